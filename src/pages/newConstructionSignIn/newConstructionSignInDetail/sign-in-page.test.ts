import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ constructionphotograph: vi.fn() }));
vi.mock('@/api/construction', async (orig) => ({ ...(await orig<object>()), constructionphotograph: api.constructionphotograph }));

import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import PhotoGrid from '@/components/photoGrid/photoGrid.vue';
import Page from './newConstructionSignInDetail.vue';

const ROUTE = 'pages/newConstructionSignIn/newConstructionSignInDetail/newConstructionSignInDetail';
const b64 = 'QUFB';
const slot = (name: string) => [{ url: `data:image/png;base64,${b64}`, photoInfo: { name, value: b64 } }];

/** The form of process 120112 in shift log 120106, opened as the entry page opens it. */
async function open(process: Record<string, unknown>) {
  const entry = createTestPageEntry(ROUTE, { processName: '钻孔', processId: '120112' });
  entry.eventChannel.emit('acceptDataFromOpenerPage', {
    processInfo: { id: 120112, processName: '钻孔', constructionLogPhotographEntity: null, ...process },
    info: { id: 1201, workCategory: 'YI_TI_JI', logEntity: { id: 120106 } },
  });
  const w = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: { teleport: true } } });
  entry.fire('load', entry.options);
  entry.fire('ready');
  await flushPromises();
  return w;
}
type Form = Awaited<ReturnType<typeof open>>;
const exceptionGrid = (w: Form) => w.find('.sdetail__ab-photos').findComponent(PhotoGrid);
/** An exception whose reason was typed (not yet committed) and whose one photo is still being read. */
async function exceptionBeingRead(w: Form) {
  await w.find('.sdetail__add-abnormal').trigger('click');
  await w.find('.sdetail__ab-reason textarea').setValue('停电😀');
  await exceptionGrid(w).vm.$emit('update:modelValue', [{ key: 'p1', url: 'blob:p1', name: 'a.png', pending: true }]);
}
const photoRead = (w: Form) => exceptionGrid(w).vm.$emit('update:modelValue', [{ key: 'p1', url: `data:image/png;base64,${b64}`, name: 'a.png', value: b64 }]);

beforeEach(() => {
  setStorageSync('user_data', { userInfo: { id: '1001', name: '张三' } });
  setStorageSync('Cform', { taskProgressName: '青云山隧道左洞', currentClasses: '第6班', classesId: 120106 });
});
afterEach(() => {
  clearStorageSync();
  vi.clearAllMocks();
});

describe('process sign-in form', () => {
  it.each([
    ['a process that counts no volume (sent as 0)', 0, 0, '---'],
    ['a process that counts volume', 1, 12, '12方'],
  ])('read-only volume of %s', async (_, counts, squareMeasure, text) => {
    const w = await open({
      projectTunnelProcess: { squareMeasureStatistic: counts },
      constructionLogPhotographEntity: { constructionStartTime: 1772409600, constructionEndTime: 1772413200, squareMeasure, photographInfoList: [] },
    });
    const row = w.findAll('.sdetail__read .van-cell').find((c) => c.text().startsWith('方量：'));
    expect(row?.text()).toBe(`方量：${text}`);
  });

  it('"保存" waits for an exception photo still being read, and commits a reason typed without leaving its field', async () => {
    const w = await open({ projectTunnelProcess: {} });
    await exceptionBeingRead(w);
    const saving = (w.vm as any).save();
    await flushPromises();
    expect(getStorageSync('120112-120106-Abnormal')).toBe('');
    await photoRead(w);
    await saving;
    const [ex] = JSON.parse(getStorageSync('120112-120106-Abnormal') as string);
    expect(ex.remark).toBe('停电/表情/');
    expect(ex.photographInfoList).toEqual([{ photoInfo: { name: 'a.png', value: b64 } }]);
  });

  it('"提交" waits for an exception photo too, and sends every photo in data-URL form', async () => {
    setStorageSync('120112-120106-newform', { start: '2026-03-02 08:00:00', end: '2026-03-02 09:00:00', photoListStart: slot('start.png'), photoListEnd: slot('end.png') });
    api.constructionphotograph.mockResolvedValue({ status: '200', message: '签到成功', data: null });
    const w = await open({ projectTunnelProcess: {} });
    await exceptionBeingRead(w);
    const sending = (w.vm as any).submit();
    await flushPromises();
    expect(api.constructionphotograph).not.toHaveBeenCalled();
    await photoRead(w);
    await sending;
    const body = api.constructionphotograph.mock.calls[0][0];
    expect(body.photographInfoList.map((p: any) => p.photoInfo.value)).toEqual([`data:image/jpeg;base64,${b64}`, `data:image/jpeg;base64,${b64}`]);
    expect(body.infoExceptionList[0]).toMatchObject({ remark: '停电/表情/', photographInfoList: [{ photoInfo: { name: 'a.png', value: `data:image/jpeg;base64,${b64}` } }] });
  });
});
