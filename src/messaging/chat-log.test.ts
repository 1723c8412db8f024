import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMessaging } from '@/testing/messaging-fake';
import { configureRequestClient } from '@/api/client-session';
import { baseUrl } from '@/config';
import { copySentMessage, sendAndCopy } from './chat-log';
import { TYPES, type Message } from './types';

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

interface Copy {
  path: string;
  body: Message;
}
let copies: Copy[] = [];
let copyFails = false;

beforeEach(() => {
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  copies = [];
  copyFails = false;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    copies.push({ path: url.slice(baseUrl.length), body: JSON.parse(String(init.body)) });
    return copyFails
      ? new Response(JSON.stringify({ status: '500', message: '保存失败', data: null }), { status: 500 })
      : new Response(JSON.stringify({ status: '200', message: 'ok', data: null }), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

async function signedIn(fake: FakeMessaging, userID: string) {
  const c = fake.client({ deviceId: `${userID}-phone` });
  await c.login({ userID, userSig: 'sig' });
  await flush();
  return c;
}

const world = () => {
  const fake = new FakeMessaging({ users: ['zhangsan', 'lisi', 'wangwu'].map((userID) => ({ userID, nick: userID, avatar: '' })) });
  fake.putGroup({ groupID: 'g1', name: '班组', memberList: ['zhangsan', 'lisi', 'wangwu'] });
  return fake;
};

const SINGLE = '/pms/pc/im/chatLog/single/sendMsg';
const GROUP = '/pms/pc/im/chatLog/group/sendMsg';

describe('copying sent messages to the back end', () => {
  it('a sent, a resent and a forwarded message each reach the copy store once, as the service returned them', async () => {
    const fake = world();
    const a = await signedIn(fake, 'zhangsan');

    const sent = (await sendAndCopy(a, a.createTextMessage({ to: 'lisi', conversationType: TYPES.CONV_C2C, payload: { text: '你好' } }))).data.message;

    // a send on a lost link fails and is not copied; its resend is
    fake.reachable = false;
    for (const l of [...fake.links]) l.drop();
    await flush();
    const lost = a.createTextMessage({ to: 'g1', conversationType: TYPES.CONV_GROUP, payload: { text: '重发' } });
    await expect(sendAndCopy(a, lost)).rejects.toBeTruthy();
    await flush();
    expect(copies).toHaveLength(1);
    fake.reachable = true;
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    const resent = (await sendAndCopy(a, a.findMessage(lost.ID)!, { resend: true })).data.message;

    const forwarded = (await sendAndCopy(a, a.createForwardMessage({ to: 'wangwu', conversationType: TYPES.CONV_C2C, payload: sent }))).data.message;
    // a second call for a message already copied (another page, a repeated event) posts nothing
    await copySentMessage(sent);
    await copySentMessage(resent);
    await flush();

    expect(copies.map((c) => [c.path, c.body.ID])).toEqual([
      [SINGLE, sent.ID],
      [GROUP, resent.ID],
      [SINGLE, forwarded.ID],
    ]);
    expect(copies[0].body).toEqual(JSON.parse(JSON.stringify(sent)));
    expect(copies[1].body).toMatchObject({ ID: lost.ID, from: 'zhangsan', to: 'g1', status: 'success', payload: { text: '重发' } });
    expect(copies[2].body).toMatchObject({ from: 'zhangsan', to: 'wangwu', payload: { text: '你好' } });
  });

  it('only accepted messages are copied', async () => {
    const m = { ID: 'x1', status: 'fail', conversationType: TYPES.CONV_C2C } as Message;
    await copySentMessage(m);
    await copySentMessage({ ...m, ID: 'x2', status: 'unSend' });
    await copySentMessage({ ...m, ID: 'x3', status: 'success', conversationType: TYPES.CONV_SYSTEM });
    expect(copies).toEqual([]);
  });

  it('a copy that fails leaves the sent message as it is, and the send still succeeds', async () => {
    const fake = world();
    const a = await signedIn(fake, 'zhangsan');
    copyFails = true;
    const answer = await sendAndCopy(a, a.createTextMessage({ to: 'g1', conversationType: TYPES.CONV_GROUP, payload: { text: '收到' } }));
    const before = JSON.parse(JSON.stringify(answer.data.message));
    await flush();
    expect(copies.map((c) => c.path)).toEqual([GROUP]);
    expect(answer.data.message).toEqual(before);
    expect(a.findMessage(before.ID)).toMatchObject({ status: 'success', payload: { text: '收到' } });
    // the service still holds it for the group
    const b = await signedIn(fake, 'lisi');
    const list = (await b.getMessageList({ conversationID: 'GROUPg1' })).data.messageList;
    expect(list.map((m) => m.ID)).toContain(before.ID);
  });
});
