import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Picker, Search } from 'vant';
import ZwSearchSelect from './zwSearchSelect.vue';

const materials = [
  { materialId: 11, materialName: '钢筋 HRB400', name: '钢筋', code: 'GJ-400', unit: '吨' },
  { materialId: 12, materialName: '水泥 P.O42.5', name: '水泥', code: 'sn-425', unit: '袋' },
  { materialId: 13, materialName: '速凝剂', name: '速凝剂', code: 'SNJ', unit: '' },
];
const users = [
  { id: 1, name: 'Zhang Wei' },
  { id: 2, name: 'Li Na' },
  { id: 3, name: 'Wang Fang' },
  { id: 4, name: 'Liu Yang' },
];

/** Mounts the field and opens its sheet (the sheet renders on first opening). */
async function open(props: Record<string, unknown>) {
  const w = mount(ZwSearchSelect, { props: props as any, global: { stubs: { teleport: true } } });
  await w.find('.zw-search-select__field').trigger('click');
  return {
    w,
    field: () => w.find('.zw-search-select__field'),
    type: async (text: string) => {
      await w.findComponent(Search).vm.$emit('update:modelValue', text);
    },
    turn: async (i: number) => {
      await w.findComponent(Picker).vm.$emit('change', { selectedIndexes: [i] });
    },
    confirm: () => w.find('.zw-search-select__confirm').trigger('click'),
    labels: () => (w.findComponent(Picker).exists() ? (w.findComponent(Picker).props('columns') as any[]).map((c) => c.text) : []),
    wheel: () => (w.findComponent(Picker).props('modelValue') as number[])[0],
  };
}

