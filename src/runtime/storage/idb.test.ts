import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

type Storage = typeof import('./index');

let factory: IDBFactory;
/** Counts write transactions, list records and blobs put, and can make every write transaction abort. */
const disk = { puts: 0, blobs: 0, transactions: 0, fail: false as boolean | (() => boolean), failReads: false };

/** indexedDB whose write transactions can be made to abort, as a full disk does. */
function failingIndexedDB() {
  return {
    open(name: string, version?: number) {
      const req = factory.open(name, version);
      const success = () => {
        const db: any = req.result;
        if (db.__patched) return;
        db.__patched = true;
        const transaction = db.transaction.bind(db);
        db.transaction = (stores: any, mode?: IDBTransactionMode) => {
          const tx = transaction(stores, mode);
          if (mode !== 'readwrite' && disk.failReads && String(stores).includes('records')) {
            tx.objectStore = () => ({
              getAll: () => {
                throw new DOMException('read failed', 'UnknownError');
              },
              getAllKeys: () => {
                throw new DOMException('read failed', 'UnknownError');
              },
            });
          }
          if (mode !== 'readwrite') return tx;
          disk.transactions++;
          const failing = typeof disk.fail === 'function' ? disk.fail() : disk.fail;
          const objectStore = tx.objectStore.bind(tx);
          tx.objectStore = (n: string) => {
            const s = objectStore(n);
            const put = s.put.bind(s);
            s.put = (...a: any[]) => {
              if (n === 'records') disk.puts++;
              if (n === 'blobs') disk.blobs++;
              const r = put(...a);
              if (failing) tx.abort();
              return r;
            };
            return s;
          };
          return tx;
        };
      };
      // Patch before the caller's handler runs.
      let handler: any = null;
      Object.defineProperty(req, 'onsuccess', {
        get: () => handler,
        set: (fn) => {
          handler = fn;
          req.addEventListener('success', () => {
            success();
            fn?.();
          });
        },
        configurable: true,
      });
      return req;
    },
  };
}

async function fresh(opts?: Parameters<Storage['initStorage']>[0]): Promise<Storage> {
  vi.resetModules();
  const s = await import('./index');
  await s.initStorage(opts);
  return s;
}

const photo = (i: number) => String.fromCharCode(65 + (i % 26)).repeat(100 * 1024);
const clock = (i: number) => ({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: `c${i}.jpg`, value: photo(i) }, clockCacheId: `1001-12-${i}` });
const ids = (v: any) => (Array.isArray(v) ? v.map((r: any) => r.clockCacheId) : v);

