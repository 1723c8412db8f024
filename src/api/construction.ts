// Construction-log endpoints. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type { RosterUser } from './inspection';
import type {
  AuditDecision,
  ConstructionExceptionTypeOption,
  ConstructionLog,
  ConstructionLogInfo,
  ExceptionInterval,
  FixRecord,
  LogAuditDecision,
  LogProcess,
  PileNumber,
  Shift,
  TaskProgress,
} from '@/domain/construction-log';

/** A photo of a sign-in: the picture as base64 text, taken at `constructionTime` (whole seconds). */
export interface SignInPhoto {
  photoInfo: { name: string; value: string };
  constructionTime: number;
}

/** One sign-in as the sign-in page builds it; `checkId` is added when it is sent from the queue. */
export interface SignInParams {
  taskProgressId: number | string;
  processId: number | string;
  remark?: string;
  /** The start photo, then the end photo once the sign-in is finished. */
  photographInfoList: SignInPhoto[];
  checkId?: string;
  [k: string]: unknown;
}

export interface ConstructionProcess {
  id: number | string;
  name: string;
  children?: ConstructionProcess[] | null;
  [k: string]: unknown;
}

export interface ConstructionShiftLog {
  id: number | string;
  [k: string]: unknown;
}

/** A construction task of the active project, as the sign-in pages use it offline. */
export interface ConstructionTask {
  id: number | string;
  workCategory?: string | number | null;
  logList?: ConstructionShiftLog[] | null;
  processList?: ConstructionProcess[] | null;
  [k: string]: unknown;
}

export function constructiontasklist() {
  return apiResquest<Envelope<ConstructionTask[] | null>>({ url: '/app/construction/log/task/progress/cache/list', method: 'GET' });
}

export function constructionphotograph(query: SignInParams) {
  return apiResquest<Envelope<{ checkId?: string } | null>>({ url: '/app/construction/log/photograph', method: 'POST', query });
}

// ---- construction logs ----


type Query = Record<string, any>;
const LOADING = { showLoding: true };

export interface LogPage {
  records: ConstructionLog[];
  total: number;
}

/** Every list of logs (the log lists, the timeline) reads this one address. */
export function logListRequest<T = LogPage>(query: Query) {
  return apiResquest<Envelope<T>>({ url: '/app/construction/log/list', method: 'GET', query });
}

export const constructionLogList = (query: { current: number; size: number; state?: string }) => logListRequest(query);

export function appConstructionLogInfo(query: { constructionLogId: number | string }) {
  return apiResquest<Envelope<ConstructionLog>>({ url: '/app/construction/log', method: 'GET', query });
}

export function constructionLogPending(query: { taskProgressId: number | string; constructionLogId?: number | string }) {
  return apiResquest<Envelope<ConstructionLog | null>>({ url: '/app/construction/log/pending', method: 'GET', query });
}

export function constructionLogUpdateStatus(query: { id: number | string; status: 0 | 1 }) {
  return apiResquest<Envelope<unknown>>({ url: '/construction/log/updateStatus', method: 'POST', query });
}

export function sendErrorMessage(query: { id: number | string }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/construction/log/send/error/message', method: 'GET', query });
}

export function processInfoPending(query: { processId: number | string; constructionLogId: number | string }) {
  return apiResquest<Envelope<ConstructionLogInfo | null>>({ url: '/app/construction/log/info/pending', method: 'GET', query });
}

export function constructionLogInfoId(query: { processId: number | string; constructionLogId: number | string }) {
  return apiResquest<Envelope<ConstructionLogInfo | null>>({ url: '/app/construction/log/info', method: 'GET', query });
}

export function constructionLogInfoAdd(query: ConstructionLogInfo) {
  return apiResquest<Envelope<unknown>>({ url: '/app/construction/log/info', method: 'POST', query, headers: LOADING });
}

export function constructionLogInfoEdit(query: ConstructionLogInfo) {
  return apiResquest<Envelope<unknown>>({ url: '/app/construction/log/info', method: 'PUT', query, headers: LOADING });
}

export function constructionLogInfoExamine(query: AuditDecision) {
  return apiResquest<Envelope<unknown>>({ url: '/app/construction/log/info/examine', method: 'PUT', query, headers: LOADING });
}

export function constructionLogInfoOneExamine(query: LogAuditDecision) {
  return apiResquest<Envelope<unknown>>({ url: '/app/construction/log/info/examine/batch', method: 'PUT', query, headers: LOADING });
}

export function constructionInfoLast(query: { processId: number | string }) {
  return apiResquest<Envelope<ConstructionLogInfo | null>>({ url: '/app/construction/log/info/last/time', method: 'GET', query });
}

