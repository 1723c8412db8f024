import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import TabBar from './TabBar.vue';

const sources = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? '');

afterEach(() => {
  performance.clearMarks('veltro:first-page');
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('the tab bar pictures at start', () => {
  it('over the network wait for the first page to be drawn, then show the current tab selected', async () => {
    const w = mount(TabBar, { props: { current: 'pages/home/index' } });
    expect(sources(w).every((s) => s === '')).toBe(true);
    performance.mark('veltro:first-page');
    await expect.poll(() => sources(w)[0]).toContain('tool_homel_icon.png');
    expect(sources(w)).toHaveLength(5);
    expect(sources(w).every(Boolean)).toBe(true);
  });

  it('from the worker come with the bar', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    const w = mount(TabBar, { props: { current: 'pages/mine/index' } });
    await nextTick();
    expect(sources(w)).toHaveLength(5);
    expect(sources(w).filter((s) => s.includes('tool_personall_icon.png'))).toHaveLength(1);
    expect(sources(w).every(Boolean)).toBe(true);
  });
});
