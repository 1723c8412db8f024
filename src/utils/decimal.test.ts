import { describe, expect, it } from 'vitest';
import { decimalSum, floatMul } from './decimal';

describe('floatMul', () => {
  it('multiplies in decimal arithmetic', () => {
    expect(3 * 308.6).not.toBe(925.8);
    expect(floatMul(3, 308.6)).toBe(925.8);
    expect(floatMul(3, 83.3)).toBe(249.9);
    expect(floatMul(0.1, 0.2)).toBe(0.02);
    expect(floatMul(2, 250)).toBe(500);
  });
});

describe('decimalSum', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[100.1, 200.2, 0.003], 300.303],
    [[1.005, -0.005], 1],
    [[], 0],
    [[12, 30], 42],
    // exponent forms and values past the exact integers fall back to the plain sum
    [[1e-7, 2e-7], 1e-7 + 2e-7],
    [[Number.MAX_SAFE_INTEGER, 0.5], Number.MAX_SAFE_INTEGER + 0.5],
  ])('%j sums to %s', (values, want) => expect(decimalSum(values)).toBe(want));

  it('keeps a non-finite value as the plain sum would', () => {
    expect(decimalSum([1, Infinity])).toBe(Infinity);
    expect(decimalSum([1, NaN])).toBeNaN();
  });
});
