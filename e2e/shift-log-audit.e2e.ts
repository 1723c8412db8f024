import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
const VW = '.v-page[data-route="pages/newConstruction/constructionlook/constructionlook"]';
const LIST = '.v-page[data-route="pages/newConstruction/index"]';

async function openAudit(logId: number, page = AU, route = 'pages/newConstruction/constructiondetails/constructiondetails') {
  await t.signIn('zhangsan', { hash: `/${route}?id=${logId}&state=PROGRESS` });
  await waitForTop(t.page, route);
  await t.page.waitForSelector(`${page} .shift-chip`);
}
async function pickProcess(page: string, processId: number) {
  await t.page.click(`${page} .method-bar__item[data-method="开挖"]`);
  await t.page.click(`${page} .proc-tabs__tab[data-process="${processId}"]`);
  await t.page.waitForSelector(`${page} .proc-tabs__tab.is-on[data-process="${processId}"]`);
}
const endPile = (page: string) => t.page.locator(`${page} .apc__end-pile`);
function countAudits() {
  const sent: string[] = [];
  t.page.on('request', (r: Request) => {
    if (r.method() === 'PUT' && r.url().includes('/log/info/examine')) sent.push(r.postData() ?? '');
  });
  return sent;
}

async function openListFromHome() {
  await t.signIn('zhangsan', { hash: '/pages/home/index' });
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="mid"]');
  await t.page.click('.mid-tile[data-action="施工日志"]');
  await waitForTop(t.page, 'pages/newConstruction/index');
  await t.page.waitForSelector(`${LIST} .log-card[data-id="120105"]`);
}

describe('shift-log audit', () => {
  it('holds the audit of a current-shift info without an end pile; an earlier shift shows "---" and can be audited', async () => {
    await openAudit(120105);
    await pickProcess(AU, 120112);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .apc__end-pile`)?.textContent?.includes('(请填写结束桩号)'), AU);
    expect(await endPile(AU).getAttribute('class')).toContain('is-blocked');
    expect(await t.page.locator(`${AU} .apc__audit`).count()).toBe(0);
    expect(await t.page.locator(`${AU} .shift-log__batch`).count()).toBe(1);

    // opened on shift 6, shift 5 is an earlier one
    await openAudit(120106);
    await t.page.click(`${AU} .shift-chip[data-shift="5"]`);
    await pickProcess(AU, 120112);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .apc__end-pile`)?.textContent === '结束桩号---', AU);
    expect(await endPile(AU).getAttribute('class')).not.toContain('is-blocked');
    expect(await t.page.locator(`${AU} .apc__audit`).count()).toBe(1);
    expect(await t.page.locator(`${AU} .shift-log__batch`).count()).toBe(0);
  });

  it('rounds the end pile on the audit page and shows it as stored on the view page', async () => {
    await openAudit(120104);
    await pickProcess(AU, 120112);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .apc__end-pile`)?.textContent === '结束桩号K12+345.68', AU);
    await openAudit(120104, VW, 'pages/newConstruction/constructionlook/constructionlook');
    await pickProcess(VW, 120112);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .apc__end-pile`)?.textContent === '结束桩号K12+345.678', VW);
    expect(await t.page.locator(`${VW} .apc__audit, ${VW} .shift-log__batch, ${VW} .audit-stamp`).count()).toBe(0);
    expect(await t.page.locator(`${VW} .timeline-item`).count()).toBeGreaterThan(0);
  });

  it('sends one audit for a double tap; the last one says so and goes back 2 s later, unless the user left first', async () => {
    const sent = countAudits();
    await t.signIn('zhangsan', { hash: '/pages/newConstruction/index' });
    await t.page.waitForSelector(`${LIST} .log-card`);
    await t.page.locator(`${LIST} .log-card[data-id="120104"] .log-card__audit`).click();
    await waitForTop(t.page, 'pages/newConstruction/constructiondetails/constructiondetails');
    await pickProcess(AU, 120112);
    await t.page.click(`${AU} .apc__audit`);
    await t.page.locator('.audit-popup__confirm').dblclick();
    await t.page.waitForSelector('.v-toast:has-text("工序已全部审核")');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0])).toMatchObject({ state: 'FINISHED', remark: '' });
    await waitForTop(t.page, 'pages/newConstruction/index');

    // the same ending, but the user goes back by themselves first
    await t.api('/__test/reset', { body: {} });
    await openListFromHome();
    await t.page.locator(`${LIST} .log-card[data-id="120104"] .log-card__audit`).click();
    await waitForTop(t.page, 'pages/newConstruction/constructiondetails/constructiondetails');
    await pickProcess(AU, 120112);
    await t.page.click(`${AU} .apc__audit`);
    // the page's clock from here on moves when the test says
    await t.page.clock.install();
    await t.page.click('.audit-popup__confirm');
    await t.page.waitForSelector('.v-toast:has-text("工序已全部审核")');
    await t.page.click(`${AU} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/newConstruction/index');
    await t.page.clock.runFor(2500);
    expect(await t.stack()).toEqual(['/pages/home/index', '/pages/newConstruction/index']);
  });

  it('audits the whole shift, returns to the list and the list reloads', async () => {
    await openListFromHome();
    const lists: string[] = [];
    t.page.on('request', (r: Request) => {
      if (r.url().includes('/api/app/construction/log/list')) lists.push(r.url());
    });
    await t.page.locator(`${LIST} .log-card[data-id="120105"] .log-card__audit`).click();
    await waitForTop(t.page, 'pages/newConstruction/constructiondetails/constructiondetails');
    await t.page.click(`${AU} .shift-log__batch`);
    await expect.poll(() => t.page.locator('.audit-popup__opinion').isDisabled()).toBe(true);
    const batch = t.page.waitForRequest((r) => r.url().includes('/examine/batch'));
    await t.page.click('.audit-popup__confirm');
    expect(JSON.parse((await batch).postData()!)).toEqual({ constructionLogIds: 120105, state: 'FINISHED', remark: '' });
    await waitForTop(t.page, 'pages/newConstruction/index');
    await expect.poll(() => lists.length).toBeGreaterThan(0);
  });
});
