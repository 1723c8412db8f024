// What the forward page builds from the messages it was given: targets, the merged message's
// title and abstract lines, and the offline push record every send carries.
import { TYPES, type Conversation, type Message, type OfflinePushInfo } from '@/messaging/types';

export const MAX_PICKS = 9;
export const COMPATIBLE_TEXT = '请升级IMSDK到v2.10.1或更高版本查看此消息';
const ABSTRACT_TEXT_LEN = 5;
const ABSTRACT_LINES = 3;

const LABELS: Record<string, string> = {
  [TYPES.MSG_IMAGE]: '[图片]',
  [TYPES.MSG_VIDEO]: '[视频]',
  [TYPES.MSG_LOCATION]: '[位置]',
  [TYPES.MSG_AUDIO]: '[音频]',
  [TYPES.MSG_CUSTOM]: '[图片]',
  [TYPES.MSG_FILE]: '[文件]',
};

/** The peer's user id or the group id of a conversation; '' without one. */
export function targetAccount(c: Pick<Conversation, 'conversationID' | 'type'> | null | undefined): string {
  const id = c?.conversationID ?? '';
  if (!id) return '';
  if (c!.type === TYPES.CONV_C2C && id.startsWith('C2C')) return id.slice(3);
  if (c!.type === TYPES.CONV_GROUP && id.startsWith('GROUP')) return id.slice(5);
  return id;
}

/** The title of a merged record of `source`, the conversation the messages come from. */
export function mergeTitle(source: Partial<Conversation> | null | undefined, ownName: string): string {
  if (source?.type === TYPES.CONV_GROUP) return '群聊聊天记录';
  if (source?.type === TYPES.CONV_C2C) {
    const peer = source.userProfile?.nick || source.userProfile?.userID || '';
    return ownName === peer ? ownName + '的聊天记录' : ownName + '和' + peer + '的聊天记录';
  }
  return '';
}

/** Oldest first, by the send time in seconds. */
export function byTime<M extends Pick<Message, 'time'>>(list: M[]): M[] {
  return [...list].sort((a, b) => Number(a.time) - Number(b.time));
}

/** One abstract line: the sender, ":" and a short form of the content. */
export function abstractLine(m: Pick<Message, 'type' | 'nick' | 'from' | 'payload'>): string {
  const who = m.nick || m.from || '';
  let what: string;
  if (m.type === TYPES.MSG_TEXT) {
    const text = String(m.payload?.text ?? '').replace(/\n/g, '');
    what = text.length > ABSTRACT_TEXT_LEN ? text.slice(0, ABSTRACT_TEXT_LEN) + '...' : text;
  } else what = LABELS[m.type] ?? '[自定义内容]';
  return who + ':' + what;
}

/** The lines of the oldest three messages of a list sorted oldest first. */
export function abstractList(sorted: Array<Pick<Message, 'type' | 'nick' | 'from' | 'payload'>>): string[] {
  return sorted.slice(0, ABSTRACT_LINES).map(abstractLine);
}

export function offlinePushInfo(created: Pick<Message, 'conversationType' | 'from'>, conversationID: string): OfflinePushInfo {
  return {
    androidOPPOChannelID: '1',
    extension: JSON.stringify({ entity: { conversationType: created.conversationType, from: created.from, conversationID } }),
  };
}

/** Picks in multi mode: a picked one is dropped, a tenth is refused. */
export function togglePick(checked: string[], id: string): { checked: string[]; refused: boolean } {
  if (checked.includes(id)) return { checked: checked.filter((x) => x !== id), refused: false };
  if (checked.length >= MAX_PICKS) return { checked, refused: true };
  return { checked: [...checked, id], refused: false };
}
