import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { pullDown } from './gestures';
import { overflowingTexts } from './layout';
import { recordApiCalls } from './api-calls';

const t = useApp({ reset: true });
const api = recordApiCalls(t, ['/api/v1/project/warning/list']);

const ROUTE = 'pages/videoManagement/abnormalMonitoring/index';
const DETAIL_ROUTE = 'pages/videoManagement/videoDetail/index';
const PAGE = `.v-page[data-route="${ROUTE}"]`;
const DETAIL = `.v-page[data-route="${DETAIL_ROUTE}"]`;
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

const feed = () => t.api('/__test/camera/feed').then((r) => r.data as { opened: number; closed: number; open: number; heartbeats: number });
const push = (frame: string) => t.api('/__test/camera/feed', { body: { frame } });

/** The page as the camera detail opens it, for the entrance channel of the first work area. */
async function openPage(font?: number) {
  await t.api('/__test/camera/feed', { method: 'DELETE' });
  const url = `${t.baseURL}/api/media/hls/NVR1201_1/hls/output.m3u8`;
  const info = JSON.stringify({ url: 'x', type: 'GUN_CAMERA', showFlag: 'true', channelNumber: '1', code: 'NVR1201', projectId: '12' });
  const hash = `/${ROUTE}?url=${encodeURIComponent(url)}&projectInfo=${encodeURIComponent(info)}`;
  await t.signIn('zhangsan');
  if (font) await t.setStorage({ scaleFontSize: font, fontSliderValue: 100, fontSliderValueNew: 100 });
  await t.open(hash);
  await waitForTop(t.page, ROUTE);
  await t.page.waitForSelector(`${PAGE} .am-card`);
}

const rows = () =>
  t.page.$$eval(`${PAGE} .am__row`, (els) => els.map((e) => [e.querySelector('.am__label')!.textContent, e.querySelector('.am__value')!.textContent]));
