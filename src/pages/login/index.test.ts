import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const m = vi.hoisted(() => ({
  authLogin: vi.fn(),
  userInfo: vi.fn(),
  imUserSig: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  showToast: vi.fn(),
  register: vi.fn(),
}));
vi.mock('@/api/login', () => ({ authLogin: m.authLogin, userInfo: m.userInfo, imUserSig: m.imUserSig }));
vi.mock('@/runtime', async (orig) => {
  const real = await orig<typeof import('@/runtime')>();
  return { ...real, navigateTo: m.navigateTo, switchTab: m.switchTab, showToast: m.showToast, push: { ...real.push, register: m.register } };
});

import Login from './index.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime';
import { createMessagingClient, messagingMarkerKey } from '@/messaging';
import { SDKAPPID, settings } from '@/config';
import { globalData } from '@/App';

const user = {
  orgInfo: {},
  projectList: [
    { id: 12, name: 'P12' },
    { id: 34, name: 'P34' },
  ],
  userInfo: { id: '1001', account: 'zhangsan' },
};
const tokens = { accessToken: 'A', refreshToken: 'R', expiresTimeMS: Date.now() + 1800000 };
const toasts = () => m.showToast.mock.calls.map((c) => c[0].title);

function mountPage() {
  const entry = createTestPageEntry('pages/login/index');
  const w = mount(Login, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', {});
  entry.fire('show');
  entry.fire('ready');
  return { w, entry };
}
async function signIn(w: ReturnType<typeof mount>) {
  await w.find('input[placeholder="请输入账号"]').setValue('zhangsan');
  await w.find('input[placeholder="请输入密码"]').setValue('pw');
  if (!w.find('.login__radio').classes('is-checked')) await w.find('.login__radio').trigger('click');
  await w.find('.login__submit').trigger('click');
  await flushPromises();
}

let client: ReturnType<typeof createMessagingClient>;
beforeEach(() => {
  clearStorageSync();
  client = createMessagingClient({ SDKAppID: SDKAPPID });
  m.authLogin.mockResolvedValue(tokens);
  m.userInfo.mockResolvedValue(user);
  m.imUserSig.mockResolvedValue({ userSig: 'SIG' });
  m.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' });
  m.switchTab.mockResolvedValue({ errMsg: 'switchTab:ok' });
  m.register.mockResolvedValue({ ok: true });
});
afterEach(() => vi.clearAllMocks());

describe('sign-in page', () => {
  it('the whole sequence: tokens, user, first project, messaging once after sign-out, home, push', async () => {
    setStorageSync('attendanceList', [{ clockCacheId: 'x' }]);
    const logout = vi.spyOn(client, 'logout').mockRejectedValue(new Error('not signed in'));
    const login = vi.spyOn(client, 'login');
    const { w } = mountPage();
    await signIn(w);
    expect(m.authLogin).toHaveBeenCalledWith({ username: 'zhangsan', password: 'pw', client: 'APP' });
    expect(getStorageSync('ACCESS_TOKEN')).toBe('A');
    expect(getStorageSync('activePro')).toEqual({ id: 12, name: 'P12' });
    // the account and the client only: never the password, nothing else
    expect(getStorageSync('loginForm')).toEqual({ username: 'zhangsan', client: 'APP' });
    expect(getStorageSync('attendanceList')).toEqual([{ clockCacheId: 'x' }]);
    expect(logout).toHaveBeenCalledOnce();
    expect(m.imUserSig).toHaveBeenCalledWith({ account: 'zhangsan' });
    expect(login).toHaveBeenCalledOnce();
    expect(login).toHaveBeenCalledWith({ userID: 'zhangsan', userSig: 'SIG' });
    expect(getStorageSync(messagingMarkerKey(SDKAPPID))).toBe(true);
    expect(getStorageSync('token')).toEqual({ userInfo: { userSig: 'SIG', userID: 'zhangsan' } });
    expect(globalData.userInfo).toEqual({ userSig: 'SIG', userID: 'zhangsan' });
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' });
    expect(m.register).toHaveBeenCalledWith({ userId: 'zhangsan', appId: SDKAPPID, appKey: settings.pushAppKey });
  });

  it.each([
    ['errorInfo other than "success"', { code: 0, data: { errorCode: 0, errorInfo: 'ok' } }],
    ['code other than 0', { code: 1, data: { errorCode: 0, errorInfo: 'success' } }],
  ])('a messaging answer with %s fails: toast, page stays, session and user data kept', async (_n, answer) => {
    vi.spyOn(client, 'login').mockResolvedValue(answer as any);
    const { w } = mountPage();
    await signIn(w);
    expect(toasts()).toEqual(['原生插件 登录失败，请重试!']);
    expect(m.switchTab).not.toHaveBeenCalled();
    expect(getStorageSync('ACCESS_TOKEN')).toBe('A');
    expect(getStorageSync('user_data')).toEqual(user);
  });

  it('a throwing messaging sign-in shows its text then the push notice; a throwing push does so over home', async () => {
    vi.spyOn(client, 'login').mockRejectedValueOnce(new Error('boom'));
    const { w } = mountPage();
    await signIn(w);
    expect(toasts()).toEqual(['boom', '推送插件 IM-Push 构建失败，无法使用']);
    expect(m.switchTab).not.toHaveBeenCalled();

    m.showToast.mockClear();
    m.register.mockImplementationOnce(() => {
      throw new Error('no push');
    });
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(m.switchTab).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['no push', '推送插件 IM-Push 构建失败，无法使用']);
  });

  it.each([
    ['user information fails', () => m.userInfo.mockRejectedValue(new Error('x')), []],
    ['an empty project list', () => m.userInfo.mockResolvedValue({ ...user, projectList: [] }), ['当前账号暂无项目，请联系管理员！']],
    ['no project list', () => m.userInfo.mockResolvedValue({ ...user, projectList: undefined }), ['当前账号暂无项目，请联系管理员！']],
  ])('%s: no half session is left', async (_n, arrange, want) => {
    arrange();
    const { w } = mountPage();
    await signIn(w);
    expect(toasts()).toEqual(want);
    for (const k of ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT', 'user_data', 'activePro', 'loginForm']) expect(getStorageSync(k)).toBe('');
    expect(m.imUserSig).not.toHaveBeenCalled();
  });

  it('a failed sign-in call stores nothing and keeps the input', async () => {
    m.authLogin.mockRejectedValue(new Error('账号或密码错误'));
    setStorageSync('REFRESH_TOKEN', 'old');
    const { w } = mountPage();
    await signIn(w);
    expect(getStorageSync('REFRESH_TOKEN')).toBe('old');
    expect(m.userInfo).not.toHaveBeenCalled();
    expect((w.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('pw');
  });

  it('radio, eye icon, stored account and the links', async () => {
    setStorageSync('loginForm', { username: 'lisi', client: 'APP' });
    setStorageSync('checkedRed', true);
    const { w } = mountPage();
    await flushPromises();
    expect((w.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('lisi');
    expect(w.find('.login__radio').classes()).toContain('is-checked');
    await w.find('.login__radio').trigger('click');
    expect(getStorageSync('checkedRed')).toBe(false);
    expect(w.find('.login__submit').attributes('disabled')).toBeDefined();

    const pwd = () => w.find('input[placeholder="请输入密码"]').attributes('type');
    expect(pwd()).toBe('password');
    await w.find('.login__eye').trigger('click');
    expect(pwd()).toBe('text');

    await w.find('.login__link-btn').trigger('click');
    expect(m.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/forgotPassword/index' });
    for (const [i, src] of [settings.userAgreementUrl, settings.privacyTermsUrl].entries()) {
      await w.findAll('.login__link')[i].trigger('click');
      const o = m.navigateTo.mock.lastCall![0];
      expect(o).toMatchObject({ animationType: 'none', animationDuration: 10 });
      const outer = new URL(o.url, 'http://app');
      expect(outer.pathname).toBe('/pages/transferPage/transferPage');
      const inner = new URL(outer.searchParams.get('url')!, 'http://app');
      expect(inner.pathname).toBe('/pages/webView/webView');
      expect(inner.searchParams.get('src')).toBe(src);
    }
  });

  it('empty fields: marked on blur, and the toast on submit with nothing sent', async () => {
    const { w } = mountPage();
    await w.find('input[placeholder="请输入账号"]').trigger('blur');
    expect(w.find('[data-field="username"]').classes()).toContain('is-error');
    await w.find('.login__radio').trigger('click');
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请输入带*的必填项']);
    expect(w.find('[data-field="password"]').classes()).toContain('is-error');
    expect(m.authLogin).not.toHaveBeenCalled();
    await w.find('input[placeholder="请输入账号"]').setValue('a');
    expect(w.find('[data-field="username"]').classes()).not.toContain('is-error');
  });
});
