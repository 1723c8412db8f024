/*
 * Runs the built app with its service worker active and checks that the shell works without
 * network while back-end data never comes from the worker. Tests sign in online, wait until the
 * worker controls the page and only then cut the connection, since a shell that is not yet stored
 * could not be served. Listeners collect worker answers and failed assets for each test; the first
 * list is checked after every test, the second where a test asks for it. The last group checks the
 * manifest and icons with the network on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, type Dirent } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Response } from 'playwright-core';
import { projectRoot } from '../server/app';
import { useApp, waitForTop } from './harness';
import { shellReady, until } from './shell-helpers';

const t = useApp({ reset: true, serviceWorkers: 'allow' });
/**
 * Must point at the same build the app is served from, because the file names found here are
 * looked up in the browser's cache. An unset or empty E2E_DIST falls back to dist-e2e.
 */
const dist = resolve(process.env.E2E_DIST || resolve(projectRoot, 'dist-e2e'));

let fromWorker: string[] = [];
let failedAssets: string[] = [];
/** When the test went offline: what was asked before then (home's background fetches) may be cut. */
let offlineAt = Infinity;
/**
 * Records a response only if the worker supplied it and its path belongs to the back end; shell
 * files from the worker are expected and pass unrecorded.
 */
const onResponse = (r: Response) => {
  if (r.fromServiceWorker() && /\/(api|uploads|oss|oa|agreement)\//.test(new URL(r.url()).pathname)) fromWorker.push(r.url());
};
beforeEach(() => {
  fromWorker = [];
  failedAssets = [];
  offlineAt = Infinity;
  t.page.on('response', onResponse);
  t.page.on('requestfailed', (r) => {
    // The request's start time is in epoch milliseconds, like Date.now(), so the two compare
    // directly. While offlineAt is Infinity no failure is recorded.
    if (/\/(assets|static|icons)\//.test(r.url()) && r.timing().startTime >= offlineAt) failedAssets.push(r.url());
  });
});
afterEach(async () => {
  // The worker is the subject here: nothing it answered may be data.
  expect(fromWorker).toEqual([]);
  // This handler was added inline and has no name to pass to off, so all listeners of the event
  // are removed.
  t.page.removeAllListeners('requestfailed');
  t.page.off('response', onResponse);
  await t.context.setOffline(false);
  await t.page
    .evaluate(async () => {
      // A clock-in left in this queue could be sent during a later test and upset its counts.
      const s = (window as any).__veltro?.storage;
      if (!s) return;
      s.remove('attendanceList');
      await s.flush();
    })
    .catch(() => {});
});

const top = (route: string) => `.v-page[data-route="${route}"]`;
const HOME = 'pages/home/index';
const netState = () => t.page.evaluate(() => (window as any).__veltro.store().NetState as string);
const toasts = () => t.page.$$eval('.v-toast', (els) => els.map((e) => (e.textContent ?? '').trim()));

/**
 * Waiting for the worker comes last but matters most: a reload or page switch made offline before
 * it controls the page would find no shell.
 */
async function signInWithShell() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, HOME);
  await shellReady(t.page);
}

async function goOffline() {
  // Noted before the cut, so a request started after the cut cannot carry an earlier time and be
  // missed.
  offlineAt = Date.now();
  await t.context.setOffline(true);
  await until('NetState none', netState, (s) => s === 'none');
}

async function tab(i: number, route: string) {
  await t.page.click(`.v-tabbar [data-tab="${i}"]`);
  await waitForTop(t.page, route);
}

// The quick-action dialog's targets, as the dialog opens them.
const dialogTargets: Array<[string, string]> = [
  ['attendance', 'pages/oaAttendance/attendance'],
  ['process', 'pages/webView/webView'],
  ['施工日志', 'pages/newConstruction/index'],
  ['质量检查', 'pages/newQuality/checklist/index'],
  ['安全检查', 'pages/newSecurity/checklist/index'],
  ['施工打卡', 'pages/newConstructionSignIn/index'],
  ['岗前培训', 'pages/preJobTrain/index'],
];

