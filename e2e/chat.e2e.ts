/*
 * Exercises the chat page between users in separate browser contexts: sending and reading, stacked
 * chats, the picture and video overlay, mentions and drafts, revoking, pinning and multi-select.
 * The shared window is signed in as zhangsan, and tests that need a peer create further contexts
 * and close them in a finally block. Helpers open a chat, type and send, and produce touch input
 * for pinches, swipes and long presses. Since send does not wait for delivery, the tests wait for
 * a bubble, ring or read mark before they depend on the message having arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, useApp, waitForTop, type AppWindow } from './harness';
import { overflowingTexts, pastRightEdge } from './layout';

// The chat page with two users, each in a browser context of their own: A is zhangsan, B lisi.
const t = useApp({ reset: true });

const CHAT = 'pages/IM-Chat/chat';
const TAB = 'pages/IM-Conversation/conversation/conversation';
/**
 * With two chats on the stack both pages have the same route, so the display test is what tells
 * the one on show from the one below.
 */
const top = (route: string) => `.v-page[data-route="${route}"]:not([style*="display: none"])`;
const CV = top(CHAT);

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
const runtime = (page: Page, fn: string, arg: unknown) => page.evaluate(([f, a]) => (window as any).__veltro.runtime[f as string](a), [fn, arg] as const);
const row = (id: string) => `${top(TAB)} .im-conversation-item[data-conversation="${id}"]`;

async function signIn(w: AppWindow, account: string, hash = '/' + TAB) {
  await t.signIn(account, { on: w, hash });
  await ready(w.page);
}
async function openChat(page: Page, conversationID: string) {
  await runtime(page, 'navigateTo', { url: '/' + CHAT + '?conversationID=' + encodeURIComponent(conversationID) });
  await waitForTop(page, CHAT);
  // The bar is the alternative because the system conversation has no composer; waiting for the
  // editor alone would time out there.
  await page.waitForSelector(`${CV} .im-editor[contenteditable="true"], ${CV} .chat__bar`);
}
/**
 * Returns right after the click on send. A caller that needs the message delivered waits for its
 * ring or read mark.
 */
