// The profit summary's table and charts, built from the answer of `projectProfitInfo`: per month the
// real-time and settled rows of each project and the month's two 合计 rows, then two 累计合计 rows.
import type { ProjectProfitEntity, FinanceProject } from '@/api/finance';
import type { CellClickDetail, MergeRule, StylePlacement, TableColumn, TableConfig, TableRecord } from '@/components/tTable/model';
import type { FinanceSeries } from '@/components/financeChart/options';
import { buildUrl } from '@/runtime/query';
import { decimalSum } from '@/utils/decimal';
import { amount, monthLabel, monthStartUtc } from './months';

export const DETAILS_PAGE = '/pages/accountant/projectProfitsDetails/projectProfitsDetails';
export const TOTAL = '合计';
export const GRAND_TOTAL = '累计合计';
export const REAL_TIME = '实时';
export const SETTLED = '结算';
/** Head rows of the table (the group 支出 makes it two deep). */
export const HEAD_ROWS = 2;

/** The six figures of a row, as record fields and entity suffixes. */
export const FIGURES = [
  ['income', 'Income'],
  ['laborCost', 'LaborCost'],
  ['materialCost', 'MaterialCost'],
  ['equipmentCost', 'EquipmentCost'],
  ['otherCost', 'OtherCost'],
  ['profit', 'Profit'],
] as const;
type Field = (typeof FIGURES)[number][0];

const CELL = { textAlign: 'center', fontSize: 12 } as const;
const leaf = (field: string, title: string, width: number, more: Partial<TableColumn> = {}): TableColumn => ({
  field,
  title,
  width,
  style: { ...CELL },
  headerStyle: { ...CELL },
  ...more,
});

export const SUMMARY_COLUMNS: TableColumn[] = [
  leaf('month', '月份', 40, { mergeCell: true }),
  leaf('projectName', '项目', 50, { mergeCell: true, style: { ...CELL, textStick: true } }),
  leaf('type', '类型', 40),
  leaf('income', '收入', 60),
  {
    title: '支出',
    headerStyle: { ...CELL },
    columns: [leaf('laborCost', '人工', 70), leaf('materialCost', '物料', 70), leaf('equipmentCost', '设备', 70), leaf('otherCost', '其他', 70)],
  },
  leaf('profit', '利润', 60),
];

export const GRAND_TOTAL_STYLE = { bgColor: '#FFCC33', fontSize: 13, fontWeight: 500 } as const;

export interface SummaryTable {
  records: TableRecord[];
  totalList: StylePlacement[];
  customMergeCell: MergeRule;
}

type Answer = Record<string, ProjectProfitEntity[] | null | undefined> | null | undefined;

/** The entities of a month; a month missing from the answer (or not a list) has none. */
const entitiesOf = (data: Answer, month: number): ProjectProfitEntity[] => {
  const list = data?.[String(month)];
  return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
};

function rowOf(e: ProjectProfitEntity, month: string, type: string, prefix: 'estimated' | 'actual'): TableRecord {
  const r: TableRecord = { month, projectName: e.projectName, type };
  for (const [field, suffix] of FIGURES) r[field] = (e as any)[prefix + suffix];
  return r;
}

function sumRow(rows: TableRecord[], base: TableRecord): TableRecord {
  const r: TableRecord = { ...base };
  for (const [field] of FIGURES) r[field] = decimalSum(rows.map((x) => amount(x[field])));
  return r;
}

/** The merged 累计合计 cell over the first two columns of the last two rows. */
export function grandTotalMerge(recordCount: number): MergeRule {
  const first = HEAD_ROWS + recordCount - 2;
  return (col, row) =>
    recordCount >= 2 && col <= 1 && (row === first || row === first + 1)
      ? { text: GRAND_TOTAL, range: { start: { col: 0, row: first }, end: { col: 1, row: first + 1 } }, style: { ...GRAND_TOTAL_STYLE } }
      : null;
}

