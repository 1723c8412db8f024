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
