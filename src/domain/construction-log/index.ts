// Construction-log records, their states and the text forms every log page shares.
import { dayOfSeconds, minuteOfSeconds, secondOfSeconds } from '@/utils/time';
import type { PileNumber } from './pile';

// pile numbers have a module of their own; the log records use them throughout
export * from './pile';

export type LogState = 'PENDING' | 'PROGRESS' | 'FINISHED' | 'FORECAST';
export type WorkCategory = 'YI_TI_JI' | 'DEFAULT';
export type InfoAuditState = 'PENDING' | 'FINISHED' | 'REFUSE';
export type ConstructionState = 'DURING_CONSTRUCTION' | 'NO_CONSTRUCTION';
export type ExceptionType = 'INNER' | 'OUTER' | 'CONVENTION';

export interface ProcessSettings {
  footageState?: number | null;
  squareMeasureStatistic?: number | null;
  powerUsageState?: number | null;
  parallelConstructionState?: number | boolean | null;
  attributeList?: ProcessAttribute[] | null;
  sysTunnelProcessId?: number | string | null;
  [k: string]: unknown;
}

export interface ProcessAttribute {
  id: number | string;
  attributeName?: string;
  attributeUnit?: string;
  type?: 'INPUT' | 'DATETIME' | 'SELECT' | string;
  required?: number;
  attributeValueList?: Array<{ attributeValue: string }> | null;
}

export interface OverUnderBreakItem {
  orderNumber?: number;
  overUnderBreakItemName?: string;
  value?: number | string | null;
  [k: string]: unknown;
}

export interface LogProcess {
  id: number | string;
  processName?: string;
  projectTunnelProcess?: ProcessSettings | null;
  processConstructionLogFinished?: boolean | number | null;
  overUnderBreakList?: OverUnderBreakItem[] | null;
  squareMeasure?: number | null;
  evaluationName?: string;
  evaluationUnit?: string;
  powerUsage?: number | null;
  processFinished?: boolean | number | null;
  childProcessList?: Array<{ completed?: boolean | number }> | null;
  taskProgress?: TaskProgress | null;
  [k: string]: unknown;
}

export interface ConstructionMethod {
  constructionMethodId: number | string;
  id?: number | string;
  constructionMethodName?: string;
  processList?: LogProcess[] | null;
  processFinished?: boolean | number | null;
  processConstructionLogFinished?: boolean | number | null;
  totalTimeConsumingFormat?: string;
  totalExceptionTimeConsumingFormat?: string;
  totalExceptionTimeConsumingHour?: number;
  totalExceptionTimeConsumingMinute?: number;
  totalTimeConsumingHour?: number;
  totalTimeConsumingMinute?: number;
  [k: string]: unknown;
}

export interface TaskProgress {
  id: number | string;
  name?: string;
  tunnelName?: string;
  workPlanId?: number | string;
  workPlanName?: string;
  workPlanDirection?: 'intoThe' | 'outOfThe' | string;
  standards?: 'PILE_NUMBER_ARTICULATED' | 'LENGTH_FOOTAGE_ARTICULATED' | string;
  crossSectionVolume?: number | null;
  startPileOn?: PileNumber | null;
  directorListName?: string;
  processListName?: string;
  completerList?: Array<{ userId: number | string; userName: string }> | null;
  constructionMethodProcessList?: ConstructionMethod[] | null;
  workCategory?: WorkCategory | string;
  [k: string]: unknown;
}

export interface LogSummaryRow {
  stakeMark?: string;
  footage?: number | null;
  timeConsuming?: number | null;
  processValue?: number | null;
  workEfficiency?: number | null;
}

export interface ConstructionLog {
  id: number | string;
  name?: string;
  state?: LogState | string;
  workCategory?: WorkCategory | string;
  classesNumber?: number;
  taskProgressId?: number | string;
  taskProgress?: TaskProgress | null;
  createdTime?: number;
  /** 0: counted in the statistics; 1: not. Missing reads as 0. */
  status?: 0 | 1 | number | null;
  errorStatus?: boolean | number | null;
  theoryStartTime?: number | null;
  actualStartTime?: number | null;
  startTime?: number | null;
  endTime?: number | null;
  theoryCircleTimeConsuming?: string | null;
  actualCircleTimeConsuming?: string | null;
  actualCircleTime?: number | null;
  parallelWorkTimeConsuming?: string | null;
  exceptionDelayTimeConsuming?: string | null;
  exceptionDelayConventionTimeConsuming?: string | null;
  exceptionDelayExtraTimeConsuming?: string | null;
  validWorkTimeConsuming?: string | null;
  footage?: number | null;
  squareMeasure?: number | null;
  isOverBolts?: boolean | number | null;
  isOverBoltsValue?: string | null;
  logSimpleInfoList?: LogSummaryRow[] | null;
  infoList?: ConstructionLogInfo[] | null;
  [k: string]: unknown;
}

export interface PersonRef {
  userId?: number | string;
  [k: string]: unknown;
}

export interface EquipmentUse {
  equipmentId?: number | string;
  equipmentName?: string;
  code?: string;
  equipmentType?: string;
  equipmentUsageHours?: number | string;
}

