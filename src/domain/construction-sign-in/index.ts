// The task list of the sign-in pages: tasks, their logs (one per shift for a shift-based task) and
// the processes of a log with their sign-in records; card words, durations and icons.
import { dataAddress, getStorageSync } from '@/runtime';
import { parseJson } from '@/utils/json';
import type { ProcessSettings } from '@/domain/construction-log';
import { photoKey, type GridPhoto } from '@/components/photoGrid/photo-grid';

export const SHIFT_BASED = 'YI_TI_JI';
/** Exception types as the sign-in form shows them: [{value, text}]. */
export const EXCEPTION_TYPES_KEY = 'exceptionTypeList';
/** The flat process list of the current choice, for a start without network. */
export const PROCESS_LIST_KEY = 'processList';
export const NO_NETWORK_TOAST = '当前网络不稳定或断开链接，请先将打卡数据保存！';

export interface StoredPhoto {
  photo?: { name?: string; uri?: string } | null;
}

/** A process's sign-in record in one log. */
export interface SignInRecordEntity {
  constructionStartTime?: number | null;
  constructionEndTime?: number | null;
  timeConsumingHour?: number;
  timeConsumingMinute?: number;
  totalTimeConsumingHour?: number;
  totalTimeConsumingMinute?: number;
  totalExceptionTimeConsumingHour?: number;
  totalExceptionTimeConsumingMinute?: number;
  footage?: number | null;
  squareMeasure?: number | string | null;
  parallelConstructionState?: boolean | number | string | null;
  remark?: string | null;
  photographInfoList?: StoredPhoto[] | null;
  attributeValueList?: Array<{ attributeId?: number | string; attributeName?: string; attributeValue?: string; attributeUnit?: string; id?: number | string | null }> | null;
  infoExceptionList?: Array<{ type?: string; startTime?: number | null; endTime?: number | null; remark?: string; photographInfoList?: StoredPhoto[] | null }> | null;
  [k: string]: unknown;
}

export interface SignInProcess {
  id: number | string;
  processName: string;
  finished?: boolean | number | null;
  constructionLogPhotographEntity?: SignInRecordEntity | null;
  projectTunnelProcess?: ProcessSettings | null;
  /** label of the process tree */
  name?: string;
  [k: string]: unknown;
}

export interface SignInLog {
  id: number | string;
  classesName?: string;
  taskProgress?: { standards?: string } | null;
  constructionMethodProcessList?: Array<{ processList?: SignInProcess[] | null }> | null;
  [k: string]: unknown;
}

export interface SignInMethod {
  constructionMethodId: number | string;
  constructionMethodName?: string;
  processList?: SignInProcess[] | null;
  /** labels of the process tree */
  id?: number | string;
  name?: string;
  [k: string]: unknown;
}

export interface SignInTask {
  id: number | string;
  name: string;
  workCategory?: string | null;
  constructionMethodProcessList?: SignInMethod[] | null;
  logList?: SignInLog[] | null;
  [k: string]: unknown;
}

/** The task record handed to the sign-in form, with the log of the current shift. */
export type SignInTaskWithLog = SignInTask & { logEntity?: SignInLog | null };

export const isShiftBased = (t: { workCategory?: unknown } | null | undefined) => t?.workCategory === SHIFT_BASED;

/** The processes of a log: those of all its methods, in method order. */
export function processesOf(log: SignInLog | null | undefined): SignInProcess[] {
  return (log?.constructionMethodProcessList ?? []).flatMap((m) => (Array.isArray(m?.processList) ? m.processList : []));
}

export const formDraftKey = (processId: unknown, classesId: unknown) => `${processId}-${classesId}-newform`;
export const exceptionDraftKey = (processId: unknown, classesId: unknown) => `${processId}-${classesId}-Abnormal`;

/** The stored exception draft as a list: a stored list, or JSON text of one; anything else is none. */
export function readExceptionDraft<T = unknown>(processId: unknown, classesId: unknown): T[] {
  const v = getStorageSync(exceptionDraftKey(processId, classesId));
  if (Array.isArray(v)) return v as T[];
  if (typeof v !== 'string' || !v) return [];
  const parsed = parseJson<T[]>(v);
  return Array.isArray(parsed) ? parsed : [];
}

/** A draft of the process in this shift: a form record, or a non-empty exception text or list. */
export function hasDraft(processId: unknown, classesId: unknown): boolean {
  const form = getStorageSync(formDraftKey(processId, classesId));
  if (form !== '' && form !== null && form !== undefined) return true;
  const ex = getStorageSync(exceptionDraftKey(processId, classesId));
  return (typeof ex === 'string' || Array.isArray(ex)) && ex.length > 0;
}

export type CardStatus = '待填写' | '已保存' | '已完成';

/** One word per card: a finished process reads "已完成" even without a sign-in record of its own. */
export function cardStatus(p: SignInProcess, saved: boolean): CardStatus {
  if (p.constructionLogPhotographEntity || p.finished) return '已完成';
  return saved ? '已保存' : '待填写';
}

/** "2小时5分钟" with the zero parts left out; empty when both are zero. */
export function hoursMinutesText(hours: unknown, minutes: unknown): string {
  const h = Number(hours) || 0;
  const m = Number(minutes) || 0;
  return `${h ? h + '小时' : ''}${m ? m + '分钟' : ''}`;
}

/** The card's two durations, "---" each without a sign-in record. */
export function cardDurations(p: SignInProcess): { process: string; exception: string } {
  const r = p.constructionLogPhotographEntity;
  if (!r) return { process: '---', exception: '---' };
  return {
    process: hoursMinutesText(r.timeConsumingHour, r.timeConsumingMinute),
    exception: hoursMinutesText(r.totalExceptionTimeConsumingHour, r.totalExceptionTimeConsumingMinute),
  };
}

const ICONS: Record<string, string> = {
  开挖: 'kaiwa',
  默认: 'kaiwa',
  喷浆: 'penjiang',
  测量打点: 'celiang',
  立架: 'lijia',
  钻孔: 'zuankong',
  出渣: 'chuzha',
  二衬: 'erchen',
  '开挖/爆破': 'baopo',
  仰拱: 'yanggong',
  锚杆: 'maogan',
};

export const processIcon = (name: string | null | undefined) => `/static/images/signin-${ICONS[String(name ?? '')] ?? 'kaiwa'}.svg`;

export const DEFAULT_HEAD = '/static/images/Statistics_head_img.png';

// ---- photo slots of the sign-in pages ----

/** One photo of a sign-in slot: shown from `url`, sent as `photoInfo` (bare base64). */
export interface SlotPhoto {
  url: string;
  photoInfo: { name: string; value: string };
}

/** A slot's photo from the grid, once read. */
export const slotPhotoOf = (p: GridPhoto): SlotPhoto | null => (p.value ? { url: dataAddress(p.value), photoInfo: { name: p.name || '开始.jpg', value: p.value } } : null);
export const gridPhotoOf = (s: SlotPhoto): GridPhoto => ({
  key: photoKey(),
  url: s.url || dataAddress(s.photoInfo.value),
  name: s.photoInfo.name,
  value: s.photoInfo.value.replace(/^data:[^,]*,/, ''),
});
