// The five revenue and cost pages: what each asks for its months, its series, how an empty value
// shows, and the month table they share (one column a month, one row a series).
import type { ProjectProfitEntity } from '@/api/finance';
import type { TableColumn, TableConfig, TableRecord } from '@/components/tTable/model';
import type { FinanceSeries } from '@/components/financeChart/options';
import { localMonthText } from '@/utils/day-range';
import { monthKey, monthLabel } from './months';

export type CostPageKind = 'revenue' | 'personalCost' | 'equipmentDepreciation' | 'material' | 'otherCost';

/** How a page shows a value: falsy ones replaced, only missing ones replaced, or as it comes. */
type EmptyRule = { falsy: string } | { missing: string } | 'asIs';

export interface CostPageRule {
  /** Navigation bar title. */
  title: string;
  tableTitle: string;
  /** Title drawn in the chart (none: empty). */
  chartTitle: string;
  /** Heading above the chart box, for the pages whose chart has no title of its own. */
  chartHead?: string;
  empty: EmptyRule;
  /** The empty rule also covers the head cells (the empty corner shows it too). */
  emptyHeads?: boolean;
  /** Month data from `projectProfitEntityList` (entity fields), or from a month list of its own. */
  source: 'entities' | 'salary' | 'equipment';
  /** Series names and fields; `null` name: the project's name. */
  series: Array<[name: string | null, field: string]>;
}

export const COST_PAGES: Record<CostPageKind, CostPageRule> = {
  revenue: {
    title: '收入明细',
    tableTitle: '项目收入信息',
    chartTitle: '项目收支明细柱状图',
    empty: { falsy: '0.00' },
    emptyHeads: true,
    source: 'entities',
    series: [
      ['实时收入', 'estimatedIncome'],
      ['结算收入', 'actualIncome'],
    ],
  },
  personalCost: {
    title: '人工费用明细',
    tableTitle: '人工费用信息',
    chartTitle: '',
    chartHead: '人工费用支出',
    empty: { falsy: '0' },
    source: 'salary',
    series: [
      ['实时人工费用', 'relSalaryUserCost'],
      ['结算人工费用', 'actSalaryUserCost'],
    ],
  },
  equipmentDepreciation: {
    title: '设备费用明细',
    tableTitle: '装备折旧信息',
    chartTitle: '',
    chartHead: '装备折旧费用',
    empty: 'asIs',
    source: 'equipment',
    series: [
      ['实时', 'relSalaryEquipmentCost'],
      ['结算', 'actSalaryEquipmentCost'],
    ],
  },
  material: {
    title: '物料费用明细',
    tableTitle: '物料费用信息',
    chartTitle: '物料费用支出',
    empty: { missing: '0' },
    source: 'entities',
    series: [[null, 'actualMaterialCost']],
  },
  otherCost: {
    title: '其他费用明细',
    tableTitle: '其他费用信息',
    chartTitle: '其他费用支出',
    empty: { missing: '0' },
    source: 'entities',
    series: [[null, 'actualOtherCost']],
  },
};

/** A value as the page's month table shows it. */
export function shownValue(rule: EmptyRule, v: unknown): string {
  if (rule !== 'asIs' && 'falsy' in rule && !v) return rule.falsy;
  if (rule !== 'asIs' && 'missing' in rule && (v === null || v === undefined)) return rule.missing;
  return v === null || v === undefined ? '' : String(v);
}

export interface CostMonths {
  labels: string[];
  series: FinanceSeries[];
}

/**
 * Labels and series of a page from its answer: `projectProfitEntityList`'s `data` (months from
 * `yearMonths`, six digits written YYYY-MM) or a month list's `data` (labels `month` as they come).
 * The one-series pages read a missing value as 0.
 */
export function costMonths(kind: CostPageKind, data: unknown, projectName: string): CostMonths {
  const rule = COST_PAGES[kind];
  let labels: string[];
  let rows: Array<Record<string, unknown>>;
  if (rule.source === 'entities') {
    const d = (data ?? {}) as { yearMonths?: unknown[]; projectProfitEntityList?: ProjectProfitEntity[] };
    labels = (Array.isArray(d.yearMonths) ? d.yearMonths : []).map((m) => monthLabel(m as string));
    const list = Array.isArray(d.projectProfitEntityList) ? d.projectProfitEntityList : [];
    rows = labels.map((_, i) => (list[i] ?? {}) as unknown as Record<string, unknown>);
  } else {
    const list = (Array.isArray(data) ? data : []).filter((x) => x && typeof x === 'object') as Array<Record<string, unknown>>;
    labels = list.map((x) => (x.month === null || x.month === undefined ? '' : String(x.month)));
    rows = list;
  }
  const one = rule.series.length === 1;
  const series = rule.series.map(([name, field]) => ({
    name: name ?? projectName,
    data: rows.map((r) => (one ? ((r[field] ?? 0) as number | string) : (r[field] as number | string | null))),
  }));
  return { labels, series };
}

