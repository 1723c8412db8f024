import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({
  projectBaseInfo: vi.fn(),
  tasktodocount: vi.fn(),
  unreadCount: vi.fn(),
  navigateTo: vi.fn(),
}));
vi.mock('@/api/home', () => ({ projectBaseInfo: api.projectBaseInfo }));
vi.mock('@/api/workbench', () => ({ tasktodocount: api.tasktodocount, unreadCount: api.unreadCount }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), navigateTo: api.navigateTo }));

import Workbench from './index.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { clearStorageSync, setStorageSync } from '@/runtime';
import { useStore } from '@/store';
import { oaBaseulr, settings } from '@/config';
import { parseUrl } from '@/runtime/query';

const tile = (id: number, name: string, path: string, orderNumber?: number) => ({
  id,
  name,
  path,
  fileUri: `/i/${id}.svg`,
  personDisplay: { display: 1 },
  children: null,
  ...(orderNumber === undefined ? {} : { orderNumber }),
});
const group = (id: number, name: string, orderNumber: number | undefined, children: any[]) => ({ ...tile(id, name, '', orderNumber), children });

const menu = [
  group(30, '质量安全', 3, [tile(301, '质量检查', '/pages/newQuality/checklist/index'), tile(303, '待办列表', 'todo')]),
  group(75, '售后服务', 4, [
    tile(752, '表单列表', '/pages/afterSalesForm/formList/formList', 2),
    tile(751, '日志列表', '/pages/afterSalesForm/logList/logList', 1),
  ]),
  group(10, '办公审批', 1, [tile(101, '待办列表', 'todo', 1), tile(102, '发起流程-OA', 'send', 2)]),
  group(50, '设备管理', 5, [{ ...tile(501, '设备维修', '/x/y'), personDisplay: { display: 0 } }]),
];
const envelope = (data: unknown, status = '200') => ({ status, message: '', data });

