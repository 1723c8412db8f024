import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ constructionLogList: vi.fn(), constructionLogUpdateStatus: vi.fn(), sendErrorMessage: vi.fn() }));
vi.mock('@/api/construction', () => api);
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo: rt.navigateTo, showToast: rt.showToast }));

import OlderList from './index.vue';
import { $emit } from '@/runtime/events';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { listStubs } from '@/testing/paged-list-stub';

const log = (id: number, state: string, workCategory: string, extra: Record<string, unknown> = {}) => ({ id, name: `日志${id}`, state, workCategory, taskProgress: { id: 77, name: '任务' }, ...extra });
const page = (records: unknown[]) => ({ status: '200', message: '', data: { records, total: records.length } });

async function mountList() {
  const entry = createTestPageEntry('pages/integralConstruction/index');
  const w = mount(OlderList, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: listStubs } });
  entry.fire('load', {});
  entry.fire('show');
  await flushPromises();
  return { w, entry };
}
const urls = () => rt.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url);

afterEach(() => vi.clearAllMocks());

describe('older process-log list', () => {
  it('has four tabs and puts every log on a process card; "编辑" opens the editor on the log itself', async () => {
    api.constructionLogList.mockResolvedValue(page([log(120105, 'PROGRESS', 'YI_TI_JI', { errorStatus: true }), log(120203, 'FINISHED', 'DEFAULT'), log(9, 'PENDING', 'OTHER')]));
    const { w } = await mountList();
    expect(w.findAll('.olog__tab').map((t) => t.text())).toEqual(['全部', '待填写', '进行中', '完成']);
    expect(w.findAll('.log-card').map((c) => [c.attributes('data-kind'), c.findAll('button').map((b) => b.text())])).toEqual([
      ['process', ['编辑', '审核', '推送异常']],
      ['process', ['查看']],
      ['process', ['编辑', '审核']],
    ]);
    const [shift, finished] = w.findAll('.log-card');
    await shift.find('.log-card__edit').trigger('click');
    await shift.find('.log-card__audit').trigger('click');
    await finished.find('.log-card__audit').trigger('click');
    await w.find('.olog__new').trigger('click');
    expect(urls()).toEqual([
      '/pages/newConstruction/construcList/construcList?id=120105',
      '/pages/newConstruction/constructiondetails/constructiondetails?id=120105&state=PROGRESS',
      '/pages/newConstruction/constructiondetails/constructiondetails?id=120203&state=FINISHED',
      '/pages/newConstruction/construcList/construcList',
    ]);
  });

  it('reloads page 1 on every showing after the first, not on pageReturn', async () => {
    api.constructionLogList.mockResolvedValue(page([log(1, 'PENDING', 'DEFAULT')]));
    const { w, entry } = await mountList();
    await w.findAll('.olog__tab')[2].trigger('click');
    await flushPromises();
    expect(api.constructionLogList.mock.calls.map((c) => c[0])).toEqual([
      { current: 1, size: 10 },
      { current: 1, size: 10, state: 'PROGRESS' },
    ]);
    $emit('pageReturn');
    await flushPromises();
    expect(api.constructionLogList).toHaveBeenCalledTimes(2);
    entry.fire('show');
    await flushPromises();
    expect(api.constructionLogList).toHaveBeenCalledTimes(3);
    expect(api.constructionLogList.mock.calls[2][0]).toEqual({ current: 1, size: 10, state: 'PROGRESS' });
  });
});
