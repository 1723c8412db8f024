// Palette, chart types, the default option set of every type and the named formatters that pages
// refer to by name. The canvas chart component starts from the set of the chart's type and lays
// the page's options over it.
import { HOUR_MINUTE, formatSeconds } from '@/utils/time';
import type { ChartOpts, Formatter, FormatterOpts } from './types';

export const color = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

export const type = [
  'pie',
  'ring',
  'rose',
  'word',
  'funnel',
  'map',
  'arcbar',
  'line',
  'column',
  'mount',
  'bar',
  'area',
  'radar',
  'gauge',
  'candle',
  'mix',
  'tline',
  'tarea',
  'scatter',
  'bubble',
  'demotype',
] as const;
export type ChartType = (typeof type)[number];

export const range = [
  '饼状图',
  '圆环图',
  '玫瑰图',
  '词云图',
  '漏斗图',
  '地图',
  '圆弧进度条',
  '折线图',
  '柱状图',
  '山峰图',
  '条状图',
  '区域图',
  '雷达图',
  '仪表盘',
  'K线图',
  '混合图',
  '时间轴折线',
  '时间轴区域',
  '散点图',
  '气泡图',
  '自定义类型',
];

/** Types drawn over categories. */
export const categories = ['line', 'column', 'mount', 'bar', 'area', 'radar', 'gauge', 'candle', 'mix', 'demotype'];

/** The charts drawn so far and their options, per canvas id. */
export const instance: Record<string, unknown> = {};
export const option: Record<string, unknown> = {};

const pad = (t: number, r: number, b: number, l: number): [number, number, number, number] => [t, r, b, l];
const ringish = { activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, labelWidth: 15 };

