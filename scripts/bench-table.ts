// The table component under load: 10,000 rows (merged month and project cells, wrapping text,
// frozen columns) scrolled 240 frames by 60 px each at 4x CPU in Chromium. Counts the frames that
// missed their vsync (from requestAnimationFrame times) and the long tasks (PerformanceObserver).
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
  return buildPage('table', HARNESS.replace(/ROWS/g, String(rows)), outDir);
}

/** Builds a one-page app from `main` (a module of the app's sources) into `outDir`. */
export async function buildPage(name: string, main: string, outDir: string): Promise<string> {
  const base = join(projectRoot, 'node_modules', '.cache', 'veltro-bench');
  const root = join(base, `${name}-src`);
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body style="margin:0"><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(root, 'main.ts'), main);
  // pictures the components name from the site root ("/static/…") come from the project's folder
  // made anew: the cache folder may hold a link into another checkout
  rmSync(join(root, 'static'), { force: true });
  symlinkSync(join(projectRoot, 'static'), join(root, 'static'));
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    // the app's own entries are not this page's
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY, rolldownOptions: { input: join(root, 'index.html') } },
  });
  return outDir;
}

/** `dist`: a harness built already (by `buildHarness`). */
export async function runTableBench(o: { runs: number; rows?: number; frames?: number; step?: number; dist?: string }): Promise<ScrollFigures[]> {
  const rows = o.rows ?? 10000;
  const dist = o.dist ?? (await buildHarness(rows));
  return runScrollBench({ ...o, dist, ready: '.t-table__scroller tbody tr[data-row]', scroller: '.t-table__scroller', row: 'tr[data-row]' });
}

interface ScrollRun {
  runs: number;
  dist: string;
  /** What shows once the page is drawn. */
  ready: string;
  scroller: string;
  /** One drawn row. */
  row: string;
  frames?: number;
  step?: number;
  /** Run in the page before the throttled scroll (loading what is to be scrolled). */
  prepare?: string;
}

/** Scrolls `scroller` by `step` px a frame at 4x CPU and counts the frames that missed their vsync. */
async function runScrollBench(o: ScrollRun): Promise<ScrollFigures[]> {
  const { app } = await buildServer({ mode: 'test', dist: o.dist });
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
      await page.waitForSelector(o.ready);
      if (o.prepare) await page.evaluate(o.prepare);
      await page.waitForTimeout(300);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      out.push(
        await page.evaluate(
          async ({ frames, step, scrollerSel, rowSel }) => {
            const scroller = document.querySelector(scrollerSel) as HTMLElement;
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
              rowsInDocument: scroller.querySelectorAll(rowSel).length,
              durationMs: times[times.length - 1] - times[0],
            };
          },
          { frames: o.frames ?? 240, step: o.step ?? 60, scrollerSel: o.scroller, rowSel: o.row },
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
  return formatScroll('Table, 10,000 rows', runs, note);
}

export function formatMessageList(runs: ScrollFigures[], note = ''): string {
  return formatScroll('Message list, 2,000 messages', runs, note);
}

function formatScroll(what: string, runs: ScrollFigures[], note: string): string {
  const med = (k: keyof ScrollFigures) => {
    const s = runs.map((r) => r[k]).sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  return [
    `${what}, 240 frames x 60 px at 4x CPU${note ? ', ' + note : ''} (median of ${runs.length} runs):`,
    `  dropped frames ${med('dropped')} of 240 (limit 24, ${(med('dropped') / 24).toFixed(2)}× the limit), long tasks ${med('longTasks')}, longest ${med('longest').toFixed(0)} ms (limit 50), ${med('durationMs').toFixed(0)} ms in all, ${med('rowsInDocument')} rows in the document`,
    `  each run: ${runs.map((r) => `${r.dropped} dropped / ${r.longTasks} long`).join(', ')}`,
  ].join('\n');
}

// The message list over a client that answers pages of 15 from 2,000 messages in memory: texts of
// varied length, own and others', some far enough apart for a time separator.
const MESSAGE_HARNESS = `import { createApp, h } from 'vue';
import { createMessagingClient, setMessagingClientFactory } from '@/messaging';
import IMMessageList from '@/components/im-chat/message-list/index.vue';

const COUNT = MESSAGES;
const now = Math.floor(Date.now() / 1000);
const words = '掌子面开挖完成，初支喷射混凝土，钢拱架安装到位，请安排下一循环的出渣和测量放样。';
const all = Array.from({ length: COUNT }, (_, i) => {
  const own = i % 3 === 0;
  return {
    ID: 'm' + i, type: 'TIMTextElem', flow: own ? 'out' : 'in', from: own ? 'zhangsan' : 'lisi', to: own ? 'lisi' : 'zhangsan',
    nick: own ? '张三' : '李四', avatar: '', time: now - (COUNT - i) * (i % 7 === 0 ? 400 : 30), sequence: i + 1,
    conversationID: 'C2Clisi', conversationType: 'C2C', status: 'success', isRevoked: false, isPeerRead: i % 2 === 0,
    needReadReceipt: true, readReceiptInfo: { readCount: 0, unreadCount: 0 }, cloudCustomData: '',
    payload: { text: words.slice(0, 6 + ((i * 7) % words.length)) + (i % 5 === 0 ? '\\n' + words : '') },
  };
});
const page = (before) => {
  const end = before ? all.findIndex((m) => m.ID === before) : all.length;
  const start = Math.max(0, end - 15);
  return { messageList: all.slice(start, end), nextReqMessageID: all[start] ? all[start].ID : '', isCompleted: start === 0 };
};
const client = {
  SDKAppID: 1,
  on() {}, off() {}, isReady: () => true, currentUser: () => 'zhangsan', findMessage: () => null,
  getMyProfile: async () => ({ data: { userID: 'zhangsan', nick: '张三', avatar: '' } }),
  getMessageList: async (o) => ({ data: page(o.nextReqMessageID) }),
  sendMessageReadReceipt: async () => ({ data: {} }),
  getMessageReadReceiptList: async () => ({ data: { messageList: [] } }),
  setMessageRead: async () => ({ data: {} }),
};
setMessagingClientFactory(() => client);
createMessagingClient({ SDKAppID: 1 });
createApp({ render: () => h('div', { style: 'height: 700px' }, [h(IMMessageList, { conversation: { conversationID: 'C2Clisi', type: 'C2C' } })]) }).mount('#app');
`;

/** Pages in all 2,000 messages (scrolling to the oldest end until the list says there are no more). */
const LOAD_ALL = `(async () => {
  const el = document.querySelector('.im-list');
  for (let i = 0; i < 2000 && !document.querySelector('.im-list__done'); i++) {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 20));
  }
  el.scrollTop = 0;
  el.dispatchEvent(new Event('scroll'));
  await new Promise((r) => setTimeout(r, 500));
  return document.querySelectorAll('.im-list__row').length;
})()`;

export async function runMessageListBench(o: { runs: number; messages?: number; frames?: number; step?: number }): Promise<ScrollFigures[]> {
  const dist = await buildPage('message-list', MESSAGE_HARNESS.replace('MESSAGES', String(o.messages ?? 2000)), join(projectRoot, 'node_modules', '.cache', 'veltro-bench', 'message-list-dist'));
  return runScrollBench({ ...o, dist, ready: '.im-list__row', scroller: '.im-list', row: '.im-list__row', prepare: LOAD_ALL });
}
