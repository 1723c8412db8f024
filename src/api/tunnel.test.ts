import { describe, expect, it } from 'vitest';
import { customQuery, customRangeSeconds, dateRangeQuery, dateTypeQuery, isMineLayout, valueAxisRule, withTypeCustom } from './tunnel';

describe('tunnel chart query rules', () => {
  it('a custom range runs from the first day 00:00:00 to the last day 23:59:59, local time, in seconds', () => {
    const r = customRangeSeconds('2024-11-01', '2024-11-03')!;
    expect(r.startTime).toBe(new Date(2024, 10, 1, 0, 0, 0).getTime() / 1000);
    expect(r.endTime).toBe(new Date(2024, 10, 3, 23, 59, 59).getTime() / 1000);
    expect(customRangeSeconds('', '2024-11-03')).toBeNull();
  });

  it('chips to query keys', () => {
    const types = withTypeCustom([
      { key: '日', value: 'DAY' },
      { key: '周', value: 'WEEK' },
      { key: '月', value: 'MONTH' },
    ]);
    expect(types).toHaveLength(4);
    expect(types[3].key).toBe('自定义');
    expect(dateTypeQuery(types[1])).toEqual({ dateType: 'WEEK' });
    expect(dateRangeQuery({ key: '近7天', value: 1700000000 })).toEqual({ startTime: 1700000000 });
    expect(dateRangeQuery({ key: '全部', value: '' })).toEqual({});
    expect(customQuery({ startTime: 1, endTime: 2 }, types)).toEqual({ dateType: 'DAY', startTime: 1, endTime: 2 });
    expect(customQuery({ startTime: 1, endTime: 2 })).toEqual({ startTime: 1, endTime: 2 });
  });

  it.each([
    [{ splitNumber: 0 }, false, 5],
    [{}, true, 6],
    [{ splitNumber: 4 }, true, 4],
  ])('value axis %o (over/under-break %s): %i divisions', (c, obb, n) => {
    expect(valueAxisRule(c, obb).splitNumber).toBe(n);
  });

  it.each([
    [56.2, true],
    ['12', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('cross-section volume %o: mine layout %s', (v, mine) => {
    expect(isMineLayout({ crossSectionVolume: v as any })).toBe(mine);
  });
});
