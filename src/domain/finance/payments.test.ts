import { describe, expect, it } from 'vitest';
import { paymentChart, paymentRecords, paymentTableConfig, roundedSum } from './payments';

describe('collections table and chart', () => {
  it.each([
    [[1234.5, 0.4], '1235'],
    [[0.1, 0.2], '0'],
    [['100.25', '', null, 'x'], '100'],
    [[], '0'],
  ])('sums %j to %s', (values, shown) => expect(roundedSum(values)).toBe(shown));

  it('appends the 合计 row and styles it alone', () => {
    const records = paymentRecords([
      { projectName: 'A', fYSMoney: 1234.5, fYSFee: '10', fHKFee: 3 },
      { projectName: 'B', fYSMoney: 0.4, fYSFee: 5.5, fHKFee: null as unknown as number },
    ]);
    expect(records.at(-1)).toEqual({ projectName: '合计', fYSMoney: '1235', fYSFee: '16', fHKFee: '3' });
    const cfg = paymentTableConfig(records);
    expect(cfg.totalList).toEqual([{ start: { col: 0, row: 3 }, end: { col: 3, row: 3 }, customStyleId: 'paymentTotal' }]);
    expect(cfg.customStyles?.paymentTotal).toMatchObject({ bgColor: '#ffebac' });
  });

  it('charts each project with its three figures as numbers', () => {
    const c = paymentChart([{ projectName: 'A', fYSMoney: '12.5', fYSFee: 3, fHKFee: '' }]);
    expect(c.xAxisData).toEqual(['A']);
    expect(c.seriesList).toEqual([
      { name: '应收余额(截至当前)', data: [12.5] },
      { name: '应收明细', data: [3] },
      { name: '回款明细', data: [0] },
    ]);
  });
});
