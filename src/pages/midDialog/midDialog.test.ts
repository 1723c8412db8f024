import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const rt = vi.hoisted(() => ({ showToast: vi.fn(), saveFile: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({ ...(await orig<typeof import('@/runtime')>()), showToast: rt.showToast, saveFile: rt.saveFile }));
const home = vi.hoisted(() => ({ homeprojectinfo: vi.fn() }));
vi.mock('@/api/home', () => home);

import MidDialog from './midDialog.vue';
import { PAGE_CTX } from '@/runtime/lifecycle';
import { createTestPageEntry } from '@/testing/page-entry';
import { clearStorageSync, setStorageSync } from '@/runtime';
import { useStore } from '@/store';
import { setWatermarkPlugin, webWatermarkPlugin, type WatermarkResult } from '@/components/watermarkCamera';

const toasts = () => rt.showToast.mock.calls.map(([o]) => o.title);

async function tapWatermark() {
  const entry = createTestPageEntry('pages/midDialog/midDialog');
  const w = mount(MidDialog, { global: { provide: { [PAGE_CTX as symbol]: entry } }, attachTo: document.body });
  entry.fire('show');
  await flushPromises();
  await w.find('[data-action="水印相机"]').trigger('click');
  await flushPromises();
  return w;
}

beforeEach(() => {
  home.homeprojectinfo.mockResolvedValue({ status: '200', message: '', data: { name: '中铁隧道局-青云山隧道项目', directorName: '张三', workUnit: '西南铁路建设指挥部' } });
  clearStorageSync();
  setStorageSync('activePro', { id: 12, name: '青云山隧道' });
});
afterEach(() => {
  setWatermarkPlugin(webWatermarkPlugin);
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('watermark camera answers', () => {
  it.each<[string, WatermarkResult | undefined, string[], number]>([
    ['a finished photo is saved', { imgPath: 'blob:photo-1' }, ['已保存到相册'], 1],
    ['"noperm" is refused', { imgPath: 'noperm' }, ['暂无权限'], 0],
    ['an answer without a photo is a failed save', { imgPath: '' }, ['保存失败，请重试'], 0],
    ['no answer record at all is a failed save', undefined, ['保存失败，请重试'], 0],
  ])('%s', async (_, answer, want, saves) => {
    const plugin = { useWatermarkPhotoWithOptions: vi.fn((_o, cb: (r: WatermarkResult) => void) => cb(answer as WatermarkResult)) };
    setWatermarkPlugin(plugin);
    await tapWatermark();
    expect(plugin.useWatermarkPhotoWithOptions.mock.calls[0][0].markTitle).toBe('项目名称-青云山隧道');
    expect(toasts()).toEqual(want);
    expect(rt.saveFile).toHaveBeenCalledTimes(saves);
  });

  it("stamps the director and the builder from the project's details; rows without a value are left out", async () => {
    const plugin = { useWatermarkPhotoWithOptions: vi.fn() };
    setWatermarkPlugin(plugin);
    await tapWatermark();
    expect(home.homeprojectinfo).toHaveBeenCalledWith({ projectId: 12 });
    const rows = plugin.useWatermarkPhotoWithOptions.mock.calls[0][0].options.map((r: any) => [r.label.replace(/\s/g, ''), r.content]);
    expect(rows).toEqual([
      ['负责人', '张三'],
      ['项目图', '企业独有'],
      ['建设单位', '西南铁路建设指挥部'],
    ]);
  });

  it('without the details (a failed request) the camera still opens with what the stored project has', async () => {
    home.homeprojectinfo.mockRejectedValue(new Error('offline'));
    const plugin = { useWatermarkPhotoWithOptions: vi.fn() };
    setWatermarkPlugin(plugin);
    await tapWatermark();
    expect(plugin.useWatermarkPhotoWithOptions.mock.calls[0][0].options.map((r: any) => r.content)).toEqual(['企业独有']);
  });

  it('a missing plug-in says "暂无权限"; a refused camera opens nothing and says nothing', async () => {
    setWatermarkPlugin(null);
    await tapWatermark();
    expect(toasts()).toEqual(['暂无权限']);

    rt.showToast.mockClear();
    const plugin = { useWatermarkPhotoWithOptions: vi.fn() };
    setWatermarkPlugin(plugin);
    vi.spyOn(useStore(), 'requestPermissions').mockResolvedValue(0);
    await tapWatermark();
    expect(plugin.useWatermarkPhotoWithOptions).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
