// The messaging client over the demo messaging service: request frames with ids, pushed events,
// a reconnect after a dropped link, and the app's cache of messages and conversations.
import {
  CLOSE_UNAUTHORIZED,
  CODES,
  EVENT,
  MAX_FRAME_BYTES,
  TYPES,
  type CarriedMessage,
  type Conversation,
  type Group,
  type GroupMember,
  type GroupProfile,
  type CreateOptions,
  type HoppingPage,
  type MessagePage,
  type LoginAnswer,
  type Message,
  type MessagingClient,
  type MessagingError,
  type MessagingEvent,
  type OutgoingFile,
  type Profile,
} from './types';

/** A frame link to the service; the socket one is made by `socketLink`, the unit tests' in-process one by the fake. */
export interface Link {
  send(text: string): void;
  close(): void;
}
export interface LinkHandlers {
  open(): void;
  message(text: string): void;
  /** The link closed; `code` is the close code the service gave, when it gave one. */
  close(code?: number): void;
}
export type LinkFactory = (h: LinkHandlers) => Link;

/** Uploads a message's file; resolves with its stored address. */
export type FileUploader = (file: OutgoingFile, onProgress: (p: number) => void) => Promise<string>;

export interface ClientOptions {
  link: LinkFactory;
  upload?: FileUploader;
  /** Tells this device's other windows from other devices (the service kicks out only the latter). */
  deviceId?: () => string;
  /** A request with no answer in this time fails. */
  requestTimeoutMs?: number;
  /** Waits between reconnect attempts, the last repeated. */
  reconnectDelaysMs?: number[];
  /** A fresh signature for the user, asked once when the service refuses the one a reconnect sends. */
  renewSignature?: (userID: string) => Promise<string>;
}

const FILE_TYPES: readonly string[] = [TYPES.MSG_IMAGE, TYPES.MSG_AUDIO, TYPES.MSG_VIDEO, TYPES.MSG_FILE];

function refused(code: number, message: string): MessagingError {
  const e = new Error(message) as MessagingError;
  e.code = code;
  return e;
}

interface Pending {
  resolve(v: any): void;
  reject(e: MessagingError): void;
  timer: ReturnType<typeof setTimeout>;
}

export class SocketMessagingClient implements MessagingClient {
  private handlers = new Map<string, Set<(e: MessagingEvent) => void>>();
  private link: Link | null = null;
  private linkOpen = false;
  /** Signed in over the current link (a drop then reconnects). */
  private established = false;
  private reconnecting = false;
  private ready = false;
  private userID = '';
  private userSig = '';
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private waitingOpen: Array<() => void> = [];
  /** Bumped by every sign-in and sign-out, so a late answer of an earlier one does nothing. */
  private epoch = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private messages = new Map<string, Message>();
  private conversations: Conversation[] = [];
  private totalUnread = 0;
  private files = new Map<string, { file: OutgoingFile; onProgress?: (p: number) => void }>();
  plugins: Record<string, unknown> = {};

  constructor(
    readonly SDKAppID: number,
    private readonly o: ClientOptions,
  ) {}

