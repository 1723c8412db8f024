// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import { buildServer } from '../app';
import { testServer } from '../test-utils';
import { makeUserSig } from './auth';
import { messagingService } from './messaging';

const { app, ctx } = await testServer({ reset: true });

interface Peer {
  ws: WebSocket;
  frames: any[];
  closed: Promise<number>;
  /** The next frame (from those not yet taken) that matches. */
  next(match: (f: any) => boolean): Promise<any>;
  call(op: string, body?: Record<string, unknown>): Promise<any>;
}

let ids = 1;
async function open(server: FastifyInstance = app): Promise<Peer> {
  const ws = (await server.injectWS('/api/im/socket')) as unknown as WebSocket;
  const frames: any[] = [];
  const waiting: Array<() => void> = [];
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()));
    for (const w of waiting.splice(0)) w();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const taken = new Set<any>();
  const next = (match: (f: any) => boolean) =>
    new Promise<any>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame: ' + JSON.stringify(frames))), 3000);
      const look = () => {
        const f = frames.find((x) => !taken.has(x) && match(x));
        if (!f) return void waiting.push(look);
        taken.add(f);
        clearTimeout(timer);
        resolve(f);
      };
      look();
    });
  const call = (op: string, body: Record<string, unknown> = {}) => {
    const id = ids++;
    ws.send(JSON.stringify({ id, op, ...body }));
    return next((f) => f.id === id);
  };
  return { ws, frames, closed, next, call };
}

async function signedIn(account: string, deviceId = `${account}-phone`, server?: FastifyInstance) {
  const p = await open(server);
  const answer = await p.call('login', { userID: account, userSig: makeUserSig(account), deviceId });
  expect(answer.code).toBe(0);
  return p;
}

const text = (to: string, t: string) => ({ message: { type: 'TIMTextElem', to, conversationType: 'C2C', payload: { text: t }, needReadReceipt: true } });

describe('the messaging socket', () => {
  it.each([
    ['a message before signing in', () => JSON.stringify({ id: 1, op: 'sendMessage', ...text('lisi', 'hi') })],
    ['a forged signature', () => JSON.stringify({ id: 1, op: 'login', userID: 'zhangsan', userSig: makeUserSig('lisi') })],
    ['a signature of another account', () => JSON.stringify({ id: 1, op: 'login', userID: 'zhangsan', userSig: makeUserSig('zhangsan').replace(/.$/, 'x') })],
    ['an expired signature', () => JSON.stringify({ id: 1, op: 'login', userID: 'zhangsan', userSig: makeUserSig('zhangsan', Date.now() - 8 * 24 * 3600 * 1000) })],
    ['a sign-in of an unknown account', () => JSON.stringify({ id: 1, op: 'login', userID: 'nobody', userSig: makeUserSig('nobody') })],
    ['a frame that is not JSON', () => 'hello'],
  ])('closes a socket whose first frame is %s, and answers nothing', async (_name, frame) => {
    const p = await open();
    p.ws.send(frame());
    expect(await p.closed).toBe(4001);
    expect(p.frames).toEqual([]);
  });

  it('takes a signed-in user’s message to every session of the peer and the sender’s other sessions, sender set by the service', async () => {
    const a = await signedIn('zhangsan');
    const a2 = await signedIn('zhangsan'); // a second window of the same device
    const b = await signedIn('lisi');
    const sent = await a.call('sendMessage', { message: { ...text('lisi', 'hi').message, from: 'lisi' } });
    expect(sent).toMatchObject({ code: 0, data: { from: 'zhangsan', flow: 'out', conversationID: 'C2Clisi', sequence: 1, status: 'success' } });
    const got = await b.next((f) => f.event === 'messageReceived');
    expect(got.data[0]).toMatchObject({ ID: sent.data.ID, from: 'zhangsan', flow: 'in', conversationID: 'C2Czhangsan', payload: { text: 'hi' } });
    expect((await a2.next((f) => f.event === 'messageReceived')).data[0]).toMatchObject({ ID: sent.data.ID, flow: 'out' });
    expect(await b.next((f) => f.event === 'totalUnreadMessageCountUpdated' && f.data === 1)).toBeTruthy();
    // a user outside the pair cannot read it
    const c = await signedIn('wangwu');
    expect((await c.call('getMessageReadReceiptList', { IDs: [sent.data.ID] })).data).toEqual([]);
    expect((await c.call('revokeMessage', { ID: sent.data.ID })).code).not.toBe(0);
    for (const p of [a, a2, b, c]) p.ws.terminate();
  });

  it('kicks the first socket out when the account signs in on another device', async () => {
    const first = await signedIn('zhangsan', 'phone');
    const second = await signedIn('zhangsan', 'tablet');
    expect(await first.next((f) => f.event === 'kickedOut')).toMatchObject({ data: { type: 'multipleAccount' } });
    expect(await first.closed).toBe(4002);
    expect((await second.call('getConversationList')).code).toBe(0);
    second.ws.terminate();
  });

  it('refuses a revoke past the limit with 20016; test mode can shorten the limit', async () => {
    const a = await signedIn('zhangsan');
    const m = (await a.call('sendMessage', text('lisi', 'x'))).data;
    expect((await a.call('revokeMessage', { ID: m.ID })).data).toMatchObject({ isRevoked: true, revoker: 'zhangsan' });
    await app.inject({ method: 'POST', url: '/api/__test/messaging/revoke-limit', payload: { seconds: 0 } });
    const late = (await a.call('sendMessage', text('lisi', 'y'))).data;
    await new Promise((r) => setTimeout(r, 1100));
    expect(await a.call('revokeMessage', { ID: late.ID })).toMatchObject({ code: 20016 });
    a.ws.terminate();
  });

  it('test mode refuses the next send, once, and the message is not kept', async () => {
    const a = await signedIn('zhangsan');
    const b = await signedIn('lisi');
    const before = (await b.call('getMessageList', { conversationID: 'C2Czhangsan' })).data.messageList.length;
    expect((await app.inject({ method: 'POST', url: '/api/__test/messaging/refuse-next-send', payload: {} })).statusCode).toBe(200);
    expect(await a.call('sendMessage', text('lisi', 'refused'))).toMatchObject({ code: 2000, message: '发送失败' });
    expect((await a.call('sendMessage', text('lisi', 'taken'))).code).toBe(0);
    const after = (await b.call('getMessageList', { conversationID: 'C2Czhangsan' })).data.messageList.map((m: any) => m.payload.text);
    expect(after).toHaveLength(before + 1);
    expect(after).not.toContain('refused');
    a.ws.terminate();
    b.ws.terminate();
  });
});

