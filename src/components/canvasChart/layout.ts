// Geometry shared by the chart library options and the app's own drawing: padding box, legend rows.
import type { ChartOpts } from './types';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Side = 'top' | 'bottom' | 'left' | 'right';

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

export function paddingBox(opts: ChartOpts, width: number, height: number): Box {
  const [t, r, b, l] = Array.isArray(opts.padding) && opts.padding.length === 4 ? opts.padding : [15, 15, 15, 15];
  return { x: l, y: t, w: Math.max(0, width - l - r), h: Math.max(0, height - t - b) };
}

export const LEGEND_ICON = 14;
export const LEGEND_ICON_H = 8;
const LEGEND_FONT = 11;

export interface LegendItem {
  name: string;
  /** Left edge of the icon and the vertical middle of the line. */
  x: number;
  y: number;
}

export interface Legend {
  side: Side;
  /** Room the legend takes at its side. */
  room: number;
  fontSize: number;
  lineHeight: number;
  gap: number;
  color: string;
  /** Where the block starts: its top for top / bottom legends, its left edge for side legends. */
  top: number;
  left: number;
  width: number;
  items: LegendItem[];
}

const itemWidth = (n: string, fontSize: number) => LEGEND_ICON + 5 + textWidth(n, fontSize);

/** Legend rows laid into the box: wrapped and centred under or over the plot, one column at a side. */
export function layoutLegend(opts: ChartOpts, names: string[], box: Box): Legend | null {
  const lg = opts.legend ?? {};
  const side: Side = lg.position ?? 'bottom';
  if (lg.show === false || names.length === 0) return null;
  const fontSize = lg.fontSize ?? LEGEND_FONT;
  const lineHeight = lg.lineHeight ?? 11 + fontSize;
  const gap = lg.itemGap ?? 10;
  const color = lg.fontColor ?? '#666666';
  const base = { side, fontSize, lineHeight, gap, color };
  if (side === 'left' || side === 'right') {
    const w = Math.min(box.w / 2, Math.max(...names.map((n) => itemWidth(n, fontSize))));
    const h = names.length * lineHeight + (names.length - 1) * gap;
    const top = Math.max(box.y, box.y + (box.h - h) / 2);
    const left = side === 'left' ? box.x : box.x + box.w - w;
    const items = names.map((name, i) => ({ name, x: left, y: top + i * (lineHeight + gap) + lineHeight / 2 }));
    return { ...base, room: w + 10, top, left, width: w, items };
  }
  const rows: string[][] = [[]];
  let x = 0;
  for (const n of names) {
    const w = itemWidth(n, fontSize);
    if (x > 0 && x + w > box.w) {
      rows.push([]);
      x = 0;
    }
    rows[rows.length - 1].push(n);
    x += w + gap;
  }
  const blockH = rows.length * lineHeight + (rows.length - 1) * gap;
  const top = side === 'top' ? box.y : box.y + box.h - blockH;
  const items: LegendItem[] = [];
  rows.forEach((row, r) => {
    const rowW = row.reduce((s, n) => s + itemWidth(n, fontSize), 0) + gap * (row.length - 1);
    let ix = box.x + (box.w - rowW) / 2;
    for (const name of row) {
      items.push({ name, x: ix, y: top + r * (lineHeight + gap) + lineHeight / 2 });
      ix += itemWidth(name, fontSize) + gap;
    }
  });
  return { ...base, room: blockH + 6, top, left: box.x, width: box.w, items };
}

/** The box left once the legend has taken its room. */
export function shrink(box: Box, legend: Legend | null): Box {
  if (!legend) return box;
  const room = legend.room;
  if (legend.side === 'bottom') return { ...box, h: Math.max(0, box.h - room) };
  if (legend.side === 'top') return { ...box, y: box.y + room, h: Math.max(0, box.h - room) };
  if (legend.side === 'left') return { ...box, x: box.x + room, w: Math.max(0, box.w - room) };
  return { ...box, w: Math.max(0, box.w - room) };
}
