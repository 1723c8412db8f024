import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/api/home', () => ({ projectall: vi.fn(), getDimensionList: vi.fn() }));
vi.mock('@/api/tunnel', () => ({
  getProjectAllContrast: vi.fn(),
  getProjectFootageContrast: vi.fn(),
  getProjectPenJiangStatistic: vi.fn(),
  getProjectConstructionTime: vi.fn(),
}));
const pages = vi.hoisted(() => ({ count: 2 }));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  lockOrientation: vi.fn(async () => false),
  unlockOrientation: vi.fn(),
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
  getCurrentPages: vi.fn(() => Array.from({ length: pages.count }, () => ({}))),
}));
// the chart is drawn elsewhere; here only whether and how often it is created matters
vi.mock('@/components/EChartLine/EChartLine.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({ props: { config: Object, isResize: Number }, setup: (p) => () => h('div', { class: 'chart-stub', 'data-resize': p.isResize }) }),
  };
});

import * as home from '@/api/home';
import * as tunnel from '@/api/tunnel';
import { display, lockOrientation, navigateBack, showToast, switchTab, unlockOrientation } from '@/runtime';
import { PAGE_CTX, createTestPageEntry } from '@/runtime/lifecycle';
import Page from './projectCompare.vue';

const ok = (data: any) => ({ status: '200', message: 'ok', data }) as any;

let w: VueWrapper<any> | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pages.count = 2;
  vi.mocked(home.projectall).mockResolvedValue(ok([{ id: 12, name: '青云山' }]));
  vi.mocked(home.getDimensionList).mockResolvedValue(ok({ records: [{ key: 'JINCHI', name: '进尺' }] }));
  vi.mocked(tunnel.getProjectAllContrast).mockResolvedValue(ok([{ taskName: '青云山', projectNumber: 3 }]));
  vi.mocked(tunnel.getProjectFootageContrast).mockResolvedValue(ok({ dateList: ['2024-05-01'], projectTaskName: ['青云山'], footageList: [[[1.5]]] }));
  vi.mocked(tunnel.getProjectConstructionTime).mockResolvedValue(
    ok({ categories: ['2024-05-01'], series: [{ name: '青云山', data: [5], data1: [6], footageData: [3.2] }], chartName: '', chartUnit: '' }),
  );
});
afterEach(() => {
  w?.unmount();
  w = null;
  vi.useRealTimers();
});

async function open(data?: Record<string, unknown>) {
  const entry = createTestPageEntry('pages/projectCompare/projectCompare/projectCompare');
  if (data) entry.eventChannel.emit('requstParams', { data });
  w = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: entry } }, attachTo: document.body });
  entry.fire('load', {});
  await flushPromises();
  return { entry, w };
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as any).title);

