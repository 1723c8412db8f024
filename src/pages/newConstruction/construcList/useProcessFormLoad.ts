// Loading the shift-log editor's selected process: for editing (the pending info, or a fresh one
// from the process settings and the last info) or, on a finished shift, for reading.
import { nextTick } from 'vue';
import { constructionInfoLast, constructionLogInfoId, processInfoPending } from '@/api/construction';
import { storedPhoto } from '@/components/photoGrid/photo-grid';
import { equipmentRowsOf, storedPhotosOf } from '@/components/constructionLog/rows';
import {
  copyRecord,
  exceptionDurationText,
  mmToMetres,
  newPileNumber,
  splitDuration,
  storedDurationText,
  storedPhotoName,
  type ConstructionLogInfo,
  type LogProcess,
  type PileNumber,
} from '@/domain/construction-log';
import type { ShiftLogFrame } from '../parts/useShiftLogFrame';
import { choicesOf, present, processingData, type FormAttribute, type ProcessEntry, type TotalData } from './process-form-state';

export function useProcessFormLoad(frame: ShiftLogFrame, entry: ProcessEntry) {
  const fs = frame.s;
  const pileMode = () => fs.standards === 'PILE_NUMBER_ARTICULATED' && Number(fs.footageState) === 1;
  const taskStartPile = (): PileNumber => copyRecord(fs.info?.taskProgress?.startPileOn ?? {}) as PileNumber;

  function onSelectProcess(p: LogProcess) {
    if (Array.isArray(p.overUnderBreakList)) entry.chaoqianwaList = copyRecord(p.overUnderBreakList);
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
    if (info.overUnderBreakList !== null && info.overUnderBreakList !== undefined) entry.chaoqianwaList = copyRecord(info.overUnderBreakList);
    entry.designedVolume = present(info.designedVolume) ? Number(info.designedVolume) : null;
    entry.designedVolumeFromFootage = present(info.designedVolumeFromFootage) ? Number(info.designedVolumeFromFootage) : null;
    entry.photoList = storedPhotosOf(info);
    entry.equipmentUseInfoList = equipmentRowsOf(info);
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
          ...copyRecord(info),
          constructionLog: { id: info.constructionLog?.id ?? Number(fs.id) },
          processId: info.processId ?? fs.processId,
          processValue: info.processValue ?? null,
          remark: info.remark ?? null,
          constructionState: entry.constructionState,
          startPileOn: copyRecord(info.startPileOn ?? {}) as PileNumber,
          endPileOn: copyRecord(info.endPileOn ?? newPileNumber()) as PileNumber,
          builderList: processingData(info.builderList),
          builderAuxiliaryList: processingData(info.builderAuxiliaryList),
          builderTraineeList: processingData(info.builderTraineeList),
          fileList: Array.isArray(info.fileList) ? copyRecord(info.fileList) : [],
          photographList: Array.isArray(info.photographList) ? copyRecord(info.photographList) : [],
          equip: info.equip ?? null,
          constructionLogInfoFixRecordList: Array.isArray(info.constructionLogInfoFixRecordList) ? copyRecord(info.constructionLogInfoFixRecordList) : [],
          attributeValueList: [],
        } as TotalData;
        fs.submitLabel = '编辑';
        if (pileMode()) {
          const last = (await constructionInfoLast({ processId: fs.processId }))?.data ?? null;
          if (!isCurrent() || !entry.totaldata) return;
          // the back end may name this very record as the last one: its own start pile then stays
          const self = last && present(last.id) && String(last.id) === String(info.id);
          if (!self) entry.totaldata.startPileOn = last ? (copyRecord(last.endPileOn ?? {}) as PileNumber) : taskStartPile();
        }
      } else {
        const p = fs.msgProcessList ?? fs.samllProcessList.find((x) => x.processName === fs.currentList) ?? null;
        const settings = p?.projectTunnelProcess ?? {};
        entry.parallelConstructionState = Number(settings.parallelConstructionState) || 0;
        entry.parallelConstruction = 1;
        entry.squareMeasureStatistic = Number(settings.squareMeasureStatistic) || 0;
        entry.squareMeasure = '';
        entry.attributeList = (copyRecord(settings.attributeList ?? []) as NonNullable<typeof settings.attributeList>).map((a) => {
          const choices = choicesOf(a);
          return { ...a, attributeValue: a.type === 'SELECT' && choices.length ? choices[0].value : '', choices } as FormAttribute;
        });
        if (Array.isArray(p?.overUnderBreakList)) entry.chaoqianwaList = copyRecord(p.overUnderBreakList);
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
        const startPileOn: PileNumber = pileMode() ? (last ? (copyRecord(last.endPileOn ?? {}) as PileNumber) : taskStartPile()) : {};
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
        entry.totaldata = {
          ...(copyRecord(info) as TotalData),
          startPileOn: (info.startPileOn ?? null) as PileNumber,
          endPileOn: (info.endPileOn ?? null) as PileNumber,
        };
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

  return { pileMode, onSelectProcess, getprocess, getBackProcess, loadProcess };
}
