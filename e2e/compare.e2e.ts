import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';

const COMPARE = 'pages/projectCompare/projectCompare/projectCompare';

const t = useApp({ reset: true });
let analysis: URL[] = [];
const onRequest = (r: Request) => {
  const u = new URL(r.url());
  if (/\/project\/analysis\/(getProjectAllContrast|getProjectFootageContrast|penJiangStatistic|constructionTime)$/.test(u.pathname)) analysis.push(u);
};

beforeEach(async () => {
  analysis = [];
  t.page.off('request', onRequest);
  t.page.on('request', onRequest);
});

/** Opens the comparison the way the home panel does: navigate, then emit on the returned channel. */
async function openCompare(page: Page, data: Record<string, unknown>) {
  await page.evaluate(async (d) => {
    const r = (window as any).__veltro.runtime;
    const res = await r.navigateTo({ url: '/pages/projectCompare/projectCompare/projectCompare' });
    res.eventChannel.emit('requstParams', { data: d });
  }, data);
  await waitForTop(page, COMPARE);
  await page.waitForSelector('.compare__body', { timeout: 5000 });
}

const endpoint = (u: URL) => u.pathname.replace(/^.*\/project\/analysis\//, '');

async function tableRows(page: Page, contrast: string) {
  return page.$$eval(`.compare__table[data-contrast="${contrast}"] tbody tr[data-row]`, (trs) =>
    trs.map((tr) => ({
      cells: Array.from(tr.querySelectorAll('td')).map((td) => td.textContent?.trim() ?? ''),
      bg: getComputedStyle(tr.querySelector('td')!).backgroundColor,
    })),
  );
}

describe('project comparison', () => {
  it('requests dimensions in the chosen order, shows footage first and construction time as 4 rows and a 4-line chart', async () => {
    await t.signIn('zhangsan');
    await openCompare(t.page, { type: -1, projectIds: [12, 34], selectedDimensions: ['EXCPTIONTIME', 'JINCHI'] });
    await t.page.waitForSelector('.compare__table[data-contrast="EXCPTIONTIME"]');

    expect(analysis.map(endpoint)).toEqual(['getProjectAllContrast', 'constructionTime', 'getProjectFootageContrast']);
    expect(analysis[0].searchParams.get('projectIds')).toBe('12,34');
    expect(analysis[0].searchParams.get('type')).toBe('-1');
    expect(analysis[2].searchParams.get('contrastType')).toBe('JINCHI');
    expect(analysis[2].searchParams.get('dateType')).toBe('DAY');
    expect(analysis[2].searchParams.has('type')).toBe(false);

    const order = await t.page.$$eval('.compare__table', (els) => els.map((e) => (e as HTMLElement).dataset.contrast));
    expect(order).toEqual(['JINCHI', 'EXCPTIONTIME']);
    const titles = await t.page.$$eval('.compare__table .compare__title', (els) => els.map((e) => e.textContent));
    expect(titles).toEqual(['项目进尺对比(米)', '施工耗时']);

    // the overview: one row per project, nine values
    const overview = await t.page.$$eval('.compare__overview tbody tr[data-row]', (trs) => trs.map((tr) => tr.querySelectorAll('td').length));
    expect(overview).toEqual([9, 9]);

    // construction time: theoretical and actual per project, actual rows grey, cells hours/metres
    const session = await t.api('/__test/session', { body: { account: 'zhangsan' } });
    const answer = await fetch(`${t.baseURL}/api/project/analysis/constructionTime?projectIds=12,34`, {
      headers: { Authorization: `Bearer ${session.data.tokens.accessToken}` },
    }).then((r) => r.json());
    const series = answer.data.series;
    const rows = await tableRows(t.page, 'EXCPTIONTIME');
    expect(rows.map((r) => r.cells[0])).toEqual([
      `${series[0].name}(理论耗时)`,
      `${series[0].name}(实际耗时)`,
      `${series[1].name}(理论耗时)`,
      `${series[1].name}(实际耗时)`,
    ]);
    expect(rows.map((r) => r.bg)).toEqual([
      expect.not.stringMatching(/202, 202, 202/),
      'rgb(202, 202, 202)',
      expect.not.stringMatching(/202, 202, 202/),
      'rgb(202, 202, 202)',
    ]);
    const last = answer.data.categories.length - 1;
    expect(rows[1].cells[last + 1]).toBe(`${series[0].data1[last]}h/${series[0].footageData[last]}m`);
    for (const r of rows) for (const c of r.cells.slice(1)) expect(c).toMatch(/^\d+(\.\d+)?h\/\d+(\.\d+)?m$/);

    // the comparison tables open at their right end, the overview at its left end
    const scroll = await t.page.$$eval('.compare__block .t-table__scroller', (els) =>
      els.map((e) => ({ left: e.scrollLeft, max: e.scrollWidth - e.clientWidth })),
    );
    expect(scroll[0].left).toBe(0);
    for (const s of scroll.slice(1)) expect(s.max - s.left).toBeLessThanOrEqual(1);

    // the chart: 4 series → 30 × 4 + 600 design units high; its tooltip lists four lines
    await t.page.waitForSelector('.compare__chart canvas');
    const box = await t.page.$eval('.compare__chart .echart-line__canvas', (e) => e.getBoundingClientRect().toJSON());
    expect(Math.round(box.height)).toBe(Math.round((720 * 375) / 750));
    expect(await t.page.$eval('.compare__chart-name', (e) => e.textContent)).toBe('施工耗时折线图');
    expect(await t.page.$eval('.compare__chart-unit', (e) => e.textContent)).toBe('单位/小时');
    await t.page.$eval('.compare__chart', (e) => e.scrollIntoView());
    const canvas = await t.page.$eval('.compare__chart canvas', (e) => e.getBoundingClientRect().toJSON());
    await t.page.mouse.move(canvas.x + canvas.width * 0.8, canvas.y + canvas.height * 0.6);
    await t.page.waitForFunction(() => Array.from(document.querySelectorAll('.compare__chart div')).some((d) => (d.textContent ?? '').includes('小时/')));
    const tip = await t.page.$$eval('.compare__chart div', (ds) => ds.map((d) => d.innerHTML).find((h) => h.includes('小时/') && !h.includes('<canvas')) ?? '');
    expect(tip.split('小时/').length - 1).toBe(4);
  });

  it('switches a table to weeks with the request type; full screen and back keep the chosen dimensions', async () => {
    await t.signIn('zhangsan');
    await openCompare(t.page, { type: -1, projectIds: [12, 34], selectedDimensions: ['JINCHI', 'EXCPTIONTIME'] });
    await t.page.waitForSelector('.compare__table[data-contrast="JINCHI"] tbody tr[data-row]');
    analysis = [];
    await t.page.click('.compare__table[data-contrast="JINCHI"] .van-radio:nth-child(2)');
    await t.page.waitForFunction(() => document.querySelector('.compare__table[data-contrast="JINCHI"] thead th:nth-child(2)')?.textContent?.includes('周'));
    expect(analysis.map(endpoint)).toEqual(['getProjectFootageContrast']);
    expect(Object.fromEntries(analysis[0].searchParams)).toEqual({ projectIds: '12,34', type: '-1', dateType: 'WEEK', contrastType: 'JINCHI' });
    // "2026-第52周" shows from its sixth character on, the whole text as tooltip
    const head = await t.page.$eval('.compare__table[data-contrast="JINCHI"] thead th:last-child', (e) => ({
      text: e.textContent?.trim(),
      tip: e.getAttribute('title'),
    }));
    expect(head.tip).toMatch(/^\d{4}-第\d{2}周$/);
    expect(head.text).toBe(head.tip!.slice(5));

    const tags = () => t.page.$$eval('.compare__dimensions .multi-select__value', (els) => els.map((e) => e.textContent));
    const before = await tags();
    expect(before.length).toBe(2);

    await t.page.click('.compare__full-icon');
    await t.page.waitForSelector('.compare--full');
    // headless Chromium refuses the orientation lock: the page is turned instead
    expect(await t.page.$eval('.compare', (e) => e.classList.contains('compare--rotated'))).toBe(true);
    expect(await t.page.$eval('.compare', (e) => (e as HTMLElement).offsetWidth > (e as HTMLElement).offsetHeight)).toBe(true);
    expect(await tags()).toEqual(before);
    expect(await t.page.$$eval('.compare__table', (els) => els.map((e) => (e as HTMLElement).dataset.contrast))).toEqual(['JINCHI', 'EXCPTIONTIME']);
    // the week choice survives too
    expect(await t.page.$eval('.compare__table[data-contrast="JINCHI"] .van-radio[aria-checked="true"]', (e) => e.textContent?.trim())).toBe('周');
    await t.page.waitForSelector('.compare__chart canvas');

    await t.page.click('.compare__full-icon');
    await t.page.waitForSelector('.compare:not(.compare--full)');
    expect(await t.page.$eval('.compare', (e) => (e as HTMLElement).offsetWidth < (e as HTMLElement).offsetHeight)).toBe(true);
    expect(await tags()).toEqual(before);
    await t.page.waitForSelector('.compare__chart canvas');
    expect(analysis.map(endpoint)).toEqual(['getProjectFootageContrast']);
  });

  it('edits the selection: removing every dimension keeps the overview; removing every project empties the page without a request', async () => {
    await t.signIn('zhangsan');
    await openCompare(t.page, { projectIds: ['12', '34'], selectedDimensions: ['JINCHI'] });
    await t.page.waitForSelector('.compare__table[data-contrast="JINCHI"] tbody tr[data-row]');
    expect(analysis[0].searchParams.get('projectIds')).toBe('12,34');
    expect(analysis[0].searchParams.has('type')).toBe(false);

    // add a project through the list (typed filter), which reloads with three
    analysis = [];
    await t.page.click('.compare__projects .multi-select__field');
    await t.page.fill('.compare__projects .multi-select__search', '龙门峡');
    const options = await t.page.$$eval('.compare__projects .multi-select__option', (els) => els.map((e) => e.textContent?.trim()));
    expect(options).toEqual(['城建集团-龙门峡隧道工程']);
    await t.page.click('.compare__projects .multi-select__option');
    await t.page.click('.compare__projects .multi-select__field');
    await t.page.waitForFunction(() => document.querySelectorAll('.compare__table[data-contrast="JINCHI"] tbody tr[data-row]').length === 3);
    expect(analysis.map((u) => [endpoint(u), u.searchParams.get('projectIds')])).toEqual([
      ['getProjectAllContrast', '12,34,56'],
      ['getProjectFootageContrast', '12,34,56'],
    ]);

    analysis = [];
    await t.page.click('.compare__dimensions .multi-select__field');
    await t.page.click('.compare__dimensions .multi-select__option.is-chosen');
    await t.page.click('.compare__dimensions .multi-select__field');
    await t.page.waitForFunction(() => !document.querySelector('.compare__table'));
    expect(await t.page.$$eval('.compare__overview tbody tr[data-row]', (e) => e.length)).toBe(3);
    expect(analysis).toEqual([]);

    await t.page.click('.compare__projects .multi-select__field');
    await t.page.fill('.compare__projects .multi-select__search', '');
    // with no dimension each remaining selection only asks the overview; the last removal asks nothing
    await t.page.click('.compare__projects .multi-select__option.is-chosen');
    await t.page.click('.compare__projects .multi-select__option.is-chosen');
    expect(analysis.map((u) => [endpoint(u), u.searchParams.get('projectIds')])).toEqual([
      ['getProjectAllContrast', '34,56'],
      ['getProjectAllContrast', '56'],
    ]);
    analysis = [];
    await t.page.click('.compare__projects .multi-select__option.is-chosen');
    expect(await t.page.$$eval('.compare__projects .multi-select__value', (e) => e.length)).toBe(0);
    await t.page.waitForFunction(() => document.querySelector('.compare__overview')?.textContent?.includes('暂无更多数据'));
    // even the answer for [56] still under way must not refill it: once it is in and drawn
    await settled(t.page);
    expect(await t.page.$$eval('.compare__overview tbody tr[data-row]', (e) => e.length)).toBe(0);
    expect(analysis).toEqual([]);

    // export: nothing to export, then rows but no export in the app
    await t.page.click('.compare__overview .van-button');
    await t.page.waitForFunction(() => document.body.textContent?.includes('无数据可导出'));
  });

  it('without a request message (a reload) it says so and goes back instead of failing', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/projectCompare/projectCompare/projectCompare' }));
    await waitForTop(t.page, COMPARE);
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await t.page.waitForFunction(() => document.body.textContent?.includes('缺少对比参数'));
    await waitForTop(t.page, 'pages/home/index');
    expect(analysis).toEqual([]);
  });
});

