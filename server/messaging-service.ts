// The demo messaging service: signed-in sockets, messages per conversation with sequence numbers,
// each user's conversation state, read marks, and the pushes to every session concerned. It speaks
// JSON frames over any link (the WebSocket route, or an in-process link in the app's unit tests).
import type { Collection, Store } from './store';
import {
  CLOSE_KICKED,
  CLOSE_UNAUTHORIZED,
  CODES,
  ELEMENT_TYPES,
  GROUP_NOTICE,
  GROUP_TIP,
  TYPES,
  type CarriedMessage,
  type Conversation,
  type Group,
  type GroupAtInfo,
  type GroupMember,
  type GroupNoticePayload,
  type GroupProfile,
  type GroupTipPayload,
  type LastMessage,
  type Message,
  type Profile,
} from '../src/messaging/types';
import { messageForShow } from '../src/messaging/message-for-show';

export const PAGE_SIZE = 15;
/** Seconds after sending within which a message can be revoked (a setting; tests shorten it). */
export const REVOKE_LIMIT_S = 120;
const MAX_TEXT = 12_000;
const ID_FORM = /^[A-Za-z0-9_-]{1,80}$/;
/** A merged message whose carried messages take more than this (JSON characters) keeps them apart, behind a download key. */
export const MERGED_INLINE_LIMIT = 8_000;
const MAX_CARRIED = 500;
const MAX_GROUP_MEMBERS = 2_000;
/** People one add or remove call takes. */
const MAX_PER_CALL = 100;
const MAX_GROUP_NAME = 30;
const MAX_INTRODUCTION = 240;
const MAX_NOTIFICATION = 300;
/** The sender of the notices in the system conversation. */
const SYSTEM_SENDER = '@TIM#SYSTEM';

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

export interface Thread {
  id: string;
  lastSequence: number;
  /** One-to-one: user id -> the highest sequence that user has acknowledged as read. */
  peerRead: Record<string, number>;
}

export interface ConversationState {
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
  type: string;
  name: string;
  avatar: string;
  introduction: string;
  notification: string;
  ownerID: string;
  /** Whole seconds. */
  createTime: number;
}

/** One member of a group; members are listed in the order they joined. */
export interface MemberRecord {
  /** groupID + "|" + userID */
  id: string;
  groupID: string;
  userID: string;
  role: string;
  joinTime: number;
}

export interface GroupRead {
  id: string;
  messageID: string;
  userID: string;
}

/** The carried messages of a merged message kept apart, and the messages that may download them. */
interface MergedContent {
  id: string;
  messageList: CarriedMessage[];
  messageIDs: string[];
}

/** The text of a voice clip, by the clip's address. */
export interface Transcript {
  id: string;
  text: string;
}

/** Records of a fresh data folder (and of a reset). */
export interface MessagingSeed {
  messages: StoredMessage[];
  threads: Thread[];
  states: ConversationState[];
  groups: GroupRecord[];
  members: MemberRecord[];
  groupReads: GroupRead[];
  transcripts: Transcript[];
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
  /** The records a fresh data folder starts with; none when left out. */
  seed?: () => MessagingSeed;
  /** See `MERGED_INLINE_LIMIT`. */
  mergedInlineLimit?: number;
}

/** A call the service refuses; `code` is one of `CODES`. */
export class Refused extends Error {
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

export const c2cThread = (a: string, b: string) => `c2c:${[a, b].sort().join('|')}`;
export const groupThread = (groupID: string) => `group:${groupID}`;
export const systemThread = (userID: string) => `system:${userID}`;
export const memberKey = (groupID: string, userID: string) => `${groupID}|${userID}`;
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '');
// control characters other than line breaks and tabs
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const idList = (v: unknown): string[] => (Array.isArray(v) ? [...new Set(v.filter((x) => typeof x === 'string' && x).map(String))] : []);


