import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  opened: [] as Array<{ url: string; channel?: string; value?: unknown }>,
  toasts: [] as string[],
  sheet: [] as string[][],
  tap: 0 as number | null,
  loading: [] as string[],
  hidden: 0,
}));
vi.mock('@/runtime', async (orig) => {
  const m = await orig<typeof import('@/runtime')>();
  return {
    ...m,
    navigateTo: async (o: { url: string }) => {
      const entry: { url: string; channel?: string; value?: unknown } = { url: o.url };
      h.opened.push(entry);
      return { errMsg: 'navigateTo:ok', eventChannel: { emit: (channel: string, value: unknown) => Object.assign(entry, { channel, value }) } };
    },
    showToast: (o: { title: string }) => void h.toasts.push(o.title),
    showLoading: (o: { title: string }) => void h.loading.push(o.title),
    hideLoading: () => void h.hidden++,
    showActionSheet: async (o: { itemList: string[] }) => {
      h.sheet.push(o.itemList);
      if (h.tap === null) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex: h.tap };
    },
  };
});
const api = vi.hoisted(() => ({ topping: vi.fn(), groupListById: vi.fn(), singleListById: vi.fn() }));
vi.mock('@/api/im', async (orig) => ({ ...(await orig<typeof import('@/api/im')>()), ...api }));

import { mount, type VueWrapper } from '@vue/test-utils';
import { TYPES, type Message, type MessagingClient } from '@/messaging';
import { flushAll, sendText, signedInWorld } from '@/testing/messaging-world';
import IMMessageList from './index.vue';

beforeEach(() => {
  h.opened = [];
  h.toasts = [];
  h.sheet = [];
  h.tap = 0;
  h.loading = [];
  h.hidden = 0;
  for (const f of Object.values(api)) f.mockReset();
});
afterEach(() => vi.useRealTimers());

const flush = flushAll;
async function world() {
  const w = await signedInWorld();
  w.fake.putGroup({ groupID: 'g1', name: '一工区', memberList: ['zhangsan', 'lisi', 'administrator'] });
  return w;
}
const send = (c: MessagingClient, to: string, text: string, group = false) => sendText(c, to, text, { group });
const GROUP = { conversationID: 'GROUPg1', type: 'GROUP' };
const C2C = { conversationID: 'C2Clisi', type: 'C2C' };
async function list(conversation: { conversationID: string; type: string }, props: Record<string, unknown> = {}) {
  const w = mount(IMMessageList, { props: { conversation, ...props } });
  await flush();
  return w;
}
const row = (w: VueWrapper, id: string) => w.find(`.im-row[data-id="${id}"]`);
/** A press held for the long-press time. */
async function longPress(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('pointerdown', { clientX: 10, clientY: 10 });
  await vi.advanceTimersByTimeAsync(400);
  await w.find(selector).trigger('pointerup');
  await flush();
}
const menuItem = (w: VueWrapper, text: string) => w.findAll('.im-pup__item').find((x) => x.text() === text)!;

