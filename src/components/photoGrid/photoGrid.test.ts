import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const rt = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  showToast: vi.fn(),
  compressImage: vi.fn(async (f: Blob) => f),
  // a file reader ends in a task of its own
  blobToBase64: vi.fn(() => new Promise<string>((r) => setTimeout(() => r('QUJD')))),
  previewImage: vi.fn(),
  releaseFile: vi.fn(),
}));
const up = vi.hoisted(() => ({ uploadToAddress: vi.fn() }));
vi.mock('@/utils/upload', () => up);
vi.mock('@/components/videoPlayer/videoPlayer.vue', () => ({ default: { name: 'VideoPlayer', props: ['src'], template: '<video class="stub-video" :src="src" />' } }));
vi.mock('@/runtime', async () => ({ ...rt, dataAddress: (await vi.importActual<typeof import('@/runtime/media')>('@/runtime/media')).dataAddress }));

import PhotoGrid from './photoGrid.vue';
import { storedPhoto, type GridPhoto } from './photo-grid';

const held = (n: number) => Array.from({ length: n }, (_, i) => storedPhoto(`/p/${i}.jpg`, `${i}.jpg`, { photo: { uri: `/p/${i}.jpg` } }));
const picked = (n: number) => {
  const tempFiles = Array.from({ length: n }, (_, i) => ({
    path: `blob:new-${i}`,
    size: 1,
    name: `n${i}.jpg`,
    type: 'image/jpeg',
    file: new File(['x'], `n${i}.jpg`),
  }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
};
function grid(photos: GridPhoto[], props: Record<string, unknown> = {}) {
  const w = mount(PhotoGrid, { props: { modelValue: photos, 'onUpdate:modelValue': (v: GridPhoto[]) => w.setProps({ modelValue: v }), ...props } });
  return w;
}
const shown = (w: ReturnType<typeof grid>) => (w.props('modelValue') as GridPhoto[]).map((p) => p.url);

afterEach(() => vi.clearAllMocks());

describe('photo grid: how many a pick offers', () => {
  it.each([
    ['the rest of the limit', { offerRemaining: true }, 7, 2],
    ['the rest of the limit, on an empty zone', { offerRemaining: true }, 0, 9],
    ['the rest of a smaller limit', { offerRemaining: true, limit: 3 }, 1, 2],
    ['the whole limit by default', {}, 7, 9],
  ])('offers %s', async (_n, props, have, count) => {
    rt.chooseImage.mockRejectedValue({ errMsg: 'cancel' });
    const w = grid(held(have), props);
    await w.find('.photo-grid__add').trigger('click');
    expect(rt.chooseImage).toHaveBeenCalledWith({ count });
  });

  it('with 7 held, refuses a pick of 3 and adds none, takes a pick of 2 and then offers no more', async () => {
    const w = grid(held(7), { offerRemaining: true });
    rt.chooseImage.mockResolvedValue(picked(3));
    await w.find('.photo-grid__add').trigger('click');
    await flushPromises();
    expect(rt.showToast).toHaveBeenCalledWith({ title: '图片最多9张', icon: 'error', duration: 1000 });
    expect(shown(w)).toHaveLength(7);

    rt.chooseImage.mockResolvedValue(picked(2));
    await w.find('.photo-grid__add').trigger('click');
    await vi.waitFor(() =>
      expect((w.props('modelValue') as GridPhoto[]).map((p) => p.value ?? p.stored !== undefined)).toEqual([...Array(7).fill(true), 'QUJD', 'QUJD']),
    );
    expect(shown(w).slice(7)).toEqual(['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD']);
    expect(w.find('.photo-grid__add').exists()).toBe(false);
  });

  it('after a photo is taken off, offers room for it again', async () => {
    rt.chooseImage.mockRejectedValue({ errMsg: 'cancel' });
    const w = grid(held(9), { offerRemaining: true });
    expect(w.find('.photo-grid__add').exists()).toBe(false);
    await w.findAll('.photo-grid__close')[3].trigger('click');
    expect(shown(w)).not.toContain('/p/3.jpg');
    await w.find('.photo-grid__add').trigger('click');
    expect(rt.chooseImage).toHaveBeenCalledWith({ count: 1 });
  });
});

describe('photo grid: a camera-only zone', () => {
  it('asks the camera alone and names a nameless photo "开始.jpg"', async () => {
    const pick = picked(1);
    pick.tempFiles[0].name = '';
    rt.chooseImage.mockResolvedValue(pick);
    const w = grid([], { source: 'camera', limit: 1 });
    await w.find('.photo-grid__add').trigger('click');
    expect(rt.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] });
    await vi.waitFor(() => expect((w.props('modelValue') as GridPhoto[])[0]).toMatchObject({ name: '开始.jpg', value: 'QUJD', url: 'data:image/jpeg;base64,QUJD' }));
    expect(rt.compressImage).toHaveBeenCalledTimes(1);
  });
});

