// Quality and safety inspections: the catalogue and check records, and one endpoint table per
// kind built from the same member list (the kinds themselves are in the inspection domain).
import { apiResquest, type Envelope, type Method } from './request';
import { constructionLogUserList } from './construction';
import { qualityInspectionImgUrl, qualityPlanImgUrl, securityInspectionImgUrl, securityPlanImgUrl } from '@/config';
import { uploadToAddress, type UploadedFile } from '@/utils/upload';
import { QUALITY, SAFETY, type InspectionKind } from '@/domain/inspection/kinds';

type Id = string | number;

/** Where the kinds' calls go: paths and upload addresses. */
interface KindCalls {
  paths: { itemClass: string; item: string; nature: string; plan: string; check: string; offline: string };
  planImgUrl: string;
  checkImgUrl: string;
}

const CALLS: Record<InspectionKind['id'], KindCalls> = {
  quality: {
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
  },
  safety: {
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
  },
};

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

type Entity = keyof KindCalls['paths'];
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

/** Operations of another table that the kinds share under their own names. */
const SHARED: Partial<Record<Member, Endpoint>> = { userListAll: (query) => constructionLogUserList(query) };

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

function endpoint(url: string, method: Method, loading: boolean): Endpoint {
  return (query: Query = {}) =>
    apiResquest<Envelope<any>>({ url, method, query, headers: loading ? { ...JSON_HEADERS, showLoding: true } : { ...JSON_HEADERS } });
}

/** The kind's endpoints by their kind-free names (what the pages call). */
export function inspectionEndpoints(kind: Pick<InspectionKind, 'id'>): Record<Member, Endpoint> {
  const out = {} as Record<Member, Endpoint>;
  const { paths } = CALLS[kind.id];
  for (const [member, s] of MEMBERS) out[member] = SHARED[member] ?? endpoint(s.entity ? paths[s.entity] + s.tail : s.tail, s.method, s.loading);
  return out;
}

/** The kind's endpoint table by its function names (`qualityInspectionClassList`, `secureCheckAdd`, …). */
export function endpointTable(kind: Pick<InspectionKind, 'id' | 'fnPrefix' | 'offlineFn'>): Record<string, Endpoint> {
  const byMember = inspectionEndpoints(kind);
  const { offlineFn, fnPrefix } = kind;
  const table: Record<string, Endpoint> = {};
  for (const [member, s] of MEMBERS) {
    const name = member === 'saveOffline' ? offlineFn : s.suffix === null ? member : fnPrefix + s.suffix;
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

/** The records of a list answer, or null when it carries no list. */
export const recordsOf = (res: Envelope<any> | null | undefined): any[] | null => (Array.isArray(res?.data?.records) ? res.data.records : null);

// ---- photos -------------------------------------------------------------------------------------

/** The kind's plan or check upload address. */
export function photoAddress(kind: Pick<InspectionKind, 'id'>, use: 'plan' | 'check'): string {
  const calls = CALLS[kind.id];
  return use === 'plan' ? calls.planImgUrl : calls.checkImgUrl;
}

/** One picture to the kind's plan or check upload address; resolves with the stored file's `data` {id, uri}. */
export function uploadInspectionPhoto(kind: Pick<InspectionKind, 'id'>, use: 'plan' | 'check', file: Blob | string, fileName?: string): Promise<UploadedFile> {
  return uploadToAddress(photoAddress(kind, use), file, fileName ? { fileName } : {});
}
