import { describe, expect, it } from 'vitest';
import { useApp, waitForTop } from './harness';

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
