import { describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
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

/** Holds the answers of one endpoint (by path) until `release`; from then on they pass. */
async function hold(path: string) {
  const held: Route[] = [];
  let holding = true;
  await t.page.route(
    (u) => u.pathname.endsWith(path),
    (r) => (holding ? void held.push(r) : r.continue()),
  );
  return {
    held: () => held.length,
    hold: () => void (holding = true),
    release: async () => {
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}
const loadingShows = () => t.page.waitForSelector('.v-loading:has-text("加载中")');
// a closed indicator leaves the page once it has faded out
const loadingGone = () => t.page.waitForSelector('.v-loading', { state: 'detached' });
const volumeRow = (page: string) => t.page.locator(`${page} .read-row:has(> span:text-matches("^(开挖)?方量$"))`);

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

  it('the view page shows "加载中" from a method or tab tap until the answer is in', async () => {
    await openAudit(120104, VW, 'pages/newConstruction/constructionlook/constructionlook');
    const info = await hold('/app/construction/log/info');
    try {
      await loadingGone();
      await t.page.click(`${VW} .method-bar__item[data-method="开挖"]`);
      await expect.poll(info.held).toBe(1);
      await loadingShows();
      await info.release();
      await loadingGone();

      info.hold();
      await t.page.click(`${VW} .proc-tabs__tab[data-process="120112"]`);
      await expect.poll(info.held).toBe(1);
      await loadingShows();
      await info.release();
      await loadingGone();
      await t.page.waitForFunction((sel) => document.querySelector(`${sel} .apc__end-pile`)?.textContent === '结束桩号K12+345.678', VW);
    } finally {
      await t.page.unrouteAll();
    }
  });

  it('a tab tap on the audit page shows the volume row of the process record until the answer is in', async () => {
    // the process record of 装药爆破 carries a volume of its own
    await t.page.route(
      (u) => u.pathname.endsWith('/app/construction/log'),
      async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        for (const m of body.data?.taskProgress?.constructionMethodProcessList ?? []) for (const p of m.processList) if (p.id === 120113) p.squareMeasure = 55;
        await route.fulfill({ response: res, json: body });
      },
    );
    try {
      await openAudit(120104);
      await pickProcess(AU, 120112);
      await expect.poll(() => volumeRow(AU).count()).toBe(0);
      const pending = await hold('/app/construction/log/info/pending');
      await loadingGone();
      await t.page.click(`${AU} .proc-tabs__tab[data-process="120113"]`);
      await expect.poll(pending.held).toBe(1);
      expect((await volumeRow(AU).textContent())?.trim()).toMatch(/方量55方$/);
      expect(await t.page.locator('.v-loading').count()).toBe(0);
      await pending.release();
      await expect.poll(async () => (await volumeRow(AU).textContent())?.trim()).toMatch(/方量323\.4方$/);

      // a process record without a volume switches the row off while its answer is out
      pending.hold();
      await t.page.click(`${AU} .proc-tabs__tab[data-process="120112"]`);
      await expect.poll(pending.held).toBe(1);
      expect(await volumeRow(AU).count()).toBe(0);
      await pending.release();
    } finally {
      await t.page.unrouteAll();
    }
  });
});
