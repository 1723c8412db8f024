import { describe, expect, it } from 'vitest';
import type { ProjectTeam, SiteAttendRecord } from '@/api/attendance';
import { personDayLine, ownDayLine, recordsOfDay, ruleOfText, ruleTimeLine, siteFilter, teamLabel, teamTree, todaySeconds } from './statistics';

const teams = teamTree([
  {
    id: 121,
    name: '劳务一队',
    projectGroupList: [
      { id: 1201, name: '开挖一班' },
      { id: 1202, name: '支护班' },
    ],
  },
  { id: 122, name: '劳务二队', projectGroupList: [] },
] as ProjectTeam[]);

describe('team statistics filter', () => {
  it.each([
    ['team and group "全部": no ids', 0, 0, {}, '全部'],
    ['a team, group "全部": the team only', 1, 0, { projectTeamId: 121 }, '劳务一队'],
    ['a team and a group', 1, 2, { projectTeamId: 121, projectGroupId: 1202 }, '劳务一队-支护班'],
    ['a position the tree no longer has', 5, 1, {}, '全部'],
  ])('%s', (_name, teamIndex, groupIndex, ids, label) => {
    expect(siteFilter({ startDay: '', endDay: '', teamIndex, groupIndex }, teams)).toEqual(ids);
    expect(teamLabel(teams, teamIndex, groupIndex)).toBe(label);
  });

  it('sends each set day as the seconds of its 00:00 UTC, and no unset day', () => {
    expect(siteFilter({ startDay: '2024-05-01', endDay: '', teamIndex: 0, groupIndex: 0 }, teams)).toEqual({ startTime: 1714521600 });
    expect(siteFilter({ startDay: '', endDay: '2024-05-31', teamIndex: 0, groupIndex: 0 }, teams)).toEqual({ endTime: 1717113600 });
  });
});

describe('a month page', () => {
  const rec = (o: Partial<SiteAttendRecord>) =>
    ({ attendDate: 0, clockTypeVal: '', clockTime: '', attendStatus: '', attendStatusVal: '', ...o }) as SiteAttendRecord;

  it("keeps the records of the day's local midnight; today comes as the back end's day at 00:00:00", () => {
    const third = new Date(2024, 4, 3).getTime() / 1000;
    const list = [rec({ attendDate: third, clockTime: 'a' }), rec({ attendDate: third + 86400, clockTime: 'b' }), rec({ attendDate: third, clockTime: 'c' })];
    expect(recordsOfDay(list, third).map((r) => r.clockTime)).toEqual(['a', 'c']);
    expect(todaySeconds('2024-05-03 00:00:00')).toBe(third);
    expect(recordsOfDay(list, todaySeconds('not a day'))).toEqual([]);
    expect(recordsOfDay(null, third)).toEqual([]);
  });

  it.each([
    [{ aSignCount: 2, aWorkTime: 9, ckType: 0 }, '出勤统计:打卡2次，工时9小时'],
    [{ aSignCount: 2, aWorkTime: 9, ckType: '0' }, '出勤统计:打卡2次，工时9小时'],
    [{ aSignCount: 1, aWorkTime: 0, ckType: 1 }, '出勤统计:打卡1次'],
    [{ aSignCount: 1, aWorkTime: 0 }, '出勤统计:打卡1次'],
  ])("the person's day line of %j is %j", (r, line) => {
    expect(personDayLine(rec(r))).toBe(line);
  });

  it("the own tab's day line reads 0 for what is missing", () => {
    expect(ownDayLine(rec({ clockCount: 2, workTime: 8.5 }))).toBe('出勤统计:打卡2次，工时8.5小时');
    expect(ownDayLine(rec({}))).toBe('出勤统计:打卡0次，工时0小时');
  });
});

describe('rules page', () => {
  it.each([
    [{ attendType: 'FREEDOM', attendTypeVal: '自由工时', clockInTimeStr: '08:30' }, '自由工时'],
    [{ attendType: 'FIXED', attendTypeVal: '固定时间上下班', clockInTimeStr: '08:30', clockOffTimeStr: '17:30' }, '固定时间上下班： 08:30-17:30'],
    [{ attendType: 'OTHER', attendTypeVal: '?' }, null],
  ])('a rule %j shows %j under the working days', (rule, line) => {
    expect(ruleTimeLine(rule as never)).toBe(line);
  });

  it('takes only a JSON record as the rule', () => {
    expect(ruleOfText('{"attendType":"FIXED","weekdayVal":"周一&周二 #1 =100%"}')).toEqual({ attendType: 'FIXED', weekdayVal: '周一&周二 #1 =100%' });
    for (const t of ['', '{"a":', '[1]', 'null', undefined]) expect(ruleOfText(t)).toBeNull();
  });
});
