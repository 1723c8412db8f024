import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { partsOf, textOf } from './date-time';
import DateTimePicker from './dateTimePicker.vue';

describe('date-time picker texts', () => {
  it('opens on the value, or on now when there is none', () => {
    expect(partsOf('2026-03-02 08:05', false)).toEqual({ date: ['2026', '03', '02'], time: ['08', '05'] });
    expect(partsOf('2026-03-02 08:05:09', true).time).toEqual(['08', '05', '09']);
    const now = new Date(2026, 11, 31, 23, 59, 1).getTime();
    expect(textOf(partsOf('', true, now))).toBe('2026-12-31 23:59:01');
    expect(textOf(partsOf('not a date', false, now))).toBe('2026-12-31 23:59');
  });
});

describe('date-time picker field from the keyboard', () => {
  it.each([
    ['opens on Enter', 'enter', false, '0', 'true'],
    ['opens on Space', 'space', false, '0', 'true'],
    ['stays shut and out of the tab order when disabled', 'enter', true, '-1', 'false'],
  ])('%s', async (_case, key, disabled, tabindex, expanded) => {
    const w = mount(DateTimePicker, { props: { modelValue: '2026-03-02 08:05', disabled }, global: { stubs: { teleport: true } } });
    const field = w.find('.dt-picker__field');
    expect([field.attributes('tabindex'), field.attributes('aria-expanded')]).toEqual([tabindex, 'false']);
    await field.trigger('keydown.' + key);
    expect(field.attributes('aria-expanded')).toBe(expanded);
    expect(w.find('.van-picker-group').exists()).toBe(expanded === 'true');
  });
});

describe('date-time picker field name', () => {
  it.each([
    ['the value once set', '2026-03-02 08:05', undefined, '2026-03-02 08:05'],
    ['the placeholder while empty', '', '选择开始时间', '选择开始时间'],
  ])('is %s', (_case, modelValue, label, text) => {
    const w = mount(DateTimePicker, { props: { modelValue, placeholder: '选择开始时间' }, global: { stubs: { teleport: true } } });
    const field = w.find('.dt-picker__field');
    expect(field.attributes('aria-label')).toBe(label);
    expect(field.text()).toBe(text);
  });
});