describe('the long-press menu', () => {
  it('opens beside the pressed bubble and hands a quote to the host', async () => {
    const { app } = await world();
    const mine = await send(app, 'g1', '我发的', true);
    const w = await list(GROUP);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await longPress(w, `.im-row[data-id="${mine.ID}"] .im-row__bubble`);
    // the click that ends the press (a mouse gives one) leaves the menu open
    await row(w, mine.ID).find('.im-row__bubble').trigger('click');
    const menu = row(w, mine.ID).find('.im-pup');
    expect(menu.exists()).toBe(true);
    // own messages: the menu is right-aligned
    expect((menu.element as HTMLElement).style.right).toBe('0px');
    expect(w.findAll('.im-pup__item').map((x) => x.text())).toEqual(['复制', '撤回', '置顶', '转发', '引用', '多选']);

    await menuItem(w, '引用').trigger('click');
    expect(w.emitted('replyMessageShow')?.[0]?.[0]).toMatchObject({ ID: mine.ID });
    expect(w.find('.im-pup').exists()).toBe(false);
  });

  it('does not open while a finger scrolls the list', async () => {
    const { app } = await world();
    const mine = await send(app, 'g1', '我发的', true);
    const w = await list(GROUP);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await w.find('.im-list').trigger('touchmove');
    await longPress(w, `.im-row[data-id="${mine.ID}"] .im-row__bubble`);
    expect(w.find('.im-pup').exists()).toBe(false);
    await w.find('.im-list').trigger('touchend');
    await longPress(w, `.im-row[data-id="${mine.ID}"] .im-row__bubble`);
    expect(w.find('.im-pup').exists()).toBe(true);
  });

  it('pins a group message through the back end and says so', async () => {
    const { app } = await world();
    const mine = await send(app, 'g1', '明天停电', true);
    api.topping.mockResolvedValue({ status: '200', message: '', data: null });
    const w = await list(GROUP);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await longPress(w, `.im-row[data-id="${mine.ID}"] .im-row__bubble`);
    await menuItem(w, '置顶').trigger('click');
    await flush();
    expect(api.topping).toHaveBeenCalledWith({ paramStr: expect.objectContaining({ ID: mine.ID }) });
    expect(h.toasts).toContain('置顶成功');
    expect(w.emitted('toppingSucsess')).toHaveLength(1);
  });

  it('turns a voice message to text, or says it could not', async () => {
    const { app, fake } = await world();
    const voice = (await app.sendMessage(app.createAudioMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { file: 'v1.aac', duration: 3 } })))
      .data.message;
    const silent = (await app.sendMessage(app.createAudioMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { file: 'v2.aac', duration: 2 } })))
      .data.message;
    fake.service.transcripts.put(String(voice.payload.url), { id: String(voice.payload.url), text: '下午三点验收' });
    const w = await list(C2C);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await longPress(w, `.im-row[data-id="${voice.ID}"] .im-row__bubble`);
    await menuItem(w, '转文字').trigger('click');
    await flush();
    expect(row(w, voice.ID).text()).toContain('下午三点验收');

    await longPress(w, `.im-row[data-id="${silent.ID}"] .im-row__bubble`);
    await menuItem(w, '转文字').trigger('click');
    await flush();
    expect(h.toasts).toContain(' 语音转文字失败');
  });
});

describe('marks and tips of own messages', () => {
  it('a group ring opens the read details, a failure mark asks for a resend, a revoked text offers re-editing', async () => {
    const { app, other } = await world();
    const lisi = await other('lisi');
    const ringed = await send(app, 'g1', '请回复', true);
    const revoked = await send(app, 'g1', '说错了', true);
    await app.revokeMessage(revoked);
    await send(lisi, 'g1', '收到', true);
    const w = await list(GROUP);
    const vm = w.vm as unknown as { updateMessageList(m: Partial<Message>): void };

    await row(w, ringed.ID).find('.im-row__ring').trigger('click');
    expect(h.opened.at(-1)).toMatchObject({
      url: '/pages/IM-Chat/IM-Chat-Read-Deatil/IM-Chat-Read-Deatil',
      channel: 'messageReadDetails',
      value: { ID: ringed.ID },
    });

    vm.updateMessageList({ ID: 'failed-1', type: 'TIMTextElem', flow: 'out', status: 'fail', conversationID: 'GROUPg1', payload: { text: '没发出去' } });
    await flush();
    await row(w, 'failed-1').find('.im-row__fail').trigger('click');
    expect(w.emitted('resendMessage')?.[0]?.[0]).toMatchObject({ ID: 'failed-1' });

    await row(w, revoked.ID).find('.im-tip__edit').trigger('click');
    expect(w.emitted('revoke')?.[0]?.[0]).toMatchObject({ ID: revoked.ID, isRevoked: true });
  });
});

