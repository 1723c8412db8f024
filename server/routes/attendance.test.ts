import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServer } from '../test-utils';
import { chinaMidnight } from './attendance';

const { app, ctx, bearer } = await testServer({ reset: true });

// The gate of project 12 and a point some 2 km away.
const GATE = { latitude: 30.5703, longitude: 104.0693 };
const AWAY = { latitude: 30.5903, longitude: 104.0693 };

/** China time of 2026-03-02 at this hour and minute. */
const at = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 2, h - 8, m) });
};
afterEach(() => vi.useRealTimers());

async function call(userId: string, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  return (await app.inject({ method, url: '/api' + url, headers: bearer(userId), ...(payload ? { payload } : {}) })).json();
}
const home = (userId = '1001') => call(userId, 'GET', `/app/staff/attend/record/home?longitude=${GATE.longitude}&latitude=${GATE.latitude}`);
const clock = (where = GATE, userId = '1001') =>
  call(userId, 'POST', '/app/staff/attend/record', { clockPosition: '四川省成都市武侯区天府大道北段1700号环球中心', clockLongitude: where.longitude, clockLatitude: where.latitude });

describe('site attendance', () => {
  it("answers the person, the project's group with its rule and places, and no clocks yet", async () => {
    at('08:00');
    const h = await home();
    expect(h.status).toBe('200');
    expect(h.data).toMatchObject({ name: '张三', projectGroupName: '项目管理组', attendRecordInfoList: [] });
    expect(h.data.attendGroup.attendRule).toMatchObject({ attendType: 'FIXED', clockInTimeStr: '08:30', clockOffTimeStr: '17:30' });
    expect(h.data.attendGroup.attendRule.attendRulePositionList[0]).toEqual({ position: '青云山隧道项目部大门', ...GATE, clockRange: 300 });
    // a project without a group (78) answers none
    ctx.users.update('1001', (u) => void (u.projectIds = [78, 12]));
    expect((await home()).data.attendGroup).toBeNull();
  });

  it.each([
    ['on time, then early, then after hours', ['08:20', '12:00', '17:45'], GATE, ['ATTEND_NORMAL', 'ATTEND_LEAVE_EARLY', 'ATTEND_NORMAL']],
    ['late', ['08:31'], GATE, ['ATTEND_BE_LATE']],
    ['away from every place', ['08:10'], AWAY, ['ATTEND_OFFSITE']],
  ])('decides a fixed rule’s clocks: %s', async (_name, times, where, statuses) => {
    for (const t of times) {
      at(t);
      expect((await clock(where)).status).toBe('200');
    }
    const list = (await home()).data.attendRecordInfoList;
    expect(list.map((r: any) => r.attendStatus)).toEqual(statuses);
    expect(list.map((r: any) => r.clockTime)).toEqual(times.map((t) => `${t}:00`));
    expect(list[0]).toMatchObject({ clockTypeVal: '上班打卡', attendDate: chinaMidnight(Date.now()), clockPosition: '四川省成都市武侯区天府大道北段1700号环球中心' });
    expect(list[0].attendStatusVal).toBeTruthy();
  });

  it('takes any hour under a free rule, and shows only today’s clocks of the active project', async () => {
    ctx.users.update('1001', (u) => void (u.projectIds = [34, 12]));
    at('11:00');
    await clock({ latitude: 24.4798, longitude: 118.0894 });
    expect((await home()).data.attendRecordInfoList.map((r: any) => r.attendStatus)).toEqual(['ATTEND_NORMAL']);
    ctx.users.update('1001', (u) => void (u.projectIds = [12, 34]));
    expect((await home()).data.attendRecordInfoList).toEqual([]);
    ctx.users.update('1001', (u) => void (u.projectIds = [34, 12]));
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 3600 * 1000 });
    expect((await home()).data.attendRecordInfoList).toEqual([]);
  });

  it("shows the user's offline clock-ins of the day among the clocks, with the position they were sent from", async () => {
    at('09:00');
    const queued = (id: string, clockDate: string, clockTime: string) => ({ clockDate, clockTime, photoInfo: { name: '开始.jpg', value: 'data:image/jpeg;base64,/9j/AA==' }, clockCacheId: id });
    const sent = await call('1001', 'POST', '/oa/attendance/record/offline', {
      clockPosition: '重庆市渝中区',
      clockLongitude: 106.55,
      clockLatitude: 29.56,
      offlineRecordInfos: [queued('1001-12-3', '2026-03-02', '08:10:00'), queued('1001-12-2', '2026-03-01', '08:00:00'), queued('1001-34-1', '2026-03-02', '07:00:00')],
    });
    expect(sent.data).toEqual({ unRecordedList: [] });
    await clock();
    const list = (await home()).data.attendRecordInfoList;
    expect(list.map((r: any) => [r.clockTime, r.clockTypeVal, r.attendStatus, r.clockPosition])).toEqual([
      ['08:10:00', '上班打卡', 'ATTEND_NORMAL', '重庆市渝中区'],
      ['09:00:00', '下班打卡', 'ATTEND_LEAVE_EARLY', '四川省成都市武侯区天府大道北段1700号环球中心'],
    ]);
    // the photo is kept as a file, not as the text that carried it
    const kept = ctx.store.collection<any>('clock_ins').get('1001-12-3');
    expect(kept.record.photoInfo).toEqual({ name: '开始.jpg', uri: expect.stringMatching(/\/uploads\/attendance-offline\/.+\.jpg$/) });
    // another member of the project sees none of them
    expect((await home('1003')).data.attendRecordInfoList).toEqual([]);
  });

  it.each([
    ['no position', { clockPosition: '' }],
    ['a latitude out of range', { clockPosition: '', clockLatitude: 91, clockLongitude: 104 }],
    ['a position that is no number', { clockPosition: '', clockLatitude: 'north', clockLongitude: 104 }],
    ['a position as a list', { clockPosition: '', clockLatitude: [30], clockLongitude: 104 }],
  ])('refuses a clock with %s, and one of an account without projects', async (_name, body) => {
    expect((await call('1001', 'POST', '/app/staff/attend/record', body)).status).not.toBe('200');
    expect((await clock(GATE, '1006')).status).not.toBe('200');
    expect((await home()).data.attendRecordInfoList).toEqual([]);
  });

  it("answers the sites' clock as month or day", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 31, 17, 0) }); // 1 April, 01:00 China time
    expect((await call('1001', 'GET', '/getSysTemTime?dateType=YYYY-MM')).data).toEqual({ systemTime: '2026-04' });
    expect((await call('1001', 'GET', '/getSysTemTime?dateType=YYYY-MM-dd')).data).toEqual({ systemTime: '2026-04-01' });
  });
});

