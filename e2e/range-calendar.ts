import type { Page } from 'playwright-core';

const PICKER = '.date-range-picker:visible';

/** Days 1 to 3 of the month before the browser's today: always on offer, whatever the year. */
export interface PickedDays {
  /** the month's title in the calendar, e.g. "2026年11月" */
  month: string;
  /** the first and the last day, "YYYY-MM-DD" */
  days: [string, string];
  /** local 00:00:00 of the first day and 23:59:59 of the last, in seconds */
  startTime: string;
  endTime: string;
}

export function lastMonthDays(page: Page, from = 1, to = 3): Promise<PickedDays> {
  return page.evaluate(
    ([a, b]) => {
      const now = new Date();
      const first = new Date(now.getFullYear(), now.getMonth() - 1, a);
      const y = first.getFullYear();
      const m = first.getMonth();
      const text = (d: number) => `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      return {
        month: `${y}年${m + 1}月`,
        days: [text(a), text(b)] as [string, string],
        startTime: String(first.getTime() / 1000),
        endTime: String(new Date(y, m, b, 23, 59, 59).getTime() / 1000),
      };
    },
    [from, to],
  );
}

function month(page: Page, title: string) {
  return page.locator(`${PICKER} .van-calendar__month`, { has: page.locator(`.van-calendar__month-title:text-is("${title}")`) });
}
const dayNumber = (d: string) => Number(d.slice(8));

/** Taps one day of the month in the open range calendar. */
export async function tapDay(page: Page, title: string, d: number) {
  const m = month(page, title);
  await m.scrollIntoViewIfNeeded();
  await m
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp(`^${d}$`) })
    .first()
    .click();
}

/** Picks the days in the open range calendar and confirms. */
export async function pickDays(page: Page, p: PickedDays) {
  await tapDay(page, p.month, dayNumber(p.days[0]));
  await tapDay(page, p.month, dayNumber(p.days[1]));
  await page.click(`${PICKER} .van-calendar__confirm`);
}

/** The day numbers that the open range calendar shows picked in the month. */
export async function pickedDays(page: Page, title: string): Promise<number[]> {
  const sel = '.van-calendar__day--start, .van-calendar__day--middle, .van-calendar__day--end, .van-calendar__day--start-end';
  return month(page, title)
    .locator(sel)
    .evaluateAll((els) => els.map((e) => Number(/\d+/.exec(e.textContent ?? '')?.[0])));
}
