// Ranges of days as the back end takes them: the first day from 00:00:00, the last to 23:59:59.

/** Two day texts "YYYY-MM-DD", from and to; null for no range. */
export type DayRange = readonly [string, string] | null;

/** The range as a start and an end field; nothing without a range. */
export function recordRangeQuery(range: DayRange): { startTime?: string; endTime?: string } {
  return range ? { startTime: `${range[0]} 00:00:00`, endTime: `${range[1]} 23:59:59` } : {};
}

/** The range as one `timestamp` text, the two times joined by a comma; nothing without a range. */
export function timestampRangeQuery(range: DayRange): { timestamp?: string } {
  const q = recordRangeQuery(range);
  return q.startTime ? { timestamp: `${q.startTime},${q.endTime}` } : {};
}

/**
 * A picked day "YYYY-MM-DD" as the whole seconds of that calendar day at 00:00 UTC (not of local
 * midnight): how the site team statistics take their start and end days. NaN when it is no day.
 */
export function utcDayStartSeconds(day: string | null | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(day ?? '').trim());
  if (!m) return NaN;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  const d = new Date(ms);
  // a day that rolls over (2月30日) is none
  return d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] ? ms / 1000 : NaN;
}

/**
 * A range of picked days as whole seconds of device local time: the first day from 00:00:00, the
 * last to 23:59:59. Nothing without a range or when a day is none.
 */
export function localRangeSeconds(range: DayRange): { start: number; end: number } | null {
  if (!range) return null;
  const a = localDayStartSeconds(range[0]);
  const b = localDayStartSeconds(range[1]);
  if (Number.isNaN(a) || Number.isNaN(b)) return null;
  // the last second of the last day, whatever length that day has locally
  const next = new Date(b * 1000);
  next.setDate(next.getDate() + 1);
  return { start: a, end: Math.floor(next.getTime() / 1000) - 1 };
}

/** A picked day "YYYY-MM-DD" at 00:00:00 device local time, in whole seconds; NaN when it is no day. */
export function localDayStartSeconds(day: string | null | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(day ?? '').trim());
  if (!m) return NaN;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? Math.floor(d.getTime() / 1000) : NaN;
}

const UTC8_MS = 8 * 3600 * 1000;

/**
 * The start of a point's calendar day for the consumption report: the date the point (ms) has in
 * UTC+8, at 00:00:00 device local time, in whole seconds.
 */
export function utc8DayStartSeconds(ms: number): number {
  const d = new Date(ms + UTC8_MS);
  return Math.floor(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()).getTime() / 1000);
}

export type ConsumePeriod = 'all' | 'week' | 'month' | 'quarter' | 'custom';

/** The fixed periods of the consumption report as [start, end] day starts; empty for the others. */
export function consumePeriodSeconds(type: ConsumePeriod, nowMs: number): [number, number] | [] {
  const today = utc8DayStartSeconds(nowMs);
  const d = new Date(nowMs + UTC8_MS);
  if (type === 'week') {
    // Sunday is the seventh day of its week
    const back = (d.getUTCDay() + 6) % 7;
    return [utc8DayStartSeconds(nowMs - back * 86400000), today];
  }
  if (type === 'month') return [utc8DayStartSeconds(nowMs - (d.getUTCDate() - 1) * 86400000), today];
  if (type === 'quarter') return [utc8DayStartSeconds(nowMs - 7776000000), today];
  return [];
}
