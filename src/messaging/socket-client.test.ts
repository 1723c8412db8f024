import { describe, expect, it } from 'vitest';
import { FakeMessaging } from '@/testing/messaging-fake';
import { CODES, EVENT, TYPES, type Message, type MessagingEvent } from './types';
import type { SocketMessagingClient } from './socket-client';

const START = Date.UTC(2026, 2, 2, 8, 0, 0);

function world() {
  let now = START;
  const fake = new FakeMessaging({ clock: () => now });
  const tick = (s = 1) => (now += s * 1000);
  return { fake, tick, now: () => now };
}

/** A signed-in client that writes down every event it raises. */
async function user(fake: FakeMessaging, userID: string, deviceId = `${userID}-phone`) {
  const c = fake.client({ deviceId });
  const events: MessagingEvent[] = [];
  for (const name of Object.values(EVENT)) c.on(name, (e) => events.push(e));
  await c.login({ userID, userSig: 'sig' });
  await flush();
  const of = (name: string) => events.filter((e) => e.name === name).map((e) => e.data);
  return { c, events, of };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const text = (c: SocketMessagingClient, to: string, t: string, conversationType: string = TYPES.CONV_C2C) =>
  c.sendMessage(c.createTextMessage({ to, conversationType, payload: { text: t }, needReadReceipt: true })).then((r) => r.data.message);

const modified = (events: MessagingEvent[]) => events.filter((e) => e.name === EVENT.MESSAGE_MODIFIED).flatMap((e) => e.data as Message[]);

describe('paging and jumps', () => {
  it('pages a one-to-one history by 15 down to the oldest, and hops from a time', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    for (let i = 1; i <= 40; i++) {
      await text(a.c, 'lisi', `m${i}`);
      w.tick(10);
    }
    const texts = (l: Message[]) => l.map((m) => m.payload.text);
    const pages: string[][] = [];
    let next = '';
    let done = false;
    while (!done) {
      const { data } = await a.c.getMessageList({ conversationID: 'C2Clisi', nextReqMessageID: next });
      pages.push(texts(data.messageList));
      next = data.nextReqMessageID;
      done = data.isCompleted;
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10]);
    // each page oldest first, the first page the newest
    expect(pages[0][0]).toBe('m26');
    expect(pages[0][14]).toBe('m40');
    expect(pages[2][0]).toBe('m1');
    expect(pages.flat()).toHaveLength(40);

    // the 10th message was sent 90 s after the first: hopping from that time goes older from it
    const time = Math.floor(START / 1000) + 90;
    const hop = (await a.c.getMessageListHopping({ conversationID: 'C2Clisi', time, direction: 0 })).data;
    expect(texts(hop.messageList)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10']);
    expect(hop.isCompleted).toBe(true);
    const hop2 = (await a.c.getMessageListHopping({ conversationID: 'C2Clisi', time: time + 200, direction: 0 })).data;
    expect(hop2.messageList).toHaveLength(15);
    expect(hop2.messageList[14].payload.text).toBe('m30');
    expect(hop2.nextMessageTime).toBe(hop2.messageList[0].time - 1);
    expect(hop2.isCompleted).toBe(false);
  });

  it('hops in a group from a sequence, older and newer, and finds what it loaded', async () => {
    const w = world();
    w.fake.putGroup({ groupID: 'g1', name: '隧道一队', memberList: ['zhangsan', 'lisi', 'wangwu'] });
    const a = await user(w.fake, 'zhangsan');
    for (let i = 1; i <= 20; i++) await text(a.c, 'g1', `g${i}`, TYPES.CONV_GROUP);
    const b = await user(w.fake, 'lisi');
    const older = (await b.c.getMessageListHopping({ conversationID: 'GROUPg1', sequence: 18, direction: 0 })).data;
    expect(older.messageList.map((m) => m.sequence)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(older.nextMessageSeq).toBe(3);
    expect(older.messageList.every((m) => m.flow === 'in' && m.conversationID === 'GROUPg1')).toBe(true);
    const newer = (await b.c.getMessageListHopping({ conversationID: 'GROUPg1', sequence: 18, direction: 1 })).data;
    expect(newer.messageList.map((m) => m.payload.text)).toEqual(['g18', 'g19', 'g20']);
    expect(newer.isCompleted).toBe(true);
    expect(b.c.findMessage(older.messageList[0].ID)?.payload.text).toBe('g4');
    expect(b.c.findMessage('nope')).toBeNull();
    // someone outside the group reads nothing of it
    const c = await user(w.fake, 'zhaoliu');
    await expect(c.c.getMessageList({ conversationID: 'GROUPg1' })).rejects.toMatchObject({ code: CODES.NOT_A_MEMBER });
  });
});

describe('revoke', () => {
  it('inside the limit both sides hear of it as a modified message; past it the service answers 20016', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    const m = await text(a.c, 'lisi', 'oops');
    w.tick(119);
    const r = await a.c.revokeMessage(m);
    await flush();
    expect(r.data.message.isRevoked).toBe(true);
    for (const side of [a, b]) expect(modified(side.events).filter((x) => x.ID === m.ID).at(-1)).toMatchObject({ isRevoked: true, revoker: 'zhangsan' });
    expect(b.c.findMessage(m.ID)?.isRevoked).toBe(true);
    // the conversation row shows it revoked
    const row = (await b.c.getConversationList()).data.conversationList[0];
    expect(row.lastMessage).toMatchObject({ isRevoked: true, fromAccount: 'zhangsan' });

    const late = await text(a.c, 'lisi', 'too late');
    w.tick(121);
    await expect(a.c.revokeMessage(late)).rejects.toMatchObject({ code: CODES.REVOKE_TIME_LIMIT });
    w.fake.service.revokeLimitS = 600;
    await expect(b.c.revokeMessage(late)).rejects.toMatchObject({ code: CODES.REVOKE_NOT_OWN });
    expect(b.c.findMessage(late.ID)?.isRevoked).toBe(false);
  });
});

