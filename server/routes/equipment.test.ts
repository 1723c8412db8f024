// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { mapKey } from './equipment';

const { app, bearer } = await testServer({ reset: true });

const get = async (userId: string, url: string) => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();

describe('project equipment', () => {
  it("lists the active project's equipment in pages, or in one page without paging", async () => {
    const paged = (await get('1001', '/app/project/equipment/list?current=1&size=4')).data;
    expect([paged.total, paged.records.length]).toEqual([6, 4]);
    expect(paged.records[0]).toMatchObject({ id: 501, name: '三臂凿岩台车', number: 'ZY-3001', netStatus: '在线', model: { name: 'DT1131' } });
    expect(paged.records[0]).not.toHaveProperty('lat');
    expect((await get('1001', '/app/project/equipment/list?current=2&size=4')).data.records.map((r: any) => r.id)).toEqual([506, 507]);
    expect((await get('1001', '/app/project/equipment/list')).data.records).toHaveLength(6);
    expect((await get('1002', '/app/project/equipment/list')).data.records.map((r: any) => r.id)).toEqual([504, 508, 509]); // lisi: project 34
  });

  it('gives the data sheet and the all-in-one flag of its own equipment only', async () => {
    const one = (await get('1001', '/app/project/equipment?id=505')).data;
    expect(one).toMatchObject({ systemEquipmentInfo: { source: 'NEW_IOT' }, factory: { name: '山河重工' }, lat: 29.5642, lng: 106.5528 });
    expect(one.model.modelItemList[0].modelItemValueList[0]).toEqual({ key: '整机功率', value: '315kW' });
    expect([(await get('1001', '/app/fix/record/list/type?equipmentId=507')).data, (await get('1001', '/app/fix/record/list/type?equipmentId=501')).data]).toEqual([true, false]);
    for (const url of ['/app/project/equipment?id=504', '/app/fix/record/list/type?equipmentId=504', '/app/project/equipment/data/eachone?number=ZY-3001'])
      expect(await get('1004', url), url).toMatchObject({ status: '404', data: null });
  });
});

describe('readings', () => {
  it('change between two asks and carry the stream, the position and the codes the page leaves out', async () => {
    const a = (await get('1001', '/app/project/equipment/data/eachone?number=IOT-505')).data;
    const b = (await get('1001', '/app/project/equipment/data/eachone?number=IOT-505')).data;
    const value = (list: any[], p: string) => list.find((r) => r.property === p)?.formatValue;
    expect(value(a, 'pr1')).not.toEqual(value(b, 'pr1'));
    expect(value(a, 'pr80').rtmpUrl).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\/hls\/live\.m3u8$/);
    expect(a.find((r: any) => r.property === 'pr210')).toMatchObject({ type: 'geoPoint', geoValue: { lat: expect.any(Number), lon: expect.any(Number) } });
    expect(a.map((r: any) => r.property)).toEqual(expect.arrayContaining(['pr220', 'pr225', 'pr230']));
    expect(value((await get('1001', '/app/project/equipment/data/eachone?number=ZBP-303')).data, 'pr80').rtmpUrl).toMatch(/^rtmp:/);
    // a machine without an IoT unit reports nothing
    expect((await get('1001', '/app/project/equipment/data/eachone?number=ZY-3001')).data).toBeNull();
  });

  it('page a property from 0 (process records from 1), newest first, within a range of days', async () => {
    const page = (q: string) => get('1001', `/app/project/equipment/data/properties?number=IOT-505&${q}`).then((r) => r.data);
    const first = await page('property=pr210&current=0&size=20');
    const second = await page('property=pr210&current=1&size=20');
    expect(first.total).toBeGreaterThan(1000);
    expect(first.records[0].timestamp).toBeGreaterThan(first.records[19].timestamp);
    expect(second.records[0].timestamp).toBeLessThan(first.records[19].timestamp);
    expect((await page('property=pr230&current=1&size=10')).records[0]).toMatchObject({ property: 'pr230', formatValue: { workTime: expect.any(Number) } });
    expect((await page('property=pr230&current=1&size=10')).records).toEqual((await page('property=pr230&current=0&size=10')).records);

    const day = await page(`property=pr1&current=0&size=100&timestamp=${encodeURIComponent('2024-05-09 00:00:00,2024-05-09 23:59:59')}`);
    const from = Date.UTC(2024, 4, 8, 16);
    expect(day.total).toBeGreaterThan(0);
    for (const r of day.records) expect(r.timestamp >= from && r.timestamp <= from + 86_400_000 - 1000).toBe(true);
    expect((await get('1001', '/app/project/equipment/data/properties?number=IOT-505&property=pr1&current=0&size=1&timestamp=2024-05-09')).status).toBe('400');

    const videos = await page('property=pr220&current=0&size=10');
    expect(videos.records[0].formatValue.ossPath).toMatch(/\/oss\/veltro-bucket\/equipment\/videos\/demo-clip\.mp4$/);
    expect(await get('1004', '/app/project/equipment/data/properties?number=IOT-505&property=pr210&current=0&size=20')).toMatchObject({ status: '404', data: null });
  });
});

describe('stand-in media', () => {
  it('draws the static map only for the configured key', async () => {
    const url = (key: string) => `/api/staticmap/v3/staticmap?location=106.55,29.56&zoom=6&size=690*360&markers=-1,m.png,0:106.55,29.56&key=${key}`;
    const pic = await app.inject({ method: 'GET', url: url(mapKey()) });
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(pic.body).toContain('106.5500, 29.5600');
    expect((await app.inject({ method: 'GET', url: url('wrong') })).statusCode).toBe(403);
  });

  it('serves the live playlist and its segments, nothing else of the folder', async () => {
    const list = await app.inject({ method: 'GET', url: '/api/media/hls/live.m3u8' });
    expect([list.statusCode, list.headers['content-type']]).toEqual([200, 'application/vnd.apple.mpegurl']);
    expect(list.body).toContain('live0.m2ts');
    const seg = await app.inject({ method: 'GET', url: '/api/media/hls/live0.m2ts' });
    expect([seg.statusCode, seg.headers['content-type'], seg.rawPayload[0]]).toEqual([200, 'video/mp2t', 0x47]);
    for (const name of ['clip.mp4', 'poster.jpg', 'live.m2ts', 'live9.m2ts', 'live0.ts', '..%2Fequipment.ts']) expect((await app.inject({ method: 'GET', url: `/api/media/hls/${name}` })).statusCode, name).toBe(404);
  });

  it('answers the snapshot of a stored video with a picture', async () => {
    const key = '/oss/veltro-bucket/equipment/videos/demo-clip.mp4';
    const video = await app.inject({ method: 'GET', url: key });
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/mp4']);
    const shot = await app.inject({ method: 'GET', url: `${key}?x-oss-process=video/snapshot,t_10000,m_fast` });
    expect([shot.statusCode, shot.headers['content-type'], shot.rawPayload.subarray(0, 2).toString('hex')]).toEqual([200, 'image/jpeg', 'ffd8']);
    expect((await app.inject({ method: 'GET', url: '/oss/veltro-bucket/equipment/videos/none.mp4?x-oss-process=video/snapshot,t_1' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/oss/veltro-bucket/..%2F..%2Fveltro.db?x-oss-process=video/snapshot' })).statusCode).not.toBe(200);
  });
});
