import { describe, expect, it } from 'vitest';
import { leaveAndReturn, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const GANTT = 'pages/tunnel/tunneldetails/ganttChartFull';
const PIVOT = 'pages/tunnel/tunneldetails/pivodeCard';
const GUODU = 'pages/tunnel/tunneldetails/guodu';
const HOME = 'pages/home/index';

/** The option of the chart on the element, once it has one that `ready` accepts. */
async function chartOption(selector: string, ready: (o: any) => boolean = () => true) {
  const end = Date.now() + 10000;
  for (;;) {
    const o = await t.page.evaluate((s) => (window as any).__veltro.chartOption(s), selector);
    if (o && ready(o)) return o;
    if (Date.now() > end) throw new Error(`no chart on ${selector}`);
    await t.page.waitForTimeout(50);
  }
}

const locked = () => t.page.evaluate(() => (window as any).__veltro.runtime.orientation.locked as string);

async function open(route: string, query: Record<string, unknown>) {
  await t.page.evaluate(
    ([r, q]) => {
      const rt = (window as any).__veltro.runtime;
      return rt.navigateTo({ url: rt.buildUrl('/' + r, q) });
    },
    [route, query] as const,
  );
  await waitForTop(t.page, route);
}

describe('full-screen tunnel charts', () => {
  it('the Gantt opens on the shift at the given position, turns to landscape after 2 s, and gives way to the transition page when hidden', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, HOME);
    const shifts = (await t.api('/__test/session', { body: { account: 'zhangsan' } })).data.tokens.accessToken as string;
    const list = (await t.api('/app/construction/log/gantt/chart/class?taskProgressId=1201', { token: shifts })).data;
    const gantt = (await t.api(`/app/construction/log/gantt/chart?constructionLogId=${list[2].id}`, { token: shifts })).data;
    const config = {
      index: 0,
      classindexF: 2,
      dimension: { 正常: ['#4B52E8', '#56C8F5'], 异常: ['#F6AC3E', '#F6AC3E'] },
      categories: [...gantt.categories].reverse(),
      source: gantt.data,
      // a title with characters that must survive the address
      title: { text: '第3班 & 50%', textStyle: { fontSize: 14 } },
      startDate: gantt.startTime * 1000,
    };
    const before = Date.now();
    await open(GANTT, { ganttChartConfig: JSON.stringify(config), classesList: JSON.stringify(list), classesId: '2' });
    expect(await t.page.textContent('.gfull__pick-name')).toBe(list[2].classesName);
    expect(await locked()).not.toBe('landscape-primary');
    // while it waits for the turn the box says it is loading, not that there is nothing
    expect(await t.page.textContent('.gfull__wait')).toContain('加载中');
    expect(await t.page.$('.gantt__empty')).toBeNull();
    await t.page.waitForFunction(() => (window as any).__veltro.runtime.orientation.locked === 'landscape-primary');
    expect(Date.now() - before).toBeGreaterThanOrEqual(1900);
    // the chart rebuilt at the new size draws the shift's rows with the title as sent
    const option = await chartOption('#chartCanvas0');
    expect(option.yAxis[0].data).toEqual(config.categories);
    expect(option.title[0].text).toBe('第3班 & 50%');

    await leaveAndReturn(t.page);
    await t.page.waitForFunction((g) => ((window as any).__veltro.stack() as string[]).some((p) => p.startsWith('/' + g)), GUODU);
    await waitForTop(t.page, HOME);
    expect(await locked()).toBe('portrait-primary');
    expect(await t.stack()).toEqual(['/' + HOME]);
  });

  it('a configuration that does not parse shows the empty state', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, HOME);
    await open(GANTT, { ganttChartConfig: '{not json', classesList: '[]', classesId: '0' });
    await t.page.waitForSelector('.gantt__empty');
    expect(await t.page.textContent('.gantt__empty')).toBe(' 暂无数据 ');
    // the back arrow turns the screen upright at once
    await t.page.click('.gfull__back');
    await waitForTop(t.page, HOME);
    expect(await locked()).toBe('portrait-primary');
  });

  it('the line-and-table page: 20 periods ascending open on 60–100 %, three series make it 335 px high', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, HOME);
    await open(PIVOT, { taskId: 1201, tunnelId: 1201 });
    const option = await chartOption('#lineAndTable', (o) => o.series?.length === 3);
    expect(option.xAxis[0].data).toHaveLength(20);
    expect(option.dataZoom.map((z: any) => [z.start, z.end])).toEqual([
      [60, 100],
      [60, 100],
    ]);
    const h = await t.page.$eval('.lat', (el) => el.getBoundingClientRect().height);
    expect(h).toBe(335);
  });
});
