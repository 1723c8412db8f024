import { apiResquest, type Envelope } from './request';
import { daySecondsOf } from '@/utils/time';
import { logListRequest } from './construction';

// Tunnels and progress endpoints.
//
// The GET calls below pass their query object as it is: the request client writes GET data as
// URL parameters and joins a list with commas (projectIds [12, 34] goes out as projectIds=12,34);
// a field that is undefined is left out of the address.

export type ProjectId = number | string;
export type DateType = 'DAY' | 'WEEK' | 'MONTH';
export type FootageContrastType = 'JINCHI' | 'FANGLIANG';

/** One project's row of the comparison overview. */
export interface ProjectOverviewRecord {
  taskName: string;
  projectNumber: number | string;
  projectFootage: number | string;
  projectAvgFootage: number | string;
  projectPenJiang: number | string;
  projectPlanAvgPenJiang: number | string;
  projectPlanPenJiang: number | string;
  projectPenJiangRatio: number | string;
  projectAvgTime: number | string;
}

export interface FootageContrastData {
  /** Column headings. */
  dateList: string[];
  /** One row heading per project. */
  projectTaskName: string[];
  /** One entry per row; the first element of an entry is that row's values, one per heading. */
  footageList: Array<Array<Array<number | string>>>;
}

export interface PenJiangStatisticData {
  categories: string[];
  series: Array<{ taskProcessName: string; data: Array<number | string> }>;
}

export interface ConstructionTimeSeries {
  name: string;
  /** Theoretical hours per heading. */
  data: Array<number | string>;
  /** Actual hours per heading. */
  data1: Array<number | string>;
  /** Metres per heading. */
  footageData: Array<number | string>;
}

export interface ConstructionTimeData {
  categories: string[];
  series: ConstructionTimeSeries[];
  chartName?: string;
  chartUnit?: string;
}

export function getProjectAllContrast(query: { projectIds: ProjectId[]; type?: unknown }) {
  return apiResquest<Envelope<ProjectOverviewRecord[]>>({ url: '/project/analysis/getProjectAllContrast', method: 'GET', query });
}

export function getProjectFootageContrast(query: { projectIds: ProjectId[]; dateType: DateType; contrastType: FootageContrastType; type?: unknown }) {
  return apiResquest<Envelope<FootageContrastData>>({ url: '/project/analysis/getProjectFootageContrast', method: 'GET', query });
}

export function getProjectPenJiangStatistic(query: { projectIds: ProjectId[]; dateType: DateType }) {
  return apiResquest<Envelope<PenJiangStatisticData>>({ url: '/project/analysis/penJiangStatistic', method: 'GET', query });
}

export function getProjectConstructionTime(query: { projectIds: ProjectId[] }) {
  return apiResquest<Envelope<ConstructionTimeData>>({ url: '/project/analysis/constructionTime', method: 'GET', query });
}

// ---- tunnel statistics ----

export type Id = number | string;

import type { PileNumber } from '@/domain/construction-log/pile';

export interface TunnelSegment {
  tunnelPiecewiseId: Id;
  tunnelPiecewiseLength: number;
  tunnelPiecewiseConstructionLength: number;
  tunnelPiecewiseCurrentMonthConstructionLength?: number;
  tunnelPiecewiseCurrentDayConstructionLength?: number;
  percentage?: number | string;
  taskProcessName?: string;
  startTunnelPileOn?: PileNumber;
  endTunnelPileOn?: PileNumber;
}

export interface TunnelRecord {
  tunnelId: Id;
  tunnelName: string;
  projectName?: string;
  startTime?: string;
  endTime?: string;
  tunnelLength?: number | string;
  tunnelPointsHoleName?: string;
  tunnelConstructionWayName?: string;
  tunnelTypeName?: string;
  startTunnelPileOn?: PileNumber;
  endTunnelPileOn?: PileNumber;
  powerConsumption?: number | string;
  tunnelPiecewiseList?: TunnelSegment[];
  crossSectionVolume?: number | string | null;
  surroundingRockGrade?: string;
  crossSection?: string;
}

export type WorkCategory = 'YI_TI_JI' | 'DEFAULT' | string;

export interface TaskSegment {
  name: string;
  children: Array<{ id: Id; name: string; workCategory: WorkCategory }>;
}

export interface ProcessEntry {
  processId: Id;
  processName: string;
}

/** One chip of the back end's date lists. */
export interface DateChip {
  key: string;
  value?: string | number;
}

export interface ChartSeries {
  name: string;
  data: Array<number | string | null>;
  detail?: Array<{ name: string[]; values: Array<number | string> }>;
  categoriesRanges?: string[];
  [k: string]: unknown;
}

