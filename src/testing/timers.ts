// Timers still pending when a test file ends would fire after its DOM is gone ("window is not
// defined"): Vant's fixed nav-bar placeholder, for one, measures itself 100, 200 and 300 ms after
// mounting and never cancels that. The set-up tracks every timer and clears the leftovers.
type Handle = ReturnType<typeof setTimeout>;

const pending = new Set<Handle>();
let realClear: (h: Handle) => void = clearTimeout;
let installed = false;

export function trackTimers() {
  if (installed) return;
  installed = true;
  const g = globalThis as any;
  realClear = g.clearTimeout;
  const { setTimeout: realSet, setInterval: realSetInterval, clearInterval: realClearInterval } = g;
  g.setTimeout = (fn: (...a: any[]) => void, ms?: number, ...args: any[]) => {
    const h: Handle = realSet(
      (...a: any[]) => {
        pending.delete(h);
        fn(...a);
      },
      ms,
      ...args,
    );
    pending.add(h);
    return h;
  };
  g.clearTimeout = (h: Handle) => {
    pending.delete(h);
    realClear(h);
  };
  g.setInterval = (fn: (...a: any[]) => void, ms?: number, ...args: any[]) => {
    const h: Handle = realSetInterval(fn, ms, ...args);
    pending.add(h);
    return h;
  };
  g.clearInterval = (h: Handle) => {
    pending.delete(h);
    realClearInterval(h);
  };
}

/** Cancels every timer and interval that has not run yet; returns how many there were. */
export function clearPendingTimers(): number {
  const n = pending.size;
  for (const h of pending) realClear(h);
  pending.clear();
  return n;
}
