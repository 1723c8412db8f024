import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';
import { SUMMARY_ROUTE, fontSetting, pageRoot, pastEdge, pickMonth, roundTrips, tableRows } from './finance-steps';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const S = pageRoot(SUMMARY_ROUTE);
const profitAsks = () => requests.filter((r) => r.url.pathname === '/api/project/Profit').map((r) => Object.fromEntries(r.url.searchParams));
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();

async function openSummary(font?: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  if (font) {
    await t.setStorage(fontSetting(font));
    await t.open('/pages/home/index');
    await waitForTop(t.page, 'pages/home/index');
  }
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, 'pages/workbench/index');
  await t.page.click(`${pageRoot('pages/workbench/index')} [data-id="601"]`);
  await waitForTop(t.page, SUMMARY_ROUTE);
  await settled(t.page);
}
async function pickEnd(end: 'start' | 'end', y: number, m: number) {
  await t.page.click(`${S} .month-range [data-end="${end}"]`);
  await pickMonth(t.page, y, m);
}
const boxHeight = () => t.page.$eval(`${S} .profit-summary__table`, (el) => el.getBoundingClientRect().height);

describe('profit summary', () => {
  it('one project over one month: six rows in a 480 px box, styled totals, one merged 累计合计; nine rows scroll in 640 px; a turned range is refused; a failed answer clears the spinner', async () => {
    await openSummary();
    expect(await t.page.textContent(`${S} .van-nav-bar__title`)).toBe('项目利润信息汇总');
    // the first load goes out before the projects arrive: no project, the current month
    const first = profitAsks()[0];
    expect(first).not.toHaveProperty('projectIds');
    expect(first.yearMonthStart).toBe(first.yearMonthEnd);
    // the active project becomes the choice, without a second load
    await expect.poll(() => t.page.locator(`${S} .multi-select__value`).allTextContents()).toEqual(['中铁隧道局-青云山隧道项目']);
    expect(profitAsks()).toHaveLength(1);

    await pickEnd('start', 2024, 5);
    await pickEnd('end', 2024, 5);
    await settled(t.page);
    expect(profitAsks().at(-1)).toEqual({ projectIds: '12', yearMonthStart: '202405', yearMonthEnd: '202405' });
    expect(await t.page.textContent(`${S} .month-range`)).toContain('2024-05 - 2024-05');
    const rows = await tableRows(t.page, S);
    expect(rows).toHaveLength(6);
    expect(rows.map((r) => [r[0], r[1], r[2]])).toEqual([
      ['2024-05', '中铁隧道局-青云山隧道项目', '实时'],
      [undefined, undefined, '结算'],
      [undefined, '合计', '实时'],
      [undefined, undefined, '结算'],
      ['累计合计', undefined, '实时'],
      [undefined, undefined, '结算'],
    ]);
    // the month's totals are the project's figures
    expect([rows[2][3], rows[3][8]]).toEqual([rows[0][3], rows[1][8]]);
    expect(await boxHeight()).toBe(480);
    const bg = (row: number, col: number) => t.page.$eval(`${S} tr[data-row="${row}"] td[data-col="${col}"]`, (td) => getComputedStyle(td).backgroundColor);
    expect(await bg(2, 1)).toBe('rgb(255, 235, 172)');
    expect(await bg(3, 8)).toBe('rgb(255, 235, 172)');
    expect(await bg(5, 4)).toBe('rgb(255, 204, 51)');
    const merged = t.page.locator(`${S} td`, { hasText: /^累计合计$/ });
    expect(await merged.count()).toBe(1);
    expect(await merged.getAttribute('colspan')).toBe('2');
    expect(await merged.getAttribute('rowspan')).toBe('2');

    // a start after the end: refused, the picker stays open and the range is kept
    const asked = profitAsks().length;
    await t.page.click(`${S} .month-range [data-end="start"]`);
    await pickMonth(t.page, 2024, 6);
    await toast('开始月份不能大于结束月份');
    expect(await t.page.locator('.ym-picker:visible').count()).toBe(1);
    await t.page.locator('.ym-picker:visible .van-picker__cancel').click();
    await t.page.locator('.ym-picker').waitFor({ state: 'hidden' });
    await pickEnd('end', 2024, 4);
    await toast('结束月份不能小于开始月份');
    await t.page.locator('.ym-picker:visible .van-picker__cancel').click();
    await settled(t.page);
    expect(profitAsks()).toHaveLength(asked);
    expect(await t.page.textContent(`${S} .month-range`)).toContain('2024-05 - 2024-05');

    // two months: ten rows in a 640 px box
    await pickEnd('end', 2024, 6);
    await settled(t.page);
    expect(await tableRows(t.page, S)).toHaveLength(10);
    expect(await boxHeight()).toBe(640);
    // four months: the rows run past the box, which scrolls inside
    await pickEnd('end', 2024, 8);
    await settled(t.page);
    expect(await tableRows(t.page, S)).toHaveLength(18);
    expect(await boxHeight()).toBe(640);
    const scroller = `${S} .t-table__scroller`;
    expect(await t.page.$eval(scroller, (el) => el.scrollHeight > el.clientHeight + 40)).toBe(true);
    await t.page.$eval(scroller, (el) => (el.scrollTop = 200));
    expect(await t.page.$eval(scroller, (el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await t.page.locator(`${S} #barChart1`).count()).toBe(1);

    // a refused answer: the spinner goes, the rows stay
    await t.api('/__test/finance/fail-next-profit', { body: {} });
    await pickEnd('end', 2024, 5);
    await toast('利润数据暂不可用');
    await settled(t.page);
    expect(await t.page.locator(`${S} .profit-summary__loading`).count()).toBe(0);
    expect(await tableRows(t.page, S)).toHaveLength(18);
  });

  it('a scheme saved with two projects is listed, applied back as those two and deleted', async () => {
    await openSummary();
    await expect.poll(() => t.page.locator(`${S} .multi-select__value`).allTextContents()).toEqual(['中铁隧道局-青云山隧道项目']);
    await t.page.click(`${S} .multi-select__field`);
    const sheet = t.page.locator('.project-select__sheet');
    await sheet.locator('.multi-select__search').fill('白鹭');
    await sheet.locator('.multi-select__option[data-value="34"]').click();
    await sheet.locator('.multi-select__confirm').click();
    // one load for the change, after the pause
    await expect.poll(() => profitAsks().at(-1)?.projectIds).toBe('12,34');
    await t.page.click(`${S} .scheme-bar__save`);
    const dialog = t.page.locator('.scheme-bar__dialog');
    await dialog.locator('.van-dialog__confirm').click();
    await toast('请输入选项名');
    await dialog.locator('input').fill('两个隧道');
    await dialog.locator('.van-dialog__confirm').click();
    await toast('保存成功');
    const chip = t.page.locator(`${S} .scheme-bar__chip`, { hasText: '两个隧道' });
    await chip.waitFor();
    const saved = requests.find((r) => r.url.pathname === '/api/project/Profit/fangAn/create')!;
    expect(JSON.parse(saved.body!)).toEqual({ projectIds: [12, 34], userId: '1001', name: '两个隧道' });

    // another choice, then the scheme back
    await t.page.click(`${S} .multi-select__field`);
    await sheet.locator('.multi-select__clear').click();
    await expect.poll(() => t.page.locator(`${S} .multi-select__value`).count()).toBe(0);
    await settled(t.page);
    await chip.locator('.scheme-bar__name').click();
    await expect.poll(() => t.page.locator(`${S} .multi-select__value`).allTextContents()).toEqual(['中铁隧道局-青云山隧道项目', '中铁隧道局-白鹭湾隧道项目']);
    await expect.poll(() => profitAsks().at(-1)?.projectIds).toBe('12,34');
    expect(await chip.getAttribute('class')).toContain('is-current');

    await chip.locator('.scheme-bar__del').click();
    await t.page.locator('.v-modal', { hasText: '确认删除' }).locator('.van-dialog__confirm').click();
    await toast('删除成功');
    await chip.waitFor({ state: 'detached' });
    await t.open('/' + SUMMARY_ROUTE);
    await t.page.locator(`${S} .scheme-bar__chip`).first().waitFor();
    expect(await t.page.locator(`${S} .scheme-bar__chip`).allTextContents()).toEqual(['青云山+白鹭湾x']);
  });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('keeps its texts on the screen at the %s font, after a landscape round trip and after a reload', async (_n, font) => {
    await openSummary(font);
    const check = async (when: string) => {
      await t.page.locator(`${S} tr[data-row]`).first().waitFor();
      await settled(t.page);
      expect(await overflowingTexts(t.page, `${S} .scheme-bar`), when).toEqual([]);
      expect(await overflowingTexts(t.page, `${S} .profit-summary__head`), when).toEqual([]);
      // the table scrolls sideways inside its box; nothing else passes the screen's edge
      expect(await pastEdge(t.page, S), when).toEqual([]);
    };
    await roundTrips(t.page, SUMMARY_ROUTE, check, waitForTop);
  });
});
