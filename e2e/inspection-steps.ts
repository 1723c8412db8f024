import type { Page } from 'playwright-core';
import type { AppHandle } from './harness';
import { setNetwork, until } from './shell-helpers';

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

/** On the quality check form: once its plans are cached, the network goes and the first plan is picked. */
export async function offlineWithPlan(t: AppHandle, form: string) {
  await until(
    'the plans cached',
    () => t.storage<any[]>('QUALITY_INSPECTION_PLAN_LIST'),
    (v) => Array.isArray(v) && v.length > 0,
  );
  await setNetwork(t, false);
  await t.page.locator(`${form} .ins-offline`).waitFor();
  await t.page.locator(`${form} .ins-plan`).click();
  await t.page.locator('.ins-plan__sheet .van-picker__confirm').click();
  await t.page.locator(`${form} .ins-nature--plan`).waitFor();
}

