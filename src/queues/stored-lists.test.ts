// The queues over a real (fake) IndexedDB: identities, and lists stored by earlier versions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

vi.mock('@/api/construction', () => ({ constructionphotograph: vi.fn() }));
vi.mock('@/api/attendance', () => ({ oaattendanceoffline: vi.fn() }));
vi.mock('@/api/inspection', () => ({ saveQualityDataOffline: vi.fn(), saveSecureDataOffline: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), getLocation: vi.fn() }));

import { flushStorage, getListSync, getLocation, getStorageSync, initStorage, loadDeferredStorage, setStorageSync } from '@/runtime';
import { constructionphotograph } from '@/api/construction';
import { oaattendanceoffline } from '@/api/attendance';
import { saveQualityDataOffline, saveSecureDataOffline } from '@/api/inspection';
import { QUEUE_KEYS, ATTENDANCE_QUEUE_KEY, QUALITY_QUEUE_KEY, SAFETY_QUEUE_KEY, SIGN_IN_QUEUE_KEY } from './keys';
import { qualityQueue } from './quality';
import { flushOfflineQueues, flushQualityChecks } from './flush';
import { checkRecord, clockRecord, signInRecord } from '@/testing/queue-records';

const ok = (data: any = null) => ({ status: '200', message: 'ok', data });
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Starts storage as the app does: the queues after the first page. */
async function start() {
  await initStorage({ deferred: QUEUE_KEYS, lists: QUEUE_KEYS });
  loadDeferredStorage();
  await qualityQueue.ready();
  setStorageSync('user_data', { userInfo: { id: '1001' } });
  setStorageSync('activePro', { id: 12, name: '青云山' });
}

/** Values written the way an earlier version kept every key: JSON text in the key-value store. */
function storeWhole(values: Record<string, unknown>) {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('veltro-storage', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => {
      const tx = req.result.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(values)) tx.objectStore('kv').put(JSON.stringify(v), k);
      tx.oncomplete = () => (req.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  vi.clearAllMocks();
  vi.mocked(getLocation).mockResolvedValue({ latitude: 29.56, longitude: 106.55, accuracy: 10, altitude: null, address: '重庆市渝中区' });
  vi.mocked(constructionphotograph).mockImplementation(async (p) => ok({ checkId: p.checkId }));
  vi.mocked(oaattendanceoffline).mockResolvedValue(ok({ unRecordedList: [] }));
  vi.mocked(saveQualityDataOffline).mockResolvedValue(ok());
  vi.mocked(saveSecureDataOffline).mockResolvedValue(ok());
});
afterEach(() => vi.unstubAllGlobals());

describe('queue records known by identity', () => {
  const same = () => ({ ...checkRecord('', 7) });
  it('two identical records appended, one accepted: exactly one is left, on disk too', async () => {
    await start();
    qualityQueue.append(same());
    qualityQueue.append(same());
    const [first] = qualityQueue.read();
    qualityQueue.removeAccepted([first]);
    await flushStorage();
    await start();
    expect(qualityQueue.read()).toEqual([{ ...same(), cacheId: '1001-12' }]);
  });

  it('a record accepted while an identical one was appended during the send: the second stays', async () => {
    await start();
    qualityQueue.append(same());
    let answer!: (v: unknown) => void;
    vi.mocked(saveQualityDataOffline).mockReturnValueOnce(new Promise((r) => (answer = r)) as any);
    const run = flushQualityChecks();
    await settle();
    qualityQueue.append(same());
    answer(ok());
    await run;
    expect(qualityQueue.read()).toHaveLength(1);
    vi.mocked(saveQualityDataOffline).mockClear();
    await flushQualityChecks();
    expect(vi.mocked(saveQualityDataOffline).mock.calls).toEqual([[[{ ...same(), cacheId: '1001-12' }]]]);
    expect(qualityQueue.read()).toEqual([]);
  });
});

describe('queues stored whole by an earlier version', () => {
  // one fixture per queue key, as the forms stored them
  const fixture = {
    [SIGN_IN_QUEUE_KEY]: [
      { userId: '1001', projectId: '12', constructionPhotoList: [signInRecord('1001-1-2-1700000000001', 2), signInRecord('1001-1-2-1700000000002', 1)] },
      { userId: 1002, projectId: 12, constructionPhotoList: [signInRecord('1002-1-2-1700000000003', 2)] },
    ],
    [ATTENDANCE_QUEUE_KEY]: [clockRecord('1001-12-1700000000005'), clockRecord('1002-12-1700000000004')],
    [QUALITY_QUEUE_KEY]: [checkRecord('1001-12', 1), checkRecord('1002-12', 2), checkRecord('1001-12', 1)],
    [SAFETY_QUEUE_KEY]: [{ ...checkRecord('1001-34', 0), securePlanId: 8 }, { ...checkRecord('1001-12', 0), securePlanId: 9 }],
  };

  it('load with identities, send the same bodies as before, and keep what was not sent', async () => {
    await storeWhole({ ...fixture, token: 't' });
    await start();
    for (const key of QUEUE_KEYS) {
      expect(getStorageSync(key)).toEqual(fixture[key]);
      const ids = getListSync(key).map((e) => e.id);
      expect(new Set(ids).size).toBe(fixture[key].length);
    }
    await flushStorage();
    const kept = QUEUE_KEYS.map((k) => getListSync(k).map((e) => e.id));
    // the identities are kept on disk from the first load on
    await start();
    expect(QUEUE_KEYS.map((k) => getListSync(k).map((e) => e.id))).toEqual(kept);
    expect(getStorageSync('token')).toBe('t');

    await flushOfflineQueues();
    const signIn = fixture[SIGN_IN_QUEUE_KEY][0].constructionPhotoList[0];
    expect(vi.mocked(constructionphotograph).mock.calls).toEqual([[{ ...signIn.params, checkId: signIn.id }]]);
    expect(vi.mocked(oaattendanceoffline).mock.calls).toEqual([
      [{ clockPosition: '重庆市渝中区', clockLongitude: 106.55, clockLatitude: 29.56, offlineRecordInfos: fixture[ATTENDANCE_QUEUE_KEY] }],
    ]);
    expect(vi.mocked(saveQualityDataOffline).mock.calls).toEqual([[[checkRecord('1001-12', 1), checkRecord('1001-12', 1)]]]);
    expect(vi.mocked(saveSecureDataOffline).mock.calls).toEqual([[[fixture[SAFETY_QUEUE_KEY][1]]]]);
    await flushStorage();
    await start();
    expect(getStorageSync(SIGN_IN_QUEUE_KEY)).toEqual([
      { userId: '1001', projectId: '12', constructionPhotoList: [fixture[SIGN_IN_QUEUE_KEY][0].constructionPhotoList[1]] },
      fixture[SIGN_IN_QUEUE_KEY][1],
    ]);
    expect(getStorageSync(ATTENDANCE_QUEUE_KEY)).toEqual([]);
    expect(getStorageSync(QUALITY_QUEUE_KEY)).toEqual([checkRecord('1002-12', 2)]);
    expect(getStorageSync(SAFETY_QUEUE_KEY)).toEqual([fixture[SAFETY_QUEUE_KEY][0]]);
  });
});
