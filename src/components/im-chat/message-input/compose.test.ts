/*
 * Checks how editor content becomes message text, mentioned ids and drafts, then the helpers that
 * work on plain strings and objects. Reading starts from DOM nodes built by editorOf or from raw
 * markup; opsOf or htmlOps flattens either into pieces, and getMsg or getMsgBack turns the pieces
 * into the result.
 */
import { describe, expect, it } from 'vitest';
import { TYPES } from '@/messaging';
import { customPairs, getMsg, getMsgBack, getToAccount, htmlOps, insertedText, mentionCustom, offlinePushInfoOf, opsOf, withTextInFirstParagraph } from './compose';

/** Editor markup built the way the composer builds it: text nodes and pictures with attributes set one by one. */
function editorOf(parts: Array<string | { mention: [string, string] } | { emoji: string } | 'newline'>) {
  const root = document.createElement('div');
  let p = document.createElement('p');
  root.appendChild(p);
  for (const part of parts) {
    if (part === 'newline') {
      p = document.createElement('p');
      root.appendChild(p);
    } else if (typeof part === 'string') {
      p.appendChild(document.createTextNode(part));
    } else {
      const img = document.createElement('img');
      img.setAttribute('src', 'data:image/png;base64,AAAA');
      if ('mention' in part) {
        img.setAttribute('class', 'Cnick');
        img.setAttribute('data-custom', mentionCustom({ userID: part.mention[0], nick: part.mention[1] }));
      } else {
        // An emoji has no data-custom, so the readers fall through to the class and use it as the
        // text.
        img.setAttribute('class', part.emoji);
      }
      p.appendChild(img);
    }
  }
  return root;
}

describe('reading the editor', () => {
  it.each([
    ['a text holding the word Cnick keeps it', ['Cnick 是昵称'], { text: 'Cnick 是昵称', atUserList: [] }],
    [
      'two mentions in order, names with ";" and "=" intact',
      ['请', { mention: ['lisi', 'a;b=c'] }, { mention: ['wangwu', '李四'] }, '看'],
      { text: '请@a;b=c @李四 看', atUserList: ['lisi', 'wangwu'] },
    ],
    ['markup typed as text stays text', ['<b>x</b>'], { text: '<b>x</b>', atUserList: [] }],
    ['an emoji picture gives its name', ['好', { emoji: '[微笑]' }], { text: '好[微笑]', atUserList: [] }],
    ['paragraphs are lines', ['a', 'newline', 'b'], { text: 'a\nb', atUserList: [] }],
    ['everyone', [{ mention: [TYPES.MSG_AT_ALL, '所有人'] }], { text: '@所有人 ', atUserList: [TYPES.MSG_AT_ALL] }],
  ] as const)('getMsg: %s', (_, parts, want) => {
    expect(getMsg(opsOf(editorOf(parts as never)))).toEqual(want);
  });

  it.each([
    ['plain text, lines joined', ['草稿', 'newline', '第二行'], { content: '草稿第二行' }],
    ['mentions as "@" + name, their ids kept', [{ mention: ['lisi', 'a;b=c'] }, '你好', { emoji: '[微笑]' }], { content: '@a;b=c你好[微笑]', atUserList: ['lisi'] }],
    ['markup typed as text', ['<img src=x onerror=alert(1)>'], { content: '<img src=x onerror=alert(1)>' }],
  ] as const)('getMsgBack: %s', (_, parts, want) => {
    // Going through innerHTML escapes typed markup, and htmlOps must parse it back to the same
    // text. Unlike getMsg, getMsgBack adds no space after a mention and drops the line breaks.
    const root = editorOf(parts as never);
    expect(getMsgBack(htmlOps(root.innerHTML))).toEqual(want);
  });

  it("a browser's empty line and its placeholder <br> add no text", () => {
    // The second paragraph adds only its own "\n", since its sole br is a placeholder; the br
    // between b and c has a sibling after it and counts as a line.
    expect(getMsg(htmlOps('<p>a</p><p><br></p><p>b<br>c</p>'))).toEqual({ text: 'a\n\nb\nc', atUserList: [] });
    expect(getMsg(htmlOps('<p><br></p>')).text).toBe('');
  });

  it('reading held markup runs nothing of it', () => {
    let ran = false;
    // Inline handlers look names up on the global object, so the flag's setter has to live there
    // to be reachable from the markup.
    (globalThis as Record<string, unknown>).__ran = () => (ran = true);
    htmlOps('<img src="x" onerror="__ran()"><script>__ran()</script>');
    expect(ran).toBe(false);
  });
});

describe('composer helpers', () => {
  it('mention attributes survive any name', () => {
    // Unencoded, "x=y;id=evil" would split into an extra id pair. "%41" travels as "%2541" and
    // must be decoded just once, or it would come back as "A".
    for (const nick of ['a;b=c', '%41', 'x=y;id=evil', '']) {
      const pairs = customPairs(mentionCustom({ account: 'u1', nick }));
      expect(pairs).toEqual([
        ['id', 'u1'],
        ['name', nick],
      ]);
    }
  });

  it('text goes into the first paragraph escaped', () => {
    // The placeholder br goes first, then the escaped text lands before the first closing tag,
    // which is why the second paragraph below stays as it was.
    expect(withTextInFirstParagraph('<p><br></p>', '<img src=x onerror=alert(1)>')).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p>');
    expect(withTextInFirstParagraph('<p>a</p><p>b</p>', '&')).toBe('<p>a&amp;</p><p>b</p>');
  });

  // Characters of the old markup are removed from the new one once each, so "a@" against "a@@"
  // leaves one "@". In the second row the b and r of the lost br find no match and are skipped.
  it.each([
    ['<p>ab</p>', '<p>ab@</p>', '@'],
    ['<p><br></p>', '<p>@</p>', '@'],
    ['<p>ab</p>', '<p>abc</p>', 'c'],
    ['<p>a@</p>', '<p>a@@</p>', '@'],
  ])('typed between %s and %s: %s', (before, after, want) => expect(insertedText(before, after)).toBe(want));

  // The type decides which prefix is cut: "GROUPg1" gives "g1", while an identifier of another
  // type is returned whole. An empty id or a null conversation gives an empty string.
  it.each([
    [{ conversationID: 'C2Clisi', type: 'C2C' }, 'lisi'],
    [{ conversationID: 'GROUPg1', type: 'GROUP' }, 'g1'],
    [{ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' }, '@TIM#SYSTEM'],
    [{ conversationID: '', type: 'C2C' }, ''],
    [null, ''],
  ])('target of %j is %s', (conv, want) => expect(getToAccount(conv)).toBe(want));

  it('offline push information names the conversation and the sender', () => {
    const info = offlinePushInfoOf({ conversationType: 'GROUP', from: 'zhangsan' }, 'GROUPg1');
    expect(info.androidOPPOChannelID).toBe('1');
    expect(JSON.parse(info.extension!)).toEqual({ entity: { conversationType: 'GROUP', from: 'zhangsan', conversationID: 'GROUPg1' } });
  });
});
