import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const rt = vi.hoisted(() => ({ sockets: [] as any[], list: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  connectSocket: () => {
    const s = { onopen: null as any, onclose: null as any, onerror: null as any, onmessage: null as any, sent: [] as string[], closed: false };
    Object.assign(s, { send: (d: string) => s.sent.push(d), close: () => (s.closed = true) });
    rt.sockets.push(s);
    return s;
  },
}));
vi.mock('@/api/camera', () => ({ videoProjectList: rt.list }));

import Page from './index.vue';
import { $on, $off } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { listStubs } from '@/testing/paged-list-stub';

const ROUTE = 'pages/videoManagement/abnormalMonitoring/index';
const QUERY = {
  url: 'http://h/api/media/hls/NVR1201_1/hls/output.m3u8',
  projectInfo: JSON.stringify({ projectId: '12', code: 'NVR1201', channelNumber: '1' }),
};

async function open() {
  const entry = createTestPageEntry(ROUTE, QUERY);
  const w = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: entry }, stubs: listStubs } });
  entry.fire('load', QUERY);
  entry.fire('ready');
  await flushPromises();
  return { w, entry };
}

beforeEach(() => {
  vi.useFakeTimers();
  rt.sockets.length = 0;
  rt.list.mockResolvedValue({ status: '200', data: { records: [], total: 0 } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('video-analysis page', () => {
  it("asks for the channel's abnormal events with the opener's parameters", async () => {
    const { w } = await open();
    expect(rt.list).toHaveBeenCalledWith({ current: 1, size: 10, projectId: '12', code: 'NVR1201', channelId: '1', warnType: 11 });
    w.unmount();
  });

  it('unloading closes the socket and stops every timer, also a pending reconnect and reload', async () => {
    const { w, entry } = await open();
    const ws = rt.sockets[0];
    ws.onopen();
    expect(ws.sent).toEqual(['Heartbeat']);
    ws.onclose();
    // a reconnect pending, and a reload pending after a playback error
    w.findComponent({ name: 'videoPlayer' }).vm.$emit('error', { message: 'x' });
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
    entry.fire('unload');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(rt.sockets).toHaveLength(1);
  });

  it('going back tells the camera detail, and lets the way back go on', async () => {
    const { w, entry } = await open();
    const heard = vi.fn();
    $on('videoPageBack', heard);
    expect(entry.fire('backPress', { from: 'navigateBack' })).not.toContain(true);
    expect(heard).toHaveBeenCalledTimes(1);
    $off('videoPageBack', heard);
    entry.fire('unload');
    w.unmount();
  });
});
