import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, waitForTop } from './harness';

// Two users chat over the demo messaging service, each in a browser context of their own.
const t = useApp({ reset: true });

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });

/** Writes down, inside the page, what the app's client raises. */
const listen = (page: Page, events: string[]) =>
  page.evaluate((names) => {
    const w = window as any;
    w.__heard = [];
    for (const name of names) w.__veltro.messaging().on(name, (e: any) => w.__heard.push({ name: e.name, data: e.data }));
  }, events);
const heard = (page: Page) => page.evaluate(() => (window as any).__heard as Array<{ name: string; data: any }>);
const badge = (page: Page) => page.$eval('.v-tabbar [data-tab="2"]', (e) => e.querySelector('.v-tab__badge')?.textContent ?? null);

describe('chat between two users', () => {
  it('A sends B a text: B’s client receives it, its unread total and tab badge read 1; A signing in elsewhere kicks the first A out', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await ready(t.page);

    const b = await t.newContext();
    try {
      await t.signIn('lisi', { on: b });
      await waitForTop(b.page, 'pages/home/index');
      await ready(b.page);
      await listen(b.page, ['onMessageReceived', 'totalUnreadMessageCountUpdated']);

      const sent = await t.page.evaluate(async () => {
        const c = (window as any).__veltro.messaging();
        const m = c.createTextMessage({ to: 'lisi', conversationType: 'C2C', payload: { text: '隧道口见' }, needReadReceipt: true });
        return (await c.sendMessage(m)).data.message;
      });
      expect(sent).toMatchObject({ from: 'zhangsan', flow: 'out', status: 'success', conversationID: 'C2Clisi' });

      await b.page.waitForFunction(() => ((window as any).__heard as any[]).some((e) => e.name === 'onMessageReceived'));
      const got = (await heard(b.page)).find((e) => e.name === 'onMessageReceived')!.data;
      expect(got).toHaveLength(1);
      expect(got[0]).toMatchObject({ ID: sent.ID, from: 'zhangsan', flow: 'in', conversationID: 'C2Czhangsan', payload: { text: '隧道口见' } });
      await b.page.waitForFunction(() => (window as any).__veltro.messaging().getTotalUnreadMessageCount() === 1);
      expect((await heard(b.page)).filter((e) => e.name === 'totalUnreadMessageCountUpdated').map((e) => e.data)).toContain(1);
      await b.page.waitForFunction(() => document.querySelector('.v-tabbar [data-tab="2"] .v-tab__badge')?.textContent === '1');
      expect(await badge(b.page)).toBe('1');

      // the same account on another device: the first A ends up on the sign-in page, B stays
      const again = await t.newContext();
      try {
        await t.signIn('zhangsan', { on: again });
        await ready(again.page);
        await waitForTop(t.page, 'pages/login/index');
        expect(await t.storage('ACCESS_TOKEN')).toBeFalsy();
        expect(await b.page.evaluate(() => (window as any).__veltro.messaging().isReady())).toBe(true);
      } finally {
        await again.context.close();
      }
    } finally {
      await b.context.close();
    }
  });
});

describe('groups and the demo seed', () => {
  it('A makes a group with B: B’s client hears the join tip and lists the group with it', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const b = await t.newContext();
    try {
      await t.signIn('lisi', { on: b });
      await ready(b.page);
      await listen(b.page, ['onMessageReceived', 'onConversationListUpdated']);
      const group = await t.page.evaluate(async () => {
        const c = (window as any).__veltro.messaging();
        return (await c.createGroup({ type: 'Work', name: '二衬班组', memberList: [{ userID: 'zhangsan' }, { userID: 'lisi' }, { userID: 'wangwu' }] })).data.group;
      });
      expect(group).toMatchObject({ ownerID: 'zhangsan', memberCount: 3 });
      const conversationID = 'GROUP' + group.groupID;
      await b.page.waitForFunction(
        (id) => ((window as any).__heard as any[]).some((e) => e.name === 'onConversationListUpdated' && e.data.some((c: any) => c.conversationID === id)),
        conversationID,
      );
      const events = await heard(b.page);
      const tip = events.find((e) => e.name === 'onMessageReceived')!.data[0];
      expect(tip).toMatchObject({ type: 'TIMGroupTipElem', conversationID, from: 'zhangsan', payload: { operationType: 1, userIDList: ['lisi', 'wangwu'] } });
      const row = events.filter((e) => e.name === 'onConversationListUpdated').at(-1)!.data.find((c: any) => c.conversationID === conversationID);
      expect(row).toMatchObject({ type: 'GROUP', groupProfile: { name: '二衬班组', memberCount: 3, ownerID: 'zhangsan' }, lastMessage: { type: 'TIMGroupTipElem' } });
      // and the group list of B's client has it
      const groups = await b.page.evaluate(async () => (await (window as any).__veltro.messaging().getGroupList()).data.groupList.map((g: any) => g.name));
      expect(groups).toContain('二衬班组');
    } finally {
      await b.context.close();
    }
  });

  it('after a reset zhangsan has the seeded muted chat and the one with more than 100 unread; the badge reads 99+', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const list = await t.page.evaluate(async () => (await (window as any).__veltro.messaging().getConversationList()).data.conversationList);
    const by = Object.fromEntries(list.map((c: any) => [c.conversationID, c]));
    expect(by.C2Czhaoliu).toMatchObject({ messageRemindType: 'AcceptNotNotify', unreadCount: 5 });
    expect(by.C2Cjiankong.unreadCount).toBeGreaterThan(100);
    await t.page.waitForFunction(() => document.querySelector('.v-tabbar [data-tab="2"] .v-tab__badge')?.textContent === '99+');
  });
});

