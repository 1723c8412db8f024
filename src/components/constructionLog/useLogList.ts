// What both construction-log lists share: paging by state tab, the statistics switch and the
// exception push. The pages differ in their tabs, cards and routing.
import { pageOf } from '@/components/pagedList/types';
import { reactive, ref, type Ref } from 'vue';
import { showToast } from '@/runtime';
import { constructionLogList, constructionLogUpdateStatus, sendErrorMessage } from '@/api/construction';
import { statsStatus, type ConstructionLog, type LogState } from '@/domain/construction-log';

export interface ListPaging {
  reload: () => Promise<void>;
  scrollToTop?: () => void;
}

export function useLogList(tabs: ReadonlyArray<{ text: string; state: LogState | '' }>) {
  const active = ref(0);
  const paging = ref<ListPaging | null>(null) as Ref<ListPaging | null>;
  /** Switch values the user chose that the back end has not yet taken. */
  const pendingStatus = reactive<Record<string, 0 | 1>>({});
  const pushLog = ref<ConstructionLog | null>(null);
  const pushOpen = ref(false);

  async function loadPage(current: number, size: number) {
    const query: { current: number; size: number; state?: string } = { current, size };
    const state = tabs[active.value].state;
    if (state) query.state = state;
    const res = await constructionLogList(query);
    const page = pageOf(res, size);
    for (const r of page.list) if (r.status === undefined || r.status === null) r.status = 0;
    return page;
  }

  const reload = () => void paging.value?.reload();

  function chooseTab(i: number) {
    active.value = i;
    reload();
  }

  const switchOn = (log: ConstructionLog) => (pendingStatus[String(log.id)] ?? statsStatus(log)) === 0;

  async function changeStatus(log: ConstructionLog, on: boolean) {
    const key = String(log.id);
    if (key in pendingStatus) return;
    const status: 0 | 1 = on ? 0 : 1;
    pendingStatus[key] = status;
    try {
      await constructionLogUpdateStatus({ id: log.id, status });
      log.status = status;
      showToast({ title: '操作成功', icon: 'none', duration: 1000 });
      reload();
    } catch {
      // refused: the request client showed why; the switch goes back to what the back end holds
    } finally {
      delete pendingStatus[key];
    }
  }

  function askPush(log: ConstructionLog) {
    pushLog.value = log;
    pushOpen.value = true;
  }

  async function beforePushClose(action: string): Promise<boolean> {
    if (action !== 'confirm' || !pushLog.value) return true;
    try {
      await sendErrorMessage({ id: pushLog.value.id });
    } catch {
      return false;
    }
    reload();
    return true;
  }

  return { active, paging, pendingStatus, pushOpen, loadPage, reload, chooseTab, switchOn, changeStatus, askPush, beforePushClose };
}
