// Tap and typing guards: `throttle` takes a call and ignores the calls that come within `ms` of
// it (or, trailing, keeps the last of them for when the wait is over); `debounce` runs only the
// last of a burst, `ms` after it. Both keep `this` and arguments.

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Forgets the last accepted call, so the next one is taken. */
  reset(): void;
}

export interface ThrottleOptions {
  /** A call within the wait is not dropped: the last one runs once the wait since the last run is over. */
  trailing?: boolean;
}

export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms = 1500, o: ThrottleOptions = {}): Throttled<A> {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (self: unknown, args: A) => {
    last = Date.now();
    fn.apply(self, args);
  };
  const wrapped = function (this: unknown, ...args: A) {
    const wait = ms - (Date.now() - last);
    if (wait <= 0 && timer === null) return run(this, args);
    if (!o.trailing) return;
    // the later call replaces any pending one
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = null;
        run(this, args);
      },
      Math.max(0, wait),
    );
  } as Throttled<A>;
  wrapped.reset = () => {
    last = -Infinity;
    if (timer !== null) clearTimeout(timer);
    timer = null;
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
