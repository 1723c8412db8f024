// What the app relies on of the messaging client. Imported by the demo back end too (records only).
export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'totalUnreadMessageCountUpdated',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
  /** Messages the client changed (status, upload progress, revoke, read state): data is the changed messages. */
  MESSAGE_MODIFIED: 'onMessageModified',
  MESSAGE_REVOKED: 'onMessageRevoked',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  MESSAGE_READ_RECEIPT_RECEIVED: 'onMessageReadReceiptReceived',
} as const;

export const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_FILE: 'TIMFileElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_MERGER: 'TIMRelayElem',
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  /** The mention of every member, in a message's `atUserList`. */
  MSG_AT_ALL: '__AT_ALL__',
  /** `atTypeArray` entries of a conversation's `groupAtInfoList`. */
  CONV_AT_ME: 1,
  CONV_AT_ALL: 2,
  CONV_AT_ALL_AT_ME: 3,
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const;

export const ELEMENT_TYPES = [
  TYPES.MSG_TEXT,
  TYPES.MSG_IMAGE,
  TYPES.MSG_AUDIO,
  TYPES.MSG_VIDEO,
  TYPES.MSG_FILE,
  TYPES.MSG_LOCATION,
  TYPES.MSG_FACE,
  TYPES.MSG_CUSTOM,
  TYPES.MSG_GRP_TIP,
  TYPES.MSG_MERGER,
] as const;
export type ElementType = (typeof ELEMENT_TYPES)[number];

/** Answer codes of the messaging service that callers tell apart. */
export const CODES = {
  /** The revoke time limit has passed. */
  REVOKE_TIME_LIMIT: 20016,
  /** Only one's own message can be revoked. */
  REVOKE_NOT_OWN: 20017,
  NOT_SIGNED_IN: 2024,
  NETWORK: 2801,
  BAD_SIGNATURE: 70001,
  NO_SUCH_TARGET: 20003,
  NOT_A_MEMBER: 10007,
  BAD_REQUEST: 2000,
} as const;

/** Close codes of the messaging socket: the sign-in frame was refused; the account signed in on another device. */
export const CLOSE_UNAUTHORIZED = 4001;
export const CLOSE_KICKED = 4002;

export interface MessagingEvent<T = any> {
  name: string;
  data: T;
}

export type MessageStatus = 'unSend' | 'fail' | 'success';

export interface ReadReceiptInfo {
  readCount: number;
  unreadCount: number;
}

export interface Message {
  ID: string;
  type: ElementType | string;
  /** "out" for the signed-in user's own messages. */
  flow: 'in' | 'out';
  from: string;
  /** The peer's user id (one-to-one) or the group id. */
  to: string;
  nick: string;
  avatar: string;
  /** Whole seconds. */
  time: number;
  sequence: number;
  conversationID: string;
  conversationType: string;
  status: MessageStatus;
  isRevoked: boolean;
  revoker?: string;
  isPeerRead: boolean;
  needReadReceipt: boolean;
  readReceiptInfo: ReadReceiptInfo;
  /** JSON text; `replyMessage` holds a quoted message. */
  cloudCustomData: string;
  payload: Record<string, any>;
  atUserList?: string[];
  isDeleted?: boolean;
  /** Upload progress of sound, video, file and image messages (0 to 1). */
  progress?: number;
  [k: string]: any;
}

export interface LastMessage {
  lastTime: number;
  lastSequence: number;
  type: string;
  payload: Record<string, any>;
  messageForShow: string;
  fromAccount: string;
  nick: string;
  isRevoked: boolean;
  isPeerRead: boolean;
}

export interface GroupAtInfo {
  groupID: string;
  messageSequence: number;
  atTypeArray: number[];
}

export interface Conversation {
  conversationID: string;
  type: string;
  isPinned: boolean;
  unreadCount: number;
  userProfile?: { userID: string; nick: string; avatar: string };
  groupProfile?: { groupID: string; name: string; avatar: string; memberCount: number; ownerID: string };
  remark?: string;
  messageRemindType?: string;
  draftText?: string;
  groupAtInfoList?: GroupAtInfo[];
  lastMessage?: LastMessage | Record<string, never>;
  [k: string]: any;
}

export interface Profile {
  userID: string;
  nick: string;
  avatar: string;
}

export interface LoginAnswer {
  code: number;
  data: { errorCode: number; errorInfo: string; repeatLogin?: boolean };
}

/** A refused call: `code` is one of `CODES` or the service's own. */
export interface MessagingError extends Error {
  code: number;
}

