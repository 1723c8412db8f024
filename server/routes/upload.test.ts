// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { testServer } from '../test-utils';
import { buildServer } from '../app';
import { ATTENDANCE_UPLOAD_PATH, BUCKET_PATH, UPLOAD_PATHS, safeKeySegments } from './upload';

const { app, ctx, bearer: bearerOf } = await testServer({ reset: true });

const bearer = (userId = '1001') => bearerOf(userId);
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

function form(fields: Record<string, string>, file?: { field?: string; blob: Blob; name: string }) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  if (file) fd.append(file.field ?? 'file', file.blob, file.name);
  return fd;
}

async function signature(dir: string, userId = '1001') {
  return (await app.inject({ method: 'GET', url: '/api/pms/pc/oss/signature?dir=' + encodeURIComponent(dir), headers: bearer(userId) })).json();
}

describe('upload addresses', () => {
  it('store the file on disk under the data folder and serve it back at its uri', async () => {
    for (const path of [...UPLOAD_PATHS, ATTENDANCE_UPLOAD_PATH]) {
      const r = await app.inject({ method: 'POST', url: '/api' + path, headers: bearer(), payload: form({}, { blob: png(), name: 'a.png' }) });
      const body = r.json();
      expect(body.status, path).toBe('200');
      const uri: string = path === ATTENDANCE_UPLOAD_PATH ? body.data.url : body.data.uri;
      expect(body.data.id).toBeTruthy();
      expect(uri).toMatch(/^http:\/\/[^/]+\/uploads\/.+\.png$/);
      const served = await app.inject({ method: 'GET', url: new URL(uri).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
    expect(existsSync(join(ctx.dataDir, 'uploads', 'common-picUpload'))).toBe(true);
  });

  it('build the address from the configured public origin, never from the Host header', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/app/common/picUpload',
      headers: { ...bearer(), host: 'evil.example' },
      payload: form({}, { blob: png(), name: 'a.png' }),
    });
    expect(r.json().data.uri).toMatch(/^http:\/\/localhost\/uploads\//);
    const { app: other } = await buildServer({ mode: 'test', publicOrigin: 'https://demo.example.com/ignored-path' });
    const token = (await other.inject({ method: 'POST', url: '/api/__test/session', payload: { account: 'lisi' } })).json().data.tokens.accessToken;
    const up = await other.inject({
      method: 'POST',
      url: '/api/app/common/picUpload',
      headers: { authorization: `Bearer ${token}`, host: 'evil.example' },
      payload: form({}, { blob: png(), name: 'a.png' }),
    });
    expect(up.json().data.uri).toMatch(/^https:\/\/demo\.example\.com\/uploads\/common-picUpload\/.+\.png$/);
    await other.close();
  });

  it("refuse a file over the route's size and a form with more fields than an upload carries", async () => {
    const big = form({}, { blob: new Blob([new Uint8Array(11 * 1024 * 1024)], { type: 'image/png' }), name: 'big.png' });
    const r = await app.inject({ method: 'POST', url: '/api/app/user/avatar/file', headers: bearer(), payload: big });
    expect(r.statusCode).toBe(413);
    expect(r.json().message).toBe('文件过大，最大 10 MB');
    const many = form(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, 'v'])), { blob: png(), name: 'a.png' });
    expect((await app.inject({ method: 'POST', url: '/api/app/user/avatar/file', headers: bearer(), payload: many })).statusCode).toBe(413);
  });

  it('refuse without a session, without the "file" part, and with two files', async () => {
    const path = '/api/app/user/common/file';
    expect((await app.inject({ method: 'POST', url: path, payload: form({}, { blob: png(), name: 'a.png' }) })).statusCode).toBe(401);
    expect(
      (await app.inject({ method: 'POST', url: path, headers: bearer(), payload: form({}, { field: 'img', blob: png(), name: 'a.png' }) })).json().status,
    ).toBe('400');
    const two = form({}, { blob: png(), name: 'a.png' });
    two.append('file', png(), 'b.png');
    expect((await app.inject({ method: 'POST', url: path, headers: bearer(), payload: two })).json().status).toBe('400');
  });

  it('keep no page or script extension, so an uploaded page is served as plain bytes', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/app/im/file',
      headers: bearer(),
      payload: form({}, { blob: new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), name: 'x.html' }),
    });
    const uri = new URL(r.json().data.uri);
    expect(uri.pathname).not.toMatch(/\.html$/);
    const served = await app.inject({ method: 'GET', url: uri.pathname });
    expect(served.headers['content-type']).not.toMatch(/html/);
    expect(served.headers['content-security-policy']).toMatch(/sandbox/);
  });
});