function mountPage() {
  const entry = createTestPageEntry('pages/workbench/index');
  const w = mount(Workbench, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  return { w, show: async () => (entry.fire('show'), await flushPromises()) };
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.wb-card__title').map((x) => x.text());
const labels = (w: ReturnType<typeof mount>, groupId: number) => w.findAll(`[data-group="${groupId}"] .wb-tile__label`).map((x) => x.text());

beforeEach(() => {
  clearStorageSync();
  setStorageSync('user_data', { userInfo: { oaUserId: 'oa-1001' } });
  setStorageSync('staffRosterUser', { postSaleFormDisplay: 1 });
  api.projectBaseInfo.mockResolvedValue(envelope({ staffRosterUser: { workPlaceInfoList: menu } }));
  api.tasktodocount.mockResolvedValue(envelope(150));
  api.unreadCount.mockResolvedValue(envelope(4));
  api.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' });
});
afterEach(() => vi.clearAllMocks());

describe('workbench', () => {
  it('shows the sorted cards, the exam entry last in group 75, and the capped badge on every "待办列表"', async () => {
    const { w, show } = mountPage();
    await show();
    expect(api.tasktodocount).toHaveBeenCalledWith({ userId: 'oa-1001' });
    expect(api.unreadCount).toHaveBeenCalledWith({ userId: 'oa-1001' });
    // 设备管理 has no entry the user may see: no card
    expect(titles(w)).toEqual(['办公审批', '质量安全', '售后服务']);
    expect(labels(w, 75)).toEqual(['日志列表', '表单列表', '考试']);
    expect(labels(w, 10)).toEqual(['待办列表', '发起流程']);
    expect(w.findAll('[data-group="50"] .wb-tile')).toHaveLength(0);
    const badges = w.findAll('.van-badge').map((b) => b.text());
    expect(badges).toEqual(['99+', '99+']);
    expect(w.find('[data-id="10981"] img').attributes('src')).toBe(settings.examIconUrl);
  });

  it('re-reads the stored roster on every show: group 75 only with postSaleFormDisplay 1', async () => {
    const { w, show } = mountPage();
    await show();
    expect(titles(w)).toContain('售后服务');
    for (const roster of [{ postSaleFormDisplay: 0 }, { postSaleFormDisplay: 2 }, {}, null]) {
      if (roster) setStorageSync('staffRosterUser', roster);
      else clearStorageSync();
      await show();
      expect(titles(w)).toEqual(['办公审批', '质量安全']);
    }
  });

  it.each([
    [18, 4],
    [20, 3],
  ])('font size %i gives %i columns', async (font, cols) => {
    useStore().scaleFontSize = font;
    const { w, show } = mountPage();
    await show();
    expect(w.find('.wb-grid').attributes('style')).toContain(`repeat(${cols}, 1fr)`);
  });

  it('keeps the last values when a request fails, and reads an empty count as 0', async () => {
    const { w, show } = mountPage();
    await show();
    api.tasktodocount.mockRejectedValueOnce(new Error('net'));
    api.projectBaseInfo.mockRejectedValueOnce(new Error('net'));
    await show();
    expect(w.findAll('.van-badge')[0].text()).toBe('99+');
    expect(titles(w)).toHaveLength(3);

    api.tasktodocount.mockResolvedValueOnce(envelope(null));
    api.projectBaseInfo.mockResolvedValueOnce(envelope({}));
    await show();
    expect((w.vm as any).todoCount).toBe(0);
    expect(w.findAll('.van-badge__wrapper .van-badge')).toHaveLength(0);
    expect(titles(w)).toEqual([]);
  });

  it('opens app pages pushed, web pages through the transfer page without animation, and only logs a failed opening', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { w, show } = mountPage();
    await show();
    await w.find('[data-id="301"]').trigger('click');
    expect(api.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/newQuality/checklist/index' });

    await w.find('[data-id="102"]').trigger('click');
    const last = () => api.navigateTo.mock.lastCall![0];
    // the transfer page redirects to its `url`; the web view shows its `src`
    const webViewSrc = (url: string) => {
      const transfer = parseUrl(url);
      expect(transfer.route).toBe('pages/transferPage/transferPage');
      const web = parseUrl(transfer.options.url);
      expect(web.route).toBe('pages/webView/webView');
      return web.options.src;
    };
    expect(last()).toMatchObject({ animationType: 'none', animationDuration: 10 });
    expect(webViewSrc(last().url)).toBe(oaBaseulr + 'send');

    await w.find('[data-id="10981"]').trigger('click');
    expect(webViewSrc(last().url)).toBe(settings.examPageUrl);

    api.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "x" is not found' });
    await w.find('[data-id="752"]').trigger('click');
    await flushPromises();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('overtaken answers', () => {
  it('an answer of an earlier show that arrives last does not replace the later one', async () => {
    let releaseOld!: (v: unknown) => void;
    api.projectBaseInfo.mockReturnValueOnce(new Promise((r) => (releaseOld = r)));
    api.tasktodocount.mockReturnValueOnce(new Promise(() => {}));
    const { w, show } = mountPage();
    await show();
    const newMenu = [group(20, '新项目菜单', 1, [tile(201, '施工日志', '/pages/newConstruction/index')])];
    api.projectBaseInfo.mockResolvedValueOnce(envelope({ staffRosterUser: { workPlaceInfoList: newMenu } }));
    api.tasktodocount.mockResolvedValueOnce(envelope(7));
    await show();
    releaseOld(envelope({ staffRosterUser: { workPlaceInfoList: menu } }));
    await flushPromises();
    expect(titles(w)).toEqual(['新项目菜单']);
    expect((w.vm as any).todoCount).toBe(7);
  });

  it('offline it shows the tiles of the roster the home page stored, and online the answer again', async () => {
    setStorageSync('staffRosterUser', { postSaleFormDisplay: 0, workPlaceInfoList: [menu[2]] });
    useStore().setNetState('none');
    const { w, show } = mountPage();
    await show();
    expect(api.projectBaseInfo).not.toHaveBeenCalled();
    expect(titles(w)).toEqual(['办公审批']);
    expect(labels(w, 10)).toEqual(['待办列表', '发起流程']);

    useStore().setNetState('wifi');
    await show();
    expect(titles(w)).toEqual(['办公审批', '质量安全']);
  });
});
