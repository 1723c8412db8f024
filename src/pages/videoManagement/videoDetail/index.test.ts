import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  showToast: vi.fn(),
  pages: 2,
}));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  navigateTo: rt.navigateTo,
  navigateBack: rt.navigateBack,
  redirectTo: rt.redirectTo,
  showToast: rt.showToast,
  getCurrentPages: () => Array.from({ length: rt.pages }, () => ({})),
}));

import Detail from './index.vue';
import { $emit, listenerCount } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { settings } from '@/config';
import { CAMERA_ACCESS_EVENT } from '@/domain/camera';

const ROUTE = 'pages/videoManagement/videoDetail/index';
const PARAMS = {
  url: 'camlive://live.example.invalid/NVR1201/5.live',
  type: 'GUN_CAMERA',
  showFlag: 'true',
  channelNumber: '5',
  code: 'NVR1201',
  projectId: '12',
};

async function open(query: Record<string, string> = PARAMS, token: string | null = 'at.secret') {
  const entry = createTestPageEntry(ROUTE, query);
  const w = mount(Detail, { global: { provide: { [PAGE_CTX as symbol]: entry } }, attachTo: document.body });
  entry.fire('load', query);
  if (token !== null) entry.eventChannel.emit(CAMERA_ACCESS_EVENT, { accessToken: token });
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
  return { w, entry };
}
const live = (w: ReturnType<typeof mount>) => w.find('#video-container10 .camera-live');

beforeEach(() => {
  vi.useFakeTimers();
  rt.pages = 2;
  rt.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' });
  rt.navigateBack.mockResolvedValue({ errMsg: 'navigateBack:ok' });
  rt.redirectTo.mockResolvedValue({ errMsg: 'redirectTo:ok' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('camera detail', () => {
  it.each([
    ['a dome camera the user may steer: both flags true', { type: 'BALL_MACHINE_CAMERA', showFlag: 'true' }, 'true', 'true'],
    ['another type, a user left out: both false', { type: 'GUN_CAMERA', showFlag: 'false' }, 'false', 'false'],
    ['neither given: both false', { type: '', showFlag: '' }, 'false', 'false'],
  ])('%s', async (_n, over, dome, flag) => {
    const { w } = await open({ ...PARAMS, ...over });
    expect(live(w).attributes()).toMatchObject({ 'data-camera-type': dome, 'data-show-flag': flag, 'data-mode': 'simulated' });
    // the whole set of controls, steering only for a dome camera the user may steer
    expect(w.findAll('.camera-live__btn').some((b) => b.attributes('data-icon') === 'pantile')).toBe(dome === 'true' && flag === 'true');
    expect(w.find('[data-icon="cloudRec"]').exists()).toBe(false);
    expect(w.find('[data-icon="rec"]').exists()).toBe(true);
  });

  it('starts its player half a second after the token has come', async () => {
    const entry = createTestPageEntry(ROUTE, PARAMS);
    const w = mount(Detail, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
    entry.fire('load', PARAMS);
    entry.eventChannel.emit(CAMERA_ACCESS_EVENT, { accessToken: 'at.secret' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(400);
    expect(live(w).exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(live(w).exists()).toBe(true);
    expect(rt.showToast).not.toHaveBeenCalled();
  });

  it('opens the analysis without the token and comes back to the live view on videoPageBack', async () => {
    const { w, entry } = await open();
    expect(listenerCount('videoPageBack')).toBe(1);
    await w.find('.vd__tab[data-tab="b"]').trigger('click');
    const { url, animationType } = rt.navigateTo.mock.calls[0][0];
    expect(animationType).toBe('none');
    const q = new URLSearchParams(url.split('?')[1]);
    expect(url.startsWith('/pages/videoManagement/abnormalMonitoring/index?')).toBe(true);
    expect(q.get('url')).toBe(`${settings.hlsPreviewUrl}/NVR1201_5/hls/output.m3u8`);
    expect(JSON.parse(q.get('projectInfo')!)).toEqual(PARAMS);
    expect(url).not.toContain('at.secret');
    expect((w.find('.vd__player').element as HTMLElement).style.display).toBe('none');
    // hidden, the player goes on
    expect(live(w).exists()).toBe(true);

    $emit('videoPageBack');
    await flushPromises();
    expect(w.find('.vd__tab--on').attributes('data-tab')).toBe('a');
    expect((w.find('.vd__player').element as HTMLElement).style.display).toBe('');

    entry.fire('unload');
    await flushPromises();
    expect(listenerCount('videoPageBack')).toBe(0);
    expect(live(w).exists()).toBe(false);
  });

  it.each([
    ['without a recorder code', { code: '' }],
    ['without a channel number', { channelNumber: '' }],
  ])('%s there is no analysis: it says so and stays live', async (_n, over) => {
    const { w } = await open({ ...PARAMS, ...over });
    await w.find('.vd__tab[data-tab="b"]').trigger('click');
    expect(rt.navigateTo).not.toHaveBeenCalled();
    expect(rt.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该摄像头暂无视频分析' }));
    expect(w.find('.vd__tab--on').attributes('data-tab')).toBe('a');
  });

  it('an analysis page that does not open leaves the live view on', async () => {
    rt.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { w } = await open();
    await w.find('.vd__tab[data-tab="b"]').trigger('click');
    await flushPromises();
    expect(w.find('.vd__tab--on').attributes('data-tab')).toBe('a');
    expect(rt.showToast).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['opened from the grid', 2, 'navigateBack'],
    ['alone after a reload', 1, 'redirectTo'],
  ] as const)('without the token (%s) it says so and leaves', async (_n, pages, how) => {
    rt.pages = pages;
    const { w } = await open(PARAMS, null);
    expect(rt.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '缺少视频参数，请从视频管理重新进入' }));
    expect(rt[how]).toHaveBeenCalledTimes(1);
    if (how === 'redirectTo') expect(rt.redirectTo.mock.calls[0][0].url).toBe('/pages/videoManagement/index');
    expect(live(w).exists()).toBe(false);
  });

  it('full screen hides the bar and the tabs, and leaving it shows them again', async () => {
    const { w } = await open();
    // this browser refuses its full screen: the player fills the page and says so all the same
    const root = live(w).element as HTMLElement & { requestFullscreen?: () => Promise<void> };
    root.requestFullscreen = () => Promise.reject(new Error('refused'));
    await w.find('[data-icon="expend"]').trigger('click');
    await flushPromises();
    expect(w.find('.vd__bar').exists()).toBe(false);
    expect(w.find('.vd__tabs').exists()).toBe(false);
    expect(live(w).classes()).toContain('camera-live--full');
    await w.find('[data-icon="expend"]').trigger('click');
    await flushPromises();
    expect(w.find('.vd__bar').exists()).toBe(true);
    expect(w.find('.vd__tabs').exists()).toBe(true);
  });
});
