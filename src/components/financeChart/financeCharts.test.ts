import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, useElementSize } from '@/testing/element-size';

// The library is the real one, drawing SVG text without a canvas; the load is counted.
const lib = vi.hoisted(() => ({ load: vi.fn(), charts: [] as any[] }));
vi.mock('@/utils/echarts', () => ({ loadECharts: lib.load }));

import { SVGRenderer } from 'echarts/renderers';
import { echarts } from '@/utils/echarts-lib';
import ProjectIncomeExpenseBar from '@/components/ProjectIncomeExpenseBar/ProjectIncomeExpenseBar';
import ProjectCashFlowLine from '@/components/ProjectCashFlowLine/ProjectCashFlowLine';
import ProjectFinancePie from '@/components/ProjectFinancePie/ProjectFinancePie';
import { EMPTY_NOTE, barWindow, buildFinancePieOption, lineWindow, type FinanceBarConfig } from './options';

echarts.use([SVGRenderer]);
const size = useElementSize(360, 470);

beforeEach(() => {
  lib.charts.length = 0;
  lib.load.mockReset().mockImplementation(async () => ({
    init: () => {
      const c = echarts.init(null as unknown as HTMLElement, null, { renderer: 'svg', ssr: true, width: size.width, height: size.height });
      lib.charts.push(c);
      return c;
    },
  }));
  document.body.innerHTML = '';
});

const months = (n: number, name = (i: number) => `2025-${String(i + 1).padStart(2, '0')}`) => Array.from({ length: n }, (_, i) => name(i));
const bars = (n: number, extra: Partial<FinanceBarConfig> = {}): FinanceBarConfig => ({
  index: 1,
  title: { text: '项目实时利润对比', textStyle: { fontSize: 16 } },
  xAxisData: months(n, (i) => `M${i + 1}`),
  seriesList: [
    { name: '青云山', data: months(n).map((_, i) => i + 1) },
    { name: '合计', data: months(n).map((_, i) => 2 * i) },
  ],
  yAxisName: '金额（元）',
  ...extra,
});
/** The category labels the drawn chart shows. */
const labels = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
const drawn = () => {
  const c = lib.charts.at(-1);
  return { zoom: (c.getOption().dataZoom as any[])[0], svg: c.renderToSVGString() as string };
};

describe('finance bar chart', () => {
  it.each([
    ['20 categories, defaultBarCount 2: the last two', bars(20, { defaultBarCount: 2 }), [18, 19], ['M19', 'M20'], ['M1', 'M18']],
    ['2 categories without defaultBarCount: both', bars(2), [0, 1], ['M1', 'M2'], []],
    ['12 categories by default: the last eight', bars(12), [4, 11], ['M5', 'M12'], ['M4']],
  ])('%s', async (_name, config, window, shown, hidden) => {
    const w = mount(ProjectIncomeExpenseBar, { props: { config }, attachTo: document.body });
    await settle();
    const el = w.find('#barChart1');
    expect((el.element as HTMLElement).style.height).toBe(`${350 + 40 * 2}px`);
    const { zoom, svg } = drawn();
    expect([zoom.startValue, zoom.endValue]).toEqual(window);
    for (const l of shown) expect(labels(svg)).toContain(l);
    for (const l of hidden) expect(labels(svg)).not.toContain(l);
    expect(w.text()).not.toContain('加载中');
    w.unmount();
  });

  it('cuts long category labels with "..."', async () => {
    const long = '中铁隧道局-青云山隧道项目-二期工程';
    mount(ProjectIncomeExpenseBar, { props: { config: bars(1, { xAxisData: [long], xAxisNameWidth: 40 }) }, attachTo: document.body });
    await settle();
    const cut = labels(drawn().svg).find((t) => t.startsWith('中铁'));
    expect(cut).toMatch(/\.\.\.$/);
    expect(cut!.length).toBeLessThan(long.length);
  });

  it('an empty configuration shows the note and no bar element, without loading the library', async () => {
    const w = mount(ProjectIncomeExpenseBar, { attachTo: document.body });
    await settle();
    expect(w.find('.finance-chart__empty').text()).toBe(EMPTY_NOTE.trim());
    expect(w.find('.finance-chart__empty').element.textContent).toBe(EMPTY_NOTE);
    expect(w.find('[id^="barChart"]').exists()).toBe(false);
    expect(lib.load).not.toHaveBeenCalled();
    // categories arriving later draw it; a new configuration replaces the chart
    await w.setProps({ config: bars(3) });
    await settle();
    expect(w.find('#barChart1').exists()).toBe(true);
    expect(lib.charts).toHaveLength(1);
    await w.setProps({ config: bars(4) });
    await settle();
    expect(lib.charts).toHaveLength(2);
    expect(lib.charts[0].isDisposed()).toBe(true);
    w.unmount();
  });
});

