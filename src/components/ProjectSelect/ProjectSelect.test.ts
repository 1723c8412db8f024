import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker, Search } from 'vant';
import ProjectSelect from './ProjectSelect.vue';

const projects = [
  { id: 12, name: '青云山隧道(一标)' },
  { id: 34, name: '白鹭湾隧道' },
  { id: 56, name: '龙门峡隧道' },
];
let w: VueWrapper<any> | null = null;
afterEach(() => w?.unmount());
const mountIt = (props: Record<string, unknown>) =>
  (w = mount(ProjectSelect, { props: { options: projects, ...props } as any, global: { stubs: { teleport: true } } }));

describe('project chooser, several projects', () => {
  it('reports the ticked identifiers once confirmed; the typed filter is matched as written', async () => {
    const v = mountIt({ modelValue: [], multiple: true });
    expect(v.text()).toContain('请选择项目');
    await v.find('.multi-select__field').trigger('click');
    // "(" is no pattern character here
    await v.find('.multi-select__search').setValue('(一');
    expect(v.findAll('.multi-select__option').map((o) => o.attributes('data-value'))).toEqual(['12']);
    await v.find('.multi-select__option[data-value="12"]').trigger('click');
    await v.find('.multi-select__search').setValue('');
    await v.find('.multi-select__option[data-value="56"]').trigger('click');
    await v.find('.multi-select__confirm').trigger('click');
    expect(v.emitted('update:modelValue')).toEqual([[[12, 56]]]);
    expect(v.emitted('change')).toEqual([[[12, 56]]]);
  });

  it('shows the names of identifiers set from outside, also as text', async () => {
    const v = mountIt({ modelValue: ['34'], multiple: true });
    expect(v.findAll('.multi-select__value').map((x) => x.text())).toEqual(['白鹭湾隧道']);
    await v.setProps({ modelValue: [12, 34] });
    expect(v.findAll('.multi-select__value').map((x) => x.text())).toEqual(['青云山隧道(一标)', '白鹭湾隧道']);
  });
});

describe('project chooser, one project', () => {
  it('shows the bound project, filters as written and hands over the chosen project', async () => {
    const v = mountIt({ modelValue: 34 });
    expect(v.find('.zw-search-select__field').text()).toBe('白鹭湾隧道');
    await v.find('.zw-search-select__field').trigger('click');
    await v.findComponent(Search).vm.$emit('update:modelValue', '(一标');
    expect((v.findComponent(Picker).props('columns') as any[]).map((c) => c.text)).toEqual(['青云山隧道(一标)']);
    await v.find('.zw-search-select__confirm').trigger('click');
    expect(v.emitted('update:modelValue')).toEqual([[12]]);
    expect(v.emitted('change')).toEqual([[projects[0]]]);
  });

  it('shows the placeholder without a project', () => {
    const v = mountIt({ modelValue: '' });
    expect(v.find('.zw-search-select__placeholder').text()).toBe('请选择项目');
  });
});
