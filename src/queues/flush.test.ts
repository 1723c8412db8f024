import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/api/construction', () => ({ constructionphotograph: vi.fn() }));
vi.mock('@/api/attendance', () => ({ oaattendanceoffline: vi.fn() }));
vi.mock('@/api/inspection', () => ({ saveQualityDataOffline: vi.fn(), saveSecureDataOffline: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  getLocation: vi.fn(),
  isStorageWritable: vi.fn(() => true),
  checkStorageWritable: vi.fn(() => true),
}));

import { $off, $on, checkStorageWritable, clearStorageSync, getLocation, getStorageSync, isStorageWritable, setStorageSync } from '@/runtime';
import { constructionphotograph } from '@/api/construction';
import { oaattendanceoffline } from '@/api/attendance';
import { saveQualityDataOffline, saveSecureDataOffline } from '@/api/inspection';
import { SIGN_IN_QUEUE_KEY, signInQueue, type SignInEntry, type SignInItem } from './signIn';
import { attendanceQueue } from './attendance';
import { qualityQueue } from './quality';
import { safetyQueue } from './safety';
import { checkRecord as check, clockRecord as clock, signInRecord as signIn } from '@/testing/queue-records';
import { EVENTS } from '@/common/event-names';
import { addressText, flushClockIns, flushOfflineQueues, flushQualityChecks, flushSignIns } from './flush';

const photograph = vi.mocked(constructionphotograph);
const attendance = vi.mocked(oaattendanceoffline);
const quality = vi.mocked(saveQualityDataOffline);
const secure = vi.mocked(saveSecureDataOffline);
const locate = vi.mocked(getLocation);

const ok = (data: any = null) => ({ status: '200', message: 'ok', data });
const me = { userId: '1001', projectId: '12' };
const saveSignInItem = (o: typeof me, i: SignInItem) => signInQueue.append(i, o);
const readSignInQueue = () => getStorageSync<SignInEntry[]>(SIGN_IN_QUEUE_KEY) || [];
const appendClockIn = (r: ReturnType<typeof clock>) => attendanceQueue.append(r);
const readClockIns = () => attendanceQueue.read();

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  clearStorageSync();
  vi.clearAllMocks();
  setStorageSync('user_data', { userInfo: { id: '1001' } });
  setStorageSync('activePro', { id: 12, name: '青云山' });
  locate.mockResolvedValue({ latitude: 29.56, longitude: 106.55, accuracy: 10, altitude: null, address: '重庆市渝中区' });
  photograph.mockImplementation(async (p) => ok({ checkId: p.checkId }));
  attendance.mockResolvedValue(ok({ unRecordedList: [] }));
  quality.mockResolvedValue(ok());
  secure.mockResolvedValue(ok());
});
afterEach(() => vi.restoreAllMocks());

describe('sign-in flush', () => {
  it("sends only the current owner's finished sign-ins, each with its checkId, and keeps the started one", async () => {
    setStorageSync(SIGN_IN_QUEUE_KEY, [{ userId: '1002', projectId: '12', constructionPhotoList: [signIn('x', 2)] }]);
    saveSignInItem({ userId: '1001', projectId: '34' }, signIn('y', 2));
    saveSignInItem(me, signIn('a', 2));
    saveSignInItem(me, signIn('s', 1));
    saveSignInItem(me, signIn('b', 3));
    await flushSignIns();
    // in queue order: the newest first
    expect(photograph.mock.calls.map(([p]) => p.checkId)).toEqual(['b', 'a']);
    expect(photograph.mock.calls[0][0]).toMatchObject({ taskProgressId: 1, processId: 2, remark: 'r' });
    const q = readSignInQueue();
    expect(q.map((e) => `${e.userId}/${e.projectId}:${e.constructionPhotoList.map((i) => i.id)}`)).toEqual(['1001/12:s', '1001/34:y', '1002/12:x']);
  });

  it('answers in any order leave exactly what was not accepted; the emptied entry goes', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<any>>>();
    photograph.mockImplementation((p) => {
      const d = deferred<any>();
      answers.set(p.checkId!, d);
      return d.promise;
    });
    saveSignInItem(me, signIn('a', 2));
    saveSignInItem(me, signIn('b', 2));
    saveSignInItem(me, signIn('c', 2));
    const run = flushSignIns();
    await settle();
    saveSignInItem(me, signIn('late', 2)); // a sign-in finished meanwhile
    answers.get('c')!.resolve(ok({ checkId: 'c' }));
    answers.get('a')!.reject(new Error('offline'));
    answers.get('b')!.resolve(ok({ checkId: 'b' }));
    await run;
    expect(readSignInQueue()[0].constructionPhotoList.map((i) => i.id)).toEqual(['late', 'a']);
    // the next flush sends what is left; the last acceptance removes the entry
    photograph.mockImplementation(async (p) => ok({ checkId: p.checkId }));
    await flushSignIns();
    expect(getStorageSync(SIGN_IN_QUEUE_KEY)).toEqual([]);
  });

  it('an answer echoing a checkId no longer queued removes nothing', async () => {
    saveSignInItem(me, signIn('a', 2));
    photograph.mockImplementation(async () => ok({ checkId: 'gone' }));
    await flushSignIns();
    expect(readSignInQueue()[0].constructionPhotoList.map((i) => i.id)).toEqual(['a']);
  });

  it('sends nothing without a signed-in user or active project', async () => {
    saveSignInItem(me, signIn('a', 2));
    setStorageSync('activePro', '');
    await flushSignIns();
    expect(photograph).not.toHaveBeenCalled();
  });
});

