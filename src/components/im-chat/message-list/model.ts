// The message list's rules without the component: time separators, merging pages and back-end
// windows, the records around a message, quotes, read states, the menu's place and the preview list.
import { TYPES, type Message } from '@/messaging';
import { parseJson } from '@/utils/json';
import { caculateTimeago } from '../time-label';

/** Messages further apart than this (seconds) are parted by a time separator. */
export const SEPARATOR_GAP_S = 300;
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast';
export const DEFAULT_HEAD = '/static/images/Statistics_head_img.png';

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {});

/**
 * Which messages (newest first) get a separator above them: walking from the newest, message i gets
 * one when the reference time (at first the newest message's) is more than 300 s after message
 * i + 1, and then becomes the reference. The two oldest never get one.
 */
export function separatorFlags(list: ReadonlyArray<Pick<Message, 'time'>>): boolean[] {
  const flags = list.map(() => false);
  if (!list.length) return flags;
  let ref = num(list[0].time);
  for (let i = 0; i < list.length - 2; i++) {
    if (ref - num(list[i + 1].time) > SEPARATOR_GAP_S) {
      flags[i] = true;
      ref = num(list[i].time);
    }
  }
  return flags;
}

/** The separator text of a message time (seconds). */
export const separatorText = (timeS: number, now = Date.now()) => caculateTimeago(num(timeS) * 1000, { now, withTime: true });

const sequenceOf = (m: Pick<Message, 'sequence'>) => num(m.sequence);

/**
 * Messages (newest first) with `incoming` added: one already there by `ID` or by `sequence` is left
 * out, the others take their place by sequence (local messages without one stay where they are).
 * Pages, hops and back-end windows all come in through here, in any order, so none is lost or doubled.
 */
export function mergeMessages(list: Message[], incoming: ReadonlyArray<Message | null | undefined>): Message[] {
  const ids = new Set<string>();
  const seqs = new Set<number>();
  for (const m of list) {
    if (m.ID) ids.add(m.ID);
    if (sequenceOf(m) > 0) seqs.add(sequenceOf(m));
  }
  const fresh: Message[] = [];
  for (const m of incoming) {
    if (!m || typeof m !== 'object') continue;
    const seq = sequenceOf(m);
    if ((m.ID && ids.has(m.ID)) || (seq > 0 && seqs.has(seq))) continue;
    if (m.ID) ids.add(m.ID);
    if (seq > 0) seqs.add(seq);
    fresh.push(m);
  }
  if (!fresh.length) return list;
  fresh.sort((a, b) => sequenceOf(b) - sequenceOf(a));
  const out: Message[] = [];
  let j = 0;
  for (const m of list) {
    const seq = sequenceOf(m);
    if (seq > 0) while (j < fresh.length && sequenceOf(fresh[j]) > seq) out.push(fresh[j++]);
    out.push(m);
  }
  while (j < fresh.length) out.push(fresh[j++]);
  return out;
}

/**
 * The back end's records around a message (JSON texts) as messages of this conversation: unreadable
 * entries are left out, another sender's records are received ones, and group pictures get `url`.
 */
export function recordsToMessages(texts: unknown, o: { currentAccount: string; conversationID: string; group: boolean }): Message[] {
  const out: Message[] = [];
  for (const t of Array.isArray(texts) ? texts : []) {
    if (!t) continue;
    const m = parseJson<Message>(t);
    if (!m || Array.isArray(m) || typeof m !== 'object') continue;
    const msg: Message = { ...m, conversationID: o.conversationID, payload: record(m.payload) };
    if (msg.from !== o.currentAccount) msg.flow = 'in';
    if (o.group && msg.type === TYPES.MSG_IMAGE && Array.isArray(msg.payload.imageInfoArray)) {
      msg.payload = {
        ...msg.payload,
        imageInfoArray: msg.payload.imageInfoArray.map((x: any) => (x && typeof x === 'object' ? { ...x, url: x.imageUrl } : x)),
      };
    }
    out.push(msg);
  }
  return out;
}

/** The index of a message in the list: by `ID`, else by `sequence`; -1 when it is not there. */
export function findIndexOf(list: ReadonlyArray<Message>, target: { ID?: string; sequence?: number | string }): number {
  if (target.ID) {
    const i = list.findIndex((m) => m.ID === target.ID);
    if (i >= 0) return i;
  }
  const seq = num(target.sequence);
  return seq > 0 ? list.findIndex((m) => sequenceOf(m) === seq) : -1;
}

