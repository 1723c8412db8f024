import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, projectRoot } from '../server/app';
import { DEMO_PASSWORD } from '../server/fixtures/users';
import { findChromium } from './harness';

// What `npm start` serves: the production bundle on a production-mode back end.
const dist = join(projectRoot, 'dist');
const e2eDist = resolve(process.env.E2E_DIST || join(projectRoot, 'dist-e2e'));
const HOOK_NAMES = ['__veltro', '__veltroApi', '__veltroUpload', '__test'];

function bundleText(dir: string): string {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html)$/.test(f));
  return files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
}

describe('production build', () => {
  let app: FastifyInstance;
  let browser: Browser;
  let baseURL = '';

  beforeAll(async () => {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no production build at ${dist}: run "npm run build" first`);
    ({ app } = await buildServer({ mode: 'production', dist }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    baseURL = `http://localhost:${typeof addr === 'object' && addr ? addr.port : 0}`;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  });
  afterAll(async () => {
    await browser?.close().catch(() => {});
    await app?.close().catch(() => {});
  });

  it('names no test hook; the end-to-end build does', () => {
    const shipped = bundleText(dist);
    for (const name of HOOK_NAMES) expect(shipped.includes(name), name).toBe(false);
    // the same look finds them where they are meant to be
    if (existsSync(join(e2eDist, 'index.html'))) expect(bundleText(e2eDist)).toContain('__veltro');
  });

  it('has no test route on the back end', async () => {
    for (const url of ['/api/__test/session', '/api/__test/reset']) {
      const res = await fetch(baseURL + url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":"zhangsan"}' });
      expect(res.status, url).toBe(404);
    }
  });

  it('signs a demo account in through the page, with no hook on the window', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(baseURL + '/');
      await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      expect(await page.evaluate(() => ['__veltro', '__veltroApi', '__veltroUpload'].filter((k) => k in window))).toEqual([]);

      await page.waitForURL(/#\/pages\/login\/index/);
      await page.fill('input[placeholder="请输入账号"]', 'zhangsan');
      await page.fill('input[placeholder="请输入密码"]', DEMO_PASSWORD);
      await page.click('.login__radio');
      await page.click('.login__submit');
      // the production record reaches the back end that served the app
      await page.waitForURL(/#\/pages\/home\/index/);
      await page.locator('.v-page[data-route="pages/home/index"]').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
