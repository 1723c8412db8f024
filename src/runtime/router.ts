import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { routeOf as findRoute, runtimeConfig, type RouteEntry } from './config';
import { parseUrl } from './query';
import { showToast } from './feedback';

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'resize' | 'tabItemTap';

/** Messages emitted before the other side listens are kept until it does. */
export class EventChannel {
  private listeners = new Map<string, Array<{ fn: (...a: any[]) => void; once: boolean }>>();
  private buffered = new Map<string, any[][]>();

  on(name: string, fn: (...a: any[]) => void, once = false) {
    if (!this.listeners.has(name)) this.listeners.set(name, []);
    this.listeners.get(name)!.push({ fn, once });
    const pending = this.buffered.get(name);
    if (pending) {
      this.buffered.delete(name);
      for (const args of pending) this.emit(name, ...args);
    }
  }
  once(name: string, fn: (...a: any[]) => void) {
    this.on(name, fn, true);
  }
  off(name: string, fn?: (...a: any[]) => void) {
    if (!fn) this.listeners.delete(name);
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn));
  }
  emit(name: string, ...args: any[]) {
    const ls = this.listeners.get(name);
    if (!ls || ls.length === 0) {
      if (!this.buffered.has(name)) this.buffered.set(name, []);
      this.buffered.get(name)!.push(args);
      return;
    }
    for (const l of [...ls]) {
      if (l.once) this.off(name, l.fn);
      l.fn(...args);
    }
  }
}

export interface PageEntry {
  id: number;
  route: string;
  options: Record<string, string>;
  fullPath: string;
  meta: RouteEntry;
  component: Component;
  vm: any;
  hooks: Partial<Record<HookName, Array<(...a: any[]) => any>>>;
  eventChannel: EventChannel;
  animation: { type: string; duration: number };
  title: string;
  refreshing: boolean;
  /** load/show have run; set by the page host once the page is mounted. */
  loaded: boolean;
}

export interface NavOptions {
  url: string;
  animationType?: string;
  animationDuration?: number;
  events?: Record<string, (...a: any[]) => void>;
}

export interface NavResult {
  errMsg: string;
  eventChannel?: EventChannel;
}

const overrides = new Map<string, () => Promise<any>>();

/** Lets tests put a component at a route path. */
export function registerPageComponent(route: string, component: Component | (() => Promise<any>)) {
  overrides.set(route.replace(/^\/+/, ''), typeof component === 'function' && !(component as any).setup && !(component as any).render ? (component as any) : async () => ({ default: component }));
}

/** A route's code: a test's, one handed in for the start, or the app's table (fetched on first need). */
async function loaderOf(route: string): Promise<(() => Promise<any>) | undefined> {
  const given = overrides.get(route) ?? runtimeConfig().pageLoaders[route];
  if (given) return given;
  const table = runtimeConfig().pageTable;
  return table ? (await table())[route] : undefined;
}

export async function hasPage(route: string): Promise<boolean> {
  return !!(await loaderOf(route.replace(/^\/+/, '')));
}

/**
 * Fetches a page's code ahead of opening it; false when it could not (the opening reports a miss).
 * `ahead`: also runs what the page's module offers to do before it is opened (its export `ahead`,
 * handed the level asked for, a string the page and its caller agree on), false when that fails.
 */
export async function preloadPage(route: string, o: { ahead?: boolean | string } = {}): Promise<boolean> {
  const loader = await loaderOf(route.replace(/^\/+/, '')).catch(() => undefined);
  if (!loader) return false;
  let mod: { ahead?: unknown };
  try {
    mod = await loader();
  } catch {
    return false;
  }
  if (!o.ahead || typeof mod?.ahead !== 'function') return true;
  try {
    await (typeof o.ahead === 'string' ? mod.ahead(o.ahead) : mod.ahead());
    return true;
  } catch {
    return false;
  }
}

async function loadComponent(route: string): Promise<Component | null> {
  const loader = await loaderOf(route);
  if (!loader) return null;
  const mod = await loader();
  return markRaw(mod.default ?? mod);
}

// A page's code (or its styles) could not be fetched: without a word the tap would do nothing.
function tellPageCodeMissing() {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  showToast({ title: offline ? '当前无网络，页面无法打开' : '页面加载失败，请稍后重试', icon: 'none', duration: 2500 });
}

export const routerState = {
  stack: shallowReactive<PageEntry[]>([]),
  tabs: shallowReactive(new Map<string, PageEntry>()),
};

