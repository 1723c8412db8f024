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
  await cols.nth(0).locator('.van-picker-column__item', { hasText: new RegExp(`^${year}$`) }).dispatchEvent('click');
  await cols.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${String(month).padStart(2, '0')}$`) }).dispatchEvent('click');
  await picker.locator('.van-picker__confirm').click();
}

/** The body rows of the table under `root`, each its drawn cells' texts by column (a merged cell only in its first row). */
export function tableRows(p: Page, root: string) {
  return p.$$eval(`${root} .t-table__body tr[data-row]`, (trs) =>
    trs.map((tr) => Object.fromEntries([...tr.querySelectorAll<HTMLElement>('td[data-col]')].map((td) => [td.dataset.col!, (td.textContent ?? '').trim()]))),
  );
}
