import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';

// The address book and the people picker: group creation, picks across organisation levels, adding
// in batches, removing, the group call's limit and forwarding. Where only the route matters the chat
// page is stood in, and the tests read where the picker goes and what the messaging service holds.
const t = useApp({ reset: true });

const USERS = 'pages/contacts/users/users';
const CHAT = 'pages/IM-Chat/chat';
/** The users page on top (lower levels stay mounted, hidden). */
const top = `.v-page[data-route="${USERS}"]:visible`;

const ready = (page: Page) => page.waitForFunction(() => (window as any).__veltro?.messaging()?.isReady() === true, undefined, { timeout: 15000 });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor();
/** The visible level's row of a person or member. */
const row = (page: Page, key: string) => page.locator(`${top} .address-row[data-key="${key}"]`).last();
const ticked = (page: Page, key: string) => row(page, key).locator('.address-row__tick--on').count();
const footerButton = (page: Page) => page.locator(`${top} .users-page__ok`);
const stack = (page: Page) => page.evaluate(() => (window as any).__veltro.stack() as string[]);

async function signedIn(account: string, page = t.page, o: { realChat?: boolean } = {}) {
  await t.signIn(account, page === t.page ? undefined : { on: { page, context: page.context() } });
  await waitForTop(page, 'pages/home/index');
  await ready(page);
  if (!o.realChat) await page.evaluate((chat) => (window as any).__veltro.standInPage(chat), CHAT);
}

async function openUsers(query: string, page = t.page) {
  await page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), `/${USERS}${query}`);
  await waitForTop(page, USERS);
}

/** A group made in the messaging service by the signed-in user of the page. */
const makeGroup = (members: string[], page = t.page) =>
  page.evaluate(async (m) => {
    const c = (window as any).__veltro.messaging();
    return (await c.createGroup({ type: 'Work', name: '测试班组', memberList: m.map((userID: string) => ({ userID })) })).data.group.groupID as string;
  }, members);

async function openUnit(page: Page, id: string) {
  const before = (await stack(page)).length;
  await page.locator(`${top} [data-org="${id}"]`).click();
  await page.waitForFunction((n) => (window as any).__veltro.stack().length === n + 1, before);
  await waitForTop(page, USERS);
  await settled(page);
}

const backOnce = (page: Page) => page.evaluate(() => (window as any).__veltro.runtime.navigateBack());

async function back(page: Page) {
  await page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
  await waitForTop(page, USERS);
}

