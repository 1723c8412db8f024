import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/api/tunnel', async (orig) => {
  const real = await orig<typeof import('@/api/tunnel')>();
  const answer = (data: unknown) => vi.fn(async () => ({ status: '200', message: '', data }));
  return {
    ...real,
    tunnelqueryList: vi.fn(),
    statisticsdateselect: vi.fn(),
    segmentedTaskTree: answer([{ name: 'S1', children: [{ id: 1, name: 'T1', workCategory: 'DEFAULT' }] }]),
    processlist: vi.fn(async (q: { footageState: number }) => ({ status: '200', message: '', data: q.footageState === 1 ? [{ processId: 11, processName: '钻孔' }] : [] })),
    statisticsdatetypeselect: answer([{ key: '日', value: 'DAY' }]),
    statisticsfootag: answer([{ chartName: 'f', categories: ['a'], series: [{ name: 's', data: [1] }] }]),
    statisticsconsuming: answer([]),
    constructionStatisticsChawa: answer([]),
    statisticsPerson: answer([]),
    getstatisticsInfo: answer([]),
  };
});
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), showLoading: vi.fn(), hideLoading: vi.fn() }));

import * as api from '@/api/tunnel';
import TunnelList from './index.vue';
import PagedList from '@/components/pagedList/pagedList.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { listStubs, reachBottom } from '@/testing/paged-list-stub';

const ok = (data: unknown) => ({ status: '200', message: '', data }) as any;
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/** Page `p` of 12 tunnels, ids from `base`. */
const page = (p: number, base = 100) => {
  const n = p === 1 ? 10 : 2;
  return ok({ records: Array.from({ length: n }, (_, i) => ({ tunnelId: base + (p - 1) * 10 + i, tunnelName: `隧道${i}` })), total: 12 });
};

function mountPage() {
  const entry = createTestPageEntry('pages/tunnel/index');
  const w = mount(TunnelList, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: listStubs } });
  entry.fire('load', {});
  return w;
}
const footageAsked = () => vi.mocked(api.statisticsfootag).mock.calls.map((c) => c[0].tunnelId);
const ids = (w: ReturnType<typeof mountPage>) => w.findAll('.tcard').map((c) => Number(c.attributes('data-tunnel')));

beforeEach(() => {
  vi.mocked(api.statisticsdateselect).mockResolvedValue(ok([{ key: '近7天', value: 7 }]));
});
afterEach(() => vi.clearAllMocks());

describe('tunnel list cards', () => {
  it('a date-range answer that comes only after page 2 has loaded releases every card of page 1', async () => {
    const first = later<any>();
    const second = later<any>();
    vi.mocked(api.statisticsdateselect).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    vi.mocked(api.tunnelqueryList).mockImplementation(async (q) => page(q.current));
    const w = mountPage();
    await flushPromises();
    await reachBottom(w);
    expect(ids(w)).toHaveLength(12);
    // no card asks for footage before it has the date-range chips
    expect(footageAsked()).toEqual([]);
    first.resolve(ok([{ key: '近7天', value: 7 }]));
    await flushPromises();
    expect(footageAsked().sort()).toEqual(ids(w).sort());
    second.resolve(ok([{ key: '近7天', value: 7 }]));
    await flushPromises();
    expect(footageAsked()).toHaveLength(12);
    expect(w.findAll('.tchart--footage')).toHaveLength(12);
  });

  it('a page answer the list drops never changes the cards: chips act on the card shown at that place', async () => {
    const stale = later<any>();
    let call = 0;
    vi.mocked(api.tunnelqueryList).mockImplementation(async (q) => {
      call++;
      // the first page 2 is overtaken by a pull-down and comes back last, with other tunnels
      if (q.current === 2 && call === 2) return stale.promise;
      return page(q.current);
    });
    const w = mountPage();
    await flushPromises();
    void reachBottom(w);
    await flushPromises();
    await (w.findComponent(PagedList).vm as any).reload();
    stale.resolve(page(2, 900));
    await flushPromises();
    await reachBottom(w);
    expect(ids(w)).toEqual(Array.from({ length: 12 }, (_, i) => 100 + i));
    // the cards' charts are written in the next frame
    await flushPromises();
    vi.mocked(api.statisticsfootag).mockClear();
    const card = w.findAll('.tcard')[11];
    await card.find('.tchart--footage .tchart__chip').trigger('click');
    await flushPromises();
    expect(footageAsked()).toEqual([111]);
    // nor was anything asked for the dropped page's tunnels
    expect(vi.mocked(api.segmentedTaskTree).mock.calls.map((c) => c[0].tunnelId)).not.toContain(910);
  });
});