describe('the app shell without network', () => {
  it('keeps every built file and static picture, and no data', async () => {
    await signInWithShell();
    // Goes through every cache of the origin, whatever its name, and keeps only the path so that
    // entries compare with file names on disk.
    const cached = await t.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    // Only scripts and styles are required from the build folder; other file types there are not
    // checked.
    const built = readdirSync(resolve(dist, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => '/assets/' + f);
    // Pictures sit in sub-folders too; only files are cached.
    const pictures = (readdirSync(resolve(projectRoot, 'static/images'), { recursive: true, withFileTypes: true }) as Dirent[])
      .filter((d) => d.isFile())
      .map((d) => '/' + relative(projectRoot, resolve(d.parentPath, d.name)).split(sep).join('/'));
    // This check tolerates extra cache entries, so the next one separately rules out back-end
    // paths.
    expect(cached).toEqual(expect.arrayContaining([...built, ...pictures, '/index.html', '/manifest.webmanifest', '/favicon.svg', '/favicon.ico']));
    expect(cached.filter((u) => /^\/(api|uploads|oss|oa|agreement)\//.test(u))).toEqual([]);
  });

  it('switches every tab, opens the bell, the "+" dialog and each built page of the dialog', async () => {
    await signInWithShell();
    await goOffline();
    await tab(1, 'pages/workbench/index');
    await tab(2, 'pages/IM-Conversation/conversation/conversation');
    await tab(3, 'pages/mine/index');
    await tab(0, HOME);

    await t.page.click(`${top(HOME)} .home__bell`);
    await waitForTop(t.page, 'pages/home/news/index');
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
    await waitForTop(t.page, HOME);

    // Targets without a page in this build are dropped, as the dialog could not open them.
    const built = await t.page.evaluate((list) => list.filter(([, r]) => (window as any).__veltro.runtime.hasPage(r)), dialogTargets);
    // Guards the loop below, which would otherwise pass without having opened a single target.
    expect(built.length).toBeGreaterThan(0);
    // The leading empty pair is a round in which the dialog is opened and closed again without
    // choosing an action.
    for (const [action, route] of [['', ''], ...built]) {
      await t.page.click('.v-tabbar [data-tab="mid"]');
      await waitForTop(t.page, 'pages/midDialog/midDialog');
      await t.page.waitForSelector('.mid-dialog__grid', { state: 'visible' });
      if (!action) {
        await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
        await waitForTop(t.page, HOME);
        continue;
      }
      await t.page.click(`.mid-dialog [data-action="${action}"]`);
      await waitForTop(t.page, route);
      // One step back has to reach the home page, so the dialog must not remain in the stack
      // beneath the page it opened.
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
      await waitForTop(t.page, HOME);
    }
    // This is the message shown when a page's code cannot be fetched offline, so its absence backs
    // up the list of failed assets.
    expect(await toasts()).not.toContain('当前无网络，页面无法打开');
    expect(failedAssets).toEqual([]);
  });

  it('signed in online, then offline: the workbench shows its tiles from the roster the home page stored', async () => {
    await signInWithShell();
    // The home page stores the roster in its own time; going offline earlier could leave the
    // workbench with nothing to draw.
    await t.page.waitForFunction(() => Array.isArray((window as any).__veltro.storage.get('staffRosterUser')?.workPlaceInfoList));
    await goOffline();
    await tab(1, 'pages/workbench/index');
    const WB = top('pages/workbench/index');
    await t.page.waitForSelector(`${WB} .wb-tile`);
    // The comparison covers the order of the cards as well as their titles.
    expect(await t.page.$$eval(`${WB} .wb-card__title`, (els) => els.map((e) => e.textContent?.trim()))).toEqual([
      '办公审批',
      '施工管理',
      '财务报表',
      '质量安全',
      '售后服务',
      '设备管理',
      '物资管理',
      '人员考勤',
    ]);
    expect(await t.page.$$(`${WB} [data-group="20"] .wb-tile`)).toHaveLength(7);
  });

  it('starts offline on the home page from stored data; a clock-in made then is kept and sent once on return', async () => {
    await signInWithShell();
    // Takes the part before the first dash: 'Tower - East' gives 'Tower', and a name without a
    // dash stays whole.
    const project = String((await t.storage<any>('activePro')).name)
      .split('-')[0]
      .trim();
    await goOffline();
    // With the network off, even the HTML document of this reload has to come from the worker.
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, HOME);
    await t.page.waitForSelector(`${top(HOME)} .home__offline`);
    expect(await t.page.textContent(`${top(HOME)} .home__offline`)).toContain('当前无网络，请检查网络重新链接');
    // An empty name would let the title check pass on an empty heading.
    expect(project).not.toBe('');
    expect((await t.page.textContent(`${top(HOME)} .home__title-main`))?.trim()).toBe(project);

    // The queues are awaited separately, as the boot flag does not promise that they are there.
    await t.page.waitForFunction(() => !!(window as any).__veltro.queues);
    await t.page.evaluate(async () => {
      (window as any).__veltro.queues.attendanceQueue.append({
        clockDate: '2026-03-02',
        clockTime: '07:58:00',
        photoInfo: { name: 'face.jpg', value: 'AAAA' },
        clockCacheId: '1001-12-900',
      });
      // Without the flush, the reload could discard the clock-in before it is written.
      await (window as any).__veltro.storage.flush();
    });
    // kept over another start without network
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, HOME);
    // The wait ends at the first non-empty list, and the comparison then requires exactly one
    // entry, so a record duplicated by the restart would fail.
    await until(
      'the queue to be read back',
      async () => ((await t.storage<any[]>('attendanceList')) || []).map((r) => r.clockCacheId),
      (ids) => ids.length > 0,
    ).then((ids) => expect(ids).toEqual(['1001-12-900']));
    // Nothing may have arrived yet, which makes the final count of one belong entirely to the
    // return of the network.
    expect((await t.api('/__test/offline/received')).data.attendanceRequests).toBe(0);

    // Nothing is clicked or reloaded after this: the app has to notice the network and send the
    // queue by itself.
    await t.context.setOffline(false);
    await until(
      'the clock-in to arrive',
      async () => (await t.api('/__test/offline/received')).data,
      (r) => r.attendance['1001-12-900'] === 1,
    );
    await until(
      'the queue to empty',
      () => t.storage<any[]>('attendanceList'),
      (q) => !q || q.length === 0,
    );
    await new Promise((r) => setTimeout(r, 1000)); // a second send would have arrived by now
    const r = (await t.api('/__test/offline/received')).data;
    // The first value counts arrivals for each clock-in and the second counts requests, so an
    // extra request fails the test even if the per-record count stays at one.
    expect([r.attendance, r.attendanceRequests]).toEqual([{ '1001-12-900': 1 }, 1]);
  });

  it('never answers the back end: a request made offline fails as before, and server pages are not the shell', async () => {
    await signInWithShell();
    await goOffline();
    // A real token goes along, so a missing sign-in cannot be the cause of the failures.
    const token = await t.storage<string>('ACCESS_TOKEN');
    const outcome = await t.page.evaluate(async (tk) => {
      const out: Record<string, string> = {};
      for (const path of ['/api/app/home/project/all', '/uploads/x.png', '/oa/send', '/agreement/user']) {
        try {
          // fetch resolves for any HTTP status and rejects with a TypeError when the network
          // fails, so a reply made up by the worker would show as 'answered' with its status.
          const r = await fetch(path, { headers: { Authorization: `Bearer ${tk}` } });
          out[path] = `answered ${r.status}`;
        } catch (e) {
          out[path] = (e as Error).name;
        }
      }
      return out;
    }, token);
    expect(outcome).toEqual({
      '/api/app/home/project/all': 'TypeError',
      '/uploads/x.png': 'TypeError',
      '/oa/send': 'TypeError',
      '/agreement/user': 'TypeError',
    });
    // navigations to the back end's own pages are not caught by the shell's fallback
    for (const path of ['/api/app/x', '/oa/send', '/agreement/user', '/uploads/x.png']) {
      // If the worker answered these navigations with the shell, goto would succeed and give
      // 'opened' instead of the browser's network error.
      const err = await t.page.goto(t.baseURL + path).then(
        () => 'opened',
        (e: Error) => e.message,
      );
      expect(err, path).toMatch(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});

describe('the web app manifest and icons', () => {
  it('are linked from the page, served, and nothing the page loads is missing', async () => {
    const missing: string[] = [];
    const onMissing = (r: Response) => {
      if (r.status() === 404) missing.push(r.url());
    };
    // Attached before the app opens, so the very first requests are covered too.
    t.page.on('response', onMissing);
    await t.open();
    // the manifest is linked once the first page is drawn, off that page's network
    await t.page.waitForSelector('link[rel="manifest"]', { state: 'attached' });
    await t.page.waitForLoadState('networkidle');
    t.page.off('response', onMissing);
    expect(missing).toEqual([]);
    const links = await t.page.$$eval('link[rel="manifest"], link[rel="icon"], link[rel="apple-touch-icon"]', (els) =>
      els.map((e) => `${e.getAttribute('rel')} ${e.getAttribute('href')}`),
    );
    expect(links).toEqual(expect.arrayContaining(['manifest /manifest.webmanifest', 'icon /favicon.ico', 'apple-touch-icon /icons/apple-touch-icon.png']));
    // the SVG icon rides inside the page: the very file the back end serves
    const svgIcon = links.find((l) => l.startsWith('icon data:image/svg+xml,'));
    // Strips the data prefix and undoes the percent-encoding before comparing. If no such link
    // exists, the left side is an empty string and the comparison fails.
    expect(decodeURIComponent(svgIcon?.slice('icon data:image/svg+xml,'.length) ?? '')).toBe((await (await fetch(t.baseURL + '/favicon.svg')).text()).trim());

    // These fetches run in the test process, not in the page, so they show what the server itself
    // delivers.
    const manifest = await (await fetch(t.baseURL + '/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Veltro', display: 'standalone', start_url: '/', scope: '/', theme_color: '#FFFFFF' });
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
      const res = await fetch(t.baseURL + icon.src);
      expect(res.status, icon.src).toBe(200);
      const body = Buffer.from(await res.arrayBuffer());
      // A PNG starts with an 8-byte signature, then a 4-byte length and the 4-byte chunk name, so
      // the width sits at byte 16 and the height at byte 20, both big-endian. Values of 192 and
      // 192 give '192x192', the form the manifest uses.
      if (icon.type === 'image/png') {
        // the PNG header's width and height are the sizes the manifest gives
        expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
      } else expect(body.toString('utf8'), icon.src).toContain('<svg');
    }
    for (const path of ['/favicon.ico', '/favicon.svg', '/icons/apple-touch-icon.png']) expect((await fetch(t.baseURL + path)).status, path).toBe(200);
  });
});
