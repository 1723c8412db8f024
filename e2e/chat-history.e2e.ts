import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { overflowingTexts, pastRightEdge } from './layout';

// Chat history of zhangsan and wangwu over the demo's seeded copies: by keyword and by date.
const t = useApp({ reset: true });
const requests = recordRequests(t);

const RECORD = 'pages/contacts/record/record';
const CALENDAR = 'pages/contacts/record/calendar/calendar';
const CHAT = 'pages/IM-Chat/chat';
const top = (route: string) => `.v-page[data-route="${route}"]:not([style*="display: none"])`;
const RV = top(RECORD);
const HISTORY = '/chatLog/single/history/page';

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__veltro.runtime.navigateTo({ url: u }), url);
async function openRecord(otherAccount = 'wangwu', type = 'C2C') {
  await t.signIn('zhangsan', { hash: '/pages/IM-Conversation/conversation/conversation' });
  await go(t.page, `/${RECORD}?otherAccount=${otherAccount}&type=${type}&conversationID=${type}${otherAccount}`);
  await waitForTop(t.page, RECORD);
}
async function typeKeyword(text: string) {
  const box = t.page.locator(`${RV} .record__search input`);
  await box.fill(text);
}
const rows = () => t.page.locator(`${RV} .record__row`);
const historyAsks = () => requests.filter((r) => r.url.pathname.endsWith(HISTORY));

describe('chat history by keyword', () => {
  it('markup and brackets show as text, every occurrence marked; a tap opens the chat at that message, blinking', async () => {
    await openRecord();
    await expect.poll(() => t.page.locator(`${RV} .record__shortcut`).allInnerTexts()).toEqual(['日期', '图片/视频', '文件']);
    await typeKeyword('锚杆');
    const literal = rows().filter({ hasText: '锚杆笼<b>第二批</b>(加急)已到场' });
    await literal.waitFor();
    expect(await literal.locator('b').count()).toBe(0);
    expect(await literal.locator('.record__text span').allInnerTexts()).toEqual(['锚杆']);
    const thrice = rows().filter({ hasText: '三批都要验收' });
    expect(await thrice.locator('.record__text span').count()).toBe(3);
    // a file, a file list and a notice with a description only are found by their names and text
    for (const text of ['锚杆验收记录.pdf', '锚杆下料单.pdf', '施工日志：锚杆绑扎完成', '锚杆清单（损坏）']) await rows().filter({ hasText: text }).waitFor();
    expect(await overflowingTexts(t.page, RV)).toEqual([]);
    expect(await pastRightEdge(t.page)).toEqual([]);

    await literal.click();
    await waitForTop(t.page, CHAT);
    await t.page.locator(`${top(CHAT)} .im-blink`, { hasText: '第二批' }).waitFor();
  });

  it('a slow answer for an older keyword never replaces the newer results; pattern characters are plain', async () => {
    await openRecord();
    await t.api('/__test/im/history/delay', { body: { ms: 2500 } });
    const slow = t.page.waitForResponse((r) => r.url().includes(HISTORY));
    await typeKeyword('锚杆');
    await expect.poll(() => historyAsks().length).toBe(1);
    await typeKeyword('a.c');
    await rows().filter({ hasText: '配比 a.c 和 abc 不同' }).waitFor();
    await slow;
    await settled(t.page);
    expect(await rows().count()).toBe(1);
    expect(await rows().first().locator('.record__text span').allInnerTexts()).toEqual(['a.c']);
  });

  it('clearing the field empties the results and shows the shortcuts, asking nothing', async () => {
    await openRecord();
    await typeKeyword('锚杆');
    await rows().first().waitFor();
    const asked = historyAsks().length;
    await typeKeyword('');
    await t.page.locator(`${RV} .record__hint`, { hasText: '快速查找聊天内容' }).waitFor();
    expect(await rows().count()).toBe(0);
    await t.page.waitForTimeout(700);
    expect(historyAsks().length).toBe(asked);
    // a keyword nothing holds: the empty state
    await typeKeyword('不存在的词');
    await t.page.locator(`${RV} .empty-state`).waitFor();
  });
  it('results fit at the largest font, after a landscape round trip; a reload opens the shortcuts again', async () => {
    await t.signIn('zhangsan', { hash: '/pages/IM-Conversation/conversation/conversation' });
    await t.setStorage({ scaleFontSize: 22 });
    await go(t.page, `/${RECORD}?otherAccount=blw-safety&type=GROUP&conversationID=GROUPblw-safety`);
    await waitForTop(t.page, RECORD);
    await expect.poll(() => t.page.locator(`${RV} .record__shortcut`).allInnerTexts()).toEqual(['按成员', '日期', '图片/视频', '文件']);
    await typeKeyword('锚杆');
    await rows().filter({ hasText: '保护层厚度复查' }).waitFor();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.setViewportSize({ width: 375, height: 812 });
    await settled(t.page);
    expect(await overflowingTexts(t.page, RV)).toEqual([]);
    expect(await pastRightEdge(t.page)).toEqual([]);
    await t.page.reload();
    await waitForTop(t.page, RECORD);
    await t.page.locator(`${RV} .record__hint`).waitFor();
    expect(await t.page.locator(`${RV} .record__shortcut`).count()).toBe(4);
  });
});

