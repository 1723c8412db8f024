import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const rt = vi.hoisted(() => ({ showToast: vi.fn(), reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })) }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), showToast: rt.showToast, reLaunch: rt.reLaunch }));
const api = vi.hoisted(() => ({
  formdesign: vi.fn(),
  lastFormdetails: vi.fn(),
  logformdetails: vi.fn(),
  constructionlogform: vi.fn(),
  logformdetailsPut: vi.fn(),
  radioInterface: vi.fn(),
}));
vi.mock('@/api/afterSalesForm', async (orig) => ({ ...(await orig<typeof import('@/api/afterSalesForm')>()), ...api }));

import FillInForm from './fillInForm.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';

const ok = (data: unknown, message = '') => Promise.resolve({ status: '200', message, data });
const field = (o: Record<string, unknown>) => ({ name: 'f', code: 'f', type: 'INPUT', value: '', require: 0, unit: '', formula: '', isCalculate: 0, calculateType: '', numberType: '', ...o });
const material = field({ id: 3, code: 'm', type: 'RADIO_MATERIAL', value: JSON.stringify([{ name: '钢', selectedValue: [{ name: 'A' }] }]) });

async function mountPage(query: Record<string, string>) {
  const entry = createTestPageEntry('pages/afterSalesForm/fillInForm/fillInForm', query);
  const w = mount(FillInForm, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', query);
  await flushPromises();
  return w;
}
const toasts = () => rt.showToast.mock.calls.map(([o]) => (o as { title: string }).title);
const tapSubmit = async (w: Awaited<ReturnType<typeof mountPage>>) => {
  await w.find('.fill-form__actions button').trigger('click');
  await flushPromises();
};
afterEach(() => vi.clearAllMocks());

describe('fill-in page', () => {
  it('shows the empty state for a design without fields and still sends its record', async () => {
    api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [] }));
    api.lastFormdetails.mockReturnValue(ok(null));
    api.constructionlogform.mockReturnValue(ok(null, '提交成功'));
    const w = await mountPage({ id: '7', name: 'x' });
    expect(w.text()).toContain('~ 暂无相关数据 ~');
    await tapSubmit(w);
    expect(api.constructionlogform.mock.calls).toEqual([[{ formDesign: { id: 7 }, infoList: [] }]]);
    expect(toasts()).toEqual(['提交成功']);
  });

  it('sends a design without required fields at once, without counting the quantities', async () => {
    api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [material] }));
    const rows = [{ name: '钢', model: 'A', number: '两' }];
    api.lastFormdetails.mockReturnValue(ok({ id: 1, formDesign: { id: 7, infoList: [material] }, infoList: [{ value: JSON.stringify(rows), formDesignInfo: { id: 3 } }] }));
    api.constructionlogform.mockReturnValue(ok(null, ''));
    const w = await mountPage({ id: '7' });
    await tapSubmit(w);
    expect(JSON.parse(api.constructionlogform.mock.calls[0][0].infoList[0].value)).toEqual(rows);
    expect(toasts()).toEqual(['操作成功']);
  });

  it('sends nothing when a formula fails, and keeps the page when the sending fails', async () => {
    const amount = field({ id: 5, code: 'amount', type: 'NUMBER', calculateType: 'VALUE', formula: '&qty&*2' });
    api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [amount] }));
    api.lastFormdetails.mockReturnValue(ok(null));
    const w = await mountPage({ id: '7' });
    await tapSubmit(w);
    expect(api.constructionlogform).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['系统繁忙，请稍后再试']);

    const qty = field({ id: 4, code: 'qty', type: 'NUMBER', calculateType: 'PARAM' });
    api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [qty, amount] }));
    api.constructionlogform.mockRejectedValue(new Error('500'));
    const w2 = await mountPage({ id: '7' });
    await w2.find('[data-field="qty"] input').setValue('3');
    await tapSubmit(w2);
    expect(api.constructionlogform.mock.calls[0][0].infoList.map((v: { value: unknown }) => v.value)).toEqual(['3', '6.00']);
    expect(toasts().at(-1)).toBe('系统繁忙，请稍后再试');
    expect(rt.reLaunch).not.toHaveBeenCalled();
  });

  it('takes one tap of "提交" in 2000 ms, also after a sending that failed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [] }));
      api.lastFormdetails.mockReturnValue(ok(null));
      api.constructionlogform.mockRejectedValue(new Error('500'));
      const w = await mountPage({ id: '7' });
      await tapSubmit(w);
      vi.setSystemTime(Date.now() + 1999);
      await tapSubmit(w);
      expect(api.constructionlogform).toHaveBeenCalledTimes(1);
      vi.setSystemTime(Date.now() + 1);
      await tapSubmit(w);
      expect(api.constructionlogform).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the empty state when the design cannot be loaded', async () => {
    api.formdesign.mockRejectedValue(new Error('500'));
    api.lastFormdetails.mockReturnValue(ok(null));
    const w = await mountPage({ id: '7' });
    expect(w.text()).toContain('~ 暂无相关数据 ~');
  });
});
