import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Conversation } from '@/messaging';
import { useStore } from '@/store';
import { abstractOf, lastLine, rowTimeLabel, unreadBadge } from './conversation-row';
import { filterConversations, withSwipeActions } from './conversations';
import IMConversationItem from './IMConversationItem.vue';

// Wednesday 2026-03-11 10:30 local time
const now = new Date(2026, 2, 11, 10, 30).getTime();
const sec = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;

const c2c = (over: Partial<Conversation> = {}): Conversation => ({
  conversationID: 'C2Clisi',
  type: 'C2C',
  isPinned: false,
  unreadCount: 0,
  userProfile: { userID: 'lisi', nick: '李四', avatar: '' },
  lastMessage: { lastTime: sec(2026, 3, 11, 9, 0), lastSequence: 1, type: 'TIMTextElem', payload: { text: '好' }, messageForShow: '好', fromAccount: 'lisi', nick: '李四', isRevoked: false, isPeerRead: false },
  ...over,
});
const group = (over: Partial<Conversation> = {}, last: Record<string, any> = {}): Conversation => ({
  conversationID: 'GROUPg1',
  type: 'GROUP',
  isPinned: false,
  unreadCount: 0,
  groupProfile: { groupID: 'g1', name: '一号隧道班组', type: 'Work', avatar: '', introduction: '', notification: '', memberCount: 3, ownerID: 'zhangsan' },
  lastMessage: { lastTime: sec(2026, 3, 11, 9, 0), lastSequence: 1, type: 'TIMTextElem', payload: {}, messageForShow: '', fromAccount: 'wangwu', nick: '王五', isRevoked: false, isPeerRead: false, ...last },
  ...over,
});

describe('conversation row labels', () => {
  it.each([
    ['yesterday 23:59', sec(2026, 3, 10, 23, 59), '昨天 23:59'],
    ['six days ago', sec(2026, 3, 5, 12, 0), '星期四 12:00'],
    ['eight days ago', sec(2026, 3, 3, 12, 0), '03-03'],
    ['a future time', sec(2026, 3, 11, 11, 0), ''],
  ])('time of %s', (_, lastTime, label) => {
    expect(rowTimeLabel(c2c({ lastMessage: { ...(c2c().lastMessage as any), lastTime } }), now)).toBe(label);
  });

  it('a conversation without messages has no time', () => {
    expect(rowTimeLabel(c2c({ lastMessage: {} }), now)).toBe('');
  });

  it.each([
    ['a group text of 20 characters: nick, "：" and the first 15', group({}, { messageForShow: '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾' }), '王五：一二三四五六七八九十壹贰叁肆伍'],
    ['line breaks go after the cut: 14 left of 15', group({}, { messageForShow: '第一行\n第二行很长很长很长很长很长' }), '王五：第一行第二行很长很长很长很长'],
    ['a group text without nick', group({}, { nick: '', messageForShow: '收到' }), '收到'],
    ['a revoked group message', group({}, { isRevoked: true }), '王五：撤回了一条消息'],
    ['a picture list', group({}, { type: 'TIMCustomElem', payload: { data: 'picList' }, messageForShow: '[自定义消息]' }), '王五：[图片]'],
    ['a construction log keeps its whole description', group({}, { type: 'TIMCustomElem', payload: { data: 'constructionLog', description: '三号隧道今日进尺二点四米，初支完成，二衬准备中' }, messageForShow: 'x' }), '王五：三号隧道今日进尺二点四米，初支完成，二衬准备中'],
  ])('%s', (_, c, text) => {
    expect(lastLine(c, { me: 'zhangsan', videoLoading: false }).text).toBe(text);
  });

  it.each([
    ['a revoke of mine', 'zhangsan', '你撤回了一条消息'],
    ['a revoke of the peer', 'lisi', '对方撤回了一条消息'],
  ])('%s', (_, fromAccount, text) => {
    const c = c2c({ lastMessage: { ...(c2c().lastMessage as any), isRevoked: true, fromAccount } });
    expect(lastLine(c, { me: 'zhangsan', videoLoading: false }).text).toBe(text);
  });

  it('a C2C draft wins, even over a revoked last message', () => {
    const c = c2c({ draftText: '明天早上', lastMessage: { ...(c2c().lastMessage as any), isRevoked: true } });
    expect(lastLine(c, { me: 'zhangsan', videoLoading: false })).toEqual({ draft: '明天早上', text: '明天早上' });
  });

  it('to-do and copy notices show their whole description; an uploading video shows "[视频]"', () => {
    const todo = c2c({ lastMessage: { ...(c2c().lastMessage as any), type: 'TIMCustomElem', payload: { data: 'bpm_task_todo', description: '您有一条新的待办：设备维修审批单' } } });
    expect(lastLine(todo, { me: 'zhangsan', videoLoading: false }).text).toBe('您有一条新的待办：设备维修审批单');
    expect(lastLine(todo, { me: 'zhangsan', videoLoading: true })).toEqual({ uploading: true, text: '[视频]' });
  });

  it('@ marks come before the group line', () => {
    const c = group({ groupAtInfoList: [{ groupID: 'g1', messageSequence: 2, atTypeArray: [1] }, { groupID: 'g1', messageSequence: 3, atTypeArray: [2] }] }, { messageForShow: '开会' });
    expect(lastLine(c, { me: 'zhangsan', videoLoading: false })).toMatchObject({ marks: '[有人@我] [@所有人] ', text: '王五：开会' });
    const both = group({ groupAtInfoList: [{ groupID: 'g1', messageSequence: 2, atTypeArray: [3] }] });
    expect(lastLine(both, { me: 'zhangsan', videoLoading: false }).marks).toBe('[有人@我] [@所有人] ');
  });

  it('abstracts of no text are empty', () => {
    expect(abstractOf('', undefined)).toBe('');
    expect(abstractOf(undefined, undefined)).toBe('');
  });

  it.each([
    [99, undefined, { count: '99' }],
    [100, undefined, { count: '99+' }],
    [5, 'AcceptNotNotify', { dot: true }],
    [0, undefined, null],
  ])('%i unread (%s) on the avatar', (unreadCount, messageRemindType, badge) => {
    expect(unreadBadge(c2c({ unreadCount, messageRemindType }))).toEqual(badge);
  });
});