export const defaults: Record<ChartType, ChartOpts> = {
  pie: {
    color,
    padding: pad(5, 5, 5, 5),
    extra: { pie: { ...ringish, border: true, borderWidth: 3, borderColor: '#FFFFFF' } },
  },
  ring: {
    color,
    padding: pad(5, 5, 5, 5),
    rotate: false,
    dataLabel: true,
    legend: { show: true, position: 'right', lineHeight: 25 },
    title: { name: '收益率', fontSize: 15, color: '#666666' },
    subtitle: { name: '70%', fontSize: 25, color: '#7cb5ec' },
    extra: { ring: { ringWidth: 30, ...ringish, border: true, borderWidth: 3, borderColor: '#FFFFFF' } },
  },
  rose: {
    color,
    padding: pad(5, 5, 5, 5),
    legend: { show: true, position: 'left', lineHeight: 25 },
    extra: { rose: { type: 'area', minRadius: 50, ...ringish, border: false, borderWidth: 2, borderColor: '#FFFFFF' } },
  },
  word: { color, extra: { word: { type: 'normal', autoColors: false } } },
  funnel: {
    color,
    padding: pad(15, 15, 0, 15),
    extra: {
      funnel: { activeOpacity: 0.3, activeWidth: 10, border: true, borderWidth: 2, borderColor: '#FFFFFF', fillOpacity: 1, labelAlign: 'right' },
    },
  },
  map: {
    color,
    padding: pad(0, 0, 0, 0),
    dataLabel: true,
    extra: {
      map: {
        border: true,
        borderWidth: 1,
        borderColor: '#666666',
        fillOpacity: 0.6,
        activeBorderColor: '#F04864',
        activeFillColor: '#FACC14',
        activeFillOpacity: 1,
      },
    },
  },
  arcbar: {
    color,
    title: { name: '百分比', fontSize: 25, color: '#00FF00' },
    subtitle: { name: '默认标题', fontSize: 15, color: '#666666' },
    extra: { arcbar: { type: 'default', width: 12, backgroundColor: '#E9E9E9', startAngle: 0.75, endAngle: 0.25, gap: 2 } },
  },
  line: {
    color,
    padding: pad(15, 10, 0, 15),
    xAxis: { disableGrid: true },
    yAxis: { gridType: 'dash', dashLength: 2 },
    legend: {},
    extra: { line: { type: 'straight', width: 2, activeType: 'hollow' } },
  },
  tline: {
    type: 'line',
    color,
    padding: pad(15, 10, 0, 15),
    xAxis: { disableGrid: false, boundaryGap: 'justify' },
    yAxis: { gridType: 'dash', dashLength: 2, data: [{ min: 0, max: 80 }] },
    legend: {},
    extra: { line: { type: 'curve', width: 2, activeType: 'hollow' } },
  },
  tarea: {
    type: 'area',
    color,
    padding: pad(15, 10, 0, 15),
    xAxis: { disableGrid: true, boundaryGap: 'justify' },
    yAxis: { gridType: 'dash', dashLength: 2, data: [{ min: 0, max: 80 }] },
    legend: {},
    extra: { area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true, activeType: 'hollow' } },
  },
  column: {
    color,
    padding: pad(15, 15, 0, 5),
    xAxis: { disableGrid: true },
    yAxis: { data: [{ min: 0 }] },
    legend: {},
    extra: { column: { type: 'group', width: 30, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  },
  mount: {
    color,
    padding: pad(15, 15, 0, 5),
    xAxis: { disableGrid: true },
    yAxis: { data: [{ min: 0 }] },
    legend: {},
    extra: { mount: { type: 'mount', widthRatio: 1.5 } },
  },
  bar: {
    color,
    padding: pad(15, 30, 0, 5),
    xAxis: { boundaryGap: 'justify', disableGrid: false, min: 0, axisLine: false },
    yAxis: {},
    legend: {},
    extra: {
      bar: { type: 'group', width: 30, meterBorder: 1, meterFillColor: '#FFFFFF', activeBgColor: '#000000', activeBgOpacity: 0.08 },
    },
  },
  area: {
    color,
    padding: pad(15, 15, 0, 15),
    xAxis: { disableGrid: true },
    yAxis: { gridType: 'dash', dashLength: 2 },
    legend: {},
    extra: { area: { type: 'straight', opacity: 0.2, addLine: true, width: 2, gradient: false, activeType: 'hollow' } },
  },
  radar: {
    color,
    padding: pad(5, 5, 5, 5),
    dataLabel: false,
    legend: { show: true, position: 'right', lineHeight: 25 },
    extra: { radar: { gridType: 'radar', gridColor: '#CCCCCC', gridCount: 3, opacity: 0.2, max: 200, labelShow: true } },
  },
  gauge: {
    color,
    title: { name: '66Km/H', fontSize: 25, color: '#2fc25b', offsetY: 50 },
    subtitle: { name: '实时速度', fontSize: 15, color: '#1890ff', offsetY: -50 },
    extra: {
      gauge: {
        type: 'default',
        width: 30,
        labelColor: '#666666',
        startAngle: 0.75,
        endAngle: 0.25,
        startNumber: 0,
        endNumber: 100,
        format: '',
        splitLine: { fixRadius: 0, splitNumber: 10, width: 30, color: '#FFFFFF', childNumber: 5, childWidth: 12 },
        pointer: { width: 24, color: 'auto' },
      },
    },
  },
  candle: {
    color,
    padding: pad(15, 15, 0, 15),
    enableScroll: true,
    enableMarkLine: true,
    dataLabel: false,
    xAxis: {
      labelCount: 4,
      itemCount: 40,
      disableGrid: true,
      gridColor: '#CCCCCC',
      gridType: 'solid',
      dashLength: 4,
      scrollShow: true,
      scrollAlign: 'left',
      scrollColor: '#A6A6A6',
      scrollBackgroundColor: '#EFEBEF',
    },
    yAxis: {},
    legend: {},
    extra: {
      candle: {
        color: { upLine: '#f04864', upFill: '#f04864', downLine: '#2fc25b', downFill: '#2fc25b' },
        average: { show: true, name: ['MA5', 'MA10', 'MA30'], day: [5, 10, 20], color: ['#1890ff', '#2fc25b', '#facc14'] },
      },
      markLine: {
        type: 'dash',
        dashLength: 5,
        data: [
          { value: 2150, lineColor: '#f04864', showLabel: true },
          { value: 2350, lineColor: '#f04864', showLabel: true },
        ],
      },
    },
  },
  mix: {
    color,
    padding: pad(15, 15, 0, 15),
    xAxis: { disableGrid: true },
    yAxis: {
      disabled: false,
      disableGrid: false,
      splitNumber: 5,
      gridType: 'dash',
      dashLength: 4,
      gridColor: '#CCCCCC',
      padding: 10,
      showTitle: true,
      data: [],
    },
    legend: {},
    extra: { mix: { column: { width: 20 } } },
  },
  scatter: {
    color,
    padding: pad(15, 15, 0, 15),
    dataLabel: false,
    xAxis: { disableGrid: false, gridType: 'dash', splitNumber: 5, boundaryGap: 'justify', min: 0 },
    yAxis: { disableGrid: false, gridType: 'dash' },
    legend: {},
  },
  bubble: {
    color,
    padding: pad(15, 15, 0, 15),
    xAxis: { disableGrid: false, gridType: 'dash', splitNumber: 5, boundaryGap: 'justify', min: 0, max: 250 },
    yAxis: { disableGrid: false, gridType: 'dash', data: [{ min: 0, max: 150 }] },
    legend: {},
    extra: { bubble: { border: 2, opacity: 0.5 } },
  },
  demotype: {
    type: 'line',
    color,
    padding: pad(15, 10, 0, 15),
    xAxis: { disableGrid: true },
    yAxis: { gridType: 'dash', dashLength: 2 },
    legend: {},
    extra: { line: { type: 'curve', width: 2 } },
  },
};

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function clone<T>(v: T): T {
  if (Array.isArray(v)) return v.map(clone) as T;
  if (isPlain(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clone(x)])) as T;
  return v;
}

