// The table component under load: 10,000 rows (merged month and project cells, wrapping text,
// frozen columns) scrolled 240 frames by 60 px each at 4x CPU in Chromium. Counts the frames that
// missed their vsync (from requestAnimationFrame times) and the long tasks (PerformanceObserver).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildServer, projectRoot } from '../server/app';
import { findChromium } from '../e2e/harness';

export interface ScrollFigures {
  /** Frames that missed their vsync over the whole scroll. */
  dropped: number;
  longTasks: number;
  /** Longest task in ms (0 when none passed 50 ms). */
  longest: number;
  /** Rows in the document at the end (the rest are not drawn). */
  rowsInDocument: number;
  durationMs: number;
}

const HARNESS = `import { createApp, h } from 'vue';
import TTable from '@/components/tTable/tTable.vue';

const kinds = ['合同', '变更签证及其他费用', '索赔', '暂列金额调整'];
const records = Array.from({ length: ROWS }, (_, i) => ({
  month: '2026-' + String(1 + Math.floor(i / 850)).padStart(2, '0'),
  projectName: '项目' + Math.floor(i / 7),
  type: kinds[i % kinds.length],
  income: (i * 37) % 1000,
  laborCost: (i * 13) % 500,
  materialCost: (i * 7) % 300,
  equipmentCost: (i * 3) % 200,
  otherCost: i % 100,
  profit: ((i * 37) % 1000) - 400,
}));
const sticky = { textStick: true, textAlign: 'right' };
const columns = [
  { title: '月份', field: 'month', width: 60, mergeCell: true, style: sticky },
  { title: '项目名称', field: 'projectName', width: 60, mergeCell: true, style: sticky },
  {
    title: '收支',
    columns: [
      { title: '类型', field: 'type', width: 60 },
      { title: '收入', field: 'income', width: 60 },
      {
        title: '支出',
        columns: [
          { title: '人工', field: 'laborCost', width: 80 },
          { title: '物料', field: 'materialCost', width: 80 },
          { title: '设备', field: 'equipmentCost', width: 80 },
          { title: '其他', field: 'otherCost', width: 80 },
        ],
      },
    ],
  },
  { title: '利润', field: 'profit', width: 80 },
];
const tableConfig = {
  columns,
  records,
  frozenColCount: 2,
  totalList: [{ start: { col: 8, row: 3 }, end: { col: 8, row: ROWS + 2 }, customStyleId: 'profit' }],
  customStyles: { profit: { color: '#2bb673' } },
};
createApp({ render: () => h('div', { style: 'height: 640px' }, [h(TTable, { tableConfig })]) }).mount('#app');
`;

export async function buildHarness(rows: number, outDir = join(projectRoot, 'node_modules', '.cache', 'veltro-bench', 'table-dist')): Promise<string> {
  const base = join(projectRoot, 'node_modules', '.cache', 'veltro-bench');
  const root = join(base, 'table-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body style="margin:0"><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(root, 'main.ts'), HARNESS.replace(/ROWS/g, String(rows)));
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY },
  });
  return outDir;
}

/** `dist`: a harness built already (by `buildHarness`). */
export async function runTableBench(o: { runs: number; rows?: number; frames?: number; step?: number; dist?: string }): Promise<ScrollFigures[]> {
  const rows = o.rows ?? 10000;
  const dist = o.dist ?? (await buildHarness(rows));
  const { app } = await buildServer({ mode: 'test', dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://localhost:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const out: ScrollFigures[] = [];
  try {
    for (let i = 0; i < o.runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: Number(process.env.DPR || 2) });
      // tsx names the functions it compiles with a helper the page does not have
      await context.addInitScript('window.__name = (f) => f');
      const page = await context.newPage();
      await page.goto(base + '/');
      await page.waitForSelector('.t-table__scroller tbody tr[data-row]');
      await page.waitForTimeout(300);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      out.push(
        await page.evaluate(
          async ({ frames, step }) => {
            const scroller = document.querySelector('.t-table__scroller') as HTMLElement;
            const long: number[] = [];
            const observer = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) long.push(e.duration);
            });
            observer.observe({ type: 'longtask' });
            const times: number[] = [];
            await new Promise<void>((resolve) => {
              const tick = (t: number) => {
                times.push(t);
                if (times.length > frames) return resolve();
                scroller.scrollTop += step;
                requestAnimationFrame(tick);
              };
              requestAnimationFrame(tick);
            });
            // let the last frame's work land in the observer
            await new Promise((r) => setTimeout(r, 200));
            observer.disconnect();
            const vsync = 1000 / 60;
            let dropped = 0;
            for (let k = 1; k < times.length; k++) dropped += Math.max(0, Math.round((times[k] - times[k - 1]) / vsync) - 1);
            return {
              dropped,
              longTasks: long.length,
              longest: long.length ? Math.max(...long) : 0,
              rowsInDocument: scroller.querySelectorAll('tr[data-row]').length,
              durationMs: times[times.length - 1] - times[0],
            };
          },
          { frames: o.frames ?? 240, step: o.step ?? 60 },
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return out;
}

export function formatTable(runs: ScrollFigures[], note = ''): string {
  const med = (k: keyof ScrollFigures) => {
    const s = runs.map((r) => r[k]).sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  return [
    `Table, 10,000 rows, 240 frames x 60 px at 4x CPU${note ? ', ' + note : ''} (median of ${runs.length} runs):`,
    `  dropped frames ${med('dropped')} of 240 (limit 24, ${(med('dropped') / 24).toFixed(2)}× the limit), long tasks ${med('longTasks')}, longest ${med('longest').toFixed(0)} ms (limit 50), ${med('durationMs').toFixed(0)} ms in all, ${med('rowsInDocument')} rows in the document`,
    `  each run: ${runs.map((r) => `${r.dropped} dropped / ${r.longTasks} long`).join(', ')}`,
  ].join('\n');
}
