// Sends the offline queues when the home page is created and when the network returns, and keeps
// the task list the sign-in pages use offline.
import { watch } from 'vue';
import { getLocation, onShow, setStorageSync, type LocationResult } from '@/runtime';
import { useStore } from '@/store';
import { constructionphotograph, constructiontasklist } from '@/api/construction';
import { oaattendanceoffline } from '@/api/attendance';
import { saveQualityDataOffline, saveSecureDataOffline } from '@/api/inspection';
import { currentOwner, type Owner } from '@/queues/base';
import { findSignInEntry, isFinishedSignIn, readSignInQueue, removeSignInItem, signInFlight, TASK_LIST_KEY } from '@/queues/signIn';
import { attendanceFlight, keepUnrecorded, readClockIns } from '@/queues/attendance';
import type { CheckQueue } from '@/queues/checks';
import { qualityQueue } from '@/queues/quality';
import { safetyQueue } from '@/queues/safety';
import { exposeQueuesForTests } from '@/queues/test-access';

const accepted = (res: { status?: unknown } | null | undefined) => !!res && res.status === '200';

// Each flush hands its guard the same task every time, so triggers that come while it runs
// collapse into one more run.

/** Finished sign-ins of the current user and project, each its own request. */
export function flushSignIns(): Promise<void> {
  return signInFlight.run(signInTask);
}

async function signInTask() {
  const owner = currentOwner();
  if (!owner) return;
  const entry = findSignInEntry(readSignInQueue(), owner);
  if (!entry || !Array.isArray(entry.constructionPhotoList)) return;
  const ready = entry.constructionPhotoList.filter(isFinishedSignIn);
  await Promise.all(ready.map((item) => sendSignIn(owner, item.id, item.params)));
}

async function sendSignIn(owner: Owner, id: string, params: any) {
  let res;
  try {
    res = await constructionphotograph({ ...params, checkId: id });
  } catch {
    return; // stays for the next flush
  }
  if (accepted(res)) removeSignInItem(owner, res.data?.checkId);
}

/** Address text of a fix: the geocoder's parts joined without separators. */
export function addressText(loc: Pick<LocationResult, 'address'> | null | undefined): string {
  const a: any = loc?.address;
  if (!a) return '';
  if (typeof a === 'string') return a;
  return ['province', 'city', 'district', 'street', 'streetNum', 'poiName'].map((k) => (a[k] == null ? '' : String(a[k]))).join('');
}

/** Every queued clock-in, whoever made it, in one request with the present position. */
export function flushClockIns(): Promise<void> {
  return attendanceFlight.run(clockInTask);
}

async function clockInTask() {
  if (readClockIns().length === 0) return;
  let loc: LocationResult;
  try {
    loc = await getLocation({ type: 'gcj02' });
  } catch {
    return; // no position, no clock-in upload; tried again at the next trigger
  }
  const queue = readClockIns();
  if (queue.length === 0) return;
  let res;
  try {
    res = await oaattendanceoffline({
      clockPosition: addressText(loc),
      clockLongitude: loc.longitude,
      clockLatitude: loc.latitude,
      offlineRecordInfos: queue,
    });
  } catch {
    return;
  }
  if (!accepted(res)) return;
  const listed = res.data?.unRecordedList;
  keepUnrecorded(
    queue.map((r) => r?.clockCacheId),
    Array.isArray(listed) ? listed : [],
  );
}

async function sendChecks<T extends { cacheId: string }>(queue: CheckQueue<T>, send: (list: T[]) => Promise<{ status?: unknown }>) {
  const owner = currentOwner();
  if (!owner) return;
  const sent = queue.ownedBy(owner);
  if (sent.length === 0) return;
  let res;
  try {
    res = await send(sent);
  } catch {
    return;
  }
  if (accepted(res)) queue.removeSent(sent);
}

const qualityTask = () => sendChecks(qualityQueue, saveQualityDataOffline);
const safetyTask = () => sendChecks(safetyQueue, saveSecureDataOffline);

export const flushQualityChecks = () => qualityQueue.flight.run(qualityTask);
export const flushSafetyChecks = () => safetyQueue.flight.run(safetyTask);

/** The four flushes, started in this order without waiting for one another. */
export function flushOfflineQueues(): Promise<void> {
  return Promise.all([flushSignIns(), flushClockIns(), flushQualityChecks(), flushSafetyChecks()]).then(() => undefined);
}

/** Stores a non-empty task list; an empty answer or a failure keeps what is stored. */
export async function cacheTaskList(): Promise<void> {
  try {
    const res = await constructiontasklist();
    if (Array.isArray(res?.data) && res.data.length > 0) setStorageSync(TASK_LIST_KEY, res.data);
  } catch {
    /* the request client has told the user */
  }
}

/** Called once in the home page's setup. */
export function useOfflineFlush(): void {
  const store = useStore();
  exposeQueuesForTests();
  watch(
    () => store.NetState,
    (state) => {
      if (state !== 'none') void flushOfflineQueues();
    },
    { immediate: true },
  );
  onShow(() => void cacheTaskList());
}
