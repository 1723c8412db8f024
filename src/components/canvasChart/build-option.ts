// Turns a chart over categories (lines, columns, bars, areas, mixed) into an option of the chart
// library. Pure: it only needs the element's size, so it is tested without drawing. Rings, pies,
// arcs and gauges are drawn by the app itself (svg-scene.ts) and never need the library.
import { escapeHtml } from '@/utils/escape';
import { formatter as namedFormatters, mergeOpts } from './chart-config';
import { cleanNumber, layoutLegend, paddingBox, shrink, type Box, type Legend } from './layout';
import type { ChartData, ChartOpts, ChartSeries, FormatterOpts } from './types';

export type EOption = Record<string, any>;

export interface BuildInput {
  type: string;
  chartData: ChartData | null | undefined;
  opts?: ChartOpts | null;
  /** Name of a tooltip formatter of the chart configuration. */
  tooltipFormat?: string;
  width: number;
  height: number;
  animation?: boolean;
}

export interface BuildResult {
  option: EOption;
  /** The merged options, as the named formatters see them. */
  opts: FormatterOpts;
}

/** A formatter's text as tooltip HTML; "&&&&" marks a line break. */
export function tooltipHtml(text: string): string {
  return text.split('&&&&').map(escapeHtml).join('<br/>');
}

/** The type that is drawn for a chart type (tline draws a line, tarea an area …). */
export function drawType(chartType: string, opts: ChartOpts): string {
  return typeof opts.type === 'string' && opts.type ? opts.type : chartType;
}

/** Kinds the app draws itself; everything else needs the chart library. */
export const OWN_KINDS: ReadonlySet<string> = new Set(['pie', 'ring', 'rose', 'arcbar', 'gauge']);

/** Whether a chart of this type and these options is drawn with the chart library. */
export function needsLibrary(chartType: string, opts?: ChartOpts | null): boolean {
  return !OWN_KINDS.has(drawType(chartType, mergeOpts(chartType, opts)));
}

// ---- shared helpers ----