beforeEach(() => {
  factory = new IDBFactory();
  Object.assign(disk, { puts: 0, blobs: 0, transactions: 0, fail: false, failReads: false });
  vi.stubGlobal('indexedDB', failingIndexedDB());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('storage over IndexedDB', () => {
  it('coalesces the writes of a task into one transaction, and flushStorage resolves once they are on disk', async () => {
    let s = await fresh();
    s.setStorageSync('activePro', { id: 12 });
    for (let i = 0; i < 5; i++) s.setStorageSync('counter', i);
    s.removeStorageSync('activePro');
    s.setStorageSync('flag', false);
    await s.flushStorage();
    expect(disk.transactions).toBe(1);
    s = await fresh();
    expect([s.getStorageSync('counter'), s.getStorageSync('flag'), s.getStorageSync('activePro')]).toEqual([4, false, '']);
  });

  it('keeps a large list one record per entry: a change writes only the entries that changed', async () => {
    let s = await fresh();
    s.setStorageSync('attendanceList', Array.from({ length: 20 }, (_, i) => clock(i)));
    await s.flushStorage();
    expect([disk.puts, disk.blobs]).toEqual([20, 20]);
    const steps: Array<[string, (l: any[]) => any[], [records: number, photos: number]]> = [
      ['prepend', (l) => [clock(20), ...l], [1, 1]],
      ['append', (l) => [...l, clock(21)], [1, 1]],
      ['filter', (l) => l.filter((r) => Number(r.clockCacheId.split('-')[2]) % 2 === 0), [0, 0]],
      ['change one in place', (l) => ((l[3].clockTime = '09:00:00'), l), [1, 0]],
      ['a new photo in place', (l) => ((l[2].photoInfo.value = photo(25)), l), [1, 1]],
      ['equal copies built anew', (l) => l.map((r) => ({ ...r, photoInfo: { ...r.photoInfo } })), [0, 0]],
    ];
    let want = s.getStorageSync<any[]>('attendanceList') as any[];
    for (const [what, change, puts] of steps) {
      disk.puts = 0;
      disk.blobs = 0;
      want = change(JSON.parse(JSON.stringify(want)));
      s.setStorageSync('attendanceList', change(s.getStorageSync<any[]>('attendanceList') as any[]));
      await s.flushStorage();
      expect([disk.puts, disk.blobs], what).toEqual(puts);
      expect(ids(s.getStorageSync('attendanceList')), what).toEqual(ids(want));
    }
    s = await fresh();
    expect(s.getStorageSync('attendanceList')).toEqual(want);
    // a list that stops being one goes back to a single value
    s.setStorageSync('attendanceList', { not: 'a list' });
    await s.flushStorage();
    s = await fresh();
    expect(s.getStorageSync('attendanceList')).toEqual({ not: 'a list' });
    expect(s.getStorageInfoSync().keys).toEqual(['attendanceList']);
  });

  it("a change inside a large entry writes its small part and its new photos only, and reads back whole", async () => {
    let s = await fresh();
    const item = (i: number) => ({ id: `i${i}`, params: { photographInfoList: [{ photoInfo: { value: photo(2 * i) } }, { photoInfo: { value: photo(2 * i + 1) } }] } });
    s.setStorageSync('LocalhostformDataList', [{ userId: '1001', projectId: '12', constructionPhotoList: [item(0), item(1), item(2)] }]);
    await s.flushStorage();
    for (const [change, photos] of [
      [(e: any) => e.constructionPhotoList.push(item(3)), 2],
      [(e: any) => e.constructionPhotoList.splice(0, 1), 0],
      [(e: any) => (e.constructionPhotoList[0].params.photographInfoList = [e.constructionPhotoList[0].params.photographInfoList[1]]), 0],
    ] as const) {
      disk.puts = 0;
      disk.blobs = 0;
      const q = s.getStorageSync<any[]>('LocalhostformDataList') as any[];
      change(q[0]);
      s.setStorageSync('LocalhostformDataList', q);
      await s.flushStorage();
      expect([disk.puts, disk.blobs]).toEqual([1, photos]);
    }
    const want = s.getStorageSync('LocalhostformDataList');
    s = await fresh();
    expect(s.getStorageSync('LocalhostformDataList')).toEqual(want);
    expect((want as any)[0].constructionPhotoList.map((i: any) => i.id)).toEqual(['i1', 'i2', 'i3']);
  });

  it('reads hand out copies: changing one changes nothing stored until it is written back', async () => {
    const s = await fresh();
    s.setStorageSync('attendanceList', [clock(1), clock(2)]);
    s.setStorageSync('user_data', { userInfo: { id: '1001' } });
    const list = s.getStorageSync('attendanceList');
    list[0].clockTime = 'changed';
    list.pop();
    s.getStorageSync('user_data').userInfo.id = 'x';
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-1', '1001-12-2']);
    expect(s.getStorageSync('attendanceList')[0].clockTime).toBe('08:00:00');
    expect(s.getStorageSync('user_data')).toEqual({ userInfo: { id: '1001' } });
  });

  it('loads deferred lists only when asked; changes made before that apply to what was stored', async () => {
    let s = await fresh();
    s.setStorageSync('attendanceList', [clock(1), clock(2)]);
    s.setStorageSync('QUALITY_INSPECTION_PARAMS', [clock(9)]);
    s.setStorageSync('token', 't');
    await s.flushStorage();

    s = await fresh({ deferred: ['attendanceList', 'QUALITY_INSPECTION_PARAMS', 'SAFETY_INSPECTION_PARAMS'] });
    expect(s.getStorageSync('token')).toBe('t');
    expect(s.getStorageSync('attendanceList')).toBe(''); // not loaded yet
    expect(s.getStorageInfoSync().keys).toContain('attendanceList');
    s.updateStorageSync<any[]>('attendanceList', (l) => [clock(3), ...(l || [])]);
    s.setStorageSync('QUALITY_INSPECTION_PARAMS', []); // a whole write wins over the stored list
    s.loadDeferredStorage();
    await s.storageReady();
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-3', '1001-12-1', '1001-12-2']);
    expect(s.getStorageSync('QUALITY_INSPECTION_PARAMS')).toEqual([]);
    await s.flushStorage();
    s = await fresh();
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-3', '1001-12-1', '1001-12-2']);
    expect(s.getStorageSync('QUALITY_INSPECTION_PARAMS')).toEqual([]);
  });

  it('a deferred list that cannot be read is reported and never overwritten by a change made meanwhile', async () => {
    let s = await fresh();
    s.setStorageSync('attendanceList', [clock(1), clock(2)]);
    await s.flushStorage();
    disk.failReads = true;
    s = await fresh({ deferred: ['attendanceList'] });
    const seen: string[] = [];
    s.onStorageError((e) => seen.push(e.message));
    s.updateStorageSync<any[]>('attendanceList', (l) => [clock(3), ...(l || [])]);
    s.setStorageSync('token', 't');
    await expect(s.flushStorage()).rejects.toThrow(/本地存储读取失败.*attendanceList/);
    expect(seen).toEqual([expect.stringContaining('attendanceList')]);
    disk.failReads = false;
    s = await fresh();
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-1', '1001-12-2']);
    expect(s.getStorageSync('token')).toBe('t');
  });

  it('reads a list stored whole by an earlier version, and keeps it per record from its next write', async () => {
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('veltro-storage', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => {
        const tx = req.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(JSON.stringify([clock(1), clock(2)]), 'attendanceList');
        tx.objectStore('kv').put('{not json', 'broken');
        tx.oncomplete = () => (req.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
    let s = await fresh();
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-1', '1001-12-2']);
    expect(s.getStorageSync('broken')).toBe('');
    s.setStorageSync('attendanceList', [clock(3), ...s.getStorageSync('attendanceList')]);
    await s.flushStorage();
    s = await fresh();
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-3', '1001-12-1', '1001-12-2']);
  });

  it('a failed write reaches the listeners and the next flush; nothing written meanwhile is lost once the disk recovers', async () => {
    let s = await fresh();
    const seen: string[] = [];
    s.onStorageError((e) => seen.push(e.message));
    s.setStorageSync('attendanceList', [clock(1)]);
    await s.flushStorage();
    disk.fail = true;
    s.setStorageSync('attendanceList', [clock(2), ...s.getStorageSync('attendanceList')]);
    await expect(s.flushStorage()).rejects.toThrow(/本地存储写入失败.*attendanceList/);
    s.setStorageSync('attendanceList', [clock(3), ...s.getStorageSync('attendanceList')]);
    s.setStorageSync('token', 'new');
    await expect(s.flushStorage()).rejects.toThrow(/attendanceList/);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-3', '1001-12-2', '1001-12-1']);
    // the disk recovers: the next flush writes what the failed ones could not
    disk.fail = false;
    await expect(s.flushStorage()).resolves.toBeUndefined();
    s = await fresh();
    expect(ids(s.getStorageSync('attendanceList'))).toEqual(['1001-12-3', '1001-12-2', '1001-12-1']);
    expect(s.getStorageSync('token')).toBe('new');
  });

  it('a disk that cannot be opened is reported, and no flush ever passes as saved', async () => {
    vi.stubGlobal('indexedDB', {
      open() {
        const req: any = { error: new Error('blocked') };
        setTimeout(() => req.onerror?.(), 0);
        return req;
      },
    });
    vi.resetModules();
    const s = await import('./index');
    const seen: string[] = [];
    s.onStorageError((e) => seen.push(e.message));
    await s.initStorage();
    expect(seen).toEqual([expect.stringContaining('blocked')]);
    s.setStorageSync('attendanceList', [{ clockCacheId: '1-12-1' }]);
    expect(s.getStorageSync('attendanceList')).toHaveLength(1);
    await expect(s.flushStorage()).rejects.toThrow('本地存储不可用');
    await expect(s.flushStorage()).rejects.toThrow('本地存储不可用');
    // what asks before it stores (the queues) is told it will not be kept
    expect(s.checkStorageWritable()).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('keeps an identity for each entry of a list: a change by identity keeps it across a reload, equal entries stay apart', async () => {
    let s = await fresh({ lists: ['QUALITY_INSPECTION_PARAMS'] });
    const rec = { qualityPlanId: 1, cacheId: '1001-12' };
    s.changeListSync('QUALITY_INSPECTION_PARAMS', (l) => [...l, { value: rec }, { value: rec }]);
    const [a, b] = s.getListSync('QUALITY_INSPECTION_PARAMS');
    expect(a.id).not.toBe(b.id);
    expect(s.getStorageSync('QUALITY_INSPECTION_PARAMS')).toEqual([rec, rec]);
    await s.flushStorage();
    s = await fresh({ lists: ['QUALITY_INSPECTION_PARAMS'] });
    expect(s.getListSync('QUALITY_INSPECTION_PARAMS').map((e) => e.id)).toEqual([a.id, b.id]);
    disk.puts = 0;
    s.changeListSync('QUALITY_INSPECTION_PARAMS', (l) => l.filter((e) => e.id !== b.id));
    await s.flushStorage();
    expect(disk.puts).toBe(0); // the one left is not written again
    s = await fresh({ lists: ['QUALITY_INSPECTION_PARAMS'] });
    expect(s.getListSync('QUALITY_INSPECTION_PARAMS')).toEqual([{ id: a.id, value: rec }]);
  });
});
