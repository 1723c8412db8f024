import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

const api = vi.hoisted(() => ({ constructionLogList: vi.fn(), constructionLogUpdateStatus: vi.fn(), sendErrorMessage: vi.fn() }));
vi.mock('@/api/construction', () => api);
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), navigateTo: rt.navigateTo, showToast: rt.showToast }));

import LogList from './index.vue';
import { logRoute } from '@/components/constructionLog/routing';
import { $emit, listenerCount } from '@/runtime/events';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { listStubs, reachBottom } from '@/testing/paged-list-stub';

const shift = (id: number, state: string, extra: Record<string, unknown> = {}) => ({ id, name: `第${id}班`, state, workCategory: 'YI_TI_JI', taskProgress: { id: 9 }, ...extra });
const proc = (id: number, state: string, extra: Record<string, unknown> = {}) => ({ id, name: `日志${id}`, state, workCategory: 'DEFAULT', taskProgress: { id: 7, name: '上台阶' }, ...extra });
const page = (records: unknown[], total = records.length) => ({ status: '200', message: '', data: { records, total } });

const DialogStub = defineComponent({
  name: 'DialogStub',
  props: { show: Boolean, beforeClose: Function },
  setup: (p) => () => (p.show ? h('div', { class: 'dialog-stub' }) : null),
});
const mounted: Array<{ fire: (n: any) => unknown; unmount: () => void }> = [];
async function mountList() {
  const entry = createTestPageEntry('pages/newConstruction/index');
  const w = mount(LogList, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: { ...listStubs, 'van-dialog': DialogStub } } });
  entry.fire('load', {});
  mounted.push({ fire: entry.fire, unmount: () => w.unmount() });
  await flushPromises();
  return { w, entry };
}
const cards = (w: any) => w.findAll('.log-card').map((c: any) => c.attributes('data-id'));
const queries = () => api.constructionLogList.mock.calls.map((c) => c[0]);

afterEach(() => {
  for (const m of mounted.splice(0)) {
    m.fire('unload');
    m.unmount();
  }
  vi.clearAllMocks();
});

