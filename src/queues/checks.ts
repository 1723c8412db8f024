// Shared shape of the quality and safety check queues: records appended at the end, each tagged
// with its owner's `cacheId`.
import { FlightGuard, readList, updateList, type Owner, ownerKey } from './base';

export interface CheckQueue<T extends { cacheId: string }> {
  key: string;
  read(): T[];
  /** The form appends a record when it is submitted without network. */
  append(record: T): void;
  /** The owner's records in queue order. */
  ownedBy(owner: Owner): T[];
  /** After acceptance: drops the records that were sent, and nothing else. */
  removeSent(sent: T[]): void;
  flight: FlightGuard;
}

export function createCheckQueue<T extends { cacheId: string }>(key: string): CheckQueue<T> {
  return {
    key,
    read: () => readList<T>(key),
    append(record) {
      updateList<T>(key, (list) => [...list, record]);
    },
    ownedBy(owner) {
      const k = ownerKey(owner);
      return readList<T>(key).filter((r) => r && String(r.cacheId) === k);
    },
    removeSent(sent) {
      // The records carry no identifier; a sent one is matched by its stored form. Each sent
      // record removes one stored copy, the oldest, so equal records queued later stay.
      const pending = sent.map((r) => JSON.stringify(r));
      updateList<T>(key, (list) =>
        list.filter((r) => {
          const at = pending.indexOf(JSON.stringify(r));
          if (at === -1) return true;
          pending.splice(at, 1);
          return false;
        }),
      );
    },
    flight: new FlightGuard(),
  };
}
