import { describe, expect, it } from 'vitest';
import { settled, useApp } from './harness';

const t = useApp({ reset: true });

/** Same-origin requests of the next load, in the order they were sent. */
function recordRequests() {
  const sent: string[] = [];
  const listener = (r: { url(): string }) => sent.push(new URL(r.url()).pathname);
  t.page.on('request', listener);
  return { sent, stop: () => t.page.off('request', listener) };
}

describe('start page', () => {
  it('with a stored session opens home directly, its dashboard asked for while the page code is still on its way', async () => {
    // the home page's code is held back: the dashboard requests must not wait for it
    let chunkReleased = false;
    let baseInfoBeforeChunk = false;
    const homeChunk = /\/assets\/home-[^/]*\.js$/;
    await t.page.route(homeChunk, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      chunkReleased = true;
      await route.continue();
    });
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/api/app/home/project/base/info') && !chunkReleased) baseInfoBeforeChunk = true;
    };
    t.page.on('request', onRequest);
    const rec = recordRequests();
    try {
      await t.signIn();
      await t.page.waitForSelector('[data-route="pages/home/index"] [data-home-ready]');
      // the unread count follows once the page is drawn
      await settled(t.page);
    } finally {
      rec.stop();
      t.page.off('request', onRequest);
      await t.page.unroute(homeChunk);
    }
    expect(baseInfoBeforeChunk).toBe(true);
    expect(await t.stack()).toEqual(['/pages/home/index']);
    // the token-check page is never fetched on the way, and each dashboard request goes out once
    expect(rec.sent.some((p) => /JudeLoginPage/.test(p))).toBe(false);
    expect(rec.sent.filter((p) => p === '/api/app/home/project/base/info')).toHaveLength(1);
    expect(rec.sent.filter((p) => p === '/api/app/message/getCount')).toHaveLength(1);
    // nothing of the sign-in page is fetched for a signed-in start
    expect(rec.sent.some((p) => /denglu_cahua/.test(p))).toBe(false);
  });

  it('a signed-in start asks for the icon font, the tab bar pictures and the other slides once the first page is drawn, and then shows them', async () => {
    await t.signIn();
    await t.page.waitForSelector('[data-route="pages/home/index"] [data-home-ready]');
    await settled(t.page);
    // the second start has the slides of the first: the first picture goes out with the page's code
    // and nothing cached: what comes, comes over the network
    const cdp = await t.page.context().newCDPSession(t.page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    // the header's bell as the first page is drawn, while the font waits
    await t.page.addInitScript(() => {
      new PerformanceObserver(() => {
        const bell = document.querySelector('.home__bell');
        if (bell && !(window as any).__bellAtFirstPaint)
          (window as any).__bellAtFirstPaint = { width: bell.getBoundingClientRect().width, waiting: document.documentElement.classList.contains('icon-font-later') };
      }).observe({ type: 'mark' });
    });
    await t.open();
    await t.page.waitForSelector('[data-route="pages/home/index"] [data-home-ready]');
    await settled(t.page);
    const seen = await t.page.evaluate(() => {
      const drawn = performance.getEntriesByName('veltro:first-page')[0].startTime;
      const at = (re: RegExp) => performance.getEntriesByType('resource').filter((e) => re.test(new URL(e.name).pathname)).map((e) => e.startTime - drawn);
      return { first: at(/\/cover\/1\.svg$/), others: at(/\/cover\/[23]\.svg$/), tabs: at(/\/static\/images\/tool_\w+\.png$/), font: at(/\.woff2$/) };
    });
    expect(seen.font).toHaveLength(1);
    expect(seen.first.length).toBe(1);
    expect(seen.first[0]).toBeLessThan(0);
    expect(seen.others).toHaveLength(2);
    expect(seen.tabs.length).toBeGreaterThanOrEqual(4);
    for (const d of [...seen.others, ...seen.tabs, ...seen.font]) expect(d).toBeGreaterThanOrEqual(0);
    const home = '[data-route="pages/home/index"]';
    expect(await t.page.$$eval(`${home} .home__slide-img`, (els) => els.map((e) => e.getAttribute('src') ?? ''))).toEqual([
      expect.stringContaining('/cover/1.svg'),
      expect.stringContaining('/cover/2.svg'),
      expect.stringContaining('/cover/3.svg'),
    ]);
    const tabIcons = await t.page.$$eval('.v-tabbar .v-tab__icon img, .v-tabbar .v-tab-mid img', (els) => els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0));
    expect(tabIcons.length).toBeGreaterThanOrEqual(5);
    expect(tabIcons.every(Boolean)).toBe(true);
    // the header's icons show in the icon font, in the boxes they had while it came
    await t.page.waitForFunction(() => !document.documentElement.classList.contains('icon-font-later'));
    const bell = await t.page.$eval(`${home} .home__bell`, (e) => {
      const before = getComputedStyle(e, '::before');
      return { visibility: before.visibility, family: before.fontFamily, width: e.getBoundingClientRect().width, loaded: document.fonts.check('16px vant-icon') };
    });
    expect(bell).toMatchObject({ visibility: 'visible', family: expect.stringContaining('vant-icon'), loaded: true });
    const atFirstPaint = await t.page.evaluate(() => (window as any).__bellAtFirstPaint);
    expect(atFirstPaint).toEqual({ width: bell.width, waiting: true });
  });

  it('without a session opens the sign-in page straight away; the token-check page still opens by its route', async () => {
    await t.open();
    await t.page.evaluate(async () => {
      (window as any).__veltro.storage.remove('ACCESS_TOKEN');
      await (window as any).__veltro.storage.flush();
    });
    const rec = recordRequests();
    await t.open();
    rec.stop();
    await t.page.waitForSelector('[data-route="pages/login/index"] .login__submit');
    expect(await t.stack()).toEqual(['/pages/login/index']);
    // up to the first page drawn: later, code that follows the first paint may share home's file
    const beforeFirstPage = await t.page.evaluate(() => {
      const drawn = performance.getEntriesByName('veltro:first-page')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= drawn)
        .map((e) => new URL(e.name).pathname);
    });
    expect(beforeFirstPage.some((p) => p.startsWith('/assets/'))).toBe(true);
    expect(beforeFirstPage.filter((p) => p.startsWith('/assets/')).some((p) => /JudeLoginPage|home-/.test(p))).toBe(false);
    // the artwork comes inside the code: no request waits for it
    expect(rec.sent.some((p) => /denglu_cahua/.test(p))).toBe(false);
    expect(await t.page.getAttribute('[data-route="pages/login/index"] .auth-head__art', 'src')).toMatch(/^data:image\/png;base64,/);

    // opened by its route, it still decides by the token
    await t.open('/pages/JudeLoginPage/JudeLoginPage');
    await t.page.waitForFunction(() => (window as any).__veltro.stack().join() === '/pages/login/index');
  });
});
