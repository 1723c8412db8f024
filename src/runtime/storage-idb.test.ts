import { afterEach, describe, expect, it, vi } from 'vitest';

// A small stand-in for IndexedDB whose writes can be made to fail.
function fakeIndexedDB(data: Map<string, string>, opts: { failWrites: () => boolean }) {
  const fire = (o: any, ev: string) => setTimeout(() => o[ev]?.(), 0);
  const db = {
    createObjectStore() {},
    close() {},
    transaction(_s: string, mode: string) {
      const tx: any = { error: null };
      const ops: Array<() => void> = [];
      tx.objectStore = () => ({
        put: (v: string, k: string) => ops.push(() => data.set(k, v)),
        delete: (k: string) => ops.push(() => data.delete(k)),
        clear: () => ops.push(() => data.clear()),
        openCursor() {
          const req: any = {};
          const entries = [...data.entries()];
          let i = 0;
          const step = () => {
            const e = entries[i++];
            req.result = e ? { key: e[0], value: e[1], continue: () => setTimeout(step, 0) } : null;
            req.onsuccess?.();
          };
          setTimeout(step, 0);
          return req;
        },
      });
      setTimeout(() => {
        if (mode === 'readwrite' && opts.failWrites()) {
          tx.error = new Error('QuotaExceededError');
          fire(tx, 'onabort');
        } else {
          ops.forEach((op) => op());
          fire(tx, 'oncomplete');
        }
      }, 0);
      return tx;
    },
  };
  return {
    open() {
      const req: any = { result: db };
      setTimeout(() => {
        req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('storage over IndexedDB', () => {
  it('loads what is on disk, writes in order, and flushStorage resolves once written', async () => {
    const disk = new Map([['activePro', JSON.stringify({ id: 12 })]]);
    vi.stubGlobal('indexedDB', fakeIndexedDB(disk, { failWrites: () => false }));
    const s = await import('./storage');
    await s.initStorage();
    expect(s.getStorageSync('activePro')).toEqual({ id: 12 });
    s.setStorageSync('q', [1]);
    s.setStorageSync('q', [1, 2]);
    s.removeStorageSync('activePro');
    await s.flushStorage();
    expect(JSON.parse(disk.get('q')!)).toEqual([1, 2]);
    expect(disk.has('activePro')).toBe(false);
  });

  it('a failed write is reported to listeners and rejects the next flush, never passing as saved', async () => {
    let fail = true;
    vi.stubGlobal('indexedDB', fakeIndexedDB(new Map(), { failWrites: () => fail }));
    const s = await import('./storage');
    await s.initStorage();
    const seen: string[] = [];
    s.onStorageError((e) => seen.push(e.message));
    s.setStorageSync('attendanceList', [{ clockCacheId: '1-12-1' }]);
    await expect(s.flushStorage()).rejects.toThrow(/attendanceList/);
    expect(seen).toHaveLength(1);
    // the in-memory copy still holds the record, and a later good write succeeds
    expect(s.getStorageSync('attendanceList')).toHaveLength(1);
    fail = false;
    s.setStorageSync('attendanceList', []);
    await expect(s.flushStorage()).resolves.toBeUndefined();
  });

  it('a disk that cannot be opened is reported, and no flush ever passes as saved', async () => {
    vi.stubGlobal('indexedDB', {
      open() {
        const req: any = { error: new Error('blocked') };
        setTimeout(() => req.onerror?.(), 0);
        return req;
      },
    });
    const s = await import('./storage');
    const seen: string[] = [];
    s.onStorageError((e) => seen.push(e.message));
    await s.initStorage();
    expect(seen).toEqual([expect.stringContaining('blocked')]);
    // the app still runs from memory, but nothing reaches a disk
    s.setStorageSync('attendanceList', [{ clockCacheId: '1-12-1' }]);
    expect(s.getStorageSync('attendanceList')).toHaveLength(1);
    await expect(s.flushStorage()).rejects.toThrow('本地存储不可用');
    await expect(s.flushStorage()).rejects.toThrow('本地存储不可用');
  });
});
