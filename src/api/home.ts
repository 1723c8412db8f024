// Home area endpoints: dashboard, projects and presets, messages, account, and the equipment rows
// that the equipment pages share. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type { StaffRosterUser } from './workbench';
import type { EquipmentPropertyRecord, ProjectEquipment } from './equipment';

type Fields = Record<string, any>;

const LOADING = { showLoding: true } as const;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const;

// ---- records ----

// A project is the account's record (the sign-in's project list holds them).
import type { ProjectRecord } from './login';
export type { ProjectRecord };

// Menu entries and the roster entry are the workbench's records; the base information carries them.
export type { PersonDisplay, StaffRosterUser, WorkPlaceInfo } from './workbench';

export interface MemorabiliaItem {
  id: number;
  coverFileUrl: string;
  title: string;
}

export interface ProjectBaseInfo {
  projectPercentage: number;
  taskProgressisFinishedCount: number;
  taskProgressisNotFinishedCount: number;
  memorabiliaList: MemorabiliaItem[];
  staffRosterUser?: StaffRosterUser | null;
  [k: string]: unknown;
}

export type { PileNumber } from '@/domain/construction-log/pile';
import type { PileNumber } from '@/domain/construction-log/pile';

export interface TunnelPiecewise {
  tunnelPiecewiseId: number | string;
  tunnelPiecewiseLength: number;
  tunnelPiecewiseConstructionLength: number;
  tunnelPiecewiseCurrentMonthConstructionLength: number;
  tunnelPiecewiseCurrentDayConstructionLength: number;
  taskProcessName?: string | null;
  percentage: number;
  startTunnelPileOn: PileNumber;
  endTunnelPileOn: PileNumber;
}

export interface TunnelRecord {
  tunnelId: number;
  tunnelName: string;
  tunnelPiecewiseList: TunnelPiecewise[];
  /** Set and non-zero for a tunnel of the mine layout. */
  crossSectionVolume?: number | null;
  [k: string]: unknown;
}

export interface GroupUserStatistic {
  groupInfoList?: Array<{ projectGroupName: string; groupLeaderName: string; userCount: number }> | null;
  userTotalCount?: number | null;
}

export interface MaterialConsumeStatistic {
  priceList?: Array<{ categoryName: string; price: number }> | null;
  totalPrice?: number | null;
  numberList?: Array<{ categoryName: string; inventory: number }> | null;
  totalInventory?: number | null;
}

export interface PlanStatistic {
  listPlan?: Array<{ name: string; value: number }> | null;
  totalPlan?: { totalNumber?: number | null } | null;
}

export interface ComparisonPreset {
  id: number;
  name: string;
  type: number;
  /** The identifiers as the back end keeps them: "[12, 34]". */
  projectIds: string;
  contrastType: string;
}

export interface ComparisonDimension {
  name: string;
  key: string;
}

export interface Paged<T> {
  records: T[];
  total: number;
  [k: string]: unknown;
}

export interface ProjectInfo {
  id?: number;
  name: string;
  directorName?: string;
  typeVal?: string;
  planStartTime?: number;
  actualStartTime?: number | null;
  planEndTime?: number;
  directorMobile?: string;
  latitude?: number;
  longitude?: number;
  workUnit?: string;
  superviseUnit?: string;
  surveyUnit?: string;
  constructUnit?: string;
  designUnit?: string;
  [k: string]: unknown;
}

export interface NamedValue {
  name: string;
  value: string | number | null;
}

export interface RockSection {
  levelName?: string;
  completeState?: string;
  startPileOn?: PileNumber;
  endPileOn?: PileNumber;
}

export interface TunnelDesignRecord {
  name: string;
  crossSection?: NamedValue;
  crossSlope?: NamedValue;
  longitudinalSlope?: NamedValue;
  speed?: NamedValue;
  surroundingRock?: { value?: RockSection[] };
  fileList?: Array<{ name: string; value: Array<{ file: { uri: string } }> }>;
}

export interface MemorabiliaArticle {
  id?: number;
  title: string;
  createdTime?: number | null;
  readCount?: number;
  /** HTML written on the back end. */
  content: string;
}

export interface MessageRecord {
  id: number;
  title: string;
  content: string;
  createDate: string;
  createTime: string;
  readFlag: number;
  redirect?: string | null;
}

/** Equipment records belong to the equipment pages; the table carries them as they come. */
export type EquipmentRecord = Record<string, any>;

// ---- home dashboard, project and presets ----

