// The media and file history of one conversation, and what a global search result opens. Pure.
import type { ChatLogRecord } from '@/api/im';
import { chatAtRecord } from './index';
import { TYPES } from '@/messaging/types';
import { posterOf } from '@/components/base/custom-message';
import { parseJson } from '@/utils/json';

/** One grid cell: a picture or a video, with its grid picture and its full-size address. */
export interface MediaItem {
  types: 'image' | 'video';
  poster: string;
  url: string;
  record: ChatLogRecord;
}

/** What the viewer pages through. */
export interface ViewerItem {
  type: 'image' | 'video';
  url: string;
  poster?: string;
  id?: string;
  sequence: number;
  time: number;
  conversationType: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** A copied record as a grid cell; a record of another kind is none. */
export function mediaItemOf(r: ChatLogRecord): MediaItem | null {
  const p = r?.payLoad && typeof r.payLoad === 'object' ? r.payLoad : {};
  if (r?.type === TYPES.MSG_IMAGE) {
    const first = Array.isArray(p.imageInfoArray) ? p.imageInfoArray[0] : null;
    const url = str(first?.url);
    return { types: 'image', poster: url, url, record: r };
  }
  if (r?.type === TYPES.MSG_VIDEO) return { types: 'video', poster: str(p.snapshotUrl), url: str(p.videoUrl), record: r };
  if (r?.type === TYPES.MSG_CUSTOM) {
    const ext = parseJson<Record<string, unknown>>(p.extension) ?? {};
    if (p.data === 'picList') return { types: 'image', poster: str(ext.imageUrl), url: str(ext.imageUrl), record: r };
    if (p.data === 'videoList' || p.data === 'videoWait') return { types: 'video', poster: posterOf(ext.videoUrl), url: str(ext.videoUrl), record: r };
  }
  return null;
}

export function viewerItemOf(m: MediaItem): ViewerItem {
  const r = m.record;
  return {
    type: m.types,
    url: m.url,
    ...(m.types === 'video' ? { poster: m.poster } : {}),
    id: r.id,
    sequence: r.sequence,
    time: r.time,
    conversationType: r.conversationType,
  };
}

/** Where the viewer opens: the tapped record, found by its ID one-to-one and by its sequence in a group; else the first. */
export function viewerStart(list: readonly MediaItem[], tapped: MediaItem, type: string): number {
  const at = type === TYPES.CONV_GROUP ? list.findIndex((m) => m.record.sequence === tapped.record.sequence) : list.findIndex((m) => m.record.id === tapped.record.id);
  return Math.max(0, at);
}

/**
 * The chat page's query that opens the conversation at a media or file record ("定位到聊天"):
 * `groupId` of a group record, else `toAccount`, both the conversation's `groupId`.
 */
export function chatAtMedia(o: { conversationID: string; currentAccount: string; groupId: string }, r: Pick<ChatLogRecord, 'id' | 'sequence' | 'time' | 'conversationType'>): Record<string, string | number> {
  return chatAtRecord({ conversationID: o.conversationID, type: r.conversationType, otherAccount: o.groupId, currentAccount: o.currentAccount }, r);
}

/** The body of a file row: its text, description or file name; without any, its file list's name. */
export function fileRowText(r: ChatLogRecord): string {
  const p = r?.payLoad && typeof r.payLoad === 'object' ? r.payLoad : {};
  const shown = str(p.text) || str(p.description) || str(p.fileName);
  if (shown) return shown;
  return str(parseJson<Record<string, unknown>>(p.extension)?.fileName);
}

/**
 * The chat a global search record opens. The signed-in account reads it whoever sent it: the peer
 * of a one-to-one record is whichever end is not the user, and a group record opens its group.
 */
export function chatOfFound(r: ChatLogRecord, me: string): Record<string, string | number> {
  if (r.conversationType === TYPES.CONV_GROUP) return { conversationID: TYPES.CONV_GROUP + r.to, sequence: r.sequence, currentAccount: me, groupId: r.to, time: r.time };
  const peer = r.from === me ? r.to : r.from;
  return { conversationID: TYPES.CONV_C2C + peer, ID: r.id ?? '', sequence: r.sequence, currentAccount: me, toAccount: peer, time: r.time };
}

/** Group conversations whose name holds the keyword as plain text (all of them without one). */
export function groupsMatching<T extends { type?: string; groupProfile?: { name?: string } }>(list: readonly T[] | null | undefined, keyword: string): T[] {
  return (Array.isArray(list) ? list : []).filter((c) => c?.type === TYPES.CONV_GROUP && (!keyword || str(c.groupProfile?.name).includes(keyword)));
}
