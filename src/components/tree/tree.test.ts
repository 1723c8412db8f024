import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CheckTree from './CheckTree.vue';
import TreePicker from './TreePicker.vue';
import TreeView from './TreeView.vue';
import MultiSelect from '../multiSelect/multiSelect.vue';

// 1 ─ 2 ─ 4
//   └ 3
// 5
const tree = () => [
  { id: 1, name: '土建', childList: [{ id: 2, name: '开挖', childList: [{ id: 4, name: '爆破' }] }, { id: 3, name: '支护', childList: [] }] },
  { id: 5, name: '机电' },
];
const fields = { labelKey: 'name', childrenKey: 'childList', nodeKey: 'id' };
const PopupStub = { props: ['show'], template: '<div v-if="show"><slot /></div>' };
const stubs = { 'van-popup': PopupStub };

const labels = (w: any) => w.findAll('[role="treeitem"]').map((r: any) => r.find('.tree__label').text());
const row = (w: any, key: number) => w.find(`[role="treeitem"][data-key="${key}"]`);

describe('tree view', () => {
  it('opens and closes branches by the arrow and reports a tap on a row', async () => {
    const w = mount(TreeView, { props: { nodes: tree(), ...fields } });
    expect(labels(w)).toEqual(['土建', '机电']);
    await row(w, 1).find('.tree__arrow').trigger('click');
    expect(labels(w)).toEqual(['土建', '开挖', '支护', '机电']);
    expect(row(w, 3).attributes('aria-expanded')).toBeUndefined(); // an empty child list is a leaf
    await row(w, 2).trigger('keydown', { key: 'ArrowRight' });
    expect(labels(w)).toContain('爆破');
    expect(w.emitted('node-click')).toBeUndefined(); // the arrow only folds
    await row(w, 4).trigger('click');
    expect(w.emitted('node-click')![0][0]).toMatchObject({ id: 4 });
    await row(w, 1).find('.tree__arrow').trigger('click');
    expect(labels(w)).toEqual(['土建', '机电']);
  });

  it('tells rows apart by rowKey where two record types share an id', () => {
    const nodes = [{ id: 7, name: '类', tree: true, childList: [{ id: 7, name: '项' }] }];
    const w = mount(TreeView, { props: { nodes, ...fields, expandAll: true, rowKey: (n: any) => (n.tree ? `c${n.id}` : `i${n.id}`) } });
    expect(labels(w)).toEqual(['类', '项']);
  });
});

describe('tree picker', () => {
  const pick = async (props: Record<string, unknown>, taps: number[]) => {
    const w = mount(TreePicker, { props: { show: true, nodes: tree(), ...fields, expandAll: true, ...props }, global: { stubs } });
    for (const k of taps) await row(w, k).trigger('click');
    await w.find('.tree-picker__btn--ok').trigger('click');
    return { w, chosen: w.emitted('confirm')![0][0] as any };
  };

  it.each([
    ['a parent may be chosen', {}, [1], 1],
    ['the last tap wins', {}, [2, 5], 5],
    ['nothing tapped gives no node', {}, [], null],
    ['leaves only: a branch is refused', { leavesOnly: true }, [2], null],
    ['leaves only: a leaf after a branch', { leavesOnly: true }, [4, 1], 4],
  ])('%s', async (_, props, taps, want) => {
    const { w, chosen } = await pick(props, taps);
    expect(chosen?.id ?? null).toBe(want);
    expect(w.emitted('update:show')!.at(-1)).toEqual([false]);
  });

  it('leaves out the excluded node and its descendants', async () => {
    const w = mount(TreePicker, { props: { show: true, nodes: tree(), ...fields, expandAll: true, excludeKey: '2' }, global: { stubs } });
    expect(labels(w)).toEqual(['土建', '支护', '机电']);
    (w.vm as any).tap((tree()[0].childList as any)[0].childList[0]); // even a node handed in directly
    await w.find('.tree-picker__btn--ok').trigger('click');
    expect(w.emitted('confirm')![0][0]).toBeNull();
  });

  it.each([
    ['a deep match shows with the way to it', '爆破', ['土建', '开挖', '爆破']],
    ['a branch match shows with what is under it', '土建', ['土建', '开挖', '爆破', '支护']],
    ['no match', '水电', []],
    ['an empty text shows the tree as it was', ' ', ['土建', '机电']],
  ])('searching: %s', async (_, text, want) => {
    const w = mount(TreePicker, { props: { show: true, nodes: tree(), ...fields, searchable: true }, global: { stubs } });
    await w.find('.tree-picker__search input').setValue(text);
    expect(labels(w)).toEqual(want);
    expect(w.find('.tree-picker__empty').exists()).toBe(want.length === 0);
    if (!want.length) return;
    await row(w, want.length === 3 ? 4 : 1).trigger('click');
    await w.find('.tree-picker__btn--ok').trigger('click');
    expect((w.emitted('confirm')![0][0] as any).name).toBe(want.length === 3 ? '爆破' : '土建');
  });

  it('marks the current choice and cancels without a choice', async () => {
    const w = mount(TreePicker, { props: { show: true, nodes: tree(), ...fields, expandAll: true, value: 3 }, global: { stubs } });
    expect(row(w, 3).find('[role="radio"]').attributes('aria-checked')).toBe('true');
    await w.find('.tree-picker__btn').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();
  });
});

describe('checkbox tree', () => {
  it('gives the checked nodes in tree order, whatever order they were checked in', async () => {
    const w = mount(CheckTree, { props: { nodes: tree(), ...fields } });
    for (const k of [5, 4, 1]) await row(w, k).trigger('click');
    expect((w.vm as any).getCheckedNodes().map((n: any) => n.id)).toEqual([1, 4, 5]);
    await row(w, 4).trigger('click');
    expect((w.vm as any).getCheckedNodes().map((n: any) => n.id)).toEqual([1, 5]);
  });

  it('checks by key, text or number, and a branch does not check its children', async () => {
    const w = mount(CheckTree, { props: { nodes: tree(), ...fields } });
    (w.vm as any).setCheckedKeys(['3', 2, 99]);
    await nextTick();
    expect((w.vm as any).getCheckedNodes().map((n: any) => n.id)).toEqual([2, 3]);
    expect(row(w, 3).find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect(row(w, 4).find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });
});

describe('filterable multi-select', () => {
  it('keeps earlier picks while the filter hides them', async () => {
    const options = [
      { orgUserId: 11, name: '张三' },
      { orgUserId: 12, name: '李四' },
      { orgUserId: 13, name: '张五' },
    ];
    const w = mount(MultiSelect, { props: { modelValue: [12], options, labelKey: 'name', valueKey: 'orgUserId', filterable: true } });
    await w.find('.multi-select__field').trigger('click');
    await w.find('.multi-select__search').setValue('张');
    expect(w.findAll('.multi-select__option').map((o) => o.text())).toEqual(['张三', '张五']);
    await w.find('.multi-select__option[data-value="13"]').trigger('click');
    expect(w.emitted('update:modelValue')![0][0]).toEqual([12, 13]);
  });
});
