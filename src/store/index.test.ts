import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceProfile, deviceProfile } from '@/runtime';
import { settingsOpened } from '@/runtime/plugins';
import * as feedback from '@/runtime/feedback';
import { setStorageSync, removeStorageSync } from '@/runtime/storage';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from './index';

function storeOn(brand: string, answer: 'granted' | 'denied' | 'never' | 'error' = 'granted') {
  setDeviceProfile({ brand, platform: 'android', permissionAnswer: answer });
  setActivePinia(createPinia());
  return useStore();
}

afterEach(() => {
  setDeviceProfile({ brand: '', platform: 'web', permissionAnswer: 'granted' });
  vi.restoreAllMocks();
  document.getElementById('per-modal')?.remove();
});

describe('requestPermissions', () => {
  it('resolves 1 at once on other brands, with no banner and no dialog', async () => {
    const modal = vi.spyOn(feedback, 'showModal');
    const s = storeOn('xiaomi', 'never');
    await expect(s.requestPermissions('CAMERA')).resolves.toBe(1);
    expect(s.authentication).toBe(true);
    expect(modal).not.toHaveBeenCalled();
    expect(document.getElementById('per-modal')).toBeNull();
  });

  it('on Huawei: a refusal keeps asking with the banner; refused for ever shows the settings modal', async () => {
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    const s = storeOn('HUAWEI', 'denied');
    expect(s.isHuawei).toBe(true);
    await expect(s.requestPermissions('CAMERA')).resolves.toBe(0);
    expect(s.CAMERA).toBe(false);
    expect(document.getElementById('per-modal')).toBeNull(); // closed after the answer
    deviceProfile.permissionAnswer = 'never';
    await expect(s.requestPermissions('CAMERA')).resolves.toBe(-1);
    expect(s.CAMERA).toBe(true);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' }));
    await Promise.resolve();
    expect(settingsOpened.last).toBe('package:com.veltro.app');
  });

  it('on Vivo: the banner shows while asking; confirming the modal opens nothing', async () => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    const s = storeOn('vivo', 'error');
    const before = settingsOpened.count;
    let seen = false;
    const obs = new MutationObserver(() => (seen ||= !!document.getElementById('per-modal')));
    obs.observe(document.body, { childList: true });
    const out = await s.requestPermissions('ACCESS_FINE_LOCATION');
    obs.disconnect();
    expect(seen).toBe(true);
    expect(out).toMatchObject({ code: -1 });
    expect(s.ACCESS_FINE_LOCATION).toBe(true);
    await Promise.resolve();
    expect(settingsOpened.count).toBe(before);
  });

  it('a grant sets the field and authentication', async () => {
    const s = storeOn('huawei', 'granted');
    await expect(s.requestPermissions('RECORD_AUDIO')).resolves.toBe(1);
    expect(s.RECORD_AUDIO).toBe(true);
    expect(s.authentication).toBe(true);
  });
});

describe('mutations', () => {
  it('videoStorage adds per key and clears by video id only where present', () => {
    const s = useStore();
    s.clearVideoStorage({ key: 'none', videoID: 'x' });
    expect(s.videoStorage).toEqual({});
    s.addVideoStorage({ key: 'C2C1', message: { ID: 'v1' } });
    s.addVideoStorage({ key: 'C2C1', message: { ID: 'v2' } });
    s.clearVideoStorage({ key: 'C2C1', videoID: 'zz' });
    expect(s.videoStorage.C2C1.map((m) => m.ID)).toEqual(['v1', 'v2']);
    s.clearVideoStorage({ key: 'C2C1', videoID: 'v1' });
    expect(s.videoStorage.C2C1.map((m) => m.ID)).toEqual(['v2']);
  });

  it('clearCheckedUserList empties the three picker lists', () => {
    const s = useStore();
    s.setcheckedUserList([1]);
    s.setoldcheckedList([2]);
    s.footerList = [3];
    s.clearCheckedUserList();
    expect([s.checkedUserList, s.oldcheckedList, s.footerList]).toEqual([[], [], []]);
  });

  it('scaleFontSize starts from storage (14 when none) and is written back', () => {
    removeStorageSync('scaleFontSize');
    setActivePinia(createPinia());
    expect(useStore().scaleFontSize).toBe(14);
    setStorageSync('scaleFontSize', 18);
    setActivePinia(createPinia());
    const s = useStore();
    expect(s.scaleFontSize).toBe(18);
    s.setScaleFontSize(20);
    setActivePinia(createPinia());
    expect(useStore().scaleFontSize).toBe(20);
  });
});
