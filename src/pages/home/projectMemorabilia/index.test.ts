import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ memorabiliaInfo: vi.fn() }));
vi.mock('@/api/home', () => ({ memorabiliaInfo: api.memorabiliaInfo }));

import Memorabilia from './index.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';

async function mountPage(query: Record<string, string>) {
  const entry = createTestPageEntry('pages/home/projectMemorabilia/index', query);
  const w = mount(Memorabilia, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', query);
  await flushPromises();
  return w;
}
afterEach(() => vi.clearAllMocks());

describe('memorabilia page', () => {
  it('shows the title, the date and the read count', async () => {
    api.memorabiliaInfo.mockResolvedValue({ status: '200', data: { title: '进洞', createdTime: 1735689600, readCount: 7, content: '' } });
    const w = await mountPage({ id: '3' });
    expect(api.memorabiliaInfo).toHaveBeenCalledWith({ id: '3' });
    expect(w.find('.memo__title').text()).toBe('进洞');
    expect(w.find('.memo__time').text()).toMatch(/^2025-01-01$|^2024-12-31$/);
    expect(w.find('.memo__reads').text()).toBe('7');
  });

  it('shows the clock without a date when the article has no time', async () => {
    api.memorabiliaInfo.mockResolvedValue({ status: '200', data: { title: '贯通', readCount: 0, content: '' } });
    const w = await mountPage({ id: '3' });
    expect(w.find('.memo__time .van-icon').exists()).toBe(true);
    expect(w.find('.memo__time').text()).toBe('');
  });

  it('stays blank without an id', async () => {
    const w = await mountPage({});
    expect(api.memorabiliaInfo).not.toHaveBeenCalled();
    expect(w.find('.memo__title').exists()).toBe(false);
  });
});
