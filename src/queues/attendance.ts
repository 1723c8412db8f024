// Queue of clock-ins made offline, newest first, of every user and project. Written by the clock-in
// pages, sent by the home page's flush.
import type { OfflineClockRecord } from '@/api/attendance';
import { FlightGuard, readList, updateList } from './base';

export type { OfflineClockRecord };

export const ATTENDANCE_QUEUE_KEY = 'attendanceList';

export function clockCacheIdOf(userId: string | number, projectId: string | number, timeMs = Date.now()): string {
  return [userId, projectId, timeMs].join('-');
}

export function readClockIns(): OfflineClockRecord[] {
  return readList<OfflineClockRecord>(ATTENDANCE_QUEUE_KEY);
}

export function appendClockIn(record: OfflineClockRecord): void {
  updateList<OfflineClockRecord>(ATTENDANCE_QUEUE_KEY, (list) => [record, ...list]);
}

/**
 * After an answer: of the records that were sent, keep those the back end did not record;
 * records queued while the request was under way stay too.
 */
export function keepUnrecorded(sentIds: Array<string | null | undefined>, unrecorded: Array<string | number>): void {
  const sent = new Set(sentIds.map((x) => String(x)));
  const kept = new Set(unrecorded.map((x) => String(x)));
  updateList<OfflineClockRecord>(ATTENDANCE_QUEUE_KEY, (list) => list.filter((r) => kept.has(String(r?.clockCacheId)) || !sent.has(String(r?.clockCacheId))));
}

export const attendanceFlight = new FlightGuard();
