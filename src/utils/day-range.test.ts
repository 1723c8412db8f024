import { describe, expect, it } from 'vitest';
import { recordRangeQuery, timestampRangeQuery, utcDayStartSeconds } from './day-range';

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
