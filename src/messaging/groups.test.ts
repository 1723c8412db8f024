import { describe, expect, it } from 'vitest';
import { FakeMessaging } from '@/testing/messaging-fake';
import { CODES, EVENT, GROUP_NOTICE, GROUP_TIP, TYPES, type GroupTipPayload, type Message, type MessagingEvent } from './types';
import type { SocketMessagingClient } from './socket-client';

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

async function user(fake: FakeMessaging, userID: string) {
  const c = fake.client({ deviceId: `${userID}-phone` });
  const events: MessagingEvent[] = [];
  for (const name of Object.values(EVENT)) c.on(name, (e) => events.push(e));
  await c.login({ userID, userSig: 'sig' });
  await flush();
  const received = () => events.filter((e) => e.name === EVENT.MESSAGE_RECEIVED).flatMap((e) => e.data as Message[]);
  const tips = () => received().filter((m) => m.type === TYPES.MSG_GRP_TIP);
  return { c, events, received, tips };
}

const text = (c: SocketMessagingClient, to: string, t: string, conversationType: string = TYPES.CONV_C2C) =>
  c.sendMessage(c.createTextMessage({ to, conversationType, payload: { text: t }, needReadReceipt: true })).then((r) => r.data.message);

const tipOf = (m: Message) => m.payload as GroupTipPayload;

