/*
 * Checks the read-receipt page of a group message and the history of one member's messages in a
 * group. Most tests open pages through the app's own runtime or by address, act as zhangsan, and
 * compare the accounts and names the rows carry. Two kinds of counting back the claims about
 * loading: a wrapper around the messaging client's read-member call, and the recorded HTTP
 * requests. Both count what happened up to the moment they are read, so the checks first wait
 * until the page has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop, type AppWindow } from './harness';
import { overflowingTexts, pastRightEdge } from './layout';

// Who read a group message (zhangsan sends, lisi reads in a second context), and one member's
// messages in the back end's copy of the group chat.
const t = useApp({ reset: true });
/**
 * Filled while the tests run; the search test filters it anew at each check to see whether another
 * request has gone out.
 */
const requests = recordRequests(t);

const CHAT = 'pages/IM-Chat/chat';
const TAB = 'pages/IM-Conversation/conversation/conversation';
const READ = 'pages/IM-Chat/IM-Chat-Read-Deatil/IM-Chat-Read-Deatil';
const MEMBER = 'pages/contacts/record/member/member';
const SEARCH = 'pages/contacts/record/member/search';
const LIST = 'pages/contacts/record/member/list';
const GROUP = 'GROUPblw-safety';
const top = (route: string) => `.v-page[data-route="${route}"]:not([style*="display: none"])`;
const CV = top(CHAT);
const RV = top(READ);

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
/**
 * The callback runs in the browser, so the function name and its argument travel as one serialized
 * pair instead of being captured from this scope.
 */
const runtime = (page: Page, fn: string, arg: unknown) => page.evaluate(([f, a]) => (window as any).__veltro.runtime[f as string](a), [fn, arg] as const);
const bubble = (page: Page, text: string) => page.locator(`${CV} .im-row`, { hasText: text });

async function signIn(w: AppWindow, account: string, hash = '/' + TAB) {
  await t.signIn(account, { on: w, hash });
  await ready(w.page);
}
async function openChat(page: Page, conversationID: string) {
  await runtime(page, 'navigateTo', { url: '/' + CHAT + '?conversationID=' + encodeURIComponent(conversationID) });
  await waitForTop(page, CHAT);
  await page.waitForSelector(`${CV} .im-editor[contenteditable="true"]`);
}
async function send(page: Page, text: string) {
  await page.locator(`${CV} .im-editor`).click();
  await page.keyboard.type(text);
  await page.locator(`${CV} .im-input__send`).click();
  // A ring or a read mark on the bubble shows that the message has gone out. Tests that look for
  // it elsewhere, such as in the back end's copies, rely on send resolving no earlier.
  await bubble(page, text).locator('.im-row__ring, .im-row__read').first().waitFor();
}
/** Counts the asks for read members the app's messaging client makes from now on. */
const countReadAsks = (page: Page) =>
  page.evaluate(() => {
    const c = (window as any).__veltro.messaging();
    const w = window as any;
    w.__readAsks = 0;
    // Bound to the client, because the wrapper calls the original as a bare function and it would
    // otherwise lose its this.
    const f = c.getGroupMessageReadMemberList.bind(c);
    c.getGroupMessageReadMemberList = (o: unknown) => {
      w.__readAsks++;
      return f(o);
    };
  });
const readAsks = (page: Page) => page.evaluate(() => (window as any).__readAsks as number);
const shown = (page: Page) => page.locator(`${RV} .address-row`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));

