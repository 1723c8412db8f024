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

const { app } = await testServer({ reset: true });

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
