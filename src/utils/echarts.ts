// The chart library arrives in its own chunk the first time a chart draws; the entry never carries it.
import { sharedLoad } from './lazy-chunk';

export type EChartsLib = typeof import('echarts/core');
export type EChartsInstance = ReturnType<EChartsLib['init']>;

/** One load shared by every caller; a failed load is tried again on the next call. */
export const loadECharts: () => Promise<EChartsLib> = sharedLoad(() => import('./echarts-lib').then((m) => m.echarts));
