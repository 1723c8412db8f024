// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { testServer } from './test-utils';
import { DEMO_PASSWORD } from './fixtures/users';
import { LOG_BODY_LIMIT, MAX_LOG_RECORDS_PER_CALLER } from './routes/auth';

const WINDOW = 60_000;
let shift = 0;
// the limits' clock moves only when a test moves it: a slow run must not change the wait it reads
const start = Date.now();
const { app } = await testServer({
  reset: true,
  limitClock: () => start + shift,
  limits: {
    loginAccountAddress: { max: 3, windowMs: WINDOW },
    loginAccount: { max: 5, windowMs: WINDOW },
    loginAddress: { max: 6, windowMs: WINDOW },
    codeSendNumber: { max: 2, windowMs: WINDOW },
    codeCheckNumber: { max: 3, windowMs: WINDOW },
  },
});

const form = (url: string, fields: Record<string, string>, remoteAddress = '10.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api' + url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
const login = (username: string, password: string, ip?: string) => form('/auth/login', { username, password, client: 'APP' }, ip);

describe('attempt limits', () => {
  it('refuse sign-in after too many wrong passwords for an account from one address, with a plain message, and take it again after the window', async () => {
    for (let i = 0; i < 3; i++) expect((await login('lisi', 'wrong')).json()).toMatchObject({ status: '400', message: '账号或密码错误' });
    const refused = await login('lisi', DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: '429', message: expect.stringMatching(/^尝试次数过多，请1分钟后再试$/), data: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // the owner signing in from another address is not locked out by these guesses; other accounts neither
    expect((await login('lisi', DEMO_PASSWORD, '10.0.0.2')).json().status).toBe('200');
    expect((await login('wangwu', DEMO_PASSWORD)).json().status).toBe('200');
    shift += WINDOW + 1;
    expect((await login('lisi', DEMO_PASSWORD)).json().status).toBe('200');
  });

  it('refuse an account guessed at from many addresses, at the higher per-account cap', async () => {
    for (let i = 0; i < 5; i++) expect((await login('wangwu', 'wrong', `10.0.3.${i}`)).statusCode).toBe(200);
    expect((await login('wangwu', DEMO_PASSWORD, '10.0.3.99')).statusCode).toBe(429);
    shift += WINDOW + 1;
  });

  it('keep their counts over a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veltro-limits-'));
    try {
      for (let round = 0; round < 2; round++) {
        const { app: run } = await buildServer({ mode: 'test', dataDir, limits: { loginAccountAddress: { max: 3, windowMs: WINDOW } } });
        const status = async () =>
          (await run.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '10.0.4.1', payload: { username: 'lisi', password: 'wrong' } })).statusCode;
        if (round === 0) for (let i = 0; i < 3; i++) expect(await status()).toBe(200);
        else expect(await status()).toBe(429);
        await run.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuse one address that tries many accounts', async () => {
    const accounts = ['zhangsan', 'lisi', 'wangwu', 'zhaoliu', 'jiankong', 'noproject'];
    for (const a of accounts) expect((await login(a, 'wrong', '10.0.0.9')).statusCode).toBe(200);
    expect((await login('zhangsan', DEMO_PASSWORD, '10.0.0.9')).statusCode).toBe(429);
    expect((await login('zhangsan', DEMO_PASSWORD, '10.0.0.10')).json().status).toBe('200');
  });

  it('limit codes sent to a number and code checks of a number', async () => {
    const tel = '13800000001';
    expect((await form('/app/user/retrieve', { tel })).json().status).toBe('200');
    expect((await form('/app/user/retrieve', { tel }, '10.0.0.3')).json().status).toBe('200');
    expect((await form('/app/user/retrieve', { tel }, '10.0.0.4')).json()).toMatchObject({ status: '429', message: expect.stringContaining('尝试次数过多') });
    for (let i = 0; i < 3; i++) expect((await form('/verify/confirm', { tel, verify: String(i).padStart(6, '0') }, `10.0.1.${i}`)).statusCode).toBe(200);
    const { code } = (await app.inject({ method: 'GET', url: '/api/__test/sms/last?tel=' + tel })).json().data;
    expect((await form('/verify/confirm', { tel, verify: code })).statusCode).toBe(429);
  });
});

describe('failure log', () => {
  const add = (record: Record<string, unknown>, remoteAddress = '10.0.2.1') =>
    app.inject({ method: 'POST', url: '/api/sys/app-log/add', remoteAddress, payload: record });
  const logs = async () => (await app.inject({ method: 'GET', url: '/api/__test/app-logs' })).json().data as Array<Record<string, unknown>>;

  it('keeps the newest records of each caller, cuts long texts and refuses large bodies', async () => {
    for (let i = 0; i < MAX_LOG_RECORDS_PER_CALLER + 5; i++) expect((await add({ url: `/a/${i}` })).json().status).toBe('200');
    await add({ url: '/other' }, '10.0.2.2');
    const kept = await logs();
    expect(kept.filter((r) => String(r.url).startsWith('/a/'))).toHaveLength(MAX_LOG_RECORDS_PER_CALLER);
    expect(kept[0].url).toBe('/a/5');
    expect(kept.at(-1)!.url).toBe('/other');

    await add({ url: '/long', response: 'r'.repeat(20_000) }, '10.0.2.3');
    expect(String((await logs()).at(-1)!.response).length).toBeLessThan(5000);
    expect((await add({ response: 'r'.repeat(LOG_BODY_LIMIT) })).statusCode).toBe(413);
  });
});
