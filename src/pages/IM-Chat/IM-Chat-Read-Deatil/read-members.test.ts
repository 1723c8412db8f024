/*
 * Tests how accounts are gathered page by page and then joined with member records. A fake service
 * cuts pages from two account lists and logs each request, so a test can check the cursors sent as
 * well as the accounts returned. The record, join and group id tests need no service and pass
 * literal data to plain functions.
 */
import { describe, expect, it } from 'vitest';
import { TYPES, type Message } from '@/messaging';
import { gatherAccounts, groupIdOf, joinMembers, memberRecords } from './read-members';

/**
 * The cast lets a few fields pass as a whole Message; gatherAccounts only hands it on, and the
 * fake service reads nothing but its ID.
 */
const message = { ID: 'm1', conversationID: 'GROUPg1', conversationType: 'GROUP' } as Message;
/**
 * `from` keeps two lists apart: ids(230) ends at u229 and ids(20, 230) runs from u230 to u249.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `u${from + i}`);

/** A service answering pages of `size` over the readers and the rest, recording every ask. */
function service(readers: string[], unread: string[]) {
  const asks: Array<{ filter: number; cursor: string; count: number }> = [];
  return {
    asks,
    client: {
      async getGroupMessageReadMemberList(o: { message: Message; filter: number; cursor: string; count: number }) {
        asks.push({ filter: o.filter, cursor: o.cursor, count: o.count });
        const all = o.filter === TYPES.READ_MEMBERS ? readers : unread;
        // The cursor is the offset of the next account written as text; an empty one starts at 0.
        const at = o.cursor ? Number(o.cursor) : 0;
        const page = all.slice(at, at + o.count);
        // With 230 accounts the offsets 0 and 100 leave more to fetch, and 200 + 100 >= 230 ends
        // the list.
        const done = at + o.count >= all.length;
        return {
          code: 0 as const,
          data: {
            messageID: o.message.ID,
            // the other kind's field is filled too: only the wanted one counts
            readUserIDList: o.filter === TYPES.READ_MEMBERS ? page : ['stray'],
            unreadUserIDList: o.filter === TYPES.UNREAD_MEMBERS ? page : ['stray'],
            cursor: done ? '' : String(at + o.count),
            isCompleted: done,
          },
        };
      },
    },
  };
}

describe('read members', () => {
  it('230 readers come in three pages of at most 100, each asked with the cursor of the last', async () => {
    const s = service(ids(230), ids(20, 230));
    const accounts = await gatherAccounts(s.client, message, TYPES.READ_MEMBERS);
    // Equality also proves that the right field was read, since a 'stray' from the other one would
    // show up here.
    expect(accounts).toEqual(ids(230));
    expect(s.asks).toEqual([
      { filter: TYPES.READ_MEMBERS, cursor: '', count: 100 },
      { filter: TYPES.READ_MEMBERS, cursor: '100', count: 100 },
      { filter: TYPES.READ_MEMBERS, cursor: '200', count: 100 },
    ]);
    expect(await gatherAccounts(s.client, message, TYPES.UNREAD_MEMBERS)).toEqual(ids(20, 230));
  });

  it('a load no longer wanted stops after the answer in flight and gives nothing', async () => {
    const s = service(ids(230), []);
    let wanted = true;
    // The call runs up to its first await at once, so the first request is out before `wanted`
    // turns false on the next line. The callback reads the variable when the answer arrives, which
    // then is dropped along with the remaining two pages.
    const run = gatherAccounts(s.client, message, TYPES.READ_MEMBERS, () => wanted);
    wanted = false;
    expect(await run).toBeNull();
    expect(s.asks).toHaveLength(1);
  });

  it('shows the member records in answer order, without the user and without readers the back end no longer lists', () => {
    const members = memberRecords(
      [
        { account: 'zhangsan', name: '张三', headPic: '/a.png' },
        { account: 'lisi', name: '李四', headPic: '/b.png' },
        { account: 'wangwu', name: '王五', headPic: '' },
      ],
      'zhangsan',
    );
    // nick and avatar are filled from name and headPic; an empty picture stays an empty text.
    expect(members.map((m) => [m.account, m.nick, m.avatar])).toEqual([
      ['lisi', '李四', '/b.png'],
      ['wangwu', '王五', ''],
    ]);
    // the service may name the user and a former member: neither is shown
    expect(joinMembers(['wangwu', 'zhangsan', 'gone', 'lisi'], members).map((m) => m.account)).toEqual(['wangwu', 'lisi']);
    // A null list gives an empty array, so a caller can join against it without a check.
    expect(memberRecords(null, 'zhangsan')).toEqual([]);
  });

  it.each([
    ['GROUPg1', 'GROUP', 'g1'],
    ['C2Clisi', 'C2C', 'lisi'],
    ['@TIM#SYSTEM', '@TIM#SYSTEM', '@TIM#SYSTEM'],
  ])('asks the members of %s (%s) by %s', (conversationID, conversationType, groupId) => {
    // A prefix is cut only if it fits the conversation's type; the system conversation has none
    // and passes whole.
    expect(groupIdOf({ conversationID, conversationType } as Message)).toBe(groupId);
  });
});
