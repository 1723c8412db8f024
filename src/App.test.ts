import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, globalData, isAppPagePath } from './App';
import {
  $off,
  $on,
  appBadge,
  getStorageSync,
  setDeviceProfile,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  networkListenerCount,
  setNetworkTypeOverride,
  push,
} from '@/runtime';
import { tabState, resetTabBar } from '@/runtime/tabbar';
import * as router from '@/runtime/router';
import { useStore } from '@/store';
import { createMessagingClient } from '@/messaging';
import { currentFake } from '@/testing/messaging-fake';
import { updateCentre } from '@/utils/update-centre';

beforeEach(() => {
  clearStorageSync();
  resetTabBar();
  vi.useFakeTimers();
  vi.spyOn(App, 'getSdkDadaOa').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDeviceProfile({ platform: 'web', osVersion: '' });
  setNetworkTypeOverride(null);
  App.iConfigDataOnHide();
});

describe('unread badge', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('%i shows "%s" on tab 2 and sets the icon badge 2 s later', (n, text) => {
    App.setCount(n);
    expect(tabState.items[2].badge).toBe(text);
    vi.advanceTimersByTime(1999);
    expect(appBadge.count).not.toBe(n);
    vi.advanceTimersByTime(1);
    expect(appBadge.count).toBe(n);
  });

  it.each([
    [5, 0, 0],
    [5, 120, 120],
  ])('a count of %i followed by %i within 2 s leaves the icon badge at %i', (first, second, want) => {
    App.setCount(first);
    vi.advanceTimersByTime(1000);
    App.setCount(second);
    vi.advanceTimersByTime(5000);
    expect(appBadge.count).toBe(want);
  });

  it('0 removes the badge and red dot and zeroes the icon badge', () => {
    App.setCount(5);
    tabState.items[2].redDot = true;
    App.setCount(0);
    expect(tabState.items[2].badge).toBe('');
    expect(tabState.items[2].redDot).toBe(false);
    expect(appBadge.count).toBe(0);
  });
});

describe('conversation list after ready', () => {
  it('drops system conversations, adds swipe actions and still shows the unread total', async () => {
    const c = createMessagingClient({ SDKAppID: 1 });
    const fake = currentFake!;
    fake.putGroup({ groupID: 'g1', name: 'G', memberList: ['zhangsan', 'lisi'] });
    fake.putConversation('zhangsan', { conversationID: 'C2Clisi', isPinned: true, unreadCount: 3 });
    fake.putConversation('zhangsan', { conversationID: '@TIM#SYSTEM', unreadCount: 9 });
    fake.putConversation('zhangsan', { conversationID: 'GROUPg1', unreadCount: 0 });
    await c.login({ userID: 'zhangsan', userSig: 'sig' });
    await App.getConversationList();
    const s = useStore();
    expect(s.conversationList.map((x: any) => x.conversationID)).toEqual(['C2Clisi', 'GROUPg1']);
    expect(s.conversationList[0].actionOptions).toEqual([
      { text: '取消置顶', style: { backgroundColor: '#3D83F1' } },
      { text: '删除', style: { backgroundColor: '#f56c6c' } },
    ]);
    expect(s.conversationList[1].actionOptions[0].text).toBe('置顶');
    expect(s.unreadCount).toBe(3);

    for (const id of ['C2Clisi', 'GROUPg1']) fake.store.collection<any>('im_conversations').remove(`zhangsan|${id}`);
    await App.getConversationList();
    expect(s.conversationList).toEqual([]);
    expect(tabState.items[2].badge).toBe('');
  });

  it('SDK_READY sets readiness, tells the app-wide bus and fetches the list 500 ms later', () => {
    createMessagingClient({ SDKAppID: 1 });
    const spy = vi.spyOn(App, 'getConversationList').mockResolvedValue();
    const heard: unknown[] = [];
    $on('isSDKReady', (p: unknown) => heard.push(p));
    App.onSDKReady({ name: 'sdkStateNotReady', data: null });
    expect(heard).toEqual([]);
    App.onSDKReady({ name: 'sdkStateReady', data: null });
    $off('isSDKReady');
    expect(heard).toEqual([{ isSDKReady: true }]);
    expect(useStore().isSDKReady).toBe(true);
    vi.advanceTimersByTime(499);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledOnce();
  });
});