describe('project comparison page', () => {
  it('shows 加载中... until 500 ms after the first load, then the selection, overview, tables and chart', async () => {
    const { w } = await open({ type: -1, projectIds: [12], selectedDimensions: ['EXCPTIONTIME', 'JINCHI'] });
    expect(w.text()).toContain('加载中...');
    await vi.advanceTimersByTimeAsync(499);
    expect(w.find('.compare__body').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('.compare__body').exists()).toBe(true);
    expect(w.findAll('.compare__table').map((b) => b.attributes('data-contrast'))).toEqual(['JINCHI', 'EXCPTIONTIME']);
    expect(w.find('.compare__chart-name').text()).toBe('施工耗时折线图');
    expect(w.find('.compare__dates').text()).toBe('日周月');
    expect(w.findAll('.compare__table')[1].find('.compare__dates').exists()).toBe(false);
  });

  it('opened without projects shows the empty overview at once and asks nothing', async () => {
    const { w } = await open({ projectIds: [], selectedDimensions: ['JINCHI'] });
    expect(w.find('.compare__overview').text()).toContain('暂无更多数据');
    expect(w.find('.compare__table').exists()).toBe(false);
    expect(tunnel.getProjectAllContrast).not.toHaveBeenCalled();
  });

  it('a failed first load ends the loading state after 2 s', async () => {
    vi.mocked(tunnel.getProjectAllContrast).mockRejectedValue(new Error('x'));
    const { w } = await open({ projectIds: [12], selectedDimensions: [] });
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.find('.compare__body').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('.compare__body').exists()).toBe(true);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('export says there is nothing to export, or that the app cannot export', async () => {
    const { w } = await open({ projectIds: [12], selectedDimensions: ['JINCHI'] });
    await vi.advanceTimersByTimeAsync(500);
    await w.find('.compare__overview .van-button').trigger('click');
    vi.mocked(tunnel.getProjectFootageContrast).mockResolvedValue(ok({ dateList: ['d'], projectTaskName: ['a'], footageList: [] }));
    await w.find('.compare__table .van-radio:nth-child(2)').trigger('click');
    await flushPromises();
    await w.find('.compare__table .van-button').trigger('click');
    expect(toasts()).toEqual(['APP暂不支持文件的导出功能', '无数据可导出']);
    expect(vi.mocked(showToast).mock.calls.every((c) => (c[0] as any).icon === 'none')).toBe(true);
  });

  it('full screen: lock released then landscape asked, turned view where refused; back to portrait; chart redrawn 200 ms later each way', async () => {
    const { w, entry } = await open({ projectIds: [12], selectedDimensions: ['EXCPTIONTIME'] });
    await vi.advanceTimersByTimeAsync(500);
    const resize = () => w.find('.chart-stub').attributes('data-resize');
    const r0 = resize();
    await w.find('.compare__full-icon').trigger('click');
    await flushPromises();
    expect(vi.mocked(unlockOrientation).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(lockOrientation).mock.invocationCallOrder[0]);
    expect(lockOrientation).toHaveBeenLastCalledWith('landscape-primary');
    expect(w.find('.compare').classes()).toEqual(expect.arrayContaining(['compare--full', 'compare--rotated']));
    await vi.advanceTimersByTimeAsync(200);
    const r1 = resize();
    expect(r1).not.toBe(r0);

    await w.find('.compare__full-icon').trigger('click');
    await flushPromises();
    expect(lockOrientation).toHaveBeenLastCalledWith('portrait-primary');
    expect(w.find('.compare').classes()).not.toContain('compare--full');
    await vi.advanceTimersByTimeAsync(200);
    expect(resize()).not.toBe(r1);

    // where the browser allows the lock the page is not turned; leaving in full screen returns to portrait
    vi.mocked(lockOrientation).mockResolvedValue(true);
    await w.find('.compare__full-icon').trigger('click');
    await flushPromises();
    expect(w.find('.compare').classes()).toContain('compare--full');
    expect(w.find('.compare').classes()).not.toContain('compare--rotated');
    vi.mocked(lockOrientation).mockClear();
    entry.fire('unload');
    expect(lockOrientation).toHaveBeenCalledWith('portrait-primary');
  });

  it('a chosen dimension that yields no table shows its name and the empty table, without a request', async () => {
    vi.mocked(home.getDimensionList).mockResolvedValue(ok({ records: [{ key: 'JINCHI', name: '进尺' }, { key: 'RENYUAN', name: '人员投入' }] }));
    const { w } = await open({ projectIds: [12], selectedDimensions: ['RENYUAN'] });
    await vi.advanceTimersByTimeAsync(500);
    const none = w.find('.compare__table--none');
    expect(none.find('.compare__title').text()).toBe('人员投入');
    expect(none.text()).toContain('暂无更多数据');
    expect(tunnel.getProjectFootageContrast).not.toHaveBeenCalled();
    // without a project there is nothing to compare: no block
    await (w.vm as any).selectedProjectsChange([]);
    await flushPromises();
    expect(w.find('.compare__table--none').exists()).toBe(false);
  });

  it('where the lock is refused the page is turned only while the screen stands upright, and follows it when it turns', async () => {
    const { w } = await open({ projectIds: [12], selectedDimensions: ['JINCHI'] });
    await vi.advanceTimersByTimeAsync(500);
    const classes = () => w.find('.compare').classes();
    vi.mocked(lockOrientation).mockResolvedValue(false);
    try {
      Object.assign(display, { width: 480, height: 375 });
      await w.find('.compare__full-icon').trigger('click');
      await flushPromises();
      expect(classes()).toContain('compare--full');
      expect(classes()).not.toContain('compare--rotated');
      expect(w.find('.compare').attributes('style') ?? '').not.toContain('rotate');

      Object.assign(display, { width: 375, height: 812 });
      await flushPromises();
      expect(classes()).toContain('compare--rotated');
      expect(w.find('.compare').attributes('style')).toContain('rotate(90deg)');

      Object.assign(display, { width: 480, height: 375 });
      await flushPromises();
      expect(classes()).not.toContain('compare--rotated');
    } finally {
      Object.assign(display, { width: 375, height: 812 });
    }
  });

  it.each([
    ['opened on top of another page', 2, 2000, 'back'],
    ['the only page (after a reload)', 1, 0, 'home'],
  ])('without a request message, %s: says so and leaves', async (_name, count, wait, where) => {
    pages.count = count;
    await open();
    await vi.advanceTimersByTimeAsync(wait);
    expect(toasts()).toEqual(['缺少对比参数，请从首页重新进入']);
    if (where === 'back') expect(navigateBack).toHaveBeenCalled();
    else expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' });
    expect(tunnel.getProjectAllContrast).not.toHaveBeenCalled();
  });
});
