import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';

// The equipment track, the maintenance statistics, the material borrowing, the salary and the collections pages at a phone's
// size, at the normal and at the largest font, after a turn to landscape and back, and after a reload.
const t = useApp({ reset: true });
// where the screenshots go when they are wanted (SHOTS=/some/dir)
const SHOTS = process.env.SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const FONTS = [
  ['normal', 14],
  ['largest', 22],
] as const;

/** Each page with what shows once its answers have come. */
const PAGES = [
  ['pages/home/historyData/gpsMap/gpsMap', '?number=IOT-505', '.map-view__line'],
  ['pages/EquipmentMaintenanceLogs/index', '', '#barChart1 canvas'],
  ['pages/materialManagement/index', '', '.mm-card[data-id="2"]'],
  ['pages/materialManagement/borrowAndreceive/index', '', '[data-field="type"]'],
  ['pages/materialManagement/borrowAndreceive/index', '?id=2&actabsIdx=0', '[data-action="return"]'],
  ['pages/home/inventoryReport/index', '', '.t-table__body td'],
  ['pages/wages/index', '', '[data-field="password"]'],
  ['pages/wages/wagesStatistical/index', '?phone=13800000001', '.canvas-chart__lib canvas'],
  ['pages/wages/wagesInfo/index', '?phone=13800000001', '[data-field="username"]'],
  ['pages/accountant/collectionPayment/collectionPayment', '', '.t-table__body td'],
] as const;

const top = (route: string) => `.v-page[data-route="${route}"]`;

/** What of the page reaches past the screen's sides, leaving out what a scrolling or clipping box holds (a table, the map). */
const spilled = (route: string) =>
  t.page.$eval(top(route), (el) => {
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
const overlapping = (route: string) =>
  t.page.$eval(top(route), (el) => {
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
const cutPlaceholders = (route: string) =>
  t.page.$eval(top(route), (el) => {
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
async function shots(route: string, name: string) {
  if (!SHOTS) return;
  await t.page.screenshot({ path: `${SHOTS}/${name}.png` });
  const body = `${top(route)} .v-page__body`;
  if (await t.page.$eval(body, (b) => b.scrollHeight > b.clientHeight + 1)) {
    await t.page.$eval(body, (b) => b.scrollTo(0, b.scrollHeight));
    await settled(t.page);
    await t.page.screenshot({ path: `${SHOTS}/${name}-end.png` });
    await t.page.$eval(body, (b) => b.scrollTo(0, 0));
  }
}

async function expectTidy(route: string, when: string) {
  expect(await cutPlaceholders(route), `${route} ${when}`).toEqual([]);
  // the whole page in view, so that a text cut by the bottom of the screen is not taken for one out of its box
  const tall = await t.page.$eval(`${top(route)} .v-page__body`, (b) => b.scrollHeight - b.clientHeight);
  if (tall > 0) {
    await t.page.setViewportSize({ width: 375, height: 812 + tall });
    await settled(t.page);
  }
  const texts = await overflowingTexts(t.page, top(route));
  if (tall > 0) {
    await t.page.setViewportSize({ width: 375, height: 812 });
    await settled(t.page);
  }
  expect(texts, `${route} ${when}`).toEqual([]);
  expect(await spilled(route), `${route} ${when}`).toEqual([]);
  expect(await overlapping(route), `${route} ${when}`).toEqual([]);
}

describe.each(FONTS)('track, maintenance, borrowing, salary and collections pages at the %s font', (font, px) => {
  it('fit the screen, after a turn to landscape and back, and show their data again after a reload', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    for (const [route, query, shown] of PAGES) {
      const name = `${route.replace(/\//g, '_')}${query ? '-record' : ''}-${font}`;
      await t.open(`/${route}${query}`);
      await waitForTop(t.page, route);
      await t.page.waitForSelector(`${top(route)} ${shown}`);
      await settled(t.page);
      await shots(route, name);
      await expectTidy(route, 'first');

      await t.page.setViewportSize({ width: 812, height: 375 });
      await settled(t.page);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await settled(t.page);
      await shots(route, `${name}-turned`);
      await expectTidy(route, 'after the turn');

      await t.page.reload();
      await waitForTop(t.page, route);
      await t.page.waitForSelector(`${top(route)} ${shown}`);
      await settled(t.page);
      await shots(route, `${name}-reloaded`);
      await expectTidy(route, 'after the reload');
    }
  });
});
