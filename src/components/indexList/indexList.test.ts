import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadInitialOf } from '@/utils/pinyin';
import IndexList from './indexList.vue';

const names = ['张三', '李四', '赵六', 'Kevin'].map((name, id) => ({ id, name }));

async function mountList(props: Record<string, unknown>) {
  await loadInitialOf();
  const w = mount(IndexList as any, { props, attachTo: document.body });
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  return w;
}

afterEach(() => vi.restoreAllMocks());

describe('index list', () => {
  it('draws nothing for an empty list', async () => {
    const w = await mountList({ list: [] });
    expect(w.find('.index-list__scroll').element.children).toHaveLength(0);
    expect(w.find('.index-list__bar').exists()).toBe(false);
  });

  it('shows the groups with sticky headers, side letters, and reports the chosen entry', async () => {
    const w = await mountList({ list: names, showEmptyDataElement: false });
    expect(w.findAll('.index-item').map((g) => [g.attributes('data-letter'), g.findAll('.index-list__row').map((r) => r.text())])).toEqual([
      ['K', ['Kevin']],
      ['L', ['李四']],
      ['Z', ['张三', '赵六']],
    ]);
    expect(w.findAll('.index-list__letter').map((l) => l.text())).toEqual(['K', 'L', 'Z']);
    await w.findAll('.index-list__row')[2].trigger('click');
    expect(w.emitted('select')![0][0]).toMatchObject({ id: 0, name: '张三' });
  });

  it('follows the scroll to the group at the top, and a letter scrolls to its group', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelector('.index-item') ? 100 : 0;
    });
    const w = await mountList({ list: names, showEmptyDataElement: false });
    const vm = w.vm as any;
    const scroller = w.find('.index-list__scroll').element as HTMLElement;
    scroller.scrollTop = 100;
    await w.find('.index-list__scroll').trigger('scroll');
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.currentIndex).toBe(1);
    await w.findAll('.index-list__letter')[2].trigger('click');
    expect(vm.currentIndex).toBe(2);
    expect(scroller.scrollTop).toBe(200);
  });

  it('can go without the letter bar, and keep names without a Latin initial in a last group', async () => {
    const w = await mountList({ list: [...names, { id: 9, name: '3号机手' }], showEmptyDataElement: false, letterBar: false, otherGroup: '#' });
    expect(w.find('.index-list__bar').exists()).toBe(false);
    expect(w.findAll('.index-item').map((g) => g.attributes('data-letter'))).toEqual(['K', 'L', 'Z', '#']);
    expect(w.findAll('.index-item').at(-1)!.text()).toContain('3号机手');
  });

  it('shows groups made by the caller under their own letters, in their order', async () => {
    const groups = [
      { name: '#', data: [{ id: 1, name: '007', pinyin: '#' }] },
      { name: 'B', data: [] },
      { name: 'L', data: [{ id: 2, name: '李四', pinyin: 'L' }] },
    ];
    const w = await mountList({ groups, list: names, showEmptyDataElement: false });
    expect(w.findAll('.index-item').map((g) => [g.attributes('data-letter'), g.text()])).toEqual([
      ['#', '#007'],
      ['L', 'L李四'],
    ]);
  });
});