describe('a group’s life', () => {
  it('create, add (one already in), remove, change owner, quit as the old owner: every member hears each tip', async () => {
    const fake = new FakeMessaging({ users: ['zhangsan', 'lisi', 'wangwu', 'zhaoliu', 'jiankong'].map((userID) => ({ userID, nick: userID, avatar: '' })) });
    const [a, b, c, d, e] = await Promise.all(['zhangsan', 'lisi', 'wangwu', 'zhaoliu', 'jiankong'].map((u) => user(fake, u)));

    const { group } = (await a.c.createGroup({ type: TYPES.GRP_WORK, name: '青云山项目部', memberList: [{ userID: 'zhangsan' }, { userID: 'lisi' }, { userID: 'wangwu' }] })).data;
    expect(group).toMatchObject({ name: '青云山项目部', ownerID: 'zhangsan', memberCount: 3, type: TYPES.GRP_WORK });
    const id = group.groupID;
    await flush();
    for (const u of [a, b, c]) expect(u.tips().map((m) => [tipOf(m).operationType, tipOf(m).userIDList])).toEqual([[GROUP_TIP.MEMBER_JOIN, ['lisi', 'wangwu']]]);
    // B's list shows the group with the join tip as its last message
    const row = (await b.c.getConversationList()).data.conversationList.find((x) => x.conversationID === 'GROUP' + id)!;
    expect(row).toMatchObject({ type: TYPES.CONV_GROUP, unreadCount: 0, groupProfile: { name: '青云山项目部', memberCount: 3 }, lastMessage: { type: TYPES.MSG_GRP_TIP } });
    // the creator has the created notice in the system conversation
    const notices = a.received().filter((m) => m.conversationID === TYPES.CONV_SYSTEM);
    expect(notices.map((m) => m.payload)).toEqual([expect.objectContaining({ operationType: GROUP_NOTICE.CREATED, operatorID: 'zhangsan', groupProfile: { groupID: id, name: '青云山项目部' } })]);

    const added = (await b.c.addGroupMember({ groupID: id, userIDList: ['zhaoliu', 'wangwu', 'jiankong', 'nobody'] })).data;
    expect(added).toMatchObject({ successUserIDList: ['zhaoliu', 'jiankong'], existedUserIDList: ['wangwu'], failureUserIDList: ['nobody'], group: { memberCount: 5 } });
    await flush();
    for (const u of [a, b, c, d, e]) expect(tipOf(u.tips().at(-1)!)).toMatchObject({ operationType: GROUP_TIP.MEMBER_JOIN, operatorID: 'lisi', userIDList: ['zhaoliu', 'jiankong'] });

    // only the owner removes
    await expect(b.c.deleteGroupMember({ groupID: id, userIDList: ['wangwu'], reason: '移出' })).rejects.toMatchObject({ code: CODES.NOT_GROUP_OWNER });
    expect((await a.c.deleteGroupMember({ groupID: id, userIDList: ['wangwu'], reason: '移出' })).data.userIDList).toEqual(['wangwu']);
    await flush();
    // the removed member hears it too, then the group is gone from his list and his reads
    for (const u of [a, b, c, d, e]) expect(tipOf(u.tips().at(-1)!)).toMatchObject({ operationType: GROUP_TIP.MEMBER_KICKED_OUT, operatorID: 'zhangsan', userIDList: ['wangwu'] });
    expect((await c.c.getConversationList()).data.conversationList.some((x) => x.conversationID === 'GROUP' + id)).toBe(false);
    await expect(c.c.getMessageList({ conversationID: 'GROUP' + id })).rejects.toMatchObject({ code: CODES.NOT_A_MEMBER });

    // quitting as the owner is refused; after the transfer the old owner may leave
    await expect(a.c.quitGroup(id)).rejects.toMatchObject({ code: CODES.OWNER_CANNOT_QUIT });
    await expect(b.c.changeGroupOwner({ groupID: id, newOwnerID: 'lisi' })).rejects.toMatchObject({ code: CODES.NOT_GROUP_OWNER });
    expect((await a.c.changeGroupOwner({ groupID: id, newOwnerID: 'lisi' })).data.group.ownerID).toBe('lisi');
    await flush();
    for (const u of [a, b, d, e]) expect(tipOf(u.tips().at(-1)!)).toMatchObject({ operationType: GROUP_TIP.GROUP_INFO_MODIFIED, newGroupProfile: { ownerID: 'lisi' }, userIDList: ['lisi'] });
    await expect(b.c.quitGroup(id)).rejects.toMatchObject({ code: CODES.OWNER_CANNOT_QUIT });
    await a.c.quitGroup(id);
    // leaving is followed by deleting the conversation, which must still go through
    await a.c.deleteConversation('GROUP' + id);
    await flush();
    for (const u of [a, b, d, e]) expect(tipOf(u.tips().at(-1)!)).toMatchObject({ operationType: GROUP_TIP.MEMBER_QUIT, operatorID: 'zhangsan', userIDList: ['zhangsan'] });
    expect(c.tips().map((m) => tipOf(m).operationType).at(-1)).toBe(GROUP_TIP.MEMBER_KICKED_OUT);

    const members = (await b.c.getGroupMemberList({ groupID: id, count: 100, offset: 0 })).data;
    expect(members.memberList.map((m) => [m.userID, m.role])).toEqual([
      ['lisi', TYPES.GRP_MBR_ROLE_OWNER],
      ['zhaoliu', TYPES.GRP_MBR_ROLE_MEMBER],
      ['jiankong', TYPES.GRP_MBR_ROLE_MEMBER],
    ]);
    expect(members.offset).toBe(0);
    expect((await a.c.getGroupList()).data.groupList).toEqual([]);
    expect((await b.c.getGroupList()).data.groupList.map((g) => [g.groupID, g.memberCount, g.ownerID])).toEqual([[id, 3, 'lisi']]);
  });

  it('refuses a name that is empty, blank, too long or carries control characters, and creates nothing', async () => {
    const fake = new FakeMessaging();
    const a = await user(fake, 'zhangsan');
    for (const name of ['', '   ', 'x'.repeat(31), 'a\nb', 'a\u0000b'])
      await expect(a.c.createGroup({ type: TYPES.GRP_WORK, name, memberList: [{ userID: 'lisi' }] })).rejects.toMatchObject({ code: CODES.GROUP_NAME_REFUSED });
    expect((await a.c.getGroupList()).data.groupList).toEqual([]);
    const alone = (await a.c.createGroup({ type: TYPES.GRP_WORK, name: 'x'.repeat(30), memberList: [] })).data.group;
    expect(alone.memberCount).toBe(1);
    // a group without history is listed all the same
    expect((await a.c.getConversationList()).data.conversationList.map((c) => c.conversationID)).toContain('GROUP' + alone.groupID);
  });

  it('profile changes: members edit name, notice and introduction, only the owner the avatar; each is a tip', async () => {
    const fake = new FakeMessaging();
    fake.putGroup({ groupID: 'g1', name: 'G', memberList: ['zhangsan', 'lisi'] });
    const a = await user(fake, 'zhangsan');
    const b = await user(fake, 'lisi');
    const c = await user(fake, 'wangwu');
    await b.c.updateGroupProfile({ groupID: 'g1', notification: '明早七点交底' });
    await b.c.updateGroupProfile({ groupID: 'g1', introduction: '' });
    await expect(b.c.updateGroupProfile({ groupID: 'g1', avatar: '/uploads/im/a.png' })).rejects.toMatchObject({ code: CODES.NOT_GROUP_OWNER });
    await expect(a.c.updateGroupProfile({ groupID: 'g1', avatar: 'javascript:alert(1)' })).rejects.toMatchObject({ code: CODES.BAD_REQUEST });
    await expect(c.c.updateGroupProfile({ groupID: 'g1', name: '外人' })).rejects.toMatchObject({ code: CODES.NOT_A_MEMBER });
    const done = (await a.c.updateGroupProfile({ groupID: 'g1', name: '一工区', avatar: '/uploads/im/a.png' })).data.group;
    expect(done).toMatchObject({ name: '一工区', avatar: '/uploads/im/a.png', notification: '明早七点交底', introduction: '' });
    await flush();
    expect(a.tips().map((m) => tipOf(m).newGroupProfile)).toEqual([{ notification: '明早七点交底' }, { introduction: '' }, { name: '一工区', avatar: '/uploads/im/a.png' }]);
    expect(a.tips()[0]).toMatchObject({ from: 'lisi', nick: 'lisi', payload: { memberList: [] } });
    // the conversation carries what the details page shows
    const conv = (await b.c.getConversationProfile('GROUPg1')).data.conversation;
    expect(conv.groupProfile).toMatchObject({ name: '一工区', notification: '明早七点交底', introduction: '', ownerID: 'zhangsan', memberCount: 2 });
    // mute by group id
    await b.c.setMessageRemindType({ groupID: 'g1', messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE });
    await b.c.setMessageRemindType({ userIDList: ['zhangsan'], messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE });
    const rows = (await b.c.getConversationList()).data.conversationList;
    expect(Object.fromEntries(rows.map((r) => [r.conversationID, r.messageRemindType]))).toMatchObject({ GROUPg1: TYPES.MSG_REMIND_ACPT_NOT_NOTE, C2Czhangsan: TYPES.MSG_REMIND_ACPT_NOT_NOTE });
    await expect(c.c.setMessageRemindType({ groupID: 'g1', messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE })).rejects.toMatchObject({ code: CODES.NOT_A_MEMBER });
  });

  it('pages members by offset, 100 at most, the next offset 0 at the end', async () => {
    const fake = new FakeMessaging();
    const ids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    fake.putGroup({ groupID: 'big', name: 'B', memberList: ids });
    const a = await user(fake, 'u0');
    const seen: string[] = [];
    const offsets: number[] = [];
    let offset = 0;
    do {
      const page = (await a.c.getGroupMemberList({ groupID: 'big', count: 100, offset })).data;
      seen.push(...page.memberList.map((m) => m.userID));
      offset = page.offset;
      offsets.push(offset);
    } while (offset);
    expect(offsets).toEqual([100, 200, 0]);
    expect(seen).toEqual(ids);
  });
});

