import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { lastMonthDays, pickDays } from './range-calendar';
import { overflowingTexts } from './layout';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const LIST = page('pages/materialManagement/index');

const asked = (path: string) => requests.filter((r) => r.url.pathname === '/api' + path && r.method === 'GET').map((r) => Object.fromEntries(r.url.searchParams));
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
