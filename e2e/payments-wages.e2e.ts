/*
 * Walks through the salary slips and the collections page as a user would and compares what is
 * shown with the requests the app sent. The recorded requests are the main evidence: they show
 * which months and projects were asked for, in which order, and that refused input sent nothing.
 * Pages are reached from the workbench or by a direct address, and selectors are tied to a page's
 * route. Expected months and years are worked out from the current date, so the tests do not age.
 */
import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { pageRoot, pickMonth, tableRows } from './finance-steps';

const t = useApp({ reset: true });
/**
 * Tests compare whole lists and first elements of this record, so it has to start empty for each
 * test.
 */
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const ENTRY = page('pages/wages/index');
const YEAR = page('pages/wages/wagesStatistical/index');
const SLIP = page('pages/wages/wagesInfo/index');
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
/**
 * Turns each matching request's query into a plain object of strings, in the order sent, so a test
 * can compare content and number at once.
 */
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
    // Settling first gives a wrongly sent request time to show up; neither the empty nor the wrong
    // number may ask for a slip.
    expect(asked('getSalaryListByMobileAndMonth')).toEqual([]);

    await field.fill('13800000001');
    await t.page.click(`${ENTRY} [data-action="toggle-mask"]`);
    expect(await field.getAttribute('type')).not.toBe('password');
    await t.page.click(`${ENTRY} [data-action="view"]`);
    await waitForTop(t.page, 'pages/wages/wagesStatistical/index');
    expect(asked('getSalaryListByMobileAndMonth')).toEqual([{ mobile: '13800000001', month: '2023-08' }]);
    const year = new Date().getFullYear();
    expect(await t.page.locator(`${YEAR} [data-action="year"]`).textContent()).toBe(`${year}年工资条`);
    // The page can be on top before its request has gone out, so this is polled.
    await expect.poll(() => asked('getSalaryListByMobileAndYear')).toEqual([{ mobile: '13800000001', year: String(year) }]);
    await expect.poll(() => t.page.locator(`${YEAR} [data-figure="yearSalary"]`).textContent()).not.toBe('--');

    await t.page.click(`${YEAR} [data-action="year"]`);
    const options = t.page.locator('.van-popup:visible .van-picker-column__item');
    await options.first().waitFor();
    const labels = await options.allTextContents();
    // Both ends are included: in 2026 that makes 2026 - 2008 + 1 = 19 entries.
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
    // The last request is the one that counts, since the entry page has already asked for 2023-08.
    // getMonth starts at 0 and the month is padded, so March 2026 gives 2026-03.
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
    // Opens the slip page directly with the phone in the query, without passing through the entry
    // page.
    await t.signIn('zhaoliu', { hash: '/pages/wages/wagesInfo/index?phone=13800000003' });
    await waitForTop(t.page, 'pages/wages/wagesInfo/index');
    await expect.poll(() => asked('getSalaryMonthList').length).toBe(1);
    await settled(t.page);
    expect(await t.page.locator(`${SLIP} [data-action="month"]`).count()).toBe(0);
    // The set folds equal values into one, so a single differing field fails the check. So does a
    // page without any value fields, as its set would be empty.
    expect(new Set(await t.page.locator(`${SLIP} .wages-slip__value`).allTextContents())).toEqual(new Set(['--']));
    expect(await t.page.locator(`${SLIP} [data-figure="realSalary"]`).textContent()).toBe('--');
    expect(asked('getSalaryListByMobileAndMonth')).toEqual([]);
  });
});

const PAY_ROUTE = 'pages/accountant/collectionPayment/collectionPayment';
const P = pageRoot(PAY_ROUTE);
const payAsks = () => requests.filter((r) => r.url.pathname === '/api/project/Profit/projectPayment').map((r) => Object.fromEntries(r.url.searchParams));
/**
 * Works on the raw address of a browser event, while payAsks reads the recorded list.
 */
const isPayment = (url: string) => new URL(url).pathname === '/api/project/Profit/projectPayment';

async function openPayments() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, 'pages/workbench/index');
  await t.page.click(`${page('pages/workbench/index')} [data-id="602"]`);
  await waitForTop(t.page, PAY_ROUTE);
  await settled(t.page);
}
/**
 * Sets one end of the range through the picker. A valid choice leads to a new payment request; a
 * start after the end is refused.
 */
async function pickEnd(end: 'start' | 'end', y: number, m: number) {
  await t.page.click(`${P} .month-range [data-end="${end}"]`);
  await pickMonth(t.page, y, m);
}

