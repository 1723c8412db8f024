import { describe, expect, it } from 'vitest';
import {
  exceptionDurationText,
  enteringDurationText,
  footageBetween,
  infoStateText,
  logDate,
  logTime,
  mmToMetres,
  pilePlainText,
  pileReadOnlyText,
  pileToMm,
  splitDuration,
  statsStatus,
  storedDurationText,
} from './index';

const pile = (beforePileOn: unknown, afterPileNo: unknown, extra: Record<string, unknown> = {}) => ({ unit: 'K', pileSymbol: '+', beforePileOn, afterPileNo, ...extra }) as any;

describe('pile numbers', () => {
  it.each([
    ['K12+345.678', pile(12, '345.678'), 12345678],
    ['K12+5', pile(12, 5), 12005000],
    ['K0+0.5', pile(0, '0.5'), 500],
    ['metre part rounded up to the next metre', pile(1, '999.9996'), 2000000],
    ['fourth decimal below a half drops', pile(1, '0.0004'), 1000000],
    ['binary-unsafe decimal', pile(3, 308.6), 3308600],
    ['texts', pile('12', '1.001'), 12001001],
    ['sign and line take no part', pile(2, 10, { unit: 'ZK', pileSymbol: '-' }), 2010000],
  ])('%s → mm', (_n, p, mm) => expect(pileToMm(p)).toBe(mm));

  it.each([
    ['no record', null],
    ['metre part not a number', pile(1, 'abc')],
    ['kilometre figure missing', pile(undefined, 5)],
    ['kilometre figure not whole', pile('1.5', 5)],
    ['negative metre part', pile(1, -3)],
    ['empty text', pile(1, '')],
  ])('refuses %s', (_n, p) => expect(pileToMm(p)).toBeNull());

  it.each([
    ['into the tunnel', pile(10, 90), pile(10, 100), 'intoThe', '10.000'],
    ['into the tunnel, going back', pile(10, 100), pile(10, 90), 'intoThe', null],
    ['out of the tunnel', pile(10, 100), pile(10, 90), 'outOfThe', '10.000'],
    ['out of the tunnel to a zero end', pile(0, 100), pile(0, 0), 'outOfThe', null],
    ['millimetres kept exactly', pile(0, '0.1'), pile(0, '0.3'), 'intoThe', '0.200'],
    ['a missing part', pile(0, 1), pile(0, ''), 'intoThe', null],
  ])('footage %s', (_n, a, b, dir, want) => expect(footageBetween(a, b, dir)).toBe(want));

  it('writes the plain and the read-only forms', () => {
    expect(pilePlainText(pile(12, '345.678'))).toBe('K12+345.678');
    expect(pileReadOnlyText(pile(12, '345.678'))).toBe('K12+345.68');
    expect(pileReadOnlyText({ afterPileNo: 5 })).toBe('05.00');
    expect(pileReadOnlyText({})).toBe('00.00');
    for (const bad of [null, undefined, 'K1+2', 12, []]) expect(pileReadOnlyText(bad)).toBe('---');
  });

  it.each([
    [1004000, '1004'],
    [1004500, '1004.5'],
    [5, '0.005'],
    [0, '0'],
    [null, ''],
    ['x', ''],
  ])('%s mm shows as %s metres', (mm, m) => expect(mmToMetres(mm)).toBe(m));
});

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
