// The read and unread members of one's own group message: the service's accounts, page by page,
// joined with the back end's member records.
import type { AtCandidate } from '@/api/im';
import { TYPES, type Message, type MessagingClient } from '@/messaging';

export const READ_PAGE_SIZE = 100;

export interface ReadMember extends AtCandidate {
  nick: string;
  avatar: string;
}

/** The group identifier of the member request: the conversation ID without its type prefix. */
export function groupIdOf(m: Pick<Message, 'conversationID' | 'conversationType'>): string {
  const id = String(m.conversationID ?? '');
  const prefix = m.conversationType === TYPES.CONV_GROUP ? 'GROUP' : m.conversationType === TYPES.CONV_C2C ? 'C2C' : '';
  return prefix && id.startsWith(prefix) ? id.slice(prefix.length) : id;
}

/** The member records to show, the signed-in user left out. */
export function memberRecords(list: readonly AtCandidate[] | null | undefined, me: string): ReadMember[] {
  if (!Array.isArray(list)) return [];
  return list.filter((u) => u && u.account !== me).map((u) => ({ ...u, nick: u.name, avatar: u.headPic }));
}

/**
 * Every account of one kind, asking page after page with the cursor of the last answer. `stillWanted`
 * is asked after each answer: once false the gathering stops and resolves null.
 */
export async function gatherAccounts(
  client: Pick<MessagingClient, 'getGroupMessageReadMemberList'>,
  message: Message,
  filter: number,
  stillWanted: () => boolean = () => true,
): Promise<string[] | null> {
  const accounts: string[] = [];
  let cursor = '';
  for (;;) {
    const { data } = await client.getGroupMessageReadMemberList({ message, filter, cursor, count: READ_PAGE_SIZE });
    if (!stillWanted()) return null;
    accounts.push(...((filter === TYPES.READ_MEMBERS ? data.readUserIDList : data.unreadUserIDList) ?? []));
    if (data.isCompleted) return accounts;
    // a page without a way on would ask the same page for ever
    if (!data.cursor || data.cursor === cursor) return accounts;
    cursor = data.cursor;
  }
}

/** The records of the accounts in their order; an account without a record is skipped. */
export function joinMembers(accounts: readonly string[], members: readonly ReadMember[]): ReadMember[] {
  const byAccount = new Map<string, ReadMember[]>();
  for (const m of members) {
    const list = byAccount.get(m.account);
    if (list) list.push(m);
    else byAccount.set(m.account, [m]);
  }
  return accounts.flatMap((a) => byAccount.get(a) ?? []);
}
