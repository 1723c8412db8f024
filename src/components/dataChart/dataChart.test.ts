import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/utils/echarts', () => ({
  loadECharts: async () => ({ init: () => ({ setOption() {}, clear() {}, resize() {}, dispose() {} }) }),
}));

import DataChart from './dataChart.vue';
import CanvasChart from '../canvasChart/canvas-chart.vue';
import { colorSets } from './data-chart';

const teams = (n: number) => ({
  series: [
    {
      data: Array.from({ length: n }, (_, i) => ({
        name: `班组${i + 1}`,
        leaderName: `组长${i + 1}`,
        value: i + 1,
        labelText: `${i + 1}人`,
        labelShow: true,
        show: true,
      })),
    },
  ],
});
const personnel = (n: number) =>
  mount(DataChart, {
    props: { chartKey: 'countUser', stateLegend: false, showLegend: true, chartData: teams(n), countData: { name: '人员总数', count: 28, type: 'groupUser' } },
  });

const lines = (w: ReturnType<typeof mount>) => w.findAll('.data-chart__line');
const chartProps = (w: ReturnType<typeof mount>) => w.findComponent(CanvasChart).props() as any;

describe('dataChart legend list', () => {
  it('folds after five lines and expands on the toggle', async () => {
    const w = personnel(7);
    expect(lines(w)).toHaveLength(5);
    expect(w.find('.data-chart__toggle').text()).toBe('展开更多');
    await w.find('.data-chart__toggle').trigger('click');
    expect(lines(w)).toHaveLength(7);
    expect(w.find('.data-chart__toggle').text()).toBe('收起');
    expect(lines(w)[6].text()).toBe('班组7-组长7----------7人');
  });

  it('colours the lines from the set, the 13th starting over', async () => {
    const w = personnel(13);
    await w.find('.data-chart__toggle').trigger('click');
    const dots = w.findAll('.data-chart__dot').map((d) => (d.element as HTMLElement).style.background);
    expect(dots).toHaveLength(13);
    const first = w.findAll('.data-chart__dot')[0].element as HTMLElement;
    expect(dots[12]).toBe(first.style.background);
    expect(dots[11]).not.toBe(dots[0]);
    expect(chartProps(w).opts.color).toEqual(colorSets.groupUser);
  });

  it('hides and brings back a slice on a tap, without animation from then on', async () => {
    const w = personnel(4);
    expect(chartProps(w).animation).toBe(true);
    await lines(w)[1].trigger('click');
    let data = chartProps(w).chartData.series[0].data;
    expect(data[1].show).toBe(false);
    expect(data.map((d: any) => d.color)).toEqual(colorSets.groupUser.slice(0, 4));
    expect((w.findAll('.data-chart__dot')[1].element as HTMLElement).style.background.toUpperCase()).toBe('#AAAAAA');
    expect(lines(w)[1].classes()).toContain('data-chart__line--hidden');
    expect(chartProps(w).animation).toBe(false);
    await lines(w)[1].trigger('click');
    data = chartProps(w).chartData.series[0].data;
    expect(data[1].show).toBe(true);
    expect(chartProps(w).animation).toBe(false);
    // four teams never had more than five: no toggle
    expect(w.find('.data-chart__toggle').exists()).toBe(false);
  });

  it('rebuilds the list from new data; the toggle once allowed stays allowed', async () => {
    const w = personnel(7);
    await lines(w)[0].trigger('click');
    await w.find('.data-chart__toggle').trigger('click');
    await w.setProps({ chartData: teams(4) });
    expect(lines(w)).toHaveLength(4);
    expect(lines(w)[0].classes()).not.toContain('data-chart__line--hidden');
    expect(w.find('.data-chart__toggle').text()).toBe('展开更多');
    await w.setProps({ chartData: teams(3) });
    expect(w.find('.data-chart__toggle').exists()).toBe(false);
  });

  it('hands the chart a copy of the data, not the caller’s object', async () => {
    const input = teams(2);
    const w = mount(DataChart, { props: { chartData: input, countData: { type: 'quality', count: 2 } } });
    await flushPromises();
    const handed = chartProps(w).chartData;
    expect(handed).toEqual(input);
    expect(handed).not.toBe(input);
    expect(w.find('.data-chart__legend').exists()).toBe(false);
  });
});

describe('dataChart centre and colours', () => {
  it.each([
    [{ name: '人员总数', count: 12, type: 'groupUser' }, '人员总数', '12', colorSets.groupUser],
    [{ count: 0, type: 'materialPrice' }, '总数', '0', ['#26b2d8']],
    [{ name: '消耗' }, '消耗', '0', []],
    [{}, '总数', '0', []],
    [{ name: '总数', count: '', type: 'security' }, '总数', '0', ['#3b894b', '#45a15a', '#53b569']],
  ])('%o', (countData, title, subtitle, colours) => {
    const w = mount(DataChart, { props: { chartData: teams(1), countData } });
    const o = chartProps(w).opts;
    expect(o.title.name).toBe(title);
    expect(o.subtitle.name).toBe(subtitle);
    expect(o.color).toEqual(colours);
    expect(o.extra.ring).toMatchObject({ ringWidth: 40, borderWidth: 3, borderColor: '#FFFFFF' });
    expect(o.legend).toEqual({ show: true, position: 'bottom', lineHeight: 25 });
  });

  it('keeps the chart’s own legend off for the personnel ring', () => {
    expect(chartProps(personnel(2)).opts.legend.show).toBe(false);
  });
});
