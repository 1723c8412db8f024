// Equipment records endpoints: repairs and the all-in-one machines' service orders, maintenance,
// their position trees, the maintenance statistics, the material list, the project's equipment and
// roster. Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import type { Paged } from './home';
import type { FixRecord } from '@/domain/construction-log';
import type { RosterUser } from './inspection';

type Id = number | string;
type Fields = Record<string, unknown>;

// ---- records ----

/** One piece of project equipment as the list gives it; the data sheet adds its position, maker and parameters. */
export interface ProjectEquipment {
  id: Id;
  name: string;
  /** the equipment code */
  number: string;
  /** "在线" when online */
  netStatus?: string | null;
  model?: {
    name?: string | null;
    modelItemList?: Array<{ name: string; modelItemValueList?: Array<{ key: string; value: string }> | null }> | null;
  } | null;
  picUrl?: string | null;
  /** `source` "NEW_IOT": connected to the IoT platform */
  systemEquipmentInfo?: { source?: string | null } | null;
  lat?: number | string | null;
  lng?: number | string | null;
  factory?: { name?: string | null } | null;
  description?: string | null;
  [k: string]: unknown;
}

/** One reading of one property. */
export interface EquipmentPropertyRecord {
  property: string;
  propertyName?: string | null;
  /** a plain value, or for the stream, video and process codes an object (see the domain's readings) */
  formatValue?: unknown;
  /** "geoPoint" marks a position */
  type?: string | null;
  timestamp?: number | string | null;
  geoValue?: { lat: number; lon: number } | null;
}

export type { FixRecord, RosterUser };

/** What the repair list answers for an all-in-one machine: an after-sales service order. */
export interface OneMachineRecord {
  equipmentName?: string;
  equipmentCode?: string;
  servicePersonName?: string;
  remark?: string;
  planDate?: string;
  realDate?: string;
  serviceTypeName?: string;
  productName?: string;
  productCode?: string;
  requirementNumber?: string;
  serviceMemo?: string;
  startDate?: string;
  endDate?: string;
  confirmPerson?: string;
  confirmDate?: string;
  serviceFeeSum?: number | string | null;
  faultEntities?: Array<{ faultName?: string; faultTypeName?: string; faultPoint?: string; faultContent?: string; faultDutyName?: string }> | null;
  [k: string]: unknown;
}

/** Maintenance kinds: 1 per shift, 2 weekly, 3 mechanic, 4 monthly. */
export type MaintenanceType = 1 | 2 | 3 | 4;

export interface MaintenanceRecord {
  id: Id;
  equipmentId?: Id;
  equipmentName?: string;
  userName?: string;
  type?: MaintenanceType | number;
  /** whole seconds */
  maintenanceTime?: number | null;
  createdTime?: number | string | null;
  fileList?: Array<{ uri: string }> | null;
  canUpdate?: unknown;
  use?: { name?: string; userName?: string; fileList?: Array<{ uri: string }> } | null;
  materialInfoUsedList?: Array<{ materialName?: string; materialCode?: string; materialType?: string; meteringUnit?: string; useCount?: number | string }> | null;
  positionContentList?: Array<{
    positionName?: string;
    content?: string;
    fileList?: Array<{ uri: string }>;
    contentEntityList?: Array<{ content?: string; desc?: string; fileList?: Array<{ uri: string }> }>;
  }> | null;
  [k: string]: unknown;
}

/** One entry of a position tree; maintenance items carry `id` and `state` (1: a photo is required). */
export interface PositionNode {
  id: Id;
  name: string;
  contentList?: Array<{ id?: Id; content: string; state?: number }> | null;
}

export interface MaterialInfoRecord {
  id: Id;
  materialName: string;
  materialCode?: string;
  materialType?: string;
  meteringUnit?: string;
  categoryId?: Id;
}

type KindFields<K extends string> = { [P in `${K}${1 | 2 | 3}`]?: string | null };
export type MaintenanceDetailRow = { equipmentName: string } & KindFields<'maintenanceTime'> &
  KindFields<'maintenanceUser'> &
  KindFields<'maintenanceGroupName'> &
  KindFields<'maintenanceDetail'>;

