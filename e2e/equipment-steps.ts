// Steps of the equipment repair and maintenance tests: reaching a machine's pages from the home
// shortcut, filling the forms' pickers and photo zones, and the layout check at one font.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickDateTime, settled, waitForTop, type AppHandle } from './harness';
import { pngBuffer } from './fixtures';
import { brokenDates, pastRightEdge } from './layout';

const page = (route: string) => `.v-page[data-route="${route}"]`;

/** Signed in as zhangsan, taps `action` on the card of `equipmentId` in the equipment list and waits for `route`. */
export async function openFromEquipment(t: AppHandle, equipmentId: number, action: 'repair' | 'maintain', route: string) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.home__shortcut:has-text("智能装备")');
  await waitForTop(t.page, 'pages/home/equipment/index');
  await t.page.click(`${page('pages/home/equipment/index')} .equip-card[data-id="${equipmentId}"] [data-action="${action}"]`);
  await waitForTop(t.page, route);
}

/** The date and time columns of the app's clock (its time zone), `ms` from now. */
export const partsFromNow = (p: Page, ms: number) =>
  p.evaluate((ms) => {
    const d = new Date(Date.now() + ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return [
      [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
      [two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())],
    ] as [[string, string, string], [string, string, string]];
  }, ms);

/** Picks "YYYY-MM-DD HH:MM:SS" on a date-time field. */
export function pickText(p: Page, field: Locator, text: string) {
  const [date, time] = text.split(' ');
  return pickDateTime(p, field, date.split('-') as [string, string, string], time.split(':'));
}

/** Adds one picture to an upload zone and waits until it has been uploaded. */
export async function addPhoto(p: Page, zone: Locator) {
  const chooser = p.waitForEvent('filechooser');
  await zone.locator('.photo-grid__add').click();
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: pngBuffer() }]);
  await zone.locator('.photo-grid__img').first().waitFor();
  await zone.locator('.photo-grid__busy').waitFor({ state: 'detached', timeout: 30000 });
}

/** Chooses `text` in the option picker inside `field`. */
export async function chooseOption(p: Page, field: Locator, text: string) {
  await field.locator('.opt-select').click();
  const pop = p.locator('.opt-select__popup:visible');
  await pop.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click');
  await pop.locator('.van-picker__confirm').click();
  await pop.waitFor({ state: 'hidden' });
}

/** Chooses `text` in the search select inside `field`. */
export async function chooseSearched(p: Page, field: Locator, text: string) {
  await field.locator('.zw-search-select__field').click();
  const sheet = p.locator('.zw-search-select__sheet:visible');
  await sheet.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click');
  await sheet.locator('.zw-search-select__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Checks that the top page, once it is `route`, has nothing past the right edge and no broken date;
 * with SHOTS=/some/dir each check also leaves a screenshot named `<name>-<font>-<n>.png` there.
 */
export function phoneFit(t: AppHandle, name: string, font: number) {
  let shots = 0;
  return async (route: string) => {
    await waitForTop(t.page, route);
    await settled(t.page);
    if (process.env.SHOTS) await t.page.screenshot({ path: `${process.env.SHOTS}/${name}-${font}-${++shots}.png`, fullPage: true });
    expect(await pastRightEdge(t.page)).toEqual([]);
    expect(await brokenDates(t.page)).toEqual([]);
  };
}

/** Signed in as zhangsan at the `font` size of the font slider. */
export async function signInAtFont(t: AppHandle, font: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
}
