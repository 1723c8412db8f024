import type { FastifyInstance } from 'fastify';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { fail, ok, type ServerContext } from '../lib';
import { users as seedUsers, type DemoUser } from '../fixtures/users';

// Text-message codes for password recovery. A code belongs to one number and one account; a reset
// needs that code confirmed shortly before, and uses it up.
export const CODE_TTL_MS = 5 * 60 * 1000;
export const CONFIRMED_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
const MOBILE = /^1[3-9]\d{9}$/;

interface CodeRecord {
  code: string;
  userId: string;
  issuedAt: number;
  confirmedAt: number;
  attempts: number;
}

function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function sameText(a: string, b: string): boolean {
  const h = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(a), h(b));
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const codes = new Map<string, CodeRecord>();
  ctx.onReset(() => codes.clear());
  const users = (): DemoUser[] => ctx.shared.users ?? seedUsers;
  const ownersOf = (tel: string) => users().filter((u) => u.tel === tel && !u.disabled);

  /** A wrong code counts; too many and the code is gone. */
  function wrongCode(tel: string, rec: CodeRecord): never {
    rec.attempts++;
    if (rec.attempts >= MAX_ATTEMPTS) {
      codes.delete(tel);
      fail('验证码错误次数过多，请重新获取', '400');
    }
    fail('验证码错误', '400');
  }

  app.post('/app/user/retrieve', async (req, reply) => {
    const b = fields(req.body);
    const tel = String(b.tel ?? '').trim();
    const userId = String(b.userId ?? '').trim();
    if (!tel) fail('请输入手机号', '400');
    if (!MOBILE.test(tel)) fail('手机号码不正确', '400');
    const owners = ownersOf(tel);
    if (!owners.length) fail('该手机号未绑定账号', '400');
    let target: DemoUser | undefined;
    if (userId) {
      target = owners.find((u) => u.id === userId);
      if (!target) fail('账号与手机号不匹配', '400');
    } else if (owners.length > 1) {
      // The caller picks the account and asks again.
      return reply.send({ status: '400', message: '该手机号绑定了多个账号，请选择账号', data: owners.map((u) => ({ id: u.id, account: u.account })) });
    } else target = owners[0];
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(tel, { code, userId: target!.id, issuedAt: Date.now(), confirmedAt: 0, attempts: 0 });
    return ok(null, '验证码已发送');
  });

  app.post('/verify/confirm', async (req) => {
    const b = fields(req.body);
    const tel = String(b.tel ?? '').trim();
    const verify = String(b.verify ?? '').trim();
    const rec = codes.get(tel);
    if (!rec || Date.now() - rec.issuedAt > CODE_TTL_MS) fail('验证码已失效，请重新获取', '400');
    if (!sameText(rec!.code, verify)) wrongCode(tel, rec!);
    rec!.confirmedAt = Date.now();
    return ok(null, '验证成功');
  });

  app.post('/app/user/forgetPwd', async (req) => {
    const b = fields(req.body);
    const tel = String(b.tel ?? '').trim();
    const pwd = String(b.pwd ?? '');
    const verify = String(b.verify ?? '').trim();
    const userId = String(b.userId ?? '').trim();
    const rec = codes.get(tel);
    if (!rec || !rec.confirmedAt || Date.now() - rec.confirmedAt > CONFIRMED_TTL_MS) fail('验证码已失效，请重新获取验证码', '400');
    if (!verify || !sameText(rec!.code, verify)) wrongCode(tel, rec!);
    // The account must be the one the code was sent for; a number with one account may leave it out.
    const owners = ownersOf(tel);
    const target = userId || (owners.length === 1 ? owners[0].id : '');
    if (target !== rec!.userId) fail('账号与验证码不匹配', '400');
    if (!pwd) fail('请输入密码', '400');
    const u = owners.find((x) => x.id === target);
    if (!u) fail('账号不存在', '400');
    codes.delete(tel);
    u!.password = pwd;
    return ok(null, '修改密码成功');
  });

  if (ctx.mode === 'production') return;
  // Development and tests only: the last code sent to a number, as if read from the phone.
  app.get('/__test/sms/last', async (req) => {
    const tel = String((req.query as Record<string, unknown>)?.tel ?? '');
    const rec = codes.get(tel);
    return ok(rec ? { code: rec.code, userId: rec.userId } : null);
  });
}
