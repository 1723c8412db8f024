import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ designlist: vi.fn(), userListAll: vi.fn(), logformlist: vi.fn() }));
vi.mock('@/api/afterSalesForm', async (orig) => ({ ...(await orig<typeof import('@/api/afterSalesForm')>()), ...api }));

import Vant from 'vant';
import LogList from './logList.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';

const ok = (data: unknown) => Promise.resolve({ status: '200', message: '', data });
const items = () => [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim());

const mounted: Array<() => void> = [];
async function mountPage() {
  const entry = createTestPageEntry('pages/afterSalesForm/logList/logList', {});
  const w = mount(LogList, { attachTo: document.body, global: { plugins: [Vant], provide: { [PAGE_CTX as symbol]: entry } } });
  mounted.push(() => (entry.fire('unload'), w.unmount()));
  entry.fire('load', {});
  entry.fire('show');
  await flushPromises();
  await w.find('.van-collapse-item__title').trigger('click');
  await flushPromises();
  return w;
}
afterEach(() => {
  mounted.splice(0).forEach((end) => end());
  vi.clearAllMocks();
});

describe('record list filters', () => {
  it('a failed choice list is asked again when its picker opens; the other list still loads', async () => {
    api.logformlist.mockReturnValue(ok({ records: [], total: 0 }));
    api.designlist.mockRejectedValueOnce(new Error('network')).mockReturnValue(ok({ records: [{ id: 15, name: '现场巡检单' }], total: 1 }));
    api.userListAll.mockReturnValue(ok([{ name: '王五', orgUserId: 3 }]));
    const w = await mountPage();
    expect(api.userListAll).toHaveBeenCalledTimes(1);

    await w.find('.log-list__pick-form').trigger('click');
    await flushPromises();
    expect(api.designlist).toHaveBeenCalledTimes(2);
    expect(items()).toEqual(['现场巡检单']);
  });

  it('a loaded list is not asked again on a tap', async () => {
    api.logformlist.mockReturnValue(ok({ records: [], total: 0 }));
    api.designlist.mockReturnValue(ok({ records: [{ id: 15, name: '现场巡检单' }], total: 1 }));
    api.userListAll.mockReturnValue(ok([{ name: '王五', orgUserId: 3 }]));
    const w = await mountPage();
    await w.find('.log-list__pick-user').trigger('click');
    await flushPromises();
    expect(api.userListAll).toHaveBeenCalledTimes(1);
    expect(items()).toEqual(['王五']);
  });
});
