// The one interface of every offline queue: the form appends, a sender reads the owner's records,
// sends them under the queue's in-flight guard and removes what the back end accepted.
import { changeListSync, checkStorageWritable, getListSync, isStorageWritable, newEntryId, showToast, storageReady, type Keyed, type KeyedChange } from '@/runtime';
import { storedOrSaid } from '@/utils/stored';
import { FlightGuard, currentOwner, type Owner } from './base';

export interface SendContext<R> {
  /** The user and project current when the flush started (null for a queue of everyone's records). */
  owner: Owner | null;
  /** The records to send as they are now (a sender that waited for something reads again). */
  read(): R[];
  /** Removes these records at once, the moment their answer is handled. */
  accept(records: R[]): void;
}

/** Sends what it is given; catches its own failures (the record then stays for the next flush). */
export type Sender<R> = (records: R[], ctx: SendContext<R>) => Promise<void>;

export interface OfflineQueue<R> {
  readonly key: string;
  /** Resolves when the stored records are loaded (they are loaded after the first page). */
  ready(): Promise<void>;
  /** The owner's records in queue order; a queue of everyone's records gives them all. */
  read(owner?: Owner | null): R[];
  /**
   * Adds a record as its form made it; the queue stamps its owner and the identifiers the record
   * carries. False when it cannot be kept (the user is told why).
   */
  append(record: R, owner?: Owner | null): boolean;
  /**
   * Appends and waits until the record is on disk. When it does not get there the user is told and
   * the record is taken out again, so a second try queues it once (false).
   */
  appendStored(record: R, owner?: Owner | null): Promise<boolean>;
  /** Removes the records the back end accepted (records as read, or carrying their own id), and nothing else. */
  removeAccepted(records: R[], owner?: Owner | null): void;
  /** Sends the owner's sendable records under the guard: one flush at a time, triggers meanwhile collapse. */
  flush(send: Sender<R>): Promise<void>;
  /** The guard, for a page that must wait until the queue is settled. */
  readonly flight: FlightGuard;
}

/**
 * How one queue keeps its records in its stored list. The list's entries come with the identity
 * storage keeps for each; a record's identity is its own id where it has one, else its entry's.
 */
export interface QueueShape<R, S> {
  key: string;
  /** Records belong to a user and project: nothing is read or sent without an owner. */
  owned: boolean;
  /**
   * What the queue adds to a record before storing it (its owner key, its identifier); null when
   * that needs an owner and there is none.
   */
  stamp?(record: R, owner: Owner | null): R | null;
  /** The owner's records, each with its identity. */
  records(list: Keyed<S>[], owner: Owner | null): Keyed<R>[];
  /** The list with the record added; `id` is the identity a new entry of the list takes. */
  insert(list: Keyed<S>[], record: R, owner: Owner | null, id: string): KeyedChange<S>;
  /** The list without the records of these identities. */
  without(list: Keyed<S>[], accepted: Set<string>, owner: Owner | null): KeyedChange<S>;
  /** The record's own identity, where it carries one (a record handed back by its id alone is known by it). */
  idOf?(record: R): string | undefined;
  /** Records that may go out (a started sign-in may not). */
  sendable?(record: R): boolean;
}

/** Said when a record needs its owner and nobody is signed in to a project. */
export const NO_OWNER = '登录已过期，请重新登录';

export function createQueue<R, S = R>(shape: QueueShape<R, S>): OfflineQueue<R> {
  const { key, owned } = shape;
  const flight = new FlightGuard();
  // The guard collapses a repeated task only when it is the same function: one task per sender.
  const tasks = new WeakMap<Sender<R>, () => Promise<void>>();
  const ownerOf = (o: Owner | null | undefined) => (o === undefined ? currentOwner() : o);
  // The records handed out by reads, with the identity each was read with.
  const identities = new WeakMap<object, string>();
  /** Adds a record; what it went in as (its identity, and whether it replaced a stored one), or null when refused. */
  function add(record: R, owner: Owner | null): { id: string; replaced: boolean } | null {
    if (!checkStorageWritable()) return null;
    const stamped = shape.stamp ? shape.stamp(record, owner) : record;
    if (!stamped) {
      showToast({ title: NO_OWNER, icon: 'none', duration: 2000 });
      return null;
    }
    const fresh = newEntryId();
    const own = shape.idOf?.(stamped);
    const added = { id: own ?? fresh, replaced: false };
    changeListSync<S>(key, (list) => {
      if (own) added.replaced = shape.records(list, owner).some((r) => r.id === own);
      return shape.insert(list, stamped, owner, fresh);
    });
    return added;
  }

  const queue: OfflineQueue<R> = {
    key,
    flight,
    ready: storageReady,
    read(o) {
      const owner = ownerOf(o);
      if (owned && !owner) return [];
      return shape.records(getListSync<S>(key), owner).map(({ id, value }) => {
        if (value && typeof value === 'object') identities.set(value as object, id);
        return value;
      });
    },
    append: (record, o) => add(record, ownerOf(o)) !== null,
    async appendStored(record, o) {
      const owner = ownerOf(o);
      const added = add(record, owner);
      if (!added) return false;
      if (await storedOrSaid()) return true;
      // A new record goes again; one that replaced a stored one stays (a second save replaces it once more).
      if (!added.replaced) changeListSync<S>(key, (list) => shape.without(list, new Set([added.id]), owner));
      return false;
    },
    removeAccepted(records, o) {
      const ids = new Set<string>();
      for (const r of records) {
        const id = shape.idOf?.(r) ?? (r && typeof r === 'object' ? identities.get(r as object) : undefined);
        if (id) ids.add(id);
      }
      if (ids.size === 0) return;
      const owner = ownerOf(o);
      changeListSync<S>(key, (list) => shape.without(list, ids, owner));
    },
    flush(send) {
      let task = tasks.get(send);
      if (!task) {
        task = async () => {
          await storageReady();
          // Another window of the app holds the queue: it sends, or this one would send twice.
          if (!isStorageWritable()) return;
          const owner = owned ? currentOwner() : null;
          if (owned && !owner) return;
          const pick = () => {
            const all = queue.read(owner);
            return shape.sendable ? all.filter((r) => shape.sendable!(r)) : all;
          };
          const records = pick();
          if (records.length === 0) return;
          await send(records, { owner, read: pick, accept: (rs) => queue.removeAccepted(rs, owner) });
        };
        tasks.set(send, task);
      }
      return flight.run(task);
    },
  };
  return queue;
}
