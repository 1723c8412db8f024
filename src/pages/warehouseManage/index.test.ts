import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { reLaunch, registerPageComponent, resetRouter, routerState } from '@/runtime/router';
import { useOpenerEventChannel } from '@/runtime';
import { mountStack, settle } from '@/testing/stack';
import { homeTitle } from './parts/texts';

const uses = [
  {
    id: 1,
    userName: '张三',
    typeName: '领用',
    reason: '换钻杆',
    createdTime: 1772760000,
    allowGiveBack: true,
    fileList: [{ id: 9, uri: '/p.svg' }],
    detail: [{ id: 1, materialId: 83, warehouseId: 61, count: 3, canReturnCount: 2 }],
  },
  { id: 2, userName: '王五', typeName: '领用', reason: '', createdTime: 1772760000, allowGiveBack: false, detail: [] },
];
const page = <T>(records: T[]) => ({ status: '200', message: '', data: { records, total: records.length } });
const api = vi.hoisted(() => ({
  warehouseInventoryList: vi.fn(),
  warehouseUseList: vi.fn(),
  warehouseReturnList: vi.fn(),
  warehouseBasicList: vi.fn(),
  warehouseMaterialList: vi.fn(),
}));
vi.mock('@/api/warehouse', () => api);

// The return form belongs to another change: a stand-in that keeps what its opener sends.
const received = ref<unknown[]>([]);
registerPageComponent(
  'pages/warehouseManage/materialRequisition/index',
  defineComponent({
    setup() {
      useOpenerEventChannel().on('details', (r: unknown) => received.value.push(r));
      return () => h('div', { class: 'return-form' });
    },
  }),
);

let root: HTMLElement;
let unmount: () => void;
beforeEach(() => {
  resetRouter();
  received.value = [];
  api.warehouseInventoryList.mockResolvedValue(page([{ id: 91, materialName: '柴油', count: 0, warehouseName: '一号库', lastTime: 1772760000 }]));
  api.warehouseUseList.mockResolvedValue(page(uses));
  api.warehouseReturnList.mockResolvedValue(page([]));
  api.warehouseBasicList.mockResolvedValue(page([{ id: 61, name: '一号库' }]));
  api.warehouseMaterialList.mockResolvedValue(page([{ id: 71, name: '油料' }]));
  ({ root, unmount } = mountStack());
});
afterEach(() => {
  unmount();
  vi.clearAllMocks();
});

const top = () => routerState.stack[routerState.stack.length - 1];
const q = (el: string) => root.querySelector<HTMLElement>(`.v-page[data-route="pages/warehouseManage/index"] ${el}`);

describe('warehouse home', () => {
  it('"归还" opens the return form and hands it the whole requisition; the card itself opens nothing then', async () => {
    await reLaunch({ url: '/pages/warehouseManage/index?actabsIdx=1' });
    await settle();
    expect(q('.wh-card[data-id="2"] .wh-card__back')).toBeNull();
    q('.wh-card[data-id="1"] .wh-card__back')!.click();
    await settle();
    expect(top().route).toBe('pages/warehouseManage/materialRequisition/index');
    expect(top().options).toEqual({ actabsIdx: '2' });
    expect(routerState.stack.some((e) => e.route.includes('materiaDetails'))).toBe(false);
    expect(received.value).toEqual([uses[0]]);
  });

  it('shows its own picture over an empty list', async () => {
    api.warehouseReturnList.mockResolvedValue(page([]));
    await reLaunch({ url: '/pages/warehouseManage/index?actabsIdx=2' });
    await settle();
    expect(q('.paged-list__empty img')!.getAttribute('src')).toBe('/static/images/blank_page.png');
    expect(q('.paged-list__empty')!.textContent).toContain('~ 暂无相关数据 ~');
  });

  it.each([
    ['/pages/warehouseManage/index?group=2&projectEquipmentId=501&actabsIdx=1', { group: '2', actabsIdx: '1', projectEquipmentId: '501' }],
    ['/pages/warehouseManage/index?actabsIdx=1', { group: '', actabsIdx: '1', projectEquipmentId: '' }],
  ])('"领用" on %s opens the requisition form with the oil group, list and equipment', async (url, query) => {
    await reLaunch({ url });
    await settle();
    expect(q('.wh-home__out')).toBeNull();
    q('.wh-home__main')!.click();
    await settle();
    expect(top().route).toBe('pages/warehouseManage/materialRequisition/index');
    expect(top().options).toEqual(query);
    expect(received.value).toEqual([]);
  });

  it('keeps the stock filters for the other lists', async () => {
    await reLaunch({ url: '/pages/warehouseManage/index' });
    await settle();
    expect(q('.wh-card[data-kind="0"] [data-line="count"]')!.textContent).toBe('库存：--');
    // the panel opens on its title; it starts closed
    expect(q('[data-filter="material"] input')).toBeNull();
    q('.wh-home__filter .van-collapse-item__title')!.click();
    await settle();
    const input = q('[data-filter="material"] input') as HTMLInputElement;
    input.value = '柴';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(api.warehouseInventoryList).toHaveBeenLastCalledWith({ current: 1, size: 10, materialName: '柴' });
    q('.wh-home__tab[data-tab="1"]')!.click();
    await settle();
    expect(api.warehouseUseList).toHaveBeenLastCalledWith({ current: 1, size: 10, materialName: '柴' });
    // the filter panel belongs to the stock list
    expect(q('.wh-home__filter')).toBeNull();
  });

  it.each([
    ['', '', '仓储管理'],
    ['501', '', '领用记录'],
    ['501', '1', '领用柴油记录'],
    ['501', '2', '领用液压油记录'],
  ])('titles equipment %j, oil group %j as %s', (equipment, group, title) => {
    expect(homeTitle(equipment, group)).toBe(title);
  });
});
