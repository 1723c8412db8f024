import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pngBuffer } from './fixtures';
import { settled, useApp, waitForTop } from './harness';
import { overflowingTexts, pastRightEdge } from './layout';

// Conversation details and contact details, opened the way the chat page opens them (the record on
// the channel "conversation"); the chat page itself is stood in.
const t = useApp({ reset: true });

const DETAILS = 'pages/contacts/conversationDetails/conversationDetails';
const CONTACT = 'pages/contacts/contactsDetails/contactsDetails';
const CHAT = 'pages/IM-Chat/chat';
const HOME = 'pages/home/index';
const page$ = (route: string) => `.v-page[data-route="${route}"]`;

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor();
const stack = (page: Page) => page.evaluate(() => (window as any).__veltro.stack() as string[]);
const crew = (n: number) => Array.from({ length: n }, (_, i) => `juejin${String(i + 1).padStart(2, '0')}`);

async function signedIn(account: string, page = t.page) {
  await t.signIn(account, page === t.page ? undefined : { on: { page, context: page.context() } });
  await waitForTop(page, HOME);
  await ready(page);
  await page.evaluate((chat) => (window as any).__veltro.standInPage(chat), CHAT);
}

const makeGroup = (members: string[], page = t.page) =>
  page.evaluate(async (m) => {
    const c = (window as any).__veltro.messaging();
    return (await c.createGroup({ type: 'Work', name: '二衬班组', memberList: m.map((userID: string) => ({ userID })) })).data.group.groupID as string;
  }, members);

/** Home, then the chat, then the details with the conversation record on their channel. */
async function openDetails(conversationID: string, page = t.page) {
  // after a reload messaging signs in again, after the first page: the record is asked of it
  await ready(page);
  await page.evaluate(async (id) => {
    const v = (window as any).__veltro;
    await v.runtime.navigateTo({ url: '/pages/IM-Chat/chat?conversationID=' + encodeURIComponent(id) });
    const conversation = (await v.messaging().getConversationProfile(id)).data.conversation;
    const { eventChannel } = await v.runtime.navigateTo({ url: '/pages/contacts/conversationDetails/conversationDetails' });
    eventChannel.emit('conversation', conversation);
  }, conversationID);
  await waitForTop(page, DETAILS);
  await page.locator(`${page$(DETAILS)} .details__group`).first().waitFor();
  await settled(page);
}

const inList = (page: Page, conversationID: string) =>
  page.evaluate(async (id) => ((await (window as any).__veltro.messaging().getConversationList()).data.conversationList as any[]).some((c) => c.conversationID === id), conversationID);

