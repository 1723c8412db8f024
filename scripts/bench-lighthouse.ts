// Lighthouse mobile (default preset: simulated slow 4G, 4x CPU) for the sign-in page and the signed-in
// home page, beside a minimal Vue + Vant page built here and served by the same back end.
// Chromium is Debian's, launched through playwright-core with a debugging port Lighthouse connects to.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { buildServer, projectRoot } from '../server/app';
import { findChromium } from '../e2e/harness';
import { startCompressingProxy } from './bench-proxy';

export interface LhFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** accessibility and best-practices category scores */
  a11y: number;
  bp: number;
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** The minimal page: Vue 3 and three Vant components, built by Vite with its defaults. */
export async function buildMinimalPage(outDir: string): Promise<void> {
  const root = join(projectRoot, 'node_modules', '.cache', 'veltro-bench', 'minimal-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Minimal</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`,
  );
  writeFileSync(
    join(root, 'main.ts'),
    `import { createApp, h } from 'vue';
import { Button, Field, NavBar } from 'vant';
import 'vant/es/nav-bar/style';
import 'vant/es/field/style';
import 'vant/es/button/style';
createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '登录' }),
      h('h1', { style: 'padding: 24px 16px 8px; font-size: 24px' }, '欢迎登录'),
      h(Field, { label: '账号', placeholder: '请输入账号' }),
      h(Field, { label: '密码', type: 'password', placeholder: '请输入密码' }),
      h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true }, () => '登录')]),
    ]),
}).mount('#app');
`,
  );
  await build({ root, configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true, target: 'es2020' } });
}

