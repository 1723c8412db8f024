// The chart library arrives in its own chunk the first time a chart draws; the entry never carries it.
import { sharedLoad } from './lazy-chunk';
import { warmUpCharts } from './echarts-warmup';

export type EChartsLib = typeof import('echarts/core');
export type EChartsInstance = ReturnType<EChartsLib['init']>;

/** One load shared by every caller, warmed before it is handed out; a failed load is tried again on the next call. */
export const loadECharts: () => Promise<EChartsLib> = sharedLoad(() =>
  import('./echarts-lib').then(async (m) => {
    await warmUpCharts(m.echarts);
    return m.echarts;
  }),
);
