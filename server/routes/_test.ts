import type { FastifyInstance } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { userInfoRecord } from '../fixtures/users';

// Test mode only: a signed-in session without going through the sign-in page.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  if (ctx.mode !== 'test') return;
  app.post('/__test/session', async (req) => {
    const account = String((req.body as any)?.account ?? 'zhangsan');
    const u = ctx.users.find((x) => x.account === account);
    if (!u) fail('no such demo account');
    const s = ctx.issueTokens(u!.id);
    return ok({
      tokens: { accessToken: s.accessToken, refreshToken: s.refreshToken, expiresTimeMS: s.expiresTimeMS },
      user: userInfoRecord(u!, ctx.projects.all()),
    });
  });
}