async function serve(dist: string, compress: boolean) {
  const { app } = await buildServer({ mode: 'test', dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  if (!compress) return { base: `http://localhost:${port}`, close: () => app.close() };
  const proxy = await startCompressingProxy(port);
  return {
    base: `http://localhost:${proxy.port}`,
    close: async () => {
      await proxy.close();
      await app.close();
    },
  };
}

// BENCH_LH_REPORTS=dir keeps each run's whole report there, to see what the figures come from.
const reportDir = process.env.BENCH_LH_REPORTS;
let reportNo = 0;

async function audit(url: string, port: number, keepStorage: boolean, name: string): Promise<LhFigures> {
  const r = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
    // BENCH_LH_BLOCK=pattern,... leaves requests out, to see what a page would score without them
    blockedUrlPatterns: process.env.BENCH_LH_BLOCK ? process.env.BENCH_LH_BLOCK.split(',') : undefined,
    // Lighthouse keeps IndexedDB and local storage by default; a signed-out start must not find a session
    clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'indexeddb', 'local_storage'],
  });
  const lhr = r?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result for ' + url);
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(join(reportDir, `${String(++reportNo).padStart(2, '0')}-${name}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index'),
    a11y: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
    bp: Math.round((lhr.categories['best-practices']?.score ?? NaN) * 100),
  };
}

/** Signs in as the demo user the way a person does, and waits for the home dashboard. */
export async function signInThroughPage(page: Page, base: string, password: string) {
  await page.goto(base + '/');
  await page.waitForSelector('.login__submit', { timeout: 30000 });
  await page.fill('[data-field="username"] input', 'zhangsan');
  await page.fill('[data-field="password"] input', password);
  await page.click('.login__radio');
  await page.click('.login__submit');
  await page.waitForSelector('[data-home-ready]', { timeout: 30000 });
}

/** Signs in through the sign-in page, then leaves only the stored session: no cached code, no worker. */
async function seedSession(context: BrowserContext, base: string, password: string) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });
  await signInThroughPage(page, base, password);
  // the session must be on disk, not only in memory
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('veltro-storage');
        req.onsuccess = () => {
          const db = req.result;
          try {
            const get = db.transaction('kv', 'readonly').objectStore('kv').get('ACCESS_TOKEN');
            get.onsuccess = () => (db.close(), resolve(typeof get.result === 'string' && get.result.length > 2));
            get.onerror = () => (db.close(), resolve(false));
          } catch {
            db.close();
            resolve(false);
          }
        };
        req.onerror = () => resolve(false);
      }),
    null,
    { timeout: 10000, polling: 200 },
  );
  await page.evaluate(async () => {
    for (const r of (await navigator.serviceWorker?.getRegistrations?.()) ?? []) await r.unregister();
    if (typeof caches !== 'undefined') for (const k of await caches.keys()) await caches.delete(k);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.goto('about:blank');
  await page.close();
}

/** A returning user: signed in through the page, the app's service worker installed and its caches full. */
async function seedReturningUser(context: BrowserContext, base: string, password: string) {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });
  // still signed in from the run before, or signed in again through the page
  await page.goto(base + '/');
  const first = await page.waitForSelector('.login__submit, [data-home-ready]', { timeout: 30000 });
  if (await first.evaluate((el) => el.classList.contains('login__submit'))) await signInThroughPage(page, base, password);
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker?.getRegistration?.();
      if (!reg?.active || !navigator.serviceWorker.controller) return false;
      const keys = typeof caches !== 'undefined' ? await caches.keys() : [];
      return keys.length > 0;
    },
    null,
    { timeout: 30000, polling: 500 },
  );
  await page.goto('about:blank');
  await page.close();
}

export interface LhBench {
  signIn: LhFigures;
  /** Signed in, without the worker and with an empty cache. */
  home: LhFigures;
  /** Signed in, the worker kept: what a returning user gets. */
  returning: LhFigures;
  minimal: LhFigures;
}

export async function runLighthouseBench(o: { dist: string; runs: number; compress?: boolean; password: string; log?: (s: string) => void }): Promise<LhBench> {
  const log = o.log ?? (() => {});
  const minimalDist = join(projectRoot, 'node_modules', '.cache', 'veltro-bench', 'minimal-dist');
  await buildMinimalPage(minimalDist);
  const appServer = await serve(o.dist, !!o.compress);
  const minimalServer = await serve(minimalDist, !!o.compress);
  const port = await freePort();
  const userDataDir = mkdtempSync(join(tmpdir(), 'veltro-lh-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs: Record<keyof LhBench, LhFigures[]> = { signIn: [], home: [], returning: [], minimal: [] };
  try {
    for (let i = 0; i < o.runs; i++) {
      runs.minimal.push(await audit(minimalServer.base + '/', port, false, 'minimal'));
      runs.signIn.push(await audit(appServer.base + '/', port, false, 'sign-in'));
      await seedSession(context, appServer.base, o.password);
      runs.home.push(await audit(appServer.base + '/', port, true, 'home'));
      await seedReturningUser(context, appServer.base, o.password);
      runs.returning.push(await audit(appServer.base + '/', port, true, 'home-returning'));
      log(
        `  lighthouse run ${i + 1}/${o.runs}: sign-in ${runs.signIn[i].score}, home ${runs.home[i].score}, returning ${runs.returning[i].score}, minimal ${runs.minimal[i].score}`,
      );
    }
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
    await appServer.close();
    await minimalServer.close();
  }
  const med = (xs: LhFigures[]): LhFigures => ({
    score: median(xs.map((x) => x.score)),
    fcp: median(xs.map((x) => x.fcp)),
    lcp: median(xs.map((x) => x.lcp)),
    tbt: median(xs.map((x) => x.tbt)),
    cls: median(xs.map((x) => x.cls)),
    si: median(xs.map((x) => x.si)),
    a11y: median(xs.map((x) => x.a11y)),
    bp: median(xs.map((x) => x.bp)),
  });
  return { signIn: med(runs.signIn), home: med(runs.home), returning: med(runs.returning), minimal: med(runs.minimal) };
}

export function formatLighthouse(r: LhBench, runs: number, label: string): string {
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';
  const row = (name: string, f: LhFigures) =>
    `  ${name.padEnd(18)} ${String(f.score).padStart(5)} ${s(f.fcp).padStart(8)} ${s(f.lcp).padStart(8)} ${(f.tbt.toFixed(0) + ' ms').padStart(8)} ${f.cls.toFixed(3).padStart(6)} ${String(f.a11y).padStart(6)} ${String(f.bp).padStart(6)}`;
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + '×' : 'n/a');
  return [
    `Lighthouse 12 mobile (slow 4G, 4x CPU, simulated), ${label}, median of ${runs} runs:`,
    `  ${'page'.padEnd(18)} score      FCP      LCP      TBT    CLS   a11y     BP`,
    row('sign-in', r.signIn),
    row('home, no worker', r.home),
    row('home, returning', r.returning),
    row('minimal Vant page', r.minimal),
    `  ratios to the minimal page: sign-in LCP ${ratio(r.signIn.lcp, r.minimal.lcp)} (target ≤ 1.1×), FCP ${ratio(r.signIn.fcp, r.minimal.fcp)}; home without the worker LCP ${ratio(r.home.lcp, r.minimal.lcp)} (target ≤ 1.8×), FCP ${ratio(r.home.fcp, r.minimal.fcp)}; returning home LCP ${ratio(r.returning.lcp, r.minimal.lcp)}`,
    `  returning user's home: score ${r.returning.score} (target ≥ 95), TBT ${r.returning.tbt.toFixed(0)} ms (target ≤ 150 ms)`,
  ].join('\n');
}
