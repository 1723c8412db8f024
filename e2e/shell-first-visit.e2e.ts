/*
 * Checks that a tab whose page code or styles cannot be loaded shows a message and leaves the app
 * on the home page. Each case blocks loading, taps the tab, lifts the block and taps the same tab
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useApp, waitForTop } from './harness';
import { until } from './shell-helpers';

// No worker here: the page code that was never fetched cannot be had, as on a first visit offline.
const t = useApp({ reset: true });
afterEach(async () => {
  // A failure here is swallowed so that the network is still switched back on.
  await t.page.unrouteAll().catch(() => {});
  await t.context.setOffline(false);
});

const toastSeen = (text: string) =>
  until(
    `the toast "${text}"`,
    () => t.page.$$eval('.v-toast', (els) => els.map((e) => (e.textContent ?? '').trim())),
    (list) => list.includes(text),
    5000,
  );

describe('a page whose code cannot be fetched', () => {
  it.each([
    ['the network is off', 'offline', '当前无网络，页面无法打开'],
    ['only its styles fail to load', 'css', '页面加载失败，请稍后重试'],
  ] as const)('says so when %s, stays where it was, and opens once the code can be had', async (_what, how, text) => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    if (how === 'offline') await t.context.setOffline(true);
    else await t.page.route(/\/assets\/workbench-[^/]*\.css$/, (r) => r.abort('internetdisconnected'));

    await t.page.click('.v-tabbar [data-tab="1"]');
    await toastSeen(text);
    expect(await t.stack()).toEqual(['/pages/home/index']);

    await t.page.unrouteAll();
    await t.context.setOffline(false);
    // The second tap has to load afresh; a remembered failure would keep the app on the home page.
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
  });
});
