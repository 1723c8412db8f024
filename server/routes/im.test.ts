// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { CallRecord } from '@/api/request';
import { testServer } from '../test-utils';
import { memberKey } from '../messaging-service';
import { messagingService } from './messaging';
import { deleteQueryText } from '../../src/api/request';

// The client's endpoint functions are called through a stand-in of the request client that hands the
// call to the demo back end, so method, path and fields come from the client itself.
const transport = vi.hoisted(() => ({ send: null as null | ((call: CallRecord) => Promise<any>) }));
vi.mock('@/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/request')>()),
  apiResquest: (call: CallRecord) => transport.send!(call),
}));

import * as im from '@/api/im';
import { destroyGroups } from '@/api/construction';

const { app, ctx, bearer } = await testServer({ reset: true });
const ZHANGSAN = '1001';
const LISI = '1002';
const WANGWU = '1003';
const ZHAOLIU = '1004';

type Call = [method: 'GET' | 'POST' | 'DELETE', url: string, body?: Record<string, unknown>];
const call = async (userId: string, [method, url, payload]: Call) =>
  (await app.inject({ method, url: '/api' + url, headers: bearer(userId), ...(payload ? { payload } : {}) })).json();

function putGroup(groupID: string, ownerID: string, memberList: string[]) {
  const service = messagingService(ctx);
  service.groups.put(groupID, { id: groupID, groupID, type: 'Work', name: groupID, avatar: '', introduction: '', notification: '', ownerID, createTime: 0 });
  for (const userID of memberList) service.members.put(memberKey(groupID, userID), { id: memberKey(groupID, userID), groupID, userID, role: userID === ownerID ? 'Owner' : 'Member', joinTime: 0 });
}

let n = 0;
const msg = (o: Record<string, unknown>) => ({
  ID: `m${++n}`,
  type: 'TIMTextElem',
  flow: 'out',
  nick: '张三',
  avatar: '/a.png',
  time: 1_700_000_000 + n,
  sequence: n,
  status: 'success',
  payload: { text: `第${n}条` },
  ...o,
});
const SINGLE = '/pms/pc/im/chatLog/single/sendMsg';
const GROUP = '/pms/pc/im/chatLog/group/sendMsg';
const single = (currentAccount: string, otherAccount: string, type: number, text = '') => ({ currentAccount, otherAccount, page: 1, size: 20, text, type });

