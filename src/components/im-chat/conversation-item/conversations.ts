// The conversation list of the conversation tab, the contact search and the forward page: what the
// client gives, without the system conversation, filtered by name as plain text.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { getMessagingClient, EVENT, TYPES, type Conversation, type MessagingEvent } from '@/messaging';
import { navigateTo, onShow, onUnload, showModal } from '@/runtime';
import { useStore } from '@/store';

export interface SwipeAction {
  text: string;
  style: { backgroundColor: string };
}
export type ConversationRow = Conversation & { actionOptions: SwipeAction[] };

/** Drops the system conversation; a keyword keeps groups and one-to-one chats whose name contains it. */
export function filterConversations<C extends Conversation>(list: C[], keyword = ''): C[] {
  const kept = (Array.isArray(list) ? list : []).filter((c) => c?.type !== TYPES.CONV_SYSTEM);
  if (!keyword) return kept;
  return kept.filter((c) => {
    if (c.type === TYPES.CONV_GROUP) return (c.groupProfile?.name ?? '').includes(keyword);
    if (c.type === TYPES.CONV_C2C) return (c.userProfile?.nick ?? '').includes(keyword);
    return false;
  });
}

export function swipeActionsOf(c: Conversation): SwipeAction[] {
  return [
    { text: c.isPinned ? '取消置顶' : '置顶', style: { backgroundColor: '#3D83F1' } },
    { text: '删除', style: { backgroundColor: '#f56c6c' } },
  ];
}

/** The rows with their swipe buttons and the unread sum of the conversations that are not muted. */
export function withSwipeActions(list: Conversation[]): { rows: ConversationRow[]; unread: number } {
  let unread = 0;
  const rows = list.map((c) => {
    if (c.messageRemindType !== TYPES.MSG_REMIND_ACPT_NOT_NOTE) unread += Number(c.unreadCount) || 0;
    return { ...c, actionOptions: swipeActionsOf(c) };
  });
  return { rows, unread };
}

/** Opens a conversation's chat. */
export function openChat(conversationID: string) {
  void navigateTo({ url: '/pages/IM-Chat/chat?conversationID=' + encodeURIComponent(conversationID) }).catch(() => {});
}

/** The conversations the client has, filtered; null when they could not be had. */
export async function loadConversations(keyword = ''): Promise<Conversation[] | null> {
  try {
    const client = getMessagingClient();
    if (!client) return null;
    const res = await client.getConversationList();
    return filterConversations(res.data.conversationList, keyword);
  } catch (e) {
    console.warn('[conversations]', e);
    return null;
  }
}

export interface ConversationRowsOptions {
  keyword?: Ref<string>;
  /**
   * The tab's list is the app's: it stores the rows and their unread sum. A search shows only its
   * matches, which must not stand in for every conversation in the store and the badge.
   */
  keepsStore: boolean;
  /** The tab's show is delayed; the search's is not. */
  showDelayMs?: number;
  /** Sets the tab and app badges (the shell's `setCount`). */
  setCount: (n: number) => void;
}

/** The list, the client's list-update subscription and the swipe buttons of a page of conversation rows. */
export function useConversationRows(o: ConversationRowsOptions) {
  const store = useStore();
  const conversationList = ref<ConversationRow[]>([]);
  let subscribed: ((e: MessagingEvent<Conversation[]>) => void) | null = null;
  let showTimer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;

  function setswipeAction(list: Conversation[]) {
    const { rows, unread } = withSwipeActions(list);
    conversationList.value = rows;
    if (!o.keepsStore) return;
    store.setunreadCount(unread);
    store.setconversationList(rows);
  }

  async function getConversationList(): Promise<void> {
    const list = await loadConversations(o.keyword?.value ?? '');
    if (list && !gone) setswipeAction(list);
  }

  function onConversationListUpdated(e: MessagingEvent<Conversation[]>) {
    try {
      // the tab shows everything; a search keeps to its keyword
      setswipeAction(filterConversations(e.data, o.keepsStore ? '' : (o.keyword?.value ?? '')));
    } catch (err) {
      console.warn('[conversations] update', err);
    }
  }

  function subscribe() {
    const client = getMessagingClient();
    if (!client || subscribed) return;
    subscribed = onConversationListUpdated;
    client.on(EVENT.CONVERSATION_LIST_UPDATED, subscribed);
  }

  function reloadWhenReady() {
    if (store.isSDKReady) void getConversationList();
  }

  function show() {
    try {
      o.setCount(store.unreadCount);
      reloadWhenReady();
      subscribe();
    } catch (e) {
      console.warn('[conversations] show', e);
    }
  }

  onShow(() => {
    if (showTimer) clearTimeout(showTimer);
    if (!o.showDelayMs) return show();
    showTimer = setTimeout(() => {
      showTimer = null;
      show();
    }, o.showDelayMs);
  });

  function stop() {
    gone = true;
    if (showTimer) clearTimeout(showTimer);
    showTimer = null;
    if (subscribed) getMessagingClient()?.off(EVENT.CONVERSATION_LIST_UPDATED, subscribed);
    subscribed = null;
  }
  onUnload(stop);
  onBeforeUnmount(stop);

  async function changeisPinned(isPinned: boolean, conversationID: string) {
    const { confirm } = await showModal({ content: isPinned ? '确定要置顶当前会话吗' : '确定要取消置顶当前会话吗', confirmText: '确定', confirmColor: '#3D83F1' });
    if (!confirm) return;
    try {
      await getMessagingClient()?.pinConversation({ conversationID, isPinned });
    } catch {
      // silent: the row changes with the next list update
    }
  }

  async function deleteConver(conversationID: string) {
    const { confirm } = await showModal({ title: '提示', content: '确认删除当前会话吗？', confirmText: '确定', confirmColor: '#3D83F1' });
    if (!confirm) return;
    try {
      await getMessagingClient()?.deleteConversation(conversationID);
    } catch (e) {
      console.warn('失败:', e);
    }
  }

  function handleItemClick(e: { index: number }, rowIndex: number) {
    const c = conversationList.value[rowIndex];
    if (!c) return;
    if (e.index === 0) void changeisPinned(!c.isPinned, c.conversationID);
    else if (e.index === 1) void deleteConver(c.conversationID);
  }

  return { conversationList, getConversationList, setswipeAction, onConversationListUpdated, reloadWhenReady, handleItemClick, changeisPinned, deleteConver, handleRoute: openChat };
}
