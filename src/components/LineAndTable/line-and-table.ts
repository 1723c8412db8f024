// A smooth line chart over a table of its values: the table is drawn as stacked x axes under the
// plot, one per series, all bound to the same zoom so values move with their periods.
import { createChartDrawing, type ChartDrawOwner } from '@/utils/chart-drawing';
import { escapeHtml } from '@/utils/escape';

export interface LineAndTableConfig {
  categories: string[];
  series: Array<{ name: string; data: Array<number | string | null>; [k: string]: unknown }>;
  chartName?: string;
  chartUnit?: string;
  orderByAsc?: boolean;
  taskId?: unknown;
  tunnelId?: unknown;
}

export const ROW_PX = 25;
export const WINDOW_PERIODS = 8;
export const ELEMENT_ID = 'lineAndTable';

export function exampleConfig(): LineAndTableConfig {
  return {
    categories: ['1', '2', '3', '4'],
    series: [
      { name: 'A', data: [1, 3, 2, 4] },
      { name: 'B', data: [2, 1, 4, 3] },
    ],
    chartName: '',
    chartUnit: '单位',
    orderByAsc: true,
  };
}

export const dynamicHeight = (cfg: Pick<LineAndTableConfig, 'series'> | null | undefined) => ROW_PX * (cfg?.series?.length ?? 0) + 260;

/** The zoom window in percent: the last (ascending) or first eight periods. */
export function periodWindow(n: number, orderByAsc: boolean | undefined, w = WINDOW_PERIODS): { start: number; end: number } {
  if (n <= w) return { start: 0, end: 100 };
  const span = w * (100 / n);
  return orderByAsc ? { start: 100 - span, end: 100 } : { start: 0, end: span };
}

interface AxisParam {
  axisValueLabel?: string;
  name?: string;
  marker?: string;
  seriesName?: string;
  value?: unknown;
}

export function tableTooltip(params: AxisParam | AxisParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  if (!list.length) return '';
  const head = escapeHtml(list[0].axisValueLabel ?? list[0].name ?? '');
  return head + list.map((p) => `<br/>${p.marker ?? ''}${escapeHtml(p.seriesName ?? '')}: ${escapeHtml(p.value ?? '')}`).join('');
}

export function buildLineAndTableOption(cfg: LineAndTableConfig): Record<string, any> {
  const categories = cfg.categories ?? [];
  const series = cfg.series ?? [];
  const n = categories.length;
  const rows = series.length;
  const win = periodWindow(n, cfg.orderByAsc);
  const max = Math.max(n - 1, 0);
  const indexes = categories.map((_c, i) => i);
  const base = { type: 'category', position: 'bottom', max, data: indexes, splitLine: { show: false } };
  const xAxis: Record<string, any>[] = [
    {
      ...base,
      data: categories,
      axisLabel: { interval: 0, fontSize: 14, fontWeight: 'bold' },
      // ticks run down through the table: its column lines
      axisTick: { show: true, inside: false, length: ROW_PX + ROW_PX * rows, interval: 0, lineStyle: { color: '#000' } },
      axisPointer: { show: true, type: 'shadow' },
    },
    {
      ...base,
      offset: ROW_PX,
      axisLine: { show: true, lineStyle: { color: '#000' } },
      axisTick: { show: true, inside: true, length: ROW_PX, interval: 0, lineStyle: { color: '#000' } },
      axisLabel: { show: false },
    },
    ...series.map((s, k) => ({
      ...base,
      offset: 2 * ROW_PX + ROW_PX * k,
      data: categories.map((_c, i) => s.data?.[i] ?? ''),
      axisLine: { show: true, lineStyle: { color: '#000' } },
      axisTick: { show: false },
      // printed just above the line, under its period
      axisLabel: { interval: 0, inside: true, margin: 6, color: '#000' },
    })),
  ];
  const axisIndexes = xAxis.map((_a, i) => i);
  return {
    title: { text: cfg.chartName ?? '', left: 'center', top: 0, textStyle: { fontSize: 15, color: '#000' } },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'cross', lineStyle: { color: '#999' }, crossStyle: { color: '#999' } },
      formatter: tableTooltip,
    },
    legend: {
      data: series.map((s) => s.name),
      orient: 'vertical',
      left: 10,
      bottom: 28,
      align: 'left',
      itemGap: 11,
      itemWidth: 10,
      itemHeight: 2,
      icon: 'rect',
      textStyle: { color: '#000', fontSize: 15 },
    },
    grid: { left: '13%', right: '3%', bottom: 55 + ROW_PX * rows },
    xAxis,
    yAxis: { type: 'value', name: cfg.chartUnit ?? '', axisLabel: { fontSize: 14 } },
    dataZoom: [
      {
        type: 'slider',
        xAxisIndex: axisIndexes,
        height: 20,
        bottom: 5,
        start: win.start,
        end: win.end,
        zoomLock: true,
        brushSelect: false,
        showDetail: false,
        showDataShadow: false,
        handleSize: 0,
        moveHandleSize: 0,
        fillerColor: '#65b4fe',
        borderColor: '#0991DF',
      },
      {
        type: 'inside',
        xAxisIndex: axisIndexes,
        start: win.start,
        end: win.end,
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        filterMode: 'weakFilter',
      },
    ],
    series: series.map((s) => ({ name: s.name, type: 'line', smooth: true, showSymbol: false, data: s.data, xAxisIndex: 0 })),
  };
}

export function createLineAndTable(owner: ChartDrawOwner & { element(id: string): HTMLElement | null }) {
  const drawing = createChartDrawing<LineAndTableConfig>({
    elementId: () => ELEMENT_ID,
    buildOption: buildLineAndTableOption,
    isEmpty: (c) => !c.categories?.length,
  });
  return {
    changeConfig: (cfg: LineAndTableConfig | null | undefined) => drawing.draw(cfg, owner, owner.element),
    changeResize: drawing.changeResize,
    dispose: drawing.dispose,
  };
}
