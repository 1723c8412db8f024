import { describe, expect, it } from 'vitest';
import { leaveAndReturn, useApp, waitForTop } from './harness';

const t = useApp();

describe('start-up', () => {
  it('relaunches on sign-in without a token, and opens home with one', async () => {
    await t.open();
    await waitForTop(t.page, 'pages/login/index');
    expect(await t.stack()).toEqual(['/pages/login/index']);
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    expect(await t.stack()).toEqual(['/pages/home/index']);
  });
});

describe('page stack', () => {
  it('pushes, redirects, goes back, and keeps query values with "?", "=" and "#"', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const value = '/pages/webView/webView?src=http://x/#/a?b=1&c=2';
    await t.page.evaluate(async (v) => {
      const r = (window as any).__veltro.runtime;
      await r.navigateTo({ url: '/pages/login/index?u=' + encodeURIComponent(v) + '&raw=a?b=c#d' });
    }, value);
    await waitForTop(t.page, 'pages/login/index');
    const opts = await t.page.evaluate(() => (window as any).__veltro.pages().at(-1).options);
    expect(opts).toEqual({ u: value, raw: 'a?b=c#d' });
    // a reload opens the same page with the same query
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, 'pages/login/index');
    expect(await t.page.evaluate(() => (window as any).__veltro.pages().at(-1).options)).toEqual({ u: value, raw: 'a?b=c#d' });
  });

  it('browser back is navigateBack; tabs keep their state', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/login/index?x=1' }));
    await waitForTop(t.page, 'pages/login/index');
    await t.page.goBack();
    await waitForTop(t.page, 'pages/home/index');
    expect(await t.stack()).toEqual(['/pages/home/index']);
    // the four tabs switch
    await t.page.click('.v-tabbar [data-tab="3"]');
    await waitForTop(t.page, 'pages/mine/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-tabbar [data-tab="0"]');
    await waitForTop(t.page, 'pages/home/index');
    const mounted = await t.page.$$eval('.v-page', (els) => els.map((e) => (e as HTMLElement).dataset.route));
    expect(mounted).toEqual(expect.arrayContaining(['pages/home/index', 'pages/mine/index', 'pages/workbench/index']));
  });
});

describe('app object', () => {
  it('shows the unread badge on tab 2: 99, 99+, and removes it at 0', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    // zhangsan's seeded chats set the badge once the client is ready: the cases below come after that
    await t.page.waitForFunction(() => (window as any).__veltro.store().conversationList.length > 0, undefined, { timeout: 15000 });
    const badge = () => t.page.$eval('.v-tabbar [data-tab="2"]', (e) => e.querySelector('.v-tab__badge')?.textContent ?? null);
    // The conversation fetch that follows messaging's readiness sets the real total: let it land first.
    await t.page.waitForFunction(() => (window as any).__veltro.store().isSDKReady);
    await t.page.evaluate(async () => {
      const v = (window as any).__veltro;
      clearTimeout(v.globalData.timer);
      await v.App.getConversationList();
    });
    for (const [n, want] of [
      [99, '99'],
      [100, '99+'],
      [0, null],
    ] as const) {
      await t.page.evaluate((c) => (window as any).__veltro.App.onTotalUnreadMessageCountUpdated({ name: 'x', data: c }), n);
      expect(await badge()).toBe(want);
    }
  });

  it('keeps exactly one network subscription over shows and hides, and commits "none" offline', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    for (let i = 0; i < 3; i++) await leaveAndReturn(t.page);
    // and once more shown without having been hidden
    await t.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await t.page.evaluate(() => (window as any).__veltro.runtime.networkListenerCount())).toBe(1);
    await t.context.setOffline(true);
    await t.page.waitForFunction(() => (window as any).__veltro.store().NetState === 'none');
    await t.context.setOffline(false);
    await t.page.waitForFunction(() => (window as any).__veltro.store().NetState !== 'none');
  });
});
