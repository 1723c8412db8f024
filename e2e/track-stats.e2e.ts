import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { tapDay } from './range-calendar';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const TRACK = page('pages/home/historyData/gpsMap/gpsMap');
const MARKER = `${TRACK} .map-view__pin[data-marker-id="1"]`;

const trackAsks = () =>
  requests.filter((r) => r.url.pathname === '/api/app/project/equipment/data/properties' && r.url.searchParams.get('property') === 'pr210');
const markerAt = () =>
  t.page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
  }, MARKER);
const sliderValue = () => t.page.locator(`${TRACK} [role="slider"]`).getAttribute('aria-valuenow');

async function openTrack() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.home__shortcut:has-text("智能装备")');
  await waitForTop(t.page, 'pages/home/equipment/index');
  await t.page.click(`${page('pages/home/equipment/index')} .equip-card[data-id="505"] [data-action="data"]`);
  await waitForTop(t.page, 'pages/home/historyData/allData/allData');
  await t.page.click(`${page('pages/home/historyData/allData/allData')} .readings__cell[data-property="pr210"]`);
  await waitForTop(t.page, 'pages/home/historyData/gpsMap/gpsMap');
  await t.page.waitForSelector(`${TRACK} .gps-map__panel`);
  await t.page.waitForSelector(`${TRACK} .map-view__line`);
  await settled(t.page);
}

describe('track playback', () => {
  it('asks once for 1000 points, plays the marker along the line, and the slider seeks', async () => {
    await openTrack();
    const asks = trackAsks();
    expect(asks).toHaveLength(1);
    expect(Object.fromEntries(asks[0].url.searchParams)).toMatchObject({ current: '0', size: '1000', number: 'IOT-505', property: 'pr210' });
    expect(await t.page.locator(`${MARKER} .map-view__bubble`).textContent()).toBe('IOT-505');
    expect(await t.page.locator(`${TRACK} .map-view__pin`).count()).toBe(1);
    expect(await sliderValue()).toBe('0');
    expect(await t.page.locator(`${TRACK} [role="slider"]`).getAttribute('aria-valuemax')).toBe('999');

    const start = await markerAt();
    await t.page.click(`${TRACK} [data-action="start"]`);
    await t.page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('aria-valuenow')) >= 4, `${TRACK} [role="slider"]`, {
      timeout: 5000,
    });
    await t.page.click(`${TRACK} [data-action="stop"]`);
    const stoppedAt = Number(await sliderValue());
    const moved = await markerAt();
    expect(moved).not.toEqual(start);
    await t.page.waitForTimeout(800);
    // stopped: at most the move under way completes
    expect(Number(await sliderValue())).toBeLessThanOrEqual(stoppedAt + 1);

    // a tap on the slider's far end jumps there and does not play on by itself
    const bar = (await t.page.locator(`${TRACK} .van-slider`).boundingBox())!;
    await t.page.mouse.click(bar.x + bar.width * 0.9, bar.y + bar.height / 2);
    await t.page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('aria-valuenow')) > 800, `${TRACK} [role="slider"]`);
    const seeked = Number(await sliderValue());
    await t.page.waitForTimeout(300);
    const jumped = await markerAt();
    expect(jumped).not.toEqual(moved);
    await t.page.waitForTimeout(600);
    expect(Number(await sliderValue())).toBe(seeked);
    expect(await markerAt()).toEqual(jumped);

    await t.page.click(`${TRACK} [data-action="reset"]`);
    await t.page.waitForTimeout(600);
    expect(await sliderValue()).toBe('0');
    expect(await markerAt()).toEqual(start);
    const panel = (await t.page.locator(`${TRACK} .gps-map__panel`).boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width).toBeLessThanOrEqual(375);
  });
});

describe('bar chart page', () => {
  it('shows the chart with its default input: no categories, so "暂无数据"', async () => {
    await t.signIn('zhangsan', { hash: '/pages/EquipmentMaintenanceLogs/histogram' });
    await waitForTop(t.page, 'pages/EquipmentMaintenanceLogs/histogram');
    const root = page('pages/EquipmentMaintenanceLogs/histogram');
    await t.page.locator(`${root} .histogram-bar__empty`, { hasText: '暂无数据' }).waitFor();
    expect(await t.page.locator(`${root} #barChart0`).count()).toBe(1);
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.setViewportSize({ width: 375, height: 812 });
    await t.page.reload();
    await waitForTop(t.page, 'pages/EquipmentMaintenanceLogs/histogram');
    await t.page.locator(`${root} .histogram-bar__empty`, { hasText: '暂无数据' }).waitFor();
  });
});

const LOGS = page('pages/EquipmentMaintenanceLogs/index');
const statsAsks = (name: string) => requests.filter((r) => r.url.pathname === `/api/project/equipment/${name}`);
const sentFilter = (r: { url: URL }) => ({
  projectIds: r.url.searchParams.get('projectIds'),
  startTime: r.url.searchParams.get('startTime'),
  endTime: r.url.searchParams.get('endTime'),
});
/** The table's body as text, row by row. */
const tableRows = (p: Page = t.page) =>
  p.$$eval(`${LOGS} .t-table__body tr`, (trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())));

/** Picks 2024-05-01 to 2024-05-31 in the range calendar of the page. */
async function pickMay(p: Page) {
  await p.click(`${LOGS} [data-filter="range"]`);
  await tapDay(p, '2024年5月', 1);
  await tapDay(p, '2024年5月', 31);
  await p.click('.date-range-picker:visible .van-calendar__confirm');
  await p.locator(`${LOGS} .emlogs__days`, { hasText: '2024-05-01 至 2024-05-31' }).waitFor();
}