describe('photo grid: the picked originals', () => {
  it.each([
    ['read as base64', 'base64', undefined],
    ['uploaded', 'upload', { id: 7, uri: '/f/7.jpg' }],
  ] as const)('once %s, are let go and the thumbnail shows the compressed picture', async (_n, mode, uploaded) => {
    up.uploadToAddress.mockResolvedValue(uploaded);
    rt.chooseImage.mockResolvedValue(picked(2));
    const w = grid([], { mode, address: '/up' });
    await w.find('.photo-grid__add').trigger('click');
    await vi.waitFor(() => expect((w.props('modelValue') as GridPhoto[]).every((p) => !p.pending)).toBe(true));
    expect(shown(w)).toEqual(['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD']);
    expect(rt.releaseFile.mock.calls.map((c) => c[0]).sort()).toEqual(['blob:new-0', 'blob:new-1']);
    if (uploaded) expect((w.props('modelValue') as GridPhoto[])[0].file).toEqual(uploaded);
  });

  it('are let go as well when the upload fails, and the photo is taken off', async () => {
    up.uploadToAddress.mockRejectedValue(new Error('上传失败：网络错误'));
    rt.chooseImage.mockResolvedValue(picked(1));
    const w = grid([], { mode: 'upload', address: '/up' });
    await w.find('.photo-grid__add').trigger('click');
    await vi.waitFor(() => expect(rt.releaseFile).toHaveBeenCalledWith('blob:new-0'));
    expect(shown(w)).toEqual([]);
    expect(rt.showToast).toHaveBeenCalledWith({ title: '上传失败：网络错误', icon: 'none', duration: 2000 });
  });
});

describe('photo grid with videos, a limit per pick and quiet uploads', () => {
  const videos = (n: number) => {
    const p = picked(n);
    p.tempFiles = p.tempFiles.map((f, i) => ({ ...f, path: `blob:v-${i}`, name: `v${i}.mp4`, type: 'video/mp4', file: new File(['v'], `v${i}.mp4`) }));
    return { ...p, tempFilePath: p.tempFiles[0].path, tempFiles: p.tempFiles };
  };
  const FORM = { mode: 'upload', address: '/up', videos: true, pickMax: 9, pickMaxText: '视频图片限制数量为9', quiet: true, previewOne: true, uriOnly: true };

  it('refuses a pick of 10 whole, takes 9 twice, and drops a failed upload without a word', async () => {
    let n = 0;
    up.uploadToAddress.mockImplementation(() => new Promise((r, no) => setTimeout(() => (++n === 5 ? no(new Error('refused')) : r({ uri: `/u/${n}.jpg` })))));
    const w = grid([], FORM);
    rt.chooseImage.mockResolvedValue(picked(10));
    await w.find('.photo-grid__add:not(.photo-grid__add-video)').trigger('click');
    await flushPromises();
    expect(rt.chooseImage).toHaveBeenCalledWith({ count: Infinity });
    expect(rt.showToast).toHaveBeenCalledWith({ title: '视频图片限制数量为9', icon: 'error', duration: 1000 });
    expect(up.uploadToAddress).not.toHaveBeenCalled();

    rt.chooseImage.mockResolvedValue(picked(9));
    for (let k = 0; k < 2; k++) {
      await w.find('.photo-grid__add:not(.photo-grid__add-video)').trigger('click');
      await vi.waitFor(() => expect((w.props('modelValue') as GridPhoto[]).some((p) => p.pending)).toBe(false));
    }
    expect(shown(w)).toHaveLength(17);
    expect(rt.showToast).toHaveBeenCalledTimes(1);
    expect(up.uploadToAddress).toHaveBeenCalledWith('/up', expect.anything(), expect.objectContaining({ uriOnly: true }));
  });

  it('uploads videos as picked (no compression) and plays them; a tap on a picture previews it alone', async () => {
    // each upload ends in a task of its own, as a request does
    up.uploadToAddress.mockImplementation((_a: string, f: File) => new Promise((r) => setTimeout(() => r({ uri: `/u/${f.name}` }))));
    rt.chooseVideo.mockResolvedValue(videos(3));
    const w = grid([storedPhoto('/p/a.jpg', 'a.jpg', null), storedPhoto('/p/b.jpg', 'b.jpg', null)], FORM);
    await w.find('.photo-grid__add-video').trigger('click');
    await vi.waitFor(() => expect((w.props('modelValue') as GridPhoto[]).some((p) => p.pending)).toBe(false));
    expect(rt.compressImage).not.toHaveBeenCalled();
    expect((w.props('modelValue') as GridPhoto[]).map((p) => [p.kind ?? 'image', p.url])).toEqual([
      ['image', '/p/a.jpg'],
      ['image', '/p/b.jpg'],
      ['video', '/u/v0.mp4'],
      ['video', '/u/v1.mp4'],
      ['video', '/u/v2.mp4'],
    ]);
    expect(w.findAll('.photo-grid__video')).toHaveLength(3);
    await w.findAll('.photo-grid__img')[1].trigger('click');
    expect(rt.previewImage).toHaveBeenCalledWith({ urls: ['/p/b.jpg'], current: 0 });
  });
});
