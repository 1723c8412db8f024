import { afterAll, beforeAll, it } from 'vitest';
import { startApp, waitForTop, type AppHandle } from './harness';
let t: AppHandle;
beforeAll(async () => { t = await startApp(); });
afterAll(async () => { await t?.close(); });
it('debug', async () => {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.waitForTimeout(2500);
  const info = await t.page.$$eval('.v-page[data-route="pages/home/index"] .home__ring', (els) => els.map((e) => {
    const q = (s: string) => { const x = e.querySelector(s) as HTMLElement | null; return x ? [x.getBoundingClientRect().height, getComputedStyle(x).height, x.getAttribute('style')] : null; };
    return { dc: q('.data-chart'), canvasWrap: q('.data-chart__canvas'), cc: q('.canvas-chart'), el: q('.canvas-chart__el') };
  }));
  console.log(JSON.stringify(info, null, 1));
  await t.page.screenshot({ path: '/tmp/w5-home.png', fullPage: true });
});
