// Quality and safety inspections: one design over two sets of names. Everything that differs
// between the kinds is in the two `InspectionKind` records below; the endpoint tables, pages and
// queues are built from them, so the kinds cannot drift apart.
import { apiResquest, type Envelope, type Method } from './request';
import { qualityInspectionImgUrl, qualityPlanImgUrl, securityInspectionImgUrl, securityPlanImgUrl } from '@/config';
import { uploadToAddress, type UploadedFile } from '@/utils/upload';
import { QUALITY_QUEUE_KEY, SAFETY_QUEUE_KEY } from '@/queues/keys';

type Id = string | number;

export interface InspectionKind {
  id: 'quality' | 'safety';
  /** Page root of the kind's pages. */
  root: 'pages/newQuality' | 'pages/newSecurity';
  /** Prefix of the kind's endpoint function names. */
  fnPrefix: 'quality' | 'secure';
  offlineFn: 'saveQualityDataOffline' | 'saveSecureDataOffline';
  paths: { itemClass: string; item: string; nature: string; plan: string; check: string; offline: string };
  planImgUrl: string;
  checkImgUrl: string;
  /** Class reference in items, nature links, plan and check classes. */
  classRef: 'itemClass' | 'secureItemClass';
  /** Parent of an item class. */
  parentClass: 'parentItemClass' | 'parentSecureItem';
  planInspector: 'qualityPlanInspectionByEntity' | 'securePlanInspectionByEntity';
  /** Plan reference of a check. */
  planRef: 'qualityPlanId' | 'securePlanId';
  /** Storage key prefix of the check form's caches and queue. */
  storagePrefix: 'QUALITY_INSPECTION_' | 'SAFETY_INSPECTION_';
  queueKey: typeof QUALITY_QUEUE_KEY | typeof SAFETY_QUEUE_KEY;
  titles: { plan: string; planDetails: string; newPlan: string; check: string; checkDetails: string; newCheck: string };
  /** The nature form shows the picked parent as plain text (quality) or in a read-only input (safety); the item form the other way round. */
  natureParentAsText: boolean;
  /** The nature form's name: a plain input with a clear icon of its own (quality) or the widget kit's clearable input (safety). */
  natureNamePlainInput: boolean;
  /** The plan form shows its nature and day rows in read-only inputs (quality) or as plain text with a grey placeholder (safety). */
  planRowsAsInput: boolean;
  /** The plan form's "检查项" add field: checked as required with this placeholder (quality), or not checked (safety). */
  planAddItemRequired: boolean;
  planAddItemPlaceholder: string;
}

export const QUALITY: InspectionKind = {
  id: 'quality',
  root: 'pages/newQuality',
  fnPrefix: 'quality',
  offlineFn: 'saveQualityDataOffline',
  paths: {
    itemClass: '/app/quality/inspection/items/class',
    item: '/app/quality/inspection/items',
    nature: '/app/quality/inspection/nature',
    plan: '/app/quality/plan',
    check: '/app/quality/inspection',
    offline: '/app/quality/inspection/offline',
  },
  planImgUrl: qualityPlanImgUrl,
  checkImgUrl: qualityInspectionImgUrl,
  classRef: 'itemClass',
  parentClass: 'parentItemClass',
  planInspector: 'qualityPlanInspectionByEntity',
  planRef: 'qualityPlanId',
  storagePrefix: 'QUALITY_INSPECTION_',
  queueKey: QUALITY_QUEUE_KEY,
  titles: { plan: '质量计划', planDetails: '质量计划详情', newPlan: '新建质量计划', check: '质量检查', checkDetails: '质量检查详情', newCheck: '新建质量检查' },
  natureParentAsText: true,
  natureNamePlainInput: true,
  planRowsAsInput: true,
  planAddItemRequired: true,
  planAddItemPlaceholder: '请输入检查项',
};

