import { beforeEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const TIMELINE = 'pages/tunnel/tconstruction/tconstruction';
const P = `.v-page[data-route="${TIMELINE}"]`;
// Asia/Shanghai, as the e2e browser runs
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 2, 2, hh - 8, mm, ss) / 1000;

const shiftLog = {
  id: 9001,
  name: '左洞 第1班',
  workCategory: 'YI_TI_JI',
  startTime: at(8, 0),
  endTime: at(18, 0),
  actualCircleTime: 36000,
  taskProgress: {
    id: 1201,
    crossSectionVolume: null,
    constructionMethodProcessList: [
      {
        id: 1,
        constructionMethodName: '开挖',
        totalTimeConsumingHour: 2,
        totalTimeConsumingMinute: 20,
        totalExceptionTimeConsumingHour: 0,
        totalExceptionTimeConsumingMinute: 45,
        processList: [
          { id: 11, processName: '钻孔' },
          { id: 12, processName: '爆破' },
        ],
      },
      { id: 2, constructionMethodName: '支护', totalTimeConsumingHour: 3, totalTimeConsumingMinute: 0, processList: [{ id: 21, processName: '喷浆' }] },
    ],
  },
  infoList: [{ processId: 11, processName: '钻孔', projectTunnelProcess: { sysTunnelProcessId: 3 }, timeConsuming: 2.33, remark: '' }],
};
const processLog = (i: number) => ({
  id: 9100 + i,
  name: `右洞 ${i}号日志`,
  workCategory: 'DEFAULT',
  startTime: at(8, 0),
  endTime: at(9, 59, 59),
  taskProgress: {
    id: 1202,
    constructionMethodProcessList: [
      { id: 5, constructionMethodName: '开挖', processList: [{ id: 51, processName: '钻孔' }] },
      ...(i === 24 ? [{ id: 6, constructionMethodName: '支护', processList: [{ id: 61, processName: '喷浆' }] }] : []),
    ],
  },
  infoList: [],
});
const all = [shiftLog, ...Array.from({ length: 24 }, (_, i) => processLog(i + 1))];

let asked: URL[] = [];
async function answerLogs(route: Route) {
  const u = new URL(route.request().url());
  asked.push(u);
  const current = Number(u.searchParams.get('current')) || 1;
  const size = Number(u.searchParams.get('size')) || 10;
  const records = all.slice((current - 1) * size, current * size);
  await route.fulfill({ json: { status: '200', message: '', data: { records, total: all.length, addon: { tunnel: { crossSectionVolume: null } } } } });
}

beforeEach(async () => {
  asked = [];
  await t.page.unroute('**/api/app/construction/log/list*');
  await t.page.route('**/api/app/construction/log/list*', answerLogs);
});

const summaryTabs = () => t.page.$$eval(`${P} .tlog[data-log="9001"] .tlog__methods .van-tab`, (els) => els.map((e) => e.textContent?.trim()));

describe('construction-log timeline', () => {
  it('taskId "null" asks for the tunnel; process logs count the end second; one summary tab after later pages; totals in decimal hours', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=null' }));
    await waitForTop(t.page, TIMELINE);
    await t.page.waitForSelector(`${P} .tlog`);
    expect(asked[0].searchParams.get('taskProgressId')).toBe('');
    expect(asked[0].searchParams.get('tunnelId')).toBe('1201');
    expect(await t.page.textContent(`${P} .tlog[data-log="9101"] .tlog__cycle`)).toBe('施工循环耗时：2.00小时');
    expect(await summaryTabs()).toEqual(['共计耗时', '开挖', '支护']);

    // the totals line after a method with two processes; none for a method with one
    await t.page.click(`${P} .tlog[data-log="9001"] .tlog__methods .van-tab >> nth=1`);
    await t.page.waitForSelector(`${P} .tlog[data-log="9001"] .tlog__totals`);
    expect((await t.page.textContent(`${P} .tlog[data-log="9001"] .tlog__totals`))?.trim()).toBe('钻孔总耗时:2.33小时、总异常:0.75小时');
    await t.page.click(`${P} .tlog[data-log="9001"] .tlog__methods .van-tab >> nth=2`);
    await settled(t.page);
    expect(await t.page.$(`${P} .tlog[data-log="9001"] .tlog__totals`)).toBeNull();

    for (const page of [2, 3]) {
      while (!asked.some((u) => u.searchParams.get('current') === String(page))) {
        await t.page.locator(`${P} .tlog`).last().scrollIntoViewIfNeeded();
        await t.page.waitForTimeout(100);
      }
      await t.page.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length >= (n as number), [
        `${P} .tlog`,
        Math.min(25, page * 10),
      ] as const);
      await settled(t.page);
    }
    await t.page.waitForFunction((s) => document.querySelectorAll(s).length === 25, `${P} .tlog`);
    expect(await summaryTabs()).toEqual(['共计耗时', '开挖', '支护']);
    // back on the summary tab after each load
    expect(await t.page.$eval(`${P} .tlog[data-log="9001"] .tlog__methods .van-tab >> nth=0`, (e) => e.classList.contains('van-tab--active'))).toBe(true);
    // a card of a later page redraws on a tab tap too
    const last = `${P} .tlog[data-log="9124"]`;
    await t.page.click(`${last} .tlog__methods .van-tab >> nth=1`);
    await t.page.waitForFunction((s) => document.querySelector(s)?.textContent?.trim() === '喷浆', `${last} .tlog__processes .van-tab`);
  });

  it('forwarding opens the chat forward page with the log text', async () => {
    // the demo store's own logs
    await t.page.unroute('**/api/app/construction/log/list*');
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=1201' }));
    await waitForTop(t.page, TIMELINE);
    await t.page.waitForSelector(`${P} .tlog__forward`);
    const message = t.page.waitForResponse((r) => r.url().includes('/api/app/construction/log/message'));
    await t.page.click(`${P} .tlog__forward >> nth=0`);
    const text = (await (await message).json()).message;
    expect(text).toContain('【施工日志】');
    await waitForTop(t.page, 'pages/IM-Chat/IM-Forward/IM-Forward');
    const FV = '.v-page[data-route="pages/IM-Chat/IM-Forward/IM-Forward"]';
    await t.page.click(`${FV} .fw__row >> nth=0`);
    expect(await t.page.textContent(`${FV} .fw__preview--text`)).toBe(text);
  });
});
