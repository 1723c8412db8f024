import { EVENT, type Conversation, type LoginAnswer, type MessagingClient, type MessagingEvent } from './types';

/** A messaging client kept in the page: enough for the shell (sign-in, readiness, conversations, unread). */
export class LocalMessagingClient implements MessagingClient {
  private handlers = new Map<string, Set<(e: MessagingEvent) => void>>();
  private ready = false;
  private userID = '';
  conversations: Conversation[] = [];
  plugins: Record<string, unknown> = {};

  constructor(readonly SDKAppID: number) {}

  on(event: string, fn: (e: MessagingEvent) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(fn);
  }
  off(event: string, fn: (e: MessagingEvent) => void) {
    this.handlers.get(event)?.delete(fn);
  }
  emit(name: string, data?: unknown) {
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data });
  }
  registerPlugin(p: Record<string, unknown>) {
    Object.assign(this.plugins, p);
  }
  async login(o: { userID: string; userSig: string }): Promise<LoginAnswer> {
    if (!o.userID || !o.userSig) throw new Error('messaging login needs userID and userSig');
    this.userID = o.userID;
    setTimeout(() => {
      if (this.userID !== o.userID) return;
      this.ready = true;
      this.emit(EVENT.SDK_READY);
    }, 0);
    return { code: 0, data: { errorCode: 0, errorInfo: 'success', repeatLogin: false } };
  }
  async logout() {
    this.userID = '';
    if (this.ready) {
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
  async getConversationList() {
    return { data: { conversationList: this.conversations.map((c) => ({ ...c })) } };
  }
  getTotalUnreadMessageCount() {
    return this.conversations.reduce((n, c) => n + (c.type === '@TIM#SYSTEM' ? 0 : c.unreadCount || 0), 0);
  }
  /** Replaces the conversations and reports the new unread total, as a server push would. */
  setConversations(list: Conversation[]) {
    this.conversations = list;
    this.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.getTotalUnreadMessageCount());
  }
}