describe('someone outside the group', () => {
  it('can neither read, change nor join it by any group call', async () => {
    const fake = new FakeMessaging();
    fake.putGroup({ groupID: 'g1', name: 'G', memberList: ['zhangsan', 'lisi'] });
    const a = await user(fake, 'zhangsan');
    const m = await text(a.c, 'g1', 'hi', TYPES.CONV_GROUP);
    const x = await user(fake, 'wangwu');
    const calls: Array<[string, () => Promise<unknown>]> = [
      ['members', () => x.c.getGroupMemberList({ groupID: 'g1' })],
      ['add himself', () => x.c.addGroupMember({ groupID: 'g1', userIDList: ['wangwu'] })],
      ['remove', () => x.c.deleteGroupMember({ groupID: 'g1', userIDList: ['lisi'] })],
      ['owner', () => x.c.changeGroupOwner({ groupID: 'g1', newOwnerID: 'wangwu' })],
      ['profile', () => x.c.updateGroupProfile({ groupID: 'g1', notification: 'x' })],
      ['quit', () => x.c.quitGroup('g1')],
      ['send', () => text(x.c, 'g1', 'hello', TYPES.CONV_GROUP)],
      ['read members', () => x.c.getGroupMessageReadMemberList({ message: m, filter: TYPES.READ_MEMBERS, cursor: '', count: 100 })],
      ['carry its message', () => x.c.sendMessage(x.c.createMergerMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { messageList: [m], title: '', abstractList: [], compatibleText: '' } }))],
    ];
    for (const [name, call] of calls) await expect(call(), name).rejects.toHaveProperty('code');
    expect(fake.service.memberIDs('g1')).toEqual(['zhangsan', 'lisi']);
    expect((await x.c.getGroupList()).data.groupList).toEqual([]);
  });
});

