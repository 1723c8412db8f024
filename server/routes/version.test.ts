// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, ctx, bearer } = await testServer({ reset: true });

const latest = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/api/sys/app-version/latest?version=2016', headers });

describe('version answer', () => {
  it('answers nothing until a test sets a record, needs a session, and counts the checks', async () => {
    const auth = bearer('1001');
    expect((await latest()).statusCode).toBe(401);
    expect((await latest(auth)).json()).toMatchObject({ status: '200', data: null });
    const rec = { downloadAddress: 'http://localhost/downloads/veltro-2017.wgt', bisUpDown: 0, bisFullUpdate: 0 };
    await app.inject({ method: 'POST', url: '/api/__test/app-version', payload: { latest: rec } });
    expect((await latest(auth)).json().data).toEqual(rec);
    expect((await app.inject({ method: 'GET', url: '/api/__test/app-version' })).json().data).toEqual({ calls: 2, lastVersion: '2016' });
    ctx.reset();
    expect((await latest(auth)).json().data).toBeNull();
  });

  it('serves demo packages by name only', async () => {
    const r = await app.inject({ method: 'GET', url: '/downloads/veltro-2017.apk' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(r.rawPayload.length).toBeGreaterThan(100_000);
    expect((await app.inject({ method: 'GET', url: '/downloads/..%2Fapp.ts' })).statusCode).toBe(404);
  });
});
