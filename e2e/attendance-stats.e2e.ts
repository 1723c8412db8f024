import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Response } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';
import { recordApiCalls } from './api-calls';
import { pullDown } from './gestures';
import { until } from './shell-helpers';

// The site attendance pages around the clock-in: rules, team and own statistics, search and a
// person's month. The browser runs in China time (the harness's zone), as the sites do.
const t = useApp({ reset: true });
const api = recordApiCalls(t, ['/api/app/staff/attend/record', '/api/getSysTemTime']);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const CLOCK = page('pages/attendance/attendance');
const STATS = page('pages/attendance/statistics/statistics');
const RULES = page('pages/attendance/rulers/rulers');
const SEARCH = page('pages/attendance/search/search');
const PERSON = page('pages/attendance/details/details');

const LIST = '/app/staff/attend/record/info/list';
const TOTALS = '/app/staff/attend/record/info/statistic';
const MONTH = '/app/staff/attend/record/info';
const params = (u: URL) => Object.fromEntries(u.searchParams);
const lastCall = (tail: string) => api.called(tail).at(-1);
/** The filter of the team statistic's last request, paging left out. */
const lastFilter = () => {
  const { current: _c, size: _s, ...rest } = params(lastCall(LIST)!);
  return rest;
};

/** China's month "YYYY-MM" of a moment, and of the month before. */
const chinaMonth = (ms = Date.now()) => new Date(ms + 8 * 3600e3).toISOString().slice(0, 7);
const monthBefore = (ym: string) => {
  const [y, m] = ym.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
};

async function openStatistics(account = 'zhangsan') {
  await t.signIn(account, { hash: '/pages/attendance/statistics/statistics' });
  await waitForTop(t.page, 'pages/attendance/statistics/statistics');
  await t.page.waitForSelector(`${STATS} .site-stats__person`);
  await settled(t.page);
}

/** Waits for the next team statistic and its totals to be shown. */
async function reloaded(action: () => Promise<unknown>) {
  const before = api.called(LIST).length;
  await action();
  await until(
    'the list to be asked again',
    async () => api.called(LIST).length,
    (n) => n > before,
  );
  await settled(t.page);
}

