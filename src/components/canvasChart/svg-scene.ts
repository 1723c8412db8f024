// Rings, pies, roses, arcs and gauges as plain shapes for the component to draw as SVG. These are
// the charts of the first screens (home's arc and rings), so they must not wait for the chart
// library. Pure: it only needs the element's size, so it is tested without drawing.
import { color as defaultPalette, formatter as namedFormatters, mergeOpts } from './chart-config';
import { cleanNumber, layoutLegend, LEGEND_ICON, LEGEND_ICON_H, paddingBox, shrink, textWidth, type Box } from './layout';
import { drawType } from './build-option';
import type { ChartData, ChartOpts, FormatterOpts, PieItem, RingOpts, TextOpts } from './types';

export interface SceneInput {
  type: string;
  chartData: ChartData | null | undefined;
  opts?: ChartOpts | null;
  /** Name of a tooltip formatter of the chart configuration. */
  tooltipFormat?: string;
  width: number;
  height: number;
  /** Positions (among the drawn items) switched off through the legend. */
  off?: ReadonlySet<number>;
  /** Makes the ids of gradients unique in the document. */
  idPrefix?: string;
}

export interface SceneText {
  x: number;
  y: number;
  text: string;
  size: number;
  color: string;
  weight: string | number;
  anchor: 'start' | 'middle' | 'end';
}

export interface ScenePath {
  d: string;
  fill?: string;
  stroke?: string;
  width?: number;
  cap?: 'round' | 'butt';
}

export interface SceneSlice {
  /** Position among the drawn items. */
  index: number;
  name: string;
  value: number;
  color: string;
  d: string;
  /** The band drawn around a touched slice. */
  halo: string;
  /** Tooltip lines. */
  tip: string[];
  label: { text: string; x: number; y: number; anchor: 'start' | 'end'; color: string; line: string } | null;
}

export interface SceneLegendEntry {
  index: number;
  name: string;
  color: string;
  x: number;
  y: number;
  off: boolean;
}

export interface SceneGradient {
  id: string;
  stops: Array<{ offset: number; color: string }>;
}

export interface Scene {
  kind: string;
  width: number;
  height: number;
  /** Nothing to show: every card without figures draws this one state. */
  empty: boolean;
  /** Drawn under the slices: tracks, bands, ticks, the needle, the empty ring. */
  paths: ScenePath[];
  slices: SceneSlice[];
  /** Slice borders. */
  border: { color: string; width: number } | null;
  haloOpacity: number;
  texts: SceneText[];
  legend: { entries: SceneLegendEntry[]; fontSize: number; color: string; iconW: number; iconH: number } | null;
  gradients: SceneGradient[];
  /** Centre and radii of the ring, pie or arc (the outer edge of the outermost arc). */
  centre: { x: number; y: number; inner: number; outer: number } | null;
  /** The options as the named formatters see them. */
  opts: FormatterOpts;
}

/** The colour of an empty ring and of a missing arc value. */
export const EMPTY_COLOUR = '#E9E9E9';
const OFF_COLOUR = '#CCCCCC';
const LABEL_FONT = 11;
const LABEL_GAP = 13;

const rad = (deg: number) => (deg * Math.PI) / 180;
const round = (n: number) => Math.round(n * 100) / 100;
const pt = (cx: number, cy: number, r: number, deg: number) => [round(cx + r * Math.cos(rad(deg))), round(cy + r * Math.sin(rad(deg)))];

