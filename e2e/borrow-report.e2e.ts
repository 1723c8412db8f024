import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { lastMonthDays, pickDays } from './range-calendar';
import { overflowingTexts } from './layout';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const LIST = page('pages/materialManagement/index');
const FORM = page('pages/materialManagement/borrowAndreceive/index');

const asked = (path: string) => requests.filter((r) => r.url.pathname === '/api' + path && r.method === 'GET').map((r) => Object.fromEntries(r.url.searchParams));
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const sent = (path: string) => requests.filter((r) => r.url.pathname === '/api' + path && r.method === 'POST').map((r) => JSON.parse(r.body ?? '{}'));
const lastAsked = (path: string) => asked(path).at(-1);
const cards = () => t.page.locator(`${LIST} .mm-card`);
const card = (id: number) => t.page.locator(`${LIST} .mm-card[data-id="${id}"]`);

async function openList() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, 'pages/workbench/index');
  await t.page.click(`${page('pages/workbench/index')} [data-id="902"]`);
  await waitForTop(t.page, 'pages/materialManagement/index');
  await card(2).waitFor();
}

/** Picks an entry of the filter's picker sheet. */
async function pick(filter: string, text: string) {
  await t.page.click(`${LIST} [data-filter="${filter}"]`);
  const pop = t.page.locator('.van-popup:visible', { has: t.page.locator('.van-picker') });
  await pop.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  await pop.locator('.van-picker__confirm').click();
  await pop.waitFor({ state: 'hidden' });
  await settled(t.page);
}

describe('borrow and consume list', () => {
  it('filters the borrow tab by state, applicant and days, clears them on a tab change, and the consume query never carries a state', async () => {
    await openList();
    expect(await t.page.textContent(`${LIST} .van-nav-bar__title`)).toBe('物料管理');
    // a pending borrow without rows has nothing to give back
    expect(await card(3).locator('.mm-card__open').textContent()).toContain('详情');
    expect(await card(2).locator('.mm-card__open').textContent()).toContain('归还');
    expect(await card(1).locator('.mm-card__open').textContent()).toContain('详情');
    expect(await card(2).locator('[data-line="materials"]').textContent()).toBe('申请物料：钻杆, 扳手, ');
    expect(await card(2).locator('.mm-card__state').textContent()).toBe('待归还');

    await pick('state', '已完成');
    await expect.poll(() => lastAsked('/app/material/borrow/list')).toMatchObject({ current: '1', state: 'COMPLETED' });
    expect(await t.page.textContent(`${LIST} [data-filter="state"]`)).toBe('已完成');
    await expect.poll(() => cards().count()).toBe(1);
    await pick('state', '全部');
    await expect.poll(() => lastAsked('/app/material/borrow/list')).not.toHaveProperty('state');
    await expect.poll(() => cards().count()).toBe(3);

    await pick('user', '李四');
    await expect.poll(() => lastAsked('/app/material/borrow/list')).toMatchObject({ applyUserId: '1002' });
    await pick('user', '全部');
    await expect.poll(() => lastAsked('/app/material/borrow/list')).not.toHaveProperty('applyUserId');

    const days = await lastMonthDays(t.page);
    await t.page.click(`${LIST} [data-filter="range"] span`);
    await pickDays(t.page, days);
    await settled(t.page);
    await expect.poll(() => lastAsked('/app/material/borrow/list')).toMatchObject({ applyStartTime: days.startTime, applyEndTime: days.endTime });
    expect(await t.page.textContent(`${LIST} [data-filter="range"]`)).toBe(`${days.days[0]}--${days.days[1]}`);
    await pick('state', '待归还');

    // the other tab starts without any filter and has no state picker
    await t.page.click(`${LIST} [data-tab="1"]`);
    await settled(t.page);
    expect(await t.page.locator(`${LIST} [data-filter="state"]`).count()).toBe(0);
    await expect.poll(() => lastAsked('/app/material/consuming/list')).toEqual({ current: '1', size: '10' });
    expect(await t.page.textContent(`${LIST} [data-filter="range"]`)).toBe('提交日期');
    await card(2).waitFor();
    expect(await card(2).locator('.mm-card__line').first().textContent()).toBe('领用人：张三');
    await pick('user', '张三');
    await t.page.click(`${LIST} [data-filter="range"] span`);
    await pickDays(t.page, days);
    await settled(t.page);
    await expect.poll(() => Object.keys(lastAsked('/app/material/consuming/list') ?? {}).sort()).toEqual(['applyEndTime', 'applyStartTime', 'applyUserId', 'current', 'size']);
    await t.page.click(`${LIST} [data-action="clear-range"]`);
    await settled(t.page);
    await expect.poll(() => lastAsked('/app/material/consuming/list')).not.toHaveProperty('applyStartTime');
    expect(asked('/app/material/consuming/list').every((q) => !('state' in q))).toBe(true);
    expect(await overflowingTexts(t.page, LIST)).toEqual([]);
  });
});

