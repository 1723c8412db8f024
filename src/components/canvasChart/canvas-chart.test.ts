import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { settle, useElementSize } from '@/testing/element-size';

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

const box = useElementSize(360, 300);
const data = { categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] };
const ringData = (values: number[]) => ({ series: [{ data: values.map((value, i) => ({ name: `班${i + 1}`, value, labelShow: value > 0 })) }] });

beforeEach(() => {
  fake.charts.length = 0;
  fake.lib.init.mockClear();
  fake.load.mockReset().mockImplementation(async () => fake.lib);
});
afterEach(() => vi.restoreAllMocks());

describe('charts over categories, with the library', () => {
  it('draws on creation, redraws on every change and keeps one chart per canvas', async () => {
    const w = mount(CanvasChart, { props: { type: 'column', chartData: data, canvasId: 'c1', tooltipFormat: 'tooltipDemo1' } });
    await settle();
    expect(fake.lib.init).toHaveBeenCalledTimes(1);
    const chart = fake.charts[0];
    const first = chart.setOption.mock.calls[0][0];
    expect(first.series[0]).toMatchObject({ type: 'bar', data: [1, 2] });
    expect(chart.setOption.mock.calls[0][1]).toEqual({ notMerge: true });
    expect(instance.c1).toBe(chart);
    expect(option.c1).toBe(first);

    await w.setProps({ chartData: { categories: ['a'], series: [{ name: 's', data: [9] }] } });
    await settle();
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.calls[1][0].series[0].data).toEqual([9]);
    expect(fake.lib.init).toHaveBeenCalledTimes(1);

    // changes inside the data redraw too, batched into one drawing
    const live = { categories: ['a'], series: [{ name: 's', data: [1] }] };
    await w.setProps({ chartData: live });
    await settle();
    live.series[0].data.push(2);
    live.categories.push('b');
    await nextTick();
    await settle();
    expect(chart.setOption).toHaveBeenCalledTimes(3);

    await w.setProps({ chartData: {} });
    await settle();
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
    await settle();
    expect(w.text()).toContain('图表加载失败');
    await w.setProps({ chartData: { ...data } });
    await settle();
    expect(w.text()).not.toContain('图表加载失败');
    expect(fake.charts[0].setOption).toHaveBeenCalled();
  });

  it('waits for a hidden element to show before making the chart, and fits it to new sizes', async () => {
    box.width = 0;
    const w = mount(CanvasChart, { props: { type: 'column', chartData: data } });
    await settle();
    expect(fake.lib.init).not.toHaveBeenCalled();
    box.width = 360;
    box.fire();
    await settle();
    expect(fake.lib.init).toHaveBeenCalledTimes(1);
    // a new width lays the option out anew
    box.width = 300;
    box.fire();
    await settle();
    expect(fake.charts[0].resize).toHaveBeenCalled();
    expect(fake.charts[0].setOption).toHaveBeenCalledTimes(2);
    w.unmount();
  });
});

