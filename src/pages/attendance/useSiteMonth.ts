// One person's site month, as the own tab of the statistics and the person's month show it: the
// back end's clock (its month and day), the month asked for, and the records of the chosen day.
import { computed, ref, shallowRef } from 'vue';
import { getSysTemTime, staffattendinfo, type SiteAttendMonth } from '@/api/attendance';
import { useLatestAnswer } from '@/composables/useLatestAnswer';
import { recordsOfDay, todaySeconds } from '@/domain/attendance/statistics';
import { formatMs } from '@/utils/time';

export function useSiteMonth() {
  /** The back end's current month "YYYY-MM" (the device's until it has answered). */
  const currentMonth = ref(formatMs(Date.now(), 'YYYY-MM'));
  /** The back end's day followed by " 00:00:00" (the device's until it has answered). */
  const today = ref(`${formatMs(Date.now(), 'YYYY-MM-DD')} 00:00:00`);
  /** The month asked for: always the one the calendar shows. */
  const requestedMonth = ref(currentMonth.value);
  const month = shallowRef<SiteAttendMonth | null>(null);
  /** Seconds of the chosen day's local midnight; null for today. */
  const chosen = ref<number | null>(null);
  const latest = useLatestAnswer();

  const records = computed(() => (Array.isArray(month.value?.attendRecordInfoList) ? month.value.attendRecordInfoList : []));
  // the chosen day stays through reloads, as the calendar keeps showing it chosen
  const dayRecords = computed(() => recordsOfDay(records.value, chosen.value ?? todaySeconds(today.value)));

  /** Reads the back end's month, then its day; true once both have answered. */
  async function readClock(): Promise<boolean> {
    try {
      const m = await getSysTemTime({ dateType: 'YYYY-MM' });
      if (m?.data?.systemTime) currentMonth.value = m.data.systemTime;
      const d = await getSysTemTime({ dateType: 'YYYY-MM-dd' });
      if (d?.data?.systemTime) today.value = `${d.data.systemTime} 00:00:00`;
      return true;
    } catch {
      return false; // the request client has shown why; month and day stay as they were
    }
  }

  /** Loads the requested month of the person (the signed-in user without an id). */
  async function load(rosterUserId?: string | number): Promise<void> {
    const current = latest.begin();
    try {
      const res = await staffattendinfo({ dateTime: requestedMonth.value, ...(rosterUserId !== undefined && rosterUserId !== '' ? { rosterUserId } : {}) });
      if (!current() || !res?.data) return;
      month.value = { ...res.data, attendRecordInfoList: Array.isArray(res.data.attendRecordInfoList) ? res.data.attendRecordInfoList : [] };
    } catch {
      // the request client has shown why; the month shown stays
    }
  }

  const chooseDay = (ms: number) => (chosen.value = Math.floor(ms / 1000));
  /** The calendar turned to a month. */
  const turnTo = (m: string) => (requestedMonth.value = m);
  /** Back to today: the current month, today chosen. */
  function backToToday(payload?: { returntoday?: string }) {
    requestedMonth.value = currentMonth.value || payload?.returntoday || requestedMonth.value;
    chosen.value = null;
  }
  /** A calendar made anew: the current month, today chosen. */
  function restart() {
    requestedMonth.value = currentMonth.value;
    chosen.value = null;
  }

  return { currentMonth, today, requestedMonth, month, chosen, dayRecords, readClock, load, chooseDay, turnTo, backToToday, restart };
}
