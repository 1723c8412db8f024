import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ZoomPager from './zoomPager.vue';

const items = [1, 2, 3, 4, 5].map((n) => ({ ID: 'm' + n, type: n === 5 ? 'video' : 'image', url: `/p${n}.jpg`, poster: `/v${n}.jpg` }));

let w: ReturnType<typeof mount<typeof ZoomPager>>;
const root = () => w.element as HTMLElement;
const fire = (type: string, id: number, x: number, y = 300) => root().dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
function swipe(dx: number) {
  fire('pointerdown', 1, 200);
  for (let i = 1; i <= 5; i++) fire('pointermove', 1, 200 + (dx * i) / 5);
  fire('pointerup', 1, 200 + dx);
}
/** Two fingers from 100 px apart to `to` px apart. */
function pinch(to: number) {
  fire('pointerdown', 1, 150);
  fire('pointerdown', 2, 250);
  fire('pointermove', 2, 150 + to);
  fire('pointerup', 2, 150 + to);
  fire('pointerup', 1, 150);
}
const current = () => Number(root().dataset.current);
const layerCount = () => w.findAll('.zoom-pager__layer').length;

beforeEach(() => {
  vi.useFakeTimers();
  w = mount(ZoomPager, { props: { items, modelValue: 2 }, attachTo: document.body });
  Object.defineProperty(root(), 'clientWidth', { value: 375 });
  Object.defineProperty(root(), 'clientHeight', { value: 812 });
});
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

describe('zoom pager', () => {
  it('swipes one page at a time, not past the ends', async () => {
    swipe(-200);
    await vi.advanceTimersByTimeAsync(200);
    expect(current()).toBe(3);
    swipe(-200);
    await vi.advanceTimersByTimeAsync(200);
    swipe(-200);
    await vi.advanceTimersByTimeAsync(200);
    expect(current()).toBe(4);
    swipe(-40); // too short
    await vi.advanceTimersByTimeAsync(200);
    expect(current()).toBe(4);
    expect(w.emitted('update:modelValue')).toEqual([[3], [4]]);
  });

  it('a zoomed picture pans instead of turning the page, until it is pinched back to 1', async () => {
    pinch(300);
    await w.vm.$nextTick();
    expect(w.vm.isScale).toBe(true);
    expect(w.vm.scale).toBe(3);
    expect(root().classList).toContain('zoom-pager--zoomed');
    swipe(-300);
    await vi.advanceTimersByTimeAsync(200);
    expect(current()).toBe(2);
    pinch(600); // 3 × 6 is held at 5
    expect(w.vm.scale).toBe(5);
    pinch(10);
    expect(w.vm.isScale).toBe(false);
    expect(w.vm.scale).toBe(1);
    swipe(-300);
    await vi.advanceTimersByTimeAsync(200);
    expect(current()).toBe(3);
  });

  it('a page change drops the neighbours\' zoom layers and rebuilds them unzoomed when it ends', async () => {
    pinch(200);
    expect(w.vm.layers[2]).toMatchObject({ scale: 2, opacity: 1 });
    pinch(50);
    swipe(-200);
    await w.vm.$nextTick();
    // from item 3 to 4 (index 2 to 3): the layers of items 3 and 5 go during the change
    expect(w.vm.isLongpress).toBe(false);
    expect(w.vm.layers.map((l: { isScale: boolean }) => l.isScale)).toEqual([true, true, false, true, false]);
    expect(layerCount()).toBe(3);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.vm.isLongpress).toBe(true);
    expect(layerCount()).toBe(5);
    expect(w.vm.layers[2]).toMatchObject({ scale: 1, opacity: 0, x: 0, y: 0 });
  });

  it('a long press opens nothing while a page changes, and works after', async () => {
    swipe(-200);
    fire('pointerdown', 1, 200);
    await vi.advanceTimersByTimeAsync(600);
    fire('pointerup', 1, 200);
    expect(w.emitted('longpress')).toBeUndefined();
    fire('pointerdown', 1, 200);
    await vi.advanceTimersByTimeAsync(600);
    fire('pointerup', 1, 200);
    expect(w.emitted('longpress')).toEqual([[items[3], 3]]);
  });

  it('a tap on the picture and one on the play icon are told apart', async () => {
    await w.setProps({ modelValue: 4 });
    await vi.advanceTimersByTimeAsync(200);
    const page = w.findAll('.zoom-pager__page')[4];
    await page.find('.zoom-pager__layer .zoom-pager__play').trigger('click');
    await page.find('.zoom-pager__layer .zoom-pager__img').trigger('click');
    expect(w.emitted('play')).toEqual([[items[4], 4]]);
    expect(w.emitted('tap')).toEqual([[items[4], 4]]);
  });
});
