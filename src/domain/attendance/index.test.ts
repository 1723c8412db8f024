import { describe, expect, it } from 'vitest';
import { clockStamp, offlineClockRecord, ruleCircle, statusTone } from './index';
import type { SiteClockHome } from '@/api/attendance';

const homeWith = (places: unknown[] | null, group = true): SiteClockHome =>
  ({ name: '张三', attendGroup: group ? { attendRule: { attendType: 'FIXED', attendTypeVal: '', weekdayVal: '', attendRulePositionList: places } } : null }) as SiteClockHome;

describe('site attendance rules', () => {
  it('draws 100 m around the first place whatever its range, and nothing without a place, rule or group', () => {
    const home = homeWith([{ position: 'a', latitude: 30.57, longitude: 104.07, clockRange: 300 }, { position: 'b', latitude: 1, longitude: 2, clockRange: 5 }]);
    expect(ruleCircle(home)).toEqual({ latitude: 30.57, longitude: 104.07, radius: 100, fillColor: '#bdceeaAA', color: '#3E83F2', strokeWidth: 2 });
    for (const h of [homeWith([]), homeWith(null), homeWith([], false), null]) expect(ruleCircle(h)).toBeNull();
  });

  it.each([
    ['ATTEND_NORMAL', 'normal'],
    ['ATTEND_BE_LATE', 'warning'],
    ['ATTEND_OFFSITE', 'warning'],
    ['ATTEND_LEAVE_EARLY', 'warning'],
    ['ATTEND_ABSTAINED', 'absent'],
  ])('colours %s as %s', (status, tone) => expect(statusTone(status)).toBe(tone));

  it('stamps two-digit dates and 24-hour times, and keeps a queued photo as a data address named "开始.jpg" when nameless', () => {
    expect(clockStamp(new Date(2026, 0, 5, 7, 3, 9).getTime())).toEqual({ clockDate: '2026-01-05', clockTime: '07:03:09' });
    expect(clockStamp(new Date(2026, 11, 31, 23, 59, 59).getTime())).toEqual({ clockDate: '2026-12-31', clockTime: '23:59:59' });
    const r = offlineClockRecord({ clockDate: '2026-01-05', clockTime: '07:03:09' }, { name: '', value: 'QUJD' });
    expect(r.photoInfo).toEqual({ name: '开始.jpg', value: 'data:image/jpeg;base64,QUJD' });
  });
});
