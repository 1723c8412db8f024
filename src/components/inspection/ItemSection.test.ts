import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ItemSection from './ItemSection.vue';

// The photo grid as a stand-in that lets the test finish an upload late.
const grids: Array<{ emitUpdate: (v: unknown[]) => void }> = [];
const GridStub = defineComponent({
  name: 'PhotoGrid',
  props: { modelValue: { type: Array, default: () => [] } },
  emits: ['update:modelValue'],
  setup(p, { emit }) {
    grids.push({ emitUpdate: (v) => emit('update:modelValue', v) });
    return () => h('div', { class: 'grid-stub', 'data-n': p.modelValue.length });
  },
});

const item = (key: string, name: string) => ({ key, name, category: 'QUALIFIED', description: '', fileEntityList: [] as unknown[] });

describe('check items', () => {
  it('a photo that finishes after the list changed lands on its own item, found by key', async () => {
    grids.length = 0;
    const entries = ref([
      { key: 'c1', name: 'A', itemEntityList: [item('i1', 'a1')] },
      { key: 'c2', name: 'B', itemEntityList: [item('i2', 'b1'), item('i3', 'b2')] },
    ]);
    const w = mount(ItemSection, {
      props: { modelValue: entries.value, check: true, 'onUpdate:modelValue': (v: any) => ((entries.value = v), w.setProps({ modelValue: v })) },
      global: { stubs: { PhotoGrid: GridStub } },
    });
    const lateForB2 = grids[2];
    // the first class goes while the upload for b2 is under way
    await w.findAll('.ins-items__bin')[0].trigger('click');
    await nextTick();
    lateForB2.emitUpdate([{ key: 'p', url: 'u', name: 'x.jpg', file: { id: 5, uri: 'u' } }]);
    await nextTick();
    expect(entries.value.map((e) => e.name)).toEqual(['B']);
    expect(entries.value[0].itemEntityList.map((i) => i.fileEntityList.length)).toEqual([0, 1]);
    // a photo for an item that is gone is dropped
    grids[0].emitUpdate([{ key: 'q', url: 'u', name: 'y.jpg' }]);
    await nextTick();
    expect(entries.value[0].itemEntityList.flatMap((i) => i.fileEntityList)).toHaveLength(1);
  });

  it('numbers classes by their place, leaves out those without items and drops a class with its last item', async () => {
    const entries = ref<any[]>([
      { key: 'c0', name: 'Empty', itemEntityList: [] },
      { key: 'c1', name: 'A', itemEntityList: [item('i1', 'a1')] },
    ]);
    const w = mount(ItemSection, {
      props: { modelValue: entries.value, 'onUpdate:modelValue': (v: any) => ((entries.value = v), w.setProps({ modelValue: v })) },
    });
    expect(w.findAll('.ins-items__class-name').map((n) => n.text())).toEqual(['2.A']);
    await w.find('.ins-items__del').trigger('click');
    expect(entries.value.map((e) => e.name)).toEqual(['Empty']);
  });

  it.each([
    ['.ins-items__bin', 'enter'],
    ['.ins-items__bin', 'space'],
    ['.ins-items__del', 'enter'],
    ['.ins-items__del', 'space'],
  ])('%s is in the tab order and removes on %s', async (icon, key) => {
    const entries = ref<any[]>([
      { key: 'c1', name: 'A', itemEntityList: [item('i1', 'a1')] },
      { key: 'c2', name: 'B', itemEntityList: [item('i2', 'b1')] },
    ]);
    const w = mount(ItemSection, {
      props: { modelValue: entries.value, 'onUpdate:modelValue': (v: any) => ((entries.value = v), w.setProps({ modelValue: v })) },
    });
    const first = w.find(icon);
    expect(first.attributes('tabindex')).toBe('0');
    await first.trigger('keydown.' + key);
    // the first class goes, whole or with its only item
    expect(entries.value.filter((e) => e.itemEntityList.length).map((e) => e.name)).toEqual(['B']);
  });
});
