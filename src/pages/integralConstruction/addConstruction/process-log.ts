// The process-log form's arithmetic and its submission: durations, maintenance, clock-in merge,
// the end-pile rule, the checks in their order and the body.
import { formatMs, minuteOfMs } from '@/utils/time';
import type { Refusal } from '@/utils/refusal';
import { exceptionDurationText, newExceptionPhoto, pileMm, storedPhotoName, type ExceptionPhoto, type PileNumber } from '@/domain/construction-log';
import { storedPhoto, type GridPhoto } from '@/components/photoGrid/photo-grid';
import type { Rules } from '@/composables/useFormRules';
import { isNegative } from '@/utils/type-checks';

const H = 3600000;
const M = 60000;
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === '';

/** Whole hours and minutes of a span, both toward zero, so the sign follows the span. */
export function splitSpan(ms: number): { hours: number; minutes: number } {
  const hours = Math.trunc(ms / H) || 0;
  const minutes = Math.trunc((ms % H) / M) || 0;
  return { hours, minutes };
}

export interface MaintenanceRow {
  id: number | string | '';
  fixRecordId?: number | string;
  elapsedTimeConsumingHour: number | string;
  elapsedTimeConsumingMinute: number | string;
  [k: string]: unknown;
}

/** Net time: entered less every maintenance row. */
export function netTime(hours: unknown, minutes: unknown, rows: MaintenanceRow[]) {
  const entered = num(hours) * H + num(minutes) * M;
  const maintenance = rows.reduce((s, r) => s + num(r.elapsedTimeConsumingHour) * H + num(r.elapsedTimeConsumingMinute) * M, 0);
  return { ms: entered - maintenance, ...splitSpan(entered - maintenance) };
}

/** Date-time texts with dashes, read as local time; NaN when not one. */
export function readDateTime(text: unknown): number {
  if (blank(text)) return NaN;
  return new Date(String(text).trim().replace(/-/g, '/')).getTime();
}

/** The time a repair record takes off: whole hours, then whole minutes of the rest; 0 and 0 without both ends. */
export function repairDuration(rec: { startTime?: unknown; endTime?: unknown }) {
  const a = readDateTime(rec.startTime);
  const b = readDateTime(rec.endTime);
  if (Number.isNaN(a) || Number.isNaN(b)) return { hours: 0, minutes: 0 };
  const d = b - a;
  return { hours: Math.trunc(d / H), minutes: Math.trunc((d % H) / M) };
}

export const repairText = (r: { equipmentName?: unknown; startTime?: unknown; userName?: unknown }) => [r.equipmentName, r.startTime, r.userName].map((x) => String(x ?? '')).join(' ');

export const shownTime = (ms: number) => minuteOfMs(ms);

export interface ClockIn {
  id?: number | string;
  constructionLogPhotograph: {
    id: number | string;
    constructionStartTime?: number;
    constructionEndTime?: number;
    userId?: number | string;
    userName?: string;
    remark?: string;
    photographInfoList?: Array<{ photo?: { id?: number | string; path?: string } }>;
  };
  labelKey?: string;
  valueKey?: number | string;
}

/** "03月02日 08:00-03月02日 09:00 王五" */
export function clockInLabel(r: ClockIn): string {
  const p = r.constructionLogPhotograph;
  const t = (sec: unknown) => (blank(sec) ? '' : formatMs(num(sec) * 1000, 'MM月DD日 HH:mm'));
  return `${t(p.constructionStartTime)}-${t(p.constructionEndTime)} ${p.userName ?? ''}`;
}

export interface Merged {
  startTimeExt: number | null;
  endTimeExt: number | null;
  startTime: string;
  endTime: string;
  timeConsumingHour: number;
  timeConsumingMinute: number;
  builderList: Array<number | string>;
  photos: Array<{ url: string; fileId: number | string }>;
  remark: string;
}