describe('iOS restart rule', () => {
  it.each([
    ['ios', 1800000, false],
    ['ios', 1800001, true],
    ['android', 99999999, false],
  ])('%s after %i ms in the background restarts: %s', (platform, away, restarts) => {
    setDeviceProfile({ platform });
    const spy = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    vi.setSystemTime(10_000_000_000);
    globalData.lastActiveTime = Date.now() - away;
    App.getActiveStatusAndRestart();
    expect(spy).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });
});

describe('font scale and device marks', () => {
  it('applies the stored scale only with both slider keys, else resets to 14', () => {
    setStorageSync('scaleFontSize', 18);
    App.setFontSize();
    expect(useStore().scaleFontSize).toBe(14);
    expect(getStorageSync('scaleFontSize')).toBe(14);
    setStorageSync('scaleFontSize', 18);
    setStorageSync('fontSliderValue', '3');
    setStorageSync('fontSliderValueNew', '3');
    App.setFontSize();
    expect(useStore().scaleFontSize).toBe(18);
  });

  it.each([
    ['android', '14', true],
    ['android', '13', false],
    ['android', '14.1.2', false],
    ['ios', '17', false],
  ])('%s %s writes isAnd14: %s', (platform, osVersion, written) => {
    removeStorageSync('isAnd14');
    setDeviceProfile({ platform, osVersion });
    App.getUserSystemInfoSync();
    expect(getStorageSync('isAnd14')).toBe(written ? true : '');
  });
});

describe('network watch', () => {
  it('leaves one subscription over several shows; "none" is committed without an update check', async () => {
    vi.useRealTimers();
    for (let i = 0; i < 3; i++) {
      App.iConfigDataOnShow();
      App.iConfigDataOnHide();
    }
    App.iConfigDataOnShow();
    App.iConfigDataOnShow();
    expect(networkListenerCount()).toBe(1);
    await Promise.resolve();
    const before = updateCentre.checks;
    setNetworkTypeOverride('none');
    expect(useStore().NetState).toBe('none');
    expect(updateCentre.checks).toBe(before);
    setNetworkTypeOverride('4g');
    expect(useStore().NetState).toBe('4g');
    expect(updateCentre.checks).toBe(before + 1);
    App.iConfigDataOnHide();
    expect(networkListenerCount()).toBe(0);
  });
});

describe('entry points that open pages', () => {
  it('a push click opens only paths of the route table, and one without payload does nothing', () => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ errMsg: 'ok' });
    App.onLaunch();
    const cleared = vi.spyOn(App, 'onPushMessageClear');
    push.deliverClick({});
    expect(nav).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
    push.deliverClick({ payload: '/pages/home/news/index?id=3' });
    expect(nav).toHaveBeenCalledWith({ url: '/pages/home/news/index?id=3' });
    push.deliverClick({ payload: 'https://evil.example/phish' });
    push.deliverClick({ payload: '/pages/../../etc' });
    expect(nav).toHaveBeenCalledTimes(1);
    expect(isAppPagePath('/pages/home/index')).toBe(false); // tab pages are switched to, never pushed
  });

  it('the middle button opens the quick actions only while enabled', async () => {
    const nav = vi.spyOn(router, 'navigateTo').mockResolvedValue({ errMsg: 'ok' });
    App.onLaunch();
    const { tapMidButton } = await import('@/runtime/tabbar');
    useStore().setMidButtonEnabled(false);
    tapMidButton();
    expect(nav).not.toHaveBeenCalled();
    useStore().setMidButtonEnabled(true);
    tapMidButton();
    expect(nav).toHaveBeenCalledWith({ url: '/pages/midDialog/midDialog', animationType: 'fade-in', animationDuration: 150 });
  });

  it('signs in to messaging at launch only with user_data, loginForm and token all stored', async () => {
    const spy = vi.spyOn(App, 'chatLogin').mockResolvedValue();
    setStorageSync('user_data', { userInfo: { account: 'zhangsan' } });
    setStorageSync('token', { userInfo: { userID: 'zhangsan', userSig: 's' } });
    App.onLaunch();
    expect(spy).not.toHaveBeenCalled();
    setStorageSync('loginForm', { username: 'zhangsan' });
    // after the first page is up (it is here; fake timers keep no marks)
    vi.useRealTimers();
    performance.mark('veltro:first-page');
    App.onLaunch();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledOnce());
  });
});
