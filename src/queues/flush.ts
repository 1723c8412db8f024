// Sending the offline queues, each through the endpoint of the area that owns it. The home page
// triggers these when the network returns; a page that sends from a queue itself goes through the
// same queue's guard, so no record is sent twice at once.
import { $emit, getLocation, type LocationResult } from '@/runtime';
import { EVENTS } from '@/common/event-names';
import { constructionphotograph } from '@/api/construction';
import { oaattendanceoffline, type OfflineClockRecord } from '@/api/attendance';
import { saveQualityDataOffline, saveSecureDataOffline } from '@/api/inspection';
import type { Sender } from './queue';
import { signInQueue, type SignInItem } from './signIn';
import { attendanceQueue } from './attendance';
import { qualityQueue } from './quality';
import { safetyQueue } from './safety';

const accepted = (res: { status?: unknown } | null | undefined) => !!res && res.status === '200';

/** Finished sign-ins of the current user and project, each its own request, all at once. */
export const sendSignIns: Sender<SignInItem> = async (items, { accept }) => {
  let sent = false;
  await Promise.all(
    items.map(async (item) => {
      let res;
      try {
        res = await constructionphotograph({ ...item.params, checkId: item.id });
      } catch {
        return; // stays for the next flush
      }
      const id = res?.data?.checkId;
      if (accepted(res) && id) {
        accept([{ id } as SignInItem]);
        sent = true;
      }
    }),
  );
  // the pages that show what was queued read it again
  if (sent) $emit(EVENTS.offlineSent, 'signIn');
};

/** Address text of a fix: the geocoder's parts joined without separators. */
export function addressText(loc: Pick<LocationResult, 'address'> | null | undefined): string {
  const a: any = loc?.address;
  if (!a) return '';
  if (typeof a === 'string') return a;
  return ['province', 'city', 'district', 'street', 'streetNum', 'poiName'].map((k) => (a[k] == null ? '' : String(a[k]))).join('');
}

/** Every queued clock-in, whoever made it, in one request with the present position. */
export const sendClockIns: Sender<OfflineClockRecord> = async (_, { read, accept }) => {
  let loc: LocationResult;
  try {
    loc = await getLocation({ type: 'gcj02' });
  } catch {
    return; // no position, no clock-in upload; tried again at the next trigger
  }
  const queue = read();
  if (queue.length === 0) return;
  let res;
  try {
    res = await oaattendanceoffline({ clockPosition: addressText(loc), clockLongitude: loc.longitude, clockLatitude: loc.latitude, offlineRecordInfos: queue });
  } catch {
    return;
  }
  if (!accepted(res)) return;
  // Of the records sent, those not listed were recorded; records queued meanwhile were not sent.
  const listed = res.data?.unRecordedList;
  const unrecorded = new Set((Array.isArray(listed) ? listed : []).map((x) => String(x)));
  accept(queue.filter((r) => !unrecorded.has(String(r?.clockCacheId))));
};

/** The owner's checks in one request; on acceptance exactly those records go. */
function checkSender<T>(send: (list: T[]) => Promise<{ status?: unknown }>, queue: 'quality' | 'safety'): Sender<T> {
  return async (records, { accept }) => {
    let res;
    try {
      res = await send(records);
    } catch {
      return;
    }
    if (!accepted(res)) return;
    accept(records);
    $emit(EVENTS.offlineSent, queue);
  };
}

export const sendQualityChecks = checkSender(saveQualityDataOffline, 'quality');
export const sendSafetyChecks = checkSender(saveSecureDataOffline, 'safety');

export const flushSignIns = () => signInQueue.flush(sendSignIns);
export const flushClockIns = () => attendanceQueue.flush(sendClockIns);
export const flushQualityChecks = () => qualityQueue.flush(sendQualityChecks);
export const flushSafetyChecks = () => safetyQueue.flush(sendSafetyChecks);

/** The four flushes, started in this order without waiting for one another. */
export function flushOfflineQueues(): Promise<void> {
  return Promise.all([flushSignIns(), flushClockIns(), flushQualityChecks(), flushSafetyChecks()]).then(() => undefined);
}
