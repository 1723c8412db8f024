import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import PagedList from './pagedList.vue';
import type { PageAnswer } from './types';
import { listStubs, reachBottom } from '@/testing/paged-list-stub';

type Loader = (pageNo: number, pageSize: number) => Promise<PageAnswer<number>>;

function mountList(loader: Loader, props: Record<string, unknown> = {}) {
  return mount(PagedList as any, {
    props: { loader, ...props },
    global: { stubs: listStubs },
    slots: { default: ({ items }: { items: number[] }) => items.map((n) => h('i', { class: 'item' }, String(n))) },
  });
}
const shown = (w: ReturnType<typeof mount>) => w.findAll('.item').map((x) => Number(x.text()));
const more = (w: ReturnType<typeof mount>) => reachBottom(w as any);
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('pagedList', () => {
  it('loads page 1 by itself, appends the next pages and ends with the end text', async () => {
    const loader = vi.fn<Loader>(async (p) => ({ list: range((p - 1) * 10, p < 3 ? 10 : 4), pages: 3 }));
    const w = mountList(loader, { endMin: 5 });
    await flushPromises();
    expect(loader).toHaveBeenCalledWith(1, 10);
    expect(shown(w)).toEqual(range(0, 10));
    expect(w.find('.paged-list__end').exists()).toBe(false);
    await more(w);
    await more(w);
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(shown(w)).toEqual(range(0, 24));
    expect(w.find('.paged-list__end').text()).toBe('-- 没有更多啦 --');
    await more(w);
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it.each([
    [3, 5, false],
    [5, 5, true],
    [9, 10, false],
    [12, 10, true],
  ])('%i items without a further page, end text from %i on: %s', async (n, endMin, end) => {
    const w = mountList(async () => ({ list: range(0, n), pages: 1 }), { endMin });
    await flushPromises();
    expect(w.find('.paged-list__end').exists()).toBe(end);
    expect(w.find('.paged-list__empty').exists()).toBe(false);
  });

  it('shows the empty state, not the end text, for no items and for a failed load', async () => {
    const w = mountList(async () => ({ list: [], pages: 0 }));
    await flushPromises();
    expect(w.find('.paged-list__empty').text()).toBe('~ 暂无相关数据 ~');
    expect(w.find('.paged-list__empty img').attributes('src')).toBe('/static/images/empty0.png');
    expect(w.find('.paged-list__end').exists()).toBe(false);

    let fail = false;
    const w2 = mountList(async (p) => {
      if (fail) throw new Error('down');
      return { list: range(p * 10, 10), pages: 5 };
    });
    await flushPromises();
    expect(shown(w2)).toHaveLength(10);
    fail = true;
    await (w2.vm as any).reload();
    await flushPromises();
    expect(shown(w2)).toEqual([]);
    expect(w2.find('.paged-list__empty').exists()).toBe(true);
  });

  it('uses only the answer of the newest load', async () => {
    const pending: Array<(a: PageAnswer<number>) => void> = [];
    const loader = vi.fn<Loader>(() => new Promise((r) => pending.push(r)));
    const w = mountList(loader);
    await flushPromises();
    (w.vm as any).reload(); // e.g. a tab change while page 1 is on its way
    await flushPromises();
    pending[1]({ list: [7, 8], pages: 1 });
    await flushPromises();
    pending[0]({ list: [1, 2, 3], pages: 9 });
    await flushPromises();
    expect(shown(w)).toEqual([7, 8]);
    expect(w.find('.paged-list__end').exists()).toBe(true);
    // only the kept answer reaches the page, with its place in the list
    expect(w.emitted('rows')).toEqual([[[7, 8], 0, 1]]);
  });

  it('tells the page where each kept page stands', async () => {
    const w = mountList(async (p) => ({ list: range(p * 10, p === 1 ? 10 : 3), pages: 2 }));
    await flushPromises();
    await more(w);
    expect(w.emitted('rows')).toEqual([
      [range(10, 10), 0, 1],
      [range(20, 3), 10, 2],
    ]);
  });

  it('with append off every answer replaces the list', async () => {
    const loader = vi.fn<Loader>(async (p) => ({ list: [p, p], pages: 9 }));
    const w = mountList(loader, { append: false });
    await flushPromises();
    await more(w);
    expect(shown(w)).toEqual([2, 2]);
  });

  it('a reload after the end asks from page 1 again', async () => {
    const loader = vi.fn<Loader>(async (p) => ({ list: [p], pages: 1 }));
    const w = mountList(loader);
    await flushPromises();
    await (w.vm as any).reload();
    await more(w);
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });
});
