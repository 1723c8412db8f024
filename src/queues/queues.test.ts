import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), showToast: vi.fn() }));
vi.mock('@/utils/stored', () => ({ storedOrSaid: vi.fn(async () => true) }));

import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync, showToast } from '@/runtime';
import { NO_OWNER } from './queue';
import { storedOrSaid } from '@/utils/stored';
import { FlightGuard, currentOwner, ownerKey } from './base';
import { SIGN_IN_QUEUE_KEY, isFinishedSignIn, signInItemId, signInQueue, type SignInEntry, type SignInItem } from './signIn';
import { ATTENDANCE_QUEUE_KEY, attendanceQueue, clockCacheIdOf } from './attendance';
import { qualityQueue } from './quality';
import { safetyQueue } from './safety';
import { checkRecord as check, clockRecord as rec, photo } from '@/testing/queue-records';

const readSignInQueue = () => getStorageSync<SignInEntry[]>(SIGN_IN_QUEUE_KEY) || [];
const saveSignInItem = (o: typeof me, i: SignInItem) => signInQueue.append(i, o);
const removeSignInItem = (o: typeof me, id: string | undefined) => signInQueue.removeAccepted([{ id } as SignInItem], o);

const item = (id: string, photos: number): SignInItem => ({
  id,
  taskName: 'T',
  params: { taskProgressId: 1, processId: 2, remark: '', photographInfoList: Array.from({ length: photos }, (_, i) => photo(i)) },
});
const me = { userId: '1001', projectId: '12' };
const other = { userId: '1002', projectId: '12' };

beforeEach(() => {
  clearStorageSync();
  vi.mocked(showToast).mockClear();
});

describe('owner', () => {
  it('is the stored user and active project, or null when either is missing', () => {
    expect(currentOwner()).toBeNull();
    setStorageSync('user_data', { userInfo: { id: '1001' } });
    expect(currentOwner()).toBeNull();
    setStorageSync('activePro', { id: 12, name: 'x' });
    expect(currentOwner()).toEqual(me);
    expect(ownerKey(currentOwner()!)).toBe('1001-12');
  });

  it('builds the client identifiers joined by "-"', () => {
    expect(signInItemId('1001', 7, 9, 1700000000123)).toBe('1001-7-9-1700000000123');
    expect(clockCacheIdOf('1001', 12, 1700000000123)).toBe('1001-12-1700000000123');
  });
});

describe('sign-in queue', () => {
  it('puts a new entry and a new item first, replaces an item by id and matches ids written as numbers', () => {
    setStorageSync(SIGN_IN_QUEUE_KEY, [{ userId: 1002, projectId: 12, constructionPhotoList: [item('b', 2)] }]);
    saveSignInItem(me, item('a', 1));
    saveSignInItem(me, item('c', 2));
    saveSignInItem(me, item('a', 2)); // the end photo added to the started one
    saveSignInItem({ userId: '1002', projectId: '12' }, item('d', 1));
    const q = readSignInQueue();
    expect(q.map((e) => String(e.userId))).toEqual(['1001', '1002']);
    expect(q[0].constructionPhotoList.map((i) => [i.id, i.params.photographInfoList.length])).toEqual([
      ['c', 2],
      ['a', 2],
    ]);
    expect(q[1].constructionPhotoList.map((i) => i.id)).toEqual(['d', 'b']);
  });

  it('removes the accepted item, drops emptied entries of anyone and keeps the rest', () => {
    setStorageSync(SIGN_IN_QUEUE_KEY, [
      { userId: '1001', projectId: '12', constructionPhotoList: [item('a', 2), item('s', 1)] },
      { userId: '1002', projectId: '12', constructionPhotoList: [] },
      { userId: '1001', projectId: '34', constructionPhotoList: [item('a', 2)] },
    ]);
    removeSignInItem(me, 'a');
    expect(readSignInQueue()).toEqual([
      { userId: '1001', projectId: '12', constructionPhotoList: [item('s', 1)] },
      { userId: '1001', projectId: '34', constructionPhotoList: [item('a', 2)] },
    ]);
    removeSignInItem(me, 's');
    expect(readSignInQueue().map((e) => e.projectId)).toEqual(['34']);
    // an answer without an identifier removes nothing
    removeSignInItem({ userId: '1001', projectId: '34' }, undefined);
    expect(readSignInQueue()).toHaveLength(1);
  });

  it.each([
    [item('a', 2), true],
    [item('a', 3), true],
    [item('a', 1), false],
    [{ ...item('a', 2), id: '' }, false],
    [{ id: 'a' } as unknown as SignInItem, false],
    [{ id: 'a', params: { photographInfoList: null } } as unknown as SignInItem, false],
  ])('finished %#', (it_, want) => {
    expect(isFinishedSignIn(it_)).toBe(want);
  });
});

describe('clock-in queue', () => {
  it("puts the newest first, of everyone, and removes only the accepted", () => {
    const q = attendanceQueue;
    q.append(rec('1'));
    q.append(rec('2'));
    q.append(rec('3'));
    expect(q.read().map((r) => r.clockCacheId)).toEqual(['3', '2', '1']);
    expect(q.read(null)).toHaveLength(3); // clock-ins need no owner
    q.append(rec('4')); // made while the request was under way
    q.removeAccepted([rec('3'), rec('1')]);
    expect(q.read().map((r) => r.clockCacheId)).toEqual(['4', '2']);
    q.removeAccepted([rec('4'), rec('2')]);
    expect(getStorageSync(ATTENDANCE_QUEUE_KEY)).toEqual([]);
  });
});

