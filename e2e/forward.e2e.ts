import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, useApp, waitForTop, type AppWindow } from './harness';

// The forward page and merged-forward records, with two users in browser contexts of their own.
// The chat page that opens the forward page is not there yet: the tests open it as the message
// list does, through the app's page stack, and hand the messages over on its channel.
const t = useApp({ reset: true });

const FORWARD = 'pages/IM-Chat/IM-Forward/IM-Forward';
const FV = `.v-page[data-route="${FORWARD}"]`;
const RECORD = 'pages/IM-Chat/IM-recordMessage/IM-recordMessage';
const TAB = 'pages/IM-Conversation/conversation/conversation';

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });

/** Sends texts from the page's user to `to`, one after another; answers the sent messages. */
const sendTexts = (page: Page, to: string, texts: string[], conversationType = 'C2C') =>
  page.evaluate(
    async ({ to, texts, conversationType }) => {
      const c = (window as any).__veltro.messaging();
      const out = [];
      for (const text of texts) out.push((await c.sendMessage(c.createTextMessage({ to, conversationType, payload: { text } }))).data.message);
      return out;
    },
    { to, texts, conversationType },
  );

/** The messages of a conversation as the page's user's client has them, oldest first. */
const history = (page: Page, conversationID: string) =>
  page.evaluate(async (id) => (await (window as any).__veltro.messaging().getMessageList({ conversationID: id, count: 30 })).data.messageList, conversationID);

/** Opens the forward page as the message list does and hands the value over on `event`. */
async function openForward(page: Page, value: unknown, o: { merge?: boolean; event?: string } = {}) {
  await page.evaluate(
    async ({ value, merge, event }) => {
      const v = (window as any).__veltro;
      const opened = await v.runtime.navigateTo({ url: '/pages/IM-Chat/IM-Forward/IM-Forward' + (merge ? '?merge=merge' : '') });
      opened.eventChannel.emit(event, value);
    },
    { value, merge: !!o.merge, event: o.event ?? 'forwardmessage' },
  );
  await waitForTop(page, FORWARD);
  await page.waitForSelector(`${FV} .fw__row`);
}

const conversationOf = (page: Page, id: string) =>
  page.evaluate(async (id) => (await (window as any).__veltro.messaging().getConversationProfile(id)).data.conversation, id);

async function confirmPopup(page: Page) {
  await page.waitForSelector(`${FV} .fw__pop`);
  await page.click(`${FV} .fw__confirm`);
}

async function lisi(): Promise<AppWindow> {
  const b = await t.newContext();
  await t.signIn('lisi', { on: b });
  await ready(b.page);
  return b;
}

