import { beforeEach } from 'vitest';
import type { Request } from 'playwright-core';
import type { AppHandle } from './harness';

/** Records the page's API requests under the given paths, afresh for every test. */
export function recordApiCalls(t: AppHandle, prefixes: string[]) {
  let calls: URL[] = [];
  const onRequest = (r: Request) => {
    const u = new URL(r.url());
    if (prefixes.some((p) => u.pathname.startsWith(p))) calls.push(u);
  };
  beforeEach(() => {
    calls = [];
    t.page.off('request', onRequest);
    t.page.on('request', onRequest);
  });
  return {
    /** The recorded requests whose path ends with `tail`. */
    called: (tail: string) => calls.filter((u) => u.pathname.endsWith(tail)),
    clear: () => {
      calls = [];
    },
  };
}
