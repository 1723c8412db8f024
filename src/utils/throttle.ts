// Tap and typing guards: `throttle` takes a call and ignores the calls that come within `ms` of
// it; `debounce` runs only the last of a burst, `ms` after it. Both keep `this` and arguments.

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Forgets the last accepted call, so the next one is taken. */
  reset(): void;
}

export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Throttled<A> {
  let last = -Infinity;
  const wrapped = function (this: unknown, ...args: A) {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    fn.apply(this, args);
  } as Throttled<A>;
  wrapped.reset = () => {
    last = -Infinity;
  };
  return wrapped;
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending call. */
  cancel(): void;
  /** Runs a pending call now. */
  flush(): void;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: (() => void) | null = null;
  const wrapped = function (this: unknown, ...args: A) {
    if (timer !== null) clearTimeout(timer);
    pending = () => fn.apply(this, args);
    timer = setTimeout(() => wrapped.flush(), ms);
  } as Debounced<A>;
  wrapped.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  wrapped.flush = () => {
    const run = pending;
    wrapped.cancel();
    run?.();
  };
  return wrapped;
}
