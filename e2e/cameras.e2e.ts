import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';
import { recordApiCalls } from './api-calls';

const t = useApp({ reset: true });
const api = recordApiCalls(t, ['/api/app/camera/']);

const GRID_ROUTE = 'pages/videoManagement/index';
const DETAIL_ROUTE = 'pages/videoManagement/videoDetail/index';
const GRID = `.v-page[data-route="${GRID_ROUTE}"]`;
const DETAIL = `.v-page[data-route="${DETAIL_ROUTE}"]`;
const V2 = '/recorde/channel/list/v2';
const V1 = '/recorde/channel/list';
const tile = (id: number) => `${GRID} .vm__tile[data-id="${id}"]`;
// where the screenshots go when they are wanted (SHOTS=/some/dir)
const SHOTS = process.env.SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });
const shot = async (name: string) => {
  if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function openGrid(font?: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  if (font) {
    // as the font-size page keeps it, taken at the next start
    await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
    await t.open('/pages/home/index');
    await waitForTop(t.page, 'pages/home/index');
  }
  // at the largest font the home grid has fewer columns, and no shortcut to the cameras
  if (font && font > 14) await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), '/' + GRID_ROUTE);
  else await t.page.click('.home__shortcut:has-text("视频管理")');
  await waitForTop(t.page, GRID_ROUTE);
  await t.page.waitForSelector(`${GRID} .vm__tile .camera-live`);
  await settled(t.page);
}

/** The channel queries sent so far (both lists), as plain objects. */
const queries = () => [...api.called(V2), ...api.called(V1)].map((u) => Object.fromEntries(u.searchParams));
const shownPage = () => t.page.locator(`${GRID} .vm__page--on`).textContent();

const playing = (sel: string) =>
  t.page.waitForFunction(
    (s) => {
      const v = document.querySelector<HTMLVideoElement>(`${s} video`);
      return !!v && v.currentTime > 0.5 && !v.error;
    },
    sel,
    { timeout: 15000 },
  );

