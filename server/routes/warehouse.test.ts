// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { INBOUND_ROW_REFUSED } from './warehouse';

const { app, ctx, bearer } = await testServer({ reset: true });

const get = async (url: string, userId = '1001') => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
const post = async (url: string, payload: object, userId = '1001') =>
  (await app.inject({ method: 'POST', url: '/api' + url, headers: bearer(userId), payload })).json();
const stockCount = (id: number) => (ctx.store.collection<{ count: number }>('warehouse_stock').get(id) as { count: number } | undefined)?.count;
const catalogueRow = (o: object = {}) => ({
  materialId: 83,
  warehouseId: 61,
  classifyId: 72,
  count: '2',
  materialName: '',
  materialModel: 'R38-4300',
  classifyName: '',
  supplier: '山河重工',
  type: 'NON_CONSUMABLES',
  price: '1350',
  unit: '根',
  ...o,
});

describe('warehouse stock', () => {
  it('pages the active project’s stock with its filters; times in whole seconds', async () => {
    const all = (await get('/app/warehouse/inventory/list?current=1&size=3')).data;
    expect(all.total).toBe(6);
    expect(all.records).toHaveLength(3);
    expect(all.records[0]).toMatchObject({ id: 91, materialName: '柴油', warehouseName: '一号库', classifyName: '油料', materialType: 'CONSUMABLES', count: 1200, code: 'Q-1001' });
    expect(Number.isInteger(all.records[0].lastTime)).toBe(true);
    const names = async (q: string) => (await get('/app/warehouse/inventory/list?current=1&size=10' + q)).data.records.map((r: any) => `${r.materialName}@${r.warehouseName}`);
    expect(await names('&warehouseId=62')).toEqual(['液压管@洞口料棚', '扳手@洞口料棚', '钻杆@洞口料棚']);
    expect(await names('&classifyId=72&materialName=钻')).toEqual(['钻杆@一号库', '钻杆@洞口料棚']);
    // another project's entry is none of the caller's
    expect((await get('/app/warehouse/inventory/get?id=96')).status).toBe('404');
  });

  it('books catalogue and new materials in: the stock rises, a new material joins the catalogue under its classification', async () => {
    const res = await post('/app/warehouse/storage', {
      fileList: [{ id: 1 }],
      fileId: '',
      detail: [
        catalogueRow({ count: '2.5' }),
        { materialId: null, warehouseId: 62, classifyId: null, count: '4', materialName: '防水板', materialModel: 'EVA-1.5', classifyName: '防水材料', supplier: '华防', type: 'CONSUMABLES', price: '', unit: '卷' },
      ],
    });
    expect(res.status).toBe('200');
    expect(stockCount(93)).toBe(14.5);
    const classify = (await get('/warehouse/material/classify/list')).data.records.find((c: any) => c.name === '防水材料');
    expect(classify).toBeTruthy();
    const catalogue = (await get(`/app/warehouse/material/basic/info/list?classifyId=${classify.id}`)).data.records;
    expect(catalogue).toEqual([expect.objectContaining({ name: '防水板', model: 'EVA-1.5', supplier: '华防', type: 'CONSUMABLES', typeName: '耗材', unit: '卷' })]);
    const listed = (await get('/app/warehouse/inventory/list?current=1&size=10&materialName=防水板')).data.records;
    expect(listed).toEqual([expect.objectContaining({ warehouseName: '洞口料棚', count: 4, classifyName: '防水材料' })]);
    // the same new material booked again lands on the same entry
    await post('/app/warehouse/storage', { fileList: [], fileId: '', detail: [{ ...listed[0], materialId: null, classifyId: null, warehouseId: 62, count: '1', materialName: '防水板', materialModel: 'EVA-1.5', classifyName: '防水材料', supplier: '华防', type: 'CONSUMABLES', price: '', unit: '卷' }] });
    expect((await get('/app/warehouse/inventory/list?current=1&size=10&materialName=防水板')).data.records.map((r: any) => r.count)).toEqual([5]);
  });

  it.each([
    ['a text', { count: 'abc' }],
    ['a negative quantity', { count: '-5' }],
    ['a zero written with a point', { count: '0.0' }],
    ['an empty quantity', { count: '' }],
    ['a negative price', { price: '-1' }],
    ['a price that is no number', { price: '1,5' }],
  ])('refuses an inbound row with %s and books nothing of the order', async (_name, change) => {
    const res = await post('/app/warehouse/storage', { fileList: [], fileId: '', detail: [catalogueRow({ count: '1' }), catalogueRow(change)] });
    expect(res).toMatchObject({ status: '400', message: INBOUND_ROW_REFUSED });
    expect(stockCount(93)).toBe(12);
  });

  it('dispatches between projects in one step, and refuses what the source cannot give', async () => {
    const res = await post('/app/warehouse/inventory/updateWarehouse', { id: 97, count: 3, projectId: 34, warehouseId: 63, oldWarehouseId: 62, oldMaterialId: 83 });
    expect(res.status).toBe('200');
    expect(stockCount(97)).toBe(7);
    const there = (await get('/app/warehouse/inventory/list?current=1&size=10&materialName=钻杆', '1002')).data.records;
    expect(there).toEqual([expect.objectContaining({ warehouseName: '中心库', count: 3 })]);
    for (const [body, message] of [
      [{ id: 97, count: 8, projectId: 34, warehouseId: 63 }, '钻杆库存不足'],
      [{ id: 97, count: 0, projectId: 34, warehouseId: 63 }, '调往数量不能为0'],
      // a warehouse that is not the named project's
      [{ id: 97, count: 1, projectId: 12, warehouseId: 63 }, '仓库不存在'],
    ] as const) {
      expect((await post('/app/warehouse/inventory/updateWarehouse', body)).message).toBe(message);
    }
    expect(stockCount(97)).toBe(7);
    expect((await get('/app/warehouse/inventory/list?current=1&size=10&materialName=钻杆', '1002')).data.records[0].count).toBe(3);
  });
});

