import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  signature: null as any,
  upload: { statusCode: 200, data: '' } as { statusCode: number; data: string } | 'throw',
  calls: [] as any[],
}));

vi.mock('@/api/file', () => ({
  ossSignature: vi.fn(async (q: { dir: string }) => {
    h.calls.push({ signature: q });
    if (!h.signature) throw new Error('refused');
    return { status: '200', message: '', data: h.signature };
  }),
}));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  uploadFile: vi.fn(async (o: any) => {
    h.calls.push({ upload: o });
    if (h.upload === 'throw') throw { errMsg: 'uploadFile:fail network error' };
    return h.upload;
  }),
}));

import { setStorageSync, clearStorageSync } from '@/runtime';
import { settings } from '@/config';
import { aliOssFileUpload, fileNameOf, objectAddress, objectKey } from './io';

beforeEach(() => {
  h.signature = { policy: 'cG9saWN5', accessId: 'AK1', postSignature: 'c2ln' };
  h.upload = { statusCode: 200, data: '' };
  h.calls = [];
  setStorageSync('user_data', { userInfo: { account: 'u01' } });
});
afterEach(() => {
  clearStorageSync();
  vi.useRealTimers();
});

describe('object key', () => {
  it('puts directory, month, day without zero, account and milliseconds before the name', () => {
    const d = new Date(2024, 4, 5, 10, 0, 0);
    expect(objectKey('IMImages/', 'u01', 'a.jpg', d)).toBe(`IMImages/2024-05/5/u01/${d.getTime()}a.jpg`);
    const first = new Date(2024, 10, 1);
    expect(objectKey('IMVideos/', 'u01', 'v.mp4', first)).toMatch(/^IMVideos\/2024-11\/1\/u01\/\d{13}v\.mp4$/);
    // joined as given: callers pass the trailing "/"
    expect(objectKey('IMImages', 'u', 'a', first)).toMatch(/^IMImages2024-11\/1\//);
  });

  it('takes the name from the record, else from the local path', () => {
    expect(fileNameOf({ path: 'file:///storage/DCIM/IMG_1.jpg' })).toBe('IMG_1.jpg');
    expect(fileNameOf({ tempFilePath: '_doc/tmp/IMG_2.jpg', path: '/x/other.jpg' })).toBe('IMG_2.jpg');
    expect(fileNameOf({ path: '/x/IMG_3.jpg', name: 'given.jpg' })).toBe('given.jpg');
  });
});

describe('aliOssFileUpload', () => {
  it('posts the signed form to the bucket and resolves with bucket/key', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 5, 9, 30) });
    const file = new Blob(['x'], { type: 'image/jpeg' });
    const url = await aliOssFileUpload({ tempFilePath: 'blob:1', name: 'a.jpg', file }, 'IMImages/');
    const key = `IMImages/2024-05/5/u01/${Date.now()}a.jpg`;
    expect(url).toBe(`${settings.ossUploadUrl}/${key}`);
    expect(h.calls[0]).toEqual({ signature: { dir: 'IMImages/' } });
    const up = h.calls[1].upload;
    expect(up).toMatchObject({ url: settings.ossUploadUrl, name: 'file', file, fileName: 'a.jpg' });
    expect(up.formData).toEqual({ key, policy: 'cG9saWN5', OSSAccessKeyId: 'AK1', Signature: 'c2ln', success_action_status: '200' });
    // the bucket is not the app's back end: no bearer token goes there
    expect(up.header).toBeUndefined();
  });

  it('gives null when the storage refuses or does not answer, and fails when the signature call does', async () => {
    h.upload = { statusCode: 403, data: '<Error/>' };
    expect(await aliOssFileUpload({ path: 'blob:2' }, 'IMImages/')).toBeNull();
    h.upload = 'throw';
    expect(await aliOssFileUpload({ path: 'blob:2' }, 'IMImages/')).toBeNull();
    h.signature = null;
    h.calls = [];
    await expect(aliOssFileUpload({ path: 'blob:2' }, 'IMImages/')).rejects.toThrow();
    expect(h.calls.some((c) => c.upload)).toBe(false);
  });

  it('sends nothing while nobody is signed in', async () => {
    clearStorageSync();
    expect(await aliOssFileUpload({ path: 'blob:3', name: 'a.jpg' }, 'IMImages/')).toBeNull();
    expect(h.calls.some((c) => c.upload)).toBe(false);
  });

  it.each([
    ['a.jpg', 'a.jpg'],
    ['报告 #1?.jpg', '%E6%8A%A5%E5%91%8A%20%231%3F.jpg'],
    ['100%.png', '100%25.png'],
  ])('the address of a file named %s points at its key', async (name, escaped) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 5, 9, 30) });
    const url = await aliOssFileUpload({ path: 'blob:4', name, file: new Blob(['x']) }, 'IMImages/');
    // the form carries the key as it is; only the address is escaped
    expect(h.calls[1].upload.formData.key).toBe(`IMImages/2024-05/5/u01/${Date.now()}${name}`);
    expect(url).toBe(`${settings.ossUploadUrl}/IMImages/2024-05/5/u01/${Date.now()}${escaped}`);
    expect(objectAddress('d/x')).toBe(`${settings.ossUploadUrl}/d/x`);
  });
});