describe('rings and arcs, drawn by the component', () => {
  const ringOpts = { color: ['#111111', '#222222'], legend: { show: true, position: 'bottom' as const }, title: { name: '总数' }, subtitle: { name: '6' } };

  it('draws the slices, labels and centre without the chart library', async () => {
    const w = mount(CanvasChart, { props: { type: 'ring', chartData: ringData([4, 2]), opts: ringOpts, canvasId: 'r1' }, attachTo: document.body });
    await settle();
    expect(fake.load).not.toHaveBeenCalled();
    expect(w.find('[data-drawn="1"]').exists()).toBe(true);
    const slices = w.findAll('.canvas-chart__slice path');
    expect(slices.map((p) => p.attributes('fill'))).toEqual(['#111111', '#222222']);
    expect(slices[0].attributes('stroke')).toBe('#FFFFFF');
    expect(w.findAll('.canvas-chart__label text').map((t) => t.text())).toEqual(['66.67%', '33.33%']);
    expect(w.findAll('.canvas-chart__text').map((t) => t.text())).toEqual(['总数', '6']);
    expect(w.findAll('.canvas-chart__legend-item').map((t) => t.text())).toEqual(['班1', '班2']);
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 360 300');
    expect((option.r1 as any).slices).toHaveLength(2);
    w.unmount();
    expect(option.r1).toBeUndefined();
  });

  it('a tap on a slice shows its tooltip as text and rings it; a tap beside closes it', async () => {
    const w = mount(CanvasChart, {
      props: { type: 'pie', chartData: { series: [{ data: [{ name: '<img src=x onerror=alert(1)>', value: 3 }] }] } },
      attachTo: document.body,
    });
    await settle();
    await w.find('.canvas-chart__slice').trigger('click', { clientX: 50, clientY: 60 });
    const tip = w.find('.canvas-chart__tip');
    expect(tip.text()).toBe('<img src=x onerror=alert(1)>：3');
    expect(tip.find('img').exists()).toBe(false);
    expect(w.findAll('.canvas-chart__slice--active path')).toHaveLength(2);
    await w.find('svg').trigger('click');
    expect(w.find('.canvas-chart__tip').exists()).toBe(false);
    // without touch nothing opens
    await w.setProps({ ontouch: false });
    await settle();
    await w.find('.canvas-chart__slice').trigger('click');
    expect(w.find('.canvas-chart__tip').exists()).toBe(false);
    w.unmount();
  });

  it('a tap on a legend entry switches its slice off and on; new data turns every slice on', async () => {
    const w = mount(CanvasChart, { props: { type: 'ring', chartData: ringData([4, 2]), opts: ringOpts } });
    await settle();
    await w.findAll('.canvas-chart__legend-item')[0].trigger('click');
    await settle();
    expect(w.findAll('.canvas-chart__slice').map((s) => s.attributes('data-name'))).toEqual(['班2']);
    expect(w.find('.canvas-chart__legend-item--off').text()).toBe('班1');
    await w.findAll('.canvas-chart__legend-item')[0].trigger('click');
    await settle();
    expect(w.findAll('.canvas-chart__slice')).toHaveLength(2);
    await w.findAll('.canvas-chart__legend-item')[1].trigger('click');
    await w.setProps({ chartData: ringData([1, 1, 1]) });
    await settle();
    expect(w.findAll('.canvas-chart__slice')).toHaveLength(3);
    w.unmount();
  });

  it('an empty ring is one grey ring with the centre texts, whatever the data', async () => {
    const marks: string[] = [];
    for (const d of [{}, ringData([0]), ringData([0, 0]), { series: [{ data: [] }] }]) {
      const w = mount(CanvasChart, { props: { type: 'ring', chartData: d, opts: ringOpts } });
      await settle();
      expect(w.find('[data-empty="1"]').exists()).toBe(true);
      expect(w.findAll('.canvas-chart__slice')).toHaveLength(0);
      expect(w.findAll('.canvas-chart__label')).toHaveLength(0);
      expect(w.find('.canvas-chart__legend').exists()).toBe(false);
      expect(w.findAll('.canvas-chart__text').map((t) => t.text())).toEqual(['总数', '6']);
      marks.push(w.find('svg').html());
      w.unmount();
    }
    expect(new Set(marks).size).toBe(1);
  });

  it('animates new data only when asked', async () => {
    const w = mount(CanvasChart, { props: { type: 'ring', chartData: ringData([1]), animation: false } });
    await settle();
    expect(w.find('.canvas-chart__svg--enter').exists()).toBe(false);
    await w.setProps({ animation: true });
    await settle();
    expect(w.find('.canvas-chart__svg--enter').exists()).toBe(true);
    w.unmount();
  });

  it('draws an arc once its element shows, and again at a new size', async () => {
    box.height = 0;
    const arc = { extra: { arcbar: { startAngle: 1, endAngle: 0, width: 14 } }, title: { name: '50%' }, subtitle: { name: '总进度' } };
    const w = mount(CanvasChart, { props: { type: 'arcbar', chartData: { series: [{ data: 0.5 }] }, opts: arc } });
    await settle();
    expect(w.find('svg').exists()).toBe(false);
    box.height = 150;
    box.fire();
    await settle();
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 360 150');
    expect(w.findAll('.canvas-chart__shape')).toHaveLength(2);
    box.width = 200;
    box.fire();
    await settle();
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 200 150');
    expect(fake.load).not.toHaveBeenCalled();
    w.unmount();
  });
});
