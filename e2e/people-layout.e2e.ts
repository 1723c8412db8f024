import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';

// The personnel and training pages at a phone's size, at the normal and at the largest font,
// after a turn to landscape and back, and after a reload.
const t = useApp({ reset: true });
// where the screenshots go when they are wanted (SHOTS=/some/dir)
const SHOTS = process.env.SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const FONTS = [
  ['normal', 14],
  ['largest', 22],
] as const;

/** Each page with what shows once its answer has come. */
const PAGES = [
  ['pages/home/personnelTeamList/personnelTeamList', '', '.van-cell[data-id="1202"]'],
  ['pages/home/personnelList/personnelList', '?id=1201&teamName=开挖一班', '.index-item[data-letter="Z"] .person'],
  ['pages/home/personalData/personalData', '?orgUserId=u120102', '.personal__phone'],
  ['pages/preJobTrain/index', '', '.pre-job__row'],
  ['pages/preJobTrain/teamList/index', '', '.van-cell[data-id="1202"]'],
  ['pages/preJobTrain/trainingForm/index', '?id=1201&name=开挖一班', '[data-field="video"]'],
  ['pages/preJobTrain/preJobTrainInfo/index', '?id=1', '.training-info__content'],
] as const;

const top = (route: string) => `.v-page[data-route="${route}"]`;

/** What of the page reaches past the screen's sides, besides texts out of their boxes. */
const spilled = (route: string) =>
  t.page.$eval(top(route), (el) => {
    const wide = [...el.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && (r.left < -1 || r.right > innerWidth + 1);
    });
    return wide.map((e) => e.className || e.tagName).slice(0, 5);
  });

async function expectTidy(route: string) {
  expect(await overflowingTexts(t.page, top(route)), route).toEqual([]);
  expect(await spilled(route), route).toEqual([]);
}

describe.each(FONTS)('personnel and training pages at the %s font', (font, px) => {
  it('fit the screen, after a turn to landscape and back, and show their data again after a reload', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    for (const [route, query, shown] of PAGES) {
      await t.open(`/${route}${query}`);
      await waitForTop(t.page, route);
      await t.page.waitForSelector(`${top(route)} ${shown}`);
      await settled(t.page);
      if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/${route.replace(/\//g, '_')}-${font}.png` });
      await expectTidy(route);

      await t.page.setViewportSize({ width: 812, height: 375 });
      await settled(t.page);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await settled(t.page);
      await expectTidy(route);

      await t.page.reload();
      await waitForTop(t.page, route);
      await t.page.waitForSelector(`${top(route)} ${shown}`);
      await settled(t.page);
      await expectTidy(route);
    }
  });
});
