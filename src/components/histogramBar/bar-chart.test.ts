import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, useElementSize } from '@/testing/element-size';

const fake = vi.hoisted(() => {
  const charts: any[] = [];
  const lib = {
    init: vi.fn((el: HTMLElement) => {
      const c = { el, setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
      charts.push(c);
      return c;
    }),
  };
  return { charts, lib, load: vi.fn(async () => lib) };
});
vi.mock('@/utils/echarts', () => ({ loadECharts: fake.load }));

import { SVGRenderer } from 'echarts/renderers';
import { echarts } from '@/utils/echarts-lib';
import { buildBarOption, createBarChart, zoomEnd, type BarChartConfig } from './bar-chart';
import HistogramBar from './histogramBar.vue';

const projects = (n: number): BarChartConfig => ({
  index: 1,
  xAxisData: Array.from({ length: n }, (_, i) => `项目${i + 1}`),
  seriesList: [
    { name: '每班保养次数', data: Array.from({ length: n }, (_, i) => i) },
    { name: '每周保养次数', data: Array.from({ length: n }, () => 1) },
    { name: '机修保养次数', data: Array.from({ length: n }, () => 2) },
  ],
  xAxisName: '设备名称',
  yAxisName: '保养次数',
  title: { text: '装备保养情况统计', textStyle: { fontSize: 16 } },
});

useElementSize(360, 470);

beforeEach(() => {
  fake.charts.length = 0;
  fake.lib.init.mockClear();
  fake.load.mockReset().mockImplementation(async () => fake.lib);
  document.body.innerHTML = '';
});

describe('bar chart option', () => {
  it.each([
    [5, 100],
    [8, 100],
    [12, (8 / 12) * 100],
    [20, 40],
  ])('%i categories open a window to %d %%', (n, end) => {
    expect(zoomEnd(n)).toBeCloseTo(end);
    const o = buildBarOption(projects(n));
    expect(o.dataZoom.map((z: any) => [z.type, z.start, z.end])).toEqual([
      ['slider', 0, o.dataZoom[0].end],
      ['inside', 0, o.dataZoom[0].end],
    ]);
    expect(o.dataZoom[0].end).toBeCloseTo(end);
  });

  it('lays out title, legend, plot and series as configured', () => {
    const o = buildBarOption(projects(3));
    expect(o.title).toEqual({ text: '装备保养情况统计', textStyle: { fontSize: 16 }, top: 10, left: 'center' });
    expect(o.legend).toEqual({ data: ['每班保养次数', '每周保养次数', '机修保养次数'], top: 40 });
    expect(o.grid).toMatchObject({ top: 140, left: '3%', right: '4%', bottom: '50px' });
    expect(o.xAxis).toMatchObject({ name: '设备名称', axisTick: { alignWithLabel: true }, axisLabel: { fontSize: 8 } });
    expect(o.yAxis).toMatchObject({ name: '保养次数', axisLabel: { formatter: '{value}', fontSize: 8 } });
    expect(o.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' }, position: [10, 10] });
    expect(o.series[0]).toEqual({ name: '每班保养次数', type: 'bar', data: [0, 1, 2], barGap: 0, barWidth: 12, emphasis: { focus: 'series' } });
    expect(o.dataZoom[0]).toMatchObject({
      bottom: 10,
      height: 20,
      handleSize: '100%',
      handleStyle: { color: '#338FEB' },
      fillerColor: 'rgba(51, 143, 235, 0.2)',
      borderColor: '#338FEB',
    });
    expect(buildBarOption({ index: 0, xAxisData: ['a'], seriesList: [] }).xAxis.name).toBe('');
  });

  it('escapes project names in the tooltip', () => {
    const o = buildBarOption(projects(1));
    expect(o.tooltip.formatter([{ name: '<b>项目</b>', seriesName: 's', value: 2, marker: '' }])).toBe('&lt;b&gt;项目&lt;/b&gt;<br/>s：2');
  });

  it('is an option the chart library takes', () => {
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null as unknown as HTMLElement, null, { renderer: 'svg', ssr: true, width: 400, height: 470 });
    chart.setOption({ ...buildBarOption(projects(20)), animation: false });
    const zoom = (chart.getOption().dataZoom as any[])[0];
    expect(zoom.end).toBeCloseTo(40);
    const svg = chart.renderToSVGString();
    expect(svg).toContain('装备保养情况统计');
    expect(svg).toContain('项目1');
    chart.dispose();
  });
});

describe('view-layer bar chart', () => {
  const owner = () => {
    const el = document.createElement('div');
    el.id = 'barChart1';
    document.body.appendChild(el);
    return { el, changeLoading: vi.fn(), onLoadError: vi.fn() };
  };

  it('only clears the loading state for a configuration without categories, keeping the last chart', async () => {
    const o = owner();
    const bar = createBarChart();
    await bar.changeConfig(projects(3), undefined, o);
    await bar.changeConfig({ ...projects(0) }, projects(3), o);
    await bar.changeConfig(null, undefined, o);
    expect(o.changeLoading.mock.calls).toEqual([[true], [false], [false], [false]]);
    expect(fake.charts).toHaveLength(1);
    expect(fake.charts[0].dispose).not.toHaveBeenCalled();
  });

  it('disposes of the chart drawn before and draws into its element', async () => {
    const o = owner();
    const bar = createBarChart();
    await bar.changeConfig(projects(3), undefined, o);
    await bar.changeConfig(projects(4), projects(3), o);
    expect(fake.charts).toHaveLength(2);
    expect(fake.charts[0].dispose).toHaveBeenCalled();
    expect(fake.charts[1].el).toBe(o.el);
    expect(fake.charts[1].setOption.mock.calls[0][0].xAxis.data).toHaveLength(4);
    bar.changeResize();
    expect(fake.charts[1].resize).toHaveBeenCalled();
  });

  it('draws only the newest of two configurations that overlap the library load', async () => {
    let release!: () => void;
    fake.load.mockImplementationOnce(() => new Promise((r) => (release = () => r(fake.lib))));
    const o = owner();
    const bar = createBarChart();
    const first = bar.changeConfig(projects(2), undefined, o);
    await vi.waitFor(() => expect(fake.load).toHaveBeenCalled());
    const second = bar.changeConfig(projects(5), undefined, o);
    await second;
    release();
    await first;
    expect(fake.charts).toHaveLength(1);
    expect(fake.charts[0].setOption.mock.calls[0][0].xAxis.data).toHaveLength(5);
  });

  it('reports a library that does not load', async () => {
    fake.load.mockRejectedValueOnce(new Error('offline'));
    const o = owner();
    await createBarChart().changeConfig(projects(2), undefined, o);
    expect(o.changeLoading.mock.calls).toEqual([[true], [false]]);
    expect(o.onLoadError).toHaveBeenCalled();
  });
});

describe('histogramBar host', () => {
  it('shows "暂无数据" without categories, and draws into "barChart" + index at 350 + 40 per series', async () => {
    const w = mount(HistogramBar, { attachTo: document.body });
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(w.text()).not.toContain('加载中');
    expect(w.emitted('changeLoading')).toEqual([[false]]);

    await w.setProps({ config: projects(12) });
    await settle();
    const el = w.find('#barChart1');
    expect((el.element as HTMLElement).style.height).toBe('470px');
    expect(fake.charts).toHaveLength(1);
    expect(fake.charts[0].el).toBe(el.element);
    expect(w.text()).not.toContain('暂无数据');
    expect(w.emitted('changeLoading')!.slice(1)).toEqual([[true], [false]]);

    await w.setProps({ isResize: 1 });
    expect(fake.charts[0].resize).toHaveBeenCalled();
    w.unmount();
    expect(fake.charts[0].dispose).toHaveBeenCalled();
  });

  it('redraws when a value deep inside the configuration changes', async () => {
    const config = projects(3);
    const w = mount(HistogramBar, { props: { config }, attachTo: document.body });
    await settle();
    expect(fake.charts).toHaveLength(1);
    await w.setProps({ config: { ...config, seriesList: [{ name: '每班保养次数', data: [9, 9, 9] }] } });
    await settle();
    expect(fake.charts).toHaveLength(2);
    expect((w.find('.histogram-bar__chart').element as HTMLElement).style.height).toBe('390px');
    w.unmount();
  });

  it('shows the loading indicator while drawing', async () => {
    let release!: () => void;
    fake.load.mockImplementationOnce(() => new Promise((r) => (release = () => r(fake.lib))));
    const w = mount(HistogramBar, { props: { config: projects(3) }, attachTo: document.body });
    await settle();
    expect(w.text()).toContain('加载中');
    release();
    await settle();
    expect(w.text()).not.toContain('加载中');
    w.unmount();
  });
});
