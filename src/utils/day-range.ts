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
