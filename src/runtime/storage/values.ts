// Values as JSON would give them back, kept parsed. Strings are shared, never copied: a copy costs
// per node, not per byte, which matters for lists of 100 KB photos.

const SKIP = Symbol('skip');
const setOwn = (o: Record<string, unknown>, k: string, v: unknown) => {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
};

/** The value as JSON would give it back, and roughly the length of its JSON text. */
export function normalise(v: unknown): { value: unknown; size: number } {
  let size = 0;
  const walk = (x: unknown, depth: number): unknown => {
    switch (typeof x) {
      case 'string':
        size += x.length + 2;
        return x;
      case 'number':
        size += 8;
        return Number.isFinite(x) ? (x === 0 ? 0 : x) : null;
      case 'boolean':
        size += 5;
        return x;
      case 'undefined':
      case 'function':
      case 'symbol':
        return SKIP;
      case 'bigint':
        return JSON.stringify(x); // throws as JSON does
    }
    if (x === null) {
      size += 4;
      return null;
    }
    const o = x as any;
    const proto = Object.getPrototypeOf(o);
    if (depth > 500 || typeof o.toJSON === 'function' || !(Array.isArray(o) || proto === Object.prototype || proto === null)) {
      // Dates, class instances, very deep values: let JSON decide (it also throws on cycles).
      const text = JSON.stringify(o);
      if (text === undefined) return SKIP;
      size += text.length;
      return JSON.parse(text);
    }
    size += 2;
    if (Array.isArray(o)) {
      const out = new Array(o.length);
      for (let i = 0; i < o.length; i++) {
        const y = walk(o[i], depth + 1);
        out[i] = y === SKIP ? null : y;
        size += 1;
      }
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(o)) {
      const y = walk(o[k], depth + 1);
      if (y === SKIP) continue;
      size += k.length + 4;
      setOwn(out, k, y);
    }
    return out;
  };
  const n = walk(v === undefined ? null : v, 0);
  return { value: n === SKIP ? null : n, size };
}

/** Roughly the JSON length of a normalised value. */
export function measure(v: unknown): number {
  if (typeof v === 'string') return v.length + 2;
  if (v === null || typeof v !== 'object') return 8;
  let n = 2;
  if (Array.isArray(v)) for (const x of v) n += measure(x) + 1;
  else for (const k of Object.keys(v)) n += k.length + 4 + measure((v as any)[k]);
  return n;
}

/** A copy of a normalised value; strings are immutable, so only objects and arrays are copied. */
export function copy(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(copy);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) setOwn(out, k, copy((v as any)[k]));
  return out;
}

/** Equal as stored (same JSON text), for normalised values. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i] || !same((a as any)[ka[i]], (b as any)[kb[i]])) return false;
  return true;
}
