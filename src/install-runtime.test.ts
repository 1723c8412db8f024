import { describe, expect, it } from 'vitest';
import { pageTable } from './install-runtime';

describe('the page table', () => {
  it('is fetched once and holds every page by route path, but not the sign-in page the entry carries', async () => {
    const first = pageTable();
    expect(pageTable()).toBe(first);
    const table = await first;
    expect(Object.keys(table)).toEqual(expect.arrayContaining(['pages/home/index', 'pages/mine/index', 'pages/workbench/index']));
    expect(table['pages/login/index']).toBeUndefined();
  });
});
