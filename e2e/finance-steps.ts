// Steps the finance end-to-end tests share: the page roots, a month picked in the year-month
// picker, the rows of the page's table.
import type { Page } from 'playwright-core';

export const pageRoot = (route: string) => `.v-page[data-route="${route}"]`;
export const SUMMARY_ROUTE = 'pages/accountant/projectProfitsSummary/projectProfitsSummary';
export const DETAILS_ROUTE = 'pages/accountant/projectProfitsDetails/projectProfitsDetails';

/** Turns the open year-month picker to a month and confirms it. */
export async function pickMonth(p: Page, year: number, month: number) {
  const picker = p.locator('.ym-picker:visible');
  await picker.waitFor();
  const cols = picker.locator('.van-picker-column');
  await cols
    .nth(0)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${year}$`) })
    .dispatchEvent('click');
  await cols
    .nth(1)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${String(month).padStart(2, '0')}$`) })
    .dispatchEvent('click');
  await picker.locator('.van-picker__confirm').click();
}

/** The body rows of the table under `root`, each its drawn cells' texts by column (a merged cell only in its first row). */
export function tableRows(p: Page, root: string) {
  return p.$$eval(`${root} .t-table__body tr[data-row]`, (trs) =>
    trs.map((tr) => Object.fromEntries([...tr.querySelectorAll<HTMLElement>('td[data-col]')].map((td) => [td.dataset.col!, (td.textContent ?? '').trim()]))),
  );
}

/** What under `root` passes the screen's right edge, leaving out what scrolls sideways inside a table or a chart (the first five). */
export function pastEdge(p: Page, root: string) {
  return p.$eval(root, (r) =>
    [...r.querySelectorAll<HTMLElement>('*')]
      .filter(
        (el) => !el.closest('.t-table__scroller, .finance-chart') && el.getBoundingClientRect().width > 0 && el.getBoundingClientRect().right > innerWidth + 1,
      )
      .map((el) => el.className || el.tagName)
      .slice(0, 5),
  );
}

/** Checks the page at 375×812 as it is, after a turn to landscape and back, and after a reload. */
export async function roundTrips(p: Page, route: string, check: (when: string) => Promise<void>, waitForTop: (p: Page, r: string) => Promise<void>) {
  await check('at first');
  await p.setViewportSize({ width: 812, height: 375 });
  await p.setViewportSize({ width: 375, height: 812 });
  await check('after landscape');
  await p.reload();
  await waitForTop(p, route);
  await check('after a reload');
}

/** The type size as the font-size page keeps it. */
export const fontSetting = (font: number) => ({ scaleFontSize: font, fontSliderValue: String((font - 12) * 10), fontSliderValueNew: String((font - 12) * 10) });

/** From the summary (opened here) the active project's cell of one month opens the details page. */
export async function detailsFromSummary(
  t: { open(h: string): Promise<void>; page: Page },
  year: number,
  month: number,
  steps: { waitForTop(p: Page, r: string): Promise<void>; settled(p: Page): Promise<void> },
) {
  const S = pageRoot(SUMMARY_ROUTE);
  await t.open('/' + SUMMARY_ROUTE);
  await steps.waitForTop(t.page, SUMMARY_ROUTE);
  await steps.settled(t.page);
  for (const end of ['start', 'end']) {
    await t.page.click(`${S} .month-range [data-end="${end}"]`);
    await pickMonth(t.page, year, month);
  }
  await steps.settled(t.page);
  await t.page.click(`${S} tr[data-row="0"] td[data-col="1"]`);
  await steps.waitForTop(t.page, DETAILS_ROUTE);
}
