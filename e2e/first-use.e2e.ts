import { describe, expect, it } from 'vitest';
import { useApp, waitForTop, settled } from './harness';
import { overflowingTexts } from './layout';

const t = useApp({ reset: true });

const page = (route: string) => `.v-page[data-route="${route}"]:not([style*="display: none"])`;

/** Signs in with the font size the font page stores for slider value `slider`. */
async function signInAt(font: number, hash: string) {
  const slider = String((font - 12) * 10);
  await t.signIn('zhangsan', { hash: '/pages/home/index' });
  await t.setStorage({ scaleFontSize: font, fontSliderValue: slider, fontSliderValueNew: slider });
  await t.open(hash);
}

describe('feedback pictures', () => {
  it('the first tap on the camera box opens the picker', async () => {
    await t.signIn('zhangsan', { hash: '/pages/mine/feedback/feedback' });
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    const chooser = t.page.waitForEvent('filechooser', { timeout: 5000 });
    await t.page.click('.feedback-upload .van-uploader__upload');
    expect((await chooser).isMultiple()).toBe(true);
  });
});

describe('comparison full screen', () => {
  it('is not turned on a screen already on its side, and turns with the screen', async () => {
    await t.signIn('zhangsan');
    await t.page.setViewportSize({ width: 812, height: 375 });
    try {
      await t.page.evaluate(async () => {
        const r = (window as any).__veltro.runtime;
        const res = await r.navigateTo({ url: '/pages/projectCompare/projectCompare/projectCompare' });
        res.eventChannel.emit('requstParams', { data: { type: -1, projectIds: [12, 34], selectedDimensions: ['JINCHI'] } });
      });
      await waitForTop(t.page, 'pages/projectCompare/projectCompare/projectCompare');
      await t.page.waitForSelector('.compare__body');
      await t.page.click('.compare__full-icon');
      await t.page.waitForSelector('.compare--full');
      const shape = () =>
        t.page.$eval('.compare', (e) => {
          const el = e as HTMLElement;
          return { rotated: el.classList.contains('compare--rotated'), transform: getComputedStyle(el).transform, wide: el.offsetWidth > el.offsetHeight };
        });
      expect(await shape()).toEqual({ rotated: false, transform: 'none', wide: true });
      // the bar sits at the top, level, across the page
      const bar = await t.page.$eval('.compare__bar', (e) => e.getBoundingClientRect().toJSON());
      expect(bar.top).toBe(0);
      expect(bar.width).toBeGreaterThan(bar.height * 4);

      // the screen turns upright while full screen is on: the page is turned to stay landscape
      await t.page.setViewportSize({ width: 375, height: 812 });
      await t.page.waitForSelector('.compare--rotated');
      expect((await shape()).wide).toBe(true);
      await t.page.setViewportSize({ width: 812, height: 375 });
      await t.page.waitForSelector('.compare--full:not(.compare--rotated)');
    } finally {
      await t.page.setViewportSize({ width: 375, height: 812 });
    }
  });
});

describe('office pages', () => {
  it.each([
    ['todo', '待办列表'],
    ['send', '发起流程'],
    ['myRequest', '我的申请'],
    ['history', '抄送我的'],
  ])('%s opened through the transfer page is a Chinese office page titled %s, in the bar too', async (route, title) => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const src = (await t.page.evaluate(() => location.origin)) + '/oa/#/' + route;
    await t.page.evaluate(
      (url) => (window as any).__veltro.runtime.navigateTo({ url, animationType: 'none', animationDuration: 10 }),
      '/pages/transferPage/transferPage?url=' + encodeURIComponent('/pages/webView/webView?src=' + src),
    );
    await waitForTop(t.page, 'pages/webView/webView');
    const view = page('pages/webView/webView');
    await t.page.waitForFunction((sel) => document.querySelector(sel + ' .v-navbar .van-nav-bar__title')?.textContent?.trim() !== '', view);
    expect(await t.page.textContent(`${view} .v-navbar .van-nav-bar__title`)).toBe(title);
    const frame = (await (await t.page.locator(`${view} iframe`).elementHandle())!.contentFrame())!;
    await frame.waitForFunction(() => (window as any).__oa?.answers.length === 1);
    expect(await frame.textContent('h1')).toBe(title);
    // what a user sees carries none of the bridge's field names
    const shown = await frame.evaluate(() => document.body.innerText);
    for (const word of ['userId', 'sdkid', 'keys', 'code,type']) expect(shown).not.toContain(word);
  });
});

