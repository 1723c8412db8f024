import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const AUDIT = 'pages/integralConstruction/constructiondetails/constructiondetails';
const AU = `.v-page[data-route="${AUDIT}"]`;
const LIST = '.v-page[data-route="pages/newConstruction/index"]';
const OLD = '.v-page[data-route="pages/integralConstruction/index"]';
const WB = 'pages/workbench/index';

function audits() {
  const sent: Array<{ url: string; body: string }> = [];
  t.page.on('request', (r: Request) => {
    if (r.method() === 'PUT' && r.url().includes('/log/info/examine')) sent.push({ url: r.url(), body: r.postData() ?? '' });
  });
  return sent;
}
const tabOn = (bar: 'methods' | 'processes', id: number) => t.page.waitForSelector(`${AU} .pla__${bar} .proc-tabs__tab.is-on[data-process="${id}"]`);

describe('process-log audit', () => {
  it('passes one process once for a double tap and stays on it with the new history entry', async () => {
    const sent = audits();
    await t.signIn('zhangsan', { hash: '/pages/newConstruction/index' });
    await t.page.locator(`${LIST} .log-card[data-id="120204"] .log-card__audit`).click();
    await waitForTop(t.page, AUDIT);
    await t.page.waitForSelector(`${AU} .pla__head`);
    expect(await t.page.locator(`${AU} .pla__batch`).count()).toBe(1);

    await t.page.click(`${AU} .pla__methods .proc-tabs__tab[data-process="120202"]`);
    await t.page.click(`${AU} .pla__processes .proc-tabs__tab[data-process="120222"]`);
    await t.page.waitForSelector(`${AU} .pla__info[data-process="120222"] .pla__stamp`);
    expect(await t.page.locator(`${AU} .pla__history .timeline-item`).count()).toBe(1);
    await t.page.click(`${AU} .pla__audit`);
    await t.page.waitForSelector('.audit-popup:has-text("审核工序：锚杆施工")');
    await t.page.fill('.audit-popup textarea', '同意跳过');
    await t.page.locator('.audit-popup__confirm').dblclick();
    await t.page.waitForSelector('.v-toast:has-text("操作成功")');
    await t.page.waitForFunction((sel) => document.querySelectorAll(`${sel} .pla__history .timeline-item`).length === 2, AU);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).not.toContain('/batch');
    expect(JSON.parse(sent[0].body)).toMatchObject({ state: 'FINISHED', remark: '同意跳过', id: expect.any(Number) });
    await tabOn('methods', 120202);
    await tabOn('processes', 120222);
    expect(await t.stack()).toEqual(['/pages/newConstruction/index', `/${AUDIT}?id=120204&state=PROGRESS`]);
  });

  it('audits the whole log with its id as text and stays, back on the first method', async () => {
    const sent = audits();
    await t.signIn('zhangsan', { hash: `/${AUDIT}?id=120205&state=PROGRESS` });
    await waitForTop(t.page, AUDIT);
    await t.page.click(`${AU} .pla__methods .proc-tabs__tab[data-process="120202"]`);
    await tabOn('methods', 120202);
    await t.page.click(`${AU} .pla__batch`);
    await t.page.locator('.audit-popup__confirm').dblclick();
    await t.page.waitForSelector('.v-toast:has-text("操作成功")');
    await tabOn('methods', 120201);
    await tabOn('processes', 120211);
    // the one process filled in is passed, and its history says so
    await t.page.waitForSelector(`${AU} .pla__history:has-text("审核状态：通过")`);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain('/examine/batch');
    const body = JSON.parse(sent[0].body);
    expect(body).toEqual({ state: 'FINISHED', remark: '', constructionLogIds: '120205' });
    expect(typeof body.constructionLogIds).toBe('string');
    expect(await t.stack()).toEqual([`/${AUDIT}?id=120205&state=PROGRESS`]);
  });
});

describe('older process-log list', () => {
  it('opens from the workbench; "编辑" opens the log that was tapped and the list reloads on return', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, WB);
    await t.page.click(`.v-page[data-route="${WB}"] .wb-tile[data-id="207"]`);
    await waitForTop(t.page, 'pages/integralConstruction/index');
    await t.page.waitForSelector(`${OLD} .log-card[data-id="120105"]`);
    expect(await t.page.locator(`${OLD} .olog__tab`).allTextContents()).toEqual(['全部', '待填写', '进行中', '完成']);

    const lists: string[] = [];
    t.page.on('request', (r: Request) => {
      if (r.url().includes('/api/app/construction/log/list')) lists.push(r.url());
    });
    await t.page.locator(`${OLD} .log-card[data-id="120105"] .log-card__edit`).click();
    await waitForTop(t.page, 'pages/newConstruction/construcList/construcList');
    expect((await t.stack()).at(-1)).toBe('/pages/newConstruction/construcList/construcList?id=120105');
    await t.page.waitForSelector('.v-page[data-route="pages/newConstruction/construcList/construcList"] .shift-chip.shift-chip--on[data-shift="5"]');
    await t.page.click('.v-page[data-route="pages/newConstruction/construcList/construcList"] .van-nav-bar__left');
    await waitForTop(t.page, 'pages/integralConstruction/index');
    await expect.poll(() => lists.length).toBeGreaterThan(0);
  });
});