let nextId = 1;

export function topPage(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1];
}

export const PAGE_ERROR_TOAST = '页面出错，请稍后重试';

/** A page handler that threw or rejected: logged, and the user is told. */
function hookFailed(entry: PageEntry, name: HookName, e: unknown) {
  console.error(`[page ${entry.route}] on${name}`, e);
  const message = e instanceof Error && e.message ? e.message : PAGE_ERROR_TOAST;
  try {
    showToast({ title: message, icon: 'none', duration: 2000 });
  } catch {
    /* no feedback layer (tests) */
  }
}

export function callHook(entry: PageEntry | undefined, name: HookName, ...args: any[]): any[] {
  if (!entry) return [];
  const out: any[] = [];
  for (const fn of entry.hooks[name] ?? []) {
    try {
      const r = fn(...args);
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, (e) => hookFailed(entry, name, e));
      out.push(r);
    } catch (e) {
      hookFailed(entry, name, e);
    }
  }
  return out;
}

function fail(errMsg: string): NavResult & Error {
  return Object.assign(new Error(errMsg), { errMsg });
}

async function makeEntry(api: string, url: string, o: Partial<NavOptions> = {}): Promise<PageEntry> {
  const { route, options, query } = parseUrl(url);
  const meta = findRoute(route);
  if (!meta) throw fail(`${api}:fail page "${route}" is not found`);
  const component = await loadComponent(meta.path).catch((e) => {
    tellPageCodeMissing();
    throw fail(`${api}:fail ${e?.message ?? e}`);
  });
  if (!component) throw fail(`${api}:fail page "${route}" is not found`);
  const channel = new EventChannel();
  for (const [k, fn] of Object.entries(o.events ?? {})) channel.on(k, fn);
  return reactive({
    id: nextId++,
    route: meta.path,
    options,
    fullPath: '/' + meta.path + (query ? '?' + query : ''),
    meta,
    component,
    vm: null,
    hooks: markRaw({}),
    eventChannel: markRaw(channel),
    animation: { type: o.animationType ?? 'pop-in', duration: o.animationDuration ?? 300 },
    title: meta.title,
    refreshing: false,
    loaded: false,
  }) as unknown as PageEntry;
}

function unload(entry: PageEntry) {
  callHook(entry, 'unload');
  if (entry.meta.isTabBar) routerState.tabs.delete(entry.route);
}

function showTop() {
  const t = topPage();
  if (t?.loaded) callHook(t, 'show');
}

function hideTop() {
  const t = topPage();
  if (t?.loaded) callHook(t, 'hide');
}

/** Logs failures the way the app's openers do, and rethrows for callers that care. */
function logged<T>(p: Promise<T>, api: string): Promise<T> {
  return p.catch((e) => {
    console.warn(`[${api}]`, e?.errMsg ?? e);
    throw e;
  });
}

export function navigateTo(o: NavOptions): Promise<NavResult> {
  return logged(
    (async () => {
      const { route } = parseUrl(o.url);
      if (findRoute(route)?.isTabBar) throw fail(`navigateTo:fail can not navigateTo a tabbar page`);
      const entry = await makeEntry('navigateTo', o.url, o);
      hideTop();
      routerState.stack.push(entry);
      history_.push(entry);
      return { errMsg: 'navigateTo:ok', eventChannel: entry.eventChannel };
    })(),
    'navigateTo',
  );
}

export function redirectTo(o: NavOptions): Promise<NavResult> {
  return logged(
    (async () => {
      const { route } = parseUrl(o.url);
      if (findRoute(route)?.isTabBar) throw fail(`redirectTo:fail can not redirectTo a tabbar page`);
      const entry = await makeEntry('redirectTo', o.url, { ...o, animationType: o.animationType ?? 'none' });
      const old = routerState.stack.pop();
      if (old) unload(old);
      routerState.stack.push(entry);
      history_.replace(entry);
      return { errMsg: 'redirectTo:ok' };
    })(),
    'redirectTo',
  );
}

// A relaunch whose page is still loading when another starts is dropped: the later one decides
// the stack (a session that ends at start-up must not be covered by the page it was opening).
let launchSeq = 0;