export function constructionLogFirst(query: { taskProgressId: number | string; processId: number | string }) {
  return apiResquest<Envelope<PileNumber | null>>({ url: '/app/construction/log/info/last', method: 'GET', query });
}

export function constructionLogEnd(query: { taskProgressId: number | string; processId: number | string }) {
  return apiResquest<Envelope<PileNumber | null>>({ url: '/app/construction/log/info/last/end', method: 'GET', query });
}

export function constructionProgressGetByClasses(query: { taskProgressId: number | string }) {
  return apiResquest<Envelope<Shift[]>>({ url: '/app/construction/log/classes/list', method: 'GET', query });
}

export function constructionProgressGetByConstructionMethodId(query: { constructionMethodId: number | string; taskProgressId: number | string }) {
  return apiResquest<Envelope<LogProcess[]>>({ url: '/app/construction/log/task/progress/process/getByConstructionMethodId', method: 'GET', query });
}

export function taskProgressgetSimpleList(query: { parentFlag: boolean }) {
  return apiResquest<Envelope<Array<Pick<TaskProgress, 'id' | 'name'>>>>({ url: '/app/construction/log/task/progress/getSimpleList', method: 'GET', query });
}

export function constructionProgressGetStaff(query: { constructionLogId: number | string }) {
  return apiResquest<Envelope<Array<{ id: number | string; name: string }>>>({ url: '/app/staff/roster/user/simple/list', method: 'GET', query });
}

export function userListProcess(query: { processId: number | string }) {
  return apiResquest<Envelope<Array<Record<string, any>>>>({ url: '/app/staff/roster/user/list/with/process', method: 'GET', query });
}

export function constructionExceptionTypeList(query: Query = {}) {
  return apiResquest<Envelope<ConstructionExceptionTypeOption[]>>({ url: '/app/construction/log/info/exception/type/select', method: 'GET', query });
}

export function constructionExceptionList(query: { constructionLogId: number | string; type: string }) {
  return apiResquest<Envelope<ExceptionInterval[]>>({ url: '/app/construction/log/info/exception/list', method: 'GET', query });
}

export function photographlist(query: { processId: number | string; constructionLogInfoId?: number | string }) {
  return apiResquest<Envelope<Array<Record<string, any>>>>({ url: '/app/construction/log/info/photograph/list', method: 'GET', query });
}

export function recordSimpleList(query: Query = {}) {
  return apiResquest<Envelope<FixRecord[]>>({ url: '/app/fix/record/simple/list', method: 'GET', query });
}

export function getEquipmentList(query: Query) {
  return apiResquest<Envelope<{ records: Array<Record<string, any>> }>>({ url: '/project/equipment/list2', method: 'GET', query });
}

export function taskJournalFindProcessRecord(query: { workPlanId: number | string; page: number; size: number; startTime?: string; endTime?: string }) {
  return apiResquest<Envelope<{ processList: Array<Record<string, any>>; tableTotal: number }>>({ url: '/app/workbench/taskJournal/findProcessRecord', method: 'GET', query });
}

export function constructionLogForecast(query: { taskProgressId: number | string }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/construction/log/forecast', method: 'POST', query });
}

/** Callers pass the raw `groupId`: the request client encodes it once in the address. */
export function destroyGroups(query: { groupId: string }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/im/destroyGroup', method: 'DELETE', query });
}

// Operations no page calls; kept so the table covers the back end's.
/** The project's roster (the people pickers of several areas call it under their own names). */
export const constructionLogUserList = (query: Query = {}) => apiResquest<Envelope<RosterUser[]>>({ url: '/app/staff/roster/user/all', method: 'GET', query });
export const constructionLogTaskProgressList = (query: Query = {}) => apiResquest<Envelope<unknown>>({ url: '/app/construction/log/task/progress/list', method: 'GET', query });
export const constructionLogTaskProgressListNotFinished = (query: Query = {}) =>
  apiResquest<Envelope<unknown>>({ url: '/app/construction/log/task/progress/list/not/finished', method: 'GET', query });
export const constructionLogInfoList = (query: Query = {}) => apiResquest<Envelope<unknown>>({ url: '/app/construction/log/info/list', method: 'GET', query });
export const constructionProgressProcess = (query: Query = {}) => apiResquest<Envelope<unknown>>({ url: '/app/construction/log/task/progress/process', method: 'GET', query });
export const taskJournalProcessUserList = (query: Query = {}) => apiResquest<Envelope<unknown>>({ url: '/app/workbench/taskJournal/processUser', method: 'GET', query });
export const constructionFile = (query: Query = {}) => apiResquest<Envelope<unknown>>({ url: '/app/construction/log/file', method: 'POST', query });
export const constructionlogphotograph = (query: Query = {}) => apiResquest<Envelope<unknown>>({ url: '/app/construction/log/photograph', method: 'GET', query });
