/*
 * Puts records into the app's stored queues inside the browser page, changes the network state,
 * and checks what then reaches the test back end and what stays in storage. Each step polls one of
 * those two sides, because the sending runs in the page on its own after the network change. The
 * queue tests start from a signed-in home page that has come to rest, and storage is emptied after
 * each test because the tests share it. A second group watches the requests sent when the user
 * switches project or opens a comparison preset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { cleanUp, setNetwork, until } from './shell-helpers';

const t = useApp({ reset: true });
// Storage outlives the page: leave no queued record to the next test.
afterEach(() =>
  cleanUp(t, ['LocalhostformDataList', 'attendanceList', 'QUALITY_INSPECTION_PARAMS', 'SAFETY_INSPECTION_PARAMS', 'tasklist', 'projectList', 'Cform']),
);

/**
 * Owner that the queue tests expect to be the current one after signInHome with its default
 * account. Records under another user or project serve as the counterexamples.
 */
const me = { userId: '1001', projectId: '12' };

/**
 * Asks the back end afresh on each call, so it can be handed to until as the value to poll.
 */
async function received() {
  return (await t.api('/__test/offline/received')).data;
}

const netState = () => t.page.evaluate(() => (window as any).__veltro.store().NetState as string);
const queue = <T = any>(key: string) => t.storage<T>(key);

/** Runs in the page with the queue modules. */
function withQueues<A>(fn: (q: any, arg: A) => unknown, arg: A) {
  // A function cannot be passed into the page as it is, so its source text goes over and is
  // rebuilt there. It therefore cannot use variables or helpers of this file: what it needs must
  // come through arg, which has to be serialisable.
  return t.page.evaluate(
    async ({ src, arg }) => {
      const q = (window as any).__veltro.queues;
      await new Function('q', 'arg', `return (${src})(q, arg)`)(q, arg);
      // Waiting for the flush here means a test does not read storage or change the network before
      // it has finished.
      await (window as any).__veltro.storage.flush();
    },
    { src: fn.toString(), arg },
  );
}

async function signInHome(account = 'zhangsan') {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  // withQueues reads this object without checking for it, so an append made before it exists would
  // throw.
  await t.page.waitForFunction(() => !!(window as any).__veltro.queues);
  // home's own flush at start waits for the first paint: queues set up before it is done would go with it
  await settled(t.page);
}

const goOffline = () => setNetwork(t, false);
const goOnline = () => setNetwork(t, true);

/**
 * The number shifts both the name and the time: photo(1) is p1.jpg at 1700000001, one second after
 * photo(0).
 */
const photo = (n: number) => ({ photoInfo: { name: `p${n}.jpg`, value: 'AAAA' }, constructionTime: 1700000000 + n });
/**
 * The photo count decides the state: one photo is a started sign-in, two a finished one that may
 * be sent. The params stay the same whatever the id, so the tests tell records apart by id alone.
 */
const signIn = (id: string, photos: number) => ({
  id,
  taskName: '钻孔',
  params: { taskProgressId: 1201, processId: 120112, remark: '', photographInfoList: Array.from({ length: photos }, (_, i) => photo(i)) },
});
/**
 * The number becomes the plan id by which the test recognises the check on arrival. For the safety
 * queue the callers add a securePlanId on top.
 */
const check = (cacheId: string, n: number) => ({
  qualityPlanId: n,
  inspectionByEntity: { userId: '1001' },
  startDate: 1700000000,
  endDate: 1700003600,
  natureId: 1,
  ccEntityList: [{ userId: '1002' }],
  classEntityList: [],
  cacheId,
});

