import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/runtime/query';
import {
  expenseTable,
  figureText,
  headLinkUrl,
  incomeLine,
  monthEntity,
  monthFigures,
  monthTable,
  otherCostSum,
  priceTable,
  priceTypeOf,
} from './profit-details';

const may = { projectId: 12, projectName: '中铁隧道局-青云山隧道项目 A&B', yearMonth: '2024-05', datetime: Date.UTC(2024, 4, 1) };

describe('profit details head links', () => {
  it.each([
    ['收入', 'pages/accountant/revenue/revenue', { projectId: '12' }],
    ['人工', 'pages/accountant/personalCost/personalCost', { projectId: '12' }],
    ['设备', 'pages/accountant/equipmentDepreciation/equipmentDepreciation', { projectName: may.projectName, projectId: '12', datetime: String(may.datetime) }],
    ['物料', 'pages/accountant/material/material', { projectName: may.projectName, projectId: '12', yearMonth: '2024-05', datetime: String(may.datetime) }],
    ['其他', 'pages/accountant/otherCost/otherCost', { projectName: may.projectName, projectId: '12' }],
  ])('%s opens its page with its query', (head, route, query) => {
    const url = headLinkUrl(head, may)!;
    expect(parseUrl(url)).toMatchObject({ route, options: query });
    // encoded once: "&" and the space travel escaped, nothing escaped twice
    expect(url).not.toContain('%25');
    if ('projectName' in query) expect(url).toContain('%20A%26B');
  });
  it.each(['利润', '类型', '项目名称', '成本'])('%s opens nothing', (head) => expect(headLinkUrl(head, may)).toBeNull());
  it('a page opened without a month sends the month as YYYYMM', () => {
    expect(parseUrl(headLinkUrl('物料', { ...may, yearMonth: '202405' })!).options.yearMonth).toBe('202405');
  });
});

describe('profit details price filings', () => {
  const pile = (before: number, after: unknown) => ({ unit: 'K', beforePileOn: before, pileSymbol: '+', afterPileNo: after as any });
  const filings = [
    { type: 3, tunnelName: '1号斜井', startPileOn: pile(12, 5), endPileOn: pile(12, 'abc'), length: 420, startLength: 0, endLength: 420, price: 12400.5 },
    { type: 1, tunnelName: '左洞', startPileOn: pile(8, '100.5'), endPileOn: undefined, length: 1500, startLength: 0, endLength: 1500, price: 18250.4 },
  ];
  it('the first filing decides the table for every row; prices as whole numbers', () => {
    expect(priceTypeOf(filings)).toBe('3');
    expect(priceTypeOf([], '2')).toBe('2');
    const t = priceTable(filings, '3');
    expect(t.columns.map((c) => c.title)).toEqual(['隧道名称', '单价(元/方)']);
    expect(t.records.map((r) => [r.tunnelName, r.price])).toEqual([
      ['1号斜井', '12401'],
      ['左洞', '18250'],
    ]);
    expect(t.emptyText).toBe('暂无数据');
  });
  it('by pile range: piles with three decimals, a missing pile empty; by length range', () => {
    const one = priceTable(filings, '1');
    expect(one.columns.map((c) => [c.title, c.width])).toEqual([
      ['隧道名称', 40],
      ['起止桩号', undefined],
      ['隧道长度(米)', undefined],
      ['单价(元/米)', 40],
    ]);
    expect(one.records.map((r) => r.piles)).toEqual(['K12+5.000~K12+abc', 'K8+100.500~']);
    const two = priceTable(filings, '2');
    expect(two.columns.map((c) => c.title)).toEqual(['隧道名称', '隧道长度范围(米)', '单价(元/米)']);
    expect(two.records[0].lengths).toBe('0~420');
  });
});

describe('profit details cost estimate', () => {
  it.each([
    ['a list', [{ costAmount: 1.2 }, { costAmount: '2.4' }, { costAmount: 'x' }], '4'],
    ['halves up', [{ costAmount: 0.5 }], '1'],
    ['no list', undefined, '0'],
  ])('other costs with %s: %s', (_n, list, sum) => expect(otherCostSum({ estimatedOtherCostList: list as any })).toBe(sum));
  it('has its one row only once the estimate has arrived', () => {
    expect(expenseTable(null, 'P').records).toEqual([]);
    expect(expenseTable({ projectEstimatedCost: 10, estimatedMinimumFootage: 3200 }, 'P').records).toEqual([
      {
        projectName: 'P',
        projectEstimatedCost: '10',
        estimatedLaborCost: '',
        estimatedMaterialCost: '',
        estimatedEquipmentCost: '',
        otherCost: '0',
        estimatedMinimumFootage: '3200',
      },
    ]);
  });
});

describe('profit details month', () => {
  it('a month missing from the answer, or empty, reads all zero', () => {
    for (const data of [{}, { 202405: [] }, null])
      expect(monthFigures(monthEntity(data as any, '2024-05'))).toEqual({ estimated: [0, 0, 0, 0, 0, 0], actual: [0, 0, 0, 0, 0, 0] });
  });
  it('shows figures as received, "0" for empty or zero; a loss red and a gain green in its row, zero uncoloured', () => {
    const e = {
      projectId: 12,
      projectName: 'P',
      estimatedIncome: '100.50',
      estimatedLaborCost: '',
      estimatedProfit: -20.5,
      actualIncome: 0,
      actualProfit: 0,
    } as any;
    const t = monthTable('P', monthFigures(monthEntity({ 202405: [e] }, '202405')));
    expect(t.records.map((r) => [r.type, r.income, r.laborCost, r.profit])).toEqual([
      ['计划', '100.50', '0', '-20.5'],
      ['实际', '0', '0', '0'],
    ]);
    expect(t.totalList).toEqual([{ start: { col: 7, row: 2 }, end: { col: 7, row: 2 }, customStyleId: 'loss' }]);
    const gain = monthTable('P', { estimated: [0, 0, 0, 0, 0, '5'], actual: [0, 0, 0, 0, 0, -1] });
    expect(gain.totalList!.map((p) => [p.start.row, p.customStyleId])).toEqual([
      [2, 'gain'],
      [3, 'loss'],
    ]);
    expect([figureText('0.00'), figureText('abc'), figureText(null)]).toEqual(['0', 'abc', '0']);
  });
  it('income by month: six-digit months as YYYY-MM, others as they came', () => {
    const l = incomeLine({ yearMonths: ['2024-1', 202402, '202403'], projectProfitEntityList: [{ estimatedIncome: '5' }, { actualIncome: 3 }, {}] as any });
    expect(l.xAxisData).toEqual(['2024-1', '2024-02', '2024-03']);
    expect(l.seriesList).toEqual([
      { name: '计划收入', data: [5, 0, 0] },
      { name: '实际收入', data: [0, 3, 0] },
    ]);
  });
});
