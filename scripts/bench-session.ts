// A signed-in start for the benches: a test session for zhangsan stored the way the app keeps it.
import type { Page } from 'playwright-core';

export async function storeTestSession(page: Page, base: string, url: string) {
  const r = await (
    await fetch(base + '/api/__test/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":"zhangsan"}' })
  ).json();
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
  await page.evaluate(async (d: any) => {
    const s = (window as any).__veltro.storage;
    s.set('ACCESS_TOKEN', d.tokens.accessToken);
    s.set('REFRESH_TOKEN', d.tokens.refreshToken);
    s.set('ACCESS_TOKEN_EXPIRED_AT', d.tokens.expiresTimeMS);
    s.set('user_data', d.user);
    s.set('activePro', d.user.projectList[0]);
    s.set('loginForm', { username: 'zhangsan' });
    await s.flush();
  }, r.data);
}
