/*
 * Checks the message list's pure functions by calling them directly, with no component mounted and
 * no service behind them. Fixtures come from small builders that tie ID, time and sequence
 * together, so an expected order can be written as a few sequence numbers or IDs. Lists run newest
 * first, the order the functions work in. The current time, the account, the window height and the
 * cache lookup are passed in as arguments, so no case waits on another or needs setup.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@/messaging';
import { findIndexOf, menuPlace, mergeMessages, previewItems, quotedMessage, readState, recordsToMessages, separatorFlags, separatorText } from './model';

/**
 * Takes a month counted from 1 and gives local time in milliseconds. Message times are in seconds,
 * so callers divide by 1000.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
const NOW = at(2026, 3, 12, 15, 30); // a Thursday

/**
 * The overrides are spread last, so they win over every default. Time grows by 10 s per sequence,
 * which keeps sequence order and time order the same. The defaults describe a received message
 * whose receipt counts are both 0.
 */
const msg = (sequence: number, o: Partial<Message> = {}): Message =>
  ({
    ID: `m${sequence}`,
    type: 'TIMTextElem',
    flow: 'in',
    from: 'lisi',
    to: 'zhangsan',
    nick: '李四',
    avatar: '',
    time: 1_770_000_000 + sequence * 10,
    sequence,
    conversationID: 'C2Clisi',
    conversationType: 'C2C',
    status: 'success',
    isRevoked: false,
    isPeerRead: false,
    needReadReceipt: true,
    readReceiptInfo: { readCount: 0, unreadCount: 0 },
    cloudCustomData: '',
    payload: { text: `t${sequence}` },
    ...o,
  }) as Message;
/** Messages newest first, with sequences from `newest` down to `oldest`. */
const span = (newest: number, oldest: number) => Array.from({ length: newest - oldest + 1 }, (_, i) => msg(newest - i));
const seqs = (l: Message[]) => l.map((m) => m.sequence);

describe('time separators', () => {
  const ten = at(2026, 3, 12, 10, 0) / 1000;
  // In the fourth case the reference starts at +2000. The next message, at +1000, is 1000 s back,
  // so index 0 is flagged; the one at +0 is 2000 s behind that same reference, so index 1 is
  // flagged too. The loop stops before the last two, which leaves lists of one or two without
  // separators however wide the gap.
  it.each([
    ['10:00:00, 10:01:00, 10:10:00: only 10:10:00', [ten + 600, ten + 60, ten], [true, false, false]],
    ['two messages never', [ten + 3600, ten], [false, false]],
    ['one message never', [ten], [false]],
    ['gaps past the reference mark each newer side', [ten + 2000, ten + 1000, ten, ten - 1000], [true, true, false, false]],
    ['a gap of exactly 300 s is no gap', [ten + 600, ten + 300, ten], [false, false, false]],
  ])('%s', (_n, times, want) => {
    expect(separatorFlags(times.map((time) => ({ time })))).toEqual(want);
  });

  it.each([
    ['yesterday 09:05', at(2026, 3, 11, 9, 5), '昨天 09:05'],
    ['today', at(2026, 3, 12, 8, 7), '08:07'],
    ['eight days ago, with its time', at(2026, 3, 4, 9, 0), '03-04 09:00'],
  ])('%s reads %s', (_n, t, want) => {
    expect(separatorText(t / 1000, NOW)).toBe(want);
  });
});

