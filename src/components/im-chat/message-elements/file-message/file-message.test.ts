import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { TYPES, type Message } from '@/messaging';
import FileMessage from './file-message.vue';

const calls = vi.hoisted(() => ({ download: [] as string[], loading: [] as string[], fail: false }));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  downloadFile: async (o: { url: string }) => {
    calls.download.push(o.url);
    if (calls.fail) throw { errMsg: 'downloadFile:fail network error' };
    return { statusCode: 200, blob: new Blob(['x']), tempFilePath: 'blob:x' };
  },
  showLoading: (o: { title: string }) => calls.loading.push(o.title),
  hideLoading: () => calls.loading.push('hidden'),
  saveFile: () => calls.loading.push('saved'),
}));

const file = (fileUrl: string) => ({ ID: 'f', type: TYPES.MSG_FILE, flow: 'in', time: 1, payload: { fileUrl, fileName: '方案.docx' } }) as unknown as Message;

describe('file view', () => {
  it('downloads with "下载中..." and saves; a failed download only hides the indicator; an unsafe address is never fetched', async () => {
    await mount(FileMessage, { props: { message: file('/uploads/im/p.docx') } }).trigger('click');
    await flushPromises();
    expect(calls.loading).toEqual(['下载中...', 'hidden', 'saved']);
    calls.loading.length = 0;
    calls.fail = true;
    await mount(FileMessage, { props: { message: file('/uploads/im/p.docx') } }).trigger('click');
    await flushPromises();
    expect(calls.loading).toEqual(['下载中...', 'hidden']);
    calls.download.length = 0;
    await mount(FileMessage, { props: { message: file('javascript:alert(1)') } }).trigger('click');
    expect(calls.download).toEqual([]);
  });
});
