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
import { checkAndBuild, skipBody } from './submit';
import { newEquipmentUseRow, newExceptionRow, pickRowTime, takeEquipment, type EquipmentUseRow, type ExceptionRow } from '@/components/constructionLog/rows';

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
  const entry = reactive({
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
    abnormalList: [] as ExceptionRow[],
    /** the log info's photos, each with its uploaded file */
    photoList: [] as GridPhoto[],
    equipmentUseInfoList: [] as EquipmentUseRow[],
    /** the photo zones take pictures */
    upload: true,
  });

  const pileMode = () => fs.standards === 'PILE_NUMBER_ARTICULATED' && Number(fs.footageState) === 1;
  const taskStartPile = (): PileNumber => copy(fs.info?.taskProgress?.startPileOn ?? {}) as PileNumber;

  function onSelectProcess(p: LogProcess) {
    if (Array.isArray(p.overUnderBreakList)) entry.chaoqianwaList = copy(p.overUnderBreakList);
  }

  function takeTimes(info: ConstructionLogInfo, unit: 1 | 1000) {
    entry.baseFormData.startTime = present(info.startTime) ? Number(info.startTime) * unit : null;
    entry.baseFormData.endTime = present(info.endTime) ? Number(info.endTime) * unit : null;
    entry.baseFormData.depleteTime = storedDurationText(info);
  }

  function takeCommon(info: ConstructionLogInfo) {
    entry.switchValue = info.constructionState === 'NO_CONSTRUCTION';
    entry.constructionState = String(info.constructionState ?? 'DURING_CONSTRUCTION');
    entry.switchRemark = String(info.remark ?? '');
    entry.logList = Array.isArray(info.logList) ? info.logList : [];
    entry.showState = String(info.state ?? '');
    if (info.overUnderBreakList !== null && info.overUnderBreakList !== undefined) entry.chaoqianwaList = copy(info.overUnderBreakList);
    entry.designedVolume = present(info.designedVolume) ? Number(info.designedVolume) : null;
    entry.designedVolumeFromFootage = present(info.designedVolumeFromFootage) ? Number(info.designedVolumeFromFootage) : null;
    entry.photoList = (Array.isArray(info.fileList) ? info.fileList : []).map((x) => storedPhoto(String(x.fileUri ?? ''), storedPhotoName(x.name as string), x));
    entry.equipmentUseInfoList = Array.isArray(info.equipmentWorkingTime) ? (copy(info.equipmentWorkingTime) as EquipmentUseRow[]) : [];
  }

  /** Exception rows of a stored info; times in ms for editing, seconds for reading. */
  function takeExceptions(info: ConstructionLogInfo, unit: 1 | 1000) {
    entry.abnormalList = (Array.isArray(info.infoExceptionList) ? info.infoExceptionList : []).map((e) => {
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
      entry.isFirstChange = false;
    });
  }

  /** Loads the selected process for editing. */
  async function getprocess(isCurrent: () => boolean) {
    entry.isFirstChange = true;
    try {
      const res = await processInfoPending({ processId: fs.processId, constructionLogId: fs.id });
      if (!isCurrent()) return;
      const info = res?.data ?? null;
      if (info) {
        takeCommon(info);
        entry.attributeList = (Array.isArray(info.attributeValueList) ? info.attributeValueList : []).map((a) => ({ ...a, choices: choicesOf(a) }));
        entry.powerUsage = info.powerUsage ?? '';
        entry.squareMeasure = info.squareMeasure ?? '';
        const settings = info.projectTunnelProcess ?? {};
        fs.powerUsageState = Number(settings.powerUsageState) || 0;
        entry.squareMeasureStatistic = Number(settings.squareMeasureStatistic) || 0;
        entry.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        entry.parallelConstruction = Number(info.parallelConstructionState) ? Number(info.parallelConstructionState) : 0;
        takeTimes(info, 1000);
        takeExceptions(info, 1000);
        entry.timeConsumingHour = info.timeConsumingHour ?? null;
        entry.timeConsumingMinute = info.timeConsumingMinute ?? null;
        entry.totalTimeConsumingHour = info.totalTimeConsumingHour ?? null;
        entry.totalTimeConsumingMinute = info.totalTimeConsumingMinute ?? null;
        entry.footage = Number(info.footage) ? mmToMetres(info.footage) : '';
        entry.totaldata = {
          ...copy(info),
          constructionLog: { id: info.constructionLog?.id ?? Number(fs.id) },
          processId: info.processId ?? fs.processId,
          processValue: info.processValue ?? null,
          remark: info.remark ?? null,
          constructionState: entry.constructionState,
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
          if (!isCurrent() || !entry.totaldata) return;
          // the back end may name this very record as the last one: its own start pile then stays
          const self = last && present(last.id) && String(last.id) === String(info.id);
          if (!self) entry.totaldata.startPileOn = last ? (copy(last.endPileOn ?? {}) as PileNumber) : taskStartPile();
        }
      } else {
        const p = fs.msgProcessList ?? fs.samllProcessList.find((x) => x.processName === fs.currentList) ?? null;
        const settings = p?.projectTunnelProcess ?? {};
        entry.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        entry.parallelConstruction = 1;
        entry.squareMeasureStatistic = Number(settings.squareMeasureStatistic) || 0;
        entry.squareMeasure = '';
        entry.attributeList = (copy(settings.attributeList ?? []) as NonNullable<typeof settings.attributeList>).map((a) => {
          const choices = choicesOf(a);
          return { ...a, attributeValue: a.type === 'SELECT' && choices.length ? choices[0].value : '', choices } as FormAttribute;
        });
        if (Array.isArray(p?.overUnderBreakList)) entry.chaoqianwaList = copy(p.overUnderBreakList);
        entry.constructionState = 'DURING_CONSTRUCTION';
        entry.switchValue = false;
        entry.switchRemark = '';
        entry.showState = '';
        entry.logList = [];
        entry.designedVolume = null;
        entry.designedVolumeFromFootage = null;
        entry.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
        entry.footage = '';
        entry.powerUsage = '';
        entry.photoList = [];
        entry.abnormalList = [];
        entry.equipmentUseInfoList = [];
        entry.timeConsumingHour = entry.timeConsumingMinute = entry.totalTimeConsumingHour = entry.totalTimeConsumingMinute = null;
        fs.submitLabel = '提交';
        const last = (await constructionInfoLast({ processId: fs.processId }))?.data ?? null;
        if (!isCurrent()) return;
        const lastIds = new Set(processingData(last?.builderList).map(String));
        const builders = last ? fs.construcPersonnelList.filter((c) => lastIds.has(String(c.orgUserId))).map((c) => c.orgUserId) : [];
        const startPileOn: PileNumber = pileMode() ? (last ? (copy(last.endPileOn ?? {}) as PileNumber) : taskStartPile()) : {};
        entry.totaldata = {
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
    entry.isFirstChange = true;
    try {
      const res = await constructionLogInfoId({ processId: fs.processId, constructionLogId: fs.id });
      if (!isCurrent()) return;
      const info = res?.data ?? null;
      if (info) {
        takeCommon(info);
        entry.attributeList = (Array.isArray(info.attributeValueList) ? info.attributeValueList : []).map((a) => ({ ...a, choices: choicesOf(a) }));
        entry.parallelConstructionState = present(info.parallelConstructionState) ? 1 : 0;
        entry.parallelConstruction = Number(info.parallelConstructionState) ? '是' : '否';
        entry.squareMeasureStatistic = present(info.squareMeasure) ? 1 : 0;
        entry.squareMeasure = info.squareMeasure ?? '';
        fs.powerUsageState = Number(info.projectTunnelProcess?.powerUsageState) || 0;
        entry.powerUsage = info.powerUsage ?? '';
        entry.mainUser = String(info.builderListName ?? '');
        entry.auxiliaryUser = String(info.builderAuxiliaryListName ?? '');
        entry.footage = mmToMetres(info.footage);
        takeTimes(info, 1);
        takeExceptions(info, 1);
        entry.totaldata = { ...(copy(info) as TotalData), startPileOn: (info.startPileOn ?? null) as PileNumber, endPileOn: (info.endPileOn ?? null) as PileNumber };
      } else {
        const settings = fs.msgProcessList?.projectTunnelProcess ?? {};
        entry.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        entry.parallelConstruction = '';
        entry.constructionState = 'DURING_CONSTRUCTION';
        entry.switchValue = false;
        entry.switchRemark = '';
        entry.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
        entry.footage = '';
        entry.powerUsage = '';
        entry.squareMeasureStatistic = 0;
        entry.squareMeasure = '';
        entry.mainUser = '';
        entry.auxiliaryUser = '';
        entry.designedVolume = null;
        entry.designedVolumeFromFootage = null;
        entry.chaoqianwaList = [];
        entry.attributeList = [];
        entry.logList = [];
        entry.photoList = [];
        entry.abnormalList = [];
        entry.equipmentUseInfoList = [];
        entry.showState = '';
        entry.totaldata = null;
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
    entry.baseFormData.depleteTime = enteringDurationText(h, m);
    entry.timeConsumingHour = entry.totalTimeConsumingHour = h;
    entry.timeConsumingMinute = entry.totalTimeConsumingMinute = m;
  }

  function checkPair() {
    const { startTime, endTime } = entry.baseFormData;
    if (startTime === null || endTime === null) return;
    if (startTime <= endTime) setDuration(startTime, endTime);
    else showToast({ title: '请选择正确时间', icon: 'error', duration: 1000 });
  }

  function handleStartTime(text: string) {
    const ms = msOf(text);
    if (Number.isNaN(ms)) return;
    entry.baseFormData.startTime = ms;
    if (ms > Date.now()) {
      showToast({ title: '时间有误', icon: 'error', duration: 1000 });
      return;
    }
    checkPair();
  }

  function handleEndTime(text: string) {
    const ms = msOf(text);
    if (Number.isNaN(ms)) return;
    entry.baseFormData.endTime = ms;
    if (entry.baseFormData.startTime !== null) checkPair();
  }

  function footageChange(value: string) {
    entry.footage = value;
    const csv = Number(fs.crossSectionVolume);
    if (!csv || entry.isFirstChange) return;
    const metres = Number(value);
    // a cleared footage takes its computed volume with it
    if (value === '') entry.squareMeasure = '';
    if (value === '' || !Number.isFinite(metres)) return;
    entry.squareMeasure = floatMul(metres, csv);
  }

  function changeSwitch(on: boolean) {
    entry.switchValue = on;
    if (entry.totaldata) entry.totaldata.constructionState = on ? 'NO_CONSTRUCTION' : 'DURING_CONSTRUCTION';
  }

  /** Footage between the two piles, shown only. */
  const constructionLength = computed(() => {
    if (!pileMode() || !entry.totaldata) return '';
    const zero = (p: PileNumber | null | undefined): PileNumber | null =>
      p ? { ...p, beforePileOn: p.beforePileOn === '' || p.beforePileOn === undefined || p.beforePileOn === null ? 0 : p.beforePileOn, afterPileNo: p.afterPileNo === '' || p.afterPileNo === undefined || p.afterPileNo === null ? 0 : p.afterPileNo } : null;
    return footageBetween(zero(entry.totaldata.startPileOn), zero(entry.totaldata.endPileOn), fs.workPlanDirection) ?? '';
  });

  // ---- exceptions and equipment ----

  function addAbnormal() {
    entry.abnormalList.push(newExceptionRow());
  }

  function delBtn(i: number) {
    if (entry.showState !== 'FINISHED') entry.abnormalList.splice(i, 1);
  }

  const handleAbnomalStart = (row: ExceptionRow, text: string) => pickRowTime(row, 'startTime', text);
  const handleAbnomalEnd = (row: ExceptionRow, text: string) => pickRowTime(row, 'endTime', text);

  function addEquipmentUseInfo() {
    entry.equipmentUseInfoList.push(newEquipmentUseRow());
  }

  function delBtn2(i: number) {
    if (entry.showState !== 'FINISHED') entry.equipmentUseInfoList.splice(i, 1);
  }

  const equipmentChange = (id: unknown, row: EquipmentUseRow) => takeEquipment(row, id, fs.equipmentList);

  // ---- photo permission ----

  const permission = usePhotoPermission(LOG_FORM_BRANDS);
  function initUpload() {
    entry.upload = permission.check();
  }
  async function open() {
    entry.upload = await permission.ask();
  }

  // ---- reset and submission ----

  function reset() {
    entry.baseFormData = { startTime: null, endTime: null, depleteTime: '' };
    entry.abnormalList = [];
    entry.footage = '';
    if (entry.totaldata) entry.totaldata.builderList = [];
  }

  // one submission at a time; the editor stays open after each
  const sending = useFormSubmit();
  const submitInfo = (isCurrent: () => boolean) => sending.run(() => sendInfo(isCurrent));

  async function sendInfo(isCurrent: () => boolean) {
    const t = entry.totaldata;
    if (!t) return;
    if (entry.switchValue) {
      try {
        await constructionLogInfoEdit(skipBody(t, entry.switchRemark));
        showToast({ title: '编辑成功', icon: 'success', duration: 1000 });
        fs.submitLabel = '编辑';
        entry.showState = 'PENDING';
        await getprocess(isCurrent);
      } catch {
        /* the request client said why; the form stays as typed */
      }
      return;
    }
    const checked = checkAndBuild({
      totaldata: t,
      startTime: entry.baseFormData.startTime,
      endTime: entry.baseFormData.endTime,
      footage: entry.footage,
      squareMeasure: entry.squareMeasure,
      squareMeasureStatistic: entry.squareMeasureStatistic,
      powerUsage: entry.powerUsage,
      parallelConstructionState: entry.parallelConstructionState,
      parallelConstruction: entry.parallelConstruction,
      attributeList: entry.attributeList,
      chaoqianwaList: entry.chaoqianwaList,
      hasBreaks: entry.chaoqianwaList.length > 0,
      abnormalList: entry.abnormalList,
      equipmentUseInfoList: entry.equipmentUseInfoList,
      photoList: entry.photoList,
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
    entry,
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