describe('read receipts', () => {
  it('one-to-one: the reader’s receipt sets isPeerRead on the sender’s side, told as modified and read-by-peer', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    const m1 = await text(a.c, 'lisi', 'one');
    const m2 = await text(a.c, 'lisi', 'two');
    await flush();
    const got = b.of(EVENT.MESSAGE_RECEIVED).flat() as Message[];
    expect(got.map((m) => [m.payload.text, m.flow, m.conversationID])).toEqual([
      ['one', 'in', 'C2Czhangsan'],
      ['two', 'in', 'C2Czhangsan'],
    ]);
    expect(a.c.findMessage(m1.ID)?.isPeerRead).toBe(false);
    await b.c.sendMessageReadReceipt(got);
    await flush();
    expect(modified(a.events).filter((x) => x.isPeerRead).map((x) => x.ID).sort()).toEqual([m1.ID, m2.ID].sort());
    expect((a.of(EVENT.MESSAGE_READ_BY_PEER).flat() as Message[]).map((x) => x.ID).sort()).toEqual([m1.ID, m2.ID].sort());
    expect(a.c.findMessage(m2.ID)?.isPeerRead).toBe(true);
    // and a later load of the history says so too
    const page = (await a.c.getMessageList({ conversationID: 'C2Clisi' })).data.messageList;
    expect(page.every((m) => m.isPeerRead)).toBe(true);
  });

  it('group: each reader’s receipt updates readReceiptInfo on the sender’s side, once per reader', async () => {
    const w = world();
    w.fake.putGroup({ groupID: 'g1', name: 'G', memberList: ['zhangsan', 'lisi', 'wangwu', 'zhaoliu'] });
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    const c = await user(w.fake, 'wangwu');
    const m = await text(a.c, 'g1', 'all read?', TYPES.CONV_GROUP);
    await flush();
    expect(m.readReceiptInfo).toEqual({ readCount: 0, unreadCount: 3 });
    await b.c.sendMessageReadReceipt([b.c.findMessage(m.ID)!]);
    await b.c.sendMessageReadReceipt([b.c.findMessage(m.ID)!]);
    await c.c.sendMessageReadReceipt([c.c.findMessage(m.ID)!]);
    await flush();
    // after the send's own change: one per reader, the repeated receipt told nothing
    expect(modified(a.events).filter((x) => x.ID === m.ID).map((x) => x.readReceiptInfo)).toEqual([
      { readCount: 0, unreadCount: 3 },
      { readCount: 1, unreadCount: 2 },
      { readCount: 2, unreadCount: 1 },
    ]);
    expect(a.of(EVENT.MESSAGE_READ_RECEIPT_RECEIVED).flat()).toContainEqual({ messageID: m.ID, conversationID: 'GROUPg1', readCount: 2, unreadCount: 1 });
    const list = (await a.c.getMessageReadReceiptList([m])).data.messageList;
    expect(list[0].readReceiptInfo).toEqual({ readCount: 2, unreadCount: 1 });
  });
});

