import { flushStorage, showToast } from '@/runtime';

export const SAVE_FAILED = '保存失败，请重试';

/**
 * Waits until what a page has just stored is on disk. When it is not (a failed write, no disk, or
 * another window of the app holding it) the user is told, and the page must not say it saved.
 */
export async function storedOrSaid(): Promise<boolean> {
  try {
    await flushStorage();
    return true;
  } catch {
    showToast({ title: SAVE_FAILED, icon: 'none', duration: 2000 });
    return false;
  }
}
