import { beforeEach } from 'vitest';
import type { Locator, Request } from 'playwright-core';
import { pickDateTime, waitForTop, type AppHandle } from './harness';

export const RIGS = '.v-page[data-route="pages/constructionDataList/index"]';
export const LIST = '.v-page[data-route="pages/constructionDataList/newConstructionList/newConstructionList"]';
export const ENTRY = '.v-page[data-route="pages/constructionDataList/newAddConstructionData/newAddConstructionData"]';
export const EFORM = '.v-page[data-route="pages/constructionDataList/addConstructionData/addConstructionData"]';
export const LOOK = '.v-page[data-route="pages/constructionDataList/newLookConstructionData/newLookConstructionData"]';
export const CONFIG = '.v-page[data-route="pages/constructionDataList/workArea/workArea"]';
export const P = '/api/app/zbp/construction/log/push';
export const ELIST = '.v-page[data-route="pages/constructionDataList/constructionList/constructionList"]';

/** From home, the earlier record list of the bolting rig through its workbench tile (lisi's menu). */
export async function openEarlierRecords(t: AppHandle) {
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, 'pages/workbench/index');
  await t.page.click('.v-page[data-route="pages/workbench/index"] [data-id="209"]');
  await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
}

/** The rig pages' steps for a test file: every request the page sends is kept, from each test's start. */
export function rigPages(t: AppHandle) {
  const log = { requests: [] as Array<{ url: URL; method: string; body: string | null }> };
  let listening = false;
  beforeEach(async () => {
    log.requests = [];
    if (!listening) {
      listening = true;
      t.page.on('request', (r: Request) => log.requests.push({ url: new URL(r.url()), method: r.method(), body: r.postData() }));
    }
    await t.context.setOffline(false);
  });

  return {
    log,
    sent: (path: string, method = 'GET') => log.requests.filter((r) => r.url.pathname === path && r.method === method),
    toast: (text: string) => t.page.waitForSelector(`.v-toast:has-text("${text}")`),

    async openRigs() {
      await t.signIn('wangwu');
      await waitForTop(t.page, 'pages/home/index');
      await t.page.click('.home__tile:has-text("钻爆破")');
      await waitForTop(t.page, 'pages/constructionDataList/index');
      await t.page.waitForSelector(`${RIGS} .rig-card[data-id="303"]`);
    },

    async openList(rigId: number) {
      await t.page.click(`${RIGS} .rig-card[data-id="${rigId}"] .rig-card__data`);
      await waitForTop(t.page, 'pages/constructionDataList/newConstructionList/newConstructionList');
    },

    pickDateTime: (field: Locator, date: [string, string, string], time: [string, string, string]) => pickDateTime(t.page, field, date, time),

    async choose(field: Locator, text: string) {
      await field.locator('.opt-select').click();
      const pop = t.page.locator('.opt-select__popup:visible');
      await pop.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click');
      await pop.locator('.van-picker__confirm').click();
      await pop.waitFor({ state: 'hidden' });
    },
  };
}
