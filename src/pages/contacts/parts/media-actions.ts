// The sheet of a media history item, in the grid and in the viewer: save it, or open the chat at it.
import { buildUrl, hideLoading, navigateTo, showActionSheet, showLoading, showToast } from '@/runtime';
import { saveToAlbum } from '@/components/im-chat/save-media';
import { chatAtMedia } from '@/domain/chat-history/media';
import type { ChatLogRecord } from '@/api/im';

export interface MediaConversation {
  groupId: string;
  currentAccount: string;
  conversationID: string;
  type: string;
}

type Jumpable = Pick<ChatLogRecord, 'id' | 'sequence' | 'time' | 'conversationType'>;

export function openChatAt(c: MediaConversation, r: Jumpable) {
  void navigateTo({ url: buildUrl('/pages/IM-Chat/chat', chatAtMedia(c, r)) }).catch(() => undefined);
}

/** Downloads the full-size address (a picture's own) and saves it; a failed download says so too. */
export async function saveMedia(url: string, kind: 'image' | 'video') {
  showLoading({ title: '下载中' });
  let saved = false;
  try {
    saved = await saveToAlbum(url, kind);
  } finally {
    hideLoading();
  }
  // the save helper toasts "保存成功" and a refused save; a download that failed is said here
  if (!saved) showToast({ title: '保存失败', icon: 'none' });
}

export async function mediaSheet(c: MediaConversation, item: { url: string; kind: 'image' | 'video' } & Jumpable) {
  let tap: number;
  try {
    ({ tapIndex: tap } = await showActionSheet({ itemList: ['保存到相册', '定位到聊天'] }));
  } catch {
    return;
  }
  if (tap === 0) await saveMedia(item.url, item.kind);
  else if (tap === 1) openChatAt(c, item);
}

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/** A press held still for half a second, on touch and mouse alike; the click that ends it is swallowed. */
export function longPress(fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let x = 0;
  let y = 0;
  let fired = false;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const on = {
    onPointerdown(e: PointerEvent) {
      fired = false;
      x = e.clientX;
      y = e.clientY;
      stop();
      timer = setTimeout(() => {
        fired = true;
        fire();
      }, LONG_PRESS_MS);
    },
    onPointermove(e: PointerEvent) {
      if (Math.abs(e.clientX - x) > MOVE_SLOP_PX || Math.abs(e.clientY - y) > MOVE_SLOP_PX) stop();
    },
    onPointerup: stop,
    onPointercancel: stop,
    onContextmenu: (e: Event) => e.preventDefault(),
  };
  return {
    /** The listeners, for `v-bind`. */
    on,
    /** true when the click ends a long press and is no tap. */
    swallow() {
      const was = fired;
      fired = false;
      return was;
    },
  };
}
