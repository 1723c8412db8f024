import { describe, expect, it } from 'vitest';
import {
  exceptionDurationText,
  enteringDurationText,
  infoStateText,
  logDate,
  logTime,
  splitDuration,
  statsStatus,
  storedDurationText,
} from './index';

describe('durations', () => {
  it.each([
    ['under a minute', 0, 59, '---'],
    ['exactly two hours', 0, 7200, '2小时'],
    ['45 minutes', 0, 2700, '45分钟'],
    ['both parts', 0, 3 * 3600 + 5 * 60 + 30, '3小时5分钟'],
    ['an end before the start', 100, 0, '---'],
  ])('exception %s', (_n, a, b, text) => {
    const { hours, minutes } = splitDuration(a, b);
    expect(exceptionDurationText(hours, minutes)).toBe(text);
  });

  it('the time being entered always shows both parts', () => {
    expect(enteringDurationText(0, 0)).toBe('0小时0分钟');
    expect(enteringDurationText(2, 0)).toBe('2小时0分钟');
  });

  it.each([
    [0, 30, '30分钟'],
    [0, 0, ''],
    [2, 0, '2小时'],
    [1, 5, '1小时5分钟'],
  ])('a stored log info of %s h %s min shows "%s"', (h, m, text) => expect(storedDurationText({ timeConsumingHour: h, timeConsumingMinute: m })).toBe(text));
});

describe('states and times', () => {
  it('reads a missing statistics flag as counted', () => {
    expect(statsStatus({})).toBe(0);
    expect(statsStatus({ status: null })).toBe(0);
    expect(statsStatus({ status: 1 })).toBe(1);
  });

  it('names the audit state of a log info', () => {
    expect([undefined, 'PENDING', 'FINISHED', 'REFUSE'].map(infoStateText)).toEqual(['日志未提交', '日志已提交', '该工序审核已通过!', '日志被驳回']);
  });

  it('formats seconds in local time, empty for none', () => {
    const sec = new Date(2026, 0, 5, 7, 3, 9).getTime() / 1000;
    expect(logTime(sec)).toBe('2026-01-05 07:03');
    expect(logDate(sec)).toBe('2026-01-05');
    expect(logTime(null)).toBe('');
  });
});