/** The chosen clock-ins as one stretch of work: earliest start, latest end, their people, photos and remarks. */
export function mergeClockIns(chosen: ClockIn[], remark: string): Merged {
  let start: number | null = null;
  let end: number | null = null;
  const users: Array<number | string> = [];
  const photos: Merged['photos'] = [];
  let text = remark ?? '';
  for (const r of chosen) {
    const p = r.constructionLogPhotograph;
    const s = num(p.constructionStartTime) * 1000;
    const e = num(p.constructionEndTime) * 1000;
    if (start === null || s < start) start = s;
    if (end === null || e > end) end = e;
    if (p.userId !== undefined && p.userId !== null && !users.some((u) => String(u) === String(p.userId))) users.push(p.userId);
    for (const ph of p.photographInfoList ?? []) if (ph.photo) photos.push({ url: String(ph.photo.path ?? ''), fileId: ph.photo.id ?? '' });
    if (!blank(p.remark)) text += `${p.remark}\n`;
  }
  const { hours, minutes } = splitSpan((end ?? 0) - (start ?? 0));
  return {
    startTimeExt: start,
    endTimeExt: end,
    startTime: start === null ? '' : shownTime(start),
    endTime: end === null ? '' : shownTime(end),
    timeConsumingHour: hours,
    timeConsumingMinute: minutes,
    builderList: users,
    photos,
    remark: text,
  };
}

// ---- piles ----

// piles compare in mm: sign and line take no part; a start without metres stands at its kilometre
const mmOf = (p: PileNumber) => pileMm({ beforePileOn: p.beforePileOn, afterPileNo: blank(p.afterPileNo) ? 0 : p.afterPileNo });

/** 0, or a whole 1–999 without a leading zero, each with at most three decimals. */
export const METRE_PART = /^(0|[1-9]\d{0,2})(\.\d{1,3})?$/;

/** The end-pile panel's own rules, each shown under its part. */
export const END_PILE_RULES: Rules<'beforePileOn' | 'afterPileNo'> = {
  beforePileOn: [{ validator: (v) => (blank(v) ? '请输入开始桩号' : ''), errorMessage: '' }],
  afterPileNo: [
    { validator: (v) => (blank(v) ? '请输入结束桩号' : ''), errorMessage: '' },
    { pattern: METRE_PART, errorMessage: '不能大于1000且小数最多保留3位' },
  ],
};

export type EndPileVerdict = { ok: true } | { ok: false; toast: string | null };

/** Whether the end pile of the panel may be taken, by the task's direction. */
export function checkEndPile(end: PileNumber, start: PileNumber | null | undefined, direction: string): EndPileVerdict {
  if (blank(end.beforePileOn) || blank(end.afterPileNo) || !METRE_PART.test(String(end.afterPileNo))) return { ok: false, toast: '请填写正确的施工桩号' };
  if (direction === 'intoThe') {
    if (!start || blank(start.beforePileOn)) return { ok: false, toast: null };
    const [e, s] = [mmOf(end), mmOf(start)];
    if (e === null || s === null) return { ok: false, toast: '请填写正确的施工桩号' };
    return e > s ? { ok: true } : { ok: false, toast: '入方向，结束桩号不能小于等于开始桩号' };
  }
  if (direction === 'outOfThe') {
    if (!start) return { ok: false, toast: null };
    const [e, s] = [mmOf(end), mmOf(start)];
    if (e === null || s === null) return { ok: false, toast: '请填写正确的施工桩号' };
    return e < s ? { ok: true } : { ok: false, toast: '出方向，结束桩号不能大于等于开始桩号' };
  }
  return { ok: false, toast: null };
}

// ---- submission ----

export type { ExceptionRow } from '@/components/constructionLog/rows';
import type { ExceptionRow } from '@/components/constructionLog/rows';

export interface ParamRow {
  id?: number | string | null;
  attributeId?: number | string | null;
  attributeName?: string;
  attributeUnit?: string;
  type?: string;
  required?: number | boolean;
  attributeValue?: string;
  attributeValueList?: Array<{ attributeValue: string }> | null;
}

