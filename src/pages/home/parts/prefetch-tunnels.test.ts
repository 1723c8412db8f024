import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_AFTER_MS, TUNNEL_PAGE, prefetchTunnelPage, tunnelPrefetch, type AheadLevel } from './prefetch-tunnels';

vi.mock('@/utils/next-task', () => ({ backgroundTask: () => Promise.resolve() }));

function fakes(o: { preloadFails?: boolean; preloadThrows?: boolean } = {}) {
  const log: string[] = [];
  return {
    log,
    deps: {
      preload: vi.fn(async (route: string, opts: { ahead: AheadLevel }) => {
        log.push(`${route} ${opts.ahead}`);
        if (o.preloadThrows) throw new Error('offline');
        return !o.preloadFails;
      }),
    },
  };
}
const soon = TUNNEL_PAGE + ' soon';
const idle = TUNNEL_PAGE + ' idle';

describe('tunnel list fetched ahead from home', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches the page and its short work at once, behind other work; the long work once home was left alone; each once', async () => {
    const { log, deps } = fakes();
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    ahead.arm();
    // nothing in the task that armed it
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([soon]);
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1);
    expect(log).toEqual([soon]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([soon, idle]);
    // done: showing home again asks nothing
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toHaveLength(2);
  });

  it('leaving home before their turn asks nothing; coming back starts again', async () => {
    const { log, deps } = fakes();
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    ahead.cancel();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toEqual([]);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 10);
    ahead.cancel();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    // the short work was done; the wait for the long work starts again on the next show
    expect(log).toEqual([soon]);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toEqual([soon, idle]);
  });

  it.each([
    ['the page code or its work ahead fails', { preloadFails: true }],
    ['fetching throws', { preloadThrows: true }],
  ])('%s: nothing is thrown and the next show tries again', async (_name, o) => {
    const { log, deps } = fakes(o);
    await expect(prefetchTunnelPage('soon', deps)).resolves.toBe(false);
    expect(log).toEqual([soon]);
    log.length = 0;
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toEqual([soon, idle, soon, idle]);
  });

  it('offline, nothing is asked', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const { log, deps } = fakes();
    await expect(prefetchTunnelPage('idle', deps)).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});
