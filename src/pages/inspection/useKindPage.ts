// What every inspection page needs of its kind: its endpoints, its routes and the user's font size.
import { computed } from 'vue';
import { inspectionEndpoints, type InspectionKind } from '@/api/inspection';
import { useStore } from '@/store';

export function useKindPage(kind: InspectionKind) {
  const store = useStore();
  const api = inspectionEndpoints(kind);
  const rootStyle = computed(() => ({ fontSize: `${store.scaleFontSize}px` }));
  /** A page of this kind below the root. */
  const route = (below: string) => `/${kind.root}/${below}`;
  return { api, store, rootStyle, route };
}
