import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, preloadPage, reLaunch, redirectTo, registerPageComponent, resetRouter, routerState, setFirstPageFallback, switchTab } from './router';
import { mountStack, settle } from '@/testing/stack';
import { onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from './lifecycle';

const log: string[] = [];
const flush = () => settle(5, 0);

function page(name: string, extra?: (props: { setup: () => void }) => void) {
  return defineComponent({
    setup(_p, { expose }) {
      const count = ref(0);
      const got = ref<unknown>(null);
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      const ch = useOpenerEventChannel();
      ch.on('hello', (v: unknown) => (got.value = v));
      expose({ count, got, bump: (n: number) => (count.value += n), channel: ch });
      extra?.({ setup: () => {} });
      return () => h('div', { class: `p-${name}` }, `${name}:${count.value}`);
    },
  });
}

let root: HTMLElement;
let unmount: () => void;

beforeEach(async () => {
  log.length = 0;
  resetRouter();
  registerPageComponent('pages/test/index', page('A'));
  registerPageComponent('pages/sign/sign', page('B'));
  registerPageComponent('pages/midDialog/midDialog', page('M'));
  registerPageComponent('pages/home/index', page('H'));
  registerPageComponent('pages/mine/index', page('Mine'));
  ({ root, unmount } = mountStack());
  await reLaunch({ url: '/pages/home/index' });
  await flush();
  log.length = 0;
});

afterEach(() => {
  unmount();
});

const routes = () => routerState.stack.map((e) => e.route);

describe('page stack', () => {
  it('push runs hide below and load/show on top; back unloads and shows again', async () => {
    await navigateTo({ url: '/pages/test/index?a=1&u=x?y=z#w' });
    await flush();
    expect(routes()).toEqual(['pages/home/index', 'pages/test/index']);
    expect(log).toEqual(['H:hide', 'A:load:{"a":"1","u":"x?y=z#w"}', 'A:show']);
    log.length = 0;
    await navigateBack();
    await flush();
    expect(routes()).toEqual(['pages/home/index']);
    expect(log).toEqual(['A:unload', 'H:show']);
  });

  it('back with delta pops several pages; the first page never pops', async () => {
    await navigateTo({ url: '/pages/test/index' });
    await navigateTo({ url: '/pages/sign/sign' });
    await navigateTo({ url: '/pages/midDialog/midDialog' });
    await flush();
    await navigateBack({ delta: 2 });
    expect(routes()).toEqual(['pages/home/index', 'pages/test/index']);
    await navigateBack({ delta: 9 });
    expect(routes()).toEqual(['pages/home/index']);
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });

  it('a page with nothing below goes back to the start page; tab pages and the start page itself stay', async () => {
    setFirstPageFallback(() => '/pages/home/index');
    try {
      await reLaunch({ url: '/pages/test/index?a=1' });
      await flush();
      await navigateBack();
      await flush();
      expect(routes()).toEqual(['pages/home/index']);
      await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
      setFirstPageFallback(() => '/pages/test/index');
      await reLaunch({ url: '/pages/test/index' });
      await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
    } finally {
      setFirstPageFallback(null);
    }
  });

  it('redirect replaces the top page', async () => {
    await navigateTo({ url: '/pages/test/index' });
    await flush();
    await redirectTo({ url: '/pages/sign/sign?x=1' });
    await flush();
    expect(routes()).toEqual(['pages/home/index', 'pages/sign/sign']);
    expect(log).toContain('A:unload');
  });

  it('unknown paths, pages not built yet and tab pages fail to push', async () => {
    await expect(navigateTo({ url: '/pages/nowhere/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    await expect(navigateTo({ url: '/pages/accountant/Ttable/Ttable' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    await expect(navigateTo({ url: '/pages/mine/index' })).rejects.toBeTruthy();
    expect(routes()).toEqual(['pages/home/index']);
  });

  it('switchTab drops pushed pages and keeps tab pages mounted with their state', async () => {
    (getCurrentPages()[0] as any).bump(5);
    await navigateTo({ url: '/pages/test/index' });
    await switchTab({ url: '/pages/mine/index' });
    await flush();
    expect(routes()).toEqual(['pages/mine/index']);
    expect(log).toContain('A:unload');
    await switchTab({ url: '/pages/home/index' });
    await flush();
    expect(root.querySelector('.p-H')?.textContent).toBe('H:5');
    expect(root.querySelector('.p-Mine')).not.toBeNull();
    expect(log.filter((l) => l === 'H:load:{}')).toEqual([]);
  });

  it('reLaunch empties the stack, tabs included', async () => {
    await navigateTo({ url: '/pages/test/index' });
    await reLaunch({ url: '/pages/sign/sign' });
    await flush();
    expect(routes()).toEqual(['pages/sign/sign']);
    expect(routerState.tabs.size).toBe(0);
    expect(log).toEqual(expect.arrayContaining(['A:unload', 'H:unload']));
  });

  it('event channels buffer what the opener emits before the page listens, and carry events back', async () => {
    const back: unknown[] = [];
    const res = await navigateTo({ url: '/pages/test/index', events: { answer: (v: unknown) => back.push(v) } });
    res.eventChannel!.emit('hello', { ids: [12, 34] });
    await flush();
    const top = getCurrentPages().at(-1)!;
    expect(top.got).toEqual({ ids: [12, 34] });
    top.channel.emit('answer', 42);
    expect(back).toEqual([42]);
  });

  it('getCurrentPages exposes the methods of the page below', async () => {
    await navigateTo({ url: '/pages/test/index' });
    await flush();
    const pages = getCurrentPages();
    expect(pages.map((p) => p.route)).toEqual(['pages/home/index', 'pages/test/index']);
    pages[0].bump(2);
    await nextTick();
    expect(root.querySelector('.p-H')?.textContent).toBe('H:2');
  });
});

describe('fetching a page ahead', () => {
  const withAhead = (ahead: (...a: unknown[]) => Promise<void>) => async () => ({ default: defineComponent({ render: () => null }), ahead });

  it.each([
    ['asked for, the work ahead runs', { ahead: true }, 'ok', true, [[]]],
    ['asked for at a level, it is handed the level', { ahead: 'soon' }, 'ok', true, [['soon']]],
    ['not asked for, it does not', {}, 'ok', true, []],
    ['a failed work ahead says so', { ahead: true }, 'fails', false, [[]]],
  ] as const)('%s', async (_name, o, outcome, answer, runs) => {
    const ran: unknown[][] = [];
    registerPageComponent(
      'pages/ahead/index',
      withAhead(async (...a) => {
        ran.push(a);
        if (outcome === 'fails') throw new Error('no library');
      }),
    );
    await expect(preloadPage('/pages/ahead/index', o)).resolves.toBe(answer);
    expect(ran).toEqual(runs);
  });

  it('a page without work ahead, or whose code cannot come, answers as before', async () => {
    registerPageComponent('pages/plain/index', async () => ({ default: defineComponent({ render: () => null }) }));
    registerPageComponent('pages/missing/index', () => Promise.reject(new Error('offline')));
    await expect(preloadPage('pages/plain/index', { ahead: true })).resolves.toBe(true);
    await expect(preloadPage('pages/missing/index', { ahead: true })).resolves.toBe(false);
    await expect(preloadPage('pages/nowhere/index')).resolves.toBe(false);
  });
});
