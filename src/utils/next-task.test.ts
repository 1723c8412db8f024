import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameWrites } from './next-task';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('frameWrites', () => {
  it('makes the writes of one frame together, in order, and asks for one frame only', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const write = frameWrites();
    const done: number[] = [];
    write(() => done.push(1));
    write(() => done.push(2));
    expect(done).toEqual([]);
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(done).toEqual([1, 2]);
    // a write after the frame asks for the next one
    write(() => done.push(3));
    expect(frames).toHaveLength(1);
  });

  it('a hidden page, which draws no frames, still gets its writes', () => {
    vi.useFakeTimers();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const write = frameWrites();
    const done: number[] = [];
    write(() => done.push(1));
    vi.runAllTimers();
    expect(done).toEqual([1]);
    expect(raf).not.toHaveBeenCalled();
  });
});
