import { describe, expect, it } from 'vitest';
import { decimalFixed, decimalSum, floatMul } from './decimal';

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

describe('money to two decimals', () => {
  it.each([
    ['3 × 2.5', decimalFixed(floatMul(3, 2.5)), '7.50'],
    ['7.50 + 0.25', decimalFixed(decimalSum([7.5, 0.25])), '7.75'],
    ['0.1 + 0.2', decimalFixed(decimalSum([0.1, 0.2])), '0.30'],
    ['1.005 × 100', String(floatMul(1.005, 100)), '100.5'],
    // toFixed would give "1.00" here: the double of 1.005 lies just below it
    ['1.005', decimalFixed(1.005), '1.01'],
    ['3 × 7.8', decimalFixed(floatMul(3, 7.8)), '23.40'],
    ['0', decimalFixed(0), '0.00'],
    ['-0.005', decimalFixed(-0.005), '-0.01'],
    ['-0.001', decimalFixed(-0.001), '0.00'],
    ['9.995', decimalFixed(9.995), '10.00'],
  ])('%s reads %s', (_, got, want) => expect(got).toBe(want));

  it('keeps whole places and exponent forms working', () => {
    expect(decimalFixed(12.345, 0)).toBe('12');
    expect(decimalFixed(1e21)).toBe((1e21).toFixed(2));
    expect(decimalFixed(NaN)).toBe('NaN');
  });
});
