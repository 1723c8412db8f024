// What the shift-log editor sends for a process: the skip body, or the log info after its checks.
import type { Refusal } from '@/utils/refusal';
import { anyPending, type GridPhoto } from '@/components/photoGrid/photo-grid';
import { metresToMm, newExceptionPhoto, pileMm, type ConstructionLogInfo, type ExceptionPhoto, type OverUnderBreakItem, type PileNumber } from '@/domain/construction-log';
import type { FormAttribute, TotalData } from './process-form-state';
import { isNegative } from '@/utils/type-checks';

export type { ExceptionRow as AbnormalRow, EquipmentUseRow } from '@/components/constructionLog/rows';
import type { ExceptionRow as AbnormalRow, EquipmentUseRow } from '@/components/constructionLog/rows';

export interface SubmitInput {
  totaldata: TotalData;
  startTime: number | null;
  endTime: number | null;
  footage: string | number;
  squareMeasure: string | number;
  squareMeasureStatistic: number;
  powerUsage: string | number;
  parallelConstructionState: number;
  parallelConstruction: number | string;
  attributeList: FormAttribute[];
  chaoqianwaList: OverUnderBreakItem[];
  /** the process keeps over- and under-break items at all */
  hasBreaks: boolean;
  abnormalList: AbnormalRow[];
  equipmentUseInfoList: EquipmentUseRow[];
  photoList: GridPhoto[];
  footageState: number;
  standards: string;
}

export type Checked = { body: ConstructionLogInfo } | { refused: Refusal };

const refuse = (title: string, icon: Refusal['icon'] = 'error', duration = 1000): Checked => ({ refused: { title, icon, duration } });
const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === '';

/** The skip: log, state, process and remark, nothing else. */
export function skipBody(t: TotalData, remark: string): ConstructionLogInfo {
  return { constructionLog: t.constructionLog, constructionState: 'NO_CONSTRUCTION', processId: t.processId, remark };
}

/** Whole hours and minutes between two times in ms. */
function split(startMs: number, endMs: number) {
  const d = endMs - startMs;
  return { h: Math.trunc(d / 3600000), m: Math.trunc((d % 3600000) / 60000) };
}

function photoOut(p: GridPhoto): ExceptionPhoto {
  return p.stored ? (p.stored as ExceptionPhoto) : newExceptionPhoto(p.name, p.value ?? '');
}

function fileOut(p: GridPhoto): Record<string, unknown> | null {
  if (p.stored) return p.stored as Record<string, unknown>;
  if (!p.file) return null;
  const f = p.file;
  return { createdBy: f.createdBy, createdTime: f.createdTime, fileId: f.id, fileUri: f.uri, name: f.name, flag: f.flag, projectId: f.projectId, code: f.code };
}