describe('merged forward', () => {
  it('B gets a card with its title and three abstract lines; the record shows full times and a nested record opens on top', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const b = await lisi();
    try {
      await sendTexts(t.page, 'lisi', ['在吗']);
      // a first record, of a chat with wangwu, then one that carries it
      const sent = await sendTexts(t.page, 'wangwu', ['第一条\n消息内容', '第二条', '第三条消息很长']);
      const wangwu = await conversationOf(t.page, 'C2Cwangwu');
      await openForward(t.page, { conversation: wangwu, forwardmessageList: [...sent].reverse() }, { merge: true });
      await t.page.click(`${FV} .fw__row[data-conversation="C2Clisi"]`);
      await confirmPopup(t.page);
      await waitForTop(t.page, TAB);

      const merged = await b.page.waitForFunction(async () => {
        const list = (await (window as any).__veltro.messaging().getMessageList({ conversationID: 'C2Czhangsan', count: 30 })).data.messageList;
        return list.find((m: any) => m.type === 'TIMRelayElem') ?? null;
      });
      const card = (await merged.jsonValue()) as any;
      expect(card.payload.title).toBe('张三和王五的聊天记录');
      expect(card.payload.abstractList).toEqual(['张三:第一条消息...', '张三:第二条', '张三:第三条消息...']);
      // B's tab row tells what it is
      await b.page.evaluate(() => (window as any).__veltro.runtime.switchTab({ url: '/pages/IM-Conversation/conversation/conversation' }));
      await b.page.waitForFunction(() => document.querySelector('.im-conversation-item[data-conversation="C2Czhangsan"] .last')?.textContent?.includes('[聊天记录]'));

      // B forwards the record, with a text of his own, back to A: a record inside a record
      const mine = await sendTexts(b.page, 'zhangsan', ['收到']);
      const own = await history(b.page, 'C2Czhangsan');
      const relay = own.find((m: any) => m.type === 'TIMRelayElem');
      const zs = await conversationOf(b.page, 'C2Czhangsan');
      await openForward(b.page, relay);
      // one message: its own view is the preview, the card with title and lines
      await b.page.click(`${FV} .fw__row[data-conversation="C2Czhangsan"]`);
      await b.page.waitForSelector(`${FV} .fw__preview .im-relay`);
      expect(await b.page.textContent(`${FV} .fw__preview .im-relay__title`)).toBe('张三和王五的聊天记录');
      expect(await b.page.$$eval(`${FV} .fw__preview .im-relay__line`, (els) => els.length)).toBe(3);
      await b.page.click(`${FV} .fw__cancel`);
      await b.page.waitForSelector(`${FV} .fw__pop`, { state: 'hidden' });
      await b.page.click(`${FV} .fw__bar-text:has-text("关闭")`);
      await waitForTop(b.page, TAB);
      await openForwardMerged(b, zs, [relay, mine[0]]);

      const outer = await t.page.waitForFunction(async () => {
        const list = (await (window as any).__veltro.messaging().getMessageList({ conversationID: 'C2Clisi', count: 30 })).data.messageList;
        return list.filter((m: any) => m.type === 'TIMRelayElem').at(-1)?.payload?.title === '李四和张三的聊天记录' ? list.filter((m: any) => m.type === 'TIMRelayElem').at(-1) : null;
      });
      const outerMsg = await outer.jsonValue();
      await t.page.evaluate((m) => (window as any).__veltro.openMergedMessage(m), outerMsg);
      await waitForTop(t.page, RECORD);
      const RV = `.v-page[data-route="${RECORD}"]`;
      await t.page.waitForSelector(`${RV} .record__row`);
      expect(await t.page.textContent(`${RV} .van-nav-bar__title`)).toBe('李四和张三的聊天记录');
      const times = await t.page.$$eval(`${RV} .record__time`, (els) => els.map((e) => e.textContent));
      expect(times).toHaveLength(2);
      for (const x of times) expect(x).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(await t.page.textContent(`${RV} .van-divider`)).toContain('暂无更多');

      await t.page.click(`${RV} .record__element[data-type="TIMRelayElem"] .im-relay`);
      await t.page.waitForFunction((r) => (window as any).__veltro.stack().filter((p: string) => p.startsWith('/' + r)).length === 2, RECORD);
      await t.page.waitForFunction(() => [...document.querySelectorAll('.v-page')].pop()?.querySelectorAll('.record__row').length === 3);
      expect(await t.page.evaluate(() => [...document.querySelectorAll('.v-page')].pop()!.querySelector('.van-nav-bar__title')!.textContent)).toBe('张三和王五的聊天记录');
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
      await t.page.waitForFunction((r) => (window as any).__veltro.stack().filter((p: string) => p.startsWith('/' + r)).length === 1, RECORD);
      expect(await t.page.evaluate(() => [...document.querySelectorAll('.v-page')].pop()!.querySelector('.van-nav-bar__title')!.textContent)).toBe('李四和张三的聊天记录');
    } finally {
      await b.context.close();
    }
  });

  it('a merged send to two targets that the service refuses toasts "发送失败" and keeps the popup', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    await sendTexts(t.page, 'lisi', ['在吗']);
    const sent = await sendTexts(t.page, 'wangwu', ['一', '二']);
    const wangwu = await conversationOf(t.page, 'C2Cwangwu');
    await openForward(t.page, { conversation: wangwu, forwardmessageList: [...sent].reverse() }, { merge: true });
    await t.page.click(`${FV} .fw__multi`);
    await t.page.click(`${FV} .fw__row[data-conversation="C2Clisi"]`);
    await t.page.click(`${FV} .fw__row[data-conversation="C2Czhaoliu"]`);
    expect(await t.page.textContent(`${FV} .fw__ok`)).toBe('确定 · 2');
    await t.api('/__test/messaging/refuse-next-send', { body: {} });
    await t.page.click(`${FV} .fw__ok`);
    await confirmPopup(t.page);
    await t.page.waitForSelector('.van-toast:has-text("发送失败")');
    expect(await t.page.isVisible(`${FV} .fw__pop`)).toBe(true);
    expect((await t.stack()).at(-1)).toBe('/' + FORWARD + '?merge=merge');
  });
});

