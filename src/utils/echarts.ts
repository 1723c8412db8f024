// The chart library arrives in its own chunk the first time a chart draws; the entry never carries it.
export type EChartsLib = typeof import('echarts/core');
export type EChartsInstance = ReturnType<EChartsLib['init']>;

let pending: Promise<EChartsLib> | null = null;

/** One load shared by every caller; a failed load is tried again on the next call. */
export function loadECharts(): Promise<EChartsLib> {
  if (!pending) {
    pending = import('./echarts-lib').then(
      (m) => m.echarts,
      (e) => {
        pending = null;
        throw e;
      },
    );
  }
  return pending;
}
