// The maintenance statistics' filter, flat table rows, table layout and chart input.
import type { MaintenanceDetailRow, MaintenanceListProject, MaintenanceStatistic, MaintenanceStatisticsQuery } from '@/api/equipment';
import type { BarChartConfig } from '@/components/histogramBar/bar-chart';
import type { BodyCellRule, MergeRule, TableColumn, TableConfig } from '@/components/tTable/model';
import { utcDayStartSeconds, type DayRange } from '@/utils/day-range';

export type FlatRow = MaintenanceDetailRow & { projectName: string; isFirstEquipment: boolean; equipmentCount: number };

/** Before the first answer: one project without a name or rows. */
export const EMPTY_TABLE: MaintenanceListProject[] = [{ projectName: '', maintenanceDetailList: [] }];

/** The picked days as seconds of 00:00 UTC of each date, whatever the phone's zone; empty texts without a pair of days. */
export function periodOf(range: DayRange): Pick<MaintenanceStatisticsQuery, 'startTime' | 'endTime'> {
  const start = range ? utcDayStartSeconds(range[0]) : NaN;
  const end = range ? utcDayStartSeconds(range[1]) : NaN;
  return Number.isFinite(start) && Number.isFinite(end) ? { startTime: start, endTime: end } : { startTime: '', endTime: '' };
}

/** One row per piece of equipment, project by project; a project without equipment gives none. */
export function flatTableData(list: MaintenanceListProject[] | null | undefined): FlatRow[] {
  const out: FlatRow[] = [];
  for (const p of Array.isArray(list) ? list : []) {
    const rows = Array.isArray(p?.maintenanceDetailList) ? p.maintenanceDetailList : [];
    rows.forEach((r, i) => out.push({ ...r, projectName: p.projectName ?? '', isFirstEquipment: i === 0, equipmentCount: rows.length }));
  }
  return out;
}

const KINDS = [
  { n: 1, title: '每班保养' },
  { n: 2, title: '每周保养' },
  { n: 3, title: '机修保养' },
] as const;
const DASH: BodyCellRule = { empty: '-' };
const centred = { textAlign: 'center' } as const;
const leaf = (title: string, field: string, width = 40, cell = DASH): TableColumn => ({ title, field, width, cell, style: centred, headerStyle: centred });

export const maintenanceColumns: TableColumn[] = [
  leaf('项目名称', 'projectName'),
  leaf('设备名称', 'equipmentName'),
  ...KINDS.map(({ n, title }) => ({
    title,
    headerStyle: centred,
    columns: [
      leaf('保养时间', `maintenanceTime${n}`),
      leaf('保养人', `maintenanceUser${n}`),
      leaf('保养班组名称', `maintenanceGroupName${n}`),
      leaf('保养内容', `maintenanceDetail${n}`, 100, { empty: '-', maxLength: 10 }),
    ],
  })),
];

/** The project name once per project, over all its rows. */
export function projectMerge(rows: FlatRow[], headRows = 2): MergeRule {
  return (col, row) => {
    const r = rows[row - headRows];
    if (col !== 0 || !r?.isFirstEquipment) return null;
    return { text: r.projectName, range: { start: { col: 0, row }, end: { col: 0, row: row + r.equipmentCount - 1 } } };
  };
}

export function maintenanceTable(rows: FlatRow[]): TableConfig {
  return { columns: maintenanceColumns, records: rows, frozenColCount: 2, stripe: true, emptyText: '暂无数据', customMergeCell: projectMerge(rows) };
}

/** The chart's categories and three series from the statistics answer; all empty for an empty answer. */
export function chartConfigOf(list: MaintenanceStatistic[] | null | undefined): BarChartConfig {
  const data = Array.isArray(list) ? list : [];
  const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return {
    index: 1,
    xAxisData: data.map((d) => d.projectName),
    seriesList: data.length
      ? [
          { name: '每班保养次数', data: data.map((d) => count(d.classMaintenanceCount)) },
          { name: '每周保养次数', data: data.map((d) => count(d.weekMaintenanceCount)) },
          { name: '机修保养次数', data: data.map((d) => count(d.repairMaintenanceCount)) },
        ]
      : [],
    xAxisName: '设备名称',
    yAxisName: '保养次数',
    title: { text: '装备保养情况统计', textStyle: { fontSize: 16 } },
  };
}
