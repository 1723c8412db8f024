// A library kept out of the entry: loaded in its own chunk on first use.

/** One load shared by every caller; a failed load is tried again on the next call. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load().catch((e) => {
        pending = null;
        throw e;
      });
    }
    return pending;
  };
}
