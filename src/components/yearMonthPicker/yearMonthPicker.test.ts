import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import YearMonthPicker from './yearMonthPicker.vue';

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
});

const open = (value: number | null = new Date(2026, 2, 17, 10, 30).getTime()) => {
  w = mount(YearMonthPicker, { props: { show: true, value }, global: { stubs: { teleport: true } } });
  return w;
};

describe('year-month picker', () => {
  it.each([
    ['confirm', '.van-picker__confirm', [[new Date(2026, 2, 1).getTime()]]],
    ['cancel', '.van-picker__cancel', undefined],
    ['a tap outside', '.van-overlay', undefined],
  ])('%s closes it, and only confirm hands over the month', async (_n, control, confirmed) => {
    const p = open();
    expect(p.find('.van-picker-column').exists()).toBe(true);
    await p.find(control).trigger('click');
    expect(p.emitted('update:show')).toEqual([[false]]);
    expect(p.emitted('confirm')).toEqual(confirmed);
  });

  it('opens on the given month, or on now without one, and gives the month turned to', async () => {
    const p = open();
    const selected = () => p.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text());
    expect(selected()).toEqual(['2026', '03']);
    // a different month in the column, then confirm
    await p.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[11].trigger('click');
    await p.find('.van-picker__confirm').trigger('click');
    expect(p.emitted('confirm')).toEqual([[new Date(2026, 11, 1).getTime()]]);
    p.unmount();
    const now = new Date();
    const q = open(null);
    expect(q.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())).toEqual([String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')]);
  });
});

describe('year-month picker with a check', () => {
  it('stays open on a refused month and hands over only an accepted one', async () => {
    let ok = false;
    const seen: number[] = [];
    w = mount(YearMonthPicker, {
      props: { show: true, value: new Date(2026, 2, 17).getTime(), accept: (ms: number) => (seen.push(ms), ok) },
      global: { stubs: { teleport: true } },
    });
    await w.find('.van-picker__confirm').trigger('click');
    expect(seen).toEqual([new Date(2026, 2, 1).getTime()]);
    expect(w.emitted('update:show')).toBeUndefined();
    expect(w.emitted('confirm')).toBeUndefined();
    ok = true;
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('confirm')).toEqual([[new Date(2026, 2, 1).getTime()]]);
  });
});
