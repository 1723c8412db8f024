import type { FastifyInstance } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { projects, userInfoRecord, users } from '../fixtures/users';

// Development/test only: a signed-in session without going through the sign-in page.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  ctx.onReset(() => {
    ctx.shared.users = users.map((u) => ({ ...u }));
    ctx.shared.projects = projects.map((p) => ({ ...p }));
  });
  if (ctx.mode === 'production') return;
  app.post('/__test/session', async (req) => {
    const account = String((req.body as any)?.account ?? 'zhangsan');
    const u = (ctx.shared.users as typeof users).find((x) => x.account === account);
    if (!u) fail('no such demo account');
    const s = ctx.issueTokens(u!.id);
    return ok({ tokens: { accessToken: s.accessToken, refreshToken: s.refreshToken, expiresTimeMS: s.expiresTimeMS }, user: userInfoRecord(u!, ctx.shared.projects) });
  });
}
