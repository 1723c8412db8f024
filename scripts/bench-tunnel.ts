// Tunnel-list figure: with a stored session and 4x CPU throttling, the time from opening the tunnel
// list to the first card's charts drawn (every chart box of the card). Run from bench.ts.
import type { Browser } from 'playwright-core';
import { storeTestSession } from './bench-session';

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

export async function benchTunnelCards(browser: Browser, base: string, runs: number) {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    await storeTestSession(page, base, `${base}/?tunnel=${i}`);
    await page.goto(`${base}/?tunnel-home=${i}#/pages/home/index`);
    await page.waitForSelector('[data-home-ready]', { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = await page.evaluate(() => {
      void (window as any).__veltro.runtime.navigateTo({ url: '/pages/tunnel/index?tunnelId=1201' });
      return performance.now();
    });
    // a shift task on a tunnel-layout card: footage, volume, shotcrete, the information screen and the two over/under-break charts
    const t1 = await page
      .waitForFunction(
        () => {
          const card = document.querySelector('.tcard');
          if (!card) return false;
          const charts = card.querySelectorAll('.canvas-chart__el');
          const drawn = card.querySelectorAll('.canvas-chart__el[data-drawn="1"]');
          return charts.length >= 6 && drawn.length === charts.length && !!card.querySelector('.gantt canvas');
        },
        null,
        { timeout: 30000, polling: 'raf' },
      )
      .then(() => page.evaluate(() => performance.now()))
      .catch(() => NaN);
    xs.push(t1 - t0);
    await context.close();
  }
  const m = median(xs);
  console.log(`  tunnel list: from opening it to the first card's charts drawn ${Number.isNaN(m) ? 'n/a' : m.toFixed(0)}`);
}
