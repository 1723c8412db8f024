// Lists a page needs without network too: asked for online and kept, read back offline.
import { getStorageSync, setStorageSync } from '@/runtime';
import { useStore } from '@/store';

export interface CachedListOptions {
  /** An empty answer replaces what is kept too (by default only a non-empty one does). */
  keepEmpty?: boolean;
  /** Without network; by default the store's network state. */
  offline?: boolean;
}

/** The kept list under `key`; [] when nothing (or no list) is kept. */
export function storedList<T>(key: string): T[] {
  const v = getStorageSync(key);
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * Online: asks `fetch` and keeps a list answer under `key`; gives the answer, or null when none
 * came (the request client has said why; the caller keeps what it shows). Offline: the kept list.
 */
export async function cachedList<T>(key: string, fetch: () => Promise<T[] | null | undefined>, o: CachedListOptions = {}): Promise<T[] | null> {
  const offline = o.offline ?? useStore().NetState === 'none';
  if (offline) return storedList<T>(key);
  let list: T[] | null | undefined;
  try {
    list = await fetch();
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  if (list.length || o.keepEmpty) setStorageSync(key, list);
  return list;
}

/**
 * The kept list under `key`, for a form that reads only what a list page kept. When nothing was
 * ever kept (the page was skipped on the way), `fetch` is asked once and its list kept there.
 */
export async function keptListOrFetch<T>(key: string, fetch: () => Promise<T[] | null | undefined>): Promise<T[]> {
  const v = getStorageSync(key);
  if (Array.isArray(v)) return v as T[];
  try {
    const list = await fetch();
    if (!Array.isArray(list)) return [];
    setStorageSync(key, list);
    return list;
  } catch {
    // the request client said why; the form goes on without the list
    return [];
  }
}
