import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/api/construction', () => ({ constructionphotograph: vi.fn(), constructiontasklist: vi.fn() }));
vi.mock('@/api/attendance', () => ({ oaattendanceoffline: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), getLocation: vi.fn() }));

import { clearStorageSync, getLocation, getStorageSync, setStorageSync } from '@/runtime';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { useStore } from '@/store';

// the task list waits for the first screen at start: these shows come after it
performance.mark('veltro:first-page');
import { constructiontasklist } from '@/api/construction';
import { oaattendanceoffline } from '@/api/attendance';
import { attendanceQueue } from '@/queues/attendance';
import { clockRecord as clock } from '@/testing/queue-records';
import { useOfflineFlush } from './useOfflineFlush';

const taskList = vi.mocked(constructiontasklist);
const attendance = vi.mocked(oaattendanceoffline);
const ok = (data: any = null) => ({ status: '200', message: 'ok', data });
// the queues' code is imported when it is needed
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await vi.dynamicImportSettled();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  clearStorageSync();
  vi.clearAllMocks();
  vi.mocked(getLocation).mockResolvedValue({ latitude: 29.56, longitude: 106.55, accuracy: 10, altitude: null, address: '重庆市渝中区' });
  taskList.mockResolvedValue(ok([]));
});
afterEach(() => vi.restoreAllMocks());

describe('trigger on the network state and the task-list cache', () => {
  function mountHome() {
    const entry = createTestPageEntry('pages/home/index');
    const Host = defineComponent({
      setup() {
        useOfflineFlush();
        return () => h('div');
      },
    });
    const w = mount(Host, { global: { provide: { [PAGE_CTX as symbol]: entry } } });
    return { w, entry };
  }

  it('flushes at creation with the empty state, on a change of connected type, not on "none"', async () => {
    attendanceQueue.append(clock('1'));
    attendance.mockResolvedValue(ok({ unRecordedList: ['1'] })); // keep the record so every flush sends
    const store = useStore();
    expect(store.NetState).toBe('');
    const { w } = mountHome();
    await settle();
    expect(attendance).toHaveBeenCalledTimes(1);
    for (const [state, calls] of [
      ['wifi', 2],
      ['none', 2],
      ['wifi', 3],
      ['4g', 4],
      ['4g', 4],
    ] as const) {
      store.setNetState(state);
      await nextTick();
      await settle();
      expect(attendance, state).toHaveBeenCalledTimes(calls);
    }
    w.unmount();
    store.setNetState('wifi');
    await settle();
    expect(attendance).toHaveBeenCalledTimes(4);
  });

  it('triggers before the queues\' code has come make one flush, none when the network went meanwhile', async () => {
    attendanceQueue.append(clock('1'));
    attendance.mockResolvedValue(ok({ unRecordedList: ['1'] }));
    const store = useStore();
    store.setNetState('wifi');
    mountHome();
    store.setNetState('4g');
    await nextTick();
    await settle();
    expect(attendance).toHaveBeenCalledTimes(1);

    store.setNetState('wifi');
    await nextTick();
    store.setNetState('none');
    await nextTick();
    await settle();
    expect(attendance).toHaveBeenCalledTimes(1);
  });

  it('stores a non-empty task list on every show and keeps it otherwise', async () => {
    const { entry } = mountHome();
    setStorageSync('tasklist', [{ id: 1 }]);
    for (const [answer, want] of [
      [() => taskList.mockResolvedValueOnce(ok([])), [{ id: 1 }]],
      [() => taskList.mockResolvedValueOnce(ok(null)), [{ id: 1 }]],
      [() => taskList.mockRejectedValueOnce(new Error('offline')), [{ id: 1 }]],
      [() => taskList.mockResolvedValueOnce(ok([{ id: 2, workCategory: 'A' }])), [{ id: 2, workCategory: 'A' }]],
    ] as const) {
      answer();
      entry.fire('show');
      await settle();
      expect(getStorageSync('tasklist')).toEqual(want);
    }
    expect(taskList).toHaveBeenCalledTimes(4);
  });
});
