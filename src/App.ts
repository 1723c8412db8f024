import { SDKAPPID } from '@/config';
import { EVENT } from '@/messaging/events';
import type { Conversation, MessagingClient, MessagingEvent } from '@/messaging/types';
import { getMessagingClient, loadMessaging, startMessagingClient } from '@/messaging/client';
import {
  $emit,
  getCurrentPages,
  getNetworkType,
  getStorageSync,
  getSystemInfoSync,
  hideTabBarRedDot,
  lockOrientation,
  navigateTo,
  offNetworkStatusChange,
  onMidButtonTap,
  onTabItemTap,
  onNetworkStatusChange,
  push,
  removeTabBarBadge,
  restartApp,
  setAppBadgeNumber,
  setStorageSync,
  setTabBarBadge,
} from '@/runtime';
import { findRoute } from '@/pages';
import { parseUrl } from '@/runtime/query';
import { useStore } from '@/store';
import { signInToMessaging } from '@/messaging/sign-in';
import { clearAllStorageAndGoToLogin, currentUser, storedUser } from '@/utils/session';
import { runUpdateCentreCheck } from '@/utils/update-centre';
import { EVENTS } from '@/common/event-names';
import { afterFirstPaint, onFirstInputOr } from '@/runtime/first-paint';

export const globalData = {
  SDKAppID: SDKAPPID,
  userInfo: { userID: '', userSig: '', token: '', phone: '' } as Record<string, string>,
  userProfile: null as unknown,
  fontValue: 14,
  lastActiveTime: Date.now(),
  iosRestartTime: 1800000,
  timer: null as ReturnType<typeof setTimeout> | null,
  appHideed: false,
};

type ConversationRules = Pick<typeof import('@/components/im-chat/conversation-item/conversations'), 'filterConversations' | 'swipeActionsOf'>;

let netListener: ((r: { networkType: string }) => void) | null = null;
let badgeTimer: ReturnType<typeof setTimeout> | null = null;

const nonEmpty = (v: unknown) => v !== '' && v !== null && v !== undefined && !(typeof v === 'object' && Object.keys(v as object).length === 0);

/** A notification or other outside data may only open a page of the route table. */
export function isAppPagePath(url: string): boolean {
  const r = findRoute(parseUrl(url).route);
  return !!r && !r.isTabBar;
}

