// One project's profit details: the price filing tables, the cost estimate row, the planned and
// actual figures of one month with their charts, the income by month, and the month table's heads
// that open the revenue and cost pages.
import type { ProfitExpense, ProjectProfitEntity, UnitPriceFiling } from '@/api/finance';
import type { CellStyle, StylePlacement, TableColumn, TableConfig, TableRecord } from '@/components/tTable/model';
import type { FinanceSeries } from '@/components/financeChart/options';
import { pilePlainText } from '@/domain/construction-log/pile';
import { buildUrl } from '@/runtime/query';
import { decimalSum } from '@/utils/decimal';
import { amount, monthLabel } from './months';

type Id = number | string;
const CENTRE: CellStyle = { textAlign: 'center' };
const col = (title: string, field: string, width?: number, more: Partial<TableColumn> = {}): TableColumn => ({
  title,
  field,
  ...(width ? { width } : {}),
  style: { ...CENTRE },
  headerStyle: { ...CENTRE },
  ...more,
});
const listTable = (columns: TableColumn[], records: TableRecord[]): TableConfig => ({
  columns,
  records,
  stripe: true,
  emptyText: '暂无数据',
  frozenColCount: 1,
});

// ---- price filings ----

export type PriceType = '1' | '2' | '3';

/** The table type an answer asks for: that of its first filing ("1" while there is none). */
export function priceTypeOf(filings: UnitPriceFiling[] | null | undefined, current: PriceType = '1'): PriceType {
  const t = Array.isArray(filings) && filings.length ? String(filings[0]?.type) : '';
  return t === '1' || t === '2' || t === '3' ? t : current;
}

const wholeNumber = (v: unknown) => {
  if (v === null || v === undefined || v === '') return '';
  const n = Number(v);
  return Number.isFinite(n) ? String(Math.round(n)) : String(v);
};
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const pile = (p: UnitPriceFiling['startPileOn']) => pilePlainText(p, { decimals: 3 });

export function priceTable(filings: UnitPriceFiling[] | null | undefined, type: PriceType): TableConfig {
  const list = (Array.isArray(filings) ? filings : []).filter((f) => f && typeof f === 'object');
  const rows = list.map((f) => ({
    tunnelName: text(f.tunnelName),
    piles: `${pile(f.startPileOn)}~${pile(f.endPileOn)}`,
    length: text(f.length),
    lengths: `${text(f.startLength)}~${text(f.endLength)}`,
    price: wholeNumber(f.price),
  }));
  const columns =
    type === '3'
      ? [col('隧道名称', 'tunnelName', 80), col('单价(元/方)', 'price', 80)]
      : type === '2'
        ? [col('隧道名称', 'tunnelName', 80), col('隧道长度范围(米)', 'lengths'), col('单价(元/米)', 'price', 80)]
        : [col('隧道名称', 'tunnelName', 40), col('起止桩号', 'piles'), col('隧道长度(米)', 'length'), col('单价(元/米)', 'price', 40)];
  return listTable(columns, rows);
}

// ---- cost estimate ----

/** The sum of the other estimated costs as the text of the nearest whole number; "0" without a list. */
export function otherCostSum(expense: ProfitExpense | null | undefined): string {
  const list = Array.isArray(expense?.estimatedOtherCostList) ? expense.estimatedOtherCostList : [];
  return String(Math.round(decimalSum(list.map((x) => amount(x?.costAmount)))));
}

const EXPENSE_COLUMNS = [
  col('项目名称', 'projectName', 40),
  col('预计项目成本', 'projectEstimatedCost'),
  col('预计人工费用', 'estimatedLaborCost'),
  col('预计物料费用', 'estimatedMaterialCost'),
  col('预计设备费用', 'estimatedEquipmentCost'),
  col('预计其他费用', 'otherCost'),
  col('预计保底进尺(米)', 'estimatedMinimumFootage'),
];

/** One row once the estimate has arrived; none before. */
export function expenseTable(expense: ProfitExpense | null | undefined, projectName: string): TableConfig {
  const rows =
    expense && typeof expense === 'object'
      ? [
          {
            projectName,
            projectEstimatedCost: text(expense.projectEstimatedCost),
            estimatedLaborCost: text(expense.estimatedLaborCost),
            estimatedMaterialCost: text(expense.estimatedMaterialCost),
            estimatedEquipmentCost: text(expense.estimatedEquipmentCost),
            otherCost: otherCostSum(expense),
            estimatedMinimumFootage: text(expense.estimatedMinimumFootage),
          },
        ]
      : [];
  return listTable(EXPENSE_COLUMNS, rows);
}

// ---- one month ----

const SIX = ['Income', 'LaborCost', 'MaterialCost', 'EquipmentCost', 'OtherCost', 'Profit'] as const;
const SEVEN = ['Income', 'Cost', 'LaborCost', 'MaterialCost', 'EquipmentCost', 'OtherCost', 'Profit'] as const;

export interface MonthFigures {
  estimated: unknown[];
  actual: unknown[];
}

/** The month's entity of an answer (key YYYYMM): the first one; none when the month is missing or empty. */
export function monthEntity(data: Record<string, ProjectProfitEntity[] | null | undefined> | null | undefined, yearMonth: string): ProjectProfitEntity | null {
  const list = data?.[String(yearMonth).replace('-', '')];
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? list[0] : null;
}

