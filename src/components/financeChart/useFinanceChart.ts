// What the three finance chart components share: a copy of the configuration kept equal to the
// input, the loading state the drawing reports through `changeLoading`, and one draw cycle on the
// host element (drawn when it shows, fitted when it changes size, disposed of with it).
import { computed, ref, shallowRef, watch } from 'vue';
import { showToast } from '@/runtime';
import { useEChart } from '@/composables/useEChart';
import { createChartDrawing } from '@/utils/chart-drawing';

export interface FinanceChartProps<C> {
  config?: C;
  index?: number;
  isResize?: number;
}

export function useFinanceChart<C extends { index?: number }>(
  props: FinanceChartProps<C>,
  kind: {
    defaults(): C;
    elementId(c: C): string;
    buildOption(c: C): Record<string, any>;
    isEmpty(c: C): boolean;
    /** Whether the loading indicator shows before the first drawing. */
    loadingAtStart: boolean;
  },
) {
  const root = ref<HTMLElement | null>(null);
  const copy = (c: C | undefined): C => {
    const out = { ...(c ?? kind.defaults()) };
    out.index = out.index ?? props.index ?? 0;
    return out;
  };
  const echartConfig = shallowRef<C>(copy(props.config));
  const resize = ref(props.isResize ?? 0);
  const loading = ref(kind.loadingAtStart);

  function changeLoading(flag: boolean) {
    loading.value = flag;
  }

  watch(
    () => props.config,
    (c) => (echartConfig.value = copy(c)),
    { deep: true },
  );
  watch(
    () => props.isResize,
    (n) => (resize.value = n ?? 0),
  );

  const drawing = createChartDrawing<C>({ elementId: kind.elementId, buildOption: kind.buildOption, isEmpty: kind.isEmpty });
  const owner = {
    changeLoading,
    onLoadError: (e: unknown) => {
      console.error('chart library failed to load', e);
      showToast({ title: '图表加载失败', icon: 'none' });
    },
  };
  const find = (id: string) => root.value?.querySelector<HTMLElement>(`[id="${id}"]`) ?? null;

  /** A new configuration (old value beside it): the chart is made anew. */
  const changeConfig = (c: C) => drawing.draw(c, owner, find);
  useEChart(root, {
    inputs: () => echartConfig.value,
    draw: () => changeConfig(echartConfig.value),
    resize: () => drawing.changeResize(),
    dispose: () => drawing.dispose(),
  });
  watch(resize, () => drawing.changeResize());

  const chartId = computed(() => kind.elementId(echartConfig.value));
  const empty = computed(() => kind.isEmpty(echartConfig.value));
  return { root, echartConfig, resize, loading, changeLoading, chartId, empty };
}
