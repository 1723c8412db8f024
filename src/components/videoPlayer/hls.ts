// The HLS library arrives in its own chunk the first time a stream plays; the entry never carries it.
import { sharedLoad } from '@/utils/lazy-chunk';

export type HlsClass = typeof import('hls.js/light').default;

/** One load shared by every player; a failed load is tried again on the next call. */
export const loadHls: () => Promise<HlsClass> = sharedLoad(() => import('hls.js/light').then((m) => m.default));

/** How an address plays in this browser. */
export type PlayMode = 'none' | 'file' | 'hls' | 'native-hls' | 'unsupported';

const HLS_PATH = /\.m3u8$/i;

function pathOf(src: string): string {
  try {
    return new URL(src, 'http://local').pathname;
  } catch {
    return src.split(/[?#]/)[0];
  }
}

/**
 * rtmp (and any other non-web scheme) cannot play in a browser. An HLS playlist goes through the
 * library where the browser has Media Source Extensions, natively where only the browser's own
 * player takes it (Safari on iOS), and is unsupported otherwise.
 */
export function playModeOf(src: string, can: { mse: boolean; nativeHls: boolean }): PlayMode {
  const s = src.trim();
  if (!s) return 'none';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)?.[1]?.toLowerCase();
  if (scheme && !['http', 'https', 'blob', 'data'].includes(scheme)) return 'unsupported';
  if (!HLS_PATH.test(pathOf(s))) return 'file';
  if (can.mse) return 'hls';
  return can.nativeHls ? 'native-hls' : 'unsupported';
}
