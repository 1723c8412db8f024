import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { showToast } from './feedback';
import { navigateTo, reLaunch, redirectTo, registerPageComponent, resetRouter, routerState, switchTab } from './router';
import { runtimeConfig } from './config';

vi.mock('./feedback', async (importOriginal) => ({ ...(await importOriginal<typeof import('./feedback')>()), showToast: vi.fn() }));

const page = (name: string) => defineComponent({ setup: () => () => h('div', name) });
const setOnline = (v: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => v });

beforeEach(async () => {
  resetRouter();
  setOnline(true);
  registerPageComponent('pages/home/index', page('home'));
  await reLaunch({ url: '/pages/home/index' });
  vi.mocked(showToast).mockClear();
});
afterEach(() => setOnline(true));

const importFailed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/sign-Ab12Cd34.js'));
const cssFailed = () => Promise.reject(new Error('Unable to preload CSS for /assets/sign-Ab12Cd34.css'));

describe('a page whose code cannot be fetched', () => {
  it.each([
    ['navigateTo', 'pages/sign/sign', () => navigateTo({ url: '/pages/sign/sign' }), importFailed, false, '当前无网络，页面无法打开'],
    ['redirectTo', 'pages/sign/sign', () => redirectTo({ url: '/pages/sign/sign' }), cssFailed, false, '当前无网络，页面无法打开'],
    ['switchTab', 'pages/mine/index', () => switchTab({ url: '/pages/mine/index' }), importFailed, false, '当前无网络，页面无法打开'],
    ['navigateTo online', 'pages/sign/sign', () => navigateTo({ url: '/pages/sign/sign' }), cssFailed, true, '页面加载失败，请稍后重试'],
  ])('%s: says so, fails the call and leaves the stack as it was', async (_name, route, go, loader, online, text) => {
    registerPageComponent(route, loader);
    setOnline(online);
    await expect(go()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') });
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: text, icon: 'none', duration: 2500 }]]);
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/home/index']);
  });

  it('says nothing for a page that loads, or for a path that is no page', async () => {
    registerPageComponent('pages/sign/sign', page('sign'));
    await navigateTo({ url: '/pages/sign/sign' });
    await expect(navigateTo({ url: '/pages/nowhere/index' })).rejects.toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the table of the pages not handed in at start', () => {
  const config = runtimeConfig() as { pageTable?: () => Promise<Record<string, () => Promise<unknown>>> };
  const installed = config.pageTable;
  afterEach(() => (config.pageTable = installed));

  it('opens a page through it; a table that cannot be fetched is said like a page, and the next tap asks again', async () => {
    const table = vi.fn().mockImplementationOnce(importFailed).mockResolvedValue({ 'pages/mine/feedback/feedback': async () => ({ default: page('feedback') }) });
    config.pageTable = table;
    setOnline(false);
    await expect(navigateTo({ url: '/pages/mine/feedback/feedback' })).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') });
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '当前无网络，页面无法打开', icon: 'none', duration: 2500 }]]);
    setOnline(true);
    await navigateTo({ url: '/pages/mine/feedback/feedback' });
    expect(routerState.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/mine/feedback/feedback']);
    expect(table).toHaveBeenCalledTimes(2);
  });
});

