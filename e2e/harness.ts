import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, projectRoot } from '../server/app';
import type { ServerContext } from '../server/lib';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface AppHandle {
  baseURL: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  ctx: ServerContext;
  /** Calls the demo API directly (JSON). */
  api<T = any>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<T>;
  /**
   * Opens the app signed in as a demo account (session stored as the sign-in page would), on the
   * handle's page or on `on`, a window of another context from `newContext` (a second user).
   */
  signIn(account?: string, opts?: { hash?: string; on?: AppWindow }): Promise<void>;
  /** Opens the app at a hash route, e.g. "/pages/home/index". */
  open(hash?: string, on?: AppWindow): Promise<void>;
  storage<T = any>(key: string): Promise<T>;
  setStorage(entries: Record<string, unknown>): Promise<void>;
  stack(): Promise<string[]>;
  newContext(opts?: { device?: Record<string, unknown> }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** One browser window: a page with the context it belongs to. */
export interface AppWindow {
  context: BrowserContext;
  page: Page;
}

export interface StartOptions {
  device?: Record<string, unknown>;
  geolocation?: { latitude: number; longitude: number };
  /** The app's worker is kept out unless a test is about it, so cached pages never mask a fault. */
  serviceWorkers?: 'allow' | 'block';
  /** Built app to serve instead of E2E_DIST. */
  dist?: string;
  /** Chromium's fake microphone: a generated tone as the input, permission prompts answered yes. */
  fakeMicrophone?: boolean;
}

export async function startApp(o: StartOptions = {}): Promise<AppHandle> {
  const dist = resolve(o.dist || process.env.E2E_DIST || resolve(projectRoot, 'dist-e2e'));
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no built app at ${dist}: run "npm run build:e2e" first`);
  const { app, ctx } = await buildServer({ mode: 'test', dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const baseURL = `http://localhost:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(o.fakeMicrophone ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
    ],
  });

  async function newContext(opts: { device?: Record<string, unknown> } = {}) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 1,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write', ...(o.fakeMicrophone ? ['microphone'] : [])],
      geolocation: o.geolocation ?? { latitude: 30.5728, longitude: 104.0668 },
      serviceWorkers: o.serviceWorkers ?? 'block',
    });
    const device = opts.device ?? o.device;
    if (device) await context.addInitScript((d) => ((window as any).__VELTRO_DEVICE__ = d), device);
    await context.addInitScript(countRequestsInFlight);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    trackRequests(page);
    return { context, page };
  }

  let loads = 0;
  const first = await newContext();
  const handle: AppHandle = {
    baseURL,
    browser,
    context: first.context,
    page: first.page,
    ctx,
    async api(path, init = {}) {
      const res = await fetch(baseURL + '/api' + path, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return res.json() as Promise<any>;
    },
    async open(hash = '', on?: AppWindow) {
      const page = on?.page ?? handle.page;
      // A fresh query makes every open a real page load, not a same-document hash change.
      await page.goto(`${baseURL}/?load=${++loads}` + (hash ? '#' + hash : ''));
      await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    },
    async storage(key) {
      return handle.page.evaluate(async (k) => {
        const s = (window as any).__veltro.storage;
        await s.ready();
        return s.get(k);
      }, key);
    },
    async setStorage(entries) {
      await handle.page.evaluate(async (e) => {
        const s = (window as any).__veltro.storage;
        for (const [k, v] of Object.entries(e)) s.set(k, v);
        await s.flush();
      }, entries);
    },
    async stack() {
      return handle.page.evaluate(() => (window as any).__veltro.stack());
    },
    async signIn(account = 'zhangsan', opts = {}) {
      const r = await handle.api('/__test/session', { body: { account } });
      if (r.status !== '200') throw new Error(r.message);
      const { tokens, user } = r.data;
      const page = opts.on?.page ?? handle.page;
      // Written straight to the app's IndexedDB from a page that does not run the app, so nothing
      // left running from an earlier test (a late 401, say) can end the new session.
      await page.goto(`${baseURL}/static/images/dgdftr.png`);
      await page.evaluate(
        (entries) =>
          new Promise<void>((resolve, reject) => {
            // Whatever version the app has made; a fresh database gets the store the app upgrades.
            const req = indexedDB.open('veltro-storage');
            req.onupgradeneeded = () => req.result.createObjectStore('kv');
            req.onerror = () => reject(req.error);
            req.onsuccess = () => {
              const db = req.result;
              const tx = db.transaction('kv', 'readwrite');
              const kv = tx.objectStore('kv');
              for (const k of [
                'loginForm',
                'user_data',
                'checkedRed',
                'activePro',
                'ACCESS_TOKEN',
                'Cform',
                'REFRESH_TOKEN',
                'ACCESS_TOKEN_EXPIRED_AT',
                'token',
              ])
                kv.delete(k);
              for (const [k, v] of Object.entries(entries)) kv.put(JSON.stringify(v), k);
              tx.oncomplete = () => (db.close(), resolve());
              tx.onerror = () => reject(tx.error);
            };
          }),
        {
          ACCESS_TOKEN: tokens.accessToken,
          REFRESH_TOKEN: tokens.refreshToken,
          ACCESS_TOKEN_EXPIRED_AT: tokens.expiresTimeMS,
          user_data: user,
          loginForm: { username: account, client: 'APP' },
          activePro: user.projectList[0] ?? '',
          token: { userInfo: { userID: user.userInfo.account, userSig: 'demo' } },
        },
      );
      await handle.open(opts.hash ?? '', opts.on);
    },
    newContext,
    async close() {
      await browser.close().catch(() => {});
      await app.close().catch(() => {});
    },
  };
  return handle;
}

