import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe('onFirstInputOr', () => {
  it.each([
    ['the first key press', (_m: typeof import('./first-paint')) => void window.dispatchEvent(new KeyboardEvent('keydown')), 0],
    ['a page that needs it now', (m: typeof import('./first-paint')) => m.neededNow(), 0],
    ['nothing: the time runs out', () => undefined, 2000],
  ])('ends on %s', async (_, act, after) => {
    vi.useFakeTimers();
    const m = await import('./first-paint');
    let ended = false;
    void m.onFirstInputOr(2000).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(false);
    act(m);
    await vi.advanceTimersByTimeAsync(after);
    expect(ended).toBe(true);
  });

  it('a wait begun after the page asked ends at once', async () => {
    const m = await import('./first-paint');
    m.neededNow();
    await expect(Promise.race([m.onFirstInputOr(60000).then(() => 'ended'), new Promise((r) => setTimeout(() => r('waiting'), 50))])).resolves.toBe('ended');
  });
});

describe('drawnFlag', () => {
  afterEach(() => performance.clearMarks('veltro:first-page'));

  it('is false until the first page is drawn, then turns true; once drawn it starts true', async () => {
    const m = await import('./first-paint');
    const before = m.drawnFlag();
    expect(before.value).toBe(false);
    performance.mark('veltro:first-page');
    await vi.waitFor(() => expect(before.value).toBe(true));
    expect(m.drawnFlag().value).toBe(true);
  });
});

describe('afterFirstPaint', () => {
  afterEach(() => {
    performance.clearMarks('veltro:first-page');
    vi.unstubAllGlobals();
  });

  /** Observers the test reports entries to; `paint` says whether the browser reports paints. */
  function fakeObservers(paint: boolean) {
    const live: Array<{ type: string; cb: (list: { getEntriesByName(n: string): unknown[] }) => void }> = [];
    class FakeObserver {
      static supportedEntryTypes = paint ? ['mark', 'paint'] : ['mark'];
      type = '';
      constructor(readonly cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {}
      observe({ type }: { type: string }) {
        this.type = type;
        live.push(this);
      }
      disconnect() {
        live.splice(live.indexOf(this), 1);
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    return (type: string, name: string) => {
      for (const o of [...live]) if (o.type === type) o.cb({ getEntriesByName: (n) => (n === name ? [{}] : []) });
    };
  }

  it('waits past the first page drawn until the browser has shown it, then ends at once for later callers', async () => {
    const report = fakeObservers(true);
    const m = await import('./first-paint');
    let ended = false;
    void m.afterFirstPaint().then(() => (ended = true));
    performance.mark('veltro:first-page');
    report('mark', 'veltro:first-page');
    await new Promise((r) => setTimeout(r, 100));
    // drawn, not yet on the screen: what waits would share the network with the first paint
    expect(ended).toBe(false);
    report('paint', 'first-contentful-paint');
    await vi.waitFor(() => expect(ended).toBe(true), { timeout: 400 });
    let later = false;
    void m.afterFirstPaint().then(() => (later = true));
    await Promise.resolve();
    expect(later).toBe(true);
  });

  it.each([
    ['a page that is drawn but never shown (hidden)', true, 450, 2000],
    ['a browser that reports no paints: the next frame', false, 0, 400],
  ])('ends for %s', async (_, paint, atLeast, atMost) => {
    fakeObservers(paint);
    performance.mark('veltro:first-page');
    const m = await import('./first-paint');
    const start = Date.now();
    await m.afterFirstPaint();
    const took = Date.now() - start;
    expect(took).toBeGreaterThanOrEqual(atLeast);
    expect(took).toBeLessThan(atMost);
  });
});
