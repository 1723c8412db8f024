// Start-up: loading what is stored, the lists loaded after the first page, and the lock that lets
// one window of the app write. A window that does not get the lock keeps asking; when the writer
// closes it takes the disk over and loads what is on it.
import { DB_NAME, openStorageDb, readIndex, readRecords } from './idb';
import { asListEntry, sizeOf } from './lists';
import { measure, same } from './values';
import { resetState, state, UNKNOWN, type DiskList, type Entry, type Rec } from './state';
import { enqueueBatch, notify, report } from './writer';

const LOCK_NAME = `${DB_NAME}:writer`;
/** How long a newly opened page waits for the writer's lock (a reload frees it only as the old page goes). */
const LOCK_WAIT_MS = 1500;
// The end-to-end build can stretch the wait, to act within it.
const lockWaitMs = () => {
  if (!__VELTRO_TEST_HOOKS__ || typeof location === 'undefined') return LOCK_WAIT_MS;
  return Number(new URLSearchParams(location.search).get('lockWait')) || LOCK_WAIT_MS;
};

export const READ_ONLY_TEXT = '应用已在其他窗口打开，此窗口的更改不会保存。其他窗口关闭后，此窗口即可保存';
export const TAKEN_OVER_TEXT = '其他窗口已关闭，此窗口现在保存更改，并已载入存储的内容';
export const DRAFTS_KEPT_TEXT = '此窗口中未保存的内容已保留';

export interface StorageOptions {
  /** Lists not needed to draw the first page; loaded by `loadDeferredStorage`. */
  deferred?: readonly string[];
  /** Lists whose entries have an identity, even while small (the queues). */
  lists?: readonly string[];
  /** Keys whose stored value wins when this window takes the disk over (the session). */
  diskWins?: readonly string[];
}

