// The view-layer charts' side of a drawing: the host's loading state around the library load, and
// nothing drawn for a configuration without categories (the chart drawn before stays). The draw
// cycle itself is the shared one of useEChart: newest drawing wins, one chart per module, disposed
// of before the next is made.
import { createEChart } from '@/composables/useEChart';

export interface ChartDrawOwner {
  changeLoading(flag: boolean): void;
  onLoadError?(e: unknown): void;
}

interface DrawnConfig {
  xAxisData?: unknown;
}

const noCategories = (config: DrawnConfig) => !Array.isArray(config.xAxisData) || config.xAxisData.length === 0;

export function createChartDrawing<C extends object = DrawnConfig>(kind: {
  elementId(config: C): string;
  buildOption(config: C): Record<string, any>;
  /** Nothing to draw; by default a configuration without `xAxisData`. */
  isEmpty?(config: C): boolean;
}) {
  const chart = createEChart({ renderer: 'canvas', fresh: true });

  /** `find` gives the element to draw into for an id; nothing is drawn without one. */
  async function draw(config: C | null | undefined, owner: ChartDrawOwner, find: (id: string) => HTMLElement | null) {
    if (!config || (kind.isEmpty ? kind.isEmpty(config) : noCategories(config as DrawnConfig))) {
      chart.cancel();
      owner.changeLoading(false);
      return;
    }
    owner.changeLoading(true);
    await chart.draw(
      () => find(kind.elementId(config)),
      () => kind.buildOption(config),
      {
        loaded: () => owner.changeLoading(false),
        failed: (e) => {
          owner.changeLoading(false);
          owner.onLoadError?.(e);
        },
      },
    );
  }

  return {
    draw,
    changeResize: () => chart.resize(),
    dispose: () => chart.dispose(),
    get chart() {
      return chart.chart;
    },
  };
}
