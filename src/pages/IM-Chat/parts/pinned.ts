// The pinned strip of a group chat: its entries from the back end's records, and what a row says.
import { TYPES } from '@/messaging/types';
import type { PinnedRecord } from '@/api/im';
import { parseJson } from '@/utils/json';

export interface PinnedEntry {
  msgBody: Record<string, any>;
  nick: string;
  payload: Record<string, any>;
  type: string;
  priId: string;
}

/** Records whose `msg` is no message are left out rather than breaking the strip. */
export function pinnedEntries(records: readonly PinnedRecord[] | null | undefined): PinnedEntry[] {
  const out: PinnedEntry[] = [];
  for (const r of records ?? []) {
    const msgBody = parseJson<Record<string, any>>(r?.msg);
    if (!msgBody || Array.isArray(msgBody)) continue;
    out.push({ msgBody, nick: String(msgBody.nick ?? ''), payload: msgBody.payload && typeof msgBody.payload === 'object' ? msgBody.payload : {}, type: String(msgBody.type ?? ''), priId: String(r.priId ?? '') });
  }
  return out;
}

const PINNED_TEXT_MAX = 20;
const LABELS: Record<string, string> = {
  [TYPES.MSG_IMAGE]: '[图片]',
  [TYPES.MSG_VIDEO]: '[视频]',
  [TYPES.MSG_LOCATION]: '[位置]',
  [TYPES.MSG_FILE]: '[文件]',
  [TYPES.MSG_MERGER]: '[聊天记录]',
};

export function pinnedContent(e: PinnedEntry): string {
  if (e.type === TYPES.MSG_TEXT) {
    const chars = Array.from(String(e.payload.text ?? ''));
    if (!chars.length) return '【置顶消息】';
    return chars.length > PINNED_TEXT_MAX ? chars.slice(0, PINNED_TEXT_MAX).join('') + '...' : chars.join('');
  }
  if (e.type === TYPES.MSG_CUSTOM) return String(e.payload.description ?? '');
  return LABELS[e.type] ?? '';
}

/** "李四置顶了" on the first row; "李四 置顶了" (or " 置顶了") on the others. */
export function pinnedWho(e: PinnedEntry, index: number): string {
  return index === 0 ? e.priId + '置顶了' : (e.priId || '') + ' 置顶了';
}
