import { afterEach, beforeEach, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { reLaunch, registerPageComponent, resetRouter, routerState } from './router';
import { mountStack, settle } from '@/testing/stack';

let unmount: () => void;
beforeEach(() => {
  resetRouter();
  ({ unmount } = mountStack());
});
afterEach(() => unmount());

it('a relaunch still loading its page gives way to one started after it', async () => {
  let release!: () => void;
  const slow = new Promise<void>((r) => (release = r));
  registerPageComponent('pages/home/index', async () => {
    await slow;
    return { default: defineComponent({ render: () => h('div', 'home') }) };
  });
  registerPageComponent('pages/login/index', defineComponent({ render: () => h('div', 'sign-in') }));

  const first = reLaunch({ url: '/pages/home/index' });
  const second = reLaunch({ url: '/pages/login/index' });
  await second;
  release();
  await expect(first).rejects.toMatchObject({ errMsg: expect.stringContaining('superseded') });
  await settle(5, 0);
  expect(routerState.stack.map((e) => e.route)).toEqual(['pages/login/index']);
  expect(routerState.tabs.size).toBe(0);
});
