// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

async function call(userId: string, method: 'GET' | 'POST', url: string, body?: unknown) {
  const r = await app.inject({ method, url: '/api' + url, headers: bearer(userId), payload: body as any });
  return r.json();
}
const list = async (userId: string, q = '') => (await call(userId, 'GET', '/app/construction/log/list?current=1&size=50' + q)).data;

describe('construction logs', () => {
  it("lists the active project's logs by state, newest first, with their task", async () => {
    const all = await list('1001');
    expect(all.total).toBe(13);
    expect(all.records.every((l: any) => l.taskProgress?.id === l.taskProgressId)).toBe(true);
    expect(all.records.every((l: any) => !!l.number && l.statName === { PENDING: '待填写', PROGRESS: '进行中', FINISHED: '已完成', FORECAST: '预生成' }[l.state as string])).toBe(true);
    for (const state of ['PENDING', 'PROGRESS', 'FINISHED', 'FORECAST']) {
      const some = await list('1001', '&state=' + state);
      expect(some.records.length).toBeGreaterThan(0);
      expect(some.records.every((l: any) => l.state === state)).toBe(true);
    }
    const times = all.records.map((l: any) => l.createdTime);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await call('1001', 'GET', '/app/construction/log/list?state=DROP')).status).not.toBe('200');
  });

  it("switches a log out of the statistics; refuses other projects' logs and bad values", async () => {
    const log = (await list('1001', '&state=PENDING')).records.find((l: any) => l.workCategory === 'DEFAULT');
    expect(await call('1001', 'POST', '/construction/log/updateStatus', { id: log.id, status: 1 })).toMatchObject({ status: '200' });
    expect((await list('1001', '&state=PENDING')).records.find((l: any) => l.id === log.id).status).toBe(1);
    expect((await call('1001', 'POST', '/construction/log/updateStatus', { id: log.id, status: 2 })).status).not.toBe('200');
    const other = (await list('1004')).records[0];
    expect((await call('1001', 'POST', '/construction/log/updateStatus', { id: other.id, status: 1 })).status).not.toBe('200');
  });

  it('pushes only a log with exceptions, and adds a forecast shift to a shift task', async () => {
    const logs = (await list('1001')).records;
    const withErr = logs.find((l: any) => l.errorStatus);
    const without = logs.find((l: any) => !l.errorStatus);
    expect((await call('1001', 'GET', `/app/construction/log/send/error/message?id=${withErr.id}`)).status).toBe('200');
    expect((await call('1001', 'GET', `/app/construction/log/send/error/message?id=${without.id}`)).status).not.toBe('200');

    const before = (await list('1001', '&state=FORECAST')).total;
    expect((await call('1001', 'POST', '/app/construction/log/forecast', { taskProgressId: 1201 })).status).toBe('200');
    expect((await list('1001', '&state=FORECAST')).total).toBe(before + 1);
    expect((await call('1001', 'POST', '/app/construction/log/forecast', { taskProgressId: 1202 })).status).not.toBe('200');
  });

  it('answers the list alike plain, gzip and brotli, and anew after a write', async () => {
    const url = '/api/app/construction/log/list?current=1&size=5';
    const get = (enc?: string) => app.inject({ method: 'GET', url, headers: { ...bearer('1001'), ...(enc ? { 'accept-encoding': enc } : {}) } });
    const plain = (await get()).json();
    const gz = await get('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain);
    const br = await get('gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain);
    expect((await get('br;q=0')).headers['content-encoding']).toBeUndefined();
    const log = plain.data.records[0];
    await call('1001', 'POST', '/construction/log/updateStatus', { id: log.id, status: log.status === 1 ? 0 : 1 });
    expect(JSON.parse(brotliDecompressSync((await get('br')).rawPayload).toString()).data.records[0].status).toBe(log.status === 1 ? 0 : 1);
  });

  it("keeps every forecast shift apart from the next task's logs, however many there are", async () => {
    const nextTask = async () => (await list('1001', '&taskProgressId=1202')).records.map((l: any) => [l.id, l.name, l.state]);
    const before = await nextTask();
    expect(before.length).toBeGreaterThan(0);
    for (let i = 0; i < 150; i++) expect((await call('1001', 'POST', '/app/construction/log/forecast', { taskProgressId: 1201 })).status).toBe('200');
    expect(await nextTask()).toEqual(before);
    const shifts = (await call('1001', 'GET', '/app/construction/log/classes/list?taskProgressId=1201')).data;
    expect(shifts.map((s: any) => s.classesNumber)).toEqual(Array.from({ length: 157 }, (_, k) => k + 1));
    expect(new Set(shifts.map((s: any) => s.id)).size).toBe(157);
  });
});

