/*
 * Drives the early dashboard requests and the kept carousel with fake endpoints that log their
 * names, and with a first-paint promise that a test can settle by hand. The flow under test runs
 * from stored user and project, through prefetch, to a single take by project id. Storage, the
 * module's early record and the preload links in the document head outlive a test, so they are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/runtime';

const calls: string[] = [];
vi.mock('@/api/home', () => {
  const fake = (name: string) => () => {
    calls.push(name);
    return Promise.resolve({ status: '200', data: name === 'base' ? { memorabiliaList: [{ coverFileUrl: '/cover/1.svg' }] } : {} });
  };
  return {
    projectBaseInfo: fake('base'),
    projectTunnelAll: fake('tunnels'),
    projectGroupUserStatistic: fake('personnel'),
    projectMaterialConsumeStatistic: fake('material'),
    projectQualityPlanStatistic: fake('quality'),
    projectSecurityPlanStatistic: fake('security'),
    messagegetCount: fake('count'),
  };
});

let firstPaint: () => void = () => {};
let painted = new Promise<void>((r) => (firstPaint = r));
vi.mock('@/runtime/first-paint', () => ({ afterFirstPaint: () => painted }));

const { EARLY_MAX_AGE_MS, SLIDES_MAX_AGE_MS, keepSlides, keptSlides, prefetchDashboard, takeEarlyDashboard } = await import('./dashboard-calls');

beforeEach(() => {
  // Emptied in place because the fake endpoints push into this same array.
  calls.length = 0;
  clearStorageSync();
  // Taking clears the module's early record whatever id is passed, so nothing prefetched by one
  // test reaches the next.
  takeEarlyDashboard(undefined);
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
});
afterEach(() => vi.useRealTimers());

describe('early dashboard', () => {
  it('asks for the dashboard and the count once, hands them to the first load of the same project only once, and fetches the first cover', async () => {
    setStorageSync('user_data', { userInfo: { roleCode: '' } });
    setStorageSync('activePro', { id: 34 });
    // A new pending promise must be in place before the prefetch, which reads it synchronously; an
    // already settled one would release the deferred requests too early.
    painted = new Promise<void>((r) => (firstPaint = r));
    prefetchDashboard();
    // the rings below the first screen and the unread count wait until it is drawn
    expect(calls.sort()).toEqual(['base', 'tunnels']);
    firstPaint();
    // The deferred requests start in promise callbacks, not inside firstPaint() itself, hence the
    // polling; sorting leaves their order out of the check.
    await vi.waitFor(() => expect(calls.sort()).toEqual(['base', 'count', 'material', 'personnel', 'quality', 'security', 'tunnels']));
    const early = takeEarlyDashboard(34)!;
    expect(await early.calls.baseInfo).toMatchObject({ status: '200' });
    expect(await early.count).toMatchObject({ status: '200' });
    expect(takeEarlyDashboard(34)).toBeNull();
    await Promise.resolve();
    expect([...document.head.querySelectorAll('link[rel=preload][as=image]')].map((l) => l.getAttribute('href'))).toEqual(['/cover/1.svg']);
  });

  it.each([
    ['another project', 35, 0],
    ['answers too old', 34, EARLY_MAX_AGE_MS + 1],
  ])('gives nothing for %s', (_n, project, age) => {
    // The clock is faked before the prefetch so that its time stamp and the later age check use
    // the same clock. An age of 15001 ms is refused, while exactly 15000 would still pass.
    vi.useFakeTimers();
    setStorageSync('user_data', { userInfo: {} });
    setStorageSync('activePro', { id: 34 });
    prefetchDashboard();
    vi.advanceTimersByTime(age);
    expect(takeEarlyDashboard(project)).toBeNull();
  });

  it('asks for nothing without a user, as the page itself would not', () => {
    setStorageSync('ACCESS_TOKEN', 'tok');
    prefetchDashboard();
    expect(calls).toEqual([]);
    // With no active project stored, a record made by mistake would carry an undefined id and
    // match here, so null proves that none was made.
    expect(takeEarlyDashboard(undefined)).toBeNull();
  });
});

describe('kept carousel', () => {
  const slide = { id: 7, title: '开工', coverFileUrl: '/cover/7.svg?sig=1.a' };
  const preloaded = () => [...document.head.querySelectorAll('link[rel=preload][as=image]')].map((l) => l.getAttribute('href'));

  it.each([
    ['the same project, kept a moment ago', 34, 0, [slide]],
    ['another project', 35, 0, []],
    ['kept longer than its signed addresses last', 34, SLIDES_MAX_AGE_MS + 1, []],
  ])('gives the last slides for %s', (_n, project, age, expected) => {
    vi.useFakeTimers();
    // The extra field must be dropped on keeping, or the comparison with the plain slide fails.
    keepSlides(34, [{ ...slide, extra: 'not kept' } as typeof slide]);
    vi.advanceTimersByTime(age);
    expect(keptSlides(project)).toEqual(expected);
  });

  it('gives nothing for a kept record of another shape', () => {
    // Project and time are valid here, so only the list not being an array can cause the refusal.
    setStorageSync('homeSlides', { projectId: 34, at: Date.now(), list: 'x' });
    expect(keptSlides(34)).toEqual([]);
    setStorageSync('homeSlides', 'x');
    expect(keptSlides(34)).toEqual([]);
  });

  it('start-up fetches the kept first picture at once, and the answered one only when it differs', async () => {
    setStorageSync('user_data', { userInfo: {} });
    setStorageSync('activePro', { id: 34 });
    keepSlides(34, [slide]);
    prefetchDashboard();
    // Checked before anything is awaited: the kept cover is preloaded synchronously, which is why
    // the slides are stored before the prefetch.
    expect(preloaded()).toEqual([slide.coverFileUrl]);
    await takeEarlyDashboard(34)!.calls.baseInfo;
    await Promise.resolve();
    expect(preloaded()).toEqual([slide.coverFileUrl, '/cover/1.svg']);

    document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
    // Cut at "?", this address equals the answered /cover/1.svg, so the answer adds no second
    // link; /cover/7.svg above differed and did.
    keepSlides(34, [{ ...slide, coverFileUrl: '/cover/1.svg?sig=0.old' }]);
    prefetchDashboard();
    await takeEarlyDashboard(34)!.calls.baseInfo;
    await Promise.resolve();
    expect(preloaded()).toEqual(['/cover/1.svg?sig=0.old']);
  });
});
