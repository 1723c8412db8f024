// The process sign-in form: its record (also the form draft), its exceptions (also the exception
// draft), what counts as content, the checks before sending and the body sent.
import { msOf, secondOfMs, secondsOf } from '@/utils/time';
import { metresToMm, newExceptionPhoto, type ProcessSettings } from '@/domain/construction-log';
import type { Refusal } from '@/utils/refusal';
import { photoKey, type GridPhoto } from '@/components/photoGrid/photo-grid';
import type { SignInParams } from '@/api/construction';
import type { SlotPhoto } from '@/domain/construction-sign-in';
import { dataAddress } from '@/runtime';
import { isNegative } from '@/utils/type-checks';

export { gridPhotoOf, slotPhotoOf, type SlotPhoto } from '@/domain/construction-sign-in';


export interface FormAttribute {
  id: number | string;
  attributeId?: number | string;
  attributeName?: string;
  attributeUnit?: string;
  type?: string;
  required?: number | boolean;
  attributeValueList: Array<{ value: string; text: string }>;
  attributeValue: string;
}

export interface FormRecord {
  start: string;
  end: string;
  photoListStart: SlotPhoto[];
  photoListEnd: SlotPhoto[];
  footage: string;
  squareMeasure: string;
  parallelConstruction: number | string;
  remark: string;
  attributeList: FormAttribute[];
  currentProcess: string;
  taskProgressName: string;
  currentClasses: string;
}

export interface AbnormalRecord {
  startTime: string;
  endTime: string;
  remark: string;
  type: string;
  photographInfoList: Array<{ photoInfo: { name: string; value: string } }>;
  timeConsumingHour: string;
  timeConsumingMinute: string;
  depleteTime: string;
}

/** An exception being edited: its pictures on the photo grid. */
export interface AbnormalRow extends AbnormalRecord {
  photos: GridPhoto[];
}

export const timeText = (ms: number) => secondOfMs(ms);
export const nowText = () => secondOfMs(Date.now());
/** Whole seconds of a local time text; NaN when it is not one. */
export { secondsOf };


export function attributesOf(settings: ProcessSettings | null | undefined): FormAttribute[] {
  return (Array.isArray(settings?.attributeList) ? settings.attributeList : []).map((a) => {
    const options = (Array.isArray(a.attributeValueList) ? a.attributeValueList : []).map((o) => ({ value: String(o?.attributeValue ?? ''), text: String(o?.attributeValue ?? '') }));
    return {
      id: a.id,
      ...((a as { attributeId?: number | string }).attributeId !== undefined ? { attributeId: (a as { attributeId?: number | string }).attributeId } : {}),
      attributeName: a.attributeName,
      attributeUnit: a.attributeUnit,
      type: a.type,
      required: a.required,
      attributeValueList: options,
      attributeValue: a.type === 'SELECT' && options.length ? options[0].value : '',
    };
  });
}

/** The answer preset from the process: its setting, or empty text when it has none. */
export function parallelPreset(settings: ProcessSettings | null | undefined): number | string {
  const v = settings?.parallelConstructionState as unknown;
  if (v === null || v === undefined || v === '') return '';
  return typeof v === 'boolean' ? (v ? 1 : 0) : (v as number);
}

export const asksParallel = (settings: ProcessSettings | null | undefined) => !!settings?.parallelConstructionState;
export const countsVolume = (settings: ProcessSettings | null | undefined) => !!settings?.squareMeasureStatistic;
export const asksFootage = (settings: ProcessSettings | null | undefined) => Number(settings?.footageState) === 1;

export function emptyForm(settings: ProcessSettings | null | undefined, processName: string, taskProgressName: string, currentClasses: string): FormRecord {
  return {
    start: '',
    end: '',
    photoListStart: [],
    photoListEnd: [],
    footage: '',
    squareMeasure: '',
    parallelConstruction: parallelPreset(settings),
    remark: '',
    attributeList: attributesOf(settings),
    currentProcess: processName,
    taskProgressName,
    currentClasses,
  };
}