async function openForwardMerged(w: AppWindow, source: unknown, newestLast: unknown[]) {
  await openForward(w.page, { conversation: source, forwardmessageList: [...newestLast].reverse() }, { merge: true });
  await w.page.click(`${FV} .fw__row[data-conversation="C2Czhangsan"]`);
  await confirmPopup(w.page);
  await waitForTop(w.page, TAB);
}

describe('picks and one by one', () => {
  it('multi mode refuses a tenth pick; a footer avatar frees a place', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const [m] = await sendTexts(t.page, 'wangwu', ['看一下']);
    // more chats than nine
    await t.page.evaluate(async () => {
      const c = (window as any).__veltro.messaging();
      for (const name of ['转发一组', '转发二组', '转发三组', '转发四组']) await c.createGroup({ type: 'Work', name, memberList: [{ userID: 'lisi' }] });
    });
    await openForward(t.page, m);
    await t.page.click(`${FV} .fw__multi`);
    const ids = await t.page.$$eval(`${FV} .fw__row`, (els) => els.map((e) => e.getAttribute('data-conversation')!));
    expect(ids.length).toBeGreaterThanOrEqual(10);
    for (const id of ids.slice(0, 9)) await t.page.click(`${FV} .fw__row[data-conversation="${id}"]`);
    expect(await t.page.textContent(`${FV} .fw__ok`)).toBe('确定 · 9');
    await t.page.click(`${FV} .fw__row[data-conversation="${ids[9]}"]`);
    await t.page.waitForSelector('.v-modal:visible:has-text("最多只能选择9个聊天")');
    await t.page.click('.v-modal:visible .van-dialog__confirm');
    expect(await t.page.textContent(`${FV} .fw__ok`)).toBe('确定 · 9');
    await t.page.click(`${FV} .fw__pick[data-conversation="${ids[0]}"]`);
    expect(await t.page.textContent(`${FV} .fw__ok`)).toBe('确定 · 8');
    await t.page.click(`${FV} .fw__row[data-conversation="${ids[9]}"]`);
    expect(await t.page.textContent(`${FV} .fw__ok`)).toBe('确定 · 9');
    // "取消" leaves multi mode with nothing picked
    await t.page.click(`${FV} .fw__bar-text:has-text("取消")`);
    expect(await t.page.isVisible(`${FV} .fw__footer`)).toBe(false);
    await t.page.click(`${FV} .fw__multi`);
    expect(await t.page.isVisible(`${FV} .fw__footer`)).toBe(false);
  });

  it('three messages forwarded one by one arrive oldest first, each copied once', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const b = await lisi();
    try {
      await sendTexts(t.page, 'lisi', ['在吗']);
      const sent = await sendTexts(t.page, 'wangwu', ['甲', '乙', '丙']);
      await openForward(t.page, [...sent].reverse());
      await t.page.click(`${FV} .fw__row[data-conversation="C2Clisi"]`);
      await t.page.waitForSelector(`${FV} .fw__pop`);
      // several messages: no preview
      expect(await t.page.isVisible(`${FV} .fw__preview`)).toBe(false);
      await confirmPopup(t.page);
      await waitForTop(t.page, TAB);
      await b.page.waitForFunction(async () => {
        const list = (await (window as any).__veltro.messaging().getMessageList({ conversationID: 'C2Czhangsan', count: 30 })).data.messageList;
        return list.filter((m: any) => ['甲', '乙', '丙'].includes(m.payload?.text)).length === 3;
      });
      const texts = (await history(b.page, 'C2Czhangsan')).map((m: any) => m.payload?.text).filter((x: string) => ['甲', '乙', '丙'].includes(x));
      expect(texts).toEqual(['甲', '乙', '丙']);
      const copies = () => (t.ctx.store.collection<any>('im_chat_logs', {}) as any).where({ from: 'zhangsan', to: 'lisi' }) as any[];
      await expect.poll(() => copies().filter((c) => ['甲', '乙', '丙'].includes(c.msg?.payload?.text)).length).toBe(3);
    } finally {
      await b.context.close();
    }
  });
});

