import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';
import { DETAILS_ROUTE, detailsFromSummary, fontSetting, pageRoot, pastEdge, pickMonth, roundTrips, tableRows } from './finance-steps';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const D = pageRoot(DETAILS_ROUTE);
const MONTH = `${D} [data-part="month"]`;
const profitAsks = () => requests.filter((r) => r.url.pathname === '/api/project/Profit').map((r) => Object.fromEntries(r.url.searchParams));
const RED = 'rgb(238, 10, 36)';

async function signedIn(font?: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  if (font) await t.setStorage(fontSetting(font));
}
async function openDetails(query = '') {
  await t.open('/' + DETAILS_ROUTE + query);
  await waitForTop(t.page, DETAILS_ROUTE);
  await settled(t.page);
}
async function pickDetailsMonth(y: number, m: number) {
  await t.page.click(`${MONTH} .profit-details__month`);
  await pickMonth(t.page, y, m);
  await expect.poll(() => t.page.locator('.ym-picker:visible').count()).toBe(0);
  await settled(t.page);
}
const profitCell = (row: number) => t.page.locator(`${MONTH} tr[data-row="${row}"] td[data-col="7"]`);

describe('profit details', () => {
  it('a project cell of the summary opens its month; a month missing shows zeros; a loss is red in both rows, a zero profit "0"; the month shown again asks nothing', async () => {
    await signedIn();
    await detailsFromSummary(t, 2024, 5, { waitForTop, settled });
    const top = (await t.stack()).at(-1)!;
    expect(top).toContain('yearMonth=2024-05');
    expect(top).toContain(`datetime=${Date.UTC(2024, 4, 1)}`);
    expect(top).toContain('projectId=12');
    await settled(t.page);
    expect(await t.page.textContent(`${D} .van-nav-bar__title`)).toBe('项目利润信息');
    expect(await t.page.textContent(`${D} [data-part="project"] .zw-search-select__field`)).toBe('中铁隧道局-青云山隧道项目');
    expect(await t.page.textContent(`${MONTH} .profit-details__month`)).toBe('2024-05');
    expect(profitAsks().at(-1)).toEqual({ yearMonthStart: '202405', yearMonthEnd: '202405', projectIds: '12' });
    const rows = await tableRows(t.page, MONTH);
    expect(rows.map((r) => r[1])).toEqual(['计划', '实际']);
    expect(rows[0][0]).toBe('中铁隧道局-青云山隧道项目');
    // the prices, three decimals in the piles; the estimate with its other costs
    expect((await tableRows(t.page, `${D} [data-part="prices"]`))[0][1]).toBe('ZK8+100.000~ZK9+600.500');
    expect(await t.page.locator(`${D} #pieChart2`).count()).toBe(1);
    await t.page.locator(`${D} #lineChart3`).waitFor();

    // the month no project booked: zeros, no spinner
    await pickDetailsMonth(2025, 2);
    expect(profitAsks().at(-1)).toMatchObject({ yearMonthStart: '202502' });
    expect(await t.page.locator(`${MONTH} .profit-details__loading`).count()).toBe(0);
    expect((await tableRows(t.page, MONTH)).map((r) => [r[2], r[7]])).toEqual([
      ['0', '0'],
      ['0', '0'],
    ]);

    // a loss: red in both rows
    await pickDetailsMonth(2024, 6);
    for (const row of [0, 1]) {
      expect(Number(await profitCell(row).textContent())).toBeLessThan(0);
      expect(await profitCell(row).evaluate((td) => getComputedStyle(td).color)).toBe(RED);
    }
    // breaking even: "0", not coloured as a loss
    await pickDetailsMonth(2024, 7);
    for (const row of [0, 1]) {
      expect(await profitCell(row).textContent()).toBe('0');
      expect(await profitCell(row).evaluate((td) => getComputedStyle(td).color)).not.toBe(RED);
    }
    const asked = profitAsks().length;
    await pickDetailsMonth(2024, 7);
    expect(profitAsks()).toHaveLength(asked);
  });

  it('opened without a query shows the active project and the current month; another project reloads its parts', async () => {
    await signedIn();
    await openDetails();
    const now = await t.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    });
    expect(await t.page.textContent(`${MONTH} .profit-details__month`)).toBe(now);
    expect(await t.page.textContent(`${D} [data-part="project"] .zw-search-select__field`)).toBe('中铁隧道局-青云山隧道项目');
    expect(profitAsks().at(-1)).toEqual({ yearMonthStart: now.replace('-', ''), yearMonthEnd: now.replace('-', ''), projectIds: '12' });

    // 龙门峡 files by volume first: the two-column table for every row
    requests.length = 0;
    await t.page.click(`${D} [data-part="project"] .zw-search-select__field`);
    await t.page.locator('.zw-search-select__sheet input').fill('龙门峡');
    await t.page.click('.zw-search-select__sheet .zw-search-select__confirm');
    await settled(t.page);
    const asked = new Set(requests.filter((r) => r.url.pathname.startsWith('/api/')).map((r) => r.url.pathname.replace('/api', '')));
    expect([...asked].sort()).toEqual(['/finance/projectUnitPriceFiling/list', '/project/Profit', '/project/Profit/app/list', '/project/estimated/expense']);
    expect(await t.page.locator(`${D} [data-part="prices"] th`).allTextContents()).toEqual(['隧道名称', '单价(元/方)']);
    expect(await tableRows(t.page, `${D} [data-part="prices"]`)).toHaveLength(4);
    expect((await tableRows(t.page, `${D} [data-part="expense"]`))[0][0]).toBe('城建集团-龙门峡隧道工程');

    // 翠屏山's estimate lists no other costs
    await openDetails('?projectId=78&projectName=' + encodeURIComponent('交投公司-翠屏山隧道（已竣工）'));
    expect((await tableRows(t.page, `${D} [data-part="expense"]`))[0][5]).toBe('0');
  });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('keeps its texts on the screen at the %s font, after a landscape round trip and after a reload', async (_n, font) => {
    await signedIn(font);
    await openDetails(`?yearMonth=2024-05&datetime=${Date.UTC(2024, 4, 1)}&projectId=12`);
    const check = async (when: string) => {
      await t.page.locator(`${MONTH} tr[data-row]`).first().waitFor();
      await settled(t.page);
      for (const part of ['project', 'month'])
        expect(await overflowingTexts(t.page, `${D} [data-part="${part}"] .profit-details__${part === 'month' ? 'head' : 'label'}`), when).toEqual([]);
      expect(await pastEdge(t.page, D), when).toEqual([]);
    };
    await roundTrips(t.page, DETAILS_ROUTE, check, waitForTop);
  });
});