describe('multi-select', () => {
  it('selects by tapping rows and hands the selection, newest first, to the forward page', async () => {
    const { app, other } = await world();
    const lisi = await other('lisi');
    const a = await send(app, 'g1', '一', true);
    await send(lisi, 'g1', '二', true);
    const c = await send(app, 'g1', '三', true);
    const w = await list(GROUP);
    const vm = w.vm as unknown as { forwardmessage(m?: Message): Promise<void> };

    await vm.forwardmessage();
    expect(h.toasts).toContain(' 请选择消息');

    await w.setProps({ checkboxShow: true });
    await row(w, a.ID).trigger('click');
    await row(w, c.ID).trigger('click');
    expect(w.findAll('.im-row__check')).toHaveLength(3);

    h.tap = 1;
    await vm.forwardmessage();
    expect(h.sheet[0]).toEqual(['逐条转发', '合并转发']);
    expect(h.opened.at(-1)).toMatchObject({ url: '/pages/IM-Chat/IM-Forward/IM-Forward?merge=merge', channel: 'forwardmessage' });
    const merged = h.opened.at(-1)!.value as { conversation: unknown; forwardmessageList: Message[] };
    expect(merged.conversation).toEqual(GROUP);
    expect(merged.forwardmessageList.map((m) => m.ID)).toEqual([c.ID, a.ID]);

    h.tap = 0;
    await vm.forwardmessage();
    expect(h.opened.at(-1)).toMatchObject({ url: '/pages/IM-Chat/IM-Forward/IM-Forward', channel: 'forwardmessage' });
    expect((h.opened.at(-1)!.value as Message[]).map((m) => m.ID)).toEqual([c.ID, a.ID]);

    // a second tap takes a message out again
    await row(w, a.ID).trigger('click');
    await vm.forwardmessage();
    expect((h.opened.at(-1)!.value as Message[]).map((m) => m.ID)).toEqual([c.ID]);
  });

  it('starts from the menu with an empty selection', async () => {
    const { app } = await world();
    const a = await send(app, 'g1', '一', true);
    const w = await list(GROUP);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await longPress(w, `.im-row[data-id="${a.ID}"] .im-row__bubble`);
    await menuItem(w, '多选').trigger('click');
    expect(w.emitted('changeshowcheckbox')).toHaveLength(1);
    expect(w.find('.im-pup').exists()).toBe(false);
  });
});

describe('avatars', () => {
  it('a tap opens the sender, a long press in a group mentions them; not for the administrator or in one-to-one chats', async () => {
    const { other } = await world();
    const lisi = await other('lisi');
    const admin = await other('administrator');
    const fromLisi = await send(lisi, 'g1', '我是李四', true);
    const fromAdmin = await send(admin, 'g1', '系统维护', true);
    const w = await list(GROUP);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const avatar = (id: string) => `.im-row[data-id="${id}"] .im-row__avatar`;

    await w.find(avatar(fromLisi.ID)).trigger('pointerdown');
    await w.find(avatar(fromLisi.ID)).trigger('click');
    expect(h.opened.at(-1)?.url).toBe('/pages/contacts/contactsDetails/contactsDetails?account=lisi');

    await longPress(w, avatar(fromLisi.ID));
    expect(w.emitted('sendAtMessage')?.[0]?.[0]).toMatchObject({ ID: fromLisi.ID, account: 'lisi' });

    const opened = h.opened.length;
    await w.find(avatar(fromAdmin.ID)).trigger('pointerdown');
    await w.find(avatar(fromAdmin.ID)).trigger('click');
    await longPress(w, avatar(fromAdmin.ID));
    expect(h.opened).toHaveLength(opened);
    expect(w.emitted('sendAtMessage')).toHaveLength(1);
  });

  it('no mention from a one-to-one chat', async () => {
    const { other } = await world();
    const lisi = await other('lisi');
    const m = await send(lisi, 'zhangsan', '在吗');
    const w = await list(C2C);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await longPress(w, `.im-row[data-id="${m.ID}"] .im-row__avatar`);
    expect(w.emitted('sendAtMessage')).toBeUndefined();
  });
});

describe('merged messages, previews and custom messages', () => {
  it('downloads a merged message kept apart, then opens its record', async () => {
    const { app, fake } = await world();
    fake.service.mergedInlineLimit = 10;
    const one = await send(app, 'lisi', '第一段');
    const two = await send(app, 'lisi', '第二段');
    const merged = (
      await app.sendMessage(
        app.createMergerMessage({
          to: 'lisi',
          conversationType: TYPES.CONV_C2C,
          payload: { messageList: [one, two], title: '张三和李四的聊天记录', abstractList: ['张三: 第一段'], compatibleText: '' },
        }),
      )
    ).data.message;
    expect(merged.payload.downloadKey).not.toBe('');
    const w = await list(C2C);
    expect(row(w, merged.ID).text()).toContain('张三和李四的聊天记录');
    await row(w, merged.ID).find('.im-relay').trigger('click');
    await flush();
    const opened = h.opened.at(-1)!;
    expect(opened).toMatchObject({ url: '/pages/IM-Chat/IM-recordMessage/IM-recordMessage', channel: 'messageList' });
    expect((opened.value as Message).payload.messageList.map((x: { ID: string }) => x.ID)).toEqual([one.ID, two.ID]);
  });

  it('a picture asks for the preview of every picture and video loaded', async () => {
    const { app } = await world();
    const pic = (await app.sendMessage(app.createImageMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { file: 'p.jpg' } }))).data.message;
    await send(app, 'lisi', '看图');
    const w = await list(C2C);
    await row(w, pic.ID).find('.im-image').trigger('click');
    const detail = w.emitted('showPreviewList')?.[0]?.[0] as {
      acMessage: Message;
      showPreviewList: Array<{ ID: string; type: string }>;
      conversation: unknown;
    };
    expect(detail.acMessage.ID).toBe(pic.ID);
    expect(detail.showPreviewList.map((x) => [x.ID, x.type])).toEqual([[pic.ID, 'image']]);
    expect(detail.conversation).toEqual(C2C);
  });

  it('a custom message with an unreadable extension stays an empty bubble', async () => {
    const { app } = await world();
    const bad = (
      await app.sendMessage(
        app.createCustomMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { data: 'picList', description: '[图片]', extension: '{oops' } }),
      )
    ).data.message;
    const good = await send(app, 'lisi', '后一条');
    const w = await list(C2C);
    expect(row(w, bad.ID).exists()).toBe(true);
    expect(row(w, bad.ID).find('.im-row__plain').exists()).toBe(false);
    expect(row(w, bad.ID).text()).toBe('');
    expect(row(w, good.ID).text()).toContain('后一条');
  });
});