describe('read receipt details', () => {
  it('lists the reader under "已读" and never the sender; "未读" twice loads once; a member opens the contact card', async () => {
    await signIn(t, 'zhangsan');
    const b = await t.newContext();
    try {
      await signIn(b, 'lisi');
      await openChat(t.page, GROUP);
      // short enough for the compact form, which cuts after ten characters
      const text = '台车周五前整改';
      await send(t.page, text);
      await runtime(b.page, 'navigateTo', { url: '/' + CHAT + '?conversationID=' + GROUP });
      await waitForTop(b.page, CHAT);
      await b.page.locator(`${CV} .im-row`, { hasText: text }).waitFor();
      const ring = bubble(t.page, text).locator('.im-row__ring');
      // The ring turns to 1 when lisi's reading has reached the sender; opening the details
      // earlier could list no reader.
      await expect.poll(async () => (await ring.innerText()).trim()).toBe('1');

      // Installed after the message is sent and before the ring is clicked, so the count covers
      // just the details page.
      await countReadAsks(t.page);
      await ring.click();
      await waitForTop(t.page, READ);
      await expect.poll(() => shown(t.page)).toEqual(['lisi']);
      const tabs = t.page.locator(`${RV} .read-detail__tab`);
      expect(await tabs.allInnerTexts()).toEqual(['已读1', '未读1']);
      expect(await t.page.locator(`${RV} .read-detail__who`).innerText()).toMatch(/^张三 ：\d\d-\d\d \d\d:\d\d$/);
      await expect.poll(() => t.page.locator(`${RV} .read-detail__body`).innerText()).toBe(text);
      // One ask so far, for the readers. The unread list is not fetched until its tab is tapped.
      expect(await readAsks(t.page)).toBe(1);

      await tabs.nth(1).click();
      await tabs.nth(1).click();
      await expect.poll(() => shown(t.page)).toEqual(['wangwu']);
      await settled(t.page);
      // Two taps on the unread tab add one ask: 1 for the readers plus 1 for the unread makes 2,
      // where a load per tap would give 3.
      expect(await readAsks(t.page)).toBe(2);
      // the badges keep the counts of the opening
      expect(await tabs.allInnerTexts()).toEqual(['已读1', '未读1']);
      expect(await shown(t.page)).not.toContain('zhangsan');

      await t.page.locator(`${RV} .address-row[data-key="wangwu"]`).click();
      await waitForTop(t.page, 'pages/contacts/contactsDetails/contactsDetails');
      await expect.poll(() => t.page.locator(`${top('pages/contacts/contactsDetails/contactsDetails')} .contact__name`).innerText()).toBe('王五');
    } finally {
      await b.context.close();
    }
  });

  it('after a reload, with nothing handed over, it says so and goes back', async () => {
    // Landing directly on the page stands in for a reload: no chat page was there to hand a
    // message over.
    await t.signIn('zhangsan', { hash: '/' + READ });
    await t.page.waitForSelector('.van-toast:has-text("内容已失效")');
    await t.page.waitForFunction((r) => !(window as any).__veltro.stack().some((p: string) => p.startsWith('/' + r)), READ);
  });
});

