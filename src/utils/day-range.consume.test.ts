import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consumePeriodSeconds, localRangeSeconds, utc8DayStartSeconds } from './day-range';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
// 2026-03-15 is a Sunday; 10:00 in UTC+8
const SUNDAY = Date.parse('2026-03-15T10:00:00+08:00');

describe('consumption report periods', () => {
  beforeEach(() => vi.useFakeTimers({ now: SUNDAY }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['week', [local(2026, 3, 9), local(2026, 3, 15)]],
    ['month', [local(2026, 3, 1), local(2026, 3, 15)]],
    // 90 days before 2026-03-15 is 2025-12-15
    ['quarter', [local(2025, 12, 15), local(2026, 3, 15)]],
    ['all', []],
    ['custom', []],
  ] as const)('%s on a Sunday', (type, want) => expect(consumePeriodSeconds(type, Date.now())).toEqual(want));

  it('takes the UTC+8 date: 23:30 UTC is already the next day there', () => {
    expect(utc8DayStartSeconds(Date.parse('2026-03-14T23:30:00Z'))).toBe(local(2026, 3, 15));
    expect(utc8DayStartSeconds(Date.parse('2026-03-15T00:00:00+08:00'))).toBe(local(2026, 3, 15));
  });

  it('a picked range runs from the first day at 00:00:00 to the last at 23:59:59', () => {
    expect(localRangeSeconds(['2026-03-01', '2026-03-03'])).toEqual({ start: local(2026, 3, 1), end: local(2026, 3, 4) - 1 });
    expect(localRangeSeconds(null)).toBeNull();
  });
});
