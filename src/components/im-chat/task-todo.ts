// "点击查看" on an office-automation notice in the chat: open the task in the web view, then hand
// over the task's identifiers, for which the web view waits.
import { oaBaseulr } from '@/config';
import { $emit, navigateTo, preloadPage } from '@/runtime';
import { webViewThroughTransfer } from '@/utils/web-view-link';
import { EVENTS } from '@/common/event-names';
import { parseJson } from '@/utils/json';

export type TaskNoticeKind = 'bpm_task_todo' | 'bpm_task_copy';

/** The identifiers the web view reads; other fields of the notice travel along unread. */
export interface TaskParams {
  processInstanceId?: string;
  processDefinitionId?: string;
  taskId?: string;
  [k: string]: unknown;
}

/** The render item of a notice bubble: its kind and {text, params}, params being JSON text. */
export interface TaskNotice {
  type: TaskNoticeKind | string;
  data: { text?: string; params?: string };
}

export const UPDATE_DELAY_MS = 300;

export function taskPageAddress(kind: string): string {
  return oaBaseulr + (kind === 'bpm_task_copy' ? 'historyInfo' : 'todoInfo') + '?update=update';
}

/** Resolves true when the web view was opened (the `update` event follows 300 ms later). */
export async function taskTodo(notice: TaskNotice): Promise<boolean> {
  // not JSON, or no record: nothing opens
  const params = parseJson<TaskParams>(String(notice?.data?.params ?? ''));
  if (!params) return false;
  // The web view must be listening when the event comes; have its code ready before the push.
  await preloadPage('pages/webView/webView');
  try {
    await navigateTo(webViewThroughTransfer(taskPageAddress(notice.type)));
  } catch (e) {
    console.debug('[taskTodo] could not open the task', (e as { errMsg?: string })?.errMsg ?? e);
    return false;
  }
  setTimeout(() => $emit(EVENTS.update, params), UPDATE_DELAY_MS);
  return true;
}
