// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testServer } from './test-utils';
import { precompressDir } from '../scripts/precompress';
import { IMMUTABLE, NO_CACHE } from './static';

// A small build as the app's would be: hashed assets and the files that name the build.
const dist = mkdtempSync(join(tmpdir(), 'veltro-dist-'));
const script = `console.log(${JSON.stringify('隧道'.repeat(2000))});\n`;
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
writeFileSync(join(dist, 'assets', 'logo-abc123.png'), Buffer.alloc(4096, 1));
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Veltro</title>${'<!-- padding -->'.repeat(100)}<script src="/assets/index-abc123.js"></script>`);
for (const f of ['manifest.webmanifest', 'sw.js', 'registerSW.js']) writeFileSync(join(dist, f), f.endsWith('.js') ? '/* sw */' : '{"name":"Veltro"}');
await precompressDir(dist);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const { app, bearer } = await testServer({ dist });
const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('sends an asset for Accept-Encoding "%s" as %s, cached for good', async (accept, encoding, unpack) => {
    const res = await get('/assets/index-abc123.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(res.rawPayload).toString()).toBe(script);
  });

  it('asks again for the files that name the build', async () => {
    for (const url of ['/', '/index.html', '/manifest.webmanifest', '/sw.js', '/registerSW.js']) {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe(NO_CACHE);
    }
    expect((await get('/', 'br')).headers['content-encoding']).toBe('br');
    expect((await get('/assets/logo-abc123.png')).headers['cache-control']).toBe(IMMUTABLE);
  });

  it('compresses JSON answers for clients that take it', async () => {
    const url = '/api/app/construction/log/task/progress/cache/list';
    const res = await app.inject({ method: 'GET', url, headers: { ...bearer('1001'), 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).status).toBe('200');
    const plain = await app.inject({ method: 'GET', url, headers: bearer('1001') });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().status).toBe('200');
  });
});
