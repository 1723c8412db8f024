/*
 * Tests the forwarding helpers as plain functions on literal messages and conversations. The first
 * group covers what a merged record shows, namely its title and its abstract lines, including the
 * sorting that must come before the lines are picked. The second covers the account a message goes
 * to, the push record and the limit on picks.
 */
import { describe, expect, it } from 'vitest';
import { abstractLine, abstractList, byTime, mergeTitle, offlinePushInfo, targetAccount, togglePick } from './forward';

/**
 * Defaults replace only undefined, so passing '' really gives a message without nick or sender.
 */
const text = (t: string, nick = '张三', from = 'zhangsan') => ({ type: 'TIMTextElem', nick, from, payload: { text: t } });

describe('merged forward abstracts', () => {
  // Line breaks are removed before counting: the first text has eight characters left and is cut
  // to five. Custom messages share the picture's label, while a type without a label of its own,
  // such as the face, gets the general one.
  it.each([
    ['eight characters, a line break after the third', text('一二三\n四五六七八'), '张三:一二三四五...'],
    ['exactly five characters stay whole', text('一二三四五'), '张三:一二三四五'],
    ['six characters are cut', text('一二三四五六'), '张三:一二三四五...'],
    ['no nick: the sender id', text('好', '', 'lisi'), 'lisi:好'],
    ['no sender at all', text('好', '', ''), ':好'],
    ['a picture', { type: 'TIMImageElem', nick: '李四', from: 'lisi', payload: {} }, '李四:[图片]'],
    ['a voice', { type: 'TIMSoundElem', nick: '李四', from: 'lisi', payload: {} }, '李四:[音频]'],
    ['a custom message', { type: 'TIMCustomElem', nick: '李四', from: 'lisi', payload: {} }, '李四:[图片]'],
    ['an emoji face', { type: 'TIMFaceElem', nick: '李四', from: 'lisi', payload: {} }, '李四:[自定义内容]'],
  ])('%s', (_, m, line) => {
    expect(abstractLine(m)).toBe(line);
  });

  it('two messages give two lines, five give the oldest three', () => {
    expect(abstractList([text('a'), text('b')])).toHaveLength(2);
    // abstractList takes the first three without sorting, so byTime has to run first; unsorted,
    // the lines would be 5, 3 and 1.
    const five = byTime([5, 3, 1, 4, 2].map((t) => ({ ...text(String(t)), time: t })));
    expect(abstractList(five)).toEqual(['张三:1', '张三:2', '张三:3']);
  });

  it.each([
    ['a group', { type: 'GROUP' }, '张三', '群聊聊天记录'],
    ['a peer with my own name', { type: 'C2C', userProfile: { userID: 'zs2', nick: '张三', avatar: '' } }, '张三', '张三的聊天记录'],
    ['a peer without nick whose id is my name', { type: 'C2C', userProfile: { userID: '张三', nick: '', avatar: '' } }, '张三', '张三的聊天记录'],
    ['another peer', { type: 'C2C', userProfile: { userID: 'lisi', nick: '李四', avatar: '' } }, '张三', '张三和李四的聊天记录'],
  ])('the title of %s', (_, source, own, title) => {
    // The peer's nick, or the user id without one, is compared with one's own name; equal names
    // are written once instead of joined by 和.
    expect(mergeTitle(source, own)).toBe(title);
  });
});

describe('targets and picks', () => {
  it.each([
    [{ conversationID: 'C2Clisi', type: 'C2C' }, 'lisi'],
    [{ conversationID: 'GROUPg-1', type: 'GROUP' }, 'g-1'],
    [{ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' }, '@TIM#SYSTEM'],
    [null, ''],
  ])('the account of %j is %s', (c, account) => {
    expect(targetAccount(c)).toBe(account);
  });

  it('the push record names the conversation as it is given', () => {
    // The extension is compared as a string, so the key order inside `entity` counts. The
    // conversation ID keeps its C2C prefix here, unlike in targetAccount.
    expect(offlinePushInfo({ conversationType: 'C2C', from: 'zhangsan' }, 'C2Clisi')).toEqual({
      androidOPPOChannelID: '1',
      extension: JSON.stringify({ entity: { conversationType: 'C2C', from: 'zhangsan', conversationID: 'C2Clisi' } }),
    });
  });

  it('a tenth pick is refused; dropping one frees a place', () => {
    let checked = Array.from({ length: 9 }, (_, i) => 'C2Cu' + i);
    // Nine picks are the maximum, so the list comes back unchanged with the refusal.
    expect(togglePick(checked, 'C2Cx')).toEqual({ checked, refused: true });
    checked = togglePick(checked, 'C2Cu3').checked;
    expect(checked).toHaveLength(8);
    // Eight picks leave room for one more, which is appended at the end.
    expect(togglePick(checked, 'C2Cx')).toEqual({ checked: [...checked, 'C2Cx'], refused: false });
  });
});