describe('who has read a group message', () => {
  it('reads and unreads by cursor pages of 100, the sender in neither; only the sender may ask', async () => {
    const fake = new FakeMessaging();
    const ids = ['sender', ...Array.from({ length: 249 }, (_, i) => `r${i}`)];
    fake.putGroup({ groupID: 'big', name: 'B', memberList: ids });
    const s = await user(fake, 'sender');
    const m = await text(s.c, 'big', '请查收', TYPES.CONV_GROUP);
    // 230 members read it
    for (const id of ids.slice(1, 231)) fake.store.collection<any>('im_group_reads').put(`${m.ID}|${id}`, { id: `${m.ID}|${id}`, messageID: m.ID, userID: id });
    const all = async (filter: number) => {
      const pages: string[][] = [];
      let cursor = '';
      for (;;) {
        const { data } = await s.c.getGroupMessageReadMemberList({ message: m, filter, cursor, count: 100 });
        pages.push(filter === TYPES.READ_MEMBERS ? data.readUserIDList : data.unreadUserIDList);
        if (data.isCompleted) return pages;
        cursor = data.cursor;
      }
    };
    const read = await all(TYPES.READ_MEMBERS);
    expect(read.map((p) => p.length)).toEqual([100, 100, 30]);
    expect(read.flat()).toEqual(ids.slice(1, 231));
    const unread = await all(TYPES.UNREAD_MEMBERS);
    expect(unread.flat()).toEqual(ids.slice(231));
    const other = await user(fake, 'r0');
    await expect(other.c.getGroupMessageReadMemberList({ message: m, filter: TYPES.READ_MEMBERS, cursor: '', count: 100 })).rejects.toMatchObject({ code: CODES.BAD_REQUEST });
  });
});

