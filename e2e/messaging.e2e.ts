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
