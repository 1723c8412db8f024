import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { fields, idText } from '../helpers';
import { pageAt } from '../store';
import { Refused, c2cThread, groupThread } from '../messaging-service';
import { messagingService } from './messaging';
import { TYPES } from '../../src/messaging/types';
import type { ChatLogRecord } from '../../src/api/im';
import { indexLetter, loadInitialOf } from '../../src/utils/pinyin';
import { imUsers, type ImUser, type OrgUnit } from '../fixtures/messaging';
import { chatLogSeed, type SeededCopy } from '../fixtures/chat-logs';
import { mediaLogSeed } from '../fixtures/media-logs';

// The back end's copy of the messages sent from the app and the history searches over it. A copy is
// the sender's (the signed-in account, whatever the body says) and is read only by the people of its
// pair or group.

/** One copy: the message ID as `id`, its thread, pair or group, kind, time and the record as sent (sender put right). */
export type StoredCopy = SeededCopy;

/** Element types of each search kind of the history pages; the keyword search (1) reads every kind with a text. */
const KIND_TYPES: Record<string, readonly string[] | 'text'> = {
  '1': 'text',
  '2': [TYPES.MSG_IMAGE, TYPES.MSG_VIDEO, TYPES.MSG_CUSTOM],
  '4': [TYPES.MSG_FILE, TYPES.MSG_CUSTOM],
};
/** The custom messages each search kind also reads: picture and video lists, file lists. */
const KIND_CUSTOM: Record<string, readonly string[]> = {
  '2': ['picList', 'videoList', 'videoWait'],
  '4': ['fileList'],
};

/** What the keyword search reads of a copy: its text, else its description, else a file name. */
function searchText(c: StoredCopy): string {
  const p = c.msg.payload ?? {};
  if (text(p.text)) return text(p.text);
  if (text(p.fileName)) return text(p.fileName);
  if (p.data === 'fileList') {
    try {
      const name = text(JSON.parse(text(p.extension))?.fileName);
      if (name) return name;
    } catch {
      /* its description then */
    }
  }
  return c.type === TYPES.MSG_CUSTOM ? text(p.description) : '';
}

const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** Most copies one look-up around a message or one calendar reads. */
const AROUND_MAX = 500;
const CALENDAR_MAX = 5000;
const SEARCH_MAX = 2000;
/** Most units and people the address book answers at once. */
const DIRECTORY_MAX = 2000;
const NEWEST_FIRST = [
  ['time', 'desc'],
  ['seq', 'desc'],
] as const;

