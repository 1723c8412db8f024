// The disk side of storage. Small values are JSON text under their key (`kv`); a large list is kept
// one record per entry (`records`, keyed [list key, record id]) with the order of its ids (`lists`),
// so changing one entry writes that entry only. Records are stored as structured clones: loading
// them needs no JSON parse.

export const DB_NAME = 'veltro-storage';
const DB_VERSION = 2;
const KV = 'kv';
const LISTS = 'lists';
const RECORDS = 'records';
const ALL = [KV, LISTS, RECORDS];

export function openStorageDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const name of ALL) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    // An older version of the app is open in another window and keeps writing; this one does not.
    req.onblocked = () => reject(new Error('应用的旧版本正在其他窗口中使用'));
  });
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every small value (JSON text) and every list's record order. */
export async function readIndex(db: IDBDatabase): Promise<{ kv: Map<string, string>; lists: Map<string, string[]> }> {
  const tx = db.transaction([KV, LISTS], 'readonly');
  const kvStore = tx.objectStore(KV);
  const listStore = tx.objectStore(LISTS);
  const [kvKeys, kvValues, listKeys, listValues] = await Promise.all([
    done(kvStore.getAllKeys()),
    done(kvStore.getAll()),
    done(listStore.getAllKeys()),
    done(listStore.getAll()),
  ]);
  const kv = new Map<string, string>();
  kvKeys.forEach((k, i) => kv.set(String(k), kvValues[i] as string));
  const lists = new Map<string, string[]>();
  listKeys.forEach((k, i) => lists.set(String(k), Array.isArray(listValues[i]) ? (listValues[i] as string[]) : []));
  return { kv, lists };
}

const recordRange = (key: string) => IDBKeyRange.bound([key, ''], [key, '\uffff']);

/** The records of one list by id. */
export async function readRecords(db: IDBDatabase, key: string): Promise<Map<string, unknown>> {
  const store = db.transaction(RECORDS, 'readonly').objectStore(RECORDS);
  const range = recordRange(key);
  const [keys, values] = await Promise.all([done(store.getAllKeys(range)), done(store.getAll(range))]);
  const out = new Map<string, unknown>();
  keys.forEach((k, i) => out.set(String((k as [string, string])[1]), values[i]));
  return out;
}

/** What one write to disk changes; applied in one transaction, so it lands whole or not at all. */
export interface Batch {
  clear: boolean;
  /** JSON text, or null to delete */
  kv: Map<string, string | null>;
  /** record order, or null to delete the list with all its records */
  lists: Map<string, string[] | null>;
  put: Array<{ key: string; id: string; value: unknown }>;
  del: Array<{ key: string; id: string }>;
}

export const emptyBatch = (): Batch => ({ clear: false, kv: new Map(), lists: new Map(), put: [], del: [] });

export function writeBatch(db: IDBDatabase, b: Batch): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(ALL, 'readwrite');
      const kv = tx.objectStore(KV);
      const lists = tx.objectStore(LISTS);
      const records = tx.objectStore(RECORDS);
      if (b.clear) for (const s of [kv, lists, records]) s.clear();
      for (const [k, v] of b.kv) {
        if (v === null) kv.delete(k);
        else kv.put(v, k);
      }
      for (const [k, ids] of b.lists) {
        if (ids === null) {
          lists.delete(k);
          records.delete(recordRange(k));
        } else lists.put(ids, k);
      }
      for (const d of b.del) records.delete([d.key, d.id]);
      for (const p of b.put) records.put(p.value, [p.key, p.id]);
    } catch (e) {
      reject(e);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('unknown error'));
    tx.onabort = () => reject(tx.error ?? new Error('write aborted'));
  });
}
