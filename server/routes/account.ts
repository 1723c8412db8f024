import type { FastifyInstance } from 'fastify';
import { fail, ok, nowSec, userOf, type ServerContext } from '../lib';

export interface FeedbackRecord {
  id: number;
  userId: string;
  description: string;
  photographFileIds: Array<string | number>;
  createTime: number;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const feedback = ctx.store.collection<FeedbackRecord>('feedback');

  // Cancelling an account: it can no longer sign in and its sessions end.
  app.delete('/app/user/log/off', async (req) => {
    const { id } = userOf(req);
    ctx.store.tx(() => {
      ctx.users.update(id, (u) => void (u.disabled = true));
      ctx.revokeUser(id);
    });
    return ok(true, '账号已注销');
  });

  app.post('/app/user/report', async (req) => {
    const { id: userId } = userOf(req);
    const b = (req.body ?? {}) as Partial<FeedbackRecord>;
    if (typeof b.description !== 'string' || b.description === '') fail('请输入意见反馈', '400');
    const ids = Array.isArray(b.photographFileIds) ? b.photographFileIds.filter((x) => typeof x === 'string' || typeof x === 'number') : [];
    feedback.insert({ userId, description: b.description!, photographFileIds: ids, createTime: nowSec() });
    return ok(true, '提交成功');
  });

  if (ctx.mode === 'test') app.get('/__test/feedback', async () => ok(feedback.all()));
}