interface Pin {
  /** The pinned message's ID. */
  id: string;
  groupId: string;
  /** JSON text of the message as pinned. */
  msg: string;
  /** The pinner's name. */
  priId: string;
  time: number;
}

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
  const COPY_INDEX = ['thread', 'from', 'to', 'conversationType', 'type', 'time'];
  const seedCopies = () => {
    const users = imUsers(ctx.users.all());
    return [...chatLogSeed(Date.now(), users), ...mediaLogSeed(Date.now(), users)];
  };
  ctx.store.collection<StoredCopy>('im_chat_logs', { seed: seedCopies, indexed: COPY_INDEX });
  const copies = () => ctx.store.collection<StoredCopy>('im_chat_logs', { indexed: COPY_INDEX });
  /** Test mode: the next history page waits this long (ms) before it answers. */
  let delayNextHistory = 0;
  ctx.onReset(() => void (delayNextHistory = 0));
  const me = (req: FastifyRequest) => userOf(req).account;
  const pins = () => ctx.store.collection<Pin>('im_pins', { indexed: ['groupId', 'time'] });
  const people = () => ctx.store.collection<ImUser>('im_users', { indexed: ['orgId', 'userId'] });
  const units = () => ctx.store.collection<OrgUnit>('im_org_units', { indexed: ['parentId'] });
  /** A member's name and avatar: a demo account, else a messaging user of the directory. */
  const profileOf = (account: string) => {
    const u = ctx.users.find((x) => x.account === account);
    const p = u ? null : people().get(account);
    return { name: u?.name ?? p?.name ?? account, headPic: u?.headPic ?? p?.headPic ?? '' };
  };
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

  /** The answer the test switch holds back, once. */
  async function heldBack() {
    if (!delayNextHistory) return;
    const ms = delayNextHistory;
    delayNextHistory = 0;
    await new Promise((r) => setTimeout(r, ms));
  }

  /** One page of a thread's copies, newest first, of one search kind (or of one sender). */
  async function historyOf(thread: string, b: Record<string, unknown>, sender?: string) {
    await heldBack();
    const at = pageAt({ page: b.page, size: b.size });
    const kind = KIND_TYPES[text(b.type)];
    const word = text(b.text).trim();
    const match: Record<string, string | readonly string[]> = { thread };
    if (sender) match.from = sender;
    else if (Array.isArray(kind)) match.type = kind;
    else if (!kind) fail('查询类型错误');
    let list = copies().where(match, { order: NEWEST_FIRST });
    const customs = KIND_CUSTOM[text(b.type)];
    if (!sender && customs) list = list.filter((c) => c.type !== TYPES.MSG_CUSTOM || customs.includes(text(c.msg.payload?.data)));
    if (!sender && kind === 'text') list = list.filter((c) => searchText(c) !== '' && searchText(c).includes(word));
    else if (!sender && word) list = list.filter((c) => text(c.msg.payload?.text).includes(word) || text(c.msg.payload?.fileName).includes(word));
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

  // ---- records around a message, newest down to it ----

  /** The target: by `msgKey`, else by `msgSeq`, else the first copy at or after `msgTime`. */
  function around(thread: string, b: Record<string, unknown>) {
    const list = copies().where({ thread }, { order: NEWEST_FIRST, limit: AROUND_MAX });
    const key = text(b.msgKey);
    const seq = text(b.msgSeq) === '' ? NaN : Number(b.msgSeq);
    const at = text(b.msgTime) === '' ? NaN : Number(b.msgTime);
    let index = key ? list.findIndex((c) => c.id === key) : -1;
    if (index < 0 && Number.isFinite(seq)) index = list.findIndex((c) => c.sequence === seq);
    if (index < 0 && Number.isFinite(at)) index = list.findLastIndex((c) => c.time >= at);
    return ok(index < 0 ? [] : list.slice(0, index + 1).map((c) => JSON.stringify(c.msg)));
  }

  app.post('/pms/pc/im/chatLog/single/listById', async (req) => {
    const b = fields(req.body);
    callerIs(req, b.currentAccount);
    const other = idText(b.toAccount);
    if (!other) fail('缺少会话对象');
    return around(c2cThread(me(req), other!), b);
  });

  app.post('/pms/pc/im/chatLog/group/listById', async (req) => {
    const b = fields(req.body);
    const groupId = idText(b.groupId);
    if (!groupId || !inGroup(groupId, me(req))) fail('不是群成员');
    return around(groupThread(groupId!), b);
  });

  // ---- the calendar of days with copies ----

  app.get('/pms/pc/im/chatLog/common/history/calendar', async (req) => {
    const q = query(req);
    const from = idText(q.from);
    const account = me(req);
    let thread: string;
    if (q.type === '2') {
      if (!from || !inGroup(from, account)) fail('不是群成员');
      thread = groupThread(from!);
    } else {
      const to = idText(q.to);
      // one of the pair is the caller
      if (!from || !to || (from !== account && to !== account)) fail('无权查看');
      thread = c2cThread(from!, to!);
    }
    const days = new Map<string, { year: number; month: number; day: number }>();
    for (const c of copies().where({ thread }, { order: [['time', 'asc']], limit: CALENDAR_MAX })) {
      const d = new Date(c.time * 1000);
      const day = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      days.set(`${day.year}-${day.month}-${day.day}`, day);
    }
    const dateList = [...days.values()];
    return ok({ minDate: dateList[0], maxDate: dateList.at(-1), dateList });
  });

  // ---- members by initial ----

  app.get('/pms/pc/im/chatLog/group/getAllMember', async (req) => {
    const q = query(req);
    const groupId = idText(q.groupId);
    if (!groupId || !inGroup(groupId, me(req))) fail('不是群成员');
    const initialOf = await loadInitialOf();
    const word = text(q.name).trim();
    const byLetter: Record<string, Array<{ account: string; name: string; avatar: string }>> = {};
    for (const account of service.memberIDs(groupId!)) {
      const p = profileOf(account);
      if (word && !p.name.includes(word)) continue;
      const letter = indexLetter(initialOf(p.name).slice(0, 1)) ?? '#';
      (byLetter[letter] ??= []).push({ account, name: p.name, avatar: p.headPic });
    }
    return ok(Object.fromEntries(Object.keys(byLetter).sort().map((k) => [k, byLetter[k]])));
  });

  // ---- pins ----

  app.post('/pms/pc/im/chatLog/group/saveTopMsg', async (req) => {
    const raw = fields(req.body).paramStr;
    const m = fields(raw);
    const groupId = idText(m.to);
    const ID = idText(m.ID);
    if (!ID || !groupId || m.conversationType !== TYPES.CONV_GROUP) fail('只能置顶群消息');
    if (!inGroup(groupId!, me(req))) fail('不是群成员');
    pins().put(ID!, { id: ID!, groupId: groupId!, msg: JSON.stringify(m), priId: userOf(req).name, time: Math.floor(Date.now() / 1000) });
    return ok(null, '置顶成功');
  });

  app.post('/pms/pc/im/chatLog/group/getTopMsg', async (req) => {
    const groupId = idText(fields(req.body).groupId);
    if (!groupId || !inGroup(groupId, me(req))) fail('不是群成员');
    return ok(pins().where({ groupId: groupId! }, { order: [['time', 'desc'], ['seq', 'desc']], limit: 100 }).map((p) => ({ ID: p.id, msg: p.msg, priId: p.priId })));
  });

  app.delete('/pms/pc/im/chatLog/group/deleteTopMsg', async (req) => {
    const pin = pins().get(idText(query(req).ID) ?? '');
    if (!pin || !inGroup(pin.groupId, me(req))) fail('置顶消息不存在');
    pins().remove(pin!.id);
    return ok(null, '删除成功');
  });

  // ---- people of the directory ----

  app.get('/app/im/chat/group/at/user', async (req) => {
    const q = query(req);
    const groupId = idText(q.groupId);
    if (!groupId || !inGroup(groupId, me(req))) fail('不是群成员');
    const word = text(q.name).trim();
    const list = service.memberIDs(groupId!).map((account) => ({ account, ...profileOf(account) }));
    return ok(list.filter((p) => !word || p.name.includes(word)));
  });

  app.get('/app/im/user/select/list', async (req) => {
    const accounts = [...new Set(text(query(req).accounts).split(',').filter(Boolean))].slice(0, 500);
    return ok(accounts.filter((a) => ctx.users.find((u) => u.account === a) || people().get(a)).map((account) => ({ account, ...profileOf(account) })));
  });

  // ---- the directory: units and their people ----

  /** A demo account's live name, picture and number over its directory entry. */
  const personOf = (p: ImUser) => {
    const u = ctx.users.find((x) => x.account === p.account);
    return u ? { ...p, name: u.name, headPic: u.headPic ?? '', tel: u.tel ?? p.tel, postName: u.postName ?? p.postName } : p;
  };
  const inDirectory = (p: ImUser | undefined): p is ImUser => !!p && p.inDirectory && !ctx.users.find((u) => u.account === p.account)?.disabled;
  const userIdOf = (p: ImUser) => p.userId || p.account;
  const unitName = (orgId: string) => units().get(orgId)?.name ?? '';
  /** An address-book row of a person. */
  const userRow = (raw: ImUser) => {
    const p = personOf(raw);
    return { category: 'USER' as const, id: userIdOf(p), account: p.account, name: p.name, avatarFileUrl: p.headPic, headPic: p.headPic, orgName: unitName(p.orgId), postName: p.postName };
  };
  const unitRow = (u: OrgUnit) => ({ category: 'ORG' as const, id: u.id, name: u.name });
  /** The people of one unit, in the seed's order. */
  const peopleIn = (orgId: string) => people().where({ orgId }, { limit: DIRECTORY_MAX }).filter(inDirectory);
  /** Every unit, the top ones first and then level by level (a unit met twice is not walked again). */
  function allUnits() {
    const all = units().where({}, { limit: DIRECTORY_MAX });
    const seen = new Map<string, OrgUnit>();
    let level = all.filter((u) => !u.parentId);
    while (level.length) {
      for (const u of level) seen.set(u.id, u);
      level = all.filter((u) => u.parentId && seen.has(u.parentId) && !seen.has(u.id));
    }
    return [...seen.values()];
  }
  const named = (word: string) => (p: { name: string }) => !word || p.name.includes(word);

  // {} the whole address book, {userName} a search of it, {orgId, userName} one unit
  app.get('/app/im/org/list', async (req) => {
    const q = query(req);
    const word = text(q.userName).trim();
    const orgId = text(q.orgId);
    if (orgId) {
      const unit = units().get(orgId);
      if (!unit) fail('组织不存在');
      const sub = units().where({ parentId: orgId }, { limit: DIRECTORY_MAX }).map(unitRow);
      const rows = peopleIn(orgId).map(userRow).filter(named(word));
      return ok({ parentOrg: { id: unit!.id, name: unit!.name }, orgUserList: [...sub, ...rows] });
    }
    const rows = allUnits()
      .flatMap((u) => peopleIn(u.id))
      .slice(0, DIRECTORY_MAX)
      .map(userRow)
      .filter(named(word));
    return ok({ userGroupList: { userGroupAllArr: rows }, parentOrg: null, orgUserList: word ? rows : [] });
  });

  // one person's profile by the address book's user id or by the messaging account; both must fit when both come
  app.get('/app/im/user/detail', async (req) => {
    const q = query(req);
    const userId = text(q.userId);
    const account = text(q.account);
    if (!userId && !account) fail('缺少用户');
    const found = account ? people().get(account) : (people().first({ userId }) ?? people().get(userId));
    if (!inDirectory(found) || (userId && userIdOf(found) !== userId) || (account && found.account !== account)) fail('用户不存在');
    const p = personOf(found!);
    return ok({
      id: userIdOf(p),
      account: p.account,
      name: p.name,
      headPic: p.headPic,
      postName: p.postName,
      tel: p.tel,
      userSource: p.userSource ?? 1,
      roleName: p.roleName ?? '',
      orgName: unitName(p.orgId),
    });
  });

  /** The directory's people as pages of `current` / `size`. */
  function directoryPage(req: FastifyRequest, row: (p: ImUser) => Record<string, unknown>) {
    const q = query(req);
    const at = pageAt({ current: q.current, page: q.page, size: q.size ?? 100 }, 500);
    const list = allUnits().flatMap((u) => peopleIn(u.id)).filter(named(text(q.name).trim()));
    return ok({ records: list.slice((at.current - 1) * at.size, at.current * at.size).map(row), total: list.length, current: at.current, size: at.size });
  }
  app.get('/app/mail/listUsers', async (req) => directoryPage(req, userRow));
  app.get('/app/im/user/all', async (req) =>
    directoryPage(req, (raw) => {
      const p = personOf(raw);
      return { account: p.account, name: p.name, headPic: p.headPic };
    }),
  );

  // a group the messaging service made, registered by one of its members
  app.post('/app/im/add', async (req) => {
    const b = fields(req.body);
    const groupId = idText(b.groupId);
    if (!groupId || !inGroup(groupId, me(req))) fail('不是群成员');
    ctx.store.collection<{ id: string; groupName: string; createdBy: string }>('im_group_register').put(groupId!, { id: groupId!, groupName: text(b.groupName), createdBy: me(req) });
    return ok(null);
  });

  // ---- global search over the caller's own pairs and groups ----

  app.post('/app/im/select/history', async (req) => {
    const b = fields(req.body);
    callerIs(req, b.currentAccount);
    await heldBack();
    const account = me(req);
    const word = text(b.message).trim();
    const at = pageAt({ page: b.pageNumber, size: b.size });
    const found = (c: StoredCopy) => !word || text(c.msg.payload?.text).includes(word);
    const pageOf = (list: StoredCopy[]) => {
      const hits = list.filter(found);
      return { records: hits.slice((at.current - 1) * at.size, at.current * at.size).map(chatLogRecord), total: hits.length };
    };
    const newest = (a: StoredCopy, z: StoredCopy) => z.time - a.time;
    const singles = [
      ...copies().where({ from: account, conversationType: TYPES.CONV_C2C, type: TYPES.MSG_TEXT }, { order: NEWEST_FIRST, limit: SEARCH_MAX }),
      ...copies().where({ to: account, conversationType: TYPES.CONV_C2C, type: TYPES.MSG_TEXT }, { order: NEWEST_FIRST, limit: SEARCH_MAX }),
    ].sort(newest);
    const groupThreads = service.members.where({ userID: account }).map((m) => groupThread(m.groupID));
    const groups = groupThreads.length ? copies().where({ thread: groupThreads, type: TYPES.MSG_TEXT }, { order: NEWEST_FIRST, limit: SEARCH_MAX }) : [];
    return ok({ single: pageOf(singles), group: pageOf(groups) });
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

  if (ctx.mode !== 'test') return;
  app.post('/__test/im/history/delay', async (req) => {
    delayNextHistory = Math.max(0, Math.min(30000, Number(fields(req.body).ms) || 0));
    return ok(delayNextHistory);
  });
}