describe('forward and merge', () => {
  it('a merged message of three above the threshold arrives with a downloadKey; downloading gives all three back', async () => {
    const fake = new FakeMessaging({ mergedInlineLimit: 200 });
    const a = await user(fake, 'zhangsan');
    const b = await user(fake, 'lisi');
    const c = await user(fake, 'wangwu');
    const sent = [await text(a.c, 'lisi', '第一条：掌子面正常'), await text(b.c, 'zhangsan', '第二条：收到'), await text(a.c, 'lisi', '第三条：明天浇筑')];
    const merged = a.c.createMergerMessage({
      to: 'wangwu',
      conversationType: TYPES.CONV_C2C,
      payload: { messageList: sent, title: '张三和李四的聊天记录', abstractList: ['张三:第一条：掌...', 'lisi:第二条：收到', '张三:第三条：明天...'], compatibleText: '请升级' },
    });
    expect(merged.payload.messageList).toHaveLength(3);
    await a.c.sendMessage(merged);
    await flush();
    const got = c.received().find((m) => m.type === TYPES.MSG_MERGER)!;
    expect(got.payload).toMatchObject({ title: '张三和李四的聊天记录', messageList: [], downloadKey: expect.stringMatching(/.+/) });
    expect(got.payload.abstractList).toHaveLength(3);
    const opened = await c.c.downloadMergedMessage(got);
    expect(opened.payload.messageList.map((x: any) => [x.from, x.messageBody[0].payload.text])).toEqual([
      ['zhangsan', '第一条：掌子面正常'],
      ['lisi', '第二条：收到'],
      ['zhangsan', '第三条：明天浇筑'],
    ]);
    expect(got.payload.messageList).toEqual([]); // the held one is not changed in place
    // someone who reads neither conversation cannot download it
    const d = await user(fake, 'zhaoliu');
    await expect(d.c.downloadMergedMessage(got)).rejects.toMatchObject({ code: CODES.NO_SUCH_TARGET });

    // forwarded on, and nested in another merged message, it stays readable for the new reader
    const again = c.c.createForwardMessage({ to: 'zhaoliu', conversationType: TYPES.CONV_C2C, payload: got });
    await c.c.sendMessage(again);
    const small = c.c.createMergerMessage({ to: 'zhaoliu', conversationType: TYPES.CONV_C2C, payload: { messageList: [got], title: 't', abstractList: [], compatibleText: '' } });
    await c.c.sendMessage(small);
    await flush();
    const [fwd, nest] = d.received().filter((m) => m.type === TYPES.MSG_MERGER);
    expect((await d.c.downloadMergedMessage(fwd)).payload.messageList).toHaveLength(3);
    const inner = (await d.c.downloadMergedMessage(nest)).payload.messageList[0].messageBody[0];
    expect((await d.c.downloadMergedMessage(inner)).payload.messageList).toHaveLength(3);
  });

  it('carried messages come from the service’s records: names cannot be forged, unread conversations cannot be carried', async () => {
    const fake = new FakeMessaging();
    const a = await user(fake, 'zhangsan');
    const b = await user(fake, 'lisi');
    const c = await user(fake, 'wangwu');
    const m = await text(a.c, 'lisi', '原话');
    const forged = { ...b.c.findMessage(m.ID)!, from: 'wangwu', nick: '王五', payload: { text: '不是原话' } };
    await b.c.sendMessage(b.c.createMergerMessage({ to: 'wangwu', conversationType: TYPES.CONV_C2C, payload: { messageList: [forged], title: 't', abstractList: [], compatibleText: '' } }));
    await flush();
    const carried = c.received().find((x) => x.type === TYPES.MSG_MERGER)!.payload.messageList[0];
    expect(carried).toMatchObject({ ID: m.ID, from: 'zhangsan', messageBody: [{ type: TYPES.MSG_TEXT, payload: { text: '原话' } }] });
    // wangwu cannot carry a message of a conversation he is not in
    await expect(
      c.c.sendMessage(c.c.createMergerMessage({ to: 'zhangsan', conversationType: TYPES.CONV_C2C, payload: { messageList: [forged], title: 't', abstractList: [], compatibleText: '' } })),
    ).rejects.toMatchObject({ code: CODES.NO_SUCH_TARGET });
    // a forward copy keeps the element, with a new ID and sender; a revoked message is not forwarded
    const copy = b.c.createForwardMessage({ to: 'wangwu', conversationType: TYPES.CONV_C2C, payload: b.c.findMessage(m.ID)!, needReadReceipt: true });
    expect(copy).toMatchObject({ type: TYPES.MSG_TEXT, from: 'lisi', to: 'wangwu', conversationID: 'C2Cwangwu', payload: { text: '原话' }, needReadReceipt: true });
    expect(copy.ID).not.toBe(m.ID);
    expect(() => b.c.createForwardMessage({ to: 'wangwu', conversationType: TYPES.CONV_C2C, payload: { ...m, isRevoked: true } })).toThrow();
  });
});