describe('conversations and the unread total', () => {
  it('counts unread per conversation, leaves muted ones out of the total, and clears on read', async () => {
    const w = world();
    w.fake.putGroup({ groupID: 'g1', name: 'G', memberList: ['zhangsan', 'lisi'] });
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    await b.c.setMessageRemindType({ conversationID: 'GROUPg1', messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE });
    await text(a.c, 'lisi', 'hi');
    w.tick();
    await text(a.c, 'lisi', 'there');
    w.tick();
    for (const t of ['x', 'y', 'z']) await text(a.c, 'g1', t, TYPES.CONV_GROUP);
    await flush();
    expect(b.c.getTotalUnreadMessageCount()).toBe(2);
    expect(b.of(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED).at(-1)).toBe(2);
    const rows = (await b.c.getConversationList()).data.conversationList;
    expect(rows.map((r) => [r.conversationID, r.unreadCount, r.messageRemindType])).toEqual([
      ['GROUPg1', 3, 'AcceptNotNotify'],
      ['C2Czhangsan', 2, 'AcceptAndNotify'],
    ]);
    expect(rows[1].lastMessage).toMatchObject({ messageForShow: 'there', fromAccount: 'zhangsan', nick: 'zhangsan' });
    expect(rows[0].groupProfile).toMatchObject({ groupID: 'g1', memberCount: 2 });

    await b.c.setMessageRead({ conversationID: 'C2Czhangsan' });
    await flush();
    expect(b.c.getTotalUnreadMessageCount()).toBe(0);
    expect(b.of(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED).at(-1)).toBe(0);
  });

  it('pins, drafts, deletes and clears per user; a new message brings a deleted conversation back', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    await text(a.c, 'lisi', 'first');
    await b.c.pinConversation({ conversationID: 'C2Czhangsan', isPinned: true });
    await b.c.setConversationDraft({ conversationID: 'C2Czhangsan', draftText: ' half ' });
    let row = (await b.c.getConversationProfile('C2Czhangsan')).data.conversation;
    expect(row).toMatchObject({ isPinned: true, draftText: ' half ', userProfile: { userID: 'zhangsan' } });
    // the sender's side is untouched
    expect((await a.c.getConversationProfile('C2Clisi')).data.conversation).toMatchObject({ isPinned: false, draftText: '' });

    await b.c.deleteConversation('C2Czhangsan');
    expect((await b.c.getConversationList()).data.conversationList).toEqual([]);
    await text(a.c, 'lisi', 'again');
    expect((await b.c.getConversationList()).data.conversationList.map((r) => r.conversationID)).toEqual(['C2Czhangsan']);

    await b.c.clearHistoryMessage('C2Czhangsan');
    expect((await b.c.getMessageList({ conversationID: 'C2Czhangsan' })).data).toMatchObject({ messageList: [], isCompleted: true });
    expect((await a.c.getMessageList({ conversationID: 'C2Clisi' })).data.messageList).toHaveLength(2);
    row = (await b.c.getConversationProfile('C2Czhangsan')).data.conversation;
    expect(row.lastMessage).toEqual({});
  });

  it('a group mention reaches the mentioned member’s groupAtInfoList, and everyone’s with the all marker', async () => {
    const w = world();
    w.fake.putGroup({ groupID: 'g1', name: 'G', memberList: ['zhangsan', 'lisi', 'wangwu'] });
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    const c = await user(w.fake, 'wangwu');
    const at = (list: string[]) => a.c.sendMessage(a.c.createTextAtMessage({ to: 'g1', conversationType: TYPES.CONV_GROUP, payload: { text: '@x', atUserList: list } }));
    await at(['lisi']);
    await at([TYPES.MSG_AT_ALL]);
    const atTypes = async (u: typeof b) => (await u.c.getConversationProfile('GROUPg1')).data.conversation.groupAtInfoList!.map((x) => x.atTypeArray[0]);
    expect(await atTypes(b)).toEqual([TYPES.CONV_AT_ME, TYPES.CONV_AT_ALL]);
    expect(await atTypes(c)).toEqual([TYPES.CONV_AT_ALL]);
    await b.c.setMessageRead({ conversationID: 'GROUPg1' });
    expect(await atTypes(b)).toEqual([]);
  });
});

