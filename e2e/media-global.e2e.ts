import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { overflowingTexts, pastRightEdge } from './layout';

// The media and file history of zhangsan and wangwu over the demo's seeded copies, and the global
// search from the conversation tab.
const t = useApp({ reset: true });
const requests = recordRequests(t);

const TAB = 'pages/IM-Conversation/conversation/conversation';
const SEARCH = 'pages/IM-Conversation/globalSearch/globalSearch';
const MEDIA = 'pages/contacts/record/media/media';
const PREVIEW = 'pages/contacts/record/preview/preview';
const FILES = 'pages/contacts/record/fileRecord/fileRecord';
const CHAT = 'pages/IM-Chat/chat';
const top = (route: string) => `.v-page[data-route="${route}"]:not([style*="display: none"])`;
const SV = top(SEARCH);
const WANGWU = 'groupId=wangwu&currentAccount=zhangsan&conversationID=C2Cwangwu&type=C2C';

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__veltro.runtime.navigateTo({ url: u }), url);
const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
const topQuery = async () => new URLSearchParams((await t.stack()).at(-1)!.split('?')[1] ?? '');

async function openSearch() {
  await t.signIn('zhangsan', { hash: '/' + TAB });
  await ready(t.page);
  await t.page.click(`${top(TAB)} .conversation__search`);
  await waitForTop(t.page, SEARCH);
}
const typeKeyword = (text: string) => t.page.locator(`${SV} .global-search__field input`).fill(text);
const tab = (name: string) => t.page.locator(`${SV} .van-tab`, { hasText: name }).click();
const card = (kind: string) => t.page.locator(`${SV} [data-card="${kind}"]`);