describe('conversation details of a group', () => {
  it('the owner manages, a member does not; an empty name sends nothing; 25 members show 20 tiles; a refused mute leaves the switch off', async () => {
    await signedIn('zhangsan');
    const groupID = await makeGroup(['zhangsan', 'lisi', ...crew(23)]);
    await openDetails('GROUP' + groupID);
    const p = page$(DETAILS);
    expect(await t.page.locator(`${p} .details__member`).count()).toBe(20);
    expect(await t.page.locator(`${p} [data-tile]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual(['add', 'remove']);
    expect(await t.page.locator(`${p} .details__member`).first().getAttribute('data-member')).toBe('zhangsan');
    expect(await t.page.locator(`${p} .details__all .van-cell__value`).textContent()).toBe('25人');
    expect(await t.page.locator(`${p} .details__dismiss`).count()).toBe(1);
    expect(await t.page.locator(`${p} .details__transfer`).count()).toBe(1);
    expect(await t.page.locator(`${p} [data-shortcut]`).allTextContents()).toEqual(['按成员', '日期', '图片/视频', '文件']);

    // an empty name: told, the dialog stays, nothing reaches the service
    await t.page.evaluate(() => {
      const c = (window as any).__veltro.messaging();
      const w = window as any;
      w.__updates = 0;
      const update = c.updateGroupProfile.bind(c);
      c.updateGroupProfile = (o: any) => (w.__updates++, update(o));
    });
    await t.page.locator(`${p} .details__name`).click();
    const dialog = t.page.locator('.van-dialog:visible');
    await dialog.locator('input').fill('');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(t.page, '请输入群名称');
    expect(await dialog.count()).toBe(1);
    expect(await t.page.evaluate(() => (window as any).__updates)).toBe(0);
    await dialog.locator('input').fill('二衬一班');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => t.page.locator(`${p} .details__name .van-cell__value`).textContent()).toBe('二衬一班');
    await expect.poll(() => dialog.count()).toBe(0);

    // a mute the service refuses leaves the switch off; the next one is taken
    await t.api('/__test/messaging/refuse-next-remind-change', { body: {} });
    const mute = t.page.locator(`${p} .details__mute`);
    await mute.click();
    await settled(t.page);
    await t.page.waitForTimeout(300);
    expect(await mute.getAttribute('aria-checked')).toBe('false');
    await mute.click();
    await expect.poll(() => mute.getAttribute('aria-checked')).toBe('true');

    // the owner's quit is a transfer
    await t.page.locator(`${p} .details__quit`).click();
    await t.page.locator('.van-dialog:visible', { hasText: '你是群主,若要退出，请先转让群主' }).getByRole('button', { name: '去转让' }).click();
    await waitForTop(t.page, 'pages/contacts/users/users');
    expect((await stack(t.page)).at(-1)).toBe(`/pages/contacts/users/users?groupID=${groupID}&chooseType=changeGroupOwner`);
    expect((await stack(t.page)).some((s) => s.includes(DETAILS))).toBe(false);

    const b = await t.newContext();
    try {
      await signedIn('lisi', b.page);
      await openDetails('GROUP' + groupID, b.page);
      expect(await b.page.locator(`${p} .details__dismiss`).count()).toBe(0);
      expect(await b.page.locator(`${p} .details__transfer`).count()).toBe(0);
      expect(await b.page.locator(`${p} [data-tile]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual(['add']);

      // the member quits: two pages back, and the conversation is gone
      await b.page.locator(`${p} .details__quit`).click();
      await b.page.locator('.van-dialog:visible', { hasText: '退出群聊后会同步删除历史聊天记录' }).getByRole('button', { name: '确定' }).click();
      await waitForTop(b.page, HOME);
      expect(await inList(b.page, 'GROUP' + groupID)).toBe(false);
    } finally {
      await b.context.close();
    }
  });

  it('the owner dissolves a group whose id holds "&": the route gets it decoded once and the tab is shown without it', async () => {
    await signedIn('zhangsan');
    const groupID = '@TGS#q&r';
    const now = Math.floor(Date.now() / 1000);
    const col = (name: string) => t.ctx.store.collection<any>(name);
    col('im_groups').put(groupID, { id: groupID, groupID, type: 'Work', name: '特殊编号群', avatar: '', introduction: '', notification: '', ownerID: 'zhangsan', createTime: now });
    for (const [userID, role] of [
      ['zhangsan', 'Owner'],
      ['lisi', 'Member'],
    ]) {
      col('im_group_members').put(`${groupID}|${userID}`, { id: `${groupID}|${userID}`, groupID, userID, role, joinTime: now });
      const id = `${userID}|GROUP${groupID}`;
      col('im_conversations').put(id, { id, userID, conversationID: 'GROUP' + groupID, unreadCount: 0, isPinned: false, messageRemindType: 'AcceptAndNotify', draftText: '', groupAtInfoList: [], deleted: false, clearedBefore: 0 });
    }
    await t.page.reload();
    await waitForTop(t.page, HOME);
    await ready(t.page);
    await t.page.evaluate((chat) => (window as any).__veltro.standInPage(chat), CHAT);
    await t.page.waitForFunction(async (id) => ((await (window as any).__veltro.messaging().getConversationList()).data.conversationList as any[]).some((c) => c.conversationID === id), 'GROUP' + groupID);

    const asked: string[] = [];
    t.page.on('request', (r) => {
      if (r.url().includes('/app/im/destroyGroup')) asked.push(r.url());
    });
    await openDetails('GROUP' + groupID);
    await t.page.locator(`${page$(DETAILS)} .details__dismiss`).click();
    await t.page.locator('.van-dialog:visible', { hasText: '解散后群组所有信息将被删除' }).locator('.van-dialog__confirm').click();
    await toast(t.page, '群聊已解散');
    expect(asked.map((u) => u.split('?')[1])).toEqual(['&groupId=%40TGS%23q%26r']);
    expect(col('im_groups').get(groupID)).toBeUndefined();
    await waitForTop(t.page, 'pages/IM-Conversation/conversation/conversation', 5000);
    await expect.poll(() => inList(t.page, 'GROUP' + groupID)).toBe(false);
    await expect.poll(() => t.page.locator('.v-page:visible', { hasText: '特殊编号群' }).count()).toBe(0);
  });

  it('an upload answer without an address toasts "上传失败" and keeps the avatar; "投诉" opens the feedback page so titled', async () => {
    await signedIn('zhangsan');
    const groupID = await makeGroup(['zhangsan', 'lisi']);
    await openDetails('GROUP' + groupID);
    await t.api('/__test/uploads/next-answer', { body: { status: '200', message: 'ok', data: { id: 1 } } });
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.locator(`${page$(DETAILS)} .details__avatar`).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: pngBuffer() });
    await toast(t.page, '上传失败');
    const avatar = await t.page.evaluate(async (id) => (await (window as any).__veltro.messaging().getConversationProfile('GROUP' + id)).data.conversation.groupProfile.avatar, groupID);
    expect(avatar).toBe('');

    await t.page.locator(`${page$(DETAILS)} .details__complaint`).click();
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    expect(await t.page.locator(`${page$('pages/mine/feedback/feedback')} .van-nav-bar__title`).textContent()).toBe('投诉');
  });
});

