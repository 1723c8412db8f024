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