describe('conversation list', () => {
  const list = [
    c2c(),
    group(),
    { ...c2c({ conversationID: 'C2Cx', userProfile: { userID: 'x', nick: 'a.(b', avatar: '' } }) },
    { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', isPinned: false, unreadCount: 3 },
  ] as Conversation[];

  it('never lists the system conversation; a keyword is plain text over group and peer names', () => {
    expect(filterConversations(list).map((c) => c.conversationID)).toEqual(['C2Clisi', 'GROUPg1', 'C2Cx']);
    expect(filterConversations(list, '隧道').map((c) => c.conversationID)).toEqual(['GROUPg1']);
    expect(filterConversations(list, '.(').map((c) => c.conversationID)).toEqual(['C2Cx']);
    expect(filterConversations(list, '@TIM')).toEqual([]);
  });

  it('swipe buttons follow the pin; muted unread is not counted', () => {
    const { rows, unread } = withSwipeActions([c2c({ unreadCount: 2, isPinned: true }), group({ unreadCount: 7, messageRemindType: 'AcceptNotNotify' }), group({ conversationID: 'GROUPg2', unreadCount: 1 })]);
    expect(unread).toBe(3);
    expect(rows[0].actionOptions).toEqual([
      { text: '取消置顶', style: { backgroundColor: '#3D83F1' } },
      { text: '删除', style: { backgroundColor: '#f56c6c' } },
    ]);
    expect(rows[1].actionOptions[0].text).toBe('置顶');
  });
});

describe('IMConversationItem', () => {
  let w: VueWrapper | null = null;
  afterEach(() => {
    w?.unmount();
    w = null;
  });

  it('shows "99+" on the avatar for 100 unread, the draft mark, and nothing but avatar and name in forward form', () => {
    setActivePinia(createPinia());
    const c = c2c({ unreadCount: 100, draftText: '稍后回复' });
    w = mount(IMConversationItem, { props: { conversation: c } });
    expect(w.find('.unread-badge').text()).toBe('99+');
    expect(w.find('.last').text()).toBe('[草稿]  稍后回复');
    expect(w.find('.name').text()).toBe('李四');
    w.unmount();
    w = mount(IMConversationItem, { props: { conversation: c, forward: true } });
    expect(w.find('.unread-badge').exists()).toBe(false);
    expect(w.find('.last').exists()).toBe(false);
    expect(w.find('.time').exists()).toBe(false);
  });

  it('spins while a video of the conversation uploads, and falls back to the group picture', async () => {
    setActivePinia(createPinia());
    const store = useStore();
    w = mount(IMConversationItem, { props: { conversation: c2c() } });
    expect(w.find('.avatar').attributes('src')).toBe('/static/images/Statistics_head_img.png');
    store.addVideoStorage({ key: 'C2Clisi', message: { ID: 'v1' } });
    await w.vm.$nextTick();
    expect(w.find('.last').text()).toBe('[视频]');
    expect(w.find('.spinner').exists()).toBe(true);
    await w.find('.avatar').trigger('error');
    expect(w.find('.avatar').attributes('src')).toBe('/static/static/assets/gruopavatar.svg');
  });
});