describe('from the home panel', () => {
  it('a preset "[12, 34]" opens the comparison and its first overview request carries 12 and 34', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.home__fold');
    await t.page.click('.psp-compare .van-collapse-item__title');
    const chip = t.page.locator('.psp-preset', { hasText: '青云山对比白鹭湾' });
    await chip.waitFor();
    await chip.click();
    await waitForTop(t.page, COMPARE);
    await t.page.waitForSelector('.compare__body', { timeout: 5000 });
    expect(endpoint(analysis[0])).toBe('getProjectAllContrast');
    expect(analysis[0].searchParams.get('projectIds')).toBe('12,34');
    expect(analysis[0].searchParams.get('type')).toBe('-1');
    await t.page.waitForFunction(() => document.querySelectorAll('.compare__overview tbody tr[data-row]').length === 2);
    expect(await t.page.$$eval('.compare__projects .multi-select__value', (els) => els.map((e) => e.textContent))).toEqual([
      '中铁隧道局-青云山隧道项目',
      '中铁隧道局-白鹭湾隧道项目',
    ]);
    await t.page.waitForFunction(() => document.querySelectorAll('.compare__table').length === 2);
    expect(await t.page.$$eval('.compare__table', (els) => els.map((e) => (e as HTMLElement).dataset.contrast))).toEqual(['JINCHI', 'FANGLIANG']);
  });
});

describe('table demo page', () => {
  it('draws three head rows, keeps the first three columns in place while the body scrolls sideways', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/test/index' }));
    await waitForTop(t.page, 'pages/test/index');
    await t.page.waitForSelector('.t-table thead');
    await t.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await t.page.$$eval('.t-table thead tr', (e) => e.length)).toBe(3);
    expect(await t.page.$$eval('.t-table tbody tr[data-row]', (e) => e.length)).toBe(0);
    const lefts = () =>
      t.page.$$eval('.t-table thead th', (ths) =>
        Object.fromEntries(ths.map((th) => [th.textContent?.trim() + '@' + (th as HTMLElement).dataset.row, Math.round(th.getBoundingClientRect().left)])),
      );
    const before = await lefts();
    await t.page.$eval('.t-table__scroller', (e) => (e.scrollLeft = 200));
    const after = await lefts();
    expect(await t.page.$eval('.t-table__scroller', (e) => e.scrollLeft)).toBe(200);
    for (const k of ['月份@0', '项目名称@0', '类型@1']) expect(after[k]).toBe(before[k]);
    expect(after['人工@2']).toBe(before['人工@2'] - 200);
  });
});
