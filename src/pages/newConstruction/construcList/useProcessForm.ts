// The selected process's log info in the shift-log editor: loaded for editing or for reading,
// with its times, footage, piles, volume and parameters.
import { useFormSubmit } from '@/composables/useFormSubmit';
import { showRefusal } from '@/utils/refusal';
import { LOG_FORM_BRANDS, usePhotoPermission } from '@/composables/usePhotoPermission';
import { computed, nextTick, reactive } from 'vue';
import { showToast } from '@/runtime';
import { appConstructionLogInfo, constructionInfoLast, constructionLogInfoEdit, constructionLogInfoId, processInfoPending } from '@/api/construction';
import { storedPhoto, type GridPhoto } from '@/components/photoGrid/photo-grid';
import { floatMul } from '@/utils/decimal';
import { minuteOfMs, minuteOfSeconds, msOf } from '@/utils/time';
import {
  enteringDurationText,
  exceptionDurationText,
  footageBetween,
  newPileNumber,
  pickExceptionTime,
  splitDuration,
  storedPhotoName,
  mmToMetres,
  storedDurationText,
  type AttributeValue,
  type AuditEntry,
  type ConstructionLogInfo,
  type LogProcess,
  type OverUnderBreakItem,
  type PileNumber,
} from '@/domain/construction-log';
import type { ShiftLogFrame } from '../parts/useShiftLogFrame';
import { checkAndBuild, skipBody, type AbnormalRow, type EquipmentUseRow } from './submit';

export interface FormAttribute extends AttributeValue {
  attributeValueList?: any;
  choices: Array<{ value: string; text: string }>;
}

/** The log info as it will be sent. */
export interface TotalData {
  id?: number | string;
  constructionLog: { id: number | string };
  processId: number | string;
  processValue: number | string | null;
  completerId?: number | string;
  remark: string | null;
  constructionState: string;
  constructionStateName?: string;
  startPileOn: PileNumber;
  endPileOn: PileNumber;
  footage?: number | null;
  startTime?: number | null;
  endTime?: number | null;
  builderList: Array<number | string>;
  builderAuxiliaryList: Array<number | string>;
  builderTraineeList: Array<number | string>;
  fileList: Array<Record<string, unknown>>;
  photographList: Array<Record<string, unknown>>;
  equip: ConstructionLogInfo['equip'];
  constructionLogInfoFixRecordList: unknown[];
  attributeValueList: AttributeValue[];
  [k: string]: unknown;
}


/** Builders as plain user ids: each entry's `userId`, or the entry itself. */
export function processingData(list: unknown): Array<number | string> {
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => (e && typeof e === 'object' ? (e as { userId?: number | string }).userId : (e as number | string)))
    .filter((v): v is number | string => v !== undefined && v !== null && v !== '');
}

const choicesOf = (a: { attributeValueList?: unknown }) =>
  (Array.isArray(a.attributeValueList) ? a.attributeValueList : []).map((c: { attributeValue?: unknown }) => ({ value: String(c?.attributeValue ?? ''), text: String(c?.attributeValue ?? '') }));

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
const present = (v: unknown) => v !== null && v !== undefined;

