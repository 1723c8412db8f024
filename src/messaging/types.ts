// What the app relies on of the messaging client. Imported by the demo back end too (records only).
export { EVENT, messagingMarkerKey } from './events';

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
  /** The element of the notices in the system conversation (`payload.operationType`: `GROUP_NOTICE`). */
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  /** The mention of every member, in a message's `atUserList`. */
  MSG_AT_ALL: '__AT_ALL__',
  /** `atTypeArray` entries of a conversation's `groupAtInfoList`. */
  CONV_AT_ME: 1,
  CONV_AT_ALL: 2,
  CONV_AT_ALL_AT_ME: 3,
  /** The group type of the work groups the app creates ("工作群"). */
  GRP_WORK: 'Work',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_MEMBER: 'Member',
  /** `filter` of `getGroupMessageReadMemberList`. */
  READ_MEMBERS: 0,
  UNREAD_MEMBERS: 1,
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const;

/** `operationType` of a group tip ("TIMGroupTipElem") in a group's history. */
export const GROUP_TIP = {
  MEMBER_JOIN: 1,
  MEMBER_QUIT: 2,
  MEMBER_KICKED_OUT: 3,
  MEMBER_SET_ADMIN: 4,
  MEMBER_CANCELED_ADMIN: 5,
  /** Name, introduction, notice or avatar changed; with `newGroupProfile.ownerID` the owner changed. */
  GROUP_INFO_MODIFIED: 6,
  MEMBER_INFO_MODIFIED: 7,
  /** A call record; `text` says what happened ("结束群聊", "无应答" with `userIDList`, …). */
  CALL: 256,
} as const;

/** `operationType` of a notice in the system conversation ("@TIM#SYSTEM"). */
export const GROUP_NOTICE = {
  /** Someone (`operatorID`) asks to join a group the user owns. */
  JOIN_APPLICATION: 1,
  JOIN_ACCEPTED: 2,
  JOIN_REFUSED: 3,
  KICKED_OUT: 4,
  /** The owner (`operatorID`) dissolved the group. */
  DISMISSED: 5,
  /** The user created the group. */
  CREATED: 6,
  INVITED: 7,
  QUIT: 8,
  SET_ADMIN: 9,
  CANCELED_ADMIN: 10,
  CUSTOM: 255,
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
  TYPES.MSG_GRP_SYS_NOTICE,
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
  NO_SUCH_GROUP: 10010,
  /** The call is the owner's. */
  NOT_GROUP_OWNER: 10004,
  /** The owner cannot quit: ownership goes to another member first. */
  OWNER_CANNOT_QUIT: 10009,
  /** The group name is refused (empty, too long, or not plain text). */
  GROUP_NAME_REFUSED: 10025,
  /** The service has no text for this voice message. */
  VOICE_TO_TEXT_UNAVAILABLE: 20030,
  /** A frame larger than the service takes. */
  TOO_LARGE: 20031,
} as const;

/** Close codes of the messaging socket: the sign-in frame was refused; the account signed in on another device. */
export const CLOSE_UNAUTHORIZED = 4001;
export const CLOSE_KICKED = 4002;
/** Largest frame (UTF-8 bytes) the service takes; it closes a link that sends more. */
export const MAX_FRAME_BYTES = 256 * 1024;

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

/** A group as conversations carry it (`groupProfile`). */
export interface GroupProfile {
  groupID: string;
  /** `TYPES.GRP_WORK`. */
  type: string;
  name: string;
  avatar: string;
  introduction: string;
  notification: string;
  memberCount: number;
  ownerID: string;
}

/** A joined group, as `getGroupList` gives it: the profile and the last message of its history. */
export interface Group extends GroupProfile {
  /** Whole seconds. */
  createTime: number;
  /** `{}` while the group has no message. */
  lastMessage: LastMessage | Record<string, never>;
}

export interface GroupMember {
  userID: string;
  nick: string;
  avatar: string;
  /** `TYPES.GRP_MBR_ROLE_OWNER` or `TYPES.GRP_MBR_ROLE_MEMBER`. */
  role: string;
  /** Whole seconds. */
  joinTime: number;
}

/** One member of a group tip's `memberList`. */
export interface TipMember {
  userID: string;
  nick: string;
  avatar: string;
  /** Seconds of silence (member changes only; 0 otherwise). */
  muteTime: number;
}

/** Payload of a group tip ("TIMGroupTipElem"). */
export interface GroupTipPayload {
  operationType: number;
  operatorID: string;
  /** The members the tip is about (joined, quit, removed, the new owner). */
  memberList: TipMember[];
  userIDList: string[];
  /** What changed (profile tips); `ownerID` when the owner changed. */
  newGroupProfile?: Partial<Pick<GroupProfile, 'name' | 'introduction' | 'notification' | 'avatar' | 'ownerID'>>;
  groupProfile: { groupID: string; name: string };
  /** Call records: what happened. */
  text?: string;
}

/** Payload of a notice in the system conversation ("TIMGroupSystemNoticeElem"). */
export interface GroupNoticePayload {
  operationType: number;
  operatorID: string;
  groupProfile: { groupID: string; name: string };
  userDefinedField: string;
  /** Join applications: the applicant's words. */
  handleMessage?: string;
}

