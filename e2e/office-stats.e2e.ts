import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';

const t = useApp({ reset: true });

const DAY = 'pages/oaAttendance/newStatistics/newStatistics';
const MONTH = 'pages/oaAttendance/statistics/statistics';
const SEARCH = 'pages/oaAttendance/search/search';
const page = (route: string) => `.v-page[data-route="${route}"]`;

/** The next answer of an API path whose query passes `test`, with its query. */
function nextAnswer(tail: string, test: (q: URLSearchParams) => boolean = () => true) {
  return t.page
    .waitForResponse((r: Response) => {
      const u = new URL(r.url());
      return u.pathname.endsWith(tail) && test(u.searchParams);
    })
    .then(async (r) => ({ query: Object.fromEntries(new URL(r.url()).searchParams), body: await r.json() }));
}

/** Local bounds in the browser: a day's 00:00:00 and 23:59:59 `back` days before today, and its parts. */
const dayBefore = (back: number) =>
  t.page.evaluate((n) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
    const p = (v: number) => String(v).padStart(2, '0');
    return {
      start: d.getTime() / 1000,
      end: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime() / 1000,
      parts: [String(d.getFullYear()), p(d.getMonth() + 1), p(d.getDate())] as [string, string, string],
    };
  }, back);

/** The calendar cell of the day a clock text "YYYY-MM-DD HH:mm:ss" falls on. */
const cellOf = (clock: string) => {
  const [y, m, d] = clock.slice(0, 10).split('-').map(Number);
  return `${page(MONTH)} .attend-calendar__cell:not(.is-other)[data-day="${y}-${m}-${d}"]`;
};

/** The table's body rows as their cell texts. */
const tableRows = (route: string) =>
  t.page.$$eval(`${page(route)} .t-table__rows tr[data-row]`, (trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));

async function openDayStatistics() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  const first = nextAnswer('/oa/attendance/record/list');
  await t.open(`/${DAY}`);
  await waitForTop(t.page, DAY);
  return first;
}

async function pickDay(parts: [string, string, string]) {
  await t.page.click(`${page(DAY)} .oa-day__date`);
  const sheet = t.page.locator('.oa-day__sheet:visible');
  await sheet.waitFor();
  for (const [i, v] of parts.entries())
    await sheet
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) })
      .dispatchEvent('click');
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

describe('office day statistics', () => {
  it("asks for today's local day in seconds, then the chosen day, and pages 10 rows at a time", async () => {
    const first = await openDayStatistics();
    const today = await dayBefore(0);
    expect(first.query).toEqual({ type: '2', startTime: String(today.start), endTime: String(today.end), current: '1', size: '10' });

    const yesterday = await dayBefore(1);
    const chosen = nextAnswer('/oa/attendance/record/list', (q) => q.get('startTime') === String(yesterday.start));
    await pickDay(yesterday.parts);
    const a = await chosen;
    expect(a.query).toMatchObject({ endTime: String(yesterday.end), current: '1', size: '10' });
    const d = a.body.data;
    expect(d.actAccount).toBeGreaterThan(10);
    await t.page.locator(`${page(DAY)} [data-key="planAccount"] .oa-day__value`, { hasText: String(d.planAccount) }).waitFor();
    expect(await t.page.textContent(`${page(DAY)} [data-key="rate"] .oa-day__value`)).toBe(d.rate);

    const shown = (list: any[]) => list.map((r) => [r.oaUserName, r.employTypeVal, r.projectGroupTypeVal || '--']);
    // office staff come without a team group
    expect(d.list.some((r: any) => r.projectGroupTypeVal === '')).toBe(true);
    await expect.poll(() => tableRows(DAY)).toEqual(shown(d.list));
    expect((await tableRows(DAY)).some((r) => r[2] === '--')).toBe(true);

    // the pager's total is the present persons
    const second = nextAnswer('/oa/attendance/record/list', (q) => q.get('current') === '2');
    await t.page.click(`${page(DAY)} .van-pagination__item--next`);
    const b = await second;
    expect(b.query.startTime).toBe(String(yesterday.start));
    expect(b.body.data.list).toHaveLength(d.actAccount - 10);
    await expect.poll(() => tableRows(DAY)).toEqual(shown(b.body.data.list));
    expect(await t.page.locator(`${page(DAY)} .van-pagination__item--next`).getAttribute('class')).toContain('disabled');
  });
});

