// Months of the finance pages: sent as YYYYMM, shown as YYYY-MM.
import { localMonthText } from '@/utils/day-range';

/** YYYYMM of a time value in the device's calendar; empty without one. */
export function monthKey(ms: number | null | undefined): string {
  return localMonthText(ms).replace('-', '');
}

/** YYYY-MM of a YYYYMM month (number or text); anything else as it came. */
export function monthLabel(m: number | string | null | undefined): string {
  const s = m === null || m === undefined ? '' : String(m);
  return /^\d{6}$/.test(s) ? `${s.slice(0, 4)}-${s.slice(4)}` : s;
}

/** Every month from `start` to `end` (YYYYMM), both included, as numbers; none when either is missing. */
export function monthsOfRange(start: string | number | null | undefined, end: string | number | null | undefined, max = 1200): number[] {
  const a = Number(start);
  const b = Number(end);
  if (!start || !end || !Number.isInteger(a) || !Number.isInteger(b)) return [];
  const out: number[] = [];
  for (let m = a; m <= b && out.length < max; m = m % 100 >= 12 ? (Math.floor(m / 100) + 1) * 100 + 1 : m + 1) out.push(m);
  return out;
}

/** Milliseconds of the first day of a YYYY-MM or YYYYMM month at 00:00 UTC; NaN for anything else. */
export function monthStartUtc(month: string): number {
  const d = String(month ?? '').replace('-', '');
  if (!/^\d{6}$/.test(d)) return NaN;
  return Date.UTC(Number(d.slice(0, 4)), Number(d.slice(4)) - 1, 1);
}

/** A figure read as a number: missing, empty and non-numeric text count 0. */
export function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}