  // ---- events ----
  on(event: string, fn: (e: MessagingEvent) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(fn);
  }
  off(event: string, fn: (e: MessagingEvent) => void) {
    this.handlers.get(event)?.delete(fn);
  }
  private emit(name: string, data?: unknown) {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h({ name, data });
      } catch (e) {
        console.warn('[messaging] handler of', name, e);
      }
    }
  }
  registerPlugin(p: Record<string, unknown>) {
    Object.assign(this.plugins, p);
  }

  // ---- link ----
  private openLink(epoch: number): Promise<void> {
    this.linkOpen = false;
    return new Promise((resolve, reject) => {
      let opened = false;
      const link = this.o.link({
        open: () => {
          if (epoch !== this.epoch) return;
          opened = true;
          this.linkOpen = true;
          resolve();
        },
        message: (t) => {
          if (epoch === this.epoch && this.link === link) this.onFrame(t);
        },
        close: (code) => {
          if (this.link !== link) return;
          const wasLive = this.established || this.reconnecting;
          this.link = null;
          this.linkOpen = false;
          this.established = false;
          const badCredential = code === CLOSE_UNAUTHORIZED;
          this.failPending(badCredential ? refused(CODES.BAD_SIGNATURE, '消息服务登录失败') : undefined);
          if (!opened) reject(refused(CODES.NETWORK, '消息服务连接失败'));
          // the first sign-in answers its caller; after that a refused credential ends the session, a drop reconnects
          else if (epoch === this.epoch && wasLive) {
            if (badCredential) void this.credentialRefused(epoch);
            else this.onDropped(epoch);
          }
        },
      });
      this.link = link;
    });
  }

  private failPending(why?: MessagingError) {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(why ?? refused(CODES.NETWORK, '网络已断开'));
      this.pending.delete(id);
    }
  }

  private request<T = any>(op: string, body: Record<string, unknown> = {}): Promise<T> {
    if (!this.link || !this.linkOpen) return Promise.reject(refused(this.userID ? CODES.NETWORK : CODES.NOT_SIGNED_IN, this.userID ? '网络已断开' : '未登录'));
    const id = this.nextId++;
    const frame = JSON.stringify({ id, op, ...body });
    // the service closes a link that sends more; refuse it here and keep the link
    if (frame.length * 3 > MAX_FRAME_BYTES && new TextEncoder().encode(frame).length > MAX_FRAME_BYTES) return Promise.reject(refused(CODES.TOO_LARGE, '消息过长'));
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(refused(CODES.NETWORK, '请求超时'));
      }, this.o.requestTimeoutMs ?? 20000);
      this.pending.set(id, { resolve, reject, timer });
      this.link!.send(frame);
    });
  }

  private onFrame(t: string) {
    let f: any;
    try {
      f = JSON.parse(t);
    } catch {
      return;
    }
    if (f && typeof f.id === 'number' && this.pending.has(f.id)) {
      const p = this.pending.get(f.id)!;
      this.pending.delete(f.id);
      clearTimeout(p.timer);
      if (f.code === 0) p.resolve(f.data);
      else p.reject(refused(Number(f.code) || CODES.BAD_REQUEST, String(f.message ?? '请求失败')));
      return;
    }
    if (f && typeof f.event === 'string') this.onPush(f.event, f.data);
  }

  private onDropped(epoch: number) {
    this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED });
    const delays = this.o.reconnectDelaysMs ?? [1000, 2000, 5000, 10000, 30000];
    const wait = delays[Math.min(this.attempts, delays.length - 1)];
    this.attempts++;
    this.reconnectTimer = setTimeout(() => void this.reconnect(epoch), wait);
  }

  private async reconnect(epoch: number) {
    this.reconnectTimer = null;
    if (epoch !== this.epoch) return;
    this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTING });
    this.reconnecting = true;
    try {
      await this.openLink(epoch);
    } catch {
      // not even opened: try again later
      if (epoch === this.epoch) this.onDropped(epoch);
      return;
    }
    try {
      await this.request('login', { userID: this.userID, userSig: this.userSig, deviceId: this.o.deviceId?.() ?? '' });
    } catch {
      return; // the link's close has planned what follows
    }
    if (epoch !== this.epoch) return;
    this.reconnecting = false;
    this.established = true;
    this.attempts = 0;
    this.renewed = false;
    this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED });
    void this.getConversationList().catch(() => {});
  }

  private renewed = false;

  private async credentialRefused(epoch: number) {
    if (epoch !== this.epoch) return;
    // a signature can expire or outlive the service's key: one fresh one before the session ends
    if (this.o.renewSignature && !this.renewed) {
      this.renewed = true;
      const userSig = await this.o.renewSignature(this.userID).catch(() => '');
      if (epoch !== this.epoch) return;
      if (userSig) {
        this.userSig = userSig;
        this.reconnectTimer = setTimeout(() => void this.reconnect(epoch), 0);
        return;
      }
    }
    this.ready = false;
    this.signedOut();
    this.emit(EVENT.ERROR, { code: CODES.BAD_SIGNATURE, message: '消息服务登录失效' });
  }

  /** Forgets the signed-in user and the link (no event). */
  private signedOut() {
    this.epoch++;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const link = this.link;
    this.link = null;
    this.linkOpen = false;
    this.established = false;
    this.reconnecting = false;
    this.failPending();
    link?.close();
    this.sentHere.clear();
    this.forwardOf.clear();
    this.mergedLists.clear();
    this.renewed = false;
    this.userID = '';
    this.userSig = '';
    this.messages.clear();
    this.conversations = [];
    this.totalUnread = 0;
    this.attempts = 0;
    for (const fn of this.waitingOpen.splice(0)) fn();
  }

  // ---- sign-in ----
  async login(o: { userID: string; userSig: string }): Promise<LoginAnswer> {
    if (!o.userID || !o.userSig) throw refused(CODES.BAD_SIGNATURE, 'messaging login needs userID and userSig');
    if (this.userID) this.signedOut();
    const epoch = ++this.epoch;
    this.userID = o.userID;
    this.userSig = o.userSig;
    let answer: { repeatLogin?: boolean };
    try {
      await this.openLink(epoch);
      answer = await this.request('login', { userID: o.userID, userSig: o.userSig, deviceId: this.o.deviceId?.() ?? '' });
    } catch (e) {
      if (epoch === this.epoch) this.signedOut();
      throw e;
    }
    if (epoch === this.epoch) {
      this.established = true;
      this.ready = true;
      queueMicrotask(() => {
        if (epoch === this.epoch && this.ready) this.emit(EVENT.SDK_READY);
      });
    }
    return { code: 0, data: { errorCode: 0, errorInfo: 'success', repeatLogin: !!answer?.repeatLogin } };
  }

  async logout() {
    const was = this.ready;
    this.signedOut();
    if (was) {
      this.ready = false;
      this.emit(EVENT.SDK_NOT_READY);
    }
  }

  isReady() {
    return this.ready;
  }
  currentUser() {
    return this.userID;
  }

  // ---- pushes ----
  private onPush(event: string, data: any) {
    switch (event) {
      case 'kickedOut': {
        this.ready = false;
        this.signedOut();
        this.emit(EVENT.KICKED_OUT, { type: data?.type ?? 'multipleAccount' });
        return;
      }
      case 'messageReceived': {
        const list = this.keep(data as Message[]);
        // the user's own messages from another window arrive too; the one this window sent is answered already
        const fresh = list.filter((m) => !(m.flow === 'out' && this.sentHere.has(m.ID)));
        if (fresh.length) this.emit(EVENT.MESSAGE_RECEIVED, fresh);
        return;
      }
      case 'messageRevoked': {
        const list = this.keep(data as Message[]);
        this.emit(EVENT.MESSAGE_REVOKED, list);
        this.emit(EVENT.MESSAGE_MODIFIED, list);
        return;
      }
      case 'messageReadByPeer': {
        const { conversationID, peerReadSeq } = data ?? {};
        const changed: Message[] = [];
        for (const m of this.messages.values()) {
          if (m.conversationID === conversationID && m.flow === 'out' && !m.isPeerRead && m.sequence > 0 && m.sequence <= peerReadSeq) {
            changed.push(this.replace({ ...m, isPeerRead: true }));
          }
        }
        this.emit(EVENT.MESSAGE_READ_BY_PEER, changed);
        if (changed.length) this.emit(EVENT.MESSAGE_MODIFIED, changed);
        return;
      }
      case 'readReceiptReceived': {
        const entries = (data ?? []) as Array<{ messageID: string; conversationID: string; readCount: number; unreadCount: number }>;
        const changed: Message[] = [];
        for (const r of entries) {
          const m = this.messages.get(r.messageID);
          if (m) changed.push(this.replace({ ...m, readReceiptInfo: { readCount: r.readCount, unreadCount: r.unreadCount } }));
        }
        this.emit(EVENT.MESSAGE_READ_RECEIPT_RECEIVED, entries);
        if (changed.length) this.emit(EVENT.MESSAGE_MODIFIED, changed);
        return;
      }
      case 'conversationListUpdated':
        this.conversations = data as Conversation[];
        this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.conversations.map((c) => ({ ...c })));
        return;
      case 'totalUnreadMessageCountUpdated':
        if (this.totalUnread === data) return;
        this.totalUnread = Number(data) || 0;
        this.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.totalUnread);
        return;
    }
  }

  private sentHere = new Set<string>();
  /** Forward copies of merged messages: the copy's ID -> the ID of the merged message it copies. */
  private forwardOf = new Map<string, string>();
  /** Carried messages already downloaded, by download key. */
  private mergedLists = new Map<string, CarriedMessage[]>();

  /** Messages from the service into the cache; the cached copies are what callers get. */
  private keep(list: Message[]): Message[] {
    return (list ?? []).map((m) => this.replace({ ...m, flow: m.from === this.userID ? 'out' : 'in' }));
  }
  private replace(m: Message): Message {
    this.messages.set(m.ID, m);
    return m;
  }
  private modified(m: Message): Message {
    this.replace(m);
    this.emit(EVENT.MESSAGE_MODIFIED, [m]);
    return m;
  }

  // ---- profiles and conversations ----
  async getMyProfile() {
    return { data: (await this.request<Profile>('getMyProfile')) ?? { userID: this.userID, nick: '', avatar: '' } };
  }
  async getUserProfile(o: { userIDList: string[] }) {
    return { data: await this.request<Profile[]>('getUserProfile', { userIDList: o.userIDList }) };
  }
  async getConversationList() {
    const { conversationList: list, totalUnreadCount } = await this.request<{ conversationList: Conversation[]; totalUnreadCount: number }>('getConversationList');
    this.conversations = list;
    this.totalUnread = Number(totalUnreadCount) || 0;
    return { data: { conversationList: list.map((c) => ({ ...c })) } };
  }
  async getConversationProfile(conversationID: string) {
    return { data: { conversation: await this.request<Conversation>('getConversationProfile', { conversationID }) } };
  }
  async pinConversation(o: { conversationID: string; isPinned: boolean }) {
    return { data: await this.request('pinConversation', o) };
  }
  async deleteConversation(conversationID: string) {
    return { data: await this.request('deleteConversation', { conversationID }) };
  }
  async setConversationDraft(o: { conversationID: string; draftText: string }) {
    return { data: await this.request('setConversationDraft', o) };
  }
  async setMessageRead(o: { conversationID: string }) {
    return { data: await this.request('setMessageRead', o) };
  }
  async setMessageRemindType(o: ({ conversationID: string } | { groupID: string } | { userIDList: string[] }) & { messageRemindType: string }) {
    return { data: await this.request('setMessageRemindType', o) };
  }
  async clearHistoryMessage(conversationID: string) {
    const answer = await this.request('clearHistoryMessage', { conversationID });
    for (const [id, m] of this.messages) if (m.conversationID === conversationID) this.messages.delete(id);
    return { data: answer };
  }
  getTotalUnreadMessageCount() {
    return this.totalUnread;
  }

  // ---- creating and sending ----
  private create(type: string, o: CreateOptions<Record<string, any>>, payload: Record<string, any>, extra: Partial<Message> = {}): Message {
    const ID = `${this.userID || 'u'}-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    const group = o.conversationType === TYPES.CONV_GROUP;
    const m: Message = {
      ID,
      type,
      flow: 'out',
      from: this.userID,
      to: o.to,
      nick: '',
      avatar: '',
      time: Math.floor(Date.now() / 1000),
      sequence: 0,
      conversationID: (group ? TYPES.CONV_GROUP : TYPES.CONV_C2C) + o.to,
      conversationType: group ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
      status: 'unSend',
      isRevoked: false,
      isPeerRead: false,
      needReadReceipt: !!o.needReadReceipt,
      readReceiptInfo: { readCount: 0, unreadCount: 0 },
      cloudCustomData: o.cloudCustomData ?? '',
      payload,
      ...extra,
    };
    if (o.payload && 'file' in o.payload) this.files.set(ID, { file: o.payload.file, onProgress: o.onProgress });
    return this.replace(m);
  }
  createTextMessage(o: CreateOptions<{ text: string }>) {
    return this.create(TYPES.MSG_TEXT, o, { text: o.payload.text });
  }
  createTextAtMessage(o: CreateOptions<{ text: string; atUserList: string[] }>) {
    return this.create(TYPES.MSG_TEXT, o, { text: o.payload.text, atUserList: o.payload.atUserList }, { atUserList: [...o.payload.atUserList] });
  }
  createImageMessage(o: CreateOptions<{ file: OutgoingFile }>) {
    return this.create(TYPES.MSG_IMAGE, o, { imageInfoArray: [] }, { progress: 0 });
  }
  createAudioMessage(o: CreateOptions<{ file: OutgoingFile; duration?: number; size?: number }>) {
    return this.create(TYPES.MSG_AUDIO, o, { url: '', second: Math.round((o.payload.duration ?? 0) / 1000), size: o.payload.size ?? 0 }, { progress: 0 });
  }
  createVideoMessage(o: CreateOptions<{ file: OutgoingFile; duration?: number; size?: number }>) {
    return this.create(TYPES.MSG_VIDEO, o, { videoUrl: '', snapshotUrl: '', videoSecond: o.payload.duration ?? 0, videoSize: o.payload.size ?? 0 }, { progress: 0 });
  }
  createFileMessage(o: CreateOptions<{ file: OutgoingFile; name?: string; size?: number }>) {
    const f = o.payload.file;
    const name = o.payload.name ?? (typeof f === 'string' ? f.split('/').pop() : (f as File).name) ?? '';
    const size = o.payload.size ?? (typeof f === 'string' ? 0 : f.size);
    return this.create(TYPES.MSG_FILE, o, { fileUrl: '', fileName: name, fileSize: size }, { progress: 0 });
  }
  createLocationMessage(o: CreateOptions<{ description: string; longitude: number; latitude: number }>) {
    return this.create(TYPES.MSG_LOCATION, o, { ...o.payload });
  }
  createFaceMessage(o: CreateOptions<{ index: number; data: string }>) {
    return this.create(TYPES.MSG_FACE, o, { ...o.payload });
  }
  createCustomMessage(o: CreateOptions<{ data: string; description?: string; extension?: string }>) {
    return this.create(TYPES.MSG_CUSTOM, o, { data: o.payload.data, description: o.payload.description ?? '', extension: o.payload.extension ?? '' });
  }

  /** Uploads the file of a message that has one; the payload gets the stored address. */
  private async withFile(m: Message): Promise<Message> {
    const f = this.files.get(m.ID);
    if (!f || !FILE_TYPES.includes(m.type)) return m;
    if (!this.o.upload) throw refused(CODES.BAD_REQUEST, '无法上传文件');
    let last = -1;
    const url = await this.o.upload(f.file, (p) => {
      const progress = Math.max(0, Math.min(1, p));
      if (progress === last) return;
      last = progress;
      f.onProgress?.(progress);
      const cur = this.messages.get(m.ID) ?? m;
      this.modified({ ...cur, progress });
    });
    this.files.delete(m.ID);
    const cur = this.messages.get(m.ID) ?? m;
    const payload = { ...cur.payload };
    if (m.type === TYPES.MSG_IMAGE) payload.imageInfoArray = [{ type: 0, url, imageUrl: url, width: 0, height: 0 }];
    else if (m.type === TYPES.MSG_AUDIO) payload.url = url;
    else if (m.type === TYPES.MSG_VIDEO) payload.videoUrl = url;
    else payload.fileUrl = url;
    return this.replace({ ...cur, payload, progress: 1 });
  }

  async sendMessage(message: Message): Promise<{ data: { message: Message } }> {
    let m = this.messages.get(message.ID) ?? message;
    if (m.status !== 'unSend') m = this.modified({ ...m, status: 'unSend' });
    this.sentHere.add(m.ID);
    try {
      m = await this.withFile(m);
      // a merged message names its carried messages; the service carries them from its own records
      const relay = m.type === TYPES.MSG_MERGER;
      const payload = relay ? { ...m.payload, messageList: (m.payload.messageList ?? []).map((c: CarriedMessage) => ({ ID: c.ID })) } : m.payload;
      const stored = await this.request<Message>('sendMessage', {
        message: {
          ID: m.ID,
          type: m.type,
          to: m.to,
          conversationType: m.conversationType,
          payload,
          cloudCustomData: m.cloudCustomData,
          needReadReceipt: m.needReadReceipt,
          atUserList: m.atUserList,
          relayOf: relay ? this.forwardOf.get(m.ID) : undefined,
        },
      });
      const done = this.modified({ ...this.keep([stored])[0], progress: m.progress });
      return { data: { message: done } };
    } catch (e) {
      const cur = this.messages.get(m.ID) ?? m;
      this.modified({ ...cur, status: 'fail' });
      throw e;
    }
  }
  resendMessage(message: Message) {
    return this.sendMessage(message);
  }

  // ---- history ----
  async getMessageList(o: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    const page = await this.request<MessagePage>('getMessageList', { conversationID: o.conversationID, nextReqMessageID: o.nextReqMessageID || undefined, count: o.count });
    return { data: { ...page, messageList: this.keep(page.messageList) } };
  }
  async getMessageListHopping(o: { conversationID: string; sequence?: number; time?: number; direction?: 0 | 1; count?: number }) {
    const page = await this.request<HoppingPage>('getMessageListHopping', o);
    return { data: { ...page, messageList: this.keep(page.messageList) } };
  }
  findMessage(ID: string): Message | null {
    return this.messages.get(ID) ?? null;
  }
  async revokeMessage(message: Message) {
    // the service tells every window of both sides, this one included, with a revoked push
    const done = this.keep([await this.request<Message>('revokeMessage', { ID: message.ID })]);
    return { data: { message: done[0] } };
  }
  async sendMessageReadReceipt(messageList: Message[]) {
    await this.request('sendMessageReadReceipt', { IDs: messageList.map((m) => m.ID) });
    return { data: {} as Record<string, never> };
  }
  async getMessageReadReceiptList(messageList: Message[]) {
    const list = await this.request<Message[]>('getMessageReadReceiptList', { IDs: messageList.map((m) => m.ID) });
    const changed: Message[] = [];
    for (const r of list) {
      const cur = this.messages.get(r.ID);
      if (cur && (cur.readReceiptInfo.readCount !== r.readReceiptInfo.readCount || cur.readReceiptInfo.unreadCount !== r.readReceiptInfo.unreadCount)) {
        changed.push(this.replace({ ...cur, readReceiptInfo: r.readReceiptInfo }));
      }
    }
    if (changed.length) this.emit(EVENT.MESSAGE_MODIFIED, changed);
    return { data: { messageList: list.map((r) => this.messages.get(r.ID) ?? r) } };
  }

  async getGroupMessageReadMemberList(o: { message: Message; filter: number; cursor: string; count: number }) {
    const data = await this.request<{ messageID: string; readUserIDList: string[]; unreadUserIDList: string[]; cursor: string; isCompleted: boolean }>(
      'getGroupMessageReadMemberList',
      { messageID: o.message.ID, filter: o.filter, cursor: o.cursor, count: o.count },
    );
    return { code: 0 as const, data };
  }

  // ---- forward and merge ----
  createForwardMessage(o: CreateOptions<Message>) {
    const src = o.payload;
    if (!src || src.isRevoked || src.type === TYPES.MSG_GRP_TIP || src.type === TYPES.MSG_GRP_SYS_NOTICE) throw refused(CODES.BAD_REQUEST, '该消息不能转发');
    const m = this.create(src.type, { ...o, payload: {} }, structuredClone(src.payload ?? {}));
    if (src.type === TYPES.MSG_MERGER) this.forwardOf.set(m.ID, src.ID);
    return m;
  }
  createMergerMessage(o: CreateOptions<{ messageList: Message[]; title: string; abstractList: string[]; compatibleText: string }>) {
    const messageList: CarriedMessage[] = o.payload.messageList.map((x) => ({
      ID: x.ID,
      from: x.from,
      nick: x.nick,
      avatar: x.avatar,
      time: x.time,
      conversationType: x.conversationType,
      messageBody: [{ type: x.type, payload: structuredClone(x.payload ?? {}) }],
    }));
    const { title, abstractList, compatibleText } = o.payload;
    return this.create(TYPES.MSG_MERGER, { ...o, payload: {} }, { title, abstractList: [...abstractList], compatibleText, messageList, downloadKey: '' });
  }
  async downloadMergedMessage<M extends { type: string; payload: Record<string, any> }>(message: M): Promise<M> {
    const key = String(message.payload?.downloadKey ?? '');
    if (message.type !== TYPES.MSG_MERGER || !key) return { ...message, payload: { ...message.payload } };
    let list = this.mergedLists.get(key);
    if (!list) {
      list = (await this.request<{ messageList: CarriedMessage[] }>('downloadMergedMessage', { downloadKey: key })).messageList;
      this.mergedLists.set(key, list);
    }
    const copy = { ...message, payload: { ...message.payload, messageList: list } };
    const id = (message as { ID?: unknown }).ID;
    if (typeof id === 'string' && this.messages.has(id)) this.modified(copy as unknown as Message);
    return copy;
  }
  async convertVoiceToText(o: { message: Message }) {
    return { code: 0 as const, data: await this.request<{ result: string }>('convertVoiceToText', { messageID: o.message.ID }) };
  }

  // ---- groups ----
  async getGroupList() {
    return { code: 0 as const, data: await this.request<{ groupList: Group[] }>('getGroupList') };
  }
  async createGroup(o: { type: string; name: string; memberList: Array<{ userID: string }>; introduction?: string; notification?: string; avatar?: string }) {
    return { code: 0 as const, data: await this.request<{ group: Group }>('createGroup', { ...o, memberList: o.memberList.map((x) => ({ userID: x.userID })) }) };
  }
  async getGroupMemberList(o: { groupID: string; count?: number; offset?: number }) {
    return { code: 0 as const, data: await this.request<{ memberList: GroupMember[]; offset: number }>('getGroupMemberList', o) };
  }
  async addGroupMember(o: { groupID: string; userIDList: string[] }) {
    return {
      code: 0 as const,
      data: await this.request<{ successUserIDList: string[]; existedUserIDList: string[]; failureUserIDList: string[]; group: GroupProfile }>('addGroupMember', o),
    };
  }
  async deleteGroupMember(o: { groupID: string; userIDList: string[]; reason?: string }) {
    return { code: 0 as const, data: await this.request<{ userIDList: string[]; group: GroupProfile }>('deleteGroupMember', o) };
  }
  async changeGroupOwner(o: { groupID: string; newOwnerID: string }) {
    return { code: 0 as const, data: await this.request<{ group: GroupProfile }>('changeGroupOwner', o) };
  }
  async updateGroupProfile(o: { groupID: string; name?: string; introduction?: string; notification?: string; avatar?: string }) {
    return { code: 0 as const, data: await this.request<{ group: GroupProfile }>('updateGroupProfile', o) };
  }
  async quitGroup(groupID: string) {
    return { code: 0 as const, data: await this.request<{ groupID: string }>('quitGroup', { groupID }) };
  }
}

/** The link over a WebSocket to the messaging route of the back end. */
export function socketLink(url: string, connect: (o: { url: string }) => WebSocket): LinkFactory {
  return (h) => {
    const ws = connect({ url });
    ws.addEventListener('open', () => h.open());
    ws.addEventListener('message', (e) => h.message(typeof e.data === 'string' ? e.data : ''));
    ws.addEventListener('close', (e) => h.close(e.code));
    return {
      send: (t) => ws.send(t),
      close: () => ws.close(),
    };
  };
}
