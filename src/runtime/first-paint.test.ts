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
