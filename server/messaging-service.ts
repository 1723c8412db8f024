// The demo messaging service: signed-in sockets, messages per conversation with sequence numbers,
// each user's conversation state, read marks, and the pushes to every session concerned. It speaks
// JSON frames over any link (the WebSocket route, or an in-process link in the app's unit tests).
import type { Collection, Store } from './store';
import { CLOSE_KICKED, CLOSE_UNAUTHORIZED, CODES, ELEMENT_TYPES, TYPES, type Conversation, type GroupAtInfo, type LastMessage, type Message, type Profile } from '../src/messaging/types';
import { messageForShow } from '../src/messaging/message-for-show';

export const PAGE_SIZE = 15;
/** Seconds after sending within which a message can be revoked (a setting; tests shorten it). */
export const REVOKE_LIMIT_S = 120;
const MAX_TEXT = 12_000;
const ID_FORM = /^[A-Za-z0-9_-]{1,80}$/;

/** A message as stored: without the fields that depend on who reads it. */
export interface StoredMessage {
  ID: string;
  thread: string;
  sequence: number;
  type: string;
  from: string;
  to: string;
  conversationType: string;
  nick: string;
  avatar: string;
  time: number;
  payload: Record<string, unknown>;
  cloudCustomData: string;
  needReadReceipt: boolean;
  atUserList: string[];
  isRevoked: boolean;
  revoker: string;
}

interface Thread {
  id: string;
  lastSequence: number;
  /** One-to-one: user id -> the highest sequence that user has acknowledged as read. */
  peerRead: Record<string, number>;
}

interface ConversationState {
  id: string;
  userID: string;
  conversationID: string;
  unreadCount: number;
  isPinned: boolean;
  messageRemindType: string;
  draftText: string;
  groupAtInfoList: GroupAtInfo[];
  deleted: boolean;
  /** Messages up to this sequence are cleared for this user. */
  clearedBefore: number;
}

export interface GroupRecord {
  id: string;
  groupID: string;
  name: string;
  avatar: string;
  ownerID: string;
  memberList: string[];
}

interface GroupRead {
  id: string;
  messageID: string;
  userID: string;
}

/** One link to a client: frames out, and closing it with a code. */
export interface Link {
  send(text: string): void;
  close(code: number, reason: string): void;
}

interface Session {
  link: Link;
  userID: string;
  deviceId: string;
}

export interface ServiceOptions {
  profile(userID: string): Profile | null;
  /** Whether the signature signs the user in. */
  verify(userID: string, userSig: string): boolean;
  /** Milliseconds since 1970. */
  clock?: () => number;
  log?: (message: string, err?: unknown) => void;
}

class Refused extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message);
  }
}
const refuse = (code: number, message: string): never => {
  throw new Refused(code, message);
};

const c2cThread = (a: string, b: string) => `c2c:${[a, b].sort().join('|')}`;
const groupThread = (groupID: string) => `group:${groupID}`;
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '');