async function pickDay(field: string, [y, m, d]: [string, string, string]) {
  await t.page.click(`${STATS} [data-field="${field}"]`);
  const sheet = t.page.locator('.site-stats__day-sheet:visible');
  await sheet.waitFor();
  const cols = sheet.locator('.van-picker-column');
  for (const [i, v] of [y, m, d].entries())
    await cols
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${v}$`) })
      .dispatchEvent('click');
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

const POPUP = '.site-stats__popup';
async function choose(team: number | null, group: number | null, button: '确定' | '全部' | '非班组' = '确定') {
  await t.page.click(`${STATS} [data-field="team"]`);
  await t.page.locator(`${POPUP}:visible`).waitFor();
  if (team !== null) await t.page.click(`${POPUP} [data-column="team"] [data-index="${team}"]`);
  if (group !== null) await t.page.click(`${POPUP} [data-column="group"] [data-index="${group}"]`);
  const target = button === '确定' ? `${POPUP} .team-pick__ok` : button === '全部' ? `${POPUP} .team-pick__all` : `${POPUP} .team-pick__none`;
  await reloaded(() => t.page.click(target));
  await t.page.locator(POPUP).waitFor({ state: 'hidden' });
}
const label = () => t.page.textContent(`${STATS} [data-field="team"] .van-cell__value`);
const teamsShown = () => t.page.$$eval(`${STATS} .site-stats__team`, (els) => [...new Set(els.map((e) => e.textContent?.trim()))]);

describe('team statistics', () => {
  it('sends the start day as its 00:00 UTC, and a team or group only when one is chosen', async () => {
    await openStatistics();
    // at first: no day, team and group "全部"
    expect(lastFilter()).toEqual({});
    expect(params(lastCall(TOTALS)!)).toEqual({});
    await t.page.click(`${STATS} .site-stats__filter .van-collapse-item__title`);
    expect(await label()).toBe('全部');
    expect(await t.page.textContent(`${STATS} [data-field="start"] .van-cell__value`)).toBe('请选择开始日期');

    await reloaded(() => pickDay('start', ['2024', '05', '01']));
    // 1 May 2024 00:00 UTC (08:00 in China), not China's midnight
    expect(lastFilter()).toEqual({ startTime: '1714521600' });
    expect(params(lastCall(TOTALS)!)).toEqual({ startTime: '1714521600' });
    expect(await t.page.textContent(`${STATS} [data-field="start"] .van-cell__value`)).toBe('2024-05-01');

    await choose(1, null);
    expect(lastFilter()).toEqual({ startTime: '1714521600', projectTeamId: '121' });
    expect(await label()).toBe('中铁隧道局劳务队');
    expect(await teamsShown()).toEqual(['中铁隧道局劳务队']);
    expect(await t.page.textContent(`${STATS} .site-stats__totals .site-stats__title`)).toBe('中铁隧道局劳务队【汇总】');

    await choose(null, 2);
    expect(lastFilter()).toEqual({ startTime: '1714521600', projectTeamId: '121', projectGroupId: '1202' });
    expect(await label()).toBe('中铁隧道局劳务队-支护班');
    expect(await t.page.$$eval(`${STATS} .site-stats__name`, (els) => els.map((e) => e.textContent))).toEqual(['赵海', '刘洋']);

    // "非班组" asks as "全部" does
    await choose(null, null, '非班组');
    expect(await label()).toBe('非班组');
    const none = lastFilter();
    await choose(null, null, '全部');
    expect(await label()).toBe('全部');
    expect(none).toEqual({ startTime: '1714521600' });
    expect(lastFilter()).toEqual(none);
    expect((await teamsShown()).length).toBeGreaterThan(1);
  });

  it('"取消" keeps the team the label names', async () => {
    await openStatistics();
    await t.page.click(`${STATS} .site-stats__filter .van-collapse-item__title`);
    await choose(2, null);
    await t.page.click(`${STATS} [data-field="team"]`);
    await t.page.click(`${POPUP} [data-column="team"] [data-index="0"]`);
    await t.page.click(`${POPUP} .team-pick__cancel`);
    await t.page.locator(POPUP).waitFor({ state: 'hidden' });
    await reloaded(() => pickDay('end', ['2030', '12', '31']));
    expect(await label()).toBe('川南建筑劳务公司');
    expect(lastFilter()).toEqual({ endTime: String(Date.UTC(2030, 11, 31) / 1000), projectTeamId: '122' });
  });
});

describe('own statistics', () => {
  it("asks for the calendar's month, lists a tapped day's records, and a pull-down asks for the month shown", async () => {
    await openStatistics();
    const now = chinaMonth();
    const months = () => api.called(MONTH).map((u) => u.searchParams.get('dateTime'));
    const answer = (month: string) =>
      t.page.waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith(MONTH) && new URL(r.url()).searchParams.get('dateTime') === month);

    const first = answer(now);
    await t.page.click(`${STATS} .van-tab:has-text("我的统计")`);
    await first;
    await t.page.waitForSelector(`${STATS} .attend-calendar`);
    expect(months()).toEqual([now]);
    expect(api.called(MONTH)[0].searchParams.has('rosterUserId')).toBe(false);
    // folded to today's week
    expect(await t.page.getAttribute(`${STATS} .attend-calendar`, 'data-mode')).toBe('week');

    const prev = monthBefore(now);
    const got = answer(prev);
    await t.page.click(`${STATS} [data-turn="prev"]`);
    const month = (await (await got).json()).data;
    await settled(t.page);
    expect(await t.page.getAttribute(`${STATS} .attend-calendar`, 'data-month')).toBe(prev);
    // the month's own figures
    expect(await t.page.textContent(`${STATS} [data-figure="attendCount"] .month-view__value`)).toBe(String(month.attendCount));

    // the 3rd of that month, opened up to the whole month to reach it
    await t.page.click(`${STATS} .attend-calendar__toggle`);
    const [y, m] = prev.split('-').map(Number);
    const third = (Date.UTC(y, m - 1, 3) - 8 * 3600e3) / 1000; // its midnight in China, in seconds
    const expected = month.attendRecordInfoList.filter((r: any) => r.attendDate === third);
    if (new Date(Date.UTC(y, m - 1, 3)).getUTCDay() !== 0) expect(expected.length).toBeGreaterThan(0);
    await t.page.click(`${STATS} [data-day="${y}-${m}-3"]`);
    const rows = await t.page.$$eval(`${STATS} .month-view__record`, (els) => els.map((e) => e.querySelector('.month-view__when')!.textContent!.trim()));
    expect(rows).toEqual(expected.map((r: any) => `${r.clockTypeVal} ${r.clockTime}`.trim()));
    if (expected.length)
      expect(await t.page.textContent(`${STATS} .month-view__line`)).toBe(`出勤统计:打卡${expected[0].clockCount}次，工时${expected[0].workTime}小时`);

    const again = answer(prev);
    await pullDown(t.page, STATS);
    await again;
    expect(months()).toEqual([now, prev, prev]);
    await settled(t.page);
    // the day chosen stays chosen, with its records
    expect(await t.page.$$eval(`${STATS} .month-view__record`, (els) => els.length)).toBe(expected.length);

    // back to today: the current month again
    const back = answer(now);
    await t.page.click(`${STATS} .attend-calendar__today`);
    await back;
    expect(months().at(-1)).toBe(now);
  });
});

describe('rules', () => {
  const setRule = (rule: Record<string, unknown>) =>
    t.ctx.store.collection<any>('attend_groups').update(1201, (g) => void (g.attendRule = { ...g.attendRule, ...rule }));

  async function openRules() {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await t.page.locator('.wb-tile', { hasText: '现场考勤' }).click();
    await waitForTop(t.page, 'pages/attendance/attendance');
    await t.page.click(`${CLOCK} .attend__rules`);
    await waitForTop(t.page, 'pages/attendance/rulers/rulers');
    await t.page.waitForSelector(`${RULES} [data-card="time"]`);
  }
  const lines = () => t.page.$$eval(`${RULES} .rules__line`, (els) => els.map((e) => e.textContent));

  it.each([
    [
      'a free rule shows only its label',
      { attendType: 'FREEDOM', attendTypeVal: '自由工时', clockInTimeStr: '', clockOffTimeStr: '' },
      ['工作日： 周一、周二、周三、周四、周五、周六', '自由工时'],
    ],
    ['a fixed rule shows its label and its hours', {}, ['工作日： 周一、周二、周三、周四、周五、周六', '固定时间上下班： 08:30-17:30']],
  ])('%s', async (_name, rule, time) => {
    setRule(rule);
    await openRules();
    expect(await lines()).toEqual([...time, '青云山隧道项目部大门', '青云山隧道进口']);
  });

  it('gets a rule whose texts hold "&", "=", "%" and "#" whole, also after a reload', async () => {
    setRule({
      attendTypeVal: '早&晚=100%#班',
      weekdayVal: '周一&周二 #3 =50%',
      clockInTimeStr: '08:30&x=1',
      clockOffTimeStr: '17:30#%20',
      attendRulePositionList: [{ position: 'A&B=C%D#E 大门', latitude: 30.5703, longitude: 104.0693, clockRange: 300 }],
    });
    await openRules();
    const want = ['工作日： 周一&周二 #3 =50%', '早&晚=100%#班： 08:30&x=1-17:30#%20', 'A&B=C%D#E 大门'];
    expect(await lines()).toEqual(want);
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, 'pages/attendance/rulers/rulers');
    await t.page.waitForSelector(`${RULES} [data-card="time"]`);
    expect(await lines()).toEqual(want);
  });
});

describe('entries, search and a person', () => {
  it('opens the statistics from the clock-in, a person from the search and from a row; the month reads the same after a reload', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await t.page.locator('.wb-tile', { hasText: '现场考勤' }).click();
    await waitForTop(t.page, 'pages/attendance/attendance');
    await t.page.click(`${CLOCK} .van-nav-bar__right`);
    await waitForTop(t.page, 'pages/attendance/statistics/statistics');
    await t.page.waitForSelector(`${STATS} .site-stats__person`);

    await t.page.click(`${STATS} .site-stats__search`);
    await waitForTop(t.page, 'pages/attendance/search/search');
    await t.page.waitForSelector(`${SEARCH} .person-search__row`);
    await t.page.type(`${SEARCH} .van-search input`, '赵');
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .person-search__row`).length === 2, SEARCH);
    expect(await t.page.$$eval(`${SEARCH} .person-search__name`, (els) => els.map((e) => e.textContent))).toEqual(['赵勇', '赵海']);
    expect(api.called('/app/staff/attend/record/user').at(-1)!.searchParams.get('size')).toBe('20');
    await t.page.type(`${SEARCH} .van-search input`, '无此人');
    await t.page.waitForSelector(`${SEARCH} .empty-state`);

    await t.page.fill(`${SEARCH} .van-search input`, '赵海');
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .person-search__row`).length === 1, SEARCH);
    await t.page.click(`${SEARCH} .person-search__row`);
    await waitForTop(t.page, 'pages/attendance/details/details');
    await t.page.waitForSelector(`${PERSON} .month-view__name`);
    expect(await t.page.textContent(`${PERSON} .month-view__name`)).toBe('赵海');
    const asked = api.called(MONTH).at(-1)!;
    expect(params(asked)).toEqual({ dateTime: chinaMonth(), rosterUserId: '120201' });
    const figures = await t.page.textContent(`${PERSON} .month-view__figures`);

    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, 'pages/attendance/details/details');
    await t.page.waitForSelector(`${PERSON} .month-view__name`);
    expect(await t.page.textContent(`${PERSON} .month-view__name`)).toBe('赵海');
    expect(await t.page.textContent(`${PERSON} .month-view__figures`)).toBe(figures);

    // a row of the team statistics
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/attendance/statistics/statistics' }));
    await waitForTop(t.page, 'pages/attendance/statistics/statistics');
    const row = t.page.locator(`${STATS} .site-stats__person`).nth(1);
    const name = await row.locator('.site-stats__name').textContent();
    await row.click();
    await waitForTop(t.page, 'pages/attendance/details/details');
    await t.page.waitForFunction((n) => [...document.querySelectorAll('.month-view__name')].some((e) => e.textContent === n), name);
  });
});

describe('at a phone’s size', () => {
  // where the screenshots go when they are wanted (SHOTS=/some/dir)
  const SHOTS = process.env.SHOTS;
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  const shot = async (name: string) => void (SHOTS && (await t.page.screenshot({ path: `${SHOTS}/${name}.png` })));
  /** Texts under `root` that run past the screen's right edge or out of their card. */
  const spilled = (root: string) =>
    t.page.$eval(root, (el) => {
      const out: string[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = (n.textContent ?? '').trim();
        if (!text || !n.parentElement?.getClientRects().length) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (!r.width) continue;
        const card = n.parentElement.closest('.site-stats__card, .month-view__card, .month-view__day, .attend-calendar, .person-search__row, .rules__card');
        const b = card?.getBoundingClientRect();
        if (r.right > innerWidth + 1 || (b && (r.left < b.left - 1 || r.right > b.right + 1))) out.push(text);
      }
      return out;
    });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('the pages keep their texts on the screen at the %s font, upright again after landscape and after a reload', async (_name, font) => {
    await t.signIn('zhangsan');
    await t.setStorage({ scaleFontSize: font, fontSliderValue: String((font - 12) * 10), fontSliderValueNew: String((font - 12) * 10) });
    const check = async (hash: string, root: string, ready: string) => {
      await t.open(hash);
      await t.page.waitForSelector(`${root} ${ready}`);
      await settled(t.page);
      await shot(`${root.replace(/\W+/g, '-')}-${font}`);
      expect(await spilled(root), hash).toEqual([]);
      await t.page.setViewportSize({ width: 812, height: 375 });
      await t.page.setViewportSize({ width: 375, height: 812 });
      await settled(t.page);
      expect(await spilled(root), `${hash} after landscape`).toEqual([]);
    };
    await check('/pages/attendance/statistics/statistics', STATS, '.site-stats__person');
    await t.page.click(`${STATS} .van-tab:has-text("我的统计")`);
    await t.page.waitForSelector(`${STATS} .attend-calendar`);
    await t.page.click(`${STATS} .attend-calendar__toggle`);
    await settled(t.page);
    await shot(`own-${font}`);
    expect(await spilled(STATS)).toEqual([]);
    await check('/pages/attendance/details/details?id=120102', PERSON, '.attend-calendar');
    // a day of the month before with its clocks
    await t.page.click(`${PERSON} [data-turn="prev"]`);
    await t.page.click(`${PERSON} .attend-calendar__toggle`);
    await settled(t.page);
    const day = await t.page.$eval(`${PERSON} .attend-calendar`, (el) => {
      const [y, m] = el.getAttribute('data-month')!.split('-').map(Number);
      const monday = [...Array(7)].map((_, i) => i + 1).find((d) => new Date(y, m - 1, d).getDay() === 1);
      return `${y}-${m}-${monday}`;
    });
    await t.page.click(`${PERSON} [data-day="${day}"]`);
    await t.page.waitForSelector(`${PERSON} .month-view__record`);
    await shot(`person-day-${font}`);
    expect(await spilled(PERSON)).toEqual([]);
    await check('/pages/attendance/search/search', SEARCH, '.person-search__row');
    await check(
      `/pages/attendance/rulers/rulers?ruleArray=${encodeURIComponent(JSON.stringify({ attendType: 'FIXED', attendTypeVal: '固定时间上下班', weekdayVal: '周一、周二、周三、周四、周五、周六', clockInTimeStr: '08:30', clockOffTimeStr: '17:30', attendRulePositionList: [{ position: '青云山隧道项目部大门' }] }))}`,
      RULES,
      '.rules__card',
    );
  });
});