export const SAFETY: InspectionKind = {
  id: 'safety',
  root: 'pages/newSecurity',
  fnPrefix: 'secure',
  offlineFn: 'saveSecureDataOffline',
  paths: {
    itemClass: '/app/secure/items/class',
    item: '/app/secure/items',
    nature: '/app/secure/nature',
    plan: '/app/secure/plan',
    check: '/app/secure/inspection',
    offline: '/app/secure/inspection/offline',
  },
  planImgUrl: securityPlanImgUrl,
  checkImgUrl: securityInspectionImgUrl,
  classRef: 'secureItemClass',
  parentClass: 'parentSecureItem',
  planInspector: 'securePlanInspectionByEntity',
  planRef: 'securePlanId',
  storagePrefix: 'SAFETY_INSPECTION_',
  queueKey: SAFETY_QUEUE_KEY,
  titles: { plan: '安全计划', planDetails: '安全计划详情', newPlan: '新建安全计划', check: '安全检查', checkDetails: '安全检查详情', newCheck: '新建安全检查' },
  natureParentAsText: false,
  natureNamePlainInput: false,
  planRowsAsInput: false,
  planAddItemRequired: false,
  planAddItemPlaceholder: '检查项',
};

export const INSPECTION_KINDS = [QUALITY, SAFETY] as const;

// ---- catalogue records --------------------------------------------------------------------------

export interface ItemRecord {
  id: Id;
  name: string;
  [classRef: string]: unknown;
}

export interface ItemClassRecord {
  id: Id;
  name: string;
  /** Set on classes, absent on items. */
  tree?: boolean;
  childList?: ItemClassRecord[];
  itemEntityList?: ItemRecord[];
  category?: number;
  [parentOrRef: string]: unknown;
}

export interface NatureLinkItem {
  id?: Id;
  itemId?: Id;
  name: string;
  [classRef: string]: unknown;
}

/** A class linked to a nature, as the nature info groups its links. */
export interface NatureClass {
  name: string;
  category?: number;
  itemEntityList: NatureLinkItem[];
  [classRef: string]: unknown;
}

export interface NatureRecord {
  id: Id;
  name: string;
  parentNature?: { id: Id; name?: string } | null;
  natureEntityList?: NatureRecord[];
  classEntityList?: NatureClass[];
}

export interface RosterUser {
  orgUserId: Id;
  name: string;
  [k: string]: unknown;
}

// ---- offline check records (the queue flush imports these) --------------------------------------

interface CheckRecordBase {
  inspectionByEntity: { userId: string | number };
  startDate: number | string;
  endDate: number | string;
  natureId: number | string | null;
  ccEntityList: Array<{ userId: string | number }>;
  classEntityList: unknown[];
  /** The user's identifier, "-", and the active project's identifier. */
  cacheId: string;
  [k: string]: unknown;
}

/** A quality check queued while offline. */
export interface QualityCheckRecord extends CheckRecordBase {
  qualityPlanId: number | string | null;
}

/** A safety check queued while offline. */
export interface SafetyCheckRecord extends CheckRecordBase {
  securePlanId: number | string | null;
}

// ---- endpoint tables ----------------------------------------------------------------------------

type Query = Record<string, any> | any[];
export type Endpoint = (query?: any) => Promise<Envelope<any>>;

/** The members every kind has, by a kind-free name. */
export type Member =
  | 'classList'
  | 'classInfo'
  | 'classAdd'
  | 'classEdit'
  | 'classDeleted'
  | 'itemList'
  | 'itemInfo'
  | 'itemAdd'
  | 'itemEdit'
  | 'itemDeleted'
  | 'natureList'
  | 'natureInfo'
  | 'natureAdd'
  | 'natureEdit'
  | 'natureDeleted'
  | 'planList'
  | 'planInfo'
  | 'planAdd'
  | 'planEdit'
  | 'planDeleted'
  | 'checkList'
  | 'checkInfo'
  | 'checkAdd'
  | 'checkEdit'
  | 'checkDeleted'
  | 'saveOffline'
  | 'userListAll';

type Entity = keyof InspectionKind['paths'];
interface MemberSpec {
  /** Function name after the kind's prefix; null for names that are not prefixed. */
  suffix: string | null;
  method: Method;
  entity: Entity | null;
  tail: string;
  loading: boolean;
}

