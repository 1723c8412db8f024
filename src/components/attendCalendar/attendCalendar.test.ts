import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AttendCalendar from './attendCalendar.vue';

// Tuesday 18 May 2021, 10:00 local time
const NOW = new Date(2021, 4, 18, 10).getTime();
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
afterEach(() => vi.useRealTimers());

const mountCalendar = (props: Record<string, unknown> = {}) => mount(AttendCalendar, { props });
type Wrapper = ReturnType<typeof mountCalendar>;
const cell = (w: Wrapper, day: string) => w.find(`[data-day="${day}"]`);
const chosen = (w: Wrapper) => w.find('.attend-calendar__choose').text();
const shift = (w: Wrapper) => w.find('.attend-calendar__grid').attributes('style');

describe('attendance calendar', () => {
  it('chooses a day of the month with its local midnight; a dimmed cell sends nothing and leaves the choice', async () => {
    const w = mountCalendar();
    expect(chosen(w)).toBe('2021-5-18');
    await cell(w, '2021-5-3').trigger('click');
    expect(w.emitted('on-click')).toEqual([[new Date(2021, 4, 3).getTime()]]);
    expect(chosen(w)).toBe('2021-5-3');
    expect(cell(w, '2021-5-3').classes()).toContain('is-chosen');

    // 26 April and 1 June are shown dimmed in May's grid
    await cell(w, '2021-4-26').trigger('click');
    await cell(w, '2021-6-1').trigger('click');
    expect(w.emitted('on-click')).toHaveLength(1);
    expect(chosen(w)).toBe('2021-5-3');
    expect(cell(w, '2021-4-26').classes()).toContain('is-other');
  });

  it('turns months with "YYYY-MM" keeping the choice, and goes back to today', async () => {
    const w = mountCalendar();
    await cell(w, '2021-5-3').trigger('click');
    await w.find('[data-turn="prev"]').trigger('click');
    await w.find('[data-turn="prev"]').trigger('click');
    expect(w.emitted('turning')).toEqual([['2021-04'], ['2021-03']]);
    expect(w.find('.attend-calendar__title').text()).toBe('2021年3月');
    expect(chosen(w)).toBe('2021-5-3');

    await w.find('.attend-calendar__today').trigger('click');
    expect(w.emitted('on-click-today')).toEqual([[{ time: new Date(2021, 4, 18).getTime(), returntoday: '2021-05' }]]);
    expect(w.find('.attend-calendar__title').text()).toBe('2021年5月');
    expect(chosen(w)).toBe('2021-5-18');
    expect(w.findAll('.attend-calendar__mark').map((m) => m.element.parentElement?.getAttribute('data-day'))).toEqual(['2021-5-18']);
  });

  it("folded at creation shows today's week; folded on another month, the first row", async () => {
    const w = mountCalendar({ open: false });
    expect(w.attributes('data-mode')).toBe('week');
    // 18 May is in the fourth row of May 2021 (Monday first)
    expect(shift(w)).toContain('calc(var(--rpx) * -240)');
    expect(w.find('.attend-calendar__clip').attributes('style')).toContain('calc(var(--rpx) * 80)');

    await w.find('.attend-calendar__toggle').trigger('click');
    expect(w.attributes('data-mode')).toBe('month');
    expect(w.find('.attend-calendar__clip').attributes('style')).toContain('calc(var(--rpx) * 480)');
    await w.find('[data-turn="next"]').trigger('click');
    await w.find('.attend-calendar__toggle').trigger('click');
    expect(w.attributes('data-mode')).toBe('week');
    expect(shift(w)).toContain('calc(var(--rpx) * 0)');
  });

  it("marks the first office record's clocks of a day", () => {
    const at = new Date(2021, 4, 6).getTime();
    const w = mountCalendar({
      attendanceList: [
        { punchDate: at, checkInTime: '2021-05-06 09:20:00', checkInStatus: '1', checkOutTime: '' },
        { punchDate: at, checkInTime: '2021-05-06 08:50:00', checkInStatus: '0', checkOutTime: '2021-05-06 18:10:00', checkOutStatus: '0' },
      ],
    });
    expect(
      cell(w, '2021-5-6')
        .findAll('.attend-calendar__dot')
        .map((d) => d.attributes('data-dot')),
    ).toEqual(['late']);
    expect(w.findAll('.attend-calendar__dot')).toHaveLength(1);
  });
});
