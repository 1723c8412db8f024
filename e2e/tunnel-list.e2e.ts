import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { recordApiCalls } from './api-calls';
import { lastMonthDays, pickDays } from './range-calendar';

const t = useApp({ reset: true });
const LIST = 'pages/tunnel/index';
const PAGE = `.v-page[data-route="${LIST}"]`;
const { called, clear } = recordApiCalls(t, ['/api/app/construction/log/', '/api/app/tunnel/']);
const SHIFT_ONLY = [
  '/statistics/penJiangStatistic',
  '/gantt/chart/class',
  '/informatizationScreen/time',
  '/overUnderBreak/getOverUnderBreakItemType',
  '/overUnderBreak/operator',
];

async function openList(tunnelId: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  // the home page's tunnel card, in the order of the project's tunnels
  await t.page.click(`.home__tunnel >> nth=${[1201, 1202, 1203].indexOf(tunnelId)} >> .card__more`);
  await waitForTop(t.page, LIST);
  await t.page.waitForSelector(`${PAGE} .tcard[data-tunnel="${tunnelId}"]`);
}

describe('tunnel list', () => {
  it('a process task: no shift charts asked for; a confirmed custom range on over-excavation sends the first date type and the local day bounds', async () => {
    await openList(1202);
    await t.page.waitForSelector(`${PAGE} .tchart--chaowa .tchart__chip`);
    await settled(t.page);
    expect(await t.page.$$eval(`${PAGE} .tcard`, (els) => els.length)).toBe(1);
    expect(await t.page.$(`${PAGE} .paged-list__end`)).toBeNull();
    for (const p of SHIFT_ONLY) expect(called(p), p).toEqual([]);
    expect(called('/statistics/person')[0].searchParams.has('taskId')).toBe(false);

    const chips = `${PAGE} .tchart--chaowa .tchart__chip`;
    expect(await t.page.$$eval(chips, (els) => els.map((e) => e.textContent?.trim()))).toEqual(['日', '周', '月', '自定义']);
    clear();
    await t.page.click(`${chips} >> nth=3`);
    await t.page.waitForSelector('.date-range-picker .van-calendar__month');
    // nothing asked and nothing highlighted before the range is confirmed
    expect(await t.page.$eval(`${chips} >> nth=3`, (e) => e.classList.contains('tchart__chip--on'))).toBe(false);
    const picked = await lastMonthDays(t.page);
    await pickDays(t.page, picked);
    await t.page.waitForFunction((s) => document.querySelectorAll(s)[3]?.classList.contains('tchart__chip--on'), chips);
    const [req] = called('/statistics/chaowa');
    expect(req.searchParams.get('dateType')).toBe('DAY');
    // the first day's 00:00:00 and the last day's 23:59:59 in the browser's zone (Asia/Shanghai)
    expect(req.searchParams.get('startTime')).toBe(picked.startTime);
    expect(req.searchParams.get('endTime')).toBe(picked.endTime);
  });

  it('a shift task on a mine-layout tunnel asks for the shift charts but shows only footage, volume and the information screen', async () => {
    await openList(1203);
    await t.page.waitForSelector(`${PAGE} .tchart--info`);
    await t.page.waitForSelector(`${PAGE} .tchart--volume`);
    await settled(t.page);
    for (const p of SHIFT_ONLY) expect(called(p).length, p).toBe(1);
    const shown = await t.page.$$eval(`${PAGE} .tchart`, (els) => els.map((e) => [...e.classList].find((c) => c.startsWith('tchart--'))));
    expect(shown).toEqual(['tchart--footage', 'tchart--volume', 'tchart--info']);
    expect(await t.page.textContent(`${PAGE} .tcard__grid`)).toContain('断面方量：56.2方/米');
    expect(await t.page.textContent(`${PAGE} .tcard__grid`)).toContain('断面：---');
  });

  it('a shift task in the tunnel layout: shotcrete "月" sends MONTH and highlights the third chip; the Gantt opens full screen', async () => {
    await openList(1201);
    const chips = `${PAGE} .tchart--shotcrete .tchart__chip`;
    await t.page.waitForSelector(chips);
    clear();
    await t.page.click(`${chips} >> nth=2`);
    await t.page.waitForFunction((s) => document.querySelectorAll(s)[2]?.classList.contains('tchart__chip--on'), chips);
    expect(called('/statistics/penJiangStatistic')[0].searchParams.get('dateType')).toBe('MONTH');

    await t.page.waitForSelector(`${PAGE} .tchart--gantt .tchart__full`);
    await t.page.click(`${PAGE} .tchart--gantt .tchart__full`);
    await waitForTop(t.page, 'pages/tunnel/tunneldetails/ganttChartFull');
    expect(await t.page.textContent('.gfull__pick-name')).toBe('第1班');
  });
});
