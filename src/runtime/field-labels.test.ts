import { describe, expect, it } from 'vitest';
import { pickerOfLabel } from './field-labels';

function field(value: string) {
  const el = document.createElement('div');
  el.className = 'van-field';
  el.innerHTML = `<div class="van-field__label"><label>开始时间</label></div><div class="van-field__value">${value}</div>`;
  document.body.appendChild(el);
  return el.querySelector('label')!;
}

describe('a field label', () => {
  it.each([
    ['a date-time picker', '<div class="dt-picker__field" role="button"></div>', 'dt-picker__field'],
    ['a searchable select', '<div class="zw-search-select__field"></div>', 'zw-search-select__field'],
    ['a typed input (the label focuses it itself)', '<input /><div class="dt-picker__field"></div>', null],
    ['a field without a picker', '<span>12</span>', null],
  ])('over %s passes its tap to %s', (_n, value, picker) => {
    expect(pickerOfLabel(field(value))?.className ?? null).toBe(picker);
  });
});