export function useProcessForm(frame: ShiftLogFrame) {
  const fs = frame.s;
  const f = reactive({
    totaldata: null as TotalData | null,
    baseFormData: { startTime: null as number | null, endTime: null as number | null, depleteTime: '' },
    timeConsumingHour: null as number | null,
    timeConsumingMinute: null as number | null,
    totalTimeConsumingHour: null as number | null,
    totalTimeConsumingMinute: null as number | null,
    footage: '' as string,
    squareMeasure: '' as string | number,
    squareMeasureStatistic: 0,
    powerUsage: '' as string | number,
    parallelConstructionState: 0 as number,
    parallelConstruction: 0 as number | string,
    designedVolume: null as number | null,
    designedVolumeFromFootage: null as number | null,
    chaoqianwaList: [] as OverUnderBreakItem[],
    attributeList: [] as FormAttribute[],
    constructionState: 'DURING_CONSTRUCTION',
    switchValue: false,
    switchRemark: '',
    showState: '' as string,
    logList: [] as AuditEntry[],
    mainUser: '',
    auxiliaryUser: '',
    isFirstChange: false,
    abnormalList: [] as AbnormalRow[],
    /** the log info's photos, each with its uploaded file */
    photoList: [] as GridPhoto[],
    equipmentUseInfoList: [] as EquipmentUseRow[],
    /** the photo zones take pictures */
    upload: true,
  });

  const pileMode = () => fs.standards === 'PILE_NUMBER_ARTICULATED' && Number(fs.footageState) === 1;
  const taskStartPile = (): PileNumber => copy(fs.info?.taskProgress?.startPileOn ?? {}) as PileNumber;

  function onSelectProcess(p: LogProcess) {
    if (Array.isArray(p.overUnderBreakList)) f.chaoqianwaList = copy(p.overUnderBreakList);
  }

  function takeTimes(info: ConstructionLogInfo, unit: 1 | 1000) {
    f.baseFormData.startTime = present(info.startTime) ? Number(info.startTime) * unit : null;
    f.baseFormData.endTime = present(info.endTime) ? Number(info.endTime) * unit : null;
    f.baseFormData.depleteTime = storedDurationText(info);
  }

  function takeCommon(info: ConstructionLogInfo) {
    f.switchValue = info.constructionState === 'NO_CONSTRUCTION';
    f.constructionState = String(info.constructionState ?? 'DURING_CONSTRUCTION');
    f.switchRemark = String(info.remark ?? '');
    f.logList = Array.isArray(info.logList) ? info.logList : [];
    f.showState = String(info.state ?? '');
    if (info.overUnderBreakList !== null && info.overUnderBreakList !== undefined) f.chaoqianwaList = copy(info.overUnderBreakList);
    f.designedVolume = present(info.designedVolume) ? Number(info.designedVolume) : null;
    f.designedVolumeFromFootage = present(info.designedVolumeFromFootage) ? Number(info.designedVolumeFromFootage) : null;
    f.photoList = (Array.isArray(info.fileList) ? info.fileList : []).map((x) => storedPhoto(String(x.fileUri ?? ''), storedPhotoName(x.name as string), x));
    f.equipmentUseInfoList = Array.isArray(info.equipmentWorkingTime) ? (copy(info.equipmentWorkingTime) as EquipmentUseRow[]) : [];
  }

  /** Exception rows of a stored info; times in ms for editing, seconds for reading. */
  function takeExceptions(info: ConstructionLogInfo, unit: 1 | 1000) {
    f.abnormalList = (Array.isArray(info.infoExceptionList) ? info.infoExceptionList : []).map((e) => {
      const { hours, minutes } = splitDuration(Number(e.startTime), Number(e.endTime));
      return {
        type: String(e.type ?? 'INNER'),
        startTime: present(e.startTime) ? Number(e.startTime) * unit : null,
        endTime: present(e.endTime) ? Number(e.endTime) * unit : null,
        remark: String(e.remark ?? ''),
        timeConsumingHour: e.timeConsumingHour ?? null,
        timeConsumingMinute: e.timeConsumingMinute ?? null,
        depleteTime: exceptionDurationText(hours, minutes),
        photos: (Array.isArray(e.photographInfoList) ? e.photographInfoList : []).map((ph) =>
          storedPhoto(String(ph.photo?.uri ?? ''), storedPhotoName(ph.photo?.name), { photo: ph.photo, photoInfo: ph.photoInfo }),
        ),
      };
    });
  }

  function clearFirstChange() {
    void nextTick(() => {
      f.isFirstChange = false;
    });
  }

  /** Loads the selected process for editing. */
  async function getprocess(isCurrent: () => boolean) {
    f.isFirstChange = true;
    try {
      const res = await processInfoPending({ processId: fs.processId, constructionLogId: fs.id });
      if (!isCurrent()) return;
      const info = res?.data ?? null;
      if (info) {
        takeCommon(info);
        f.attributeList = (Array.isArray(info.attributeValueList) ? info.attributeValueList : []).map((a) => ({ ...a, choices: choicesOf(a) }));
        f.powerUsage = info.powerUsage ?? '';
        f.squareMeasure = info.squareMeasure ?? '';
        const settings = info.projectTunnelProcess ?? {};
        fs.powerUsageState = Number(settings.powerUsageState) || 0;
        f.squareMeasureStatistic = Number(settings.squareMeasureStatistic) || 0;
        f.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        f.parallelConstruction = Number(info.parallelConstructionState) ? Number(info.parallelConstructionState) : 0;
        takeTimes(info, 1000);
        takeExceptions(info, 1000);
        f.timeConsumingHour = info.timeConsumingHour ?? null;
        f.timeConsumingMinute = info.timeConsumingMinute ?? null;
        f.totalTimeConsumingHour = info.totalTimeConsumingHour ?? null;
        f.totalTimeConsumingMinute = info.totalTimeConsumingMinute ?? null;
        f.footage = Number(info.footage) ? mmToMetres(info.footage) : '';
        f.totaldata = {
          ...copy(info),
          constructionLog: { id: info.constructionLog?.id ?? Number(fs.id) },
          processId: info.processId ?? fs.processId,
          processValue: info.processValue ?? null,
          remark: info.remark ?? null,
          constructionState: f.constructionState,
          startPileOn: copy(info.startPileOn ?? {}) as PileNumber,
          endPileOn: copy(info.endPileOn ?? newPileNumber()) as PileNumber,
          builderList: processingData(info.builderList),
          builderAuxiliaryList: processingData(info.builderAuxiliaryList),
          builderTraineeList: processingData(info.builderTraineeList),
          fileList: Array.isArray(info.fileList) ? copy(info.fileList) : [],
          photographList: Array.isArray(info.photographList) ? copy(info.photographList) : [],
          equip: info.equip ?? null,
          constructionLogInfoFixRecordList: Array.isArray(info.constructionLogInfoFixRecordList) ? copy(info.constructionLogInfoFixRecordList) : [],
          attributeValueList: [],
        } as TotalData;
        fs.submitLabel = '编辑';
        if (pileMode()) {
          const last = (await constructionInfoLast({ processId: fs.processId }))?.data ?? null;
          if (!isCurrent() || !f.totaldata) return;
          // the back end may name this very record as the last one: its own start pile then stays
          const self = last && present(last.id) && String(last.id) === String(info.id);
          if (!self) f.totaldata.startPileOn = last ? (copy(last.endPileOn ?? {}) as PileNumber) : taskStartPile();
        }
      } else {
        const p = fs.msgProcessList ?? fs.samllProcessList.find((x) => x.processName === fs.currentList) ?? null;
        const settings = p?.projectTunnelProcess ?? {};
        f.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        f.parallelConstruction = 1;
        f.squareMeasureStatistic = Number(settings.squareMeasureStatistic) || 0;
        f.squareMeasure = '';
        f.attributeList = (copy(settings.attributeList ?? []) as NonNullable<typeof settings.attributeList>).map((a) => {
          const choices = choicesOf(a);
          return { ...a, attributeValue: a.type === 'SELECT' && choices.length ? choices[0].value : '', choices } as FormAttribute;
        });
        if (Array.isArray(p?.overUnderBreakList)) f.chaoqianwaList = copy(p.overUnderBreakList);
        f.constructionState = 'DURING_CONSTRUCTION';
        f.switchValue = false;
        f.switchRemark = '';
        f.showState = '';
        f.logList = [];
        f.designedVolume = null;
        f.designedVolumeFromFootage = null;
        f.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
        f.footage = '';
        f.powerUsage = '';
        f.photoList = [];
        f.abnormalList = [];
        f.equipmentUseInfoList = [];
        f.timeConsumingHour = f.timeConsumingMinute = f.totalTimeConsumingHour = f.totalTimeConsumingMinute = null;
        fs.submitLabel = '提交';
        const last = (await constructionInfoLast({ processId: fs.processId }))?.data ?? null;
        if (!isCurrent()) return;
        const lastIds = new Set(processingData(last?.builderList).map(String));
        const builders = last ? fs.construcPersonnelList.filter((c) => lastIds.has(String(c.orgUserId))).map((c) => c.orgUserId) : [];
        const startPileOn: PileNumber = pileMode() ? (last ? (copy(last.endPileOn ?? {}) as PileNumber) : taskStartPile()) : {};
        f.totaldata = {
          attributeValueList: [],
          builderAuxiliaryList: [],
          builderList: builders,
          builderTraineeList: [],
          constructionLog: { id: Math.trunc(Number(fs.id)) },
          constructionLogInfoFixRecordList: [],
          constructionState: 'DURING_CONSTRUCTION',
          startPileOn,
          endPileOn: newPileNumber(),
          equip: null,
          fileList: [],
          photographList: [],
          processId: fs.processId,
          processValue: null,
          remark: null,
        };
      }
    } catch {
      // the request client has shown why; what was set stays
    } finally {
      clearFirstChange();
    }
  }

  /** Loads the selected process of a finished shift for reading. */
  async function getBackProcess(isCurrent: () => boolean) {
    f.isFirstChange = true;
    try {
      const res = await constructionLogInfoId({ processId: fs.processId, constructionLogId: fs.id });
      if (!isCurrent()) return;
      const info = res?.data ?? null;
      if (info) {
        takeCommon(info);
        f.attributeList = (Array.isArray(info.attributeValueList) ? info.attributeValueList : []).map((a) => ({ ...a, choices: choicesOf(a) }));
        f.parallelConstructionState = present(info.parallelConstructionState) ? 1 : 0;
        f.parallelConstruction = Number(info.parallelConstructionState) ? '是' : '否';
        f.squareMeasureStatistic = present(info.squareMeasure) ? 1 : 0;
        f.squareMeasure = info.squareMeasure ?? '';
        fs.powerUsageState = Number(info.projectTunnelProcess?.powerUsageState) || 0;
        f.powerUsage = info.powerUsage ?? '';
        f.mainUser = String(info.builderListName ?? '');
        f.auxiliaryUser = String(info.builderAuxiliaryListName ?? '');
        f.footage = mmToMetres(info.footage);
        takeTimes(info, 1);
        takeExceptions(info, 1);
        f.totaldata = { ...(copy(info) as TotalData), startPileOn: (info.startPileOn ?? null) as PileNumber, endPileOn: (info.endPileOn ?? null) as PileNumber };
      } else {
        const settings = fs.msgProcessList?.projectTunnelProcess ?? {};
        f.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        f.parallelConstruction = '';
        f.constructionState = 'DURING_CONSTRUCTION';
        f.switchValue = false;
        f.switchRemark = '';
        f.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
        f.footage = '';
        f.powerUsage = '';
        f.squareMeasureStatistic = 0;
        f.squareMeasure = '';
        f.mainUser = '';
        f.auxiliaryUser = '';
        f.designedVolume = null;
        f.designedVolumeFromFootage = null;
        f.chaoqianwaList = [];
        f.attributeList = [];
        f.logList = [];
        f.photoList = [];
        f.abnormalList = [];
        f.equipmentUseInfoList = [];
        f.showState = '';
        f.totaldata = null;
      }
    } catch {
      /* the toast says why */
    } finally {
      clearFirstChange();
    }
  }

  const loadProcess = (isCurrent: () => boolean) => (fs.isEdit ? getprocess(isCurrent) : getBackProcess(isCurrent));

  function setDuration(start: number, end: number) {
    const d = end - start;
    const h = Math.trunc(d / 3600000);
    const m = Math.trunc((d % 3600000) / 60000);
    f.baseFormData.depleteTime = enteringDurationText(h, m);
    f.timeConsumingHour = f.totalTimeConsumingHour = h;
    f.timeConsumingMinute = f.totalTimeConsumingMinute = m;
  }

  function checkPair() {
    const { startTime, endTime } = f.baseFormData;
    if (startTime === null || endTime === null) return;
    if (startTime <= endTime) setDuration(startTime, endTime);
    else showToast({ title: '请选择正确时间', icon: 'error', duration: 1000 });
  }

  function handleStartTime(text: string) {
    const ms = msOf(text);
    if (Number.isNaN(ms)) return;
    f.baseFormData.startTime = ms;
    if (ms > Date.now()) {
      showToast({ title: '时间有误', icon: 'error', duration: 1000 });
      return;
    }
    checkPair();
  }

  function handleEndTime(text: string) {
    const ms = msOf(text);
    if (Number.isNaN(ms)) return;
    f.baseFormData.endTime = ms;
    if (f.baseFormData.startTime !== null) checkPair();
  }

  function footageChange(value: string) {
    f.footage = value;
    const csv = Number(fs.crossSectionVolume);
    if (!csv || f.isFirstChange) return;
    const metres = Number(value);
    // a cleared footage takes its computed volume with it
    if (value === '') f.squareMeasure = '';
    if (value === '' || !Number.isFinite(metres)) return;
    f.squareMeasure = floatMul(metres, csv);
  }

  function changeSwitch(on: boolean) {
    f.switchValue = on;
    if (f.totaldata) f.totaldata.constructionState = on ? 'NO_CONSTRUCTION' : 'DURING_CONSTRUCTION';
  }

  /** Footage between the two piles, shown only. */
  const constructionLength = computed(() => {
    if (!pileMode() || !f.totaldata) return '';
    const zero = (p: PileNumber | null | undefined): PileNumber | null =>
      p ? { ...p, beforePileOn: p.beforePileOn === '' || p.beforePileOn === undefined || p.beforePileOn === null ? 0 : p.beforePileOn, afterPileNo: p.afterPileNo === '' || p.afterPileNo === undefined || p.afterPileNo === null ? 0 : p.afterPileNo } : null;
    return footageBetween(zero(f.totaldata.startPileOn), zero(f.totaldata.endPileOn), fs.workPlanDirection) ?? '';
  });

  // ---- exceptions and equipment ----

  function addAbnormal() {
    f.abnormalList.push({ type: 'INNER', startTime: null, endTime: null, remark: '', timeConsumingHour: null, timeConsumingMinute: null, depleteTime: '', photos: [] });
  }

  function delBtn(i: number) {
    if (f.showState !== 'FINISHED') f.abnormalList.splice(i, 1);
  }

  function abnormalTime(row: AbnormalRow, which: 'startTime' | 'endTime', text: string) {
    if (pickExceptionTime(row, which, msOf(text)) === 'reversed') showToast({ title: '请选择正确时间', icon: 'error', duration: 1000 });
  }
  const handleAbnomalStart = (row: AbnormalRow, text: string) => abnormalTime(row, 'startTime', text);
  const handleAbnomalEnd = (row: AbnormalRow, text: string) => abnormalTime(row, 'endTime', text);

  function addEquipmentUseInfo() {
    f.equipmentUseInfoList.push({ equipmentId: '', equipmentName: '', code: '', equipmentUsageHours: '', equipmentType: '' });
  }

  function delBtn2(i: number) {
    if (f.showState !== 'FINISHED') f.equipmentUseInfoList.splice(i, 1);
  }

  function equipmentChange(id: unknown, row: EquipmentUseRow) {
    const e = fs.equipmentList.find((x) => String(x.id) === String(id));
    row.equipmentId = (id as number | string) ?? '';
    row.code = String(e?.number ?? '');
    row.equipmentType = String(e?.model?.name ?? '');
    row.equipmentName = String(e?.name ?? '');
  }

  // ---- photo permission ----

  const permission = usePhotoPermission(LOG_FORM_BRANDS);
  function initUpload() {
    f.upload = permission.check();
  }
  async function open() {
    f.upload = await permission.ask();
  }

  // ---- reset and submission ----

  function reset() {
    f.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
    f.abnormalList = [];
    f.footage = '';
    if (f.totaldata) f.totaldata.builderList = [];
  }

  // one submission at a time; the editor stays open after each
  const sending = useFormSubmit();
  const submitInfo = (isCurrent: () => boolean) => sending.run(() => sendInfo(isCurrent));

  async function sendInfo(isCurrent: () => boolean) {
    const t = f.totaldata;
    if (!t) return;
    if (f.switchValue) {
      try {
        await constructionLogInfoEdit(skipBody(t, f.switchRemark));
        showToast({ title: '编辑成功', icon: 'success', duration: 1000 });
        fs.submitLabel = '编辑';
        f.showState = 'PENDING';
        await getprocess(isCurrent);
      } catch {
        /* the request client said why; the form stays as typed */
      }
      return;
    }
    const checked = checkAndBuild({
      totaldata: t,
      startTime: f.baseFormData.startTime,
      endTime: f.baseFormData.endTime,
      footage: f.footage,
      squareMeasure: f.squareMeasure,
      squareMeasureStatistic: f.squareMeasureStatistic,
      powerUsage: f.powerUsage,
      parallelConstructionState: f.parallelConstructionState,
      parallelConstruction: f.parallelConstruction,
      attributeList: f.attributeList,
      chaoqianwaList: f.chaoqianwaList,
      hasBreaks: f.chaoqianwaList.length > 0,
      abnormalList: f.abnormalList,
      equipmentUseInfoList: f.equipmentUseInfoList,
      photoList: f.photoList,
      footageState: Number(fs.footageState),
      standards: fs.standards,
    });
    if ('refused' in checked) {
      showRefusal(checked.refused);
      return;
    }
    try {
      await constructionLogInfoEdit(checked.body);
      showToast({ title: '编辑成功', icon: 'success', duration: 2000 });
      const res = await appConstructionLogInfo({ constructionLogId: fs.id });
      if (!isCurrent()) return;
      if (res?.data) frame.takeLog(res.data);
      await getprocess(isCurrent);
    } catch {
      /* the request client said why; the form stays as typed */
    }
  }

  /** Picker text of a time kept in ms (editing) or seconds (reading). */
  const timeText = (v: number | null, unit: 'ms' | 's') => (v === null ? '' : unit === 'ms' ? minuteOfMs(v) : minuteOfSeconds(v));

  return {
    f,
    submitting: sending.busy,
    onSelectProcess,
    loadProcess,
    getprocess,
    getBackProcess,
    handleStartTime,
    handleEndTime,
    footageChange,
    changeSwitch,
    constructionLength,
    timeText,
    pileMode,
    addAbnormal,
    delBtn,
    handleAbnomalStart,
    handleAbnomalEnd,
    addEquipmentUseInfo,
    delBtn2,
    equipmentChange,
    initUpload,
    open,
    reset,
    submitInfo,
  };
}

export type ProcessForm = ReturnType<typeof useProcessForm>;
