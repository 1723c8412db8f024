// Sums, ruler and bar geometry of a tunnel's segment list.
import type { PileNumber } from '@/domain/construction-log/pile';
import { decimalSum, floatMul } from '@/utils/decimal';

export interface Segment {
  tunnelPiecewiseId?: string | number;
  tunnelPiecewiseLength?: number | string;
  tunnelPiecewiseConstructionLength?: number | string;
  tunnelPiecewiseCurrentMonthConstructionLength?: number | string;
  tunnelPiecewiseCurrentDayConstructionLength?: number | string;
  taskProcessName?: string | null;
  percentage?: number | string | null;
  startTunnelPileOn?: PileNumber | null;
  endTunnelPileOn?: PileNumber | null;
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Nearest tenth, halves up. */
export function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

export interface Summary {
  totalLength: number;
  totalFootage: number;
  monthFootage: number;
  dayFootage: number;
  processName: string;
}

export function summarize(list: Segment[] | null | undefined): Summary {
  const segs = (list ?? []).filter(Boolean);
  const total = (field: keyof Segment) => decimalSum(segs.map((seg) => num(seg[field])));
  let processName = '';
  for (const seg of segs) if (seg.taskProcessName) processName = String(seg.taskProcessName);
  return {
    totalLength: total('tunnelPiecewiseLength'),
    totalFootage: total('tunnelPiecewiseConstructionLength'),
    monthFootage: total('tunnelPiecewiseCurrentMonthConstructionLength'),
    dayFootage: total('tunnelPiecewiseCurrentDayConstructionLength'),
    processName,
  };
}

export function footageLines(s: Summary): Array<{ label: string; value: string }> {
  const suffix = s.processName ? `（${s.processName}）` : '';
  const lines: Array<[string, number]> = [
    ['总进尺', s.totalFootage],
    ['月进尺', s.monthFootage],
    ['日进尺', s.dayFootage],
  ];
  return lines.filter(([, v]) => v !== 0).map(([label, v]) => ({ label: `${label}${suffix}：`, value: `${v.toFixed(2)}m` }));
}

/** Five labels under the ruler: 0, three quarters and the whole length. */
export function rulerLabels(totalLength: number): string[] {
  const quarter = round1(totalLength / 4);
  return ['0', ...[1, 2, 3].map((k) => String(floatMul(k, quarter))), totalLength.toFixed(1)];
}

export interface BarSegment {
  key: string | number;
  /** Share of the bar, percent (not rounded). */
  width: number;
  /** Built share of the segment, whole percent. */
  fill: number;
}

export type BarModel = { mode: 'full' } | { mode: 'segments'; segments: BarSegment[] } | { mode: 'faces'; left: number; right: number; meet: boolean };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Segments as shares of the whole length, each filled as far as it is built. Without any length
 * (no list, or only empty segments) the bar shows the two work faces `left` and `right` instead.
 */
export function barModel(list: Segment[] | null | undefined, left = 0, right = 0): BarModel {
  const segs = (list ?? []).filter(Boolean);
  // exact sums: a fully built tunnel of 0.1 m and 0.2 m segments must compare equal to its 0.3 m
  const total = decimalSum(segs.map((s) => num(s.tunnelPiecewiseLength)));
  const built = decimalSum(segs.map((s) => num(s.tunnelPiecewiseConstructionLength)));
  if (total > 0) {
    if (built === total) return { mode: 'full' };
    return {
      mode: 'segments',
      segments: segs.map((s, i) => {
        const len = num(s.tunnelPiecewiseLength);
        const done = num(s.tunnelPiecewiseConstructionLength);
        return {
          key: s.tunnelPiecewiseId ?? i,
          width: (len / total) * 100,
          fill: len > 0 ? clamp(Math.round((done / len) * 100), 0, 100) : 0,
        };
      }),
    };
  }
  const l = clamp(num(left), 0, 100);
  const r = clamp(num(right), 0, 100 - l);
  return { mode: 'faces', left: l, right: r, meet: l + r >= 100 };
}