describe('offline queues on network return', () => {
  it("sends only the current user's and project's finished sign-ins; a started one stays; an emptied entry goes", async () => {
    await signInHome();
    await goOffline();
    await withQueues(
      (q, a: any) => {
        // The owner is passed with each append. Entries are kept per user and project, so these
        // four records make three entries, the last two records sharing one.
        q.signInQueue.append(a.other, { userId: '1002', projectId: '12' });
        q.signInQueue.append(a.otherProject, { userId: '1001', projectId: '34' });
        q.signInQueue.append(a.done, a.me);
        q.signInQueue.append(a.started, a.me);
      },
      {
        me,
        other: signIn('1002-1201-120112-1', 2),
        otherProject: signIn('1001-3401-340111-2', 2),
        done: signIn('1001-1201-120112-3', 2),
        started: signIn('1001-1201-120112-4', 1),
      },
    );
    await goOnline();
    await until('the finished sign-in to arrive', received, (r) => !!r.photograph['1001-1201-120112-3']);
    // Arrival at the back end comes before removal from storage, so the removal needs a poll of
    // its own. The id sits nested in an entry's photo list, hence the search through the whole
    // queue as text.
    const left = await until(
      'the queue to lose it',
      () => queue<any[]>('LocalhostformDataList'),
      (q) => !JSON.stringify(q).includes('1001-1201-120112-3'),
    );
    // The entries stand newest first, the reverse of the appends above. The ids are turned into
    // strings so that the check does not depend on whether they were stored as numbers.
    expect(left.map((e) => [String(e.userId), String(e.projectId), e.constructionPhotoList.map((i: any) => i.id)])).toEqual([
      ['1001', '12', ['1001-1201-120112-4']],
      ['1001', '34', ['1001-3401-340111-2']],
      ['1002', '12', ['1002-1201-120112-1']],
    ]);
    const r = await received();
    expect(r.photograph).toEqual({ '1001-1201-120112-3': 1 });
    // Both photos of the finished sign-in are counted under a single record.
    expect(r.signIns).toEqual([{ checkId: '1001-1201-120112-3', userId: '1001', photos: 2 }]);

    // the started one gets its end photo offline; on return it goes, and with it the entry
    await goOffline();
    // Same id as the started record, now with two photos. The queue must end up with one finished
    // item for it; a leftover one-photo item would keep the entry alive and the wait below would
    // time out.
    await withQueues((q, a: any) => q.signInQueue.append(a.item, a.me), { me, item: signIn('1001-1201-120112-4', 2) });
    await goOnline();
    await until(
      'the entry to go',
      () => queue<any[]>('LocalhostformDataList'),
      (q) => q.length === 2,
    );
    expect((await queue<any[]>('LocalhostformDataList')).map((e) => `${e.userId}-${e.projectId}`)).toEqual(['1001-34', '1002-12']);
    // The first sign-in still counts 1, so the second return did not send it again.
    expect((await received()).photograph).toEqual({ '1001-1201-120112-3': 1, '1001-1201-120112-4': 1 });
  });

  it('keeps exactly the clock-in the back end did not record, and one queued while the request ran', async () => {
    // The back end will receive this clock-in but report it as not recorded, which is why it shows
    // up below both among the arrivals and in the queue.
    await t.api('/__test/offline/unrecorded', { body: { clockCacheIds: ['1002-12-2'] } });
    // Holding the answer back for 1.5 seconds leaves time to queue another clock-in while the
    // request is under way.
    await t.api('/__test/offline/delay', { body: { ms: 1500 } });
    await signInHome();
    await goOffline();
    // The ids cover two users and two projects. Unlike sign-ins, clock-ins are sent whoever owns
    // them, and all three are expected in one request.
    await withQueues((q) => {
      for (const id of ['1001-12-1', '1002-12-2', '1001-34-3'])
        q.attendanceQueue.append({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: 'a.jpg', value: 'AAAA' }, clockCacheId: id });
    }, null);
    await goOnline();
    await until('the clock-ins to arrive', received, (r) => r.attendanceRequests === 1);
    await withQueues(
      (q) =>
        q.attendanceQueue.append({ clockDate: '2026-03-02', clockTime: '09:00:00', photoInfo: { name: 'b.jpg', value: 'BBBB' }, clockCacheId: '1001-12-4' }),
      null,
    );
    // Three sent plus one added makes four; the answer takes away the two recorded ones. Clearing
    // the whole list would lose the late one, and keeping everything would stay at four.
    const left = await until(
      'the answer',
      () => queue<any[]>('attendanceList'),
      (q) => q.length === 2,
    );
    expect(left.map((r) => r.clockCacheId)).toEqual(['1001-12-4', '1002-12-2']);
    const r = await received();
    // The late clock-in is absent here: it waits for the next network return.
    expect(Object.keys(r.attendance).sort()).toEqual(['1001-12-1', '1001-34-3', '1002-12-2']);
    // the position of the device went with them
    expect(r.lastPosition.clockLatitude).toBeGreaterThan(30);
    expect(typeof r.lastPosition.clockPosition).toBe('string');
  });

  it('sends only the current owner\'s checks; a change to "none" sends nothing; Wi-Fi to mobile starts the flushes', async () => {
    await signInHome();
    // Changes the network type the app sees without cutting the browser's connection.
    const rt = (type: string) => t.page.evaluate((x) => (window as any).__veltro.runtime.setNetworkTypeOverride(x), type);
    await rt('wifi');
    await until('wifi', netState, (s) => s === 'wifi');
    await withQueues((q) => {
      // Built inside the callback because the callback runs in the page from its source text,
      // where the file's check helper does not exist.
      const rec = (cacheId: string, n: number) => ({
        qualityPlanId: n,
        inspectionByEntity: { userId: '1001' },
        startDate: 1,
        endDate: 2,
        natureId: 1,
        ccEntityList: [],
        classEntityList: [],
        cacheId,
      });
      q.qualityQueue.append(rec('', 1), { userId: '1002', projectId: '12' }); // the queue stamps the owner's cacheId
      q.qualityQueue.append(rec('1001-12', 2));
      q.qualityQueue.append(rec('1001-12', 3));
      q.safetyQueue.append({ ...rec('1001-12', 0), securePlanId: 7 });
    }, null);
    // the browser is still online: whatever a wrong trigger sent would arrive
    await rt('none');
    // The app must have taken in the change before the page is left to settle; otherwise a count
    // of zero would prove nothing.
    await until('none', netState, (s) => s === 'none');
    await settled(t.page);
    expect((await received()).qualityRequests).toBe(0);
    expect(await queue<any[]>('QUALITY_INSPECTION_PARAMS')).toHaveLength(3);

    await rt('wifi');
    await until('the checks to arrive', received, (r) => r.qualityRequests === 1 && r.secureRequests === 1);
    let r = await received();
    // The two checks travel in one request and arrive in the order they were queued.
    expect(r.quality.map((x: any) => [x.cacheId, x.qualityPlanId])).toEqual([
      ['1001-12', 2],
      ['1001-12', 3],
    ]);
    expect(r.secure.map((x: any) => x.securePlanId)).toEqual([7]);
    await until(
      'the quality queue to keep the other owner only',
      () => queue<any[]>('QUALITY_INSPECTION_PARAMS'),
      (q) => q.length === 1,
    );
    expect((await queue<any[]>('QUALITY_INSPECTION_PARAMS'))[0].cacheId).toBe('1002-12');

    // Wi-Fi → mobile
    await withQueues((q, c: any) => q.qualityQueue.append(c), check('1001-12', 4));
    // There is no offline phase in between, so the change of type by itself has to start the
    // sending.
    await rt('4g');
    await until('the next check', received, (x) => x.qualityRequests === 2);
    r = await received();
    // The back end's list keeps growing over the test. Seeing 2, 3, 4 rather than 2, 3, 2, 3, 4
    // shows that the earlier checks had left the queue.
    expect(r.quality.map((x: any) => x.qualityPlanId)).toEqual([2, 3, 4]);
    expect(await queue<any[]>('SAFETY_INSPECTION_PARAMS')).toEqual([]);
  });

  it('two returns in quick succession send every record once', async () => {
    // With answers held for 1.2 seconds, the records are still queued when the next network
    // changes come, which is when a second flush could pick them up again.
    await t.api('/__test/offline/delay', { body: { ms: 1200 } });
    await signInHome();
    await goOffline();
    await withQueues(
      (q, a: any) => {
        q.signInQueue.append(a.s1, a.me);
        q.signInQueue.append(a.s2, a.me);
        q.attendanceQueue.append({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: 'a.jpg', value: 'AAAA' }, clockCacheId: '1001-12-7' });
        q.qualityQueue.append(a.c1);
        q.safetyQueue.append({ ...a.c2, securePlanId: 3 });
      },
      { me, s1: signIn('1001-1201-120112-5', 2), s2: signIn('1001-1201-120112-6', 2), c1: check('1001-12', 1), c2: check('1001-12', 2) },
    );
    await goOnline();
    // while those answers are held back, the network comes back again twice
    await until('the first flush to arrive', received, (r) => r.qualityRequests === 1);
    await t.page.evaluate(() => (window as any).__veltro.runtime.setNetworkTypeOverride('4g'));
    await until('NetState 4g', netState, (s) => s === '4g');
    await t.page.evaluate(() => (window as any).__veltro.runtime.setNetworkTypeOverride('wifi'));
    // Reads all four queues in one go; a key with no value counts as empty.
    await until(
      'every queue to empty',
      () =>
        t.page.evaluate(() =>
          ['LocalhostformDataList', 'attendanceList', 'QUALITY_INSPECTION_PARAMS', 'SAFETY_INSPECTION_PARAMS'].map(
            (k) => ((window as any).__veltro.storage.get(k) || []).length,
          ),
        ),
      (n) => n.every((x: number) => x === 0),
    );
    await settled(t.page); // a wrong second send would still be under way
    const r = await received();
    expect(r.photograph).toEqual({ '1001-1201-120112-5': 1, '1001-1201-120112-6': 1 });
    expect(r.attendance).toEqual({ '1001-12-7': 1 });
    // One request for each of these three kinds and one record in each of the two check lists,
    // despite three triggers.
    expect([r.attendanceRequests, r.qualityRequests, r.secureRequests, r.quality.length, r.secure.length]).toEqual([1, 1, 1, 1, 1]);
  });

  it('200 queued clock-ins with 100 KB photos survive a reload and are all sent on return', async () => {
    await signInHome();
    await goOffline();
    const started = Date.now();
    // The photos are built in the page, so some 20 million characters need not be passed over from
    // the test.
    await t.page.evaluate(async () => {
      const q = (window as any).__veltro.queues;
      const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
      for (let i = 0; i < 200; i++) {
        let value = '';
        // The start letter moves with i and the step of 13 runs through all 64 letters: record 0
        // begins "ANa", record 1 begins with "H". A hundred such chunks of 1024 give 102400
        // characters.
        const chunk = Array.from({ length: 1024 }, (_, k) => abc[(i * 7 + k * 13) % 64]).join('');
        for (let k = 0; k < 100; k++) value += chunk;
        q.attendanceQueue.append({
          clockDate: '2026-03-02',
          clockTime: '08:00:00',
          photoInfo: { name: `c${i}.jpg`, value },
          clockCacheId: `1001-12-${1700000000000 + i}`,
        });
      }
      await (window as any).__veltro.storage.flush();
    });
    // Taken after the storage flush, so the limit covers building, queueing and writing the
    // records.
    const took = Date.now() - started;
    console.log(`[offline] 200 clock-ins queued in ${took} ms`);
    expect(took).toBeLessThan(3000);
    // back on the network, but the clock-in upload fails while the page reloads
    await t.page.route('**/api/oa/attendance/record/offline', (r) => r.abort());
    // The aborting route is set up before this, so the return of the network cannot deliver the
    // records ahead of the reload.
    await t.context.setOffline(false);
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, 'pages/home/index');
    const kept = await t.page.evaluate(async () => {
      await (window as any).__veltro.storage.flush(); // the queues load after the first page
      const list = (window as any).__veltro.storage.get('attendanceList') as any[];
      return { n: list.length, sizes: [...new Set(list.map((r) => r.photoInfo.value.length))], first: list[0].clockCacheId, last: list[199].clockCacheId };
    });
    // One single size means no photo was shortened, and the first and last ids show that the
    // newest-first order survived the reload.
    expect(kept).toEqual({ n: 200, sizes: [102400], first: '1001-12-1700000000199', last: '1001-12-1700000000000' });
    expect((await received()).attendanceRequests).toBe(0);

    await t.page.unroute('**/api/oa/attendance/record/offline');
    // The network was already back, so it is cut and restored to give the app a new return to
    // react to.
    await goOffline();
    await goOnline();
    await until(
      'the queue to empty',
      () => t.page.evaluate(() => ((window as any).__veltro.storage.get('attendanceList') || []).length),
      (n) => n === 0,
      30000,
    );
    const r = await received();
    expect(Object.keys(r.attendance)).toHaveLength(200);
    expect(Object.values(r.attendance).every((n) => n === 1)).toBe(true);
  });
});