function valueOfJson(e: Entry): unknown {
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
export { valueOfJson as valueOf };

/** Loads the stored values (except deferred lists); must finish before the app mounts. */
export async function initStorage(opts: StorageOptions = {}): Promise<void> {
  const s = state;
  resetState();
  s.listKeys = new Set(opts.lists ?? []);
  s.diskWins = new Set(opts.diskWins ?? []);
  if (typeof indexedDB === 'undefined') {
    s.backend = 'memory';
    return;
  }
  try {
    s.db = await openStorageDb();
    s.backend = 'indexeddb';
    s.writer = acquireWriter();
    const { kv, lists } = await readIndex(s.db);
    for (const [k, raw] of kv) {
      s.mem.set(k, { kind: 'json', raw, parsed: false, size: k.length + raw.length });
      s.diskKv.add(k);
    }
    // A queue stored whole by an earlier version gets its identities now, kept from its next write.
    for (const k of s.listKeys) {
      const e = s.mem.get(k);
      if (e?.kind === 'json' && Array.isArray(valueOfJson(e))) {
        s.mem.set(k, asListEntry(e, valueOfJson));
        s.dirty.add(k);
      }
    }
    const deferred = new Set(opts.deferred ?? []);
    const now: Array<[string, string[]]> = [];
    for (const [k, ids] of lists) {
      s.diskLists.set(k, new Map(ids.map((id) => [id, UNKNOWN])));
      if (deferred.has(k)) s.unloaded.set(k, ids);
      else now.push([k, ids]);
    }
    await Promise.all(now.map(([k, ids]) => loadList(s.db!, k, ids, false)));
    if (s.unloaded.size > 0) {
      s.deferredDone = new Promise<void>((resolve) => {
        s.startDeferred = () => {
          if (s.deferredStarted) return;
          s.deferredStarted = true;
          const database = s.db!;
          void Promise.all([...s.unloaded].map(([k, ids]) => loadList(database, k, ids, true))).finally(resolve);
        };
      });
    }
    if (s.dirty.size > 0) enqueueBatch();
  } catch (e) {
    s.db = null;
    s.backend = 'memory';
    s.unavailable = new Error(`本地存储不可用：${(e as Error)?.message ?? e}`);
    report(s.unavailable);
  }
}

async function loadList(database: IDBDatabase, key: string, ids: string[], deferred: boolean) {
  const s = state;
  let byId: Awaited<ReturnType<typeof readRecords>>;
  try {
    byId = await readRecords(database, key);
  } catch (e) {
    // Not read is not empty: the list stays unloaded, so no change of it can drop what is stored.
    if (!deferred) s.unloaded.set(key, ids);
    report(new Error(`本地存储读取失败（${key}）：${(e as Error)?.message ?? e}`));
    return;
  }
  // A deferred list written whole or removed meanwhile: that wins over what was stored.
  if (deferred && !s.unloaded.delete(key)) return;
  const disk = s.diskLists.get(key);
  for (const id of ids) if (disk?.get(id) === UNKNOWN && byId.has(id)) disk.set(id, byId.get(id)!);
  s.mem.set(key, listOf(ids, byId));
  const updates = s.pendingUpdates.get(key) ?? [];
  s.pendingUpdates.delete(key);
  // Changes made while the lock was awaited can still be taken back: what came before them is the snapshot.
  const snap = s.waitSnapshots.get(key);
  updates.forEach((run, i) => {
    if (snap?.unloaded && i === snap.pending) (snap.entry = s.mem.get(key)), (snap.unloaded = false);
    run();
  });
  if (snap?.unloaded) (snap.entry = s.mem.get(key)), (snap.unloaded = false);
}

/** Starts loading the deferred lists (after the first page is drawn). */
export function loadDeferredStorage(): void {
  state.startDeferred();
}

/**
 * Resolves when the deferred lists are loaded (once `loadDeferredStorage` has started them) and it
 * is known whether this window may write.
 */
export function storageReady(): Promise<void> {
  return Promise.all([state.deferredDone, state.writer]).then(() => undefined);
}

// ---- the writer lock ----

/** One window of the app writes; a later one keeps its changes in memory, says why, and waits its turn. */
function acquireWriter(): Promise<boolean> {
  const s = state;
  const locks = typeof navigator !== 'undefined' ? (navigator as any).locks : undefined;
  if (s.lockHeld || !locks?.request) return Promise.resolve(true);
  s.writerKnown = false;
  return new Promise<boolean>((resolve) => {
    let decided = false;
    const decide = (ok: boolean) => {
      if (decided) return;
      decided = true;
      s.writerKnown = true;
      if (ok) s.waitSnapshots.clear();
      else becomeReadOnly();
      resolve(ok);
    };
    const timer = setTimeout(() => decide(false), lockWaitMs());
    locks
      .request(LOCK_NAME, () => {
        clearTimeout(timer);
        s.lockHeld = true;
        if (decided) void takeOver();
        else decide(true);
        return new Promise(() => {}); // held for the life of the page
      })
      // A browser that cannot lock writes as before.
      .catch(() => {
        clearTimeout(timer);
        decide(true);
      });
  });
}

function becomeReadOnly() {
  const s = state;
  s.readOnly = new Error(READ_ONLY_TEXT);
  s.readOnly.name = 'StorageReadOnlyError';
  // Queue records taken while the lock was awaited will not be written: they go again.
  for (const [key, snap] of s.waitSnapshots) {
    const pending = s.pendingUpdates.get(key);
    if (snap.unloaded) {
      if (pending) pending.length = snap.pending;
    } else if (snap.entry) s.mem.set(key, snap.entry);
    else s.mem.delete(key);
  }
  s.waitSnapshots.clear();
  report(s.readOnly);
}

/** A list change made while the lock is awaited can be taken back if the lock is not had. */
export function beforeListChange(key: string) {
  const s = state;
  if (s.writerKnown || s.waitSnapshots.has(key)) return;
  s.waitSnapshots.set(key, { entry: s.mem.get(key), pending: s.pendingUpdates.get(key)?.length ?? 0, unloaded: s.unloaded.has(key) });
}

/**
 * The writer closed and this window has the lock now: it loads what is on disk. The disk wins for
 * the session; a list merges by identity; any other value this window changed keeps this window's.
 */
async function takeOver() {
  const s = state;
  const database = s.db;
  if (!database || !s.readOnly) return;
  let index: Awaited<ReturnType<typeof readIndex>>;
  const lists = new Map<string, Awaited<ReturnType<typeof readRecords>>>();
  try {
    index = await readIndex(database);
    for (const k of index.lists.keys()) if (!s.unloaded.has(k)) lists.set(k, await readRecords(database, k));
  } catch (e) {
    report(new Error(`本地存储读取失败：${(e as Error)?.message ?? e}`));
    return;
  }
  const wasReadOnly = s.readOnly;
  const keys = new Set([...s.mem.keys(), ...index.kv.keys(), ...index.lists.keys(), ...s.changed]);
  const kept: string[] = [];
  const oldDiskLists = new Map(s.diskLists);
  s.diskKv.clear();
  s.diskLists.clear();
  for (const k of index.kv.keys()) s.diskKv.add(k);
  for (const [k, ids] of index.lists) {
    const recs = lists.get(k);
    s.diskLists.set(k, new Map(ids.map((id) => [id, recs?.get(id) ?? UNKNOWN])));
    if (s.unloaded.has(k)) s.unloaded.set(k, ids);
  }
  // A list still to load that the other window turned into a value or removed: that is what is stored now.
  const orphaned: Array<() => void> = [];
  for (const k of [...s.unloaded.keys()]) {
    if (index.lists.has(k)) continue;
    s.unloaded.delete(k);
    orphaned.push(...(s.pendingUpdates.get(k) ?? []));
    s.pendingUpdates.delete(k);
  }
  for (const key of keys) {
    if (s.unloaded.has(key)) continue; // loaded later, with the changes asked for meanwhile
    const onDisk = diskEntry(key, index, lists);
    const mine = s.mem.get(key);
    const here = s.changed.has(key) || s.clearPending;
    if (!here || s.diskWins.has(key)) {
      if (onDisk) s.mem.set(key, onDisk);
      else s.mem.delete(key);
      s.dirty.delete(key);
      continue;
    }
    if (mine?.kind === 'list' && onDisk?.kind === 'list') {
      s.mem.set(key, mergeLists(mine.recs, onDisk.recs, oldDiskLists.get(key)));
      s.dirty.add(key);
      continue;
    }
    if (onDisk && mine && sameEntry(onDisk, mine)) {
      s.dirty.delete(key);
      continue;
    }
    s.dirty.add(key);
    kept.push(key);
  }
  if (s.clearPending) s.clearPending = false;
  s.changed.clear();
  s.readOnly = null;
  if (s.lastError === wasReadOnly) s.lastError = null;
  s.writer = Promise.resolve(true);
  for (const run of orphaned) run();
  enqueueBatch();
  notify(kept.length ? `${TAKEN_OVER_TEXT}；${DRAFTS_KEPT_TEXT}` : TAKEN_OVER_TEXT);
}

function diskEntry(key: string, index: Awaited<ReturnType<typeof readIndex>>, lists: Map<string, Awaited<ReturnType<typeof readRecords>>>): Entry | undefined {
  const raw = index.kv.get(key);
  if (raw !== undefined) return { kind: 'json', raw, parsed: false, size: key.length + raw.length };
  const ids = index.lists.get(key);
  return ids ? listOf(ids, lists.get(key) ?? new Map()) : undefined;
}

/** A list as read from disk: its records in the stored order (a record that is missing is left out). */
function listOf(ids: string[], byId: Map<string, { value: unknown }>): Entry {
  const recs: Rec[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (r) recs.push({ id, value: r.value, size: measure(r.value) });
  }
  return { kind: 'list', recs, size: sizeOf(recs) };
}

const sameEntry = (a: Entry, b: Entry) => same(valueOfJson(a), valueOfJson(b));

/**
 * This window's list and the one on disk, by identity: what this window added or changed is kept
 * (in its place after the record before it), what it removed stays removed, the rest is the disk's.
 */
function mergeLists(mine: Rec[], disk: Rec[], loaded: DiskList | undefined): Entry {
  const base = loaded ?? new Map();
  const mineById = new Map(mine.map((r) => [r.id, r]));
  const out: Rec[] = [];
  for (const d of disk) {
    const m = mineById.get(d.id);
    if (!m) {
      if (!base.has(d.id)) out.push(d); // added by the other window
      continue; // removed here
    }
    const was = base.get(d.id);
    const changedHere = !was || was === UNKNOWN || was.value !== m.value;
    out.push(changedHere ? m : d);
  }
  // Records this window added, each after the one before it in this window's list.
  const placed = new Set(out.map((r) => r.id));
  mine.forEach((m, i) => {
    if (placed.has(m.id) || base.has(m.id)) return;
    let at = 0;
    for (let j = i - 1; j >= 0; j--) {
      const k = out.findIndex((r) => r.id === mine[j].id);
      if (k >= 0) {
        at = k + 1;
        break;
      }
    }
    out.splice(at, 0, m);
    placed.add(m.id);
  });
  return { kind: 'list', recs: out, size: sizeOf(out) };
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
