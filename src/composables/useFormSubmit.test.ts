import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const disk = vi.hoisted(() => ({ fails: false }));
vi.mock('@/runtime/feedback', async (orig) => ({ ...(await orig<typeof import('@/runtime/feedback')>()), showToast: vi.fn() }));
vi.mock('@/runtime/storage', async (orig) => ({
  ...(await orig<typeof import('@/runtime/storage')>()),
  flushStorage: () => (disk.fails ? Promise.reject(new Error('disk')) : Promise.resolve()),
}));

import { showToast } from '@/runtime/feedback';
import { enterBackground, enterForeground } from '@/runtime/app-lifecycle';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, registerPageComponent, resetRouter } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';
import { useFormSubmit, type FormSubmit } from './useFormSubmit';

const HOME = 'pages/home/index';
const LIST = 'pages/document/document';
const FORM = 'pages/mine/feedback/feedback';
const THANKS = 60;

let form: FormSubmit;
let sends = 0;
const plain = (text: string) => defineComponent({ setup: () => () => h('div', text) });
registerPageComponent(HOME, plain('home'));
registerPageComponent(LIST, plain('list'));
registerPageComponent(
  FORM,
  defineComponent({
    setup() {
      form = useFormSubmit();
      return () => h('div', 'form');
    },
  }),
);

const routes = () => getCurrentPages().map((p) => p.route);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const send = () =>
  form.run(async () => {
    sends++;
    form.accepted({ thanks: '提交成功', duration: THANKS });
  });

let unmount: () => void;
beforeEach(async () => {
  sends = 0;
  disk.fails = false;
  resetRouter();
  ({ unmount } = mountStack());
  await reLaunch({ url: `/${HOME}` });
  await navigateTo({ url: `/${LIST}` });
  await navigateTo({ url: `/${FORM}` });
  await settle();
});
afterEach(() => {
  unmount();
  vi.clearAllMocks();
});

describe('form submission on the page stack (home → list → form)', () => {
  it('goes back to the list once the thanks have shown, and a second tap sends nothing', async () => {
    await send();
    await send();
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none', duration: THANKS });
    expect(routes()).toEqual([HOME, LIST, FORM]);
    await wait(THANKS + 40);
    await settle();
    expect([routes(), sends]).toEqual([[HOME, LIST], 1]);
  });

  it('a tap on back during the thanks leaves the list beneath in place', async () => {
    await send();
    await navigateBack();
    await settle();
    await wait(THANKS + 40);
    await settle();
    expect(routes()).toEqual([HOME, LIST]);
  });

  it('a hide during the thanks (app to background) pops nothing, and the form stays sealed', async () => {
    await send();
    enterBackground();
    await wait(THANKS + 40);
    enterForeground();
    await settle();
    expect(routes()).toEqual([HOME, LIST, FORM]);
    await send();
    expect(sends).toBe(1);
  });

  it('an answer that lands while the app is in the background asks for no return, and a later one on show does', async () => {
    enterBackground();
    await send();
    await wait(THANKS + 40);
    enterForeground();
    await settle();
    expect(routes()).toEqual([HOME, LIST, FORM]);
    const returned = vi.fn();
    form.backLater(0, returned);
    await settle();
    expect([routes(), returned.mock.calls.length]).toEqual([[HOME, LIST], 1]);
  });

  it('another page opened over the form during the thanks is not popped', async () => {
    await send();
    await navigateTo({ url: `/${LIST}` });
    await wait(THANKS + 40);
    await settle();
    expect(routes()).toEqual([HOME, LIST, FORM, LIST]);
  });

  it('a local save that does not reach the disk shows no thanks, stays open and can be sent again', async () => {
    disk.fails = true;
    const save = () => form.run(async () => (sends++, form.storedLocally({ thanks: '提交成功', duration: THANKS })));
    await expect(save()).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功' }));
    await wait(THANKS + 40);
    expect([routes(), form.sealed.value]).toEqual([[HOME, LIST, FORM], false]);
    disk.fails = false;
    await expect(save()).resolves.toBe(true);
    await wait(THANKS + 40);
    await settle();
    expect([routes(), sends]).toEqual([[HOME, LIST], 2]);
  });

  it('a save that keeps the page open leaves the form usable', async () => {
    await form.run(async () => form.accepted({ thanks: '保存成功', keepOpen: true, back: false }));
    await wait(20);
    expect([routes(), form.sealed.value]).toEqual([[HOME, LIST, FORM], false]);
    await send();
    expect(sends).toBe(1);
  });

  it('a return of two pages goes below the list, and asks that of this return only', async () => {
    await form.run(async () => form.accepted({ thanks: '添加成功', duration: THANKS, delta: 2 }));
    await wait(THANKS + 40);
    await settle();
    expect(routes()).toEqual([HOME]);

    await navigateTo({ url: `/${LIST}` });
    await navigateTo({ url: `/${FORM}` });
    await settle();
    form.accepted({ delta: 2, back: false, keepOpen: true });
    form.backLater(0);
    await settle();
    expect(routes()).toEqual([HOME, LIST]);
  });
});