export interface UseAppOptions extends StartOptions {
  /** Puts the demo data back before every test. */
  reset?: boolean;
}

/**
 * One app for the whole file: started before the first test, closed after the last. The handle
 * stands for it from then on; it can be kept at the top of the file but used only in tests and hooks.
 */
export function useApp(o: UseAppOptions = {}): AppHandle {
  const { reset, ...start } = o;
  let current: AppHandle | undefined;
  const live = () => {
    if (!current) throw new Error('the app runs only while the tests of its file do');
    return current;
  };
  beforeAll(async () => {
    current = await startApp(start);
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  if (reset) {
    beforeEach(async () => {
      await live().api('/__test/reset', { body: {} });
    });
  }
  return new Proxy({} as AppHandle, {
    get: (_target, key) => Reflect.get(live(), key),
  });
}

export interface SentRequest {
  url: URL;
  method: string;
  body: string | null;
}

/**
 * Every request the file's page makes, emptied before each test. The array is kept for the file
 * (empty it in place, never replace it), as the listener is added once for the page.
 */
export function recordRequests(t: AppHandle): SentRequest[] {
  const requests: SentRequest[] = [];
  let listening = false;
  beforeEach(() => {
    requests.length = 0;
    if (listening) return;
    listening = true;
    t.page.on('request', (r: Request) => requests.push({ url: new URL(r.url()), method: r.method(), body: r.postData() }));
  });
  return requests;
}

// Requests still under way, seen from both ends: the page's own count is exact about what its code
// has started; the browser's also covers scripts and pictures.
function countRequestsInFlight() {
  const w = window as any;
  if (w.__e2eInFlight !== undefined) return;
  w.__e2eInFlight = 0;
  const fetch0 = w.fetch;
  w.fetch = function (this: unknown, ...a: unknown[]) {
    w.__e2eInFlight++;
    return fetch0.apply(this, a).finally(() => w.__e2eInFlight--);
  };
  const send0 = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...a: any[]) {
    w.__e2eInFlight++;
    this.addEventListener('loadend', () => w.__e2eInFlight--, { once: true });
    return send0.apply(this, a as any);
  };
}

const underWay = new WeakMap<Page, Set<Request>>();
function trackRequests(page: Page) {
  const open = new Set<Request>();
  underWay.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until the app has nothing left to do for what came before: no request of the page under
 * way and two frames drawn since the last one ended. A check that something did not happen
 * follows this (or a later answer), never a fixed wait.
 */
export async function settled(page: Page, timeout = 10000) {
  const end = Date.now() + timeout;
  for (;;) {
    const quietInPage = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          // work the app leaves for an idle moment (start-up's later requests) has gone out by then
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestIdleCallback(() => resolve(((window as any).__e2eInFlight ?? 0) === 0), { timeout: 500 })),
          ),
        ),
    );
    const open = underWay.get(page);
    if (quietInPage && !open?.size) return;
    const left = end - Date.now();
    if (left <= 0) throw new Error(`the page kept requests under way: ${[...(open ?? [])].map((r) => r.url()).join(', ')}`);
    if (!quietInPage) {
      await page.waitForFunction(() => ((window as any).__e2eInFlight ?? 0) === 0, undefined, { timeout: left });
      continue;
    }
    // the next request of the browser's to end (checked and listened for in one turn, so none slips by)
    await new Promise<void>((resolve) => {
      const done = () => {
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, left);
      page.on('requestfinished', done);
      page.on('requestfailed', done);
      if (!open?.size) done();
    });
  }
}

