// Everything storage knows, in one object: what the pages see, what is on disk, what is waiting to
// be written, and whether this window may write.
import type { BlobRef } from './idb';

/** One entry of a list, with the identity storage keeps beside it; `value` is ours alone and never handed out. */
export interface Rec {
  id: string;
  value: unknown;
  size: number;
}

export type Entry = { kind: 'json'; raw?: string; value?: unknown; parsed: boolean; size: number } | { kind: 'list'; recs: Rec[]; size: number };

export const UNKNOWN = Symbol('not loaded');
/** A record as last written or loaded: its value (by identity) and the blobs its large strings are in. */
export interface DiskRec {
  value: unknown;
  blobs: BlobRef[];
}
export type DiskList = Map<string, DiskRec | typeof UNKNOWN>;

export type Listener = (err: Error) => void;

export const state = {
  mem: new Map<string, Entry>(),
  /** Copies handed out by reads of a list, mapped to the record they came from. */
  handed: new WeakMap<object, Rec>(),

  db: null as IDBDatabase | null,
  backend: 'memory' as 'memory' | 'indexeddb',
  /** What is on disk, as far as completed writes tell: kv keys, and per list its records by id. */
  diskKv: new Set<string>(),
  diskLists: new Map<string, DiskList>(),

  /** Keys changed since the last write was built; `clearPending` stands for every key. */
  dirty: new Set<string>(),
  clearPending: false,
  scheduled: false,
  batchQueued: false,
  chain: Promise.resolve() as Promise<void>,

  lastError: null as Error | null,
  /** Set when the disk could not be opened: values then live only until the page goes. */
  unavailable: null as Error | null,
  /** Set while another window of the app holds the disk: this one keeps its changes in memory. */
  readOnly: null as Error | null,
  /** Resolves once it is known whether this window writes. */
  writer: Promise.resolve(true) as Promise<boolean>,
  writerKnown: true,
  lockHeld: false,
  errorListeners: new Set<Listener>(),
  noticeListeners: new Set<(text: string) => void>(),

  /** Lists not loaded yet, with the record ids the disk holds, and the changes asked for meanwhile. */
  unloaded: new Map<string, string[]>(),
  pendingUpdates: new Map<string, Array<() => void>>(),
  deferredStarted: false,
  deferredDone: Promise.resolve() as Promise<void>,
  startDeferred: (() => {}) as () => void,

  /** Keys kept as lists with identities even while small (the queues). */
  listKeys: new Set<string>(),
  /** Keys whose stored value wins over this window's when it takes over the disk (the session). */
  diskWins: new Set<string>(),
  /** Keys this window changed since it loaded them. */
  changed: new Set<string>(),
  /** List changes made while the writer lock was awaited: what to go back to if it is not had. */
  waitSnapshots: new Map<string, { entry: Entry | undefined; pending: number; unloaded: boolean }>(),

  idSeq: 0,
};

export const newId = () => `${Date.now().toString(36)}-${(state.idSeq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** Back to nothing known, as at a fresh start. */
export function resetState() {
  const s = state;
  s.mem.clear();
  s.diskKv.clear();
  s.diskLists.clear();
  s.dirty.clear();
  s.unloaded.clear();
  s.pendingUpdates.clear();
  s.changed.clear();
  s.waitSnapshots.clear();
  s.clearPending = false;
  s.unavailable = null;
  s.readOnly = null;
  s.lastError = null;
  s.writer = Promise.resolve(true);
  s.writerKnown = true;
  s.deferredStarted = false;
  s.deferredDone = Promise.resolve();
  s.startDeferred = () => {};
  s.db?.close();
  s.db = null;
}
