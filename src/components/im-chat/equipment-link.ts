// The "点击查看" of a repair notice. The address comes with the message, so only a page of our own
// route table opens; anything else (another site, a script address) opens nothing.
import { isAppPagePath } from '@/App';
import { navigateTo } from '@/runtime';

export function equipmentLinkTarget(url: unknown): string {
  const path = typeof url === 'string' ? url.trim() : '';
  return path.startsWith('/') && isAppPagePath(path) ? path : '';
}

/** True when the page was asked to open; a failure to open is ignored. */
export function openEquipmentLink(url: unknown): boolean {
  const path = equipmentLinkTarget(url);
  if (!path) return false;
  navigateTo({ url: path }).catch(() => undefined);
  return true;
}
