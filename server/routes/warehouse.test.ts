// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { INBOUND_ROW_REFUSED } from './warehouse';

const { app, ctx, bearer } = await testServer({ reset: true });

const get = async (url: string, userId = '1001') => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
const send = async (method: 'POST' | 'PUT', url: string, payload: unknown, userId = '1001') =>
  (await app.inject({ method, url: '/api' + url, payload: payload as object, headers: bearer(userId) })).json();
const count = (id: number) => (ctx.store.collection<{ count: number }>('warehouse_stock').get(String(id)) as { count: number }).count;
/** A photo the user has uploaded, by its id. */
function uploaded(userId = '1001') {
  const up = ctx.store.collection<Record<string, any>>('uploads').insert({ path: '/app/pre/job/training/file', userId, name: 'p.png', size: 1, record: null });
  ctx.store.collection<Record<string, any>>('uploads').update(up.id, (u) => void (u.record = { id: String(up.id), uri: `http://x/uploads/${up.id}.png` }));
  return up.id;
}

describe('stock', () => {
  it("offers the active project's entries with every field, a default page without paging, and filters", async () => {
    const all = (await get('/app/warehouse/inventory/list')).data;
    expect([all.total, all.records.length]).toEqual([6, 6]);
    expect(all.records[0]).toEqual({
      id: 91,
      materialId: 81,
      materialName: '柴油',
      materialModel: '0#',
      materialCode: 'YL-001',
      code: 'Q-1001',
      warehouseId: 61,
      warehouseName: '一号库',
      classifyName: '油料',
      materialType: 'CONSUMABLES',
      supplier: '中石化',
      count: 1200,
      unit: '升',
      materialPrice: 7.8,
      lastTime: expect.any(Number),
    });
    expect(all.records.find((r: any) => r.id === 95).count).toBe(0);
    expect((await get('/app/warehouse/inventory/list?group=2')).data.records.map((r: any) => r.materialName)).toEqual(['液压油']);
    expect((await get('/app/warehouse/inventory/list?current=1&size=2&warehouseId=61')).data).toMatchObject({ total: 3, records: [{ id: 91 }, { id: 92 }] });
    expect((await get('/app/warehouse/inventory/list', '1002')).data.records.map((r: any) => r.id)).toEqual([96]);
    expect(await get('/app/warehouse/inventory/get?id=96')).toMatchObject({ status: '404' });
  });
});

describe('requisitions and returns', () => {
  it('takes stock in one go, refuses too much or a bad quantity whole, and gives back what is returned', async () => {
    const photo = uploaded();
    const use = { fileList: [{ id: photo }], userId: 1001, userName: '张三', reason: '维修', type: 'CONSUME', electronicSignature: '' };
    const line = (id: number, materialId: number, warehouseId: number, c: unknown) => ({ id, materialId, warehouseId, count: c });
    for (const [detail, status] of [
      [[line(91, 81, 61, 5), line(94, 84, 62, 41)], '400'],
      [[line(91, 81, 61, 'abc')], '400'],
      [[line(91, 81, 61, -1)], '400'],
      [[line(96, 81, 63, 1)], '404'],
    ] as const)
      expect((await send('POST', '/app/warehouse/material/use', { ...use, detail })).status, JSON.stringify(detail)).toBe(status);
    expect([count(91), count(94)]).toEqual([1200, 40]);

    expect((await send('POST', '/app/warehouse/material/use', { ...use, detail: [line(91, 81, 61, 5), line(94, 84, 62, 40)] })).status).toBe('200');
    expect([count(91), count(94)]).toEqual([1195, 0]);
    const listed = (await get('/app/warehouse/material/use/list?current=1&size=10&type=CONSUME&materialName=液压管')).data.records;
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ userName: '张三', typeName: '日常消耗', allowGiveBack: true, fileList: [{ id: photo, uri: `http://x/uploads/${photo}.png` }], createdTime: expect.any(Number) });
    expect((await get('/app/warehouse/material/use/list?current=1&size=10&warehouseId=63')).data.records).toEqual([]);

    const back = await send('POST', '/warehouse/material/use/return', { id: listed[0].id, returnFileList: [], detail: [{ id: 2, returnCount: 15, count: 40, materialId: 84, warehouseId: 62 }] });
    expect(back.status).toBe('200');
    expect(count(94)).toBe(15);
    const again = (await get(`/app/warehouse/material/use?id=${listed[0].id}`)).data;
    expect(again.detail[1]).toMatchObject({ canReturnCount: 25, returnCount: 15 });
    expect((await get('/app/warehouse/return/list?current=1&size=10')).data.records).toHaveLength(2);
  });

  it('takes photo addresses from the uploads only: a photo of another user or an address in the body is refused', async () => {
    const theirs = uploaded('1002');
    const base = { userId: 1001, userName: '张三', reason: '', type: 'USE', electronicSignature: '', detail: [{ id: 91, materialId: 81, warehouseId: 61, count: 1 }] };
    expect((await send('POST', '/app/warehouse/material/use', { ...base, fileList: [{ id: theirs }] })).status).toBe('400');
    expect((await send('POST', '/app/warehouse/material/use', { ...base, fileList: [{ id: 'x', uri: 'javascript:alert(1)' }] })).status).toBe('400');
    expect(count(91)).toBe(1200);
  });
});

