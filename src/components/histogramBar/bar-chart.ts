// Grouped bar chart drawn with the chart library: the first eight categories in view, a slider
// and touch zoom for the rest. The host hands it copies of its configuration and hears back only
// through its `changeLoading` method.
import { createChartDrawing, type ChartDrawOwner } from '@/utils/chart-drawing';
import { escapeHtml } from '@/utils/escape';

export interface BarChartConfig {
  index: number;
  xAxisData: string[];
  seriesList: Array<{ name: string; data: number[] }>;
  xAxisName?: string;
  yAxisName?: string;
  title?: { text?: string; textStyle?: { fontSize?: number; [k: string]: unknown }; [k: string]: unknown };
}

export interface BarChartOwner extends ChartDrawOwner {
  /** The element "barChart" + index inside the host; the document is searched otherwise. */
  findElement?(id: string): HTMLElement | null;
}

export const VISIBLE_CATEGORIES = 8;

/** End of the initial zoom window, in percent; it always starts at 0. */
export function zoomEnd(categories: number): number {
  return categories <= VISIBLE_CATEGORIES ? 100 : (VISIBLE_CATEGORIES / categories) * 100;
}

export function elementId(config: Pick<BarChartConfig, 'index'>): string {
  return `barChart${config.index ?? 0}`;
}

export function buildBarOption(config: BarChartConfig): Record<string, any> {
  const series = config.seriesList ?? [];
  const end = zoomEnd(config.xAxisData.length);
  return {
    title: { ...(config.title ?? {}), top: 10, left: 'center' },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      position: [10, 10],
      formatter: (params: any) => {
        const ps: any[] = Array.isArray(params) ? params : [params];
        if (!ps.length) return '';
        const head = escapeHtml(ps[0].name ?? ps[0].axisValue);
        return [head, ...ps.map((p) => `${p.marker ?? ''}${escapeHtml(p.seriesName)}：${escapeHtml(p.value)}`)].join('<br/>');
      },
    },
    legend: { data: series.map((s) => s.name), top: 40 },
    grid: {
      top: 80 + 20 * series.length,
      left: '3%',
      right: '4%',
      bottom: '50px',
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: config.xAxisData,
      name: config.xAxisName || '',
      axisTick: { alignWithLabel: true },
      axisLabel: { fontSize: 8 },
    },
    yAxis: {
      type: 'value',
      name: config.yAxisName || '',
      axisLabel: { formatter: '{value}', fontSize: 8 },
    },
    dataZoom: [
      {
        type: 'slider',
        start: 0,
        end,
        bottom: 10,
        height: 20,
        handleSize: '100%',
        handleStyle: { color: '#338FEB' },
        fillerColor: 'rgba(51, 143, 235, 0.2)',
        borderColor: '#338FEB',
      },
      { type: 'inside', start: 0, end },
    ],
    series: series.map((s) => ({
      name: s.name,
      type: 'bar',
      data: s.data,
      barGap: 0,
      barWidth: 12,
      emphasis: { focus: 'series' },
    })),
  };
}

export function createBarChart() {
  const drawing = createChartDrawing<BarChartConfig>({ elementId, buildOption: buildBarOption });
  return {
    changeConfig: (config: BarChartConfig | null | undefined, _old: unknown, owner: BarChartOwner) =>
      drawing.draw(config, owner, (id) => owner.findElement?.(id) ?? document.getElementById(id)),
    changeResize: drawing.changeResize,
    dispose: drawing.dispose,
    get chart() {
      return drawing.chart;
    },
  };
}