describe('office person search and month', () => {
  it("opens the picked person's month with their id alone, then asks for a turned-to month by its first and last day", async () => {
    await openDayStatistics();
    await t.page.click(`${page(DAY)} .oa-day__search`);
    await waitForTop(t.page, SEARCH);
    const found = nextAnswer('/app/staff/attend/record/user', (q) => q.get('name') === '王建国');
    await t.page.fill(`${page(SEARCH)} input[type="search"]`, '王建国');
    const row = (await found).body.data.records[0];
    const first = nextAnswer('/oa/attendance/record/listV2');
    await t.page.locator(`${page(SEARCH)} .person-search__row`, { hasText: '王建国' }).click();
    await waitForTop(t.page, MONTH);
    expect((await first).query).toEqual({ userId: row.orgUserId });
    await t.page.locator(`${page(MONTH)} .oa-month__name`, { hasText: row.name }).waitFor();
    expect(await t.page.textContent(`${page(MONTH)} .oa-month__group`)).toBe(row.projectGroupName);

    const bounds = await t.page.evaluate(() => {
      const now = new Date();
      return { start: new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime() / 1000, end: new Date(now.getFullYear(), now.getMonth(), 0).getTime() / 1000 };
    });
    const turned = nextAnswer('/oa/attendance/record/listV2', (q) => q.has('endTime'));
    await t.page.click(`${page(MONTH)} [data-turn="prev"]`);
    const m = await turned;
    expect(m.query).toEqual({ userId: row.orgUserId, startTime: String(bounds.start), endTime: String(bounds.end) });
    const list = m.body.data.list as any[];
    expect(list.every((r) => r.punchDate >= bounds.start * 1000 && r.punchDate <= bounds.end * 1000)).toBe(true);

    // a day clocked in only shows one entry
    const inOnly = list.find((r) => r.checkInTime && !r.checkOutTime);
    expect(inOnly).toBeTruthy();
    await t.page.click(`${page(MONTH)} .attend-calendar__toggle`);
    await t.page.click(cellOf(inOnly.checkInTime));
    await t.page.locator(`${page(MONTH)} .oa-month__entry`).first().waitFor();
    expect(await t.page.locator(`${page(MONTH)} .oa-month__entry`).allTextContents()).toEqual([expect.stringContaining(inOnly.checkInTime)]);
    const both = list.find((r) => r.checkInTime && r.checkOutTime);
    await t.page.click(cellOf(both.checkInTime));
    await expect.poll(() => t.page.locator(`${page(MONTH)} .oa-month__entry`).count()).toBe(2);

    // after a reload no one hands the person over: the page says so and leaves
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await t.page.locator('.van-toast', { hasText: '人员信息已失效' }).waitFor();
    await waitForTop(t.page, DAY);
  });

  it("shows the signed-in user's own month without a month first", async () => {
    await t.signIn('wangwu');
    await waitForTop(t.page, 'pages/home/index');
    const first = nextAnswer('/oa/attendance/record/list');
    await t.open(`/${MONTH}`);
    await waitForTop(t.page, MONTH);
    expect((await first).query).toEqual({});
    await t.page.locator(`${page(MONTH)} .oa-month__name`, { hasText: '王五' }).waitFor();
  });
});

describe('office statistics on a phone', () => {
  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('fit at the %s font, after a landscape round trip and after a reload', async (_name, px) => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    for (const [route, ready] of [
      [DAY, '.t-table__rows'],
      [MONTH, '.attend-calendar'],
    ] as const) {
      const check = async () => {
        await t.page.locator(`${page(route)} ${ready}`).first().waitFor();
        await settled(t.page);
        expect(await overflowingTexts(t.page, page(route))).toEqual([]);
        const wide = await t.page.evaluate((sel) => [...document.querySelectorAll(`${sel} *`)].filter((e) => e.getBoundingClientRect().right > innerWidth + 1 && !e.closest('.t-table')).map((e) => e.className), page(route));
        expect(wide).toEqual([]);
      };
      await t.open(`/${route}`);
      await waitForTop(t.page, route);
      await check();
      try {
        await t.page.setViewportSize({ width: 812, height: 375 });
        await settled(t.page);
      } finally {
        await t.page.setViewportSize({ width: 375, height: 812 });
      }
      await check();
      await t.page.reload();
      await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      await waitForTop(t.page, route);
      await check();
    }
  });
});

