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
import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime';

const ok = (data: unknown, message = '') => Promise.resolve({ status: '200', message, data });
const field = (o: Record<string, unknown> & { id: number }) => ({ name: 'f', code: 'f', type: 'INPUT', value: '', require: 0, unit: '', formula: '', isCalculate: 0, calculateType: '', numberType: '', ...o });
const material = field({ id: 3, code: 'm', type: 'RADIO_MATERIAL', value: JSON.stringify([{ name: '钢', selectedValue: [{ name: 'A' }] }]) });

// Pages of earlier cases are unloaded, so a timed return they started cannot land in a later case.
const mounted: Array<() => void> = [];
async function mountPage(query: Record<string, string>) {
  const entry = createTestPageEntry('pages/afterSalesForm/fillInForm/fillInForm', query);
  const w = mount(FillInForm, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  mounted.push(() => {
    entry.fire('unload');
    w.unmount();
  });
  entry.fire('load', query);
  await flushPromises();
  return w;
}
const toasts = () => rt.showToast.mock.calls.map(([o]) => (o as { title: string }).title);
const tapSubmit = async (w: Awaited<ReturnType<typeof mountPage>>) => {
  await w.find('.fill-form__submit').trigger('click');
  await flushPromises();
};
afterEach(() => {
  mounted.splice(0).forEach((end) => end());
  vi.clearAllMocks();
  clearStorageSync();
});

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

describe('fill-in page: local copy and restores', () => {
  const project = field({ id: 1, name: '施工项目名称', code: 'p', type: 'RADIO_INTERFACE', value: '/opt/p' });
  const section = field({ id: 2, code: 's', type: 'RADIO_INTERFACE', value: '/opt/s&p:code:pc' });
  const site = field({ id: 4, code: 'x', type: 'MULTIPLE_INTERFACE', value: '/opt/x&s:id:sid&p:id:pid' });
  const design = { id: 7, name: 'x', infoList: [project, section, site, material] };
  const options: Record<string, unknown[]> = { '/opt/p': [{ name: '甲', id: 1, code: 'a&b=c #中' }], '/opt/s': [{ name: '一段', id: 21 }] };
  const answer = (url: string) => ok(options[url.split('?')[0]] ?? []);

  it('restores a copy: options load in design order from the saved parents, stray keys dropped, rows rebuilt', async () => {
    setStorageSync('7-form', { 1: '甲', 2: '旧段', 4: ['某点'], 9: 'stray', [material.id]: [{ name: '钢', model: 'A', number: '2' }] });
    api.formdesign.mockReturnValue(ok(design));
    api.radioInterface.mockImplementation(answer);
    const w = await mountPage({ id: '7' });
    expect(api.lastFormdetails).not.toHaveBeenCalled();
    // the saved section is gone from its options: that parameter is left out
    expect(api.radioInterface.mock.calls.map(([u]) => u)).toEqual(['/opt/p', `/opt/s?pc=${encodeURIComponent('a&b=c #中')}`, '/opt/x?pid=1']);
    const copy = getStorageSync('7-form') as Record<string, unknown>;
    expect(copy).not.toHaveProperty('9');
    expect(copy[4]).toEqual(['某点']);
    expect((copy[material.id] as Array<Record<string, unknown>>)[0]).toMatchObject({ name: '钢', model: 'A', number: '2', selectedValue: [{ name: 'A' }] });
    expect(w.text()).not.toContain('~ 暂无相关数据 ~');
  });

  it('a failed option load while a copy is restored shows the empty state and leaves the copy as it was', async () => {
    const saved = { 1: '甲', 2: '一段' };
    setStorageSync('7-form', saved);
    api.formdesign.mockReturnValue(ok(design));
    api.radioInterface.mockImplementation((url: string) => (url.startsWith('/opt/s') ? Promise.reject(new Error('500')) : answer(url)));
    const w = await mountPage({ id: '7' });
    expect(w.text()).toContain('~ 暂无相关数据 ~');
    expect(getStorageSync('7-form')).toEqual(saved);
  });

  it('restores a record: each parent\'s stored choice supplies its id; a failed load stops the rest', async () => {
    const value = (f: { id: number }, v: string) => ({ value: v, valueName: v, formDesignInfo: { id: f.id } });
    api.logformdetails.mockReturnValue(
      ok({ id: 5, formDesign: design, infoList: [value(project, '{"name":"甲","id":1}'), value(section, '{"name":"一段","id":21}'), value(site, '[{"name":"某点","id":3}]')] }),
    );
    api.radioInterface.mockImplementation((url: string) => (url.startsWith('/opt/x') ? Promise.reject(new Error('500')) : answer(url)));
    const w = await mountPage({ formId: '5' });
    expect(api.radioInterface.mock.calls.map(([u]) => u)).toEqual(['/opt/p', '/opt/s?pc=1', '/opt/x?sid=21&pid=1']);
    expect(w.find('.fill-form__loading').exists()).toBe(false);
    expect(getStorageSync('7-form')).toBeFalsy();
  });

  it('a sent record takes its copy away; "重置" on a new record empties it, says so and removes the copy', async () => {
    vi.useFakeTimers();
    try {
      api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [field({ id: 1, code: 'a' })] }));
      api.lastFormdetails.mockReturnValue(ok(null));
      api.constructionlogform.mockReturnValue(ok(null, '提交成功'));
      let w = await mountPage({ id: '7' });
      await w.find('[data-field="a"] input').setValue('v');
      await flushPromises();
      expect(getStorageSync('7-form')).toEqual({ 1: 'v' });
      await w.find('.fill-form__reset').trigger('click');
      await flushPromises();
      expect(getStorageSync('7-form')).toEqual({ 1: '' });
      expect(toasts()).toEqual(['重置成功']);
      vi.advanceTimersByTime(1000);
      expect(getStorageSync('7-form')).toBeFalsy();

      w = await mountPage({ id: '7' });
      await w.find('[data-field="a"] input').setValue('v');
      await tapSubmit(w);
      expect(getStorageSync('7-form')).toBeFalsy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('fill-in page: file fields', () => {
  it('restores stored files by their kind and sends a plain file back unchanged', async () => {
    const files = field({ id: 9, code: 'files', type: 'FILE', value: '/construction/log/form/file' });
    const stored = '/u/a.jpg,/u/b.MOV,/u/c.pdf';
    api.logformdetails.mockReturnValue(ok({ id: 5, formDesign: { id: 7, infoList: [files] }, infoList: [{ value: stored, valueName: stored, formDesignInfo: { id: 9 } }] }));
    api.logformdetailsPut.mockReturnValue(ok(null, '修改成功'));
    const w = await mountPage({ formId: '5' });
    expect(w.findAll('[data-field="files"] .photo-grid__cell[data-kind]').map((c) => c.attributes('data-kind'))).toEqual(['image', 'video']);
    await tapSubmit(w);
    expect(api.logformdetailsPut.mock.calls[0][0].infoList[0]).toMatchObject({ value: stored, valueName: stored });
  });

  it('offers no upload for a path that is not one of our host', async () => {
    api.formdesign.mockReturnValue(ok({ id: 7, name: 'x', infoList: [field({ id: 9, code: 'files', type: 'FILE', value: 'https://elsewhere/up' })] }));
    api.lastFormdetails.mockReturnValue(ok(null));
    const w = await mountPage({ id: '7' });
    expect(w.find('[data-field="files"] .photo-grid').classes()).toContain('is-disabled');
  });
});

describe('fill-in page: "保存" on a form that did not build', () => {
  it('leaves the copy it came from as it was', async () => {
    const saved = { 1: '甲' };
    setStorageSync('7-form', saved);
    api.formdesign.mockRejectedValue(new Error('500'));
    const w = await mountPage({ id: '7' });
    expect(w.text()).toContain('~ 暂无相关数据 ~');
    await w.find('.fill-form__save').trigger('click');
    await flushPromises();
    expect(getStorageSync('7-form')).toEqual(saved);
  });
});