const filled = (v: unknown) => v !== null && v !== undefined && String(v) !== '';

/** Anything worth a form draft; the attribute rows count as content. */
export function formHasContent(f: FormRecord): boolean {
  return (
    filled(f.start) ||
    filled(f.end) ||
    f.photoListStart.length > 0 ||
    f.photoListEnd.length > 0 ||
    filled(f.remark) ||
    filled(f.footage) ||
    f.attributeList.length > 0 ||
    Number(f.parallelConstruction) === 1 ||
    filled(f.squareMeasure)
  );
}

export const abnormalHasContent = (a: AbnormalRecord) => filled(a.remark) || filled(a.startTime) || filled(a.endTime) || a.photographInfoList.length > 0;

export function newAbnormal(): AbnormalRow {
  return { startTime: nowText(), endTime: '', remark: '', type: 'INNER', photographInfoList: [], timeConsumingHour: '', timeConsumingMinute: '', depleteTime: '', photos: [] };
}

/** An exception as the draft keeps it: its read pictures as bare base64. */
export function abnormalRecordOf(r: AbnormalRow): AbnormalRecord {
  const { photos, ...rest } = r;
  return {
    ...rest,
    photographInfoList: photos.filter((p) => p.value).map((p) => newExceptionPhoto(p.name, p.value!) as { photoInfo: { name: string; value: string } }),
  };
}

export function abnormalRowOf(a: Partial<AbnormalRecord> | null | undefined): AbnormalRow {
  const list = Array.isArray(a?.photographInfoList) ? a.photographInfoList : [];
  return {
    startTime: String(a?.startTime ?? ''),
    endTime: String(a?.endTime ?? ''),
    remark: String(a?.remark ?? ''),
    type: String(a?.type ?? 'INNER'),
    photographInfoList: [],
    timeConsumingHour: '',
    timeConsumingMinute: '',
    depleteTime: '',
    photos: list
      .filter((p) => p?.photoInfo?.value)
      .map((p) => ({ key: photoKey(), url: dataAddress(p.photoInfo.value), name: p.photoInfo.name || '开始.jpg', value: p.photoInfo.value.replace(/^data:[^,]*,/, '') })),
  };
}


/** Characters outside the Basic Multilingual Plane (emoji) are written as "/表情/". */
export const replaceEmoji = (text: string) => String(text ?? '').replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '/表情/');

export const END_BEFORE_START = '结束时间不能早于开始时间';

/** Both times are set and the end lies before the start. */
export function endsBeforeStart(startText: string, endText: string): boolean {
  const a = msOf(startText);
  const b = msOf(endText);
  return Number.isFinite(a) && Number.isFinite(b) && b < a;
}

/**
 * The duration between two times, "1小时5分钟3秒" with the zero parts left out; empty while either
 * time is missing, the fault itself when the end lies before the start.
 */
export function durationText(startText: string, endText: string): string {
  const a = msOf(startText);
  const b = msOf(endText);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return '';
  if (b < a) return END_BEFORE_START;
  const d = Math.floor((b - a) / 1000);
  const h = Math.floor(d / 3600);
  const m = Math.floor((d % 3600) / 60);
  const s = d % 60;
  return `${h ? h + '小时' : ''}${m ? m + '分钟' : ''}${s ? s + '秒' : ''}`;
}

/** Whole hours and the whole minutes of the rest between two times in seconds. */
export function hoursAndMinutes(startSec: number, endSec: number) {
  const d = endSec - startSec;
  return { hours: Math.floor(d / 3600), minutes: Math.floor((d % 3600) / 60) };
}


export interface SubmitInput {
  form: FormRecord;
  abnormal: AbnormalRow[];
  settings: ProcessSettings | null | undefined;
  /** a slot photo still being read */
  pending: boolean;
  nowMs: number;
}

