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

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const MONTH_TEXT = /^(\d{4})-(\d{1,2})$/;

/** Today's local date "YYYY-MM-DD". */
export function localDayText(ms = Date.now()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Milliseconds of the local midnight that starts the moment's day. */
export function localMidnightMs(ms = Date.now()): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * A local day "YYYY-MM-DD" as whole seconds of its 00:00:00 and its 23:59:59 (local time), the
 * bounds of a one-day statistic. Null for a text that is no day.
 */
export function localDayBoundsSeconds(day: string): { startTime: number; endTime: number } | null {
  const m = DAY_TEXT.exec(day.trim());
  if (!m) return null;
  const start = new Date(+m[1], +m[2] - 1, +m[3]);
  if (start.getMonth() !== +m[2] - 1 || start.getDate() !== +m[3]) return null;
  const end = new Date(+m[1], +m[2] - 1, +m[3], 23, 59, 59);
  return { startTime: Math.floor(start.getTime() / 1000), endTime: Math.floor(end.getTime() / 1000) };
}

/**
 * A month "YYYY-MM" as whole seconds of its 1st at 00:00 and of its last day at 00:00 (local
 * time): the last day's start, not its end, as the office month takes it. Null for no month.
 */
export function localMonthBoundsSeconds(month: string): { startTime: number; endTime: number } | null {
  const m = MONTH_TEXT.exec(month.trim());
  if (!m || +m[2] < 1 || +m[2] > 12) return null;
  const start = new Date(+m[1], +m[2] - 1, 1);
  const last = new Date(+m[1], +m[2], 0);
  return { startTime: Math.floor(start.getTime() / 1000), endTime: Math.floor(last.getTime() / 1000) };
}

/** The local month "YYYY-MM" of a time value in milliseconds; empty for none. */
export function localMonthText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  return localDayText(ms).slice(0, 7);
}

/**
 * A range of picked days as whole seconds of device local time: the first day from 00:00:00, the
 * last to 23:59:59. Nothing without a range or when a day is none.
 */
export function localRangeSeconds(range: DayRange): { start: number; end: number } | null {
  const a = range && localDayBoundsSeconds(range[0]);
  const b = range && localDayBoundsSeconds(range[1]);
  return a && b ? { start: a.startTime, end: b.endTime } : null;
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
