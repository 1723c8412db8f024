import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

// 2026-03-12 10:00 China time
const NOW = Date.UTC(2026, 2, 12, 2, 0);
const china = (day: string) => Date.parse(`${day}T00:00:00+08:00`) / 1000;
afterEach(() => vi.useRealTimers());

async function get(userId: string, url: string) {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  return (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
}

describe('office month', () => {
  it("answers the caller's month up to yesterday by default, each day on its China midnight", async () => {
    const r = await get('1001', '/oa/attendance/record/list');
    expect(r.status).toBe('200');
    const days = r.data.list.map((d: any) => d.punchDate);
    expect(days.length).toBeGreaterThan(5);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(china('2026-03-01') * 1000);
    expect(Math.max(...days)).toBeLessThan(china('2026-03-12') * 1000);
    expect(r.data.list[0]).toMatchObject({ checkInTime: expect.stringMatching(/^2026-03-\d\d \d\d:\d\d:\d\d$/), projectName: expect.any(String) });
  });

  it("another person's month covers the last day, whose start is the range's end", async () => {
    const end = china('2026-02-28');
    const r = await get('1001', `/oa/attendance/record/listV2?userId=oa-u120101&startTime=${china('2026-02-01')}&endTime=${end}`);
    const days = r.data.list.map((d: any) => d.punchDate / 1000);
    expect(Math.max(...days)).toBe(end);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(china('2026-02-01'));
  });

  it.each([
    ['a worker asking for someone else', '1003', 'oa-1001', '403'],
    ['a person outside the active project', '1001', 'oa-u560101', '404'],
    ['no person', '1001', '', '400'],
  ])('refuses %s', async (_n, caller, userId, status) => {
    expect((await get(caller, `/oa/attendance/record/listV2?userId=${userId}`)).status).toBe(status);
  });

  it('a worker sees their own month through either route', async () => {
    expect((await get('1003', '/oa/attendance/record/listV2?userId=oa-1003')).status).toBe('200');
  });
});

describe('day statistic', () => {
  const day = (d: string, page = 1, userId = '1001') => get(userId, `/oa/attendance/record/list?type=2&startTime=${china(d)}&endTime=${china(d) + 86399}&current=${page}&size=10`);

  it('counts the due and present persons and pages the present ones', async () => {
    const a = (await day('2026-03-10')).data;
    expect(a.planAccount).toBe(14);
    expect(a.actAccount + a.neverAccount).toBe(14);
    expect(a.rate).toBe(`${Math.round((a.actAccount / 14) * 100)}%`);
    expect(a.list).toHaveLength(10);
    const b = (await day('2026-03-10', 2)).data;
    expect(b.list).toHaveLength(a.actAccount - 10);
    // office staff have no team group
    expect(a.list.some((r: any) => r.projectGroupTypeVal === '')).toBe(true);
  });

  it('is for the managing roles only', async () => {
    expect((await day('2026-03-10', 1, '1003')).status).toBe('403');
  });
});

describe('management table', () => {
  const table = (q: string) => get('1001', `/oa/attendance/attendance/record/statistic/listV2?pageNo=1&pageSize=10&_t=1${q}`);

  it('answers one level deeper, paged, with the month of any moment in it', async () => {
    const r = await table(`&attendanceMonth=${china('2026-02-17') + 3600}`);
    expect(r.data.data.total).toBeGreaterThan(10);
    expect(r.data.data.list).toHaveLength(10);
    expect(r.data.data.list[0]).toMatchObject({ userName: '张三', deptName: '项目管理组', attendanceMonth: '2026-02', attendanceMonthDayCount: 28 });
  });

  it('filters by department (with its sub-departments), project and person', async () => {
    const byDept = (await table('&deptId=11')).data.data.list.map((r: any) => r.userName);
    expect(new Set(byDept)).toEqual(new Set(['张三', '赵六']));
    const byProject = (await table('&projectId=56')).data.data.list.map((r: any) => r.projectName);
    expect(new Set(byProject).size).toBe(1);
    const byPerson = (await table('&userId=oa-1002')).data.data;
    expect(byPerson.list.every((r: any) => r.userName === '李四')).toBe(true);
  });

  it('answers the option lists inside data.data', async () => {
    expect((await get('1001', '/oa/attendance/dept/list')).data.data[0].children.length).toBeGreaterThan(0);
    expect((await get('1001', '/oa/attendance/getAllSimpleProjectList')).data.data.map((p: any) => p.id)).toEqual([12, 34, 56, 78]);
    const persons = (await get('1001', '/oa/attendance/list-user-simple')).data.data;
    expect(persons).toContainEqual({ label: '李四', value: 'oa-1002' });
    expect(new Set(persons.map((p: any) => p.value)).size).toBe(persons.length);
  });
});
