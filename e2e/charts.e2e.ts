import { beforeAll, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const requested: string[] = [];
beforeAll(() => {
  t.page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    requested.push(path);
  });
});

const HOME = '.v-page[data-route="pages/home/index"]';
const COMPARE = 'pages/projectCompare/projectCompare/projectCompare';
// the library's own module, not its parts (echarts-lib-charts-…), which come with it
const isChartChunk = (p: string) => /\/assets\/echarts-lib-[\w-]{8}\.js$/.test(p);
const chartChunk = () => requested.filter(isChartChunk);

async function showHomeAgain() {
  await t.page.evaluate(() => (window as any).__veltro.runtime.switchTab({ url: '/pages/mine/index' }));
  await waitForTop(t.page, 'pages/mine/index');
  await t.page.evaluate(() => (window as any).__veltro.runtime.switchTab({ url: '/pages/home/index' }));
  await waitForTop(t.page, 'pages/home/index');
}

/** The drawn rings of the home cards, in card order. */
const rings = () =>
  t.page.$$eval(`${HOME} .home__ring .canvas-chart__el[data-drawn="1"]`, (els) =>
    els.map((e) => ({
      card: e.closest('.home__ring')!.className,
      empty: (e as HTMLElement).dataset.empty === '1',
      slices: [...e.querySelectorAll('.canvas-chart__slice > path')].map((p) => p.getAttribute('fill')),
      legend: [...e.querySelectorAll('.canvas-chart__legend-item')].map((g) => g.textContent?.trim()),
      shapes: [...e.querySelectorAll('.canvas-chart__shape')].map((p) => `${p.getAttribute('d')} ${p.getAttribute('fill')}`),
    })),
  );

describe('charts on the first screens', () => {
  it('sign-in and the drawn home dashboard never fetch the chart library, which home fetches once its lower blocks are shown; the comparison chart uses it', async () => {
    await t.open();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await settled(t.page);
    expect(chartChunk()).toEqual([]);

    // when home says it is ready, seen as it happens (signing in loads the app anew)
    await t.page.addInitScript(() => {
      const w = window as any;
      new MutationObserver(() => {
        if (!w.__homeReadyAt && document.querySelector('[data-home-ready]')) w.__homeReadyAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector('[data-home-ready]');
    // the arc and the four rings are drawn, as SVG, where the user sees them
    await t.page.waitForSelector(`${HOME} .home__arc [data-drawn="1"] svg`, { timeout: 15000 });
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, `${HOME} .home__ring [data-drawn="1"] svg`, { timeout: 15000 });
    const arc = await t.page.$eval(`${HOME} .home__arc svg`, (s) => ({
      h: s.getBoundingClientRect().height,
      texts: [...s.querySelectorAll('text')].map((x) => x.textContent?.trim()),
    }));
    expect(arc.h).toBeGreaterThan(50);
    expect(arc.texts).toEqual(['62.5%', '总进度']);
    // the material card is drawn empty until its answer has come, and drawn again with it
    await t.page.waitForSelector(`${HOME} .home__ring--material .canvas-chart__el[data-drawn="1"] .canvas-chart__legend-item`, { timeout: 15000 });
    const drawn = await rings();
    const material = drawn.find((r) => r.card.includes('home__ring--material'))!;
    expect(material.legend).toEqual(['钢材', '水泥', '火工品', '油料']);
    // the amount colour set is the one colour of the configuration; 油料 at 0 draws no slice
    expect(material.slices).toEqual(['#26b2d8', '#26b2d8', '#26b2d8']);
    await settled(t.page);
    // home fetches the library for its tunnel cards' list, and only after its own blocks are shown
    const lib = await t.page.evaluate(() => ({
      readyAt: (window as any).__homeReadyAt as number,
      starts: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/(echarts-lib|zrender)-/.test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    }));
    expect(lib.readyAt).toBeGreaterThan(0);
    expect(lib.starts.length).toBeGreaterThan(0);
    for (const at of lib.starts) expect(at).toBeGreaterThan(lib.readyAt);

    // a tap on a slice tells its figure
    const slice = `${HOME} .home__ring--material .canvas-chart__slice > path`;
    await t.page.$eval(slice, (p) => p.scrollIntoView({ block: 'center' }));
    const at = await t.page.$eval(slice, (p) => {
      const r = p.getBoundingClientRect();
      for (let y = r.top + 2; y < r.bottom; y += 4) for (let x = r.left + 2; x < r.right; x += 4) if (document.elementFromPoint(x, y) === p) return { x, y };
      return null;
    });
    expect(at).not.toBeNull();
    await t.page.mouse.click(at!.x, at!.y);
    expect(await t.page.textContent(`${HOME} .home__ring--material .canvas-chart__tip`)).toBe('钢材：1286000');

    await t.page.evaluate(async () => {
      const r = (window as any).__veltro.runtime;
      const res = await r.navigateTo({ url: '/pages/projectCompare/projectCompare/projectCompare' });
      res.eventChannel.emit('requstParams', { data: { type: -1, projectIds: [12, 34], selectedDimensions: ['EXCPTIONTIME'] } });
    });
    await waitForTop(t.page, COMPARE);
    await t.page.waitForSelector('.compare__chart canvas', { timeout: 15000 });
    expect(chartChunk()).toHaveLength(1);
  });

  it('home fetches the chart library for the tunnel list ahead, which then draws without fetching it again', async () => {
    // counted from before sign-in: home asks for it as soon as its lower blocks are shown
    const before = chartChunk().length;
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector('[data-home-ready]');
    await t.page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /\/assets\/echarts-lib-[\w-]{8}\.js$/.test(new URL(e.name).pathname)),
      null,
      { timeout: 15000 },
    );
    await t.page.click(`${HOME} .home__tunnel >> nth=0 >> .card__more`);
    await waitForTop(t.page, 'pages/tunnel/index');
    await t.page.waitForSelector('.v-page[data-route="pages/tunnel/index"] .tcard .canvas-chart__el[data-drawn="1"]', { timeout: 15000 });
    // fetched once, on home
    expect(chartChunk().length - before).toBe(1);
  });

  it('cards without figures draw one and the same empty ring', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    const token = await t.storage<string>('ACCESS_TOKEN');
    expect((await t.api('/app/home/project/convert', { method: 'PUT', body: { projectId: 34 }, token })).status).toBe('200');
    const list = (await t.api('/app/home/project/all', { token })).data as any[];
    await t.setStorage({ activePro: list.find((p) => p.id === 34) });
    await showHomeAgain();
    // project 34: no teams (one item of 0), no material (one item of 0), no safety plans (no items)
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `${HOME} .home__ring [data-empty="1"]`, { timeout: 15000 });
    const drawn = (await rings()).filter((r) => r.empty);
    expect(drawn.map((r) => r.card.match(/home__ring--(\w+)/)![1])).toEqual(['personnel', 'material', 'security']);
    expect(drawn.every((r) => r.slices.length === 0 && r.legend.length === 0)).toBe(true);
    // one look: the same grey ring on every card, with no "0%" anywhere
    expect(new Set(drawn.map((r) => r.shapes.join())).size).toBe(1);
    const labels = await t.page.$$eval(`${HOME} .home__ring [data-empty="1"] .canvas-chart__label`, (els) =>
      els.map((e) => e.textContent?.trim()).filter(Boolean),
    );
    expect(labels).toEqual([]);
  });
});
