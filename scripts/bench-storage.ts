// Storage figures, at 4x CPU throttling: main-thread time of one clock-in append (100 KB photo)
// with 10 and with 200 records queued, and the time from a reload of the signed-in home to its
// first page drawn with 200 such records stored against none. Run from bench.ts, or alone:
// tsx scripts/bench-storage.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { storeTestSession } from './bench-session';

/** Targets: an append at 200 queued, alone and against one at 10; a reload with 200 against none. */
const TARGETS = { append200Ms: 10, appendRatio: 3, reloadRatio: 1.2 };
const CPU = 4;

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** The app signed in, on its home page, with the queues loaded. */
async function openApp(browser: Browser, base: string, tag: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // tsx names the functions it compiles with a helper the page does not have
  await context.addInitScript('window.__name = (f) => f');
  // the home page sends the queues when it can: here they must stay
  await context.route('**/api/oa/attendance/record/offline', (r) => r.abort());
  const page = await context.newPage();
  await storeTestSession(page, base, `${base}/?bench=${tag}`);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.booted === '1' && !!(window as any).__veltro?.queues);
  return { context, page };
}

async function throttle(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Fills the clock-in queue with n records of a 100 KB photo each, as the clock-in pages store them. */
function fill(page: Page, n: number) {
  return page.evaluate(async (count) => {
    const v = (window as any).__veltro;
    v.storage.remove('attendanceList');
    const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const photo = (i: number) => {
      const chunk = Array.from({ length: 1024 }, (_, k) => abc[(i * 7 + k * 13 + (i >> 6)) % 64]).join('');
      return chunk.repeat(100);
    };
    (window as any).__benchPhoto = photo;
    for (let i = 0; i < count; i++)
      v.queues.attendanceQueue.append({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: `c${i}.jpg`, value: photo(i) }, clockCacheId: `1001-12-${i}` });
    await v.storage.flush();
  }, n);
}

/**
 * Main-thread time of appends: from the call until the task it ran in (with the coalesced write it
 * scheduled) has ended, and the time until the record is on disk.
 */
function appendTimes(page: Page, from: number, times: number) {
  return page.evaluate(
    async ({ from, times }) => {
      const v = (window as any).__veltro;
      const photo = (window as any).__benchPhoto as (i: number) => string;
      const nextTask = () =>
        new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(0);
        });
      const main: number[] = [];
      const disk: number[] = [];
      for (let k = 0; k < times; k++) {
        const value = photo(from + k);
        await nextTask();
        const t0 = performance.now();
        v.queues.attendanceQueue.append({ clockDate: '2026-03-02', clockTime: '09:00:00', photoInfo: { name: 'x.jpg', value }, clockCacheId: `1001-12-x${from + k}` });
        await nextTask();
        main.push(performance.now() - t0);
        await v.storage.flush();
        disk.push(performance.now() - t0);
      }
      return { main, disk };
    },
    { from, times },
  );
}

async function measureAppend(browser: Browser, base: string, queued: number, runs: number) {
  const { context, page } = await openApp(browser, base, `append-${queued}`);
  await fill(page, queued);
  const cdp = await throttle(context, page, CPU);
  await appendTimes(page, 10000, 3); // warm-up, not counted
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await fill(page, queued);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const r = await appendTimes(page, 20000, runs);
  await context.close();
  return { main: median(r.main), disk: median(r.disk) };
}

/** One reload at 4x CPU: when the first page was drawn and when the queues were loaded. */
async function reloadOnce(page: Page, cdp: Awaited<ReturnType<typeof throttle>>, queued: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('veltro:first-page').length > 0 && !!(window as any).__veltro?.queues, null, {
    timeout: 60000,
  });
  const t = await page.evaluate(async () => {
    const f = performance.getEntriesByName('veltro:first-page')[0].startTime;
    const v = (window as any).__veltro;
    await v.storage.flush();
    return { f, q: performance.now(), n: (v.storage.get('attendanceList') || []).length };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (t.n !== queued) throw new Error(`reload kept ${t.n} of ${queued} records`);
  return t;
}

/** Reloads with each of the queue sizes in turn, so a machine that gets busier meanwhile weighs on all alike. */
async function measureReloads(browser: Browser, base: string, sizes: number[], runs: number) {
  const apps = [];
  for (const queued of sizes) {
    const { context, page } = await openApp(browser, base, `reload-${queued}`);
    await fill(page, queued);
    apps.push({ context, page, queued, cdp: await throttle(context, page, 1), first: [] as number[], loaded: [] as number[] });
  }
  for (let i = 0; i < runs; i++) {
    for (const a of apps) {
      const t = await reloadOnce(a.page, a.cdp, a.queued);
      a.first.push(t.f);
      a.loaded.push(t.q);
    }
  }
  for (const a of apps) await a.context.close();
  return apps.map((a) => ({ first: median(a.first), loaded: median(a.loaded) }));
}

export interface StorageFigures {
  append10: { main: number; disk: number };
  append200: { main: number; disk: number };
  reloadEmpty: { first: number; loaded: number };
  reload200: { first: number; loaded: number };
}

export async function benchStorage(browser: Browser, base: string, runs = 7): Promise<StorageFigures> {
  // An append takes well under a millisecond: many of them, so the timer's grain evens out.
  const append10 = await measureAppend(browser, base, 10, Math.max(runs, 25));
  const append200 = await measureAppend(browser, base, 200, Math.max(runs, 25));
  const [reloadEmpty, reload200] = await measureReloads(browser, base, [0, 200], runs);
  const f = (n: number) => n.toFixed(1);
  const appendRatio = append200.main / append10.main;
  const reloadRatio = reload200.first / reloadEmpty.first;
  const mark = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
  console.log(`\nStorage (clock-in queue, 100 KB photo per record, ${CPU}x CPU, medians):`);
  console.log(
    `  append, main thread: ${f(append10.main)} ms at 10 queued, ${f(append200.main)} ms at 200 queued (ratio ${appendRatio.toFixed(2)}; target ≤ ${TARGETS.append200Ms} ms and ≤ ${TARGETS.appendRatio}x: ${mark(append200.main <= TARGETS.append200Ms && appendRatio <= TARGETS.appendRatio)})`,
  );
  console.log(`  append, until on disk: ${f(append10.disk)} ms at 10, ${f(append200.disk)} ms at 200`);
  console.log(
    `  reload of the signed-in home: first page drawn ${reloadEmpty.first.toFixed(0)} ms with nothing queued, ${reload200.first.toFixed(0)} ms with 200 queued (ratio ${reloadRatio.toFixed(2)}; target ≤ ${TARGETS.reloadRatio}x: ${mark(reloadRatio <= TARGETS.reloadRatio)}); queues loaded at ${reloadEmpty.loaded.toFixed(0)} / ${reload200.loaded.toFixed(0)} ms`,
  );
  return { append10, append200, reloadEmpty, reload200 };
}

// Alone: builds, serves the test build and measures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { buildServer, projectRoot } = await import('../server/app');
  const { findChromium } = await import('../e2e/harness');
  // the figures read the app through its test hooks, which only the end-to-end build has
  const dist = join(projectRoot, 'dist-e2e');
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--mode', 'e2e'], { cwd: projectRoot, stdio: 'ignore' });
  const { app } = await buildServer({ mode: 'test', dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://localhost:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  await benchStorage(browser, base, Number(process.env.BENCH_RUNS || 7));
  await browser.close();
  await app.close();
}