/** Storage key of the flag that marks this app's sign-in to the client for an application id. */
export function messagingMarkerKey(SDKAppID: number): string {
  return `im_${SDKAppID}_appClient`;
}

/** A file to send: a picked File, or a path the pickers give. */
export type OutgoingFile = Blob | string;

export interface CreateOptions<P> {
  /** The peer's user id or the group id. */
  to: string;
  conversationType: string;
  payload: P;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  /** Upload progress (0 to 1) of a message with a file. */
  onProgress?: (p: number) => void;
}

export interface OfflinePushInfo {
  androidOPPOChannelID?: string;
  extension?: string;
  [k: string]: unknown;
}

export interface MessagePage {
  messageList: Message[];
  nextReqMessageID: string;
  isCompleted: boolean;
}

export interface HoppingPage {
  messageList: Message[];
  nextMessageSeq: number;
  nextMessageTime: number;
  isCompleted: boolean;
}

export interface MessagingClient {
  readonly SDKAppID: number;
  /** Accepted when `code` is 0 and `data` has `errorCode` 0 and `errorInfo` "success". */
  login(o: { userID: string; userSig: string }): Promise<LoginAnswer>;
  logout(): Promise<void>;
  isReady(): boolean;
  /** The signed-in user id ("" when signed out). */
  currentUser(): string;
  on(event: string, fn: (e: MessagingEvent) => void): void;
  off(event: string, fn: (e: MessagingEvent) => void): void;
  registerPlugin(plugins: Record<string, unknown>): void;

  getMyProfile(): Promise<{ data: Profile }>;
  getUserProfile(o: { userIDList: string[] }): Promise<{ data: Profile[] }>;

  getConversationList(): Promise<{ data: { conversationList: Conversation[] } }>;
  getConversationProfile(conversationID: string): Promise<{ data: { conversation: Conversation } }>;
  pinConversation(o: { conversationID: string; isPinned: boolean }): Promise<{ data: { conversationID: string } }>;
  deleteConversation(conversationID: string): Promise<{ data: { conversationID: string } }>;
  setConversationDraft(o: { conversationID: string; draftText: string }): Promise<{ data: { conversationID: string } }>;
  setMessageRead(o: { conversationID: string }): Promise<{ data: { conversationID: string } }>;
  setMessageRemindType(o: { conversationID: string; messageRemindType: string }): Promise<{ data: { conversationID: string } }>;
  clearHistoryMessage(conversationID: string): Promise<{ data: { conversationID: string } }>;
  /** Unread messages of every conversation but the muted and the system ones. */
  getTotalUnreadMessageCount(): number;

  createTextMessage(o: CreateOptions<{ text: string }>): Message;
  createTextAtMessage(o: CreateOptions<{ text: string; atUserList: string[] }>): Message;
  createImageMessage(o: CreateOptions<{ file: OutgoingFile }>): Message;
  createAudioMessage(o: CreateOptions<{ file: OutgoingFile; duration?: number; size?: number }>): Message;
  createVideoMessage(o: CreateOptions<{ file: OutgoingFile; duration?: number; size?: number }>): Message;
  createFileMessage(o: CreateOptions<{ file: OutgoingFile; name?: string; size?: number }>): Message;
  createLocationMessage(o: CreateOptions<{ description: string; longitude: number; latitude: number }>): Message;
  createFaceMessage(o: CreateOptions<{ index: number; data: string }>): Message;
  createCustomMessage(o: CreateOptions<{ data: string; description?: string; extension?: string }>): Message;
  /** Uploads the message's file first (sound, video, file, image); resolves with the message as the service stored it. */
  sendMessage(message: Message, o?: { offlinePushInfo?: OfflinePushInfo }): Promise<{ data: { message: Message } }>;
  resendMessage(message: Message, o?: { offlinePushInfo?: OfflinePushInfo }): Promise<{ data: { message: Message } }>;

  /** One page (15) of older messages, oldest first; without `nextReqMessageID` the newest page. */
  getMessageList(o: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<{ data: MessagePage }>;
  /** Messages from a sequence (groups) or a time (one-to-one) on: `direction` 0 older, 1 newer. */
  getMessageListHopping(o: { conversationID: string; sequence?: number; time?: number; direction?: 0 | 1; count?: number }): Promise<{ data: HoppingPage }>;
  /** A message the client holds, by its ID. */
  findMessage(ID: string): Message | null;
  revokeMessage(message: Message): Promise<{ data: { message: Message } }>;
  sendMessageReadReceipt(messageList: Message[]): Promise<{ data: Record<string, never> }>;
  getMessageReadReceiptList(messageList: Message[]): Promise<{ data: { messageList: Message[] } }>;
}