describe('check queues', () => {
  it("stamp the owner, take only the owner's records and remove only the sent ones, oldest copy first", () => {
    const q = qualityQueue;
    const all = () => getStorageSync<any[]>(q.key) || [];
    const away = { userId: '1001', projectId: '34' };
    q.append(check('', 1), other);
    q.append(check('', 2), me);
    q.append(check('1002-99', 2), me); // the queue's own stamp wins over one the page left
    q.append(check('', 3), away);
    const sent = q.read(me);
    expect(sent.map((r) => [r.cacheId, r.qualityPlanId])).toEqual([
      ['1001-12', 2],
      ['1001-12', 2],
    ]);
    q.append(check('', 2), me); // a third copy, queued while sending
    q.append(check('', 5), me);
    q.removeAccepted(sent, me);
    expect(all().map((r) => [r.cacheId, r.qualityPlanId])).toEqual([
      ['1002-12', 1],
      ['1001-34', 3],
      ['1001-12', 2],
      ['1001-12', 5],
    ]);
    expect(safetyQueue.read(me)).toEqual([]);
    expect(q.read(other).map((r) => r.qualityPlanId)).toEqual([1]);
    expect(q.read(null)).toEqual([]);
  });

  it('refuse a record without a signed-in user and project, and say so', () => {
    expect(qualityQueue.append(check('', 1))).toBe(false);
    expect(signInQueue.append(item('', 1))).toBe(false);
    expect(attendanceQueue.append({ ...rec('x'), clockCacheId: '' })).toBe(false);
    expect(getStorageInfoSync().keys).toEqual([]);
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([NO_OWNER, NO_OWNER, NO_OWNER]);
    // signed in, the queue gives the new records their identifiers
    setStorageSync('user_data', { userInfo: { id: '1001' } });
    setStorageSync('activePro', { id: 12 });
    expect(attendanceQueue.append({ ...rec('x'), clockCacheId: '' })).toBe(true);
    expect(attendanceQueue.read()[0].clockCacheId).toMatch(/^1001-12-\d{13}$/);
    expect(signInQueue.append({ ...item('', 1), params: { ...item('', 1).params, taskProgressId: 7, processId: 9 } })).toBe(true);
    expect(signInQueue.read()[0].id).toMatch(/^1001-7-9-\d{13}$/);
  });
});

describe('a record that misses the disk', () => {
  it('leaves the queue again, and only it: an identical one stored before stays, and a second save queues it once', async () => {
    const stored = vi.mocked(storedOrSaid);
    expect(await qualityQueue.appendStored(check('', 1), me)).toBe(true);
    stored.mockResolvedValueOnce(false);
    expect(await qualityQueue.appendStored(check('', 1), me)).toBe(false);
    expect(qualityQueue.read(me)).toHaveLength(1);
    expect(await qualityQueue.appendStored(check('', 1), me)).toBe(true);
    expect(qualityQueue.read(me)).toHaveLength(2);
  });

  it('a sign-in that replaced its started item keeps the item', async () => {
    await signInQueue.appendStored(item('a', 1), me);
    vi.mocked(storedOrSaid).mockResolvedValueOnce(false);
    expect(await signInQueue.appendStored(item('a', 2), me)).toBe(false);
    expect(signInQueue.read(me).map((i) => i.id)).toEqual(['a']);
  });
});

describe('flight guard', () => {
  it('runs one at a time and once more for any number of triggers during a run', async () => {
    const g = new FlightGuard();
    let running = 0;
    let max = 0;
    let runs = 0;
    let release!: () => void;
    const task = async () => {
      runs++;
      running++;
      max = Math.max(max, running);
      await new Promise<void>((r) => (release = r));
      running--;
    };
    const first = g.run(task);
    const second = g.run(task);
    const third = g.run(task);
    expect(runs).toBe(1);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toBe(2);
    expect(g.busy).toBe(true);
    release();
    await Promise.all([first, second, third]);
    expect({ runs, max, busy: g.busy }).toEqual({ runs: 2, max: 1, busy: false });
  });

  it("runs another caller's task asked for during a run after it, instead of dropping it", async () => {
    const g = new FlightGuard();
    const order: string[] = [];
    let release!: () => void;
    const flush = async () => {
      order.push('flush');
      if (order.length === 1) await new Promise<void>((r) => (release = r));
    };
    const pageAttempt = async () => {
      order.push('page');
    };
    const first = g.run(flush);
    const page = g.run(pageAttempt);
    void g.run(flush);
    void g.run(pageAttempt); // already waiting: adds nothing
    expect(order).toEqual(['flush']);
    release();
    await Promise.all([first, page]);
    expect(order).toEqual(['flush', 'page', 'flush']);
    expect(g.busy).toBe(false);
  });

  it('survives a task that throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const g = new FlightGuard();
    await g.run(async () => {
      throw new Error('x');
    });
    let ran = false;
    await g.run(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
