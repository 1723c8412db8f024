// The merged record page's rules: element order within a carried message, and the media item a
// tapped element gives the overlay.
import { TYPES, type CarriedMessage, type MessageElement } from '@/messaging/types';
import { parseJson } from '@/utils/json';

/** The order the elements of one carried message are drawn in; other types are not drawn. */
export const ELEMENT_ORDER = [TYPES.MSG_TEXT, TYPES.MSG_IMAGE, TYPES.MSG_LOCATION, TYPES.MSG_VIDEO, TYPES.MSG_AUDIO, TYPES.MSG_CUSTOM, TYPES.MSG_FILE, TYPES.MSG_MERGER] as const;

/** Drawn as the user's own (their views' default); the rest as received. */
export const DRAWN_AS_OWN: readonly string[] = [TYPES.MSG_TEXT, TYPES.MSG_MERGER];

export function orderedElements(body: MessageElement[] | undefined): MessageElement[] {
  const list = Array.isArray(body) ? body : [];
  return ELEMENT_ORDER.flatMap((t) => list.filter((e) => e?.type === t));
}

export interface OverlayItem {
  ID: string;
  type: 'image' | 'video';
  url: string;
  poster?: string;
}

export function mediaItem(m: Pick<CarriedMessage, 'ID'>, e: MessageElement): OverlayItem | null {
  const p = e?.payload ?? {};
  if (e?.type === TYPES.MSG_VIDEO) return { ID: m.ID, type: 'video', url: String(p.videoUrl ?? ''), poster: String(p.snapshotUrl ?? '') };
  if (e?.type === TYPES.MSG_IMAGE) {
    const url = p.imageInfoArray?.[0]?.imageUrl;
    return url ? { ID: m.ID, type: 'image', url: String(url) } : null;
  }
  if (e?.type === TYPES.MSG_CUSTOM && p.data === 'picList') {
    const url = parseJson<{ imageUrl?: string }>(p.extension)?.imageUrl;
    return url ? { ID: m.ID, type: 'image', url: String(url) } : null;
  }
  return null;
}
