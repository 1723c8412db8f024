// Which actions the long-press menu offers for a message, and where "保存" finds the file.
import { TYPES } from '@/messaging/types';
import { parseJson } from '@/utils/json';

export const MENU = {
  COPY: 0,
  REVOKE: 1,
  DELETE: 2,
  REPLY: 3,
  FORWARD: 5,
  VOICE_TO_TEXT: 6,
  MULTI_SELECT: 7,
  SAVE: 8,
  TOP: 9,
} as const;

export interface MenuEntry {
  text: string;
  type: number;
}

const ICONS: Record<number, string> = {
  0: 'copy.svg',
  1: 'withdraw.svg',
  2: 'delete.svg',
  3: 'reply.svg',
  4: 'Topping.svg',
  5: 'forward.svg',
  6: 'vocieTotext.svg',
  7: 'showcheckbox.svg',
  8: 'xiazai.svg',
  9: 'Topping.svg',
};
export const iconOf = (type: number) => '/static/static/assets/' + (ICONS[type] ?? 'copy.svg');

interface PressedMessage {
  type?: string;
  flow?: string;
  conversationType?: string;
  payload?: Record<string, any> | null;
}

const customKind = (m: PressedMessage) => (m.type === TYPES.MSG_CUSTOM ? m.payload?.data : undefined);
const PICTURES = ['TIMImageFileElem', TYPES.MSG_IMAGE];
const VIDEOS = ['TIMVideoElem', TYPES.MSG_VIDEO];
export const isPicture = (m: PressedMessage) => customKind(m) === 'picList' || PICTURES.includes(String(m.type));
export const isVideo = (m: PressedMessage) => customKind(m) === 'videoList' || VIDEOS.includes(String(m.type));

export function menuEntries(m: PressedMessage | null | undefined): MenuEntry[] {
  if (!m) return [];
  const list: MenuEntry[] = [
    { text: '转发', type: MENU.FORWARD },
    { text: '引用', type: MENU.REPLY },
    { text: '多选', type: MENU.MULTI_SELECT },
  ];
  if (m.conversationType === TYPES.CONV_GROUP) list.unshift({ text: '置顶', type: MENU.TOP });
  if (m.flow === 'out') list.unshift({ text: '撤回', type: MENU.REVOKE });
  if (m.type === TYPES.MSG_TEXT) list.unshift({ text: '复制', type: MENU.COPY });
  if (isPicture(m) || isVideo(m)) list.unshift({ text: '保存', type: MENU.SAVE });
  if (m.type === TYPES.MSG_AUDIO) list.push({ text: '转文字', type: MENU.VOICE_TO_TEXT });
  return list;
}

/** The address "保存" downloads: of a picture the first image record's `url`, of a video its file. */
export function saveAddress(m: PressedMessage | null | undefined): string {
  if (!m) return '';
  const p = m.payload ?? {};
  const kind = customKind(m);
  if (kind === 'picList' || kind === 'videoList') {
    const ext = parseJson<Record<string, any>>(p.extension) ?? {};
    const v = kind === 'picList' ? ext.imageUrl : ext.videoUrl;
    return typeof v === 'string' ? v : '';
  }
  if (VIDEOS.includes(String(m.type))) return typeof p.videoUrl === 'string' ? p.videoUrl : '';
  if (PICTURES.includes(String(m.type))) {
    const first = Array.isArray(p.imageInfoArray) ? p.imageInfoArray[0] : undefined;
    return typeof first?.url === 'string' ? first.url : '';
  }
  return '';
}
