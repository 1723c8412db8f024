import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const TRACK = page('pages/home/historyData/gpsMap/gpsMap');
const MARKER = `${TRACK} .map-view__pin[data-marker-id="1"]`;

const trackAsks = () => requests.filter((r) => r.url.pathname === '/api/app/project/equipment/data/properties' && r.url.searchParams.get('property') === 'pr210');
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
    await t.page.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('aria-valuenow')) >= 4, `${TRACK} [role="slider"]`, { timeout: 5000 });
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