/** Angles are degrees clockwise from three o'clock on screen (y down). */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep >= 359.99) {
    const [x0, y0] = pt(cx, cy, r, start);
    const [x1, y1] = pt(cx, cy, r, start + 180);
    return `M${x0} ${y0}A${r} ${r} 0 1 1 ${x1} ${y1}A${r} ${r} 0 1 1 ${x0} ${y0}`;
  }
  const [x0, y0] = pt(cx, cy, r, start);
  const [x1, y1] = pt(cx, cy, r, start + sweep);
  return `M${x0} ${y0}A${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

/** A slice of a ring (or of a pie when the inner radius is 0). */
export function sectorPath(cx: number, cy: number, r0: number, r1: number, start: number, sweep: number): string {
  if (sweep >= 359.99) {
    const outer = `${arcPath(cx, cy, r1, start, 360)}Z`;
    return r0 > 0 ? `${outer}${arcPath(cx, cy, r0, start, 360)}Z` : outer;
  }
  const large = sweep > 180 ? 1 : 0;
  const [ox0, oy0] = pt(cx, cy, r1, start);
  const [ox1, oy1] = pt(cx, cy, r1, start + sweep);
  if (r0 <= 0) return `M${round(cx)} ${round(cy)}L${ox0} ${oy0}A${r1} ${r1} 0 ${large} 1 ${ox1} ${oy1}Z`;
  const [ix1, iy1] = pt(cx, cy, r0, start + sweep);
  const [ix0, iy0] = pt(cx, cy, r0, start);
  return `M${ox0} ${oy0}A${r1} ${r1} 0 ${large} 1 ${ox1} ${oy1}L${ix1} ${iy1}A${r0} ${r0} 0 ${large} 0 ${ix0} ${iy0}Z`;
}

function named(name: string | undefined) {
  return name ? namedFormatters[name] : undefined;
}

const present = (o: TextOpts) => !!o.name || (o.name as unknown) === 0 || o.name === '0';

/** Title and subtitle as one block centred on (cx, cy), or ending just above cy when `above`. */
function centreTitles(opts: ChartOpts, cx: number, cy: number, above = false): SceneText[] {
  const t: TextOpts = opts.title ?? {};
  const s: TextOpts = opts.subtitle ?? {};
  const hasT = present(t);
  const hasS = present(s);
  if (!hasT && !hasS) return [];
  const tSize = t.fontSize ?? 15;
  const sSize = s.fontSize ?? 25;
  const gap = hasT && hasS ? 4 : 0;
  const blockH = (hasT ? tSize : 0) + gap + (hasS ? sSize : 0);
  const top = above ? cy - blockH - 4 : cy - blockH / 2;
  const one = (o: TextOpts, size: number, y: number, fallback: string): SceneText => ({
    text: String(o.name),
    x: round(cx + (o.offsetX ?? 0)),
    y: round(y + size / 2 + (o.offsetY ?? 0)),
    size,
    color: o.color ?? fallback,
    weight: o.fontWeight ?? 'normal',
    anchor: 'middle',
  });
  const out: SceneText[] = [];
  if (hasT) out.push(one(t, tSize, top, '#666666'));
  if (hasS) out.push(one(s, sSize, top + (hasT ? tSize + gap : 0), '#7cb5ec'));
  return out;
}

function blank(kind: string, input: SceneInput, opts: FormatterOpts): Scene {
  return {
    kind,
    width: input.width,
    height: input.height,
    empty: true,
    paths: [],
    slices: [],
    border: null,
    haloOpacity: 0.5,
    texts: [],
    legend: null,
    gradients: [],
    centre: null,
    opts,
  };
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

// ---- pie, ring, rose ----

function pieScene(kind: 'pie' | 'ring' | 'rose', data: ChartData, opts: ChartOpts, input: SceneInput): Scene {
  const raw = Array.isArray(data.series?.[0]?.data) ? (data.series![0].data as PieItem[]) : [];
  const palette = opts.color?.length ? opts.color : null;
  // colours follow the position in the full list, so hiding a slice does not recolour the others
  const items = raw
    .map((it, i) => ({ it, colour: it?.color || (palette ?? defaultPalette)[i % (palette ?? defaultPalette).length] }))
    .filter(({ it }) => it && typeof it === 'object' && it.show !== false);
  const fopts: FormatterOpts = { ...opts, categories: data.categories ?? [], series: items.map(({ it }) => it) };
  const ex: RingOpts = (opts.extra?.[kind] as RingOpts) ?? {};
  const off = input.off ?? new Set<number>();
  const on = items.map((x, i) => ({ ...x, index: i })).filter(({ index }) => !off.has(index));
  const total = on.reduce((s, { it }) => s + Math.max(0, num(it.value)), 0);
  const scene = blank(kind, input, fopts);
  const outerBox = paddingBox(opts, input.width, input.height);

  if (total <= 0 && off.size === 0) {
    // no figures at all: one grey ring with the centre texts, the same on every card, as large
    // as a ring with labels would be
    const room = opts.dataLabel !== false ? (ex.labelWidth ?? 15) + 8 + 30 : 0;
    const r = Math.max(10, Math.min(outerBox.w, outerBox.h) / 2 - room);
    const cx = outerBox.x + outerBox.w / 2;
    const cy = outerBox.y + outerBox.h / 2;
    const inner = kind === 'ring' ? Math.max(0, r - (ex.ringWidth ?? 30)) : 0;
    scene.paths.push({ d: sectorPath(cx, cy, inner, r, 0, 360), fill: EMPTY_COLOUR });
    scene.centre = { x: cx, y: cy, inner, outer: r };
    if (kind === 'ring') scene.texts = centreTitles(opts, cx, cy);
    return scene;
  }
  scene.empty = false;

  const names = items.map(({ it }) => String(it.name ?? ''));
  const legend = layoutLegend(opts, names, outerBox);
  const box: Box = shrink(outerBox, legend);
  const dataLabel = opts.dataLabel !== false;
  const labelLen = ex.labelWidth ?? 15;
  const anyLabel = dataLabel && on.some(({ it }) => it.labelShow !== false);
  const labelRoom = anyLabel ? labelLen + 8 + 30 : 0;
  const outer = Math.max(10, Math.min(box.w, box.h) / 2 - labelRoom);
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  const inner = kind === 'ring' ? Math.max(0, outer - (ex.ringWidth ?? 30)) : kind === 'rose' ? Math.min(ex.minRadius ?? 0, outer * 0.5) : 0;
  const max = Math.max(...on.map(({ it }) => num(it.value)), 0) || 1;
  scene.centre = { x: cx, y: cy, inner, outer };
  const activeRadius = ex.activeRadius ?? 10;
  const seriesFormat = named(data.series?.[0]?.format);
  const tf = named(input.tooltipFormat);
  // every figure switched off through the legend: the bare ring stays under the legend
  if (total <= 0) scene.paths.push({ d: sectorPath(cx, cy, kind === 'rose' ? 0 : inner, outer, 0, 360), fill: EMPTY_COLOUR });

  let angle = ex.offsetAngle ?? 0;
  const left: NonNullable<SceneSlice['label']>[] = [];
  const right: NonNullable<SceneSlice['label']>[] = [];
  const placed: Array<{ label: NonNullable<SceneSlice['label']>; mid: number; r: number }> = [];
  for (const { it, colour, index } of on) {
    const value = Math.max(0, num(it.value));
    const share = total > 0 ? value / total : 0;
    const sweep = kind === 'rose' && ex.type !== 'radius' ? 360 / on.length : share * 360;
    const r = kind === 'rose' ? inner + ((outer - inner) * value) / max : outer;
    const percent = Number((share * 100).toFixed(2));
    const text =
      it.labelText !== undefined && it.labelText !== null && it.labelText !== ''
        ? String(it.labelText)
        : seriesFormat
          ? seriesFormat(it.value, index, data.series?.[0], fopts)
          : `${percent}%`;
    const mid = angle + sweep / 2;
    let label: SceneSlice['label'] = null;
    if (dataLabel && it.labelShow !== false && sweep > 0) {
      const [x, y] = pt(cx, cy, r + labelLen, mid);
      const toRight = Math.cos(rad(mid)) >= 0;
      label = { text, x, y, anchor: toRight ? 'start' : 'end', color: colour, line: '' };
      (toRight ? right : left).push(label);
      placed.push({ label, mid, r });
    }
    const tipText = tf ? tf({ name: it.name, value: it.value, color: colour }, it.name, index, fopts) : `${it.name ?? ''}：${cleanNumber(it.value)}`;
    scene.slices.push({
      index,
      name: String(it.name ?? ''),
      value,
      color: colour,
      d: sweep > 0 ? sectorPath(cx, cy, inner, r, angle, sweep) : '',
      halo: sweep > 0 ? sectorPath(cx, cy, r, r + activeRadius, angle, sweep) : '',
      tip: tipText.split('&&&&'),
      label,
    });
    angle += sweep;
  }
  // labels of one side never overlap: pushed down in order, then back up from the bottom edge
  for (const side of [left, right]) {
    side.sort((a, b) => a.y - b.y);
    for (let i = 1; i < side.length; i++) side[i].y = Math.max(side[i].y, side[i - 1].y + LABEL_GAP);
    const bottom = input.height - LABEL_FONT / 2;
    for (let i = side.length - 1; i >= 0; i--) {
      const limit = i === side.length - 1 ? bottom : side[i + 1].y - LABEL_GAP;
      side[i].y = Math.min(side[i].y, limit);
    }
  }
  for (const { label, mid, r } of placed) {
    const [x0, y0] = pt(cx, cy, r, mid);
    const elbowX = label.x;
    const endX = round(label.anchor === 'start' ? elbowX + 8 : elbowX - 8);
    label.line = `${x0},${y0} ${elbowX},${round(label.y)} ${endX},${round(label.y)}`;
    label.x = round(label.anchor === 'start' ? endX + 3 : endX - 3);
    label.y = round(label.y);
  }
  scene.border = ex.border ? { color: ex.borderColor ?? '#FFFFFF', width: ex.borderWidth ?? 2 } : null;
  scene.haloOpacity = ex.activeOpacity ?? 0.5;
  if (kind === 'ring') scene.texts = centreTitles(opts, cx, cy);
  if (legend) {
    scene.legend = {
      fontSize: legend.fontSize,
      color: legend.color,
      iconW: LEGEND_ICON,
      iconH: LEGEND_ICON_H,
      entries: legend.items.map((l, i) => ({
        index: i,
        name: l.name,
        x: round(l.x),
        y: round(l.y),
        off: off.has(i),
        color: off.has(i) ? OFF_COLOUR : items[i].colour,
      })),
    };
  }
  return scene;
}

// ---- arcbar and gauge ----

/** Half turns clockwise from three o'clock → start in degrees and the clockwise sweep. */
export function arcAngles(startHalfTurns: number, endHalfTurns: number, full = false): { start: number; sweep: number } {
  const start = startHalfTurns * 180;
  if (full) return { start, sweep: 360 };
  const sweep = (((endHalfTurns * 180 - start) % 360) + 360) % 360;
  return { start, sweep: sweep || 360 };
}

/** Bounds of an arc swept clockwise, the centre included, on the unit circle. */
function arcBounds(start: number, sweep: number) {
  let minX = 0;
  let maxX = 0;
  let minY = 0;
  let maxY = 0;
  for (let i = 0; i <= 72; i++) {
    const a = rad(start + (sweep * i) / 72);
    minX = Math.min(minX, Math.cos(a));
    maxX = Math.max(maxX, Math.cos(a));
    minY = Math.min(minY, Math.sin(a));
    maxY = Math.max(maxY, Math.sin(a));
  }
  return { minX, maxX, minY, maxY };
}

/** The largest arc that fits the box (or the wanted one, if smaller), centred in it. */
function fitArc(box: Box, start: number, sweep: number, wanted?: number) {
  const b = arcBounds(start, sweep);
  const spanX = b.maxX - b.minX || 1;
  const spanY = b.maxY - b.minY || 1;
  const fit = Math.max(10, Math.min(box.w / spanX, box.h / spanY));
  const r = wanted && wanted > 0 ? Math.min(wanted, fit) : fit;
  const cx = box.x + (box.w - spanX * r) / 2 - b.minX * r;
  const cy = box.y + (box.h - spanY * r) / 2 - b.minY * r;
  return { r, cx, cy, lowerHalf: b.maxY > 0.3 };
}

const fraction = (v: unknown) => {
  const n = Number(Array.isArray(v) ? v[0] : v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
};

function arcbarScene(data: ChartData, opts: ChartOpts, input: SceneInput): Scene {
  const list = (data.series ?? []).filter((s) => s && s.data !== undefined && s.data !== null);
  const scene = blank('arcbar', input, { ...opts, categories: data.categories ?? [], series: data.series ?? [] });
  const ex = opts.extra?.arcbar ?? {};
  const width = ex.width ?? 12;
  const gap = ex.gap ?? 2;
  const { start, sweep } = arcAngles(ex.startAngle ?? 0.75, ex.endAngle ?? 0.25, ex.type === 'circle');
  const box = paddingBox(opts, input.width, input.height);
  const wanted = ex.radius ? ex.radius + width / 2 : undefined;
  const { r, cx, cy, lowerHalf } = fitArc(box, start, sweep, wanted);
  const palette = opts.color?.length ? opts.color : ['#1890FF'];
  const custom = ex.linearType === 'custom' && Array.isArray(ex.customColor) && ex.customColor.length ? ex.customColor : null;
  // without a value the track alone shows, under the titles
  const rows = list.length ? list : [{ data: 0 }];
  rows.forEach((s, i) => {
    const mid = Math.max(width / 2, r - i * (width + gap) - width / 2);
    const cap = 'round' as const;
    scene.paths.push({ d: arcPath(cx, cy, mid, start, sweep), stroke: ex.backgroundColor ?? EMPTY_COLOUR, width, cap });
    const share = fraction(s.data);
    if (share <= 0) return;
    let stroke = (s as { color?: string }).color ?? palette[i % palette.length];
    if (custom) {
      const id = `${input.idPrefix ?? 'chart'}-arc${i}`;
      const stops = custom.length === 1 ? [custom[0], custom[0]] : custom;
      scene.gradients.push({ id, stops: stops.map((c, k) => ({ offset: k / (stops.length - 1), color: c })) });
      stroke = `url(#${id})`;
    }
    scene.paths.push({ d: arcPath(cx, cy, mid, start, sweep * share), stroke, width, cap });
  });
  scene.empty = !list.length;
  scene.centre = { x: cx, y: cy, inner: r - width, outer: r };
  scene.texts = centreTitles(opts, cx, cy, !lowerHalf);
  return scene;
}