describe('shift-log editor endpoints', () => {
  it('give the shifts in order, the crew, the exception types and the project equipment', async () => {
    expect((await call('1001', 'GET', '/app/construction/log/classes/list?taskProgressId=1201')).data.map((s: any) => s.classesNumber)).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect((await call('1001', 'GET', '/app/construction/log/classes/list?taskProgressId=5601')).status).not.toBe('200');
    const crew = (await call('1001', 'GET', '/app/staff/roster/user/simple/list?constructionLogId=120101')).data;
    expect(crew.map((c: any) => c.name)).toContain('王五');
    expect((await call('1001', 'GET', '/app/construction/log/info/exception/type/select')).data.map((t: any) => t.value)).toEqual([
      'INNER',
      'OUTER',
      'CONVENTION',
    ]);
    expect((await call('1001', 'GET', '/project/equipment/list2?current=1&size=100')).data.records.map((r: any) => r.id)).toEqual([501, 502, 503, 505, 506, 507]);
  });

  it("answer a process's info of a log, nothing for an unfilled one, and the last info of a process", async () => {
    const info = (await call('1001', 'GET', '/app/construction/log/info?processId=120112&constructionLogId=120101')).data;
    expect(info).toMatchObject({ processId: 120112, state: 'FINISHED', constructionLog: { id: 120101 } });
    expect((await call('1001', 'GET', '/app/construction/log/info/pending?processId=120121&constructionLogId=120106')).data).toBeNull();
    const last = (await call('1001', 'GET', '/app/construction/log/info/last/time?processId=120112')).data;
    // shift 4's, the latest with its end pile written out
    expect(last.endPileOn).toMatchObject({ unit: 'K', beforePileOn: 12, afterPileNo: '345.678' });
    expect((await call('1004', 'GET', '/app/construction/log/info?processId=120112&constructionLogId=120101')).status).not.toBe('200');
  });

  it("mark methods whose processes are all audited, and list a log's exceptions by type", async () => {
    const log = (await call('1001', 'GET', '/app/construction/log?constructionLogId=120102')).data;
    expect(log.taskProgress.constructionMethodProcessList.every((m: any) => m.processConstructionLogFinished)).toBe(true);
    const open = (await call('1001', 'GET', '/app/construction/log?constructionLogId=120105')).data;
    expect(open.taskProgress.constructionMethodProcessList[0].processConstructionLogFinished).toBe(false);
    const inner = (await call('1001', 'GET', '/app/construction/log/info/exception/list?constructionLogId=120102&type=INNER')).data;
    expect(inner).toEqual([expect.objectContaining({ processName: '钻孔', type: 'INNER', timeConsumingFormat: '35分钟' })]);
    expect((await call('1001', 'GET', '/app/construction/log/info/exception/list?constructionLogId=120102&type=OUTER')).data).toEqual([]);
  });
});