describe('construction-log list', () => {
  it('sends each tab its state, pages to the end and replaces the list with page 1', async () => {
    api.constructionLogList.mockResolvedValueOnce(page([shift(1, 'PENDING'), proc(2, 'PROGRESS')], 12));
    const { w } = await mountList();
    expect(queries()).toEqual([{ current: 1, size: 10 }]);
    api.constructionLogList.mockResolvedValueOnce(page([proc(3, 'PENDING')], 12));
    await reachBottom(w);
    expect(queries()[1]).toEqual({ current: 2, size: 10 });
    expect(cards(w)).toEqual(['1', '2', '3']);

    const tabs = w.findAll('.clog__tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待填写', '进行中', '完成', '预生成']);
    for (const [i, state] of [[1, 'PENDING'], [2, 'PROGRESS'], [3, 'FINISHED'], [4, 'FORECAST']] as const) {
      api.constructionLogList.mockResolvedValueOnce(page([]));
      await tabs[i].trigger('click');
      await flushPromises();
      expect(queries().at(-1)).toEqual({ current: 1, size: 10, state });
      expect(cards(w)).toEqual([]);
    }
  });

  it('offers buttons by state; a log of another category gets no card', async () => {
    api.constructionLogList.mockResolvedValueOnce(
      page([shift(1, 'FORECAST'), shift(2, 'FINISHED'), proc(3, 'FINISHED', { errorStatus: 1 }), proc(4, 'PENDING'), { id: 5, workCategory: 'OTHER' }]),
    );
    const { w } = await mountList();
    const buttons = w.findAll('.log-card').map((c) => c.findAll('button').map((b) => b.text()));
    expect(buttons).toEqual([['编辑'], ['查看'], ['查看', '推送异常'], ['编辑', '审核']]);
    expect(w.findAll('.log-card__state').map((s) => s.text())).toEqual(['预生成', '已完成', '已完成', '待填写']);
  });

  it('shows a shift card from its fields, "(不纳入统计)" only beside an outer delay', async () => {
    api.constructionLogList.mockResolvedValueOnce(
      page([shift(1, 'PENDING', { footage: 0, exceptionDelayExtraTimeConsuming: '' }), shift(2, 'PENDING', { footage: 1004500, squareMeasure: 12.5, exceptionDelayExtraTimeConsuming: '1小时' })]),
    );
    const { w } = await mountList();
    const [a, b] = w.findAll('.log-card');
    const line = (c: any, label: string) => c.findAll('.log-card__line').find((l: any) => l.text().startsWith(label))?.text();
    expect(line(a, '进尺：')).toBe('进尺：');
    expect(a.text()).not.toContain('不纳入统计');
    expect(line(b, '进尺：')).toBe('进尺：1004.5米');
    expect(line(b, '开挖方量：')).toBe('开挖方量：12.5方');
    expect(line(b, '异常耽误时间(工序外)：')).toBe('异常耽误时间(工序外)：1小时 (不纳入统计)');
  });

  it('turns statistics off, toasts and reloads page 1; a refused change springs back', async () => {
    api.constructionLogList.mockImplementation(async () => page([proc(3, 'PENDING')]));
    const { w } = await mountList();
    const sw = () => w.find('.log-card__switch');
    expect(sw().classes()).toContain('van-switch--on');

    api.constructionLogUpdateStatus.mockResolvedValueOnce({ status: '200', message: '', data: null });
    await sw().trigger('click');
    await flushPromises();
    expect(api.constructionLogUpdateStatus).toHaveBeenCalledWith({ id: 3, status: 1 });
    expect(rt.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'none', duration: 1000 });
    expect(queries().at(-1)).toEqual({ current: 1, size: 10 });

    const before = api.constructionLogList.mock.calls.length;
    api.constructionLogUpdateStatus.mockRejectedValueOnce(new Error('无权限'));
    await sw().trigger('click');
    await flushPromises();
    expect(sw().classes()).toContain('van-switch--on');
    expect(api.constructionLogList.mock.calls.length).toBe(before);
  });

  it('reloads on pageReturn while loaded and stops listening on unload', async () => {
    api.constructionLogList.mockResolvedValue(page([]));
    const { entry } = await mountList();
    const n = listenerCount('pageReturn');
    $emit('pageReturn');
    await flushPromises();
    expect(api.constructionLogList).toHaveBeenCalledTimes(2);
    entry.fire('unload');
    expect(listenerCount('pageReturn')).toBe(n - 1);
  });

  it('pushes exceptions after the confirmation; a failed push keeps the dialog open', async () => {
    api.constructionLogList.mockResolvedValue(page([proc(8, 'PENDING', { errorStatus: true })]));
    const { w } = await mountList();
    await w.find('.log-card__push').trigger('click');
    expect(w.find('.dialog-stub').exists()).toBe(true);
    const close = w.findComponent(DialogStub).props('beforeClose') as (a: string) => Promise<boolean>;
    expect(await close('cancel')).toBe(true);
    expect(api.sendErrorMessage).not.toHaveBeenCalled();

    api.sendErrorMessage.mockRejectedValueOnce(new Error('x'));
    expect(await close('confirm')).toBe(false);
    const loads = api.constructionLogList.mock.calls.length;
    api.sendErrorMessage.mockResolvedValueOnce({ status: '200', message: '', data: null });
    expect(await close('confirm')).toBe(true);
    expect(api.sendErrorMessage).toHaveBeenLastCalledWith({ id: 8 });
    await flushPromises();
    expect(api.constructionLogList.mock.calls.length).toBe(loads + 1);
  });

  it('keeps the loaded rows when a later page fails', async () => {
    api.constructionLogList.mockResolvedValueOnce(page([proc(1, 'PENDING')], 20));
    const { w } = await mountList();
    api.constructionLogList.mockRejectedValueOnce(new Error('500'));
    await reachBottom(w);
    expect(cards(w)).toEqual(['1']);
  });
});

describe('log routing', () => {
  it.each([
    [shift(5, 'PENDING'), 'edit', '/pages/newConstruction/construcList/construcList?id=5'],
    [shift(5, 'PROGRESS'), 'audit', '/pages/newConstruction/constructiondetails/constructiondetails?id=5&state=PROGRESS'],
    [shift(5, 'FINISHED'), 'audit', '/pages/newConstruction/constructionlook/constructionlook?id=5&state=FINISHED'],
    [shift(5, 'FINISHED'), 'edit', null],
    [shift(5, 'FORECAST'), 'audit', null],
    [proc(6, 'PENDING'), 'edit', '/pages/integralConstruction/construcList/construcList?id=7&constructionLogId=6'],
    [proc(6, 'FINISHED'), 'audit', '/pages/integralConstruction/constructiondetails/constructiondetails?id=6&state=FINISHED'],
    [proc(6, 'PENDING'), 'audit', '/pages/integralConstruction/constructiondetails/constructiondetails?id=6&state=PENDING'],
  ] as const)('%o %s → %s', (log, button, url) => expect(logRoute(log as any, button)).toBe(url));

  it('pushes the page of the tapped button', async () => {
    api.constructionLogList.mockResolvedValueOnce(page([proc(6, 'PENDING')]));
    const { w } = await mountList();
    await w.find('.log-card__edit').trigger('click');
    expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/integralConstruction/construcList/construcList?id=7&constructionLogId=6' });
  });
});