export interface MaintenanceListProject {
  projectName: string;
  maintenanceDetailList?: MaintenanceDetailRow[] | null;
}

export interface MaintenanceStatistic {
  projectName: string;
  classMaintenanceCount?: number;
  weekMaintenanceCount?: number;
  repairMaintenanceCount?: number;
}

/** The projects and the period of the maintenance statistics: seconds, or empty texts for none. */
export interface MaintenanceStatisticsQuery {
  projectIds: Id[];
  startTime: number | '';
  endTime: number | '';
}

// ---- repairs ----

export const fixRecordList = (query: { current: number; size: number; equipmentId?: Id }) =>
  apiResquest<Envelope<Paged<FixRecord | OneMachineRecord>>>({ url: '/app/fix/record/list', method: 'GET', query });
export const fixRecordInfo = (query: { id: Id }) => apiResquest<Envelope<FixRecord>>({ url: '/app/fix/record', method: 'GET', query });
export const fixRecordAdd = (query: Fields) => apiResquest<Envelope<unknown>>({ url: '/app/fix/record', method: 'POST', query });
export const fixRecordEdit = (query: Pick<FixRecord, 'id' | 'equipmentId' | 'equipmentName' | 'userName' | 'startTime' | 'endTime' | 'elapsedTime'>) =>
  apiResquest<Envelope<unknown>>({ url: '/app/fix/record', method: 'PUT', query });
export const fixPositionListTree = () => apiResquest<Envelope<PositionNode[]>>({ url: '/app/fix/position/list/tree', method: 'GET' });
/** Truthy `data` for an all-in-one machine, whose repairs are service orders. */
export const isyitiji = (query: { equipmentId: Id }) => apiResquest<Envelope<unknown>>({ url: '/app/fix/record/list/type', method: 'GET', query });

// ---- maintenance ----

export const maintenanceRecordList = (query: { current: number; size: number; equipmentId?: Id; type?: MaintenanceType | number }) =>
  apiResquest<Envelope<Paged<MaintenanceRecord>>>({ url: '/app/maintenance/record/list', method: 'GET', query });
export const maintenanceRecordInfo = (query: { id: Id }) => apiResquest<Envelope<MaintenanceRecord>>({ url: '/app/maintenance/record', method: 'GET', query });
export const maintenanceRecordAdd = (query: Fields) => apiResquest<Envelope<unknown>>({ url: '/app/maintenance/record', method: 'POST', query });
export const maintenanceRecordEdit = (query: Pick<MaintenanceRecord, 'id' | 'equipmentId' | 'equipmentName' | 'userName' | 'maintenanceTime'>) =>
  apiResquest<Envelope<unknown>>({ url: '/app/maintenance/record', method: 'PUT', query });
export const maintenancePositionListTree = (query?: { type: MaintenanceType | number; equipmentId: Id }) =>
  apiResquest<Envelope<PositionNode[]>>({ url: '/app/maintenance/position/list/tree', method: 'GET', query });

// ---- statistics and materials ----

export const getEquipmentMaintenanceList = (query: MaintenanceStatisticsQuery) =>
  apiResquest<Envelope<MaintenanceListProject[]>>({ url: '/project/equipment/getEquipmentMaintenanceList', method: 'GET', query });
export const getEquipmentMaintenanceStatistics = (query: MaintenanceStatisticsQuery) =>
  apiResquest<Envelope<MaintenanceStatistic[]>>({ url: '/project/equipment/getEquipmentMaintenanceStatistics', method: 'GET', query });
export const getMaintenanceList = (query: { current: number; size: number } = { current: 1, size: 99999 }) =>
  apiResquest<Envelope<Paged<MaterialInfoRecord>>>({ url: '/material/materialInfo/list', method: 'GET', query });

// ---- shared with the home and construction tables ----

export { projectEquipmentList, projectEquipmentInfo, equipmenteachone, equipmenproperties } from './home';
export { constructionLogUserList as materialUserList } from './construction';