/** A press held still on the middle of an element, with the mouse. */
async function holdOn(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
const sheetItem = (text: string) => t.page.locator('.van-action-sheet__item', { hasText: text });

describe('global search', () => {
  it('a record received from a peer opens the chat with that peer; a keyword twice in a text is marked once', async () => {
    await openSearch();
    await t.page.locator(`${SV} .global-search__none`, { hasText: '请输入搜索内容' }).waitFor();
    await tab('聊天记录');
    await typeKeyword('锚杆');
    const twice = card('single').locator('.found-record', { hasText: '锚杆 锚杆 锚杆' });
    await twice.waitFor();
    expect(await twice.locator('.found-record__text span').allInnerTexts()).toEqual(['锚杆']);
    // markup in a text shows as text
    const literal = card('single').locator('.found-record', { hasText: '锚杆笼<b>第二批</b>(加急)已到场' });
    expect(await literal.locator('b').count()).toBe(0);
    await card('group').locator('.found-record', { hasText: '锚杆保护层厚度复查' }).waitFor();
    expect(await pastRightEdge(t.page)).toEqual([]);

    // sent by wangwu to zhangsan: the chat is with wangwu, read by zhangsan
    await literal.click();
    await waitForTop(t.page, CHAT);
    const q = await topQuery();
    expect([q.get('conversationID'), q.get('toAccount'), q.get('currentAccount')]).toEqual(['C2Cwangwu', 'wangwu', 'zhangsan']);
    await t.page.locator(`${top(CHAT)} .im-row`, { hasText: '第二批' }).first().waitFor();
  });

  it('a keyword with "(" finds group names holding it literally; changing tab runs that tab\'s search', async () => {
    await openSearch();
    await t.page.evaluate(async () => {
      const c = (window as any).__veltro.messaging();
      for (const name of ['掘进(二班)协调群', '掘进二班群']) await c.createGroup({ type: 'Work', name, memberList: [{ userID: 'lisi' }] });
    });
    await tab('群聊');
    await typeKeyword('(二班');
    await expect.poll(() => card('groups').locator('.global-search__name').allInnerTexts()).toEqual(['掘进(二班)协调群']);
    expect(await card('groups').locator('.global-search__name span').allInnerTexts()).toEqual(['(二班']);
    await typeKeyword('掘.');
    await t.page.locator(`${SV} .global-search__none`, { hasText: '暂无数据' }).waitFor();

    await typeKeyword('张三');
    await tab('联系人');
    await card('contacts').locator('.global-search__name', { hasText: '张三' }).first().waitFor();
    expect(await card('groups').count()).toBe(0);
  });

  it('a slow answer of the tab left never replaces the current tab\'s results', async () => {
    await openSearch();
    await tab('聊天记录');
    // the tab searches at once, with the empty keyword: that answer is in before the slow one is set up
    await settled(t.page);
    await t.api('/__test/im/history/delay', { body: { ms: 2500 } });
    const forKeyword = (body?: string | null) => JSON.parse(body || '{}').message === '白鹭湾';
    const slow = t.page.waitForResponse((r) => r.url().includes('/app/im/select/history') && forKeyword(r.request().postData()));
    await typeKeyword('白鹭湾');
    await expect.poll(() => requests.filter((r) => r.url.pathname.endsWith('/app/im/select/history') && forKeyword(r.body)).length).toBe(1);
    await tab('群聊');
    await card('groups').locator('.global-search__name', { hasText: '白鹭湾安全检查群' }).waitFor();
    await slow;
    await settled(t.page);
    expect(await card('single').count()).toBe(0);
    expect(await card('groups').count()).toBe(1);
    // the records themselves are there for that tab
    await tab('聊天记录');
    await card('single').locator('.found-record', { hasText: '整改照片已发' }).waitFor();
  });

  it('"查看更多" lists all records of one kind for the keyword and reloads on a new one; the pages fit at the largest font', async () => {
    await openSearch();
    await t.setStorage({ scaleFontSize: 22 });
    await tab('聊天记录');
    await typeKeyword('锚杆');
    await card('single').locator('.found-record').first().waitFor();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.setViewportSize({ width: 375, height: 812 });
    await settled(t.page);
    expect(await overflowingTexts(t.page, SV)).toEqual([]);
    expect(await pastRightEdge(t.page)).toEqual([]);
    await card('single').locator('.global-search__more').click();
    const TOTAL = 'pages/IM-Conversation/globalSearchTotall/globalSearchTotall';
    await waitForTop(t.page, TOTAL);
    const TV = top(TOTAL);
    const rowsOf = () => t.page.locator(`${TV} .found-record__text`).allInnerTexts();
    await expect.poll(async () => (await rowsOf()).length).toBe(3);
    expect((await rowsOf()).every((x) => x.includes('锚杆'))).toBe(true);
    expect(await t.page.locator(`${TV} .search-total__title`).innerText()).toBe('单聊 聊天记录');
    await t.page.locator(`${TV} .search-total__field input`).fill('a.c');
    await expect.poll(rowsOf).toEqual(['配比 a.c 和 abc 不同，a+c 另算']);
    expect(await t.page.locator(`${TV} .found-record__text span`).allInnerTexts()).toEqual(['a.c']);
    expect(await pastRightEdge(t.page)).toEqual([]);
  });
});

describe('media and file history', () => {
  const MV = top(MEDIA);
  const cells = () => t.page.locator(`${MV} .media-record__cell`);

  it('a picture opens in the viewer at its own page and jumps to its message; a videoWait record shows as a video with its poster', async () => {
    await t.signIn('zhangsan', { hash: '/' + TAB });
    await go(t.page, `/${MEDIA}?${WANGWU}`);
    await waitForTop(t.page, MEDIA);
    // newest first: picture, videoWait, video, picture list, picture
    await expect.poll(() => cells().evaluateAll((els) => els.map((e) => e.getAttribute('data-types')))).toEqual(['image', 'video', 'video', 'image', 'image']);
    const waiting = await cells().nth(1).locator('.media-record__pic').getAttribute('src');
    expect(waiting).toBe('/oss/veltro-bucket/equipment/videos/demo-clip.mp4?x-oss-process=video/snapshot,t_10000,m_fast');
    await expect.poll(() => cells().nth(1).locator('.media-record__pic').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(await cells().nth(1).locator('.media-record__play').count()).toBe(1);

    await cells().nth(3).click();
    await waitForTop(t.page, PREVIEW);
    const PV = top(PREVIEW);
    await expect.poll(() => t.page.locator(`${PV} .zoom-pager`).getAttribute('data-current')).toBe('3');
    expect(await t.page.locator(`${PV} .zoom-pager__page[data-index="3"] .zoom-pager__img`).first().getAttribute('src')).toContain('shot=2');
    await settled(t.page);
    await holdOn(t.page, `${PV} .zoom-pager`);
    await sheetItem('定位到聊天').click();
    await waitForTop(t.page, CHAT);
    const q = await topQuery();
    expect([q.get('conversationID'), q.get('ID'), q.get('toAccount'), q.get('currentAccount')]).toEqual(['C2Cwangwu', 'media-2', 'wangwu', 'zhangsan']);
  });

  it('saving a picture from the grid downloads the picture itself', async () => {
    await t.signIn('zhangsan', { hash: '/' + TAB });
    await go(t.page, `/${MEDIA}?${WANGWU}`);
    await waitForTop(t.page, MEDIA);
    await cells().nth(4).waitFor();
    const download = t.page.waitForEvent('download');
    const fetched = t.page.waitForRequest((r) => r.url().includes('/api/media/poster?shot=1'));
    await holdOn(t.page, `${MV} .media-record__cell:nth-child(5)`);
    await sheetItem('保存到相册').click();
    await fetched;
    await download;
    await t.page.locator('.van-toast', { hasText: '保存成功' }).waitFor();
    // the hold was no tap: the grid is still on top
    expect((await t.stack()).at(-1)).toContain(MEDIA);
  });

  it('the file list shows a file list record by its extension\'s name and opens the chat at a row; a group grid and list too, at the largest font', async () => {
    await t.signIn('zhangsan', { hash: '/' + TAB });
    await t.setStorage({ scaleFontSize: 22 });
    await go(t.page, `/${FILES}?${WANGWU}`);
    await waitForTop(t.page, FILES);
    const FV = top(FILES);
    const texts = () => t.page.locator(`${FV} .file-record__text`).allInnerTexts();
    await expect.poll(texts).toContain('掌子面素描图.pdf');
    expect(await texts()).toEqual(expect.arrayContaining(['锚杆验收记录.pdf', '[文件]', '锚杆清单（损坏）']));
    expect(await overflowingTexts(t.page, FV)).toEqual([]);
    expect(await pastRightEdge(t.page)).toEqual([]);
    await t.page.locator(`${FV} .file-record__row`, { hasText: '掌子面素描图.pdf' }).click();
    await waitForTop(t.page, CHAT);
    expect((await topQuery()).get('toAccount')).toBe('wangwu');

    const GROUP = 'groupId=blw-safety&currentAccount=zhangsan&conversationID=GROUPblw-safety&type=GROUP';
    await go(t.page, `/${FILES}?${GROUP}`);
    await waitForTop(t.page, FILES);
    await expect.poll(texts).toEqual(['防护栏验收表.pdf', '安全检查整改通知.pdf']);
    await go(t.page, `/${MEDIA}?${GROUP}`);
    await waitForTop(t.page, MEDIA);
    await expect.poll(() => cells().count()).toBe(3);
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.setViewportSize({ width: 375, height: 812 });
    await settled(t.page);
    expect(await pastRightEdge(t.page)).toEqual([]);
    // the third of the group grid opens page 3
    await cells().nth(2).click();
    await waitForTop(t.page, PREVIEW);
    await expect.poll(() => t.page.locator(`${top(PREVIEW)} .zoom-pager`).getAttribute('data-current')).toBe('2');
  });
});
