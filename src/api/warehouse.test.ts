import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as warehouse from './warehouse';
import * as equipment from './equipment';
import { activeLoadingCalls } from './request';
import { configureRequestClient } from './client-session';
import { baseUrl } from '@/config';

interface Sent {
  url: string;
  method: string;
  body: unknown;
}
let sent: Sent[] = [];

beforeEach(() => {
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    return new Response(JSON.stringify({ status: '200', message: 'ok', data: [] }), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

const path = (s: Sent) => decodeURIComponent(s.url.slice(baseUrl.length));

describe('warehouse endpoint table', () => {
  it.each([
    ['warehouseInventoryList', { current: 1, size: 10, warehouseId: 2, materialName: '油' }, '/app/warehouse/inventory/list?current=1&size=10&warehouseId=2&materialName=油'],
    ['warehouseInventoryList', { group: 1 }, '/app/warehouse/inventory/list?group=1'],
    ['warehouseInventoryList', undefined, '/app/warehouse/inventory/list'],
    ['warehouseUseList', { current: 1, size: 10, projectEquipmentId: 5, type: 'CONSUME', group: 2 }, '/app/warehouse/material/use/list?current=1&size=10&projectEquipmentId=5&type=CONSUME&group=2'],
    ['warehouseReturnList', { current: 2, size: 10 }, '/app/warehouse/return/list?current=2&size=10'],
    ['warehouseBasicList', undefined, '/app/warehouse/basic/info/list'],
    ['warehouseMaterialList', undefined, '/warehouse/material/classify/list'],
    ['warehouseBasicInfoList', { classifyId: 3 }, '/app/warehouse/material/basic/info/list?classifyId=3'],
    ['warehouseInventoryInfo', { id: 31 }, '/app/warehouse/inventory/get?id=31'],
    ['warehouseUseInfo', { id: 4 }, '/app/warehouse/material/use?id=4'],
    ['warehouseReturnInfo', { id: 4 }, '/app/warehouse/return?id=4'],
    ['materialtype', undefined, '/warehouse/material/use/type'],
    ['materialUserList', undefined, '/app/staff/roster/user/all'],
    ['projectGetProjectWarehouseAll', undefined, '/project/getProjectWarehouseAll'],
  ] as const)('%s %j → GET %s, nothing in a body', async (name, params, want) => {
    const env = await (warehouse as any)[name](params);
    expect(env).toEqual({ status: '200', message: 'ok', data: [] });
    expect([sent[0].method, path(sent[0]), sent[0].body]).toEqual(['GET', want, undefined]);
  });

  it.each([
    ['warehouseInventoryAdd', { fileList: [{ id: 1 }], fileId: '', detail: [] }, '/app/warehouse/storage'],
    ['warehouseUseAdd', { fileList: [], detail: [{ count: 2, materialId: '7', warehouseId: '2', id: '31' }], userId: 1, userName: '张三', reason: 'r', type: 'USE', electronicSignature: 'x' }, '/app/warehouse/material/use'],
    ['warehouseReturnAdd', { id: 4, returnFileList: [], detail: [] }, '/warehouse/material/use/return'],
    ['warehouseUpdateWarehouse', { id: 31, count: 1, projectId: 2, warehouseId: 3, oldWarehouseId: 2, oldMaterialId: 7 }, '/app/warehouse/inventory/updateWarehouse'],
    ['warehouseMaterialSaveOutInfo', { outTotalPrice: 1, outReason: 'r', remark: '', messageReceiverList: [1], detailParamList: [] }, '/app/warehouse/material/out/saveOutInfo'],
  ] as const)('%s posts its parameters as the JSON body only, without a loading indicator', async (name, params, want) => {
    const pending = (warehouse as any)[name](params);
    expect(activeLoadingCalls()).toBe(0);
    await pending;
    expect([sent[0].method, path(sent[0]), sent[0].body]).toEqual(['POST', want, params]);
  });

  it('shares the one roster read with the equipment table', () => {
    expect(warehouse.materialUserList).toBe(equipment.materialUserList);
  });
});
