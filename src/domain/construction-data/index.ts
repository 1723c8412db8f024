// Construction data of the drill-and-blast rigs: arch-frame, rock-bolt and wet-shotcrete records,
// the rig configuration and the catalogues the forms choose from.
import { dayMsOf, msOf, secondOfSeconds } from '@/utils/time';
import { isNegative } from '@/utils/type-checks';

/** 1 arch frame, 2 rock bolt, 3 wet shotcrete. */
export type LogType = 1 | 2 | 3;
export type RecordStatus = 'SAVE' | 'IN_PROGRESS' | 'PUSH';
export type RigKind = 'GONGJIA' | 'GONGMAO' | 'SHIPEN';

/** A mileage as six digits, a point and three digits, e.g. "123456.789". */
export type StakeNumber = string;
const STAKE = /^\d{6}\.\d{3}$/;
export const isStakeNumber = (v: unknown): boolean => (typeof v === 'string' || typeof v === 'number') && STAKE.test(String(v));

export interface WorkArea {
  workAreaId: number | string;
  workAreaName: string;
  /** 1: the rig's default area. */
  status?: number | string;
}
export interface StakePair {
  circulationStartStake: string | number;
  circulationEndStake: string | number;
}
export interface ArchType {
  archType: string | number;
  /** Label of the two-phase form and the view. */
  archNumber?: string;
  /** Label of the earlier forms. */
  name?: string;
}
export interface BoltType {
  boltType: string | number;
  name: string;
}
export interface PushType {
  id: number | string;
  name: string;
  [k: string]: unknown;
}

export interface RigConfiguration {
  id?: number | string;
  equipmentId?: number | string;
  eqpId?: string;
  type?: RigKind | string;
  workAreaId?: number | string;
  workAreaInfo?: { workAreaId: number | string; workAreaName: string } | null;
  boltType?: string | number;
  dictItem?: PushType | null;
  [k: string]: unknown;
}

export interface Rig {
  id: number | string;
  name: string;
  netStatus?: string;
  number?: string;
  model?: { name?: string } | null;
  picUrl?: string;
  type?: number | string | null;
  zbpEquipmentInfo?: RigConfiguration | null;
  [k: string]: unknown;
}

/** What every list record carries; the rest depends on the type. */
export interface DataRecordHead {
  id?: number | string;
  name?: string;
  status?: RecordStatus | string;
  type?: number | string;
  eqpId?: string;
  workAreaId?: number | string;
  workAreaName?: string;
  /** whole seconds */
  modifiedTime?: number | null;
  /** whole seconds */
  createdTime?: number | null;
  [k: string]: unknown;
}

export interface ArchRow {
  archType: string | number | '';
  archNumber: string;
}

export interface ArchFrameRecord extends DataRecordHead {
  collectTime?: string;
  locationMetre?: StakeNumber | number;
  startTime?: string;
  endTime?: string;
  designMetre?: StakeNumber | number;
  installMetre?: StakeNumber | number;
  installVerticality?: string;
  designDistance?: string;
  installDeviation?: string;
  verticalDeviation?: string;
  archTypeInfoList?: ArchRow[];
  /** earlier forms: one arch */
  archNumber?: string;
  archTypeInfo?: ArchType | null;
  designLocation?: string;
  installLocation?: string;
  zbpEquipmentInfo?: RigConfiguration;
}

export interface RockBoltRecord extends DataRecordHead {
  collectTime?: string;
  endCollectTime?: string;
  locationMetre?: StakeNumber | number;
  boltType?: BoltType | string | number | null;
  [k: string]: unknown;
}

/** The one element of a shotcrete record's `dataInfo`. */
export interface ShotcreteData {
  collectTime?: string;
  startCollectTime?: string;
  locationMetre?: StakeNumber | number;
  endMetre?: StakeNumber | number;
  accumulatedWorkingHours?: number | string;
  [k: string]: unknown;
}

export interface ShotcreteRecord extends DataRecordHead {
  /** JSON text of a one-element array of ShotcreteData */
  dataInfo?: string;
}

export type DataRecord = ArchFrameRecord | RockBoltRecord | ShotcreteRecord;

/** The first element of a shotcrete record's `dataInfo`, or null when it holds none. */
export function shotcreteDataOf(rec: { dataInfo?: unknown } | Record<string, unknown> | null | undefined): ShotcreteData | null {
  try {
    const list: unknown = JSON.parse(String(rec?.dataInfo ?? ''));
    return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as ShotcreteData) : null;
  } catch {
    return null;
  }
}

