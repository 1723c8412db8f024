import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({
  cameraAreaList: vi.fn(),
  cameraChannelList: vi.fn(),
  cameraChannelListCopy: vi.fn(),
  navigateTo: vi.fn(),
  emit: vi.fn(),
}));
vi.mock('@/api/camera', () => ({
  cameraAreaList: api.cameraAreaList,
  cameraChannelList: api.cameraChannelList,
  cameraChannelListCopy: api.cameraChannelListCopy,
}));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), navigateTo: api.navigateTo }));

import Grid from './index.vue';
import { setStorageSync } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { CAMERA_ACCESS_EVENT } from '@/domain/camera';

const ch = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  liveAddress: `camlive://live.example.invalid/NVR1/${id}.live`,
  cameraType: 'GUN_CAMERA',
  state: 'ONLINE',
  address: `位置${id}`,
  channelNumber: id % 10,
  recorde: { code: 'NVR1' },
  projectId: 12,
  userList: [{ userId: 1001 }],
  ...over,
});
const ok = (data: unknown) => ({ status: '200', message: '', data });

function mountGrid() {
  const entry = createTestPageEntry('pages/videoManagement/index');
  const w = mount(Grid, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
  entry.fire('load', {});
  return { w, entry };
}
const tiles = (w: ReturnType<typeof mount>) => w.findAll('.vm__tile');

beforeEach(() => {
  vi.useFakeTimers();
  setStorageSync('user_data', { userInfo: { id: '1001' } });
  api.cameraAreaList.mockResolvedValue(ok({ records: [{ id: 1201, name: '进口工区' }], total: 1 }));
  api.cameraChannelListCopy.mockResolvedValue(ok({ records: [ch(1), ch(2)], total: 13, addon: { accessToken: 'at.secret' } }));
  api.cameraChannelList.mockResolvedValue(ok({ records: [ch(1), ch(2, { state: 'OFFLINE' })], total: 13 }));
  api.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok', eventChannel: { emit: api.emit } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('camera grid', () => {
  it('shows the platform list as spinners, then the true states; pages from the channel count', async () => {
    let answer!: (v: unknown) => void;
    api.cameraChannelList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { w } = mountGrid();
    await flushPromises();
    expect(w.findAll('.vm__spinner')).toHaveLength(2);
    expect(w.findAll('.vm__page').map((b) => b.text())).toEqual(['1', '2', '3']);
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '进口工区']);
    answer(ok({ records: [ch(1), ch(2, { state: 'OFFLINE' })] }));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    expect(tiles(w)[0].find('#video-container1 .camera-live').exists()).toBe(true);
    expect(tiles(w)[1].find('.vm__offline').exists()).toBe(true);
    expect(tiles(w)[1].find('.camera-live').exists()).toBe(false);
    expect(api.cameraChannelList.mock.calls[0][0]).toEqual(api.cameraChannelListCopy.mock.calls[0][0]);
  });

  it.each([
    ['the first list fails: the loading view stays and the second is not asked', 'first'],
    ['the second list fails: the tiles keep their spinners', 'second'],
  ])('%s', async (_n, which) => {
    if (which === 'first') api.cameraChannelListCopy.mockRejectedValueOnce(new Error('500'));
    else api.cameraChannelList.mockRejectedValueOnce(new Error('500'));
    const { w } = mountGrid();
    await flushPromises();
    if (which === 'first') {
      expect(w.find('.vm__loading').text()).toContain('加载中...');
      expect(api.cameraChannelList).not.toHaveBeenCalled();
    } else expect(w.findAll('.vm__spinner')).toHaveLength(2);
    expect(w.find('.vm__empty').exists()).toBe(false);
  });

  it('an empty answer shows the empty state and no pager', async () => {
    api.cameraChannelListCopy.mockResolvedValueOnce(ok({ records: [], total: 0, addon: { accessToken: 'at.x' } }));
    api.cameraChannelList.mockResolvedValueOnce(ok({ records: [], total: 0 }));
    const { w } = mountGrid();
    await flushPromises();
    expect(w.find('.vm__empty').text()).toBe('~暂无相关数据~');
    expect(w.find('.vm__pager').exists()).toBe(false);
  });

  it('answers of a load that a new tab has overtaken are dropped', async () => {
    let late!: (v: unknown) => void;
    api.cameraChannelListCopy.mockReturnValueOnce(new Promise((r) => (late = r)));
    const { w } = mountGrid();
    await flushPromises();
    api.cameraChannelListCopy.mockResolvedValueOnce(ok({ records: [ch(7)], total: 1, addon: { accessToken: 'at.2' } }));
    api.cameraChannelList.mockResolvedValueOnce(ok({ records: [ch(7)], total: 1 }));
    await w.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    late(ok({ records: [ch(1), ch(2)], total: 13, addon: { accessToken: 'at.1' } }));
    await flushPromises();
    expect(tiles(w).map((t) => t.attributes('data-id'))).toEqual(['7']);
    expect(w.findAll('.vm__page')).toHaveLength(1);
    expect(api.cameraChannelListCopy.mock.calls[1][0]).toMatchObject({ current: 1, areaId: 1201 });
  });

  it('a tap opens the detail with the token beside the address; an offline tile opens nothing', async () => {
    api.cameraChannelList.mockResolvedValueOnce(ok({ records: [ch(1, { userList: [{ userId: 1003 }] }), ch(2, { state: 'OFFLINE' })] }));
    const { w } = mountGrid();
    await flushPromises();
    await tiles(w)[1].trigger('click');
    expect(api.navigateTo).not.toHaveBeenCalled();
    await tiles(w)[0].trigger('click');
    await flushPromises();
    const { url } = api.navigateTo.mock.calls[0][0];
    expect(url).not.toContain('at.secret');
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({
      url: 'camlive://live.example.invalid/NVR1/1.live',
      type: 'GUN_CAMERA',
      showFlag: 'false',
      channelNumber: '1',
      code: 'NVR1',
      projectId: '12',
    });
    expect(api.emit).toHaveBeenCalledWith(CAMERA_ACCESS_EVENT, { accessToken: 'at.secret' });
  });

  it('lets its players go while hidden and makes them again when shown', async () => {
    const { w, entry } = mountGrid();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    expect(w.findAll('.camera-live')).toHaveLength(1);
    entry.fire('hide');
    await flushPromises();
    expect(w.findAll('.camera-live')).toHaveLength(0);
    entry.fire('show');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(600);
    expect(w.findAll('.camera-live')).toHaveLength(1);
    // no new load for it
    expect(api.cameraChannelListCopy).toHaveBeenCalledTimes(1);
  });
});
