import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as attendance from './attendance';
import { activeLoadingCalls } from './request';
import { configureRequestClient } from './client-session';
import { baseUrl } from '@/config';

interface Sent {
  url: string;
  method: string;
  body: unknown;
}
let sent: Sent[] = [];
let loadingDuring: number[] = [];

beforeEach(() => {
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  sent = [];
  loadingDuring = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url: url.slice(baseUrl.length), method: String(init.method), body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    loadingDuring.push(activeLoadingCalls());
    return new Response(JSON.stringify({ status: '200', message: 'ok', data: { data: { list: [] } } }), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

type Call = [name: keyof typeof attendance, query: unknown, method: string, path: string, body?: unknown];

describe('attendance endpoint table', () => {
  it.each<Call>([
    ['staffrecordhome', { longitude: 104.07, latitude: 30.57 }, 'GET', '/app/staff/attend/record/home?longitude=104.07&latitude=30.57'],
    ['staffattendrecord', { clockPosition: '', clockLongitude: 104.07, clockLatitude: 30.57 }, 'POST', '/app/staff/attend/record', { clockPosition: '', clockLongitude: 104.07, clockLatitude: 30.57 }],
    ['getSysTemTime', { dateType: 'YYYY-MM' }, 'GET', '/getSysTemTime?dateType=YYYY-MM'],
    ['staffrecordteamgroup', undefined, 'GET', '/app/staff/attend/record/team/group'],
    // a filter left out is not sent at all
    ['staffrecordstatistic', { startTime: 1, endTime: 2, projectTeamId: undefined }, 'GET', '/app/staff/attend/record/info/statistic?startTime=1&endTime=2'],
    ['staffrecordlist', { current: 1, size: 10, projectGroupId: 7 }, 'GET', '/app/staff/attend/record/info/list?current=1&size=10&projectGroupId=7'],
    ['staffattendinfo', { dateTime: '2026-03' }, 'GET', '/app/staff/attend/record/info?dateTime=2026-03'],
    ['staffrecorduser', { current: 1, size: 20, name: '张' }, 'GET', '/app/staff/attend/record/user?current=1&size=20&name=%E5%BC%A0'],
    ['oastaffrecordhome', { longitude: 1, latitude: 2, projectId: 12 }, 'GET', '/oa/attendance/record?longitude=1&latitude=2&projectId=12'],
    ['oastaffattendrecord', { remarkIn: 'x', longitude: 1, latitude: 2, projectId: 12, elevation: 0, deviceId: 'd', deviceInfo: '{}' }, 'POST', '/oa/attendance/record', { remarkIn: 'x', longitude: 1, latitude: 2, projectId: 12, elevation: 0, deviceId: 'd', deviceInfo: '{}' }],
    ['oaAttendanceProjectlist', { longitude: 1, latitude: 2 }, 'GET', '/oa/attendance/project/list?longitude=1&latitude=2'],
    ['oastaffrecordlist', { dateTime: '2026-03' }, 'GET', '/oa/attendance/record/list?dateTime=2026-03'],
    ['oastaffrecordlistV2', { userId: 'oa-1' }, 'GET', '/oa/attendance/record/listV2?userId=oa-1'],
    ['oaattendanceoffline', { clockPosition: 'p', clockLongitude: 1, clockLatitude: 2, offlineRecordInfos: [] }, 'POST', '/oa/attendance/record/offline', { clockPosition: 'p', clockLongitude: 1, clockLatitude: 2, offlineRecordInfos: [] }],
    ['oaAttendanceDeptlist', undefined, 'GET', '/oa/attendance/dept/list'],
    ['getAllSimpleProjectList', undefined, 'GET', '/oa/attendance/getAllSimpleProjectList'],
    ['getListUserSimple', undefined, 'GET', '/oa/attendance/list-user-simple'],
    ['searchAttendenceList', { pageNo: 1, pageSize: 10, attendanceMonth: 1772294400, deptId: '', userId: '', projectId: '', _t: 5 }, 'GET', '/oa/attendance/attendance/record/statistic/listV2?pageNo=1&pageSize=10&attendanceMonth=1772294400&deptId=&userId=&projectId=&_t=5'],
  ])('%s sends %s', async (name, query, method, path, body) => {
    const res = await (attendance[name] as (q: unknown) => Promise<unknown>)(query);
    expect(sent).toEqual([{ url: path, method, body }]);
    // the whole envelope comes back
    expect(res).toMatchObject({ status: '200', data: { data: { list: [] } } });
  });

  it('blocks the screen for the two clocks only', async () => {
    await attendance.staffattendrecord({ clockPosition: '', clockLongitude: 1, clockLatitude: 2 });
    await attendance.oastaffattendrecord({ remarkIn: '', longitude: 1, latitude: 2, projectId: 1, elevation: 0, deviceId: '', deviceInfo: '' });
    await attendance.staffrecordhome({ longitude: 1, latitude: 2 });
    expect(loadingDuring).toEqual([1, 1, 0]);
  });
});
