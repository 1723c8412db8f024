// What the app relies on of the messaging client.
export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'totalUnreadMessageCountUpdated',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
} as const;

export const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_FILE: 'TIMFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
} as const;

export interface MessagingEvent<T = any> {
  name: string;
  data: T;
}

export interface Conversation {
  conversationID: string;
  type: string;
  isPinned: boolean;
  unreadCount: number;
  [k: string]: any;
}

export interface LoginAnswer {
  code: number;
  data: { errorCode: number; errorInfo: string; repeatLogin?: boolean };
}

/** Storage key of the flag that marks this app's sign-in to the client for an application id. */
export function messagingMarkerKey(SDKAppID: number): string {
  return `im_${SDKAppID}_appClient`;
}

export interface MessagingClient {
  readonly SDKAppID: number;
  /** Accepted when `code` is 0 and `data` has `errorCode` 0 and `errorInfo` "success". */
  login(o: { userID: string; userSig: string }): Promise<LoginAnswer>;
  logout(): Promise<void>;
  isReady(): boolean;
  on(event: string, fn: (e: MessagingEvent) => void): void;
  off(event: string, fn: (e: MessagingEvent) => void): void;
  getConversationList(): Promise<{ data: { conversationList: Conversation[] } }>;
  getTotalUnreadMessageCount(): number;
  registerPlugin(plugins: Record<string, unknown>): void;
}