/** Confirms the open picker sheet on `text` (an option) or on what it shows (a day). */
async function sheet(text?: string) {
  const pop = t.page.locator('.van-popup:visible', { has: t.page.locator('.van-picker') });
  if (text) await pop.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  await pop.locator('.van-picker__confirm').click();
  await pop.waitFor({ state: 'hidden' });
}
const field = (name: string) => t.page.locator(`${FORM} [data-field="${name}"]`);
const row = (i: number) => t.page.locator(`${FORM} .br-form__row[data-row="${i}"]`);

describe('borrow form and its return', () => {
  it('checks the numbers, drops the return day for a consume, and takes a borrow back in totals up to what was borrowed', async () => {
    await openList();
    await t.page.click(`${LIST} [data-action="add"]`);
    await waitForTop(t.page, 'pages/materialManagement/borrowAndreceive/index');
    await t.page.click(`${FORM} [data-action="submit"]`);
    await toast('请输入带*的必填项');
    await field('applyUser').click();
    await sheet('王五');
    await field('applyTime').click();
    await sheet();
    await field('giveBackTime').click();
    await sheet();
    // a consume has no return day: switching drops the chosen one
    await field('type').click();
    await sheet('物料领用');
    expect(await field('giveBackTime').count()).toBe(0);
    await field('type').click();
    await sheet('物料借用');
    expect(await field('giveBackTime').locator('input').inputValue()).toBe('');

    await row(0).locator('.zw-search-select__field').click();
    const s = t.page.locator('.zw-search-select__sheet:visible');
    await s.locator('.van-picker-column__item', { hasText: '钻杆' }).first().dispatchEvent('click');
    await s.locator('.zw-search-select__confirm').click();
    await s.waitFor({ state: 'hidden' });
    await row(0).locator('[data-field="number"] input').fill('5');
    await t.page.click(`${FORM} [data-action="add-row"]`);
    await row(1).locator('.zw-search-select__field').click();
    await s.locator('.van-picker-column__item', { hasText: '扳手' }).first().dispatchEvent('click');
    await s.locator('.zw-search-select__confirm').click();
    await row(1).locator('[data-field="number"] input').fill('1.5');
    await toast('数量不能输入小数');
    await t.page.click(`${FORM} [data-action="submit"]`);
    await toast('数量不能为小数');
    expect(sent('/app/material/borrow')).toHaveLength(0);
    await row(1).locator('[data-action="delete"]').click();
    await t.page.click(`${FORM} [data-action="submit"]`);
    await waitForTop(t.page, 'pages/materialManagement/index');
    const body = sent('/app/material/borrow')[0];
    expect(body).toMatchObject({ applyUser: { id: '1003' }, borrowInfoList: [{ number: 5, materialId: 83 }] });
    expect(body).not.toHaveProperty('giveBackTime');

    // the new record heads the list, pending
    const made = t.page.locator(`${LIST} .mm-card`).first();
    await expect.poll(() => made.getAttribute('data-id')).toBe('5');
    const giveBack = async (total: string) => {
      await card(5).locator('.mm-card__open').click();
      await waitForTop(t.page, 'pages/materialManagement/borrowAndreceive/index');
      await row(0).locator('[data-field="returnNumber"] input').fill(total);
      await t.page.click(`${FORM} [data-action="return"]`);
    };
    await giveBack('2');
    await waitForTop(t.page, 'pages/materialManagement/index');
    expect(sent('/material/borrow/return').at(-1)).toEqual({ id: 5, borrowInfoList: [{ id: 5, returnNumber: '2', materialId: 83 }] });
    await giveBack('6');
    await toast('归还数量不能大于借用数量');
    await row(0).locator('[data-field="returnNumber"] input').fill('1');
    await t.page.click(`${FORM} [data-action="return"]`);
    await toast('归还数量不能小于已归还数量');
    expect(sent('/material/borrow/return')).toHaveLength(1);
    await row(0).locator('[data-field="returnNumber"] input').fill('5');
    await t.page.click(`${FORM} [data-action="return"]`);
    await waitForTop(t.page, 'pages/materialManagement/index');
    await expect.poll(() => card(5).locator('.mm-card__state').textContent()).toBe('已完成');
    await card(5).locator('.mm-card__open').click();
    await waitForTop(t.page, 'pages/materialManagement/borrowAndreceive/index');
    await expect.poll(() => row(0).locator('[data-field="returnNumber"] input').inputValue()).toBe('5');
    expect(await row(0).locator('[data-field="returnNumber"] input').getAttribute('readonly')).not.toBeNull();
    expect(await t.page.locator(`${FORM} [data-action="return"]`).count()).toBe(0);
    expect(await overflowingTexts(t.page, FORM)).toEqual([]);
  });
});

