// Draw cycle of the view-layer charts: the host's loading state around the library load, only the
// newest of overlapping configurations drawn, the previous chart disposed of before a new one.
import { nextTick } from 'vue';
import { loadECharts, type EChartsInstance } from '@/utils/echarts';

export interface ChartDrawOwner {
  changeLoading(flag: boolean): void;
  onLoadError?(e: unknown): void;
}

interface DrawnConfig {
  xAxisData?: unknown;
}

export function createChartDrawing<C extends DrawnConfig>(kind: { elementId(config: C): string; buildOption(config: C): Record<string, any> }) {
  let chart: EChartsInstance | null = null;
  let seq = 0;

  /** `find` gives the element to draw into for an id; nothing is drawn without one. */
  async function draw(config: C | null | undefined, owner: ChartDrawOwner, find: (id: string) => HTMLElement | null) {
    const mine = ++seq;
    if (!config || !Array.isArray(config.xAxisData) || config.xAxisData.length === 0) {
      owner.changeLoading(false);
      return;
    }
    owner.changeLoading(true);
    await nextTick();
    let lib;
    try {
      lib = await loadECharts();
    } catch (e) {
      if (mine === seq) {
        owner.changeLoading(false);
        owner.onLoadError?.(e);
      }
      return;
    }
    // a newer configuration arrived while the library loaded: that one draws
    if (mine !== seq) return;
    owner.changeLoading(false);
    const el = find(kind.elementId(config));
    if (!el) return;
    chart?.dispose();
    chart = lib.init(el, null, { renderer: 'canvas' });
    chart.setOption(kind.buildOption(config));
  }

  function changeResize() {
    chart?.resize();
  }

  function dispose() {
    seq++;
    chart?.dispose();
    chart = null;
  }

  return {
    draw,
    changeResize,
    dispose,
    get chart() {
      return chart;
    },
  };
}