export interface SubmitState {
  skipped: boolean;
  isNew: boolean;
  editId: number | string | '';
  processId: number | string;
  conId: number | string;
  standards: string;
  remark: string;
  startTimeExt: number | null;
  endTimeExt: number | null;
  /** entered (gross) */
  timeConsumingHour: unknown;
  timeConsumingMinute: unknown;
  /** net */
  totalTimeConsumingHour: unknown;
  totalTimeConsumingMinute: unknown;
  /** the net time is worked out for this process (not the one recorded without times) */
  timed: boolean;
  processValue: unknown;
  completerId: unknown;
  footage: unknown;
  startPileOn: PileNumber;
  endPileOn: PileNumber;
  photos: GridPhoto[];
  builderList: Array<number | string>;
  builderAuxiliaryList: Array<number | string>;
  builderTraineeList: Array<number | string>;
  equip: Record<string, unknown> | null;
  attributeValueList: ParamRow[];
  abnormalList: ExceptionRow[];
  powerUsage: unknown;
  equipmentUseInfoList: Array<Record<string, unknown>>;
  maintenanceList: MaintenanceRow[];
  chosenClockIns: ClockIn[];
}

export interface Submission {
  method: 'POST' | 'PUT';
  body: Record<string, unknown>;
}

const whole = (v: unknown) => (blank(v) ? null : Math.trunc(Number(v)));

function photoOut(p: GridPhoto): ExceptionPhoto {
  return p.stored ? (p.stored as ExceptionPhoto) : newExceptionPhoto(p.name, p.value ?? '');
}

/**
 * The checks after the form's own rules, in their order; the first failing one names its toast.
 * A photo still being read or uploaded holds the submission back.
 */
