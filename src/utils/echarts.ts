// The chart library arrives in its own chunk the first time a chart draws; the entry never carries it.
import { sharedLoad } from './lazy-chunk';
import { warmUpCharts } from './echarts-warmup';
import { backgroundTask } from './next-task';

export type EChartsLib = typeof import('echarts/core');
export type EChartsInstance = ReturnType<EChartsLib['init']>;

/** One load shared by every caller, warmed before it is handed out; a failed load is tried again on the next call. */
export const loadECharts: () => Promise<EChartsLib> = sharedLoad(() =>
  import('./echarts-lib').then(async (m) => {
    await warmUpCharts(m.echarts);
    return m.echarts;
  }),
);

/** The library's code in parts, in the order they build on each other; each evaluates well below a long task. */
export const LIBRARY_PARTS: Array<() => Promise<unknown>> = [
  () => import('zrender/lib/zrender.js'),
  () => import('echarts/core'),
  () => import('./echarts-lib-charts'),
  () => import('./echarts-lib-axes'),
  () => import('./echarts-lib-rest'),
  () => import('./echarts-lib'),
];

/**
 * The library's code evaluated ahead of its first chart, a part per task behind any other work, so
 * none of it holds the main thread for long; its warm-up is left to `loadECharts`. A part that fails
 * leaves the rest to the load itself.
 */
export async function evaluateEChartsAhead(parts = LIBRARY_PARTS): Promise<void> {
  for (const part of parts) {
    await backgroundTask();
    try {
      await part();
    } catch {
      return;
    }
  }
}

/** `loadECharts` for work done ahead: the library's code evaluated first, as `evaluateEChartsAhead` does. */
export async function loadEChartsAhead(parts = LIBRARY_PARTS): Promise<EChartsLib> {
  await evaluateEChartsAhead(parts);
  await backgroundTask();
  return loadECharts();
}