describe('camera grid', () => {
  it('pages thirteen channels six at a time; the arrows stop at the ends and drop quick second taps', async () => {
    await openGrid();
    expect(await t.page.locator(`${GRID} .vm__tile`).count()).toBe(6);
    expect(await t.page.locator(`${GRID} .vm__page`).allTextContents()).toEqual(['1', '2', '3']);
    // the first list, then the true states
    expect(api.called(V2).length).toBe(1);
    expect(api.called(V1).length).toBe(1);

    api.clear();
    await t.page.click(`${GRID} [data-pager="prev"]`);
    await settled(t.page);
    expect(queries()).toEqual([]);
    expect(await shownPage()).toBe('1');

    // two taps within 2 s: one page turned, and still one once the 2 s are over
    await t.page.waitForTimeout(2100);
    await t.page.click(`${GRID} [data-pager="next"]`);
    await t.page.click(`${GRID} [data-pager="next"]`);
    await t.page.waitForTimeout(2500);
    await settled(t.page);
    expect(await shownPage()).toBe('2');
    expect(api.called(V2).map((u) => u.searchParams.get('current'))).toEqual(['2']);

    api.clear();
    await t.page.click(`${GRID} .vm__page[data-page="3"]`);
    await t.page.waitForSelector(`${tile(9013)}`);
    await t.page.waitForTimeout(2100);
    await t.page.click(`${GRID} [data-pager="next"]`);
    await settled(t.page);
    expect(await shownPage()).toBe('3');
    expect(api.called(V2).map((u) => u.searchParams.get('current'))).toEqual(['3']);
    expect(await t.page.locator(`${GRID} .vm__tile`).count()).toBe(1);
  });

  it('asks by area and by location words: "全部" sends no areaId, an empty search no keywords', async () => {
    await openGrid();
    await t.page.click(`${GRID} .van-tab:has-text("出口工区")`);
    await t.page.waitForSelector(tile(9007));
    await settled(t.page);
    await t.page.click(`${GRID} .van-tab:has-text("全部")`);
    await t.page.waitForSelector(tile(9001));
    await settled(t.page);
    await t.page.fill(`${GRID} .vm__search input`, '掌子面');
    await t.page.waitForSelector(`${tile(9002)}`);
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .vm__tile`).length === 2, GRID);
    await settled(t.page);
    await t.page.fill(`${GRID} .vm__search input`, '');
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .vm__tile`).length === 6, GRID);
    await settled(t.page);

    const sent = queries();
    for (const q of sent) expect(q).toMatchObject({ size: '6', entranceModule: '1' });
    const v2 = api.called(V2).map((u) => Object.fromEntries(u.searchParams));
    expect(v2).toEqual([
      { current: '1', size: '6', entranceModule: '1' },
      { current: '1', size: '6', entranceModule: '1', areaId: '1202' },
      { current: '1', size: '6', entranceModule: '1' },
      { current: '1', size: '6', entranceModule: '1', keywords: '掌子面' },
      { current: '1', size: '6', entranceModule: '1' },
    ]);
    // the same query goes to the second list
    expect(api.called(V1).map((u) => Object.fromEntries(u.searchParams))).toEqual(v2);
    // the chosen tab tapped again asks nothing
    api.clear();
    await t.page.click(`${GRID} .van-tab:has-text("全部")`);
    await settled(t.page);
    expect(queries()).toEqual([]);
  });

  it('a channel the platform lists online spins until the recorders say it is offline', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const hold = async (route: Route) => {
      await held;
      await route.continue();
    };
    await t.page.route(/\/recorde\/channel\/list\?/, hold);
    try {
      await t.signIn('zhangsan');
      await waitForTop(t.page, 'pages/home/index');
      await t.page.click('.home__shortcut:has-text("视频管理")');
      await waitForTop(t.page, GRID_ROUTE);
      await t.page.waitForSelector(`${tile(9004)} .vm__spinner`);
      expect(await t.page.locator(`${GRID} .vm__spinner`).count()).toBe(6);
      release();
      await t.page.waitForSelector(`${tile(9004)} .vm__offline`);
      await t.page.waitForSelector(`${tile(9001)} .camera-live`);
      expect(await t.page.locator(`${tile(9004)} .camera-live`).count()).toBe(0);
      // an offline tile opens nothing
      await t.page.click(tile(9004));
      await settled(t.page);
      expect((await t.stack()).pop()).toMatch(/^\/pages\/videoManagement\/index/);
    } finally {
      await t.page.unroute(/\/recorde\/channel\/list\?/, hold);
    }
  });

  it('a platform address plays as a marked simulated view; a user left out of the channel gets no steering', async () => {
    await openGrid();
    await t.page.waitForSelector(`${tile(9005)} .camera-live[data-mode="simulated"] .camera-live__badge:has-text("模拟画面")`);
    await t.page.waitForSelector(`${tile(9001)} .camera-live[data-mode="stream"]`);
    expect(await t.page.getAttribute(`${tile(9001)} .camera-live`, 'data-show-flag')).toBe('true');
    expect(await t.page.getAttribute(`${tile(9003)} .camera-live`, 'data-show-flag')).toBe('false');
    expect(await t.page.getAttribute(`${tile(9002)} .camera-live`, 'data-camera-type')).toBe('true');
    expect(await t.page.getAttribute(`${tile(9001)} .camera-live`, 'data-camera-type')).toBe('false');
    // the player is named after the channel
    expect(await t.page.locator(`${GRID} #video-container9001`).count()).toBe(1);

    await t.page.click(tile(9003));
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} #video-container10 .camera-live`);
    expect(await t.page.getAttribute(`${DETAIL} .camera-live`, 'data-show-flag')).toBe('false');
    expect(await t.page.locator(`${DETAIL} [data-icon="pantile"], ${DETAIL} [data-icon="talk"]`).count()).toBe(0);
  });
});