const crud = (entity: Entity, stem: string, deleteLoading = false): Array<[Member, MemberSpec]> => {
  const m = (entity === 'itemClass' ? 'class' : entity) as 'class' | 'item' | 'nature' | 'plan' | 'check';
  return [
    [`${m}List`, { suffix: `${stem}List`, method: 'GET', entity, tail: '/list', loading: false }],
    [`${m}Info`, { suffix: `${stem}Info`, method: 'GET', entity, tail: '', loading: false }],
    [`${m}Add`, { suffix: `${stem}Add`, method: 'POST', entity, tail: '', loading: true }],
    [`${m}Edit`, { suffix: `${stem}Edit`, method: 'PATCH', entity, tail: '', loading: true }],
    [`${m}Deleted`, { suffix: `${stem}Deleted`, method: 'DELETE', entity, tail: '', loading: deleteLoading }],
  ] as Array<[Member, MemberSpec]>;
};

const MEMBERS: ReadonlyArray<[Member, MemberSpec]> = [
  ...crud('itemClass', 'InspectionClass'),
  ...crud('item', 'Inspection'),
  ...crud('nature', 'InspectionNature'),
  ...crud('plan', 'Plan'),
  ...crud('check', 'Check', true),
  ['saveOffline', { suffix: null, method: 'POST', entity: 'offline', tail: '', loading: true }],
  ['userListAll', { suffix: null, method: 'GET', entity: null, tail: '/app/staff/roster/user/all', loading: false }],
];

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

function endpoint(url: string, method: Method, loading: boolean): Endpoint {
  return (query: Query = {}) =>
    apiResquest<Envelope<any>>({ url, method, query, headers: loading ? { ...JSON_HEADERS, showLoding: true } : { ...JSON_HEADERS } });
}

/** The kind's endpoints by their kind-free names (what the pages call). */
export function inspectionEndpoints(kind: InspectionKind): Record<Member, Endpoint> {
  const out = {} as Record<Member, Endpoint>;
  for (const [member, s] of MEMBERS) out[member] = endpoint(s.entity ? kind.paths[s.entity] + s.tail : s.tail, s.method, s.loading);
  return out;
}

/** The kind's endpoint table by its function names (`qualityInspectionClassList`, `secureCheckAdd`, …). */
export function endpointTable(kind: InspectionKind): Record<string, Endpoint> {
  const byMember = inspectionEndpoints(kind);
  const table: Record<string, Endpoint> = {};
  for (const [member, s] of MEMBERS) {
    const name = member === 'saveOffline' ? kind.offlineFn : s.suffix === null ? member : kind.fnPrefix + s.suffix;
    table[name] = byMember[member];
  }
  if (kind.id === 'quality') {
    // Quality alone has these two; nothing calls them.
    table.qualityPlanFile = endpoint('/quality/plan/file', 'POST', false);
    table.qualityInspectionFile = endpoint('/quality/inspection/file', 'POST', false);
  }
  return table;
}

export const qualityEndpoints = endpointTable(QUALITY);
export const secureEndpoints = endpointTable(SAFETY);

export const saveQualityDataOffline = (query: QualityCheckRecord[]) => qualityEndpoints.saveQualityDataOffline(query);
export const saveSecureDataOffline = (query: SafetyCheckRecord[]) => secureEndpoints.saveSecureDataOffline(query);

// ---- photos -------------------------------------------------------------------------------------

/** One picture to the kind's plan or check upload address; resolves with the stored file's `data` {id, uri}. */
export function uploadInspectionPhoto(kind: InspectionKind, use: 'plan' | 'check', file: Blob | string, fileName?: string): Promise<UploadedFile> {
  return uploadToAddress(use === 'plan' ? kind.planImgUrl : kind.checkImgUrl, file, fileName ? { fileName } : {});
}

/** A kind by its page route (any page under its root). */
export function kindOfRoute(route: string): InspectionKind {
  return route.replace(/^\//, '').startsWith(SAFETY.root) ? SAFETY : QUALITY;
}
