// What the pages of one group member's history share: the member groups of the back end, the opening
// of a member's messages, and the labels of the copied records.
import type { ChatLogRecord, InitialMember } from '@/api/im';
import { buildUrl } from '@/runtime';
import { TYPES } from '@/messaging/types';
import { parseJson } from '@/utils/json';

export const MEMBER_LIST = '/pages/contacts/record/member/list';
/** Taps on a member within this wait are dropped. */
export const MEMBER_TAP_WAIT = 1000;

export interface MemberQuery {
  groupId: string;
  conversationID: string;
  currentAccount: string;
}

/** The back end's letters in key order, each with its members. */
export function memberGroups(data: Record<string, InitialMember[]> | null | undefined): Array<{ key: string; list: InitialMember[] }> {
  if (!data || typeof data !== 'object') return [];
  return Object.keys(data)
    .sort()
    .map((key) => ({ key, list: Array.isArray(data[key]) ? data[key] : [] }));
}

export function memberMessagesUrl(member: Pick<InitialMember, 'account'>, q: MemberQuery): string {
  return buildUrl(MEMBER_LIST, { groupAccount: member.account, groupId: q.groupId, conversationID: q.conversationID, currentAccount: q.currentAccount });
}

const LABELS: Record<string, string> = {
  [TYPES.MSG_VIDEO]: '视频消息',
  [TYPES.MSG_AUDIO]: '[语音]',
  [TYPES.MSG_IMAGE]: '图片消息',
  [TYPES.MSG_MERGER]: '[聊天记录]',
};

export type MemberRecord = ChatLogRecord & { text?: string };

/** A record ready to show: a label for the kinds without text, an equipment notice's fields in its payload. */
export function labelRecord(r: ChatLogRecord): MemberRecord {
  const out: MemberRecord = { ...r, payLoad: { ...(r.payLoad ?? {}) } };
  const label = LABELS[r.type];
  if (label) out.text = label;
  if (r.type === TYPES.MSG_CUSTOM && out.payLoad.data === 'equipment_fix') {
    const ext = parseJson<Record<string, unknown>>(out.payLoad.extension);
    if (ext) Object.assign(out.payLoad, ext);
  }
  return out;
}

const filled = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The first non-empty of the record's text, its payload's text, description and file name. */
export function recordBody(r: MemberRecord): string {
  return [r.text, r.payLoad?.text, r.payLoad?.description, r.payLoad?.fileName].map(filled).find((v) => v !== '') ?? '';
}
