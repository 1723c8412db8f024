/*
 * Tests the media and text overlays as pages on the real route stack. Each test starts with a
 * minimal chat page at the bottom, opens an overlay with navigateTo and hands it its content over
 * the event channel that call returns. Results are read from the stack, the top page's state and
 * the document, after settle or a wait for slower changes. The router's state is shared by all
 * tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, registerPageComponent, reLaunch, resetRouter, routerState } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';

const CHAT = 'pages/IM-Chat/chat';
const stack = () => routerState.stack.map((e) => e.route);
const top = () => routerState.stack.at(-1)!;
/**
 * The video's address has a query with `=` and `&`, so comparing it with the player's `url` option
 * shows that it survives the page change uncut.
 */
const items = [
  { ID: 'a', type: 'image', url: '/api/media/poster', poster: '' },
  { ID: 'b', type: 'video', url: 'https://oss.example/IMVideos/clip.mp4?sig=1&x=2', poster: 'https://oss.example/IMVideos/clip.mp4?x-oss-process=video/snapshot,t_10000,m_fast' },
];

let unmount: () => void;
/**
 * vi.waitFor gives up after one second by default, too short for steps that may load and draw
 * another page on a busy machine.
 */
const SLOW = { timeout: 8000 };
beforeEach(async () => {
  // the pages' code first: on a busy machine loading it takes longer than a page change
  await Promise.all([import('./IM-Overlay.vue'), import('./video.vue'), import('../IM-TextOverlay/IM-TextOverlay.vue')]);
  // The order counts: the old stack is cleared and the chat route registered before the stack is
  // mounted and relaunched on that route.
  resetRouter();
  registerPageComponent(CHAT, defineComponent({ render: () => h('div', 'chat') }));
  ({ unmount } = mountStack());
  await reLaunch({ url: '/' + CHAT });
  await settle();
});
afterEach(() => unmount());

async function openOverlay(at: number) {
  const r = await navigateTo({ url: '/pages/IM-Chat/IM-Overlay/IM-Overlay', animationType: 'fade-in', animationDuration: 10 });
  // List and position travel over the channel, not in the address, so the overlay has nothing to
  // show until this emit.
  r.eventChannel!.emit('Overlay', { previewList: items, previewListcurrent: at, nextReqMessageID: '', conversation: '' });
  await settle();
}

describe('media overlay', () => {
  it('opened at a video goes straight to the player; back returns to the chat', async () => {
    await openOverlay(1);
    // The player takes the overlay's place instead of lying on top of it: the stack has two
    // entries, and a single step back reaches the chat.
    await vi.waitFor(() => expect(stack()).toEqual([CHAT, 'pages/IM-Chat/IM-Overlay/video']), SLOW);
    expect(top().options.url).toBe(items[1].url);
    // The source may be set as an attribute or only as a property, so the property is read when
    // the attribute is missing.
    expect(document.querySelector('video')?.getAttribute('src') ?? document.querySelector('video')?.src).toContain('clip.mp4');
    await navigateBack();
    await settle();
    expect(stack()).toEqual([CHAT]);
  });

  it('a video further on opens the player on top, and back returns to the overlay at that item', async () => {
    await openOverlay(0);
    expect(stack()).toEqual([CHAT, 'pages/IM-Chat/IM-Overlay/IM-Overlay']);
    await vi.waitFor(() => expect(document.querySelectorAll('.zoom-pager__page')).toHaveLength(2), SLOW);
    // Sets the position on the page instance, which stands in for a swipe; both pager pages have
    // to exist by then.
    top().vm.previewListcurrent = 1;
    // the page change (200 ms) ends before a tap counts
    await vi.waitFor(() => expect(document.querySelector('.zoom-pager')?.getAttribute('data-current')).toBe('1'), SLOW);
    await vi.waitFor(() => expect(document.querySelector('.zoom-pager--changing')).toBeNull(), SLOW);
    (document.querySelector('.zoom-pager__page[data-index="1"] .zoom-pager__layer .zoom-pager__play') as HTMLElement).click();
    await vi.waitFor(() => expect(stack().at(-1)).toBe('pages/IM-Chat/IM-Overlay/video'), SLOW);
    expect(top().options.url).toBe(items[1].url);
    await navigateBack();
    await settle();
    expect(stack().at(-1)).toBe('pages/IM-Chat/IM-Overlay/IM-Overlay');
    // The overlay stayed in the stack beneath the player, so its position is still 1 and not the 0
    // it was opened with.
    expect(top().vm.previewListcurrent).toBe(1);
  });

  it('an entry without a list draws nothing', async () => {
    const r = await navigateTo({ url: '/pages/IM-Chat/IM-Overlay/IM-Overlay' });
    r.eventChannel!.emit('Overlay', {});
    await settle();
    expect(document.querySelector('.zoom-pager')).toBeNull();
    // Without a list there is no item to judge, so the overlay neither moves on to the player nor
    // goes back.
    expect(stack().at(-1)).toBe('pages/IM-Chat/IM-Overlay/IM-Overlay');
  });
});

describe('text overlay', () => {
  it('shows the segments as text and pictures, never as markup, and a tap goes back', async () => {
    const r = await navigateTo({ url: '/pages/IM-Chat/IM-TextOverlay/IM-TextOverlay' });
    r.eventChannel!.emit('Overlay', [
      { name: 'span', text: '<b>大</b>' },
      { name: 'img', src: '/static/emoji/smile.svg' },
    ]);
    await settle();
    const body = document.querySelector('.text-overlay__body')!;
    expect(body.querySelector('b')).toBeNull();
    // The tags appear as literal characters, which together with the missing `b` element shows
    // that the segment was inserted as text.
    expect(body.textContent).toBe('<b>大</b>');
    expect(body.querySelector('img')?.getAttribute('src')).toBe('/static/emoji/smile.svg');
    (document.querySelector('.text-overlay') as HTMLElement).click();
    await settle();
    expect(stack()).toEqual([CHAT]);
  });
});