/** The user leaves the app for another one and comes back: the document is hidden, then shown. */
export async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const set = (v: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Waits until the top page of the stack is the given route. */
export async function waitForTop(page: Page, route: string, timeout = 10000) {
  await page.waitForFunction(
    (r) => {
      const s = (window as any).__veltro?.stack?.() as string[] | undefined;
      return !!s && s.length > 0 && s[s.length - 1].replace(/\?.*$/, '') === r;
    },
    route.startsWith('/') ? route : '/' + route,
    { timeout },
  );
  // and its slide-in has finished, so clicks land where the page will stay
  await page.waitForFunction(
    (r) => {
      const els = [...document.querySelectorAll<HTMLElement>(`.v-page[data-route="${r}"]`)];
      const el = els[els.length - 1];
      return !!el && el.getAnimations().every((a) => a.playState !== 'running');
    },
    route.replace(/^\//, ''),
    { timeout },
  );
}

/**
 * From the next page load on, while a page sets `window.__failWrites`, every write to the storage
 * object store `store` aborts its transaction, as a full disk does.
 */
export function failWritesWhenAsked(context: BrowserContext, store: string) {
  return context.addInitScript((name) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...a: [any, any?]) {
      const r = put.apply(this, a);
      if ((window as any).__failWrites && this.name === name) this.transaction.abort();
      return r;
    };
  }, store);
}

/**
 * From the next page load on, the app's pages cannot open their storage (the static pages the
 * harness writes through still can), as when the browser's storage is broken or blocked.
 */
export function diskThatWillNotOpen(context: BrowserContext) {
  return context.addInitScript(() => {
    if (location.pathname.startsWith('/static/')) return;
    IDBFactory.prototype.open = function () {
      throw new DOMException('storage cannot be opened', 'UnknownError');
    };
  });
}

/** Confirms the open date-time picker on what it shows: the date step, then the time step. */
export async function confirmPicker(page: Page) {
  const group = page.locator('.dt-picker__popup:visible');
  await group.locator('.van-picker__confirm').click();
  await group.locator('.van-picker__confirm').click();
  await page.waitForSelector('.dt-picker__popup', { state: 'hidden' });
}

/** Picks "now" in a date-time field. */
export async function pickNow(page: Page, field: string) {
  await page.click(`${field} .dt-picker__field`);
  await confirmPicker(page);
}

/** Chooses a date and a time (hours, minutes and, where the field has them, seconds) on a date-time field. */
export async function pickDateTime(page: Page, field: Locator, date: [string, string, string], time: string[]) {
  await field.locator('.dt-picker__field').click();
  const pop = page.locator('.dt-picker__popup:visible');
  await pop.waitFor();
  // both panes sit side by side: the date columns, then the time columns
  // a picker opened again starts on the pane it was left on
  await pop.locator('.van-tab:has-text("选择日期")').click();
  const cols = pop.locator('.van-picker-column');
  for (const [at, values] of [
    [0, date],
    [3, time],
  ] as const) {
    for (const [i, v] of values.entries())
      await cols
        .nth(at + i)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) })
        .dispatchEvent('click');
    await pop.locator('.van-picker__confirm').click();
  }
  await pop.waitFor({ state: 'hidden' });
}
