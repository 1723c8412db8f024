import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { fields, idText } from '../helpers';
import { pageAt } from '../store';
import { Refused, c2cThread, groupThread } from '../messaging-service';
import { messagingService } from './messaging';
import { TYPES } from '../../src/messaging/types';
import type { ChatLogRecord } from '../../src/api/im';

// The back end's copy of the messages sent from the app and the history searches over it. A copy is
// the sender's (the signed-in account, whatever the body says) and is read only by the people of its
// pair or group.

export interface StoredCopy {
  /** The message ID. */
  id: string;
  thread: string;
  from: string;
  to: string;
  conversationType: string;
  type: string;
  time: number;
  sequence: number;
  /** The message record as sent (sender put right). */
  msg: Record<string, any>;
}

/** Element types of each search kind of the history pages. */
const KIND_TYPES: Record<string, readonly string[]> = {
  '1': [TYPES.MSG_TEXT],
  '2': [TYPES.MSG_IMAGE, TYPES.MSG_VIDEO],
  '4': [TYPES.MSG_FILE],
};

const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const NEWEST_FIRST = [
  ['time', 'desc'],
  ['seq', 'desc'],
] as const;

export function chatLogRecord(c: StoredCopy): ChatLogRecord {
  const m = c.msg;
  return {
    id: c.id,
    sequence: c.sequence,
    time: c.time,
    from: c.from,
    to: c.to,
    name: text(m.nick),
    avatar: text(m.avatar),
    avatarUrl: text(m.avatar),
    conversationType: c.conversationType,
    conversationID: c.conversationType + c.to,
    type: c.type,
    payLoad: m.payload && typeof m.payload === 'object' ? m.payload : {},
  };
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const service = messagingService(ctx);
  const copies = () => ctx.store.collection<StoredCopy>('im_chat_logs', { indexed: ['thread', 'from', 'type', 'time'] });
  const me = (req: FastifyRequest) => userOf(req).account;
  const inGroup = (groupID: string, account: string) => !!groupID && service.memberIDs(groupID).includes(account);

  function keepCopy(req: FastifyRequest, conversationType: 'C2C' | 'GROUP') {
    const from = me(req);
    const m = fields(req.body);
    const to = idText(m.to);
    const ID = idText(m.ID);
    if (!to || !ID) fail('消息不完整');
    if (conversationType === TYPES.CONV_GROUP ? !inGroup(to!, from) : to === from) fail('无权发送');
    const store = copies();
    const had = store.get(ID!);
    // a copy is made once; another sender cannot replace it
    if (had) return had.from === from ? ok(null) : fail('消息已存在');
    const time = Math.floor(Number(m.time)) || Math.floor(Date.now() / 1000);
    const sequence = Math.floor(Number(m.sequence)) || 0;
    const msg = { ...m, from, to, conversationType, conversationID: conversationType + to };
    const thread = conversationType === TYPES.CONV_GROUP ? groupThread(to!) : c2cThread(from, to!);
    store.put(ID!, { id: ID!, thread, from, to: to!, conversationType, type: text(m.type), time, sequence, msg });
    return ok(null);
  }

  app.post('/pms/pc/im/chatLog/single/sendMsg', async (req) => keepCopy(req, TYPES.CONV_C2C));
  app.post('/pms/pc/im/chatLog/group/sendMsg', async (req) => keepCopy(req, TYPES.CONV_GROUP));

  /** One page of a thread's copies, newest first, of one search kind (or of one sender). */
  function historyOf(thread: string, b: Record<string, unknown>, sender?: string) {
    const at = pageAt({ page: b.page, size: b.size });
    const kind = KIND_TYPES[text(b.type)];
    const word = text(b.text).trim();
    const match: Record<string, string | readonly string[]> = { thread };
    if (sender) match.from = sender;
    else if (kind) match.type = kind;
    else fail('查询类型错误');
    let list = copies().where(match, { order: NEWEST_FIRST });
    if (!sender && word) list = list.filter((c) => text(c.msg.payload?.text).includes(word) || text(c.msg.payload?.fileName).includes(word));
    const records = list.slice((at.current - 1) * at.size, at.current * at.size).map(chatLogRecord);
    return ok({ records, total: list.length, current: at.current, size: at.size, pages: Math.ceil(list.length / at.size) });
  }

  // the current account is the caller's: another pair's history is not readable
  const callerIs = (req: FastifyRequest, currentAccount: unknown) => {
    if (text(currentAccount) && text(currentAccount) !== me(req)) fail('无权查看');
  };

  app.post('/pms/pc/im/chatLog/single/history/page', async (req) => {
    const b = fields(req.body);
    callerIs(req, b.currentAccount);
    const other = idText(b.otherAccount);
    if (!other) fail('缺少会话对象');
    return historyOf(c2cThread(me(req), other!), b);
  });

  app.post('/pms/pc/im/chatLog/group/history/page', async (req) => {
    const b = fields(req.body);
    callerIs(req, b.currentAccount);
    const groupId = idText(b.groupId);
    if (!groupId || !inGroup(groupId, me(req))) fail('不是群成员');
    const member = idText(b.groupAccount);
    return historyOf(groupThread(groupId!), b, member ?? undefined);
  });

  // the messaging service dissolves the group; only its owner may
  app.delete('/app/im/destroyGroup', async (req) => {
    const groupId = idText(query(req).groupId);
    if (!groupId) fail('缺少群组');
    try {
      service.dismissGroup(me(req), groupId!);
    } catch (e) {
      if (e instanceof Refused) fail(e.message);
      throw e;
    }
    return ok(null, '解散成功');
  });
}