export class MessagingService {
  revokeLimitS = REVOKE_LIMIT_S;
  /** Test mode: the next change of a remind type is refused. */
  refuseNextRemindChange = false;
  /** Sends still to refuse (test mode sets it, to see how the app takes a refused send). */
  refuseSends = 0;
  mergedInlineLimit: number;
  private readonly messages: Collection<StoredMessage>;
  private readonly threads: Collection<Thread>;
  private readonly states: Collection<ConversationState>;
  readonly groups: Collection<GroupRecord>;
  readonly members: Collection<MemberRecord>;
  private readonly groupReads: Collection<GroupRead>;
  private readonly merged: Collection<MergedContent>;
  readonly transcripts: Collection<Transcript>;
  private readonly sessions = new Map<string, Set<Session>>();
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    private readonly o: ServiceOptions,
  ) {
    // one seed for all the tables, made once per reseed (the tables are seeded one after another)
    let made: { at: number; seed: MessagingSeed } | null = null;
    const seeded = <K extends keyof MessagingSeed>(key: K) =>
      o.seed
        ? () => {
            if (!made || Date.now() - made.at > 5000) made = { at: Date.now(), seed: o.seed!() };
            return (made.seed[key] as Array<MessagingSeed[K][number]>).map((d) => ['ID' in d ? d.ID : d.id, d] as [string, any]);
          }
        : undefined;
    this.messages = store.collection<StoredMessage>('im_messages', { indexed: ['thread+sequence'], seed: seeded('messages') });
    this.threads = store.collection<Thread>('im_threads', { seed: seeded('threads') });
    this.states = store.collection<ConversationState>('im_conversations', { indexed: ['userID'], seed: seeded('states') });
    this.groups = store.collection<GroupRecord>('im_groups', { seed: seeded('groups') });
    this.members = store.collection<MemberRecord>('im_group_members', { indexed: ['groupID', 'userID'], seed: seeded('members') });
    this.groupReads = store.collection<GroupRead>('im_group_reads', { indexed: ['messageID'], seed: seeded('groupReads') });
    this.merged = store.collection<MergedContent>('im_merged');
    this.transcripts = store.collection<Transcript>('im_transcripts', { seed: seeded('transcripts') });
    this.now = o.clock ?? Date.now;
    this.mergedInlineLimit = o.mergedInlineLimit ?? MERGED_INLINE_LIMIT;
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
      case 'deleteConversation': {
        const id = String(f.conversationID ?? '');
        // one who has just left a group deletes its conversation next: that is his own row, member or not
        if (id.startsWith(TYPES.CONV_GROUP) && !this.isMember(id.slice(TYPES.CONV_GROUP.length), me)) {
          const st = this.states.get(`${me}|${id}`);
          if (st) this.states.put(st.id, { ...st, deleted: true, unreadCount: 0, groupAtInfoList: [] });
          this.pushConversations(me);
          return { conversationID: id };
        }
        return this.changeState(me, f.conversationID, (st) => {
          st.deleted = true;
          st.unreadCount = 0;
          st.groupAtInfoList = [];
        });
      }
      case 'setConversationDraft':
        return this.changeState(me, f.conversationID, (st) => void (st.draftText = text(f.draftText, MAX_TEXT)));
      case 'setMessageRead':
        return this.changeState(me, f.conversationID, (st) => {
          st.unreadCount = 0;
          st.groupAtInfoList = [];
        });
      case 'setMessageRemindType': {
        if (this.refuseNextRemindChange) {
          this.refuseNextRemindChange = false;
          refuse(CODES.BAD_REQUEST, '设置失败');
        }
        const type = f.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE ? TYPES.MSG_REMIND_ACPT_NOT_NOTE : TYPES.MSG_REMIND_ACPT_AND_NOTE;
        const ids =
          typeof f.groupID === 'string' && f.groupID
            ? [TYPES.CONV_GROUP + f.groupID]
            : Array.isArray(f.userIDList)
              ? idList(f.userIDList).slice(0, MAX_PER_CALL).map((u) => TYPES.CONV_C2C + u)
              : [f.conversationID];
        if (!ids.length) refuse(CODES.BAD_REQUEST, '参数错误');
        // every conversation is checked before any changes
        for (const id of ids) this.checkedConversation(me, id);
        return ids.map((id) => this.changeState(me, id, (st) => void (st.messageRemindType = type)))[0];
      }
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
        if (this.refuseSends > 0) {
          this.refuseSends--;
          refuse(CODES.BAD_REQUEST, '发送失败');
        }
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
      case 'getGroupMessageReadMemberList':
        return this.readMembers(me, f);
      case 'downloadMergedMessage':
        return this.downloadMerged(me, String(f.downloadKey ?? ''));
      case 'convertVoiceToText':
        return this.voiceToText(me, String(f.messageID ?? ''));
      case 'getGroupList':
        return { groupList: this.groupList(me) };
      case 'createGroup':
        return { group: this.createGroup(me, f) };
      case 'getGroupMemberList':
        return this.memberPage(me, f);
      case 'addGroupMember':
        return this.addMembers(me, f);
      case 'deleteGroupMember':
        return this.removeMembers(me, f);
      case 'changeGroupOwner':
        return this.changeOwner(me, f);
      case 'updateGroupProfile':
        return this.updateProfile(me, f);
      case 'quitGroup':
        return this.quit(me, String(f.groupID ?? ''));
      default:
        return refuse(CODES.BAD_REQUEST, '未知的请求');
    }
  }

  // ---- conversations ----

  /** The conversation's thread and peer, when the user may see it. */
  private checkedConversation(me: string, conversationID: unknown) {
    const id = String(conversationID ?? '');
    // each user's own notices
    if (id === TYPES.CONV_SYSTEM) return { conversationID: id, type: TYPES.CONV_SYSTEM, peer: '', thread: systemThread(me) };
    if (id.startsWith(TYPES.CONV_C2C)) {
      const peer = id.slice(TYPES.CONV_C2C.length);
      if (!peer || !this.o.profile(peer)) refuse(CODES.NO_SUCH_TARGET, '会话不存在');
      return { conversationID: id, type: TYPES.CONV_C2C, peer, thread: c2cThread(me, peer) };
    }
    if (id.startsWith(TYPES.CONV_GROUP)) {
      const groupID = id.slice(TYPES.CONV_GROUP.length);
      if (!this.groups.get(groupID) || !this.isMember(groupID, me)) refuse(CODES.NOT_A_MEMBER, '不是群成员');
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
      record.groupProfile = g ? this.profileOf(g) : { groupID: c.peer, type: TYPES.GRP_WORK, name: '', avatar: '', introduction: '', notification: '', memberCount: 0, ownerID: '' };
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
    if (m.conversationType === TYPES.CONV_GROUP) return this.isMember(m.to, me);
    if (m.conversationType === TYPES.CONV_SYSTEM) return m.to === me;
    return m.from === me || m.to === me;
  }

  /** The message as one reader sees it. */
  view(m: StoredMessage, me: string): Message {
    const group = m.conversationType === TYPES.CONV_GROUP;
    const peer = m.from === me ? m.to : m.from;
    let readReceiptInfo = { readCount: 0, unreadCount: 0 };
    if (group && m.needReadReceipt) {
      const readCount = this.groupReads.countWhere({ messageID: m.ID });
      const members = this.members.countWhere({ groupID: m.to }) || 1;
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
      conversationID: group ? TYPES.CONV_GROUP + m.to : m.conversationType === TYPES.CONV_SYSTEM ? TYPES.CONV_SYSTEM : TYPES.CONV_C2C + peer,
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
    if (!(ELEMENT_TYPES as readonly string[]).includes(type) || type === TYPES.MSG_GRP_TIP || type === TYPES.MSG_GRP_SYS_NOTICE) refuse(CODES.BAD_REQUEST, '不支持的消息类型');
    let payload = raw.payload && typeof raw.payload === 'object' && !Array.isArray(raw.payload) ? raw.payload : {};
    if (type !== TYPES.MSG_MERGER && JSON.stringify(payload).length > MAX_TEXT * 4) refuse(CODES.BAD_REQUEST, '消息过长');
    if (type === TYPES.MSG_TEXT && (typeof payload.text !== 'string' || payload.text.length > MAX_TEXT)) refuse(CODES.BAD_REQUEST, '消息格式错误');
    const ID = typeof raw.ID === 'string' && ID_FORM.test(raw.ID) ? raw.ID : `${me}-${this.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const existing = this.messages.get(ID);
    // a resend of a message the service already took answers it again
    if (existing) return existing.from === me ? this.view(existing, me) : refuse(CODES.BAD_REQUEST, '消息编号重复');
    const group = raw.conversationType === TYPES.CONV_GROUP;
    const to = String(raw.to ?? '');
    const conversationID = (group ? TYPES.CONV_GROUP : TYPES.CONV_C2C) + to;
    const c = this.checkedConversation(me, conversationID);
    const members = group ? this.memberIDs(to) : [me, to];
    const profile = this.o.profile(me)!;
    const atUserList = Array.isArray(raw.atUserList) ? raw.atUserList.slice(0, 200).map(String) : [];
    // the carried messages come from the service's own records, so a merged message cannot put words in anyone's mouth
    let keys: string[] = [];
    if (type === TYPES.MSG_MERGER) ({ payload, keys } = this.mergedPayload(me, payload, typeof raw.relayOf === 'string' ? raw.relayOf : ''));
    const stored = this.store.tx(() => {
      const thread = this.threads.get(c.thread) ?? { id: c.thread, lastSequence: 0, peerRead: {} };
      thread.lastSequence++;
      this.threads.put(thread.id, thread);
      if (type === TYPES.MSG_MERGER) payload = this.keepMerged(ID, payload, keys);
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
    return m.conversationType === TYPES.CONV_GROUP ? this.memberIDs(m.to) : [...new Set([m.from, m.to])];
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

  // ---- groups ----

  private isMember(groupID: string, userID: string) {
    return !!this.members.get(memberKey(groupID, userID));
  }

  /** Member ids in the order they joined. */
  memberIDs(groupID: string): string[] {
    return this.members.where({ groupID }).map((m) => m.userID);
  }

  private profileOf(g: GroupRecord): GroupProfile {
    return {
      groupID: g.groupID,
      type: g.type,
      name: g.name,
      avatar: g.avatar,
      introduction: g.introduction,
      notification: g.notification,
      memberCount: this.members.countWhere({ groupID: g.groupID }),
      ownerID: g.ownerID,
    };
  }

  /** The group, when the user is one of its members. */
  private memberGroup(me: string, groupID: unknown): GroupRecord {
    const g = this.groups.get(String(groupID ?? ''));
    if (!g) return refuse(CODES.NO_SUCH_GROUP, '群组不存在');
    if (!this.isMember(g.groupID, me)) refuse(CODES.NOT_A_MEMBER, '不是群成员');
    return g;
  }

  private ownGroup(me: string, groupID: unknown): GroupRecord {
    const g = this.memberGroup(me, groupID);
    if (g.ownerID !== me) refuse(CODES.NOT_GROUP_OWNER, '只有群主可以操作');
    return g;
  }

  private groupList(me: string): Group[] {
    const list = this.members.where({ userID: me }).flatMap((mb) => {
      const g = this.groups.get(mb.groupID);
      if (!g) return [];
      const c = this.checkedConversation(me, TYPES.CONV_GROUP + g.groupID);
      const last = this.conversationOf(me, c).lastMessage ?? {};
      return [{ ...this.profileOf(g), createTime: g.createTime, lastMessage: last } as Group];
    });
    const at = (g: Group) => (g.lastMessage as LastMessage).lastTime || g.createTime;
    return list.sort((a, b) => at(b) - at(a));
  }

  private groupName(v: unknown): string {
    const name = typeof v === 'string' ? v.trim() : '';
    if (!name || [...name].length > MAX_GROUP_NAME || CONTROL.test(name) || /[\r\n]/.test(name)) refuse(CODES.GROUP_NAME_REFUSED, '该群组名不允许使用');
    return name;
  }

  private limited(v: unknown, max: number, what: string): string {
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string' || [...v].length > max || CONTROL.test(v)) refuse(CODES.BAD_REQUEST, `${what}过长或格式错误`);
    return v as string;
  }

  /** A picture address: the server's own path or a web address, nothing a page could run. */
  private avatar(v: unknown): string {
    if (v === undefined || v === null || v === '') return '';
    if (typeof v !== 'string' || v.length > 1000 || !/^(https?:\/\/|\/(?!\/))/i.test(v)) refuse(CODES.BAD_REQUEST, '头像地址错误');
    return v as string;
  }

  private tipMember(userID: string) {
    const p = this.o.profile(userID);
    return { userID, nick: p?.nick ?? '', avatar: p?.avatar ?? '', muteTime: 0 };
  }

  /** Puts a message into a thread under its next sequence (inside the caller's transaction). */
  private appendToThread(thread: string, make: (sequence: number) => StoredMessage): StoredMessage {
    const t = this.threads.get(thread) ?? { id: thread, lastSequence: 0, peerRead: {} };
    t.lastSequence++;
    this.threads.put(t.id, t);
    const m = make(t.lastSequence);
    this.messages.put(m.ID, m);
    return m;
  }

  private newID(prefix: string) {
    return `${prefix}-${this.now()}-${Math.random().toString(36).slice(2, 10)}`;
  }

  /** A tip in the group's history, told to everyone in `audience` (members before and after the change). */
  private tip(g: GroupRecord, operator: string, p: Omit<GroupTipPayload, 'operatorID' | 'groupProfile' | 'userIDList'>, audience: string[]) {
    const op = this.o.profile(operator);
    const payload: GroupTipPayload = { ...p, operatorID: operator, userIDList: p.memberList.map((m) => m.userID), groupProfile: { groupID: g.groupID, name: g.name } };
    const stored = this.store.tx(() => {
      const m = this.appendToThread(groupThread(g.groupID), (sequence) => ({
        ID: this.newID('tip'),
        thread: groupThread(g.groupID),
        sequence,
        type: TYPES.MSG_GRP_TIP,
        from: operator,
        to: g.groupID,
        conversationType: TYPES.CONV_GROUP,
        nick: op?.nick ?? '',
        avatar: op?.avatar ?? '',
        time: Math.floor(this.now() / 1000),
        payload: payload as unknown as Record<string, unknown>,
        cloudCustomData: '',
        needReadReceipt: false,
        atUserList: [],
        isRevoked: false,
        revoker: '',
      }));
      // tips count as no unread message, but bring the conversation back to the list
      for (const u of new Set(audience)) {
        const st = this.stateOf(u, TYPES.CONV_GROUP + g.groupID);
        if (st.deleted) this.states.put(st.id, { ...st, deleted: false });
        else if (!this.states.get(st.id)) this.states.put(st.id, st);
      }
      return m;
    });
    this.fanOut(stored, audience);
  }

  /** A notice in the user's system conversation. */
  private notice(userID: string, g: { groupID: string; name: string }, operationType: number, operatorID: string, extra: Partial<GroupNoticePayload> = {}) {
    const payload: GroupNoticePayload = { operationType, operatorID, groupProfile: { groupID: g.groupID, name: g.name }, userDefinedField: '', ...extra };
    const stored = this.store.tx(() => {
      const m = this.appendToThread(systemThread(userID), (sequence) => ({
        ID: this.newID('notice'),
        thread: systemThread(userID),
        sequence,
        type: TYPES.MSG_GRP_SYS_NOTICE,
        from: SYSTEM_SENDER,
        to: userID,
        conversationType: TYPES.CONV_SYSTEM,
        nick: '',
        avatar: '',
        time: Math.floor(this.now() / 1000),
        payload: payload as unknown as Record<string, unknown>,
        cloudCustomData: '',
        needReadReceipt: false,
        atUserList: [],
        isRevoked: false,
        revoker: '',
      }));
      const st = this.stateOf(userID, TYPES.CONV_SYSTEM);
      this.states.put(st.id, { ...st, deleted: false, unreadCount: st.unreadCount + 1 });
      return m;
    });
    this.fanOut(stored, [userID]);
  }

  /** A stored message to every session of the users, then their conversation lists. */
  private fanOut(stored: StoredMessage, users: string[]) {
    for (const u of new Set(users)) {
      const v = this.view(stored, u);
      for (const s of this.sessions.get(u) ?? []) this.push(s, 'messageReceived', [v]);
      this.pushConversations(u);
    }
  }

  private joinMembers(groupID: string, userIDs: string[], role: string = TYPES.GRP_MBR_ROLE_MEMBER) {
    const joinTime = Math.floor(this.now() / 1000);
    for (const userID of userIDs) this.members.put(memberKey(groupID, userID), { id: memberKey(groupID, userID), groupID, userID, role, joinTime });
  }

  private createGroup(me: string, f: Record<string, any>): Group {
    const type = f.type === undefined || f.type === '' ? TYPES.GRP_WORK : String(f.type);
    if (type !== TYPES.GRP_WORK) refuse(CODES.BAD_REQUEST, '不支持的群类型');
    const name = this.groupName(f.name);
    const introduction = this.limited(f.introduction, MAX_INTRODUCTION, '群简介');
    const notification = this.limited(f.notification, MAX_NOTIFICATION, '群公告');
    const avatar = this.avatar(f.avatar);
    const asked = idList(Array.isArray(f.memberList) ? f.memberList.map((m: any) => m?.userID) : []).filter((u) => u !== me);
    if (asked.length + 1 > MAX_GROUP_MEMBERS) refuse(CODES.BAD_REQUEST, '群成员过多');
    const unknown = asked.filter((u) => !this.o.profile(u));
    if (unknown.length) refuse(CODES.NO_SUCH_TARGET, `用户不存在：${unknown.slice(0, 5).join(',')}`);
    const groupID = `grp${this.store.nextInSequence('im_group', () => 1000)}`;
    const g: GroupRecord = { id: groupID, groupID, type, name, avatar, introduction, notification, ownerID: me, createTime: Math.floor(this.now() / 1000) };
    this.store.tx(() => {
      this.groups.put(groupID, g);
      this.joinMembers(groupID, [me], TYPES.GRP_MBR_ROLE_OWNER);
      this.joinMembers(groupID, asked);
      // the group is in every member's list from the start, history or not
      for (const u of [me, ...asked]) {
        const st = this.stateOf(u, TYPES.CONV_GROUP + groupID);
        this.states.put(st.id, { ...st, deleted: false });
      }
    });
    const all = [me, ...asked];
    this.notice(me, g, GROUP_NOTICE.CREATED, me);
    if (asked.length) this.tip(g, me, { operationType: GROUP_TIP.MEMBER_JOIN, memberList: asked.map((u) => this.tipMember(u)) }, all);
    else for (const u of all) this.pushConversations(u);
    return this.groupList(me).find((x) => x.groupID === groupID)!;
  }

  private memberPage(me: string, f: Record<string, any>) {
    const g = this.memberGroup(me, f.groupID);
    const count = Math.min(100, Math.max(1, Math.floor(Number(f.count)) || 100));
    const offset = Math.max(0, Math.floor(Number(f.offset)) || 0);
    const total = this.members.countWhere({ groupID: g.groupID });
    const memberList: GroupMember[] = this.members.where({ groupID: g.groupID }, { limit: count, offset }).map((m) => {
      const p = this.o.profile(m.userID);
      return { userID: m.userID, nick: p?.nick ?? '', avatar: p?.avatar ?? '', role: m.role, joinTime: m.joinTime };
    });
    const next = offset + memberList.length;
    return { memberList, offset: next < total ? next : 0 };
  }

  private addMembers(me: string, f: Record<string, any>) {
    const g = this.memberGroup(me, f.groupID);
    const asked = idList(f.userIDList);
    if (!asked.length || asked.length > MAX_PER_CALL) refuse(CODES.BAD_REQUEST, `每次添加 1 到 ${MAX_PER_CALL} 人`);
    const existedUserIDList = asked.filter((u) => this.isMember(g.groupID, u));
    const failureUserIDList = asked.filter((u) => !existedUserIDList.includes(u) && !this.o.profile(u));
    const successUserIDList = asked.filter((u) => !existedUserIDList.includes(u) && !failureUserIDList.includes(u));
    if (this.members.countWhere({ groupID: g.groupID }) + successUserIDList.length > MAX_GROUP_MEMBERS) refuse(CODES.BAD_REQUEST, '群成员过多');
    if (successUserIDList.length) {
      this.store.tx(() => this.joinMembers(g.groupID, successUserIDList));
      this.tip(g, me, { operationType: GROUP_TIP.MEMBER_JOIN, memberList: successUserIDList.map((u) => this.tipMember(u)) }, this.memberIDs(g.groupID));
    }
    return { successUserIDList, existedUserIDList, failureUserIDList, group: this.profileOf(g) };
  }

  private removeMembers(me: string, f: Record<string, any>) {
    const g = this.ownGroup(me, f.groupID);
    const asked = idList(f.userIDList);
    if (!asked.length || asked.length > MAX_PER_CALL) refuse(CODES.BAD_REQUEST, `每次移出 1 到 ${MAX_PER_CALL} 人`);
    if (asked.includes(me)) refuse(CODES.BAD_REQUEST, '不能移出群主');
    const userIDList = asked.filter((u) => this.isMember(g.groupID, u));
    if (userIDList.length) {
      const before = this.memberIDs(g.groupID);
      this.tip(g, me, { operationType: GROUP_TIP.MEMBER_KICKED_OUT, memberList: userIDList.map((u) => this.tipMember(u)) }, before);
      this.leave(g.groupID, userIDList);
    }
    return { userIDList, group: this.profileOf(g) };
  }

  /** Takes the users out of the group; their lists lose it. */
  private leave(groupID: string, userIDs: string[]) {
    this.store.tx(() => {
      for (const u of userIDs) this.members.remove(memberKey(groupID, u));
    });
    for (const u of userIDs) this.pushConversations(u);
  }

  private changeOwner(me: string, f: Record<string, any>) {
    const g = this.ownGroup(me, f.groupID);
    const to = String(f.newOwnerID ?? '');
    if (!to || to === me || !this.isMember(g.groupID, to)) refuse(CODES.BAD_REQUEST, '新群主须是群成员');
    const done = this.store.tx(() => {
      this.members.update(memberKey(g.groupID, me), (m) => void (m.role = TYPES.GRP_MBR_ROLE_MEMBER));
      this.members.update(memberKey(g.groupID, to), (m) => void (m.role = TYPES.GRP_MBR_ROLE_OWNER));
      return this.groups.update(g.groupID, (x) => void (x.ownerID = to))!;
    });
    this.tip(done, me, { operationType: GROUP_TIP.GROUP_INFO_MODIFIED, memberList: [this.tipMember(to)], newGroupProfile: { ownerID: to } }, this.memberIDs(g.groupID));
    return { group: this.profileOf(done) };
  }

  private updateProfile(me: string, f: Record<string, any>) {
    const g = this.memberGroup(me, f.groupID);
    const change: NonNullable<GroupTipPayload['newGroupProfile']> = {};
    if (f.name !== undefined) change.name = this.groupName(f.name);
    if (f.introduction !== undefined) change.introduction = this.limited(f.introduction, MAX_INTRODUCTION, '群简介');
    if (f.notification !== undefined) change.notification = this.limited(f.notification, MAX_NOTIFICATION, '群公告');
    if (f.avatar !== undefined) {
      if (g.ownerID !== me) refuse(CODES.NOT_GROUP_OWNER, '只有群主可以设置群头像');
      change.avatar = this.avatar(f.avatar);
    }
    if (!Object.keys(change).length) refuse(CODES.BAD_REQUEST, '没有要修改的资料');
    const done = this.groups.update(g.groupID, (x) => void Object.assign(x, change))!;
    this.tip(done, me, { operationType: GROUP_TIP.GROUP_INFO_MODIFIED, memberList: [], newGroupProfile: change }, this.memberIDs(g.groupID));
    return { group: this.profileOf(done) };
  }

  private quit(me: string, groupID: string) {
    const g = this.memberGroup(me, groupID);
    if (g.ownerID === me) refuse(CODES.OWNER_CANNOT_QUIT, '群主不能退出群聊，请先转让群主');
    this.tip(g, me, { operationType: GROUP_TIP.MEMBER_QUIT, memberList: [this.tipMember(me)] }, this.memberIDs(g.groupID));
    this.leave(g.groupID, [me]);
    return { groupID: g.groupID };
  }

  /**
   * Dissolves a group (the back end's dismissal; only its owner may): every member gets the notice in the
   * system conversation, and the group, its members and its history go.
   */
  dismissGroup(operatorID: string, groupID: string): { groupID: string } {
    const g = this.groups.get(String(groupID ?? ''));
    if (!g) return refuse(CODES.NO_SUCH_GROUP, '群组不存在');
    if (g.ownerID !== operatorID) refuse(CODES.NOT_GROUP_OWNER, '只有群主可以解散群聊');
    const members = this.memberIDs(g.groupID);
    const thread = groupThread(g.groupID);
    this.store.tx(() => {
      const messageIDs = this.messages.where({ thread }).map((m) => m.ID);
      if (messageIDs.length) this.groupReads.removeMatching({ messageID: messageIDs });
      this.messages.removeMatching({ thread });
      this.threads.remove(thread);
      this.members.removeMatching({ groupID: g.groupID });
      for (const u of members) this.states.remove(`${u}|${TYPES.CONV_GROUP}${g.groupID}`);
      this.groups.remove(g.groupID);
    });
    for (const u of members) this.notice(u, g, GROUP_NOTICE.DISMISSED, operatorID);
    return { groupID: g.groupID };
  }

  // ---- group read members, merged messages, voice ----

  private readMembers(me: string, f: Record<string, any>) {
    const m = this.messages.get(String(f.messageID ?? ''));
    if (!m || m.conversationType !== TYPES.CONV_GROUP || !this.canRead(me, m)) return refuse(CODES.BAD_REQUEST, '消息不存在');
    if (m.from !== me) refuse(CODES.BAD_REQUEST, '只能查看自己消息的已读成员');
    const count = Math.min(100, Math.max(1, Math.floor(Number(f.count)) || 100));
    const offset = Math.max(0, Math.floor(Number(f.cursor)) || 0);
    const readers = this.groupReads.where({ messageID: m.ID }).map((r) => r.userID).filter((u) => u !== me);
    const unread = f.filter === TYPES.UNREAD_MEMBERS || Number(f.filter) === TYPES.UNREAD_MEMBERS;
    const all = unread ? this.memberIDs(m.to).filter((u) => u !== me && !readers.includes(u)) : readers;
    const page = all.slice(offset, offset + count);
    const isCompleted = offset + page.length >= all.length;
    return {
      messageID: m.ID,
      readUserIDList: unread ? [] : page,
      unreadUserIDList: unread ? page : [],
      cursor: isCompleted ? '' : String(offset + page.length),
      isCompleted,
    };
  }

  /** A stored message as a merged message carries it. */
  private carried(m: StoredMessage): CarriedMessage {
    return { ID: m.ID, from: m.from, nick: m.nick, avatar: m.avatar, time: m.time, conversationType: m.conversationType, messageBody: [{ type: m.type, payload: m.payload }] };
  }

  /** Download keys anywhere in carried messages (merged messages inside merged messages). */
  private keysIn(list: CarriedMessage[], depth = 0, out = new Set<string>()): Set<string> {
    if (depth > 20) return out;
    for (const c of list)
      for (const el of c.messageBody ?? []) {
        if (el.type !== TYPES.MSG_MERGER) continue;
        if (el.payload?.downloadKey) out.add(String(el.payload.downloadKey));
        if (Array.isArray(el.payload?.messageList)) this.keysIn(el.payload.messageList, depth + 1, out);
      }
    return out;
  }

  /** The payload of a merged message to send: its carried messages from the records the sender may read. */
  private mergedPayload(me: string, raw: Record<string, any>, relayOf: string): { payload: Record<string, unknown>; keys: string[] } {
    const head = {
      title: text(raw.title, 200),
      abstractList: (Array.isArray(raw.abstractList) ? raw.abstractList : []).slice(0, 3).map((a: unknown) => text(a, 200)),
      compatibleText: text(raw.compatibleText, 200),
    };
    // a forward copy of a merged message carries what that message carries
    if (relayOf) {
      const src = this.messages.get(relayOf);
      if (!src || src.type !== TYPES.MSG_MERGER || src.isRevoked || !this.canRead(me, src)) return refuse(CODES.NO_SUCH_TARGET, '消息不存在');
      const p = src.payload as Record<string, any>;
      const keys = new Set(this.keysIn(Array.isArray(p.messageList) ? p.messageList : []));
      if (p.downloadKey) keys.add(String(p.downloadKey));
      return { payload: { ...p }, keys: [...keys] };
    }
    const ids = (Array.isArray(raw.messageList) ? raw.messageList : []).map((c: any) => String(c?.ID ?? ''));
    if (!ids.length || ids.length > MAX_CARRIED) refuse(CODES.BAD_REQUEST, `合并转发 1 到 ${MAX_CARRIED} 条消息`);
    const list: CarriedMessage[] = [];
    for (const id of ids) {
      const m = this.messages.get(id);
      if (!m || !this.canRead(me, m)) return refuse(CODES.NO_SUCH_TARGET, '消息不存在');
      // revoked words and tips are not carried on
      if (m.isRevoked || m.type === TYPES.MSG_GRP_TIP || m.type === TYPES.MSG_GRP_SYS_NOTICE) continue;
      list.push(this.carried(m));
    }
    if (!list.length) refuse(CODES.BAD_REQUEST, '没有可转发的消息');
    return { payload: { ...head, messageList: list, downloadKey: '' }, keys: [...this.keysIn(list)] };
  }

  /** Keeps a large carried list apart; every download key inside is opened to readers of the new message. */
  private keepMerged(ID: string, payload: Record<string, any>, keys: string[]): Record<string, unknown> {
    for (const k of keys) this.merged.update(k, (d) => void (d.messageIDs = [...new Set([...d.messageIDs, ID])]));
    const list = Array.isArray(payload.messageList) ? payload.messageList : [];
    if (payload.downloadKey || JSON.stringify(list).length <= this.mergedInlineLimit) return payload;
    const downloadKey = `merged-${ID}`;
    this.merged.put(downloadKey, { id: downloadKey, messageList: list, messageIDs: [ID] });
    return { ...payload, messageList: [], downloadKey };
  }

  private downloadMerged(me: string, key: string) {
    const d = key ? this.merged.get(key) : undefined;
    const readable = d?.messageIDs.some((id) => {
      const m = this.messages.get(id);
      return !!m && !m.isRevoked && this.canRead(me, m);
    });
    if (!d || !readable) return refuse(CODES.NO_SUCH_TARGET, '聊天记录不存在');
    return { messageList: d.messageList };
  }

  private voiceToText(me: string, ID: string) {
    const m = this.messages.get(ID);
    if (!m || m.type !== TYPES.MSG_AUDIO || m.isRevoked || !this.canRead(me, m)) return refuse(CODES.BAD_REQUEST, '消息不存在');
    const t = this.transcripts.get(String((m.payload as Record<string, unknown>).url ?? ''));
    if (!t) return refuse(CODES.VOICE_TO_TEXT_UNAVAILABLE, '语音转文字暂不可用');
    return { result: t.text };
  }

  private push(s: Session, event: string, data: unknown) {
    try {
      s.link.send(JSON.stringify({ event, data }));
    } catch (e) {
      this.o.log?.('messaging push', e);
    }
  }
}
