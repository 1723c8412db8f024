// Synchronous key-value storage over an in-memory copy, persisted to IndexedDB (storage-idb.ts).
//
// Why it is built this way: the offline queues hold many 100 KB photos, so nothing here may cost in
// proportion to everything stored. Values are kept parsed; a read hands out a copy (strings are
// shared, so a copy costs per node, not per byte), a write keeps a normalised copy. Writes are
// coalesced: whatever changed during a task goes to disk once, in one transaction. A large list is
// kept one record per entry, and a write sends only the entries that changed. Lists named as
// deferred at start (the queues) are loaded after the first page, not before it.
import { DB_NAME, emptyBatch, openStorageDb, readIndex, readRecords, splitRecord, writeBatch, type Batch, type BlobRef } from './storage-idb';

type Listener = (err: Error) => void;

/** One entry of a list; `value` is ours alone and is never handed out. */
interface Rec {
  id: string;
  value: unknown;
  size: number;
  /** marks of the write that matches records (see matchRecords) */
  cur?: number;
  used?: number;
}

type Entry = { kind: 'json'; raw?: string; value?: unknown; parsed: boolean; size: number } | { kind: 'list'; recs: Rec[]; size: number };

/** A list at least this large (in characters, roughly its JSON length) is kept per record. */
const LIST_THRESHOLD = 64 * 1024;
const LOCK_NAME = `${DB_NAME}:writer`;
/** How long a newly opened page waits for the writer's lock (a reload frees it only as the old page goes). */
const LOCK_WAIT_MS = 1500;

const mem = new Map<string, Entry>();
/** Copies handed out by reads of a list, mapped to the record they came from. */
const handed = new WeakMap<object, Rec>();

let db: IDBDatabase | null = null;
let backend: 'memory' | 'indexeddb' = 'memory';
/** What is on disk, as far as completed writes tell: kv keys, and per list its record values by id. */
const diskKv = new Set<string>();
const UNKNOWN = Symbol('not loaded');
/** A record as last written: its value (by identity) and the blobs its large strings are in. */
interface DiskRec {
  value: unknown;
  blobs: BlobRef[];
}
const diskLists = new Map<string, Map<string, DiskRec | typeof UNKNOWN>>();

const dirty = new Set<string>();
let clearPending = false;
let scheduled = false;
let batchQueued = false;
let chain: Promise<void> = Promise.resolve();

let lastError: Error | null = null;
/** Set when the disk could not be opened: values then live only until the page goes. */
let unavailable: Error | null = null;
/** Set when another window of the app holds the disk: this one keeps its changes in memory. */
let readOnly: Error | null = null;
let writer: Promise<boolean> = Promise.resolve(true);
const errorListeners = new Set<Listener>();

/** Lists not loaded yet, with the record ids the disk holds, and the changes asked for meanwhile. */
const unloaded = new Map<string, string[]>();
const pendingUpdates = new Map<string, Array<(v: any) => unknown>>();
let deferredStarted = false;
let deferredDone: Promise<void> = Promise.resolve();
let startDeferred: () => void = () => {};

