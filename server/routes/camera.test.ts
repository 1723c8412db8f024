// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { FEED_ROUTE } from './camera';

const { app, bearer } = await testServer({ reset: true });

const get = async (userId: string, url: string) => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
const LIST = '/app/camera/management/recorde/channel/list';

describe('camera areas and channels', () => {
  it("list the active project's areas and its thirteen channels six to a page, with the platform token on the second list", async () => {
    expect((await get('1001', '/app/camera/management/area/list')).data.records).toEqual([
      { id: 1201, name: '进口工区' },
      { id: 1202, name: '出口工区' },
      { id: 1203, name: '拌合站' },
    ]);
    const v2 = (await get('1001', `${LIST}/v2?current=1&size=6&entranceModule=1`)).data;
    expect([v2.total, v2.records.length, typeof v2.addon.accessToken]).toEqual([13, 6, 'string']);
    expect(v2.records[0]).toMatchObject({ id: 9001, cameraType: 'GUN_CAMERA', state: 'ONLINE', address: '进口洞门', recorde: { code: 'NVR1201' }, projectId: 12 });
    expect(v2.records[0].liveAddress).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\/hls\/live\.m3u8$/);
    expect(v2.records[0]).not.toHaveProperty('listedState');
    expect((await get('1001', `${LIST}/v2?current=3&size=6`)).data.records.map((r: any) => r.id)).toEqual([9013]);
    // the first list has no token and the true states: the channel the platform still lists goes offline
    const v1 = (await get('1001', `${LIST}?current=1&size=6&entranceModule=1`)).data;
    expect(v1).not.toHaveProperty('addon');
    expect(v2.records.find((r: any) => r.id === 9004).state).toBe('ONLINE');
    expect(v1.records.find((r: any) => r.id === 9004).state).toBe('OFFLINE');
    expect(v1.records.find((r: any) => r.id === 9005).liveAddress).toMatch(/^camlive:/);
  });

  it.each([
    ['an area', '?current=1&size=6&areaId=1203', [9011, 9012, 9013]],
    ['words of the location', '?current=1&size=6&keywords=掌子面', [9002, 9008]],
    ['both', '?current=1&size=6&areaId=1202&keywords=' + encodeURIComponent('洞门'), [9007]],
  ])('filter by %s', async (_n, q, ids) => {
    expect((await get('1001', LIST + q)).data.records.map((r: any) => r.id)).toEqual(ids);
  });

  it("answer another project's account with its own cameras only", async () => {
    expect((await get('1002', `${LIST}?current=1&size=6`)).data.records.map((r: any) => r.id)).toEqual([9101]); // lisi: project 34
    expect((await get('1004', `${LIST}/v2?current=1&size=6`)).data).toMatchObject({ records: [], total: 0 }); // zhaoliu: project 56
    expect((await get('1004', `${LIST}?current=1&size=6&areaId=1201`)).data.records).toEqual([]);
  });

  it('serve the poster picture without a session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/media/poster' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });
});

const WARNINGS = '/v1/project/warning/list';
const b64text = (v: string) => Buffer.from(v, 'base64').toString('utf8');

describe('video-analysis warnings', () => {
  const channel = 'projectId=12&code=NVR1201&channelId=1';
  it('page one channel\'s abnormal events and its cycles, their texts in Base64 of UTF-8', async () => {
    const p1 = (await get('1001', `${WARNINGS}?current=1&size=10&${channel}&warnType=11`)).data;
    const p2 = (await get('1001', `${WARNINGS}?current=2&size=10&${channel}&warnType=11`)).data;
    expect([p1.total, p1.records.length, p2.records.length]).toEqual([17, 10, 7]);
    expect(Object.keys(p1.records[0]).sort()).toEqual(['monitorTime', 'warningContent', 'warningPicUrl']);
    expect(b64text(p1.records[0].warningContent)).toBe('掌子面人员未佩戴安全帽（进口洞门）');
    expect(p1.records[0].warningPicUrl).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\/poster$/);
    const cycles = (await get('1001', `${WARNINGS}?current=1&size=10&${channel}&warnType=10`)).data;
    expect(cycles.total).toBe(6);
    expect(b64text(cycles.records[0].allProcess)).toBe('[2024-06-01 08:00:00 2024-06-01 20:30:00 12.5 1.25]');
    // the last cycle has no shotcrete step
    expect(cycles.records[5]).not.toHaveProperty('penJiangProcess');
  });

  it.each([
    ['another channel with nothing', '1001', 'projectId=12&code=NVR1201&channelId=6'],
    ['a project that is not the active one', '1001', 'projectId=34&code=NVR3401&channelId=2'],
    ['a user of another project', '1004', channel],
  ])('answer %s with an empty list', async (_n, user, q) => {
    expect((await get(user, `${WARNINGS}?current=1&size=10&${q}&warnType=11`)).data).toMatchObject({ records: [], total: 0 });
  });

  it('need a session', async () => {
    const res = await app.inject({ method: 'GET', url: `/api${WARNINGS}?current=1&size=10&${channel}&warnType=11` });
    expect(res.statusCode).toBe(401);
  });

  it('serve a known channel\'s analysis preview without a session, with the live segments beside it', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/media/hls/NVR1201_1/hls/output.m3u8' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('../../live0.m2ts');
    expect((await app.inject({ method: 'GET', url: '/api/media/hls/NVR9999_1/hls/output.m3u8' })).statusCode).toBe(404);
  });
});

describe('video-analysis feed', () => {
  const next = (ws: { once(e: 'message', f: (d: Buffer) => void): void }) => new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
  it('answers a heartbeat and passes a pushed frame on as sent; a drop closes every socket', async () => {
    await app.ready();
    const ws = await app.injectWS('/api' + FEED_ROUTE);
    let got = next(ws);
    ws.send('Heartbeat');
    expect(await got).toBe('Heartbeat');
    const frame = '{"monitorTime":"00:01",\n"proccessDescribe":"5o6Y6L+b"}';
    got = next(ws);
    const pushed = await app.inject({ method: 'POST', url: '/api/__test/camera/feed', payload: { frame } });
    expect(pushed.json().data).toEqual({ sockets: 1 });
    expect(await got).toBe(frame);
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    await app.inject({ method: 'POST', url: '/api/__test/camera/feed', payload: { drop: true } });
    await closed;
    await new Promise((r) => setTimeout(r, 20));
    const seen = (await app.inject({ method: 'GET', url: '/api/__test/camera/feed' })).json().data;
    expect(seen).toMatchObject({ open: 0, heartbeats: 1 });
    expect(seen.closed).toBe(seen.opened);
  });
});