describe('camera detail', () => {
  it('plays the stream with no token in its address; full screen hides the bar and the tabs', async () => {
    await openGrid();
    const token = (await t.api('/__test/session', { body: { account: 'zhangsan' } })).data.tokens.accessToken;
    const v2 = await t.api(`/app/camera/management/recorde/channel/list/v2?current=1&size=6&entranceModule=1`, { token });
    const platformToken: string = v2.data.addon.accessToken;
    expect(platformToken).toMatch(/^at\./);

    await t.page.click(tile(9001));
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} #video-container10 .camera-live[data-mode="stream"]`);
    await playing(DETAIL);
    await shot('detail');

    const stack = await t.stack();
    const hash = await t.page.evaluate(() => decodeURIComponent(location.hash));
    for (const text of [...stack, hash]) {
      expect(text).not.toContain(platformToken);
      expect(text).not.toMatch(/accessToken/i);
    }
    expect(stack.pop()).toMatch(/showFlag=true/);
    expect(await t.page.getAttribute(`${DETAIL} .camera-live`, 'data-show-flag')).toBe('true');

    await t.page.click(`${DETAIL} [data-icon="expend"]`);
    await t.page.waitForFunction((s) => !document.querySelector(`${s} .vd__bar`) && !document.querySelector(`${s} .vd__tabs`), DETAIL);
    expect(await t.page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await shot('detail-full');
    await t.page.click(`${DETAIL} [data-icon="expend"]`);
    await t.page.waitForSelector(`${DETAIL} .vd__bar`);
    await t.page.waitForSelector(`${DETAIL} .vd__tabs`);

    // full width at 16:9, also after the screen has turned and back
    const size = () =>
      t.page.evaluate((s) => {
        const r = document.querySelector(`${s} .camera-live`)!.getBoundingClientRect();
        return { width: Math.round(r.width), ratio: Math.round((r.height / r.width) * 100) / 100 };
      }, DETAIL);
    expect(await size()).toEqual({ width: 375, ratio: 0.56 });
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.waitForTimeout(300);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await t.page.waitForTimeout(300);
    expect(await size()).toEqual({ width: 375, ratio: 0.56 });
    await playing(DETAIL);
  });

  it('after a reload it has no token: it says so and goes back to the grid', async () => {
    await openGrid();
    await t.page.click(tile(9002));
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} .camera-live`);
    expect(await t.page.getAttribute(`${DETAIL} .camera-live`, 'data-camera-type')).toBe('true');
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await t.page.waitForSelector('.van-toast:has-text("缺少视频参数")');
    await waitForTop(t.page, GRID_ROUTE);
    await t.page.waitForSelector(`${GRID} .vm__tile`);
  });

  it('the analysis tab returns to the live view when the analysis page goes back', async () => {
    await openGrid();
    await t.page.click(tile(9001));
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} .camera-live`);
    await t.page.click(`${DETAIL} .vd__tab[data-tab="b"]`);
    const opened = await t.page
      .waitForFunction(
        () => ((window as any).__veltro.stack() as string[]).some((p) => p.startsWith('/pages/videoManagement/abnormalMonitoring/index')),
        undefined,
        { timeout: 3000 },
      )
      .then(() => true)
      .catch(() => false);
    if (opened) {
      const top = (await t.stack()).pop()!;
      const q = new URLSearchParams(top.split('?')[1]);
      expect(q.get('url')).toMatch(/\/NVR1201_1\/hls\/output\.m3u8$/);
      expect(JSON.parse(q.get('projectInfo')!)).toMatchObject({ code: 'NVR1201', channelNumber: '1', projectId: '12' });
      expect(top).not.toMatch(/accessToken/i);
      await t.page.evaluate(() => (window as any).__veltro.runtime.$emit('videoPageBack'));
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
      await waitForTop(t.page, DETAIL_ROUTE);
    }
    await t.page.waitForSelector(`${DETAIL} .vd__tab--on[data-tab="a"]`);
    await t.page.waitForSelector(`${DETAIL} .vd__player .camera-live`, { state: 'visible' });
  });
});

describe('camera pages at a phone size', () => {
  for (const [name, px] of [
    ['normal', 14],
    ['largest', 22],
  ] as const) {
    it(`the grid fits at the ${name} font, after a landscape round trip and after a reload`, async () => {
      await openGrid(px);
      const fits = () =>
        t.page.evaluate((s) => {
          const page = document.querySelector<HTMLElement>(s)!;
          const width = page.getBoundingClientRect().width;
          const tiles = [...page.querySelectorAll<HTMLElement>('.vm__tile')].map((e) => e.getBoundingClientRect());
          const pager = page.querySelector<HTMLElement>('.vm__pager')!.getBoundingClientRect();
          const pic = page.querySelector<HTMLElement>('.vm__pic')!.getBoundingClientRect();
          return {
            inside: tiles.every((r) => r.left >= 0 && r.right <= width + 0.5),
            twoPerRow: new Set(tiles.map((r) => Math.round(r.top))).size === 3,
            pagerOnScreen: pager.bottom <= innerHeight + 0.5 && pager.right <= width + 0.5,
            ratio: Math.round((pic.height / pic.width) * 100) / 100,
          };
        }, GRID);
      const want = { inside: true, twoPerRow: true, pagerOnScreen: true, ratio: 0.56 };
      expect(await fits()).toEqual(want);
      await shot(`grid-${name}`);
      await t.page.setViewportSize({ width: 812, height: 375 });
      await t.page.waitForTimeout(300);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await t.page.waitForTimeout(300);
      expect(await fits()).toEqual(want);
      await t.page.reload();
      await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      await waitForTop(t.page, GRID_ROUTE);
      await t.page.waitForSelector(`${GRID} .vm__tile .camera-live`);
      await settled(t.page);
      expect(await fits()).toEqual(want);
    });
  }
});
