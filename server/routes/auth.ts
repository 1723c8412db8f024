import type { FastifyInstance } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { fail, ok, redactedUrl, userOf, SESSION_EXPIRED, type ServerContext } from '../lib';
import { checkPassword, fields, sameText } from '../helpers';
import { userInfoRecord } from '../fixtures/users';
import type { Session } from '../records';

// Signs the demo messaging signatures; a setting of the installation, random per process otherwise.
const IM_SIGN_SECRET = process.env.VELTRO_IM_SECRET || randomBytes(32).toString('hex');
const IM_SIG_TTL_S = 7 * 24 * 3600;

/** The failure log keeps this many records in all, and this many of one caller. */
export const MAX_LOG_RECORDS = 500;
export const MAX_LOG_RECORDS_PER_CALLER = 50;
/** Largest failure-log record taken, and the longest text kept of one field. */
export const LOG_BODY_LIMIT = 64 * 1024;
const LOG_FIELD_CHARS = 4000;

export interface AuthStats {
  logins: number;
  refreshes: number;
  refusedRefreshes: number;
}

interface AppLogRecord {
  id: number;
  caller: string;
  receivedAt: number;
  record: Record<string, unknown>;
}

export function makeUserSig(account: string, now = Date.now()): string {
  const payload = Buffer.from(JSON.stringify({ account, exp: Math.floor(now / 1000) + IM_SIG_TTL_S })).toString('base64url');
  const mac = createHmac('sha256', IM_SIGN_SECRET).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

/** Whether the signature was made by `makeUserSig` for this account and has not expired. */
export function verifyUserSig(account: string, userSig: string, now = Date.now()): boolean {
  const [payload, mac] = String(userSig).split('.');
  if (!payload || !mac) return false;
  const want = createHmac('sha256', IM_SIGN_SECRET).update(payload).digest('base64url');
  if (!sameText(want, mac)) return false;
  try {
    const o = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return o?.account === account && typeof o.exp === 'number' && o.exp * 1000 > now;
  } catch {
    return false;
  }
}

/** A log record as kept: flat fields, long texts cut. */
function logRecord(b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b).slice(0, 40)) {
    const raw = typeof v === 'string' ? v : v === null || typeof v === 'number' || typeof v === 'boolean' ? v : JSON.stringify(v);
    // an older client may still send an address with its refresh token in it
    const text = typeof raw === 'string' ? redactedUrl(raw) : raw;
    out[k.slice(0, 64)] = typeof text === 'string' && text.length > LOG_FIELD_CHARS ? text.slice(0, LOG_FIELD_CHARS) + '…' : text;
  }
  return out;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const appLogs = ctx.store.collection<AppLogRecord>('app_logs', { indexed: ['caller'] });
  let stats: AuthStats = { logins: 0, refreshes: 0, refusedRefreshes: 0 };
  ctx.onReset(() => {
    stats = { logins: 0, refreshes: 0, refusedRefreshes: 0 };
  });
  const tokenAnswer = (s: Session) => ({ accessToken: s.accessToken, refreshToken: s.refreshToken, expiresTimeMS: s.expiresTimeMS });

  app.post('/auth/login', async (req) => {
    const b = fields(req.body);
    const username = String(b.username ?? '').trim();
    const password = String(b.password ?? '');
    if (!username || !password) fail('请输入账号和密码', '400');
    // Wrong passwords count per address, per account from that address, and (with a higher cap) per account:
    // one address's guesses do not lock the account for its owner elsewhere.
    const pair = `${username}\n${req.ip}`;
    ctx.limits.check('loginAddress', req.ip);
    ctx.limits.check('loginAccountAddress', pair);
    ctx.limits.check('loginAccount', username);
    const u = ctx.users.find((x) => x.account === username);
    // One message for both cases, so the answer does not tell which accounts exist.
    if (!u || !checkPassword(u.password, password)) {
      ctx.limits.hit('loginAddress', req.ip);
      ctx.limits.hit('loginAccountAddress', pair);
      ctx.limits.hit('loginAccount', username);
      fail('账号或密码错误', '400');
    }
    if (u!.disabled) fail('账号已停用，请联系管理员', '403');
    ctx.limits.clear('loginAccountAddress', pair);
    stats.logins++;
    const s = ctx.issueTokens(u!.id);
    return ok({ ...tokenAnswer(s), username: u!.account, userId: u!.id }, '登录成功');
  });

  app.post('/auth/refresh-token', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const token = String(q.refreshToken ?? fields(req.body).refreshToken ?? '');
    stats.refreshes++;
    const s = token ? ctx.refresh(token) : null;
    if (!s) {
      stats.refusedRefreshes++;
      return reply.code(401).send({ status: '401', message: SESSION_EXPIRED, data: null });
    }
    return ok(tokenAnswer(s));
  });

  app.get('/app/user/info', async (req) => ok(userInfoRecord(userOf(req), ctx.projects.all())));

  app.get('/app/im/getUserSig', async (req) => {
    const u = userOf(req);
    const account = String((req.query as Record<string, unknown>)?.account ?? '');
    // A signature signs in to messaging as that account: only one's own.
    if (account !== u.account) fail('无权获取该账号的签名', '403');
    return ok({ userSig: makeUserSig(account) });
  });

  // Failed-call records of the app; sent without a session, so kept small and few per caller.
  app.post('/sys/app-log/add', { bodyLimit: LOG_BODY_LIMIT }, async (req) => {
    ctx.limits.take('appLogAddress', req.ip);
    const caller = req.ip;
    const record = logRecord(fields(req.body));
    ctx.store.tx(() => {
      appLogs.insert({ caller, receivedAt: Date.now(), record });
      // the oldest go first, the caller's own beyond its share, then any beyond the total
      const mine = appLogs.countWhere({ caller }) - MAX_LOG_RECORDS_PER_CALLER;
      if (mine > 0) for (const r of appLogs.where({ caller }, { limit: mine })) appLogs.remove(r.id);
      const all = appLogs.count() - MAX_LOG_RECORDS;
      if (all > 0) for (const r of appLogs.where({}, { limit: all })) appLogs.remove(r.id);
    });
    return ok(true);
  });

  if (ctx.mode !== 'test') return;

  app.get('/__test/app-logs', async () => ok(appLogs.all().map((r) => ({ ...r.record, receivedAt: r.receivedAt }))));
  app.post('/__test/app-logs/clear', async () => {
    appLogs.clear();
    return ok(true);
  });
  app.get('/__test/auth-stats', async () => ok(stats));
  // Ends every session of an account on the server, as an expiry or a sign-out elsewhere would.
  app.post('/__test/revoke', async (req) => {
    const account = String(fields(req.body).account ?? '');
    const u = ctx.users.find((x) => x.account === account);
    if (!u) fail('no such demo account');
    ctx.revokeUser(u!.id);
    return ok(true);
  });
}