function gaugeScene(data: ChartData, opts: ChartOpts, input: SceneInput): Scene {
  const s = data.series?.[0];
  const scene = blank('gauge', input, { ...opts, categories: data.categories ?? [], series: data.series ?? [] });
  const ex = opts.extra?.gauge ?? {};
  const width = ex.width ?? 15;
  const { start, sweep } = arcAngles(ex.startAngle ?? 0.75, ex.endAngle ?? 0.25);
  const box = paddingBox(opts, input.width, input.height);
  const { r, cx, cy } = fitArc(box, start, sweep);
  const min = ex.startNumber ?? 0;
  const max = ex.endNumber ?? 100;
  const palette = opts.color?.length ? opts.color : ['#1890FF'];
  const bands = (data.categories ?? []) as unknown as Array<{ value: number; color: string }>;
  const stops: Array<[number, string]> =
    Array.isArray(bands) && bands.length && typeof bands[0] === 'object'
      ? bands.map((b, i) => [fraction(b.value), b.color ?? palette[i % palette.length]])
      : [[1, palette[0]]];
  let from = 0;
  for (const [to, colour] of stops) {
    if (to > from) scene.paths.push({ d: arcPath(cx, cy, r - width / 2, start + sweep * from, sweep * (to - from)), stroke: colour, width, cap: 'butt' });
    from = Math.max(from, to);
  }
  const sl = ex.splitLine ?? {};
  const parts = Math.max(1, sl.splitNumber ?? 10);
  const children = Math.max(1, sl.childNumber ?? 5);
  const lineColour = sl.color ?? '#FFFFFF';
  const tick = (deg: number, len: number, w: number) => {
    const [x0, y0] = pt(cx, cy, r - len, deg);
    const [x1, y1] = pt(cx, cy, r, deg);
    scene.paths.push({ d: `M${x0} ${y0}L${x1} ${y1}`, stroke: lineColour, width: w, cap: 'butt' });
  };
  const labelFormat = named(ex.format);
  for (let i = 0; i <= parts * children; i++) {
    const deg = start + (sweep * i) / (parts * children);
    if (i % children) {
      tick(deg, Math.min(sl.childWidth ?? 12, width), 1);
      continue;
    }
    tick(deg, sl.width ?? width, 2);
    const value = min + ((max - min) * i) / (parts * children);
    const [x, y] = pt(cx, cy, r - width - 12, deg);
    scene.texts.push({
      x,
      y,
      text: labelFormat ? labelFormat(value) : cleanNumber(value),
      size: 10,
      color: ex.labelColor ?? '#666666',
      weight: 'normal',
      anchor: 'middle',
    });
  }
  const share = s && s.data !== undefined && s.data !== null ? fraction(s.data) : null;
  if (share !== null) {
    const deg = start + sweep * share;
    const pointerColour =
      ex.pointer?.color && ex.pointer.color !== 'auto' ? ex.pointer.color : (stops.find(([to]) => share <= to) ?? stops[stops.length - 1])[1];
    const half = Math.max(2, (ex.pointer?.width ?? 24) / 4) / 2;
    const [tx, ty] = pt(cx, cy, (r - width) * 0.9, deg);
    const [ax, ay] = pt(cx, cy, half, deg - 90);
    const [bx, by] = pt(cx, cy, half, deg + 90);
    const [ex2, ey2] = pt(cx, cy, half * 2, deg + 180);
    scene.paths.push({ d: `M${tx} ${ty}L${ax} ${ay}L${ex2} ${ey2}L${bx} ${by}Z`, fill: pointerColour });
  }
  scene.empty = share === null;
  scene.centre = { x: cx, y: cy, inner: r - width, outer: r };
  scene.texts.push(...centreTitles(opts, cx, cy));
  return scene;
}

/** The shapes of one chart of a kind the app draws itself; null for the kinds of the chart library. */
export function buildScene(input: SceneInput): Scene | null {
  const opts = mergeOpts(input.type, input.opts);
  const kind = drawType(input.type, opts);
  const data: ChartData = input.chartData && typeof input.chartData === 'object' ? input.chartData : {};
  switch (kind) {
    case 'pie':
    case 'ring':
    case 'rose':
      return pieScene(kind, data, opts, input);
    case 'arcbar':
      return arcbarScene(data, opts, input);
    case 'gauge':
      return gaugeScene(data, opts, input);
    default:
      return null;
  }
}

/** Width of a legend entry, icon included (for tap areas). */
export const legendEntryWidth = (name: string, fontSize: number) => LEGEND_ICON + 5 + textWidth(name, fontSize);
