import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './throttle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('takes the first call and ignores the calls within the window, then takes the next', () => {
    const fn = vi.fn();
    const t = throttle(fn, 2000);
    t(1);
    vi.advanceTimersByTime(1999);
    t(2);
    vi.advanceTimersByTime(1);
    t(3);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    t.reset();
    t(4);
    expect(fn).toHaveBeenLastCalledWith(4);
  });
});

describe('throttle, trailing', () => {
  it('runs the first call at once and the last of the later ones when the wait since the run is over, with its own receiver', () => {
    const seen: Array<[unknown, number]> = [];
    const t = throttle(function (this: unknown, n: number) {
      seen.push([this, n]);
    }, undefined, { trailing: true });
    const a = { t };
    const b = { t };
    a.t(1);
    vi.advanceTimersByTime(500);
    a.t(2);
    vi.advanceTimersByTime(500);
    b.t(3);
    expect(seen).toEqual([[a, 1]]);
    // 1500 ms by default, counted from the run
    vi.advanceTimersByTime(499);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([[a, 1], [b, 3]]);
    vi.advanceTimersByTime(1500);
    a.t(4);
    expect(seen.at(-1)).toEqual([a, 4]);
    expect(seen).toHaveLength(3);
  });
});

describe('debounce', () => {
  it('runs the last call of a burst once, after the quiet time', () => {
    const fn = vi.fn();
    const d = debounce(fn, 300);
    d('a');
    vi.advanceTimersByTime(200);
    d('b');
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
  });

  it('drops a pending call on cancel and runs it at once on flush', () => {
    const fn = vi.fn();
    const d = debounce(fn, 300);
    d('a');
    d.cancel();
    vi.advanceTimersByTime(1000);
    d('b');
    d.flush();
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([['b']]);
  });
});
