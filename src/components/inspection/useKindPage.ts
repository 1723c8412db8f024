// What every inspection page needs of its kind: its endpoints, its routes and the user's font size;
// and the set-ups that several of its pages share.
import { computed, ref, type Ref } from 'vue';
import { inspectionEndpoints, type InspectionKind } from '@/api/inspection';
import { navigateBack, navigateTo, onShow, showToast } from '@/runtime';
import type { SubmitOnce } from '@/composables/useSubmitOnce';
import { useStore } from '@/store';

export function useKindPage(kind: InspectionKind) {
  const store = useStore();
  const api = inspectionEndpoints(kind);
  const rootStyle = computed(() => ({ fontSize: `${store.scaleFontSize}px` }));
  /** A page of this kind below the root. */
  const route = (below: string) => `/${kind.root}/${below}`;
  const open = (url: string) => void navigateTo({ url }).catch((e) => console.warn(e));
  return { api, store, rootStyle, route, open };
}

type Answer = { status?: string; data?: any } | null | undefined;

/**
 * A list read page by page for PagedList: `fetch` gives one page (or nothing, when it cannot be
 * asked for). Back on the page from a form or the details it starts again from page 1.
 */
export function useReloadedPages(fetch: (q: { current: number; size: number }) => Promise<Answer> | undefined) {
  const paging = ref<{ reload: () => Promise<void>; scrollToTop: () => void } | null>(null);

  async function loadPage(current: number, size: number) {
    const asked = fetch({ current, size });
    if (!asked) return { list: [], pages: 0 };
    const res = await asked;
    const records = Array.isArray(res?.data?.records) ? res.data.records : [];
    const total = Number(res?.data?.total) || 0;
    return { list: records, pages: Math.ceil(total / size) };
  }

  let shownOnce = false;
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true;
      return;
    }
    paging.value?.scrollToTop();
    void paging.value?.reload();
  });

  return { paging, loadPage };
}

/** A tree read again on every show; `loaded` tells the empty state from the first load. */
export function useShownTree<T>(fetch: () => Promise<Answer>, shape: (records: T[]) => T[]) {
  const treeData = ref([]) as Ref<T[]>;
  const loaded = ref(false);
  async function getData() {
    try {
      const res = await fetch();
      if (res?.status === '200') treeData.value = shape(Array.isArray(res.data?.records) ? res.data.records : []);
    } catch {
      // the request client told the user; the tree stays as it was
    } finally {
      loaded.value = true;
    }
  }
  onShow(() => void getData());
  return { treeData, loaded, getData };
}

/**
 * Sends a form; on a 200 the form is sealed and the page goes back, after `thanks` shows for
 * `delay` ms when one is given. On a failure the request client shows why and the input stays.
 */
export async function sendThenBack(submitting: SubmitOnce, send: () => Promise<Answer>, thanks?: { title: string; delay: number }) {
  try {
    const res = await send();
    if (res?.status !== '200') return;
  } catch {
    return;
  }
  submitting.seal();
  if (!thanks) {
    void navigateBack().catch(() => undefined);
    return;
  }
  showToast({ title: thanks.title, icon: 'none', duration: thanks.delay });
  setTimeout(() => void navigateBack().catch(() => undefined), thanks.delay);
}
