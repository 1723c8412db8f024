import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SVGRenderer } from 'echarts/renderers';

let evaluations = 0;
let failures = 0;

beforeEach(() => {
  vi.resetModules();
  evaluations = 0;
  failures = 0;
  vi.doMock('./echarts-lib', () => {
    evaluations++;
    if (failures > 0) {
      failures--;
      throw new Error('chunk failed to load');
    }
    return { echarts: { init: () => ({}) } };
  });
});

describe('loadECharts', () => {
  it('shares one load between callers', async () => {
    const { loadECharts } = await import('./echarts');
    const [a, b] = await Promise.all([loadECharts(), loadECharts()]);
    expect(a).toBe(b);
    expect(await loadECharts()).toBe(a);
    expect(evaluations).toBe(1);
  });

  it('tries again after a failed load', async () => {
    failures = 1;
    const { loadECharts } = await import('./echarts');
    await expect(loadECharts()).rejects.toThrow();
    const lib = await loadECharts();
    expect(typeof lib.init).toBe('function');
    expect(evaluations).toBe(2);
  });
});

describe('chart library module', () => {
  it('registers the chart types the charts draw', async () => {
    vi.doUnmock('./echarts-lib');
    const { echarts } = await import('./echarts-lib');
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null as unknown as HTMLElement, null, { renderer: 'svg', ssr: true, width: 100, height: 100 });
    for (const type of ['bar', 'line', 'pie', 'custom']) {
      chart.setOption({ xAxis: { type: 'category', data: ['a'] }, yAxis: {}, series: [{ type, data: [1], renderItem: () => null }] } as any, true);
      expect((chart.getOption().series as any[])[0].type).toBe(type);
    }
    chart.dispose();
  });
});

describe('the library ahead of its first chart', () => {
  it('evaluates the parts one per task behind other work, in order, then hands out the shared load', async () => {
    const log: string[] = [];
    vi.doMock('./next-task', () => ({ backgroundTask: async () => void log.push('turn'), nextTask: async () => {} }));
    const { loadECharts, loadEChartsAhead } = await import('./echarts');
    const part = (name: string) => async () => void log.push(name);
    const lib = await loadEChartsAhead([part('a'), part('b')]);
    // (the library's own warm-up takes its turns after these)
    expect(log.slice(0, 5)).toEqual(['turn', 'a', 'turn', 'b', 'turn']);
    expect(lib).toBe(await loadECharts());
    expect(evaluations).toBe(1);
    vi.doUnmock('./next-task');
  });

  it('a part that fails leaves the rest to the load itself', async () => {
    const log: string[] = [];
    const { loadEChartsAhead } = await import('./echarts');
    const lib = await loadEChartsAhead([
      async () => {
        throw new Error('chunk failed to load');
      },
      async () => void log.push('b'),
    ]);
    expect(log).toEqual([]);
    expect(typeof lib.init).toBe('function');
  });

  it('names parts that the library module is made of, so evaluating them ahead is not extra work', async () => {
    vi.doUnmock('./echarts-lib');
    const { LIBRARY_PARTS } = await import('./echarts');
    const parts = await Promise.all(LIBRARY_PARTS.map((p) => p()));
    const charts = parts[2] as Record<string, unknown>;
    expect(Object.keys(charts).sort()).toEqual(['BarChart', 'CustomChart', 'LineChart', 'PieChart']);
    // the last is the library module itself, its parts registered
    const { echarts } = parts.at(-1) as typeof import('./echarts-lib');
    expect(echarts).toBe((await import('./echarts-lib')).echarts);
  });
});