describe('merging pages and back-end windows', () => {
  const firstPage = span(100, 86); // the newest 15
  // In the first case 100 to 86 are already known and dropped, and 85 to 81 are appended behind
  // them. The reversed page shows that the order of the incoming entries does not matter, and the
  // last case that missing sequences between 86 and 80 leave no hole or marker.
  it.each([
    ['a window of 20 onto the first page adds the 5 older ones', firstPage, span(100, 81), span(100, 81)],
    ['a window of 10 within the page adds nothing', firstPage, span(100, 91), firstPage],
    ['a window before the first page loses nothing', [], span(100, 81), span(100, 81)],
    ['the first page after a window adds nothing twice', span(100, 81), [...firstPage].reverse(), span(100, 81)],
    ['a window with a gap behind the page fills in order', firstPage, [msg(80), msg(70)], [...firstPage, msg(80), msg(70)]],
  ])('%s', (_n, list, incoming, want) => {
    expect(seqs(mergeMessages(list, incoming))).toEqual(seqs(want));
  });

  it('the same window merged twice adds nothing the second time', () => {
    const once = mergeMessages(firstPage, span(100, 81));
    // Compares by reference: when nothing is new, the very same array comes back, not an equal
    // copy.
    expect(mergeMessages(once, span(100, 81))).toBe(once);
  });

  it('knows a record by its ID or, without one, by its sequence; local messages stay in front', () => {
    // Sequence 0 counts as having none, so this message is matched by ID alone and nothing is
    // sorted in ahead of it. That is why m21 lands behind local-1 yet before m20, while the record
    // without an ID is dropped because sequence 18 is taken.
    const local = msg(0, { ID: 'local-1', status: 'unSend' });
    const list = [local, ...span(20, 16)];
    const merged = mergeMessages(list, [{ ...msg(18), ID: '' }, msg(21), msg(15)]);
    expect(merged.map((m) => m.ID)).toEqual(['local-1', 'm21', 'm20', 'm19', 'm18', 'm17', 'm16', 'm15']);
  });

  it('skips entries that are no messages', () => {
    expect(seqs(mergeMessages([msg(2)], [null, undefined, msg(1)]))).toEqual([2, 1]);
  });
});

describe('records around a message', () => {
  it('parses the texts, marks the others received, and gives group pictures their url', () => {
    const own = { ...msg(5, { from: 'zhangsan', flow: 'out' }), conversationID: 'C2Clisi' };
    // Stored from the sender's side: flow is out and the conversation is named after the receiver.
    // Since lisi is not the current account, the result must turn it into a received message of
    // the group.
    const pic = msg(4, {
      type: 'TIMImageElem',
      from: 'lisi',
      flow: 'out',
      conversationID: 'C2Czhangsan',
      payload: { imageInfoArray: [{ imageUrl: '/a.jpg' }] },
    });
    // The empty text, the broken JSON and the literal null must each drop out without stopping the
    // records after them.
    const texts = [JSON.stringify(own), '', '{broken', JSON.stringify(pic), 'null'];
    const got = recordsToMessages(texts, { currentAccount: 'zhangsan', conversationID: 'GROUPg1', group: true });
    expect(got.map((m) => [m.ID, m.flow, m.conversationID])).toEqual([
      ['m5', 'out', 'GROUPg1'],
      ['m4', 'in', 'GROUPg1'],
    ]);
    // The url is copied from imageUrl because group is true here.
    expect(got[1].payload.imageInfoArray[0]).toEqual({ imageUrl: '/a.jpg', url: '/a.jpg' });
    expect(recordsToMessages({ not: 'a list' }, { currentAccount: 'a', conversationID: 'C2Cb', group: false })).toEqual([]);
  });

  it('finds a target by ID, else by sequence', () => {
    const list = span(10, 1);
    expect(findIndexOf(list, { ID: 'm7' })).toBe(3);
    expect(findIndexOf(list, { ID: 'gone', sequence: 2 })).toBe(8);
    expect(findIndexOf(list, { sequence: 99 })).toBe(-1);
    // An absent sequence becomes 0, which is never searched for; otherwise an empty target could
    // match a local message with sequence 0.
    expect(findIndexOf(list, {})).toBe(-1);
  });
});

describe('quotes', () => {
  // Stands in for the client's cache and knows m1 alone. The quote with ID q is still found, since
  // a replyMessage carries its own record and needs no lookup.
  const find = (id: string) => (id === 'm1' ? msg(1) : null);
  it.each([
    ['a replyMessage', JSON.stringify({ replyMessage: { ID: 'q', nick: '王五', type: 'TIMTextElem', payload: { text: 'x' } } }), 'q'],
    ['a messageReply found in the cache', JSON.stringify({ messageReply: { messageID: 'm1' } }), 'm1'],
    ['a messageReply not in the cache', JSON.stringify({ messageReply: { messageID: 'm9' } }), null],
    ['text that is no JSON', '{not json', null],
    ['a replyMessage that is no record', JSON.stringify({ replyMessage: 'oops' }), null],
    ['nothing', '', null],
  ])('%s', (_n, cloudCustomData, want) => {
    expect(quotedMessage(msg(3, { cloudCustomData }), find)?.ID ?? null).toBe(want);
  });
});

