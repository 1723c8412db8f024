import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PagedList from './pagedList.vue';
import type { PageAnswer } from './types';

type Loader = (pageNo: number, pageSize: number) => Promise<PageAnswer<number>>;

// shows the state the list hands to Vant's list: its spinner, its end and its error line
const ListStub = defineComponent({
  name: 'van-list',
  props: { loading: Boolean, finished: Boolean, error: Boolean },
  emits: ['load', 'update:loading', 'update:error'],
  setup:
    (p, { slots }) =>
    () =>
      h('div', { class: 'list', 'data-loading': String(p.loading), 'data-error': String(p.error), 'data-finished': String(p.finished) }, slots.default?.()),
});

function mountList(loader: Loader, props: Record<string, unknown> = {}) {
  return mount(PagedList as any, {
    props: { loader, ...props },
    global: { stubs: { 'van-list': ListStub } },
    slots: { default: ({ items }: { items: number[] }) => items.map((n) => h('i', { class: 'item' }, String(n))) },
  });
}
const shown = (w: ReturnType<typeof mount>) => w.findAll('.item').map((x) => Number(x.text()));
const state = (w: ReturnType<typeof mount>) => {
  const el = w.find('.list');
  return { loading: el.attributes('data-loading'), error: el.attributes('data-error') };
};
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('pagedList with keepOnFailure', () => {
  it('a failed further page keeps the rows, ends the spinner and shows the error line; the retry asks for that page again', async () => {
    let fail = false;
    const loader = vi.fn<Loader>(async (p) => {
      if (fail) throw new Error('down');
      return { list: range((p - 1) * 10, 10), pages: 3 };
    });
    const w = mountList(loader, { keepOnFailure: true });
    await flushPromises();
    fail = true;
    w.findComponent(ListStub).vm.$emit('load');
    await flushPromises();
    expect(shown(w)).toEqual(range(0, 10));
    expect(state(w)).toEqual({ loading: 'false', error: 'true' });
    expect(w.find('.paged-list__empty').exists()).toBe(false);

    // a tap on the error line: Vant clears the error and asks for more
    fail = false;
    w.findComponent(ListStub).vm.$emit('update:error', false);
    w.findComponent(ListStub).vm.$emit('load');
    await flushPromises();
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(shown(w)).toEqual(range(0, 20));
    expect(state(w)).toEqual({ loading: 'false', error: 'false' });
  });

  it('a failed reload keeps the rows and ends the pull-down', async () => {
    let fail = false;
    const w = mountList(
      async (p) => {
        if (fail) throw new Error('down');
        return { list: range(p * 10, 10), pages: 5 };
      },
      { keepOnFailure: true },
    );
    await flushPromises();
    fail = true;
    await (w.vm as any).reload();
    await flushPromises();
    expect(shown(w)).toEqual(range(10, 10));
    expect(state(w).loading).toBe('false');
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });
});