describe('voice to text', () => {
  it('answers a known clip’s text and says plainly when there is none', async () => {
    const fake = new FakeMessaging();
    const a = await user(fake, 'zhangsan');
    const b = await user(fake, 'lisi');
    const send = (file: string) => a.c.sendMessage(a.c.createAudioMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { file, duration: 2000 } })).then((r) => r.data.message);
    const known = await send('/tmp/known.aac');
    const unknown = await send('/tmp/other.aac');
    fake.service.transcripts.put(known.payload.url, { id: known.payload.url, text: '二号台车准备就绪' });
    await flush();
    expect((await b.c.convertVoiceToText({ message: b.c.findMessage(known.ID)! })).data.result).toBe('二号台车准备就绪');
    await expect(b.c.convertVoiceToText({ message: b.c.findMessage(unknown.ID)! })).rejects.toMatchObject({ code: CODES.VOICE_TO_TEXT_UNAVAILABLE });
    const c = await user(fake, 'wangwu');
    await expect(c.c.convertVoiceToText({ message: known })).rejects.toMatchObject({ code: CODES.BAD_REQUEST });
  });
});

describe('dissolving', () => {
  it('only the owner dissolves; every member gets the notice and loses the conversation', async () => {
    const fake = new FakeMessaging();
    fake.putGroup({ groupID: 'g1', name: '旧项目群', memberList: ['zhangsan', 'lisi'] });
    const a = await user(fake, 'zhangsan');
    const b = await user(fake, 'lisi');
    await text(b.c, 'g1', 'bye', TYPES.CONV_GROUP);
    expect(() => fake.service.dismissGroup('lisi', 'g1')).toThrow(expect.objectContaining({ code: CODES.NOT_GROUP_OWNER }));
    fake.service.dismissGroup('zhangsan', 'g1');
    await flush();
    for (const u of [a, b]) {
      expect(u.received().filter((m) => m.conversationID === TYPES.CONV_SYSTEM).at(-1)!.payload).toMatchObject({ operationType: GROUP_NOTICE.DISMISSED, operatorID: 'zhangsan', groupProfile: { groupID: 'g1', name: '旧项目群' } });
      const lists = u.events.filter((e) => e.name === EVENT.CONVERSATION_LIST_UPDATED);
      expect((lists.at(-1)!.data as any[]).map((x) => x.conversationID)).toEqual([TYPES.CONV_SYSTEM]);
    }
    expect(() => fake.service.dismissGroup('zhangsan', 'g1')).toThrow(expect.objectContaining({ code: CODES.NO_SUCH_GROUP }));
  });
});

describe('the seeded fake', () => {
  it('starts from the demo chats: a muted one, one with more than 100 unread, and the to-do chat', async () => {
    const fake = new FakeMessaging({ seed: true });
    const a = await user(fake, 'zhangsan');
    const by = Object.fromEntries((await a.c.getConversationList()).data.conversationList.map((c) => [c.conversationID, c]));
    expect(by.C2Czhaoliu).toMatchObject({ messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE, unreadCount: 5 });
    expect(by.C2Cjiankong.unreadCount).toBeGreaterThan(100);
    expect(by.C2Cdaiban.userProfile).toMatchObject({ userID: 'daiban', nick: '待办通知' });
    expect((await a.c.getGroupList()).data.groupList.map((g) => g.name)).toEqual(expect.arrayContaining(['青云山隧道项目部', '白鹭湾安全检查群', '龙门峡技术交流群']));
  });
});
