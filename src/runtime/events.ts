// App-wide event bus.
type Handler = (...args: any[]) => void;
const handlers = new Map<string, Set<Handler>>();

export function $on(name: string, fn: Handler) {
  if (!handlers.has(name)) handlers.set(name, new Set());
  handlers.get(name)!.add(fn);
}

export function $once(name: string, fn: Handler) {
  const wrap: Handler = (...a) => {
    $off(name, wrap);
    fn(...a);
  };
  (wrap as any).orig = fn;
  $on(name, wrap);
}

/** Without a handler removes every handler of the event; without a name removes all. */
export function $off(name?: string, fn?: Handler) {
  if (name === undefined) return handlers.clear();
  const set = handlers.get(name);
  if (!set) return;
  if (!fn) return set.clear();
  for (const h of set) if (h === fn || (h as any).orig === fn) set.delete(h);
}

export function $emit(name: string, ...args: any[]) {
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(...args);
    } catch (e) {
      console.error(`[event ${name}]`, e);
    }
  }
}

export function listenerCount(name: string) {
  return handlers.get(name)?.size ?? 0;
}
