// The app shell's worker keeps every page's code on the device, so the app starts and opens
// pages with no network. A new version installs beside the running one and waits: it is taken
// only when the app starts, never under a form being filled in.
import { showToast } from './feedback';

export const WORKER_URL = '/sw.js';
export const MANIFEST_URL = '/manifest.webmanifest';
export const NEW_VERSION_READY = '新版本已就绪，下次打开应用时生效';

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener' | 'controller'>;

function container(): Container | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

export interface TakeOptions {
  /** How long the start waits for the browser's own check for a newer worker. */
  checkMs?: number;
  /** After this the start goes on with the running version. */
  timeoutMs?: number;
}

const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * At start, before anything is drawn: a version that finished installing earlier takes over and
 * the page loads again from it. Resolves true when that reload is under way. A version that does
 * not take over in time is left for the next start.
 */
export async function takeWaitingVersion(
  sw: Container | undefined = container(),
  reload = () => location.reload(),
  { checkMs = 3000, timeoutMs = 6000 }: TakeOptions = {},
): Promise<boolean> {
  if (!sw) return false;
  const reg = await sw.getRegistration().catch(() => undefined);
  if (!reg?.waiting) return false;
  // The browser checks for a newer worker as the page loads and hands over only once that check
  // is through: an ask made during it can sit for half a minute. So run the check and wait for it.
  await pageLoaded();
  await Promise.race([reg.update().catch(() => undefined), sleep(checkMs)]);
  const waiting = reg.waiting;
  if (!waiting) return false;
  return new Promise<boolean>((resolve) => {
    const done = (switched: boolean) => {
      clearTimeout(timer);
      sw.removeEventListener('controllerchange', onChange);
      resolve(switched);
      if (switched) reload();
    };
    const onChange = () => done(true);
    sw.addEventListener('controllerchange', onChange);
    const timer = setTimeout(() => done(false), timeoutMs);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/** Says once that a new version has installed while this one runs (not on the first install). */
export function watchForNewVersion(reg: ServiceWorkerRegistration, sw: Container) {
  let told = false;
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state !== 'installed' || !sw.controller || told) return;
      told = true;
      showToast({ title: NEW_VERSION_READY, icon: 'none', duration: 3000 });
    });
  };
  follow(reg.installing);
  reg.addEventListener('updatefound', () => follow(reg.installing));
}

/** Registers the worker once the page has loaded, so its downloads do not slow the first page. */
export function registerAppShell(sw: Container | undefined = container()) {
  if (!sw || typeof window === 'undefined') return;
  const go = () => {
    sw.register(WORKER_URL, { scope: '/' })
      .then((reg) => {
        if (reg) watchForNewVersion(reg, sw);
      })
      .catch((e) => console.warn('[app shell] worker not registered:', e?.message ?? e));
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}

/**
 * The built page leaves the manifest out: its fetch, and the icons the browser reads from it,
 * would share the first page's network. It is linked once that page is drawn.
 */
export function linkManifest(doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  doc.head.appendChild(link);
}