export function reLaunch(o: NavOptions): Promise<NavResult> {
  const seq = ++launchSeq;
  return logged(
    (async () => {
      const { route } = parseUrl(o.url);
      const meta = findRoute(route);
      const entry = await makeEntry('reLaunch', meta?.isTabBar ? meta.path : o.url, { ...o, animationType: 'none' });
      if (seq !== launchSeq) throw fail('reLaunch:fail superseded by a later reLaunch');
      if (meta?.isTabBar) entry.options = parseUrl(o.url).options;
      const all = new Set([...routerState.stack, ...routerState.tabs.values()]);
      for (const e of [...all].reverse()) unload(e);
      routerState.stack.splice(0, routerState.stack.length);
      routerState.tabs.clear();
      if (meta?.isTabBar) routerState.tabs.set(entry.route, entry);
      routerState.stack.push(entry);
      history_.reset(entry);
      return { errMsg: 'reLaunch:ok' };
    })(),
    'reLaunch',
  );
}

export function switchTab(o: { url: string }): Promise<NavResult> {
  return logged(
    (async () => {
      const { route } = parseUrl(o.url);
      const meta = findRoute(route);
      if (!meta) throw fail(`switchTab:fail page "${route}" is not found`);
      if (!meta.isTabBar) throw fail(`switchTab:fail can not switch to no-tabBar page`);
      const top = topPage();
      if (top && top.route === meta.path && routerState.stack.length === 1) return { errMsg: 'switchTab:ok' };
      let entry = routerState.tabs.get(meta.path);
      if (!entry) entry = await makeEntry('switchTab', meta.path, { animationType: 'none' });
      hideTop();
      for (const e of [...routerState.stack].reverse()) if (!e.meta.isTabBar) unload(e);
      routerState.stack.splice(0, routerState.stack.length, entry);
      const isNew = !routerState.tabs.has(meta.path);
      routerState.tabs.set(meta.path, entry);
      if (!isNew) showTop();
      history_.reset(entry);
      return { errMsg: 'switchTab:ok' };
    })(),
    'switchTab',
  );
}

// A page opened straight from the address (a reload, an evicted tab) has nothing below it: its
// way back leads to the start page, unless it is that page or a tab page.
let startPageOf: (() => string | null) | null = null;

export function setFirstPageFallback(fn: (() => string | null) | null) {
  startPageOf = fn;
}

function fallbackFor(top: PageEntry): string | null {
  if (top.meta.isTabBar || !startPageOf) return null;
  const url = startPageOf();
  if (!url || parseUrl(url).route.replace(/^\/+/, '') === top.route) return null;
  return url;
}

function popPages(delta: number) {
  const d = Math.min(Math.max(1, Math.floor(delta) || 1), routerState.stack.length - 1);
  if (d <= 0) return 0;
  for (let i = 0; i < d; i++) {
    const e = routerState.stack.pop()!;
    unload(e);
  }
  showTop();
  return d;
}

export function navigateBack(o: { delta?: number; from?: string } = {}): Promise<NavResult> {
  const top = topPage();
  if (top && callHook(top, 'backPress', { from: o.from ?? 'navigateBack' }).some((r) => r === true)) {
    return Promise.resolve({ errMsg: 'navigateBack:ok' });
  }
  if (routerState.stack.length <= 1) {
    const home = top && fallbackFor(top);
    if (home) return reLaunch({ url: home }).then(() => ({ errMsg: 'navigateBack:ok' }));
    return logged(Promise.reject(fail('navigateBack:fail cannot navigate back at first page.')), 'navigateBack');
  }
  const d = popPages(o.delta ?? 1);
  history_.back(d);
  return Promise.resolve({ errMsg: 'navigateBack:ok' });
}

/** A page of the stack as other pages see it: its route and query, and what it exposes (`M`). */
export type CurrentPage<M extends object = Record<string, any>> = {
  route: string;
  options: Record<string, string>;
  $page: { fullPath: string };
  $vm: unknown;
} & Partial<M>;

/**
 * The pages of the stack, bottom first. A page that calls a method of another names what it expects
 * that page to expose: `getCurrentPages<SignatureOpener>()`; the method may be missing (another page
 * may be below), so it is optional.
 */
export function getCurrentPages<M extends object = Record<string, any>>(): Array<CurrentPage<M>> {
  return routerState.stack.map((e) => {
    const base: Record<string, any> = { route: e.route, options: { ...e.options }, $page: { fullPath: e.fullPath }, $vm: e.vm };
    return new Proxy(base, {
      get(t, k) {
        if (k in t) return t[k as string];
        const v = e.vm?.[k as string];
        return typeof v === 'function' ? v.bind(e.vm) : v;
      },
      set(t, k, v) {
        if (e.vm && k in e.vm) e.vm[k as string] = v;
        else t[k as string] = v;
        return true;
      },
    }) as CurrentPage<M>;
  });
}