describe('the copy store and the history pages', () => {
  it('keeps a copy as sent with the sender from the token, once, and answers both directions of a pair newest first', async () => {
    const first = msg({ to: 'lisi', from: 'wangwu', payload: { text: '明天浇筑' } });
    expect(await call(ZHANGSAN, ['POST', SINGLE, first])).toMatchObject({ status: '200' });
    // the same copy again stores nothing new; another sender cannot take its ID over
    expect((await call(ZHANGSAN, ['POST', SINGLE, { ...first, payload: { text: '改过' } }])).status).toBe('200');
    expect((await call(LISI, ['POST', SINGLE, { ...first, to: 'zhangsan' }])).status).not.toBe('200');
    const reply = msg({ to: 'zhangsan', nick: '李四', payload: { text: '收到，明天见' } });
    await call(LISI, ['POST', SINGLE, reply]);
    const picture = msg({ to: 'zhangsan', type: 'TIMImageElem', payload: { imageInfoArray: [{ url: '/p.jpg' }] } });
    await call(LISI, ['POST', SINGLE, picture]);
    const file = msg({ to: 'lisi', type: 'TIMFileElem', payload: { fileName: '方案.pdf', fileUrl: '/f.pdf' } });
    await call(ZHANGSAN, ['POST', SINGLE, file]);
    await call(WANGWU, ['POST', SINGLE, msg({ to: 'lisi', payload: { text: '明天另一对' } })]);

    const texts = (await call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/single/history/page', single('zhangsan', 'lisi', 1, '明天')])).data;
    expect(texts.total).toBe(2);
    expect(texts.records).toEqual([
      {
        id: reply.ID,
        sequence: reply.sequence,
        time: reply.time,
        from: 'lisi',
        to: 'zhangsan',
        name: '李四',
        avatar: '/a.png',
        avatarUrl: '/a.png',
        conversationType: 'C2C',
        conversationID: 'C2Czhangsan',
        type: 'TIMTextElem',
        payLoad: { text: '收到，明天见' },
      },
      expect.objectContaining({ id: first.ID, from: 'zhangsan', to: 'lisi', conversationID: 'C2Clisi', payLoad: { text: '明天浇筑' } }),
    ]);
    // the other side reads the same pair
    const media = (await call(LISI, ['POST', '/pms/pc/im/chatLog/single/history/page', single('lisi', 'zhangsan', 2)])).data;
    expect(media.records.map((r: any) => [r.id, r.payLoad])).toEqual([[picture.ID, { imageInfoArray: [{ url: '/p.jpg' }] }]]);
    const files = (await call(LISI, ['POST', '/pms/pc/im/chatLog/single/history/page', single('lisi', 'zhangsan', 4)])).data;
    expect(files.records.map((r: any) => r.id)).toEqual([file.ID]);
  });

  it('no one reads a pair or a group they are not in, nor copies into a group they are not in', async () => {
    putGroup('g-site', 'zhangsan', ['zhangsan', 'lisi']);
    await call(ZHANGSAN, ['POST', SINGLE, msg({ to: 'lisi' })]);
    expect((await call(LISI, ['POST', GROUP, msg({ to: 'g-site' })])).status).toBe('200');
    expect((await call(WANGWU, ['POST', GROUP, msg({ to: 'g-site' })])).status).not.toBe('200');

    // naming someone else as the current account is refused
    expect((await call(WANGWU, ['POST', '/pms/pc/im/chatLog/single/history/page', single('zhangsan', 'lisi', 1)])).status).not.toBe('200');
    // asking with one's own account reads one's own pair only: nothing of zhangsan and lisi
    expect((await call(WANGWU, ['POST', '/pms/pc/im/chatLog/single/history/page', single('wangwu', 'lisi', 1)])).data.records).toEqual([]);
    const groupAsk = { currentAccount: 'wangwu', groupId: 'g-site', page: 1, size: 20, text: '', type: 1 };
    expect((await call(WANGWU, ['POST', '/pms/pc/im/chatLog/group/history/page', groupAsk])).status).not.toBe('200');
    const mine = (await call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/group/history/page', { ...groupAsk, currentAccount: 'zhangsan' }])).data;
    expect(mine.records.map((r: any) => [r.from, r.conversationID])).toEqual([['lisi', 'GROUPg-site']]);
  });

  it('group history pages by kind, or one member’s messages of every kind, newest first', async () => {
    putGroup('g-team', 'zhangsan', ['zhangsan', 'lisi', 'wangwu']);
    const a = msg({ to: 'g-team', payload: { text: '早班' } });
    const b = msg({ to: 'g-team', type: 'TIMVideoFileElem', payload: { videoUrl: '/v.mp4', snapshotUrl: '/s.jpg' } });
    const c = msg({ to: 'g-team', payload: { text: '晚班' } });
    await call(LISI, ['POST', GROUP, a]);
    await call(LISI, ['POST', GROUP, b]);
    await call(WANGWU, ['POST', GROUP, c]);
    const ask = (body: Record<string, unknown>) => call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/group/history/page', { currentAccount: 'zhangsan', groupId: 'g-team', page: 1, size: 20, ...body }]);
    expect((await ask({ text: '', type: 1 })).data.records.map((r: any) => r.id)).toEqual([c.ID, a.ID]);
    expect((await ask({ text: '早', type: 1 })).data.records.map((r: any) => r.id)).toEqual([a.ID]);
    expect((await ask({ text: '', type: 2 })).data.records.map((r: any) => r.payLoad)).toEqual([{ videoUrl: '/v.mp4', snapshotUrl: '/s.jpg' }]);
    expect((await ask({ groupAccount: 'lisi' })).data.records.map((r: any) => r.id)).toEqual([b.ID, a.ID]);
    const paged = (await ask({ groupAccount: 'lisi', size: 1, page: 2 })).data;
    expect([paged.total, paged.records.map((r: any) => r.id)]).toEqual([2, [a.ID]]);
  });

  it('pictures and videos include picture and video lists and videos on their way; files include file lists', async () => {
    putGroup('g-media', 'zhangsan', ['zhangsan', 'lisi']);
    const custom = (data: string, ext: Record<string, unknown>) => msg({ to: 'g-media', type: 'TIMCustomElem', payload: { data, description: '', extension: JSON.stringify(ext) } });
    const pics = custom('picList', { imageUrl: '/p.jpg' });
    const clip = custom('videoList', { videoUrl: '/v.mp4' });
    const wait = custom('videoWait', { videoUrl: '/w.mp4' });
    const files = custom('fileList', { fileName: '表.pdf' });
    const order = custom('order', { title: '订单' });
    for (const m of [pics, clip, wait, files, order]) await call(LISI, ['POST', GROUP, m]);
    const ask = async (type: number) =>
      (await call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/group/history/page', { currentAccount: 'zhangsan', groupId: 'g-media', page: 1, size: 20, text: '', type }])).data.records.map((r: any) => r.id);
    expect(await ask(2)).toEqual([wait.ID, clip.ID, pics.ID]);
    expect(await ask(4)).toEqual([files.ID]);
  });
});

describe('dismissing a group', () => {
  it('reaches the route decoded once, and only the owner dismisses', async () => {
    const groupId = '@TGS#a&b#c';
    putGroup(groupId, 'zhangsan', ['zhangsan', 'lisi']);
    const url = '/app/im/destroyGroup?' + deleteQueryText({ groupId });
    expect((await call(LISI, ['DELETE', url])).status).not.toBe('200');
    expect(messagingService(ctx).groups.get(groupId)).toBeTruthy();
    expect((await call(ZHAOLIU, ['DELETE', url])).status).not.toBe('200');
    expect(await call(ZHANGSAN, ['DELETE', url])).toMatchObject({ status: '200' });
    expect(messagingService(ctx).groups.get(groupId)).toBeUndefined();
    expect((await call(ZHANGSAN, ['DELETE', url])).status).not.toBe('200');
  });
});

describe('records around a message', () => {
  it('finds the target by msgKey, by msgSeq or by msgTime and answers newest first down to it', async () => {
    putGroup('g-jump', 'zhangsan', ['zhangsan', 'lisi']);
    const sent = [0, 1, 2, 3].map((i) => msg({ to: 'g-jump', time: 1_800_000_000 + i * 60, sequence: 100 + i }));
    for (const m of sent) await call(LISI, ['POST', GROUP, m]);
    const ids = (texts: string[]) => texts.map((t) => JSON.parse(t).ID);
    const ask = (b: Record<string, unknown>) => call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/group/listById', { groupId: 'g-jump', msgKey: '', msgSeq: '', msgTime: '', ...b }]);
    const newestTo = (i: number) => sent.slice(i).reverse().map((m) => m.ID);
    for (const [b, want] of [
      [{ msgKey: sent[1].ID, msgSeq: 103 }, newestTo(1)],
      [{ msgSeq: 102 }, newestTo(2)],
      [{ msgTime: 1_800_000_000 + 61 }, newestTo(2)],
      [{ msgTime: 1_800_000_000 }, newestTo(0)],
      [{ msgKey: 'nothing', msgSeq: 999 }, []],
    ] as const)
      expect(ids((await ask(b)).data), JSON.stringify(b)).toEqual(want);
    // the records are the messages as sent
    expect(JSON.parse((await ask({ msgKey: sent[3].ID })).data[0])).toMatchObject({ ID: sent[3].ID, from: 'lisi', to: 'g-jump', nick: '张三', payload: sent[3].payload });
    expect((await call(WANGWU, ['POST', '/pms/pc/im/chatLog/group/listById', { groupId: 'g-jump', msgKey: sent[0].ID }])).status).not.toBe('200');

    const pair = msg({ to: 'lisi' });
    await call(ZHANGSAN, ['POST', SINGLE, pair]);
    const one = await call(LISI, ['POST', '/pms/pc/im/chatLog/single/listById', { msgKey: pair.ID, msgSeq: '', currentAccount: 'lisi', toAccount: 'zhangsan', msgTime: '' }]);
    expect(ids(one.data)).toEqual([pair.ID]);
    expect((await call(WANGWU, ['POST', '/pms/pc/im/chatLog/single/listById', { msgKey: pair.ID, currentAccount: 'lisi', toAccount: 'zhangsan' }])).status).not.toBe('200');
  });
});

describe('members by initial, the calendar and pins', () => {
  it('groups members under the initial of their reading', async () => {
    putGroup('g-abc', 'zhangsan', ['zhangsan', 'lisi', 'wangwu']);
    const all = (await call(ZHANGSAN, ['GET', '/pms/pc/im/chatLog/group/getAllMember?groupId=g-abc'])).data;
    expect(Object.keys(all)).toEqual(['L', 'W', 'Z']);
    expect(all.Z).toEqual([{ account: 'zhangsan', name: '张三', avatar: expect.any(String) }]);
    expect(Object.keys((await call(ZHANGSAN, ['GET', '/pms/pc/im/chatLog/group/getAllMember?groupId=g-abc&name=' + encodeURIComponent('王')])).data)).toEqual(['W']);
    expect((await call(ZHAOLIU, ['GET', '/pms/pc/im/chatLog/group/getAllMember?groupId=g-abc'])).status).not.toBe('200');
  });

  it('marks the days with copies of a pair, for its two people only', async () => {
    const day = (y: number, m: number, d: number, h = 9) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000);
    for (const t of [day(2024, 5, 3), day(2024, 5, 3, 18), day(2024, 6, 1)]) await call(ZHANGSAN, ['POST', SINGLE, msg({ to: 'lisi', time: t })]);
    const cal = (await call(LISI, ['GET', '/pms/pc/im/chatLog/common/history/calendar?from=zhangsan&type=1&to=lisi'])).data;
    expect(cal).toEqual({ minDate: { year: 2024, month: 5, day: 3 }, maxDate: { year: 2024, month: 6, day: 1 }, dateList: [{ year: 2024, month: 5, day: 3 }, { year: 2024, month: 6, day: 1 }] });
    expect((await call(WANGWU, ['GET', '/pms/pc/im/chatLog/common/history/calendar?from=zhangsan&type=1&to=lisi'])).status).not.toBe('200');
  });

  it('pins a group message with the pinner’s name, lists and deletes it by ID in the address', async () => {
    putGroup('g-pin', 'zhangsan', ['zhangsan', 'lisi']);
    const m = msg({ to: 'g-pin', conversationType: 'GROUP', from: 'zhangsan' });
    expect((await call(LISI, ['POST', '/pms/pc/im/chatLog/group/saveTopMsg', { paramStr: m }])).status).toBe('200');
    const list = (await call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/group/getTopMsg', { groupId: 'g-pin' }])).data;
    expect(list).toEqual([expect.objectContaining({ priId: '李四' })]);
    expect(JSON.parse(list[0].msg)).toEqual(m);
    expect((await call(WANGWU, ['POST', '/pms/pc/im/chatLog/group/getTopMsg', { groupId: 'g-pin' }])).status).not.toBe('200');
    expect((await call(WANGWU, ['DELETE', '/pms/pc/im/chatLog/group/deleteTopMsg?' + deleteQueryText({ ID: m.ID })])).status).not.toBe('200');
    expect((await call(ZHANGSAN, ['DELETE', '/pms/pc/im/chatLog/group/deleteTopMsg?' + deleteQueryText({ ID: m.ID })])).status).toBe('200');
    expect((await call(ZHANGSAN, ['POST', '/pms/pc/im/chatLog/group/getTopMsg', { groupId: 'g-pin' }])).data).toEqual([]);
  });
});

describe('people of a group and of the directory', () => {
  it('answers @ candidates of one’s own groups, the picked users, and registers a group for its members only', async () => {
    putGroup('g-at', 'zhangsan', ['zhangsan', 'lisi', 'wangwu']);
    const at = (await call(LISI, ['GET', '/app/im/chat/group/at/user?groupId=g-at&name=' + encodeURIComponent('王')])).data;
    expect(at).toEqual([{ account: 'wangwu', name: '王五', headPic: expect.any(String) }]);
    expect((await call(ZHAOLIU, ['GET', '/app/im/chat/group/at/user?groupId=g-at'])).status).not.toBe('200');
    const picked = (await call(LISI, ['GET', '/app/im/user/select/list?accounts=zhangsan,nobody,wangwu'])).data;
    expect(picked.map((u: any) => u.account)).toEqual(['zhangsan', 'wangwu']);
    expect((await call(WANGWU, ['POST', '/app/im/add', { groupId: 'g-at', groupName: '班组' }])).status).toBe('200');
    expect((await call(ZHAOLIU, ['POST', '/app/im/add', { groupId: 'g-at', groupName: '班组' }])).status).not.toBe('200');
  });
});

describe('global search', () => {
  it('finds texts of the caller’s own pairs and groups only', async () => {
    putGroup('g-find', 'zhangsan', ['zhangsan', 'lisi']);
    putGroup('g-other', 'wangwu', ['wangwu', 'zhaoliu']);
    const mine = msg({ to: 'lisi', payload: { text: '钢筋到货' } });
    const theirs = msg({ to: 'zhangsan', payload: { text: '钢筋验收' } });
    const inGroup = msg({ to: 'g-find', payload: { text: '钢筋数量' } });
    await call(ZHANGSAN, ['POST', SINGLE, mine]);
    await call(LISI, ['POST', SINGLE, theirs]);
    await call(LISI, ['POST', GROUP, inGroup]);
    await call(WANGWU, ['POST', SINGLE, msg({ to: 'zhaoliu', payload: { text: '钢筋别人' } })]);
    await call(WANGWU, ['POST', GROUP, msg({ to: 'g-other', payload: { text: '钢筋别群' } })]);
    const ask = (userId: string, currentAccount: string) => call(userId, ['POST', '/app/im/select/history', { currentAccount, message: '钢筋', pageNumber: 1, size: 10 }]);
    const found = (await ask(ZHANGSAN, 'zhangsan')).data;
    expect(found.single.total).toBe(2);
    expect(found.single.records.map((r: any) => r.id).sort()).toEqual([mine.ID, theirs.ID].sort());
    expect(found.group.records.map((r: any) => r.id)).toEqual([inGroup.ID]);
    expect((await ask(WANGWU, 'zhangsan')).status).not.toBe('200');
  });
});

describe('every endpoint function against the demo back end', () => {
  let caller = ZHANGSAN;
  const seen: string[] = [];
  /** What the request client sends: GET in the address, DELETE as "&name=value" pairs, the rest as the JSON body. */
  transport.send = async (c) => {
    seen.push(`${c.method} ${c.url}`);
    const q = c.query ?? {};
    const address =
      c.method === 'GET'
        ? new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
        : c.method === 'DELETE'
          ? deleteQueryText(q)
          : '';
    const r = await app.inject({
      method: c.method as 'GET',
      url: '/api' + c.url + (address ? '?' + address : ''),
      headers: { ...bearer(caller), ...(c.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      payload: c.method === 'POST' ? JSON.stringify(q) : undefined,
    });
    return r.json();
  };

  const sent = msg({ to: 'lisi', payload: { text: '表格里的一条' } });
  const inGroup = msg({ to: 'g-table', conversationType: 'GROUP', payload: { text: '群里的一条' } });
  const odd = '@TGS#x&y#z';
  const rowOf = (account: string) => (d: any) => d.userGroupList.userGroupAllArr.find((r: any) => r.account === account);
  type Row = [fn: string, as: string, arg: unknown, check: (data: any) => void, ok?: boolean];
  // in call order: the directory, then copies made and read, pins, and the dismissal last
  const rows: Row[] = [
    [
      'imorglist',
      ZHANGSAN,
      {},
      (d) => {
        expect(d.userGroupList.userGroupAllArr).toHaveLength(57);
        expect(rowOf('zhangsan')(d)).toMatchObject({ category: 'USER', id: '1001', account: 'zhangsan', name: '张三', avatarFileUrl: '', orgName: '项目管理部' });
        expect(rowOf('juejin45')(d)).toMatchObject({ id: '2045', orgName: '掘进一班' });
        expect(rowOf('daiban')(d)).toBeUndefined();
      },
    ],
    ['imorglist', ZHANGSAN, { userName: '王' }, (d) => expect([d.userGroupList.userGroupAllArr, d.orgUserList].map((l: any[]) => l.map((r) => r.name))).toEqual([['王五'], ['王五']])],
    [
      'imorglist',
      LISI,
      { orgId: 'org-1', userName: '' },
      (d) => {
        expect(d.parentOrg).toMatchObject({ name: '隧道工程有限公司' });
        expect(d.orgUserList.map((e: any) => [e.category, e.name])).toEqual(['项目管理部', '安全质量部', '工程技术部', '综合办公室'].map((n) => ['ORG', n]));
      },
    ],
    ['imorglist', LISI, { orgId: 'org-13', userName: '' }, (d) => expect(d.orgUserList.map((e: any) => e.id)).toEqual(['org-131', 'org-132', '1003', '1004'])],
    [
      'imorglist',
      LISI,
      { orgId: 'org-131', userName: '' },
      (d) => {
        expect([d.parentOrg.name, d.orgUserList.length, new Set(d.orgUserList.map((e: any) => e.account)).size]).toEqual(['掘进一班', 45, 45]);
        expect(d.orgUserList.every((e: any) => e.category === 'USER')).toBe(true);
      },
    ],
    ['imorglist', LISI, { orgId: 'org-131', userName: '陈' }, (d) => expect(d.orgUserList.map((e: any) => e.name)).toEqual(['陈建国', '陈志强', '陈海涛'])],
    ['imorglist', LISI, { orgId: 'org-99', userName: '' }, () => {}, false],
    ['mailuserDetail', WANGWU, { userId: '1002' }, (d) => expect(d).toMatchObject({ account: 'lisi', name: '李四', headPic: '', postName: '安全员', tel: '13800000002', userSource: 1, roleName: '' })],
    ['mailuserDetail', WANGWU, { account: 'juejin01' }, (d) => expect(d).toMatchObject({ account: 'juejin01', name: '陈建国', userSource: 2, roleName: '掘进一班' })],
    ['mailuserDetail', WANGWU, { userId: '1002', account: 'zhangsan' }, () => {}, false],
    ['mailuserDetail', WANGWU, { account: 'daiban' }, () => {}, false],
    ['userselectlist', WANGWU, { accounts: 'juejin02,zhangsan' }, (d) => expect(d.map((u: any) => [u.account, u.headPic])).toEqual([['juejin02', ''], ['zhangsan', '']])],
    ['maillistUsers', WANGWU, undefined, (d) => expect([d.total, d.records[0]]).toEqual([57, expect.objectContaining({ account: 'zhangsan', name: '张三' })])],
    ['imuserall', WANGWU, { size: 5, current: 2 }, (d) => expect([d.total, d.records.length, d.records[0]]).toEqual([57, 5, { account: 'noproject', name: '无项目', headPic: '' }])],
    ['chatgroupatuser', ZHANGSAN, { groupId: 'g-table', name: '李' }, (d) => expect(d).toEqual([{ account: 'lisi', name: '李四', headPic: '' }])],
    ['creatGroupIm', ZHANGSAN, { groupId: 'g-table', groupName: '表格群' }, () => {}],
    ['singleSendMsg', ZHANGSAN, sent, () => {}],
    ['groupSendMsg', ZHANGSAN, inGroup, () => {}],
    ['historyPage', LISI, { currentAccount: 'lisi', otherAccount: 'zhangsan', page: 1, size: 20, text: '表格', type: 1 }, (d) => expect(d.records.map((r: any) => [r.id, r.payLoad.text])).toEqual([[sent.ID, '表格里的一条']])],
    ['groupHistoryPage', LISI, { currentAccount: 'lisi', groupId: 'g-table', page: 1, size: 20, text: '', type: 1 }, (d) => expect(d.records.map((r: any) => r.id)).toEqual([inGroup.ID])],
    ['groupHistoryPage', LISI, { currentAccount: 'lisi', groupAccount: 'zhangsan', groupId: 'g-table', page: 1, size: 20 }, (d) => expect(d.total).toBe(1)],
    ['getAllMember', LISI, { groupId: 'g-table' }, (d) => expect(Object.keys(d)).toEqual(['L', 'Z'])],
    ['historyCalendar', LISI, { from: 'zhangsan', type: 1, to: 'lisi' }, (d) => expect(d.dateList).toHaveLength(1)],
    ['singleListById', LISI, { msgKey: sent.ID, msgSeq: '', currentAccount: 'lisi', toAccount: 'zhangsan', msgTime: '' }, (d) => expect(JSON.parse(d[0]).ID).toBe(sent.ID)],
    ['groupListById', LISI, { msgKey: '', msgSeq: inGroup.sequence, groupId: 'g-table', msgTime: '' }, (d) => expect(JSON.parse(d[0]).ID).toBe(inGroup.ID)],
    ['groupSingleMsg', LISI, { currentAccount: 'lisi', message: '一条', pageNumber: 1, size: 10 }, (d) => expect([d.single.total, d.group.total]).toEqual([1, 1])],
    ['topping', LISI, { paramStr: inGroup }, () => {}],
    ['toppingList', ZHANGSAN, { groupId: 'g-table' }, (d) => expect(d.map((p: any) => [JSON.parse(p.msg).ID, p.priId])).toEqual([[inGroup.ID, '李四']])],
    ['deleteTopMsg', ZHANGSAN, { ID: inGroup.ID }, () => {}],
    ['toppingList', ZHANGSAN, { groupId: 'g-table' }, (d) => expect(d).toEqual([])],
    ['destroyGroups', LISI, { groupId: odd }, () => {}, false],
    ['destroyGroups', ZHANGSAN, { groupId: odd }, () => expect(messagingService(ctx).groups.get(odd)).toBeUndefined()],
  ];
  const fns: Record<string, (q: unknown) => Promise<any>> = { ...(im as any), destroyGroups };

  it('answers each call as the pages read it', async () => {
    putGroup('g-table', 'zhangsan', ['zhangsan', 'lisi']);
    putGroup(odd, 'zhangsan', ['zhangsan', 'lisi']);
    for (const [fn, as, arg, check, ok = true] of rows) {
      caller = as;
      const env = await fns[fn](arg);
      const label = `${fn} ${JSON.stringify(arg)}`;
      expect(env.status === '200', `${label}: ${env.message}`).toBe(ok);
      if (ok) check(env.data);
    }
    // every function of the table was called
    const called = new Set(rows.map((r) => r[0]));
    expect(Object.keys(im).filter((k) => typeof (im as any)[k] === 'function' && !called.has(k))).toEqual([]);
    expect(seen).toContain('DELETE /app/im/destroyGroup');
  });
});
