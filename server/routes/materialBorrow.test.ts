// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

const get = async (url: string, query: Record<string, string | number> = {}, userId = '1001') =>
  (await app.inject({ method: 'GET', url: '/api' + url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: bearer(userId) })).json();
const post = async (url: string, payload: unknown, userId = '1001') => (await app.inject({ method: 'POST', url: '/api' + url, payload: payload as object, headers: bearer(userId) })).json();
/** 2026-03-05 00:00 in UTC+8, as whole seconds. */
const day = (d: string) => Math.floor(Date.parse(`${d}T00:00:00+08:00`) / 1000);

describe('borrow and consume records', () => {
  it('lists the active project only, with the names of applicant and material, and filters by state, applicant and days', async () => {
    const all = (await get('/app/material/borrow/list', { current: 1, size: 10 })).data;
    expect(all.records.map((r: any) => r.id)).toEqual([3, 2, 1]);
    const two = all.records.find((r: any) => r.id === 2);
    expect(two).toMatchObject({ applyUser: { id: '1002', name: '李四' }, state: 'NOT_BACK', applyTime: day('2026-03-05') });
    expect(two.borrowInfoList[0]).toEqual({ id: 2, materialId: 83, materialName: '钻杆', materialUnit: '根', number: 3, returnNumber: 1 });
    const ids = async (q: Record<string, string | number>) => (await get('/app/material/borrow/list', { current: 1, size: 10, ...q })).data.records.map((r: any) => r.id);
    expect(await ids({ state: 'COMPLETED' })).toEqual([1]);
    expect(await ids({ applyUserId: '1002' })).toEqual([2]);
    // both ends of the range are kept
    expect(await ids({ applyStartTime: day('2026-03-02'), applyEndTime: day('2026-03-05') })).toEqual([2, 1]);
    const consumed = (await get('/app/material/consuming/list', { current: 1, size: 10 })).data;
    expect(consumed.records.map((r: any) => r.id)).toEqual([2, 1]);
    expect(consumed.records[1].consumingInfoList[0]).toEqual({ materialId: 82, materialName: '液压油', materialUnit: '升', number: 20 });
    expect((await get('/app/material/borrow', { id: 4 })).status).toBe('404');
  });

  it('takes a borrow, refuses return totals below what was returned or above what was borrowed, and completes it when all is back', async () => {
    const refused = async (body: unknown) => (await post('/app/material/borrow', body)).message;
    const base = { applyTime: day('2026-04-01'), reason: 'r', applyUser: { id: '1003' }, borrowInfoList: [{ number: 5, materialId: 83 }] };
    expect(await refused({ ...base, borrowInfoList: [{ number: '1.5', materialId: 83 }] })).toBe('数量不能为小数');
    expect(await refused({ ...base, giveBackTime: day('2026-03-31') })).toBe('归还时间不能小于借出时间');
    expect(await refused({ ...base, applyUser: { id: '1004' } })).toBe('请选择申请人');
    expect((await post('/app/material/borrow', { ...base, giveBackTime: day('2026-04-01') })).status).toBe('200');
    const made = (await get('/app/material/borrow/list', { current: 1, size: 1 })).data.records[0];
    const back = (n: unknown) => post('/material/borrow/return', { id: made.id, borrowInfoList: [{ id: made.borrowInfoList[0].id, returnNumber: n, materialId: 83 }] });
    expect((await back('2')).status).toBe('200');
    for (const [n, message] of [
      ['1', '归还数量不能小于已归还数量'],
      ['6', '归还数量不能大于借用数量'],
      ['2.5', '归还数量不能为小数'],
      ['', '归还数量不能为空'],
    ]) expect((await back(n)).message, n).toBe(message);
    expect((await get('/app/material/borrow', { id: made.id })).data).toMatchObject({ state: 'NOT_BACK', borrowInfoList: [{ returnNumber: 2 }] });
    expect((await back('5')).status).toBe('200');
    expect((await get('/app/material/borrow', { id: made.id })).data).toMatchObject({ state: 'COMPLETED', borrowInfoList: [{ returnNumber: 5 }] });
    expect((await back('5')).status).not.toBe('200');
  });

  it('counts consumption by category over UTC+8 days, both ends included', async () => {
    const stats = async (q: Record<string, number> = {}) => (await get('/app/material/statistics/consume', q)).data;
    const all = await stats();
    // 20 L hydraulic oil at 16, 6 m hose at 85, 150 L diesel at 7.8
    expect(all.totalInventory).toBe(176);
    expect(all.totalPrice).toBe(320 + 510 + 1170);
    expect(all.numberList).toEqual(expect.arrayContaining([{ categoryName: '配件', inventory: 6, price: 510 }]));
    const one = await stats({ startTime: day('2026-03-03'), endTime: day('2026-03-03') });
    expect(one.totalInventory).toBe(26);
    // a 13-digit value is read as milliseconds
    expect((await stats({ startTime: day('2026-03-10') * 1000, endTime: day('2026-03-10') * 1000 })).totalInventory).toBe(150);
    const trend = (await get('/app/material/statistics/consumeNew', { type: 'custom', startTime: day('2026-03-02'), endTime: day('2026-03-04') })).data;
    expect(trend).toEqual({ time: ['03-02', '03-03', '03-04'], total: [0, 830, 0], count: [0, 26, 0] });
    const months = (await get('/app/material/statistics/consumeNew', { type: 'all' })).data;
    expect(months.time).toContain('2026-03');
  });
});
