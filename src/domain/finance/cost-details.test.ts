import { describe, expect, it } from 'vitest';
import { costMonthTable, costMonths, materialMonth, materialQuery, shownValue, COST_PAGES } from './cost-details';

const entities = {
  yearMonths: ['2024-1', 202402, '202403'],
  projectProfitEntityList: [
    { estimatedIncome: 0, actualIncome: '', actualMaterialCost: 0 },
    { estimatedIncome: 120.5, actualIncome: 100, actualOtherCost: null },
    { estimatedIncome: '0.00', actualMaterialCost: 'x' },
  ],
};
const cells = (kind: Parameters<typeof costMonthTable>[0], data: unknown, name = '青云山') => {
  const t = costMonthTable(kind, costMonths(kind, data, name), name);
  return { heads: t.columns.map((c) => c.title), rows: t.records.map((r) => t.columns.map((c) => r[c.field!])) };
};

describe('revenue and cost month tables', () => {
  it('revenue: months as they came unless six digits, "0.00" for every falsy value (the empty head cell too)', () => {
    expect(cells('revenue', entities)).toEqual({
      heads: ['0.00', '2024-1', '2024-02', '2024-03'],
      rows: [
        ['实时收入', '0.00', '120.5', '0.00'],
        ['结算收入', '0.00', '100', '0.00'],
      ],
    });
  });
  it('material and other costs: one series named after the project, "0" only for a missing value', () => {
    expect(cells('material', entities).rows).toEqual([['青云山', '0', '0', 'x']]);
    expect(cells('otherCost', entities).rows).toEqual([['青云山', '0', '0', '0']]);
    expect(costMonths('material', entities, '青云山').series).toEqual([{ name: '青云山', data: [0, 0, 'x'] }]);
  });
  it('labour: labels as they come, "0" for falsy values; equipment: values as they come, the project over both rows', () => {
    const list = [
      { month: '2024-01', relSalaryUserCost: 0, actSalaryUserCost: 5, relSalaryEquipmentCost: null, actSalaryEquipmentCost: 0 },
      { month: '2024-02', relSalaryUserCost: 3 },
    ];
    expect(cells('personalCost', list)).toEqual({
      heads: ['', '2024-01', '2024-02'],
      rows: [
        ['实时人工费用', '0', '3'],
        ['结算人工费用', '5', '0'],
      ],
    });
    const eq = costMonthTable('equipmentDepreciation', costMonths('equipmentDepreciation', list, '青云山'), '青云山');
    expect(eq.columns.map((c) => c.title)).toEqual(['项目', '装备折旧类型', '2024-01', '2024-02']);
    expect(eq.columns[0].mergeCell).toBe(true);
    expect(eq.records.map((r) => [r.projectName, r.type, r.m0, r.m1])).toEqual([
      ['青云山', '实时', '', ''],
      ['青云山', '结算', '0', ''],
    ]);
    expect(costMonthTable('equipmentDepreciation', costMonths('equipmentDepreciation', [], 'x'), 'x').records).toEqual([]);
  });
  it('an answer without months gives an empty chart and rows without values', () => {
    for (const data of [null, {}, { yearMonths: null }]) expect(costMonths('revenue', data, '').labels).toEqual([]);
  });
  it.each([
    [{ falsy: '0.00' }, 0, '0.00'],
    [{ falsy: '0' }, '', '0'],
    [{ missing: '0' }, 0, '0'],
    [{ missing: '0' }, undefined, '0'],
    [{ missing: '0' }, '', ''],
    ['asIs', undefined, ''],
    ['asIs', 0, '0'],
  ] as const)('rule %j shows %j as %j', (rule, v, text) => expect(shownValue(rule as any, v)).toBe(text));
  it('every page has its titles', () => {
    expect(Object.values(COST_PAGES).map((p) => [p.title, p.tableTitle, p.chartTitle || p.chartHead])).toEqual([
      ['收入明细', '项目收入信息', '项目收支明细柱状图'],
      ['人工费用明细', '人工费用信息', '人工费用支出'],
      ['设备费用明细', '装备折旧信息', '装备折旧费用'],
      ['物料费用明细', '物料费用信息', '物料费用支出'],
      ['其他费用明细', '其他费用信息', '其他费用支出'],
    ]);
  });
});

describe('material month', () => {
  it('a query month of 2024-05 sends startDate and endDate 202405', () => {
    const m = materialMonth({ yearMonth: '2024-05', datetime: String(Date.UTC(2024, 4, 1)) });
    expect(m).toEqual({ yearMonth: '202405', datetime: Date.UTC(2024, 4, 1) });
    expect(materialQuery(1, 12, m.yearMonth)).toEqual({ page: 1, size: 5, projectId: 12, startDate: '202405', endDate: '202405' });
  });
  it('without a query: this month and now', () => {
    const now = new Date(2026, 2, 17, 10).getTime();
    expect(materialMonth({}, now)).toEqual({ yearMonth: '202603', datetime: now });
  });
});
