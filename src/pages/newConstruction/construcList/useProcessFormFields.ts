// The shift-log editor's entered values: the times and their duration, footage and its volume,
// the skip switch, and the footage between the two piles.
import { computed } from 'vue';
import { showToast } from '@/runtime';
import { floatMul } from '@/utils/decimal';
import { minuteOfMs, minuteOfSeconds, msOf } from '@/utils/time';
import { enteringDurationText, footageBetween, type PileNumber } from '@/domain/construction-log';
import type { ShiftLogFrame } from '../parts/useShiftLogFrame';
import type { ProcessEntry } from './process-form-state';

export function useProcessFormFields(frame: ShiftLogFrame, entry: ProcessEntry, pileMode: () => boolean) {
  const fs = frame.s;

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
      p
        ? {
            ...p,
            beforePileOn: p.beforePileOn === '' || p.beforePileOn === undefined || p.beforePileOn === null ? 0 : p.beforePileOn,
            afterPileNo: p.afterPileNo === '' || p.afterPileNo === undefined || p.afterPileNo === null ? 0 : p.afterPileNo,
          }
        : null;
    return footageBetween(zero(entry.totaldata.startPileOn), zero(entry.totaldata.endPileOn), fs.workPlanDirection) ?? '';
  });

  /** Picker text of a time kept in ms (editing) or seconds (reading). */
  const timeText = (v: number | null, unit: 'ms' | 's') => (v === null ? '' : unit === 'ms' ? minuteOfMs(v) : minuteOfSeconds(v));

  return { handleStartTime, handleEndTime, footageChange, changeSwitch, constructionLength, timeText };
}
