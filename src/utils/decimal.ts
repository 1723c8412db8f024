// Decimal arithmetic for lengths and volumes: the back end's metres carry up to three decimals,
// and a binary sum or product (0.1 + 0.2) would show or compare noise.

function decimals(s: string): number {
  const i = s.indexOf('.');
  return i === -1 ? 0 : s.length - i - 1;
}

/** Product in decimal arithmetic: 3 × 308.6 is exactly 925.8. */
export function floatMul(a: number, b: number): number {
  const sa = String(a);
  const sb = String(b);
  if (/e/i.test(sa) || /e/i.test(sb)) return a * b;
  const d = decimals(sa) + decimals(sb);
  return (Number(sa.replace('.', '')) * Number(sb.replace('.', ''))) / 10 ** d;
}

/** Sum in decimal arithmetic: 0.1 + 0.2 is exactly 0.3. Non-finite values count as they are. */
export function decimalSum(values: Iterable<number>): number {
  const list = [...values];
  const plain = () => list.reduce((a, b) => a + b, 0);
  let places = 0;
  for (const v of list) {
    const s = String(v);
    if (!Number.isFinite(v) || /e/i.test(s)) return plain();
    places = Math.max(places, decimals(s));
  }
  const scale = 10 ** places;
  let whole = 0;
  for (const v of list) whole += Math.round(v * scale);
  // beyond the exact integers of a double the scaled sum is no better than the plain one
  return Number.isSafeInteger(whole) ? whole / scale : plain();
}

/**
 * `value` as text with `places` decimals, rounded half up on its decimal digits: 1.005 gives
 * "1.01" where `toFixed` gives "1.00" (the double lies just below).
 */
export function decimalFixed(value: number, places = 2): string {
  const s = String(Math.abs(value));
  if (!Number.isFinite(value) || /e/i.test(s)) return value.toFixed(places);
  const [whole, frac = ''] = s.split('.');
  const digits = whole + (frac + '0'.repeat(places)).slice(0, places);
  let n = BigInt(digits);
  if ((frac[places] ?? '0') >= '5') n += 1n;
  const t = n.toString().padStart(places + 1, '0');
  const out = places ? `${t.slice(0, -places)}.${t.slice(-places)}` : t;
  return value < 0 && n !== 0n ? `-${out}` : out;
}