const REPORT = page('pages/home/inventoryReport/index');
const ringCentre = (ring: string) => t.page.locator(`${REPORT} [data-ring="${ring}"] .canvas-chart__text`).allTextContents();
/** The trend chart's tooltip at the middle of its plot: the category, then "series：value". */
async function trendTip() {
  const chart = t.page.locator(`${REPORT} .inv-report__trend .canvas-chart__lib`);
  await chart.scrollIntoViewIfNeeded();
  await t.page.mouse.move(0, 0);
  const box = (await chart.boundingBox())!;
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const tip = chart.locator(':scope > div:not(:first-child)');
  await expect.poll(() => tip.textContent()).toContain('：');
  return (await tip.textContent())!;
}
/** The trend's days and the figures it draws for them. */
async function trendCounts() {
  const o = await t.page.evaluate((s) => (window as any).__veltro.chartOption(s), `${REPORT} .inv-report__trend .canvas-chart__lib`);
  const days: string[] = o?.xAxis?.[0]?.data ?? [];
  const counts = (o?.series?.[0]?.data ?? []).map((v: unknown) => Number(typeof v === 'object' && v !== null ? (v as { value: unknown }).value : v));
  return { last: days.at(-1), counts };
}
const tableRows = () =>
  t.page.$$eval(`${REPORT} .t-table__body tr`, (trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())));

async function chip(type: string) {
  await t.page.click(`${REPORT} [data-chip="${type}"]`);
  await settled(t.page);
}

describe('material consumption report', () => {
  it('keeps the number switch across periods, shows a zero total, sends the picked days and counts a consume made just before', async () => {
    // a consume of 3 today, through the form
    await openList();
    await t.page.click(`${LIST} [data-action="add"]`);
    await waitForTop(t.page, 'pages/materialManagement/borrowAndreceive/index');
    await field('type').click();
    await sheet('物料领用');
    await field('applyUser').click();
    await sheet('王五');
    await field('applyTime').click();
    await sheet();
    await row(0).locator('.zw-search-select__field').click();
    const s = t.page.locator('.zw-search-select__sheet:visible');
    await s.locator('.van-picker-column__item', { hasText: '钻杆' }).first().dispatchEvent('click');
    await s.locator('.zw-search-select__confirm').click();
    await s.waitFor({ state: 'hidden' });
    await row(0).locator('[data-field="number"] input').fill('3');
    await t.page.click(`${FORM} [data-action="submit"]`);
    await waitForTop(t.page, 'pages/materialManagement/index');
    await t.page.click(`${LIST} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-tabbar [data-tab="0"]');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click(`${page('pages/home/index')} .home__ring--material .card__more`);
    await waitForTop(t.page, 'pages/home/inventoryReport/index');
    await settled(t.page);
    expect(await t.page.textContent(`${REPORT} .van-nav-bar__title`)).toBe('库存报表');
    expect(lastAsked('/app/material/statistics/consume')).toEqual({});
    expect(lastAsked('/app/material/statistics/consumeNew')).toEqual({ type: 'all' });
    expect(await trendTip()).toContain('金额：');

    // this week holds only today's consume
    await chip('week');
    const week = lastAsked('/app/material/statistics/consume')!;
    expect(Number(week.endTime) - Number(week.startTime)).toBeLessThan(7 * 86400);
    expect(lastAsked('/app/material/statistics/consumeNew')).toEqual({ type: 'week' });
    await expect.poll(() => ringCentre('number')).toEqual(['消耗', '3']);
    const rows = await tableRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]![1]).toBe('3');

    await t.page.click(`${REPORT} [data-switch="number"]`);
    await chip('month');
    expect(lastAsked('/app/material/statistics/consumeNew')).toEqual({ type: 'month' });
    // this month's days so far, as the phone reads them: only today holds the 3
    const today = await t.page.evaluate(() => {
      const d = new Date();
      return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect.poll(trendCounts).toEqual({ last: today, counts: [...Array(Number(today.slice(3)) - 1).fill(0), 3] });
    expect(await trendTip()).toMatch(/^\d\d-\d\d.*数量：\d+$/);
    expect(await t.page.getAttribute(`${REPORT} [data-switch="number"]`, 'class')).toContain('is-on');

    // a custom range sends the picked days; nothing was consumed then
    const days = await lastMonthDays(t.page);
    await chip('custom');
    await pickDays(t.page, days);
    await settled(t.page);
    const endDayStart = String(Number(days.endTime) + 1 - 86400);
    await expect.poll(() => lastAsked('/app/material/statistics/consume')).toEqual({ startTime: days.startTime, endTime: endDayStart });
    expect(lastAsked('/app/material/statistics/consumeNew')).toEqual({ type: 'custom', startTime: days.startTime, endTime: endDayStart });
    await expect.poll(() => ringCentre('number')).toEqual(['消耗', '0']);
    await expect.poll(() => ringCentre('price')).toEqual(['消耗金额', '0']);
    await expect.poll(trendTip).toMatch(/数量：0$/);
    await t.page.getByText('暂无更多数据').waitFor();
    expect(await overflowingTexts(t.page, REPORT)).toEqual([]);
  });
});
