// Work a first page does not need waits for it to be drawn.
import { ref, type Ref } from 'vue';

/** Whether the page host has drawn the first page (its start-up mark is set). */
export function firstPageDrawn(): boolean {
  return typeof performance === 'undefined' || performance.getEntriesByName('veltro:first-page').length > 0;
}

let showing: Promise<void> | undefined;

/**
 * Calls `then` once the frame holding the first page is on the screen. The mark is set as that
 * frame begins, and the browser reports its first contentful paint once it is shown; where paints
 * are not reported, the next frame's start stands in. A hidden page shows nothing: a timer ends
 * the wait.
 */
function onceShown(then: () => void): void {
  let observer: PerformanceObserver | undefined;
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    observer?.disconnect();
    then();
  };
  const timer = setTimeout(finish, 500);
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => list.getEntriesByName('first-contentful-paint').length && finish());
    observer.observe({ type: 'paint', buffered: true });
  } else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(finish);
}

/**
 * The first page drawn and shown, then the first idle moment. What starts before the page is on
 * the screen shares the network and the main thread with its first paint.
 */
function firstPageShown(): Promise<void> {
  return (showing ??= new Promise<void>((resolve) => {
    const idle = () => {
      // a web view opened right away still finds it: no more than the first idle moment
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 200 });
      else setTimeout(resolve, 0);
    };
    if (firstPageDrawn() || typeof PerformanceObserver === 'undefined') return onceShown(idle);
    const drawn = () => {
      observer.disconnect();
      clearTimeout(timer);
      onceShown(idle);
    };
    const observer = new PerformanceObserver(() => firstPageDrawn() && drawn());
    const timer = setTimeout(drawn, 5000);
    observer.observe({ type: 'mark' });
  }));
}

/**
 * Resolves at the first idle moment after the page host's first page is on the screen (its
 * start-up mark, then that frame shown), or after 5 s; at once from then on. `settleMs` waits that
 * much longer, for what should not race the first page's pictures either.
 */
export function afterFirstPaint(settleMs = 0): Promise<void> {
  if (settleMs > 0) return afterFirstPaint().then(() => new Promise<void>((r) => setTimeout(r, settleMs)));
  // one wait for all: once it has ended, later callers go on at once
  return firstPageShown();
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
