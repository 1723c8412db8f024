import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MultiSelect from './multiSelect.vue';

const options = [
  { id: 1, name: '张三' },
  { id: 2, name: '李四' },
  { id: 3, name: '王五' },
];
function sheet(modelValue: Array<number | string> = []) {
  return mount(MultiSelect, { props: { modelValue, options, filterable: true, popup: true }, global: { stubs: { teleport: true } } });
}
const tick = async (w: ReturnType<typeof sheet>, id: number) => w.find(`.multi-select__option[data-value="${id}"]`).trigger('click');

describe('multi-select sheet', () => {
  it('holds the ticks as a draft until confirmed, then reports them once', async () => {
    const w = sheet(['2']);
    await w.find('.multi-select__field').trigger('click');
    await tick(w, 2);
    await w.find('.multi-select__search').setValue('王');
    await tick(w, 3);
    expect(w.emitted('update:modelValue')).toBeUndefined();
    await w.find('.multi-select__confirm').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[[3]]]);
    expect(w.emitted('confirm')).toEqual([[[3]]]);
  });

  it('opens from the keyboard: the field is focusable and takes Enter and Space', async () => {
    for (const key of ['enter', 'space']) {
      const w = sheet();
      const field = w.find('.multi-select__field');
      expect(field.attributes('tabindex')).toBe('0');
      await field.trigger('keydown.' + key);
      expect(field.attributes('aria-expanded')).toBe('true');
    }
  });

  it('clears the choice with its own event; closing without confirming keeps the choice and drops the draft', async () => {
    const w = sheet([1]);
    await w.find('.multi-select__field').trigger('click');
    await tick(w, 2);
    await w.find('.multi-select__clear').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[[]]]);
    expect(w.emitted('clear')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();

    const v = sheet([1]);
    await v.find('.multi-select__field').trigger('click');
    await tick(v, 2);
    v.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false);
    await v.find('.multi-select__field').trigger('click');
    expect(v.findAll('.multi-select__option.is-chosen').map((o) => o.attributes('data-value'))).toEqual(['1']);
    expect(v.emitted('update:modelValue')).toBeUndefined();
  });
});
