// Finance endpoints: project profit, its schemes, revenue and cost details, collections. Each
// function hands its parameters to the request client unchanged (no loading flag) and resolves with
// the whole envelope. Salary slips have their own table.
import { apiResquest, type Envelope } from './request';

type Id = number | string;
type Params = Record<string, any>;

/** Planned / real-time (`estimated…`) and settled (`actual…`) figures of one project in one month. */
export interface ProjectProfitEntity {
  projectId: Id;
  projectName: string;
  estimatedIncome?: number | string;
  estimatedCost?: number | string;
  estimatedLaborCost?: number | string;
  estimatedMaterialCost?: number | string;
  estimatedEquipmentCost?: number | string;
  estimatedOtherCost?: number | string;
  estimatedProfit?: number | string;
  actualIncome?: number | string;
  actualCost?: number | string;
  actualLaborCost?: number | string;
  actualMaterialCost?: number | string;
  actualEquipmentCost?: number | string;
  actualOtherCost?: number | string;
  actualProfit?: number | string;
}

export interface FinanceProject {
  id: Id;
  name: string;
}

/** A saved project selection. */
export interface FinanceScheme {
  id: Id;
  name: string;
  projectIds: Id[] | string;
}

export interface PileNo {
  unit?: string;
  beforePileOn?: number | string;
  pileSymbol?: string;
  afterPileNo?: number | string;
}

export interface UnitPriceFiling {
  type: 1 | 2 | 3 | number;
  tunnelName?: string;
  startPileOn?: PileNo;
  endPileOn?: PileNo;
  length?: number | string;
  startLength?: number | string;
  endLength?: number | string;
  price?: number;
}

export interface ProfitExpense {
  projectEstimatedCost?: number | string;
  estimatedLaborCost?: number | string;
  estimatedMaterialCost?: number | string;
  estimatedEquipmentCost?: number | string;
  estimatedOtherCostList?: Array<{ costAmount?: number | string; [k: string]: unknown }>;
  estimatedMinimumFootage?: number | string;
}

export interface PaymentRow {
  projectName: string;
  fYSMoney?: number | string;
  fYSFee?: number | string;
  fHKFee?: number | string;
}

export interface Paged<T> {
  records: T[];
  total: number;
}

/** A list of identifiers travels in a GET query as one comma-joined text. */
const joined = (p: Params): Params => (Array.isArray(p?.projectIds) ? { ...p, projectIds: p.projectIds.join(',') } : p);

const get = <T>(url: string, query?: Params) => apiResquest<Envelope<T>>({ url, method: 'GET', query: query ? joined(query) : query });

/** Months YYYYMM of the range → the entities of that month, one a project. */
export function projectProfitInfo(query: { projectIds?: Id[]; yearMonthStart?: string; yearMonthEnd?: string }) {
  return get<Record<string, ProjectProfitEntity[]>>('/project/Profit', query);
}
export function projectInfo(query?: Params) {
  return get<unknown>('/project', query);
}
export function fangAnList(query?: Params) {
  return get<FinanceScheme[]>('/project/Profit/fangAn/list', query);
}
/** The same operation as `fangAnList`. */
export const projectfangAnList = fangAnList;
export function projectUnitPriceFilingList(query: { projectId: Id }) {
  return get<UnitPriceFiling[]>('/finance/projectUnitPriceFiling/list', query);
}
export function projectProfitExpense(query: { projectId: Id }) {
  return get<ProfitExpense>('/project/estimated/expense', query);
}
/** The same operation as `projectProfitExpense`. */
export const projectEstimatedList = projectProfitExpense;
export function projectList(query?: Params) {
  return get<FinanceProject[]>('/sys/org/project/info/beiAnNew', query);
}
export function fangAnAdd(query: { projectIds: Id[]; userId: Id; name: string }) {
  return apiResquest<Envelope<unknown>>({ url: '/project/Profit/fangAn/create', method: 'POST', query });
}
export function fangAnDelete(query: { id: Id }) {
  return apiResquest<Envelope<unknown>>({ url: '/project/Profit/fangAn', method: 'DELETE', query });
}
export function projectProfitEntityList(query: { projectId: Id }) {
  return get<{ yearMonths: Array<number | string>; projectProfitEntityList: ProjectProfitEntity[] }>('/project/Profit/app/list', query);
}
export function workloadSalaryStandardList(query: { current: number; size: number; projectId: Id }) {
  return get<Paged<Record<string, unknown>>>('/project/finance/salary/workload/list', query);
}
export function getSalaryDetailsList(query: { current: number; size: number; projectId: Id }) {
  return get<Paged<Record<string, unknown>>>('/project/finance/salary/detail/list', query);
}
export function getSalaryUserCostAllMonth(query: { projectId: Id }) {
  return get<Array<{ month: number | string; relSalaryUserCost?: number | string; actSalaryUserCost?: number | string }>>(
    '/project/finance/salary/getSalaryUserCostAllMonth',
    query,
  );
}
export function getEquipmentDepreciationCostAllMonth(query: { projectId: Id }) {
  return get<Array<{ month: number | string; relSalaryEquipmentCost?: number | string; actSalaryEquipmentCost?: number | string }>>(
    '/project/equipment/depreciation/getEquipmentDepreciationCostAllMonth',
    query,
  );
}
/** `dateTime` as YYYY-MM. */
export function equipmentdepreciationList(query: { projectId: Id; dateTime: string }) {
  return get<Array<Record<string, unknown>>>('/project/equipment/depreciation/getSingleEquipmentDepreciationCostForMonth', query);
}
export function materialDetailsList(query: { page: number; size: number; projectId: Id; startDate?: string; endDate?: string }) {
  return get<{ materialReceiptEntityList: Array<Record<string, unknown>>; total: number }>('/project/Profit/WLFee/list', query);
}
export function paymentInformation(query: { yearMonthStart?: string; yearMonthEnd?: string; projectIds?: Id[] | string }) {
  return get<PaymentRow[]>('/project/Profit/projectPayment', query);
}
/** `projectIds` comma-joined, as the back end keeps payment schemes. */
export function editScheme(query: { projectIds: string; name: string }) {
  return apiResquest<Envelope<unknown>>({ url: '/project/Profit/addPaymentFA', method: 'POST', query });
}
export function editSchemeList(query?: Params) {
  return get<FinanceScheme[]>('/project/Profit/getPaymentFAList', query);
}
/** Deleting a payment scheme is a GET. */
export function editSchemeDelete(query: { id: Id }) {
  return get<unknown>('/project/Profit/deletePaymentFA', query);
}