describe('the jump from the back end copy', () => {
  it('merges a window of 20 onto the first page and jumps to its last record', async () => {
    const { app } = await world();
    const sent: Message[] = [];
    for (let i = 1; i <= 30; i++) sent.push(await send(app, 'g1', `g${i}`, true));
    // the back end answers newest first, down to the target (the 11th)
    const windowOf20 = sent
      .slice(10)
      .reverse()
      .map((m) => JSON.stringify({ ...m, flow: 'out' }));
    api.groupListById.mockResolvedValue({ status: '200', message: '', data: windowOf20 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await list(GROUP);
    const vm = w.vm as unknown as { getGroupListById(p: object, a: string): Promise<void>; messageList: Message[] };
    expect(vm.messageList).toHaveLength(15);

    await vm.getGroupListById({ msgKey: sent[10].ID, msgSeq: sent[10].sequence, groupId: 'g1', msgTime: '' }, 'zhangsan');
    expect(api.groupListById).toHaveBeenCalledWith({ msgKey: sent[10].ID, msgSeq: sent[10].sequence, groupId: 'g1', msgTime: '' });
    expect(h.loading).toEqual(['请求中2', '请求中']);
    expect(vm.messageList.map((m) => m.sequence)).toEqual(
      sent
        .slice(10)
        .reverse()
        .map((m) => m.sequence),
    );

    await vi.advanceTimersByTimeAsync(1700);
    await flush();
    expect(h.hidden).toBeGreaterThan(0);
    expect(row(w, sent[10].ID).find('.im-blink').exists()).toBe(true);

    // older pages now come by sequence, from just below the oldest loaded
    const hops = vi.spyOn(app, 'getMessageListHopping');
    await vi.advanceTimersByTimeAsync(600);
    await w.find('.im-list__more').trigger('click');
    await flush();
    expect(hops.mock.calls[0]?.[0]).toMatchObject({ conversationID: 'GROUPg1', sequence: sent[10].sequence - 1, direction: 0 });
    await flush();
    expect(new Set(vm.messageList.map((m) => m.ID)).size).toBe(30);
  });

  it('keeps a window that comes before the conversation is known, and adds the first page without doubles', async () => {
    const { app } = await world();
    const sent: Message[] = [];
    for (let i = 1; i <= 30; i++) sent.push(await send(app, 'g1', `g${i}`, true));
    api.groupListById.mockResolvedValue({
      status: '200',
      message: '',
      data: sent
        .slice(5)
        .reverse()
        .map((m) => JSON.stringify(m)),
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mount(IMMessageList, { props: { conversation: null } });
    const vm = w.vm as unknown as { getGroupListById(p: object, a: string): Promise<void>; messageList: Message[] };
    await vm.getGroupListById({ msgKey: sent[5].ID, msgSeq: sent[5].sequence, groupId: 'g1', msgTime: '' }, 'zhangsan');
    await w.setProps({ conversation: GROUP });
    await flush();
    expect(vm.messageList.map((m) => m.sequence)).toEqual(
      sent
        .slice(5)
        .reverse()
        .map((m) => m.sequence),
    );
    expect(vm.messageList.every((m) => m.conversationID === 'GROUPg1')).toBe(true);
    await vi.advanceTimersByTimeAsync(1700);
    await flush();
    expect(row(w, sent[5].ID).find('.im-blink').exists()).toBe(true);
  });
});