describe('office attendance', () => {
  const body = (projectId: unknown, extra: Record<string, unknown> = {}) => ({
    remarkIn: '四川省成都市',
    ...GATE,
    projectId,
    elevation: 512.5,
    deviceId: 'dev-1',
    deviceInfo: '{"platform":"android","deviceModel":"M1"}',
    ...extra,
  });
  const today = (projectId: unknown, userId = '1001') => call(userId, 'GET', `/oa/attendance/record?longitude=${GATE.longitude}&latitude=${GATE.latitude}&projectId=${projectId}`);

  it("offers the caller's projects nearest first, one of them a post-sale project", async () => {
    const r = await call('1001', 'GET', `/oa/attendance/project/list?longitude=${GATE.longitude}&latitude=${GATE.latitude}`);
    expect(r.data.map((p: { id: number }) => p.id)).toEqual([12, 78, 56, 34]);
    expect(r.data[0]).toEqual({ id: 12, name: '中铁隧道局-青云山隧道项目', category: 'TUNNEL_CONSTRUCTION_PROJECT' });
    expect(r.data.filter((p: { category: string }) => p.category === 'POST_SALE_CONSTRUCTION_PROJECT')).toHaveLength(1);
    expect((await call('1003', 'GET', `/oa/attendance/project/list?longitude=1&latitude=2`)).data.map((p: { id: number }) => p.id)).toEqual([12]);
  });

  it('checks in with the first clock of the day and out with every later one, for the caller alone', async () => {
    at('09:10');
    expect((await call('1001', 'POST', '/oa/attendance/record', body('12'))).status).toBe('200');
    expect((await today(12)).data.list).toEqual([
      { punchDate: chinaMidnight(Date.now()) * 1000, checkInTime: '2026-03-02 09:10:00', checkInStatus: '1', remarkIn: '四川省成都市', checkOutTime: '', checkOutStatus: '', remarkOut: '', projectName: '中铁隧道局-青云山隧道项目' },
    ]);
    at('17:00');
    await call('1001', 'POST', '/oa/attendance/record', body(12, { remarkIn: '104.0693,30.5703' }));
    at('18:30');
    await call('1001', 'POST', '/oa/attendance/record', body(12, { remarkIn: 'B' }));
    expect((await today(12)).data.list[0]).toMatchObject({ checkInTime: '2026-03-02 09:10:00', checkOutTime: '2026-03-02 18:30:00', checkOutStatus: '0', remarkOut: 'B' });
    // another user and another project have none
    expect((await today(12, '1003')).data.list).toEqual([]);
    expect((await today(34)).data.list).toEqual([]);
    // what the clocks sent is kept as sent
    const kept = (await app.inject({ method: 'GET', url: '/api/__test/oa-attendance/clocks' })).json().data;
    expect(kept[0]).toMatchObject({ userId: '1001', projectId: 12, elevation: 512.5, deviceId: 'dev-1', deviceInfo: '{"platform":"android","deviceModel":"M1"}' });
  });

  it('refuses a project of another member, a post-sale clock without its photo and a bad position', async () => {
    expect((await call('1003', 'POST', '/oa/attendance/record', body(34))).status).toBe('404');
    expect((await today(34, '1003')).status).toBe('404');
    expect(await call('1001', 'POST', '/oa/attendance/record', body(34))).toMatchObject({ status: '500', message: '请先拍照打卡' });
    expect((await call('1001', 'POST', '/oa/attendance/record', body(34, { photoId: 5, photoUrl: 'http://h/p.jpg' }))).status).toBe('200');
    expect((await call('1001', 'POST', '/oa/attendance/record', body(12, { latitude: 200 }))).status).not.toBe('200');
  });
});