describe('zwSearchSelect search', () => {
  it('matches a keyword anywhere, in any case, with blanks trimmed', async () => {
    const s = await open({ data: users });
    await s.type('  LI ');
    expect(s.labels()).toEqual(['Li Na', 'Liu Yang']);
    await s.type('ang');
    expect(s.labels()).toEqual(['Zhang Wei', 'Wang Fang', 'Liu Yang']);
    await s.type('');
    expect(s.labels()).toEqual(users.map((u) => u.name));
  });

  it('searches the field it is told to', async () => {
    const s = await open({ data: materials, labelKey: 'materialName', searchKey: 'code', valKey: 'materialId' });
    await s.type('SN');
    expect(s.labels()).toEqual(['水泥 P.O42.5', '速凝剂']);
  });

  it('does nothing on confirm when the search left no option', async () => {
    const s = await open({ data: users });
    await s.type('nobody');
    expect(s.w.text()).toContain('~ 暂无相关数据 ~');
    await s.confirm();
    expect(s.w.emitted('input')).toBeUndefined();
    expect(s.w.emitted('change')).toBeUndefined();
    expect(s.w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
  });

  it('hands back the entry behind the chosen option, not the one at that place in the full list', async () => {
    const s = await open({ data: users });
    await s.type('li');
    await s.turn(1);
    await s.confirm();
    expect(s.w.emitted('input')).toEqual([[4]]);
    expect(s.w.emitted('update:value')).toEqual([[4]]);
    const [payload] = s.w.emitted('change')![0] as any[];
    expect(payload).toEqual({ index: [1], data: { val: 4, label: 'Liu Yang', unit: undefined, showname: undefined }, itemData: users[3] });
    expect(s.field().text()).toBe('Liu Yang');
  });

  it('keeps the wheel position over a search but never reads past the end', async () => {
    const s = await open({ data: users });
    await s.turn(3);
    await s.type('li');
    expect(s.wheel()).toBe(1);
    await s.confirm();
    expect((s.w.emitted('change')![0][0] as any).itemData).toEqual(users[3]);
    await s.type('');
    // the remembered position comes back once the list is long enough again
    expect(s.wheel()).toBe(3);
  });
});

describe('zwSearchSelect field', () => {
  it('shows the label with its unit, or the label alone without units', async () => {
    const s = await open({ data: materials, valKey: 'materialId' });
    await s.turn(1);
    await s.confirm();
    expect(s.field().text()).toBe('水泥（袋）');
    const plain = await open({ data: materials, valKey: 'materialId', showUntil: false });
    await plain.turn(1);
    await plain.confirm();
    expect(plain.field().text()).toBe('水泥');
  });

  it('shows the chosen entry’s own field when showName is set', async () => {
    const s = await open({ data: materials, valKey: 'materialId', showName: 'materialName' });
    await s.turn(0);
    await s.confirm();
    expect(s.field().text()).toBe('钢筋 HRB400（吨）');
    expect((s.w.emitted('change')![0][0] as any).data.showname).toBe('钢筋 HRB400');
  });

  it('shows a preset material by name, but only opens the wheel at a preset user', async () => {
    const m = await open({ data: materials, valKey: 'materialId', value: '12' });
    expect(m.field().text()).toBe('水泥 P.O42.5');
    expect(m.wheel()).toBe(1);
    const u = await open({ data: users, value: 3 });
    expect(u.field().text()).toBe('请选择');
    expect(u.wheel()).toBe(2);
  });

  it.each([
    ['without showName: the new label', '', '速凝剂'],
    ['with showName: the new entry’s field', 'code', 'SNJ'],
  ])('a choice after a preset material shows %s, not the preset name', async (_case, showName, shown) => {
    const s = await open({ data: materials, valKey: 'materialId', value: 12, showName });
    expect(s.field().text()).toBe('水泥 P.O42.5');
    await s.turn(2);
    await s.confirm();
    expect(s.field().text()).toBe(shown);
  });

  it('still shows the placeholder beside a chosen value of 0', async () => {
    const s = await open({
      data: [
        { id: 0, name: '无' },
        { id: 1, name: '有' },
      ],
      placeholder: '请选择类型',
    });
    await s.turn(0);
    await s.confirm();
    expect(s.field().text()).toBe('无请选择类型');
  });

  it('keeps the choice when the data changes and drops the filter', async () => {
    const s = await open({ data: users });
    await s.type('wang');
    await s.confirm();
    expect(s.field().text()).toBe('Wang Fang');
    await s.w.setProps({ data: [...users, { id: 5, name: 'Chen Jie' }] });
    expect(s.labels()).toHaveLength(5);
    expect(s.field().text()).toBe('Wang Fang');
  });

  it('closes on cancel without a choice', async () => {
    const s = await open({ data: users });
    await s.w.find('.zw-search-select__cancel').trigger('click');
    expect(s.w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    expect(s.w.emitted('input')).toBeUndefined();
  });
});

describe('zwSearchSelect showing the bound value (show-value)', () => {
  const text = (w: ReturnType<typeof mount>) => w.find('.zw-search-select__field').text();

  it('shows a preset or loaded value, follows outside changes and clears with the value', async () => {
    const w = mount(ZwSearchSelect, { props: { data: [] as any[], value: 2, showValue: true }, global: { stubs: { teleport: true } } });
    expect(text(w)).toBe('请选择');
    await w.setProps({ data: users }); // the list comes after the value
    expect(text(w)).toBe('Li Na');
    await w.setProps({ value: '3' });
    expect(text(w)).toBe('Wang Fang');
    await w.setProps({ value: '' });
    expect(text(w)).toBe('请选择');
  });

  it('without it, a value set from outside is not shown (only a pick or a preset material)', async () => {
    const w = mount(ZwSearchSelect, { props: { data: users, value: 2 }, global: { stubs: { teleport: true } } });
    expect(text(w)).toBe('请选择');
    await w.setProps({ value: 3 });
    expect(text(w)).toBe('请选择');
  });

  it('rows keyed by rowKey keep their names when the first row is deleted', async () => {
    const { defineComponent, h, reactive } = await import('vue');
    const { rowKey } = await import('@/utils/row-key');
    const rows = reactive([{ equipmentId: 1 }, { equipmentId: 4 }]);
    const List = defineComponent({
      setup: () => () => h('div', rows.map((r) => h(ZwSearchSelect, { key: rowKey(r), data: users, value: r.equipmentId, showValue: true }))),
    });
    const w = mount(List, { global: { stubs: { teleport: true } } });
    expect(w.findAll('.zw-search-select__field').map((f) => f.text())).toEqual(['Zhang Wei', 'Liu Yang']);
    rows.splice(0, 1);
    await w.vm.$nextTick();
    expect(w.findAll('.zw-search-select__field').map((f) => f.text())).toEqual(['Liu Yang']);
  });
});
