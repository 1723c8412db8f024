import { beforeEach, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { recordApiCalls } from './api-calls';
import { pickDays } from './range-calendar';
import { pullDown } from './gestures';

const t = useApp({ reset: true });
const api = recordApiCalls(t, ['/api/app/project/equipment', '/api/app/fix/']);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const LIST = page('pages/home/equipment/index');
const DATA = page('pages/home/historyData/allData/allData');
const DETAIL = page('pages/home/historyData/dataDetails/dataDetails');
const PROCESSES = page('pages/home/historyData/processes/processes');
const VIDEOS = page('pages/home/historyData/videoData/videoData');
const LIVE = page('pages/home/live/index');

/** When the readings were asked for (the listener is added once for the file's page). */
const times: number[] = [];
let listening = false;
beforeEach(() => {
  times.length = 0;
  if (listening) return;
  listening = true;
  t.page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/data/eachone')) times.push(Date.now());
  });
});

async function openEquipment(account = 'zhangsan') {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.home__shortcut:has-text("智能装备")');
  await waitForTop(t.page, 'pages/home/equipment/index');
  await t.page.waitForSelector(`${LIST} .equip-card`);
}

const card = (id: number) => `${LIST} .equip-card[data-id="${id}"]`;
async function action(id: number, key: string, route: string) {
  await t.page.click(`${card(id)} [data-action="${key}"]`);
  await waitForTop(t.page, route);
}

const setHidden = (hidden: boolean) =>
  t.page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const asksWithin = async (ms: number) => {
  const from = Date.now();
  await t.page.waitForTimeout(ms);
  return times.filter((x) => x >= from).length;
};

const playing = (sel: string) =>
  t.page.waitForFunction((s) => {
    const v = document.querySelector<HTMLVideoElement>(`${s} video`);
    return !!v && v.currentTime > 0.5 && !v.error;
  }, sel, { timeout: 15000 });

