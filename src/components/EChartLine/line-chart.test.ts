import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, useElementSize } from '@/testing/element-size';

const fake = vi.hoisted(() => ({ init: vi.fn(), setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), fail: false }));
vi.mock('@/utils/echarts', () => ({
  loadECharts: vi.fn(async () => {
    if (fake.fail) throw new Error('chunk failed');
    return { init: fake.init.mockImplementation(() => ({ setOption: fake.setOption, resize: fake.resize, dispose: fake.dispose })) };
  }),
}));

import { LARGE_POINTS, buildLineOption, tooltipHtml, zoomWindow, type LineChartConfig } from './line-chart';
import EChartLine from './EChartLine.vue';

useElementSize(360, 400);

const cats = (n: number) => Array.from({ length: n }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`);
const cfg = (n: number, series = 4): LineChartConfig => ({
  xAxisData: cats(n),
  seriesList: Array.from({ length: series }, (_, i) => ({ name: `S${i}`, data: cats(n).map((_c, j) => j + i), footageData: cats(n).map((_c, j) => j / 10) })),
  yAxisName: '单位/小时',
});

describe('line chart option', () => {
  it('places the plot under one legend row per series and shows the last ten categories when there are more', () => {
    const o = buildLineOption(cfg(30));
    expect(o.grid).toMatchObject({ top: 120, left: '3%', right: '4%', bottom: 50 });
    expect(o.dataZoom[0]).toMatchObject({ type: 'slider', show: true, height: 20, bottom: 10, end: 100 });
    expect(o.dataZoom[0].start).toBeCloseTo(66.67, 2);
    expect(o.dataZoom[1]).toMatchObject({ type: 'inside', end: 100 });
    expect(o.series).toHaveLength(4);
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, lineStyle: { width: 2 }, symbol: 'circle', symbolSize: 6, itemStyle: { borderWidth: 2 } });

    expect(zoomWindow(10)).toEqual({ start: 0, end: 100, slider: false });
    expect(buildLineOption(cfg(10)).dataZoom[0].show).toBe(false);
  });

  it('labels categories from their sixth character, and names the value axis by default', () => {
    const o = buildLineOption({ ...cfg(3), yAxisName: '' });
    expect(o.xAxis.axisLabel.formatter('2024-05-01')).toBe('05-01');
    expect(o.xAxis.axisLabel.formatter('05-01')).toBe('05-01');
    expect(o.yAxis.name).toBe('单位/小时');
    expect(o.xAxis).toMatchObject({ boundaryGap: false, nameLocation: 'middle', axisTick: { show: false }, splitLine: { show: false } });
  });

  it('draws large series without the entry animation', () => {
    expect(buildLineOption(cfg(250, 4)).animation).toBe(true);
    const big = buildLineOption(cfg(Math.ceil(LARGE_POINTS / 2) + 1, 2));
    expect(big.animation).toBe(false);
  });

  it('tooltip: category, then per series marker, name cut at 28, hours and metres; back-end text escaped', () => {
    const c: LineChartConfig = {
      xAxisData: ['2024-05-01'],
      seriesList: [
        { name: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十', data: [5], footageData: [3.2] },
        { name: '<b>x</b>', data: [1], footageData: [0.5] },
      ],
    };
    const html = tooltipHtml(c, [
      { seriesIndex: 0, dataIndex: 0, seriesName: c.seriesList[0].name, axisValueLabel: '2024-05-01', marker: '<i></i>', value: 5 },
      { seriesIndex: 1, dataIndex: 0, seriesName: c.seriesList[1].name, axisValueLabel: '2024-05-01', marker: '<i></i>', value: 1 },
    ]);
    expect(html).toBe(
      '2024-05-01<br/>' +
        '<i></i> 一二三四五六七八九十一二三四五六七八九十一二三四五六七八...: 5小时/3.2米<br/>' +
        '<i></i> &lt;b&gt;x&lt;/b&gt;: 1小时/0.5米<br/>',
    );
  });
});

describe('EChartLine', () => {
  it('with its default configuration shows 暂无数据 and draws nothing', async () => {
    const w = mount(EChartLine);
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(fake.init).not.toHaveBeenCalled();
    expect(w.find('#chartCanvas0').attributes('style')).toContain('calc(var(--rpx) * 600)');
    w.unmount();
  });

  it('draws into "chartCanvas" + index, sized for its series, and reports loading through changeLoading', async () => {
    fake.init.mockClear();
    const w = mount(EChartLine, { props: { config: { ...cfg(30), index: 2 } }, attachTo: document.body });
    expect(w.text()).toContain('加载中');
    await settle();
    expect(w.text()).not.toContain('加载中');
    expect(w.text()).not.toContain('暂无数据');
    const el = w.find('#chartCanvas2');
    expect(el.attributes('style')).toContain('calc(var(--rpx) * 720)');
    expect(fake.init.mock.calls[0][0]).toBe(el.element);
    expect(fake.setOption.mock.calls.at(-1)![0].grid.top).toBe(120);
    expect(fake.resize).toHaveBeenCalled();
    (w.vm as any).changeLoading(true);
    await settle();
    expect(w.text()).toContain('加载中');
    w.unmount();
    expect(fake.dispose).toHaveBeenCalled();
  });

  it('follows its inputs: a new configuration draws anew, a new resize value fits the chart', async () => {
    fake.init.mockClear();
    fake.resize.mockClear();
    const w = mount(EChartLine, { props: { config: cfg(3) }, attachTo: document.body });
    await settle();
    expect(fake.init).toHaveBeenCalledTimes(1);
    await w.setProps({ config: cfg(12, 2) });
    await settle();
    expect(fake.init).toHaveBeenCalledTimes(2);
    const option = fake.setOption.mock.calls.at(-1)![0];
    expect(option.series).toHaveLength(2);
    expect(option.dataZoom[0].show).toBe(true);
    expect(w.find('#chartCanvas0').attributes('style')).toContain('calc(var(--rpx) * 660)');
    const resized = fake.resize.mock.calls.length;
    await w.setProps({ isResize: 0.42 });
    expect(fake.resize.mock.calls.length).toBe(resized + 1);
    // back to no categories: 暂无数据, the chart stays as drawn
    await w.setProps({ config: { ...cfg(0), seriesList: [] } });
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(fake.init).toHaveBeenCalledTimes(2);
    w.unmount();
  });

  it('ends the loading state when the chart library cannot be loaded', async () => {
    fake.fail = true;
    const w = mount(EChartLine, { props: { config: cfg(3) } });
    await settle();
    expect(w.text()).not.toContain('加载中');
    fake.fail = false;
    w.unmount();
  });
});
