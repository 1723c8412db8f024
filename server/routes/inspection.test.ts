import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown, userId = '1001') {
  const r = await app.inject({ method, url: '/api' + url, headers: bearer(userId), payload: body as any });
  return r.json();
}
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe.each([
  { kind: 'quality', c: '/app/quality/inspection/items/class', i: '/app/quality/inspection/items', n: '/app/quality/inspection/nature', p: '/app/quality/plan', k: '/app/quality/inspection', ref: 'itemClass', parent: 'parentItemClass', insp: 'qualityPlanInspectionByEntity', planRef: 'qualityPlanId' },
  { kind: 'secure', c: '/app/secure/items/class', i: '/app/secure/items', n: '/app/secure/nature', p: '/app/secure/plan', k: '/app/secure/inspection', ref: 'secureItemClass', parent: 'parentSecureItem', insp: 'securePlanInspectionByEntity', planRef: 'securePlanId' },
])('$kind inspections', (K) => {
  it('take catalogue writes from the project manager and the safety inspector, not from the monitoring role or an account without projects', async () => {
    const writes = (userId: string) => [
      () => call('POST', K.c, { name: '新类', [K.parent]: { id: null } }, userId),
      () => call('PATCH', K.c, { id: 7, name: '改名', [K.parent]: { id: null } }, userId),
      () => call('DELETE', `${K.c}?id=7`, undefined, userId),
      () => call('POST', K.i, { name: '检查点', [K.ref]: { id: 7 } }, userId),
      () => call('DELETE', `${K.i}?id=1`, undefined, userId),
      () => call('DELETE', `${K.n}?id=1`, undefined, userId),
    ];
    for (const userId of ['1005', '1006']) {
      for (const w of writes(userId)) expect(await w(), userId).toMatchObject({ status: '403', message: '无权修改检查项目录' });
      expect((await call('GET', `${K.c}/list`, undefined, userId)).status).toBe('200');
    }
    const before = JSON.stringify((await call('GET', `${K.c}/list`)).data);
    expect(before).toContain('"id":7,');
    for (const userId of ['1001', '1002']) expect((await writes(userId)[0]()).status, userId).toBe('200');
  });

  it('keep a class tree with the kind field names, refuse loops and delete a class with its subtree', async () => {
    const top = (await call('POST', K.c, { name: '  新类  ', [K.parent]: { id: null } })).data;
    const child = (await call('POST', K.c, { name: '子类', [K.parent]: { id: top } })).data;
    await call('POST', K.i, { name: '检查点', [K.ref]: { id: child } });
    const list = (await call('GET', `${K.c}/list`)).data.records;
    const mine = list.find((x: any) => x.id === top);
    expect(mine).toMatchObject({ name: '新类', tree: true, [K.parent]: null, childList: [{ id: child, [K.parent]: { id: top }, itemEntityList: [{ name: '检查点', [K.ref]: { id: child } }] }] });
    // a class may not move under itself or its own sub-class
    for (const to of [top, child]) expect((await call('PATCH', K.c, { id: top, name: '新类', [K.parent]: { id: to } })).status).not.toBe('200');

    expect((await call('DELETE', `${K.c}?&id=7`)).status).toBe('200');
    const after = JSON.stringify((await call('GET', `${K.c}/list`)).data.records);
    expect(after).not.toMatch(/"id":7,/);
  });

  it('link nature items flat and answer them grouped by class, keeping server link ids on edit', async () => {
    const info = (await call('GET', `${K.n}?id=1`)).data;
    const links = info.classEntityList.flatMap((c: any) => c.itemEntityList);
    expect(links[0]).toMatchObject({ id: expect.any(Number), itemId: expect.any(Number), [K.ref]: { id: expect.any(Number) } });
    const body = {
      id: 1,
      name: '日常检查',
      parentNature: { id: 0 },
      classEntityList: [...links.map((l: any) => ({ itemId: l.itemId, id: l.id, [K.ref]: { id: l[K.ref].id } })), { itemId: 25, [K.ref]: { id: 8 } }],
    };
    expect((await call('PATCH', K.n, body)).status).toBe('200');
    const again = (await call('GET', `${K.n}?id=1`)).data.classEntityList.flatMap((c: any) => c.itemEntityList);
    expect(again.slice(0, links.length).map((l: any) => l.id)).toEqual(links.map((l: any) => l.id));
    expect(again).toHaveLength(links.length + 1);
    expect((await call('POST', K.n, { name: '空', parentNature: { id: 0 }, classEntityList: [] })).message).toBe('请至少关联一条检查项');
  });

  it('list a new plan first, with the kind inspector field', async () => {
    const plan = { name: '夜班巡检', natureId: 1, startDate: 1767196800, endDate: 1767196800, [K.insp]: { userId: '1002' }, ccEntityList: [], fileEntityList: [], itemClassEntityList: [{ name: '手填', [K.ref]: {}, category: 0, itemEntityList: [{ name: '一项' }] }] };
    expect((await call('POST', K.p, plan)).status).toBe('200');
    const first = (await call('GET', `${K.p}/list?current=1&size=10`)).data.records[0];
    expect(first).toMatchObject({ name: '夜班巡检', natureEntity: { id: 1 }, [K.insp]: { userId: '1002', userName: '李四' }, itemClassEntityList: [{ category: 0, [K.ref]: {}, itemEntityList: [{ name: '一项' }] }] });
  });

  it('store an offline batch where the check list reads it, base64 photos as files', async () => {
    const rec = {
      [K.planRef]: 1,
      inspectionByEntity: { userId: '1002' },
      startDate: 1767196800,
      endDate: 1767283200,
      natureId: 1,
      ccEntityList: [{ userId: '1003' }],
      classEntityList: [{ name: '开挖', [K.ref]: { id: 6 }, category: 1, itemEntityList: [{ name: '超欠挖', category: 'NOT_QUALIFIED', description: '超挖', fileEntityList: [{ photoBase64Str: PNG, photoName: 'a.png' }] }] }],
      cacheId: '1001-12',
    };
    const offline = K.kind === 'quality' ? '/app/quality/inspection/offline' : '/app/secure/inspection/offline';
    expect((await call('POST', offline, [rec, rec])).status).toBe('200');
    const list = (await call('GET', `${K.k}/list?current=1&size=10`)).data;
    expect(list.total).toBe(3);
    const id = list.records[0].id;
    const d = (await call('GET', `${K.k}?id=${id}`)).data;
    expect(d).toMatchObject({ category: 1, qualified: 0, notQualified: 1, inspectionByEntity: { userName: '李四' }, ccEntityList: [{ userName: '王五' }] });
    const uri = d.classEntityList[0].itemEntityList[0].fileEntityList[0].fileInfoEntity.uri;
    expect(uri).toMatch(/\/uploads\/inspection-offline\/.+\.png$/);
    // a batch with one bad record is refused whole, so nothing is stored twice when it comes again
    const bad = { ...rec, inspectionByEntity: { userId: null } };
    expect((await call('POST', offline, [rec, bad])).status).not.toBe('200');
    expect((await call('GET', `${K.k}/list?current=1&size=10`)).data.total).toBe(3);
  });

  it('refuse a photo id the caller did not upload', async () => {
    const body = { inspectionByEntity: { userId: '1002' }, startDate: 1, endDate: 2, natureId: 1, ccEntityList: [], classEntityList: [{ name: 'x', [K.ref]: {}, category: 0, itemEntityList: [{ name: 'y', category: 'QUALIFIED', description: '', fileEntityList: [{ sysFileId: 999 }] }] }] };
    expect((await call('POST', K.k, body)).status).not.toBe('200');
  });
});