describe('chat history by date', () => {
  const day = (d: string) => t.page.locator(`${top(CALENDAR)} .attend-calendar__cell[data-day="${d}"]`);

  it('7 March is marked; an unmarked day toasts "暂无聊天记录"; a marked one opens the chat at that day', async () => {
    await t.signIn('zhangsan', { hash: '/pages/IM-Conversation/conversation/conversation' });
    const year = Number(await t.page.evaluate(() => new Date().getFullYear()));
    const march = new Date() >= new Date(year, 2, 7) ? year : year - 1;
    await go(t.page, `/${CALENDAR}?conversationID=C2Cwangwu&type=C2C&groupId=wangwu&currentAccount=zhangsan`);
    await waitForTop(t.page, CALENDAR);
    await expect.poll(() => day(`${march}-3-7`).getAttribute('class')).toContain('is-marked');
    expect(await day(`${march}-3-8`).getAttribute('class')).not.toContain('is-marked');
    await day(`${march}-3-8`).click();
    await t.page.locator('.van-toast', { hasText: '暂无聊天记录' }).waitFor();
    expect((await t.stack()).at(-1)).toContain(CALENDAR);
    await day(`${march}-3-7`).click();
    await waitForTop(t.page, CHAT);
    const opened = (await t.stack()).at(-1)!;
    expect(opened).toContain('toAccount=wangwu');
    expect(opened).toContain('time=' + (await t.page.evaluate((y) => new Date(y, 2, 7).getTime() / 1000, march)));
    await t.page.locator(`${top(CHAT)} .im-row`, { hasText: '锚杆笼' }).waitFor();
  });

  it('a conversation without copies shows a calendar limited to today, at the largest font too', async () => {
    await t.signIn('zhangsan', { hash: '/pages/IM-Conversation/conversation/conversation' });
    await t.setStorage({ scaleFontSize: 22 });
    await go(t.page, `/${CALENDAR}?conversationID=C2Clisi&type=C2C&groupId=lisi&currentAccount=zhangsan`);
    await waitForTop(t.page, CALENDAR);
    const today = await t.page.evaluate(() => {
      const n = new Date();
      return `${n.getFullYear()}-${n.getMonth() + 1}-${n.getDate()}`;
    });
    await day(today).waitFor();
    const open = t.page.locator(`${top(CALENDAR)} .attend-calendar__cell:not(.is-other):not(.is-disabled)`);
    await expect.poll(() => open.evaluateAll((els) => els.map((e) => e.getAttribute('data-day')))).toEqual([today]);
    await day(today).click();
    await t.page.locator('.van-toast', { hasText: '暂无聊天记录' }).waitFor();
    expect(await pastRightEdge(t.page)).toEqual([]);
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.setViewportSize({ width: 375, height: 812 });
    await settled(t.page);
    expect(await overflowingTexts(t.page, top(CALENDAR))).toEqual([]);
  });
});