describe('creating a group', () => {
  it('two picks with oneself are refused; three open the chat of the new group, which the others see', async () => {
    await signedIn('zhangsan', t.page, { realChat: true });
    // from the conversation tab's entry
    await t.page.evaluate(() => (window as any).__veltro.runtime.switchTab({ url: '/pages/IM-Conversation/conversation/conversation' }));
    await waitForTop(t.page, 'pages/IM-Conversation/conversation/conversation');
    await t.page.locator('.v-page:visible .conversation__entry', { hasText: '发起群聊' }).click();
    await waitForTop(t.page, USERS);
    expect((await stack(t.page)).at(-1)).toBe(`/${USERS}?chooseType=creatGroup`);
    await row(t.page, 'zhangsan').click();
    await row(t.page, 'lisi').click();
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 2');
    await footerButton(t.page).click();
    await toast(t.page, '请至少选择除开自己的两位群人员');
    expect(await t.page.locator('.van-dialog:visible').count()).toBe(0);

    await row(t.page, 'wangwu').click();
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 3');
    await footerButton(t.page).click();
    const dialog = t.page.locator('.van-dialog:visible');
    // an empty name is refused and the dialog stays
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(t.page, '请输入群名称');
    expect(await dialog.count()).toBe(1);
    // taps within 500 ms count once: the next one comes after the toast
    await t.page.locator('.van-toast', { hasText: '请输入群名称' }).waitFor({ state: 'hidden' });
    await dialog.locator('input').fill('二衬班组');
    await dialog.getByRole('button', { name: '确定' }).click();

    await waitForTop(t.page, CHAT);
    const path = (await stack(t.page)).at(-1)!;
    const groupID = decodeURIComponent(path.split('conversationID=GROUP')[1]);
    expect(path).toBe(`/${CHAT}?conversationID=GROUP${encodeURIComponent(groupID)}`);
    // the picker is gone from the stack (replaced), and the picks with it
    expect((await stack(t.page)).some((p) => p.includes(USERS))).toBe(false);
    expect(await t.page.evaluate(() => (window as any).__veltro.store().checkedUserList.length)).toBe(0);
    // the chat is titled with the name as typed and its three members
    await expect.poll(() => t.page.locator(`.v-page[data-route="${CHAT}"] .chat__name`).textContent()).toBe('二衬班组(3)');
    const profile = await t.page.evaluate(async (id) => (await (window as any).__veltro.messaging().getConversationProfile('GROUP' + id)).data.conversation.groupProfile, groupID);
    expect(`${profile.name}(${profile.memberCount})`).toBe('二衬班组(3)');
    expect(t.ctx.store.collection<{ groupName: string; createdBy: string }>('im_group_register').get(groupID)).toMatchObject({ groupName: '二衬班组', createdBy: 'zhangsan' });

    const b = await t.newContext();
    try {
      await signedIn('lisi', b.page);
      await b.page.waitForFunction(
        async (id) => ((await (window as any).__veltro.messaging().getConversationList()).data.conversationList as any[]).some((c) => c.conversationID === 'GROUP' + id),
        groupID,
      );
      const members = await b.page.evaluate(async (id) => (await (window as any).__veltro.messaging().getGroupMemberList({ groupID: id, count: 100, offset: 0 })).data.memberList.map((m: any) => m.userID), groupID);
      expect(members.sort()).toEqual(['lisi', 'wangwu', 'zhangsan']);
    } finally {
      await b.context.close();
    }
  });
});

describe('picks across organisation levels', () => {
  it('survive going down and up; one removed from the footer is unticked on every level', async () => {
    await signedIn('zhangsan');
    await openUsers('?chooseType=creatGroup');
    await row(t.page, 'lisi').click();
    await openUnit(t.page, 'first');
    expect(await t.page.locator(`${top} .van-nav-bar__title`).textContent()).toBe('选择群人员');
    await openUnit(t.page, 'org-1');
    expect(await t.page.locator(`${top} .van-nav-bar__title`).textContent()).toBe('隧道工程有限公司');
    await openUnit(t.page, 'org-13');
    expect(await t.page.locator(`${top} .van-nav-bar__title`).textContent()).toBe('工程技术部');
    await row(t.page, 'wangwu').click();
    await row(t.page, 'zhaoliu').click();
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 3');

    // the footer of this level drops zhaoliu; the top level has lost his tick too
    await t.page.locator(`${top} [data-footer="zhaoliu"]`).click();
    await expect.poll(() => ticked(t.page, 'zhaoliu')).toBe(0);
    for (let i = 0; i < 3; i++) await back(t.page);
    expect(await t.page.locator(`${top} .van-nav-bar__title`).textContent()).toBe('选择群人员');
    expect([await ticked(t.page, 'lisi'), await ticked(t.page, 'wangwu'), await ticked(t.page, 'zhaoliu')]).toEqual([1, 1, 0]);
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 2');

    // leaving the top level ends the picking
    await backOnce(t.page);
    await waitForTop(t.page, 'pages/home/index');
    expect(await t.page.evaluate(() => (window as any).__veltro.store().checkedUserList.length)).toBe(0);
  });
});

