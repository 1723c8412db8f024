// Drawing of the line chart: the option (pure, tested alone) and the draw / resize steps that
// report progress back through the owner's changeLoading.
import { createChartDrawing, type ChartDrawOwner } from '@/utils/chart-drawing';
import { escapeHtml } from '@/utils/escape';

export interface LineSeries {
  name: string;
  data: Array<number | string | null>;
  /** Metres per category, shown beside the hours in the tooltip. */
  footageData?: Array<number | string | null>;
}

export interface LineChartConfig {
  /** Tells chart elements apart ("chartCanvas" + index). */
  index?: number;
  chartName?: string;
  chartUnit?: string;
  xAxisData: string[];
  seriesList: LineSeries[];
  xAxisName?: string;
  yAxisName?: string;
  title?: { text?: string; textStyle?: { fontSize?: number; [k: string]: unknown } };
}

export const DEFAULT_Y_NAME = '单位/小时';

export function defaultLineConfig(): LineChartConfig {
  return { index: 0, xAxisData: [], seriesList: [], xAxisName: '', yAxisName: DEFAULT_Y_NAME, title: { text: '', textStyle: { fontSize: 14 } } };
}

/** Beyond this many points the chart is drawn at once: the default entry animation would hold it back. */
export const LARGE_POINTS = 1000;
const NAME_MAX = 28;

export const shortName = (name: unknown) => {
  const s = name === null || name === undefined ? '' : String(name);
  return s.length > NAME_MAX ? s.slice(0, NAME_MAX) + '...' : s;
};

/** Dates "2024-05-01" label as "05-01"; texts of five characters or fewer stay whole. */
export const axisLabel = (v: unknown) => {
  const s = v === null || v === undefined ? '' : String(v);
  return s.length > 5 ? s.slice(5) : s;
};

export const chartElementId = (cfg: Pick<LineChartConfig, 'index'>) => `chartCanvas${cfg.index ?? 0}`;

export function zoomWindow(n: number): { start: number; end: number; slider: boolean } {
  return n > 10 ? { start: 100 - (10 / n) * 100, end: 100, slider: true } : { start: 0, end: 100, slider: false };
}

interface AxisParam {
  seriesIndex: number;
  dataIndex: number;
  seriesName?: string;
  name?: string;
  axisValueLabel?: string;
  axisValue?: unknown;
  marker?: string;
  value?: unknown;
}

export function tooltipHtml(cfg: LineChartConfig, params: AxisParam | AxisParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  if (!list.length) return '';
  const head = list[0].axisValueLabel ?? list[0].name ?? String(list[0].axisValue ?? '');
  let out = escapeHtml(head) + '<br/>';
  for (const p of list) {
    const s = cfg.seriesList[p.seriesIndex];
    const metres = s?.footageData?.[p.dataIndex];
    out += `${p.marker ?? ''} ${escapeHtml(shortName(p.seriesName ?? s?.name))}: ${escapeHtml(p.value ?? '')}小时/${escapeHtml(metres ?? '')}米<br/>`;
  }
  return out;
}

export function buildLineOption(cfg: LineChartConfig): Record<string, any> {
  const cats = cfg.xAxisData ?? [];
  const series = cfg.seriesList ?? [];
  const n = cats.length;
  const zoom = zoomWindow(n);
  const points = n * series.length;
  return {
    animation: points <= LARGE_POINTS,
    title: { ...(cfg.title ?? { text: '', textStyle: { fontSize: 14 } }), top: 10, left: 'center' },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line' },
      textStyle: { fontSize: 10, fontWeight: 'normal' },
      position: [0, 50],
      formatter: (params: AxisParam | AxisParam[]) => tooltipHtml(cfg, params),
    },
    // under the title, one row per series: the plot starts below it
    legend: { data: series.map((s) => s.name), selectedMode: 'multiple', top: 30, left: 'center', itemGap: 6 },
    grid: {
      top: 40 + 20 * series.length,
      left: '3%',
      right: '4%',
      bottom: 50,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: cats,
      boundaryGap: false,
      name: cfg.xAxisName ?? '',
      nameLocation: 'middle',
      axisLabel: { fontSize: 10, formatter: axisLabel },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLine: { show: true },
    },
    yAxis: { type: 'value', name: cfg.yAxisName || DEFAULT_Y_NAME, axisLabel: { fontSize: 14 } },
    dataZoom: [
      { type: 'slider', show: zoom.slider, height: 20, bottom: 10, start: zoom.start, end: zoom.end },
      { type: 'inside', start: zoom.start, end: zoom.end },
    ],
    series: series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: true,
      data: s.data,
      lineStyle: { width: 2 },
      symbol: 'circle',
      symbolSize: 6,
      itemStyle: { borderWidth: 2 },
    })),
  };
}

export interface LineChartOwner extends ChartDrawOwner {
  /** The element to draw into; by default the one with the chart's id. */
  element?(id: string): HTMLElement | null;
}

export function createLineChart(owner: LineChartOwner) {
  const drawing = createChartDrawing<LineChartConfig>({ elementId: chartElementId, buildOption: buildLineOption });
  const find = (id: string) => (owner.element ? owner.element(id) : document.getElementById(id));
  return {
    changeConfig: (cfg: LineChartConfig | null | undefined) => drawing.draw(cfg, owner, find),
    changeResize: drawing.changeResize,
    dispose: drawing.dispose,
    get chart() {
      return drawing.chart;
    },
  };
}
