import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_AFTER_MS, TUNNEL_PAGE, prefetchTunnelPage, tunnelPrefetch } from './prefetch-tunnels';

vi.mock('@/utils/next-task', () => ({ backgroundTask: () => Promise.resolve() }));

function fakes(o: { preloadFails?: boolean; chartsFail?: boolean } = {}) {
  const log: string[] = [];
  return {
    log,
    deps: {
      preload: vi.fn(async (route: string) => {
        log.push('page ' + route);
        return !o.preloadFails;
      }),
      charts: vi.fn(async () => {
        log.push('charts');
        if (o.chartsFail) throw new Error('offline');
      }),
    },
  };
}

describe('tunnel list fetched ahead from home', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches the page, then the chart library, only once home has been left alone', async () => {
    const { log, deps } = fakes();
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['page ' + TUNNEL_PAGE, 'charts']);
    // fetched: showing home again asks nothing
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toHaveLength(2);
  });

  it('leaving home before the wait is over asks nothing; coming back starts the wait again', async () => {
    const { log, deps } = fakes();
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 10);
    ahead.cancel();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toEqual([]);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toHaveLength(2);
  });

  it.each([
    ['the page code fails', { preloadFails: true }, ['page ' + TUNNEL_PAGE]],
    ['the library fails', { chartsFail: true }, ['page ' + TUNNEL_PAGE, 'charts']],
  ])('%s: nothing is thrown and the next show tries again', async (_name, o, first) => {
    const { log, deps } = fakes(o);
    await expect(prefetchTunnelPage(deps)).resolves.toBe(false);
    expect(log).toEqual(first);
    log.length = 0;
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toEqual([...first, ...first]);
  });

  it('offline, nothing is asked', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const { log, deps } = fakes();
    await expect(prefetchTunnelPage(deps)).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});