describe('the tunnel log timeline', () => {
  it('"11转发日志" sends the log text to one chat, and to two chats with both copies kept', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    await sendTexts(t.page, 'lisi', ['在吗']);
    const forwardFromTimeline = async () => {
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=null' }));
      await waitForTop(t.page, 'pages/tunnel/tconstruction/tconstruction');
      await t.page.click('.v-page[data-route="pages/tunnel/tconstruction/tconstruction"] .tlog__forward >> nth=0');
      await waitForTop(t.page, FORWARD);
      await t.page.waitForSelector(`${FV} .fw__row`);
    };
    await forwardFromTimeline();
    await t.page.click(`${FV} .fw__row[data-conversation="C2Clisi"]`);
    await t.page.waitForSelector(`${FV} .fw__preview--text`);
    const text = (await t.page.textContent(`${FV} .fw__preview--text`))!;
    expect(text.length).toBeGreaterThan(0);
    await confirmPopup(t.page);
    await waitForTop(t.page, TAB);
    const copies = (to: string) => ((t.ctx.store.collection<any>('im_chat_logs', {}) as any).where({ from: 'zhangsan', to }) as any[]).filter((c) => c.msg?.payload?.text === text);
    await expect.poll(() => copies('lisi').length).toBe(1);

    await forwardFromTimeline();
    await t.page.click(`${FV} .fw__multi`);
    await t.page.click(`${FV} .fw__row[data-conversation="C2Cwangwu"]`);
    await t.page.click(`${FV} .fw__row[data-conversation="C2Czhaoliu"]`);
    await t.page.click(`${FV} .fw__ok`);
    await t.page.waitForSelector(`${FV} .fw__preview--text`);
    await confirmPopup(t.page);
    await waitForTop(t.page, TAB);
    await expect.poll(() => copies('wangwu').length + copies('zhaoliu').length).toBe(2);
    const got = (await history(t.page, 'C2Czhaoliu')).at(-1);
    expect(got).toMatchObject({ type: 'TIMTextElem', payload: { text }, needReadReceipt: true });
    await settled(t.page);
  });

  it('"创建聊天" hands the log text over to the people picker', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    await openForward(t.page, '【施工日志】测试', { event: 'constructionmessage' });
    await t.page.click(`${FV} .fw__create`);
    await t.page.waitForFunction(() => (window as any).__veltro.stack().at(-1) === '/pages/contacts/users/users?chooseType=forwardSendMessage&imMessage=false');
  });

  it('after a reload the forward page has nothing to send: it says so and goes back', async () => {
    await t.signIn('zhangsan', { hash: '/' + FORWARD });
    await t.page.waitForSelector('.van-toast:has-text("内容已失效")');
    await t.page.waitForFunction((r) => !(window as any).__veltro.stack().some((p: string) => p.startsWith('/' + r)), FORWARD);
  });
});

