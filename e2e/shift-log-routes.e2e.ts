import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const LIST = '.v-page[data-route="pages/newConstruction/index"]';

const top = async () => (await t.stack()).at(-1);

describe('construction-log list routing', () => {
  it('opens the page and query of each card button, for both kinds of log', async () => {
    await t.signIn('zhangsan', { hash: '/pages/newConstruction/index' });
    await waitForTop(t.page, 'pages/newConstruction/index');
    await t.page.waitForSelector(`${LIST} .log-card`);

    // [tab, log id, button text, the page it opens]
    const cases = [
      ['待填写', 120106, '编辑', '/pages/newConstruction/construcList/construcList?id=120106'],
      ['预生成', 120107, '编辑', '/pages/newConstruction/construcList/construcList?id=120107'],
      ['进行中', 120104, '编辑', '/pages/newConstruction/construcList/construcList?id=120104'],
      ['进行中', 120104, '审核', '/pages/newConstruction/constructiondetails/constructiondetails?id=120104&state=PROGRESS'],
      ['完成', 120101, '查看', '/pages/newConstruction/constructionlook/constructionlook?id=120101&state=FINISHED'],
      ['待填写', 120206, '编辑', '/pages/integralConstruction/construcList/construcList?id=1202&constructionLogId=120206'],
      ['待填写', 120206, '审核', '/pages/integralConstruction/constructiondetails/constructiondetails?id=120206&state=PENDING'],
      ['进行中', 120204, '审核', '/pages/integralConstruction/constructiondetails/constructiondetails?id=120204&state=PROGRESS'],
      ['完成', 120201, '查看', '/pages/integralConstruction/constructiondetails/constructiondetails?id=120201&state=FINISHED'],
    ] as const;
    const opened: string[] = [];
    for (const [tab, id, button, url] of cases) {
      await t.page.click(`${LIST} .clog__tab:text-is("${tab}")`);
      const card = t.page.locator(`${LIST} .log-card[data-id="${id}"]`);
      await card.waitFor();
      await card.locator(`button:has-text("${button}")`).click();
      await waitForTop(t.page, url.slice(1).replace(/\?.*$/, ''));
      opened.push((await top())!);
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
      await waitForTop(t.page, 'pages/newConstruction/index');
    }
    expect(opened).toEqual(cases.map((c) => c[3]));
  });
});

describe('shift-log mock-up', () => {
  const ROUTE = 'pages/newConstruction/newconstrucion/newconstrucion';
  const M = `.v-page[data-route="${ROUTE}"]`;

  it('is fixed: sample tasks, one shift chip, a process marker and tabs that mark, and no construction request', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    await waitForTop(t.page, 'pages/home/index');
    // home's own requests (its task list follows the first paint) are not this page's
    await settled(t.page);
    const calls: string[] = [];
    t.page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/app/construction')) calls.push(path);
    });
    await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), '/' + ROUTE);
    await waitForTop(t.page, ROUTE);
    expect(await t.page.textContent(`${M} .van-nav-bar__title`)).toBe('施工日志');
    const options = await t.page.locator(`${M} .mock__select option`).allTextContents();
    expect(options[0]).toBe('XXXXX任务');
    expect(options.slice(1)).toHaveLength(5);
    expect(await t.page.locator(`${M} .mock__chips:not(.mock__chips--popup) .mock__chip`).allTextContents()).toEqual(['班次1']);
    await t.page.click(`${M} .mock__choose`);
    await t.page.locator('.mock__popup .mock__chip').click();
    await t.page.locator('.mock__popup').waitFor({ state: 'hidden' });
    expect(await t.page.textContent(`${M} .mock__title`)).toBe('施工任务施工日志-第9班');

    const marked = t.page.locator(`${M} .mock__proc.is-on`);
    expect(await marked.textContent()).toContain('开挖');
    expect(await marked.locator('img').count()).toBe(1);
    await t.page.locator(`${M} .mock__proc`, { hasText: '出渣' }).click();
    expect(await marked.textContent()).toContain('出渣');
    expect(await t.page.locator(`${M} .mock__proc img`).count()).toBe(1);
    await t.page.locator(`${M} .mock__tab`, { hasText: '注浆' }).click();
    expect(await t.page.locator(`${M} .mock__tab.is-on`).textContent()).toBe('注浆');
    expect(await t.page.locator(`${M} .mock__row`).allTextContents()).toEqual(['开始时间2024/05/08 09:00:00', '结束时间2024/05/08 09:00:00', '耗时2024/05/08 09:00:00']);
    expect(await t.page.locator(`${M} .mock__abnormal`).count()).toBe(0);
    expect(calls).toEqual([]);
  });
});
