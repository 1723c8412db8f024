import { describe, expect, it } from 'vitest';
import { buildSummaryCharts, buildSummaryTable, summaryCellTarget, tableBoxHeight } from './profit-summary';
import { monthsOfRange } from './months';
import { parseUrl } from '@/runtime/query';

const entity = (projectId: number, projectName: string, est: Record<string, unknown>, act: Record<string, unknown> = est) => {
  const e: Record<string, unknown> = { projectId, projectName };
  for (const [k, v] of Object.entries(est)) e['estimated' + k] = v;
  for (const [k, v] of Object.entries(act)) e['actual' + k] = v;
  return e as any;
};
const FIG = { Income: 100, LaborCost: 30, MaterialCost: 20, EquipmentCost: 10, OtherCost: 5, Profit: 35 };
const pick = (r: Record<string, unknown>) => [r.month, r.projectName, r.type, r.income, r.laborCost, r.materialCost, r.equipmentCost, r.otherCost, r.profit];

describe('profit summary rows and sums', () => {
  it('one project over one month: 实时, 结算, two 合计 and two 累计合计, with their placements and the merged cell', () => {
    const t = buildSummaryTable({ 202405: [entity(12, '青云山隧道', FIG, { ...FIG, Income: 90, Profit: 25 })] }, [202405]);
    expect(t.records.map(pick)).toEqual([
      ['2024-05', '青云山隧道', '实时', 100, 30, 20, 10, 5, 35],
      ['2024-05', '青云山隧道', '结算', 90, 30, 20, 10, 5, 25],
      ['2024-05', '合计', '实时', 100, 30, 20, 10, 5, 35],
      ['2024-05', '合计', '结算', 90, 30, 20, 10, 5, 25],
      [undefined, '累计合计', '实时', 100, 30, 20, 10, 5, 35],
      [undefined, '累计合计', '结算', 90, 30, 20, 10, 5, 25],
    ]);
    expect(t.totalList).toEqual([
      { start: { col: 1, row: 4 }, end: { col: 8, row: 5 }, customStyleId: 'total' },
      { start: { col: 0, row: 6 }, end: { col: 8, row: 7 }, customStyleId: 'totalCal' },
    ]);
    const merged = {
      text: '累计合计',
      range: { start: { col: 0, row: 6 }, end: { col: 1, row: 7 } },
      style: { bgColor: '#FFCC33', fontSize: 13, fontWeight: 500 },
    };
    expect([t.customMergeCell(0, 6), t.customMergeCell(1, 7)]).toEqual([merged, merged]);
    expect([t.customMergeCell(2, 6), t.customMergeCell(0, 5), t.customMergeCell(1, 2)]).toEqual([null, null, null]);
    expect(tableBoxHeight(t.records.length)).toBe(480);
  });

  it('shows non-numeric and missing amounts as received and counts them 0; sums carry no float residue', () => {
    const t = buildSummaryTable(
      {
        202412: [
          entity(78, '翠屏山隧道', { Income: '0.1', OtherCost: 1 }, { Income: 0.2, OtherCost: '未结算' }),
          entity(34, '白鹭湾隧道', { Income: '0.2', OtherCost: 2 }, { Income: 0.1 }),
        ],
      },
      [202412],
    );
    expect(t.records[1].otherCost).toBe('未结算');
    expect(t.records[3].otherCost).toBeUndefined();
    expect(t.records[0].income).toBe('0.1');
    const totals = t.records.filter((r) => r.projectName === '合计').map((r) => [r.income, r.otherCost, r.profit]);
    expect(totals).toEqual([
      [0.3, 3, 0],
      [0.3, 0, 0],
    ]);
  });

  it('a month missing from the answer counts as no projects: zero totals, no throw; the grand totals run over all months', () => {
    const months = monthsOfRange('202501', '202503');
    expect(months).toEqual([202501, 202502, 202503]);
    const t = buildSummaryTable({ 202501: [entity(12, '青云山隧道', FIG)], 202503: [] }, months);
    const rows = t.records.map((r) => [r.month, r.projectName, r.type, r.profit]);
    expect(rows).toEqual([
      ['2025-01', '青云山隧道', '实时', 35],
      ['2025-01', '青云山隧道', '结算', 35],
      ['2025-01', '合计', '实时', 35],
      ['2025-01', '合计', '结算', 35],
      ['2025-02', '合计', '实时', 0],
      ['2025-02', '合计', '结算', 0],
      ['2025-03', '合计', '实时', 0],
      ['2025-03', '合计', '结算', 0],
      [undefined, '累计合计', '实时', 35],
      [undefined, '累计合计', '结算', 35],
    ]);
    expect(t.totalList.map((p) => [p.customStyleId, p.start.row])).toEqual([
      ['total', 4],
      ['total', 6],
      ['total', 8],
      ['totalCal', 10],
    ]);
    expect(tableBoxHeight(t.records.length)).toBe(640);
    for (const data of [null, undefined, {}]) expect(() => buildSummaryTable(data as any, months)).not.toThrow();
  });

  it.each([
    [0, 0],
    [1, 80],
    [8, 640],
    [9, 640],
    [40, 640],
  ])('a table of %i records is %i px high', (n, px) => expect(tableBoxHeight(n)).toBe(px));

  it('month ranges cross the year and stop at a missing end', () => {
    expect(monthsOfRange('202411', '202502')).toEqual([202411, 202412, 202501, 202502]);
    expect(monthsOfRange('202405', '')).toEqual([]);
    expect(monthsOfRange('202406', '202405')).toEqual([]);
  });
});

