import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({
  messagegetList: vi.fn(),
  messageupdateRead: vi.fn(),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/api/home', () => ({ messagegetList: api.messagegetList, messageupdateRead: api.messageupdateRead }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), navigateTo: api.navigateTo, showToast: api.showToast }));

import News from './index.vue';
import { PAGE_CTX, createTestPageEntry } from '@/runtime/lifecycle';
import { listStubs, reachBottom } from '@/components/pagedList/test-stub';

const msg = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  content: `内容${id}`,
  createDate: '2025-03-01',
  createTime: '09:00:00',
  readFlag: 0,
  redirect: '',
  ...over,
});

function mountPage() {
  const entry = createTestPageEntry('pages/home/news/index');
  const w = mount(News, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: listStubs } });
  return { w, entry };
}
const calls = () => api.messagegetList.mock.calls.map((c) => c[0]);

beforeEach(() => {
  api.messagegetList.mockImplementation(async ({ page, level }: any) => ({ status: '200', message: '', data: [msg(level * 100 + page)], row: 3 }));
  api.messageupdateRead.mockResolvedValue({ status: '200' });
  api.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' });
});
afterEach(() => vi.clearAllMocks());

describe('news page', () => {
  it('loads level 0 by itself, shows the card, and a first show adds no load', async () => {
    const { w, entry } = mountPage();
    entry.fire('show');
    await flushPromises();
    expect(calls()).toEqual([{ page: 1, size: 10, level: 0 }]);
    const card = w.find('.news-card');
    expect(card.find('.news-card__title').text()).toBe('消息1');
    expect(card.find('.news-card__time').text()).toBe('2025-03-01 09:00:00');
    expect(card.find('.news-card__content').text()).toBe('内容1');
    expect(card.find('.van-badge--dot').exists()).toBe(true);
  });

  it('switching tabs starts the other level at page 1; the selected tab does nothing', async () => {
    const { w } = mountPage();
    await flushPromises();
    await reachBottom(w);
    await reachBottom(w);
    expect(calls().map((c) => c.page)).toEqual([1, 2, 3]);
    await w.find('[data-tab="0"]').trigger('click');
    await w.find('[data-tab="1"]').trigger('click');
    await flushPromises();
    expect(calls().slice(3)).toEqual([{ page: 1, size: 10, level: 1 }]);
    expect(w.findAll('.news-card__title').map((x) => x.text())).toEqual(['消息101']);
    expect(w.find('[data-tab="1"]').classes()).toContain('news__tab--on');
  });

  it('every later show reloads page 1 of the selected tab', async () => {
    const { entry } = mountPage();
    entry.fire('show');
    await flushPromises();
    entry.fire('show');
    await flushPromises();
    expect(calls().map((c) => c.page)).toEqual([1, 1]);
  });

  it('a failed load empties the list and shows the empty state', async () => {
    api.messagegetList.mockRejectedValueOnce(new Error('500'));
    const { w } = mountPage();
    await flushPromises();
    expect(w.findAll('.news-card')).toHaveLength(0);
    expect(w.find('.paged-list__empty').exists()).toBe(true);
  });

  it.each([
    ['', null],
    ['/pages/home/information/index', '/pages/home/information/index'],
    ['pages/document/document?destId=4', '/pages/document/document?destId=4'],
    ['/pages/tunnel/index?tunnelId=1201', '/pages/tunnel/index?tunnelId=1201'],
    ['https://evil.example/pages/home/information/index', null],
    ['//evil.example/pages/home/information/index', null],
    ['javascript:alert(1)', null],
    ['/pages/no/such/page', null],
    ['/pages/mine/index', null],
  ])('a tap on "查看详情" with redirect %j marks it read and opens %j, or says there is nothing to open', async (redirect, opened) => {
    api.messagegetList.mockResolvedValue({ status: '200', data: [msg(7, { redirect })], row: 1 });
    const { w } = mountPage();
    await flushPromises();
    await w.find('.news-card__more').trigger('click');
    expect(api.messageupdateRead).toHaveBeenCalledWith({ id: 7 });
    expect(w.find('.van-badge--dot').exists()).toBe(false);
    if (opened) {
      expect(api.navigateTo).toHaveBeenCalledWith({ url: opened });
      expect(api.showToast).not.toHaveBeenCalled();
    } else {
      expect(api.navigateTo).not.toHaveBeenCalled();
      expect(api.showToast).toHaveBeenCalledWith({ title: '该消息暂无详情', icon: 'none' });
    }
  });

  it('a failed read mark still opens the page', async () => {
    api.messageupdateRead.mockRejectedValue(new Error('500'));
    api.messagegetList.mockResolvedValue({ status: '200', data: [msg(7, { redirect: '/pages/home/information/index' })], row: 1 });
    const { w } = mountPage();
    await flushPromises();
    await w.find('.news-card__more').trigger('click');
    await flushPromises();
    expect(api.navigateTo).toHaveBeenCalledTimes(1);
  });
});