describe('adding members', () => {
  it('present members are ticked and fixed; 45 new ones go as three requests of 20, 20 and 5 at once', async () => {
    await signedIn('zhangsan');
    const groupID = await makeGroup(['zhangsan', 'lisi']);
    await openUsers(`?chooseType=add&groupID=${encodeURIComponent(groupID)}`);
    await expect.poll(() => ticked(t.page, 'lisi')).toBe(1);
    await row(t.page, 'lisi').click();
    expect(await ticked(t.page, 'lisi')).toBe(1);
    expect(await row(t.page, 'lisi').getAttribute('class')).toContain('address-row--off');
    // only new picks are counted: none yet, so no footer
    expect(await footerButton(t.page).count()).toBe(0);

    await openUnit(t.page, 'first');
    await openUnit(t.page, 'org-1');
    await openUnit(t.page, 'org-13');
    await openUnit(t.page, 'org-131');
    await t.page.locator(`${top} .users-page__right`, { hasText: '全选' }).click();
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 45');

    await t.page.evaluate(() => {
      const c = (window as any).__veltro.messaging();
      const w = window as any;
      w.__adds = { sizes: [], inFlight: 0, most: 0 };
      const add = c.addGroupMember.bind(c);
      c.addGroupMember = async (o: any) => {
        w.__adds.sizes.push(o.userIDList.length);
        w.__adds.most = Math.max(w.__adds.most, ++w.__adds.inFlight);
        try {
          return await add(o);
        } finally {
          w.__adds.inFlight--;
        }
      };
    });
    await footerButton(t.page).click();
    await waitForTop(t.page, CHAT);
    expect((await stack(t.page)).at(-1)).toBe(`/${CHAT}?conversationID=GROUP${encodeURIComponent(groupID)}`);
    expect(await t.page.evaluate(() => (window as any).__adds)).toEqual({ sizes: [20, 20, 5], inFlight: 0, most: 3 });
    const count = await t.page.evaluate(async (id) => (await (window as any).__veltro.messaging().getConversationProfile('GROUP' + id)).data.conversation.groupProfile.memberCount, groupID);
    expect(count).toBe(47);
  });

  it('one who joined meanwhile is told as already in the group, and the chat still opens', async () => {
    await signedIn('zhangsan');
    const groupID = await makeGroup(['zhangsan', 'lisi']);
    await openUsers(`?chooseType=add&groupID=${encodeURIComponent(groupID)}`);
    await expect.poll(() => ticked(t.page, 'lisi')).toBe(1);
    await t.page.evaluate((id) => (window as any).__veltro.messaging().addGroupMember({ groupID: id, userIDList: ['wangwu'] }), groupID);
    await row(t.page, 'wangwu').click();
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 1');
    await footerButton(t.page).click();
    await toast(t.page, '该用户已在群中');
    await waitForTop(t.page, CHAT);
  });
});