describe('sending', () => {
  it('every element type goes and arrives; a file is uploaded first, its progress told as modified messages', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    const b = await user(w.fake, 'lisi');
    const o = { to: 'lisi', conversationType: TYPES.CONV_C2C };
    const made = [
      a.c.createTextMessage({ ...o, payload: { text: 't' } }),
      a.c.createImageMessage({ ...o, payload: { file: '/tmp/p.jpg' } }),
      a.c.createAudioMessage({ ...o, payload: { file: '/tmp/v.aac', duration: 3000, size: 10 } }),
      a.c.createVideoMessage({ ...o, payload: { file: '/tmp/v.mp4' } }),
      a.c.createFileMessage({ ...o, payload: { file: '/tmp/plan.pdf' } }),
      a.c.createLocationMessage({ ...o, payload: { description: '洞口', longitude: 104, latitude: 30 } }),
      a.c.createFaceMessage({ ...o, payload: { index: 1, data: 'smile' } }),
      a.c.createCustomMessage({ ...o, payload: { data: 'picList', description: '[图片]', extension: '{"imageUrl":"u"}' } }),
    ];
    expect(made.every((m) => m.status === 'unSend' && m.flow === 'out' && m.conversationID === 'C2Clisi')).toBe(true);
    for (const m of made) await a.c.sendMessage(m);
    await flush();
    const got = b.of(EVENT.MESSAGE_RECEIVED).flat() as Message[];
    expect(got.map((m) => m.type)).toEqual(made.map((m) => m.type));
    expect(got[1].payload.imageInfoArray[0].imageUrl).toBe('/uploads/im/p.jpg');
    expect(got[2].payload).toMatchObject({ url: '/uploads/im/v.aac', second: 3 });
    expect(got[4].payload).toMatchObject({ fileUrl: '/uploads/im/plan.pdf', fileName: 'plan.pdf' });
    const fileSteps = modified(a.events).filter((x) => x.ID === made[4].ID);
    expect(fileSteps.map((x) => [x.status, x.progress])).toEqual([
      ['unSend', 0.5],
      ['unSend', 1],
      ['success', 1],
    ]);
    // the sender's own window does not hear its sends as received
    expect(a.of(EVENT.MESSAGE_RECEIVED)).toEqual([]);
    expect(got[7].payload).toEqual({ data: 'picList', description: '[图片]', extension: '{"imageUrl":"u"}' });
  });

  it('the sender is the signed-in user whatever the frame says; a send on a dropped link fails and can be resent', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    const m = a.c.createTextMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { text: 'x' } });
    const sent = await a.c.sendMessage({ ...m, from: 'lisi' });
    expect(sent.data.message.from).toBe('zhangsan');

    w.fake.reachable = false;
    for (const l of [...w.fake.links]) l.drop();
    await flush();
    const lost = a.c.createTextMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { text: 'lost' } });
    await expect(a.c.sendMessage(lost)).rejects.toMatchObject({ code: CODES.NETWORK });
    expect(a.c.findMessage(lost.ID)?.status).toBe('fail');
    expect(modified(a.events).at(-1)).toMatchObject({ ID: lost.ID, status: 'fail' });
  });
});