/** The six figures planned and actual; a missing entity or figure reads 0. */
export function monthFigures(e: ProjectProfitEntity | null | undefined): MonthFigures {
  const of = (prefix: string) => SIX.map((k) => (e as any)?.[prefix + k] ?? 0);
  return { estimated: of('estimated'), actual: of('actual') };
}

/** A figure as the table shows it: as received, "0" when empty or zero. */
export function figureText(v: unknown): string {
  if (v === null || v === undefined || v === '') return '0';
  if (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))) return Number(v) === 0 ? '0' : String(v);
  return String(v);
}

/** The heads of the month table that open a page. */
export const LINKED_HEADS = ['收入', '人工', '物料', '设备', '其他'] as const;
const LINK: CellStyle = { ...CENTRE, textDecoration: 'underline', color: '#338FEB' };
const MONTH_FIELDS = ['income', 'laborCost', 'materialCost', 'equipmentCost', 'otherCost', 'profit'];
const MONTH_COLUMNS: TableColumn[] = [
  col('项目名称', 'projectName', 40, { mergeCell: true }),
  col('类型', 'type', 40),
  col('收入', 'income', 40, { headerStyle: LINK }),
  {
    title: '成本',
    headerStyle: { ...CENTRE },
    columns: [
      col('人工', 'laborCost', 40, { headerStyle: LINK }),
      col('物料', 'materialCost', 40, { headerStyle: LINK }),
      col('设备', 'equipmentCost', 40, { headerStyle: LINK }),
      col('其他', 'otherCost', 40, { headerStyle: LINK }),
    ],
  },
  col('利润', 'profit', 40),
];
export const LOSS_COLOR = '#ee0a24';
export const GAIN_COLOR = '#07c160';

/** The 计划 and 实际 rows under the project's name; the profit red below 0, green above. */
export function monthTable(projectName: string, f: MonthFigures | null): TableConfig {
  const records: TableRecord[] = [];
  const totalList: StylePlacement[] = [];
  if (f) {
    (
      [
        ['计划', f.estimated],
        ['实际', f.actual],
      ] as const
    ).forEach(([type, values], i) => {
      const r: TableRecord = { projectName, type };
      MONTH_FIELDS.forEach((field, k) => (r[field] = figureText(values[k])));
      records.push(r);
      const profit = amount(values[5]);
      if (profit !== 0) totalList.push({ start: { col: 7, row: 2 + i }, end: { col: 7, row: 2 + i }, customStyleId: profit < 0 ? 'loss' : 'gain' });
    });
  }
  return {
    columns: MONTH_COLUMNS,
    records,
    totalList,
    customStyles: { loss: { color: LOSS_COLOR }, gain: { color: GAIN_COLOR } },
    emptyText: '暂无数据',
    frozenColCount: 1,
  };
}

export interface MonthCharts {
  bar: FinanceSeries[];
  pie: Array<{ name: string; value: number }>;
}
export const BAR_CATEGORIES = ['收入', '成本', '人工', '物料', '设备', '其他', '利润'];

export function monthCharts(e: ProjectProfitEntity | null | undefined): MonthCharts {
  const seven = (prefix: string) => SEVEN.map((k) => amount((e as any)?.[prefix + k]));
  const a = (k: string) => amount((e as any)?.['actual' + k]);
  return {
    bar: [
      { name: '计划', data: seven('estimated') },
      { name: '实际', data: seven('actual') },
    ],
    pie: [
      { name: '人工', value: a('LaborCost') },
      { name: '物料', value: a('MaterialCost') },
      { name: '设备', value: a('EquipmentCost') },
      { name: '其他', value: a('OtherCost') },
    ],
  };
}

// ---- income by month ----

export function incomeLine(data: { yearMonths?: unknown[]; projectProfitEntityList?: ProjectProfitEntity[] } | null | undefined): {
  xAxisData: string[];
  seriesList: FinanceSeries[];
} {
  const months = Array.isArray(data?.yearMonths) ? data.yearMonths : [];
  const list = Array.isArray(data?.projectProfitEntityList) ? data.projectProfitEntityList : [];
  return {
    xAxisData: months.map((m) => monthLabel(m as string)),
    seriesList: [
      { name: '计划收入', data: list.map((e) => amount(e?.estimatedIncome)) },
      { name: '实际收入', data: list.map((e) => amount(e?.actualIncome)) },
    ],
  };
}

// ---- head links ----

export const COST_PAGES = {
  收入: '/pages/accountant/revenue/revenue',
  人工: '/pages/accountant/personalCost/personalCost',
  设备: '/pages/accountant/equipmentDepreciation/equipmentDepreciation',
  物料: '/pages/accountant/material/material',
  其他: '/pages/accountant/otherCost/otherCost',
} as const;

export interface DetailsState {
  projectId: Id | '';
  projectName: string;
  yearMonth: string;
  datetime: number;
}

/** The address a head of the month table opens, values as they stand; none for another head. */
export function headLinkUrl(title: string, s: DetailsState): string | null {
  const { projectId, projectName, yearMonth, datetime } = s;
  switch (title) {
    case '收入':
    case '人工':
      return buildUrl(COST_PAGES[title], { projectId });
    case '设备':
      return buildUrl(COST_PAGES[title], { projectName, projectId, datetime });
    case '物料':
      return buildUrl(COST_PAGES[title], { projectName, projectId, yearMonth, datetime });
    case '其他':
      return buildUrl(COST_PAGES[title], { projectName, projectId });
    default:
      return null;
  }
}
