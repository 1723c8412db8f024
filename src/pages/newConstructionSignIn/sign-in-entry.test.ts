import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ constructiontasklist: vi.fn(), constructionExceptionTypeList: vi.fn() }));
vi.mock('@/api/construction', async (orig) => ({ ...(await orig<object>()), ...api }));
const rt = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), showModal: rt.showModal }));

import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { useStore } from '@/store';
import Entry from './index.vue';

const REMEMBERED = { taskProgressName: '青云山隧道左洞', currentClasses: '第6班', taskProgressId: 1201, classesId: 120106, processId: '', processName: '' };

async function open(net: string) {
  useStore().setNetState(net);
  const entry = createTestPageEntry('pages/newConstructionSignIn/index');
  const w = mount(Entry, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: { teleport: true } } });
  entry.fire('ready');
  await flushPromises();
  return w;
}

afterEach(() => {
  clearStorageSync();
  vi.clearAllMocks();
});

describe('sign-in entry: the remembered task', () => {
  it.each([
    ['online, an empty task answer', 'wifi'],
    ['offline, no cached task list', 'none'],
  ])('%s: the choice and Cform stay, and the current shift is told', async (_, net) => {
    setStorageSync('Cform', REMEMBERED);
    api.constructiontasklist.mockResolvedValue({ status: '200', message: '', data: [] });
    api.constructionExceptionTypeList.mockResolvedValue({ status: '200', message: '', data: [] });
    const w = await open(net);
    expect(getStorageSync('Cform')).toEqual(REMEMBERED);
    expect(w.find('.signin__task').text()).toContain('青云山隧道左洞');
    expect(rt.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前班次为:第6班' }));
  });

  it.each([
    ['offline, nothing remembered: the dialog still shows', 'none', null, 1],
    ['online, a task remembered without a shift name: the dialog shows', 'wifi', { ...REMEMBERED, currentClasses: '' }, 1],
    ['online, nothing remembered: no dialog', 'wifi', null, 0],
  ])('%s', async (_, net, stored, dialogs) => {
    if (stored) setStorageSync('Cform', stored);
    api.constructiontasklist.mockResolvedValue({ status: '200', message: '', data: [] });
    api.constructionExceptionTypeList.mockResolvedValue({ status: '200', message: '', data: [] });
    await open(net);
    expect(rt.showModal).toHaveBeenCalledTimes(dialogs);
  });
});