export function buildSubmission(s: SubmitState): { refused: Refusal } | Submission {
  const pending = s.photos.some((p) => p.pending) || s.abnormalList.some((r) => r.photos.some((p) => p.pending));
  if (pending) return { refused: { title: '图片上传中，请稍候', icon: 'none', duration: 1500 } };
  const exceptions = s.abnormalList.map((r) => ({
    type: r.type,
    startTime: r.startTime === null ? null : Math.floor(r.startTime / 1000),
    endTime: r.endTime === null ? null : Math.floor(r.endTime / 1000),
    remark: r.remark,
    timeConsumingHour: r.timeConsumingHour,
    timeConsumingMinute: r.timeConsumingMinute,
    photographInfoList: r.photos.map(photoOut),
  }));
  const method = s.isNew ? 'POST' : 'PUT';
  const withId = (b: Record<string, unknown>) => (s.isNew ? b : { ...b, id: s.editId });

  if (s.skipped) return { method, body: withId({ remark: s.remark, constructionState: 'NO_CONSTRUCTION', processId: s.processId, constructionLog: { id: s.conId } }) };

  if (s.abnormalList.some((r) => blank(r.remark))) return { refused: { title: '请输入异常说明', icon: 'error', duration: 1000 } };
  // both times, in order, or the row cannot be told apart from a slip of the picker
  if (s.abnormalList.some((r) => r.startTime === null || r.endTime === null || r.endTime < r.startTime)) return { refused: { title: '异常数据时间有问题', icon: 'error', duration: 1000 } };
  // a negative repair time would add to the process time instead of taking from it
  if (s.maintenanceList.some((r) => isNegative(r.elapsedTimeConsumingHour) || isNegative(r.elapsedTimeConsumingMinute))) {
    return { refused: { title: '维修耗时不能为负数', icon: 'none', duration: 1500 } };
  }
  if (s.equipmentUseInfoList.some((e) => isNegative(e.equipmentUsageHours))) return { refused: { title: '装备使用时长不能为负数', icon: 'none', duration: 1500 } };
  if (s.standards !== 'PILE_NUMBER_ARTICULATED' && isNegative(s.footage)) return { refused: { title: '进尺不能为负数', icon: 'none', duration: 1500 } };
  if (s.timed) {
    if (s.maintenanceList.some((r) => Number.isNaN(Number(r.elapsedTimeConsumingHour)) || Number.isNaN(Number(r.elapsedTimeConsumingMinute)))) {
      return { refused: { title: '实际工序耗时错误', icon: 'none', duration: 1500 } };
    }
    if (num(s.totalTimeConsumingHour) + num(s.totalTimeConsumingMinute) <= 0) return { refused: { title: '实际工序耗时错误', icon: 'none', duration: 1500 } };
  }
  if (s.maintenanceList.some((r) => blank(r.id))) return { refused: { title: '请选择维修记录', icon: 'none', duration: 2000 } };
  if (s.startTimeExt !== null && s.endTimeExt !== null && s.startTimeExt > s.endTimeExt) return { refused: { title: '结束时间不能小于开始时间', icon: 'none', duration: 2000 } };

  const { id: _startId, ...startPile } = s.startPileOn ?? {};
  void _startId;
  const body: Record<string, unknown> = {
    timeConsumingHour: whole(s.totalTimeConsumingHour),
    timeConsumingMinute: whole(s.totalTimeConsumingMinute),
    totalTimeConsumingHour: whole(s.timeConsumingHour),
    totalTimeConsumingMinute: whole(s.timeConsumingMinute),
    startTime: s.startTimeExt === null ? 0 : Math.floor(s.startTimeExt / 1000),
    endTime: s.endTimeExt === null ? 0 : Math.floor(s.endTimeExt / 1000),
    processValue: s.processValue,
    completerId: s.completerId,
    remark: s.remark,
    // once a photo has been uploaded here every entry goes as its id alone
    fileList: s.photos
      .map((p) => (p.stored ? (s.photos.some((x) => !x.stored) ? { fileId: (p.stored as { fileId?: unknown }).fileId } : p.stored) : p.file ? { fileId: p.file.id } : null))
      .filter(Boolean),
    builderList: s.builderList.map((userId) => ({ userId })),
    builderAuxiliaryList: s.builderAuxiliaryList.map((userId) => ({ userId })),
    builderTraineeList: s.builderTraineeList.map((userId) => ({ userId })),
    equip: s.equip ?? { code: '', dataId: '' },
    attributeValueList: s.attributeValueList.map((a) => {
      const has = a.attributeId !== undefined && a.attributeId !== null && a.attributeId !== '';
      return { attributeId: has ? a.attributeId : a.id, id: has ? a.id : '', attributeValue: a.attributeValue ?? '' };
    }),
    infoExceptionList: exceptions,
    powerUsage: s.powerUsage,
    constructionState: 'DURING_CONSTRUCTION',
    constructionLogInfoFixRecordList: s.maintenanceList.map((r) => ({ ...r })),
    processId: s.processId,
    constructionLog: { id: s.conId },
    photographList: s.chosenClockIns.map((r) => ({ constructionLogPhotograph: { id: r.constructionLogPhotograph.id }, ...(r.id !== undefined && r.id !== null ? { id: r.id } : {}) })),
  };
  if (s.standards !== 'LENGTH_FOOTAGE_ARTICULATED') {
    body.startPileOn = startPile;
    body.endPileOn = s.endPileOn;
  }
  if (s.standards !== 'PILE_NUMBER_ARTICULATED') body.footage = s.footage;
  if (s.equipmentUseInfoList.length) body.equipmentWorkingTime = s.equipmentUseInfoList;
  if (s.attributeValueList.some((a) => a.required && Number(a.required) === 1 && blank(a.attributeValue))) return { refused: { title: '工序参数必填项不能为空', icon: 'none', duration: 1000 } };
  return { method, body: withId(body) };
}

/** Exception rows of a stored info, in milliseconds. */
export function exceptionRowsOf(list: unknown): ExceptionRow[] {
  return (Array.isArray(list) ? list : []).map((e: Record<string, any>) => {
    const start = blank(e.startTime) ? null : num(e.startTime) * 1000;
    const end = blank(e.endTime) ? null : num(e.endTime) * 1000;
    const d = start !== null && end !== null ? splitSpan(end - start) : { hours: 0, minutes: 0 };
    return {
      type: String(e.type ?? 'INNER'),
      startTime: start,
      endTime: end,
      timeConsumingHour: e.timeConsumingHour ?? null,
      timeConsumingMinute: e.timeConsumingMinute ?? null,
      remark: String(e.remark ?? ''),
      depleteTime: exceptionDurationText(d.hours, d.minutes),
      photos: (Array.isArray(e.photographInfoList) ? e.photographInfoList : []).map((ph: any) =>
        storedPhoto(String(ph?.photo?.uri ?? ''), storedPhotoName(ph?.photo?.name), { photo: ph?.photo, photoInfo: ph?.photoInfo }),
      ),
    };
  });
}
