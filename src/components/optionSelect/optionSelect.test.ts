import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OptionSelect from './optionSelect.vue';

const options = [
  { value: 1, text: '白班' },
  { value: 2, text: '夜班' },
];

describe('option select from the keyboard', () => {
  it.each([
    ['opens on Enter', 'enter', {}, '0', 'true'],
    ['opens on Space', 'space', {}, '0', 'true'],
    ['stays shut and out of the tab order when disabled', 'enter', { disabled: true }, '-1', 'false'],
  ])('%s', async (_case, key, extra, tabindex, expanded) => {
    const w = mount(OptionSelect, { props: { modelValue: 2, options, ...extra }, global: { stubs: { teleport: true } } });
    const field = w.find('.opt-select');
    expect([field.attributes('tabindex'), field.attributes('aria-expanded')]).toEqual([tabindex, 'false']);
    await field.trigger('keydown.' + key);
    expect(field.attributes('aria-expanded')).toBe(expanded);
    expect(w.find('.van-picker').exists()).toBe(expanded === 'true');
  });
});

describe('option select name', () => {
  it.each([
    ['the chosen text once chosen', 2, undefined, '夜班'],
    ['the placeholder while empty', null, '请选择班次', '请选择班次'],
  ])('is %s', (_case, modelValue, label, text) => {
    const w = mount(OptionSelect, { props: { modelValue, options, placeholder: '请选择班次' }, global: { stubs: { teleport: true } } });
    const field = w.find('.opt-select');
    expect(field.attributes('aria-label')).toBe(label);
    expect(field.text()).toBe(text);
  });
});