describe('history by member', () => {
  it('the index lists the members by letter; two fast taps open one page, a tap after the wait another; the list shows the copies', async () => {
    await signIn(t, 'zhangsan');
    await openChat(t.page, GROUP);
    await send(t.page, '掌子面围岩情况正常');
    await t.open(`/${MEMBER}?groupId=blw-safety&currentAccount=zhangsan&conversationID=${GROUP}&type=GROUP`);
    await waitForTop(t.page, MEMBER);
    const MV = top(MEMBER);
    // The letters follow the pinyin of the surnames: 李 under L, 王 under W and 张 under Z, which
    // also fixes the order of the names below.
    await expect.poll(() => t.page.locator(`${MV} .index-item`).evaluateAll((gs) => gs.map((g) => g.getAttribute('data-letter')))).toEqual(['L', 'W', 'Z']);
    expect(await t.page.locator(`${MV} .member__name`).allInnerTexts()).toEqual(['李四', '王五', '张三']);

    const me = t.page.locator(`${MV} .member__row[data-account="zhangsan"]`);
    await me.dblclick();
    await waitForTop(t.page, LIST);
    await settled(t.page);
    // The query is cut off before comparing, so two list pages opened with different parameters
    // would still count as 2.
    expect((await t.stack()).filter((r) => r.replace(/\?.*$/, '') === '/' + LIST)).toHaveLength(1);
    const LV = top(LIST);
    // newest first, beside the seeded copies
    await expect.poll(async () => (await t.page.locator(`${LV} .member-msgs__body`).allInnerTexts())[0]).toBe('掌子面围岩情况正常');

    // a row opens the chat at that message
    await t.page.locator(`${LV} .member-msgs__row`).first().click();
    await waitForTop(t.page, CHAT);
    // The options are spread into a plain object in the browser, since the result has to be
    // serialized on its way back to the test.
    const pages = await t.page.evaluate(() => (window as any).__veltro.runtime.getCurrentPages().map((p: any) => ({ route: p.route, options: { ...p.options } })));
    const chat = pages.at(-1);
    expect(chat.options).toMatchObject({ conversationID: GROUP, currentAccount: 'zhangsan', groupId: 'blw-safety' });
    expect(chat.options.ID).not.toBe('');

    // back on the index after the wait, a tap opens another
    await runtime(t.page, 'navigateBack', { delta: 2 });
    await waitForTop(t.page, MEMBER);
    await t.page.waitForTimeout(1000);
    await t.page.locator(`${MV} .member__row[data-account="lisi"]`).click();
    await waitForTop(t.page, LIST);
    // Waits for a row or the empty state, whichever lisi's list ends in. Without it the negative
    // check below would pass on a list still loading.
    await t.page.locator(`${top(LIST)} .member-msgs__row, ${top(LIST)} .empty-state`).first().waitFor();
    expect(await t.page.locator(`${top(LIST)} .member-msgs__body`).allInnerTexts()).not.toContain('掌子面围岩情况正常');
  });

  it('the search lists members by name; an empty field empties the list without a request', async () => {
    await signIn(t, 'zhangsan', `/${SEARCH}?groupId=blw-safety&currentAccount=zhangsan&conversationID=${GROUP}`);
    await waitForTop(t.page, SEARCH);
    const SV = top(SEARCH);
    const field = t.page.locator(`${SV} input`);
    await field.fill('王');
    await expect.poll(() => t.page.locator(`${SV} .member-search__name`).allInnerTexts()).toEqual(['王五']);
    await settled(t.page);
    const asked = () => requests.filter((r) => r.url.pathname.endsWith('/group/getAllMember')).length;
    const before = asked();
    expect(before).toBe(1);
    await field.fill('');
    await expect.poll(() => t.page.locator(`${SV} .member-search__row`).count()).toBe(0);
    // Gives a delayed request time to go out before the count is compared; an immediate check
    // could miss it.
    await t.page.waitForTimeout(700);
    expect(asked()).toBe(before);
    await t.page.locator(`${SV} .empty-state`).waitFor();
    // two fast taps on a result open one page
    await field.fill('李');
    const row = t.page.locator(`${SV} .member-search__row[data-account="lisi"]`);
    await row.waitFor();
    await row.dblclick();
    await waitForTop(t.page, LIST);
    await settled(t.page);
    expect((await t.stack()).filter((r) => r.replace(/\?.*$/, '') === '/' + LIST)).toHaveLength(1);
  });

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('the member index keeps to the screen at the %s font, after a landscape round trip and a reload', async (_n, font) => {
    await signIn(t, 'zhangsan');
    // The slider values go with the font size: 22 is stored with 100, and 14 with 20.
    await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
    await t.open(`/${MEMBER}?groupId=qys-project&currentAccount=zhangsan&conversationID=GROUPqys-project&type=GROUP`);
    await waitForTop(t.page, MEMBER);
    const check = async () => {
      // A first row must be there before measuring, because an empty page has nothing that could
      // overflow and would pass.
      await t.page.locator(`${top(MEMBER)} .member__row`).first().waitFor();
      await settled(t.page);
      expect(await pastRightEdge(t.page)).toEqual([]);
      expect(await overflowingTexts(t.page, top(MEMBER))).toEqual([]);
    };
    await check();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await settled(t.page);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await check();
    await t.page.reload();
    // After the reload the new document has to report that it has booted before its page stack is
    // looked at.
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, MEMBER);
    await check();
  });
});
