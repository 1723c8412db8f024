import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import DateRangePicker from './dateRangePicker.vue';

const minDate = new Date(2024, 9, 1);
const maxDate = new Date(2024, 11, 31);

function picker(value?: string[]) {
  return mount(DateRangePicker, { props: { show: false, minDate, maxDate, ...(value ? { value } : {}) }, global: { stubs: { teleport: true } } });
}
async function open(w: ReturnType<typeof picker>) {
  await w.setProps({ show: true });
  await flushPromises();
}
const monthOf = (month: ReturnType<ReturnType<typeof picker>['find']>) => month.find('.van-calendar__month-mark').text();
const dayOf = (day: ReturnType<ReturnType<typeof picker>['find']>) => /\d+/.exec(day.text())?.[0];
/** "M-D" of the days the calendar marks as start, inside and end of the range. */
function marked(w: ReturnType<typeof picker>) {
  const picked = '.van-calendar__day--start, .van-calendar__day--middle, .van-calendar__day--end, .van-calendar__day--start-end';
  return w.findAll('.van-calendar__month').flatMap((m) => m.findAll(picked).map((d) => `${monthOf(m)}-${dayOf(d)}`));
}
const day = (w: ReturnType<typeof picker>, month: number, d: number) => {
  const m = w.findAll('.van-calendar__month').find((x) => monthOf(x) === String(month))!;
  return m.findAll('.van-calendar__day').find((x) => dayOf(x) === String(d))!;
};

describe('date-range picker', () => {
  it('opens on the bound days and gives them back unchanged when confirmed as they are', async () => {
    const w = picker(['2024-11-01', '2024-11-03']);
    await open(w);
    expect(marked(w)).toEqual(['11-1', '11-2', '11-3']);
    await w.find('.van-calendar__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[['2024-11-01', '2024-11-03']]]);
  });

  it('follows a new bound pair, and a bound picker drops a cancelled half pick when reopened', async () => {
    const w = picker(['2024-11-01', '2024-11-03']);
    await open(w);
    await w.setProps({ value: ['2024-12-05', '2024-12-06'] });
    await flushPromises();
    expect(marked(w)).toEqual(['12-5', '12-6']);
    await day(w, 10, 7).trigger('click');
    expect(marked(w)).toEqual(['10-7']);
    await w.setProps({ show: false });
    await open(w);
    expect(marked(w)).toEqual(['12-5', '12-6']);
  });

  it.each([
    ['nothing picked yet', []],
    ['a day outside the offered ones', ['2024-09-30', '2024-10-02']],
    ['a malformed day', ['2024-11-31', '2024-12-02']],
    ['a reversed pair', ['2024-11-03', '2024-11-01']],
  ])('a bound picker with %s opens with no day picked', async (_, value) => {
    const w = picker(value);
    await open(w);
    expect(marked(w)).toEqual([]);
    expect(w.find('.van-calendar__confirm').attributes('disabled')).toBeDefined();
  });

  it('without a bound value it opens with no day picked and keeps its own pick between openings', async () => {
    const w = picker();
    await open(w);
    expect(marked(w)).toEqual([]);
    await day(w, 11, 4).trigger('click');
    await w.setProps({ show: false });
    await open(w);
    expect(marked(w)).toEqual(['11-4']);
  });
});