/** Objects merge key by key; lists and plain values of `over` replace those of `base`. */
export function deepMerge<T extends Record<string, unknown>>(base: T, over: Record<string, unknown> | null | undefined): T {
  const out: Record<string, unknown> = clone(base);
  if (!over) return out as T;
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) continue;
    out[k] = isPlain(v) && isPlain(out[k]) ? deepMerge(out[k] as Record<string, unknown>, v) : clone(v);
  }
  return out as T;
}

export function isChartType(t: string): t is ChartType {
  return (type as readonly string[]).includes(t);
}

/** The default set of a type with the page's options laid over it. */
export function mergeOpts(chartType: string, opts?: ChartOpts | null): ChartOpts {
  const base = isChartType(chartType) ? defaults[chartType] : { color };
  return deepMerge(base as Record<string, unknown>, opts as Record<string, unknown>) as ChartOpts;
}

// ---- named formatters ----

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

interface TooltipItem {
  name?: string;
  value?: unknown;
  [k: string]: unknown;
}

/** Persons behind a point: "name(value)", "-" between them and "&&&&" after every third. */
function personList(item: TooltipItem, index: number, opts: FormatterOpts): string {
  const entries: string[] = [];
  for (const s of opts.series ?? []) {
    if (s?.name !== item.name) continue;
    const d = s.detail?.[index];
    const names: unknown[] = Array.isArray(d?.name) ? d.name : [];
    const values: unknown[] = Array.isArray(d?.values) ? d.values : [];
    names.forEach((n, i) => entries.push(`${text(n).replace('/', '-')}(${text(values[i])})`));
  }
  return entries.reduce((acc, e, i) => (i === 0 ? e : acc + (i % 3 === 0 ? '&&&&' : '-') + e), '');
}

export const formatter: Record<string, Formatter> = {
  yAxisDemo1: (val: unknown) => `${text(val)}元`,
  yAxisDemo2: (val: unknown) => Number(val).toFixed(2),
  xAxisDemo1: (val: unknown) => `${text(val)}年`,
  xAxisDemo2: (val: unknown) => {
    return formatSeconds(val, HOUR_MINUTE);
  },
  seriesDemo1: (val: unknown) => `${text(val)}元`,
  tooltipDemo1: (item: TooltipItem, category: unknown, index: number, opts: FormatterOpts) => {
    const ranges = opts?.series?.[0]?.categoriesRanges;
    if (Array.isArray(ranges)) return `${text(category)} ${text(ranges[index])} / ${text(item.name)} ${text(item.value)}`;
    return `${text(category)} ${text(item.name)} ${text(item.value)}`;
  },
  tooltipData: (item: TooltipItem, category: unknown, index: number, opts: FormatterOpts) => {
    if (!opts?.series?.length) return `${text(category)} ${text(item.name)} ${text(item.value)}`;
    return personList(item, index, opts);
  },
  pieDemo: (item: TooltipItem, _category: unknown, index?: number, opts?: FormatterOpts) => {
    if (index === undefined || index === null) return '';
    const s = opts?.series?.[index] ?? item;
    const value = s.value ?? s.data;
    return `${text(s.name)}：${text(value)}元`;
  },
};

export default { color, type, range, categories, instance, option, formatter, ...defaults };
