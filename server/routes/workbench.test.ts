import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { FINANCE_GROUP_ID, rosterFor } from '../fixtures/roster';

const { app } = await testServer({ dist: null });

async function tokenOf(account: string) {
  const r = await app.inject({ method: 'POST', url: '/api/__test/session', payload: { account } });
  return r.json().data.tokens.accessToken as string;
}
const get = async (url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} })).json();

describe('office-automation counters', () => {
  it('answer the signed-in user only, for their own identity', async () => {
    const t = await tokenOf('zhangsan');
    expect(await get('/api/oa/task/todo/count?userId=oa-1001', t)).toMatchObject({ status: '200', data: 12 });
    expect(await get('/api/oa/copy/unread/count?userId=oa-1001', t)).toMatchObject({ status: '200', data: 3 });
    expect((await get('/api/oa/task/todo/count?userId=oa-1002', t)).status).toBe('403');
    expect((await get('/api/oa/task/todo/count?userId=oa-1001')).status).toBe('401');
  });

  it('take test values and return to the seed on reset', async () => {
    const t = await tokenOf('zhangsan');
    await app.inject({ method: 'POST', url: '/api/__test/workbench/counts', payload: { oaUserId: 'oa-1001', todo: 150 } });
    expect((await get('/api/oa/task/todo/count?userId=oa-1001', t)).data).toBe(150);
    await app.inject({ method: 'POST', url: '/api/__test/reset' });
    const t2 = await tokenOf('zhangsan');
    expect((await get('/api/oa/task/todo/count?userId=oa-1001', t2)).data).toBe(12);
  });

  it('serves menu icons as pictures', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/app/workbench/icon/todo.svg' });
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.body).toContain('<svg');
  });
});

describe('roster fixture', () => {
  it('covers the menu cases: null, absent and unsorted order numbers, hidden and unrecorded entries, group 75', () => {
    const r = rosterFor('1001', 12)!;
    expect(r).toMatchObject({ logPush: 0, postSaleFormDisplay: 1 });
    const tops = r.workPlaceInfoList;
    expect(tops.some((g) => g.orderNumber === null)).toBe(true);
    expect(tops.some((g) => !('orderNumber' in g))).toBe(true);
    expect(tops.some((g) => g.id === 75 && g.children!.length > 0)).toBe(true);
    const kids = tops.flatMap((g) => g.children ?? []);
    expect(kids.some((k) => !k.personDisplay)).toBe(true);
    expect(kids.filter((k) => k.name === '待办列表').length).toBeGreaterThan(1);
    expect(rosterFor('1001', 34)!.postSaleFormDisplay).toBe(0);
    expect(rosterFor('1003', 12)!.logPush).toBe(1);
    expect(rosterFor('1002', 56)).toBeNull(); // not on that project
    // the finance reports: shown to the project manager, hidden from the others
    const finance = (userId: string, projectId: number) => rosterFor(userId, projectId)!.workPlaceInfoList.find((g) => g.id === FINANCE_GROUP_ID)!.personDisplay!.display;
    expect([finance('1001', 12), finance('1001', 34), finance('1001', 78), finance('1003', 12), finance('1002', 12)]).toEqual([1, 1, 1, 0, 0]);
  });
});

describe('geocoder stand-in', () => {
  it.each([
    ['30.5704,104.0693', 0, '四川省成都市武侯区天府大道北段1700号环球中心'],
    ['0,0', 347, undefined],
    ['abc', 310, undefined],
  ])('%s answers status %i', async (loc, status, address) => {
    const r = await get(`/api/geocoder/reverse?location=${loc}&key=demo-geocoder-key`);
    expect(r.status).toBe(status);
    expect(r.result?.address).toBe(address);
  });

  it('refuses a wrong key', async () => {
    expect((await get('/api/geocoder/reverse?location=30.57,104.06&key=nope')).status).toBe(311);
  });
});
