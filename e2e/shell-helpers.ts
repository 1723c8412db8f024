import type { Page } from 'playwright-core';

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