describe('equipment list', () => {
  it('shows the cards with their state and actions, the data sheet with its map, and the end line from 5 cards', async () => {
    await openEquipment();
    expect(await t.page.locator(`${LIST} .equip-card`).count()).toBe(6);
    await t.page.locator(`${LIST} .paged-list__end`).waitFor();
    expect(await t.page.locator(`${card(505)} .equip-card__actions .van-grid-item`).allTextContents()).toEqual(['维修', '保养', '加油', '直播', '视频', '工序', '数据']);
    expect(await t.page.locator(`${card(506)} .equip-card__actions .van-grid-item`).count()).toBe(3);
    expect(await t.page.locator(`${card(505)} .equip-card__dot--on`).count()).toBe(1);
    expect(await t.page.locator(`${card(503)} .equip-card__dot--off`).count()).toBe(1);
    const first = api.called('/equipment/list')[0];
    expect(Object.fromEntries(first.searchParams)).toEqual({ current: '1', size: '10' });

    await t.page.click(`${card(505)} .equip-card__sheet`);
    const map = '.equip-sheet .equip-sheet__map';
    await t.page.waitForFunction((s) => ((document.querySelector(s) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0, map);
    const src = new URL((await t.page.getAttribute(map, 'src'))!);
    expect(src.searchParams.get('location')).toBe('106.5528,29.5642');
    await t.page.click('.equip-sheet .van-tab:has-text("产品参数")');
    await t.page.waitForSelector('.equip-sheet .van-cell:has-text("整机功率")');
    await t.page.click('.equip-sheet .van-popup__close-icon');
    // another card's sheet opens on the tab chosen last; without a longitude it has no map
    await t.page.click(`${card(502)} .equip-card__sheet`);
    await t.page.waitForSelector('.equip-sheet .van-cell:has-text("华隧机械")');
    expect(await t.page.locator('.equip-sheet .van-tab--active').textContent()).toContain('产品参数');
    expect(await t.page.locator(map).count()).toBe(0);
  });

  it("reminds operators of the shift maintenance, following the post code at every show", async () => {
    t.ctx.users.update('1001', (u) => void ((u as { postCode: string }).postCode = 'CAO_JI_SHOU'));
    await openEquipment();
    const bar = `${LIST} .van-notice-bar:has-text("请按时进行设备每班保养任务")`;
    await t.page.waitForSelector(bar);
    t.ctx.users.update('1001', (u) => void ((u as { postCode: string }).postCode = 'XMJL'));
    await action(505, 'data', 'pages/home/historyData/allData/allData');
    await t.page.click(`${DATA} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/home/equipment/index');
    await t.page.waitForSelector(bar, { state: 'detached' });
    // the list stays as it was: back on the page it is not asked for again
    expect(api.called('/equipment/list')).toHaveLength(1);
  });

  it('with 3 cards in all shows no end line; the repair action asks which kind of machine', async () => {
    await openEquipment('lisi'); // project 34: three machines
    expect(await t.page.locator(`${LIST} .equip-card`).count()).toBe(3);
    await settled(t.page);
    expect(await t.page.locator(`${LIST} .paged-list__end`).count()).toBe(0);
    await t.page.click(`${card(504)} [data-action="repair"]`);
    await expect.poll(() => api.called('/fix/record/list/type').map((u) => u.searchParams.get('equipmentId'))).toEqual(['504']);
  });
});

describe('current readings', () => {
  it('asks every 2 s while shown, with one timer after two pull-downs, and stops when hidden or left', async () => {
    await openEquipment();
    await action(505, 'data', 'pages/home/historyData/allData/allData');
    await t.page.waitForSelector(`${DATA} .readings__cell[data-property="pr1"]`);
    // the live and process codes never show; a reading without a name shows no cell
    for (const p of ['pr225', 'pr230', 'pr220', 'pr6']) expect(await t.page.locator(`${DATA} [data-property="${p}"]`).count(), p).toBe(0);
    expect(await t.page.locator(`${DATA} .readings__cell[data-property="pr4"] .van-cell__value`).textContent()).toBe('0');
    const before = await t.page.locator(`${DATA} .readings__cell[data-property="pr1"] .van-cell__value`).textContent();
    await t.page.waitForFunction(
      ([s, b]) => document.querySelector(s)?.textContent !== b,
      [`${DATA} .readings__cell[data-property="pr1"] .van-cell__value`, before] as const,
      { timeout: 5000 },
    );

    await pullDown(t.page, DATA);
    await t.page.waitForTimeout(300);
    await pullDown(t.page, DATA);
    await t.page.waitForTimeout(300);
    expect(await asksWithin(6100)).toBeLessThanOrEqual(4);

    await setHidden(true);
    await t.page.waitForTimeout(200);
    expect(await asksWithin(4500)).toBe(0);
    await setHidden(false);
    expect(await asksWithin(4500)).toBeGreaterThanOrEqual(2);

    // a row stops the timer and opens the history; back again, the readings reload and go on
    await t.page.click(`${DATA} .readings__cell[data-property="pr1"]`);
    await waitForTop(t.page, 'pages/home/historyData/dataDetails/dataDetails');
    expect(await t.page.locator(`${DETAIL} .van-nav-bar__title`).textContent()).toBe('发动机转速(rpm)');
    expect(await asksWithin(4500)).toBe(0);
    await t.page.click(`${DETAIL} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/home/historyData/allData/allData');
    expect(await asksWithin(4500)).toBeGreaterThanOrEqual(2);

    await t.page.click(`${DATA} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/home/equipment/index');
    await t.page.waitForTimeout(300);
    expect(await asksWithin(4500)).toBe(0);
  });
});

describe('history pages', () => {
  const sentRange = (u: URL) => u.searchParams.get('timestamp');

  it('property history pages from 0 by 20, and sends the range as one timestamp, none once cleared', async () => {
    await openEquipment();
    await action(505, 'data', 'pages/home/historyData/allData/allData');
    await t.page.click(`${DATA} .readings__cell[data-property="pr2"]`);
    await waitForTop(t.page, 'pages/home/historyData/dataDetails/dataDetails');
    await t.page.waitForSelector(`${DETAIL} .history__cell`);
    await t.page.locator(`${DETAIL} .history__cell`).last().scrollIntoViewIfNeeded();
    await expect.poll(() => api.called('/data/properties').length).toBeGreaterThanOrEqual(2);
    const [p0, p1] = api.called('/data/properties');
    expect([p0, p1].map((u) => [u.searchParams.get('current'), u.searchParams.get('size'), u.searchParams.get('property'), sentRange(u)])).toEqual([
      ['0', '20', 'pr2', null],
      ['1', '20', 'pr2', null],
    ]);
    await expect.poll(() => t.page.locator(`${DETAIL} .history__cell`).count()).toBe(40);

    api.clear();
    await t.page.click(`${DETAIL} .equip-head__range`);
    await pickDays(t.page, { month: '2024年5月', days: ['2024-05-01', '2024-05-03'], startTime: '', endTime: '' });
    await expect.poll(() => api.called('/data/properties').length).toBeGreaterThanOrEqual(1);
    const ranged = api.called('/data/properties')[0];
    expect([ranged.searchParams.get('current'), sentRange(ranged)]).toEqual(['0', '2024-05-01 00:00:00,2024-05-03 23:59:59']);
    expect(await t.page.locator(`${DETAIL} .equip-head__range`).textContent()).toContain('2024-05-01 至 2024-05-03');

    api.clear();
    await t.page.click(`${DETAIL} .equip-head__clear`);
    await expect.poll(() => api.called('/data/properties').length).toBeGreaterThanOrEqual(1);
    expect(sentRange(api.called('/data/properties')[0])).toBeNull();
  });

  it('process records page from 1 with their working time, whole hours past a day', async () => {
    await openEquipment();
    await action(505, 'process', 'pages/home/historyData/processes/processes');
    await t.page.waitForSelector(`${PROCESSES} .history__process`);
    const first = api.called('/data/properties')[0];
    expect([first.searchParams.get('current'), first.searchParams.get('size'), first.searchParams.get('property')]).toEqual(['1', '10', 'pr230']);
    expect(await t.page.locator(`${PROCESSES} .history__process`).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('工时：25时00分00')]));
    await t.page.locator(`${PROCESSES} .history__process`).last().scrollIntoViewIfNeeded();
    await expect.poll(() => t.page.locator(`${PROCESSES} .history__process`).count()).toBe(12);
    expect(api.called('/data/properties')[1].searchParams.get('current')).toBe('2');
    await t.page.locator(`${PROCESSES} .paged-list__end`).waitFor();
  });

  it('recorded videos show their covers from the bucket and play as files', async () => {
    await openEquipment();
    await action(505, 'video', 'pages/home/historyData/videoData/videoData');
    await t.page.waitForSelector(`${VIDEOS} .video-card`);
    expect(api.called('/data/properties')[0].searchParams.get('current')).toBe('0');
    const cover = `${VIDEOS} .video-card__img`;
    await t.page.waitForFunction((s) => ((document.querySelector(s) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0, cover);
    expect(await t.page.getAttribute(cover, 'src')).toMatch(/\/oss\/veltro-bucket\/equipment\/videos\/demo-clip\.mp4\?x-oss-process=video\/snapshot,t_10000,m_fast$/);
    await t.page.click(`${VIDEOS} .video-card >> nth=0`);
    await waitForTop(t.page, 'pages/home/live/index');
    expect(await t.page.textContent(`${LIVE} .v-navbar .van-nav-bar__title`)).toBe('视频');
    await playing(LIVE);
  });
});

describe('live view', () => {
  async function openRigs() {
    await t.signIn('wangwu');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.home__tile:has-text("钻爆破")');
    await waitForTop(t.page, 'pages/constructionDataList/index');
  }
  const RIGS = page('pages/constructionDataList/index');

  it('plays the live stream of a rig through the HLS library', async () => {
    await openRigs();
    await t.page.click(`${RIGS} .rig-card[data-id="301"] .rig-card__item:has-text("直播")`);
    await waitForTop(t.page, 'pages/home/live/index');
    await playing(LIVE);
    // played from the stream's segments, the page's policy untouched (no worker from a blob)
    expect(await t.page.evaluate((s) => document.querySelector<HTMLVideoElement>(`${s} video`)!.src.startsWith('blob:'), LIVE)).toBe(true);
  });

  it('says an rtmp stream cannot play here', async () => {
    await openRigs();
    await t.page.click(`${RIGS} .rig-card[data-id="303"] .rig-card__item:has-text("直播")`);
    await waitForTop(t.page, 'pages/home/live/index');
    await t.page.waitForSelector(`${LIVE} .video-player__note:has-text("RTMP")`);
  });

  it("plays the document list's video file with its name as title", async () => {
    await t.signIn('zhangsan', { hash: '/pages/document/document' });
    await t.page.click(`${page('pages/document/document')} .doc-entry[data-name="掘进记录.mp4"]`);
    await waitForTop(t.page, 'pages/home/live/index');
    await playing(LIVE);
    expect(await t.page.textContent(`${LIVE} .v-navbar .van-nav-bar__title`)).toBe('掘进记录.mp4');
    expect(await t.page.evaluate((s) => document.querySelector<HTMLVideoElement>(`${s} video`)!.src, LIVE)).toMatch(/\/uploads\/docs\/105\//);
  });
});