export const App = {
  globalData,

  onLaunch() {
    try {
      void lockOrientation('portrait-primary');
      globalData.lastActiveTime = Date.now();
      push.onClick((msg) => {
        const payload = msg?.payload;
        if (!payload) return;
        const url = String(payload).startsWith('/') ? String(payload) : '/' + payload;
        if (isAppPagePath(url)) void navigateTo({ url }).catch(() => {});
        else console.warn('[push] ignored a notification path outside the app');
        App.onPushMessageClear();
      });
      onTabItemTap(() => runUpdateCentreCheck());
      onMidButtonTap(() => {
        if (!useStore().isMidButtonEnabled) return;
        void navigateTo({ url: '/pages/midDialog/midDialog', animationType: 'fade-in', animationDuration: 150 }).catch(() => {});
      });
      // The client is made, with these handlers, the moment its code is here: after the first page,
      // or with the first page that imports messaging, whichever comes first.
      startMessagingClient({ SDKAppID: globalData.SDKAppID }, App.listenToMessaging);
      App.resetLoginData();
      // messaging is not on the first screen: its code and its sign-in leave the first page's requests alone
      void afterFirstPaint().then(() => loadMessaging().catch((e) => console.warn('[messaging] code', e?.message ?? e)));
      if (nonEmpty(storedUser()) && nonEmpty(getStorageSync('loginForm')) && nonEmpty(getStorageSync('token'))) {
        void afterFirstPaint().then(() => App.chatLogin(globalData.SDKAppID));
      }
      App.setFontSize();
      App.getUserSystemInfoSync();
    } catch (e) {
      console.warn('[launch]', e);
    }
    void App.getSdkDadaOa();
  },

  listenToMessaging(client: MessagingClient) {
    client.registerPlugin({ 'tim-upload-plugin': {} });
    client.on(EVENT.SDK_READY, App.onSDKReady);
    client.on(EVENT.SDK_NOT_READY, App.onSdkNotReady);
    client.on(EVENT.KICKED_OUT, App.onKickedOut);
    client.on(EVENT.ERROR, App.onTIMError);
    client.on(EVENT.NET_STATE_CHANGE, App.onNetStateChange);
    client.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, App.onTotalUnreadMessageCountUpdated);
  },

  onShow() {
    // at start, after the first page is drawn; at once on a later show (its code is not the first page's)
    void afterFirstPaint()
      .then(() => import('@/utils/app-version'))
      .then((m) => m.checkHasUpdate())
      .catch((e) => console.warn('[version]', e?.message ?? e));
    try {
      App.iConfigDataOnShow();
      App.onPushMessageClear();
      App.getActiveStatusAndRestart();
      App.setFontSize();
      globalData.appHideed = false;
    } catch (e) {
      console.warn('[show]', e);
    }
  },

  onHide() {
    try {
      App.iConfigDataOnHide();
      globalData.timer = null;
      globalData.lastActiveTime = Date.now();
      setAppBadgeNumber(getMessagingClient()?.getTotalUnreadMessageCount() ?? 0);
      globalData.appHideed = true;
    } catch (e) {
      console.warn('[hide]', e);
    }
  },

  async chatLogin(SDKAppID: number) {
    try {
      const userID: string = currentUser()?.account ?? '';
      await signInToMessaging(userID, { onSignature: (u) => (globalData.userInfo = u), markDevice: SDKAppID }).catch((e) =>
        console.warn('[messaging] login', e?.message ?? e),
      );
    } catch (e) {
      console.warn('[chatLogin]', e);
    }
  },

  errorLogin() {
    try {
      clearAllStorageAndGoToLogin();
    } catch {
      /* guarded */
    }
  },

  onSDKReady(e: MessagingEvent) {
    try {
      const ready = e?.name === EVENT.SDK_READY;
      if (ready) globalData.timer = setTimeout(() => void App.getConversationList(), 500);
      useStore().setIsSDKReady(ready);
      // Conversation pages wait for this on the app-wide bus.
      if (ready) $emit(EVENTS.isSDKReady, { isSDKReady: true });
    } catch {
      /* guarded */
    }
  },
  onSdkNotReady() {},
  onNetStateChange() {},
  onKickedOut() {
    App.errorLogin();
  },
  onTIMError() {
    App.errorLogin();
  },
  onTotalUnreadMessageCountUpdated(e: MessagingEvent<number>) {
    try {
      useStore().setunreadCount(e.data);
      App.setCount(e.data);
    } catch {
      /* guarded */
    }
  },

  async getConversationList() {
    try {
      // the list's rules come with messaging's code, not in the entry
      const [res, rules] = await Promise.all([getMessagingClient()!.getConversationList(), import('@/components/im-chat/conversation-item/conversations')]);
      App.setswipeAction(res.data.conversationList, rules);
    } catch (e) {
      console.warn('[conversations]', e);
    }
  },

  setswipeAction(list: Conversation[], rules: ConversationRules) {
    try {
      const kept = rules.filterConversations(list).map((c) => ({ ...c, actionOptions: rules.swipeActionsOf(c) }));
      const total = getMessagingClient()?.getTotalUnreadMessageCount() ?? 0;
      const store = useStore();
      store.setunreadCount(total);
      App.setCount(total);
      store.setconversationList(kept);
    } catch (e) {
      console.warn('[swipe]', e);
    }
  },

  setCount(n: number) {
    try {
      // A newer count replaces an icon badge still waiting, so an older number never lands after it.
      if (badgeTimer) clearTimeout(badgeTimer);
      badgeTimer = null;
      if (n > 0) {
        setTabBarBadge({ index: 2, text: n < 100 ? String(n) : '99+' });
        badgeTimer = setTimeout(() => {
          badgeTimer = null;
          setAppBadgeNumber(n);
        }, 2000);
      } else {
        hideTabBarRedDot({ index: 2 });
        removeTabBarBadge({ index: 2 });
        push.clear();
        setAppBadgeNumber(0);
      }
    } catch {
      /* guarded */
    }
  },

  setFontSize() {
    try {
      const store = useStore();
      const s = getStorageSync('scaleFontSize');
      if (nonEmpty(s) && nonEmpty(getStorageSync('fontSliderValue')) && nonEmpty(getStorageSync('fontSliderValueNew'))) store.setScaleFontSize(Number(s));
      else store.setScaleFontSize(globalData.fontValue);
    } catch {
      /* guarded */
    }
  },

  getUserSystemInfoSync() {
    const info = getSystemInfoSync();
    if (info.platform === 'android') {
      const v = String(info.osVersion).trim();
      const n = /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN;
      if (n > 13) setStorageSync('isAnd14', true);
    }
  },

  onPushMessageClear() {
    push.clear();
    setAppBadgeNumber(0);
  },

  getActiveStatusAndRestart() {
    if (getSystemInfoSync().platform !== 'ios') return;
    if (Date.now() - globalData.lastActiveTime > globalData.iosRestartTime) restartApp();
  },

  iConfigDataOnShow() {
    if (netListener) offNetworkStatusChange(netListener);
    void getNetworkType().then(({ networkType }) => {
      if (networkType !== 'none') runUpdateCentreCheck();
      useStore().setNetState(networkType);
    });
    netListener = (r) => {
      if (r.networkType !== 'none') runUpdateCentreCheck();
      useStore().setNetState(r.networkType);
    };
    onNetworkStatusChange(netListener);
  },

  iConfigDataOnHide() {
    if (netListener) offNetworkStatusChange(netListener);
    netListener = null;
  },

  async getSdkDadaOa() {
    try {
      // Only office-automation pages use it: it waits until the first page has been drawn and,
      // unless that page is a web view, until the first tap or a moment later.
      await afterFirstPaint();
      if (getCurrentPages().at(-1)?.route !== 'pages/webView/webView') await onFirstInputOr(2000);
      const res = await fetch('/static/oa-helper.js');
      if (!res.ok) return;
      useStore().setSdkDataOfOa({ code: await res.text(), type: 'inject-sdk' });
    } catch {
      /* stays null */
    }
  },

  resetLoginData() {
    globalData.userInfo = { userID: '', userSig: '', token: '', phone: '' };
    globalData.userProfile = null;
  },
};