describe('site statistics', () => {
  /** Seconds of a day's 00:00 UTC, as the statistics page sends its days. */
  const utc = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;
  const query = (q: Record<string, unknown>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();
  const list = (q: Record<string, unknown> = {}, userId = '1001') =>
    call(userId, 'GET', `/app/staff/attend/record/info/list?${query({ current: 1, size: 50, ...q })}`);
  const totals = (q: Record<string, unknown> = {}) => call('1001', 'GET', `/app/staff/attend/record/info/statistic?${query(q)}`);
  const month = (q: Record<string, unknown>, userId = '1001') => call(userId, 'GET', `/app/staff/attend/record/info?${query(q)}`);
  const days = (r: any) => r.attendCount + r.absentCount;

  it("answers the active project's teams with their groups, and each team's persons", async () => {
    at('10:00');
    expect((await call('1001', 'GET', '/app/staff/attend/record/team/group')).data).toEqual([
      {
        id: 121,
        name: '中铁隧道局劳务队',
        projectGroupList: [
          { id: 1201, name: '开挖一班' },
          { id: 1202, name: '支护班' },
        ],
      },
      { id: 122, name: '川南建筑劳务公司', projectGroupList: [{ id: 1203, name: '二衬班' }] },
    ]);
    // another project of another user: its own teams only
    expect((await call('1004', 'GET', '/app/staff/attend/record/team/group')).data.map((t: any) => t.id)).toEqual([561]);
    const team = (await list({ projectTeamId: 121 })).data;
    expect(team.records.map((r: any) => r.projectTeamName)).toEqual(Array(9).fill('中铁隧道局劳务队'));
    expect((await list({ projectTeamId: 121, projectGroupId: 1202 })).data.records.map((r: any) => r.name)).toEqual(['赵海', '刘洋']);
    // the members of the project count under no team
    const all = (await list()).data;
    expect(all.total).toBeGreaterThan(team.total);
    expect(all.records.map((r: any) => r.name)).toContain('张三');
    expect((await list({ current: 2, size: 5 })).data.records).toHaveLength(5);
  });

  it('reads each day as its UTC calendar day, both ends included, and sums the rows into the totals', async () => {
    at('10:00'); // 2 March 2026: the history runs from 1 February
    const one = (await list({ startTime: utc('2026-02-02'), endTime: utc('2026-02-02') })).data.records;
    // 2 February 2026 is a Monday, a working day: every person has that one day
    expect(one.map(days)).toEqual(one.map(() => 1));
    // a week, Monday to Saturday (Sunday is no working day of the rule)
    const week = (await list({ startTime: utc('2026-02-02'), endTime: utc('2026-02-08') })).data.records;
    expect(week.map(days)).toEqual(week.map(() => 6));
    const t = (await totals({ startTime: utc('2026-02-02'), endTime: utc('2026-02-08') })).data;
    const sum = (k: string) => week.reduce((n: number, r: any) => n + r[k], 0);
    expect(t).toEqual({ lateTotal: sum('lateCount'), earlyTotal: sum('earlyCount'), lackTotal: sum('lackCount'), absentTotal: sum('absentCount') });
    expect(t.lateTotal + t.earlyTotal + t.lackTotal + t.absentTotal).toBeGreaterThan(0);
  });

  it("gives a person's month with one day line per record, the user's own without an id, and no one of another project", async () => {
    at('10:00');
    await clock();
    const own = (await month({ dateTime: '2026-03' })).data;
    // today's own clock is the month's only record so far
    expect(own).toMatchObject({ name: '张三', attendCount: 1, absentCount: 0 });
    expect(own.attendRecordInfoList).toEqual([
      expect.objectContaining({ attendDate: chinaMidnight(Date.now()), clockTypeVal: '上班打卡', clockCount: 1, ckType: 1 }),
    ]);

    const person = (await list({ projectTeamId: 121 })).data.records[0];
    const feb = (await month({ dateTime: '2026-02', rosterUserId: person.id })).data;
    expect(feb.name).toBe(person.name);
    const byDay = new Map<number, any[]>();
    for (const r of feb.attendRecordInfoList) byDay.set(r.attendDate, [...(byDay.get(r.attendDate) ?? []), r]);
    expect(byDay.size).toBe(feb.attendCount + feb.absentCount);
    for (const [, recs] of byDay) {
      const made = recs.filter((r) => r.attendStatus !== 'ATTEND_ABSTAINED');
      expect(new Set(recs.map((r) => r.clockCount))).toEqual(new Set([made.length]));
      expect(recs[0].ckType).toBe(made.length >= 2 ? 0 : 1);
    }
    // every day is a China midnight of February
    for (const d of byDay.keys()) expect(new Date((d + 8 * 3600) * 1000).toISOString()).toMatch(/^2026-02-\d\dT00:00:00/);

    // the person works in project 12: from project 56 it does not exist
    expect((await month({ dateTime: '2026-02', rosterUserId: person.id }, '1004')).status).toBe('404');
    expect((await month({ dateTime: '2026-13' })).status).toBe('400');
  });

  it('finds persons by a part of the name, paged', async () => {
    const found = (await call('1001', 'GET', `/app/staff/attend/record/user?${query({ current: 1, size: 20, name: '赵' })}`)).data;
    expect(found.records.map((r: any) => r.name)).toEqual(['赵勇', '赵海']);
    expect(found.records[0]).toEqual({ id: 120103, orgUserId: 'oa-u120103', name: '赵勇', avatarFileUrl: '', projectGroupName: '开挖一班' });
    const first = (await call('1001', 'GET', `/app/staff/attend/record/user?${query({ current: 1, size: 2 })}`)).data;
    expect(first.records).toHaveLength(2);
    expect(first.total).toBeGreaterThan(10);
  });
});