describe('log-info submission', () => {
  const put = (userId: string, body: unknown) =>
    app.inject({ method: 'PUT', url: '/api/app/construction/log/info', headers: bearer(userId), payload: body as any }).then((r) => r.json());
  const base = {
    constructionLog: { id: 120106 },
    processId: 120111,
    constructionState: 'DURING_CONSTRUCTION',
    startTime: 1772500000,
    endTime: 1772503600,
    timeConsumingHour: 1,
    timeConsumingMinute: 0,
    builderList: [{ userId: '1003' }],
  };

  it('takes a first fill, then an edit of it; the log moves on from PENDING and the history grows newest first', async () => {
    expect(await put('1001', base)).toMatchObject({ status: '200' });
    const first = (await call('1001', 'GET', '/app/construction/log/info/pending?processId=120111&constructionLogId=120106')).data;
    expect(first).toMatchObject({ state: 'PENDING', builderListName: '王五', timeConsuming: 1 });
    expect((await call('1001', 'GET', '/app/construction/log?constructionLogId=120106')).data.state).toBe('PROGRESS');
    expect(await put('1001', { ...base, id: first.id, remark: '改' })).toMatchObject({ status: '200' });
    const again = (await call('1001', 'GET', '/app/construction/log/info/pending?processId=120111&constructionLogId=120106')).data;
    expect(again.id).toBe(first.id);
    expect(again.logList).toHaveLength(2);
  });

  it('keeps new exception photos as files and answers them by address, writes out exception and repair times; a photo of a few MB fits the body', async () => {
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3 * 1024 * 1024, 7)]).toString('base64');
    const stored = { photo: { uri: '/u/1.jpg', name: '1.jpg' }, photoInfo: null };
    const ex = {
      type: 'INNER',
      startTime: 1772500000,
      endTime: 1772501800,
      remark: '停电',
      timeConsumingHour: 0,
      timeConsumingMinute: 30,
      photographInfoList: [stored, { photoInfo: { name: '开始.jpg', value: jpeg } }],
    };
    const repair = { id: 701, fixRecordId: 701, equipmentName: '三臂凿岩台车', elapsedTimeConsumingHour: 1, elapsedTimeConsumingMinute: 5 };
    expect(await put('1001', { ...base, infoExceptionList: [ex], constructionLogInfoFixRecordList: [repair] })).toMatchObject({ status: '200' });
    const info = (await call('1001', 'GET', '/app/construction/log/info/pending?processId=120111&constructionLogId=120106')).data;
    // the back end writes the durations out
    expect(info.infoExceptionList[0].timeConsumingFormat).toBe('30分钟');
    expect(info.constructionLogInfoFixRecordList).toEqual([{ ...repair, elapsedTime: '1小时5分钟' }]);
    const [kept, added] = info.infoExceptionList[0].photographInfoList;
    expect(kept).toEqual(stored);
    expect(added).toEqual({ photo: { uri: expect.stringMatching(/\/uploads\/construction-log\/[0-9a-f-]+\.jpg$/), name: '开始.jpg' }, photoInfo: null });
    const file = await app.inject({ method: 'GET', url: new URL(added.photo.uri).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.length).toBe(4 + 3 * 1024 * 1024);
  });

  it('answers parameters in their read form and photos sent as {fileId} as the uploaded file', async () => {
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])], { type: 'image/jpeg' }), '工作面.jpg');
    const up = (await app.inject({ method: 'POST', url: '/api/app/construction/log/file', headers: bearer('1001'), payload: fd as any })).json().data;
    const sent = { ...base, attributeValueList: [{ attributeId: 1, attributeValue: '全站仪', id: null }], fileList: [{ fileId: up.id }] };
    expect(await put('1001', sent)).toMatchObject({ status: '200' });
    const info = (await call('1001', 'GET', '/app/construction/log/info/pending?processId=120111&constructionLogId=120106')).data;
    expect(info.attributeValueList).toEqual([
      {
        id: expect.anything(),
        attributeId: 1,
        attributeName: '测量方式',
        attributeUnit: '',
        type: 'SELECT',
        required: 1,
        attributeValueList: [{ attributeValue: '全站仪' }, { attributeValue: '激光断面仪' }],
        attributeValue: '全站仪',
      },
    ]);
    expect(info.fileList).toEqual([expect.objectContaining({ fileId: up.id, fileUri: up.uri, name: '工作面.jpg' })]);
    // sent back as it reads, the value keeps its record; a photo named by an unknown id is refused
    const again = { ...base, id: info.id, attributeValueList: [{ attributeId: 1, attributeValue: '激光断面仪', id: info.attributeValueList[0].id }], fileList: [{ fileId: up.id }] };
    expect(await put('1001', again)).toMatchObject({ status: '200' });
    const read = (await call('1001', 'GET', '/app/construction/log/info/pending?processId=120111&constructionLogId=120106')).data;
    expect(read.attributeValueList[0]).toMatchObject({ id: info.attributeValueList[0].id, attributeName: '测量方式', attributeValue: '激光断面仪' });
    expect(read.fileList[0].fileUri).toBe(up.uri);
    expect((await put('1001', { ...again, fileList: [{ fileId: 'nope' }] })).status).not.toBe('200');
  });

  it('takes a skip with its remark; refuses a wrong id, a passed process, a finished log and another project', async () => {
    expect(await put('1001', { constructionLog: { id: 120106 }, constructionState: 'NO_CONSTRUCTION', processId: 120112, remark: '停电' })).toMatchObject({
      status: '200',
    });
    expect((await call('1001', 'GET', '/app/construction/log/info/pending?processId=120112&constructionLogId=120106')).data).toMatchObject({
      constructionState: 'NO_CONSTRUCTION',
      remark: '停电',
    });
    expect((await put('1001', { ...base, id: 1 })).status).not.toBe('200');
    expect((await put('1001', { ...base, constructionLog: { id: 120101 } })).status).not.toBe('200');
    expect((await put('1004', base)).status).not.toBe('200');
    expect((await put('1001', { ...base, processId: 999 })).status).not.toBe('200');
  });
});