describe('largest font', () => {
  const HOME = page('pages/home/index');
  const MINE = page('pages/mine/index');
  const ACCOUNT = page('pages/mine/accountSettings/index');
  const DIALOG = page('pages/midDialog/midDialog');

  it('at 22 px no text of home, 我的, 账号设置 or the "+" dialog sticks out of its box', async () => {
    await signInAt(22, '/pages/home/index');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector(`${HOME} [data-home-ready]`);
    await t.page.waitForSelector(`${HOME} .home__arc [data-drawn="1"]`);
    expect(await overflowingTexts(t.page, HOME)).toEqual([]);
    // the ring's texts are drawn: the card grows with them
    const arc = await t.page.$eval(`${HOME} .home__arc`, (e) => e.getBoundingClientRect().height);
    expect(arc).toBeGreaterThan((300 * 375) / 750 + 20);

    await t.page.click('.v-tabbar [data-tab="mid"]');
    await waitForTop(t.page, 'pages/midDialog/midDialog');
    await t.page.waitForSelector(`${DIALOG} .mid-tile`);
    await settled(t.page);
    expect(await overflowingTexts(t.page, DIALOG)).toEqual([]);
    // labels keep a gap between them, and the close button stays off the cards
    const boxes = await t.page.$$eval(`${DIALOG} .mid-tile__text`, (els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    for (let i = 1; i < boxes.length; i++) if (boxes[i].top === boxes[i - 1].top) expect(boxes[i].left - boxes[i - 1].right).toBeGreaterThan(4);
    const close = await t.page.$eval(`${DIALOG} .van-popup__close-icon`, (e) => e.getBoundingClientRect().toJSON());
    const card = await t.page.$eval(`${DIALOG} .mid-card--green`, (e) => e.getBoundingClientRect().toJSON());
    expect(close.bottom).toBeLessThanOrEqual(card.top);

    await t.open('/pages/mine/index');
    await waitForTop(t.page, 'pages/mine/index');
    await t.page.waitForSelector(`${MINE} .mine-name`);
    expect(await overflowingTexts(t.page, MINE)).toEqual([]);
    const menuFont = await t.page.$eval(`${MINE} .mine-menu .van-cell`, (e) => getComputedStyle(e).fontSize);
    expect(menuFont).toBe('22px');

    await t.page.click(`${MINE} >> text=账号设置`);
    await waitForTop(t.page, 'pages/mine/accountSettings/index');
    await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('zhangsan'), ACCOUNT);
    expect(await overflowingTexts(t.page, ACCOUNT)).toEqual([]);

    // news titles are not squeezed by their time
    await t.open('/pages/home/news/index');
    await waitForTop(t.page, 'pages/home/news/index');
    await t.page.waitForSelector(`${page('pages/home/news/index')} .news-card__title`);
    expect(await overflowingTexts(t.page, page('pages/home/news/index'))).toEqual([]);
  });

  it("账号设置's cells grow from 14 px to 22 px", async () => {
    const cells = async (font: number) => {
      await signInAt(font, '/pages/mine/accountSettings/index');
      await waitForTop(t.page, 'pages/mine/accountSettings/index');
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('zhangsan'), ACCOUNT);
      return t.page.$$eval(`${ACCOUNT} .van-cell`, (els) =>
        els.map((e) => ({ h: e.getBoundingClientRect().height, font: parseFloat(getComputedStyle(e.querySelector('.van-cell__title')!).fontSize) })),
      );
    };
    const small = await cells(14);
    const large = await cells(22);
    expect(large).toHaveLength(small.length);
    for (let i = 0; i < small.length; i++) {
      expect(large[i].h).toBeGreaterThan(small[i].h);
      expect([small[i].font, large[i].font]).toEqual([14, 22]);
    }
  });
});
