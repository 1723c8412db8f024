import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, reLaunch, registerPageComponent, resetRouter } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';
import PagedList from './pagedList.vue';

const loads = { on: vi.fn(async () => ({ list: [1], pages: 1 })), off: vi.fn(async () => ({ list: [1], pages: 1 })) };
registerPageComponent('pages/home/index', defineComponent({ setup: () => () => h('div', [h(PagedList as any, { loader: loads.on, reloadOnShow: true }), h(PagedList as any, { loader: loads.off })]) }));
registerPageComponent('pages/document/document', defineComponent({ setup: () => () => h('div', 'details') }));

let unmount: () => void;
beforeEach(async () => {
  resetRouter();
  ({ unmount } = mountStack());
});
afterEach(() => {
  unmount();
  vi.clearAllMocks();
});

describe('pagedList back on its page', () => {
  it('loads page 1 again with reload-on-show, and not without it', async () => {
    await reLaunch({ url: '/pages/home/index' });
    await settle();
    expect([loads.on.mock.calls.length, loads.off.mock.calls.length]).toEqual([1, 1]);
    await navigateTo({ url: '/pages/document/document' });
    await settle();
    await navigateBack();
    await settle();
    expect(loads.on.mock.calls).toEqual([[1, 10], [1, 10]]);
    expect(loads.off).toHaveBeenCalledTimes(1);
  });
});