let idSeq = 0;
const newId = () => `${Date.now().toString(36)}-${(idSeq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

// ---- values ---------------------------------------------------------------------------------

const SKIP = Symbol('skip');
let sizeCount = 0;

/** The value as JSON would give it back, without the text: strings are shared, not copied. */
function normalise(v: unknown, depth = 0): unknown {
  switch (typeof v) {
    case 'string':
      sizeCount += v.length + 2;
      return v;
    case 'number':
      sizeCount += 8;
      return Number.isFinite(v) ? (v === 0 ? 0 : v) : null;
    case 'boolean':
      sizeCount += 5;
      return v;
    case 'undefined':
    case 'function':
    case 'symbol':
      return SKIP;
    case 'bigint':
      return JSON.stringify(v); // throws as JSON does
  }
  if (v === null) {
    sizeCount += 4;
    return null;
  }
  const o = v as any;
  const proto = Object.getPrototypeOf(o);
  if (depth > 500 || typeof o.toJSON === 'function' || !(Array.isArray(o) || proto === Object.prototype || proto === null)) {
    // Dates, class instances, very deep values: let JSON decide (it also throws on cycles).
    const text = JSON.stringify(o);
    if (text === undefined) return SKIP;
    sizeCount += text.length;
    return JSON.parse(text);
  }
  sizeCount += 2;
  if (Array.isArray(o)) {
    const out = new Array(o.length);
    for (let i = 0; i < o.length; i++) {
      const x = normalise(o[i], depth + 1);
      out[i] = x === SKIP ? null : x;
      sizeCount += 1;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) {
    const x = normalise(o[k], depth + 1);
    if (x === SKIP) continue;
    sizeCount += k.length + 4;
    if (k === '__proto__') Object.defineProperty(out, k, { value: x, enumerable: true, writable: true, configurable: true });
    else out[k] = x;
  }
  return out;
}

function normaliseTop(v: unknown): { value: unknown; size: number } {
  sizeCount = 0;
  const n = normalise(v === undefined ? null : v);
  return { value: n === SKIP ? null : n, size: sizeCount };
}

/** Roughly the JSON length of a normalised value. */
function measure(v: unknown): number {
  if (typeof v === 'string') return v.length + 2;
  if (v === null || typeof v !== 'object') return 8;
  let n = 2;
  if (Array.isArray(v)) for (const x of v) n += measure(x) + 1;
  else for (const k of Object.keys(v)) n += k.length + 4 + measure((v as any)[k]);
  return n;
}

/** A copy of a normalised value; strings are immutable, so only objects and arrays are copied. */
function copy(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copy);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const x = copy((v as any)[k]);
    if (k === '__proto__') Object.defineProperty(out, k, { value: x, enumerable: true, writable: true, configurable: true });
    else out[k] = x;
  }
  return out;
}

/** Equal as stored (same JSON text), for normalised values. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i] || !same((a as any)[ka[i]], (b as any)[kb[i]])) return false;
  return true;
}

let stamp = 0;

/**
 * The records of a list after a write. An entry that is a copy handed out by a read keeps its
 * record's id (and, unchanged, its record as it is, so it is not written again); an entry equal to
 * the record at or next to its place keeps that one.
 */
function matchRecords(given: unknown[], old: Rec[]): { recs: Rec[]; size: number } {
  const now = ++stamp;
  for (const r of old) r.cur = now;
  const free = (r: Rec | undefined): r is Rec => !!r && r.cur === now && r.used !== now;
  const out: Rec[] = new Array(given.length);
  let size = 2;
  for (let i = 0; i < given.length; i++) {
    const g = given[i];
    const hint = g && typeof g === 'object' ? handed.get(g) : undefined;
    const mine = free(hint) ? hint : undefined;
    let rec: Rec | undefined;
    // An unchanged copy is still a normalised value: no need to normalise it again.
    if (mine && same(g, mine.value)) rec = mine;
    else {
      sizeCount = 0;
      const n = normalise(g);
      const value = n === SKIP ? null : n;
      const recSize = sizeCount;
      for (const c of [mine, old[i], old[i - 1], old[i + 1]]) {
        if (free(c) && same(value, c.value)) {
          rec = c;
          break;
        }
      }
      if (!rec) rec = { id: mine ? mine.id : newId(), value, size: recSize };
    }
    if (mine && rec.id === mine.id) mine.used = now;
    rec.used = now;
    out[i] = rec;
    size += rec.size + 1;
  }
  return { recs: out, size };
}

function valueOf(e: Entry): unknown {
  if (e.kind === 'list') return e.recs.map((r) => r.value);
  if (!e.parsed) {
    try {
      e.value = JSON.parse(e.raw as string);
    } catch {
      e.value = ''; // a corrupt value reads as empty
    }
    e.parsed = true;
  }
  return e.value;
}

// ---- writing to disk ------------------------------------------------------------------------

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

/** Called with every failed write (and when the disk cannot be used at all). */
export function onStorageError(fn: Listener): () => void {
  errorListeners.add(fn);
  return () => errorListeners.delete(fn);
}

function markDirty(key: string) {
  dirty.add(key);
  schedule();
}

/** Whatever changes during this task goes to disk once, after it. */
function schedule() {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    enqueueBatch();
  });
}

function enqueueBatch() {
  if (!db || batchQueued || (dirty.size === 0 && !clearPending)) return;
  batchQueued = true;
  const database = db;
  chain = chain.then(async () => {
    batchQueued = false;
    if (!(await writer)) return; // another window writes; ours stay in memory
    await writeDirty(database);
  });
}

/**
 * Puts a changed record: its small part, and of its large strings only those its last written
 * version did not have (they are the same strings, so found by identity at or near their place).
 */
function writeRecord(b: Batch, key: string, r: Rec, d: DiskRec | typeof UNKNOWN | undefined): DiskRec {
  const { small, big } = splitRecord(r.value);
  const old = d && d !== UNKNOWN ? d.blobs : [];
  const taken = new Set<number>();
  const refs: BlobRef[] = [];
  let j = 0;
  for (const s of big) {
    let at = -1;
    if (j < old.length && old[j].value === s.value) at = j;
    else if (j + 1 < old.length && old[j + 1].value === s.value) at = j + 1;
    else at = old.findIndex((o, k) => !taken.has(k) && o.value === s.value);
    if (at >= 0 && !taken.has(at)) {
      taken.add(at);
      refs.push({ path: s.path, id: old[at].id, value: s.value });
      j = at + 1;
    } else {
      const id = newId();
      b.putBlobs.push({ key, rec: r.id, id, value: s.value });
      refs.push({ path: s.path, id, value: s.value });
    }
  }
  old.forEach((o, k) => {
    if (!taken.has(k)) b.delBlobs.push({ key, rec: r.id, id: o.id });
  });
  b.put.push({ key, id: r.id, small, refs: refs.map((x) => [x.path, x.id]), dropBlobs: d === UNKNOWN });
  return { value: r.value, blobs: refs };
}

/** Builds one transaction from what changed since the last one, and records what it put on disk. */
async function writeDirty(database: IDBDatabase) {
  const keys = [...dirty];
  const clear = clearPending;
  dirty.clear();
  clearPending = false;
  if (keys.length === 0 && !clear) return;

  const b: Batch = emptyBatch();
  b.clear = clear;
  const kvAfter = new Set(clear ? [] : diskKv);
  const listsAfter = new Map(clear ? [] : diskLists);
  for (const key of keys) {
    const e = mem.get(key);
    const onDiskList = listsAfter.get(key);
    if (!e || e.kind === 'json') {
      if (onDiskList) {
        b.lists.set(key, null);
        listsAfter.delete(key);
      }
      if (!e) {
        if (kvAfter.has(key)) b.kv.set(key, null);
        kvAfter.delete(key);
      } else {
        if (e.raw === undefined) e.raw = JSON.stringify(e.value);
        b.kv.set(key, e.raw);
        kvAfter.add(key);
      }
      continue;
    }
    if (kvAfter.has(key)) {
      b.kv.set(key, null);
      kvAfter.delete(key);
    }
    const was = onDiskList ?? new Map<string, DiskRec | typeof UNKNOWN>();
    const now = new Map<string, DiskRec | typeof UNKNOWN>();
    for (const r of e.recs) {
      const d = was.get(r.id);
      if (d && d !== UNKNOWN && d.value === r.value) now.set(r.id, d);
      else now.set(r.id, writeRecord(b, key, r, d));
    }
    for (const id of was.keys()) if (!now.has(id)) b.del.push({ key, id });
    b.lists.set(key, e.recs.map((r) => r.id));
    listsAfter.set(key, now);
  }
  try {
    await writeBatch(database, b);
    diskKv.clear();
    for (const k of kvAfter) diskKv.add(k);
    diskLists.clear();
    for (const [k, v] of listsAfter) diskLists.set(k, v);
    // Everything asked for is on disk now, including what an earlier failed write left behind.
    if (dirty.size === 0 && !clearPending && pendingUpdates.size === 0 && lastError !== readOnly) lastError = null;
  } catch (e) {
    // Nothing of it landed: write the same again with the next change or flush.
    for (const k of keys) dirty.add(k);
    if (clear) clearPending = true;
    const what = clear ? 'clear' : keys.join(', ');
    report(new Error(`本地存储写入失败（${what}）：${(e as Error)?.message ?? '未知错误'}`));
  }
}

/**
 * Resolves when every write so far is on disk; rejects while a failed write has not been made good
 * (each change and each flush tries again), when there is no disk, or when another window holds it.
 */
export async function flushStorage(): Promise<void> {
  // Changes asked for before the deferred lists were loaded are writes too.
  startDeferred();
  await deferredDone;
  enqueueBatch();
  await chain;
  if (lastError) throw lastError;
  if (unavailable) throw unavailable;
  if (readOnly) throw readOnly;
}

// ---- start ----------------------------------------------------------------------------------

/** One window of the app writes; a later one keeps its changes in memory and says why. */
let lockHeld = false;
function acquireWriter(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? (navigator as any).locks : undefined;
  if (lockHeld || !locks?.request) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal: stop.signal }, () => {
        clearTimeout(timer);
        lockHeld = true;
        resolve(true);
        return new Promise(() => {}); // held for the life of the page
      })
      // Only the wait running out means another window holds it; a browser that cannot lock writes as before.
      .catch((e: unknown) => resolve((e as Error)?.name !== 'AbortError'));
  }).then((ok) => {
    if (!ok) {
      readOnly = new Error('应用已在其他窗口打开，此窗口的更改不会保存。请关闭其他窗口后刷新此页');
      readOnly.name = 'StorageReadOnlyError';
      report(readOnly);
    }
    return ok;
  });
}

export interface StorageOptions {
  /** Lists not needed to draw the first page; loaded by `loadDeferredStorage`. */
  deferred?: readonly string[];
}

/** Loads the stored values (except deferred lists); must finish before the app mounts. */
export async function initStorage(opts: StorageOptions = {}): Promise<void> {
  mem.clear();
  diskKv.clear();
  diskLists.clear();
  dirty.clear();
  unloaded.clear();
  pendingUpdates.clear();
  clearPending = false;
  unavailable = null;
  readOnly = null;
  lastError = null;
  deferredStarted = false;
  deferredDone = Promise.resolve();
  startDeferred = () => {};
  db?.close();
  db = null;
  if (typeof indexedDB === 'undefined') {
    backend = 'memory';
    return;
  }
  try {
    db = await openStorageDb();
    backend = 'indexeddb';
    writer = acquireWriter();
    const { kv, lists } = await readIndex(db);
    for (const [k, raw] of kv) {
      mem.set(k, { kind: 'json', raw, parsed: false, size: k.length + raw.length });
      diskKv.add(k);
    }
    const deferred = new Set(opts.deferred ?? []);
    const now: Array<[string, string[]]> = [];
    for (const [k, ids] of lists) {
      diskLists.set(k, new Map(ids.map((id) => [id, UNKNOWN])));
      if (deferred.has(k)) unloaded.set(k, ids);
      else now.push([k, ids]);
    }
    await Promise.all(now.map(([k, ids]) => loadList(db!, k, ids, false)));
    if (unloaded.size > 0) {
      deferredDone = new Promise<void>((resolve) => {
        startDeferred = () => {
          if (deferredStarted) return;
          deferredStarted = true;
          const database = db!;
          void Promise.all([...unloaded].map(([k, ids]) => loadList(database, k, ids, true))).finally(resolve);
        };
      });
    }
  } catch (e) {
    db = null;
    backend = 'memory';
    unavailable = new Error(`本地存储不可用：${(e as Error)?.message ?? e}`);
    report(unavailable);
  }
}

async function loadList(database: IDBDatabase, key: string, ids: string[], deferred: boolean) {
  let byId: Map<string, DiskRec>;
  try {
    byId = await readRecords(database, key);
  } catch (e) {
    // Not read is not empty: the list stays unloaded, so no change of it can drop what is stored.
    if (!deferred) unloaded.set(key, ids);
    report(new Error(`本地存储读取失败（${key}）：${(e as Error)?.message ?? e}`));
    return;
  }
  // A deferred list written whole or removed meanwhile: that wins over what was stored.
  if (deferred && !unloaded.delete(key)) return;
  const disk = diskLists.get(key);
  const recs: Rec[] = [];
  let size = 0;
  for (const id of ids) {
    if (!byId.has(id)) continue;
    const stored = byId.get(id)!;
    const value = stored.value;
    const recSize = measure(value);
    recs.push({ id, value, size: recSize });
    if (disk?.get(id) === UNKNOWN) disk.set(id, stored);
    size += recSize + 1;
  }
  mem.set(key, { kind: 'list', recs, size });
  const updates = pendingUpdates.get(key);
  pendingUpdates.delete(key);
  for (const fn of updates ?? []) setStorageSync(key, fn(getStorageSync(key)));
}

/** Starts loading the deferred lists (after the first page is drawn). */
export function loadDeferredStorage(): void {
  startDeferred();
}

/**
 * Resolves when the deferred lists are loaded (once `loadDeferredStorage` has started them) and it
 * is known whether this window may write.
 */
export function storageReady(): Promise<void> {
  return Promise.all([deferredDone, writer]).then(() => undefined);
}

/** False in a window that must not write (another one of the app holds the disk). */
export function isStorageWritable(): boolean {
  return !readOnly;
}

/**
 * Whether what is stored now will reach the disk; when not (another window holds it, or there is
 * no disk) the user is told why, through the storage error listeners.
 */
export function checkStorageWritable(): boolean {
  const refusal = readOnly ?? unavailable;
  if (!refusal) return true;
  report(refusal);
  return false;
}

// ---- the synchronous interface --------------------------------------------------------------

export function getStorageSync<T = any>(key: string): T | '' {
  const e = mem.get(key);
  if (!e) return '';
  if (e.kind === 'list') {
    return e.recs.map((r) => {
      const c = copy(r.value);
      if (c && typeof c === 'object') handed.set(c, r);
      return c;
    }) as T;
  }
  return copy(valueOf(e)) as T;
}

export function setStorageSync(key: string, value: unknown): void {
  const old = mem.get(key);
  forgetDeferred(key);
  const list = Array.isArray(value) && typeof (value as any).toJSON !== 'function';
  if (list && (old?.kind === 'list' || diskLists.has(key))) {
    mem.set(key, { kind: 'list', ...matchRecords(value, old?.kind === 'list' ? old.recs : []) });
  } else {
    const { value: v, size } = normaliseTop(value);
    if (list && size >= LIST_THRESHOLD) mem.set(key, { kind: 'list', ...matchRecords(v as unknown[], []) });
    else mem.set(key, { kind: 'json', value: v, parsed: true, size: key.length + size });
  }
  markDirty(key);
}

/**
 * One read, change and write of a stored value, done at once. For a deferred list not loaded yet
 * the change waits for the load, so it applies to what is stored and loses none of it.
 */
export function updateStorageSync<T>(key: string, change: (current: T | '') => T): void {
  if (unloaded.has(key)) {
    const list = pendingUpdates.get(key) ?? [];
    list.push(change);
    pendingUpdates.set(key, list);
    return;
  }
  setStorageSync(key, change(getStorageSync<T>(key)));
}

/** A whole-value write or removal replaces what is on disk: the deferred load no longer matters. */
function forgetDeferred(key: string) {
  if (unloaded.delete(key)) pendingUpdates.delete(key);
}

export function removeStorageSync(key: string): void {
  forgetDeferred(key);
  mem.delete(key);
  markDirty(key);
}

export function clearStorageSync(): void {
  mem.clear();
  unloaded.clear();
  pendingUpdates.clear();
  dirty.clear();
  clearPending = true;
  schedule();
}

export function getStorageInfoSync() {
  let size = 0;
  for (const [k, e] of mem) size += k.length + e.size;
  return {
    keys: [...mem.keys(), ...unloaded.keys()],
    currentSize: Math.ceil(size / 1024),
    limitSize: backend === 'indexeddb' ? 1024 * 1024 : 0,
    backend,
  };
}

/**
 * One persisted value read straight from disk, ahead of (and without waiting for) the whole load;
 * '' when it is missing or cannot be read. Start-up uses it to fetch the first page's code early.
 */
export async function peekStorage<T = any>(key: string): Promise<T | ''> {
  if (typeof indexedDB === 'undefined') return '';
  try {
    const database = await openStorageDb();
    try {
      const raw = await new Promise<unknown>((resolve, reject) => {
        const req = database.transaction('kv', 'readonly').objectStore('kv').get(key);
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
