import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop, type AppWindow } from './harness';
import { pullDown, swipeLeft } from './gestures';
import { overflowingTexts } from './layout';

// The conversation tab, contact search and my groups, with two users in browser contexts of their own.
const t = useApp({ reset: true });
const requests = recordRequests(t);

const TAB = 'pages/IM-Conversation/conversation/conversation';
const CV = `.v-page[data-route="${TAB}"]`;
const SEARCH = 'pages/IM-Conversation/search/search';
const SV = `.v-page[data-route="${SEARCH}"]`;

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
const badge = (page: Page) => page.$eval('.v-tabbar [data-tab="2"]', (e) => e.querySelector('.v-tab__badge')?.textContent ?? null);
const row = (id: string, root = CV) => `${root} .im-conversation-item[data-conversation="${id}"]`;
const rowIds = (page: Page, root = CV) => page.$$eval(`${root} .im-conversation-item`, (els) => els.map((e) => e.getAttribute('data-conversation')));

async function openTab(w: AppWindow, account: string) {
  await t.signIn(account, { on: w, hash: '/' + TAB });
  await waitForTop(w.page, TAB);
  await ready(w.page);
}

/** Confirms the open dialog after checking its words. */
async function confirmDialog(page: Page, words: string) {
  await page.waitForSelector(`.v-modal:visible:has-text("${words}")`);
  await page.click('.v-modal:visible .van-dialog__confirm');
  await page.waitForSelector('.v-modal', { state: 'hidden' });
}

async function reloadTab(page: Page) {
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.booted === '1');
  await waitForTop(page, TAB);
  await ready(page);
}

describe('conversation tab', () => {
  it('A sends B a text: B’s badge reads 1 and the row shows A’s nick, the text and its time', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const b = await t.newContext();
    try {
      await openTab(b, 'lisi');
      // A's side goes through the app's own messaging client (the chat page sends the same way)
      await t.page.evaluate(async () => {
        const c = (window as any).__veltro.messaging();
        await c.sendMessage(c.createTextMessage({ to: 'lisi', conversationType: 'C2C', payload: { text: '明早七点\n洞口交底会' } }));
      });
      await b.page.waitForSelector(row('C2Czhangsan'));
      const r = row('C2Czhangsan');
      expect(await b.page.textContent(`${r} .name`)).toContain('张三');
      expect((await b.page.textContent(`${r} .last`))?.trim()).toBe('明早七点洞口交底会');
      expect(await b.page.textContent(`${r} .time`)).toMatch(/^\d{2}:\d{2}$/);
      expect(await b.page.textContent(`${r} .unread-badge`)).toBe('1');
      await b.page.waitForFunction(() => document.querySelector('.v-tabbar [data-tab="2"] .v-tab__badge')?.textContent === '1');
      expect(await b.page.evaluate(() => (window as any).__veltro.store().unreadCount)).toBe(1);
    } finally {
      await b.context.close();
    }
  });

  it('the seeded chat with more than 100 unread reads "99+"; the muted chat has a red dot and is not counted', async () => {
    await openTab(t, 'zhangsan');
    await t.page.waitForSelector(row('C2Cjiankong'));
    expect(await t.page.textContent(`${row('C2Cjiankong')} .unread-badge`)).toBe('99+');
    expect(await badge(t.page)).toBe('99+');
    expect(await t.page.isVisible(`${row('C2Czhaoliu')} .unread-dot`)).toBe(true);
    expect(await t.page.isVisible(`${row('C2Czhaoliu')} .unread-badge`)).toBe(false);
    expect(await t.page.isVisible(`${row('C2Czhaoliu')} .mute`)).toBe(true);
    const counts = await t.page.evaluate(async () => {
      const list = (await (window as any).__veltro.messaging().getConversationList()).data.conversationList as any[];
      const shown = list.filter((c) => c.type !== '@TIM#SYSTEM');
      const sum = (l: any[]) => l.reduce((n, c) => n + c.unreadCount, 0);
      return { all: sum(shown), unmuted: sum(shown.filter((c) => c.messageRemindType !== 'AcceptNotNotify')), store: (window as any).__veltro.store().unreadCount };
    });
    expect(counts.store).toBe(counts.unmuted);
    expect(counts.all).toBeGreaterThan(counts.unmuted);
    // the system conversation is never a row
    expect(await rowIds(t.page)).not.toContain('@TIM#SYSTEM');
  });

  it('pin and delete by swipe change the list and stay so after a reload', async () => {
    await openTab(t, 'zhangsan');
    await t.page.waitForSelector(row('C2Cwangwu'));
    const pinnedBefore = await t.page.$eval(row('C2Cwangwu'), (e) => e.classList.contains('pinned'));
    expect(pinnedBefore).toBe(false);

    await swipeLeft(t.page, row('C2Cwangwu'));
    await t.page.click(`${CV} .conversation-rows__row:has([data-conversation="C2Cwangwu"]) .conversation-rows__action:has-text("置顶")`);
    await confirmDialog(t.page, '确定要置顶当前会话吗');
    await t.page.waitForSelector(`${row('C2Cwangwu')}.pinned`);
    await reloadTab(t.page);
    await t.page.waitForSelector(`${row('C2Cwangwu')}.pinned`);

    await swipeLeft(t.page, row('C2Cwangwu'));
    await t.page.click(`${CV} .conversation-rows__row:has([data-conversation="C2Cwangwu"]) .conversation-rows__action:has-text("删除")`);
    await confirmDialog(t.page, '确认删除当前会话吗？');
    await t.page.waitForSelector(row('C2Cwangwu'), { state: 'detached' });
    await reloadTab(t.page);
    await t.page.waitForSelector(row('C2Cjiankong'));
    expect(await rowIds(t.page)).not.toContain('C2Cwangwu');
  });

  it('an empty list shows only the three entries', async () => {
    await openTab(t, 'lisi');
    await t.page.evaluate(async () => {
      const c = (window as any).__veltro.messaging();
      for (const x of (await c.getConversationList()).data.conversationList) if (x.type !== '@TIM#SYSTEM') await c.deleteConversation(x.conversationID);
    });
    await reloadTab(t.page);
    await settled(t.page);
    expect(await t.page.$$eval(`${CV} .conversation__entry-text`, (els) => els.map((e) => e.textContent))).toEqual(['通讯录', '发起群聊', '我的群聊']);
    expect(await rowIds(t.page)).toEqual([]);
    expect(await t.page.isVisible(`${CV} .conversation-rows`)).toBe(false);
  });

  it('pulling down signs in to messaging again with one signature request and marks the device', async () => {
    await openTab(t, 'zhangsan');
    await t.page.waitForSelector(row('C2Cjiankong'));
    await t.setStorage({ TIM_1600012345_isIMKit: false });
    requests.length = 0;
    await pullDown(t.page, CV);
    await t.page.waitForFunction(() => (window as any).__veltro.storage.get('TIM_1600012345_isIMKit') === true);
    await ready(t.page);
    await settled(t.page);
    expect(requests.filter((r) => r.url.pathname.endsWith('/app/im/getUserSig'))).toHaveLength(1);
    await t.page.waitForSelector(row('C2Cjiankong'));
  });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('fits a phone at the %s font, after a turn to landscape and back, and after a reload', async (_, font) => {
    await t.signIn('zhangsan');
    await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
    await t.open('/' + TAB);
    await waitForTop(t.page, TAB);
    await ready(t.page);
    const fits = async () => {
      await t.page.waitForSelector(row('C2Cjiankong'));
      await settled(t.page);
      expect(await overflowingTexts(t.page, `${CV} .conversation__entries`)).toEqual([]);
      // rows, with their time labels on one line, stay on the screen (the swipe buttons wait off it)
      const off = await t.page.$$eval(`${CV} .im-conversation-item`, (els) =>
        els.flatMap((e) => {
          const time = e.querySelector('.time')!;
          const lines = new Set([...time.getClientRects()].map((r) => Math.round(r.top))).size;
          return e.getBoundingClientRect().right > innerWidth + 1 || time.getBoundingClientRect().right > innerWidth + 1 || lines > 1 ? [e.getAttribute('data-conversation')] : [];
        }),
      );
      expect(off).toEqual([]);
    };
    await fits();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 480);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 375);
    await fits();
    await reloadTab(t.page);
    await fits();
  });
});

