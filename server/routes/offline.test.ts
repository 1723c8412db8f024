import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

async function call(userId: string | null, method: 'GET' | 'PUT' | 'POST', url: string, body?: unknown) {
  const headers: Record<string, string> = userId ? bearer(userId) : {};
  const r = await app.inject({ method, url: '/api' + url, headers, payload: body as any });
  return r.json();
}
const received = async () => (await call(null, 'GET', '/__test/offline/received')).data;
const photo = { photoInfo: { name: 'a.jpg', value: 'AAAA' }, constructionTime: 1700000000 };
const signIn = (checkId?: string) => ({
  taskProgressId: 1201,
  processId: 120111,
  remark: '',
  photographInfoList: [photo, photo],
  ...(checkId ? { checkId } : {}),
});
const clock = (id: string) => ({ clockDate: '2026-01-02', clockTime: '08:00:00', photoInfo: { name: 'a.jpg', value: 'AAAA' }, clockCacheId: id });

describe('offline endpoints', () => {
  it('take a resent sign-in once and acknowledge the copy', async () => {
    for (let i = 0; i < 2; i++)
      expect(await call('1001', 'POST', '/app/construction/log/photograph', signIn('1001-1201-120111-1'))).toMatchObject({
        status: '200',
        data: { checkId: '1001-1201-120111-1' },
      });
    const r = await received();
    expect(r.photograph).toEqual({ '1001-1201-120111-1': 2 });
    expect(r.signIns).toEqual([{ checkId: '1001-1201-120111-1', userId: '1001', photos: 2 }]);
  });

  it("bind client ids to their author: another user's copy is refused and the first record stays", async () => {
    // wangwu and zhangsan both work in project 12
    expect((await call('1003', 'POST', '/app/construction/log/photograph', signIn('dup-1'))).status).toBe('200');
    expect((await call('1001', 'POST', '/app/construction/log/photograph', signIn('dup-1'))).status).not.toBe('200');
    expect((await call('1003', 'POST', '/app/construction/log/photograph', signIn('dup-1'))).status).toBe('200');

    expect((await call('1003', 'POST', '/oa/attendance/record/offline', { offlineRecordInfos: [clock('c-1')] })).data).toEqual({ unRecordedList: [] });
    expect((await call('1001', 'POST', '/oa/attendance/record/offline', { offlineRecordInfos: [clock('c-1'), clock('c-2')] })).data).toEqual({
      unRecordedList: ['c-1'],
    });
    expect((await call('1003', 'POST', '/oa/attendance/record/offline', { offlineRecordInfos: [clock('c-1')] })).data).toEqual({ unRecordedList: [] });
    const r = await received();
    expect(r.signIns).toEqual([{ checkId: 'dup-1', userId: '1003', photos: 2 }]);
    expect(r.photograph).toEqual({ 'dup-1': 2 });
    expect(r.attendance).toEqual({ 'c-1': 2, 'c-2': 1 });
  });

  it.each([
    ['no photos', { ...signIn('x'), photographInfoList: [] }],
    ['no task', { ...signIn('x'), taskProgressId: undefined }],
    ['a list', [signIn('x')]],
  ])('refuse a sign-in with %s', async (_, body) => {
    expect((await call('1001', 'POST', '/app/construction/log/photograph', body)).status).not.toBe('200');
  });

  it('take sign-in photos bare (queued before) and as data URLs, and show both back as data addresses', async () => {
    const bare = { photoInfo: { name: 'a.jpg', value: 'QUFB' }, constructionTime: 1700000000 };
    const url = { photoInfo: { name: 'b.png', value: 'data:image/png;base64,QkJC' }, constructionTime: 1700000600 };
    const body = { ...signIn('1001-1201-120112-9'), processId: 120112, photographInfoList: [bare, url] };
    expect((await call('1001', 'POST', '/app/construction/log/photograph', body)).status).toBe('200');
    const list = (await call('1001', 'GET', '/app/construction/log/info/photograph/list?processId=120112')).data;
    const mine = list.find((r: any) => r.constructionLogPhotograph.id === '1001-1201-120112-9');
    expect(mine.constructionLogPhotograph.photographInfoList.map((p: any) => p.photo.path)).toEqual(['data:image/jpeg;base64,QUFB', 'data:image/png;base64,QkJC']);
  });

  it('answer the chosen clock-ins as unrecorded and take the others once', async () => {
    await call(null, 'POST', '/__test/offline/unrecorded', { clockCacheIds: ['1001-12-2'] });
    const body = {
      clockPosition: '重庆市渝中区',
      clockLongitude: 106.55,
      clockLatitude: 29.56,
      offlineRecordInfos: [clock('1001-12-3'), clock('1001-12-2'), clock('1002-12-1')],
    };
    expect((await call('1001', 'POST', '/oa/attendance/record/offline', body)).data).toEqual({ unRecordedList: ['1001-12-2'] });
    await call('1001', 'POST', '/oa/attendance/record/offline', body);
    const r = await received();
    expect(r.attendance).toEqual({ '1001-12-3': 2, '1001-12-2': 2, '1002-12-1': 2 });
    expect(r.clockIns).toEqual(['1001-12-3', '1002-12-1']);
    expect(r.lastPosition).toEqual({ clockPosition: '重庆市渝中区', clockLongitude: 106.55, clockLatitude: 29.56 });
  });

  it('take check lists and refuse anything else', async () => {
    const rec = {
      cacheId: '1001-12',
      qualityPlanId: 1,
      inspectionByEntity: { userId: '1002' },
      startDate: 1,
      endDate: 2,
      natureId: 1,
      ccEntityList: [],
      classEntityList: [],
    };
    expect((await call('1001', 'POST', '/app/quality/inspection/offline', [rec])).status).toBe('200');
    expect((await call('1001', 'POST', '/app/secure/inspection/offline', { cacheId: '1001-12' })).status).not.toBe('200');
    const r = await received();
    expect([r.quality, r.qualityRequests, r.secureRequests]).toEqual([[rec], 1, 0]);
  });

  it('need a session', async () => {
    for (const url of ['/app/construction/log/photograph', '/oa/attendance/record/offline', '/app/quality/inspection/offline'])
      expect((await call(null, 'POST', url, [])).status).toBe('401');
  });

  it('list the tasks of the active project, which follows a switch', async () => {
    expect((await call('1001', 'GET', '/app/construction/log/task/progress/cache/list')).data.map((t: any) => t.id)).toEqual([1201, 1202]);
    await call('1001', 'PUT', '/app/home/project/convert', { projectId: 34 });
    const tasks = (await call('1001', 'GET', '/app/construction/log/task/progress/cache/list')).data;
    expect(tasks.map((t: any) => t.id)).toEqual([3401]);
    expect(tasks[0]).toMatchObject({ name: '白鹭湾隧道进口段', workCategory: 'YI_TI_JI', logList: [{ id: 340101, classesName: '第1班' }, { id: 340102 }] });
    expect(tasks[0].constructionMethodProcessList[0].processList[0]).toEqual({ id: 340111, processName: '测量放样' });
  });

  it("show a shift's sign-in on its process, with the shifts in order and the passed processes finished", async () => {
    const list = async () => (await call('1001', 'GET', '/app/construction/log/task/progress/cache/list')).data;
    const shiftTask = (await list()).find((t: any) => t.id === 1201);
    // the pre-generated shift is not one to sign in
    expect(shiftTask.logList.map((l: any) => l.id)).toEqual([120101, 120102, 120103, 120104, 120105, 120106]);
    const processOf = (tasks: any[], logId: number, processId: number) =>
      tasks
        .find((t) => t.id === 1201)
        .logList.find((l: any) => l.id === logId)
        .constructionMethodProcessList.flatMap((m: any) => m.processList)
        .find((p: any) => p.id === processId);
    expect(processOf(await list(), 120101, 120111)).toMatchObject({ finished: true, constructionLogPhotographEntity: null });
    expect(processOf(await list(), 120106, 120112)).toMatchObject({
      finished: false,
      constructionLogPhotographEntity: null,
      projectTunnelProcess: { footageState: 1 },
    });

    const body = {
      ...signIn('1001-1201-120112-5'),
      processId: '120112',
      constructionLogId: 120106,
      constructionStartTime: 1772409600,
      constructionEndTime: 1772416800,
      timeConsumingHour: 2,
      timeConsumingMinute: 0,
      footage: 12500,
      attributeValueList: [{ attributeId: 2, attributeValue: '86', id: null }],
      infoExceptionList: [
        {
          type: 'INNER',
          startTime: 1772410000,
          endTime: 1772413600,
          remark: '停电',
          timeConsumingHour: 1,
          timeConsumingMinute: 0,
          photographInfoList: [photo],
        },
      ],
    };
    expect((await call('1001', 'POST', '/app/construction/log/photograph', body)).status).toBe('200');
    const entity = processOf(await list(), 120106, 120112).constructionLogPhotographEntity;
    expect(entity).toMatchObject({
      constructionStartTime: 1772409600,
      timeConsumingHour: 2,
      totalExceptionTimeConsumingHour: 1,
      totalExceptionTimeConsumingMinute: 0,
      footage: 12500,
      attributeValueList: [{ attributeName: '钻孔数', attributeValue: '86', attributeUnit: '个' }],
      infoExceptionList: [{ remark: '停电', startTime: 1772410000 }],
    });
    expect(entity.photographInfoList[0].photo).toEqual({ name: 'a.jpg', uri: 'data:image/jpeg;base64,AAAA' });
    // the same process in another shift is not signed in by it
    expect(processOf(await list(), 120105, 120112).constructionLogPhotographEntity).toBeNull();
  });

  it.each([
    ["another project's log", { constructionLogId: 340101 }],
    ['an unknown log', { constructionLogId: 999 }],
    ['a process not of the task', { constructionLogId: 120106, processId: 340111 }],
    ["another project's task (no log)", { taskProgressId: 3401, processId: 340111 }],
    ['an unknown task (no log)', { taskProgressId: 999 }],
    ['a process not of the task (no log)', { processId: 340111 }],
  ])('refuse a shift sign-in on %s', async (_, change) => {
    expect((await call('1001', 'POST', '/app/construction/log/photograph', { ...signIn('x-1'), ...change })).status).not.toBe('200');
    expect((await received()).photograph).toEqual({});
  });
});
