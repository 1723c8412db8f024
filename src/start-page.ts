// The first page comes from the stored session: the home tab with a token, the sign-in page
// without. Its code is fetched while storage still loads, and home's dashboard requests go out as
// soon as home is chosen. The token-check page stays in the route table for whatever opens it.
import { getStorageSync, peekStorage, preloadPage, reLaunch } from './runtime';
import { parseUrl } from './runtime/query';
import { setFirstPageFallback } from './runtime/router';
import type { PageLoader } from './runtime/config';
import { prefetchDashboard } from './pages/home/parts/dashboard-calls';
import { afterFirstPaint, servedByWorker } from './runtime/first-paint';
import { iconFontAfterFirstPaint, warmIconFont } from './runtime/icon-font';
// The sign-in page is small and its artwork is the largest thing a signed-out start draws: it comes
// with the entry, one fetch earlier than a chunk of its own.
import SignInPage from './pages/login/index.vue';

export const HOME_PAGE = 'pages/home/index';
export const SIGN_IN_PAGE = 'pages/login/index';

/**
 * The pages a start opens first, handed to the loader so they need not wait for its table: sign-in
 * in the entry, home as the same chunk the table loads.
 */
export const startPages: Record<string, PageLoader> = {
  [HOME_PAGE]: () => import('./pages/home/index.vue'),
  [SIGN_IN_PAGE]: () => Promise.resolve(SignInPage),
};

const routeOf = (url: string) => parseUrl(url).route.replace(/^\/+/, '');

export function startPageFor(token: unknown): string {
  return '/' + (token ? HOME_PAGE : SIGN_IN_PAGE);
}

function preload(route: string) {
  // the sign-in pages draw their own icons: the font waits until the page is up
  if (route === SIGN_IN_PAGE) void afterFirstPaint(1000).then(() => warmIconFont());
  // from the worker's cache the font is no weight on the network: it comes with the page
  else if (servedByWorker()) void warmIconFont();
  else iconFontAfterFirstPaint();
  // another restored page: the loader's table, then the page's code
  (startPages[route] ?? (() => preloadPage(route)))().catch(() => {
    /* the router reports it when it opens the page */
  });
}

/**
 * Before the storage load: fetch the chunk of the page that will open (the restored address, or
 * the start page the stored token points to, read on its own so the whole load need not finish).
 */
export function preloadStartPage(restored: string | null): void {
  if (restored) {
    preload(routeOf(restored));
    return;
  }
  void peekStorage('ACCESS_TOKEN').then((token) => preload(routeOf(startPageFor(token))));
}

/** After the storage load: open the restored address or the start page, and start what that page needs first. */
export async function openStartPage(restored: string | null): Promise<void> {
  performance.mark('veltro:decision');
  // a page restored from the address has nothing below it: its way back is the start page
  setFirstPageFallback(() => startPageFor(getStorageSync('ACCESS_TOKEN')));
  const url = restored ?? startPageFor(getStorageSync('ACCESS_TOKEN'));
  if (routeOf(url) === HOME_PAGE) prefetchDashboard();
  await reLaunch({ url }).catch((e) => {
    // superseded: a later relaunch (a session ended at start-up) has decided the stack already
    if (/superseded/.test(e?.errMsg ?? '')) return;
    if (restored) return reLaunch({ url: startPageFor(getStorageSync('ACCESS_TOKEN')) }).catch(() => {});
  });
}