export const dataInfoOf = (element: Record<string, unknown>) => JSON.stringify([element]);

// ---- text helpers ----

/** Trimmed; a date alone gets " 00:00:00". */
export function completeDateTime(v: unknown): string {
  const t = String(v ?? '').trim();
  return t && !/\s/.test(t) ? `${t} 00:00:00` : t;
}

/** Local milliseconds of "YYYY-MM-DD[ HH:mm[:ss]]"; NaN when it is not one. */
export function dateTimeMs(v: unknown): number {
  const t = String(v ?? '').trim();
  return /\s|T/.test(t) ? msOf(t) : dayMsOf(t);
}

/** Later than now; an empty or unreadable time is not. */
export const isFuture = (v: unknown, now = Date.now()) => dateTimeMs(v) > now;
/** `a` after `b`; an empty or unreadable time takes part in no comparison. */
export const isAfter = (a: unknown, b: unknown) => dateTimeMs(a) > dateTimeMs(b);

/** A mileage the back end returned as a number, shown with three decimals. */
export function stakeText(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(3) : String(v);
}

/** Hours between two picker texts, two decimals; null when they give none. */
export function hoursBetween(start: unknown, end: unknown): number | null {
  if (!String(start ?? '').trim() || !String(end ?? '').trim()) return null;
  const a = dateTimeMs(start);
  const b = dateTimeMs(end);
  if (Number.isNaN(a) || Number.isNaN(b) || b < a) return null;
  return Math.round(((b - a) / 3_600_000) * 100) / 100;
}

/** "提交时间：" value of a list card: `modifiedTime`, else `createdTime`, else "---". */
export function submitTimeText(rec: Pick<DataRecordHead, 'modifiedTime' | 'createdTime'>): string {
  const t = rec.modifiedTime || rec.createdTime;
  return t ? secondOfSeconds(t) || '---' : '---';
}

/** Filled unless absent, null or the empty text (0 is filled). */
export const isFilled = (v: unknown) => v !== undefined && v !== null && v !== '';
export const allFilled = (values: unknown[]) => values.every(isFilled);

// ---- types and tabs ----

export const LOG_TYPE_WORD: Record<LogType, string> = { 1: '拱架', 2: '锚杆', 3: '湿喷' };

export interface LogTab {
  text: string;
  type: LogType;
}
const tab = (type: LogType): LogTab => ({ text: `${LOG_TYPE_WORD[type]}日志`, type });

/** One tab per record type a rig kind produces, in the order shown. */
export function tabsOfRig(kind: unknown): LogTab[] {
  if (kind === 'GONGJIA') return [tab(1)];
  if (kind === 'GONGMAO') return [tab(2), tab(1)];
  if (kind === 'SHIPEN') return [tab(3)];
  return [];
}

/** 1, 2 or 3 from a query text or a number; null for anything else. */
export function logTypeOf(v: unknown): LogType | null {
  const n = Number(v);
  return n === 1 || n === 2 || n === 3 ? n : null;
}


// ---- local storage keys ----

export const STORE_KEYS = {
  equipmentList: 'equipmentList',
  archTypeList: 'archTypeList',
  boltTypeList: 'boltTypeList',
  workAreaList: 'workAreaList',
  wptMetreList: 'wptMetreList',
  zbpEquipmentInfo: 'zbpEquipmentInfo',
} as const;

/** A list kept in storage; anything else stored under the key reads as none. */
export { storedList } from '@/utils/cached-list';

export const BOLT_BELOW_ZERO = '预应力和注浆压力不能为负数';
/** A rock-bolt record with a prestress or grouting pressure below zero. */
export const boltBelowZero = (f: Record<string, unknown>) => [f.prestress, f.groutingPressure].some(isNegative);

export const recordListCacheKey = (rigId: unknown, type: unknown) => `constructionList-${String(rigId ?? '')}-${String(type ?? '')}`;
/** End-form draft of the two-phase entry. */
export const endDraftKey = (equipmentId: unknown, type: unknown, recordId: unknown) => `content-${String(equipmentId ?? '')}-${String(type ?? '')}-${String(recordId ?? '')}`;
/** Local drafts of the earlier road, per work area. */
export const workAreaDraftsKey = (workAreaId: unknown) => `content-${String(workAreaId ?? '')}`;
