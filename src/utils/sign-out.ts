import { getMessagingClient } from '@/messaging';
import { hideTabBarRedDot, push, reLaunch, removeTabBarBadge } from '@/runtime';
import { removeSessionKeys } from './session';

/**
 * Signs out on the device: no request goes to the back end. Fonts, queues, drafts and the roster stay.
 * The sign-in page becomes the only page, so no signed-in page is left below it.
 */
export function signOutLocally(opts: { clearBadge: boolean }) {
  void Promise.resolve(push.unregister()).catch(() => {});
  removeSessionKeys();
  if (opts.clearBadge) {
    hideTabBarRedDot({ index: 2 });
    removeTabBarBadge({ index: 2 });
  }
  try {
    void getMessagingClient()?.logout().catch(() => {});
  } catch {
    /* not signed in to messaging */
  }
  return reLaunch({ url: '/pages/login/index' }).catch(() => {});
}
