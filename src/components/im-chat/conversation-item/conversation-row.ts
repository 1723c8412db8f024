// What a conversation row shows, read from the conversation record the messaging client gives.
import { settings } from '@/config';
import { TYPES, type Conversation } from '@/messaging/types';
import { caculateTimeago } from '../time-label';

export const DEFAULT_HEAD = '/static/images/Statistics_head_img.png';
export const GROUP_AVATAR = '/static/static/assets/gruopavatar.svg';

const WHOLE_DESCRIPTION = ['bpm_task_todo', 'bpm_task_copy'];
const BUSINESS_DESCRIPTION = ['constructionLog', 'equipment_fix'];

export interface AtMarks {
  atMe: boolean;
  atAll: boolean;
  atAllAndMe: boolean;
}

export function atMarks(c: Conversation): AtMarks {
  const m = { atMe: false, atAll: false, atAllAndMe: false };
  for (const info of c.groupAtInfoList ?? []) {
    const t = info?.atTypeArray?.[0];
    if (t === TYPES.CONV_AT_ME) m.atMe = true;
    else if (t === TYPES.CONV_AT_ALL) m.atAll = true;
    else m.atAllAndMe = true;
  }
  return m;
}

export function conversationName(c: Conversation): string {
  if (c.type === TYPES.CONV_SYSTEM) return '系统通知';
  if (c.type === TYPES.CONV_C2C) return c.remark || c.userProfile?.nick || c.userProfile?.userID || '';
  if (c.type === TYPES.CONV_GROUP) return c.groupProfile?.name || c.groupProfile?.groupID || '';
  return '';
}

export function conversationAvatar(c: Conversation): string {
  if (c.type === TYPES.CONV_SYSTEM) return settings.systemNoticeAvatarUrl;
  if (c.type === TYPES.CONV_C2C) return c.userProfile?.avatar || DEFAULT_HEAD;
  return c.groupProfile?.avatar || GROUP_AVATAR;
}

/**
 * The abstract of a last-message text: its first 15 characters without line breaks, unless the last
 * message is a business kind, which has a fixed label or shows its whole description.
 */
export function abstractOf(text: string | undefined | null, last: Conversation['lastMessage']): string {
  try {
    let out = text ? Array.from(text).slice(0, 15).join('').replace(/[\r\n]/g, '') : '';
    const type = last?.type;
    const data = last?.payload?.data;
    if (type === TYPES.MSG_CUSTOM && data === 'picList') out = '[图片]';
    else if (type === TYPES.MSG_CUSTOM && data === 'videoList') out = '[视频]';
    else if ((type === TYPES.MSG_CUSTOM && WHOLE_DESCRIPTION.includes(data)) || BUSINESS_DESCRIPTION.includes(data)) out = String(last?.payload?.description ?? '');
    return out;
  } catch {
    return '';
  }
}

export interface LastLine {
  /** "[草稿] " before the draft text. */
  draft?: string;
  /** "[有人@我] " / "[@所有人] ". */
  marks?: string;
  /** The video of this conversation is still uploading. */
  uploading?: boolean;
  text: string;
}

/** The line under the name: draft, uploading video, business notice, revoke note or abstract. */
export function lastLine(c: Conversation, o: { me: string; videoLoading: boolean }): LastLine {
  const draft = c.draftText || '';
  if (draft) return { draft, text: draft };
  const last = c.lastMessage as Conversation['lastMessage'] & Record<string, any>;
  if (c.type === TYPES.CONV_C2C) {
    const data = last?.payload?.data;
    if (o.videoLoading) return { uploading: true, text: '[视频]' };
    if (WHOLE_DESCRIPTION.includes(data)) return { text: abstractOf(last?.payload?.description, last) };
    if (data === 'videoList') return { text: '[视频]' };
    if (last?.isRevoked) return { text: (last.fromAccount === o.me ? '你' : '对方') + '撤回了一条消息' };
    return { text: abstractOf(last?.messageForShow, last) };
  }
  if (c.type === TYPES.CONV_GROUP) {
    const at = atMarks(c);
    const marks = (at.atMe || at.atAllAndMe ? '[有人@我] ' : '') + (at.atAll || at.atAllAndMe ? '[@所有人] ' : '');
    const nick = last?.nick || '';
    if (last?.isRevoked) return { marks, text: nick + '：撤回了一条消息' };
    const abstract = abstractOf(last?.messageForShow, last);
    return { marks, text: nick ? nick + '：' + abstract : abstract };
  }
  return { text: abstractOf(last?.messageForShow, last) };
}

export function unreadBadge(c: Conversation): { count: string } | { dot: true } | null {
  const n = Number(c.unreadCount) || 0;
  if (!n) return null;
  if (c.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE) return { dot: true };
  return { count: n > 99 ? '99+' : String(n) };
}

export function rowTimeLabel(c: Conversation, now = Date.now()): string {
  const t = Number(c.lastMessage?.lastTime);
  return t ? caculateTimeago(t * 1000, { now }) : '';
}
