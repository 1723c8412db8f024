/*
 * Mounts two progress components and checks the texts, widths and class names they render for the
 * segments of a tunnel. The `segments` fixture feeds both suites: the first passes it to
 * SingleProgress and also looks at the DoubleProgress inside it, the second mounts DoubleProgress
 * directly, with a list or with `left` and `right` percentages. The fixture is shared between
 * tests, so a test that needs other values works on a copy. The expected numbers follow from the
 * fixture and have to change with it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import SingleProgress from './single-progress.vue';
import DoubleProgress from '../double-progress/double-progress.vue';

const pile = (unit: string, km: number, sym: string, m: number) => ({ unit, beforePileOn: km, pileSymbol: sym, afterPileNo: m });
/**
 * The lengths add up to 400 m with 150 + 100 = 250 m built, and the day footage is 0 + 3 = 3 m.
 * Only the second segment has a process name, so the expected labels also show that an empty first
 * name is passed over.
 */
const segments = [
  {
    tunnelPiecewiseId: 1,
    tunnelPiecewiseLength: 300,
    tunnelPiecewiseConstructionLength: 150,
    tunnelPiecewiseCurrentMonthConstructionLength: 0,
    tunnelPiecewiseCurrentDayConstructionLength: 0,
    taskProcessName: '',
    percentage: 50,
    startTunnelPileOn: pile('ZK', 12, '+', 345),
    endTunnelPileOn: pile('ZK', 12, '+', 645),
  },
  {
    tunnelPiecewiseId: 2,
    tunnelPiecewiseLength: 100,
    tunnelPiecewiseConstructionLength: 100,
    tunnelPiecewiseCurrentMonthConstructionLength: 0,
    tunnelPiecewiseCurrentDayConstructionLength: 3,
    taskProcessName: '二衬',
    percentage: 100,
    startTunnelPileOn: pile('ZK', 12, '+', 645),
    endTunnelPileOn: pile('ZK', 12, '+', 745),
  },
];

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('single-progress', () => {
  it('shows footage, segments, bar and ruler of a tunnel', () => {
    const w = mount(SingleProgress, { props: { list: segments } });
    expect(texts(w, '.single-progress__footage .single-progress__item')).toEqual(['总进尺（二衬）：250.00m', '日进尺（二衬）：3.00m']);
    expect(texts(w, '.single-progress__percent .single-progress__item')).toEqual(['分段1进度：50 %', '分段2进度：100 %']);
    expect(texts(w, '.single-progress__piles .single-progress__item')).toEqual([
      '分段1开始：ZK12+345',
      '分段1结束：ZK12+645',
      '分段2开始：ZK12+645',
      '分段2结束：ZK12+745',
    ]);
    // Five marks at the quarters of the 400 m total; only the last one carries a decimal.
    expect(texts(w, '.single-progress__mark')).toEqual(['0', '100', '200', '300', '400.0']);
    const bar = w.findComponent(DoubleProgress);
    expect(bar.props('list')).toEqual(segments);
    const stretches = bar.findAll('.double-progress__segment').map((s) => (s.element as HTMLElement).style.width);
    // A stretch is as wide as its segment's share of the tunnel, 300 / 400 = 75% and 100 / 400 =
    // 25%. The fills below are relative to their own stretch, where 150 of 300 m is 50%.
    expect(stretches).toEqual(['75%', '25%']);
    const fills = bar.findAll('.double-progress__fill').map((s) => (s.element as HTMLElement).style.width);
    expect(fills).toEqual(['50%', '100%']);
  });

  it('shows only the footage lines for a mine-layout tunnel', () => {
    const w = mount(SingleProgress, { props: { list: segments, isKuangShan: true } });
    expect(w.findAll('.single-progress__footage .single-progress__item')).toHaveLength(2);
    expect(w.find('.single-progress__percent').exists()).toBe(false);
    expect(w.findComponent(DoubleProgress).exists()).toBe(false);
    expect(w.find('.single-progress__ruler').exists()).toBe(false);
  });

  it('shows an empty tunnel with an empty bar and a zero ruler', () => {
    const w = mount(SingleProgress, { props: { list: [] } });
    expect(w.find('.single-progress__footage').exists()).toBe(false);
    expect(w.find('.single-progress__percent').exists()).toBe(false);
    expect(texts(w, '.single-progress__mark')).toEqual(['0', '0', '0', '0', '0.0']);
    expect(w.find('.double-progress__fill').exists()).toBe(false);
  });

  it('follows changes inside the list', async () => {
    // The clone keeps the change away from the shared fixture, and the write has to go through the
    // reactive proxy, since writing to a plain object would trigger no render.
    const list = reactive(structuredClone(segments));
    const w = mount(SingleProgress, { props: { list } });
    list[0].tunnelPiecewiseCurrentMonthConstructionLength = 12;
    await w.vm.$nextTick();
    expect(texts(w, '.single-progress__footage .single-progress__item')).toContain('月进尺（二衬）：12.00m');
  });
});

describe('double-progress', () => {
  it('fills the whole bar once all is built', () => {
    const done = segments.map((s) => ({ ...s, tunnelPiecewiseConstructionLength: s.tunnelPiecewiseLength }));
    const w = mount(DoubleProgress, { props: { list: done } });
    expect(w.findAll('.double-progress__fill--full')).toHaveLength(1);
    expect(w.find('.double-progress__segment').exists()).toBe(false);
  });

  it('draws two work faces from the ends, meeting flat at 100', async () => {
    const w = mount(DoubleProgress, { props: { left: 30, right: 20 } });
    const faces = () => w.findAll('.double-progress__face');
    expect(faces().map((f) => (f.element as HTMLElement).style.width)).toEqual(['30%', '20%']);
    expect(faces()[1].classes()).toContain('double-progress__face--right');
    expect(w.find('.double-progress__face--meet').exists()).toBe(false);
    // 30 + 20 leaves a gap between the faces; 60 + 40 reaches 100, and both faces then take the
    // meeting class.
    await w.setProps({ left: 60, right: 40 });
    expect(w.findAll('.double-progress__face--meet')).toHaveLength(2);
  });
});