describe('a restart', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltro-im-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the chats: a server rebuilt on the same data folder still holds the history and the unread counts', async () => {
    const one = await buildServer({ mode: 'test', dist: null, dataDir });
    const a = await signedIn('zhangsan', 'p', one.app);
    for (const t of ['1', '2', '3']) await a.call('sendMessage', text('lisi', t));
    a.ws.terminate();
    await one.app.close();

    const two = await buildServer({ mode: 'test', dist: null, dataDir });
    const b = await signedIn('lisi', 'p', two.app);
    const page = await b.call('getMessageList', { conversationID: 'C2Czhangsan' });
    expect(page.data.messageList.map((m: any) => m.payload.text)).toEqual(['1', '2', '3']);
    const list = (await b.call('getConversationList')).data;
    expect(list.totalUnreadCount).toBe(3);
    expect(list.conversationList[0]).toMatchObject({ conversationID: 'C2Czhangsan', unreadCount: 3, lastMessage: { messageForShow: '3' } });
    // and the next message takes the next sequence
    expect((await b.call('sendMessage', text('zhangsan', '4'))).data.sequence).toBe(4);
    b.ws.terminate();
    await two.app.close();
  });
});

describe('groups over the socket', () => {
  const tipsOf = (p: Peer) => p.frames.filter((f) => f.event === 'messageReceived').flatMap((f) => f.data).filter((m: any) => m.type === 'TIMGroupTipElem');
  const lastTip = async (p: Peer, operationType: number) => (await p.next((f) => f.event === 'messageReceived' && f.data[0]?.type === 'TIMGroupTipElem' && f.data[0].payload.operationType === operationType)).data[0];

  it('create of three, add two (one already in), remove one, change owner, the old owner quits: each tip reaches every member', async () => {
    const [a, b, c, d, e] = await Promise.all(['zhangsan', 'lisi', 'wangwu', 'zhaoliu', 'jiankong'].map((u) => signedIn(u)));
    const made = await a.call('createGroup', { type: 'Work', name: '二衬班组', memberList: [{ userID: 'lisi' }, { userID: 'wangwu' }] });
    expect(made).toMatchObject({ code: 0, data: { group: { ownerID: 'zhangsan', memberCount: 3, name: '二衬班组' } } });
    const id = made.data.group.groupID;
    for (const p of [a, b, c]) expect((await lastTip(p, 1)).payload).toMatchObject({ operatorID: 'zhangsan', userIDList: ['lisi', 'wangwu'], memberList: [{ userID: 'lisi', nick: '李四' }, { userID: 'wangwu', nick: '王五' }] });

    const added = await c.call('addGroupMember', { groupID: id, userIDList: ['zhaoliu', 'lisi', 'jiankong'] });
    expect(added.data).toMatchObject({ successUserIDList: ['zhaoliu', 'jiankong'], existedUserIDList: ['lisi'], failureUserIDList: [] });
    for (const p of [a, b, c, d, e]) expect((await lastTip(p, 1)).payload.userIDList).toEqual(['zhaoliu', 'jiankong']);

    expect((await b.call('deleteGroupMember', { groupID: id, userIDList: ['wangwu'] })).code).toBe(10004);
    expect((await a.call('deleteGroupMember', { groupID: id, userIDList: ['wangwu'], reason: '移出' })).data.userIDList).toEqual(['wangwu']);
    for (const p of [a, b, c, d, e]) expect((await lastTip(p, 3)).payload.userIDList).toEqual(['wangwu']);

    expect((await a.call('quitGroup', { groupID: id })).code).toBe(10009);
    expect((await a.call('changeGroupOwner', { groupID: id, newOwnerID: 'lisi' })).data.group.ownerID).toBe('lisi');
    for (const p of [a, b, d, e]) expect((await lastTip(p, 6)).payload.newGroupProfile).toEqual({ ownerID: 'lisi' });
    expect((await a.call('quitGroup', { groupID: id })).code).toBe(0);
    for (const p of [a, b, d, e]) expect((await lastTip(p, 2)).payload.userIDList).toEqual(['zhangsan']);
    // the removed member heard only what happened while he was in
    expect(tipsOf(c).map((m: any) => m.payload.operationType)).toEqual([1, 1, 3]);
    const members = (await b.call('getGroupMemberList', { groupID: id, count: 100, offset: 0 })).data.memberList.map((m: any) => [m.userID, m.role]);
    expect(members).toEqual([['lisi', 'Owner'], ['zhaoliu', 'Member'], ['jiankong', 'Member']]);
    // outsiders see nothing of it
    expect((await a.call('getGroupMemberList', { groupID: id })).code).toBe(10007);
    for (const p of [a, b, c, d, e]) p.ws.terminate();
  });

  it('a merged message of three long messages is kept behind a downloadKey, which its readers alone can download', async () => {
    const a = await signedIn('zhangsan');
    const b = await signedIn('lisi');
    const c = await signedIn('wangwu');
    const sent = [];
    for (const t of ['一', '二', '三']) sent.push((await a.call('sendMessage', text('lisi', t.repeat(3000)))).data);
    const merged = await a.call('sendMessage', {
      message: { type: 'TIMRelayElem', to: 'wangwu', conversationType: 'C2C', payload: { title: '张三和李四的聊天记录', abstractList: ['a', 'b', 'c'], compatibleText: 'x', messageList: sent.map((m) => ({ ID: m.ID })) } },
    });
    expect(merged.data.payload).toMatchObject({ messageList: [], downloadKey: expect.stringMatching(/.+/), title: '张三和李四的聊天记录' });
    const got = (await c.next((f) => f.event === 'messageReceived' && f.data[0].type === 'TIMRelayElem')).data[0];
    const list = (await c.call('downloadMergedMessage', { downloadKey: got.payload.downloadKey })).data.messageList;
    expect(list.map((m: any) => [m.ID, m.from, m.messageBody[0].payload.text.slice(0, 1)])).toEqual(sent.map((m, i) => [m.ID, 'zhangsan', ['一', '二', '三'][i]]));
    const d = await signedIn('zhaoliu');
    expect((await d.call('downloadMergedMessage', { downloadKey: got.payload.downloadKey })).code).toBe(20003);
    // a frame over the limit closes the socket rather than reaching the service
    const big = await signedIn('jiankong');
    big.ws.send(JSON.stringify({ id: 1, op: 'sendMessage', message: { type: 'TIMTextElem', to: 'lisi', payload: { text: 'x'.repeat(300 * 1024) } } }));
    expect(await big.closed).toBe(1009);
    for (const p of [a, b, c, d]) p.ws.terminate();
  });

  it('dismissal by the owner: every member gets notice 5 and an updated list; nobody else may dismiss', async () => {
    const a = await signedIn('zhangsan');
    const b = await signedIn('lisi');
    const id = (await a.call('createGroup', { type: 'Work', name: '临时群', memberList: [{ userID: 'lisi' }] })).data.group.groupID;
    expect(() => messagingService(ctx).dismissGroup('lisi', id)).toThrow(expect.objectContaining({ code: 10004 }));
    messagingService(ctx).dismissGroup('zhangsan', id);
    for (const p of [a, b]) {
      const n = await p.next((f) => f.event === 'messageReceived' && f.data[0].conversationID === '@TIM#SYSTEM' && f.data[0].payload.operationType === 5);
      expect(n.data[0].payload).toMatchObject({ operatorID: 'zhangsan', groupProfile: { groupID: id, name: '临时群' } });
      const list = (await p.call('getConversationList')).data.conversationList;
      expect(list.some((x: any) => x.conversationID === 'GROUP' + id)).toBe(false);
    }
    a.ws.terminate();
    b.ws.terminate();
  });
});

