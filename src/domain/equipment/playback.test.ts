import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayback, PLAY_STEP_MS } from './playback';

/** A playback over `n` points whose moves take their full duration on the fake clock. */
function setup(n: number, fail: (index: number) => boolean = () => false) {
  const moves: { index: number; duration: number }[] = [];
  // like the map: a newer move ends the one under way
  let cut: (() => void) | null = null;
  const failed = vi.fn();
  const clock = { setInterval: vi.fn((fn: () => void, ms: number) => setInterval(fn, ms)), clearInterval: vi.fn((h: unknown) => clearInterval(h as number)) };
  const p = createPlayback({
    count: () => n,
    clock,
    failed,
    move: (index, duration) => {
      moves.push({ index, duration });
      cut?.();
      cut = null;
      // the map refuses a move at once (no marker), and ends a move after its duration
      if (fail(index)) return Promise.reject(new Error('no marker'));
      return new Promise((resolve) => {
        const t = setTimeout(resolve, duration);
        cut = () => {
          clearTimeout(t);
          resolve();
        };
      });
    },
  });
  return { p, moves, failed, clock, indices: () => moves.map((m) => m.index) };
}
const ticks = (k: number) => vi.advanceTimersByTimeAsync(k * PLAY_STEP_MS);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('track playback', () => {
  it('plays ten points in ten ticks and stops its timer by itself at the last point', async () => {
    const { p, indices, clock } = setup(10);
    p.start();
    await ticks(10);
    expect(indices()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // the last move ends a tick later, and the tick after it finds the end
    await ticks(2);
    expect(p.playIndex).toBe(10);
    expect(p.playing).toBe(false);
    expect(clock.setInterval).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with one point moves onto it and ends on the next tick', async () => {
    const { p, indices } = setup(1);
    p.start();
    await ticks(1);
    expect(indices()).toEqual([0]);
    await ticks(2);
    expect(p.playing).toBe(false);
    expect(p.playIndex).toBe(1);
  });

  it('"开始回放" while playing starts again from the first point with a single timer', async () => {
    const { p, indices } = setup(10);
    p.start();
    await ticks(4);
    p.start();
    expect(p.playIndex).toBe(0);
    await ticks(3);
    expect(indices()).toEqual([0, 1, 2, 3, 0, 1, 2]);
    expect(p.playIndex).toBe(2);
    // the move under way at the restart did not advance the new run
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2);
  });

  it.each([
    ['"停止回放" then "继续回放"', (p: ReturnType<typeof setup>['p']) => p.stop(), 3, [3, 4]],
    ['dragging to 5 then "继续回放"', (p: ReturnType<typeof setup>['p']) => p.seek(5), 5, [5, 5, 6]],
  ])('%s continues from the point reached', async (_name, act, at, next) => {
    const s = setup(10);
    s.p.start();
    await ticks(3);
    act(s.p);
    await ticks(3);
    expect(s.p.playing).toBe(false);
    expect(s.p.playIndex).toBe(at);
    const before = s.moves.length;
    s.p.resume();
    await ticks(2);
    expect(s.indices().slice(before - (next.length === 3 ? 1 : 0))).toEqual(next);
  });

  it('a slider move jumps in 1 ms and only when the value differs', async () => {
    const { p, moves } = setup(10);
    p.seek(0);
    expect(moves).toEqual([]);
    p.seek(7);
    expect(moves).toEqual([{ index: 7, duration: 1 }]);
    p.seek(42);
    expect(p.playIndex).toBe(9);
  });

  it('after the end "继续回放" does nothing and "开始回放" plays again from the start', async () => {
    const { p, indices } = setup(3);
    p.start();
    await ticks(5);
    expect(p.playing).toBe(false);
    expect(p.playIndex).toBe(3);
    p.resume();
    await ticks(2);
    expect(indices()).toEqual([0, 1, 2]);
    expect(p.playing).toBe(false);
    p.start();
    await ticks(1);
    expect(indices()).toEqual([0, 1, 2, 0]);
  });

  it('a failed move reports and the next tick tries the same point again', async () => {
    let broken = true;
    const { p, indices, failed } = setup(5, (i) => i === 1 && broken);
    p.start();
    await ticks(2);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(p.playIndex).toBe(1);
    broken = false;
    await ticks(3);
    expect(indices()).toEqual([0, 1, 1, 2, 3]);
    expect(p.playIndex).toBe(3);
  });

  it('"重置回放" stops and sends the marker to the first point; leaving stops the timer', async () => {
    const { p, moves } = setup(10);
    p.start();
    await ticks(3);
    p.reset();
    expect(p.playing).toBe(false);
    expect(p.playIndex).toBe(0);
    expect(moves.at(-1)).toEqual({ index: 0, duration: PLAY_STEP_MS });
    p.start();
    p.dispose();
    expect(p.playing).toBe(false);
    await ticks(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