describe('contact search and my groups', () => {
  it('a search for a group name lists only that group and leaves the badge and the store alone', async () => {
    await openTab(t, 'zhangsan');
    await t.page.waitForSelector(row('C2Cjiankong'));
    await t.page.waitForFunction(() => document.querySelector('.v-tabbar [data-tab="2"] .v-tab__badge')?.textContent === '99+');
    const before = await t.page.evaluate(() => ({ n: (window as any).__veltro.store().conversationList.length, unread: (window as any).__veltro.store().unreadCount }));
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/IM-Conversation/search/search' }));
    await waitForTop(t.page, SEARCH);
    await t.page.waitForSelector(`${SV} .im-conversation-item`);
    expect((await rowIds(t.page, SV)).length).toBe(before.n);
    await t.page.fill(`${SV} .van-search input`, '龙门峡');
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${SV} .im-conversation-item`);
    expect(await t.page.textContent(`${SV} .im-conversation-item .name`)).toContain('龙门峡技术交流群');
    // a pattern character is only a character
    await t.page.fill(`${SV} .van-search input`, '.*');
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${SV} .im-conversation-item`);
    await settled(t.page);
    const after = await t.page.evaluate(() => ({ n: (window as any).__veltro.store().conversationList.length, unread: (window as any).__veltro.store().unreadCount }));
    expect(after).toEqual(before);
    expect(await t.page.evaluate(() => (window as any).__veltro.tabState.items[2].badge)).toBe('99+');
  });

  it('my groups lists the joined groups with their relative times and a literal name filter', async () => {
    await openTab(t, 'zhangsan');
    await t.page.click(`${CV} .conversation__entry:has-text("我的群聊")`);
    const GROUPS = 'pages/IM-Conversation/myConversationGroup/myConversationGroup';
    const GV = `.v-page[data-route="${GROUPS}"]`;
    await waitForTop(t.page, GROUPS);
    await t.page.waitForSelector(`${GV} .my-groups__row`);
    const names = await t.page.$$eval(`${GV} .my-groups__name`, (els) => els.map((e) => e.textContent));
    expect(names).toEqual(expect.arrayContaining(['青云山隧道项目部', '龙门峡技术交流群']));
    expect(await t.page.textContent(`${GV} .my-groups__row:has-text("龙门峡技术交流群") .my-groups__time`)).toMatch(/前$/);
    await t.page.fill(`${GV} .van-search input`, '青云山');
    await t.page.waitForFunction((sel) => [...document.querySelectorAll(sel)].map((e) => e.textContent).join() === '青云山隧道项目部', `${GV} .my-groups__name`);
    await t.page.click(`${GV} .my-groups__row`);
    await waitForTop(t.page, 'pages/IM-Chat/chat');
    expect((await t.stack()).at(-1)).toMatch(/^\/pages\/IM-Chat\/chat\?conversationID=GROUP/);
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
    await waitForTop(t.page, GROUPS);
    await t.page.fill(`${GV} .van-search input`, '(');
    await t.page.waitForSelector(`${GV} .my-groups__row`, { state: 'detached' });
  });
});
