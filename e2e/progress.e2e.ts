import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const LIST = 'pages/newProgress/index';
const DETAIL = 'pages/newProgress/progressdetails/progressdetails';
const D = `.v-page[data-route="${DETAIL}"]`;

async function openTask(name: string) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.home__progress .card__more');
  await waitForTop(t.page, LIST);
  await t.page.click(`.ptask:has-text("${name}")`);
  await waitForTop(t.page, DETAIL);
  await t.page.waitForSelector(`${D} .pdetail__scale`);
}

describe('progress tasks', () => {
  it('lists the tasks with "--" for missing dates; the scale rounds each quarter before multiplying', async () => {
    await openTask('青云山隧道右洞');
    expect(await t.page.$$eval(`${D} .pdetail__mark`, (els) => els.map((e) => e.textContent))).toEqual(['0', '3', '6', '9', '10']);
    await t.page.click(`${D} .pdetail__back`);
    await waitForTop(t.page, LIST);
    const left = t.page.locator('.ptask:has-text("青云山隧道左洞")');
    expect(await left.textContent()).toContain('实际结束--');
    await left.click();
    await waitForTop(t.page, DETAIL);
    await t.page.waitForFunction((s) => document.querySelectorAll(s).length === 5, `${D} .pdetail__mark`);
    expect(await t.page.$$eval(`${D} .pdetail__mark`, (els) => els.map((e) => e.textContent))).toEqual(['0', '3', '6', '9', '12']);
    // pile range only for tasks between pile numbers
    expect(await t.page.$(`${D} .pdetail__piles`)).not.toBeNull();
  });

  it("the logs name their number and state; a process log's 编辑 opens the process-log start page with the task id", async () => {
    await openTask('青云山隧道右洞');
    await t.page.waitForSelector(`${D} .plog`);
    await settled(t.page);
    // every log names its number and its state
    for (const text of await t.page.locator(`${D} .plog`).allTextContents()) expect(text.replace(/\s+/g, '')).toMatch(/编号：\S+状态：(待填写|进行中|已完成|预生成)/);
    const log = t.page
      .locator(`${D} .plog`, { has: t.page.locator('.plog__edit') })
      .filter({ hasText: '号日志' })
      .first();
    await log.locator('.plog__edit').click();
    await waitForTop(t.page, 'pages/integralConstruction/construcList/construcList');
    const stack = await t.stack();
    expect(stack[stack.length - 1]).toBe('/pages/integralConstruction/construcList/construcList?id=1202');
  });
});

describe('tunnel details', () => {
  it('segments with two faces, one face and none', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/tunnel/tunneldetails/tunneldetails?id=1201' }));
    await waitForTop(t.page, 'pages/tunnel/tunneldetails/tunneldetails');
    await t.page.waitForSelector('.tdetail__segment');
    const segs = await t.page.$$eval('.tdetail__segment', (els) =>
      els.map((e) => ({
        head: e.querySelector('.tdetail__seg-head')?.textContent?.trim(),
        double: !!e.querySelector('.double-progress'),
        line: !!e.querySelector('.tdetail__line'),
      })),
    );
    expect(segs).toEqual([
      { head: '进口段：75%', double: true, line: false },
      { head: '洞身段：60%', double: false, line: true },
      { head: '出口段：', double: false, line: false },
    ]);
    expect(await t.page.$eval('.tdetail__fill', (e) => (e as HTMLElement).style.width)).toBe('60%');
    expect(await t.page.textContent('.tdetail__lines')).toContain('开始桩号：ZK12+300');
    // the tunnel picture stands beside the lines, and is there
    const picture = t.page.locator('.tdetail__body .tdetail__picture');
    await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });
});