/** Rows, style placements and the merge rule of the months `months` (YYYYMM) of an answer. */
export function buildSummaryTable(data: Answer, months: number[]): SummaryTable {
  const records: TableRecord[] = [];
  const totalList: StylePlacement[] = [];
  const totals: Record<string, TableRecord[]> = { [REAL_TIME]: [], [SETTLED]: [] };
  for (const m of months) {
    const month = monthLabel(m);
    const rows: TableRecord[] = [];
    for (const e of entitiesOf(data, m)) rows.push(rowOf(e, month, REAL_TIME, 'estimated'), rowOf(e, month, SETTLED, 'actual'));
    records.push(...rows);
    const at = HEAD_ROWS + records.length;
    for (const type of [REAL_TIME, SETTLED]) {
      const t = sumRow(
        rows.filter((r) => r.type === type),
        { month, projectName: TOTAL, type },
      );
      totals[type].push(t);
      records.push(t);
    }
    totalList.push({ start: { col: 1, row: at }, end: { col: 8, row: at + 1 }, customStyleId: 'total' });
  }
  for (const type of [REAL_TIME, SETTLED]) records.push(sumRow(totals[type], { projectName: GRAND_TOTAL, type }));
  const last = HEAD_ROWS + records.length - 2;
  totalList.push({ start: { col: 0, row: last }, end: { col: 8, row: last + 1 }, customStyleId: 'totalCal' });
  return { records, totalList, customMergeCell: grandTotalMerge(records.length) };
}

export function summaryTableConfig(t: SummaryTable | null): TableConfig {
  return {
    columns: SUMMARY_COLUMNS,
    records: t?.records ?? [],
    totalList: t?.totalList ?? [],
    customMergeCell: t?.customMergeCell,
    frozenColCount: 2,
    profitColor: true,
  };
}

/** Height of the table's box: 80 px a record, 640 px (scrolling inside) from nine records. */
export function tableBoxHeight(recordCount: number): number {
  return recordCount > 8 ? 640 : 80 * recordCount;
}

// ---- charts ----

export interface SummaryCharts {
  xAxisData: string[];
  estimated: FinanceSeries[];
  actual: FinanceSeries[];
}

/** Per month, the profit of each project and of the month's 合计 (the nearest whole number), one series a project name. */
export function buildSummaryCharts(data: Answer, months: number[]): SummaryCharts {
  const names: string[] = [];
  const perMonth = months.map((m) => {
    const entries = entitiesOf(data, m).map((e) => ({
      name: String(e.projectName ?? ''),
      estimated: amount(e.estimatedProfit),
      actual: amount(e.actualProfit),
    }));
    entries.push({
      name: TOTAL,
      estimated: Math.round(decimalSum(entries.map((e) => e.estimated))),
      actual: Math.round(decimalSum(entries.map((e) => e.actual))),
    });
    for (const e of entries) if (!names.includes(e.name)) names.push(e.name);
    return entries;
  });
  const series = (key: 'estimated' | 'actual'): FinanceSeries[] =>
    names.map((name) => ({ name, data: perMonth.map((entries) => entries.find((e) => e.name === name)?.[key] ?? 0) }));
  return { xAxisData: months.map(monthLabel), estimated: series('estimated'), actual: series('actual') };
}

// ---- taps ----

/** The details address a tapped cell opens: only a project cell of a month whose name is a known project. */
export function summaryCellTarget(d: Pick<CellClickDetail, 'title' | 'value' | 'originData'>, projects: FinanceProject[]): string | null {
  if (d.title !== '项目' || d.value === TOTAL) return null;
  const name = String(d.value ?? '');
  const p = projects.find((x) => x.name === name);
  const month = String(d.originData?.month ?? '');
  if (!p || !month) return null;
  return buildUrl(DETAILS_PAGE, { yearMonth: month, datetime: monthStartUtc(month), projectId: p.id, projectName: p.name });
}

export type { Field };