/** The lines of an equipment-use record shown read-only: label and value. */
export const equipmentUseLines = (e: EquipmentUse): Array<[label: string, value: unknown]> => [
  ['装备名称', e.equipmentName],
  ['装备编码', e.code],
  ['装备型号', e.equipmentType],
  ['装备使用时长', e.equipmentUsageHours],
];

/** A repair of a piece of project equipment; a process log may deduct it from its time. */
export interface FixRecord {
  id: number | string;
  fixRecordId?: number | string;
  equipmentId?: number | string;
  equipmentName?: string;
  userName?: string;
  content?: string;
  fileList?: Array<{ id: number | string; uri: string }>;
  /** "YYYY-MM-DD HH:mm:ss", sent and received as text */
  startTime?: string;
  endTime?: string;
  elapsedTimeConsumingHour?: number;
  elapsedTimeConsumingMinute?: number;
  /** shown as it comes */
  elapsedTime?: string;
  /** the signed-in user may still change the times */
  canUpdate?: unknown;
  /** the material requisition attached to the repair */
  use?: {
    name?: string;
    userName?: string;
    fileList?: Array<{ uri: string }>;
    detail?: Array<{ materialCode?: string; materialName?: string; materialModel?: string; count?: number | string }>;
  } | null;
  positionContentList?: Array<{
    positionName?: string;
    content?: string;
    fileList?: Array<{ uri: string }>;
    contentEntityList?: Array<{ content?: string }>;
  }> | null;
}

export interface ExceptionPhoto {
  photo?: { uri: string; name?: string };
  photoInfo?: { name: string; value?: string } | null;
}

export interface ExceptionInterval {
  id?: number | string;
  type?: ExceptionType | string;
  startTime?: number | null;
  endTime?: number | null;
  remark?: string;
  timeConsumingHour?: number;
  timeConsumingMinute?: number;
  timeConsumingFormat?: string;
  totalTimeConsumingFormat?: string;
  photographInfoList?: ExceptionPhoto[];
  processName?: string;
  [k: string]: unknown;
}

export interface AuditEntry {
  createdTime?: number;
  userName?: string;
  state?: InfoAuditState | string;
  remark?: string;
}

export interface AttributeValue {
  id?: number | string | null;
  attributeId?: number | string;
  attributeName?: string;
  attributeUnit?: string;
  attributeValue?: string;
  required?: number;
  type?: string;
  attributeValueList?: Array<{ attributeValue: string }> | null;
}

export interface ConstructionLogInfo {
  id?: number | string;
  constructionLog?: { id: number | string };
  processId?: number | string;
  constructionState?: ConstructionState | string;
  constructionStateName?: string;
  state?: InfoAuditState | string | null;
  remark?: string | null;
  startTime?: number | null;
  endTime?: number | null;
  totalTimeConsumingHour?: number;
  totalTimeConsumingMinute?: number;
  timeConsumingHour?: number;
  timeConsumingMinute?: number;
  timeConsuming?: number;
  footage?: number | null;
  meterFootage?: number | null;
  squareMeasure?: number | null;
  designedVolume?: number | null;
  designedVolumeFromFootage?: number | null;
  powerUsage?: number | null;
  parallelConstructionState?: 0 | 1 | number;
  startPileOn?: PileNumber | null;
  endPileOn?: PileNumber | null;
  builderList?: Array<PersonRef | number | string>;
  builderAuxiliaryList?: Array<PersonRef | number | string>;
  builderTraineeList?: Array<PersonRef | number | string>;
  builderListName?: string;
  builderAuxiliaryListName?: string;
  builderTraineeListName?: string;
  completerId?: number | string;
  completerName?: string;
  processValue?: number | string | null;
  evaluationName?: string;
  evaluationUnit?: string;
  equip?: { productName?: string; code?: string; dataId?: number | string } | null;
  equipmentWorkingTime?: EquipmentUse[];
  constructionLogInfoFixRecordList?: FixRecord[];
  fileList?: Array<Record<string, unknown>>;
  photographList?: Array<{ constructionLogPhotograph: { id: number | string }; id?: number | string }>;
  attributeValueList?: AttributeValue[];
  overUnderBreakList?: OverUnderBreakItem[] | null;
  infoExceptionList?: ExceptionInterval[];
  logList?: AuditEntry[];
  projectTunnelProcess?: ProcessSettings | null;
  processName?: string;
  totalExceptionTimeConsuming?: number;
  [k: string]: unknown;
}

/** An audit decision on one log info, or on a whole log. */
export interface AuditDecision {
  id: number | string;
  state: 'FINISHED' | 'REFUSE';
  remark?: string;
}
export interface LogAuditDecision {
  constructionLogIds: number | string;
  state: 'FINISHED' | 'REFUSE';
  remark?: string;
}

export interface Shift {
  id: number | string;
  classesNumber: number;
}

// ---- states ----

export const LOG_STATE_CARD_TEXT: Record<LogState, string> = {
  PENDING: '待填写',
  PROGRESS: '进行中',
  FINISHED: '已完成',
  FORECAST: '预生成',
};