/** The first reason not to send, in the order the user is told. */
export function refusalOf({ form, abnormal, settings, pending, nowMs }: SubmitInput): Refusal | null {
  if (abnormal.some((a) => !String(a.remark ?? '').trim())) return { title: '请输入异常原因', icon: 'error' };
  const nowSec = Math.floor(nowMs / 1000);
  for (const a of abnormal) {
    const start = secondsOf(a.startTime);
    const end = a.endTime ? secondsOf(a.endTime) : nowSec;
    if (!Number.isFinite(start) || !Number.isFinite(end) || start > end) return { title: '异常时间有误', icon: 'error' };
  }
  if (pending || !form.photoListStart.length || !form.photoListEnd.length) return { title: '请确保打卡已完成', icon: 'error' };
  const start = secondsOf(form.start);
  const end = secondsOf(form.end);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return { title: '请确保打卡已完成', icon: 'error' };
  // a sign-out before the sign-in would send negative durations
  if (end < start) return { title: END_BEFORE_START, icon: 'error' };
  if (form.attributeList.some((a) => a.required && !filled(a.attributeValue))) return { title: '关联数据存在必填项', icon: 'none' };
  if (asksFootage(settings)) {
    if (!filled(form.footage)) return { title: '请输入进尺', icon: 'error' };
    if (String(form.footage).length > 10 || isNegative(form.footage)) return { title: '进尺数据有误', icon: 'error' };
  }
  if (countsVolume(settings) && !filled(form.squareMeasure)) return { title: '请输入方量', icon: 'error' };
  return null;
}

export interface BodyInput extends SubmitInput {
  userId: string | number;
  task: { id: number | string; workCategory?: string | null };
  logId: number | string;
  processId: string;
  processName: string;
}

export function signInBody(i: BodyInput): SignInParams {
  const { form, settings } = i;
  const start = secondsOf(form.start);
  const end = secondsOf(form.end);
  const { hours, minutes } = hoursAndMinutes(start, end);
  const nowSec = Math.floor(i.nowMs / 1000);
  // sign-in photos travel as data URLs, the exceptions' ones too
  const photo = (s: SlotPhoto, at: number) => ({ photoInfo: { name: s.photoInfo.name, value: dataAddress(s.photoInfo.value) }, constructionTime: at });
  const body: SignInParams = {
    constructionLogId: i.logId,
    checkId: [i.userId, i.task.id, i.processId, i.nowMs].join('-'),
    taskProgressId: i.task.id,
    processId: String(i.processId),
    constructionLog: { id: i.logId },
    photographInfoList: [photo(form.photoListStart[0], start), photo(form.photoListEnd[0], end)],
    infoExceptionList: i.abnormal.map((r) => {
      const rec = abnormalRecordOf(r);
      const { depleteTime: _unused, ...fields } = rec;
      const s = secondsOf(rec.startTime);
      const e = rec.endTime ? secondsOf(rec.endTime) : nowSec;
      const d = hoursAndMinutes(s, e);
      return {
        ...fields,
        photographInfoList: fields.photographInfoList.map((p) => ({ photoInfo: { name: p.photoInfo.name, value: dataAddress(p.photoInfo.value) } })),
        startTime: s,
        endTime: e,
        processName: i.processName,
        timeConsumingHour: d.hours,
        timeConsumingMinute: d.minutes,
        totalTimeConsumingHour: d.hours,
        totalTimeConsumingMinute: d.minutes,
      };
    }),
    workCategory: i.task.workCategory,
    constructionStartTime: start,
    constructionEndTime: end,
    timeConsumingHour: hours,
    timeConsumingMinute: minutes,
    totalTimeConsumingHour: hours,
    totalTimeConsumingMinute: minutes,
    remark: form.remark,
    parallelConstructionState: form.parallelConstruction,
    squareMeasure: Number(form.squareMeasure) || 0,
  };
  if (form.attributeList.length)
    body.attributeValueList = form.attributeList.map((a) => ({
      attributeId: a.attributeId ?? a.id,
      attributeValue: a.attributeValue,
      id: a.attributeId !== undefined && a.attributeId !== null ? a.id : null,
    }));
  if (asksFootage(settings)) body.footage = metresToMm(form.footage, 'exact') as number;
  return body;
}