async function send(page: Page, text: string) {
  const editor = page.locator(`${CV} .im-editor`);
  await editor.click();
  await page.keyboard.type(text);
  await page.locator(`${CV} .im-input__send`).click();
}
/** Touch input as a phone gives it: one finger or two, moved in steps. */
async function touch(page: Page, from: Array<[number, number]>, to: Array<[number, number]>, steps = 6) {
  const cdp = await page.context().newCDPSession(page);
  // The array index becomes the touch id, so a finger keeps its identity from one move to the
  // next.
  const points = (p: Array<[number, number]>) => p.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    // Linear steps from start to end: for the swipe from x = 300 to 60 in 6 steps, step 1 is at
    // 260, step 3 at 180 and step 6 at 60. Both lists need the same length, since finger k moves
    // towards to[k].
    const at = from.map(([x, y], k): [number, number] => [x + ((to[k][0] - x) * i) / steps, y + ((to[k][1] - y) * i) / steps]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
  }
  // An empty list of points means that no finger is left on the screen, which ends a one-finger
  // and a two-finger gesture alike.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/**
 * The numbers are distances between the fingers, centred on x = 187. From 80 to 300 the fingers go
 * from 147 and 227 to 37 and 337.
 */
const pinch = (page: Page, from: number, to: number) => touch(page, [[187 - from / 2, 400], [187 + from / 2, 400]], [[187 - to / 2, 400], [187 + to / 2, 400]]);
const swipeLeft = (page: Page) => touch(page, [[300, 400]], [[60, 400]]);

/** A long press on a bubble, as a finger gives it; resolves with the menu it opened. */
async function menuOf(page: Page, text: string) {
  // The bubble's box is measured for a press at fixed coordinates, so the list must have stopped
  // moving; a later scroll would put the finger on something else.
  await settled(page);
  const box = (await bubble(page, text).locator('.im-row__bubble').last().boundingBox())!;
  await touchHold(page, box.x + box.width / 2, box.y + box.height / 2);
  const menu = page.locator(`${CV} .im-pup`);
  await menu.waitFor();
  return menu;
}
/**
 * Presses without any movement, which keeps it a long press and not a drag. The 600 ms default is
 * what opens the message menu in menuOf.
 */
async function touchHold(page: Page, x: number, y: number, ms = 600) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const menuItem = (menu: ReturnType<Page['locator']>, text: string) => menu.locator('.im-pup__item', { hasText: text });

/** The bubble rows of the open chat whose text is `text`. */
const bubble = (page: Page, text: string) => page.locator(`${CV} .im-row`, { hasText: text });

describe('chat page', () => {
  it('text both ways: the unread badge on the row, the read mark once the peer has the chat open', async () => {
    // The useApp handle doubles as the first user's window, so it can be passed wherever an
    // AppWindow is expected.
    const a: AppWindow = t;
    await signIn(a, 'zhangsan');
    const b = await t.newContext();
    try {
      await signIn(b, 'lisi');
      await openChat(a.page, 'C2Clisi');
      await send(a.page, '下午两点到洞口');
      const mine = bubble(a.page, '下午两点到洞口');
      await mine.waitFor();
      // not read yet: an empty ring
      await mine.locator('.im-row__ring').waitFor();
      // Checked while B is still on the tab; opening the chat on the next line marks the message
      // as read.
      await b.page.waitForSelector(`${row('C2Czhangsan')} .unread-badge:has-text("1")`);
      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      await bubble(b.page, '下午两点到洞口').waitFor();
      // The ring gives way to the read mark on A's side without any action there, so the receipt
      // has to arrive over the live connection.
      await mine.locator('.im-row__read').waitFor();
      await send(b.page, '收到');
      await bubble(a.page, '收到').waitFor();
      await bubble(b.page, '收到').locator('.im-row__read').waitFor();
      // back on the tab, A's row has nothing unread: the chat was open when it came
      await a.page.click(`${CV} .chat__back`);
      await waitForTop(a.page, TAB);
      await a.page.waitForSelector(row('C2Clisi'));
      // isVisible answers at once and is also false for a row that is missing, which is why the
      // row itself is waited for first.
      expect(await a.page.isVisible(`${row('C2Clisi')} .unread-badge`)).toBe(false);
    } finally {
      await b.context.close();
    }
  });

  it('two chat pages on the stack: each shows only its own messages and keeps its listener', async () => {
    await signIn(t, 'zhangsan');
    const b = await t.newContext();
    try {
      await signIn(b, 'lisi');
      await openChat(t.page, 'C2Clisi');
      // the second one on top, as the contact details' "发消息" opens it
      await openChat(t.page, 'C2Cwangwu');
      // The stack runs from bottom to top. Opening the second chat must add a page and not replace
      // the first, although both have the same route.
      expect(await t.stack()).toEqual(['/' + TAB, '/' + CHAT + '?conversationID=C2Clisi', '/' + CHAT + '?conversationID=C2Cwangwu']);
      await send(t.page, '给王五：钻机明天检修');
      await bubble(t.page, '给王五：钻机明天检修').waitFor();
      // Leaves out the visibility condition on purpose: the first chat is covered by now and the
      // selector in CV would skip it. The first match is the lower page.
      const lower = t.page.locator(`.v-page[data-route="${CHAT}"]`).first();
      expect(await lower.locator('.im-row', { hasText: '给王五' }).count()).toBe(0);
      await t.page.click(`${CV} .chat__back`);
      await expect.poll(async () => (await t.stack()).length).toBe(2);
      await settled(t.page);
      // The same selector now finds the chat with lisi, as the upper page is gone. Settling first
      // keeps a page that is still leaving from being searched.
      expect(await bubble(t.page, '给王五').count()).toBe(0);
      // the lower page still takes what it sends and what it receives
      await send(t.page, '给李四：明早交底');
      await bubble(t.page, '给李四：明早交底').waitFor();
      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      await send(b.page, '好的');
      // Arrives from B after the upper chat was closed, so closing that page must not have removed
      // the lower page's listener.
      await bubble(t.page, '好的').waitFor();
      expect(await bubble(b.page, '给王五').count()).toBe(0);
    } finally {
      await b.context.close();
    }
  });

  it('"点击查看" of a to-do notice in the office chat opens the task in the web view; back returns to the chat', async () => {
    await signIn(t, 'zhangsan');
    await openChat(t.page, 'C2Cdaiban');
    const notice = t.page.locator(`${CV} .im-custom__notice`, { hasText: '材料采购申请' });
    await notice.locator('.im-custom__link', { hasText: '点击查看' }).click();
    await waitForTop(t.page, 'pages/webView/webView');
    const frame = t.page.locator(`${top('pages/webView/webView')} iframe`);
    // The colon in the process definition id pd-1001:1 has to appear as %3A, so the pattern checks
    // the encoding of the query as well as the ids.
    await expect.poll(() => frame.getAttribute('src')).toMatch(/todoInfo\?id=pi-1001&processDefinitionId=pd-1001%3A1&taskId=task-1001&/);
    await t.page.click(`${top('pages/webView/webView')} .v-navbar .van-nav-bar__left`);
    await waitForTop(t.page, CHAT);
    expect((await t.stack()).at(-1)).toBe('/' + CHAT + '?conversationID=C2Cdaiban');
  });

  it('the overlay: a video opened first plays at once and back returns to the chat; a zoomed picture does not swipe until pinched back', async () => {
    await signIn(t, 'zhangsan');
    await openChat(t.page, 'C2Cwangwu');
    await t.page.locator(`${CV} .im-custom--videoList .im-video`).click();
    await waitForTop(t.page, 'pages/IM-Chat/IM-Overlay/video');
    expect(await t.page.locator(`${top('pages/IM-Chat/IM-Overlay/video')} video`).count()).toBe(1);
    await t.page.click(`${top('pages/IM-Chat/IM-Overlay/video')} .v-navbar .van-nav-bar__left`);
    await waitForTop(t.page, CHAT);
    expect((await t.stack()).at(-1)).toBe('/' + CHAT + '?conversationID=C2Cwangwu');

    await t.page.locator(`${CV} .im-custom--picList .im-custom__pic`).click();
    const OV = top('pages/IM-Chat/IM-Overlay/IM-Overlay');
    await waitForTop(t.page, 'pages/IM-Chat/IM-Overlay/IM-Overlay');
    const pager = t.page.locator(`${OV} .zoom-pager`);
    await pager.waitFor();
    const at = Number(await pager.getAttribute('data-current'));
    const count = await t.page.locator(`${OV} .zoom-pager__page`).count();
    // With a single picture the pager would have nowhere to go, and the check that a zoomed
    // picture does not swipe would prove nothing.
    expect(count).toBeGreaterThan(1);
    await pinch(t.page, 80, 300);
    await expect.poll(() => pager.getAttribute('class')).toContain('zoom-pager--zoomed');
    await swipeLeft(t.page);
    await settled(t.page);
    expect(Number(await pager.getAttribute('data-current'))).toBe(at);
    // The fingers close from 300 to 40, a factor of 7.5, against the factor of 3.75 they opened
    // by, so the picture is back at its normal size with room to spare.
    await pinch(t.page, 300, 40);
    await expect.poll(() => pager.getAttribute('class')).not.toContain('zoom-pager--zoomed');
    // the other way when the picture is the last one
    if (at < count - 1) await swipeLeft(t.page);
    else await touch(t.page, [[60, 400]], [[300, 400]]);
    await expect.poll(async () => Number(await pager.getAttribute('data-current'))).not.toBe(at);
  });

  it('composer: "@" in a group picks two members, B\'s row says "[有人@我] "; a draft shows on the row and comes back; markup stays text', async () => {
    await signIn(t, 'zhangsan');
    const b = await t.newContext();
    try {
      await signIn(b, 'lisi');
      await openChat(t.page, 'GROUPblw-safety');
      await t.page.locator(`${CV} .im-editor`).click();
      // Typed as a real key press, because the editor reacts to the character by opening the
      // member picker.
      await t.page.keyboard.type('@');
      const picker = t.page.locator('.im-at', { hasText: '选择提醒的人' });
      await picker.waitFor();
      await picker.locator('.im-at__row[data-account="lisi"]').click();
      await picker.locator('.im-at__row[data-account="wangwu"]').click();
      await picker.locator('.im-at__confirm').click();
      await picker.waitFor({ state: 'hidden' });
      // each mention sits in the editor as one picture of its name
      await expect.poll(() => t.page.locator(`${CV} .im-editor img.Cnick`).count()).toBe(2);
      await t.page.locator(`${CV} .im-input__send`).click();
      await bubble(t.page, '@李四 @王五').waitFor();
      // B has not opened the group yet, so the mark on the row is still there to be seen.
      await b.page.waitForSelector(`${row('GROUPblw-safety')} .last .mark:has-text("[有人@我]")`);

      // a draft with markup typed as text
      await t.page.click(`${CV} .chat__back`);
      await waitForTop(t.page, TAB);
      await openChat(t.page, 'C2Clisi');
      await t.page.locator(`${CV} .im-editor`).click();
      await t.page.keyboard.type('明天 <b>带图纸</b>');
      await t.page.click(`${CV} .chat__back`);
      await waitForTop(t.page, TAB);
      // A locator is looked up again on each use, so this one serves both for the draft now and
      // for the sent text at the end of the test.
      const last = t.page.locator(`${row('C2Clisi')} .last`);
      await expect.poll(() => last.innerText()).toBe('[草稿] 明天 <b>带图纸</b>');
      await t.page.click(row('C2Clisi'));
      await waitForTop(t.page, CHAT);
      await expect.poll(() => t.page.locator(`${CV} .im-editor`).innerText()).toContain('明天 <b>带图纸</b>');
      // The text check alone could not tell how the markup was restored; a b element in the editor
      // would mean that the draft was put back as HTML.
      expect(await t.page.locator(`${CV} .im-editor b`).count()).toBe(0);
      await t.page.locator(`${CV} .im-input__send`).click();
      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      const got = bubble(b.page, '带图纸');
      await got.waitFor();
      expect(await got.innerText()).toContain('明天 <b>带图纸</b>');
      expect(await got.locator('b').count()).toBe(0);
      // sent: the draft is gone
      await t.page.click(`${CV} .chat__back`);
      await waitForTop(t.page, TAB);
      await expect.poll(() => last.innerText()).toBe('明天 <b>带图纸</b>');
    } finally {
      await b.context.close();
    }
  });

  it('in a group A\'s message shows a ring with the read count once B opens the chat, and the read mark once all have read', async () => {
    await signIn(t, 'zhangsan');
    const b = await t.newContext();
    // The group has two members besides the sender, and both must read the message before the ring
    // can give way to the read mark.
    const c = await t.newContext();
    try {
      await signIn(b, 'lisi');
      await signIn(c, 'wangwu');
      await openChat(t.page, 'GROUPblw-safety');
      await send(t.page, '三号台车下午检修');
      const mine = bubble(t.page, '三号台车下午检修');
      await mine.locator('.im-row__ring').waitFor();
      // An empty ring stands for no reader yet. The number appears with the first one, so the text
      // goes from nothing to 1.
      expect((await mine.locator('.im-row__ring').innerText()).trim()).toBe('');
      await b.page.click(row('GROUPblw-safety'));
      await waitForTop(b.page, CHAT);
      await bubble(b.page, '三号台车下午检修').waitFor();
      await expect.poll(async () => (await mine.locator('.im-row__ring').innerText()).trim()).toBe('1');
      await c.page.click(row('GROUPblw-safety'));
      await waitForTop(c.page, CHAT);
      await bubble(c.page, '三号台车下午检修').waitFor();
      await mine.locator('.im-row__read').waitFor();
      // The ring must be gone and not merely covered, since the read mark takes its place.
      expect(await mine.locator('.im-row__ring').count()).toBe(0);
    } finally {
      await b.context.close();
      await c.context.close();
    }
  });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('a group chat keeps to the screen at the %s font, after a landscape round trip and after a reload', async (_name, font) => {
    await signIn(t, 'zhangsan');
    await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
    // Run three times: at first, after the rotation and after the reload. The title and a first
    // row are waited for, because a page without content would pass the layout checks trivially.
    const check = async () => {
      await expect.poll(() => t.page.locator(`${CV} .chat__name`).innerText()).toBe('青云山隧道项目部(5)');
      await t.page.locator(`${CV} .im-row`).first().waitFor();
      await settled(t.page);
      expect(await pastRightEdge(t.page)).toEqual([]);
      expect(await overflowingTexts(t.page, `${CV} .chat__bar`)).toEqual([]);
      const input = await t.page.locator(`${CV} .im-input`).boundingBox();
      // The composer's lower edge may lie at 813 at most on a screen 812 high; the extra pixel
      // absorbs fractional layout. A missing composer gives null, which fails the comparison.
      expect(input && input.y + input.height).toBeLessThanOrEqual(812 + 1);
    };
    await t.open('/' + CHAT + '?conversationID=GROUPqys-project');
    await waitForTop(t.page, CHAT);
    await check();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await settled(t.page);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await check();
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, CHAT);
    await check();
  });

  it('the system conversation is titled "系统通知", has no composer and no right button; a muted chat has its icon', async () => {
    await signIn(t, 'zhangsan');
    await openChat(t.page, '@TIM#SYSTEM');
    await expect.poll(() => t.page.locator(`${CV} .chat__name`).innerText()).toBe('系统通知');
    await t.page.locator(`${CV} .im-row`).first().waitFor();
    // These counts of 0 follow the wait for a title and a row, so they describe a finished page
    // and not one still loading.
    expect(await t.page.locator(`${CV} .im-input`).count()).toBe(0);
    expect(await t.page.locator(`${CV} .chat__right`).count()).toBe(0);
    expect(await t.page.locator(`${CV} .chat__mute`).count()).toBe(0);
    // a muted chat says so beside its name
    await t.page.click(`${CV} .chat__back`);
    await openChat(t.page, 'C2Czhaoliu');
    await expect.poll(() => t.page.locator(`${CV} .chat__name`).innerText()).toBe('赵六');
    await t.page.locator(`${CV} .chat__mute`).waitFor();
    expect(await t.page.locator(`${CV} .chat__more`).count()).toBe(1);
  });

  it('revoke: within the limit A re-edits, the group sees who revoked, the peer "对方撤回了一条消息"; past the limit it is refused', async () => {
    await signIn(t, 'zhangsan');
    const b = await t.newContext();
    try {
      await signIn(b, 'lisi');
      await openChat(t.page, 'GROUPblw-safety');
      await send(t.page, '这条发错了');
      // The ring or read mark shows that the service has taken the message, which has to be so
      // before it can be revoked.
      await bubble(t.page, '这条发错了').locator('.im-row__ring, .im-row__read').first().waitFor();
      await b.page.click(row('GROUPblw-safety'));
      await waitForTop(b.page, CHAT);
      await bubble(b.page, '这条发错了').waitFor();
      const menu = await menuOf(t.page, '这条发错了');
      // The complete menu, in order, for one's own text message in a group; an added, missing or
      // moved entry fails here.
      expect(await menu.locator('.im-pup__text').allInnerTexts()).toEqual(['复制', '撤回', '置顶', '转发', '引用', '多选']);
      await menuItem(menu, '撤回').click();
      const tip = t.page.locator(`${CV} .im-tip`, { hasText: '你撤回了一条消息' });
      await tip.waitFor();
      // In a group the tip names the person who revoked. The one-to-one chat further down says 对方
      // instead, as there is just one other side.
      await b.page.locator(`${CV} .im-tip`, { hasText: '张三撤回了一条消息' }).waitFor();
      await tip.locator('.im-tip__edit', { hasText: '重新编辑' }).click();
      await expect.poll(() => t.page.locator(`${CV} .im-editor`).innerText()).toContain('这条发错了');

      // one to one
      await t.page.click(`${CV} .chat__back`);
      await b.page.click(`${CV} .chat__back`);
      await openChat(t.page, 'C2Clisi');
      await send(t.page, '单聊发错了');
      await bubble(t.page, '单聊发错了').locator('.im-row__ring, .im-row__read').first().waitFor();
      await b.page.click(row('C2Czhangsan'));
      await waitForTop(b.page, CHAT);
      await bubble(b.page, '单聊发错了').waitFor();
      await menuItem(await menuOf(t.page, '单聊发错了'), '撤回').click();
      await b.page.locator(`${CV} .im-tip`, { hasText: '对方撤回了一条消息' }).waitFor();

      // the limit shortened: a message older than it cannot be revoked
      const r = await t.api('/__test/messaging/revoke-limit', { body: { seconds: 0 } });
      expect(r.status).toBe('200');
      await send(t.page, '太晚了');
      await bubble(t.page, '太晚了').locator('.im-row__ring, .im-row__read').first().waitFor();
      // Puts a little over a second between sending and revoking, so the message is older than the
      // limit even if ages are counted in whole seconds.
      await t.page.waitForTimeout(1100);
      await menuItem(await menuOf(t.page, '太晚了'), '撤回').click();
      await t.page.locator('.van-toast', { hasText: '消息超过了撤回时间,不能撤回' }).waitFor();
      expect(await bubble(t.page, '太晚了').count()).toBe(1);
    } finally {
      // Runs on failure too. The limit belongs to the test back end and not to the page, so a
      // value of 0 left behind could make later revokes fail.
      await t.api('/__test/messaging/revoke-limit', { body: { seconds: 120 } });
      await b.context.close();
    }
  });

  it('pinning a group message shows "共1条" with 20 of its 21 characters; closing it toasts "删除置顶" and the strip goes', async () => {
    await signIn(t, 'zhangsan');
    await openChat(t.page, 'GROUPlmx-tech');
    const text = '超前地质预报显示前方二十米围岩破碎需加强支护';
    expect(Array.from(text)).toHaveLength(22);
    // 21 characters is the shortest length that gets cut: the strip shows the first 20 followed by
    // three dots, while the bubble keeps the full text.
    const pinned = text.slice(0, 21);
    await send(t.page, pinned);
    await bubble(t.page, pinned).locator('.im-row__ring, .im-row__read').first().waitFor();
    await menuItem(await menuOf(t.page, pinned), '置顶').click();
    const strip = t.page.locator(`${CV} .chat__pins`);
    await strip.waitFor();
    await expect.poll(() => strip.locator('.chat__pin-count').innerText()).toBe('共1条');
    expect(await strip.locator('.chat__pin-who').innerText()).toBe('张三置顶了');
    expect(await strip.locator('.chat__pin-content').innerText()).toBe(pinned.slice(0, 20) + '...');
    // the strip stays after the page is opened again
    await t.page.click(`${CV} .chat__back`);
    // Opening the chat again builds a new page, so the strip has to come from stored pins and not
    // from the state of the page that did the pinning.
    await openChat(t.page, 'GROUPlmx-tech');
    await strip.locator('.chat__pin-count', { hasText: '共1条' }).waitFor();
    // collapsed, a tap opens it; then the close icon unpins
    expect(await strip.locator('.chat__pin-close').count()).toBe(0);
    await strip.locator('.chat__pin').click();
    await strip.locator('.chat__pin-close').click();
    await t.page.locator('.van-toast', { hasText: '删除置顶' }).waitFor();
    await strip.waitFor({ state: 'detached' });
  });

  it('multi-select hides the composer, "转发" forwards the selection, and back first leaves multi-select', async () => {
    await signIn(t, 'zhangsan');
    await openChat(t.page, 'GROUPlmx-tech');
    await send(t.page, '选我');
    await bubble(t.page, '选我').locator('.im-row__ring, .im-row__read').first().waitFor();
    await menuItem(await menuOf(t.page, '选我'), '多选').click();
    await t.page.locator(`${CV} .chat__forward`, { hasText: '转发' }).waitFor();
    expect(await t.page.locator(`${CV} .im-input`).count()).toBe(0);
    // Tapped with nothing selected first: that must end in the toast and leave multi-select on, so
    // the bubble can still be chosen afterwards.
    await t.page.click(`${CV} .chat__forward`);
    await t.page.locator('.van-toast', { hasText: '请选择消息' }).waitFor();
    await bubble(t.page, '选我').click();
    await t.page.click(`${CV} .chat__forward`);
    await t.page.locator('.van-action-sheet', { hasText: '合并转发' }).waitFor();
    await t.page.locator('.van-action-sheet__cancel').click();
    // The first back ends multi-select without leaving the page. The returned composer shows the
    // mode is off, and the stack check confirms that the chat is still on top.
    await t.page.click(`${CV} .chat__back`);
    await t.page.locator(`${CV} .im-input`).waitFor();
    expect(await t.page.locator(`${CV} .chat__more`).count()).toBe(1);
    expect((await t.stack()).at(-1)).toBe('/' + CHAT + '?conversationID=GROUPlmx-tech');
  });
});

