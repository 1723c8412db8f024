import type { Page } from 'playwright-core';

/** Picks a day (of the month the sheet opens on; today when none is given) on a form's day row. */
export async function pickDay(page: Page, form: string, field: string, day?: string) {
  await page.locator(`${form} ${field}`).click();
  const sheet = page.locator('.ins-day__sheet:visible');
  if (day)
    await sheet
      .locator('.van-picker-column')
      .nth(2)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) })
      .dispatchEvent('click');
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Takes the inspector the search-select offers first. */
export async function pickInspector(page: Page, form: string) {
  await page.locator(`${form} .zw-search-select__field`).click();
  await page.locator('.zw-search-select__confirm:visible').click();
}