describe('attendance management table', () => {
  const MANAGE = 'pages/AttendanceManange/index';
  const M = page(MANAGE);
  const TAIL = '/oa/attendance/attendance/record/statistic/listV2';

  it('searches the current time at once, and only "查询" sends the chosen department and month, from page 1', async () => {
    const sent: Array<Record<string, string>> = [];
    t.page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith(TAIL)) sent.push(Object.fromEntries(u.searchParams));
    });
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const before = await t.page.evaluate(() => Math.floor(Date.now() / 1000));
    const first = nextAnswer(TAIL);
    await t.open(`/${MANAGE}`);
    await waitForTop(t.page, MANAGE);
    const a = await first;
    const after = await t.page.evaluate(() => Math.floor(Date.now() / 1000));
    expect(a.query).toMatchObject({ pageNo: '1', pageSize: '10', deptId: '', userId: '', projectId: '', _t: expect.stringMatching(/^\d{13}$/) });
    expect(Number(a.query.attendanceMonth)).toBeGreaterThanOrEqual(before - 5);
    expect(Number(a.query.attendanceMonth)).toBeLessThanOrEqual(after);
    const { list, total } = a.body.data.data;
    expect(total).toBeGreaterThan(10);
    await expect.poll(() => tableRows(MANAGE).then((r) => r.map((c) => c[0]))).toEqual(list.map((r: any) => r.userName));
    expect((await tableRows(MANAGE))[0]).toHaveLength(13);
    // the pager counts the inner total, 10 a page
    const pages = (await t.page.locator(`${M} .van-pagination__item`).allTextContents()).map((x) => x.trim()).filter((x) => /^\d+$/.test(x));
    expect(pages.at(-1)).toBe(String(Math.min(Math.ceil(total / 10), 5)));

    const second = nextAnswer(TAIL, (q) => q.get('pageNo') === '2');
    await t.page.click(`${M} .van-pagination__item--next`);
    await second;
    const shown = await tableRows(MANAGE);

    // a department found by search, and a month, without "查询"
    await t.page.click(`${M} [data-filter="dept"] .att-manage__text`);
    await t.page.fill('.tree-picker__search input', '技术');
    await t.page.locator('.tree-picker [role="treeitem"]', { hasText: '技术组' }).click();
    await t.page.click('.tree-picker__btn--ok');
    await t.page.locator(`${M} [data-filter="dept"]`, { hasText: '技术组' }).waitFor();
    await t.page.click(`${M} [data-filter="month"] .att-manage__text`);
    await t.page.locator('.ym-picker .van-picker__confirm:visible').click();
    await t.page.locator('.ym-picker').waitFor({ state: 'hidden' });
    const monthStart = await t.page.evaluate(() => {
      const n = new Date();
      return new Date(n.getFullYear(), n.getMonth(), 1).getTime() / 1000;
    });
    await settled(t.page);
    expect(sent).toHaveLength(2);
    expect(await tableRows(MANAGE)).toEqual(shown);

    const queried = nextAnswer(TAIL, (q) => q.get('deptId') !== '');
    await t.page.click(`${M} .att-manage__query`);
    const q = await queried;
    expect(q.query).toMatchObject({ pageNo: '1', deptId: '112', attendanceMonth: String(monthStart), userId: '', projectId: '' });
    await expect.poll(() => tableRows(MANAGE).then((r) => r.map((c) => c[0]))).toEqual(q.body.data.data.list.map((r: any) => r.userName));
  });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('fits at the %s font, after a landscape round trip and after a reload', async (_name, px) => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    const check = async () => {
      await t.page.locator(`${M} .t-table__rows tr[data-row]`).first().waitFor();
      await settled(t.page);
      expect(await overflowingTexts(t.page, `${M} .att-manage__filter`)).toEqual([]);
      const wide = await t.page.evaluate((sel) => [...document.querySelectorAll(`${sel} *`)].filter((e) => e.getBoundingClientRect().right > innerWidth + 1 && !e.closest('.t-table')).map((e) => e.className), M);
      expect(wide).toEqual([]);
    };
    await t.open(`/${MANAGE}`);
    await waitForTop(t.page, MANAGE);
    await check();
    try {
      await t.page.setViewportSize({ width: 812, height: 375 });
      await settled(t.page);
    } finally {
      await t.page.setViewportSize({ width: 375, height: 812 });
    }
    await check();
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, MANAGE);
    await check();
  });
});
