import { describe, expect, it } from 'vitest';
import { recordRequests, useApp, waitForTop } from './harness';
import { pullDown as dragDown } from './gestures';

const t = useApp({ reset: true });
const LIST = '.v-page[data-route="pages/newConstruction/index"]';
const requests = recordRequests(t);
const listQueries = () => requests.filter((r) => r.url.pathname === '/api/app/construction/log/list').map((r) => Object.fromEntries(r.url.searchParams));
const card = (id: number) => t.page.locator(`${LIST} .log-card[data-id="${id}"]`);
const countCards = () => t.page.locator(`${LIST} .log-card`).count();

async function openList() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="mid"]');
  await waitForTop(t.page, 'pages/midDialog/midDialog');
  await t.page.click('.mid-tile[data-action="施工日志"]');
  await waitForTop(t.page, 'pages/newConstruction/index');
  await t.page.waitForSelector(`${LIST} .log-card`);
}

const pullDown = () => dragDown(t.page, LIST);

describe('construction-log list', () => {
  it('pages to the end, sends each tab its state and reloads on pull-down', async () => {
    await openList();
    expect(await countCards()).toBe(10);
    await t.page.locator(`${LIST} .log-card`).last().scrollIntoViewIfNeeded();
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 13, `${LIST} .log-card`);
    await t.page.locator(`${LIST} .paged-list__end`).scrollIntoViewIfNeeded();
    expect(await t.page.textContent(`${LIST} .paged-list__end`)).toBe('-- 没有更多啦 --');
    expect(listQueries().map((q) => q.current)).toEqual(['1', '2']);

    for (const [tab, state] of [
      ['待填写', 'PENDING'],
      ['进行中', 'PROGRESS'],
      ['完成', 'FINISHED'],
      ['预生成', 'FORECAST'],
    ]) {
      const n = listQueries().length;
      await t.page.click(`${LIST} .clog__tab:text-is("${tab}")`);
      await t.page.waitForFunction(([sel, s]) => [...document.querySelectorAll(sel)].every((c) => (c.textContent ?? '').includes(s)), [
        `${LIST} .log-card__state`,
        state === 'FINISHED' ? '已完成' : tab,
      ] as const);
      expect(listQueries().slice(n)).toEqual([{ current: '1', size: '10', state }]);
    }

    // pull-down asks for page 1 of the same state again
    const n = listQueries().length;
    await pullDown();
    await expect.poll(() => listQueries().slice(n)).toEqual([{ current: '1', size: '10', state: 'FORECAST' }]);
  });

  it('offers edit only on a forecast shift, view only on a finished one', async () => {
    await openList();
    await t.page.click(`${LIST} .clog__tab:text-is("预生成")`);
    await t.page.waitForSelector(`${LIST} .log-card[data-id="120107"]`);
    expect(await card(120107).locator('button').allTextContents()).toEqual(['编辑']);
    await t.page.click(`${LIST} .clog__tab:text-is("完成")`);
    await t.page.waitForSelector(`${LIST} .log-card[data-id="120101"]`);
    expect(await card(120101).locator('button').allTextContents()).toEqual(['查看']);
    expect((await card(120102).textContent()) ?? '').toContain('(不纳入统计)');
    expect(await card(120201).locator('button').allTextContents()).toEqual(['查看', '推送异常']);
  });

  it('switches 纳入统计 off, toasts and reloads page 1; a refused switch flips back', async () => {
    await openList();
    const sw = card(120205).locator('.van-switch');
    await sw.scrollIntoViewIfNeeded();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    const n = listQueries().length;
    await sw.click();
    await t.page.waitForSelector('.v-toast:has-text("操作成功")');
    const update = requests.find((r) => r.url.pathname === '/api/construction/log/updateStatus')!;
    expect(update.method).toBe('POST');
    expect(JSON.parse(update.body!)).toEqual({ id: 120205, status: 1 });
    await expect.poll(() => listQueries().slice(n)).toEqual([{ current: '1', size: '10' }]);
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');

    // the back end refuses the next change: the switch shows what it holds
    await t.page.route('**/api/construction/log/updateStatus', (route) => route.fulfill({ json: { status: '500', message: '无权修改', data: null } }));
    await sw.click();
    await t.page.waitForSelector('.v-toast:has-text("无权修改")');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await t.page.unroute('**/api/construction/log/updateStatus');
  });
});