describe('repairs', () => {
  const body = (over: Record<string, unknown> = {}) => ({
    equipmentId: 501,
    userId: 1001,
    materialUseId: null,
    startTime: '2026-03-07 09:00:00',
    endTime: '2026-03-07 10:00:00',
    fileList: [],
    positionContentList: [{ positionId: 1, content: '换滤芯', fileList: [] }],
    materialList: [{ count: 2, materialId: '82', warehouseId: '61', id: '92' }],
    ...over,
  });

  it('stores a repair with its requisition and lowers the stock together; a refused one changes neither', async () => {
    const before = (await get('/app/fix/record/simple/list')).data.length;
    expect((await send('POST', '/app/fix/record', body({ materialList: [{ count: 301, materialId: '82', warehouseId: '61', id: '92' }] }))).status).toBe('400');
    expect((await send('POST', '/app/fix/record', body({ positionContentList: [] }))).message).toBe('请添加维修信息');
    expect((await send('POST', '/app/fix/record', body({ startTime: '2026-03-07 10:00:00' }))).message).toBe('开始时间必须小于结束时间');
    expect(count(92)).toBe(300);

    const added = await send('POST', '/app/fix/record', body());
    expect(added.status).toBe('200');
    expect(count(92)).toBe(298);
    const r = (await get(`/app/fix/record?id=${added.data.id}`)).data;
    expect(r).toMatchObject({ equipmentId: 501, equipmentName: '三臂凿岩台车', userName: '张三', content: '换滤芯', elapsedTime: '1小时0分钟', canUpdate: true });
    expect(r.use.detail).toEqual([{ materialCode: 'YL-002', materialName: '液压油', materialModel: 'L-HM46', count: 2 }]);
    expect(r.positionContentList[0]).toMatchObject({ positionName: '液压系统', contentEntityList: [{ content: '检查液压管接头' }, { content: '更换液压油滤芯' }] });
    expect((await get('/app/fix/record/simple/list')).data).toHaveLength(before + 1);
    expect((await get('/app/fix/record/list?current=1&size=10&equipmentId=501')).data.records[0].id).toBe(added.data.id);

    // the times: only the one who did it changes them
    const edit = { id: r.id, equipmentId: 501, equipmentName: r.equipmentName, userName: r.userName, startTime: '2026-03-07 08:00:00', endTime: '2026-03-07 10:00:00', elapsedTime: r.elapsedTime };
    expect((await send('PUT', '/app/fix/record', edit, '1003')).status).not.toBe('200');
    expect((await send('PUT', '/app/fix/record', edit)).status).toBe('200');
    expect((await get(`/app/fix/record?id=${r.id}`)).data.elapsedTime).toBe('2小时0分钟');
  });

  it('answers the service orders for an all-in-one machine', async () => {
    const orders = (await get('/app/fix/record/list?current=1&size=10&equipmentId=507')).data;
    expect(orders.total).toBe(2);
    expect(orders.records[1]).toMatchObject({ serviceFeeSum: 350, faultEntities: [] });
  });
});