/** The list's state tabs in their order; "全部" sends no state. */
export const LOG_STATE_TABS: ReadonlyArray<{ text: string; state: LogState | '' }> = [
  { text: '全部', state: '' },
  { text: '待填写', state: 'PENDING' },
  { text: '进行中', state: 'PROGRESS' },
  { text: '完成', state: 'FINISHED' },
  { text: '预生成', state: 'FORECAST' },
];

export const AUDIT_STATE_TEXT: Record<InfoAuditState, string> = { FINISHED: '通过', REFUSE: '驳回', PENDING: '待审核' };

/** What the shift-log editor says of a log info's audit state. */
export function infoStateText(state: string | null | undefined): string {
  switch (state) {
    case 'PENDING':
      return '日志已提交';
    case 'FINISHED':
      return '该工序审核已通过!';
    case 'REFUSE':
      return '日志被驳回';
    default:
      return '日志未提交';
  }
}

/** A log info can be edited in every state but a passed audit. */
export const infoEditable = (state: string | null | undefined) => state !== 'FINISHED';

/** The statistics flag of a log; a missing value counts as 0 (in the statistics). */
export const statsStatus = (log: Pick<ConstructionLog, 'status'>): 0 | 1 => (Number(log.status) === 1 ? 1 : 0);

/** The process 1015 is recorded without times and durations. */
export const isTimelessProcess = (settings: ProcessSettings | null | undefined) => String(settings?.sysTunnelProcessId ?? '') === '1015';

// ---- durations ----

/** Whole hours and the whole minutes of the rest between two times in seconds (0 when the end is before the start). */
export function splitDuration(startSec: number | null | undefined, endSec: number | null | undefined): { hours: number; minutes: number } {
  const d = Math.max(0, Math.floor(Number(endSec) - Number(startSec)) || 0);
  return { hours: Math.floor(d / 3600), minutes: Math.floor((d % 3600) / 60) };
}

/** Exceptions and the timeline: "2小时5分钟", "2小时", "45分钟", or "---". */
export function exceptionDurationText(hours: number, minutes: number): string {
  const h = Number(hours) || 0;
  const m = Number(minutes) || 0;
  if (!h && !m) return '---';
  return `${h ? h + '小时' : ''}${m ? m + '分钟' : ''}`;
}

/** A process being entered: always both parts, zeros included. */
export const enteringDurationText = (hours: number, minutes: number) => `${Number(hours) || 0}小时${Number(minutes) || 0}分钟`;

/** A stored log info: the non-zero parts only; nothing when both are 0. */
export function storedDurationText(info: Pick<ConstructionLogInfo, 'timeConsumingHour' | 'timeConsumingMinute'>): string {
  const h = Number(info.timeConsumingHour) || 0;
  const m = Number(info.timeConsumingMinute) || 0;
  return `${h ? h + '小时' : ''}${m ? m + '分钟' : ''}`;
}

// ---- times (whole seconds on the wire) ----

/** List cards and the shift-log pages. */
export const logTime = minuteOfSeconds;
/** The process-log audit. */
export const logTimeWithSeconds = secondOfSeconds;
/** Creation dates. */
export const logDate = dayOfSeconds;

export interface ConstructionExceptionTypeOption {
  value: ExceptionType | string;
  label: string;
}

// ---- photos ----

/**
 * A new photo of an exception travels as base64 text with no "data:…;base64," prefix: the bare
 * text the image reader gives. Every form that sends such photos (the logs, the sign-ins) follows this.
 */
export function newExceptionPhoto(name: string | null | undefined, base64: string): ExceptionPhoto {
  return { photoInfo: { name: name || '开始.jpg', value: base64.replace(/^data:[^,]*,/, '') } };
}

/** A detached copy of a stored record (plain JSON; a missing one becomes null), so editing leaves the answer as it was. */
export const copyRecord = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;

/** The name a stored photo without one is shown under. */
export const storedPhotoName = (name: string | null | undefined) => name || '开始.png';

/** An exception row being entered; its times in ms from the first pick. */
export interface TimedExceptionRow {
  startTime: number | null;
  endTime: number | null;
  timeConsumingHour: number | null;
  timeConsumingMinute: number | null;
  depleteTime: string;
}

/**
 * Takes a picked start or end of an exception row. With both times in order the duration is
 * written; reversed ones leave "---" and the caller says "请选择正确时间".
 */
export function pickExceptionTime(row: TimedExceptionRow, which: 'startTime' | 'endTime', ms: number): 'waiting' | 'ok' | 'reversed' {
  if (Number.isNaN(ms)) return 'waiting';
  row[which] = ms;
  if (row.startTime === null || row.endTime === null) return 'waiting';
  if (row.startTime > row.endTime) {
    row.depleteTime = '---';
    return 'reversed';
  }
  const d = row.endTime - row.startTime;
  row.timeConsumingHour = Math.trunc(d / 3600000);
  row.timeConsumingMinute = Math.trunc((d % 3600000) / 60000);
  row.depleteTime = exceptionDurationText(row.timeConsumingHour, row.timeConsumingMinute);
  return 'ok';
}
