// Queue of clock-ins made offline, newest first, of every user and project. Written by the clock-in
// pages; sent whoever is signed in.
import type { OfflineClockRecord } from '@/api/attendance';
import { createQueue } from './queue';
import { ATTENDANCE_QUEUE_KEY } from './keys';

export type { OfflineClockRecord };
export { ATTENDANCE_QUEUE_KEY };

export function clockCacheIdOf(userId: string | number, projectId: string | number, timeMs = Date.now()): string {
  return [userId, projectId, timeMs].join('-');
}

export const attendanceQueue = createQueue<OfflineClockRecord>({
  key: ATTENDANCE_QUEUE_KEY,
  owned: false,
  records: (list) => list.filter((e) => e.value && typeof e.value === 'object').map((e) => ({ id: String(e.value.clockCacheId), value: e.value })),
  // A clock-in names its maker and time in its id; one made without it gets it here.
  stamp: (record, owner) => {
    if (record.clockCacheId) return record;
    return owner ? { ...record, clockCacheId: clockCacheIdOf(owner.userId, owner.projectId) } : null;
  },
  insert: (list, record) => [{ value: record }, ...list],
  without: (list, accepted) => list.filter((e) => !accepted.has(String(e.value?.clockCacheId))),
  idOf: (r) => (r?.clockCacheId ? String(r.clockCacheId) : undefined),
});
