// Synchronous key-value storage over an in-memory copy, persisted to IndexedDB.
//
// Why it is built this way: the offline queues hold many 100 KB photos, so nothing here may cost in
// proportion to everything stored. Values are kept parsed (values.ts); a large list or a queue is
// kept one record per entry, each with an identity (lists.ts); writes are coalesced into one
// transaction per task that sends only what changed (writer.ts); one window writes, a later one
// waits its turn (startup.ts); the pages see the synchronous interface (sync.ts).
export { DB_NAME } from './idb';
export { newId as newEntryId } from './state';
export type { Keyed, KeyedChange } from './lists';
export { flushStorage, onStorageError, onStorageNotice } from './writer';
export { initStorage, loadDeferredStorage, peekStorage, storageReady, READ_ONLY_TEXT, type StorageOptions } from './startup';
export {
  changeListSync,
  checkStorageWritable,
  clearStorageSync,
  getListSync,
  getStorageInfoSync,
  getStorageSync,
  isStorageWritable,
  removeStorageSync,
  setStorageSync,
  updateStorageSync,
} from './sync';
