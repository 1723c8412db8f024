import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The list and the composer have tests of their own; here they are stand-ins that record calls.
const h = vi.hoisted(() => ({ lists: [] as any[], inputs: [] as any[], content: '' }));
vi.mock('@/components/im-chat/message-list/index.vue', async () => {
  const { defineComponent, h: render } = await import('vue');
  return {
    default: defineComponent({
      props: { conversation: Object, checkboxShow: Boolean, videoID: String },
      setup(props, { expose }) {
        const api = { props, updateMessageList: vi.fn(), getGroupListById: vi.fn(), getSingleListById: vi.fn(), scrollToButtom: vi.fn(), forwardmessage: vi.fn(), handlepupmessage: vi.fn() };
        h.lists.push(api);
        expose(api);
        return () => render('div', { class: 'list-stub' });
      },
    }),
  };
});
vi.mock('@/components/im-chat/message-input/message-input.vue', async () => {
  const { defineComponent, h: render } = await import('vue');
  return {
    default: defineComponent({
      props: { conversation: Object, memberCount: Number, isProcessing: Boolean },
      setup(props, { expose }) {
        const api = { props, setInputData: vi.fn(), setInputText: vi.fn(), setNameInputCon: vi.fn(), replyMessageShow: vi.fn(), resendMessage: vi.fn(), handleClose: vi.fn(), getMsgBack: () => ({ content: h.content }) };
        h.inputs.push(api);
        expose(api);
        return () => render('div', { class: 'input-stub' });
      },
    }),
  };
});
import { createMessagingClient, setMessagingClientFactory, type MessagingClient } from '@/messaging';
import { $emit, listenerCount } from '@/runtime';
import { navigateBack, navigateTo, reLaunch, resetRouter, routerState } from '@/runtime/router';
import { mountStack, settle } from '@/testing/stack';

const CHAT = '/pages/IM-Chat/chat';
let client: Record<string, ReturnType<typeof vi.fn>> & { isReady: () => boolean };
let unmount: () => void;

beforeEach(() => {
  h.lists = [];
  h.inputs = [];
  h.content = '';
  client = {
    isReady: () => true,
    setMessageRead: vi.fn(async () => ({ data: {} })),
    setConversationDraft: vi.fn(async () => ({ data: {} })),
    getConversationProfile: vi.fn(async (id: string) => ({ data: { conversation: { conversationID: id, type: id.startsWith('GROUP') ? 'GROUP' : 'C2C', userProfile: { userID: 'lisi', nick: '李四' }, groupProfile: {}, draftText: '' } } })),
  } as any;
  setMessagingClientFactory(() => client as unknown as MessagingClient);
  createMessagingClient({ SDKAppID: 1 });
  resetRouter();
  ({ unmount } = mountStack());
});
afterEach(() => {
  unmount();
  setMessagingClientFactory(null);
  vi.useRealTimers();
});

const sent = (conversationID: string, text: string, drafhtml = '') => $emit('sendMessage', { detail: { message: { ID: text, conversationID, payload: { text } }, drafhtml } });

describe('chat page', () => {
  it('takes only its own conversation\'s sent messages, and leaving removes only its own listener', async () => {
    await reLaunch({ url: CHAT + '?conversationID=C2Clisi' });
    await navigateTo({ url: CHAT + '?conversationID=C2Cwangwu' });
    await settle();
    const [lower, upper] = h.lists;
    sent('C2Cwangwu', 'to wangwu');
    expect(upper.updateMessageList).toHaveBeenCalledTimes(1);
    expect(lower.updateMessageList).not.toHaveBeenCalled();
    const before = listenerCount('sendMessage');
    await navigateBack();
    await settle();
    expect(listenerCount('sendMessage')).toBe(before - 1);
    sent('C2Clisi', 'to lisi', '<p>draft</p>');
    expect(lower.updateMessageList).toHaveBeenCalledWith(expect.objectContaining({ ID: 'to lisi' }));
    // sent from a draft: the draft goes
    expect(client.setConversationDraft).toHaveBeenLastCalledWith({ conversationID: 'C2Clisi', draftText: '' });
  });

  it.each([
    ['only blanks clear the draft', ' \u00a0 \n', ''],
    ['text is kept as typed, blanks included', '  明天 <b>见</b> ', '  明天 <b>见</b> '],
  ])('leaving: %s', async (_, typed, stored) => {
    await reLaunch({ url: '/pages/IM-Conversation/conversation/conversation' });
    await navigateTo({ url: CHAT + '?conversationID=C2Clisi' });
    await settle();
    h.content = typed;
    await navigateBack();
    await settle();
    expect(client.setConversationDraft).toHaveBeenCalledWith({ conversationID: 'C2Clisi', draftText: stored });
  });

  it('marks the conversation read, tells the composer of the office chat, and puts a saved draft back', async () => {
    client.getConversationProfile.mockResolvedValueOnce({ data: { conversation: { conversationID: 'C2Cdaiban', type: 'C2C', userProfile: { userID: 'daiban', nick: '待办' }, draftText: '草稿内容' } } });
    await reLaunch({ url: CHAT + '?conversationID=C2Cdaiban' });
    await settle();
    expect(client.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Cdaiban' });
    expect(h.inputs[0].props.isProcessing).toBe(true);
    expect(h.inputs[0].setInputData).toHaveBeenCalledWith('草稿内容');
    expect(document.querySelector('.chat__name')?.textContent).toBe('待办');
  });

  it.each([
    ['a group', '&groupId=g1&currentAccount=zhangsan', 'getGroupListById', [{ msgKey: 'k1', msgSeq: '7', groupId: 'g1', msgTime: '1700000000' }, 'zhangsan']],
    ['a one-to-one chat', '&currentAccount=zhangsan&toAccount=lisi', 'getSingleListById', [{ msgKey: 'k1', msgSeq: '7', currentAccount: 'zhangsan', toAccount: 'lisi', msgTime: '1700000000' }]],
  ])('a history jump in %s asks the list 500 ms after load', async (_, more, method, args) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void reLaunch({ url: CHAT + '?conversationID=C2Clisi&time=1700000000&ID=k1&sequence=7' + more });
    await vi.waitFor(() => expect(h.lists).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(400);
    expect(h.lists[0][method]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150);
    expect(h.lists[0][method]).toHaveBeenCalledWith(...args);
  });

  it('with seekTime it neither marks read nor listens for sent messages', async () => {
    const before = listenerCount('sendMessage');
    await reLaunch({ url: CHAT + '?conversationID=C2Clisi&seekTime=1' });
    await settle();
    expect(client.setMessageRead).not.toHaveBeenCalled();
    expect(listenerCount('sendMessage')).toBe(before);
    expect(routerState.stack).toHaveLength(1);
  });
});