describe('member modes', () => {
  it('removing never offers oneself; all members show the owner apart; a group call of 10 is refused, one of 9 has no call kit here', async () => {
    await signedIn('zhangsan');
    const crew = Array.from({ length: 10 }, (_, i) => `juejin${String(i + 1).padStart(2, '0')}`);
    const groupID = await makeGroup(['zhangsan', 'lisi', ...crew]);

    await openUsers(`?chooseType=goDelete&groupID=${encodeURIComponent(groupID)}`);
    await row(t.page, 'lisi').waitFor();
    expect(await row(t.page, 'zhangsan').count()).toBe(0);
    // the member search matches the nick as typed, on the device
    await t.page.locator(`${top} .van-search input`).fill('李');
    await expect.poll(() => t.page.locator(`${top} .address-row`).count()).toBe(1);
    await t.page.locator(`${top} .van-search input`).fill('');
    await expect.poll(() => t.page.locator(`${top} .address-row`).count()).toBe(11);
    await backOnce(t.page);
    await waitForTop(t.page, 'pages/home/index');

    // all members: the owner apart, a tap opens the member's details by account
    await openUsers(`?chooseType=look&groupID=${encodeURIComponent(groupID)}`);
    await row(t.page, 'lisi').waitFor();
    expect(await t.page.locator(`${top} .address-list__owners .address-row`).evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(['zhangsan']);
    expect(await t.page.locator(`${top} .address-list__body .address-row[data-key="zhangsan"]`).count()).toBe(0);
    await row(t.page, 'lisi').click();
    await waitForTop(t.page, 'pages/contacts/contactsDetails/contactsDetails');
    expect((await stack(t.page)).at(-1)).toBe('/pages/contacts/contactsDetails/contactsDetails?account=lisi');
    await backOnce(t.page);
    await waitForTop(t.page, USERS);
    await backOnce(t.page);
    await waitForTop(t.page, 'pages/home/index');

    await openUsers(`?chooseType=handleCalling&groupID=${encodeURIComponent(groupID)}`);
    await row(t.page, 'juejin01').waitFor();
    for (const u of crew) await row(t.page, u).click();
    await t.page.locator(`${top} .users-page__right`, { hasText: '确认' }).click();
    await toast(t.page, '通话最多不超过9人');
    await row(t.page, crew[0]).click();
    await t.page.locator(`${top} .users-page__right`, { hasText: '确认' }).click();
    await toast(t.page, '暂不支持');
  });
});

describe('forwarding to people', () => {
  it('two messages to three people go as six sends, pick by pick, each copied to the back end once', async () => {
    await signedIn('zhangsan');
    const copiesBefore = t.ctx.store.collection('im_chat_logs').count();
    await t.page.evaluate(async (users) => {
      const v = (window as any).__veltro;
      const c = v.messaging();
      const texts: any[] = [];
      for (const text of ['二衬今晚浇筑', '明早验收']) texts.push((await c.sendMessage(c.createTextMessage({ to: 'wangwu', conversationType: 'C2C', payload: { text } }))).data.message);
      const w = window as any;
      w.__sent = [];
      const send = c.sendMessage.bind(c);
      c.sendMessage = async (m: any, o: any) => {
        w.__sent.push([m.to, m.payload.text]);
        return send(m, o);
      };
      w.__forwarded = texts.map((m: any) => m.payload.text);
      const { eventChannel } = await v.runtime.navigateTo({ url: users + '?chooseType=forwardSendMessage&imMessage=true' });
      eventChannel.emit('forwardSendMessage', texts);
    }, `/${USERS}`);
    await waitForTop(t.page, USERS);
    for (const u of ['lisi', 'wangwu', 'zhaoliu']) await row(t.page, u).click();
    await expect.poll(() => footerButton(t.page).textContent()).toBe('确定 · 3');
    await footerButton(t.page).click();
    const dialog = t.page.locator('.van-dialog:visible', { hasText: '发送给：' });
    expect(await dialog.locator('.users-page__pick').count()).toBe(3);
    await dialog.getByRole('button', { name: '确定' }).click();
    await waitForTop(t.page, 'pages/IM-Conversation/conversation/conversation');
    const [sent, texts] = await t.page.evaluate(() => [(window as any).__sent, (window as any).__forwarded]);
    expect(texts).toEqual(['二衬今晚浇筑', '明早验收']);
    expect(sent).toEqual(['lisi', 'wangwu', 'zhaoliu'].flatMap((u) => texts.map((x: string) => [u, x])));
    await expect.poll(() => t.ctx.store.collection('im_chat_logs').count() - copiesBefore).toBe(6);
  });
});

describe('the address book', () => {
  it('fits the phone at the normal and the largest font, after a landscape round trip and a reload', async () => {
    await signedIn('zhangsan');
    for (const px of [14, 22]) {
      await t.setStorage({ scaleFontSize: px });
      await t.open(`/${USERS}?chooseType=creatGroup`);
      await waitForTop(t.page, USERS);
      await row(t.page, 'zhangsan').waitFor();
      await settled(t.page);
      expect(await overflowingTexts(t.page, `.v-page[data-route="${USERS}"]`)).toEqual([]);
      await t.page.setViewportSize({ width: 812, height: 375 });
      await settled(t.page);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await settled(t.page);
      expect(await overflowingTexts(t.page, `.v-page[data-route="${USERS}"]`)).toEqual([]);
      await t.page.reload();
      await waitForTop(t.page, USERS);
      await row(t.page, 'juejin45').waitFor({ state: 'attached' });
      expect(await overflowingTexts(t.page, `.v-page[data-route="${USERS}"]`)).toEqual([]);
    }
  });
});
