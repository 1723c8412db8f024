import { describe, expect, it } from 'vitest';
import { flushStorage, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync, clearStorageSync } from './index';

describe('storage', () => {
  it('keeps the type of what is stored and reads a missing key as empty text', async () => {
    const values: Array<[string, unknown]> = [
      ['n', 1800000],
      ['b', true],
      ['s', '0'],
      ['o', { userInfo: { id: '1', list: [1, 2] } }],
      ['a', [{ clockCacheId: '1-12-3' }]],
      ['z', 0],
    ];
    for (const [k, v] of values) setStorageSync(k, v);
    for (const [k, v] of values) expect(getStorageSync(k)).toEqual(v);
    expect(getStorageSync('missing')).toBe('');
    removeStorageSync('n');
    expect(getStorageSync('n')).toBe('');
    expect(getStorageInfoSync().keys).not.toContain('n');
    clearStorageSync();
    expect(getStorageInfoSync().keys).toEqual([]);
    await expect(flushStorage()).resolves.toBeUndefined();
  });

  it('stores a copy, so later changes to the object do not leak in', () => {
    const rec = { list: [1] };
    setStorageSync('rec', rec);
    rec.list.push(2);
    expect(getStorageSync('rec')).toEqual({ list: [1] });
  });
});

describe('stored values read back as JSON gives them', () => {
  class Point {
    constructor(
      public x: number,
      public y?: number,
    ) {}
  }
  it.each([
    ['undefined and functions in objects', { a: 1, b: undefined, c: () => 1, d: Symbol('x') }],
    ['undefined and functions in lists', [1, undefined, () => 1, null]],
    ['numbers JSON cannot hold', [NaN, Infinity, -Infinity, -0]],
    ['dates and toJSON', { at: new Date(Date.UTC(2026, 0, 2)), t: { toJSON: () => 'T' } }],
    ['class instances and maps', { p: new Point(1), m: new Map([[1, 2]]), s: new Set([1]) }],
    ['a key named __proto__', JSON.parse('{"__proto__": {"x": 1}, "y": 2}')],
    ['undefined itself', undefined],
    ['a large list of records', Array.from({ length: 3 }, (_, i) => ({ i, photo: 'x'.repeat(40000), when: new Date(0), skip: undefined }))],
  ])('%s', (_, value) => {
    setStorageSync('v', value);
    const want = JSON.parse(JSON.stringify(value === undefined ? null : value));
    const got = getStorageSync('v');
    expect(JSON.stringify(got)).toBe(JSON.stringify(want));
    expect(got).toStrictEqual(want);
  });
});
