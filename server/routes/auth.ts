import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, type ServerContext } from '../lib';
import { projects as seedProjects, userInfoRecord, users as seedUsers, type DemoProject, type DemoUser } from '../fixtures/users';

// Signs the demo messaging signatures; a setting of the installation, random per process otherwise.
const IM_SIGN_SECRET = process.env.VELTRO_IM_SECRET || randomBytes(32).toString('hex');
const IM_SIG_TTL_S = 7 * 24 * 3600;
const MAX_LOG_RECORDS = 500;

export interface AuthStats {
  logins: number;
  refreshes: number;
  refusedRefreshes: number;
}

/** JSON, form or a JSON text sent without a content type. */
function fields(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  if (typeof body === 'string' && body.trim()) {
    try {
      const v = JSON.parse(body);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v;
    } catch {
      return Object.fromEntries(new URLSearchParams(body));
    }
  }
  return {};
}

function sameText(a: string, b: string): boolean {
  const h = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(a), h(b));
}

export function makeUserSig(account: string, now = Date.now()): string {
  const payload = Buffer.from(JSON.stringify({ account, exp: Math.floor(now / 1000) + IM_SIG_TTL_S })).toString('base64url');
  const mac = createHmac('sha256', IM_SIGN_SECRET).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  ctx.onReset(() => {
    ctx.shared.appLogs = [];
    ctx.shared.authStats = { logins: 0, refreshes: 0, refusedRefreshes: 0 } satisfies AuthStats;
  });
  const users = (): DemoUser[] => ctx.shared.users ?? seedUsers;
  const projects = (): DemoProject[] => ctx.shared.projects ?? seedProjects;
  const stats = (): AuthStats => ctx.shared.authStats;
  const currentUser = (req: FastifyRequest): DemoUser => {
    const id = ctx.requireUser(req);
    const u = users().find((x) => x.id === id);
    if (!u) fail('登录已过期，请重新登录', '401', 401);
    return u!;
  };
  const tokenAnswer = (s: { accessToken: string; refreshToken: string; expiresTimeMS: number }) => ({
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresTimeMS: s.expiresTimeMS,
  });

  app.post('/auth/login', async (req) => {
    const b = fields(req.body);
    const username = String(b.username ?? '').trim();
    const password = String(b.password ?? '');
    if (!username || !password) fail('请输入账号和密码', '400');
    const u = users().find((x) => x.account === username);
    // One message for both cases, so the answer does not tell which accounts exist.
    if (!u || !sameText(u.password, password)) fail('账号或密码错误', '400');
    if (u!.disabled) fail('账号已停用，请联系管理员', '403');
    stats().logins++;
    const s = ctx.issueTokens(u!.id);
    return ok({ ...tokenAnswer(s), username: u!.account, userId: u!.id }, '登录成功');
  });

  app.post('/auth/refresh-token', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const token = String(q.refreshToken ?? fields(req.body).refreshToken ?? '');
    stats().refreshes++;
    const s = token ? ctx.refresh(token) : null;
    if (!s) {
      stats().refusedRefreshes++;
      return reply.code(401).send({ status: '401', message: '登录已过期，请重新登录', data: null });
    }
    return ok(tokenAnswer(s));
  });

  app.get('/app/user/info', async (req) => ok(userInfoRecord(currentUser(req), projects())));

  app.get('/app/im/getUserSig', async (req) => {
    const u = currentUser(req);
    const account = String((req.query as Record<string, unknown>)?.account ?? '');
    // A signature signs in to messaging as that account: only one's own.
    if (account !== u.account) fail('无权获取该账号的签名', '403');
    return ok({ userSig: makeUserSig(account) });
  });

  // Failed-call records of the app; sent without a session.
  app.post('/sys/app-log/add', async (req) => {
    const b = fields(req.body);
    const list = ctx.shared.appLogs as Record<string, unknown>[];
    list.push({ ...b, receivedAt: Date.now() });
    if (list.length > MAX_LOG_RECORDS) list.splice(0, list.length - MAX_LOG_RECORDS);
    return ok(true);
  });

  if (ctx.mode === 'production') return;

  app.get('/__test/app-logs', async () => ok(ctx.shared.appLogs));
  app.post('/__test/app-logs/clear', async () => {
    ctx.shared.appLogs = [];
    return ok(true);
  });
  app.get('/__test/auth-stats', async () => ok(stats()));
  // Ends every session of an account on the server, as an expiry or a sign-out elsewhere would.
  app.post('/__test/revoke', async (req) => {
    const account = String(fields(req.body).account ?? '');
    const u = users().find((x) => x.account === account);
    if (!u) fail('no such demo account');
    ctx.revokeUser(u!.id);
    return ok(true);
  });
}
