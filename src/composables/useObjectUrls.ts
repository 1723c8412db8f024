import { getCurrentScope, onScopeDispose } from 'vue';
import { releaseFile } from '@/runtime';

/**
 * The picked pictures a page or component holds: each is let go when it is replaced, released, or
 * when its owner goes.
 */
export function useObjectUrls() {
  const held = new Set<string>();
  function release(path: string | null | undefined) {
    if (!path || !held.has(path)) return;
    held.delete(path);
    releaseFile(path);
  }
  function releaseAll() {
    for (const p of [...held]) release(p);
  }
  if (getCurrentScope()) onScopeDispose(releaseAll);
  return {
    /** Holds `path`; returns it for chaining. */
    hold(path: string): string {
      if (path) held.add(path);
      return path;
    },
    /** Holds `next` in place of `previous`, which is let go. */
    replace(previous: string | null | undefined, next: string): string {
      if (previous !== next) release(previous);
      held.add(next);
      return next;
    },
    release,
    releaseAll,
  };
}