/**
 * The message a reply quotes, or null when the message is no reply or its quote cannot be read:
 * `replyMessage` of `cloudCustomData`, or a `messageReply` looked up in the client's cache.
 */
export function quotedMessage(m: Message, find: (ID: string) => Message | null): Message | null {
  if (!m.cloudCustomData) return null;
  const data = parseJson<Record<string, any>>(m.cloudCustomData);
  if (!data || Array.isArray(data)) return null;
  const reply = data.replyMessage;
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) return { ...reply, payload: record(reply.payload) } as Message;
  const id = data.messageReply && typeof data.messageReply === 'object' ? data.messageReply.messageID : '';
  if (typeof id === 'string' && id) {
    const found = find(id);
    return found ? { ...found, payload: record(found.payload) } : null;
  }
  return null;
}

export type ReadState = { kind: 'sending' } | { kind: 'fail' } | { kind: 'read' } | { kind: 'ring'; count: number } | { kind: 'none' };

/** The mark beside one's own bubble. */
export function readState(m: Message, conversationType: string): ReadState {
  if (m.flow !== 'out') return { kind: 'none' };
  if (m.status === 'unSend') return { kind: 'sending' };
  if (m.status === 'fail') return { kind: 'fail' };
  if (conversationType === TYPES.CONV_GROUP) {
    const info = record(m.readReceiptInfo);
    return num(info.unreadCount) === 0 ? { kind: 'read' } : { kind: 'ring', count: num(info.readCount) };
  }
  return m.isPeerRead ? { kind: 'read' } : { kind: 'ring', count: 0 };
}

export interface MenuPlace {
  position: 'absolute';
  zIndex: number;
  top: string;
  left?: string;
  right?: string;
}

/**
 * Where the long-press menu stands, relative to the bubble: 70 px above it when the bubble ends in the
 * lower half of the window, else below it; a bubble taller than the window that starts near its top
 * puts the menu at the touch point, 20 % in from the side.
 */
export function menuPlace(rect: { top: number; bottom: number; height: number }, o: { windowHeight: number; own: boolean; touchY?: number }): MenuPlace {
  const side = o.own ? { right: '0' } : { left: '0' };
  if (rect.height > o.windowHeight && rect.top < 100 && o.touchY !== undefined) {
    const inside = o.touchY - rect.top + 10;
    return { position: 'absolute', zIndex: 999, top: `${Math.round(inside)}px`, ...(o.own ? { right: '20%' } : { left: '20%' }) };
  }
  if (rect.bottom > o.windowHeight / 2) return { position: 'absolute', zIndex: 999, top: '-70px', ...side };
  return { position: 'absolute', zIndex: 999, top: `${Math.round(rect.height + 10)}px`, ...side };
}

export interface PreviewItem {
  ID: string;
  type: 'image' | 'video';
  url: string;
  poster: string;
}

const MEDIA_KINDS = ['picList', 'videoList', 'videoWait'];

/** Every picture and video of the loaded messages (newest first), for the media overlay. */
export function previewItems(list: ReadonlyArray<Message>): PreviewItem[] {
  const out: PreviewItem[] = [];
  for (const m of list) {
    try {
      const p = record(m.payload);
      if (m.type === TYPES.MSG_VIDEO) out.push({ ID: m.ID, type: 'video', url: String(p.videoUrl ?? ''), poster: String(p.snapshotUrl ?? '') });
      else if (m.type === TYPES.MSG_IMAGE) out.push({ ID: m.ID, type: 'image', url: String(record(p.imageInfoArray?.[0]).imageUrl ?? ''), poster: '' });
      else if (m.type === TYPES.MSG_CUSTOM && MEDIA_KINDS.includes(p.data)) {
        const ext = record(parseJson(p.extension));
        if (p.data === 'picList') out.push({ ID: m.ID, type: 'image', url: String(ext.imageUrl ?? ''), poster: '' });
        else {
          const url = String(ext.videoUrl ?? '');
          out.push({ ID: m.ID, type: 'video', url, poster: url + SNAPSHOT_SUFFIX });
        }
      }
    } catch {
      // a message that cannot be read has no item
    }
  }
  return out;
}