describe('read marks of own messages', () => {
  // Status is decided before receipts: the failed group message keeps the default unreadCount of
  // 0, which would otherwise count as read by all.
  it.each([
    ['sending', { status: 'unSend' }, 'C2C', { kind: 'sending' }],
    ['failed', { status: 'fail' }, 'GROUP', { kind: 'fail' }],
    ['one-to-one read', { isPeerRead: true }, 'C2C', { kind: 'read' }],
    ['one-to-one unread', {}, 'C2C', { kind: 'ring', count: 0 }],
    ['group, all have read', { readReceiptInfo: { readCount: 2, unreadCount: 0 } }, 'GROUP', { kind: 'read' }],
    ['group, none has read', { readReceiptInfo: { readCount: 0, unreadCount: 2 } }, 'GROUP', { kind: 'ring', count: 0 }],
    ['group, one has read', { readReceiptInfo: { readCount: 1, unreadCount: 1 } }, 'GROUP', { kind: 'ring', count: 1 }],
  ] as const)('%s', (_n, o, type, want) => {
    expect(readState(msg(1, { flow: 'out', ...(o as Partial<Message>) }), type)).toEqual(want);
  });
  it('received messages have no mark', () => {
    expect(readState(msg(1), 'C2C')).toEqual({ kind: 'none' });
  });
});

describe('the long-press menu place', () => {
  const win = 800;
  // With a window of 800 the middle is 400. A bottom of 560 lies past it, giving -70px; a bottom
  // of 160 does not, giving 60 + 10 = 70px. The tall bubble uses the touch instead: 300 - (-200) +
  // 10 = 510px from its top.
  it.each([
    ['an own bubble in the lower half: above, on the right', { top: 500, bottom: 560, height: 60 }, true, undefined, { top: '-70px', right: '0' }],
    ['another bubble in the upper half: below, on the left', { top: 100, bottom: 160, height: 60 }, false, undefined, { top: '70px', left: '0' }],
    ['a bubble taller than the window near its top: at the touch', { top: -200, bottom: 900, height: 1100 }, true, 300, { top: '510px', right: '20%' }],
  ])('%s', (_n, rect, own, touchY, want) => {
    expect(menuPlace(rect, { windowHeight: win, own, touchY })).toEqual({ position: 'absolute', zIndex: 999, ...want });
  });
});

describe('the preview list', () => {
  it('takes pictures and videos newest first, with the snapshot poster of custom videos', () => {
    const list = [
      msg(5, { type: 'TIMCustomElem', payload: { data: 'videoList', extension: JSON.stringify({ videoUrl: 'https://o/v.mp4?a=1' }) } }),
      msg(4, { type: 'TIMTextElem' }),
      msg(3, { type: 'TIMImageElem', payload: { imageInfoArray: [{ imageUrl: 'https://o/i.jpg' }] } }),
      msg(2, { type: 'TIMCustomElem', payload: { data: 'picList', extension: '{bad' } }),
      msg(1, { type: 'TIMVideoFileElem', payload: { videoUrl: 'https://o/f.mp4', snapshotUrl: 'https://o/f.jpg' } }),
    ];
    expect(previewItems(list)).toEqual([
      { ID: 'm5', type: 'video', url: 'https://o/v.mp4?a=1', poster: 'https://o/v.mp4?a=1?x-oss-process=video/snapshot,t_10000,m_fast' },
      { ID: 'm3', type: 'image', url: 'https://o/i.jpg', poster: '' },
      { ID: 'm2', type: 'image', url: '', poster: '' },
      { ID: 'm1', type: 'video', url: 'https://o/f.mp4', poster: 'https://o/f.jpg' },
    ]);
  });
});
