import { apiResquest, type Envelope } from './request';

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
