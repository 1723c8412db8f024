// Every construction-data endpoint against the demo back end (requests handed to it in-process).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseUrl } from '@/config';
import { testServer } from '../../server/test-utils';
import { configureRequestClient } from './client-session';
import * as api from './constructionData';

const { app, token } = await testServer({ reset: true });

interface Sent {
  method: string;
  path: string;
  body: unknown;
}
let sent: Sent[] = [];
let bearer = '';

beforeEach(() => {
  sent = [];
  bearer = token('1003');
  configureRequestClient({ token: async () => bearer, end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = url.slice(baseUrl.length);
    const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
    sent.push({ method: String(init.method), path, body });
    const res = await app.inject({ method: init.method as any, url: '/api' + path, headers: init.headers as Record<string, string>, payload: init.body as string | undefined });
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } });
  });
  return () => vi.unstubAllGlobals();
});

const config = { id: 9301, equipmentId: 301, eqpId: 'EQP-301', type: 'GONGMAO', workAreaId: 12, workAreaInfo: { workAreaId: 12, workAreaName: '二工区' }, boltType: 'ZK', dictItem: { id: 1702, name: '定时推送' } };
const P = '/app/zbp/construction/log/push';

describe('construction-data endpoint table', () => {
  it.each([
    ['constructionEquipment', undefined, 'GET', `${P}/equipment`, (d: any) => expect(d.records.map((r: any) => r.zbpEquipmentInfo?.type ?? null)).toEqual(['GONGMAO', 'GONGJIA', 'SHIPEN', null])],
    ['changeEquipmentInfo', config, 'PUT', `${P}/equipment/info`, (d: any) => expect(d).toBeNull()],
    ['getWorkAreaInfo', { equipmentId: 301 }, 'GET', `${P}/workarea?equipmentId=301`, (d: any) => expect(d.find((w: any) => w.status === 1).workAreaName).toBe('一工区')],
    ['getWptMetreList', { workAreaId: 11 }, 'GET', `${P}/equipmentCar/getWptMetreList?workAreaId=11`, (d: any) => expect(d[0]).toEqual({ circulationStartStake: '123456.789', circulationEndStake: '123460.289' })],
    ['getArchType', undefined, 'GET', `${P}/gongjia/getArchType`, (d: any) => expect(d[0]).toMatchObject({ archType: 'I18', archNumber: 'I18工字钢' })],
    ['getBoltType', undefined, 'GET', `${P}/gongmao/getBoltType`, (d: any) => expect(d[0]).toEqual({ boltType: 'SZ', name: '砂浆锚杆' })],
    ['pushTypeList', undefined, 'GET', '/sys/dict/item/list?current=1&size=10&dictId=17', (d: any) => expect([d.records.length, d.total]).toEqual([10, 11])],
    ['constructionList', { current: 1, size: 10, equipmentId: 302 }, 'GET', `${P}/gongjia/list?current=1&size=10&equipmentId=302`, (d: any) => expect(d.records.map((r: any) => r.status).sort()).toEqual(['IN_PROGRESS', 'PUSH', 'SAVE'])],
    ['constructionList2', { current: 2, size: 10, equipmentId: 301 }, 'GET', `${P}/maogan/list?current=2&size=10&equipmentId=301`, (d: any) => expect([d.records.length, d.total]).toEqual([2, 12])],
    ['constructionList1', { current: 1, size: 10, eqpId: 'EQP-303' }, 'GET', `${P}/taverlin/list?current=1&size=10&eqpId=EQP-303`, (d: any) => expect(d.total).toBe(3)],
    ['constructionLook', { equipmentId: 302, logId: 5003 }, 'GET', `${P}/gongjia?equipmentId=302&logId=5003`, (d: any) => expect(d).toMatchObject({ status: 'PUSH', locationMetre: 123458 })],
    ['constructionLook2', { equipmentId: 9301, logId: 5008 }, 'GET', `${P}/maogan?equipmentId=9301&logId=5008`, (d: any) => expect(d.boltType).toEqual({ boltType: 'ZK', name: '中空注浆锚杆' })],
    ['constructionLook1', { id: 5020 }, 'GET', `${P}/taverlin?id=5020`, (d: any) => expect(JSON.parse(d.dataInfo)[0].accumulatedWorkingHours).toBe(2.5)],
    ['constructionAdd1', { eqpId: 'EQP-302', workAreaId: 11, collectTime: '2024-05-01 00:00:00', locationMetre: '123456.789', status: 'SAVE' }, 'POST', `${P}/gongjia`, (d: any) => expect(d).toBeNull()],
    ['constructionAdd2', { eqpId: 'EQP-301', workAreaId: 11, collectTime: '2024-05-01 00:00:00', locationMetre: '123456.789', status: 'SAVE' }, 'POST', `${P}/maogan`, (d: any) => expect(d).toBeNull()],
    ['constructionAdd3', { eqpId: 'EQP-303', workAreaId: 11, status: 'SAVE', type: 3, dataInfo: '[{"collectTime":"2024-05-01 00:00:00","locationMetre":"123456.789"}]' }, 'POST', `${P}/taverlin`, (d: any) => expect(d).toBeNull()],
    ['constructionPush', { id: 5002, eqpId: 'EQP-302', workAreaId: 11, archNumber: '9', status: 'SAVE' }, 'PUT', `${P}/gongjia`, (d: any) => expect(d).toBeNull()],
    ['constructionDel', { id: 5002 }, 'DELETE', `${P}/gongjia?&id=5002`, (d: any) => expect(d).toBeNull()],
  ] as const)('%s → %s %s', async (name, query, method, path, check) => {
    const env = await (api as any)[name](query);
    expect(env.status).toBe('200');
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].path]).toEqual([method, path]);
    if (method === 'POST' || method === 'PUT') expect(sent[0].body).toEqual(query);
    (check as (d: unknown) => void)(env.data);
  });

  const stored = async () => JSON.parse((await app.inject({ method: 'GET', url: '/api/__test/construction-data/records' })).body).data as any[];
  const listOf = async (type: 1 | 2 | 3, q: Record<string, unknown>) => {
    const fn = { 1: api.constructionList, 2: api.constructionList2, 3: api.constructionList1 }[type];
    return (await fn({ current: 1, size: 20, ...q })).data.records;
  };

  it('a start phase is reported IN_PROGRESS, a full save SAVE, a push PUSH; the body is stored as sent', async () => {
    const start = { eqpId: 'EQP-303', workAreaId: 11, status: 'SAVE', type: 3, dataInfo: '[{"collectTime":"2024-05-01 00:00:00","locationMetre":"123456.789"}]' };
    await api.constructionAdd3(start);
    const [created] = await listOf(3, { eqpId: 'EQP-303' });
    expect(created.status).toBe('IN_PROGRESS');
    expect((await stored()).find((r) => r.id === created.id).body).toEqual(start);

    const full = { eqpId: 'EQP-301', workAreaId: 11, collectTime: '2024-05-01 08:00:00', boltType: { boltType: 'SZ', name: '砂浆锚杆' }, holeNumber: 'K1', status: 'SAVE' };
    await api.constructionAdd2(full);
    expect((await listOf(2, { equipmentId: 301 }))[0].status).toBe('SAVE');

    const end = { ...start, id: created.id, name: created.name, status: 'PUSH', dataInfo: '[{"startCollectTime":"2024-05-01 00:00:00","collectTime":"2024-05-01 02:00:00"}]' };
    const env = await api.constructionAdd3(end);
    expect([env.message, env.data]).toEqual(['推送成功', null]);
    expect((await listOf(3, { eqpId: 'EQP-303' }))[0]).toMatchObject({ id: created.id, status: 'PUSH' });
    // read-only from then on
    await expect(api.constructionAdd3({ ...end, status: 'SAVE' })).rejects.toThrow('该记录已推送，不能修改');
  });

  it('refuses what it cannot place: an unknown rig, a status other than SAVE or PUSH, another project', async () => {
    await expect(api.constructionAdd1({ eqpId: 'NOPE', status: 'SAVE' })).rejects.toThrow('装备不存在');
    await expect(api.constructionAdd1({ eqpId: 'EQP-302', status: 'DONE' })).rejects.toThrow('记录状态不正确');
    await expect(api.constructionPush({ eqpId: 'EQP-302', status: 'SAVE' })).rejects.toThrow('缺少记录id');
    bearer = token('1006');
    expect((await api.constructionEquipment()).data.records).toEqual([]);
    await expect(api.constructionLook({ equipmentId: 302, logId: 5003 })).rejects.toThrow('记录不存在');
  });

  it('lists hold only their rig and type, newest first', async () => {
    expect((await listOf(1, { equipmentId: 301 })).every((r: any) => r.name.startsWith('拱架'))).toBe(true);
    expect(await listOf(1, { equipmentId: 303 })).toEqual([]);
    const ids = (await listOf(2, { equipmentId: 301 })).map((r: any) => r.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });
});
