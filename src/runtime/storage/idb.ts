// The disk side of storage. Small values are JSON text under their key (`kv`). A large list is kept
// one record per entry (`records`, keyed [list key, record id]) with the order of its ids (`lists`),
// and the large strings of a record (photos) apart (`blobs`, keyed [list key, record id, blob id]),
// so changing one entry writes that entry's small part and its new photos only. Records are stored
// as structured clones: loading them needs no JSON parse.

export const DB_NAME = 'veltro-storage';
const DB_VERSION = 3;
const KV = 'kv';
const LISTS = 'lists';
const RECORDS = 'records';
const BLOBS = 'blobs';
const ALL = [KV, LISTS, RECORDS, BLOBS];

/** Strings at least this long are kept apart from their record. */
export const BLOB_MIN = 8 * 1024;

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
// Array keys sort after strings, so [k, …, []] is above every key that starts with k's parts.
const blobRange = (key: string, rec?: string) => (rec === undefined ? IDBKeyRange.bound([key], [key, []]) : IDBKeyRange.bound([key, rec], [key, rec, []]));

type Path = Array<string | number>;
/** A large string of a record: where it sits and the blob that holds it. */
export interface BlobRef {
  path: Path;
  id: string;
  value: string;
}
interface StoredRecord {
  v: unknown;
  b?: Array<[Path, string]>;
}

/** The record without its large strings, and those strings with where they sit, in walk order. */
export function splitRecord(value: unknown): { small: unknown; big: Array<{ path: Path; value: string }> } {
  const big: Array<{ path: Path; value: string }> = [];
  const walk = (v: unknown, path: Path): unknown => {
    if (typeof v === 'string') {
      if (v.length < BLOB_MIN) return v;
      big.push({ path, value: v });
      return '';
    }
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map((x, i) => walk(x, [...path, i]));
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      const x = walk((v as any)[k], [...path, k]);
      if (k === '__proto__') Object.defineProperty(out, k, { value: x, enumerable: true, writable: true, configurable: true });
      else out[k] = x;
    }
    return out;
  };
  return { small: walk(value, []), big };
}

/** The records of one list by id, whole again, with the blobs each one's large strings are in. */
export async function readRecords(db: IDBDatabase, key: string): Promise<Map<string, { value: unknown; blobs: BlobRef[] }>> {
  const tx = db.transaction([RECORDS, BLOBS], 'readonly');
  const records = tx.objectStore(RECORDS);
  const blobs = tx.objectStore(BLOBS);
  const [keys, values, blobKeys, blobValues] = await Promise.all([
    done(records.getAllKeys(recordRange(key))),
    done(records.getAll(recordRange(key))),
    done(blobs.getAllKeys(blobRange(key))),
    done(blobs.getAll(blobRange(key))),
  ]);
  const text = new Map<string, string>();
  blobKeys.forEach((k, i) => {
    const [, rec, id] = k as [string, string, string];
    text.set(`${rec}\u0000${id}`, blobValues[i] as string);
  });
  const out = new Map<string, { value: unknown; blobs: BlobRef[] }>();
  keys.forEach((k, i) => {
    const rec = String((k as [string, string])[1]);
    const stored = values[i] as StoredRecord;
    let value = stored?.v ?? null;
    const refs: BlobRef[] = [];
    for (const [path, id] of stored?.b ?? []) {
      const s = text.get(`${rec}\u0000${id}`);
      if (s === undefined) continue; // a blob that never landed reads as the empty text it stands for
      refs.push({ path, id, value: s });
      if (path.length === 0) {
        value = s;
        continue;
      }
      let at: any = value;
      for (let j = 0; j < path.length - 1 && at && typeof at === 'object'; j++) at = at[path[j]];
      if (at && typeof at === 'object') Object.defineProperty(at, path[path.length - 1], { value: s, enumerable: true, writable: true, configurable: true });
    }
    out.set(rec, { value, blobs: refs });
  });
  return out;
}

/** What one write to disk changes; applied in one transaction, so it lands whole or not at all. */
export interface Batch {
  clear: boolean;
  /** JSON text, or null to delete */
  kv: Map<string, string | null>;
  /** record order, or null to delete the list with all its records */
  lists: Map<string, string[] | null>;
  /** whole records to delete, blobs and all */
  del: Array<{ key: string; id: string }>;
  /** records to write; `dropBlobs` first removes every blob of the record (its old ones are not known) */
  put: Array<{ key: string; id: string; small: unknown; refs: Array<[Path, string]>; dropBlobs?: boolean }>;
  putBlobs: Array<{ key: string; rec: string; id: string; value: string }>;
  delBlobs: Array<{ key: string; rec: string; id: string }>;
}

export const emptyBatch = (): Batch => ({ clear: false, kv: new Map(), lists: new Map(), del: [], put: [], putBlobs: [], delBlobs: [] });

export function writeBatch(db: IDBDatabase, b: Batch): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(ALL, 'readwrite');
      const kv = tx.objectStore(KV);
      const lists = tx.objectStore(LISTS);
      const records = tx.objectStore(RECORDS);
      const blobs = tx.objectStore(BLOBS);
      if (b.clear) for (const s of [kv, lists, records, blobs]) s.clear();
      for (const [k, v] of b.kv) {
        if (v === null) kv.delete(k);
        else kv.put(v, k);
      }
      for (const [k, ids] of b.lists) {
        if (ids === null) {
          lists.delete(k);
          records.delete(recordRange(k));
          blobs.delete(blobRange(k));
        } else lists.put(ids, k);
      }
      for (const d of b.del) {
        records.delete([d.key, d.id]);
        blobs.delete(blobRange(d.key, d.id));
      }
      for (const p of b.put) if (p.dropBlobs) blobs.delete(blobRange(p.key, p.id));
      for (const d of b.delBlobs) blobs.delete([d.key, d.rec, d.id]);
      for (const p of b.putBlobs) blobs.put(p.value, [p.key, p.rec, p.id]);
      for (const p of b.put) records.put(p.refs.length ? { v: p.small, b: p.refs } : { v: p.small }, [p.key, p.id]);
    } catch (e) {
      reject(e);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('unknown error'));
    tx.onabort = () => reject(tx.error ?? new Error('write aborted'));
  });
}
