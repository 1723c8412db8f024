// Where a tap on a menu tile (workbench or home) leads.
import type { NavOptions } from '@/runtime';
import { webViewThroughTransfer } from './web-view-link';

/** The app's own exam entry; it opens the exam page whatever its path says. */
export const EXAM_ENTRY_ID = 10981;

export interface TileAddresses {
  /** Root of the office-automation web application. */
  oaBaseulr: string;
  examPageUrl: string;
}

/** An app page when the path holds a "/", else the office-automation page of that name through the transfer page. */
export function menuTileTarget(item: { id?: unknown; path?: unknown }, o: TileAddresses): NavOptions {
  const path = typeof item.path === 'string' ? item.path : '';
  if (item.id === EXAM_ENTRY_ID) return webViewThroughTransfer(o.examPageUrl);
  if (path.includes('/')) return { url: path };
  return webViewThroughTransfer(o.oaBaseulr + path);
}