describe('finance chart hosts', () => {
  it('fit the chart again when isResize changes, and dispose of it with themselves', async () => {
    const w = mount(ProjectIncomeExpenseBar, { props: { config: bars(3) }, attachTo: document.body });
    await settle();
    const chart = lib.charts[0];
    const resize = vi.spyOn(chart, 'resize');
    await w.setProps({ isResize: 1 });
    expect(resize).toHaveBeenCalled();
    expect((w.vm as any).resize).toBe(1);
    w.unmount();
    expect(chart.isDisposed()).toBe(true);
  });
});

describe('finance line chart', () => {
  it('opens 12 months on the first seven, lines straight with circle markers', async () => {
    const config = { index: 3, xAxisData: months(12), seriesList: [{ name: '计划收入', data: months(12).map((_, i) => i) }] };
    const w = mount(ProjectCashFlowLine, { props: { config }, attachTo: document.body });
    expect(w.text()).toContain('加载中');
    await settle();
    const { zoom, svg } = drawn();
    expect([zoom.startValue, zoom.endValue]).toEqual([0, 6]);
    expect(labels(svg)).toContain('2025-07');
    expect(labels(svg)).not.toContain('2025-08');
    expect(w.find('#lineChart3').exists()).toBe(true);
    expect(lib.charts[0].getOption().series[0]).toMatchObject({ type: 'line', smooth: false, symbol: 'circle', symbolSize: 6 });
    expect(w.text()).not.toContain('加载中');
    expect(lineWindow(5)).toEqual({ startValue: 0, endValue: 4 });
    expect(barWindow(5, 0)).toEqual({ startValue: 0, endValue: 4 });
  });

  it('an empty configuration keeps its element and shows the note', async () => {
    const w = mount(ProjectCashFlowLine, { attachTo: document.body });
    await settle();
    expect(w.find('#lineChart0').exists()).toBe(true);
    expect(w.find('.finance-chart__empty').element.textContent).toBe(EMPTY_NOTE);
    expect(lib.load).not.toHaveBeenCalled();
  });
});

describe('finance pie chart', () => {
  it('without slices shows the note once its module has answered, without loading the library', async () => {
    const w = mount(ProjectFinancePie, { props: { config: { index: 2, title: { text: '成本占比' }, seriesData: [] } }, attachTo: document.body });
    // loading until the module answers
    expect(w.text()).toContain('加载中');
    expect(w.find('.finance-chart__empty').exists()).toBe(false);
    await settle();
    expect(w.text()).not.toContain('加载中');
    expect(w.find('.finance-chart__empty').element.textContent).toBe(EMPTY_NOTE);
    expect(w.find('#pieChart2').exists()).toBe(true);
    expect(lib.load).not.toHaveBeenCalled();
  });

  it('draws its slices into "pieChart" + index, the tooltip escaped', async () => {
    const seriesData = [
      { name: '人工', value: 30 },
      { name: '物料', value: 10 },
    ];
    const w = mount(ProjectFinancePie, { props: { config: { index: 2, title: { text: '成本占比' }, seriesData } }, attachTo: document.body });
    await settle();
    expect(w.find('.finance-chart__empty').exists()).toBe(false);
    const series = (lib.charts[0].getOption().series as any[])[0];
    expect(series).toMatchObject({ name: '占比', type: 'pie', radius: '50%', center: ['50%', '65%'] });
    expect(labels(drawn().svg)).toEqual(expect.arrayContaining(['成本占比', '人工', '物料']));
    expect(buildFinancePieOption({ seriesData }).tooltip.formatter({ name: '<b>人工</b>', value: 30, percent: 75 })).toBe('&lt;b&gt;人工&lt;/b&gt;: 30 元 (75%)');
  });
});
