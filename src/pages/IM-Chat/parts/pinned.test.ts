import { describe, expect, it } from 'vitest';
import { TYPES } from '@/messaging/types';
import { pinnedContent, pinnedEntries, pinnedWho } from './pinned';

const record = (type: string, payload: Record<string, unknown>, priId = '李四') => ({ msg: JSON.stringify({ ID: 'm', type, payload, nick: '王五', sequence: 3, to: 'g', time: 9 }), priId });

describe('pinned strip rows', () => {
  it.each([
    ['a text of 21 characters', TYPES.MSG_TEXT, { text: '一二三四五六七八九十一二三四五六七八九十X' }, '一二三四五六七八九十一二三四五六七八九十...'],
    ['a text of 20 characters', TYPES.MSG_TEXT, { text: 'abcdefghijklmnopqrst' }, 'abcdefghijklmnopqrst'],
    ['an empty text', TYPES.MSG_TEXT, { text: '' }, '【置顶消息】'],
    ['emoji count as one character each', TYPES.MSG_TEXT, { text: '😀'.repeat(21) }, '😀'.repeat(20) + '...'],
    ['a custom element', TYPES.MSG_CUSTOM, { data: 'picList', description: '[图片]' }, '[图片]'],
    ['a picture', TYPES.MSG_IMAGE, {}, '[图片]'],
    ['a video', TYPES.MSG_VIDEO, {}, '[视频]'],
    ['a location', TYPES.MSG_LOCATION, {}, '[位置]'],
    ['a file', TYPES.MSG_FILE, {}, '[文件]'],
    ['a merged record', TYPES.MSG_MERGER, {}, '[聊天记录]'],
    ['a voice message', TYPES.MSG_AUDIO, {}, ''],
  ])('%s', (_, type, payload, want) => expect(pinnedContent(pinnedEntries([record(type, payload)])[0])).toBe(want));

  it('keeps the pinned message and who pinned it; a record without a message is left out', () => {
    const list = pinnedEntries([record(TYPES.MSG_TEXT, { text: 'a' }), { msg: 'not json', priId: 'x' }, record(TYPES.MSG_TEXT, { text: 'b' }, '')]);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ nick: '王五', type: TYPES.MSG_TEXT, priId: '李四', msgBody: { ID: 'm', sequence: 3, to: 'g', time: 9 } });
    expect([pinnedWho(list[0], 0), pinnedWho(list[0], 1), pinnedWho(list[1], 1)]).toEqual(['李四置顶了', '李四 置顶了', ' 置顶了']);
  });
});
