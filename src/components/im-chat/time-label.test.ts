import { describe, expect, it } from 'vitest';
import { caculateTimeago } from './time-label';

// Wednesday 2026-03-11 10:30 local time
const now = new Date(2026, 2, 11, 10, 30).getTime();
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

describe('caculateTimeago', () => {
  it.each([
    ['earlier today', at(2026, 3, 11, 0, 5), '00:05'],
    ['just now', now, '10:30'],
    ['yesterday 23:59', at(2026, 3, 10, 23, 59), '昨天 23:59'],
    ['yesterday, more than a day ago', at(2026, 3, 10, 8, 0), '昨天 08:00'],
    ['two days ago', at(2026, 3, 9, 9, 1), '星期一 09:01'],
    ['six days ago', at(2026, 3, 5, 12, 0), '星期四 12:00'],
    ['a Sunday', at(2026, 3, 8, 7, 0), '星期日 07:00'],
    ['eight days ago', at(2026, 3, 3, 12, 0), '03-03'],
    ['last year', at(2025, 12, 31, 18, 0), '12-31'],
    ['in the future', now + 60_000, ''],
  ])('%s', (_, t, label) => {
    expect(caculateTimeago(t, { now })).toBe(label);
  });

  it('adds the time to a date older than a week when asked (message list separators)', () => {
    expect(caculateTimeago(at(2026, 3, 3, 12, 7), { now, withTime: true })).toBe('03-03 12:07');
    expect(caculateTimeago(at(2026, 3, 10, 23, 59), { now, withTime: true })).toBe('昨天 23:59');
  });

  it('gives no label for no time', () => {
    expect(caculateTimeago(NaN, { now })).toBe('');
  });
});
