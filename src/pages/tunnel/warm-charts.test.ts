import { describe, expect, it, vi } from 'vitest';
import type { EChartsLib } from '@/utils/echarts';
import { warmTunnelCharts } from './warm-charts';

const tasks = vi.hoisted(() => ({ n: 0 }));
vi.mock('@/utils/next-task', () => ({ backgroundTask: () => (tasks.n++, Promise.resolve()) }));

function fakeLib(failAt = -1) {
  const drawn: Array<{ types: string[]; inTask: number; disposed: boolean }> = [];
  const made: Array<{ disposed: boolean }> = [];
  let calls = 0;
  const lib = {
    init: vi.fn(() => {
      const entry = { types: [] as string[], inTask: tasks.n, disposed: false };
      made.push(entry);
      return {
        setOption(option: { series?: Array<{ type: string }> }) {
          if (calls++ === failAt) throw new Error('cannot draw');
          entry.types = (option.series ?? []).map((s) => s.type);
          drawn.push(entry);
        },
        dispose: () => (entry.disposed = true),
      };
    }),
  };
  return { lib: lib as unknown as EChartsLib, drawn, made };
}

describe('drawing the tunnel cards\u2019 kinds of chart ahead', () => {
  it('draws day columns, grouped columns, three curves and the shift Gantt, each in a task of its own, and lets each go', async () => {
    tasks.n = 0;
    const { lib, drawn } = fakeLib();
    await warmTunnelCharts(lib);
    expect(drawn.map((d) => d.types[0])).toEqual(['bar', 'bar', 'line', 'custom']);
    // the grouped columns and the curves carry several series, as on the card
    expect(drawn[1].types.length).toBeGreaterThan(1);
    expect(drawn[2].types).toEqual(['line', 'line', 'line']);
    expect(drawn.map((d) => d.inTask)).toEqual([1, 2, 3, 4]);
    expect(drawn.every((d) => d.disposed)).toBe(true);
  });

  it('a drawing that fails is passed over and the rest are still drawn', async () => {
    const { lib, drawn, made } = fakeLib(0);
    await expect(warmTunnelCharts(lib)).resolves.toBeUndefined();
    expect(drawn.map((d) => d.types[0])).toEqual(['bar', 'line', 'custom']);
    // the failed one was let go too
    expect(made).toHaveLength(4);
    expect(made.every((d) => d.disposed)).toBe(true);
  });
});
