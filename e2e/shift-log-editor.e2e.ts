import { describe, expect, it } from 'vitest';
import { useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const ED = '.v-page[data-route="pages/newConstruction/construcList/construcList"]';
const chips = () => t.page.$$eval(`${ED} .shift-head__chips .shift-chip`, (els) => els.map((e) => Number(e.getAttribute('data-shift'))));

async function openEditor(account: string, logId: number) {
  await t.signIn(account, { hash: `/pages/newConstruction/construcList/construcList?id=${logId}` });
  await waitForTop(t.page, 'pages/newConstruction/construcList/construcList');
  await t.page.waitForSelector(`${ED} .shift-chip`);
}

describe('shift-log editor', () => {
  it('moves the five-chip window only when the chosen shift is not shown', async () => {
    await openEditor('zhangsan', 120107);
    expect(await chips()).toEqual([3, 4, 5, 6, 7]);
    expect(await t.page.textContent(`${ED} .shift-chip--on`)).toContain('7');

    // 5 is shown: the row stays
    await t.page.click(`${ED} .shift-chip[data-shift="5"]`);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .shift-head__name`)?.textContent?.includes('第5班'), ED);
    expect(await chips()).toEqual([3, 4, 5, 6, 7]);

    // 2 from the popup: the row becomes 1..5
    await t.page.click(`${ED} .shift-head__more`);
    await t.page.click('.shift-popup__item[data-shift="2"]');
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .shift-head__name`)?.textContent?.includes('第2班'), ED);
    expect(await chips()).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows the record of the process picked last, even when an earlier answer comes later', async () => {
    await openEditor('zhangsan', 120105);
    await t.page.click(`${ED} .method-bar__item[data-method="开挖"]`);
    await t.page.waitForSelector(`${ED} .pform__banner`);
    expect(await t.page.textContent(`${ED} .pform__state`)).toBe('日志已提交');

    // the answer for 钻孔 is held back while 装药爆破 is picked
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await t.page.route('**/api/app/construction/log/info/pending?*processId=120112*', async (route) => {
      await held;
      await route.continue();
    });
    await t.page.click(`${ED} .proc-tabs__tab[data-process="120112"]`);
    await t.page.click(`${ED} .proc-tabs__tab[data-process="120113"]`);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .pform__state`)?.textContent === '日志未提交', ED);
    const answered = t.page.waitForEvent('requestfinished', (r) => r.url().includes('processId=120112'));
    release();
    await answered;
    // two frames after the late answer arrived, the page still shows the process picked last
    await t.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await t.page.textContent(`${ED} .pform__state`)).toBe('日志未提交');
    expect(await t.page.locator(`${ED} .proc-tabs__tab.is-on`).getAttribute('data-process')).toBe('120113');
    expect(await t.page.locator(`${ED} .pform__end-pile`).count()).toBe(0);
    expect(await t.page.locator(`${ED} .pform__volume`).count()).toBe(1);
    await t.page.unroute('**/api/app/construction/log/info/pending?*processId=120112*');
  });

  it('shows a finished shift read-only, and the totals of a pile task and of a length task', async () => {
    await openEditor('zhangsan', 120102);
    const rows = () => t.page.$$eval(`${ED} .totals__row`, (els) => els.map((e) => [e.getAttribute('data-label'), e.querySelector('.totals__value')?.textContent?.trim()]));
    const pileRows = await rows();
    expect(pileRows.map((r) => r[0])).toEqual([
      '开始时间(理论)',
      '开始时间(实际)',
      '结束时间',
      '理论循环时间',
      '实际循环时间',
      '平行作业时间',
      '异常耽误时间(工序内)',
      '异常耽误时间(工序外)',
      '异常耽误时间(常规)',
      '有效施工时间',
      '进尺',
    ]);
    expect(Object.fromEntries(pileRows)).toMatchObject({ 进尺: '3.4米', '异常耽误时间(工序外)': '1小时10分钟(不纳入统计)', '异常耽误时间(常规)': '---' });

    await t.page.click(`${ED} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${ED} .proc-tabs__tab[data-process="120112"]`);
    await t.page.waitForSelector(`${ED} .pform[data-mode="read"] .pform__read`);
    // the piles come with the process's own answer, after the form has opened
    await t.page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((e) => e.textContent?.includes('开始桩号') && !e.textContent.includes('---')), `${ED} .pform__read p`);
    const read = await t.page.$$eval(`${ED} .pform__read p`, (els) => els.map((e) => e.textContent?.trim()));
    expect(read).toEqual(expect.arrayContaining(['开始桩号ZK12+803.50', '结束桩号ZK12+807.00', '耗时2小时30分钟', '耗电量156度']));
    expect(await t.page.textContent(`${ED} .pform__state`)).toBe('该工序审核已通过!');
    expect(await t.page.locator(`${ED} .audit-card__title`).allTextContents()).toEqual(['审核日志1']);

    // the inner delay opens its exception list
    await t.page.click(`${ED} .method-bar__item[data-method=""]`);
    await t.page.click(`${ED} .totals__link[data-type="INNER"]`);
    await t.page.waitForSelector(`${ED} .exc-card`);
    expect(await t.page.textContent(`${ED} .exc-card`)).toContain('钻机液压管爆裂');

    // a length task of the mine layout: eight rows
    await openEditor('lisi', 340101);
    const mine = await rows();
    expect(mine.map((r) => r[0])).toEqual(['开始时间', '结束时间', '理论循环时间', '掘进进尺', '开挖方量', '异常耽误时间(工序内)', '异常耽误时间(工序外)', '实际循环时间']);
  });
});