/** Waits until the demo feed's counters pass the check. */
async function feedUntil(check: (f: Awaited<ReturnType<typeof feed>>) => boolean, ms = 10000) {
  const end = Date.now() + ms;
  while (!check(await feed())) {
    if (Date.now() > end) throw new Error(`feed never got there: ${JSON.stringify(await feed())}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
const waitFeedOpen = () => feedUntil((f) => f.open === 1 && f.heartbeats >= 1);

describe('video analysis', () => {
  it('fills the live rows from status frames only; leaving the page closes the socket', async () => {
    await openPage();
    await waitFeedOpen();
    expect(await rows()).toEqual([
      ['工序计时：', '--'],
      ['当前工序：', '--'],
      ['状态描述：', '--'],
    ]);
    // neither a heartbeat answer nor a message spread over lines changes anything
    await push('Heartbeat');
    await push(`{"monitorTime":"00:01:00",\n"proccessDescribe":"${b64('掘进')}"}`);
    await push('<img src=x onerror="window.__hit=1">');
    await t.page.waitForTimeout(300);
    expect((await rows()).map((r) => r[1])).toEqual(['--', '--', '--']);

    await push(JSON.stringify({ monitorTime: '00:12:30', proccessDescribe: b64('立架锚杆'), warningDescribe: b64('<b>人员靠近</b>') }));
    await t.page.waitForFunction((s) => document.querySelector(`${s} .am__row[data-row="工序计时"] .am__value`)?.textContent === '00:12:30', PAGE);
    expect(await rows()).toEqual([
      ['工序计时：', '00:12:30'],
      ['当前工序：', '立架锚杆'],
      ['状态描述：', '<b>人员靠近</b>'],
    ]);
    // text, never markup
    expect(await t.page.locator(`${PAGE} .am__live b`).count()).toBe(0);

    await push(JSON.stringify({ monitorTime: '00:13:00', warningDescribe: b64('正常') }));
    await t.page.waitForFunction((s) => document.querySelector(`${s} .am__row[data-row="工序计时"] .am__value`)?.textContent === '00:13:00', PAGE);
    expect((await rows()).map((r) => r[1])).toEqual(['00:13:00', '--', '正常']);

    const before = await feed();
    expect(before.open).toBe(1);
    await t.page.click(`${PAGE} .am__back`);
    await feedUntil((f) => f.open === 0);
    const after = await feed();
    expect(after.closed).toBe(after.opened);
    expect(await t.page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });

  it('comes back after the server drops the socket', async () => {
    await openPage();
    await waitFeedOpen();
    await t.api('/__test/camera/feed', { body: { drop: true } });
    await feedUntil((f) => f.opened === 2 && f.open === 1 && f.heartbeats >= 2);
    await push(JSON.stringify({ monitorTime: '02:00:00' }));
    await t.page.waitForFunction((s) => document.querySelector(`${s} .am__row[data-row="工序计时"] .am__value`)?.textContent === '02:00:00', PAGE);
  });

  it('plays the analysis stream', async () => {
    await openPage();
    await t.page.waitForFunction(
      (s) => {
        const v = document.querySelector<HTMLVideoElement>(`${s} video`);
        return !!v && v.currentTime > 0.3 && !v.error && v.muted;
      },
      PAGE,
      { timeout: 15000 },
    );
  });

  it('pages the abnormal events: page 2 comes below page 1, pulling down shows page 1 alone', async () => {
    await openPage();
    const cards = `${PAGE} .am-card[data-kind="abnormal"]`;
    expect(await t.page.locator(cards).count()).toBe(10);
    const first = await t.page.locator(cards).allTextContents();
    expect(first[0]).toContain('异常描述: 掌子面人员未佩戴安全帽（进口洞门）');
    expect(first[0]).toContain('异常时间: 2024-06-01 08:00:00');
    const sent = api.called('/warning/list').map((u) => Object.fromEntries(u.searchParams));
    expect(sent[0]).toEqual({ current: '1', size: '10', projectId: '12', code: 'NVR1201', channelId: '1', warnType: '11' });

    await t.page.locator(cards).last().scrollIntoViewIfNeeded();
    await t.page.waitForFunction((s) => document.querySelectorAll(s).length === 17, cards);
    const all = await t.page.locator(cards).allTextContents();
    expect(all.slice(0, 10)).toEqual(first);
    await t.page.waitForSelector(`${PAGE} .paged-list__end:has-text("-- 没有更多啦 --")`);

    await pullDown(t.page, `${PAGE} [data-panel="abnormal"]`);
    await t.page.waitForFunction((s) => document.querySelectorAll(s).length === 10, cards);
    await settled(t.page);
    expect(await t.page.locator(cards).allTextContents()).toEqual(first);

    // the picture opens in the preview
    await t.page.locator(`${cards} .am-card__thumb`).first().click();
    await t.page.waitForSelector('.van-image-preview');
  });

  it('shows each cycle with its own chosen step; an absent step gives empty cells', async () => {
    await openPage();
    await t.page.click(`${PAGE} .am__tab[data-tab="1"]`);
    const cards = `${PAGE} .am-card[data-kind="process"]`;
    await t.page.waitForSelector(cards);
    expect(await t.page.locator(cards).count()).toBe(6);
    const card = (i: number) => t.page.locator(cards).nth(i);
    const cells = (i: number) =>
      card(i)
        .locator('.am-card__line')
        .evaluateAll((els) => els.map((e) => e.textContent!.replace(/\s+/g, '')));
    expect(await card(0).locator('.am-card__head').textContent()).toMatch(/NVR1201-001班次施工数据\s*实际循环耗时：12\.5小时/);
    expect(await cells(0)).toEqual([
      '开始时间(理论)：--',
      '开始时间(实际)：2024-06-0108:00:00',
      '结束时间：2024-06-0120:30:00',
      '理论循环时间：--',
      '实际循环时间：12小时30分钟',
      '异常耽误时间(工序内)：1小时15分钟',
      '异常耽误时间(工序外)：0小时0分钟',
    ]);
    await card(0).locator('.am-steps__tab[data-step="1"]').click();
    expect(await cells(0)).toEqual(['施工开始时间：2024-06-0108:00:00', '施工结束时间：2024-06-0111:30:00', '施工耗时：3小时30分钟', '异常耗时：0小时30分钟']);
    // the other cards keep their own step
    expect((await cells(1))[0]).toBe('开始时间(理论)：--');
    // the last cycle has no shotcrete step
    await card(5).scrollIntoViewIfNeeded();
    await card(5).locator('.am-steps__tab[data-step="5"]').click();
    expect(await cells(5)).toEqual(['施工开始时间：', '施工结束时间：', '施工耗时：', '异常耗时：']);

    // back on the first tab its list loads again from page 1
    api.clear();
    await t.page.$eval(`${PAGE} .v-page__body`, (e) => (e.scrollTop = 0));
    await t.page.click(`${PAGE} .am__tab[data-tab="0"]`);
    await t.page.waitForSelector(`${PAGE} .am-card[data-kind="abnormal"]`);
    expect(api.called('/warning/list').map((u) => [u.searchParams.get('current'), u.searchParams.get('warnType')])).toEqual([['1', '11']]);
  });

  it('going back from the analysis page shows the live tab and its player again', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.home__shortcut:has-text("视频管理")');
    await waitForTop(t.page, 'pages/videoManagement/index');
    await t.page.click('.vm__tile[data-id="9001"]');
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} .camera-live`);
    await t.page.click(`${DETAIL} .vd__tab[data-tab="b"]`);
    await waitForTop(t.page, ROUTE);
    const top = (await t.stack()).pop()!;
    expect(new URLSearchParams(top.split('?')[1]).get('url')).toMatch(/\/NVR1201_1\/hls\/output\.m3u8$/);
    await t.page.waitForSelector(`${PAGE} .am-card`);
    await t.page.click(`${PAGE} .am__back`);
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} .vd__tab--on[data-tab="a"]:has-text("实时监控")`);
    await t.page.waitForSelector(`${DETAIL} .vd__player .camera-live`, { state: 'visible' });

    // the device's back key does the same
    await t.page.click(`${DETAIL} .vd__tab[data-tab="b"]`);
    await waitForTop(t.page, ROUTE);
    await t.page.goBack();
    await waitForTop(t.page, DETAIL_ROUTE);
    await t.page.waitForSelector(`${DETAIL} .vd__tab--on[data-tab="a"]`);
    await t.page.waitForSelector(`${DETAIL} .vd__player .camera-live`, { state: 'visible' });
  });
});

describe('video analysis at a phone size', () => {
  for (const [name, px] of [
    ['normal', 14],
    ['largest', 22],
  ] as const) {
    it(`fits at the ${name} font, after a landscape round trip and after a reload`, async () => {
      await openPage(px);
      const check = async () => {
        const box = await t.page.locator(`${PAGE} .am__video`).boundingBox();
        expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([375, 300]);
        // the tabs and the live rows are on screen whole; every text stays inside the page's width
        expect(await overflowingTexts(t.page, `${PAGE} .am__tabs`)).toEqual([]);
        const out = await t.page.$$eval(`${PAGE} .am__body *`, (els) =>
          els
            .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim())
            .filter((e) => {
              const r = e.getBoundingClientRect();
              return r.left < -0.5 || r.right > innerWidth + 0.5 || e.scrollWidth > e.clientWidth + 1;
            })
            .map((e) => e.textContent),
        );
        expect(out).toEqual([]);
      };
      await check();
      await t.page.click(`${PAGE} .am__tab[data-tab="1"]`);
      await t.page.waitForSelector(`${PAGE} .am-card[data-kind="process"]`);
      await check();
      await t.page.setViewportSize({ width: 812, height: 375 });
      await t.page.waitForTimeout(300);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await t.page.waitForTimeout(300);
      await check();
      await t.page.reload();
      await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      await waitForTop(t.page, ROUTE);
      await t.page.waitForSelector(`${PAGE} .am-card`);
      await settled(t.page);
      await check();
    });
  }
});
