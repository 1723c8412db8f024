import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/api/attendance', async (orig) => ({
  ...(await orig<typeof import('@/api/attendance')>()),
  getSysTemTime: vi.fn(),
  staffattendinfo: vi.fn(),
}));

import * as api from '@/api/attendance';
import Details from './details.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';

// Friday 7 May 2021, 10:00 local time
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 7, 10).getTime() }));
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const ok = (data: unknown) => ({ status: '200', message: '', data }) as any;
const sec = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
const rec = (day: number, o: Record<string, unknown> = {}) => ({
  attendDate: day,
  clockTypeVal: '上班打卡',
  clockTime: '08:20:00',
  attendStatus: 'ATTEND_NORMAL',
  attendStatusVal: '正常',
  clockPosition: '',
  aSignCount: 1,
  aWorkTime: 0,
  ckType: 1,
  ...o,
});
const month = (list: unknown[] | undefined) =>
  ok({
    name: '赵海',
    avatarFileUrl: '',
    projectGroupName: '支护班',
    attendCount: 1,
    lateCount: 0,
    earlyCount: 0,
    lackCount: 1,
    absentCount: 0,
    attendRecordInfoList: list,
  });

function clock(month = '2021-05', day = '2021-05-07') {
  vi.mocked(api.getSysTemTime).mockImplementation(async (q) => ok({ systemTime: q.dateType === 'YYYY-MM' ? month : day }));
}
function mountPage() {
  const entry = createTestPageEntry('pages/attendance/details/details', { id: '120201' });
  const w = mount(Details, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', { id: '120201' });
  return w;
}
const rows = (w: ReturnType<typeof mountPage>) => w.findAll('.month-view__record').map((r) => r.find('.month-view__when').text());

describe("a person's month", () => {
  it("asks for the back end's month once both clock answers are in, and shows today's records with the count alone for kind 1", async () => {
    clock();
    vi.mocked(api.staffattendinfo).mockResolvedValue(
      month([rec(sec(2021, 5, 7)), rec(sec(2021, 5, 6), { clockTime: '08:10:00', ckType: 0, aSignCount: 2, aWorkTime: 9 })]),
    );
    const w = mountPage();
    await flushPromises();
    expect(vi.mocked(api.getSysTemTime).mock.calls.map((c) => c[0].dateType)).toEqual(['YYYY-MM', 'YYYY-MM-dd']);
    expect(vi.mocked(api.staffattendinfo).mock.calls).toEqual([[{ dateTime: '2021-05', rosterUserId: '120201' }]]);
    expect(rows(w)).toEqual(['上班打卡 08:20:00']);
    expect(w.find('.month-view__line').text()).toBe('出勤统计:打卡1次');

    await w.find('[data-day="2021-5-6"]').trigger('click');
    expect(w.find('.month-view__line').text()).toBe('出勤统计:打卡2次，工时9小时');
    // no new request for a day of the month shown
    expect(api.staffattendinfo).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the clock cannot be read', async () => {
    vi.mocked(api.getSysTemTime).mockRejectedValue(new Error('offline'));
    const w = mountPage();
    await flushPromises();
    expect(api.staffattendinfo).not.toHaveBeenCalled();
    expect(w.find('.month-view').exists()).toBe(false);
  });

  it('turns to a month without records: the figures and the calendar stay, the day part goes; a failed month keeps what was shown', async () => {
    clock();
    vi.mocked(api.staffattendinfo)
      .mockResolvedValueOnce(month([rec(sec(2021, 5, 7))]))
      .mockResolvedValueOnce(month(undefined));
    const w = mountPage();
    await flushPromises();
    expect(rows(w)).toHaveLength(1);
    await w.find('[data-turn="prev"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(api.staffattendinfo).mock.calls[1][0]).toEqual({ dateTime: '2021-04', rosterUserId: '120201' });
    expect(w.find('.month-view__figures').exists()).toBe(true);
    expect(w.find('.attend-calendar').exists()).toBe(true);
    expect(w.find('.month-view__day').exists()).toBe(false);

    vi.mocked(api.staffattendinfo).mockRejectedValueOnce(new Error('500'));
    await w.find('[data-turn="prev"]').trigger('click');
    await flushPromises();
    expect(w.find('.month-view__name').text()).toBe('赵海');

    // back to today: the back end's month, today's records
    vi.mocked(api.staffattendinfo).mockResolvedValueOnce(month([rec(sec(2021, 5, 7))]));
    await w.find('.attend-calendar__today').trigger('click');
    await flushPromises();
    expect(vi.mocked(api.staffattendinfo).mock.calls.at(-1)![0]).toEqual({ dateTime: '2021-05', rosterUserId: '120201' });
    expect(rows(w)).toEqual(['上班打卡 08:20:00']);
  });

  it('colours off-site as normal, late and early as warnings and absence apart', async () => {
    clock();
    const day = sec(2021, 5, 7);
    vi.mocked(api.staffattendinfo).mockResolvedValue(
      month(['ATTEND_OFFSITE', 'ATTEND_BE_LATE', 'ATTEND_LEAVE_EARLY', 'ATTEND_ABSTAINED'].map((s) => rec(day, { attendStatus: s }))),
    );
    const w = mountPage();
    await flushPromises();
    expect(w.findAll('.month-view__status').map((s) => s.classes().find((c) => c.startsWith('is-')))).toEqual([
      'is-normal',
      'is-warning',
      'is-warning',
      'is-absent',
    ]);
  });
});
