import type { BrowserContext, Page } from 'playwright-core';

export async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)?.slice(0, 500)}`);
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  return v;
}

/** Waits until the app's worker has stored the whole shell and controls the page. */
export async function shellReady(page: Page, timeout = 30000) {
  await until(
    "the app's worker to take the page",
    () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return !!reg?.active && reg.active.state === 'activated' && !!navigator.serviceWorker.controller;
      }),
    (ok) => ok,
    timeout,
  );
}

const netState = (page: Page) => page.evaluate(() => (window as any).__veltro.store().NetState as string);

/** Takes the browser off the network, or back on, and waits until the app has noticed. */
export async function setNetwork(t: { context: BrowserContext; page: Page }, online: boolean) {
  await t.context.setOffline(!online);
  if (online)
    await until(
      'NetState back',
      () => netState(t.page),
      (s) => s !== 'none' && s !== '',
    );
  else
    await until(
      'NetState none',
      () => netState(t.page),
      (s) => s === 'none',
    );
}

/**
 * After a test: routes dropped, the network back, and the given stored keys (queues, caches)
 * removed, since storage outlives the page and would leak into the next test.
 */
export async function cleanUp(t: { context: BrowserContext; page: Page }, keys: string[]) {
  await t.page.unrouteAll().catch(() => {});
  await t.context.setOffline(false);
  await t.page
    .evaluate(async (keys) => {
      const s = (window as any).__veltro?.storage;
      if (!s) return;
      for (const k of keys) s.remove(k);
      await s.flush();
    }, keys)
    .catch(() => {});
}
