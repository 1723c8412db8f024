import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime';
import { useStore } from '@/store';
import { cachedList, keptListOrFetch } from './cached-list';
import { pageOf } from '@/components/pagedList/types';

beforeEach(() => {
  setActivePinia(createPinia());
  clearStorageSync();
});

describe('cached lists', () => {
  it.each([
    ['a list is kept', [{ id: 1 }], {}, [{ id: 1 }], [{ id: 1 }]],
    ['an empty answer keeps the old list', [], {}, [], [{ id: 0 }]],
    ['an empty answer replaces it where asked', [], { keepEmpty: true }, [], []],
    ['no list (a failed answer) keeps it and gives null', null, {}, null, [{ id: 0 }]],
  ])('online: %s', async (_n, answer, o, got, kept) => {
    setStorageSync('K', [{ id: 0 }]);
    await expect(cachedList<{ id: number }>('K', async () => answer as { id: number }[] | null, o)).resolves.toEqual(got);
    expect(getStorageSync('K')).toEqual(kept);
  });

  it('online: a request that throws gives null and keeps the list', async () => {
    setStorageSync('K', [{ id: 0 }]);
    await expect(cachedList('K', () => Promise.reject(new Error('500')))).resolves.toBeNull();
    expect(getStorageSync('K')).toEqual([{ id: 0 }]);
  });

  it('offline (by the store): the kept list, without asking; nothing kept gives []', async () => {
    useStore().setNetState('none');
    const fetch = vi.fn(async () => [{ id: 9 }]);
    setStorageSync('K', [{ id: 0 }]);
    await expect(cachedList('K', fetch)).resolves.toEqual([{ id: 0 }]);
    setStorageSync('K', 'not a list');
    await expect(cachedList('K', fetch)).resolves.toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a paged answer as a page', () => {
  it.each([
    ['21 of size 10', { data: { records: [1, 2], total: 21 } }, 10, { list: [1, 2], pages: 3 }],
    ['total as text', { data: { records: [1], total: '10' } }, 10, { list: [1], pages: 1 }],
    ['no records', { data: { records: null, total: 5 } }, 10, { list: [], pages: 1 }],
    ['no answer', null, 10, { list: [], pages: 0 }],
    ['no data', { status: '500' }, 10, { list: [], pages: 0 }],
  ])('%s', (_n, answer, size, want) => expect(pageOf(answer as never, size)).toEqual(want));
});

describe('a kept list a form reads', () => {
  it('is read without asking when it is kept, fetched once and kept when it never was', async () => {
    const fetch = vi.fn(async () => [{ id: 9 }]);
    setStorageSync('K', []);
    await expect(keptListOrFetch('K', fetch)).resolves.toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    setStorageSync('K', '');
    await expect(keptListOrFetch('K', fetch)).resolves.toEqual([{ id: 9 }]);
    expect(getStorageSync('K')).toEqual([{ id: 9 }]);
    await keptListOrFetch('K', fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch gives [] and keeps nothing', async () => {
    await expect(keptListOrFetch('N', () => Promise.reject(new Error('500')))).resolves.toEqual([]);
    expect(getStorageSync('N')).toBe('');
  });
});
