// The shift Gantt: bars per row on a time axis, and a pale marker for the idle time between the end
// of one row's work and the start of the next row's. Option building is pure and tested alone.
import { formatMs } from '@/utils/time';
import { createChartDrawing, type ChartDrawOwner } from '@/utils/chart-drawing';
import { escapeHtml } from '@/utils/escape';
import type { GanttAnswer, GanttValue } from '@/api/tunnel';

export interface GanttBar {
  name: string;
  value: GanttValue | Array<string | number>;
  [k: string]: unknown;
}

export interface GanttConfig {
  index?: number;
  classindexF?: number;
  /** Status text → [top colour, bottom colour]; one series per entry, in this order. */
  dimension: Record<string, [string, string]>;
  categories: string[];
  source: GanttBar[];
  title: { text: string; textStyle: { fontSize: number } };
  /** Left end of the time axis, ms; empty while nothing is loaded. */
  startDate: number | '';
}

export function defaultGanttConfig(): GanttConfig {
  return {
    index: 0,
    classindexF: 0,
    dimension: { 正常: ['#4B52E8', '#56C8F5'], 异常: ['#F6AC3E', '#F6AC3E'] },
    categories: [],
    source: [],
    title: { text: '', textStyle: { fontSize: 14 } },
    startDate: '',
  };
}

/** The configuration for one Gantt answer: rows reversed so the back end's first row is drawn on top. */
export function ganttConfigFrom(base: GanttConfig, answer: GanttAnswer | null | undefined): GanttConfig {
  return {
    ...base,
    categories: [...(answer?.categories ?? [])].reverse(),
    source: Array.isArray(answer?.data) ? answer.data : [],
    title: { ...base.title, text: answer?.title ?? '' },
    startDate: answer?.startTime ? answer.startTime * 1000 : '',
  };
}

export const ganttElementId = (cfg: Pick<GanttConfig, 'index'>) => `chartCanvas${cfg.index ?? 0}`;

/**
 * A bar in ms with the idle-gap values appended:
 * [row, start, end, status, order, gap, next start | '', row's latest end, next row?]
 */
export type GanttCopy = { name: string; value: Array<string | number>; itemStyle?: unknown; [k: string]: unknown };

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Appends to every bar its row's gap to the next row in order (see GanttCopy). Changes the copies in place. */
export function calculateIntervals(bars: GanttCopy[]): GanttCopy[] {
  const groups = new Map<string, GanttCopy[]>();
  for (const b of bars) {
    const row = String(b.value[0]);
    const g = groups.get(row);
    if (g) g.push(b);
    else groups.set(row, [b]);
  }
  const ordered = [...groups.values()].sort((a, b) => num(a[0].value[4]) - num(b[0].value[4]));
  ordered.forEach((g, i) => {
    const latestEnd = Math.max(...g.map((b) => num(b.value[2])));
    let nextStart: number | '' = '';
    let nextRow: string | undefined;
    for (const later of ordered.slice(i + 1)) {
      const earliest = Math.min(...later.map((b) => num(b.value[1])));
      // a row with an untimed bar cannot be the next one
      if (earliest === 0) continue;
      nextStart = earliest;
      nextRow = String(later[0].value[0]);
      break;
    }
    const gap = nextStart === '' ? 0 : nextStart - latestEnd;
    for (const b of g) {
      b.value.push(gap, nextStart, latestEnd);
      if (nextRow !== undefined) b.value.push(nextRow);
    }
  });
  return bars;
}

const gradient = (top: string, bottom: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
});

/** Bars of a status the colour pairs do not name are still drawn, in a neutral grey. */
export const UNKNOWN_STATUS_PAIR: [string, string] = ['#A3A8B3', '#D4D7DD'];

/** Millisecond copies with their colours, gaps appended. */
export function ganttCopies(cfg: GanttConfig): GanttCopy[] {
  const copies = (cfg.source ?? []).map((bar) => {
    const v = bar.value ?? [];
    const pair = cfg.dimension[String(v[3])] ?? UNKNOWN_STATUS_PAIR;
    const copy: GanttCopy = { ...bar, value: [v[0], num(v[1]) * 1000, num(v[2]) * 1000, v[3], v[4]] as Array<string | number> };
    copy.itemStyle = { color: gradient(pair[0], pair[1]) };
    return copy;
  });
  return calculateIntervals(copies);
}

export const axisTime = (ms: number) => formatMs(ms, 'MM/DD HH:mm');
export const tooltipTime = (ms: number) => formatMs(ms, 'YYYY/MM/DD HH:mm');

/** "耗时H小时 M分钟": whole hours and minutes, seconds dropped. */
export function durationText(startMs: number, endMs: number): string {
  const d = endMs - startMs;
  const h = Math.floor(d / 3600000);
  const m = Math.floor((d % 3600000) / 60000);
  return `耗时${h}小时 ${m}分钟`;
}

