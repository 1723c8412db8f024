import { describe, expect, it } from 'vitest';
import type { ChatLogRecord } from '@/api/im';
import { chatAtMedia, chatOfFound, fileRowText, groupsMatching, mediaItemOf, viewerStart } from './media';

const rec = (o: Partial<ChatLogRecord>): ChatLogRecord => ({
  id: 'm1',
  sequence: 1,
  time: 1700000000,
  from: 'lisi',
  to: 'zhangsan',
  name: '',
  avatar: '',
  avatarUrl: '',
  conversationType: 'C2C',
  conversationID: 'C2Czhangsan',
  type: 'TIMTextElem',
  payLoad: {},
  ...o,
});

describe('chatOfFound: the peer of a found record', () => {
  it.each([
    ['received from lisi', rec({ from: 'lisi', to: 'zhangsan' }), { conversationID: 'C2Clisi', toAccount: 'lisi', ID: 'm1' }],
    ['sent to lisi', rec({ from: 'zhangsan', to: 'lisi', conversationID: 'C2Clisi' }), { conversationID: 'C2Clisi', toAccount: 'lisi', ID: 'm1' }],
    ['a group record', rec({ from: 'lisi', to: 'blw-safety', conversationType: 'GROUP', conversationID: 'GROUPblw-safety' }), { conversationID: 'GROUPblw-safety', groupId: 'blw-safety' }],
    ['a group record of the user', rec({ from: 'zhangsan', to: 'blw-safety', conversationType: 'GROUP' }), { conversationID: 'GROUPblw-safety', groupId: 'blw-safety' }],
  ])('%s', (_, r, want) => {
    const q = chatOfFound(r, 'zhangsan');
    expect(q).toMatchObject({ ...want, currentAccount: 'zhangsan', sequence: r.sequence, time: r.time });
    if (r.conversationType === 'GROUP') expect(q).not.toHaveProperty('ID');
  });

  it('a record without an ID opens with an empty one', () => {
    expect(chatOfFound(rec({ id: undefined }), 'zhangsan').ID).toBe('');
  });
});

describe('mediaItemOf', () => {
  const snap = '?x-oss-process=video/snapshot,t_10000,m_fast';
  it.each([
    ['a picture', { type: 'TIMImageElem', payLoad: { imageInfoArray: [{ url: '/a.jpg' }, { url: '/b.jpg' }] } }, { types: 'image', poster: '/a.jpg', url: '/a.jpg' }],
    ['a picture list', { type: 'TIMCustomElem', payLoad: { data: 'picList', extension: '{"imageUrl":"/p.jpg"}' } }, { types: 'image', poster: '/p.jpg', url: '/p.jpg' }],
    ['a picture list without extension', { type: 'TIMCustomElem', payLoad: { data: 'picList', extension: '' } }, { types: 'image', poster: '', url: '' }],
    ['a video', { type: 'TIMVideoFileElem', payLoad: { videoUrl: '/v.mp4', snapshotUrl: '/s.jpg' } }, { types: 'video', poster: '/s.jpg', url: '/v.mp4' }],
    ['a video list', { type: 'TIMCustomElem', payLoad: { data: 'videoList', extension: '{"videoUrl":"/oss/v.mp4"}' } }, { types: 'video', poster: '/oss/v.mp4' + snap, url: '/oss/v.mp4' }],
    ['a video still on its way', { type: 'TIMCustomElem', payLoad: { data: 'videoWait', extension: '{"videoUrl":"/oss/w.mp4"}' } }, { types: 'video', poster: '/oss/w.mp4' + snap, url: '/oss/w.mp4' }],
  ])('%s', (_, o, want) => expect(mediaItemOf(rec(o))).toMatchObject(want));

  it('other kinds are no media', () => {
    expect(mediaItemOf(rec({ type: 'TIMTextElem', payLoad: { text: 'x' } }))).toBeNull();
    expect(mediaItemOf(rec({ type: 'TIMCustomElem', payLoad: { data: 'fileList' } }))).toBeNull();
  });

  it('the viewer opens at the tapped item: by ID one-to-one, by sequence in a group, else the first', () => {
    const list = [1, 2, 3].map((n) => mediaItemOf(rec({ id: `m${n}`, sequence: n * 10, type: 'TIMImageElem', payLoad: { imageInfoArray: [{ url: `/${n}.jpg` }] } }))!);
    expect(viewerStart(list, list[2], 'C2C')).toBe(2);
    expect(viewerStart(list, list[2], 'GROUP')).toBe(2);
    expect(viewerStart(list, { ...list[1], record: rec({ id: 'gone', sequence: 99 }) }, 'GROUP')).toBe(0);
  });
});

describe('file rows and jumps', () => {
  it.each([
    ['its text', { text: 'a', description: 'b', fileName: 'c' }, 'a'],
    ['its description', { description: 'b', fileName: 'c' }, 'b'],
    ['its file name', { fileName: 'c.pdf' }, 'c.pdf'],
    ['a file list without any: its extension', { data: 'fileList', description: '', extension: '{"fileName":"下料单.pdf"}' }, '下料单.pdf'],
    ['an extension that does not parse', { data: 'fileList', extension: '{bad' }, ''],
  ])('%s', (_, payLoad, want) => expect(fileRowText(rec({ type: 'TIMCustomElem', payLoad }))).toBe(want));

  it('"定位到聊天" opens a group record with groupId, a one-to-one one with toAccount', () => {
    const o = { conversationID: 'GROUPg1', currentAccount: 'zhangsan', groupId: 'g1' };
    expect(chatAtMedia(o, rec({ conversationType: 'GROUP', id: undefined }))).toEqual({ conversationID: 'GROUPg1', ID: '', sequence: 1, currentAccount: 'zhangsan', groupId: 'g1', time: 1700000000 });
    expect(chatAtMedia({ ...o, conversationID: 'C2Clisi', groupId: 'lisi' }, rec({}))).toMatchObject({ toAccount: 'lisi', ID: 'm1' });
  });

  it('groups match their name literally', () => {
    const list = [
      { type: 'GROUP', groupProfile: { name: '掘进(二班)群' } },
      { type: 'GROUP', groupProfile: { name: '掘进二班群' } },
      { type: 'C2C', groupProfile: { name: '掘进(二班)' } },
    ];
    expect(groupsMatching(list, '(二班').map((g) => g.groupProfile.name)).toEqual(['掘进(二班)群']);
    expect(groupsMatching(list, '.')).toEqual([]);
    expect(groupsMatching(list, '')).toHaveLength(2);
  });
});
