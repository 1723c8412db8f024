// The synchronous interface the pages use, over the in-memory copy.
import { applyKeyed, asListEntry, keyedOf, matchRecords, type Keyed, type KeyedChange } from './lists';
import { copy, normalise } from './values';
import { state } from './state';
import { beforeListChange, valueOf } from './startup';
import { markDirty, report, schedule } from './writer';

/** A list at least this large (in characters, roughly its JSON length) is kept per record. */
const LIST_THRESHOLD = 64 * 1024;

export function getStorageSync<T = any>(key: string): T | '' {
  const e = state.mem.get(key);
  if (!e) return '';
  if (e.kind === 'list') {
    return e.recs.map((r) => {
      const c = copy(r.value);
      if (c && typeof c === 'object') state.handed.set(c, r);
      return c;
    }) as T;
  }
  return copy(valueOf(e)) as T;
}

export function setStorageSync(key: string, value: unknown): void {
  const s = state;
  const old = s.mem.get(key);
  forgetDeferred(key);
  const list = Array.isArray(value) && typeof (value as any).toJSON !== 'function';
  if (list && (old?.kind === 'list' || s.diskLists.has(key) || s.listKeys.has(key))) {
    s.mem.set(key, { kind: 'list', ...matchRecords(value, old?.kind === 'list' ? old.recs : []) });
  } else {
    const { value: v, size } = normalise(value);
    if (list && size >= LIST_THRESHOLD) s.mem.set(key, { kind: 'list', ...matchRecords(v as unknown[], []) });
    else s.mem.set(key, { kind: 'json', value: v, parsed: true, size: key.length + size });
  }
  markDirty(key);
}

/** Runs a change now, or, for a deferred list not loaded yet, once it is loaded. */
function whenLoaded(key: string, run: () => void) {
  const s = state;
  if (!s.unloaded.has(key)) return run();
  const list = s.pendingUpdates.get(key) ?? [];
  list.push(run);
  s.pendingUpdates.set(key, list);
}

/**
 * One read, change and write of a stored value, done at once. For a deferred list not loaded yet
 * the change waits for the load, so it applies to what is stored and loses none of it.
 */
export function updateStorageSync<T>(key: string, change: (current: T | '') => T): void {
  whenLoaded(key, () => setStorageSync(key, change(getStorageSync<T>(key))));
}

/** The entries of a stored list with their identities (copies; a value that is not a list reads as none). */
export function getListSync<T = any>(key: string): Keyed<T>[] {
  return keyedOf<T>(listEntry(key));
}

/** The list under `key` kept per record from now on, so its entries keep their identities. */
function listEntry(key: string) {
  const e = state.mem.get(key);
  if (!e || e.kind === 'list') return e;
  if (!Array.isArray(valueOf(e))) return undefined;
  const list = asListEntry(e, valueOf);
  state.mem.set(key, list);
  return list;
}

/**
 * One change of a stored list by identity, done at once (after the load, for a deferred list): an
 * entry handed back with its id keeps it, an entry without one is new and gets one.
 */
export function changeListSync<T = any>(key: string, change: (list: Keyed<T>[]) => KeyedChange<T>): void {
  // taken back if this window turns out not to write
  beforeListChange(key);
  whenLoaded(key, () => {
    const recs = listEntry(key)?.recs ?? [];
    state.mem.set(key, { kind: 'list', ...applyKeyed(recs, change(keyedOf<T>(listEntry(key)))) });
    markDirty(key);
  });
}

/** A whole-value write or removal replaces what is on disk: the deferred load no longer matters. */
function forgetDeferred(key: string) {
  if (state.unloaded.delete(key)) state.pendingUpdates.delete(key);
}

export function removeStorageSync(key: string): void {
  forgetDeferred(key);
  state.mem.delete(key);
  markDirty(key);
}

export function clearStorageSync(): void {
  const s = state;
  s.mem.clear();
  s.unloaded.clear();
  s.pendingUpdates.clear();
  s.dirty.clear();
  s.clearPending = true;
  schedule();
}

export function getStorageInfoSync() {
  let size = 0;
  for (const [k, e] of state.mem) size += k.length + e.size;
  return {
    keys: [...state.mem.keys(), ...state.unloaded.keys()],
    currentSize: Math.ceil(size / 1024),
    limitSize: state.backend === 'indexeddb' ? 1024 * 1024 : 0,
    backend: state.backend,
  };
}

/** False in a window that must not write (another one of the app holds the disk). */
export function isStorageWritable(): boolean {
  return !state.readOnly;
}

/**
 * Whether what is stored now will reach the disk; when not (another window holds it, or there is
 * no disk) the user is told why, through the storage error listeners.
 */
export function checkStorageWritable(): boolean {
  const refusal = state.readOnly ?? state.unavailable;
  if (!refusal) return true;
  report(refusal);
  return false;
}
