/*
 * Runs the app in a browser and checks that answers of 401 end a session once, and that a late one
 * cannot end the session that follows. Both tests sign in, stub endpoints under /api/app/e2e, fire
 * calls through the page's own request client and read the outcomes back from window. The sign-in
 * page counter must be in place before the 401s under test are let go.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { useApp, waitForTop, settled } from './harness';
import { DEMO_PASSWORD } from '../server/fixtures/users';

const t = useApp({ reset: true });

const unauthorized = (route: Route) =>
  route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ status: '401', message: '登录已过期，请重新登录', data: null }) });

/** Counts the sign-in pages the stack host draws from now on (each relaunch draws a new one). */
async function countSignInPages() {
  // Only an added node that is itself the page element is counted, not one nested inside a larger
  // added subtree.
  await t.page.evaluate(() => {
    const w = window as any;
    w.__signInPages = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('[data-route="pages/login/index"]')) w.__signInPages++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The count lives on window, so a full document reload would make this undefined and fail the
  // comparison.
  return () => t.page.evaluate(() => (window as any).__signInPages as number);
}

/** Sends calls through the app's request client in one turn, as a page would; their outcomes land in window.__outcomes. */
const send = (calls: Record<string, string>) =>
  t.page.evaluate((c) => {
    const w = window as any;
    w.__outcomes ??= {};
    // The promises are started but not awaited, so send returns while calls are still pending.
    // Awaiting them would hang the test whose route is held open.
    for (const [n, u] of Object.entries(c)) {
      w.__outcomes[n] = 'pending';
      w.__veltroApi.apiResquest({ url: u, method: 'GET' }).then(
        () => (w.__outcomes[n] = 'resolved'),
        (e: any) => (w.__outcomes[n] = e?.response?.statusCode ?? e?.message ?? 'rejected'),
      );
    }
  }, calls);
const outcome = (name: string) => t.page.evaluate((n) => (window as any).__outcomes?.[n], name);

describe('the end of a session', () => {
  it('ten 401s over about 1.4 s open the sign-in page once', async () => {
    await t.signIn('zhangsan', { hash: '/pages/mine/index' });
    await waitForTop(t.page, 'pages/mine/index');
    const signInPages = await countSignInPages();
    let answered = 0;
    await t.page.route((u) => u.pathname === '/api/app/e2e/burst', async (route) => {
      // Call 0 is answered at once and call 9 after 9 × 150 = 1350 ms, so later 401s arrive when
      // the first has already been handled.
      const i = Number(new URL(route.request().url()).searchParams.get('i'));
      await new Promise((r) => setTimeout(r, i * 150));
      answered++;
      await unauthorized(route);
    });
    await send(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`b${i}`, `/app/e2e/burst?i=${i}`])));

    // The counter rises just before each answer goes out, so the outcomes inside the page are
    // polled as well.
    await expect.poll(() => answered).toBe(10);
    for (let i = 0; i < 10; i++) await expect.poll(() => outcome(`b${i}`)).toBe(401);
    await waitForTop(t.page, 'pages/login/index');
    // any further relaunch would have shown by the time the page has settled
    await settled(t.page);
    expect(await signInPages()).toBe(1);
    expect(await t.stack()).toEqual(['/pages/login/index']);
  });

  it('a 401 of the ended session arriving after a new sign-in leaves the new session in place', async () => {
    await t.signIn('zhangsan', { hash: '/pages/mine/index' });
    await waitForTop(t.page, 'pages/mine/index');
    const oldToken = await t.storage('ACCESS_TOKEN');
    let releaseLate!: () => void;
    // The route handler waits on this promise, which keeps the old session's call open until
    // releaseLate is called.
    const late = new Promise<void>((r) => (releaseLate = r));
    await t.page.route('**/api/app/e2e/late', async (route) => {
      await late;
      await unauthorized(route);
    });
    await t.page.route('**/api/app/e2e/now', unauthorized);
    // a call of this session is still out when another one ends the session
    await send({ late: '/app/e2e/late' });
    await send({ now: '/app/e2e/now' });
    await waitForTop(t.page, 'pages/login/index');

    await t.page.fill('input[placeholder="请输入账号"]', 'zhangsan');
    await t.page.fill('input[placeholder="请输入密码"]', DEMO_PASSWORD);
    await t.page.click('.login__radio');
    await t.page.click('.login__submit');
    await waitForTop(t.page, 'pages/home/index');
    const newToken = await t.storage('ACCESS_TOKEN');
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);

    // Counting starts after the second sign-in, so the sign-in page that closed the first session
    // is left out and zero is the expected result.
    const signInPages = await countSignInPages();
    releaseLate();
    await expect.poll(() => outcome('late')).toBe(401);
    await settled(t.page);
    expect(await signInPages()).toBe(0);
    expect(await t.stack()).toEqual(['/pages/home/index']);
    expect(await t.storage('ACCESS_TOKEN')).toBe(newToken);
    expect(await t.storage('user_data')).toMatchObject({ userInfo: { account: 'zhangsan' } });
  });
});
