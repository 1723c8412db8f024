/*
 * Exercises signing in, renewing tokens and handling refused answers against a running server,
 * mostly by comparing stored keys before and after. Calls go through the app's own request client
 * inside the page, while the server's test endpoints supply refresh counts and log records. Two
 * constants frame the checks: SESSION_KEYS must be gone when a session ends, and QUEUES must
 * survive both a sign-in and a session's end. Each test first brings the app to a known page,
 * because storage is reached through the running app.
 */
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';
import { DEMO_PASSWORD } from '../server/fixtures/users';

const t = useApp({ reset: true });

/**
 * Used in two directions: no key listed here may remain after a refused renewal, and the 401 test
 * subtracts the list from a snapshot to get exactly what must remain. A new key that is cleared
 * with the session belongs here, or that exact comparison fails.
 */
const SESSION_KEYS = ['loginForm', 'user_data', 'checkedRed', 'activePro', 'ACCESS_TOKEN', 'Cform', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT', 'token'];
// Another user's queued work (the home page only sends the signed-in user's) and a draft.
const QUEUES = {
  QUALITY_INSPECTION_PARAMS: [{ cacheId: '1002-34', title: 'queued check' }],
  LocalhostformDataList: [{ userId: '1002', projectId: 34, constructionPhotoList: [{ id: 'c1', params: {} }] }],
  archDraft: { step: 1, text: 'half-typed' },
  scaleFontSize: 18,
  fontSliderValue: 3,
  fontSliderValueNew: 3,
  isAnd14: true,
};

/**
 * Sorted, so two snapshots compare equal whatever order the keys were written in.
 */
const keys = () => t.page.evaluate(() => ((window as any).__veltro.storage.keys() as string[]).slice().sort());
const toastText = () => t.page.locator('.v-toast').last().innerText();
/** Calls the request client inside the app, as a page would; `preset` is stored in the same turn, so no other call comes between. */
const call = (record: Record<string, unknown>, preset: Record<string, unknown> = {}) =>
  t.page.evaluate(
    async ([r, p]) => {
      for (const [k, v] of Object.entries(p)) (window as any).__veltro.storage.set(k, v);
      try {
        return { ok: true, value: await (window as any).__veltroApi.apiResquest(r) };
      } catch (e: any) {
        // An error thrown out of evaluate would reach the test without its own fields, so the ones
        // under test are copied into a plain object, with null for those that are absent.
        return { ok: false, message: e?.message ?? null, businessCode: e?.businessCode ?? null, status: e?.response?.statusCode ?? null };
      }
    },
    [record, preset] as const,
  );
const logs = async () => (await t.api('/__test/app-logs')).data as Record<string, string>[];

/** The sign-in page on a device with nothing stored. */
async function openSignIn() {
  // The app has to be running before its storage can be emptied. The removals are flushed before
  // the relaunch, so the sign-in page starts from the emptied state.
  await t.open();
  await t.page.evaluate(async () => {
    const v = (window as any).__veltro;
    for (const k of v.storage.keys()) v.storage.remove(k);
    await v.storage.flush();
    await v.runtime.reLaunch({ url: '/pages/login/index' });
  });
  await waitForTop(t.page, 'pages/login/index');
}

/**
 * Pass tick as false when the agreement has already been clicked, so that it is not clicked a
 * second time.
 */
async function fillAndSubmit(account: string, password: string, tick = true) {
  await t.page.fill('input[placeholder="请输入账号"]', account);
  await t.page.fill('input[placeholder="请输入密码"]', password);
  if (tick) await t.page.click('.login__radio');
  await t.page.click('.login__submit');
}

describe('sign-in page', () => {
  it('signs in: exactly three fields sent, session stored without the password, queues kept, home opens', async () => {
    await openSignIn();
    // Leftovers of an earlier user: a roster entry marked previousUser, which must go, and a
    // remembered account name, which must fill the form after the reload.
    await t.setStorage({ ...QUEUES, staffRosterUser: { logPush: 0, previousUser: true }, loginForm: { username: 'lisi', client: 'APP' } });
    await t.page.reload();
    // The reload returns on the browser's load event, which says nothing about the app's own
    // start, so the boot flag is awaited too.
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, 'pages/login/index');
    // the account comes back from the stored form
    await expect.poll(() => t.page.inputValue('input[placeholder="请输入账号"]')).toBe('lisi');

    const bodies: unknown[] = [];
    // Listens to what leaves the browser, so the check covers the body really sent and not just
    // what the form handed over.
    const onReq = (r: Request) => {
      if (r.url().endsWith('/api/auth/login')) bodies.push(r.postDataJSON());
    };
    t.page.on('request', onReq);
    await fillAndSubmit('zhangsan', DEMO_PASSWORD);
    await waitForTop(t.page, 'pages/home/index');
    t.page.off('request', onReq);

    // Comparing the whole array also proves that a single sign-in request went out and that it
    // carried no fourth field.
    expect(bodies).toEqual([{ username: 'zhangsan', password: DEMO_PASSWORD, client: 'APP' }]);
    expect(await t.stack()).toEqual(['/pages/home/index']);
    const user = await t.storage('user_data');
    expect(user.userInfo.account).toBe('zhangsan');
    // The first project in the user's list becomes the active one.
    expect(await t.storage('activePro')).toEqual(user.projectList[0]);
    expect(user.projectList[0].id).toBe(12);
    const form = await t.storage('loginForm');
    expect(form).toEqual({ username: 'zhangsan', client: 'APP' });
    expect(JSON.stringify(form)).not.toContain(DEMO_PASSWORD);
    const token = await t.storage('token');
    expect(token.userInfo.userID).toBe('zhangsan');
    expect(token.userInfo.userSig).toBeTruthy();
    expect(await t.storage('ACCESS_TOKEN')).toBeTruthy();
    expect(await t.storage('REFRESH_TOKEN')).toBeTruthy();
    // The expiry is stored as an absolute time in milliseconds, which is why it compares directly
    // with Date.now().
    expect(await t.storage('ACCESS_TOKEN_EXPIRED_AT')).toBeGreaterThan(Date.now());
    // the previous user's roster entry went, the device's queues and settings stayed
    expect((await t.storage('staffRosterUser'))?.previousUser).toBeUndefined();
    for (const [k, v] of Object.entries(QUEUES)) expect(await t.storage(k)).toEqual(v);

    const g = await t.page.evaluate(() => ({ user: (window as any).__veltro.globalData.userInfo, push: { ...(window as any).__veltro.pushState } }));
    expect(g.user).toEqual({ userID: 'zhangsan', userSig: token.userInfo.userSig });
    expect(g.push.registered).toBe('zhangsan');
    // Polled, because the messaging login may finish after the home page has opened.
    await expect.poll(() => t.page.evaluate(() => (window as any).__veltro.messaging().currentUser())).toBe('zhangsan');
  });

  it('the button waits for the agreement; a wrong password shows the server message and stores nothing', async () => {
    await openSignIn();
    const button = t.page.locator('.login__submit');
    await expect.poll(() => button.isDisabled()).toBe(true);
    await t.page.click('.login__radio');
    expect(await button.isDisabled()).toBe(false);
    expect(await t.storage('checkedRed')).toBe(true);

    // Taken after the agreement was ticked, since ticking stores checkedRed and an earlier
    // snapshot would differ for that reason alone.
    const before = await keys();
    await fillAndSubmit('zhangsan', 'wrong-password', false);
    await expect.poll(toastText).toBe('账号或密码错误');
    await settled(t.page);
    expect(await keys()).toEqual(before);
    expect(await t.stack()).toEqual(['/pages/login/index']);
    // The typed password still being there shows that the failed attempt did not reset the form.
    expect(await t.page.inputValue('input[placeholder="请输入密码"]')).toBe('wrong-password');
    // the log record of the failed sign-in holds neither the password nor any request data
    const recs = await logs();
    expect(recs.find((r) => r.url.endsWith('/api/auth/login'))).toMatchObject({ type: 'no-token', token: '', request: '{}' });
    expect(JSON.stringify(recs)).not.toContain('wrong-password');
  });

  it('empty fields are marked, toast "请输入带*的必填项", nothing sent', async () => {
    await openSignIn();
    let sent = 0;
    const onReq = (r: Request) => void (r.url().includes('/api/auth/login') && sent++);
    t.page.on('request', onReq);
    // The agreement is ticked even here: without it the button stays disabled and the click would
    // never reach the field check.
    await fillAndSubmit('', '');
    await expect.poll(toastText).toBe('请输入带*的必填项');
    expect(await t.page.locator('[data-field="username"].is-error').count()).toBe(1);
    expect(await t.page.locator('[data-field="password"].is-error').count()).toBe(1);
    t.page.off('request', onReq);
    // Read after the toast and the field marks have appeared, so the submit has already been
    // handled and a request would have had its chance.
    expect(sent).toBe(0);
  });

  it('an account without projects: the message, and no tokens left behind', async () => {
    await openSignIn();
    await fillAndSubmit('noproject', DEMO_PASSWORD);
    await expect.poll(toastText).toBe('当前账号暂无项目，请联系管理员！');
    // An empty string is what this test takes as the reading of a key with nothing stored.
    for (const k of ['ACCESS_TOKEN', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT', 'user_data', 'activePro', 'loginForm']) expect(await t.storage(k)).toBe('');
    expect(await t.stack()).toEqual(['/pages/login/index']);
    // a relaunch therefore lands on sign-in again, not on a home without user data
    await t.open();
    await waitForTop(t.page, 'pages/login/index');
  });
});

describe('token renewal', () => {
  it('with 179,999 ms left the next calls renew once, even when several start together, and proceed', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const oldRefresh = await t.storage('REFRESH_TOKEN');
    // The server's counter may already be above zero, so the test works with the difference from
    // this baseline.
    const before = (await t.api('/__test/auth-stats')).data.refreshes;
    // set and fire in one turn: the eight calls are the first to find the token due
    const results = await t.page.evaluate(() => {
      // 179,999 ms is one millisecond under three minutes, and the remainder only shrinks before
      // the calls look at it.
      (window as any).__veltro.storage.set('ACCESS_TOKEN_EXPIRED_AT', Date.now() + 179999);
      const api = (window as any).__veltroApi;
      return Promise.all(
        Array.from({ length: 8 }, () =>
          api
            .apiResquest({ url: '/app/user/info', method: 'GET', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
            .then((r: any) => r.userInfo.account),
        ),
      );
    });
    // All eight must succeed: calls that waited for the shared renewal have to go on afterwards,
    // not be dropped.
    expect(results).toEqual(Array(8).fill('zhangsan'));
    expect((await t.api('/__test/auth-stats')).data.refreshes - before).toBe(1);
    expect(await t.storage('REFRESH_TOKEN')).not.toBe(oldRefresh);
    expect(await t.stack()).toEqual(['/pages/home/index']);
  });

  it('renews by itself when the server hands out short-lived tokens', async () => {
    // 170,000 ms is less than the 179,999 ms that already triggers a renewal in the test above, so
    // a token is due from the moment it is issued.
    await t.api('/__test/token-ttl', { body: { ms: 170000 } });
    await openSignIn();
    await fillAndSubmit('wangwu', DEMO_PASSWORD);
    await waitForTop(t.page, 'pages/home/index');
    // the home page's own calls may be renewing right now; our call would only join that renewal
    await settled(t.page);
    const before = (await t.api('/__test/auth-stats')).data.refreshes;
    const refresh = await t.storage('REFRESH_TOKEN');
    const r = await call({ url: '/app/user/info', method: 'GET' });
    expect(r.ok).toBe(true);
    // More than before, not exactly one more, because any other call made meanwhile finds its
    // token due as well and may add a renewal.
    expect((await t.api('/__test/auth-stats')).data.refreshes).toBeGreaterThan(before);
    expect(await t.storage('REFRESH_TOKEN')).not.toBe(refresh);
  });

  it('a refused renewal ends the session on the sign-in page and keeps the queues', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    // Stored after the sign-in and before the failing call, so the later comparison shows what the
    // end of the session does to them.
    await t.setStorage(QUEUES);
    // a refresh token the server no longer knows, on an expired access token
    const r = await call({ url: '/app/user/info', method: 'GET' }, { ACCESS_TOKEN_EXPIRED_AT: Date.now() - 60000, REFRESH_TOKEN: 'used-up' });
    // The caller is given the renewal's own failure message, not the answer to the call it made.
    expect(r).toMatchObject({ ok: false, message: 'Refresh token failed' });
    await waitForTop(t.page, 'pages/login/index');
    expect(await t.stack()).toEqual(['/pages/login/index']);
    const left = await keys();
    for (const k of SESSION_KEYS) expect(left).not.toContain(k);
    for (const [k, v] of Object.entries(QUEUES)) expect(await t.storage(k)).toEqual(v);
  });
});

describe('refused answers', () => {
  it('HTTP 401: the message, exactly the session keys removed, the sign-in page the only page', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    // The page put on top already has the sign-in route, so the top page alone would not reveal a
    // relaunch. The stack shrinking from two entries to one does.
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/login/index?over=home' }));
    await t.page.waitForFunction(() => ((window as any).__veltro.stack() as string[]).length === 2);
    await t.setStorage({ ...QUEUES, staffRosterUser: { logPush: 0 } });
    // Snapshot of everything outside the session, taken before the 401. Comparing the full key
    // list with it later catches both a session key left behind and any other key wrongly removed.
    const kept = (await keys()).filter((k) => !SESSION_KEYS.includes(k));
    // an access token the server no longer accepts
    const r = await call({ url: '/app/user/info', method: 'GET' }, { ACCESS_TOKEN: 'revoked' });
    expect(r).toMatchObject({ ok: false, message: '登录已过期，请重新登录', status: 401 });
    await expect.poll(toastText).toBe('登录已过期，请重新登录');
    await waitForTop(t.page, 'pages/login/index');
    expect(await t.stack()).toEqual(['/pages/login/index']);
    expect(await keys()).toEqual(kept);
  });

  it('HTTP 200 with another envelope status: message, businessCode, session kept, log record without token', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const access = await t.storage('ACCESS_TOKEN');
    // zhangsan asks for lisi's signature. The refusal travels inside a successful HTTP response,
    // so the client has to judge by the envelope: businessCode is the string '403' while status
    // stays the number 200.
    const r = await call({
      url: '/app/im/getUserSig',
      method: 'GET',
      query: { account: 'lisi' },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r).toMatchObject({ ok: false, message: '无权获取该账号的签名', businessCode: '403', status: 200 });
    await expect.poll(toastText).toBe('无权获取该账号的签名');
    // Unlike an HTTP 401, this refusal must leave the token and the current page as they were.
    expect(await t.storage('ACCESS_TOKEN')).toBe(access);
    expect(await t.stack()).toEqual(['/pages/home/index']);
    // Other calls may be logged too, so records are picked by URL. The count is polled because the
    // record can reach the server after the call has failed.
    const mine = async () => (await logs()).filter((r) => r.url.includes('/app/im/getUserSig'));
    await expect.poll(async () => (await mine()).length).toBe(1);
    const [rec] = await mine();
    expect(rec).toMatchObject({ type: 'request', token: '', url: `${t.baseURL}/api/app/im/getUserSig` });
    // The request field is JSON text holding the query parameters, so it is parsed before
    // comparing.
    expect(JSON.parse(rec.request)).toEqual({ account: 'lisi' });
    // Searches the whole record, since the token could also slip in through a field other than
    // token.
    expect(JSON.stringify(rec)).not.toContain(access);
  });
});
