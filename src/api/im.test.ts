import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as im from './im';
import { destroyGroups } from './construction';
import { activeLoadingCalls } from './request';
import { configureRequestClient } from './client-session';
import { baseUrl } from '@/config';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}
let sent: Sent[] = [];
let answer: { status: string; message: string; data: unknown } = { status: '200', message: 'ok', data: [] };

beforeEach(() => {
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  sent = [];
  answer = { status: '200', message: 'ok', data: [] };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

const raw = (s: Sent) => s.url.slice(baseUrl.length);
const path = (s: Sent) => decodeURIComponent(raw(s));
const message = { ID: 'm1', type: 'TIMTextElem', from: 'u1', to: 'u2', nick: '张三', time: 1700000000, sequence: 3, payload: { text: 'hi' } };

describe('messaging endpoint table', () => {
  it.each([
    ['imorglist', {}, '/app/im/org/list'],
    ['imorglist', { userName: '张' }, '/app/im/org/list?userName=张'],
    ['imorglist', { orgId: 7, userName: '' }, '/app/im/org/list?orgId=7&userName='],
    ['userselectlist', { accounts: 'a1,a2' }, '/app/im/user/select/list?accounts=a1,a2'],
    ['mailuserDetail', { userId: 5 }, '/app/im/user/detail?userId=5'],
    ['mailuserDetail', { account: 'a1' }, '/app/im/user/detail?account=a1'],
    ['chatgroupatuser', { groupId: 'g1', name: '李' }, '/app/im/chat/group/at/user?groupId=g1&name=李'],
    ['getAllMember', { groupId: 'g1' }, '/pms/pc/im/chatLog/group/getAllMember?groupId=g1'],
    ['historyCalendar', { from: 'u1', type: 1, to: 'u2' }, '/pms/pc/im/chatLog/common/history/calendar?from=u1&type=1&to=u2'],
    ['maillistUsers', undefined, '/app/mail/listUsers'],
    ['imuserall', undefined, '/app/im/user/all'],
  ] as const)('GET %s %j → %s', async (name, params, want) => {
    const env = await (im as any)[name](params);
    expect(env).toEqual(answer);
    expect([sent[0].method, path(sent[0]), sent[0].body]).toEqual(['GET', want, undefined]);
  });

  it.each([
    ['creatGroupIm', { groupId: 'g1', groupName: '班组' }, '/app/im/add'],
    ['singleSendMsg', message, '/pms/pc/im/chatLog/single/sendMsg'],
    ['groupSendMsg', { ...message, to: 'g1' }, '/pms/pc/im/chatLog/group/sendMsg'],
    ['historyPage', { currentAccount: 'u1', otherAccount: 'u2', page: 1, size: 20, text: 'hi', type: 1 }, '/pms/pc/im/chatLog/single/history/page'],
    ['groupHistoryPage', { currentAccount: 'u1', groupId: 'g1', page: 1, size: 20, text: '', type: 2 }, '/pms/pc/im/chatLog/group/history/page'],
    ['groupHistoryPage', { currentAccount: 'u1', groupAccount: 'u3', groupId: 'g1', page: 1, size: 20 }, '/pms/pc/im/chatLog/group/history/page'],
    ['singleListById', { msgKey: 'm1', msgSeq: 3, currentAccount: 'u1', toAccount: 'u2', msgTime: '' }, '/pms/pc/im/chatLog/single/listById'],
    ['groupListById', { msgKey: '', msgSeq: 3, groupId: 'g1', msgTime: 1700000000 }, '/pms/pc/im/chatLog/group/listById'],
    ['groupSingleMsg', { currentAccount: 'u1', message: 'hi', pageNumber: 1, size: 10 }, '/app/im/select/history'],
    ['topping', { paramStr: message }, '/pms/pc/im/chatLog/group/saveTopMsg'],
    ['toppingList', { groupId: 'g1' }, '/pms/pc/im/chatLog/group/getTopMsg'],
  ] as const)('POST %s sends its record unchanged as the JSON body, without a loading indicator', async (name, params, want) => {
    const pending = (im as any)[name](params);
    expect(activeLoadingCalls()).toBe(0);
    await pending;
    expect([sent[0].method, path(sent[0]), sent[0].body]).toEqual(['POST', want, params]);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('a pin is deleted by its ID in the address, not in a body', async () => {
    await im.deleteTopMsg({ ID: 'm1&x=1' });
    expect([sent[0].method, raw(sent[0]), sent[0].body]).toEqual(['DELETE', '/pms/pc/im/chatLog/group/deleteTopMsg?&ID=m1%26x%3D1', undefined]);
  });

  it('destroyGroups encodes the raw group id exactly once', async () => {
    await destroyGroups({ groupId: '@TGS#a&b#c' });
    expect([sent[0].method, raw(sent[0]), sent[0].body]).toEqual(['DELETE', '/app/im/destroyGroup?&groupId=%40TGS%23a%26b%23c', undefined]);
  });

  it('a refusal rejects with the server message', async () => {
    answer = { status: '500', message: '无权查看', data: null };
    await expect(im.historyPage({ currentAccount: 'u1', otherAccount: 'u9', page: 1, size: 20, text: '', type: 1 })).rejects.toThrow('无权查看');
  });
});