export function projectBaseInfo() {
  return apiResquest<Envelope<ProjectBaseInfo>>({ url: '/app/home/project/base/info', method: 'GET' });
}
export function projectTunnelAll() {
  return apiResquest<Envelope<TunnelRecord[]>>({ url: '/app/home/project/tunnel/all', method: 'GET' });
}
export function projectGroupUserStatistic() {
  return apiResquest<Envelope<GroupUserStatistic>>({ url: '/app/home/project/group/user/statistic', method: 'GET' });
}
export function projectMaterialConsumeStatistic() {
  return apiResquest<Envelope<MaterialConsumeStatistic>>({ url: '/app/home/project/material/consume/statistic', method: 'GET' });
}
export function projectQualityPlanStatistic() {
  return apiResquest<Envelope<PlanStatistic>>({ url: '/app/home/project/quality/plan/statistic', method: 'GET' });
}
export function projectSecurityPlanStatistic() {
  return apiResquest<Envelope<PlanStatistic>>({ url: '/app/home/project/security/plan/statistic', method: 'GET' });
}
export function projectall(query?: { projectType?: number; projectKind?: number; projectStatus?: number; projectName?: string }) {
  return apiResquest<Envelope<ProjectRecord[]>>({ url: '/app/home/project/all', method: 'GET', query });
}
export function projectconvert(query: { projectId: ProjectRecord['id'] }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/home/project/convert', method: 'PUT', query });
}
export function homeprojectinfo(query: { projectId: number }) {
  return apiResquest<Envelope<ProjectInfo>>({ url: '/app/home/project/info', method: 'GET', query });
}
export function tunnelDesignInfo(query?: { name?: string }) {
  return apiResquest<Envelope<TunnelDesignRecord[]>>({ url: '/app/home/tunnel/design/information', method: 'GET', query });
}
export function memorabiliaInfo(query: { id: number | string }) {
  return apiResquest<Envelope<MemorabiliaArticle>>({ url: '/app/home/project/memorabilia', method: 'GET', query });
}
export function getDimensionList(query: { current: number; size: number; dictId: number } = { current: 1, size: 10, dictId: 79 }) {
  return apiResquest<Envelope<Paged<ComparisonDimension>>>({ url: '/sys/dict/item/list', method: 'GET', query });
}
export function analysisList() {
  return apiResquest<Envelope<ComparisonPreset[]>>({ url: '/project/analysis/list', method: 'GET' });
}
export function analysisAdd(query: { type: number; projectIds: Array<string | number>; contrastType: string[]; name: string }) {
  return apiResquest<Envelope<unknown>>({ url: '/project/analysis/add', method: 'POST', query });
}
export function analysisDelete(query: { id: number }) {
  return apiResquest<Envelope<unknown>>({ url: '/project/analysis', method: 'DELETE', query });
}

// ---- messages and account ----

export function messagegetCount(query: { readFlag: number } = { readFlag: 0 }) {
  return apiResquest<Envelope<{ number: number }>>({ url: '/app/message/getCount', method: 'GET', query });
}
export function messagegetList(query: { page: number; size: number; level: number }) {
  return apiResquest<Envelope<MessageRecord[]>>({ url: '/app/message/getList', method: 'GET', query });
}
export function messageupdateRead(query: { id: number }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/message/updateRead', method: 'GET', query });
}
export function userLogOff() {
  return apiResquest<Envelope<unknown>>({ url: '/app/user/log/off', method: 'DELETE' });
}
export function userReport(query: { description: string; photographFileIds: Array<string | number> | string }) {
  return apiResquest<Envelope<unknown>>({ url: '/app/user/report', method: 'POST', query });
}

// ---- equipment ----

/** Without a query (the repair and maintenance forms) the back end answers the project's equipment in one page. */
export function projectEquipmentList(query?: {
  current?: number;
  size?: number;
  equipIds?: string;
  productIds?: string;
  classId?: number | string;
  parentId?: number | string;
}) {
  return apiResquest<Envelope<Paged<ProjectEquipment>>>({ url: '/app/project/equipment/list', method: 'GET', query });
}
export function projectEquipmentInfo(query: { id: number | string }) {
  return apiResquest<Envelope<ProjectEquipment>>({ url: '/app/project/equipment', method: 'GET', query });
}
export function equipQueryEquipSelector(query?: { productIds?: string }) {
  return apiResquest<Envelope<{ equipSelector: EquipmentRecord[] }>>({ url: '/app/workbench/equip/queryEquipSelector', method: 'GET', query });
}
export function queryequipRtDate(query: { equipCode: string }) {
  return apiResquest<Envelope<EquipmentRecord | null>>({ url: '/app/workbench/query/equipRtDate', method: 'GET', query, headers: { ...LOADING } });
}
export function equipqueryRecord(query: { equipCode: string }) {
  return apiResquest<Envelope<EquipmentRecord[]>>({ url: '/app/workbench/equip/queryRecord', method: 'GET', query });
}
export function equipmenteachone(query: { number: string }) {
  return apiResquest<Envelope<EquipmentPropertyRecord[] | null>>({ url: '/app/project/equipment/data/eachone', method: 'GET', query });
}
export function equipmenproperties(query: { number: string; property: string; current: number; size: number; timestamp?: string }) {
  return apiResquest<Envelope<Paged<EquipmentPropertyRecord>>>({ url: '/app/project/equipment/data/properties', method: 'GET', query, headers: { ...FORM } });
}

// ---- rows no page calls yet ----

export function projectindex(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/project/query/index', method: 'GET', query });
}
export function projectfindOne(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/project/findOne', method: 'GET', query });
}
export function convertProject(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/project/convertProject', method: 'PATCH', query });
}
export function queryProjectList(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/user/queryProjectList', method: 'GET', query });
}
export function qrCodeFindOne(query?: Fields) {
  return apiResquest<Envelope>({ url: '/qrCode/findOne', method: 'GET', query });
}
export function equiplist(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/list', method: 'GET', query });
}
export function equipQueryEquips(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/queryEquips', method: 'GET', query });
}
export function equipQueryParentProductClass(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/queryParentProductClass', method: 'GET', query });
}
export function equipQueryProductClass(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/queryProductClass', method: 'GET', query });
}
export function equipQueryProductsByClass(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/queryProductsByClass', method: 'GET', query });
}
export function queryequipqueryOne(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/queryOne', method: 'GET', query });
}
export function queryRecordList(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/equip/queryRecordList', method: 'GET', query, headers: { ...LOADING } });
}
export function queryVideoList(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/query/VideoList', method: 'GET', query, headers: { ...LOADING } });
}
export function queryrealTimeVideo(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/query/realTimeVideo', method: 'GET', query });
}
export function getCameraClassByCode(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/video/getCameraClassByCode', method: 'GET', query });
}
export function getListByCameraId(query?: Fields) {
  return apiResquest<Envelope>({ url: '/app/workbench/video/getListByCameraId', method: 'GET', query });
}