const post = async (url: string, payload: object, userId = '1001') => send('POST', url, payload, userId);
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

describe('warehouse stock, inbound and dispatch', () => {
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
      fileList: [{ id: uploaded() }],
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

describe('seeded requisitions and returns', () => {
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
    const voucher = uploaded();
    const res = await post('/warehouse/material/use/return', { id: 1, returnFileList: [{ id: voucher }], detail: [{ id: 1, returnCount: 2, count: 3, materialId: 83, warehouseId: 61 }] });
    expect(res.status).toBe('200');
    expect(stockCount(93)).toBe(14);
    const [newest] = (await get('/app/warehouse/return/list?current=1&size=10')).data.records;
    const back = (await get(`/app/warehouse/return?id=${newest.id}`)).data;
    expect(back.detail[0]).toMatchObject({ returnCount: 2, materialName: '钻杆' });
    expect(back.returnFileList).toEqual([{ id: voucher, uri: `http://x/uploads/${voucher}.png` }]);
    expect((await get('/app/warehouse/material/use?id=1')).data).toMatchObject({ allowGiveBack: false, detail: [expect.objectContaining({ canReturnCount: 0, returnCount: 3 })] });
  });
});

describe('requisition, return and outbound counts', () => {
  it('refuses a requisition line of 0 or below and keeps the stock; a return is bounded by what is left and closes the record at 0', async () => {
    const photo = uploaded();
    const use = { fileList: [{ id: photo }], userId: 1001, userName: '张三', reason: '', type: 'USE', electronicSignature: '' };
    const before = count(93);
    for (const c of [0, -2, '-2', ''])
      expect((await post('/app/warehouse/material/use', { ...use, detail: [{ id: 93, materialId: 83, warehouseId: 61, count: c }] })).status, String(c)).toBe('400');
    expect(count(93)).toBe(before);

    expect((await post('/app/warehouse/material/use', { ...use, detail: [{ id: 93, materialId: 83, warehouseId: 61, count: 2 }] })).status).toBe('200');
    expect(count(93)).toBe(before - 2);
    const rec = (await get('/app/warehouse/material/use/list?current=1&size=1')).data.records[0];
    const give = (n: unknown) => post('/warehouse/material/use/return', { id: rec.id, returnFileList: [{ id: uploaded() }], detail: [{ id: 1, returnCount: n, count: 2, materialId: 83, warehouseId: 61 }] });
    expect((await give(3)).status).toBe('400');
    expect((await give(-1)).status).toBe('400');
    expect(count(93)).toBe(before - 2);
    expect((await give(2)).status).toBe('200');
    expect(count(93)).toBe(before);
    expect((await get(`/app/warehouse/material/use?id=${rec.id}`)).data).toMatchObject({ allowGiveBack: false, detail: [{ canReturnCount: 0, returnCount: 2 }] });
  });

  it('books an outbound order out of stock, and refuses a row of 0', async () => {
    const order = (outNum: unknown) => ({
      outTotalPrice: '7.50',
      outReason: '报废',
      remark: '',
      messageReceiverList: [],
      detailParamList: [{ warehouseBasicInfoId: 62, materialInfoId: 84, materialName: '液压管', outTotalPrice: '7.50', outNum }],
    });
    const before = count(94);
    expect((await post('/app/warehouse/material/out/saveOutInfo', order(0))).status).toBe('400');
    expect((await post('/app/warehouse/material/out/saveOutInfo', order(before + 1))).status).toBe('400');
    expect(count(94)).toBe(before);
    expect((await post('/app/warehouse/material/out/saveOutInfo', order(3))).status).toBe('200');
    expect(count(94)).toBe(before - 3);
  });
});
