// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { memberKey } from '../messaging-service';
import { messagingService } from './messaging';
import { deleteQueryText } from '../../src/api/request';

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
