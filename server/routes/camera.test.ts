// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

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