export function ganttTooltip(p: { marker?: string; data?: GanttCopy; name?: string }): string {
  const bar = p.data;
  if (!bar) return '';
  const [, start, end, status] = bar.value;
  const s = num(start);
  const e = num(end);
  return (
    `${p.marker ?? ''}${escapeHtml(bar.name)} (${escapeHtml(status)}): ${durationText(s, e)}<br/>` +
    `开始时间: ${tooltipTime(s)}<br/>结束时间: ${tooltipTime(e)}`
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of `r` inside `clip`, or null when nothing of it is. */
export function clipRect(r: Box, clip: Box): Box | null {
  const x1 = Math.max(r.x, clip.x);
  const y1 = Math.max(r.y, clip.y);
  const x2 = Math.min(r.x + r.width, clip.x + clip.width);
  const y2 = Math.min(r.y + r.height, clip.y + clip.height);
  if (x2 <= x1 || y2 <= y1) return null;
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}

export const MIN_BAR_PX = 3;
export const IDLE_FILL = 'rgb(255,201,201,0.7)';

/** What the chart library hands a custom series' item renderer; only what the bar shape reads. */
export interface RenderApi {
  coord(v: [number, number | string]): [number, number];
  size(v: [number, number]): [number, number];
  style(): Record<string, unknown>;
}
export interface RenderParams {
  dataIndex: number;
  coordSys: Box;
}

/** The bar, at least 3 px wide, and its row's idle marker when this bar ends the row's work. */
export function ganttShape(bar: GanttCopy, categories: string[], params: RenderParams, api: RenderApi) {
  const v = bar.value;
  const start = num(v[1]);
  const end = num(v[2]);
  if (!start || !end) return null;
  const row = categories.indexOf(String(v[0]));
  const [x0, y] = api.coord([start, row]);
  const [x1] = api.coord([end, row]);
  const h = api.size([0, 1])[1] * 0.6;
  const rect = clipRect({ x: x0, y: y - h / 2, width: Math.max(x1 - x0, MIN_BAR_PX), height: h }, params.coordSys);
  if (!rect) return null;
  const children: Record<string, unknown>[] = [{ type: 'rect', shape: rect, style: api.style() }];
  const gap = num(v[5]);
  const latestEnd = num(v[7]);
  if (gap > 0 && end === latestEnd && v.length > 8) {
    const [xn, yn] = api.coord([num(v[6]), categories.indexOf(String(v[8]))]);
    const top = y - h / 2;
    const bottom = yn + h / 2;
    // rows run upwards: a next row above this one leaves no height
    const marker = bottom > top ? clipRect({ x: x1, y: top, width: xn - x1, height: bottom - top }, params.coordSys) : null;
    if (marker) children.push({ type: 'rect', shape: marker, style: { fill: IDLE_FILL }, silent: true });
  }
  return { type: 'group', children };
}

export function buildGanttOption(cfg: GanttConfig): Record<string, any> {
  const copies = ganttCopies(cfg);
  const categories = cfg.categories ?? [];
  const statuses = Object.keys(cfg.dimension);
  for (const c of copies) if (!statuses.includes(String(c.value[3]))) statuses.push(String(c.value[3]));
  const series = statuses.map((status) => {
    const data = copies.filter((c) => String(c.value[3]) === status);
    return {
      type: 'custom',
      name: status,
      data,
      encode: { x: [1, 2], y: 0 },
      itemStyle: { opacity: 0.8 },
      renderItem: (params: RenderParams, api: RenderApi) => ganttShape(data[params.dataIndex], categories, params, api),
    };
  });
  const dashed = { show: true, lineStyle: { type: 'dashed', color: '#e0e0e0' } };
  return {
    title: { ...cfg.title, left: 'center', top: 10 },
    tooltip: { confine: true, formatter: ganttTooltip },
    grid: { top: 50, bottom: 50, left: 5, right: 10, width: '90%', height: '80%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: {
      type: 'time',
      position: 'top',
      min: cfg.startDate === '' ? undefined : cfg.startDate,
      max: 'dataMax',
      axisLabel: { fontSize: 10, hideOverlap: true, formatter: (ms: number) => axisTime(ms) },
      splitLine: dashed,
    },
    yAxis: {
      type: 'category',
      data: categories,
      axisLabel: { margin: 10 },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: dashed,
    },
    dataZoom: [
      { type: 'slider', xAxisIndex: 0, show: false, height: 20, bottom: 20, start: 0, end: 100, filterMode: 'weakFilter', zoomLock: true },
      { type: 'inside', xAxisIndex: 0, start: 0, end: 26, filterMode: 'weakFilter', zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true },
    ],
    series,
  };
}

export function createGanttChart(owner: ChartDrawOwner & { element(id: string): HTMLElement | null }) {
  const drawing = createChartDrawing<GanttConfig>({
    elementId: ganttElementId,
    buildOption: buildGanttOption,
    isEmpty: (c) => !c.categories?.length,
  });
  return {
    changeConfig: (cfg: GanttConfig | null | undefined) => drawing.draw(cfg, owner, owner.element),
    changeResize: drawing.changeResize,
    dispose: drawing.dispose,
  };
}
