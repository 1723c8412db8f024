import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_AFTER_MS, TUNNEL_PAGE, prefetchTunnelPage, tunnelPrefetch } from './prefetch-tunnels';

vi.mock('@/utils/next-task', () => ({ backgroundTask: () => Promise.resolve() }));

function fakes(o: { preloadFails?: boolean; preloadThrows?: boolean } = {}) {
  const log: string[] = [];
  return {
    log,
    deps: {
      preload: vi.fn(async (route: string, opts: { ahead: boolean }) => {
        log.push(`page ${route}${opts.ahead ? ' with its work ahead' : ''}`);
        if (o.preloadThrows) throw new Error('offline');
        return !o.preloadFails;
      }),
    },
  };
}
const fetched = 'page ' + TUNNEL_PAGE + ' with its work ahead';

describe('tunnel list fetched ahead from home', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches the page and has it do its work ahead, only once home has been left alone', async () => {
    const { log, deps } = fakes();
    const ahead = tunnelPrefetch(deps);
    ahead.arm();
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([fetched]);
    // fetched: showing home again asks nothing
    ahead.arm();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS);
    expect(log).toHaveLength(1);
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
    expect(log).toHaveLength(1);
  });

  it.each([
    ['the page code or its work ahead fails', { preloadFails: true }, [fetched]],
    ['fetching throws', { preloadThrows: true }, [fetched]],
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
