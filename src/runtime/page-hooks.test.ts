import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

vi.mock('./feedback', async (orig) => ({ ...(await orig<typeof import('./feedback')>()), showToast: vi.fn() }));

import { showToast } from './feedback';
import { PAGE_ERROR_TOAST, navigateTo, reLaunch, registerPageComponent, resetRouter } from './router';
import { onLoad, onShow } from './lifecycle';
import { mountStack, settle } from '@/testing/stack';

let unmount: () => void;
beforeEach(() => {
  resetRouter();
  ({ unmount } = mountStack());
});
afterEach(() => {
  unmount();
  vi.restoreAllMocks();
});

describe('page handlers that fail', () => {
  it.each([
    ['an async onLoad that rejects with a message', () => onLoad(async () => Promise.reject(new Error('项目读取失败'))), '项目读取失败'],
    ['an onShow that rejects with no message', () => onShow(() => Promise.reject({ errMsg: 'request:fail' })), PAGE_ERROR_TOAST],
    ['an onLoad that throws', () => onLoad(() => { throw new Error('坏数据'); }), '坏数据'],
  ])('%s is logged and shown; the page still opens', async (_n, hook, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerPageComponent('pages/home/index', defineComponent({ setup: () => (hook(), () => h('div', 'home')) }));
    await reLaunch({ url: '/pages/home/index' });
    await settle();
    expect(error).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 });
    // later navigation is unaffected
    registerPageComponent('pages/test/index', defineComponent({ setup: () => () => h('div', 'test') }));
    await expect(navigateTo({ url: '/pages/test/index' })).resolves.toMatchObject({ errMsg: 'navigateTo:ok' });
  });
});
