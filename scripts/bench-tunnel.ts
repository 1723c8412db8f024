// Tunnel-list figure: with a stored session and 4x CPU throttling from the page's load on (a phone is
// as slow before the tap as after it), the time from the tap that opens
// the tunnel list to the first card's charts drawn (every chart box of the card, the Gantt too), and
// the longest task once the chart library has come. Beside it, a plain ECharts page that draws the
// same seven charts (the options the app drew, at the same sizes) from a tap that loads the library.
// Runs interleave the two pages, so both meet the same load of the machine. Run from bench.ts.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { projectRoot } from '../server/app';
import { storeTestSession } from './bench-session';
import { buildPage } from './bench-table';
import { PREFETCH_AFTER_MS } from '../src/pages/home/parts/prefetch-tunnels';

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/** What the plain page draws: the library options of the card's charts and their element sizes, and the Gantt answer. */
interface ChartSpec {
  width: number;
  height: number;
  option: Record<string, unknown>;
}
interface Specs {
  charts: ChartSpec[];
  gantt: { answer: unknown; width: number; height: number } | null;
}

const PLAIN = `import { buildGanttOption, defaultGanttConfig, ganttConfigFrom } from '@/components/GanttChart/gantt-chart';
const specs = (window as any).__benchSpecs;
const button = document.createElement('button');
button.id = 'go';
button.textContent = 'go';
document.body.appendChild(button);
button.addEventListener('click', async () => {
  const t0 = performance.now();
  const { echarts } = await import('@/utils/echarts-lib');
  const libAt = performance.now();
  const box = (w: number, h: number) => {
    const el = document.createElement('div');
    el.style.cssText = 'width:' + w + 'px;height:' + h + 'px';
    document.body.appendChild(el);
    return el;
  };
  for (const c of specs.charts) echarts.init(box(c.width, c.height)).setOption(c.option);
  if (specs.gantt) echarts.init(box(specs.gantt.width, specs.gantt.height)).setOption(buildGanttOption({ ...ganttConfigFrom(defaultGanttConfig(), specs.gantt.answer), index: 0 }));
  requestAnimationFrame(() => setTimeout(() => ((window as any).__benchDone = { t0, libAt, t1: performance.now() }), 0));
});
`;

function buildPlainPage(): Promise<string> {
  return buildPage('echarts', PLAIN, join(projectRoot, 'node_modules', '.cache', 'veltro-bench', 'echarts-dist'));
}

/** Long tasks from now on, and when the chart library's chunk arrived. */
async function watchTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    w.__benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLong.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  });
}
async function longestAfter(page: Page, fallbackLibAt?: number) {
  return page.evaluate((fallback) => {
    const w = window as any;
    // the library's own module, which comes with or after its parts
    const lib = performance.getEntriesByType('resource').find((e) => /\/echarts-lib-[\w-]{8}\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
    const libAt = lib ? lib.responseEnd : (fallback ?? 0);
    const after = (w.__benchLong as Array<[number, number]>).filter(([s]) => s >= libAt).map(([, d]) => d);
    return after.length ? Math.max(...after) : 0;
  }, fallbackLibAt);
}

/** When the tap comes: this long after home is drawn, or once home was left alone and the list's work ahead is done (`'idle'`). */
export type TapAt = number | 'idle';

/**
 * One run of the app: tap → the first card's charts drawn; the card's chart options, for the plain
 * page. Home fetches the tunnel list's code and evaluates the chart library's code at once; `'idle'`:
 * the tap comes once home was left alone long enough for the library's warm-up and the list's
 * drawings ahead too.
 */
export async function appRun(browser: Browser, base: string, i: number, capture: boolean, at: TapAt = 300) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  try {
    await storeTestSession(page, base, `${base}/?tunnel=${i}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/?tunnel-home=${i}#/pages/home/index`);
    await page.waitForSelector('[data-home-ready]', { timeout: 30000 });
    // 'idle': home's wait, then the library's warm-up and the list's drawings ahead (about 0.6 s at 4x)
    await page.waitForTimeout(at === 'idle' ? PREFETCH_AFTER_MS + 2000 : at);
    await watchTasks(page);
    // the tap on the home page's first tunnel card: the clock starts before it, as the plain page's
    // does, so the tap's own work counts
    const t0 = await page.evaluate(() => {
      const at = performance.now();
      (document.querySelector('.home__tunnel .card__more') as HTMLElement).click();
      return at;
    });
    // a shift task on a tunnel-layout card: footage, volume, shotcrete, the information screen, the two over/under-break charts and the Gantt
    const t1 = await page
      .waitForFunction(
        () => {
          const card = document.querySelector('.v-page[data-route="pages/tunnel/index"] .tcard');
          if (!card) return false;
          const charts = card.querySelectorAll('.canvas-chart__el');
          const drawn = card.querySelectorAll('.canvas-chart__el[data-drawn="1"]');
          // the frame that first sees them all drawn, not the later round trip that asks for the time
          return charts.length >= 6 && drawn.length === charts.length && !!card.querySelector('.gantt canvas') && performance.now();
        },
        null,
        { timeout: 30000, polling: 'raf' },
      )
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN);
    const longest = await longestAfter(page);
    let specs: Specs | null = null;
    if (capture && Number.isFinite(t1)) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      specs = await page.evaluate(async () => {
        const w = window as any;
        const card = document.querySelector('.v-page[data-route="pages/tunnel/index"] .tcard')!;
        const libs = [...card.querySelectorAll<HTMLElement>('.canvas-chart__lib')];
        const charts = [];
        for (const [k, el] of libs.entries()) {
          el.dataset.bench = String(k);
          charts.push({ width: el.clientWidth, height: el.clientHeight, option: await w.__veltro.chartOption(`[data-bench="${k}"]`) });
        }
        // the Gantt from the same answer the card drew
        const token = w.__veltro.storage.get('ACCESS_TOKEN');
        const get = async (path: string) => (await (await fetch('/api' + path, { headers: { Authorization: 'Bearer ' + token } })).json()).data;
        const tunnelId = card.getAttribute('data-tunnel');
        const tree = await get(`/construction/log/task/progress/getSegmentedTaskTree?tunnelId=${tunnelId}`);
        const taskId = tree?.[0]?.children?.[0]?.id;
        const shifts = await get(`/app/construction/log/gantt/chart/class?taskProgressId=${taskId}`);
        const answer = shifts?.length ? await get(`/app/construction/log/gantt/chart?constructionLogId=${shifts[0].id}`) : null;
        const g = card.querySelector<HTMLElement>('.gantt__canvas');
        return { charts, gantt: answer && g ? { answer, width: g.clientWidth, height: g.clientHeight } : null };
      });
    }
    return { ms: t1 - t0, longest, specs };
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, plainBase: string, specs: Specs) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(`window.__benchSpecs = ${JSON.stringify(specs)}`);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(plainBase + '/');
    await page.waitForSelector('#go');
    await page.waitForTimeout(300);
    await watchTasks(page);
    await page.click('#go');
    const done = await page.waitForFunction(() => (window as any).__benchDone, null, { timeout: 30000 }).then((h) => h.jsonValue() as Promise<{ t0: number; libAt: number; t1: number }>);
    return { ms: done.t1 - done.t0, longest: await longestAfter(page, done.libAt) };
  } finally {
    await context.close();
  }
}