describe('contact details', () => {
  it('opened by account sends only the account; "发消息" does nothing before the profile and opens "C2C" + account after it', async () => {
    await signedIn('zhangsan');
    const asked: string[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await t.page.route('**/app/im/user/detail**', async (route) => {
      asked.push(route.request().url().split('?')[1] ?? '');
      await held;
      await route.continue();
    });
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/contacts/contactsDetails/contactsDetails?account=juejin01' }));
    await waitForTop(t.page, CONTACT);
    const send = t.page.locator(`${page$(CONTACT)} .contact__send`);
    await send.click({ force: true });
    await t.page.waitForTimeout(300);
    expect((await stack(t.page)).at(-1)).toBe(`/${CONTACT}?account=juejin01`);
    release();
    await expect.poll(() => t.page.locator(`${page$(CONTACT)} .contact__name`).textContent()).toBe('陈建国');
    expect(asked).toEqual(['account=juejin01']);
    expect(await t.page.locator(`${page$(CONTACT)} .contact__team`).textContent()).toContain('掘进一班');
    expect(await t.page.locator(`${page$(CONTACT)} .contact__head`).getAttribute('src')).toBe('/static/images/Statistics_head_img.png');
    await send.click();
    await waitForTop(t.page, CHAT);
    expect((await stack(t.page)).at(-1)).toBe(`/${CHAT}?conversationID=C2Cjuejin01`);
    await t.page.unroute('**/app/im/user/detail**');
  });
});

/** Texts out of their boxes; a text the page's own scroller cuts at the fold is only scrolled away. */
const spilled = async (root: string) => (await overflowingTexts(t.page, root)).filter((x) => !x.endsWith('(v-page__body)'));

describe('layout', () => {
  it('both pages fit the phone at the normal and the largest font and after a landscape round trip; a reload of the details goes back', async () => {
    await signedIn('zhangsan');
    const groupID = await makeGroup(['zhangsan', 'lisi', ...crew(8)]);
    for (const px of [14, 22]) {
      await t.setStorage({ scaleFontSize: px });
      await t.page.evaluate((v) => (window as any).__veltro.store().setScaleFontSize(v), px);
      // one page of each on the stack
      await t.page.evaluate(() => (window as any).__veltro.runtime.reLaunch({ url: '/pages/home/index' }));
      await waitForTop(t.page, HOME);
      await openDetails('GROUP' + groupID);
      for (const turn of [false, true]) {
        if (turn) {
          await t.page.setViewportSize({ width: 812, height: 375 });
          await settled(t.page);
          await t.page.setViewportSize({ width: 375, height: 812 });
          await settled(t.page);
        }
        expect(await spilled(page$(DETAILS)), `details ${px}`).toEqual([]);
        expect(await pastRightEdge(t.page)).toEqual([]);
      }
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/contacts/contactsDetails/contactsDetails?userId=1002' }));
      await waitForTop(t.page, CONTACT);
      await expect.poll(() => t.page.locator(`${page$(CONTACT)} .contact__name`).textContent()).toBe('李四');
      expect(await spilled(page$(CONTACT)), `contact ${px}`).toEqual([]);
      await t.page.reload();
      await waitForTop(t.page, CONTACT);
      await expect.poll(() => t.page.locator(`${page$(CONTACT)} .contact__name`).textContent()).toBe('李四');
      expect(await spilled(page$(CONTACT)), `contact ${px} reloaded`).toEqual([]);
    }
    // the details live on the record the chat hands over: after a reload there is none
    await openDetails('GROUP' + groupID);
    await t.page.reload();
    await toast(t.page, '会话信息已失效，请重新打开');
    await t.page.waitForFunction((r) => !(window as any).__veltro.stack().at(-1).includes(r), DETAILS);
  });
});
