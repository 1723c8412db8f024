import type { FastifyInstance } from 'fastify';
import { fail, ok, nowSec, type ServerContext } from '../lib';
import type { DemoUser } from '../fixtures/users';

export interface FeedbackRecord {
  id: number;
  userId: string;
  description: string;
  photographFileIds: Array<string | number>;
  createTime: number;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  ctx.onReset(() => {
    ctx.shared.feedback = [] as FeedbackRecord[];
  });
  const me = (id: string) => (ctx.shared.users as DemoUser[]).find((u) => u.id === id);

  // Cancelling an account: it can no longer sign in and its sessions end.
  app.delete('/app/user/log/off', async (req) => {
    const id = ctx.requireUser(req);
    const u = me(id);
    if (!u) fail('账号不存在');
    u!.disabled = true;
    ctx.revokeUser(id);
    return ok(true, '账号已注销');
  });

  app.post('/app/user/report', async (req) => {
    const userId = ctx.requireUser(req);
    const b = (req.body ?? {}) as Partial<FeedbackRecord>;
    if (typeof b.description !== 'string' || b.description === '') fail('请输入意见反馈', '400');
    const ids = Array.isArray(b.photographFileIds) ? b.photographFileIds : [];
    const list = ctx.shared.feedback as FeedbackRecord[];
    list.push({ id: list.length + 1, userId, description: b.description!, photographFileIds: ids, createTime: nowSec() });
    return ok(true, '提交成功');
  });

  if (ctx.mode !== 'production') app.get('/__test/feedback', async () => ok(ctx.shared.feedback));
}