describe('at a phone size', () => {
  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('the forward popup and the record page fit at the %s font, also after a turn to landscape and back', async (_, font) => {
    await t.signIn('zhangsan');
    await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
    await t.open('/pages/home/index');
    await ready(t.page);
    await sendTexts(t.page, 'lisi', ['在吗']);
    const sent = await sendTexts(t.page, 'wangwu', ['隧道二衬台车明早八点就位，请各班组提前检查', '好']);
    const wangwu = await conversationOf(t.page, 'C2Cwangwu');
    const fits = async (root: string) => {
      await settled(t.page);
      const r = await t.page.evaluate((sel) => {
        const el = document.querySelector(sel)!;
        const out: string[] = [];
        for (const e of el.querySelectorAll<HTMLElement>('*')) {
          const b = e.getBoundingClientRect();
          if (b.width > 0 && (b.right > innerWidth + 1 || b.left < -1)) out.push(e.className);
        }
        return out.slice(0, 5);
      }, root);
      expect(r).toEqual([]);
    };
    const turn = async () => {
      await t.page.setViewportSize({ width: 812, height: 375 });
      await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 480);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 375);
    };

    await openForward(t.page, { conversation: wangwu, forwardmessageList: [...sent].reverse() }, { merge: true });
    await t.page.click(`${FV} .fw__multi`);
    await t.page.click(`${FV} .fw__row[data-conversation="C2Clisi"]`);
    await t.page.click(`${FV} .fw__ok`);
    await t.page.waitForSelector(`${FV} .fw__pop`);
    await fits(`${FV} .fw__pop`);
    await turn();
    await fits(`${FV} .fw__pop`);
    expect(await t.page.$eval(`${FV} .fw__ok`, (e) => e.getClientRects().length)).toBe(1);
    await confirmPopup(t.page);
    await waitForTop(t.page, TAB);

    const merged = await t.page.waitForFunction(async () => {
      const list = (await (window as any).__veltro.messaging().getMessageList({ conversationID: 'C2Clisi', count: 30 })).data.messageList;
      return list.find((m: any) => m.type === 'TIMRelayElem') ?? null;
    });
    await t.page.evaluate((m) => (window as any).__veltro.openMergedMessage(m), await merged.jsonValue());
    await waitForTop(t.page, RECORD);
    const RV = `.v-page[data-route="${RECORD}"]`;
    await t.page.waitForSelector(`${RV} .record__row`);
    await fits(RV);
    await turn();
    await fits(RV);
    // the send time keeps to one line
    for (const lines of await t.page.$$eval(`${RV} .record__time`, (els) => els.map((e) => new Set([...e.getClientRects()].map((r) => Math.round(r.top))).size))) expect(lines).toBe(1);
  });
});

describe('from the chat page', () => {
  const CHAT = 'pages/IM-Chat/chat';
  const CV = `.v-page[data-route="${CHAT}"]:not([style*="display: none"])`;
  const openChat = async (page: Page, conversationID: string) => {
    await page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), `/${CHAT}?conversationID=${conversationID}`);
    await waitForTop(page, CHAT);
  };
  const bubble = (page: Page, text: string) => page.locator(`${CV} .im-row`, { hasText: text });
  /** A finger held on a point, as the long-press menu wants it. */
  const hold = async (page: Page, x: number, y: number) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };

  it('three messages picked in multi-select and merged reach B as a card that opens the record', async () => {
    await t.signIn('zhangsan');
    await ready(t.page);
    const b = await lisi();
    try {
      await sendTexts(t.page, 'lisi', ['一号', '二号', '三号']);
      await openChat(t.page, 'C2Clisi');
      await bubble(t.page, '三号').waitFor();
      await settled(t.page);
      const box = (await bubble(t.page, '三号').locator('.im-row__bubble').last().boundingBox())!;
      await hold(t.page, box.x + box.width / 2, box.y + box.height / 2);
      await t.page.locator(`${CV} .im-pup .im-pup__item`, { hasText: '多选' }).click();
      for (const x of ['一号', '二号', '三号']) await bubble(t.page, x).click();
      await t.page.click(`${CV} .chat__forward`);
      await t.page.locator('.van-action-sheet__item', { hasText: '合并转发' }).click();
      await waitForTop(t.page, FORWARD);
      await t.page.click(`${FV} .fw__row[data-conversation="C2Clisi"]`);
      await confirmPopup(t.page);
      await waitForTop(t.page, TAB);

      await openChat(b.page, 'C2Czhangsan');
      const card = b.page.locator(`${CV} .im-relay`).last();
      await card.waitFor();
      expect(await card.locator('.im-relay__title').textContent()).toBe('张三和李四的聊天记录');
      expect(await card.locator('.im-relay__line').allTextContents()).toEqual(['张三:一号', '张三:二号', '张三:三号']);
      await card.click();
      await waitForTop(b.page, RECORD);
      await b.page.waitForFunction(() => [...document.querySelectorAll('.v-page')].pop()?.querySelectorAll('.record__row').length === 3);
    } finally {
      await b.context.close();
    }
  });
});
