// The collections page's table (with its 合计 row) and its three-series bar chart, from the rows of
// `paymentInformation`.
import type { PaymentRow } from '@/api/finance';
import type { FinanceBarConfig } from '@/components/financeChart/options';
import type { TableColumn, TableConfig, TableRecord } from '@/components/tTable/model';
import { decimalSum } from '@/utils/decimal';
import { amount } from './months';

export const PAYMENT_TOTAL = '合计';
const FIELDS = ['fYSMoney', 'fYSFee', 'fHKFee'] as const;
const SERIES = ['应收余额(截至当前)', '应收明细', '回款明细'] as const;

const CELL = { textAlign: 'center' } as const;
const HEAD = { textAlign: 'center', bgColor: '#f2f2f2' } as const;
const leaf = (field: string, title: string, width: number): TableColumn => ({ field, title, width, style: CELL, headerStyle: HEAD });

// the amounts are wide enough for eight digits and two decimals on one line of a phone's width
export const PAYMENT_COLUMNS: TableColumn[] = [
  leaf('projectName', '项目名称', 96),
  leaf('fYSMoney', '应收金额', 85),
  leaf('fYSFee', '应收明细', 85),
  leaf('fHKFee', '回款明细', 85),
];
/** Light yellow and 60px: 44 of line and 8 of padding above and below. */
export const PAYMENT_TOTAL_STYLE = { bgColor: '#ffebac', lineHeight: 44 } as const;

const rowsOf = (data: PaymentRow[] | null | undefined): PaymentRow[] => (Array.isArray(data) ? data.filter((r) => r && typeof r === 'object') : []);

/** A column's sum to the nearest whole number, as text ("1235" for 1234.5 + 0.4). */
export function roundedSum(values: unknown[]): string {
  return String(Math.round(decimalSum(values.map(amount))));
}

/** The answer's rows and, after them, the 合计 row. */
export function paymentRecords(data: PaymentRow[] | null | undefined): TableRecord[] {
  const rows = rowsOf(data);
  const total: TableRecord = { projectName: PAYMENT_TOTAL };
  for (const f of FIELDS) total[f] = roundedSum(rows.map((r) => r[f]));
  return [...rows.map((r) => ({ ...r })), total];
}

export function paymentTableConfig(records: TableRecord[] | null): TableConfig {
  const list = records ?? [];
  const last = list.length; // head row 0, so the last record is row `list.length`
  return {
    columns: PAYMENT_COLUMNS,
    records: list,
    frozenColCount: 1,
    emptyText: '暂无数据',
    customStyles: { paymentTotal: { ...PAYMENT_TOTAL_STYLE } },
    totalList: list.length ? [{ start: { col: 0, row: last }, end: { col: PAYMENT_COLUMNS.length - 1, row: last }, customStyleId: 'paymentTotal' }] : [],
  };
}

export function emptyPaymentChart(): FinanceBarConfig {
  return {
    index: 1,
    title: { text: '项目回款情况柱状图', textStyle: { fontSize: 16 } },
    xAxisData: [],
    seriesList: SERIES.map((name) => ({ name, data: [0] })),
    xAxisName: '',
    yAxisName: '金额（元）',
  };
}

/** The project names and the three series, each value read as a number. */
export function paymentChart(data: PaymentRow[] | null | undefined): FinanceBarConfig {
  const rows = rowsOf(data);
  return {
    ...emptyPaymentChart(),
    xAxisData: rows.map((r) => String(r.projectName ?? '')),
    seriesList: SERIES.map((name, i) => ({ name, data: rows.map((r) => amount(r[FIELDS[i]])) })),
  };
}
