import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, projectRoot } from '../server/app';
import { DEMO_PASSWORD } from '../server/fixtures/users';
import { findChromium, waitForTop } from './harness';
import { until } from './shell-helpers';

// The demo back end stopped and started again on the same data folder and port, under a running app.
const dist = resolve(process.env.E2E_DIST || resolve(projectRoot, 'dist-e2e'));
const dataDir = mkdtempSync(join(tmpdir(), 'veltro-e2e-restart-'));
let app: FastifyInstance | undefined;
let browser: Browser | undefined;
afterAll(async () => {
  await browser?.close().catch(() => {});
  await app?.close().catch(() => {});
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(port = 0): Promise<number> {
  ({ app } = await buildServer({ mode: 'test', dist, dataDir }));
  await app.listen({ port, host: '127.0.0.1' });
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : 0;
}

describe('a restart of the demo back end', () => {
  it('keeps a clock-in sent from the queue, and the user signed in with the same refresh token', async () => {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no built app at ${dist}: run the build first`);
    const port = await start();
    const base = `http://localhost:${port}`;
    const api = async (path: string, init: { method?: string; token?: string } = {}) =>
      (await fetch(base + '/api' + path, { method: init.method ?? 'GET', headers: init.token ? { Authorization: `Bearer ${init.token}` } : {} })).json();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['geolocation'],
      geolocation: { latitude: 29.5647, longitude: 106.5507 },
    });
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(page, 'pages/login/index');
    await page.fill('input[placeholder="请输入账号"]', 'wangwu');
    await page.fill('input[placeholder="请输入密码"]', DEMO_PASSWORD);
    await page.click('.login__radio');
    await page.click('.login__submit');
    await waitForTop(page, 'pages/home/index', 20000);
    await page.waitForFunction(() => !!(window as any).__veltro?.queues);

    // a clock-in queued offline goes out when the network returns
    const netState = () => page.evaluate(() => (window as any).__veltro.store().NetState as string);
    await context.setOffline(true);
    await until('offline', netState, (s) => s === 'none');
    await page.evaluate(async () => {
      const v = (window as any).__veltro;
      await v.queues.attendanceQueue.append({
        clockDate: '2026-12-31',
        clockTime: '08:00:00',
        photoInfo: { name: 'a.jpg', value: 'AAAA' },
        clockCacheId: '1003-12-9',
      });
      await v.storage.flush();
    });
    await context.setOffline(false);
    await until(
      'the clock-in to arrive',
      async () => (await api('/__test/offline/received')).data.clockIns,
      (ids: string[]) => ids.includes('1003-12-9'),
    );
    const stored = () =>
      page.evaluate(() => ({ access: (window as any).__veltro.storage.get('ACCESS_TOKEN'), refresh: (window as any).__veltro.storage.get('REFRESH_TOKEN') }));
    const before = await stored();
    expect(before.refresh).toBeTruthy();

    await app!.close();
    app = undefined;
    await start(port);
    expect((await api('/__test/offline/received')).data.clockIns).toEqual(['1003-12-9']);

    // the app opens signed in, on the same tokens, and the back end still knows them
    await page.goto(base + '/?again=1');
    await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(page, 'pages/home/index', 20000);
    expect(await stored()).toEqual(before);
    expect((await api('/app/user/info', { token: before.access })).data.userInfo.account).toBe('wangwu');
    const renewed = await api(`/auth/refresh-token?refreshToken=${encodeURIComponent(before.refresh)}`, { method: 'POST' });
    expect(renewed.status).toBe('200');
  });
});
