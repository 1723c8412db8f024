import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ list: vi.fn() }));
vi.mock('@/api/tunnel', async (orig) => ({
  ...(await orig<object>()),
  constructionlist: api.list,
  tunnelTaskProgressList: vi.fn(async () => ({ status: '200', message: '', data: [] })),
}));
vi.mock('@/api/construction', async (orig) => ({
  ...(await orig<object>()),
  constructionExceptionTypeList: vi.fn(async () => ({ status: '200', message: '', data: [] })),
}));

import { clearStorageSync, setStorageSync } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { listStubs, reachBottom } from '@/testing/paged-list-stub';
import PagedList from '@/components/pagedList/pagedList.vue';
import Timeline from './tconstruction.vue';

const log = (id: number) => ({
  id,
  name: `日志${id}`,
  workCategory: 'DEFAULT',
  taskProgress: {
    constructionMethodProcessList: [
      { id: 10, constructionMethodName: '开挖', processList: [{ id: 11, processName: '钻孔' }] },
      { id: 20, constructionMethodName: '支护', processList: [{ id: 21, processName: '喷浆' }] },
    ],
  },
  infoList: [],
});
const page = (p: number, base = 1) => ({
  status: '200',
  message: '',
  data: { total: 12, records: Array.from({ length: p === 1 ? 10 : 2 }, (_, i) => log(base + (p - 1) * 10 + i)) },
});

afterEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
});

describe('timeline paging', () => {
  it('a page answer the list drops never changes the cards: a tab tap acts on the card shown', async () => {
    let stale!: (v: unknown) => void;
    let call = 0;
    api.list.mockImplementation(async (q: { current: number }) => {
      call++;
      if (q.current === 2 && call === 2) return new Promise((r) => (stale = r));
      return page(q.current);
    });
    setStorageSync('user_data', { userInfo: { roleCode: 'WORKER' } });
    const entry = createTestPageEntry('pages/tunnel/tconstruction/tconstruction');
    const w = mount(Timeline, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: listStubs } });
    entry.fire('load', { tunnelId: '1201', taskId: 'null' });
    await flushPromises();
    void reachBottom(w);
    await flushPromises();
    // a pull-down overtakes page 2, whose answer (other logs) comes back before the next page 2
    await (w.findComponent(PagedList).vm as any).reload();
    stale(page(2, 900));
    await flushPromises();
    await reachBottom(w);
    const cards = w.findAll('.tlog');
    expect(cards.map((c) => Number(c.attributes('data-log')))).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));

    await cards[11].findAll('.tlog__methods .van-tab')[1].trigger('click');
    await flushPromises();
    expect(w.findAll('.tlog')[11].findAll('.tlog__methods .van-tab')[1].classes()).toContain('van-tab--active');
    expect(w.findAll('.tlog')[11].find('.tlog__processes .van-tab').text()).toBe('喷浆');
  });
});
