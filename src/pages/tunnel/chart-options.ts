// Option sets of the tunnel charts (canvas chart vocabulary) and how a server chart record picks
// its set and value axis. Shared by the tunnel cards and the task statistics page.
import { toRaw } from 'vue';
import { color } from '@/components/canvasChart/chart-config';
import type { ChartData, ChartOpts } from '@/components/canvasChart/types';
import { chartBoxHeight, valueAxisRule, type ServerChart } from '@/api/tunnel';

type Pad = [number, number, number, number];
const scroll = (align: 'left' | 'right', itemCount: number, fontSize?: number) => ({
  disableGrid: true,
  scrollShow: true,
  scrollAlign: align,
  itemCount,
  ...(fontSize ? { fontSize } : {}),
});
const straight = { type: 'straight' as const, width: 2, activeType: 'hollow' as const };

function set(padding: Pad, align: 'left' | 'right', itemCount: number, extra: ChartOpts['extra'], more: ChartOpts = {}, fontSize?: number): ChartOpts {
  return { color, padding, enableScroll: true, legend: {}, xAxis: scroll(align, itemCount, fontSize), extra, ...more };
}

const grouped = { type: 'group' as const, width: 15, seriesGap: 2, categoryGap: 5, activeBgColor: '#000000', activeBgOpacity: 0.08 };

export const opts = (): ChartOpts => set([15, 0, 0, 0], 'right', 9, { line: straight, column: { width: 15 } }, {}, 8.8);
export const opts2 = (): ChartOpts => set([15, 10, 0, 15], 'left', 9, { line: straight, column: { width: 15 } }, {}, 8.8);
export const optn = (): ChartOpts => set([15, 15, 0, 15], 'right', 3, { column: grouped }, { enableMarkLine: true, legend: { itemGap: 5 } });
export const optn2 = (): ChartOpts => set([15, 15, 0, 15], 'left', 3, { column: grouped }, { enableMarkLine: true, legend: { itemGap: 5 } });
export const opts11 = optn;
export const opts1 = optn2;
export const optw = (): ChartOpts => set([15, 10, 0, 15], 'right', 4, { line: straight, column: { width: 25 } });
export const optw2 = (): ChartOpts => set([15, 10, 0, 15], 'left', 4, { line: straight, column: { width: 25 } });
/** The component's own palette: no colours given. */
export const informatizationScreenDataOptions = (): ChartOpts => ({
  padding: [10, 5, 0, 5],
  enableScroll: true,
  legend: {},
  xAxis: scroll('right', 4),
  extra: { line: { type: 'curve', width: 2, activeType: 'hollow' } },
});
/** The statistics page draws the same line without data labels. */
export const statisticsInfoScreenOptions = (): ChartOpts => ({ ...informatizationScreenDataOptions(), dataLabel: false });

export type RecordKind = 'footage' | 'volume' | 'shotcrete' | 'overExcavation' | 'byShift' | 'byOperator';

/** The options a record is drawn with, a copy of its set with its own value axis. */
export function chartsOptsFor(kind: RecordKind, rec: ServerChart): ChartOpts {
  const asc = !!rec.orderByAsc;
  switch (kind) {
    case 'footage':
    case 'volume': {
      const a = valueAxisRule(rec);
      return { ...(asc ? opts() : opts2()), yAxis: { splitNumber: a.splitNumber, data: [{ min: a.min, max: a.max, tofix: 1 }] } };
    }
    case 'shotcrete':
      return { ...(asc ? opts() : opts2()), dataLabel: false, yAxis: { data: [{ unit: '%' }] } };
    case 'overExcavation': {
      const a = valueAxisRule(rec);
      return { ...(asc ? opts11() : opts1()), yAxis: { splitNumber: a.splitNumber, data: [{ min: a.min, max: a.max }] } };
    }
    case 'byShift':
    case 'byOperator': {
      const a = valueAxisRule(rec, true);
      const base = kind === 'byShift' ? (asc ? optn() : optn2()) : asc ? optw() : optw2();
      return { ...base, yAxis: { splitNumber: a.splitNumber, data: [{ min: a.min, max: a.max, tofix: 1 }] } };
    }
  }
}

/** A record with its options, or null for an empty answer. */
export function withOpts(kind: RecordKind, rec: ServerChart | undefined | null): ServerChart | null {
  return rec ? { ...rec, chartsOpts: chartsOptsFor(kind, rec) } : null;
}

// The data of a record, the same object for as long as the record holds the same lists: a card
// redrawn for another chart's answer leaves this one's chart as drawn.
const dataOf = new WeakMap<object, ChartData>();
const noCategories: string[] = [];
const noSeries: ServerChart['series'] = [];
// the back end's figures may come as texts; the chart component reads them as numbers
export function chartData(rec: Pick<ServerChart, 'categories' | 'series'> | null | undefined): ChartData {
  if (!rec) return { categories: [], series: [] } as ChartData;
  const raw = toRaw(rec);
  const categories = raw.categories ?? noCategories;
  const series = raw.series ?? noSeries;
  const known = dataOf.get(raw);
  if (known && known.categories === categories && known.series === series) return known;
  const data = { categories, series } as ChartData;
  dataOf.set(raw, data);
  return data;
}

/** Height of a column chart box: taller for many series. */
export const seriesHeight = (rec: Pick<ServerChart, 'series'> | null | undefined) => `${chartBoxHeight({ series: rec?.series ?? [] })}px`;

// ---- the task statistics page's own sets ----

const statColumns = (width: number) => ({ type: 'group' as const, width, seriesGap: 2, activeBgColor: '#000000', activeBgOpacity: 0.08 });
const statSet = (align: 'left' | 'right', itemCount: number, width: number, fontSize?: number): ChartOpts =>
  set([15, 15, 0, 5], align, itemCount, { column: statColumns(width) }, { enableMarkLine: true }, fontSize);
export const statOpts = () => statSet('right', 9, 15, 8.8);
export const statOpts2 = () => statSet('left', 9, 15, 8.8);
export const optsHour1 = () => statSet('right', 5, 20);
export const optsHour = () => statSet('left', 5, 20);

/** A trend record of the statistics page with its options: the right end first for ascending records. */
export function trendOpts(rec: ServerChart, hours = false): ChartOpts {
  const a = valueAxisRule(rec);
  const asc = !!rec.orderByAsc;
  const base = hours ? (asc ? optsHour1() : optsHour()) : asc ? statOpts() : statOpts2();
  return { ...base, yAxis: { splitNumber: a.splitNumber, data: [{ min: a.min, max: a.max, tofix: 1 }] } };
}

/** The statistics page's by-operator chart: as the card's, without the decimal setting. */
export function operatorOpts(rec: ServerChart): ChartOpts {
  const a = valueAxisRule(rec, true);
  return { ...(rec.orderByAsc ? optw() : optw2()), yAxis: { splitNumber: a.splitNumber, data: [{ min: a.min, max: a.max }] } };
}
