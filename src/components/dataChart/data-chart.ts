// Rules of the ring chart: colour sets per statistic, centre texts, its own legend list.
import type { ChartOpts, PieItem } from '../canvasChart/types';

export const colorSets: Record<string, string[]> = {
  groupUser: ['#0d4b62', '#116380', '#157a9e', '#1a91bb', '#1ea8d9', '#35b6e4', '#53c1e8', '#71cbec', '#8fd6f0', '#ade1f4', '#cbecf8', '#e9f7fc'],
  materialPrice: ['#26b2d8'],
  materialNum: ['#42bcde'],
  security: ['#3b894b', '#45a15a', '#53b569'],
  quality: ['#2e93d3', '#4aa2d9', '#66b0df'],
};

/** Colour of a hidden item in the legend list. */
export const HIDDEN_COLOUR = '#AAAAAA';
/** Lines shown before the list is expanded. */
export const FOLDED_LINES = 5;

export interface RingItem extends PieItem {
  leaderName?: string;
}

export interface CountData {
  name?: string | number;
  count?: string | number | null;
  type?: string;
}

export interface RingChartData {
  series?: Array<{ data?: RingItem[] }>;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export function centreTexts(count: CountData | null | undefined): { title: string; subtitle: string } {
  const c = count ?? {};
  return {
    title: isEmpty(c.name) ? '总数' : String(c.name),
    subtitle: isEmpty(c.count) || Number(c.count) === 0 ? '0' : String(c.count),
  };
}

export function coloursOf(count: CountData | null | undefined): string[] {
  const t = count?.type;
  return t && colorSets[t] ? [...colorSets[t]] : [];
}

export function itemsOf(data: RingChartData | null | undefined): RingItem[] {
  const items = data?.series?.[0]?.data;
  return Array.isArray(items) ? items : [];
}

/** Copies of the items, item i taking colour i modulo the set (none while the set is empty). */
export function legendOf(items: RingItem[], colours: string[]): RingItem[] {
  return items.map((it, i) => {
    const copy: RingItem = { ...it };
    if (colours.length) copy.color = colours[i % colours.length];
    return copy;
  });
}

export function legendText(item: RingItem): string {
  const name = isEmpty(item.name) ? '' : String(item.name);
  return isEmpty(item.leaderName) ? name : `${name}-${item.leaderName}`;
}

export function ringOpts(o: { colours: string[]; stateLegend: boolean; ringWidth: number; title: string; subtitle: string }): ChartOpts {
  return {
    rotate: false,
    rotateLock: false,
    dataLabel: true,
    enableScroll: false,
    color: o.colours,
    legend: { show: o.stateLegend, position: 'bottom', lineHeight: 25 },
    title: { name: o.title, fontSize: 15, color: '#0A1528' },
    subtitle: { name: o.subtitle, fontSize: 25, color: '#0A1528' },
    extra: {
      ring: {
        ringWidth: o.ringWidth,
        activeOpacity: 0.5,
        activeRadius: 10,
        offsetAngle: 0,
        labelWidth: 15,
        border: true,
        borderWidth: 3,
        borderColor: '#FFFFFF',
      },
    },
  };
}
