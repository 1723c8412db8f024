// What the process-log form hands to the submission checks: the entered info with the page's
// settings and the chosen clock-ins.
import type { SubmitState } from './process-log';
import type { ProcessLogEntry, ProcessLogPage, Query } from './process-log-state';

export function submitStateOf(route: Query, page: ProcessLogPage, entry: ProcessLogEntry): SubmitState {
  const chosenClockIns = page.clockIns.filter((r) => page.checkedPhotoList.some((v) => String(v) === String(r.valueKey)));
  return {
    skipped: page.constructionState === 'NO_CONSTRUCTION',
    isNew: page.titleWord === '提交',
    editId: page.editId,
    processId: page.childTabsId,
    conId: route.conId,
    standards: page.standards,
    remark: entry.remark,
    startTimeExt: entry.startTimeExt,
    endTimeExt: entry.endTimeExt,
    timeConsumingHour: entry.timeConsumingHour,
    timeConsumingMinute: entry.timeConsumingMinute,
    totalTimeConsumingHour: entry.totalTimeConsumingHour,
    totalTimeConsumingMinute: entry.totalTimeConsumingMinute,
    timed: page.overExcavationState === 'chaowa',
    processValue: entry.processValue,
    completerId: entry.completerId,
    footage: entry.footage,
    startPileOn: entry.startPileOn,
    endPileOn: entry.endPileOn,
    photos: entry.photos,
    builderList: entry.builderList,
    builderAuxiliaryList: entry.builderAuxiliaryList,
    builderTraineeList: entry.builderTraineeList,
    equip: entry.equip,
    attributeValueList: entry.attributeValueList,
    abnormalList: entry.abnormalList,
    powerUsage: entry.powerUsage,
    equipmentUseInfoList: entry.equipmentUseInfoList,
    maintenanceList: entry.maintenanceList,
    chosenClockIns,
  };
}