/** The checks in their order; the first that fails names its toast. */
export function checkAndBuild(x: SubmitInput): Checked {
  if (anyPending(x.photoList) || x.abnormalList.some((r) => anyPending(r.photos))) return refuse('图片上传中，请稍候', 'none', 1500);

  const t = x.totaldata;
  const builderList = t.builderList.map((userId) => ({ userId }));
  const builderAuxiliaryList = t.builderAuxiliaryList.map((userId) => ({ userId }));

  const pileMode = Number(x.footageState) === 1 && x.standards === 'PILE_NUMBER_ARTICULATED';
  const lengthMode = Number(x.footageState) === 1 && x.standards === 'LENGTH_FOOTAGE_ARTICULATED';
  let endPileOn: PileNumber = t.endPileOn;
  if (pileMode) {
    const s = t.startPileOn ?? {};
    const e = t.endPileOn ?? {};
    if ([s.beforePileOn, s.afterPileNo, e.beforePileOn, e.afterPileNo].some(blank)) return refuse('请填写桩号信息!', 'none');
    if (!/^\s*-?\d+\s*$/.test(String(e.beforePileOn))) return refuse('结束桩号前半段必须为整数', 'none', 2000);
    const mm = pileMm({ beforePileOn: String(Math.trunc(Number(e.beforePileOn))), afterPileNo: String(e.afterPileNo).trim() });
    // a metre part that is no number would send no pile at all
    if (mm === null) return refuse('请填写桩号信息!', 'none');
    endPileOn = { ...e, pileOnLength: mm };
  }

  let attributeValueList = t.attributeValueList;
  if (x.attributeList.length) {
    attributeValueList = x.attributeList.map((a) => ({
      attributeId: a.attributeId ?? (a.id as number | string),
      attributeValue: a.attributeValue,
      id: a.attributeId !== undefined && a.attributeId !== null ? a.id : null,
    }));
    if (x.attributeList.some((a) => a.required && blank(a.attributeValue))) return refuse('关联参数存在必填项', 'none');
  }

  if (x.abnormalList.some((r) => blank(r.remark))) return refuse('请输入异常说明');

  let overUnderBreakList: OverUnderBreakItem[] | null = null;
  if (x.hasBreaks) {
    overUnderBreakList = x.chaoqianwaList.map((b) => ({ ...b, value: blank(b.value) ? 0 : Number(b.value) }));
    if (overUnderBreakList.some((b) => Number.isNaN(b.value as number))) return refuse('超欠挖数据为数字');
  }

  const { startTime, endTime } = x;
  if (startTime === null || endTime === null || endTime < startTime) return refuse('请正确填写施工时间');
  if (x.abnormalList.some((r) => r.startTime === null || r.endTime === null || r.endTime < r.startTime)) return refuse('异常数据时间有问题');

  if (lengthMode && Number.isNaN(Number(x.footage))) return refuse('进尺必须是数字');
  if (lengthMode && isNegative(x.footage)) return refuse('进尺不能为负数');
  if (Number(x.squareMeasureStatistic) === 1) {
    const v = Number(x.squareMeasure);
    if (blank(x.squareMeasure) || !v) return refuse('请输入方量');
  }
  if (lengthMode && blank(x.footage)) return refuse('请输入进尺');
  if (x.equipmentUseInfoList.some((e) => isNegative(e.equipmentUsageHours))) return refuse('装备使用时长不能为负数');

  // durations from the two times that are sent
  const { h, m } = split(startTime, endTime);
  const body: ConstructionLogInfo = {
    ...(t.id !== undefined && t.id !== null ? { id: t.id } : {}),
    attributeValueList,
    builderList,
    builderAuxiliaryList,
    builderTraineeList: (t.builderTraineeList ?? []).map((u) => (typeof u === 'object' ? u : { userId: u })),
    constructionLog: t.constructionLog,
    constructionLogInfoFixRecordList: t.constructionLogInfoFixRecordList as ConstructionLogInfo['constructionLogInfoFixRecordList'],
    constructionState: t.constructionState,
    equip: t.equip,
    fileList: x.photoList.map(fileOut).filter((v): v is Record<string, unknown> => v !== null),
    photographList: t.photographList as ConstructionLogInfo['photographList'],
    processId: t.processId,
    processValue: t.processValue,
    remark: t.remark,
    startPileOn: t.startPileOn,
    endPileOn,
    powerUsage: x.powerUsage === '' ? null : (x.powerUsage as number),
    startTime: Math.floor(startTime / 1000),
    endTime: Math.floor(endTime / 1000),
    timeConsumingHour: h,
    timeConsumingMinute: m,
    totalTimeConsumingHour: h,
    totalTimeConsumingMinute: m,
    footage: Number(x.footageState) === 1 ? (metresToMm(String(x.footage ?? '').trim(), 'exact') ?? 0) : ('' as unknown as number),
    squareMeasure: Number(x.squareMeasureStatistic) === 1 ? Number(x.squareMeasure) : ('' as unknown as number),
    infoExceptionList: x.abnormalList.map((r) => ({
      type: r.type,
      startTime: Math.floor((r.startTime as number) / 1000),
      endTime: Math.floor((r.endTime as number) / 1000),
      remark: r.remark,
      timeConsumingHour: r.timeConsumingHour ?? 0,
      timeConsumingMinute: r.timeConsumingMinute ?? 0,
      photographInfoList: r.photos.map(photoOut),
    })),
    overUnderBreakList,
    equipmentWorkingTime: x.equipmentUseInfoList.map((e) => ({ ...e })) as ConstructionLogInfo['equipmentWorkingTime'],
  };
  if (x.parallelConstructionState) body.parallelConstructionState = Number(x.parallelConstruction) ? 1 : 0;
  return { body };
}
