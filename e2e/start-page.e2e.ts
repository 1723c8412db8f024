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
    expect(rec.sent.filter((p) => p.startsWith('/assets/')).some((p) => /JudeLoginPage|home-/.test(p))).toBe(false);
    // the artwork comes inside the code: no request waits for it
    expect(rec.sent.some((p) => /denglu_cahua/.test(p))).toBe(false);
    expect(await t.page.getAttribute('[data-route="pages/login/index"] .auth-head__art', 'src')).toMatch(/^data:image\/png;base64,/);

    // opened by its route, it still decides by the token
    await t.open('/pages/JudeLoginPage/JudeLoginPage');
    await t.page.waitForFunction(() => (window as any).__veltro.stack().join() === '/pages/login/index');
  });
});
