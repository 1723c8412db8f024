import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpCharts } from './echarts-warmup';
import { backgroundTask } from './next-task';

afterEach(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
});

describe('warming the chart library', () => {
  it('draws every step on its own chart, disposes of each and passes over one that fails', async () => {
    const options: unknown[] = [];
    const disposed = vi.fn();
    const lib = {
      init: vi.fn(() => ({
        setOption(o: { bad?: boolean }) {
          options.push(o);
          if (o.bad) throw new Error('bad option');
        },
        dispose: disposed,
      })),
    };
    await warmUpCharts(lib as never, [{ a: 1 }, { bad: true }, { c: 3 }]);
    expect(options).toEqual([
      { animation: false, a: 1 },
      { animation: false, bad: true },
      { animation: false, c: 3 },
    ]);
    expect(disposed).toHaveBeenCalledTimes(3);
  });

  it('waits behind other work where the browser can schedule below it', async () => {
    const postTask = vi.fn((cb: () => void) => Promise.resolve().then(cb));
    (globalThis as { scheduler?: unknown }).scheduler = { postTask };
    await backgroundTask();
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'background' });
  });
});
