// The client's event names and its sign-in marker: the start path needs these alone of the
// messaging records, so they stay apart from the rest of them.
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

/** Storage key of the flag that marks this app's sign-in to the client for an application id. */
export function messagingMarkerKey(SDKAppID: number): string {
  return `TIM_${SDKAppID}_isIMKit`;
}
