// What the chat hands the media overlay: the list's media, oldest first, and where to start.
import type { Conversation, Message } from '@/messaging';

export interface PreviewItem {
  ID: string;
  type: 'image' | 'video';
  url: string;
  poster?: string;
}

export interface PreviewRequest {
  acMessage?: Partial<Message> | null;
  showPreviewList?: PreviewItem[];
  nextReqMessageID?: string | number;
  conversation?: Partial<Conversation> | null | '';
}

export interface OverlayEntry {
  previewList: PreviewItem[];
  previewListcurrent: number;
  nextReqMessageID: string;
  conversation: Partial<Conversation> | '';
}

export function overlayEntry(e: PreviewRequest): OverlayEntry {
  const previewList = [...(e?.showPreviewList ?? [])].reverse();
  const at = previewList.findIndex((it) => it.ID === e?.acMessage?.ID);
  return { previewList, previewListcurrent: at < 0 ? 0 : at, nextReqMessageID: String(e?.nextReqMessageID ?? ''), conversation: e?.conversation || '' };
}
