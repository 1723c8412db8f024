// The one interface of every offline queue: the form appends, a sender reads the owner's records,
// sends them under the queue's in-flight guard and removes what the back end accepted.
import { checkStorageWritable, getStorageSync, isStorageWritable, showToast, storageReady, updateStorageSync } from '@/runtime';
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
  /** Removes the records the back end accepted, and nothing else. */
  removeAccepted(records: R[], owner?: Owner | null): void;
  /** Sends the owner's sendable records under the guard: one flush at a time, triggers meanwhile collapse. */
  flush(send: Sender<R>): Promise<void>;
  /** The guard, for a page that must wait until the queue is settled. */
  readonly flight: FlightGuard;
}

/** How one queue keeps its records in its stored list. */
export interface QueueShape<R, S> {
  key: string;
  /** Records belong to a user and project: nothing is read or sent without an owner. */
  owned: boolean;
  /**
   * What the queue adds to a record before storing it (its owner key, its identifier); null when
   * that needs an owner and there is none.
   */
  stamp?(record: R, owner: Owner | null): R | null;
  records(list: S[], owner: Owner | null): R[];
  insert(list: S[], record: R, owner: Owner | null): S[];
  without(list: S[], accepted: R[], owner: Owner | null): S[];
  /** Records that may go out (a started sign-in may not). */
  sendable?(record: R): boolean;
}

/** Said when a record needs its owner and nobody is signed in to a project. */
export const NO_OWNER = '登录已过期，请重新登录';

const asList = <S>(v: unknown): S[] => (Array.isArray(v) ? v : []);

export function createQueue<R, S = R>(shape: QueueShape<R, S>): OfflineQueue<R> {
  const { key, owned } = shape;
  const flight = new FlightGuard();
  // The guard collapses a repeated task only when it is the same function: one task per sender.
  const tasks = new WeakMap<Sender<R>, () => Promise<void>>();
  const ownerOf = (o: Owner | null | undefined) => (o === undefined ? currentOwner() : o);
  let appended: R | null = null;

  const queue: OfflineQueue<R> = {
    key,
    flight,
    ready: storageReady,
    read(o) {
      const owner = ownerOf(o);
      if (owned && !owner) return [];
      return shape.records(asList<S>(getStorageSync(key)), owner);
    },
    append(record, o) {
      if (!checkStorageWritable()) return false;
      const owner = ownerOf(o);
      const stamped = shape.stamp ? shape.stamp(record, owner) : record;
      if (!stamped) {
        showToast({ title: NO_OWNER, icon: 'none', duration: 2000 });
        return false;
      }
      updateStorageSync<S[]>(key, (list) => shape.insert(asList<S>(list), stamped, owner));
      appended = stamped;
      return true;
    },
    async appendStored(record, o) {
      const owner = ownerOf(o);
      if (!queue.append(record, owner)) return false;
      const stamped = appended as R;
      if (await storedOrSaid()) return true;
      updateStorageSync<S[]>(key, (list) => shape.without(asList<S>(list), [stamped], owner));
      return false;
    },
    removeAccepted(records, o) {
      if (records.length === 0) return;
      const owner = ownerOf(o);
      updateStorageSync<S[]>(key, (list) => shape.without(asList<S>(list), records, owner));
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