describe('audits', () => {
  const putJson = (userId: string, url: string, body: unknown) =>
    app.inject({ method: 'PUT', url: '/api' + url, headers: bearer(userId), payload: body as any }).then((r) => r.json());
  const infoOf = async (logId: number, processId: number) =>
    (await call('1001', 'GET', `/app/construction/log/info?processId=${processId}&constructionLogId=${logId}`)).data;

  it('passes or rejects one info with a history entry; refuses a passed one and a bad opinion', async () => {
    const info = await infoOf(120105, 120112);
    expect(info.state).toBe('REFUSE');
    expect((await putJson('1001', '/app/construction/log/info/examine', { id: info.id, state: 'MAYBE', remark: '' })).status).not.toBe('200');
    expect(await putJson('1001', '/app/construction/log/info/examine', { id: info.id, state: 'FINISHED', remark: '可以' })).toMatchObject({ status: '200' });
    const after = await infoOf(120105, 120112);
    expect(after.state).toBe('FINISHED');
    expect(after.logList[0]).toMatchObject({ state: 'FINISHED', remark: '可以', userName: '张三' });
    expect((await putJson('1001', '/app/construction/log/info/examine', { id: info.id, state: 'REFUSE', remark: '' })).status).not.toBe('200');
    expect((await putJson('1004', '/app/construction/log/info/examine', { id: info.id, state: 'REFUSE', remark: '' })).status).not.toBe('200');
  });

  it('audits a whole log by its id as one integer, and finishes the log once every process is passed', async () => {
    expect(
      (await putJson('1001', '/app/construction/log/info/examine/batch', { constructionLogIds: [120105], state: 'FINISHED', remark: '' })).status,
    ).not.toBe('200');
    expect(await putJson('1001', '/app/construction/log/info/examine/batch', { constructionLogIds: 120105, state: 'FINISHED', remark: '' })).toMatchObject({
      status: '200',
    });
    expect((await infoOf(120105, 120111)).state).toBe('FINISHED');
    // the processes nobody filled in keep the log open
    expect((await call('1001', 'GET', '/app/construction/log?constructionLogId=120105')).data.state).toBe('PROGRESS');
  });

  it('takes the id of a process log as text; refuses text that names no log', async () => {
    for (const bad of ['', '120204x', '1.5', '-120204', '99999999'])
      expect((await putJson('1001', '/app/construction/log/info/examine/batch', { constructionLogIds: bad, state: 'FINISHED', remark: '' })).status).not.toBe(
        '200',
      );
    expect(
      (await putJson('1004', '/app/construction/log/info/examine/batch', { constructionLogIds: '120204', state: 'FINISHED', remark: '' })).status,
    ).not.toBe('200');
    expect(
      await putJson('1001', '/app/construction/log/info/examine/batch', { constructionLogIds: '120204', state: 'FINISHED', remark: '齐了' }),
    ).toMatchObject({ status: '200' });
    expect((await infoOf(120204, 120223)).logList[0]).toMatchObject({ state: 'FINISHED', remark: '齐了' });
    // every process of the log had an info: the log is finished
    expect((await call('1001', 'GET', '/app/construction/log?constructionLogId=120204')).data.state).toBe('FINISHED');
  });
});

describe('rig process records', () => {
  const records = async (userId: string, q: string) => (await call(userId, 'GET', '/app/workbench/taskJournal/findProcessRecord?' + q)).data;
  it("page through a work plan of the caller's project, newest first, within the days asked for", async () => {
    const first = await records('1001', 'workPlanId=12020&page=1&size=10');
    const second = await records('1001', 'workPlanId=12020&page=2&size=10');
    expect(first.tableTotal).toBe(15);
    expect([first.processList.length, second.processList.length]).toEqual([10, 5]);
    const starts = [...first.processList, ...second.processList].map((r: any) => r.startTime);
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    expect(first.processList[0]).toMatchObject({
      processName: expect.any(String),
      code: expect.any(String),
      equipmentType: expect.any(String),
      timeConsuming: expect.any(Number),
    });
    // 2026-03-03 in China time: the three rigs of the second day
    const day = await records(
      '1001',
      `workPlanId=12020&page=1&size=10&startTime=${encodeURIComponent('2026-03-03 00:00:00')}&endTime=${encodeURIComponent('2026-03-03 23:59:59')}`,
    );
    expect(day.tableTotal).toBe(3);
  });

  it("give nothing of another project's work plan", async () => {
    expect(await call('1004', 'GET', '/app/workbench/taskJournal/findProcessRecord?workPlanId=12020&page=1&size=10')).toMatchObject({ status: '404', data: null });
    expect(await records('1004', 'workPlanId=99999&page=1&size=10')).toEqual({ processList: [], tableTotal: 0 });
    expect((await records('1004', 'workPlanId=56010&page=1&size=10')).tableTotal).toBe(1);
  });
});
