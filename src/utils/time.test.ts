import { describe, expect, it } from 'vitest';
import {
  DAY,
  MINUTE,
  dayColumnsOfMs,
  fromNowMs,
  dayMsOf,
  dayOfMs,
  dayOfSeconds,
  daySecondsOf,
  formatMs,
  hourMinuteOfMs,
  minuteOfMs,
  minuteOfSeconds,
  msOf,
  msOfDayAndTime,
  secondOfMs,
  secondOfSeconds,
  secondsOf,
  secondsOfDayAndTime,
} from './time';

const at = new Date(2026, 2, 2, 8, 5, 9);
const ms = at.getTime();
const sec = ms / 1000;

describe('time texts', () => {
  it.each([
    ['day of ms', dayOfMs(ms), '2026-03-02'],
    ['minute of ms', minuteOfMs(ms), '2026-03-02 08:05'],
    ['second of ms', secondOfMs(ms), '2026-03-02 08:05:09'],
    ['hour and minute of ms', hourMinuteOfMs(ms), '08:05'],
    ['a Date', dayOfMs(at), '2026-03-02'],
    ['day of seconds', dayOfSeconds(sec), '2026-03-02'],
    ['minute of seconds', minuteOfSeconds(sec), '2026-03-02 08:05'],
    ['second of seconds as text', secondOfSeconds(String(sec)), '2026-03-02 08:05:09'],
    ['digits as text count as ms', formatMs(String(ms), MINUTE), '2026-03-02 08:05'],
    ['a pattern of its own', formatMs(ms, 'MM/DD HH:mm'), '03/02 08:05'],
    ['the day columns', dayColumnsOfMs(ms).join('|'), '2026|03|02'],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  it.each([null, undefined, '', 'abc', NaN])('%j seconds give no text', (v) => {
    expect([dayOfSeconds(v), minuteOfSeconds(v), secondOfSeconds(v)]).toEqual(['', '', '']);
  });

  it('0 seconds is a time (1970), not a missing one', () => expect(dayOfSeconds(0)).toBe(formatMs(0, DAY)));

  it('an invalid time gives no text', () => expect(formatMs(NaN)).toBe(''));
});

describe('local-time parsers', () => {
  it.each([
    ['minutes', '2026-03-02 08:05', new Date(2026, 2, 2, 8, 5).getTime()],
    ['seconds', '2026-03-02 08:05:30', new Date(2026, 2, 2, 8, 5, 30).getTime()],
    ['one-digit parts', '2026-3-2 8:5', new Date(2026, 2, 2, 8, 5).getTime()],
    ['a T between', '2026-03-02T08:05', new Date(2026, 2, 2, 8, 5).getTime()],
    ['blanks around', ' 2026-03-02 08:05 ', new Date(2026, 2, 2, 8, 5).getTime()],
  ])('date and time with %s', (_n, text, want) => {
    expect(msOf(text)).toBe(want);
    expect(secondsOf(text)).toBe(want / 1000);
  });

  it.each(['', null, undefined, '2026-03-02', '08:05', '2026-02-30 08:00', '2026-03-02 24:00', '2026-03-02 08:60', 'x'])('%j is no date and time', (text) => {
    expect(msOf(text)).toBeNaN();
    expect(secondsOf(text)).toBeNaN();
  });

  it('reads a day at local midnight, and a day with a time', () => {
    expect(dayMsOf('2026-03-02')).toBe(new Date(2026, 2, 2).getTime());
    expect(daySecondsOf('2026-03-02')).toBe(new Date(2026, 2, 2).getTime() / 1000);
    expect(msOfDayAndTime('2026-03-02', '08:05')).toBe(new Date(2026, 2, 2, 8, 5).getTime());
    expect(secondsOfDayAndTime('2026-03-02', '08:05')).toBe(new Date(2026, 2, 2, 8, 5).getTime() / 1000);
    for (const [d, t] of [['2026-02-30', '08:00'], ['2026-03-02', ''], ['', '08:00'], ['2026-03-02 08:00', '08:00']]) expect(msOfDayAndTime(d, t)).toBeNaN();
    expect(dayMsOf('2026-13-01')).toBeNaN();
  });

  it('a text written from a time reads back as that time', () => {
    expect(msOf(secondOfMs(ms))).toBe(ms);
    expect(dayMsOf(dayOfMs(ms))).toBe(new Date(2026, 2, 2).getTime());
  });
});

describe('fromNowMs', () => {
  const now = new Date(2026, 2, 11, 10, 30).getTime();
  it.each([
    [10_000, '几秒前'],
    [60_000, '1 分钟前'],
    [5 * 60_000, '5 分钟前'],
    [3 * 3_600_000, '3 小时前'],
    [30 * 3_600_000, '1 天前'],
    [3 * 86_400_000, '3 天前'],
    [40 * 86_400_000, '1 个月前'],
    [400 * 86_400_000, '1 年前'],
    [3 * 365 * 86_400_000, '3 年前'],
    [-5 * 60_000, '5 分钟内'],
  ])('%i ms ago', (ago, text) => {
    expect(fromNowMs(now - ago, now)).toBe(text);
  });
});