describe('the link', () => {
  it('a dropped link is a network change and reconnects, never an error; the account then works again', async () => {
    const w = world();
    const a = await user(w.fake, 'zhangsan');
    w.fake.reachable = false;
    for (const l of [...w.fake.links]) l.drop();
    await flush();
    await new Promise((r) => setTimeout(r, 30));
    w.fake.reachable = true;
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    const states = a.of(EVENT.NET_STATE_CHANGE).map((d) => d.state);
    expect(states[0]).toBe(TYPES.NET_STATE_DISCONNECTED);
    expect(states.at(-1)).toBe(TYPES.NET_STATE_CONNECTED);
    expect(a.of(EVENT.ERROR)).toEqual([]);
    expect(a.c.isReady()).toBe(true);
    expect((await text(a.c, 'lisi', 'back')).status).toBe('success');
  });

  it('a signature the service refuses fails the sign-in; refused on a reconnect it ends the session with ERROR', async () => {
    let accept = true;
    const fake = new FakeMessaging({ verify: () => accept });
    accept = false;
    await expect(fake.client().login({ userID: 'zhangsan', userSig: 'forged' })).rejects.toMatchObject({ code: CODES.BAD_SIGNATURE });

    accept = true;
    const a = await user(fake, 'zhangsan');
    accept = false;
    for (const l of [...fake.links]) l.drop();
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    expect(a.of(EVENT.ERROR)).toHaveLength(1);
    expect(a.c.isReady()).toBe(false);
    expect(a.c.currentUser()).toBe('');
  });

  it('a reconnect whose signature the service no longer takes asks once for a fresh one and carries on', async () => {
    let taken = ['sig', 'new'];
    const fake = new FakeMessaging({ verify: (_id, sig) => taken.includes(sig) });
    let asked = 0;
    const c = fake.client({ renewSignature: async () => (++asked === 1 ? 'new' : '') });
    const errors: unknown[] = [];
    c.on(EVENT.ERROR, (e) => errors.push(e));
    await c.login({ userID: 'zhangsan', userSig: 'sig' });
    // the service's key changed (a restart): the old signature is refused from now on
    taken = ['new'];
    for (const l of [...fake.links]) l.drop();
    await new Promise((r) => setTimeout(r, 60));
    await flush();
    expect(asked).toBe(1);
    expect(errors).toEqual([]);
    expect(c.isReady()).toBe(true);
    expect((await c.getMyProfile()).data.userID).toBe('zhangsan');
  });

  it('signing the account in on another device kicks the older one out; two windows of one device both stay', async () => {
    const w = world();
    const first = await user(w.fake, 'zhangsan', 'phone');
    const window2 = await user(w.fake, 'zhangsan', 'phone');
    await flush();
    expect(first.of(EVENT.KICKED_OUT)).toEqual([]);
    const other = await user(w.fake, 'zhangsan', 'tablet');
    await flush();
    expect(first.of(EVENT.KICKED_OUT)).toHaveLength(1);
    expect(window2.of(EVENT.KICKED_OUT)).toHaveLength(1);
    expect(first.c.currentUser()).toBe('');
    expect(first.of(EVENT.NET_STATE_CHANGE)).toEqual([]);
    expect(other.c.isReady()).toBe(true);
  });
});
