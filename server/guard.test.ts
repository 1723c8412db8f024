// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { PUBLIC_ROUTES, SIGNED_ROUTES, TEST_PREFIX } from './guard';
import { makeSigner } from './lib';

// Every route the server registers, walked without a token and with a forged one.
const servers = await Promise.all((['production', 'test'] as const).map((mode) => buildServer({ mode, dist: null })));
afterAll(() => Promise.all(servers.map((s) => s.app.close())));

/** A request for a route pattern: parameters filled in, a body where one is taken. */
function requestFor(key: string) {
  const [method, pattern] = key.split(' ');
  const url = pattern.replace(/:(\w+)/g, (_, name) => (name === 'id' ? '1' : 'x.svg')).replace(/\*$/, 'x');
  return { method: method as 'GET', url, ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }) };
}

describe('the API guard', () => {
  it.each(['production', 'test'] as const)(
    'answers 401 on every %s-mode API route outside the public list, with no token and with a forged one',
    async (mode) => {
      const { app, ctx, routes } = servers[mode === 'production' ? 0 : 1];
      const api = routes.filter((k) => k.split(' ')[1].startsWith('/api/') && !k.split(' ')[1].startsWith(TEST_PREFIX));
      expect(api.length).toBeGreaterThan(40);
      const guarded = api.filter((k) => !PUBLIC_ROUTES.has(k));
      for (const key of guarded) {
        for (const headers of [{}, { authorization: 'Bearer forged-token' }, { authorization: 'Bearer ' }]) {
          const res = await app.inject({ ...requestFor(key), headers });
          expect(res.statusCode, `${key} ${JSON.stringify(headers)}`).toBe(401);
          expect(res.json(), key).toMatchObject({ status: '401', message: '登录已过期，请重新登录' });
        }
      }
      // the public ones answer without a session (whatever their answer says); a renewal needs only its refresh token
      const renewal = 'POST /api/auth/refresh-token';
      for (const key of api.filter((k) => PUBLIC_ROUTES.has(k) && k !== renewal)) expect((await app.inject(requestFor(key))).statusCode, key).not.toBe(401);
      const { refreshToken } = ctx.issueTokens('1001');
      expect((await app.inject({ method: 'POST', url: `/api/auth/refresh-token?refreshToken=${refreshToken}` })).json().status).toBe('200');
    },
  );

  it('lists only routes that exist', () => {
    const { routes } = servers[0];
    for (const key of [...PUBLIC_ROUTES, ...SIGNED_ROUTES]) expect(routes, key).toContain(key);
  });

  it('takes a valid session on a guarded route, and not once the account is cancelled', async () => {
    const { app, ctx } = servers[1];
    const headers = { authorization: `Bearer ${ctx.issueTokens('1002').accessToken}` };
    expect((await app.inject({ method: 'GET', url: '/api/app/user/info', headers })).json().data.userInfo.account).toBe('lisi');
    ctx.users.update('1002', (u) => void (u.disabled = true));
    expect((await app.inject({ method: 'GET', url: '/api/app/user/info', headers })).statusCode).toBe(401);
    ctx.reset();
  });
});

describe('signed addresses', () => {
  it('hold for their own path until they expire', () => {
    let now = Date.UTC(2026, 0, 1);
    const signer = makeSigner('secret', () => now);
    const url = signer.sign('/uploads/docs/1/a%20b.pdf', 60);
    expect(signer.check(url)).toBe(true);
    expect(signer.check(url.replace('a%20b', 'c'))).toBe(false);
    expect(signer.check(url.replace(/sig=(\d+)/, (_, e) => `sig=${Number(e) + 1000}`))).toBe(false);
    expect(makeSigner('other', () => now).check(url)).toBe(false);
    now += 61_000;
    expect(signer.check(url)).toBe(false);
  });
});
