// The process-log form's times: picked, pulled from a rig's record or merged from clock-ins; the
// entered time follows the two, the net time follows the entered time and the maintenance.
import { watchEffect } from 'vue';
import { showToast } from '@/runtime';
import { msOf } from '@/utils/time';
import { storedPhoto } from '@/components/photoGrid/photo-grid';
import { mergeClockIns, netTime, shownTime, splitSpan } from './process-log';
import { pulledFromRecord, type ProcessRecord } from './equipment-records';
import { blank, type ProcessLogEntry, type ProcessLogPage } from './process-log-state';
import type { ProcessLogRules } from './useProcessLogRules';

export function useProcessLogTimes(page: ProcessLogPage, entry: ProcessLogEntry, rules: ProcessLogRules) {
  watchEffect(() => {
    if (page.overExcavationState !== 'chaowa') return;
    const n = netTime(entry.timeConsumingHour, entry.timeConsumingMinute, entry.maintenanceList);
    entry.totalTimeConsumingHour = n.hours;
    entry.totalTimeConsumingMinute = n.minutes;
  });

  function enteredFromTimes() {
    if (blank(entry.startTime) || blank(entry.endTime)) return;
    // told when the time is picked; the submission still refuses it
    if (entry.startTimeExt !== null && entry.endTimeExt !== null && entry.endTimeExt < entry.startTimeExt) showToast({ title: '结束时间不能小于开始时间', icon: 'none', duration: 2000 });
    const { hours, minutes } = splitSpan((entry.endTimeExt ?? 0) - (entry.startTimeExt ?? 0));
    entry.timeConsumingHour = hours;
    entry.timeConsumingMinute = minutes;
  }
  function pickStart(text: string) {
    entry.startTime = text;
    entry.startTimeExt = msOf(text);
    enteredFromTimes();
    rules.validateField('startTime', 'change');
  }
  function pickEnd(text: string) {
    entry.endTime = text;
    entry.endTimeExt = msOf(text);
    enteredFromTimes();
    rules.validateField('endTime', 'change');
  }

  /** A rig's record gives the form its start and end, and names the rig as `equip`. */
  function pullEquipmentRecord(r: ProcessRecord) {
    const got = pulledFromRecord(r);
    entry.startTimeExt = got.startTimeExt;
    entry.endTimeExt = got.endTimeExt;
    entry.startTime = got.startTimeExt === null ? '' : shownTime(got.startTimeExt);
    entry.endTime = got.endTimeExt === null ? '' : shownTime(got.endTimeExt);
    entry.equip = got.equip;
    enteredFromTimes();
    rules.validateField('startTime', 'change');
    rules.validateField('endTime', 'change');
  }

  function chooseClockIns(values: Array<number | string>) {
    page.checkedPhotoList = values;
    const chosen = page.clockIns.filter((r) => values.some((v) => String(v) === String(r.valueKey)));
    if (!chosen.length) return resetClockIns();
    const m = mergeClockIns(chosen, entry.remark);
    Object.assign(entry, {
      startTime: m.startTime,
      endTime: m.endTime,
      startTimeExt: m.startTimeExt,
      endTimeExt: m.endTimeExt,
      maintenanceList: [],
      timeConsumingHour: m.timeConsumingHour,
      timeConsumingMinute: m.timeConsumingMinute,
      builderList: m.builderList,
      photos: m.photos.map((ph) => storedPhoto(ph.url, '', { fileId: ph.fileId })),
      remark: m.remark,
    });
  }
  function resetClockIns() {
    page.checkedPhotoList = [];
    Object.assign(entry, { startTime: '', endTime: '', startTimeExt: null, endTimeExt: null, builderList: [], timeConsumingHour: '', timeConsumingMinute: '', photos: [], remark: '' });
  }

  return { pickStart, pickEnd, pullEquipmentRecord, chooseClockIns, resetClockIns };
}
