import { describe, expect, it } from 'vitest';
import { completeDateTime, hoursBetween, isAfter, isFuture, isStakeNumber, shotcreteDataOf, stakeText, submitTimeText, tabsOfRig } from './index';

describe('construction-data helpers', () => {
  it.each([
    ['123456.789', true],
    ['000000.000', true],
    ['12345.789', false],
    ['123456.78', false],
    ['123456.7890', false],
    ['123456789', false],
    ['', false],
    [' 123456.789', false],
    [null, false],
  ])('stake %j → %s', (v, ok) => expect(isStakeNumber(v)).toBe(ok));

  it.each([
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['  2024-05-01 ', '2024-05-01 00:00:00'],
    ['2024-05-01 08:30:00', '2024-05-01 08:30:00'],
    ['', ''],
    [null, ''],
  ])('completes %j to %j', (v, want) => expect(completeDateTime(v)).toBe(want));

  it('hours between picker texts: two decimals, none for an empty, unreadable or reversed pair', () => {
    expect(hoursBetween('2024-05-01 08:00:00', '2024-05-01 10:20:00')).toBe(2.33);
    expect(hoursBetween('2024-05-01 08:00:00', '2024-05-01 08:00:00')).toBe(0);
    expect(hoursBetween('2024-05-01 10:00:00', '2024-05-01 08:00:00')).toBeNull();
    expect(hoursBetween('', '2024-05-01 08:00:00')).toBeNull();
    expect(hoursBetween('soon', '2024-05-01 08:00:00')).toBeNull();
  });

  it('time comparisons leave empty and unreadable times out', () => {
    expect(isFuture('2999-01-01 00:00:00')).toBe(true);
    expect(isFuture('')).toBe(false);
    expect(isAfter('2024-05-01 09:00:00', '2024-05-01 08:00:00')).toBe(true);
    expect(isAfter('2024-05-01 08:00:00', '2024-05-01 08:00:00')).toBe(false);
    expect(isAfter('x', '2024-05-01 08:00:00')).toBe(false);
  });

  it('list texts: submit time falls back to the creation, then "---"; stakes with three decimals', () => {
    const sec = new Date(2024, 4, 1, 8, 0, 0).getTime() / 1000;
    expect(submitTimeText({ modifiedTime: sec, createdTime: 1 })).toBe('2024-05-01 08:00:00');
    expect(submitTimeText({ modifiedTime: null, createdTime: sec })).toBe('2024-05-01 08:00:00');
    expect(submitTimeText({})).toBe('---');
    expect([stakeText(123456.7), stakeText('123456.789'), stakeText(''), stakeText('abc')]).toEqual(['123456.700', '123456.789', '', 'abc']);
  });

  it('tabs by rig kind; the first element of a shotcrete dataInfo', () => {
    expect(tabsOfRig('GONGMAO')).toEqual([
      { text: '锚杆日志', type: 2 },
      { text: '拱架日志', type: 1 },
    ]);
    expect(tabsOfRig('OTHER')).toEqual([]);
    expect(shotcreteDataOf({ dataInfo: '[{"a":1},{"a":2}]' })).toEqual({ a: 1 });
    expect(shotcreteDataOf({ dataInfo: '{"a":1}' })).toBeNull();
    expect(shotcreteDataOf({ dataInfo: 'nope' })).toBeNull();
  });
});
