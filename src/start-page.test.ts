import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const reLaunch = vi.fn();
vi.mock('./runtime', async (orig) => ({ ...(await orig<typeof import('./runtime')>()), reLaunch: (o: { url: string }) => reLaunch(o) }));
const prefetchDashboard = vi.fn();
vi.mock('./pages/home/parts/dashboard-calls', () => ({ prefetchDashboard: () => prefetchDashboard() }));
vi.mock('./pages/login/index.vue', () => ({ default: { name: 'SignIn' } }));
vi.mock('./pages/home/index.vue', () => ({ default: { name: 'Home' } }));
const warmIconFont = vi.fn();
const iconFontAfterFirstPaint = vi.fn();
vi.mock('./runtime/icon-font', () => ({ warmIconFont: () => warmIconFont(), iconFontAfterFirstPaint: () => iconFontAfterFirstPaint() }));
let firstPaint: () => void = () => {};
vi.mock('./runtime/first-paint', async (orig) => ({
  ...(await orig<typeof import('./runtime/first-paint')>()),
  afterFirstPaint: () => new Promise<void>((r) => (firstPaint = r)),
}));

const { openStartPage, preloadStartPage, startPageFor } = await import('./start-page');
const { clearStorageSync, setStorageSync } = await import('./runtime');

const superseded = Object.assign(new Error('reLaunch:fail superseded by a later reLaunch'), { errMsg: 'reLaunch:fail superseded by a later reLaunch' });
const failed = Object.assign(new Error('reLaunch:fail page "x" is not found'), { errMsg: 'reLaunch:fail page "x" is not found' });

beforeEach(() => {
  clearStorageSync();
  reLaunch.mockReset().mockResolvedValue({ errMsg: 'reLaunch:ok' });
  prefetchDashboard.mockReset();
});

describe('start page', () => {
  it.each([
    ['a token', 'tok', '/pages/home/index'],
    ['no token', '', '/pages/login/index'],
    ['nothing stored', undefined, '/pages/login/index'],
  ])('with %s opens %s', async (_n, token, url) => {
    expect(startPageFor(token)).toBe(url);
    if (token !== undefined) setStorageSync('ACCESS_TOKEN', token);
    await openStartPage(null);
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual([url]);
    // only home has requests to start before its page exists
    expect(prefetchDashboard).toHaveBeenCalledTimes(url === '/pages/home/index' ? 1 : 0);
  });

  it('reopens a restored address, falling back to the start page when it cannot be opened', async () => {
    setStorageSync('ACCESS_TOKEN', 'tok');
    await openStartPage('/pages/mine/index');
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual(['/pages/mine/index']);
    expect(prefetchDashboard).not.toHaveBeenCalled();

    reLaunch.mockReset().mockRejectedValueOnce(failed).mockResolvedValue({ errMsg: 'reLaunch:ok' });
    await openStartPage('/pages/home/news/index?x=1');
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual(['/pages/home/news/index?x=1', '/pages/home/index']);
  });

  it('does not fight a later relaunch (a session ended while the first page loaded)', async () => {
    setStorageSync('ACCESS_TOKEN', 'tok');
    reLaunch.mockRejectedValueOnce(superseded);
    await openStartPage('/pages/mine/index');
    expect(reLaunch).toHaveBeenCalledTimes(1);
  });
});

describe('the icon font at start', () => {
  beforeEach(() => {
    warmIconFont.mockReset();
    iconFontAfterFirstPaint.mockReset();
  });
  afterEach(() => delete (navigator as { serviceWorker?: unknown }).serviceWorker);

  it.each([
    ['from the worker it comes with the code for a page that draws icons', { controller: {} }, 1, 0],
    ['over the network it waits for that page to be drawn', { controller: null }, 0, 1],
    ['without worker support likewise', undefined, 0, 1],
  ])('%s', (_, serviceWorker, warmed, later) => {
    if (serviceWorker) Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
    preloadStartPage('/pages/mine/index');
    expect([warmIconFont.mock.calls.length, iconFontAfterFirstPaint.mock.calls.length]).toEqual([warmed, later]);
  });

  it('for sign-in, which draws its own, after the first paint', async () => {

    warmIconFont.mockReset();
    preloadStartPage('/pages/login/index');
    await Promise.resolve();
    expect(warmIconFont).not.toHaveBeenCalled();
    firstPaint();
    await vi.waitFor(() => expect(warmIconFont).toHaveBeenCalledTimes(1));
  });
});
