/*
 * Plays touch drags inside the page by dispatching TouchEvents built in the browser. Each helper
 * runs its whole gesture in a single evaluate call: a touchstart, touchmoves spaced 25 px apart,
 * then a touchend where the last move stopped, with no pause in between.
 */
import type { Page } from 'playwright-core';

/** A finger drags the list under `sel` down from its top. */
export async function pullDown(page: Page, sel: string) {
  await page.evaluate((s) => {
    const track = document.querySelector<HTMLElement>(`${s} .van-pull-refresh__track`)!;
    // A pull counts as a refresh only with the list at its top, so each scrolling ancestor is put
    // back to 0 first.
    let p = track.parentElement;
    while (p) {
      p.scrollTop = 0;
      p = p.parentElement;
    }
    const r = track.getBoundingClientRect();
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: r.left + 50, clientY: y });
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }));
    fire('touchstart', r.top + 20);
    // Twelve steps of 25 px end 300 px below the start, at r.top + 320.
    for (let i = 1; i <= 12; i++) fire('touchmove', r.top + 20 + i * 25);
    fire('touchend', r.top + 320);
  }, sel);
}

/** A finger drags the element under `sel` to the left, as on a swipeable row. */
export async function swipeLeft(page: Page, sel: string) {
  await page.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s)!;
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const touch = (x: number) => new Touch({ identifier: 2, target: el, clientX: x, clientY: y });
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }));
    const from = r.right - 20;
    fire('touchstart', from);
    for (let i = 1; i <= 10; i++) fire('touchmove', from - i * 25);
    fire('touchend', from - 250);
  }, sel);
}
