// Shared shape of the quality and safety check queues: records appended at the end, each tagged
// by the queue with its owner's `cacheId`, and known by the identity storage keeps for its entry.
import { createQueue, type OfflineQueue } from './queue';
import { ownerKey } from './base';

export function createCheckQueue<T extends { cacheId: string }>(key: string): OfflineQueue<T> {
  return createQueue<T>({
    key,
    owned: true,
    records: (list, owner) => {
      const k = ownerKey(owner!);
      return list.filter((e) => e.value && String(e.value.cacheId) === k);
    },
    stamp: (record, owner) => (owner ? { ...record, cacheId: ownerKey(owner) } : null),
    insert: (list, record, _owner, id) => [...list, { id, value: record }],
    // The records carry no identifier of their own: an accepted one goes by its entry's.
    without: (list, accepted) => list.filter((e) => !accepted.has(e.id)),
  });
}