describe('project switch and comparison presets', () => {
  it('switches the project, removes Cform, stores activePro, reloads the dashboard; the active project sends nothing', async () => {
    await signInHome();
    // The start-up of the home page has to be over before requests are recorded below.
    await t.page.waitForSelector('[data-home-ready="1"]');
    await t.setStorage({ Cform: { taskId: 1201, processId: 120112 } });
    const sent: Array<{ method: string; path: string; body: string | null }> = [];
    t.page.on('request', (r) => {
      const u = new URL(r.url());
      // Cutting four characters drops the "/api" prefix: "/api/app/home/project/convert" is kept
      // as "/app/home/project/convert".
      if (u.pathname.startsWith('/api/')) sent.push({ method: r.method(), path: u.pathname.slice(4), body: r.postData() });
    });
    await t.page.click('.home__fold');
    await t.page.waitForSelector('.psp-project[data-id="34"]', { state: 'visible' });
    expect(await t.page.textContent('.psp-project.is-active')).toContain('青云山');

    // the active project: the panel closes and nothing is sent
    await t.page.click('.psp-project[data-id="12"]');
    await t.page.waitForSelector('.psp-project', { state: 'hidden' });
    expect(sent.filter((s) => s.path === '/app/home/project/convert')).toEqual([]);

    await t.page.click('.home__fold');
    await t.page.click('.psp-project[data-id="34"]');
    await until(
      'the switch',
      async () => t.storage<any>('activePro'),
      (p) => p?.id === 34,
    );
    const convert = sent.filter((s) => s.path === '/app/home/project/convert');
    expect(convert.map((s) => [s.method, JSON.parse(s.body ?? 'null')])).toEqual([['PUT', { projectId: 34 }]]);
    expect(await t.storage('Cform')).toBe('');
    await t.page.waitForSelector('.psp-project', { state: 'hidden' });
    // Just the requests after the switch count as the reload, so an earlier one for the same paths
    // cannot satisfy the wait.
    const at = sent.findIndex((s) => s.path === '/app/home/project/convert');
    await until(
      'the dashboard reload',
      async () => sent.slice(at + 1).map((s) => s.path),
      (p) => p.includes('/app/home/project/base/info') && p.includes('/project/analysis/list'),
    );
    await t.page.waitForFunction(() => document.querySelector('.home')?.textContent?.includes('白鹭湾'));
    // and the back end now answers for it
    expect((await received()).taskListRequests).toBeGreaterThan(0);
  });

  it('a preset "[12, 34]" opens the comparison with 12 and 34', async () => {
    await signInHome();
    const overview: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('/project/analysis/getProjectAllContrast')) overview.push(new URL(r.url()).searchParams.get('projectIds') ?? '');
    });
    await t.page.click('.home__fold');
    await t.page.click('.psp-compare .van-collapse-item__title');
    const chip = t.page.locator('.psp-preset', { hasText: '青云山对比白鹭湾' });
    await chip.waitFor();
    await chip.click();
    await waitForTop(t.page, 'pages/projectCompare/projectCompare/projectCompare');
    await until(
      'the overview request',
      async () => overview,
      (o) => o.length > 0,
    );
    // Trimming makes "12,34" and "12, 34" equal here; the order of the two still matters.
    expect(overview[0].split(',').map((s) => s.trim())).toEqual(['12', '34']);
  });
});
