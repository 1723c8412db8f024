import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

type Storage = typeof import('./index');

/** Web Locks as the browser gives them: one holder, the next request granted when it goes. */
function fakeLocks() {
  const waiting: Array<() => void> = [];
  let held = false;
  return {
    request(_name: string, cb: () => Promise<unknown>) {
      return new Promise<never>(() => {
        const grant = () => {
          held = true;
          void cb();
        };
        if (held) waiting.push(grant);
        else grant();
      });
    },
    /** The holding window closes. */
    release() {
      held = false;
      waiting.shift()?.();
    },
  };
}

let locks: ReturnType<typeof fakeLocks>;
const QUEUE = 'attendanceList';
const opts = { deferred: [QUEUE], lists: [QUEUE], diskWins: ['ACCESS_TOKEN'] };
const clock = (id: string) => ({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: `${id}.jpg`, value: 'P' }, clockCacheId: id });
const ids = (s: Storage) => (s.getStorageSync<any[]>(QUEUE) || []).map((r) => r.clockCacheId);

/** One window of the app: its own copy of the storage module over the shared disk. */
async function openWindow() {
  vi.resetModules();
  const s = await import('./index');
  const errors: string[] = [];
  const notices: string[] = [];
  s.onStorageError((e) => errors.push(e.message));
  s.onStorageNotice((t) => notices.push(t));
  await s.initStorage(opts);
  s.loadDeferredStorage();
  return { s, errors, notices };
}
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};

beforeEach(() => {
  locks = fakeLocks();
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  vi.stubGlobal('navigator', { locks });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('one writer across windows', () => {
  it('a record taken while the lock is awaited is written once the lock comes', async () => {
    const first = await openWindow();
    first.s.changeListSync(QUEUE, (l) => [{ value: clock('a1') }, ...l]);
    await first.s.flushStorage();
    const second = await openWindow();
    expect(second.s.checkStorageWritable()).toBe(true); // not known yet
    second.s.changeListSync(QUEUE, (l) => [{ value: clock('b1') }, ...l]);
    const saved = second.s.flushStorage();
    locks.release(); // the first window goes (a reload)
    await expect(saved).resolves.toBeUndefined();
    const again = await openWindow();
    await again.s.storageReady();
    expect(ids(again.s)).toEqual(['b1', 'a1']);
  });

  it('a record taken while the lock is awaited in vain is taken back, and the window says it is read-only', async () => {
    const first = await openWindow();
    first.s.changeListSync(QUEUE, (l) => [{ value: clock('a1') }, ...l]);
    await first.s.flushStorage();
    const second = await openWindow();
    second.s.changeListSync(QUEUE, (l) => [{ value: clock('b1') }, ...l]);
    await expect(second.s.flushStorage()).rejects.toThrow('应用已在其他窗口打开');
    expect(ids(second.s)).toEqual(['a1']);
    expect(second.errors).toEqual([expect.stringContaining('应用已在其他窗口打开')]);
    // from then on it refuses before taking anything
    expect(second.s.checkStorageWritable()).toBe(false);
  }, 10000);

  it('takes the disk over when the writer closes: the session from disk, queues merged by identity, its own draft kept', async () => {
    const first = await openWindow();
    first.s.setStorageSync('ACCESS_TOKEN', 'old');
    first.s.setStorageSync('draft', { remark: 'first' });
    first.s.changeListSync(QUEUE, (l) => [{ value: clock('a1') }, { value: clock('a2') }, ...l]);
    await first.s.flushStorage();

    const second = await openWindow();
    await expect(second.s.flushStorage()).rejects.toThrow('应用已在其他窗口打开');
    // meanwhile the writer goes on: a new token, one clock-in sent, one more queued
    first.s.setStorageSync('ACCESS_TOKEN', 'renewed');
    first.s.changeListSync(QUEUE, (l) => [{ value: clock('a3') }, ...l.filter((e) => e.value.clockCacheId !== 'a2')]);
    first.s.setStorageSync('untouched', 1);
    await first.s.flushStorage();
    // and this window keeps a draft and a token of its own in memory
    second.s.setStorageSync('draft', { remark: 'second, unsaved' });
    second.s.setStorageSync('ACCESS_TOKEN', 'stale');

    locks.release();
    await until(() => second.notices.length > 0);
    expect(second.notices).toEqual([expect.stringContaining('此窗口中未保存的内容已保留')]);
    expect(second.s.isStorageWritable()).toBe(true);
    expect(second.s.getStorageSync('ACCESS_TOKEN')).toBe('renewed');
    expect(second.s.getStorageSync('untouched')).toBe(1);
    expect(second.s.getStorageSync('draft')).toEqual({ remark: 'second, unsaved' });
    expect(ids(second.s)).toEqual(['a3', 'a1']);
    second.s.changeListSync(QUEUE, (l) => [{ value: clock('b1') }, ...l]);
    await expect(second.s.flushStorage()).resolves.toBeUndefined();

    const again = await openWindow();
    await again.s.storageReady();
    expect([again.s.getStorageSync('draft'), again.s.getStorageSync('ACCESS_TOKEN'), ids(again.s)]).toEqual([
      { remark: 'second, unsaved' },
      'renewed',
      ['b1', 'a3', 'a1'],
    ]);
  }, 10000);
});
