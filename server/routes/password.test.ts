// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { testServer } from '../test-utils';
import { DEMO_PASSWORD } from '../fixtures/users';
import { MAX_ATTEMPTS, PASSWORD_RULE, PASSWORD_RULE_MESSAGE } from './password';

const { app, ctx } = await testServer({ reset: true });

// The app sends these as form-encoded bodies.
async function post(url: string, fields: Record<string, string>) {
  const r = await app.inject({
    method: 'POST',
    url: '/api' + url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return r.json();
}
async function lastCode(tel: string) {
  return (await app.inject({ method: 'GET', url: '/api/__test/sms/last?tel=' + tel })).json().data;
}
const login = (username: string, password: string) => post('/auth/login', { username, password, client: 'APP' });

describe('password recovery', () => {
  it('offers the accounts of a shared number, sends the code for the chosen one, and resets only that one', async () => {
    const first = await post('/app/user/retrieve', { tel: '13800000003' });
    expect(first.status).not.toBe('200');
    // the owner can tell the accounts apart; a stranger typing the number learns no sign-in names
    expect(first.data).toEqual([
      { id: '1003', account: 'wa***u' },
      { id: '1004', account: 'zh***u' },
    ]);
    expect(await lastCode('13800000003')).toBeNull();

    expect((await post('/app/user/retrieve', { tel: '13800000003', userId: '1004' })).status).toBe('200');
    const { code, userId } = await lastCode('13800000003');
    expect(userId).toBe('1004');
    expect((await post('/verify/confirm', { tel: '13800000003', verify: code })).status).toBe('200');

    // the same code cannot reset the other account of the number
    expect((await post('/app/user/forgetPwd', { tel: '13800000003', pwd: 'NewPass1', verify: code, userId: '1003' })).status).toBe('400');
    // nor can the account be left out when the number has two
    expect((await post('/app/user/forgetPwd', { tel: '13800000003', pwd: 'NewPass1', verify: code, userId: '' })).status).toBe('400');
    expect((await post('/app/user/forgetPwd', { tel: '13800000003', pwd: 'NewPass1', verify: code, userId: '1004' })).status).toBe('200');

    expect((await login('zhaoliu', 'NewPass1')).status).toBe('200');
    expect((await login('wangwu', DEMO_PASSWORD)).status).toBe('200');
    expect((await login('wangwu', 'NewPass1')).status).not.toBe('200');
  });

  it('refuses a reset without proof: no code, unconfirmed, wrong or reused code', async () => {
    const tel = '13800000001';
    const reset = (f: Record<string, string>) => post('/app/user/forgetPwd', { tel, pwd: 'Hijack2026', ...f });
    // the old call shape, {tel, pwd} only
    expect((await reset({})).status).toBe('400');

    await post('/app/user/retrieve', { tel });
    const { code } = await lastCode(tel);
    expect((await reset({ verify: code })).status).toBe('400'); // not confirmed yet
    expect((await post('/verify/confirm', { tel, verify: code === '000000' ? '111111' : '000000' })).status).toBe('400');
    expect((await post('/verify/confirm', { tel, verify: code })).status).toBe('200');
    expect((await reset({ verify: code === '123456' ? '654321' : '123456' })).status).toBe('400');
    expect((await reset({ verify: code, userId: '1001' })).status).toBe('200');
    // single use
    expect((await reset({ verify: code, pwd: 'Again2026' })).status).toBe('400');
    expect((await login('zhangsan', 'Hijack2026')).status).toBe('200');
  });

  it('takes only passwords of 8 characters or more with letters and digits, and keeps the code for another try', async () => {
    const tel = '13800000002';
    await post('/app/user/retrieve', { tel });
    const { code } = await lastCode(tel);
    expect((await post('/verify/confirm', { tel, verify: code })).status).toBe('200');
    for (const pwd of ['1', 'abc123', 'abcdefgh', '12345678', 'Abc@123']) {
      expect(await post('/app/user/forgetPwd', { tel, pwd, verify: code, userId: '1002' }), pwd).toMatchObject({ status: '400', message: PASSWORD_RULE_MESSAGE });
    }
    expect(PASSWORD_RULE.test(DEMO_PASSWORD)).toBe(true);
    expect((await post('/app/user/forgetPwd', { tel, pwd: 'abcd1234', verify: code, userId: '1002' })).status).toBe('200');
    expect((await login('lisi', 'abcd1234')).status).toBe('200');
  });

  it("ends the account's other sessions: all of them after a reset, all but its own after a change made signed in", async () => {
    const tel = '13800000001';
    const live = async (accessToken: string) =>
      (await app.inject({ method: 'GET', url: '/api/app/user/info', headers: { authorization: `Bearer ${accessToken}` } })).statusCode === 200;
    const renews = async (refreshToken: string) => (await app.inject({ method: 'POST', url: `/api/auth/refresh-token?refreshToken=${refreshToken}` })).statusCode === 200;
    const change = async (pwd: string, accessToken?: string) => {
      await post('/app/user/retrieve', { tel });
      const { code } = await lastCode(tel);
      await post('/verify/confirm', { tel, verify: code });
      const r = await app.inject({
        method: 'POST',
        url: '/api/app/user/forgetPwd',
        headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
        payload: { tel, pwd, verify: code, userId: '1001' },
      });
      expect(r.json().status).toBe('200');
    };
    const phone = ctx.issueTokens('1001');
    const laptop = ctx.issueTokens('1001');
    const other = ctx.issueTokens('1002');
    await change('Changed2026', laptop.accessToken);
    expect([await live(phone.accessToken), await renews(phone.refreshToken)]).toEqual([false, false]);
    expect(await live(laptop.accessToken)).toBe(true);
    expect(await live(other.accessToken)).toBe(true);

    // a reset from the sign-in page (no session, or another user's) ends every session of the account
    await change('Reset2026', other.accessToken);
    expect([await live(laptop.accessToken), await renews(laptop.refreshToken)]).toEqual([false, false]);
    expect(await live(other.accessToken)).toBe(true);
  });

  it('gives up a code after too many wrong tries', async () => {
    const tel = '13800000002';
    await post('/app/user/retrieve', { tel });
    const { code } = await lastCode(tel);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_ATTEMPTS; i++) expect((await post('/verify/confirm', { tel, verify: wrong })).status).toBe('400');
    expect((await post('/verify/confirm', { tel, verify: code })).status).toBe('400');
  });

  it('answers a number without that account as any other, and sends it no code', async () => {
    for (const [fields, status, msg] of [
      [{ tel: '13900000000' }, '200', '验证码已发送'],
      [{ tel: '13800000001', userId: '1002' }, '200', '验证码已发送'],
      [{ tel: '1380000' }, '400', '手机号码不正确'],
    ] as const) {
      const r = await post('/app/user/retrieve', fields);
      expect(r).toMatchObject({ status, message: msg });
      expect(await lastCode(fields.tel)).toBeNull();
    }
    expect(await post('/app/user/retrieve', { tel: '13800000001' })).toMatchObject({ status: '200', message: '验证码已发送' });
    expect(await lastCode('13800000001')).toMatchObject({ userId: '1001' });
  });
});

describe('the recovery code outside test mode', () => {
  it('goes to the server console, as the demo has no text-message gateway', async () => {
    const { buildServer } = await import('../app');
    const { app: prod } = await buildServer({ mode: 'production' });
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    try {
      const r = await prod.inject({ method: 'POST', url: '/api/app/user/retrieve', payload: { tel: '13800000002' } });
      expect(r.json().status).toBe('200');
    } finally {
      spy.mockRestore();
      await prod.close();
    }
    expect(lines.join('\n')).toMatch(/13800000002 \(lisi\): \d{6}/);
  });
});
