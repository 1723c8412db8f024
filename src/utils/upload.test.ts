import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({
  answer: { statusCode: 200, data: '' } as { statusCode: number; data: string } | Error,
  calls: [] as any[],
}));
const session = { token: 'tok-1' as string | null | Error, cleared: 0, unauthorized: [] as Array<string | null> };

vi.mock('@/runtime', () => ({
  uploadFile: vi.fn(async (o: any) => {
    net.calls.push(o);
    o.onProgress?.({ progress: 50, totalBytesSent: 5, totalBytesExpectedToSend: 10 });
    if (net.answer instanceof Error) throw { errMsg: 'uploadFile:fail network error' };
    return net.answer;
  }),
}));
import { configureRequestClient } from '@/api/client-session';
import { UploadError, readUploadAnswer, uploadToAddress } from './upload';

const envelope = (status: string, data: unknown, message = '') => JSON.stringify({ status, message, data });

beforeEach(() => {
  net.calls = [];
  net.answer = { statusCode: 200, data: envelope('200', { id: 'f1', uri: 'http://h/uploads/a.png' }) };
  session.token = 'tok-1';
  session.cleared = 0;
  session.unauthorized = [];
  configureRequestClient({
    token: async () => {
      if (session.token instanceof Error) throw session.token;
      return session.token;
    },
    end: () => session.cleared++,
    unauthorized: (t) => session.unauthorized.push(t),
    logFailure: () => {},
  });
});

describe('upload answers', () => {
  it('counts only HTTP 200 + envelope "200" + a record with id and uri as done', () => {
    expect(readUploadAnswer(200, envelope('200', { id: 7, uri: 'u', name: 'a' }))).toEqual({ id: 7, uri: 'u', name: 'a' });
    // the clock-in photo's record names its address `url`; it is read as the same record
    expect(readUploadAnswer(200, envelope('200', { id: 9, url: 'http://h/p.jpg', name: 'p.jpg' }))).toEqual({ id: 9, url: 'http://h/p.jpg', uri: 'http://h/p.jpg', name: 'p.jpg' });
    const cases: Array<[number, unknown, string]> = [
      [500, envelope('500', null, '磁盘已满'), 'http'],
      [200, envelope('500', { id: 'x', uri: 'u' }, '类型不允许'), 'refused'],
      [200, envelope('200', { id: '', uri: 'u' }), 'no-record'],
      [200, envelope('200', { id: 'x', uri: '' }), 'no-record'],
      [200, envelope('200', { id: 'x', url: '' }), 'no-record'],
      [200, envelope('200', { id: '', url: 'u' }), 'no-record'],
      [200, envelope('200', { id: 'x', url: 7 }), 'no-record'],
      [200, envelope('200', null), 'no-record'],
      [200, '<html>gateway</html>', 'bad-answer'],
    ];
    for (const [code, text, reason] of cases) {
      let err: unknown;
      try {
        readUploadAnswer(code, text);
      } catch (e) {
        err = e;
      }
      expect(err, String(text)).toBeInstanceOf(UploadError);
      expect((err as UploadError).reason).toBe(reason);
    }
    // an upload path that answers with the address alone
    expect(readUploadAnswer(200, envelope('200', { uri: 'u' }), { uriOnly: true })).toEqual({ uri: 'u' });
    expect(() => readUploadAnswer(200, envelope('200', { id: 1, uri: '' }), { uriOnly: true })).toThrow(UploadError);
    // the server's own words reach the caller
    expect(() => readUploadAnswer(200, envelope('500', null, '类型不允许'))).toThrow('类型不允许');
  });
});

describe('uploadToAddress', () => {
  it('sends one "file" part with the bearer token, no content type of its own, and reports progress', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    const progress: number[] = [];
    const rec = await uploadToAddress('http://h/api/app/user/common/file', file, { onProgress: (p) => progress.push(p.progress) });
    expect(rec).toMatchObject({ id: 'f1', uri: 'http://h/uploads/a.png' });
    const call = net.calls[0];
    expect(call).toMatchObject({ url: 'http://h/api/app/user/common/file', file, name: 'file' });
    expect(call.header).toEqual({ Authorization: 'Bearer tok-1' });
    expect(progress).toEqual([50]);
    // a picker path is passed as such
    await uploadToAddress('http://h/x', 'blob:http://h/1');
    expect(net.calls[1]).toMatchObject({ filePath: 'blob:http://h/1' });
  });

  it('rejects a refused answer instead of resolving an empty record', async () => {
    net.answer = { statusCode: 200, data: envelope('500', { id: '', uri: '' }, '上传失败') };
    await expect(uploadToAddress('http://h/x', new Blob(['x']))).rejects.toMatchObject({ reason: 'refused' });
    net.answer = new Error('offline');
    await expect(uploadToAddress('http://h/x', new Blob(['x']))).rejects.toMatchObject({ reason: 'network' });
  });

  it('ends the session when there is no token, the renewal fails or the server answers 401', async () => {
    session.token = null;
    await expect(uploadToAddress('http://h/x', new Blob(['x']))).rejects.toMatchObject({ reason: 'no-session' });
    session.token = new Error('refresh refused');
    await expect(uploadToAddress('http://h/x', new Blob(['x']))).rejects.toMatchObject({ reason: 'no-session' });
    expect(net.calls).toHaveLength(0);
    expect(session.cleared).toBe(2);

    session.token = 'tok-1';
    vi.useFakeTimers();
    net.answer = { statusCode: 401, data: envelope('401', null, '登录已过期') };
    await expect(uploadToAddress('http://h/x', new Blob(['x']))).rejects.toMatchObject({ reason: 'http', statusCode: 401 });
    expect(session.unauthorized).toEqual([]);
    vi.runAllTimers();
    vi.useRealTimers();
    // the 401 is handed over with the token the upload carried; the session decides whether it ends
    expect(session.unauthorized).toEqual(['tok-1']);
  });
});
