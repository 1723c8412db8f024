import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { fail, ok, type ServerContext } from '../lib';
import { fields, hashPassword, sameText } from '../helpers';
import type { DemoUser } from '../records';

// Text-message codes for password recovery. A code belongs to one number and one account; a reset
// needs that code confirmed shortly before, and uses it up.
export const CODE_TTL_MS = 5 * 60 * 1000;
export const CONFIRMED_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
const MOBILE = /^1[3-9]\d{9}$/;
const SENT = '验证码已发送';
/** The demo's password rule: at least 8 characters, with letters and digits. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{8,}$/;
export const PASSWORD_RULE_MESSAGE = '密码至少8位，且须包含字母和数字';

interface CodeRecord {
  tel: string;
  code: string;
  userId: string;
  issuedAt: number;
  confirmedAt: number;
  attempts: number;
}

/** "zhaoliu" → "zh***u": enough for the owner to tell the accounts apart, not a list of names for anyone who types a number. */
export function maskAccount(account: string): string {
  if (account.length <= 2) return account[0] + '*';
  const keep = account.length <= 4 ? 1 : 2;
  return account.slice(0, keep) + '***' + account.slice(-1);
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const codes = ctx.store.collection<CodeRecord>('recovery_codes');
  const ownersOf = (tel: string) => ctx.users.filter((u) => u.tel === tel && !u.disabled);

  /** A wrong code counts; too many and the code is gone. */
  function wrongCode(rec: CodeRecord): never {
    if (rec.attempts + 1 >= MAX_ATTEMPTS) {
      codes.remove(rec.tel);
      fail('验证码错误次数过多，请重新获取', '400');
    }
    codes.update(rec.tel, (r) => void r.attempts++);
    fail('验证码错误', '400');
  }

  function checkLimits(ip: string, tel: string) {
    ctx.limits.take('codeCheckAddress', ip);
    ctx.limits.take('codeCheckNumber', tel);
  }

  app.post('/app/user/retrieve', async (req, reply) => {
    const b = fields(req.body);
    const tel = String(b.tel ?? '').trim();
    const userId = String(b.userId ?? '').trim();
    if (!tel) fail('请输入手机号', '400');
    if (!MOBILE.test(tel)) fail('手机号码不正确', '400');
    ctx.limits.take('codeSendAddress', req.ip);
    ctx.limits.take('codeSendNumber', tel);
    const owners = ownersOf(tel);
    let target: DemoUser | undefined;
    if (userId) target = owners.find((u) => u.id === userId);
    else if (owners.length > 1) {
      // The caller picks the account and asks again.
      return reply.send({
        status: '400',
        message: '该手机号绑定了多个账号，请选择账号',
        data: owners.map((u) => ({ id: u.id, account: maskAccount(u.account) })),
      });
    } else target = owners[0];
    // A number without that account gets the same answer and no code, so the answer tells nobody which numbers have accounts.
    if (!target) return ok(null, SENT);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.put(tel, { tel, code, userId: target.id, issuedAt: Date.now(), confirmedAt: 0, attempts: 0 });
    // The demo has no text-message gateway: the code goes to this console instead (tests read it through their hook).
    if (ctx.mode !== 'test') console.log(`[veltro] recovery code for ${tel} (${target.account}): ${code}`);
    return ok(null, SENT);
  });

  app.post('/verify/confirm', async (req) => {
    const b = fields(req.body);
    const tel = String(b.tel ?? '').trim();
    const verify = String(b.verify ?? '').trim();
    checkLimits(req.ip, tel);
    const rec = codes.get(tel);
    if (!rec || Date.now() - rec.issuedAt > CODE_TTL_MS) fail('验证码已失效，请重新获取', '400');
    if (!sameText(rec!.code, verify)) wrongCode(rec!);
    codes.update(tel, (r) => void (r.confirmedAt = Date.now()));
    return ok(null, '验证成功');
  });

  app.post('/app/user/forgetPwd', async (req) => {
    const b = fields(req.body);
    const tel = String(b.tel ?? '').trim();
    const pwd = String(b.pwd ?? '');
    const verify = String(b.verify ?? '').trim();
    const userId = String(b.userId ?? '').trim();
    checkLimits(req.ip, tel);
    const rec = codes.get(tel);
    if (!rec || !rec.confirmedAt || Date.now() - rec.confirmedAt > CONFIRMED_TTL_MS) fail('验证码已失效，请重新获取验证码', '400');
    if (!verify || !sameText(rec!.code, verify)) wrongCode(rec!);
    // The account must be the one the code was sent for; a number with one account may leave it out.
    const owners = ownersOf(tel);
    const target = userId || (owners.length === 1 ? owners[0].id : '');
    if (target !== rec!.userId) fail('账号与验证码不匹配', '400');
    if (!pwd) fail('请输入密码', '400');
    // a refused password keeps the confirmed code, so the user can try another
    if (!PASSWORD_RULE.test(pwd)) fail(PASSWORD_RULE_MESSAGE, '400');
    if (!owners.some((x) => x.id === target)) fail('账号不存在', '400');
    ctx.store.tx(() => {
      codes.remove(tel);
      ctx.users.update(target, (u) => void (u.password = hashPassword(pwd)));
      // A new password ends the account's other sessions; a change made while signed in keeps its own.
      const bearer = req.headers.authorization;
      ctx.revokeOtherSessions(target, bearer?.startsWith('Bearer ') ? bearer.slice(7).trim() : undefined);
    });
    return ok(null, '修改密码成功');
  });

  if (ctx.mode !== 'test') return;
  // Tests only: the last code sent to a number, as if read from the phone.
  app.get('/__test/sms/last', async (req) => {
    const tel = String((req.query as Record<string, unknown>)?.tel ?? '');
    const rec = codes.get(tel);
    return ok(rec ? { code: rec.code, userId: rec.userId } : null);
  });
}
