// The finance charts' configurations and the chart options drawn from them: grouped bars that open
// on the last months, lines that open on the first seven, and a pie of shares. Pure, tested alone;
// the components only host them.
import { buildBarOption } from '@/components/histogramBar/bar-chart';
import { escapeHtml } from '@/utils/escape';

export interface ChartTitle {
  text?: string;
  textStyle?: { fontSize?: number; [k: string]: unknown };
  [k: string]: unknown;
}

export interface FinanceSeries {
  name: string;
  data: Array<number | string | null>;
}

export interface FinanceBarConfig {
  index?: number;
  title?: ChartTitle;
  xAxisData?: string[];
  seriesList?: FinanceSeries[];
  xAxisName?: string;
  yAxisName?: string;
  /** Bars (categories) in view at first, counted from the last; 8 when absent. */
  defaultBarCount?: number;
  /** Widest a category label may be, px; 100 when absent. */
  xAxisNameWidth?: number;
}

export interface FinanceLineConfig {
  index?: number;
  title?: ChartTitle;
  xAxisData?: string[];
  seriesList?: FinanceSeries[];
  xAxisName?: string;
  yAxisName?: string;
}

export interface FinancePieConfig {
  index?: number;
  title?: ChartTitle;
  seriesData?: Array<{ name: string; value: number | string }>;
}

export const EMPTY_NOTE = ' 暂无数据 ';
export const DEFAULT_BAR_COUNT = 8;
export const DEFAULT_LABEL_WIDTH = 100;
export const LINE_WINDOW = 7;
const DEFAULT_Y_NAME = '金额';

const title16 = (text: string): ChartTitle => ({ text, textStyle: { fontSize: 16 } });

export const defaultBarConfig = (): FinanceBarConfig => ({
  index: 0,
  xAxisData: [],
  seriesList: [],
  xAxisName: '',
  yAxisName: DEFAULT_Y_NAME,
  title: title16('项目手机明细柱状图'),
});
export const defaultLineConfig = (): FinanceLineConfig => ({
  index: 0,
  xAxisData: [],
  seriesList: [],
  xAxisName: '月份',
  yAxisName: '金额（元）',
  title: title16('现金流时间轴'),
});
export const defaultPieConfig = (): FinancePieConfig => ({ index: 0, title: title16('收入支出占比'), seriesData: [] });

export const barElementId = (c: FinanceBarConfig) => `barChart${c.index ?? 0}`;
export const lineElementId = (c: FinanceLineConfig) => `lineChart${c.index ?? 0}`;
export const pieElementId = (c: FinancePieConfig) => `pieChart${c.index ?? 0}`;

export const noCategories = (c: { xAxisData?: unknown[] }) => !Array.isArray(c.xAxisData) || c.xAxisData.length === 0;
export const noSlices = (c: FinancePieConfig) => !Array.isArray(c.seriesData) || c.seriesData.length === 0;

/**
 * The zoom window as category positions, both included: a window in percent would be mapped over
 * the positions 0 … count − 1 and rounded, showing one category too many.
 */
export interface CategoryWindow {
  startValue: number;
  endValue: number;
}

/** The bar window: the last `count` of `total` categories (all of them when they fit). */
export function barWindow(total: number, count = DEFAULT_BAR_COUNT): CategoryWindow {
  const n = Math.min(count > 0 ? count : DEFAULT_BAR_COUNT, total);
  return { startValue: Math.max(0, total - n), endValue: Math.max(0, total - 1) };
}

/** The line window: the first seven categories. */
export function lineWindow(total: number): CategoryWindow {
  return { startValue: 0, endValue: Math.max(0, Math.min(LINE_WINDOW, total) - 1) };
}

/** The slider under the plot and touch zoom on the same axis, both over one window. */
function zoom(w: CategoryWindow) {
  return [
    {
      type: 'slider',
      xAxisIndex: 0,
      ...w,
      bottom: 10,
      height: 20,
      handleSize: '100%',
      handleStyle: { color: '#338FEB' },
      fillerColor: 'rgba(51, 143, 235, 0.2)',
      borderColor: '#338FEB',
    },
    { type: 'inside', xAxisIndex: 0, ...w },
  ];
}

const placedTitle = (t: ChartTitle | undefined) => ({ ...(t ?? {}), top: 10, left: 'center' });

export function buildFinanceBarOption(c: FinanceBarConfig): Record<string, any> {
  const cats = c.xAxisData ?? [];
  const base = buildBarOption({ index: c.index ?? 0, xAxisData: cats, seriesList: (c.seriesList ?? []) as Array<{ name: string; data: number[] }>, title: c.title });
  return {
    ...base,
    title: placedTitle(c.title),
    xAxis: {
      ...base.xAxis,
      name: c.xAxisName || '',
      axisLabel: { interval: 0, fontSize: 8, width: c.xAxisNameWidth || DEFAULT_LABEL_WIDTH, overflow: 'truncate', ellipsis: '...' },
    },
    yAxis: { ...base.yAxis, name: c.yAxisName || DEFAULT_Y_NAME },
    dataZoom: zoom(barWindow(cats.length, c.defaultBarCount)),
    series: base.series.map((s: Record<string, unknown>) => ({ ...s, barCategoryGap: '30%' })),
  };
}

export function buildFinanceLineOption(c: FinanceLineConfig): Record<string, any> {
  const cats = c.xAxisData ?? [];
  const series = c.seriesList ?? [];
  const bar = buildBarOption({ index: 0, xAxisData: cats, seriesList: [] });
  return {
    title: placedTitle(c.title),
    // the bar's tooltip: the whole category, a shaded pointer, at the top left
    tooltip: bar.tooltip,
    legend: { data: series.map((s) => s.name), top: 40, left: 'center' },
    grid: { top: 120, left: 0, right: '4%', bottom: 50, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: { type: 'category', data: cats, name: c.xAxisName || '', axisLabel: { fontSize: 8 } },
    yAxis: { type: 'value', name: c.yAxisName || DEFAULT_Y_NAME, axisLabel: { fontSize: 8 } },
    dataZoom: zoom(lineWindow(cats.length)),
    series: series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: false,
      data: s.data,
      lineStyle: { width: 2 },
      symbol: 'circle',
      symbolSize: 6,
      itemStyle: { borderWidth: 2 },
    })),
  };
}

export function buildFinancePieOption(c: FinancePieConfig): Record<string, any> {
  const slices = c.seriesData ?? [];
  return {
    title: placedTitle(c.title),
    tooltip: {
      trigger: 'item',
      formatter: (p: { name?: unknown; value?: unknown; percent?: unknown }) => `${escapeHtml(p.name)}: ${escapeHtml(p.value)} 元 (${escapeHtml(p.percent)}%)`,
    },
    legend: { data: slices.map((s) => s.name), orient: 'horizontal', top: '10%', left: 'center', itemGap: 20, textStyle: { fontSize: 12 } },
    series: [
      {
        name: '占比',
        type: 'pie',
        radius: '50%',
        center: ['50%', '65%'],
        data: slices,
        label: { fontSize: 12 },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0,0,0,0.5)' } },
      },
    ],
  };
}
