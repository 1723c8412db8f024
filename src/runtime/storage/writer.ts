// The one writer: whatever changed during a task goes to disk once, after it, in one transaction;
// a list sends only the records that changed, and of those only their new large strings.
import { emptyBatch, splitRecord, writeBatch, type Batch, type BlobRef } from './idb';
import { newId, state, UNKNOWN, type DiskList, type DiskRec, type Listener, type Rec } from './state';

export function report(err: Error) {
  state.lastError = err;
  for (const l of state.errorListeners) {
    try {
      l(err);
    } catch {
      /* a listener failing must not hide the error from the others */
    }
  }
}

export function notify(text: string) {
  for (const l of state.noticeListeners) {
    try {
      l(text);
    } catch {
      /* as above */
    }
  }
}

/** Called with every failed write (and when the disk cannot be used at all, or not by this window). */
export function onStorageError(fn: Listener): () => void {
  state.errorListeners.add(fn);
  return () => state.errorListeners.delete(fn);
}

/** Called with what the user should know of a change of the storage itself (this window took over the disk). */
export function onStorageNotice(fn: (text: string) => void): () => void {
  state.noticeListeners.add(fn);
  return () => state.noticeListeners.delete(fn);
}

export function markDirty(key: string) {
  state.dirty.add(key);
  state.changed.add(key);
  schedule();
}

/** Whatever changes during this task goes to disk once, after it. */
export function schedule() {
  if (state.scheduled) return;
  state.scheduled = true;
  queueMicrotask(() => {
    state.scheduled = false;
    enqueueBatch();
  });
}

export function enqueueBatch() {
  const s = state;
  if (!s.db || s.batchQueued || (s.dirty.size === 0 && !s.clearPending)) return;
  s.batchQueued = true;
  const database = s.db;
  s.chain = s.chain.then(async () => {
    s.batchQueued = false;
    if (!(await s.writer)) return; // another window writes; ours stay in memory
    if (s.readOnly || s.db !== database) return;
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
  const s = state;
  const keys = [...s.dirty];
  const clear = s.clearPending;
  s.dirty.clear();
  s.clearPending = false;
  if (keys.length === 0 && !clear) return;

  const b: Batch = emptyBatch();
  b.clear = clear;
  const kvAfter = new Set(clear ? [] : s.diskKv);
  const listsAfter = new Map(clear ? [] : s.diskLists);
  for (const key of keys) {
    const e = s.mem.get(key);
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
    const was: DiskList = onDiskList ?? new Map();
    const now: DiskList = new Map();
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
    s.diskKv.clear();
    for (const k of kvAfter) s.diskKv.add(k);
    s.diskLists.clear();
    for (const [k, v] of listsAfter) s.diskLists.set(k, v);
    // Everything asked for is on disk now, including what an earlier failed write left behind.
    if (s.dirty.size === 0 && !s.clearPending && s.pendingUpdates.size === 0) s.lastError = null;
  } catch (e) {
    // Nothing of it landed: write the same again with the next change or flush.
    for (const k of keys) s.dirty.add(k);
    if (clear) s.clearPending = true;
    const what = clear ? 'clear' : keys.join(', ');
    report(new Error(`本地存储写入失败（${what}）：${(e as Error)?.message ?? '未知错误'}`));
  }
}

/**
 * Resolves when every write so far is on disk; rejects while a failed write has not been made good
 * (each change and each flush tries again), when there is no disk, or when another window holds it.
 */
export async function flushStorage(): Promise<void> {
  const s = state;
  // Changes asked for before the deferred lists were loaded are writes too.
  s.startDeferred();
  await s.deferredDone;
  await s.writer;
  enqueueBatch();
  await s.chain;
  if (s.readOnly) throw s.readOnly;
  if (s.unavailable) throw s.unavailable;
  if (s.lastError) throw s.lastError;
}
