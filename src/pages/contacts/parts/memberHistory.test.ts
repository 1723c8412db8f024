import { describe, expect, it } from 'vitest';
import type { ChatLogRecord } from '@/api/im';
import { labelRecord, memberGroups, memberMessagesUrl, recordBody } from './memberHistory';

const record = (type: string, payLoad: Record<string, unknown> = {}): ChatLogRecord =>
  ({ id: 'x', sequence: 1, time: 1, from: 'lisi', to: 'g1', name: '李四', avatar: '', avatarUrl: '', conversationType: 'GROUP', conversationID: 'GROUPg1', type, payLoad }) as ChatLogRecord;

describe('member history', () => {
  it.each([
    ['TIMSoundElem', {}, '[语音]'],
    ['TIMVideoFileElem', {}, '视频消息'],
    ['TIMImageElem', {}, '图片消息'],
    ['TIMRelayElem', {}, '[聊天记录]'],
    ['TIMTextElem', { text: '三号台车' }, '三号台车'],
    ['TIMCustomElem', { text: '', description: '只有描述' }, '只有描述'],
    ['TIMFileElem', { fileName: '交底.pdf' }, '交底.pdf'],
    ['TIMCustomElem', { data: 'equipment_fix', extension: JSON.stringify({ text: '2号泵维修' }) }, '2号泵维修'],
    ['TIMCustomElem', { data: 'equipment_fix', extension: '{broken' }, ''],
  ])('a %s record shows %j as %s', (type, payLoad, body) => {
    expect(recordBody(labelRecord(record(type, payLoad)))).toBe(body);
  });

  it('leaves the record it labels as it was', () => {
    const r = record('TIMCustomElem', { data: 'equipment_fix', extension: '{"text":"x"}' });
    labelRecord(r);
    expect(r.payLoad).toEqual({ data: 'equipment_fix', extension: '{"text":"x"}' });
  });

  it('takes the letters of the answer in key order, and opens a member with the conversation', () => {
    const m = (account: string) => ({ account, name: account, avatar: '' });
    expect(memberGroups({ Z: [m('zhangsan')], L: [m('lisi')], '#': [m('007')] }).map((g) => [g.key, g.list.map((x) => x.account)])).toEqual([
      ['#', ['007']],
      ['L', ['lisi']],
      ['Z', ['zhangsan']],
    ]);
    expect(memberGroups(null)).toEqual([]);
    expect(memberMessagesUrl(m('lisi'), { groupId: 'g1', conversationID: 'GROUPg1', currentAccount: 'zhangsan' })).toBe(
      '/pages/contacts/record/member/list?groupAccount=lisi&groupId=g1&conversationID=GROUPg1&currentAccount=zhangsan',
    );
  });
});
