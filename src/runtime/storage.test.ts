import { describe, expect, it } from 'vitest';
import { flushStorage, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync, clearStorageSync } from './storage';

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
