// Turns a chart type, its data and the page's options into an option of the chart library.
// Pure: it only needs the element's size, so it is tested without drawing.
import { formatter as namedFormatters, mergeOpts } from './chart-config';
import type { ChartData, ChartOpts, ChartSeries, FormatterOpts, PieItem, RingOpts, TextOpts } from './types';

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

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Tooltips are HTML: every text from the back end goes through here first. */
export function escapeHtml(v: unknown): string {
  return (v === null || v === undefined ? '' : String(v)).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A formatter's text as tooltip HTML; "&&&&" marks a line break. */
export function tooltipHtml(text: string): string {
  return text.split('&&&&').map(escapeHtml).join('<br/>');
}

/** The type the library draws for a chart type (tline draws a line, tarea an area …). */
export function drawType(chartType: string, opts: ChartOpts): string {
  const t = typeof opts.type === 'string' && opts.type ? opts.type : chartType;
  return t;
}

// ---- shared helpers ----

function rgba(hex: string | undefined, alpha: number): string {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex ?? '');
  if (!m) return `rgba(0, 0, 0, ${alpha})`;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const n = Number.parseInt(h, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Rough width of a text in px (CJK characters are square). */
export function textWidth(s: string, fontSize: number): number {
  let w = 0;
  for (const ch of s) w += ch.charCodeAt(0) > 255 ? fontSize : fontSize * 0.6;
  return w;
}

/** A figure without floating-point noise (0.1 + 0.2 shows as 0.3). */
export function cleanNumber(v: unknown): string {
  if (Array.isArray(v)) v = v[v.length - 1];
  if (typeof v === 'number' && Number.isFinite(v)) return String(Number(v.toPrecision(12)));
  return v === null || v === undefined ? '' : String(v);
}

function named(name: string | undefined) {
  return name ? namedFormatters[name] : undefined;
}

function dashOf(type: string | undefined, dash: number | undefined): 'solid' | number[] {
  return type === 'dash' ? [dash ?? 4, dash ?? 4] : 'solid';
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface LegendLayout {
  option: EOption | null;
  /** Room the legend takes at its side. */
  room: number;
  position: 'top' | 'bottom' | 'left' | 'right';
}

const LEGEND_ICON = 14;
const LEGEND_FONT = 11;

function layoutLegend(opts: ChartOpts, names: string[], box: Box, width: number, height: number): LegendLayout {
  const lg = opts.legend ?? {};
  const position = lg.position ?? 'bottom';
  if (lg.show === false || names.length === 0) return { option: null, room: 0, position };
  const fontSize = lg.fontSize ?? LEGEND_FONT;
  const lineHeight = lg.lineHeight ?? 11 + fontSize;
  const gap = lg.itemGap ?? 10;
  const itemW = (n: string) => LEGEND_ICON + 5 + textWidth(n, fontSize);
  const base: EOption = {
    show: true,
    data: names,
    itemWidth: LEGEND_ICON,
    itemHeight: 8,
    itemGap: gap,
    padding: 0,
    textStyle: { fontSize, color: lg.fontColor ?? '#666666', lineHeight },
  };
  if (position === 'left' || position === 'right') {
    const w = Math.min(box.w / 2, Math.max(...names.map(itemW)));
    const h = names.length * lineHeight + (names.length - 1) * gap;
    const side = position === 'left' ? { left: box.x } : { right: width - box.x - box.w };
    return { position, room: w + 10, option: { ...base, ...side, orient: 'vertical', top: Math.max(box.y, box.y + (box.h - h) / 2) } };
  }
  let rows = 1;
  let x = 0;
  for (const n of names) {
    const w = itemW(n);
    if (x > 0 && x + w > box.w) {
      rows++;
      x = 0;
    }
    x += w + gap;
  }
  const room = rows * lineHeight + (rows - 1) * gap + 6;
  const side = position === 'top' ? { top: box.y } : { bottom: height - box.y - box.h };
  return { position, room, option: { ...base, ...side, orient: 'horizontal', left: 'center', width: box.w } };
}

function shrink(box: Box, side: LegendLayout['position'], room: number): Box {
  if (!room) return box;
  if (side === 'bottom') return { ...box, h: Math.max(0, box.h - room) };
  if (side === 'top') return { ...box, y: box.y + room, h: Math.max(0, box.h - room) };
  if (side === 'left') return { ...box, x: box.x + room, w: Math.max(0, box.w - room) };
  return { ...box, w: Math.max(0, box.w - room) };
}

function paddingBox(opts: ChartOpts, width: number, height: number): Box {
  const [t, r, b, l] = Array.isArray(opts.padding) && opts.padding.length === 4 ? opts.padding : [15, 15, 15, 15];
  return { x: l, y: t, w: Math.max(0, width - l - r), h: Math.max(0, height - t - b) };
}

/** Title and subtitle as one block centred on (cx, cy), or sitting on cy when `above`. */
function centreTitles(opts: ChartOpts, cx: number, cy: number, above = false): EOption[] {
  const t: TextOpts = opts.title ?? {};
  const s: TextOpts = opts.subtitle ?? {};
  const hasT = !!t.name || t.name === '0';
  const hasS = !!s.name || s.name === '0';
  if (!hasT && !hasS) return [];
  const tSize = t.fontSize ?? 15;
  const sSize = s.fontSize ?? 25;
  const gap = hasT && hasS ? 4 : 0;
  const blockH = (hasT ? tSize : 0) + gap + (hasS ? sSize : 0);
  const top = above ? cy - blockH - 4 : cy - blockH / 2;
  const out: EOption[] = [];
  const one = (o: TextOpts, size: number, y: number, fallback: string) => ({
    text: String(o.name),
    left: cx + (o.offsetX ?? 0),
    top: y + (o.offsetY ?? 0),
    textAlign: 'center',
    textVerticalAlign: 'top',
    padding: 0,
    textStyle: { fontSize: size, color: o.color ?? fallback, fontWeight: o.fontWeight ?? 'normal', lineHeight: size },
  });
  if (hasT) out.push(one(t, tSize, top, '#666666'));
  if (hasS) out.push(one(s, sSize, top + (hasT ? tSize + gap : 0), '#7cb5ec'));
  return out;
}

function formatterOpts(opts: ChartOpts, data: ChartData, series: any[]): FormatterOpts {
  return { ...opts, categories: data.categories ?? [], series };
}

// ---- pie, ring, rose ----

function buildPie(kind: 'pie' | 'ring' | 'rose', data: ChartData, opts: ChartOpts, input: BuildInput): BuildResult | null {
  const raw = data.series?.[0]?.data;
  if (!Array.isArray(raw)) return null;
  const palette = opts.color?.length ? opts.color : null;
  // colours follow the position in the full list, so hiding a slice does not recolour the others
  const items = (raw as PieItem[])
    .map((it, i) => ({ it, colour: it?.color || (palette ? palette[i % palette.length] : undefined) }))
    .filter(({ it }) => it && it.show !== false);
  const ex: RingOpts = (opts.extra?.[kind] as RingOpts) ?? {};
  const fopts = formatterOpts(
    opts,
    data,
    items.map(({ it }) => it),
  );
  const names = items.map(({ it }) => String(it.name ?? ''));
  let box = paddingBox(opts, input.width, input.height);
  const legend = layoutLegend(opts, names, box, input.width, input.height);
  box = shrink(box, legend.position, legend.room);

  const dataLabel = opts.dataLabel !== false;
  const labelLen = ex.labelWidth ?? 15;
  const anyLabel = dataLabel && items.some(({ it }) => it.labelShow !== false);
  const labelRoom = anyLabel ? labelLen + 8 + 30 : 0;
  const outer = Math.max(10, Math.min(box.w, box.h) / 2 - labelRoom);
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  let radius: [number, number] | number = outer;
  if (kind === 'ring') radius = [Math.max(0, outer - (ex.ringWidth ?? 30)), outer];
  if (kind === 'rose') radius = [Math.min(ex.minRadius ?? 0, outer * 0.5), outer];

  const seriesFormat = named(data.series?.[0]?.format);
  const series: EOption = {
    type: 'pie',
    center: [cx, cy],
    radius,
    startAngle: -(ex.offsetAngle ?? 0),
    clockwise: true,
    avoidLabelOverlap: true,
    ...(kind === 'rose' ? { roseType: ex.type === 'radius' ? 'radius' : 'area' } : {}),
    itemStyle: ex.border ? { borderWidth: ex.borderWidth ?? 2, borderColor: ex.borderColor ?? '#FFFFFF' } : { borderWidth: 0 },
    emphasis: { scale: true, scaleSize: ex.activeRadius ?? 10 },
    labelLine: { length: labelLen, length2: 8 },
    data: items.map(({ it, colour }, i) => ({
      name: it.name,
      value: it.value,
      ...(colour ? { itemStyle: { color: colour } } : {}),
      label: {
        show: dataLabel && it.labelShow !== false,
        fontSize: 11,
        color: colour ?? '#666666',
        formatter: (p: any) =>
          it.labelText !== undefined && it.labelText !== null && it.labelText !== ''
            ? String(it.labelText)
            : seriesFormat
              ? seriesFormat(p.value, i, data.series?.[0], fopts)
              : `${p.percent}%`,
      },
    })),
  };
  const tf = named(input.tooltipFormat);
  return {
    opts: fopts,
    option: {
      animation: input.animation !== false,
      color: palette ?? undefined,
      title: kind === 'ring' ? centreTitles(opts, cx, cy) : [],
      legend: legend.option ? { ...legend.option, data: names } : { show: false },
      tooltip: {
        trigger: 'item',
        confine: true,
        formatter: (p: any) =>
          tf
            ? `${p.marker ?? ''}${tooltipHtml(tf({ name: p.name, value: p.value, color: p.color }, p.name, p.dataIndex, fopts))}`
            : `${p.marker ?? ''}${escapeHtml(p.name)}：${escapeHtml(p.value)}`,
      },
      series: [series],
    },
  };
}

// ---- arcbar and gauge ----

/** Half turns clockwise from three o'clock → the library's degrees (counter-clockwise), start > end. */
export function toDegrees(startHalfTurns: number, endHalfTurns: number, full = false): [number, number] {
  const start = -startHalfTurns * 180;
  let end = -endHalfTurns * 180;
  if (full) end = start - 360;
  while (end >= start) end -= 360;
  while (start - end > 360) end += 360;
  return [start, end];
}

/** Bounds of an arc swept clockwise on screen (y down), the centre included, on the unit circle. */
function arcBounds(startDeg: number, endDeg: number) {
  let minX = 0;
  let maxX = 0;
  let minY = 0;
  let maxY = 0;
  for (let i = 0; i <= 72; i++) {
    const a = ((startDeg + ((endDeg - startDeg) * i) / 72) * Math.PI) / 180;
    const x = Math.cos(a);
    const y = -Math.sin(a);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return { minX, maxX, minY, maxY };
}

function fitArc(box: Box, startDeg: number, endDeg: number, wanted?: number) {
  const b = arcBounds(startDeg, endDeg);
  const spanX = b.maxX - b.minX || 1;
  const spanY = b.maxY - b.minY || 1;
  const fit = Math.max(10, Math.min(box.w / spanX, box.h / spanY));
  const r = wanted && wanted > 0 ? Math.min(wanted, fit) : fit;
  const cx = box.x + (box.w - spanX * r) / 2 - b.minX * r;
  const cy = box.y + (box.h - spanY * r) / 2 - b.minY * r;
  return { r, cx, cy, lowerHalf: b.maxY > 0.3 };
}

function linear(colours: string[]) {
  const list = colours.length === 1 ? [colours[0], colours[0]] : colours;
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 1,
    y2: 0,
    colorStops: list.map((c, i) => ({ offset: i / (list.length - 1), color: c })),
  };
}

const fraction = (v: unknown) => {
  const n = Number(Array.isArray(v) ? v[0] : v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
};

function buildArcbar(data: ChartData, opts: ChartOpts, input: BuildInput): BuildResult | null {
  const list = (data.series ?? []).filter((s) => s && s.data !== undefined && s.data !== null);
  if (!list.length) return null;
  const ex = opts.extra?.arcbar ?? {};
  const width = ex.width ?? 12;
  const gap = ex.gap ?? 2;
  const full = ex.type === 'circle';
  const [startAngle, endAngle] = toDegrees(ex.startAngle ?? 0.75, ex.endAngle ?? 0.25, full);
  const box = paddingBox(opts, input.width, input.height);
  const wanted = ex.radius ? ex.radius + width / 2 : undefined;
  const { r, cx, cy, lowerHalf } = fitArc(box, startAngle, endAngle, wanted);
  const palette = opts.color?.length ? opts.color : ['#1890FF'];
  const gradient = ex.linearType === 'custom' && Array.isArray(ex.customColor) && ex.customColor.length ? linear(ex.customColor) : null;
  const series = list.map((s, i) => ({
    type: 'gauge',
    center: [cx, cy],
    radius: Math.max(width, r - i * (width + gap)),
    startAngle,
    endAngle,
    min: 0,
    max: 1,
    silent: true,
    progress: { show: true, width, roundCap: true, itemStyle: { color: gradient ?? s.color ?? palette[i % palette.length] } },
    axisLine: { roundCap: true, lineStyle: { width, color: [[1, ex.backgroundColor ?? '#E9E9E9']] } },
    pointer: { show: false },
    anchor: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: { show: false },
    title: { show: false },
    detail: { show: false },
    data: [{ value: fraction(s.data), name: s.name ?? '' }],
  }));
  return {
    opts: formatterOpts(opts, data, data.series ?? []),
    option: {
      animation: input.animation !== false,
      title: centreTitles(opts, cx, cy, !lowerHalf),
      tooltip: { show: false },
      series,
    },
  };
}

function buildGauge(data: ChartData, opts: ChartOpts, input: BuildInput): BuildResult | null {
  const s = data.series?.[0];
  if (!s || s.data === undefined || s.data === null) return null;
  const ex = opts.extra?.gauge ?? {};
  const width = ex.width ?? 15;
  const [startAngle, endAngle] = toDegrees(ex.startAngle ?? 0.75, ex.endAngle ?? 0.25);
  const box = paddingBox(opts, input.width, input.height);
  const { r, cx, cy } = fitArc(box, startAngle, endAngle);
  const min = ex.startNumber ?? 0;
  const max = ex.endNumber ?? 100;
  const bands = (data.categories ?? []) as unknown as Array<{ value: number; color: string }>;
  const palette = opts.color?.length ? opts.color : ['#1890FF'];
  const axisColour: Array<[number, string]> =
    Array.isArray(bands) && bands.length && typeof bands[0] === 'object'
      ? bands.map((b, i) => [fraction(b.value), b.color ?? palette[i % palette.length]])
      : [[1, palette[0]]];
  const sl = ex.splitLine ?? {};
  const labelFormat = named(ex.format);
  return {
    opts: formatterOpts(opts, data, data.series ?? []),
    option: {
      animation: input.animation !== false,
      title: centreTitles(opts, cx, cy),
      tooltip: { show: false },
      series: [
        {
          type: 'gauge',
          center: [cx, cy],
          radius: r,
          startAngle,
          endAngle,
          min,
          max,
          splitNumber: sl.splitNumber ?? 10,
          axisLine: { lineStyle: { width, color: axisColour } },
          splitLine: { length: sl.width ?? width, distance: -(sl.width ?? width), lineStyle: { color: sl.color ?? '#FFFFFF', width: 2 } },
          axisTick: {
            splitNumber: sl.childNumber ?? 5,
            length: sl.childWidth ?? 12,
            distance: -(sl.width ?? width),
            lineStyle: { color: sl.color ?? '#FFFFFF', width: 1 },
          },
          axisLabel: {
            color: ex.labelColor ?? '#666666',
            distance: width + 6,
            fontSize: 10,
            ...(labelFormat ? { formatter: (v: number) => labelFormat(v) } : {}),
          },
          pointer: {
            width: Math.max(2, (ex.pointer?.width ?? 24) / 4),
            itemStyle: ex.pointer?.color && ex.pointer.color !== 'auto' ? { color: ex.pointer.color } : { color: 'auto' },
          },
          anchor: { show: false },
          title: { show: false },
          detail: { show: false },
          data: [{ value: min + fraction(s.data) * (max - min), name: s.name ?? '' }],
        },
      ],
    },
  };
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

  let box = paddingBox(opts, input.width, input.height);
  const legend = layoutLegend(opts, names, box, input.width, input.height);
  box = shrink(box, legend.position, legend.room);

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
      legend: legend.option ? { ...legend.option, data: names } : { show: false },
      tooltip,
      xAxis: horizontal ? valueAxes[0] : catAxis,
      yAxis: horizontal ? catAxis : valueAxes,
      dataZoom,
      series,
    },
  };
}

/** The library option for one chart, or null when there is nothing to draw. */
export function buildChartOption(input: BuildInput): BuildResult | null {
  const data = input.chartData;
  if (!data || typeof data !== 'object') return null;
  const opts = mergeOpts(input.type, input.opts);
  const kind = drawType(input.type, opts);
  switch (kind) {
    case 'pie':
    case 'ring':
    case 'rose':
      return buildPie(kind, data, opts, input);
    case 'arcbar':
      return buildArcbar(data, opts, input);
    case 'gauge':
      return buildGauge(data, opts, input);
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