/** A tap a little after home is drawn. */
export const SOON_TAP_MS = 2000;

export interface TunnelFigures {
  /** The tap 0.3 s after home is drawn. */
  appMs: number;
  appLongest: number;
  /** The tap `SOON_TAP_MS` after home is drawn. */
  soonMs: number;
  soonLongest: number;
  /** The tap once home was left alone: the library also warmed and the list's kinds of chart drawn before it. */
  idleMs: number;
  idleLongest: number;
  plainMs: number;
  plainLongest: number;
  runs: number;
}

/** `servePlain(dist)` serves a built page and gives its base address. */
export async function benchTunnelCards(browser: Browser, base: string, runs: number, servePlain: (dist: string) => Promise<string>): Promise<TunnelFigures> {
  const first = await appRun(browser, base, 0, true);
  const app = [first];
  const soon: Array<{ ms: number; longest: number }> = [];
  const idle: Array<{ ms: number; longest: number }> = [];
  const plain: Array<{ ms: number; longest: number }> = [];
  if (first.specs) {
    const plainBase = await servePlain(await buildPlainPage());
    for (let i = 1; i <= runs; i++) {
      plain.push(await plainRun(browser, plainBase, first.specs));
      idle.push(await appRun(browser, base, runs + i, false, 'idle'));
      soon.push(await appRun(browser, base, 2 * runs + i, false, SOON_TAP_MS));
      if (i < runs) app.push(await appRun(browser, base, i, false));
    }
  }
  const ms = (rs: Array<{ ms: number }>) => median(rs.map((r) => r.ms));
  const longest = (rs: Array<{ longest: number }>) => median(rs.map((r) => r.longest));
  return {
    appMs: ms(app),
    appLongest: longest(app),
    soonMs: ms(soon),
    soonLongest: longest(soon),
    idleMs: ms(idle),
    idleLongest: longest(idle),
    plainMs: ms(plain),
    plainLongest: longest(plain),
    runs: app.length,
  };
}

export function formatTunnel(f: TunnelFigures): string {
  const ratio = (ms: number) => (f.plainMs > 0 ? (ms / f.plainMs).toFixed(2) + '×' : 'n/a');
  return [
    `Tunnel list at 4x CPU from the page's load, median of ${f.runs} interleaved runs: tap → first card's seven charts drawn, against a plain ECharts page drawing the same charts (${f.plainMs.toFixed(0)} ms; target ≤ 1.3×):`,
    `  tap 0.3 s after home is drawn ${f.appMs.toFixed(0)} ms: ${ratio(f.appMs)}`,
    `  tap ${(SOON_TAP_MS / 1000).toFixed(0)} s after home is drawn ${f.soonMs.toFixed(0)} ms: ${ratio(f.soonMs)}`,
    `  tap after home was left alone ${(PREFETCH_AFTER_MS / 1000).toFixed(0)} s (the library also warmed, the list's kinds of chart drawn ahead) ${f.idleMs.toFixed(0)} ms: ${ratio(f.idleMs)}`,
    `  longest task after the chart library came (target ≤ 100 ms): ${f.appLongest.toFixed(0)} ms, ${(SOON_TAP_MS / 1000).toFixed(0)} s after home ${f.soonLongest.toFixed(0)} ms, after home was left alone ${f.idleLongest.toFixed(0)} ms, plain page ${f.plainLongest.toFixed(0)} ms`,
  ].join('\n');
}
