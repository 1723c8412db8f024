// Start-up figures: transfer sizes, Lighthouse mobile for sign-in and home (without the worker, and
// for a returning user with it) beside a minimal page, (in Chromium, 4x CPU throttling) the time to
// the start page's decision, to the first page drawn, and from a stored session to the home page
// drawn; the storage figures; the tunnel list beside a plain ECharts page; and the long-table and
// long-conversation scrolls beside a CPU-heavy process. Figures are printed with their ratios to their
// references.
// --with-compression-proxy also runs Lighthouse behind a local compressing proxy; --only=tunnel,lighthouse
// (of sizes, start, storage, tunnel, lighthouse, table: the table and the conversation) runs only those parts.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer, projectRoot } from '../server/app';
import { findChromium } from '../e2e/harness';
import { benchStorage } from './bench-storage';
import { storeTestSession } from './bench-session';
import { benchTunnelCards, formatTunnel } from './bench-tunnel';
import { formatLighthouse, runLighthouseBench } from './bench-lighthouse';
import { runSizesBench } from './bench-sizes';
import { formatMessageList, formatTable, runMessageListBench, runTableBench } from './bench-table';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const want = (part: string) => !only || only.includes(part);
// sizes and Lighthouse measure what users get; the timings read the app through the test hooks
const dist = join(projectRoot, 'dist');
const distE2e = join(projectRoot, 'dist-e2e');
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build'], { cwd: projectRoot, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e'], { cwd: projectRoot, stdio: 'ignore' });
}

const password = process.env.VELTRO_DEMO_PASSWORD || 'Veltro@2026';
if (want('sizes')) console.log(await runSizesBench({ dist, password }));

const { app, ctx } = await buildServer({ mode: 'test', dist: distE2e });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
const base = `http://localhost:${typeof addr === 'object' && addr ? addr.port : 0}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

async function measure(signedIn: boolean) {
  const decision: number[] = [];
  const first: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    if (signedIn) {
      await storeTestSession(page, base, base + '/');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base + '/?run=' + i);
    await page.waitForFunction(() => performance.getEntriesByName('veltro:first-page').length > 0, null, { timeout: 30000 });
    const t = await page.evaluate(() => ({
      d: performance.getEntriesByName('veltro:decision')[0]?.startTime ?? NaN,
      f: performance.getEntriesByName('veltro:first-page')[0]?.startTime ?? NaN,
    }));
    decision.push(t.d);
    first.push(t.f);
    if (signedIn) {
      const ready = await page
        .waitForSelector('[data-home-ready]', { timeout: 20000 })
        .then(() => page.evaluate(() => performance.now()))
        .catch(() => NaN);
      home.push(ready);
    }
    await context.close();
  }
  return { decision: median(decision), first: median(first), home: median(home) };
}

/** From the tap on "登录" to the home dashboard drawn. */
async function measureSignIn() {
  const xs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(base + '/?signin=' + i);
    await page.waitForSelector('.login__submit');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.fill('[data-field="username"] input', 'zhangsan');
    await page.fill('[data-field="password"] input', process.env.VELTRO_DEMO_PASSWORD || 'Veltro@2026');
    await page.click('.login__radio');
    const t0 = await page.evaluate(() => performance.now());
    await page.click('.login__submit');
    const t1 = await page
      .waitForSelector('[data-home-ready]', { timeout: 30000 })
      .then(() => page.evaluate(() => performance.now()))
      .catch(() => NaN);
    xs.push(t1 - t0);
    await context.close();
  }
  return median(xs);
}

if (want('start')) {
  const cold = await measure(false);
  const warm = await measure(true);
  console.log(`\nChromium, 4x CPU throttling, median of ${RUNS} runs (ms from navigation):`);
  console.log(`  no session:  start page decision ${cold.decision.toFixed(0)}, first page drawn (sign-in) ${cold.first.toFixed(0)}`);
  console.log(
    `  with session: start page decision ${warm.decision.toFixed(0)}, first page drawn (home) ${warm.first.toFixed(0)}, home dashboard ready ${Number.isNaN(warm.home) ? 'n/a' : warm.home.toFixed(0)}`,
  );
  const signIn = await measureSignIn();
  console.log(`  sign-in: from the tap on 登录 to the home dashboard drawn ${Number.isNaN(signIn) ? 'n/a' : signIn.toFixed(0)}`);
}
if (want('storage')) await benchStorage(browser, base, RUNS);
const plainServers: Array<{ close(): Promise<unknown> }> = [];
if (want('tunnel')) {
  const tunnel = await benchTunnelCards(browser, base, RUNS, async (plainDist) => {
    const s = await buildServer({ mode: 'test', dist: plainDist });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    plainServers.push(s.app);
    const a = s.app.server.address();
    return `http://localhost:${typeof a === 'object' && a ? a.port : 0}`;
  });
  console.log('\n' + formatTunnel(tunnel));
}
await browser.close();
await app.close();
for (const s of plainServers) await s.close();
void ctx;

const lhRuns = Math.max(3, Number(process.env.BENCH_LH_RUNS || 3));
const progress = (line: string) => console.error(line);
if (want('lighthouse'))
  console.log('\n' + formatLighthouse(await runLighthouseBench({ dist, runs: lhRuns, password, log: progress }), lhRuns, 'served by the demo back end'));
if (want('lighthouse') && process.argv.includes('--with-compression-proxy')) {
  const proxied = await runLighthouseBench({ dist, runs: lhRuns, password, compress: true, log: progress });
  console.log('\n' + formatLighthouse(proxied, lhRuns, 'behind a local gzip/brotli + immutable-cache proxy'));
}
// the table scrolls beside a second CPU-heavy process, as on a phone busy with other work
if (want('table')) {
  const busy = spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
  try {
    console.log(
      '\n' + formatTable(await runTableBench({ runs: Math.max(3, Number(process.env.BENCH_TABLE_RUNS || 3)) }), 'with a second CPU-heavy process running'),
    );
    console.log(
      '\n' +
        formatMessageList(
          await runMessageListBench({ runs: Math.max(3, Number(process.env.BENCH_LIST_RUNS || 3)) }),
          'with a second CPU-heavy process running',
        ),
    );
  } finally {
    busy.kill();
  }
}
