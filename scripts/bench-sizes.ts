// What the first load moves over the wire, compressed as the back end is to serve it (gzip and
// brotli of the built files): the entry (the page and what it links), then what each start page
// adds on top. Also tells whether the chart library is among what a page asks for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/harness';
import { signInThroughPage } from './bench-lighthouse';

interface Size {
  raw: number;
  gzip: number;
  br: number;
}

const sizeCache = new Map<string, Size>();
function sizeOf(dist: string, file: string): Size {
  let s = sizeCache.get(file);
  if (!s) {
    const buf = readFileSync(join(dist, file));
    s = { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, br: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length };
    sizeCache.set(file, s);
  }
  return s;
}

const sum = (dist: string, files: string[]): Size =>
  files.reduce(
    (a, f) => {
      const s = sizeOf(dist, f);
      return { raw: a.raw + s.raw, gzip: a.gzip + s.gzip, br: a.br + s.br };
    },
    { raw: 0, gzip: 0, br: 0 },
  );

const isChartLibrary = (code: string) => /echarts|zrender/i.test(code) && /registerMap|ZRender/.test(code);

/** Built files a page load asks for (from this origin's /assets), in request order. */
async function assetsRequested(page: Page, base: string, load: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const onRequest = (r: { url(): string }) => {
    const u = new URL(r.url());
    if (u.origin === base && u.pathname.startsWith('/assets/') && !seen.includes(u.pathname.slice(1))) seen.push(u.pathname.slice(1));
  };
  page.on('request', onRequest);
  await load();
  await page.waitForTimeout(1500);
  page.off('request', onRequest);
  return seen;
}

export async function runSizesBench(o: { dist: string; password: string }): Promise<string> {
  const html = readFileSync(join(o.dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
  const { app } = await buildServer({ mode: 'test', dist: o.dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://localhost:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const lines: string[] = [];
  const kb = (n: number) => (n / 1024).toFixed(1);
  const row = (name: string, files: string[], dist: string) => {
    const all = sum(dist, files);
    const code = sum(
      dist,
      files.filter((f) => /\.(js|css)$/.test(f)),
    );
    const js = files.filter((f) => f.endsWith('.js'));
    const chart = js.some((f) => isChartLibrary(readFileSync(join(dist, f), 'utf8')));
    return `  ${name.padEnd(26)} ${String(files.length).padStart(3)} files  JS+CSS ${kb(code.raw).padStart(6)} KB raw ${kb(code.gzip).padStart(6)} KB gzip ${kb(code.br).padStart(6)} KB br; all ${kb(all.br).padStart(6)} KB br; chart library ${chart ? 'REQUESTED' : 'not requested'}`;
  };
  try {
    const entryHtml = { raw: Buffer.byteLength(html), gzip: gzipSync(html).length, br: brotliCompressSync(Buffer.from(html)).length };
    lines.push('Transfer sizes (compressed as served: gzip -9 / brotli 11 of the built files):');
    lines.push(`  index.html ${entryHtml.raw} B raw, ${entryHtml.gzip} B gzip, ${entryHtml.br} B br`);
    lines.push(row('entry (linked by the page)', entry, o.dist));

    const ctx1 = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const p1 = await ctx1.newPage();
    const signIn = await assetsRequested(p1, base, async () => {
      await p1.goto(base + '/');
      await p1.waitForSelector('.login__submit', { timeout: 30000 });
    });
    lines.push(
      row(
        'sign-in: beyond the entry',
        signIn.filter((f) => !entry.includes(f)),
        o.dist,
      ),
    );

    await signInThroughPage(p1, base, o.password);
    const p2 = await ctx1.newPage();
    const home = await assetsRequested(p2, base, async () => {
      await p2.goto(base + '/');
      await p2.waitForSelector('[data-home-ready]', { timeout: 30000 });
    });
    lines.push(
      row(
        'home: beyond the entry',
        home.filter((f) => !entry.includes(f)),
        o.dist,
      ),
    );
    await ctx1.close();
  } finally {
    await browser.close();
    await app.close();
  }
  return lines.join('\n');
}
