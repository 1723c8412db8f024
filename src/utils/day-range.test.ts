import { describe, expect, it } from 'vitest';
import { localDayBoundsSeconds, localMonthBoundsSeconds, recordRangeQuery, timestampRangeQuery, utcDayStartSeconds } from './day-range';

describe('day ranges', () => {
  it('run from the first day at 00:00:00 to the last at 23:59:59, and send nothing without a range', () => {
    expect(timestampRangeQuery(['2024-05-01', '2024-05-03'])).toEqual({ timestamp: '2024-05-01 00:00:00,2024-05-03 23:59:59' });
    expect(recordRangeQuery(['2024-05-01', '2024-05-01'])).toEqual({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 23:59:59' });
    expect([timestampRangeQuery(null), recordRangeQuery(null)]).toEqual([{}, {}]);
  });

  it.each([
    ['2024-05-01', 1714521600],
    ['2024-5-1', 1714521600],
    ['2024-02-29', 1709164800],
    ['2023-02-29', NaN],
    ['', NaN],
  ])('take the start of %j as the seconds of its 00:00 UTC, whatever the local zone', (day, sec) => {
    expect(utcDayStartSeconds(day)).toBe(sec);
  });
});

const localSec = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m, d, h, mi, s).getTime() / 1000;

describe('local day and month bounds', () => {
  it.each([
    ['2026-03-01', [2026, 2, 1]],
    ['2024-2-29', [2024, 1, 29]],
  ] as const)('a day %j runs from its local 00:00:00 to its 23:59:59, in whole seconds', (day, [y, m, d]) => {
    expect(localDayBoundsSeconds(day)).toEqual({ startTime: localSec(y, m, d), endTime: localSec(y, m, d, 23, 59, 59) });
  });

  it.each([
    ['2026-02', [2026, 1, 1], [2026, 1, 28]],
    ['2024-02', [2024, 1, 1], [2024, 1, 29]],
    ['2025-12', [2025, 11, 1], [2025, 11, 31]],
  ] as const)("a month %j ends at its last day's 00:00, not at its end", (month, a, b) => {
    expect(localMonthBoundsSeconds(month)).toEqual({ startTime: localSec(a[0], a[1], a[2]), endTime: localSec(b[0], b[1], b[2]) });
  });

  it('take no text that is no day or month', () => {
    expect([localDayBoundsSeconds('2023-02-29'), localDayBoundsSeconds(''), localMonthBoundsSeconds('2026-13'), localMonthBoundsSeconds('x')]).toEqual([null, null, null, null]);
  });
});