export interface ServerChart {
  chartName?: string;
  chartUnit?: string;
  categories: string[];
  series: ChartSeries[];
  min?: number;
  max?: number;
  splitNumber?: number;
  orderByAsc?: boolean;
  hasChart?: boolean;
  taskProcessId?: Id;
  /** Added by the pages, never sent back. */
  chartsOpts?: Record<string, unknown>;
  idx?: number;
}

export interface OverUnderBreakItem {
  id: Id;
  name: string;
}
export interface OverUnderBreakProcess {
  tunnelProcessId: Id;
  tunnelProcessName: string;
}
export interface KeyValue {
  key: string;
  value: number | string;
}

export interface LogQuantity {
  constructionLogTotalCount?: number;
  progressConstructionLogTotalCount?: number;
  finishedConstructionLogTotalCount?: number;
  averageSquareList?: Array<Record<string, unknown>>;
  averageTimeList?: Array<Record<string, unknown>>;
  averageValueList?: Array<Record<string, unknown>>;
}

export interface GanttShift {
  id: Id;
  classesName: string;
}

/** [row, start s, end s, status, order number] */
export type GanttValue = [string, number, number, string, number];

export interface GanttAnswer {
  categories: string[];
  data: Array<{ name: string; value: GanttValue }>;
  title?: string;
  startTime?: number;
}

type Q = Record<string, unknown>;
const get = <T>(url: string, query?: Q) => apiResquest<Envelope<T>>({ url, method: 'GET', ...(query ? { query } : {}) });

export const tunnelqueryList = (q: { current: number; size: number; tunnelId?: Id }) => get<{ records: TunnelRecord[]; total: number }>('/app/tunnel/list', q);
export const tunnelqueryOne = (q: { id: Id }) => get<Record<string, any>>('/app/workbench/tunnel/queryOne', q);
export const segmentedTaskTree = (q: { tunnelId: Id }) => get<TaskSegment[]>('/construction/log/task/progress/getSegmentedTaskTree', q);
export const processlist = (q: { tunnelId: Id; taskId: Id; footageState?: 1 | 2 }) => get<ProcessEntry[]>('/app/construction/log/process/list', q);
export const statisticsdateselect = () => get<DateChip[]>('/app/construction/log/statistics/date/select');
export const statisticsdatetypeselect = () => get<DateChip[]>('/app/construction/log/statistics/date/type/select');
export const statisticsquantity = (q: Q) => get<LogQuantity>('/app/construction/log/statistics/quantity', q);
export const statisticsfootag = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/footage', q);
export const statisticsfootagChild = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/footage/child', q);
export const getstatisticsInfo = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/square', q);
export const statisticsvalue = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/value', q);
export const statisticsvalueChild = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/value/child', q);
export const statisticsPerson = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/person', q);
export const statisticsconsuming = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/time/consuming', q);
export const constructionStatisticsChawa = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/chaowa', q);
export const getPenJiangStatistic = (q: Q) => get<ServerChart>('/app/construction/log/statistics/penJiangStatistic', q);
export const getOverUnderBreakType = (q: { taskId: Id }) =>
  get<OverUnderBreakProcess[]>('/app/construction/log/statistics/overUnderBreak/getTunnelProcessType', q);
export const getOverUnderBreakLogInfo = (q: Q) => get<KeyValue[]>('/app/construction/log/statistics/overUnderBreak', q);
export const getOverUnderBreakItemType = (q: { taskId: Id }) =>
  get<OverUnderBreakItem[]>('/app/construction/log/statistics/overUnderBreak/getOverUnderBreakItemType', q);
export const getOverUnderBreakMapInfo = (q: { taskId: Id; overUnderBreakItemId: Id | '' }) =>
  get<ServerChart[]>('/app/construction/log/statistics/overUnderBreak/shift', q);
export const getOverUnderBreakOperator = (q: { taskId: Id }) => get<ServerChart[]>('/app/construction/log/statistics/overUnderBreak/operator', q);
export const getLogidAndclassnamelist = (q: { taskProgressId: Id }) => get<GanttShift[]>('/app/construction/log/gantt/chart/class', q);
export const getGanttChart = (q: { constructionLogId: Id }) => get<GanttAnswer>('/app/construction/log/gantt/chart', q);
export const getInformatizationScreen = (q: { taskId: Id; tunnelId: Id }) => get<ServerChart[]>('/app/construction/log/informatizationScreen/time', q);
/** The timeline pages it (`current`, `size`, `tunnelId`); the progress details send the task only. */
export const constructionlist = (q: { current?: number; size?: number; tunnelId?: Id; taskProgressId: Id | '' }) =>
  logListRequest<{ records: Array<Record<string, any>>; total: number; addon?: { tunnel?: { crossSectionVolume?: unknown } } }>(q);