export function setNavigationBarTitle(o: { title: string }) {
  const t = topPage();
  if (t) t.title = o.title;
  if (typeof document !== 'undefined') document.title = o.title || 'Veltro';
}

export function startPullDownRefresh() {
  const t = topPage();
  if (t?.meta.style.enablePullDownRefresh) {
    t.refreshing = true;
    callHook(t, 'pullDownRefresh');
  }
}
export function stopPullDownRefresh() {
  const t = topPage();
  if (t) t.refreshing = false;
}

// ---- URL hash mirror: the top page lives in the hash; browser back is navigateBack. ----
// Off until the app installs it: a stack driven without the app's boot leaves the address alone.
let mirrorEnabled = false;
let base = 0;
let expectedPop: number | null = null;
let pending: Promise<void> = Promise.resolve();
let resolvePending: (() => void) | null = null;

function hashOf(e: PageEntry) {
  return '#' + e.fullPath;
}
function curIndex(): number {
  return (history.state && typeof history.state.vd === 'number' ? history.state.vd : 0) as number;
}
function queue(fn: () => void) {
  if (!mirrorEnabled) return;
  pending = pending.then(fn);
}

const history_ = {
  push(e: PageEntry) {
    queue(() => history.pushState({ vd: curIndex() + 1, fullPath: e.fullPath }, '', hashOf(e)));
  },
  replace(e: PageEntry) {
    queue(() => history.replaceState({ vd: curIndex(), fullPath: e.fullPath }, '', hashOf(e)));
  },
  reset(e: PageEntry) {
    queue(() => {
      history.replaceState({ vd: curIndex(), fullPath: e.fullPath }, '', hashOf(e));
      base = curIndex();
    });
  },
  back(d: number) {
    queue(
      () =>
        new Promise<void>((resolve) => {
          expectedPop = curIndex() - d;
          resolvePending = resolve;
          history.go(-d);
          setTimeout(() => {
            if (resolvePending === resolve) {
              resolvePending = null;
              expectedPop = null;
              resolve();
            }
          }, 500);
        }),
    );
  },
};

function onPopState(ev: PopStateEvent) {
  const vd = typeof ev.state?.vd === 'number' ? ev.state.vd : 0;
  if (expectedPop !== null && vd === expectedPop) {
    expectedPop = null;
    const r = resolvePending;
    resolvePending = null;
    r?.();
    return;
  }
  const cur = base + routerState.stack.length - 1;
  if (vd < cur) {
    const want = cur - vd;
    const top = topPage();
    const blocked = top && callHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true);
    const d = blocked ? 0 : Math.min(want, routerState.stack.length - 1);
    if (d > 0) popPages(d);
    // Stepped below the first page (or back was refused): put the top page back in the address.
    if (d < want) {
      const t = topPage();
      if (t) history.pushState({ vd: vd + 1, fullPath: t.fullPath }, '', hashOf(t));
      base = vd + 1 - (routerState.stack.length - 1);
      const home = !blocked && t && routerState.stack.length === 1 ? fallbackFor(t) : null;
      if (home) void reLaunch({ url: home }).catch(() => {});
    }
  } else if (vd > cur) {
    // Forward steps are not part of a page stack: return to the current page.
    const t = topPage();
    if (t) history.replaceState({ vd: cur, fullPath: t.fullPath }, '', hashOf(t));
  }
}

/** The address the app was opened at (a reload keeps the top page), if it is a route. */
export function initialUrlFromLocation(): string | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const st = history.state;
  const h = location.hash.startsWith('#/') ? location.hash.slice(1) : '';
  const full = st?.fullPath && h && decodeURI(h) === decodeURI(st.fullPath) ? st.fullPath : h;
  if (!full) return null;
  return findRoute(parseUrl(full).route) ? full : null;
}

export function installHistory() {
  if (mirrorEnabled || typeof window === 'undefined' || typeof history === 'undefined') return;
  mirrorEnabled = true;
  window.addEventListener('popstate', onPopState);
  if (!history.state || typeof history.state.vd !== 'number') history.replaceState({ vd: 0, fullPath: history.state?.fullPath }, '', location.href);
  base = curIndex();
}

/** For tests: forget every page without running hooks. */
export function resetRouter() {
  routerState.stack.splice(0, routerState.stack.length);
  routerState.tabs.clear();
}
