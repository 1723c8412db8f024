// What every inspection page needs of its kind: its endpoints, its routes and the user's font size;
// and the set-ups that several of its pages share.
import { computed, ref, type Ref } from 'vue';
import type { InspectionKind } from '@/domain/inspection/kinds';
import { inspectionEndpoints } from '@/api/inspection';
import { navigateTo, onShow } from '@/runtime';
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

/** A tree read again on every show; `loaded` tells the empty state from the first load. */
export function useShownTree<T>(fetch: () => Promise<Answer>, shape: (records: T[]) => T[]) {
  const treeData = ref([]) as Ref<T[]>;
  const loaded = ref(false);
  async function getData() {
    try {
      const res = await fetch();
      treeData.value = shape(Array.isArray(res?.data?.records) ? res.data.records : []);
    } catch {
      // the request client told the user; the tree stays as it was
    } finally {
      loaded.value = true;
    }
  }
  onShow(() => void getData());
  return { treeData, loaded, getData };
}
