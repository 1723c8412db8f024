import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({
  homeprojectinfo: vi.fn(),
  tunnelDesignInfo: vi.fn(),
  navigateTo: vi.fn(),
  toMapAPP: vi.fn(),
}));
vi.mock('@/api/home', () => ({ homeprojectinfo: api.homeprojectinfo, tunnelDesignInfo: api.tunnelDesignInfo }));
vi.mock('@/common/helper', async (orig) => ({ ...(await orig<typeof import('@/common/helper')>()), toMapAPP: api.toMapAPP }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), navigateTo: api.navigateTo }));

import Information from './index.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { clearStorageSync, setStorageSync } from '@/runtime';

const pile = (unit: string, km: number | string | null, m: number) => ({ unit, beforePileOn: km, pileSymbol: '+', afterPileNo: m });
const pic = (uri: string) => ({ file: { uri } });
const project = (over: Record<string, unknown> = {}) => ({
  id: 12,
  name: '青云山隧道项目',
  directorName: '张三',
  typeVal: '铁路隧道',
  planStartTime: 1735689600, // 2025-01-01 08:00 in China
  actualStartTime: null,
  planEndTime: 1735689600 + 86400 * 30,
  directorMobile: '13800000001',
  latitude: 30.6,
  longitude: 104.1,
  workUnit: '建设',
  superviseUnit: '',
  surveyUnit: null,
  constructUnit: '施工',
  designUnit: '设计',
  ...over,
});

async function mountPage(tunnels: unknown[] = [], info: Record<string, unknown> = project()) {
  api.tunnelDesignInfo.mockResolvedValue({ status: '200', data: tunnels });
  api.homeprojectinfo.mockResolvedValue({ status: '200', data: info });
  const entry = createTestPageEntry('pages/home/information/index');
  const w = mount(Information, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', {});
  await flushPromises();
  return w;
}
const rows = (w: Awaited<ReturnType<typeof mountPage>>, sel: string) =>
  w.findAll(`${sel} .info-row`).map((r) => [r.find('.info-row__label').text(), r.find('.info-row__value').text()]);

beforeEach(() => {
  clearStorageSync();
  setStorageSync('activePro', { id: 12, name: '青云山隧道项目' });
  api.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' });
});
afterEach(() => {
  vi.clearAllMocks();
});

describe('project information page', () => {
  it('asks for the tunnels, then the active project, and shows the rows and parties', async () => {
    const w = await mountPage();
    expect(api.tunnelDesignInfo).toHaveBeenCalledWith();
    expect(api.homeprojectinfo).toHaveBeenCalledWith({ projectId: 12 });
    expect(api.tunnelDesignInfo.mock.invocationCallOrder[0]).toBeLessThan(api.homeprojectinfo.mock.invocationCallOrder[0]);
    expect(w.find('.info-name__value').text()).toBe('青云山隧道项目');
    expect(rows(w, '[data-card="project"]').map((r) => r[0])).toEqual(['负责人', '项目类型', '进场时间', '实际施工时间', '计划竣工时间', '负责人电话']);
    expect(rows(w, '[data-card="project"]')[3]).toEqual(['实际施工时间', '']);
    expect(rows(w, '[data-card="project"]')[4][1]).toMatch(/^2025-01-3[01]$/);
    expect(rows(w, '[data-card="parties"]')).toEqual([
      ['建设单位', '建设'],
      ['监理单位', '-'],
      ['劳务队伍', '-'],
      ['施工单位', '施工'],
      ['设计单位', '设计'],
    ]);
    expect(w.findAll('.info-tunnel')).toHaveLength(0);
  });

  it.each([
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五六七八九十...'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ])('the marker bubble of %s reads %s', async (name, label) => {
    const w = await mountPage([], project({ name }));
    await vi.waitFor(() => expect(w.find('.info-map .map-view__bubble').text()).toBe(label));
  });

  it('shows no map and does not ask for the project when the tunnel request fails', async () => {
    api.tunnelDesignInfo.mockRejectedValue(new Error('500'));
    const entry = createTestPageEntry('pages/home/information/index');
    const w = mount(Information, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
    entry.fire('load', {});
    await flushPromises();
    expect(api.homeprojectinfo).not.toHaveBeenCalled();
    expect(w.find('.info-map').exists()).toBe(false);
    expect(rows(w, '[data-card="parties"]').map((r) => r[1])).toEqual(['-', '-', '-', '-', '-']);
  });

  it('lays out a tunnel: design rows in order, rock sections, piles only off kilometre 0', async () => {
    const w = await mountPage([
      {
        name: '左洞',
        speed: { name: '设计时速', value: '80 km/h' },
        crossSection: { name: '断面面积', value: '98 m²' },
        longitudinalSlope: { name: '纵坡', value: '' },
        surroundingRock: {
          value: [
            { levelName: 'Ⅳ级', completeState: '', startPileOn: pile('ZK', 0, 300), endPileOn: pile('ZK', 1, 20) },
            { levelName: '', startPileOn: pile('YK', '12', 0) },
          ],
        },
      },
    ]);
    expect(w.find('.info-tunnel .info-card__title').text()).toBe('围岩信息（左洞）');
    expect(rows(w, '.info-tunnel')).toEqual([
      ['断面面积', '98 m²'],
      ['纵坡', '--'],
      ['设计时速', '80 km/h'],
      ['围岩级别', 'Ⅳ级'],
      ['完整状态', '--'],
      ['里程结束桩号', 'ZK1+20'],
      ['围岩级别', '--'],
      ['完整状态', '--'],
      ['里程开始桩号', 'YK12+0'],
    ]);
  });

  it.each([
    [
      'two pictures in the first group',
      [
        { name: 'a', value: [pic('a1'), pic('a2'), pic('a3')] },
        { name: 'b', value: [pic('b1')] },
      ],
      ['a1', 'a2'],
    ],
    [
      'one picture in each of two groups',
      [
        { name: 'a', value: [pic('a1')] },
        { name: 'b', value: [pic('b1')] },
      ],
      ['a1', 'b1'],
    ],
    ['a single group of one picture', [{ name: 'a', value: [pic('a1')] }], ['a1']],
    [
      'an empty first group',
      [
        { name: 'a', value: [] },
        { name: 'b', value: [pic('b1')] },
      ],
      ['b1'],
    ],
  ])('thumbnails for %s', async (_n, fileList, expected) => {
    const w = await mountPage([{ name: '左洞', fileList }]);
    expect(w.findAll('.info-thumb').map((i) => i.attributes('src'))).toEqual(expected);
    await w.find('.info-row--link').trigger('click');
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages/home/tunnelImg/index?name=' + encodeURIComponent('左洞') });
  });

  it('has no pictures row for a tunnel without pictures', async () => {
    const w = await mountPage([{ name: 'a' }, { name: 'b', fileList: [] }]);
    expect(w.findAll('.info-tunnel')).toHaveLength(2);
    expect(w.findAll('.info-row--link')).toHaveLength(0);
  });

  it('"导航" hands the position and name to the map apps', async () => {
    const w = await mountPage();
    await w.find('.info-card__nav').trigger('click');
    expect(api.toMapAPP).toHaveBeenCalledWith(30.6, 104.1, '青云山隧道项目');
  });
});