describe('maintenance statistics', () => {
  it('opens from its tile with the empty filter; a choice waits for "查询", which sends the days as 00:00 UTC', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click(`${page('pages/workbench/index')} [data-id="503"]`);
    await waitForTop(t.page, 'pages/EquipmentMaintenanceLogs/index');
    await t.page.waitForSelector(`${LOGS} .t-table__body td`);
    await t.page.waitForSelector(`${LOGS} #barChart1`);
    await settled(t.page);
    expect(statsAsks('getEquipmentMaintenanceList').map(sentFilter)).toEqual([{ projectIds: '', startTime: '', endTime: '' }]);
    expect(statsAsks('getEquipmentMaintenanceStatistics').map(sentFilter)).toEqual([{ projectIds: '', startTime: '', endTime: '' }]);
    const before = await tableRows();
    const chartBefore = await t.page.evaluate(() => (window as any).__veltro.chartOption('[data-route="pages/EquipmentMaintenanceLogs/index"] #barChart1'));
    expect(chartBefore.xAxis[0].data).toHaveLength(4);
    // a cut content gives its whole text on a tap
    const cut = t.page.locator(`${LOGS} td[data-tip]`).first();
    const whole = await cut.getAttribute('data-tip');
    expect(await cut.textContent()).toBe(`${[...whole!].slice(0, 10).join('')}...`);
    await cut.click();
    expect(await t.page.locator(`${LOGS} .t-table__tip--cell`).textContent()).toBe(whole);

    await t.page.click(`${LOGS} .emlogs__projects .multi-select__field`);
    await t.page.click(`${LOGS} .multi-select__option[data-value="34"]`);
    await t.page.click(`${LOGS} .emlogs__projects .multi-select__field`);
    await pickMay(t.page);
    await settled(t.page);
    expect(statsAsks('getEquipmentMaintenanceList')).toHaveLength(1);
    expect(await tableRows()).toEqual(before);

    await t.page.click(`${LOGS} [data-action="query"]`);
    await t.page.waitForFunction(() => document.querySelectorAll('[data-route="pages/EquipmentMaintenanceLogs/index"] .t-table__body tr').length === 3);
    await settled(t.page);
    const sent = { projectIds: '34', startTime: '1714521600', endTime: '1717113600' };
    expect(statsAsks('getEquipmentMaintenanceList').map(sentFilter)[1]).toEqual(sent);
    expect(statsAsks('getEquipmentMaintenanceStatistics').map(sentFilter)[1]).toEqual(sent);
    // one project of three machines: its name once, over the three lines; no maintenance in May 2024
    const rows = await tableRows();
    expect(rows[0][0]).toBe('中铁隧道局-白鹭湾隧道项目');
    expect(rows.map((r) => r.length)).toEqual([14, 13, 13]);
    expect(await t.page.locator(`${LOGS} .t-table__body td[data-col="0"]`).getAttribute('rowspan')).toBe('3');
    expect(rows[1].slice(1)).toEqual(Array(12).fill('-'));

    await t.page.click(`${LOGS} [data-action="reset"]`);
    await t.page.waitForFunction(() => document.querySelectorAll('[data-route="pages/EquipmentMaintenanceLogs/index"] .t-table__body tr').length > 3);
    await settled(t.page);
    expect(statsAsks('getEquipmentMaintenanceList').map(sentFilter)[2]).toEqual({ projectIds: '', startTime: '', endTime: '' });
    expect(await t.page.locator(`${LOGS} .emlogs__placeholder`).textContent()).toContain('开始日期');
  });

  it('sends the same seconds from a phone in New York', async () => {
    const context = await t.browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      timezoneId: 'America/New_York',
      serviceWorkers: 'block',
    });
    try {
      const p = await context.newPage();
      await t.signIn('zhangsan', { hash: '/pages/EquipmentMaintenanceLogs/index', on: { context, page: p } });
      await waitForTop(p, 'pages/EquipmentMaintenanceLogs/index');
      await p.waitForSelector(`${LOGS} .t-table__body td`);
      expect(await p.evaluate(() => new Date(2024, 4, 1).getTimezoneOffset())).toBe(240);
      await pickMay(p);
      const asked = p.waitForRequest((r) => r.url().includes('/getEquipmentMaintenanceList') && r.url().includes('startTime=1'));
      await p.click(`${LOGS} [data-action="query"]`);
      const url = new URL((await asked).url());
      expect(sentFilter({ url })).toEqual({ projectIds: '', startTime: '1714521600', endTime: '1717113600' });
    } finally {
      await context.close();
    }
  });

  it('with twelve projects the chart shows eight first and its slider reaches the rest', async () => {
    await t.api('/__test/equipment/maintenance-projects', { body: { count: 12 } });
    await t.signIn('zhangsan', { hash: '/pages/EquipmentMaintenanceLogs/index' });
    await waitForTop(t.page, 'pages/EquipmentMaintenanceLogs/index');
    await t.page.waitForSelector(`${LOGS} #barChart1`);
    await t.page.waitForFunction(() => !document.querySelector('[data-route="pages/EquipmentMaintenanceLogs/index"] .histogram-bar__loading'));
    const o = await t.page.evaluate(() => (window as any).__veltro.chartOption('[data-route="pages/EquipmentMaintenanceLogs/index"] #barChart1'));
    expect(o.xAxis[0].data).toHaveLength(12);
    expect(o.series.map((s: any) => s.name)).toEqual(['每班保养次数', '每周保养次数', '机修保养次数']);
    const slider = o.dataZoom.find((z: any) => z.type === 'slider');
    expect(slider.start).toBe(0);
    expect(slider.end).toBeCloseTo((8 / 12) * 100, 5);
  });
});
