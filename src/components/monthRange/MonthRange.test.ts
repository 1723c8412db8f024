import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

const rt = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), showToast: (o: { title: string }) => rt.toasts.push(o.title) }));

import MonthRange from './MonthRange.vue';

let w: VueWrapper<any> | null = null;
beforeEach(() => (rt.toasts.length = 0));
afterEach(() => {
  w?.unmount();
  w = null;
});
const may = new Date(2024, 4, 10).getTime();

/** Opens one end's picker, turns it to a month of 2024 and confirms. */
async function pick(end: 'start' | 'end', month: number) {
  await w!.find(`[data-end="${end}"]`).trigger('click');
  const [years, months] = w!.findAll('.van-picker-column');
  await years
    .findAll('.van-picker-column__item')
    .find((i) => i.text() === '2024')!
    .trigger('click');
  await months.findAll('.van-picker-column__item')[month - 1].trigger('click');
  await w!.find('.van-picker__confirm').trigger('click');
}

describe('month range', () => {
  it.each([
    ['a start after the end', 'start', 6, '开始月份不能大于结束月份'],
    ['an end before the start', 'end', 4, '结束月份不能小于开始月份'],
  ] as const)('refuses %s: toast, the picker stays open, nothing handed over', async (_n, end, month, text) => {
    w = mount(MonthRange, { props: { start: may, end: may }, global: { stubs: { teleport: true } } });
    await pick(end, month);
    expect(rt.toasts).toEqual([text]);
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('.ym-picker').isVisible()).toBe(true);
    expect(w.text()).toContain('2024-05 - 2024-05');
  });

  it('hands an accepted end over with both ends as YYYYMM; an unset end shows its prompt', async () => {
    w = mount(MonthRange, { props: { start: may, end: null }, global: { stubs: { teleport: true } } });
    expect(w.find('[data-end="end"]').text()).toBe('请选择结束月份');
    await pick('end', 7);
    expect(w.emitted('update:end')).toEqual([[new Date(2024, 6, 1).getTime()]]);
    expect(w.emitted('change')).toEqual([[{ start: '202405', end: '202407', changed: 'end' }]]);
    expect(rt.toasts).toEqual([]);
  });
});
