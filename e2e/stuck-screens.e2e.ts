/*
 * Walks through situations that could leave a user stuck or looking at old data: a turned phone, a
 * reload that drops the pages below, a full-screen chart drawn on its side, and lists opened while
 * records wait offline. Most steps drive the app's runtime and queues from inside the page, then
 * judge the outcome by the page stack, the measured boxes or the requests answered. In the offline
 * tests the home page stays below the opened one and sends the queue when the network returns, and
 * the page on top has to notice.
 */
import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { useApp, waitForTop } from './harness';
import { setNetwork } from './shell-helpers';

const t = useApp({ reset: true });
const ED = '.v-page[data-route="pages/newConstruction/construcList/construcList"]';

describe('screens a user cannot get out of', () => {
  it('a turn to landscape and back gives the portrait frame back', async () => {
    // a phone: a frame wider than the screen zooms the page out instead of clipping it
    const context = await t.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await page.goto(t.baseURL + '/');
      await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      const frame = () => page.evaluate(() => ({ app: document.getElementById('app')!.getBoundingClientRect().width, inner: innerWidth }));
      expect(await frame()).toEqual({ app: 375, inner: 375 });
      await page.setViewportSize({ width: 812, height: 375 });
      // At 812 pixels wide the frame stops at 480. Waiting for that makes sure the landscape
      // layout was really applied before the phone is turned back.
      await page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 480);
      await page.setViewportSize({ width: 375, height: 812 });
      // A timeout is swallowed on purpose: the expectation below then fails with the actual widths
      // instead of a bare timeout.
      await page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width < 480, undefined, { timeout: 3000 }).catch(() => {});
      expect(await frame()).toEqual({ app: 375, inner: 375 });
    } finally {
      await context.close();
    }
  });

  it('a reload on the shift editor leaves a back arrow that leads home, and browser back does too', async () => {
    const editor = '/pages/newConstruction/construcList/construcList?id=120107';
    // Opens the editor above home and reloads. Before the reload there is a page to go back to;
    // afterwards the stack holds the editor alone, which is the state both ways back are tried
    // from.
    const reloadOnEditor = async () => {
      await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), editor);
      await waitForTop(t.page, 'pages/newConstruction/construcList/construcList');
      // the phone evicts the tab: the page below is gone
      await t.page.reload();
      await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      await waitForTop(t.page, 'pages/newConstruction/construcList/construcList');
      await t.page.waitForSelector(`${ED} .shift-chip`);
      expect(await t.stack()).toEqual([editor]);
    };
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await reloadOnEditor();
    await t.page.click(`${ED} .shift-log__bar .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/home/index');
    expect(await t.stack()).toEqual(['/pages/home/index']);
    expect(await t.page.isVisible('.v-tabbar')).toBe(true);

    // The first round ended on home, so the same state is built again, this time for the browser's
    // own back.
    await reloadOnEditor();
    await t.page.goBack();
    await waitForTop(t.page, 'pages/home/index');
    expect(await t.stack()).toEqual(['/pages/home/index']);
  });

  it('the full-screen Gantt keeps its way back and its whole page on the screen, upright and on its side', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const token = (await t.api('/__test/session', { body: { account: 'zhangsan' } })).data.tokens.accessToken as string;
    // The shift list is fetched by the test and handed to the page in its query as JSON text.
    const list = (await t.api('/app/construction/log/gantt/chart/class?taskProgressId=1201', { token })).data;
    await t.page.evaluate(
      (q) => {
        const rt = (window as any).__veltro.runtime;
        return rt.navigateTo({ url: rt.buildUrl('/pages/tunnel/tunneldetails/ganttChartFull', q) });
      },
      { ganttChartConfig: JSON.stringify({ index: 0, categories: [], source: [] }), classesList: JSON.stringify(list), classesId: '0' },
    );
    await waitForTop(t.page, 'pages/tunnel/tunneldetails/ganttChartFull');
    // the browser refuses the landscape lock: the page is drawn on its side
    await t.page.waitForFunction(() => (window as any).__veltro.runtime.orientation.locked === 'landscape-primary');
    await t.page.waitForFunction(() => getComputedStyle(document.querySelector('.gfull')!).transform !== 'none');
    // The measured boxes include the CSS rotation, so they are in window coordinates however the
    // page is drawn. In a window of 375 by 812 the turned page must therefore measure 0, 0, 375,
    // 812. Rounding absorbs fractions of a pixel left by the transform.
    const inside = () =>
      t.page.evaluate(() => {
        const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
        const b = box('.gfull__back');
        const g = box('.gfull');
        const w = innerWidth;
        const h = innerHeight;
        return { back: b.left >= 0 && b.right <= w && b.top >= 0 && b.bottom <= h, page: [Math.round(g.left), Math.round(g.top), Math.round(g.width), Math.round(g.height)], w, h };
      });
    const upright = await inside();
    expect(upright.back).toBe(true);
    expect(upright.page).toEqual([0, 0, upright.w, upright.h]);
    await t.page.setViewportSize({ width: 812, height: 375 });
    // The window is now wider than it is tall, so the page must drop its rotation, and the back
    // button must still lie inside.
    await t.page.waitForFunction(() => getComputedStyle(document.querySelector('.gfull')!).transform === 'none');
    expect((await inside()).back).toBe(true);
    await t.page.setViewportSize({ width: 375, height: 812 });
  });

  it('a check list opened offline shows the checks once the home page has sent the queued one', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    // The test appends to a queue directly further down, so the queues must exist first.
    await t.page.waitForFunction(() => !!(window as any).__veltro.queues);
    const LIST = '.v-page[data-route="pages/newQuality/checklist/index"]';
    const openList = async () => {
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/newQuality/checklist/index' }));
      await waitForTop(t.page, 'pages/newQuality/checklist/index');
    };
    // once online, so the page's code is on the phone
    await openList();
    await t.page.waitForSelector(`${LIST} .ins-check`);
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
    await waitForTop(t.page, 'pages/home/index');
    await setNetwork(t, false);
    await openList();
    // The empty list is awaited before the network returns, so checks found later can only come
    // from a second read.
    await t.page.waitForSelector(`${LIST} .paged-list__empty`);
    // a check saved while offline waits in the queue
    await t.page.evaluate(async () => {
      const v = (window as any).__veltro;
      v.queues.qualityQueue.append({
        qualityPlanId: 1,
        inspectionByEntity: { userId: '1001' },
        startDate: 1700000000,
        endDate: 1700003600,
        natureId: 1,
        ccEntityList: [],
        classEntityList: [],
        cacheId: '1001-12',
      });
      await v.storage.flush();
    });
    await setNetwork(t, true);
    // the home page below sends it; the list reads again without a trip away
    await t.page.waitForSelector(`${LIST} .ins-check`, { timeout: 10000 });
    // An empty queue shows that the check was sent, not just that the list was read again.
    expect((await t.storage<unknown[]>('QUALITY_INSPECTION_PARAMS')) || []).toHaveLength(0);
  });

  it('a check list opened before any plan list has its cards', async () => {
    // a fresh start: no plan list has been drawn in this window
    await t.signIn('zhangsan', { hash: '/pages/newQuality/checklist/index' });
    await waitForTop(t.page, 'pages/newQuality/checklist/index');
    const card = t.page.locator('.v-page[data-route="pages/newQuality/checklist/index"] .ins-check').first();
    await card.waitFor();
    // Computed styles are read because the card can be in the document, with its class, while the
    // rules that style it are not loaded.
    const look = await card.evaluate((e) => {
      const s = getComputedStyle(e);
      return { background: s.backgroundColor, radius: parseFloat(s.borderTopLeftRadius) > 0, inset: e.getBoundingClientRect().left > 0 };
    });
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', radius: true, inset: true });
  });

  it('the sign-in entry reads its tasks again once the home page has sent a queued sign-in', async () => {
    const SE = '.v-page[data-route="pages/newConstructionSignIn/index"]';
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/newConstructionSignIn/index' }));
    await waitForTop(t.page, 'pages/newConstructionSignIn/index');
    // A task is chosen while online, so the entry has cards on show and a task list to read again
    // later.
    await t.page.click(`${SE} .signin__task`);
    await t.page.locator('.signin__task-popup .van-picker__confirm').click();
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    await t.page.waitForSelector(`${SE} .signin__card`);
    await t.page.waitForFunction(() => !!(window as any).__veltro.queues);
    await setNetwork(t, false);
    // both photos taken offline: a finished sign-in waits in the queue
    await t.page.evaluate(async () => {
      const v = (window as any).__veltro;
      const photo = (n: number) => ({ photoInfo: { name: `p${n}.jpg`, value: 'AAAA' }, constructionTime: 1700000000 + n });
      // The id is made to match its record: user 1001, task progress 1201, process 120112. The
      // final check looks for this id.
      v.queues.signInQueue.append(
        { id: '1001-1201-120112-9', taskName: '钻孔', params: { taskProgressId: 1201, processId: 120112, remark: '', photographInfoList: [photo(1), photo(2)] } },
        { userId: '1001', projectId: '12' },
      );
      await v.storage.flush();
    });
    // the sign-in is answered well after the entry's own reload on the network's return
    await t.api('/__test/offline/delay', { body: { ms: 1500 } });
    const seen: string[] = [];
    // Notes answers rather than requests, so an entry stands for something the page has already
    // received.
    const onResponse = (r: Response) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/app/construction/log/photograph')) seen.push('sent');
      if (path.endsWith('/app/construction/log/task/progress/cache/list')) seen.push('tasks');
    };
    t.page.on('response', onResponse);
    try {
      await setNetwork(t, true);
      await expect.poll(() => seen.indexOf('sent')).toBeGreaterThanOrEqual(0);
      // Looks only from the first sent entry on. With tasks, sent, tasks the slice is sent, tasks
      // and the check passes; with tasks, sent it keeps polling, because that read came before the
      // sign-in was through.
      await expect.poll(() => seen.slice(seen.indexOf('sent'))).toContain('tasks');
    } finally {
      t.page.off('response', onResponse);
      // The delay is kept by the server, not the page, so it is set back even when the test fails.
      await t.api('/__test/offline/delay', { body: { ms: 0 } });
    }
    // The stored structure is searched as text, so the id is found at whatever depth it might sit.
    expect(JSON.stringify((await t.storage('LocalhostformDataList')) ?? [])).not.toContain('1001-1201-120112-9');
  });
});