describe('collections and payments', () => {
  it('asks first without projects; three quick month changes go one after another and the table ends with the third answer', async () => {
    const events: string[] = [];
    const answers: unknown[] = [];
    // The listeners are attached before the page is opened so that no payment request is missed;
    // what the opening itself adds is cleared further down.
    t.page.on('request', (r) => isPayment(r.url()) && events.push('sent'));
    t.page.on('requestfinished', (r) => isPayment(r.url()) && events.push('answered'));
    // a body still being read when the file's page closes is no answer of this test's
    t.page.on('response', (r) => void (isPayment(r.url()) && r.json().then((b) => answers.push(b.data), () => {})));
    await openPayments();
    const now = new Date();
    // This endpoint takes months without a dash: March 2026 is 202603.
    const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(payAsks()[0]).toEqual({ yearMonthStart: month, yearMonthEnd: month, projectIds: '' });
    // the active project becomes the choice without another request
    await expect.poll(() => t.page.locator(`${P} .multi-select__value`).allTextContents()).toEqual(['中铁隧道局-青云山隧道项目']);
    expect(payAsks()).toHaveLength(1);
    const rows = await tableRows(t.page, P);
    expect(rows.at(-1)?.[0]).toBe('合计');

    // answers slower first: sent in parallel, the first would land last
    await t.api('/__test/finance/payment-delays', { body: { ms: [1500, 800, 100] } });
    // Drops the events and answers of the opening request, so that the counts below cover just the
    // three changes.
    events.length = 0;
    answers.length = 0;
    // Last year's months lie before the current month, which is still the end of the range, so
    // none of the three starts is refused.
    const y = now.getFullYear() - 1;
    // The picks do not wait for answers; the second and third are meant to come while an earlier
    // request is still running.
    for (const m of [10, 11, 12]) await pickEnd('start', y, m);
    await expect.poll(() => answers.length).toBe(3);
    await settled(t.page);
    // The first recorded request belongs to the opening of the page and is skipped.
    expect(
      payAsks()
        .slice(1)
        .map((q) => q.yearMonthStart),
    ).toEqual([`${y}10`, `${y}11`, `${y}12`]);
    // Strict alternation shows that no request left before the previous answer was in. Sent
    // together, all three would be listed as sent first.
    expect(events).toEqual(['sent', 'answered', 'sent', 'answered', 'sent', 'answered']);
    const third = answers[2] as Array<{ projectName: string; fYSFee: number }>;
    const shown = await tableRows(t.page, P);
    // The rows follow the third answer's projects in order, with the total row added at the end.
    expect(shown.map((r) => r[0])).toEqual([...third.map((r) => r.projectName), '合计']);
    expect(shown[0][2]).toBe(String(third[0].fYSFee));
    expect(await t.page.locator(`${P} .collections__loading`).count()).toBe(0);
    expect(await t.page.locator(`${P} #barChart1`).count()).toBe(1);
  });

  it('refuses a start after the end and keeps the picker open', async () => {
    await openPayments();
    // The start goes first: the end is still the current month, so moving the end to January 2025
    // first would put it before the start.
    await pickEnd('start', 2025, 1);
    await pickEnd('end', 2025, 1);
    await settled(t.page);
    // Remembers the count so far; the refused choice of March 2025 against an end of January 2025
    // must leave it unchanged.
    const asked = payAsks().length;
    await t.page.click(`${P} .month-range [data-end="start"]`);
    await pickMonth(t.page, 2025, 3);
    await toast('开始月份不能大于结束月份');
    expect(await t.page.locator('.ym-picker:visible').count()).toBe(1);
    await t.page.click('.ym-picker:visible .van-picker__cancel');
    await settled(t.page);
    expect(payAsks()).toHaveLength(asked);
    expect(await t.page.textContent(`${P} .month-range`)).toContain('2025-01 - 2025-01');
  });

  it('saves a scheme of two projects as "12,34" and applies it back as the two', async () => {
    await openPayments();
    // The active project is filled in after opening. Without this wait the sheet could be opened
    // before project 12 is chosen, and adding 34 would not give the pair.
    await expect.poll(() => t.page.locator(`${P} .multi-select__value`).allTextContents()).toEqual(['中铁隧道局-青云山隧道项目']);
    await t.page.click(`${P} .multi-select__field`);
    const sheet = t.page.locator('.project-select__sheet');
    await sheet.locator('.multi-select__option[data-value="34"]').click();
    await sheet.locator('.multi-select__confirm').click();
    await expect.poll(() => payAsks().at(-1)?.projectIds).toBe('12,34');
    await t.page.click(`${P} .scheme-bar__save`);
    const dialog = t.page.locator('.scheme-bar__dialog');
    await dialog.locator('input').fill('两个隧道回款');
    await dialog.locator('.van-dialog__confirm').click();
    await toast('保存成功');
    const saved = requests.find((r) => r.url.pathname === '/api/project/Profit/addPaymentFA')!;
    // The ids are sent as one comma-separated string, not as an array.
    expect(JSON.parse(saved.body!)).toEqual({ projectIds: '12,34', name: '两个隧道回款' });
    const chip = t.page.locator(`${P} .scheme-bar__chip`, { hasText: '两个隧道回款' });
    await chip.waitFor();

    await t.page.click(`${P} .multi-select__field`);
    // Emptying the choice first means the two names seen later must come from applying the scheme,
    // not from the earlier selection.
    await sheet.locator('.multi-select__clear').click();
    await expect.poll(() => t.page.locator(`${P} .multi-select__value`).count()).toBe(0);
    await settled(t.page);
    await chip.locator('.scheme-bar__name').click();
    await expect.poll(() => t.page.locator(`${P} .multi-select__value`).allTextContents()).toEqual(['中铁隧道局-青云山隧道项目', '中铁隧道局-白鹭湾隧道项目']);
    await expect.poll(() => payAsks().at(-1)?.projectIds).toBe('12,34');
    expect(await chip.getAttribute('class')).toContain('is-current');
  });
});