describe('clock-in flush', () => {
  it('keeps exactly the unrecorded record and one queued while the request ran', async () => {
    appendClockIn(clock('1'));
    appendClockIn(clock('2'));
    appendClockIn(clock('3'));
    const answer = deferred<any>();
    attendance.mockReturnValueOnce(answer.promise);
    const run = flushClockIns();
    await settle();
    expect(attendance).toHaveBeenCalledTimes(1);
    expect(attendance.mock.calls[0][0]).toEqual({
      clockPosition: '重庆市渝中区',
      clockLongitude: 106.55,
      clockLatitude: 29.56,
      offlineRecordInfos: [clock('3'), clock('2'), clock('1')],
    });
    appendClockIn(clock('4'));
    answer.resolve(ok({ unRecordedList: ['2'] }));
    await run;
    expect(readClockIns().map((r) => r.clockCacheId)).toEqual(['4', '2']);
  });

  it.each([
    ['the position is refused', () => locate.mockRejectedValueOnce({ errMsg: 'getLocation:fail denied' }), ['1', '2']],
    ['the request fails', () => attendance.mockRejectedValueOnce(new Error('offline')), ['1', '2']],
    ['the back end refuses', () => attendance.mockResolvedValueOnce({ status: '500', message: 'x', data: null }), ['1', '2']],
    ['the answer has no unRecordedList', () => attendance.mockResolvedValueOnce(ok({})), []],
  ])('when %s', async (_, arrange, left) => {
    appendClockIn(clock('2'));
    appendClockIn(clock('1'));
    arrange();
    await flushClockIns();
    expect(readClockIns().map((r) => r.clockCacheId)).toEqual(left);
  });

  it('asks for no position when the queue is empty', async () => {
    await flushClockIns();
    expect(locate).not.toHaveBeenCalled();
    expect(attendance).not.toHaveBeenCalled();
  });

  it.each([
    ['重庆市渝中区解放碑', '重庆市渝中区解放碑'],
    [
      { province: '四川省', city: '成都市', district: '武侯区', street: '天府大道', streetNum: '1号', poiName: '环球中心' },
      '四川省成都市武侯区天府大道1号环球中心',
    ],
    [{ province: '四川省', city: null, poiName: '环球中心' }, '四川省环球中心'],
    ['', ''],
  ])('address text of %j', (address, want) => {
    expect(addressText({ address: address as any })).toBe(want);
  });
});

describe('check flushes', () => {
  it("send only the current owner's records in one list; others and records queued meanwhile stay", async () => {
    qualityQueue.append(check('', 1), { userId: '1002', projectId: '12' });
    qualityQueue.append(check('', 2));
    qualityQueue.append(check('', 3));
    const answer = deferred<any>();
    quality.mockReturnValueOnce(answer.promise);
    const run = flushQualityChecks();
    await settle();
    qualityQueue.append(check('', 4));
    answer.resolve(ok());
    await run;
    expect(quality.mock.calls[0][0].map((r) => r.qualityPlanId)).toEqual([2, 3]);
    expect((getStorageSync<any[]>(qualityQueue.key) || []).map((r) => r.qualityPlanId)).toEqual([1, 4]);
  });

  it('a failure keeps the queue; safety checks go through their own endpoint; only what was sent is told', async () => {
    const told: unknown[] = [];
    const listen = (q: unknown) => told.push(q);
    $on(EVENTS.offlineSent, listen);
    qualityQueue.append(check('1001-12', 1));
    safetyQueue.append({ ...check('1001-12', 0), securePlanId: 9 } as any);
    quality.mockRejectedValueOnce(new Error('500'));
    await flushOfflineQueues();
    $off(EVENTS.offlineSent, listen);
    expect(qualityQueue.read(me)).toHaveLength(1);
    expect(secure).toHaveBeenCalledTimes(1);
    expect(safetyQueue.read(me)).toEqual([]);
    // the check list of the kind that was sent reads again
    expect(told).toEqual(['safety']);
  });
});

describe('overlapping triggers', () => {
  it('never send a record twice while an earlier flush awaits its answers', async () => {
    saveSignInItem(me, signIn('a', 2));
    appendClockIn(clock('1'));
    qualityQueue.append(check('1001-12', 1));
    safetyQueue.append(check('1001-12', 2) as any);
    const gates: Array<ReturnType<typeof deferred<void>>> = [];
    const slow =
      <T>(v: () => T) =>
      async () => {
        const g = deferred<void>();
        gates.push(g);
        await g.promise;
        return v();
      };
    photograph.mockImplementation((p) => slow(() => ok({ checkId: p.checkId }))());
    attendance.mockImplementation(slow(() => ok({ unRecordedList: [] })));
    quality.mockImplementation(slow(() => ok()));
    secure.mockImplementation(slow(() => ok()));
    const first = flushOfflineQueues();
    const second = flushOfflineQueues();
    await settle();
    const third = flushOfflineQueues();
    await settle();
    gates.forEach((g) => g.resolve());
    await Promise.all([first, second, third]);
    expect([photograph, attendance, quality, secure].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});

describe('a window that may not write', () => {
  it('takes no record and sends nothing: the window that writes sends them', async () => {
    appendClockIn(clock('1'));
    qualityQueue.append(check('1001-12', 1));
    vi.mocked(isStorageWritable).mockReturnValue(false);
    vi.mocked(checkStorageWritable).mockReturnValue(false);
    expect(appendClockIn(clock('2'))).toBe(false);
    expect(saveSignInItem(me, signIn('a', 2))).toBe(false);
    await flushOfflineQueues();
    expect([photograph, attendance, quality, secure].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(readClockIns().map((r) => r.clockCacheId)).toEqual(['1']);
    expect(readSignInQueue()).toEqual([]);
    vi.mocked(isStorageWritable).mockReturnValue(true);
    vi.mocked(checkStorageWritable).mockReturnValue(true);
  });
});