export class MessagingService {
  revokeLimitS = REVOKE_LIMIT_S;
  private readonly messages: Collection<StoredMessage>;
  private readonly threads: Collection<Thread>;
  private readonly states: Collection<ConversationState>;
  readonly groups: Collection<GroupRecord>;
  private readonly groupReads: Collection<GroupRead>;
  private readonly sessions = new Map<string, Set<Session>>();
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    private readonly o: ServiceOptions,
  ) {
    this.messages = store.collection<StoredMessage>('im_messages', { indexed: ['thread+sequence'] });
    this.threads = store.collection<Thread>('im_threads');
    this.states = store.collection<ConversationState>('im_conversations', { indexed: ['userID'] });
    this.groups = store.collection<GroupRecord>('im_groups');
    this.groupReads = store.collection<GroupRead>('im_group_reads', { indexed: ['messageID'] });
    this.now = o.clock ?? Date.now;
  }

  /** A new link: its first frame must sign in, or it is closed. */
  connect(link: Link) {
    let session: Session | null = null;
    let closed = false;
    return {
      receive: (raw: string) => {
        if (closed) return;
        let frame: any;
        try {
          frame = JSON.parse(raw);
        } catch {
          frame = null;
        }
        if (!session) {
          session = this.signIn(link, frame);
          if (!session) {
            closed = true;
            link.close(CLOSE_UNAUTHORIZED, 'unauthorized');
          }
          return;
        }
        if (!frame || typeof frame !== 'object' || typeof frame.op !== 'string') return;
        this.answer(session, frame);
      },
      closed: () => {
        closed = true;
        if (session) this.sessions.get(session.userID)?.delete(session);
      },
    };
  }

  private signIn(link: Link, f: any): Session | null {
    if (!f || f.op !== 'login' || typeof f.userID !== 'string' || typeof f.userSig !== 'string' || !f.userID) return null;
    if (!this.o.profile(f.userID) || !this.o.verify(f.userID, f.userSig)) return null;
    const deviceId = text(f.deviceId, 100);
    const session: Session = { link, userID: f.userID, deviceId };
    const mine = this.sessions.get(f.userID) ?? new Set<Session>();
    let repeatLogin = false;
    // the same account signed in on another device: the older one is kicked out
    for (const s of [...mine]) {
      if (s.deviceId === deviceId) {
        repeatLogin = true;
        continue;
      }
      mine.delete(s);
      this.push(s, 'kickedOut', { type: 'multipleAccount' });
      s.link.close(CLOSE_KICKED, 'kicked out');
    }
    mine.add(session);
    this.sessions.set(f.userID, mine);
    link.send(JSON.stringify({ id: f.id, code: 0, data: { repeatLogin } }));
    this.push(session, 'totalUnreadMessageCountUpdated', this.totalUnread(f.userID));
    return session;
  }

  private answer(s: Session, f: { id?: unknown; op: string; [k: string]: unknown }) {
    let data: unknown;
    try {
      data = this.run(s.userID, f);
    } catch (e) {
      if (!(e instanceof Refused)) this.o.log?.('messaging: ' + f.op, e);
      const r = e instanceof Refused ? e : new Refused(CODES.BAD_REQUEST, '请求失败');
      s.link.send(JSON.stringify({ id: f.id, code: r.code, message: r.message }));
      return;
    }
    s.link.send(JSON.stringify({ id: f.id, code: 0, data }));
  }

  private run(me: string, f: Record<string, any>): unknown {
    switch (f.op) {
      case 'getMyProfile':
        return this.o.profile(me);
      case 'getUserProfile':
        return (Array.isArray(f.userIDList) ? f.userIDList.slice(0, 100) : []).map((id: unknown) => this.o.profile(String(id))).filter(Boolean);
      case 'getConversationList':
        return { conversationList: this.conversationList(me), totalUnreadCount: this.totalUnread(me) };
      case 'getConversationProfile':
        return this.conversationOf(me, this.checkedConversation(me, f.conversationID));
      case 'pinConversation':
        return this.changeState(me, f.conversationID, (st) => void (st.isPinned = f.isPinned === true));
      case 'deleteConversation':
        return this.changeState(me, f.conversationID, (st) => {
          st.deleted = true;
          st.unreadCount = 0;
          st.groupAtInfoList = [];
        });
      case 'setConversationDraft':
        return this.changeState(me, f.conversationID, (st) => void (st.draftText = text(f.draftText, MAX_TEXT)));
      case 'setMessageRead':
        return this.changeState(me, f.conversationID, (st) => {
          st.unreadCount = 0;
          st.groupAtInfoList = [];
        });
      case 'setMessageRemindType':
        return this.changeState(me, f.conversationID, (st) => {
          st.messageRemindType = f.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE ? TYPES.MSG_REMIND_ACPT_NOT_NOTE : TYPES.MSG_REMIND_ACPT_AND_NOTE;
        });
      case 'clearHistoryMessage': {
        const c = this.checkedConversation(me, f.conversationID);
        const last = this.threads.get(c.thread)?.lastSequence ?? 0;
        return this.changeState(me, f.conversationID, (st) => {
          st.clearedBefore = last;
          st.unreadCount = 0;
          st.groupAtInfoList = [];
        });
      }
      case 'sendMessage':
        return this.send(me, f.message);
      case 'getMessageList':
        return this.messagePage(me, f);
      case 'getMessageListHopping':
        return this.hopping(me, f);
      case 'revokeMessage':
        return this.revoke(me, String(f.ID ?? ''));
      case 'sendMessageReadReceipt':
        return this.readReceipt(me, Array.isArray(f.IDs) ? f.IDs.slice(0, 100).map(String) : []);
      case 'getMessageReadReceiptList':
        return (Array.isArray(f.IDs) ? f.IDs.slice(0, 100).map(String) : [])
          .map((id: string) => this.messages.get(id))
          .filter((m: StoredMessage | undefined): m is StoredMessage => !!m && this.canRead(me, m))
          .map((m: StoredMessage) => this.view(m, me));
      default:
        return refuse(CODES.BAD_REQUEST, '未知的请求');
    }
  }

  // ---- conversations ----

  /** The conversation's thread and peer, when the user may see it. */
  private checkedConversation(me: string, conversationID: unknown) {
    const id = String(conversationID ?? '');
    // each user's own notices
    if (id === TYPES.CONV_SYSTEM) return { conversationID: id, type: TYPES.CONV_SYSTEM, peer: '', thread: `system:${me}` };
    if (id.startsWith(TYPES.CONV_C2C)) {
      const peer = id.slice(TYPES.CONV_C2C.length);
      if (!peer || !this.o.profile(peer)) refuse(CODES.NO_SUCH_TARGET, '会话不存在');
      return { conversationID: id, type: TYPES.CONV_C2C, peer, thread: c2cThread(me, peer) };
    }
    if (id.startsWith(TYPES.CONV_GROUP)) {
      const groupID = id.slice(TYPES.CONV_GROUP.length);
      const g = this.groups.get(groupID);
      if (!g || !g.memberList.includes(me)) refuse(CODES.NOT_A_MEMBER, '不是群成员');
      return { conversationID: id, type: TYPES.CONV_GROUP, peer: groupID, thread: groupThread(groupID) };
    }
    return refuse(CODES.NO_SUCH_TARGET, '会话不存在');
  }

  private stateOf(me: string, conversationID: string): ConversationState {
    return (
      this.states.get(`${me}|${conversationID}`) ?? {
        id: `${me}|${conversationID}`,
        userID: me,
        conversationID,
        unreadCount: 0,
        isPinned: false,
        messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
        draftText: '',
        groupAtInfoList: [],
        deleted: false,
        clearedBefore: 0,
      }
    );
  }

  private changeState(me: string, conversationID: unknown, change: (st: ConversationState) => void) {
    const c = this.checkedConversation(me, conversationID);
    const st = this.stateOf(me, c.conversationID);
    change(st);
    this.states.put(st.id, st);
    this.pushConversations(me);
    return { conversationID: c.conversationID };
  }

  private conversationOf(me: string, c: { conversationID: string; type: string; peer: string; thread: string }): Conversation {
    const st = this.stateOf(me, c.conversationID);
    const lastSeq = this.threads.get(c.thread)?.lastSequence ?? 0;
    const last = lastSeq > st.clearedBefore ? this.messages.first({ thread: c.thread, sequence: lastSeq }) : undefined;
    const record: Conversation = {
      conversationID: c.conversationID,
      type: c.type,
      isPinned: st.isPinned,
      unreadCount: st.unreadCount,
      messageRemindType: st.messageRemindType,
      draftText: st.draftText,
      groupAtInfoList: st.groupAtInfoList,
      remark: '',
      lastMessage: last ? this.lastMessage(last, me) : {},
    };
    if (c.type === TYPES.CONV_C2C) record.userProfile = this.o.profile(c.peer) ?? { userID: c.peer, nick: '', avatar: '' };
    else if (c.type === TYPES.CONV_GROUP) {
      const g = this.groups.get(c.peer);
      record.groupProfile = { groupID: c.peer, name: g?.name ?? '', avatar: g?.avatar ?? '', memberCount: g?.memberList.length ?? 0, ownerID: g?.ownerID ?? '' };
    }
    return record;
  }

  private lastMessage(m: StoredMessage, me: string): LastMessage {
    return {
      lastTime: m.time,
      lastSequence: m.sequence,
      type: m.type,
      payload: m.payload,
      messageForShow: messageForShow(m),
      fromAccount: m.from,
      nick: m.nick,
      isRevoked: m.isRevoked,
      isPeerRead: this.view(m, me).isPeerRead,
    };
  }

  conversationList(me: string): Conversation[] {
    const list = this.states
      .where({ userID: me })
      .filter((st) => !st.deleted)
      .flatMap((st) => {
        try {
          return [this.conversationOf(me, this.checkedConversation(me, st.conversationID))];
        } catch {
          return []; // a group the user has left
        }
      });
    const lastTime = (c: Conversation) => (c.lastMessage as LastMessage | undefined)?.lastTime ?? 0;
    return list.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || lastTime(b) - lastTime(a));
  }

  totalUnread(me: string): number {
    return this.states
      .where({ userID: me })
      .filter((st) => !st.deleted && st.messageRemindType !== TYPES.MSG_REMIND_ACPT_NOT_NOTE && !st.conversationID.startsWith(TYPES.CONV_SYSTEM))
      .reduce((n, st) => n + st.unreadCount, 0);
  }

  private pushConversations(userID: string) {
    const mine = this.sessions.get(userID);
    if (!mine?.size) return;
    const list = this.conversationList(userID);
    const total = this.totalUnread(userID);
    for (const s of mine) {
      this.push(s, 'conversationListUpdated', list);
      this.push(s, 'totalUnreadMessageCountUpdated', total);
    }
  }

  // ---- messages ----

  private canRead(me: string, m: StoredMessage) {
    if (m.conversationType === TYPES.CONV_GROUP) return !!this.groups.get(m.to)?.memberList.includes(me);
    return m.from === me || m.to === me;
  }

  /** The message as one reader sees it. */
  view(m: StoredMessage, me: string): Message {
    const group = m.conversationType === TYPES.CONV_GROUP;
    const peer = m.from === me ? m.to : m.from;
    let readReceiptInfo = { readCount: 0, unreadCount: 0 };
    if (group && m.needReadReceipt) {
      const readCount = this.groupReads.countWhere({ messageID: m.ID });
      const members = this.groups.get(m.to)?.memberList.length ?? 1;
      readReceiptInfo = { readCount, unreadCount: Math.max(0, members - 1 - readCount) };
    }
    const peerRead = !group && m.from === me ? (this.threads.get(m.thread)?.peerRead[m.to] ?? 0) >= m.sequence : false;
    return {
      ID: m.ID,
      type: m.type,
      flow: m.from === me ? 'out' : 'in',
      from: m.from,
      to: m.to,
      nick: m.nick,
      avatar: m.avatar,
      time: m.time,
      sequence: m.sequence,
      conversationID: group ? TYPES.CONV_GROUP + m.to : TYPES.CONV_C2C + peer,
      conversationType: m.conversationType,
      status: 'success',
      isRevoked: m.isRevoked,
      revoker: m.revoker,
      isPeerRead: peerRead,
      needReadReceipt: m.needReadReceipt,
      readReceiptInfo,
      cloudCustomData: m.cloudCustomData,
      payload: m.payload,
      atUserList: m.atUserList,
      isDeleted: false,
    };
  }

  private send(me: string, raw: any): Message {
    if (!raw || typeof raw !== 'object') return refuse(CODES.BAD_REQUEST, '消息格式错误');
    const type = String(raw.type ?? '');
    if (!(ELEMENT_TYPES as readonly string[]).includes(type) || type === TYPES.MSG_GRP_TIP) refuse(CODES.BAD_REQUEST, '不支持的消息类型');
    const payload = raw.payload && typeof raw.payload === 'object' && !Array.isArray(raw.payload) ? raw.payload : {};
    if (JSON.stringify(payload).length > MAX_TEXT * 4) refuse(CODES.BAD_REQUEST, '消息过长');
    if (type === TYPES.MSG_TEXT && (typeof payload.text !== 'string' || payload.text.length > MAX_TEXT)) refuse(CODES.BAD_REQUEST, '消息格式错误');
    const ID = typeof raw.ID === 'string' && ID_FORM.test(raw.ID) ? raw.ID : `${me}-${this.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const existing = this.messages.get(ID);
    // a resend of a message the service already took answers it again
    if (existing) return existing.from === me ? this.view(existing, me) : refuse(CODES.BAD_REQUEST, '消息编号重复');
    const group = raw.conversationType === TYPES.CONV_GROUP;
    const to = String(raw.to ?? '');
    const conversationID = (group ? TYPES.CONV_GROUP : TYPES.CONV_C2C) + to;
    const c = this.checkedConversation(me, conversationID);
    const members = group ? this.groups.get(to)!.memberList : [me, to];
    const profile = this.o.profile(me)!;
    const atUserList = Array.isArray(raw.atUserList) ? raw.atUserList.slice(0, 200).map(String) : [];
    const stored = this.store.tx(() => {
      const thread = this.threads.get(c.thread) ?? { id: c.thread, lastSequence: 0, peerRead: {} };
      thread.lastSequence++;
      this.threads.put(thread.id, thread);
      const m: StoredMessage = {
        ID,
        thread: c.thread,
        sequence: thread.lastSequence,
        type,
        from: me,
        to,
        conversationType: c.type,
        nick: profile.nick,
        avatar: profile.avatar,
        time: Math.floor(this.now() / 1000),
        payload,
        cloudCustomData: text(raw.cloudCustomData, MAX_TEXT),
        needReadReceipt: raw.needReadReceipt === true,
        atUserList,
        isRevoked: false,
        revoker: '',
      };
      this.messages.put(ID, m);
      for (const u of new Set(members)) {
        const convID = group ? conversationID : TYPES.CONV_C2C + (u === me ? to : me);
        const st = this.stateOf(u, convID);
        st.deleted = false;
        if (u !== me) {
          st.unreadCount++;
          const at = atUserList.includes(u) ? TYPES.CONV_AT_ME : 0;
          const all = atUserList.includes(TYPES.MSG_AT_ALL) ? TYPES.CONV_AT_ALL : 0;
          if (group && (at || all)) st.groupAtInfoList = [...st.groupAtInfoList, { groupID: to, messageSequence: m.sequence, atTypeArray: [at && all ? TYPES.CONV_AT_ALL_AT_ME : at || all] }];
        }
        this.states.put(st.id, st);
      }
      return m;
    });
    for (const u of new Set(members)) {
      const v = this.view(stored, u);
      for (const s of this.sessions.get(u) ?? []) this.push(s, 'messageReceived', [v]);
      this.pushConversations(u);
    }
    return this.view(stored, me);
  }

  private threadOf(me: string, conversationID: unknown) {
    const c = this.checkedConversation(me, conversationID);
    const cleared = this.stateOf(me, c.conversationID).clearedBefore;
    const last = this.threads.get(c.thread)?.lastSequence ?? 0;
    return { ...c, cleared, last };
  }

  /** The messages of the thread with sequences from..to (inclusive), oldest first. */
  private range(thread: string, from: number, to: number): StoredMessage[] {
    if (to < from) return [];
    const seqs: number[] = [];
    for (let q = from; q <= to; q++) seqs.push(q);
    return this.messages.where({ thread, sequence: seqs }, { order: [['sequence', 'asc']] });
  }

  private count(f: { count?: unknown }) {
    const n = Math.floor(Number(f.count));
    return n > 0 ? Math.min(n, 100) : PAGE_SIZE;
  }

  private messagePage(me: string, f: Record<string, unknown>) {
    const t = this.threadOf(me, f.conversationID);
    let below = t.last + 1;
    if (f.nextReqMessageID) {
      const at = this.messages.get(String(f.nextReqMessageID));
      if (!at || at.thread !== t.thread) refuse(CODES.BAD_REQUEST, '消息不存在');
      below = at!.sequence;
    }
    const from = Math.max(t.cleared + 1, below - this.count(f));
    const list = this.range(t.thread, from, below - 1);
    return {
      messageList: list.map((m) => this.view(m, me)),
      nextReqMessageID: list[0]?.ID ?? '',
      isCompleted: from <= t.cleared + 1,
    };
  }

  /** The last sequence whose message was sent at or before the time (0 when none). */
  private sequenceAt(thread: string, last: number, time: number): number {
    let lo = 1;
    let hi = last;
    let found = 0;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const m = this.messages.first({ thread, sequence: mid });
      if (m && m.time <= time) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }

  private hopping(me: string, f: Record<string, unknown>) {
    const t = this.threadOf(me, f.conversationID);
    const n = this.count(f);
    const start = f.sequence !== undefined && f.sequence !== null && f.sequence !== '' ? Math.floor(Number(f.sequence)) : this.sequenceAt(t.thread, t.last, Number(f.time) || 0);
    if (!Number.isFinite(start)) refuse(CODES.BAD_REQUEST, '参数错误');
    let list: StoredMessage[];
    let isCompleted: boolean;
    if (Number(f.direction) === 1) {
      const from = Math.max(t.cleared + 1, start);
      const to = Math.min(t.last, from + n - 1);
      list = this.range(t.thread, from, to);
      isCompleted = to >= t.last;
    } else {
      const to = Math.min(t.last, start);
      const from = Math.max(t.cleared + 1, to - n + 1);
      list = this.range(t.thread, from, to);
      isCompleted = from <= t.cleared + 1;
    }
    const oldest = list[0];
    const newest = list[list.length - 1];
    const older = Number(f.direction) !== 1;
    return {
      messageList: list.map((m) => this.view(m, me)),
      nextMessageSeq: older ? (oldest ? oldest.sequence - 1 : 0) : newest ? newest.sequence + 1 : 0,
      nextMessageTime: older ? (oldest ? oldest.time - 1 : 0) : newest ? newest.time + 1 : 0,
      isCompleted,
    };
  }

  private participants(m: StoredMessage): string[] {
    return m.conversationType === TYPES.CONV_GROUP ? (this.groups.get(m.to)?.memberList ?? []) : [...new Set([m.from, m.to])];
  }

  private revoke(me: string, ID: string) {
    const m = this.messages.get(ID);
    if (!m || !this.canRead(me, m)) return refuse(CODES.BAD_REQUEST, '消息不存在');
    if (m.from !== me) refuse(CODES.REVOKE_NOT_OWN, '只能撤回自己的消息');
    if (this.now() / 1000 - m.time > this.revokeLimitS) refuse(CODES.REVOKE_TIME_LIMIT, '消息超过了撤回时间');
    const done = this.messages.update(ID, (x) => {
      x.isRevoked = true;
      x.revoker = me;
    })!;
    for (const u of this.participants(done)) {
      const v = this.view(done, u);
      for (const s of this.sessions.get(u) ?? []) this.push(s, 'messageRevoked', [v]);
      this.pushConversations(u);
    }
    return this.view(done, me);
  }

  private readReceipt(me: string, IDs: string[]) {
    const found = IDs.map((id) => this.messages.get(id)).filter((m): m is StoredMessage => !!m && m.from !== me && m.needReadReceipt && this.canRead(me, m));
    // one-to-one: a mark up to the newest message read, told to the sender
    const byThread = new Map<string, StoredMessage>();
    for (const m of found.filter((x) => x.conversationType === TYPES.CONV_C2C)) {
      const top = byThread.get(m.thread);
      if (!top || top.sequence < m.sequence) byThread.set(m.thread, m);
    }
    for (const top of byThread.values()) {
      const t = this.threads.update(top.thread, (x) => void (x.peerRead[me] = Math.max(x.peerRead[me] ?? 0, top.sequence)));
      if (!t) continue;
      const info = { conversationID: TYPES.CONV_C2C + me, peerReadSeq: top.sequence };
      for (const s of this.sessions.get(top.from) ?? []) this.push(s, 'messageReadByPeer', info);
    }
    // groups: the reader joins the message's read set; the sender hears the new counts
    const bySender = new Map<string, Array<{ messageID: string; conversationID: string; readCount: number; unreadCount: number }>>();
    for (const m of found.filter((x) => x.conversationType === TYPES.CONV_GROUP)) {
      const id = `${m.ID}|${me}`;
      if (this.groupReads.get(id)) continue;
      this.groupReads.put(id, { id, messageID: m.ID, userID: me });
      const info = this.view(m, m.from).readReceiptInfo;
      bySender.set(m.from, [...(bySender.get(m.from) ?? []), { messageID: m.ID, conversationID: TYPES.CONV_GROUP + m.to, ...info }]);
    }
    for (const [from, list] of bySender) for (const s of this.sessions.get(from) ?? []) this.push(s, 'readReceiptReceived', list);
    return {};
  }

  private push(s: Session, event: string, data: unknown) {
    try {
      s.link.send(JSON.stringify({ event, data }));
    } catch (e) {
      this.o.log?.('messaging push', e);
    }
  }
}