function rgba(hex: string | undefined, alpha: number): string {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex ?? '');
  if (!m) return `rgba(0, 0, 0, ${alpha})`;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const n = Number.parseInt(h, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function named(name: string | undefined) {
  return name ? namedFormatters[name] : undefined;
}

function dashOf(type: string | undefined, dash: number | undefined): 'solid' | number[] {
  return type === 'dash' ? [dash ?? 4, dash ?? 4] : 'solid';
}

/** The library's legend for a laid-out legend. */
function legendOption(l: Legend | null, names: string[], box: Box, width: number, height: number): EOption {
  if (!l) return { show: false };
  const base: EOption = {
    show: true,
    data: names,
    itemWidth: 14,
    itemHeight: 8,
    itemGap: l.gap,
    padding: 0,
    textStyle: { fontSize: l.fontSize, color: l.color, lineHeight: l.lineHeight },
  };
  if (l.side === 'left' || l.side === 'right') {
    const side = l.side === 'left' ? { left: box.x } : { right: width - box.x - box.w };
    return { ...base, ...side, orient: 'vertical', top: l.top };
  }
  const side = l.side === 'top' ? { top: box.y } : { bottom: height - box.y - box.h };
  return { ...base, ...side, orient: 'horizontal', left: 'center', width: box.w };
}

function formatterOpts(opts: ChartOpts, data: ChartData, series: any[]): FormatterOpts {
  return { ...opts, categories: data.categories ?? [], series };
}

// ---- charts over categories ----

function axisLabelFormatter(entry: { tofix?: number; unit?: string; format?: string }, fopts: FormatterOpts) {
  const f = named(entry.format);
  if (f) return (v: unknown, i: number) => f(v, i, fopts);
  if (entry.tofix !== undefined || entry.unit) {
    return (v: unknown) => {
      const n = Number(v);
      const body = entry.tofix !== undefined && Number.isFinite(n) ? n.toFixed(entry.tofix) : String(v);
      return body + (entry.unit ?? '');
    };
  }
  return undefined;
}

function buildAxis(kind: string, data: ChartData, opts: ChartOpts, input: BuildInput): BuildResult | null {
  const cats = (data.categories ?? []).map((c) => (c === null || c === undefined ? '' : String(c)));
  const list = (data.series ?? []).filter((s): s is ChartSeries => !!s && Array.isArray(s.data));
  if (!list.length) return null;
  const fopts = formatterOpts(opts, data, data.series ?? []);
  const horizontal = kind === 'bar';
  const x = opts.xAxis ?? {};
  const y = opts.yAxis ?? {};
  const dataLabel = opts.dataLabel !== false;
  const names = list.map((s) => String(s.name ?? ''));

  const outer = paddingBox(opts, input.width, input.height);
  const legend = layoutLegend(opts, names, outer);
  const box = shrink(outer, legend);

  const count = cats.length;
  const itemCount = Math.max(1, x.itemCount ?? 5);
  const scrolling = !!opts.enableScroll && count > itemCount;
  const scrollBar = scrolling && !!x.scrollShow;
  const yTitles = (y.data ?? []).some((e) => e.title) && y.showTitle !== false;

  const grid = {
    left: box.x,
    right: input.width - box.x - box.w,
    top: box.y + (yTitles && !horizontal ? 18 : 0),
    bottom: input.height - box.y - box.h + (scrollBar ? 14 : 0),
    outerBoundsMode: 'same',
    outerBoundsContain: 'all',
  };

  const catAxis: EOption = {
    type: 'category',
    data: cats,
    show: !x.disabled,
    boundaryGap: x.boundaryGap !== 'justify',
    name: x.title ?? '',
    axisTick: { alignWithLabel: true },
    axisLine: { show: x.axisLine !== false, lineStyle: { color: '#CCCCCC' } },
    axisLabel: {
      fontSize: x.fontSize ?? 11,
      color: x.fontColor ?? '#666666',
      rotate: x.rotateLabel ? (x.rotateAngle ?? 45) : 0,
      hideOverlap: !scrolling,
      ...(scrolling ? { interval: 0 } : {}),
      ...(named(x.format) ? { formatter: (v: unknown, i: number) => named(x.format)!(v, i, fopts) } : {}),
    },
    splitLine: { show: !x.disableGrid, lineStyle: { type: dashOf(x.gridType, x.dashLength), color: x.gridColor ?? '#CCCCCC' } },
  };

  const entries = y.data?.length ? y.data : [{}];
  const valueAxes: EOption[] = entries.map((e, i) => {
    const splitNumber = y.splitNumber ?? 5;
    const hasRange = typeof e.min === 'number' && typeof e.max === 'number' && e.max > e.min;
    return {
      type: 'value',
      show: !y.disabled && !e.disabled,
      position: e.position ?? (i === 0 ? 'left' : 'right'),
      min: e.min,
      max: e.max,
      splitNumber,
      ...(hasRange && splitNumber > 0 ? { interval: (e.max! - e.min!) / splitNumber } : {}),
      name: y.showTitle !== false ? (e.title ?? '') : '',
      nameTextStyle: { fontSize: 11, color: '#666666' },
      axisLine: { show: !!e.axisLine },
      axisLabel: {
        fontSize: e.fontSize ?? 11,
        color: e.fontColor ?? '#666666',
        ...(axisLabelFormatter(e, fopts) ? { formatter: axisLabelFormatter(e, fopts) } : {}),
      },
      splitLine: { show: i === 0 && !y.disableGrid, lineStyle: { type: dashOf(y.gridType, y.dashLength), color: y.gridColor ?? '#CCCCCC' } },
    };
  });
  if (horizontal) {
    const vx = valueAxes[0];
    vx.min = vx.min ?? x.min;
    vx.max = vx.max ?? x.max;
    vx.splitLine = catAxis.splitLine;
    vx.axisLine = { show: x.axisLine !== false };
    catAxis.splitLine = { show: false };
    catAxis.boundaryGap = true;
  }

  const ex = opts.extra ?? {};
  const colOpts = kind === 'mix' ? (ex.mix?.column ?? {}) : kind === 'bar' ? (ex.bar ?? {}) : (ex.column ?? {});
  const lineOpts = kind === 'mix' ? { ...(ex.line ?? {}), ...(ex.mix?.line ?? {}) } : (ex.line ?? {});
  const areaOpts = kind === 'mix' ? { ...(ex.area ?? {}), ...(ex.mix?.area ?? {}) } : (ex.area ?? {});

  const plainLabel = (p: any) => cleanNumber(p.value);
  const barSeries = (s: ChartSeries, fmt: (p: any) => string = plainLabel): EOption => {
    const width = colOpts.width ?? 20;
    return {
      type: 'bar',
      barMaxWidth: width,
      ...(colOpts.seriesGap !== undefined ? { barGap: `${Math.round((colOpts.seriesGap / width) * 100)}%` } : {}),
      ...(colOpts.categoryGap !== undefined ? { barCategoryGap: colOpts.categoryGap } : {}),
      ...(colOpts.type === 'stack' ? { stack: 'total' } : {}),
      label: { show: dataLabel, position: horizontal ? 'right' : 'top', fontSize: 10, color: '#666666', formatter: fmt },
    };
  };
  const lineSeries = (s: ChartSeries, o: typeof lineOpts, fmt: (p: any) => string = plainLabel): EOption => ({
    type: 'line',
    smooth: o.type === 'curve',
    ...(o.type === 'step' ? { step: 'middle' } : {}),
    symbol: o.activeType === 'solid' ? 'circle' : o.activeType === 'none' ? 'none' : 'emptyCircle',
    symbolSize: 6,
    lineStyle: { width: o.width ?? 2 },
    label: { show: dataLabel, position: 'top', fontSize: 10, color: '#666666', formatter: fmt },
  });

  const series: EOption[] = list.map((s, i) => {
    const f = named(s.format);
    const fmt = f ? (p: any) => f(p.value, p.dataIndex, s, fopts) : undefined;
    const kindOf = kind === 'mix' ? (s.type ?? 'column') : kind;
    let out: EOption;
    if (kindOf === 'column' || kindOf === 'bar' || kindOf === 'mount') out = barSeries(s, fmt);
    else if (kindOf === 'area') {
      out = lineSeries(s, areaOpts, fmt);
      const colour = s.color ?? opts.color?.[i % (opts.color?.length || 1)];
      out.areaStyle = areaOpts.gradient
        ? {
            color: {
              type: 'linear',
              x: 0,
              y: 0,
              x2: 0,
              y2: 1,
              colorStops: [
                { offset: 0, color: rgba(colour, areaOpts.opacity ?? 0.2) },
                { offset: 1, color: rgba(colour, 0) },
              ],
            },
          }
        : { opacity: areaOpts.opacity ?? 0.2 };
      if (areaOpts.addLine === false) out.lineStyle = { width: 0 };
    } else if (kindOf === 'point') {
      out = { ...lineSeries(s, lineOpts, fmt), lineStyle: { width: 0 }, symbol: 'circle' };
    } else out = lineSeries(s, lineOpts, fmt);
    out.name = s.name ?? '';
    out.data = s.data;
    if (s.color) out.itemStyle = { color: s.color };
    if (!horizontal && typeof s.index === 'number' && s.index > 0 && s.index < valueAxes.length) out.yAxisIndex = s.index;
    return out;
  });

  const ml = ex.markLine;
  if (opts.enableMarkLine && ml?.data?.length && series[0]) {
    series[0].markLine = {
      symbol: 'none',
      silent: true,
      data: ml.data.map((d) => ({
        [horizontal ? 'xAxis' : 'yAxis']: d.value,
        lineStyle: { color: d.lineColor ?? '#DE4A42', type: dashOf(ml.type, ml.dashLength) },
        label: { show: !!d.showLabel, ...(d.labelText ? { formatter: String(d.labelText) } : {}) },
      })),
    };
  }

  const dataZoom: EOption[] = [];
  if (scrolling) {
    const [startValue, endValue] = x.scrollAlign === 'right' ? [count - itemCount, count - 1] : [0, itemCount - 1];
    const axisKey = horizontal ? 'yAxisIndex' : 'xAxisIndex';
    dataZoom.push({
      type: 'inside',
      [axisKey]: 0,
      startValue,
      endValue,
      zoomLock: true,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: true,
      preventDefaultMouseMove: false,
      filterMode: 'none',
    });
    if (scrollBar) {
      dataZoom.push({
        type: 'slider',
        [axisKey]: 0,
        startValue,
        endValue,
        zoomLock: true,
        brushSelect: false,
        showDetail: false,
        showDataShadow: false,
        height: 6,
        bottom: input.height - box.y - box.h,
        borderColor: 'transparent',
        backgroundColor: x.scrollBackgroundColor ?? '#EFEBEF',
        fillerColor: x.scrollColor ?? '#A6A6A6',
        handleSize: 0,
        moveHandleSize: 0,
        filterMode: 'none',
      });
    }
  }

  const shade = colOpts.activeBgColor ? rgba(colOpts.activeBgColor, colOpts.activeBgOpacity ?? 0.08) : 'rgba(0, 0, 0, 0.08)';
  const anyBars = series.some((s) => s.type === 'bar');
  const tf = named(input.tooltipFormat);
  const tooltip = {
    trigger: 'axis',
    confine: true,
    axisPointer: anyBars ? { type: 'shadow', shadowStyle: { color: shade } } : { type: 'line' },
    formatter: (params: any) => {
      const ps: any[] = Array.isArray(params) ? params : [params];
      if (!ps.length) return '';
      const category = ps[0].name ?? ps[0].axisValue;
      const index = ps[0].dataIndex;
      if (tf) {
        return ps
          .map((p) => `${p.marker ?? ''}${tooltipHtml(tf({ name: p.seriesName, value: p.value, color: p.color }, category, p.dataIndex, fopts))}`)
          .join('<br/>');
      }
      const head = escapeHtml(category ?? cats[index] ?? '');
      return [head, ...ps.map((p) => `${p.marker ?? ''}${escapeHtml(p.seriesName)}：${escapeHtml(cleanNumber(p.value))}`)].join('<br/>');
    },
  };

  return {
    opts: fopts,
    option: {
      animation: input.animation !== false,
      color: opts.color?.length ? opts.color : undefined,
      grid,
      legend: legendOption(legend, names, outer, input.width, input.height),
      tooltip,
      xAxis: horizontal ? valueAxes[0] : catAxis,
      yAxis: horizontal ? catAxis : valueAxes,
      dataZoom,
      series,
    },
  };
}

/** The library option for one chart over categories, or null when there is nothing to draw. */
export function buildChartOption(input: BuildInput): BuildResult | null {
  const data = input.chartData;
  if (!data || typeof data !== 'object') return null;
  const opts = mergeOpts(input.type, input.opts);
  const kind = drawType(input.type, opts);
  switch (kind) {
    case 'line':
    case 'area':
    case 'column':
    case 'mount':
    case 'bar':
    case 'mix':
      return buildAxis(kind, data, opts, input);
    default:
      return null;
  }
}