const CENTRE = { textAlign: 'center' } as const;
const column = (title: string, field: string, width?: number): TableColumn => ({
  title,
  field,
  ...(width ? { width } : {}),
  style: { ...CENTRE },
  headerStyle: { ...CENTRE },
});

/**
 * The month table: a head of an empty cell and the month labels, one row a series (its name, then
 * its values). Equipment depreciation heads "项目", "装备折旧类型" and shows the project's name over
 * both rows.
 */
export function costMonthTable(kind: CostPageKind, m: CostMonths, projectName: string): TableConfig {
  const rule = COST_PAGES[kind];
  const head = (t: string) => (rule.emptyHeads ? shownValue(rule.empty, t) : t);
  const months = m.labels.map((label, i) => column(head(label), `m${i}`, 90));
  const values = (s: FinanceSeries) => Object.fromEntries(m.labels.map((_, i) => [`m${i}`, shownValue(rule.empty, s.data[i])]));
  if (kind === 'equipmentDepreciation') {
    const records: TableRecord[] = m.labels.length ? m.series.map((s) => ({ projectName, type: s.name, ...values(s) })) : [];
    return {
      columns: [{ ...column('项目', 'projectName', 80), mergeCell: true }, column('装备折旧类型', 'type', 70), ...months],
      records,
      frozenColCount: 2,
      emptyText: '暂无数据',
    };
  }
  const records: TableRecord[] = m.series.map((s) => ({ name: s.name, ...values(s) }));
  return { columns: [column(head(''), 'name', 90), ...months], records, frozenColCount: 1 };
}

// ---- the material and depreciation months ----

/** The month the material page starts on: YYYYMM of now, replaced by the query's month (dash removed) and time. */
export function materialMonth(q: { yearMonth?: string; datetime?: string }, now = Date.now()): { yearMonth: string; datetime: number } {
  const ms = Number(q.datetime);
  return {
    yearMonth: q.yearMonth ? String(q.yearMonth).replace(/-/g, '') : monthKey(now),
    datetime: q.datetime !== undefined && q.datetime !== '' && Number.isFinite(ms) ? ms : now,
  };
}

/** The depreciation page: the query's time or now, its month YYYY-MM (device calendar). */
export function depreciationMonth(q: { datetime?: string }, now = Date.now()): { yearMonth: string; datetime: number } {
  const ms = Number(q.datetime);
  const datetime = q.datetime !== undefined && q.datetime !== '' && Number.isFinite(ms) ? ms : now;
  return { yearMonth: localMonthText(datetime), datetime };
}

/** The material detail query of a page of rows: both ends the month as YYYYMM. */
export function materialQuery(page: number, projectId: number | string | '', yearMonth: string) {
  const month = String(yearMonth).replace(/-/g, '');
  return { page, size: 5, projectId, startDate: month, endDate: month };
}

// ---- detail tables ----

export const WORKLOAD_COLUMNS: Array<[string, string]> = [
  ['项目名称', 'projectName'],
  ['作业分类', 'workCategory'],
  ['工序序号', 'projectProcessId'],
  ['工序名称', 'projectProcessName'],
  ['工作量工资标准', 'workloadSalary'],
];
export const DEPRECIATION_COLUMNS: Array<[string, string]> = [
  ['日期', 'month'],
  ['装备名称', 'equipmentName'],
  ['折旧金额', 'relSalaryEquipmentCost'],
];
export const MATERIAL_COLUMNS: Array<[string, string]> = [
  ['领料人', 'cpername'],
  ['物料名称', 'cinvname'],
  ['数量', 'fquantity'],
  ['金额', 'fmoney'],
];
export const WORKLOAD_PAGE_SIZE = 10;
export const MATERIAL_PAGE_SIZE = 5;

export function detailTable(columns: Array<[string, string]>, rows: unknown): TableConfig {
  const records = (Array.isArray(rows) ? rows : []).filter((r) => r && typeof r === 'object') as TableRecord[];
  return { columns: columns.map(([t, f]) => column(t, f, 90)), records, stripe: true, emptyText: '暂无数据', frozenColCount: 1 };
}
