// Reads one value without the rest of storage: it runs before the entry too (early-start.ts),
// so it imports nothing but the disk's layout.
import { openStorageDb } from './idb';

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