describe('profit summary charts', () => {
  it('one series a project name in first-seen order, 合计 included, 0 where a project has no entry, months as YYYY-MM', () => {
    const c = buildSummaryCharts(
      {
        202404: [entity(12, '青云山', { Profit: 10.4 }, { Profit: '5' }), entity(34, '白鹭湾', { Profit: 'x' }, { Profit: 2.3 })],
        202405: [entity(56, '龙门峡', { Profit: -3 }, { Profit: 1 })],
      },
      [202404, 202405, 202406],
    );
    expect(c.xAxisData).toEqual(['2024-04', '2024-05', '2024-06']);
    expect(c.estimated).toEqual([
      { name: '青云山', data: [10.4, 0, 0] },
      { name: '白鹭湾', data: [0, 0, 0] },
      { name: '合计', data: [10, -3, 0] },
      { name: '龙门峡', data: [0, -3, 0] },
    ]);
    expect(c.actual.find((s) => s.name === '合计')!.data).toEqual([7, 1, 0]);
  });
});

describe('profit summary tap targets', () => {
  const projects = [
    { id: 12, name: '青云山隧道' },
    { id: 34, name: '白鹭湾隧道 A&B' },
  ];
  const row = { month: '2024-05' };
  it('a project cell opens the details of that project and month', () => {
    const url = summaryCellTarget({ title: '项目', value: '白鹭湾隧道 A&B', originData: row }, projects)!;
    const { route, options } = parseUrl(url);
    expect(route).toBe('pages/accountant/projectProfitsDetails/projectProfitsDetails');
    expect(options).toEqual({ yearMonth: '2024-05', datetime: String(Date.UTC(2024, 4, 1)), projectId: '34', projectName: '白鹭湾隧道 A&B' });
  });
  it.each([
    ['a 合计 cell', { title: '项目', value: '合计', originData: row }],
    ['a 累计合计 cell', { title: '项目', value: '累计合计', originData: { projectName: '累计合计' } }],
    ['a name not among the projects', { title: '项目', value: '旧项目', originData: row }],
    ['another column', { title: '收入', value: '青云山隧道', originData: row }],
    ['the head', { title: '项目', value: '项目', originData: undefined }],
  ])('%s opens nothing', (_n, d) => expect(summaryCellTarget(d as any, projects)).toBeNull());
});
