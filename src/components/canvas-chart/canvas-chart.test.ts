import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const fake = vi.hoisted(() => {
  const charts: any[] = [];
  const lib = {
    init: vi.fn(() => {
      const c = { setOption: vi.fn(), clear: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
      charts.push(c);
      return c;
    }),
  };
  return { charts, lib, load: vi.fn(async () => lib) };
});
vi.mock('@/utils/echarts', () => ({ loadECharts: fake.load }));

import CanvasChart from './canvas-chart.vue';
import { instance, option } from './chart-config';

const data = { categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] };

beforeEach(() => {
  fake.charts.length = 0;
  fake.lib.init.mockClear();
  fake.load.mockReset().mockImplementation(async () => fake.lib);
});
afterEach(() => vi.restoreAllMocks());

describe('canvas chart', () => {
  it('draws on creation, redraws on every change and keeps one chart per canvas', async () => {
    const w = mount(CanvasChart, { props: { type: 'column', chartData: data, canvasId: 'c1', tooltipFormat: 'tooltipDemo1' } });
    await flushPromises();
    expect(fake.lib.init).toHaveBeenCalledTimes(1);
    const chart = fake.charts[0];
    const first = chart.setOption.mock.calls[0][0];
    expect(first.series[0]).toMatchObject({ type: 'bar', data: [1, 2] });
    expect(chart.setOption.mock.calls[0][1]).toEqual({ notMerge: true });
    expect(instance.c1).toBe(chart);
    expect(option.c1).toBe(first);

    await w.setProps({ chartData: { categories: ['a'], series: [{ name: 's', data: [9] }] } });
    await flushPromises();
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.calls[1][0].series[0].data).toEqual([9]);
    expect(fake.lib.init).toHaveBeenCalledTimes(1);

    // changes inside the data redraw too, batched into one drawing
    const live = { categories: ['a'], series: [{ name: 's', data: [1] }] };
    await w.setProps({ chartData: live });
    await flushPromises();
    live.series[0].data.push(2);
    live.categories.push('b');
    await nextTick();
    await flushPromises();
    expect(chart.setOption).toHaveBeenCalledTimes(3);

    await w.setProps({ chartData: {} });
    await flushPromises();
    expect(chart.clear).toHaveBeenCalled();
    expect(w.find('[data-drawn]').exists()).toBe(false);

    w.unmount();
    expect(chart.dispose).toHaveBeenCalled();
    expect(instance.c1).toBeUndefined();
  });

  it('says so when the chart library cannot be loaded, and tries again later', async () => {
    fake.load.mockRejectedValueOnce(new Error('chunk failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = mount(CanvasChart, { props: { type: 'line', chartData: data } });
    await flushPromises();
    expect(w.text()).toContain('图表加载失败');
    await w.setProps({ chartData: { ...data } });
    await flushPromises();
    expect(w.text()).not.toContain('图表加载失败');
    expect(fake.charts[0].setOption).toHaveBeenCalled();
  });

  it('passes the animation flag on', async () => {
    mount(CanvasChart, { props: { type: 'ring', chartData: { series: [{ data: [{ name: 'a', value: 1 }] }] }, animation: false } });
    await flushPromises();
    expect(fake.charts[0].setOption.mock.calls[0][0].animation).toBe(false);
  });
});