export const constructionmessage = (q: { constructionLogId: Id }) => get<string>('/app/construction/log/message', q);
export const tunnelTaskProgressList = (q: { tunnelId: Id; taskProgressId: Id | '' }) => get<unknown[]>('/app/tunnel/task/progress/list', q);
export const statisticstime = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/time', q);
export const statisticstimeChild = (q: Q) => get<ServerChart[]>('/app/construction/log/statistics/time/child', q);
export const getConsumingType = () => get<unknown>('/app/construction/log/statistics/consuming/types');
export const getConsumingData = (q: Q) => get<unknown>('/app/construction/log/statistics/consuming', q);
export const userListWithProcess = (q: { processId: Id }) => get<unknown>('/staff/roster/user/list/with/process/less', q);

// ---- chips, ranges and axes ----

export const CUSTOM_CHIP = '自定义';
/** The shotcrete chart's fixed chips. */
export const timeTypeList1: DateChip[] = [
  { key: '日', value: 'DAY' },
  { key: '周', value: 'WEEK' },
  { key: '月', value: 'MONTH' },
];

/** The date-range list with the custom chip the pages append. */
export const withRangeCustom = (list: DateChip[] | null | undefined): DateChip[] => [...(Array.isArray(list) ? list : []), { key: CUSTOM_CHIP, value: '' }];
export const withTypeCustom = (list: DateChip[] | null | undefined): DateChip[] => [...(Array.isArray(list) ? list : []), { key: CUSTOM_CHIP }];

/** Local-day range [d1 00:00:00, d2 23:59:59] in whole seconds; null for a text that is not a day. */
export function customRangeSeconds(d1: string, d2: string): { startTime: number; endTime: number } | null {
  const startTime = daySecondsOf(d1);
  const end = daySecondsOf(d2);
  if (Number.isNaN(startTime) || Number.isNaN(end)) return null;
  // the last second of the end day (by the clock, so a day of a time change counts right)
  const endTime = Math.floor(new Date(end * 1000).setHours(23, 59, 59) / 1000);
  return { startTime, endTime };
}

export interface ChipQuery {
  dateType?: string | number;
  startTime?: string | number;
  endTime?: number;
}

/** Query keys of a date-type chip (not the custom one). */
export const dateTypeQuery = (chip: DateChip | undefined): ChipQuery => (chip?.value !== undefined && chip.value !== '' ? { dateType: chip.value } : {});

/** Query keys of a date-range chip (not the custom one): its start when it has one, never an end. */
export const dateRangeQuery = (chip: DateChip | undefined): ChipQuery =>
  chip?.value !== undefined && chip.value !== null && chip.value !== '' ? { startTime: chip.value } : {};

/** A confirmed custom range; charts that take a date type send the first real one with it. */
export function customQuery(range: { startTime: number; endTime: number }, typeList?: DateChip[] | null): ChipQuery {
  const first = typeList?.[0];
  return { ...(first && first.key !== CUSTOM_CHIP ? { dateType: first.value } : {}), startTime: range.startTime, endTime: range.endTime };
}

/** Value-axis settings of a column chart drawn from a server chart. */
export function valueAxisRule(c: Pick<ServerChart, 'min' | 'max' | 'splitNumber'>, overUnderBreak = false) {
  const fallback = overUnderBreak ? 6 : 5;
  const n = Number(c.splitNumber);
  return { min: c.min, max: c.max, splitNumber: Number.isFinite(n) && n > 0 ? n : fallback };
}

/** Chart box height: taller for charts with many series. */
export const chartBoxHeight = (c: Pick<ServerChart, 'series'>) => ((c.series?.length ?? 0) > 10 ? 500 : 300);

/** A tunnel with a cross-section volume (set and not zero) has the mine layout. */
export function isMineLayout(t: Pick<TunnelRecord, 'crossSectionVolume'> | null | undefined): boolean {
  const v = t?.crossSectionVolume;
  if (v === null || v === undefined || v === '') return false;
  const n = Number(v);
  return Number.isNaN(n) ? true : n !== 0;
}

// ---- progress tasks ----

export interface ProgressTask {
  id: Id;
  name: string;
  percentage?: number | string;
  directorListName?: string;
  planStartTime?: number | null;
  planEndTime?: number | null;
  realityStartTime?: number | null;
  realityEndTime?: number | null;
  taskDes?: string;
}

export interface ProgressTaskDetail extends ProgressTask {
  tunnelName?: string;
  footage?: number | null;
  standards?: string;
  startPileOn?: PileNumber | null;
  endPileOn?: PileNumber | null;
  description?: string;
  constructedLength?: number | string;
}

export const taskqueryList = (q: { page: number; size: number }) =>
  get<{ records: ProgressTask[]; total: number }>('/app/construction/log/task/progress/list', q);
export const taskqueryOne = (q: { taskProgressId: Id }) => get<ProgressTaskDetail>('/app/construction/log/task/progress', q);
