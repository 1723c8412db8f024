// Shared shape of the quality and safety check queues: records appended at the end, each tagged
// by the queue with its owner's `cacheId`.
import { createQueue, type OfflineQueue } from './queue';
import { ownerKey } from './base';

export function createCheckQueue<T extends { cacheId: string }>(key: string): OfflineQueue<T> {
  return createQueue<T>({
    key,
    owned: true,
    records: (list, owner) => {
      const k = ownerKey(owner!);
      return list.filter((r) => r && String(r.cacheId) === k);
    },
    stamp: (record, owner) => (owner ? { ...record, cacheId: ownerKey(owner) } : null),
    insert: (list, record) => [...list, record],
    without(list, accepted) {
      // The records carry no identifier; a sent one is matched by its stored form. Each sent
      // record removes one stored copy, the oldest, so equal records queued later stay.
      const pending = accepted.map((r) => JSON.stringify(r));
      return list.filter((r) => {
        const at = pending.indexOf(JSON.stringify(r));
        if (at === -1) return true;
        pending.splice(at, 1);
        return false;
      });
    },
  });
}
