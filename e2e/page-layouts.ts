// One layout round for a list of pages: at a phone's size, at the normal and at the largest font,
// after a turn to landscape and back, and after a reload, each page checked for texts out of their
// boxes and things past the screen's sides (with `strict`, also overlapping controls and cut
// placeholders). SHOTS=/some/dir keeps screenshots.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled, waitForTop, type AppHandle } from './harness';
import { overflowingTexts } from './layout';

const SHOTS = process.env.SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const FONTS = [
  ['normal', 14],
  ['largest', 22],
] as const;

/** A page's route, its query, and what shows once its answers have come. */
export type LayoutPage = readonly [route: string, query: string, shown: string];

const top = (route: string) => `.v-page[data-route="${route}"]`;

/** What of the page reaches past the screen's sides, leaving out what a scrolling or clipping box holds (a table, the map). */
const spilled = (p: Page, route: string) =>
  p.$eval(top(route), (el) => {
    const scrolled = (e: HTMLElement) => {
      for (let a = e.parentElement; a && a !== el; a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible') return true;
      return false;
    };
    const wide = [...el.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && (r.left < -1 || r.right > innerWidth + 1) && !scrolled(e);
    });
    return wide.map((e) => e.getAttribute('class') || e.tagName).slice(0, 5);
  });

/** Controls of the page that lie over one another (buttons, fields, chips). */
const overlapping = (p: Page, route: string) =>
  p.$eval(top(route), (el) => {
    const boxes = [...el.querySelectorAll<HTMLElement>('button, [data-action], [data-filter], [data-field], [data-chip], [role="slider"]')]
      .filter((e) => e.getClientRects().length && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0);
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) out.push(`${a.e.textContent?.trim() || a.e.className} / ${b.e.textContent?.trim() || b.e.className}`);
      }
    return out.slice(0, 5);
  });

/** Placeholders of empty inputs that do not fit their input. */
const cutPlaceholders = (p: Page, route: string) =>
  p.$eval(top(route), (el) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [...el.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((i) => !i.value && i.getClientRects().length)
      .filter((i) => {
        const s = getComputedStyle(i);
        ctx.font = `${s.fontSize} ${s.fontFamily}`;
        return ctx.measureText(i.placeholder).width > i.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) + 1;
      })
      .map((i) => i.placeholder);
  });

/** Screenshots of the page from its top and scrolled to its end. */
async function shots(p: Page, route: string, name: string) {
  if (!SHOTS) return;
  await p.screenshot({ path: `${SHOTS}/${name}.png` });
  const body = `${top(route)} .v-page__body`;
  if (await p.$eval(body, (b) => b.scrollHeight > b.clientHeight + 1)) {
    await p.$eval(body, (b) => b.scrollTo(0, b.scrollHeight));
    await settled(p);
    await p.screenshot({ path: `${SHOTS}/${name}-end.png` });
    await p.$eval(body, (b) => b.scrollTo(0, 0));
  }
}

async function expectTidy(p: Page, route: string, when: string, strict: boolean) {
  if (strict) expect(await cutPlaceholders(p, route), `${route} ${when}`).toEqual([]);
  // the whole page in view, so that a text cut by the bottom of the screen is not taken for one out of its box
  const tall = await p.$eval(`${top(route)} .v-page__body`, (b) => b.scrollHeight - b.clientHeight);
  if (tall > 0) {
    await p.setViewportSize({ width: 375, height: 812 + tall });
    await settled(p);
  }
  const texts = await overflowingTexts(p, top(route));
  if (tall > 0) {
    await p.setViewportSize({ width: 375, height: 812 });
    await settled(p);
  }
  expect(texts, `${route} ${when}`).toEqual([]);
  expect(await spilled(p, route), `${route} ${when}`).toEqual([]);
  if (strict) expect(await overlapping(p, route), `${route} ${when}`).toEqual([]);
}

export function describePageLayouts(title: string, t: AppHandle, pages: readonly LayoutPage[], { strict = false } = {}) {
  describe.each(FONTS)(`${title} at the %s font`, (font, px) => {
    it('fit the screen, after a turn to landscape and back, and show their data again after a reload', async () => {
      await t.signIn('zhangsan', { hash: '/pages/home/index' });
      await waitForTop(t.page, 'pages/home/index');
      await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
      for (const [route, query, shown] of pages) {
        const name = `${route.replace(/\//g, '_')}${query ? '-record' : ''}-${font}`;
        await t.open(`/${route}${query}`);
        await waitForTop(t.page, route);
        await t.page.waitForSelector(`${top(route)} ${shown}`);
        await settled(t.page);
        await shots(t.page, route, name);
        await expectTidy(t.page, route, 'first', strict);

        await t.page.setViewportSize({ width: 812, height: 375 });
        await settled(t.page);
        await t.page.setViewportSize({ width: 375, height: 812 });
        await settled(t.page);
        await shots(t.page, route, `${name}-turned`);
        await expectTidy(t.page, route, 'after the turn', strict);

        await t.page.reload();
        await waitForTop(t.page, route);
        await t.page.waitForSelector(`${top(route)} ${shown}`);
        await settled(t.page);
        await shots(t.page, route, `${name}-reloaded`);
        await expectTidy(t.page, route, 'after the reload', strict);
      }
    });
  });
}