/** One message inside a merged message: its sender and its elements. */
export interface CarriedMessage {
  ID: string;
  from: string;
  nick: string;
  avatar: string;
  /** Whole seconds. */
  time: number;
  conversationType: string;
  messageBody: MessageElement[];
}

export interface MessageElement {
  type: string;
  payload: Record<string, any>;
}

/** Payload of a merged message ("TIMRelayElem"). */
export interface MergerPayload {
  title: string;
  abstractList: string[];
  compatibleText: string;
  /** The carried messages, oldest first; empty while `downloadKey` says they must be downloaded first. */
  messageList: CarriedMessage[];
  /** Not empty when the service keeps the carried messages apart (`downloadMergedMessage`). */
  downloadKey: string;
}

/** The optional audio and video call kit of a native build; the web build has none (`getCallKit` answers null). */
export interface CallKit {
  login(o: { SDKAppID: number; userID: string; userSig: string }): Promise<unknown>;
  /** Starts a group call; `type` is the media type. Resolves with `code` 0 when it started. */
  groupCall(o: { groupID: string; userIDList: string[]; type: number }): Promise<{ code: number }>;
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
  groupProfile?: GroupProfile;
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
  /**
   * Mutes (`TYPES.MSG_REMIND_ACPT_NOT_NOTE`) or unmutes a conversation, named by `conversationID`, by `groupID`,
   * or by the peers of one-to-one conversations (`userIDList`); answers the (first) conversation changed.
   */
  setMessageRemindType(
    o: ({ conversationID: string } | { groupID: string } | { userIDList: string[] }) & { messageRemindType: string },
  ): Promise<{ data: { conversationID: string } }>;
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
  /**
   * One page (at most 100) of the members who have read (`filter` `TYPES.READ_MEMBERS`) or not read
   * (`TYPES.UNREAD_MEMBERS`) one's own group message; the sender is in neither. `cursor` "" asks the first page.
   */
  getGroupMessageReadMemberList(o: { message: Message; filter: number; cursor: string; count: number }): Promise<{
    code: 0;
    data: { messageID: string; readUserIDList: string[]; unreadUserIDList: string[]; cursor: string; isCompleted: boolean };
  }>;

  /** A copy of a message to send to another conversation: same element and payload, new sender and ID. */
  createForwardMessage(o: CreateOptions<Message>): Message;
  /** A merged message carrying `messageList` (sorted by the caller); the service may keep them apart behind a `downloadKey`. */
  createMergerMessage(o: CreateOptions<{ messageList: Message[]; title: string; abstractList: string[]; compatibleText: string }>): Message;
  /**
   * The carried messages of a merged message or element whose `downloadKey` is set: resolves with a copy whose
   * payload holds `messageList` (the one passed stays as it is; a held message is also told as modified).
   */
  downloadMergedMessage<M extends { type: string; payload: Record<string, any> }>(message: M): Promise<M>;
  /** The text of a voice message, where the service has one; refused with `VOICE_TO_TEXT_UNAVAILABLE` otherwise. */
  convertVoiceToText(o: { message: Message }): Promise<{ code: 0; data: { result: string } }>;

  /** Groups the user belongs to, the latest active first. */
  getGroupList(): Promise<{ code: 0; data: { groupList: Group[] } }>;
  /** Creates a group the user owns, with the members (the user among them whether listed or not). */
  createGroup(o: { type: string; name: string; memberList: Array<{ userID: string }>; introduction?: string; notification?: string; avatar?: string }): Promise<{ code: 0; data: { group: Group } }>;
  /** Members by pages (`count` at most 100, from `offset`); `offset` of the answer is the next one, 0 when none is left. */
  getGroupMemberList(o: { groupID: string; count?: number; offset?: number }): Promise<{ code: 0; data: { memberList: GroupMember[]; offset: number } }>;
  /** Any member adds people; those already in are answered apart, unknown ones as failures. */
  addGroupMember(o: { groupID: string; userIDList: string[] }): Promise<{
    code: 0;
    data: { successUserIDList: string[]; existedUserIDList: string[]; failureUserIDList: string[]; group: GroupProfile };
  }>;
  /** The owner removes members (never himself). */
  deleteGroupMember(o: { groupID: string; userIDList: string[]; reason?: string }): Promise<{ code: 0; data: { userIDList: string[]; group: GroupProfile } }>;
  /** The owner hands the group to another member. */
  changeGroupOwner(o: { groupID: string; newOwnerID: string }): Promise<{ code: 0; data: { group: GroupProfile } }>;
  /** Name, introduction and notice by any member; the avatar by the owner. */
  updateGroupProfile(o: { groupID: string; name?: string; introduction?: string; notification?: string; avatar?: string }): Promise<{ code: 0; data: { group: GroupProfile } }>;
  /** Leaves a group; refused for the owner (`OWNER_CANNOT_QUIT`). */
  quitGroup(groupID: string): Promise<{ code: 0; data: { groupID: string } }>;
}
