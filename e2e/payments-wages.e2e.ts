import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const ENTRY = page('pages/wages/index');
const YEAR = page('pages/wages/wagesStatistical/index');
const SLIP = page('pages/wages/wagesInfo/index');
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const asked = (name: string) => requests.filter((r) => r.url.pathname === `/api/oa/salary/${name}`).map((r) => Object.fromEntries(r.url.searchParams));

describe('salary slips', () => {
  it('refuses a wrong phone, opens the years from now to 2008 with the right one, and shows a zero field as "--"', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click(`${page('pages/workbench/index')} [data-id="403"]`);
    await waitForTop(t.page, 'pages/wages/index');
    const field = t.page.locator(`${ENTRY} [data-field="password"] input`);
    expect(await field.getAttribute('type')).toBe('password');

    await t.page.click(`${ENTRY} [data-action="view"]`);
    await toast('请输入电话号码');
    await field.fill('13800000002');
    await t.page.click(`${ENTRY} [data-action="view"]`);
    await toast('电话号码错误');
    await settled(t.page);
    expect(asked('getSalaryListByMobileAndMonth')).toEqual([]);

    await field.fill('13800000001');
    await t.page.click(`${ENTRY} [data-action="toggle-mask"]`);
    expect(await field.getAttribute('type')).not.toBe('password');
    await t.page.click(`${ENTRY} [data-action="view"]`);
    await waitForTop(t.page, 'pages/wages/wagesStatistical/index');
    expect(asked('getSalaryListByMobileAndMonth')).toEqual([{ mobile: '13800000001', month: '2023-08' }]);
    const year = new Date().getFullYear();
    expect(await t.page.locator(`${YEAR} [data-action="year"]`).textContent()).toBe(`${year}年工资条`);
    await expect.poll(() => asked('getSalaryListByMobileAndYear')).toEqual([{ mobile: '13800000001', year: String(year) }]);
    await expect.poll(() => t.page.locator(`${YEAR} [data-figure="yearSalary"]`).textContent()).not.toBe('--');

    await t.page.click(`${YEAR} [data-action="year"]`);
    const options = t.page.locator('.van-popup:visible .van-picker-column__item');
    await options.first().waitFor();
    const labels = await options.allTextContents();
    expect(labels).toHaveLength(year - 2008 + 1);
    expect(labels[0]).toBe(`${year}年工资条`);
    expect(labels.at(-1)).toBe('2008年工资条');
    await t.page.click('.van-popup:visible .van-picker__cancel');

    await t.page.click(`${YEAR} [data-action="history"]`);
    await waitForTop(t.page, 'pages/wages/wagesInfo/index');
    await t.page.locator(`${SLIP} [data-field="username"]`, { hasText: '张三' }).waitFor();
    expect(await t.page.locator(`${SLIP} [data-field="otherDeduction"] .wages-slip__value`).textContent()).toBe('--');
    expect(await t.page.locator(`${SLIP} .wages-slip__row`).count()).toBe(24);
    const months = asked('getSalaryListByMobileAndMonth');
    expect(months.at(-1)?.month).toMatch(new RegExp(`^${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}$`));
    // a tap beside the month picker leaves it open
    await t.page.click(`${SLIP} [data-action="month"]`);
    await t.page.locator('.van-popup:visible .van-picker').waitFor();
    await t.page.mouse.click(180, 100);
    await settled(t.page);
    expect(await t.page.locator('.van-popup:visible .van-picker').count()).toBe(1);
    await t.page.click('.van-popup:visible .van-picker__cancel');
  });

  it('without any slip month leaves "--" everywhere and no picker', async () => {
    await t.signIn('zhaoliu', { hash: '/pages/wages/wagesInfo/index?phone=13800000003' });
    await waitForTop(t.page, 'pages/wages/wagesInfo/index');
    await expect.poll(() => asked('getSalaryMonthList').length).toBe(1);
    await settled(t.page);
    expect(await t.page.locator(`${SLIP} [data-action="month"]`).count()).toBe(0);
    expect(new Set(await t.page.locator(`${SLIP} .wages-slip__value`).allTextContents())).toEqual(new Set(['--']));
    expect(await t.page.locator(`${SLIP} [data-figure="realSalary"]`).textContent()).toBe('--');
    expect(asked('getSalaryListByMobileAndMonth')).toEqual([]);
  });
});
