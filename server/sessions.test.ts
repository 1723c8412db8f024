// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from './test-utils';
import { REUSE_GRACE_MS } from './context';

const DAY = 24 * 3600 * 1000;
let shift = 0;
const start = Date.now();
const { app, ctx } = await testServer({ reset: true, clock: () => start + shift, refreshTtlMs: 30 * DAY });

const renew = async (refreshToken: string) => {
  const r = await app.inject({ method: 'POST', url: `/api/auth/refresh-token?refreshToken=${refreshToken}` });
  return { code: r.statusCode, data: r.json().data as { accessToken: string; refreshToken: string } | null };
};
const live = async (accessToken: string) =>
  (await app.inject({ method: 'GET', url: '/api/app/user/info', headers: { authorization: `Bearer ${accessToken}` } })).statusCode === 200;

describe('refresh tokens', () => {
  it('last their lifetime unused, and a renewal starts a new one', async () => {
    const s = ctx.issueTokens('1001');
    shift += 29 * DAY;
    const next = await renew(s.refreshToken);
    expect(next.code).toBe(200);
    shift += 29 * DAY; // 58 days after sign-in, 29 after the renewal
    const again = await renew(next.data!.refreshToken);
    expect(again.code).toBe(200);
    shift += 30 * DAY + 1;
    expect(await renew(again.data!.refreshToken)).toMatchObject({ code: 401, data: null });
  });

  it('end their whole family when a spent one comes back after the grace', async () => {
    const s = ctx.issueTokens('1001');
    const elsewhere = ctx.issueTokens('1001');
    const first = await renew(s.refreshToken);
    expect(first.code).toBe(200);
    // a second window renewing with the token it just saw gets a pair too, and ends nothing
    shift += REUSE_GRACE_MS - 1000;
    const twin = await renew(s.refreshToken);
    expect(twin.code).toBe(200);
    expect([await live(first.data!.accessToken), await live(twin.data!.accessToken)]).toEqual([true, true]);
    const second = await renew(first.data!.refreshToken);
    expect(second.code).toBe(200);

    // later, the spent token is a copy: the family ends, other sign-ins of the account do not
    shift += REUSE_GRACE_MS + 1;
    expect((await renew(s.refreshToken)).code).toBe(401);
    expect([await live(second.data!.accessToken), await live(twin.data!.accessToken)]).toEqual([false, false]);
    expect((await renew(second.data!.refreshToken)).code).toBe(401);
    expect((await renew(twin.data!.refreshToken)).code).toBe(401);
    expect(await live(elsewhere.accessToken)).toBe(true);
    expect((await renew(elsewhere.refreshToken)).code).toBe(200);
  });

  it('are refused for a cancelled account, and the old access token ends with the renewal', async () => {
    const s = ctx.issueTokens('1002');
    const next = await renew(s.refreshToken);
    expect(await live(s.accessToken)).toBe(false);
    expect(await live(next.data!.accessToken)).toBe(true);
    ctx.users.update('1002', (u) => void (u.disabled = true));
    expect((await renew(next.data!.refreshToken)).code).toBe(401);
  });
});

describe('the request log', () => {
  it('keeps no refresh token of a renewal address', async () => {
    const { buildServer } = await import('./app');
    const lines: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    process.stdout.write = ((chunk: unknown) => (lines.push(String(chunk)), true)) as typeof process.stdout.write;
    try {
      const { app: logged } = await buildServer({ mode: 'test', logger: true });
      await logged.inject({ method: 'POST', url: '/api/auth/refresh-token?refreshToken=SECRET-3' });
      await logged.close();
    } finally {
      process.stdout.write = write;
    }
    expect(lines.join('')).toContain('refreshToken=***');
    expect(lines.join('')).not.toContain('SECRET-3');
  });
});

describe('the failure log', () => {
  it('keeps no refresh token of an address it is sent', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/sys/app-log/add',
      payload: { url: 'http://x/api/auth/refresh-token?refreshToken=SECRET-1&a=1', response: JSON.stringify({ url: '/auth/refresh-token?refreshToken=SECRET-2' }) },
    });
    const kept = JSON.stringify((await app.inject({ method: 'GET', url: '/api/__test/app-logs' })).json().data);
    expect(kept).not.toMatch(/SECRET/);
    expect(kept).toContain('refreshToken=***&a=1');
  });
});
