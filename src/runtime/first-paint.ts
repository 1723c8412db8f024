// Work a first page does not need waits for it to be drawn.
import { ref, type Ref } from 'vue';

/** Whether the page host has drawn the first page (its start-up mark is set). */
export function firstPageDrawn(): boolean {
  return typeof performance === 'undefined' || performance.getEntriesByName('veltro:first-page').length > 0;
}

/**
 * Resolves at the first idle moment after the page host has drawn the first page (its start-up
 * mark), or after 5 s. `settleMs` waits that much longer, for what should not race the first page's
 * pictures either.
 */
export function afterFirstPaint(settleMs = 0): Promise<void> {
  if (settleMs > 0) return afterFirstPaint().then(() => new Promise<void>((r) => setTimeout(r, settleMs)));
  if (firstPageDrawn() || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      // a web view opened right away still finds it: no more than the first idle moment
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 200 });
      else setTimeout(resolve, 0);
    };
    const observer = new PerformanceObserver(() => firstPageDrawn() && finish());
    const timer = setTimeout(finish, 5000);
    observer.observe({ type: 'mark' });
  });
}

/** Whether the app's files come from its service worker's cache rather than over the network. */
export function servedByWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/**
 * True once the first page is drawn (at once when it has been): pictures that are off screen or
 * small keep off the network the first page's code and its largest picture are coming over.
 */
export function drawnFlag(): Ref<boolean> {
  const flag = ref(firstPageDrawn());
  if (!flag.value) void afterFirstPaint().then(() => (flag.value = true));
  return flag;
}

let cutShort: () => void = () => {};
const needed = new Promise<void>((r) => (cutShort = r));

/** Ends the waits of `onFirstInputOr` at once: a page that needs what waits there has opened. */
export function neededNow(): void {
  cutShort();
}

/** Resolves on the first touch or key press, or after `ms`: for code the first tap may need, kept off the first page's network. */
export function onFirstInputOr(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown'] as const;
    const done = () => {
      clearTimeout(timer);
      for (const e of events) window.removeEventListener(e, done, true);
      resolve();
    };
    const timer = setTimeout(done, ms);
    for (const e of events) window.addEventListener(e, done, { capture: true, passive: true });
    void needed.then(done);
  });
}