describe('object-storage bucket', () => {
  async function put(fields: Record<string, string>, name = 'a.png') {
    return app.inject({ method: 'POST', url: BUCKET_PATH, payload: form(fields, { blob: png(), name }) });
  }

  it('takes an upload signed for its directory and serves it at bucket/key', async () => {
    const sig = (await signature('IMImages/')).data;
    const key = 'IMImages/2024-05/5/zhangsan/1714900000000a.png';
    const r = await put({ key, policy: sig.policy, OSSAccessKeyId: sig.accessId, Signature: sig.postSignature, success_action_status: '200' });
    expect(r.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: `${BUCKET_PATH}/${key}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.length).toBe(7);
    // a name with "#", "?", "%" or spaces is served at its escaped address
    const odd = 'IMImages/2024-05/5/zhangsan/1714900000000报告 #1?100%.png';
    expect(
      (await put({ key: odd, policy: sig.policy, OSSAccessKeyId: sig.accessId, Signature: sig.postSignature, success_action_status: '200' })).statusCode,
    ).toBe(200);
    const escaped = odd.split('/').map(encodeURIComponent).join('/');
    expect((await app.inject({ method: 'GET', url: `${BUCKET_PATH}/${escaped}` })).statusCode).toBe(200);
  });

  it('refuses a forged or tampered policy, another directory, and keys that leave the bucket', async () => {
    const sig = (await signature('IMImages/')).data;
    const good = { policy: sig.policy, OSSAccessKeyId: sig.accessId, Signature: sig.postSignature, success_action_status: '200' };
    const tampered = Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [] })).toString('base64');
    const cases: Array<[Record<string, string>, number]> = [
      [{ ...good, key: 'IMImages/a.png', Signature: 'forged' }, 403],
      [{ ...good, key: 'IMImages/a.png', policy: tampered }, 403],
      [{ ...good, key: 'IMImages/a.png', OSSAccessKeyId: 'other' }, 403],
      [{ ...good, key: 'IMVideos/a.png' }, 403],
      [{ ...good, key: 'IMImages/../../escape.png' }, 400],
    ];
    for (const [fields, code] of cases) expect((await put(fields)).statusCode, JSON.stringify(fields)).toBe(code);
    expect(readdirSync(ctx.dataDir)).not.toContain('escape.png');
    expect(safeKeySegments('/abs')).toBeNull();
    expect(safeKeySegments('a//b')).toBeNull();
    expect(safeKeySegments('IMImages/2024-05/5/u/1a.jpg')).toEqual(['IMImages', '2024-05', '5', 'u', '1a.jpg']);
  });

  it("refuses an object under another account's part of the directory, or outside the key layout", async () => {
    const sig = (await signature('IMImages/', '1001')).data; // zhangsan
    const signed = { policy: sig.policy, OSSAccessKeyId: sig.accessId, Signature: sig.postSignature, success_action_status: '200' };
    for (const key of [
      'IMImages/2024-05/5/lisi/1714900000000a.png',
      'IMImages/lisi/a.png',
      'IMImages/2024-05/5/zhangsan',
      'IMImages/2024-05/5/zhangsanx/1a.png',
    ])
      expect((await put({ ...signed, key })).statusCode, key).toBe(403);
    expect((await app.inject({ method: 'GET', url: `${BUCKET_PATH}/IMImages/2024-05/5/lisi/1714900000000a.png` })).statusCode).toBe(404);
    // lisi's own policy stores there
    const own = (await signature('IMImages/', '1002')).data;
    const key = 'IMImages/2024-05/5/lisi/1714900000000a.png';
    expect((await put({ key, policy: own.policy, OSSAccessKeyId: own.accessId, Signature: own.postSignature, success_action_status: '200' })).statusCode).toBe(
      200,
    );
  });

  it('signs only for a session and a plain directory name', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/pms/pc/oss/signature?dir=IMImages/' })).statusCode).toBe(401);
    expect((await signature('../x/')).status).toBe('400');
  });
});

describe('avatar', () => {
  it("sets the signed-in user's headPic", async () => {
    const r = await app.inject({ method: 'PUT', url: '/api/app/user/avatar', headers: bearer('1002'), payload: { headPic: 'http://x/uploads/a.png' } });
    expect(r.json().status).toBe('200');
    expect(ctx.users.get('1002')!.headPic).toBe('http://x/uploads/a.png');
  });
});