describe('requisitions and returns', () => {
  it('lists the refuelling requisitions of one machine and oil group, newest first', async () => {
    const q = (s: string) => get('/app/warehouse/material/use/list?current=1&size=10' + s).then((r) => r.data.records.map((u: any) => u.id));
    expect(await q('')).toEqual([4, 3, 2, 1]);
    expect(await q('&projectEquipmentId=501&type=CONSUME&group=1')).toEqual([3]);
    expect(await q('&projectEquipmentId=501&type=CONSUME&group=2')).toEqual([4]);
    // the stock filters reach the lines
    expect(await q('&warehouseId=62')).toEqual([2]);
  });

  it('gives a requisition with its lines named, and signed picture addresses that open without a session', async () => {
    const { data } = await get('/app/warehouse/material/use?id=1');
    expect(data).toMatchObject({ userName: '张三', staffName: '开挖一班', typeName: '领用', allowGiveBack: true });
    expect(data.detail[0]).toMatchObject({ materialName: '钻杆', materialCode: 'PJ-101', warehouseName: '一号库', count: 3, canReturnCount: 2, returnCount: 1, unit: '根' });
    expect(data.fileList).toHaveLength(2);
    for (const uri of [data.fileList[0].uri, data.electronicSignature]) {
      expect((await app.inject({ method: 'GET', url: uri })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: uri.replace(/\?.*$/, '') })).statusCode).toBe(401);
    }
    expect((await get('/app/warehouse/material/use?id=2')).data).toMatchObject({ fileList: [], returnFileList: [], electronicSignature: '', allowGiveBack: false });
  });

  it('a return keeps what it gave back with its own vouchers; the requisition counts it and the stock rises', async () => {
    const res = await post('/warehouse/material/use/return', { id: 1, returnFileList: [{ id: 7, uri: '/uploads/v.jpg' }], detail: [{ id: 1, returnCount: 2, count: 3, materialId: 83, warehouseId: 61 }] });
    expect(res.status).toBe('200');
    expect(stockCount(93)).toBe(14);
    const [newest] = (await get('/app/warehouse/return/list?current=1&size=10')).data.records;
    const back = (await get(`/app/warehouse/return?id=${newest.id}`)).data;
    expect(back.detail[0]).toMatchObject({ returnCount: 2, materialName: '钻杆' });
    expect(back.returnFileList).toEqual([{ id: 7, uri: '/uploads/v.jpg' }]);
    expect((await get('/app/warehouse/material/use?id=1')).data).toMatchObject({ allowGiveBack: false, detail: [expect.objectContaining({ canReturnCount: 0, returnCount: 3 })] });
  });
});