describe('the demo seed', () => {
  it('gives zhangsan a muted chat, one with more than 100 unread, the to-do chat, groups and a join application; lisi starts with nothing unread', async () => {
    const a = await signedIn('zhangsan');
    const { conversationList, totalUnreadCount } = (await a.call('getConversationList')).data;
    const by = Object.fromEntries(conversationList.map((x: any) => [x.conversationID, x]));
    expect(by.C2Czhaoliu).toMatchObject({ messageRemindType: 'AcceptNotNotify', unreadCount: 5 });
    expect(by.C2Cjiankong.unreadCount).toBeGreaterThan(100);
    expect(by.C2Cdaiban).toMatchObject({ userProfile: { userID: 'daiban', nick: '待办通知' } });
    expect(by['GROUPqys-project']).toMatchObject({ groupProfile: { name: '青云山隧道项目部', memberCount: 5, ownerID: 'zhangsan' }, groupAtInfoList: [{ atTypeArray: [1] }] });
    // muted and system conversations are not counted
    const counted = conversationList.filter((x: any) => x.messageRemindType !== 'AcceptNotNotify' && x.type !== '@TIM#SYSTEM').reduce((n: number, x: any) => n + x.unreadCount, 0);
    expect(totalUnreadCount).toBe(counted);
    const system = (await a.call('getMessageList', { conversationID: '@TIM#SYSTEM' })).data.messageList;
    expect(system.map((m: any) => m.payload.operationType)).toEqual(expect.arrayContaining([1, 5, 6]));
    expect(system.every((m: any) => m.type === 'TIMGroupSystemNoticeElem' && m.conversationID === '@TIM#SYSTEM')).toBe(true);

    // every element and custom kind is in the chat with wangwu, voice messages with their text
    const seen = (await a.call('getMessageList', { conversationID: 'C2Cwangwu', count: 100 })).data.messageList;
    expect(new Set(seen.map((m: any) => m.type))).toEqual(
      new Set(['TIMTextElem', 'TIMImageElem', 'TIMSoundElem', 'TIMVideoFileElem', 'TIMFileElem', 'TIMLocationElem', 'TIMFaceElem', 'TIMCustomElem', 'TIMRelayElem']),
    );
    const kinds = seen.filter((m: any) => m.type === 'TIMCustomElem').map((m: any) => (m.payload.data.startsWith('{') ? JSON.parse(m.payload.data).businessID : m.payload.data));
    expect(kinds).toEqual(expect.arrayContaining(['picList', 'videoList', 'fileList', 'order', 'consultion', 'evaluation', 'constructionLog', 1]));
    const voice = seen.find((m: any) => m.type === 'TIMSoundElem');
    expect((await a.call('convertVoiceToText', { messageID: voice.ID })).data.result).toMatch(/台车/);
    const audio = await app.inject({ method: 'GET', url: voice.payload.url });
    expect([audio.statusCode, audio.headers['content-type']]).toEqual([200, 'audio/wav']);
    const todo = (await a.call('getMessageList', { conversationID: 'C2Cdaiban' })).data.messageList.map((m: any) => m.payload.data);
    expect(todo).toEqual(expect.arrayContaining(['bpm_task_todo', 'bpm_task_copy', 'equipment_fix']));

    const b = await signedIn('lisi');
    expect((await b.call('getConversationList')).data.totalUnreadCount).toBe(0);
    a.ws.terminate();
    b.ws.terminate();
  });
});
