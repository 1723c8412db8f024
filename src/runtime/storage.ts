// Synchronous key-value storage over an in-memory copy, persisted to IndexedDB in write order.
// localStorage (~5 MB) cannot hold offline queues with photos, so it is only a fallback.

type Listener = (err: Error) => void;

const mem = new Map<string, string>();
const DB_NAME = 'veltro-storage';
const STORE = 'kv';
let db: IDBDatabase | null = null;
let chain: Promise<void> = Promise.resolve();
let lastError: Error | null = null;
/** Set when the disk could not be opened: values then live only until the page goes. */
let unavailable: Error | null = null;
const errorListeners = new Set<Listener>();
let backend: 'memory' | 'indexeddb' = 'memory';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/** Loads the persisted values; must finish before the app mounts. */
export async function initStorage(): Promise<void> {
  mem.clear();
  unavailable = null;
  if (typeof indexedDB === 'undefined') {
    backend = 'memory';
    return;
  }
  try {
    db = await openDb();
    backend = 'indexeddb';
    await new Promise<void>((resolve, reject) => {
      const tx = db!.transaction(STORE, 'readonly');
      const req = tx.objectStore(STORE).openCursor();
      req.onsuccess = () => {
        const c = req.result;
        if (c) {
          mem.set(String(c.key), c.value as string);
          c.continue();
        } else resolve();
      };
      req.onerror = () => reject(req.error);
    });
  } catch (e) {
    db = null;
    backend = 'memory';
    unavailable = new Error(`本地存储不可用：${(e as Error)?.message ?? e}`);
    report(unavailable);
  }
}

function report(err: Error) {
  lastError = err;
  for (const l of errorListeners) {
    try {
      l(err);
    } catch {
      /* a listener failing must not hide the error from the others */
    }
  }
}

/** Called with every failed write. */
export function onStorageError(fn: Listener): () => void {
  errorListeners.add(fn);
  return () => errorListeners.delete(fn);
}

function persist(op: (s: IDBObjectStore) => void, label: string) {
  if (!db) return;
  const database = db;
  chain = chain.then(
    () =>
      new Promise<void>((resolve) => {
        let tx: IDBTransaction;
        try {
          tx = database.transaction(STORE, 'readwrite');
          op(tx.objectStore(STORE));
        } catch (e) {
          report(new Error(`本地存储写入失败（${label}）：${(e as Error).message}`));
          resolve();
          return;
        }
        tx.oncomplete = () => resolve();
        const fail = () => {
          report(new Error(`本地存储写入失败（${label}）：${tx.error?.message ?? '未知错误'}`));
          resolve();
        };
        tx.onerror = fail;
        tx.onabort = fail;
      }),
  );
}

/** Resolves when every write so far is on disk; rejects when one of them failed or there is no disk. */
export function flushStorage(): Promise<void> {
  return chain.then(() => {
    if (lastError) {
      const e = lastError;
      lastError = null;
      throw e;
    }
    if (unavailable) throw unavailable;
  });
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = mem.get(key);
  if (raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? null : value);
  mem.set(key, raw);
  persist((s) => s.put(raw, key), key);
}

export function removeStorageSync(key: string): void {
  mem.delete(key);
  persist((s) => s.delete(key), key);
}

export function clearStorageSync(): void {
  mem.clear();
  persist((s) => s.clear(), 'clear');
}

export function getStorageInfoSync() {
  let size = 0;
  for (const [k, v] of mem) size += k.length + v.length;
  return { keys: [...mem.keys()], currentSize: Math.ceil(size / 1024), limitSize: backend === 'indexeddb' ? 1024 * 1024 : 0, backend };
}

/**
 * One persisted value read straight from disk, ahead of (and without waiting for) the whole load;
 * '' when it is missing or cannot be read. Start-up uses it to fetch the first page's code early.
 */
export async function peekStorage<T = any>(key: string): Promise<T | ''> {
  if (typeof indexedDB === 'undefined') return '';
  try {
    const database = await openDb();
    try {
      const raw = await new Promise<unknown>((resolve, reject) => {
        const req = database.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      return typeof raw === 'string' ? (JSON.parse(raw) as T) : '';
    } finally {
      database.close();
    }
  } catch {
    return '';
  }
}
