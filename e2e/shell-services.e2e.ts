import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { leaveAndReturn, settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });

const runtime = (page: Page, fn: string, arg: unknown) => page.evaluate(([f, a]) => (window as any).__veltro.runtime[f as string](a), [fn, arg] as const);
const topPage = (sel: string) => `.v-page[data-route="${sel}"]:not([style*="display: none"])`;
const toastText = (page: Page) => page.locator('.v-toast').last();

async function typeInto(page: Page, route: string, field: string, value: string) {
  await page.locator(`${topPage(route)} [data-field="${field}"] input`).fill(value);
}
async function versionCalls(): Promise<number> {
  return (await t.api('/__test/app-version')).data.calls;
}
async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator(`${topPage('pages/webView/webView')} iframe`).elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForFunction(() => !!(window as any).__oa);
  return frame!;
}

describe('password recovery', () => {
  it('picks one of two accounts of a number, refuses a mismatch, resets, and signs in with the new password', async () => {
    const page = t.page;
    await t.open();
    await waitForTop(page, 'pages/login/index');
    await page.click(`${topPage('pages/login/index')} .login__link-btn:has-text("忘记密码")`);
    await waitForTop(page, 'pages/forgotPassword/index');
    const fp = 'pages/forgotPassword/index';

    await typeInto(page, fp, 'tel', '13800000003');
    await page.click(`${topPage(fp)} .recovery__code`);
    await expect.poll(() => toastText(page).textContent()).toContain('多个账号');
    const picker = page.locator(`${topPage(fp)} [data-field="userId"]`);
    await expect.poll(() => picker.textContent()).toContain('请选择用户');
    await picker.click();
    // the back end shows the accounts of a number in part only
    await page.locator('.recovery__accounts .van-picker-column__item', { hasText: 'zh***u' }).click();
    // the column has come to rest on the account
    await page.waitForFunction(() => {
      const col = document.querySelector('.recovery__accounts .van-picker-column__wrapper');
      const chosen = document.querySelector('.recovery__accounts .van-picker-column__item--selected');
      return !!col && chosen?.textContent?.includes('zh***u') && col.getAnimations().length === 0 && getComputedStyle(col).transitionDuration.split(',').every((d) => parseFloat(d) === 0);
    });
    await page.click('.recovery__accounts .van-picker__confirm');
    await expect.poll(() => picker.textContent()).toContain('zh***u');

    await page.click(`${topPage(fp)} .recovery__code`);
    await expect.poll(async () => (await t.api('/__test/sms/last?tel=13800000003')).data?.userId).toBe('1004');
    await expect.poll(() => page.locator(`${topPage(fp)} .recovery__code`).textContent()).toMatch(/秒后获取/);
    await page.click(`${topPage(fp)} .recovery__code`);
    await expect.poll(() => toastText(page).textContent()).toBe('倒计时结束后再发送');

    const { code } = (await t.api('/__test/sms/last?tel=13800000003')).data;
    await typeInto(page, fp, 'verify', code);
    await page.click(`${topPage(fp)} .recovery__submit`);
    await waitForTop(page, 'pages/newPassword/index');
    expect((await t.stack()).at(-1)).toBe('/pages/newPassword/index?tel=13800000003');

    const np = 'pages/newPassword/index';
    // the back end judges the password: its refusal shows and the page stays
    await typeInto(page, np, 'pwd', 'short1');
    await typeInto(page, np, 'newpwd', 'short1');
    await page.click(`${topPage(np)} .recovery__submit`);
    await expect.poll(() => toastText(page).textContent()).toBe('密码至少8位，且须包含字母和数字');
    expect((await t.stack()).at(-1)).toBe('/pages/newPassword/index?tel=13800000003');
    await typeInto(page, np, 'pwd', 'Fresh@2026');
    await typeInto(page, np, 'newpwd', 'Fresh@2027');
    await page.click(`${topPage(np)} .recovery__submit`);
    await expect.poll(() => toastText(page).textContent()).toBe('请输入带*的必填项');
    expect(await page.locator(`${topPage(np)} [data-field="newpwd"]`).getAttribute('data-error')).toBe('两次输入密码不一致!');
    await typeInto(page, np, 'newpwd', 'Fresh@2026');
    await page.click(`${topPage(np)} .recovery__submit`);
    await waitForTop(page, 'pages/login/index');
    await expect.poll(() => toastText(page).textContent()).toBe('修改密码成功');

    // nobody is signed in: no version check ran on these pages, even on a return to the foreground
    await leaveAndReturn(page);
    await settled(page);
    await waitForTop(page, 'pages/login/index');
    expect(await versionCalls()).toBe(0);

    const login = topPage('pages/login/index');
    await page.fill(`${login} [data-field="username"] input`, 'zhaoliu');
    await page.fill(`${login} [data-field="password"] input`, 'Fresh@2026');
    await page.click(`${login} .login__radio`);
    await page.click(`${login} .login__submit`);
    await waitForTop(page, 'pages/home/index', 20000);

    // the used code cannot set a password again, nor can a wrong one
    const reuse = await t.api('/app/user/forgetPwd', { body: { tel: '13800000003', pwd: 'Other@1', verify: code, userId: '1004' } });
    expect(reuse.status).not.toBe('200');
    await t.api('/app/user/retrieve', { body: { tel: '13800000001' } });
    const fresh = (await t.api('/__test/sms/last?tel=13800000001')).data.code;
    expect((await t.api('/verify/confirm', { body: { tel: '13800000001', verify: fresh } })).status).toBe('200');
    const wrong = fresh === '000000' ? '000001' : '000000';
    expect((await t.api('/app/user/forgetPwd', { body: { tel: '13800000001', pwd: 'Other@1', verify: wrong, userId: '1001' } })).status).not.toBe('200');
    expect((await t.api('/auth/login', { body: { username: 'zhangsan', password: 'Other@1', client: 'APP' } })).status).not.toBe('200');
  });
});

describe('transfer page and web view', () => {
  it('loads exactly the given address with identity and time, answers the page once, and goes back in one step', async () => {
    const page = t.page;
    await t.signIn('zhangsan');
    await waitForTop(page, 'pages/home/index');
    const oa: string = await page.evaluate(() => location.origin + '/oa/#/');
    const src = oa + 'todo?kind=a=b';
    const before = Date.now();
    await runtime(page, 'navigateTo', {
      url: '/pages/transferPage/transferPage?url=' + encodeURIComponent('/pages/webView/webView?src=' + src),
      animationType: 'none',
      animationDuration: 10,
    });
    await waitForTop(page, 'pages/webView/webView');
    const stack = await t.stack();
    expect(stack).toHaveLength(2);
    expect(stack[0]).toBe('/pages/home/index');

    const loaded = (await page.locator(`${topPage('pages/webView/webView')} iframe`).getAttribute('src'))!;
    const m = /^(.*)\?from=app&userId=oa-1001&t=(\d+)$/.exec(loaded);
    expect(m?.[1]).toBe(src);
    expect(Number(m![2])).toBeGreaterThanOrEqual(before);

    const frame = await frameOf(page);
    // the address keeps its own query, so the appended "?from=app" runs into its last value
    expect(await frame.locator('[data-key="userId"]').textContent()).toBe('oa-1001');
    expect(await frame.locator('[data-key="kind"]').textContent()).toBe('a=b?from=app');
    // the page asked once on load and got exactly one answer, with the helper script and its sdkid
    await expect.poll(() => frame.evaluate(() => (window as any).__oa.answers.length)).toBe(1);
    await settled(page);
    const oaState = await frame.evaluate(() => (window as any).__oa);
    expect(oaState.answers).toHaveLength(1);
    expect(Object.keys(oaState.answers[0])).toEqual(['code', 'type', 'sdkid']);
    expect(oaState.answers[0]).toMatchObject({ type: 'inject-sdk', sdkid: oaState.posted[0].sdkid });
    expect(oaState.helperInstalled).toBe(true);

    await page.click(`${topPage('pages/webView/webView')} .v-navbar .van-nav-bar__left`);
    await waitForTop(page, 'pages/home/index');
    expect(await t.stack()).toEqual(['/pages/home/index']);
  });

  it('update mode waits for the task, loads it, and each web view answers only its own page', async () => {
    const page = t.page;
    await t.signIn('zhangsan');
    await waitForTop(page, 'pages/home/index');
    const oa: string = await page.evaluate(() => location.origin + '/oa/#/');
    // what the chat's task notice does: the transfer page unencoded, then the event 300 ms later
    await runtime(page, 'navigateTo', {
      url: '/pages/transferPage/transferPage?url=/pages/webView/webView?src=' + oa + 'todoInfo?update=update',
      animationType: 'none',
      animationDuration: 10,
    });
    await waitForTop(page, 'pages/webView/webView');
    await settled(page);
    expect(await page.locator(`${topPage('pages/webView/webView')} iframe`).count()).toBe(0);
    await page.evaluate(() =>
      (window as any).__veltro.runtime.$emit('update', { processInstanceId: 'pi 7', processDefinitionId: 'leave:2:9', taskId: 'tk-3', extra: 'x' }),
    );
    const iframe = page.locator(`${topPage('pages/webView/webView')} iframe`);
    await expect
      .poll(() => iframe.getAttribute('src'))
      .toBe(`${oa}todoInfo?id=pi%207&processDefinitionId=leave%3A2%3A9&taskId=tk-3&userID=oa-1001&page=appMsg`);
    const lower = await frameOf(page);
    expect(await lower.locator('#route').getAttribute('data-route')).toBe('todoInfo');
    await expect.poll(() => lower.locator('#list .item').first().innerText()).toMatch(/流程编号 pi 7[\s\S]*流程定义 leave:2:9 · 任务 tk-3/);
    await expect.poll(() => lower.evaluate(() => (window as any).__oa.answers.length)).toBe(1);

    // a second web view on top: its message is answered once, by itself
    await runtime(page, 'navigateTo', { url: '/pages/webView/webView?src=' + encodeURIComponent(oa + 'send') });
    await expect.poll(async () => (await t.stack()).length).toBe(3);
    const upper = await frameOf(page);
    await expect.poll(() => upper.evaluate(() => (window as any).__oa.answers.length)).toBe(1);
    await upper.click('#ask');
    await expect.poll(() => upper.evaluate(() => (window as any).__oa.answers.length)).toBe(2);
    await settled(page);
    const up = await upper.evaluate(() => (window as any).__oa);
    expect(up.answers.map((a: any) => a.sdkid)).toEqual(up.posted.map((p: any) => p.sdkid));
    expect(await lower.evaluate(() => (window as any).__oa.answers.length)).toBe(1);

    // closing the upper one keeps the lower one listening
    await page.goBack();
    await expect.poll(async () => (await t.stack()).length).toBe(2);
    await page.evaluate(() => (window as any).__veltro.runtime.$emit('update', { processInstanceId: 'pi-8', processDefinitionId: 'd', taskId: 't' }));
    await expect.poll(() => iframe.getAttribute('src')).toContain('?id=pi-8&');
  });
});

describe('version check', () => {
  const setLatest = (latest: unknown) => t.api('/__test/app-version', { body: { latest } });

  it('offers an optional update with a cancel button, and a forced one that cannot be dismissed', async () => {
    const page = t.page;
    const origin = new URL(t.baseURL).origin;
    await setLatest({ downloadAddress: `${origin}/downloads/veltro-2017.wgt`, bisUpDown: 0, bisFullUpdate: 0 });
    await t.signIn('zhangsan');
    await waitForTop(page, 'pages/home/index');
    const modal = page.locator('.v-modal');
    await expect.poll(() => modal.textContent()).toContain('是否进行更新?');
    expect(await modal.textContent()).toContain('发现新版本');
    await modal.locator('.van-dialog__cancel').click();
    await expect.poll(() => modal.isVisible()).toBe(false);

    await setLatest({ downloadAddress: `${origin}/downloads/veltro-2017.wgt`, bisUpDown: 1, bisFullUpdate: 0 });
    await leaveAndReturn(page);
    await expect.poll(() => modal.textContent()).toContain('请点击 确定 立即更新！');
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await settled(page);
    // no closing has begun either
    expect(await modal.isVisible()).toBe(true);
    expect(await page.locator('.v-modal [class*="leave-active"], .v-modal[class*="leave-active"]').count()).toBe(0);

    // confirmed: the package is downloaded, then the web build says what it cannot do
    await modal.locator('.van-dialog__confirm').click();
    await expect.poll(() => toastText(page).textContent(), { timeout: 15000 }).toContain('网页版无法在应用内安装更新包');
    expect(await t.stack()).toEqual(['/pages/home/index']);
  });

  it('hands a full installer to the user as a download', async () => {
    const page = t.page;
    const origin = new URL(t.baseURL).origin;
    await setLatest({ downloadAddress: `${origin}/downloads/veltro-2017.apk`, bisUpDown: 0, bisFullUpdate: 1 });
    await t.signIn('zhangsan');
    const modal = page.locator('.v-modal');
    await expect.poll(() => modal.textContent()).toContain('发现新版本');
    const download = page.waitForEvent('download');
    await modal.locator('.van-dialog__confirm').click();
    expect((await download).suggestedFilename()).toBe('veltro-2017.apk');
    await expect.poll(() => page.locator('.v-modal').last().textContent()).toContain('网页版无法直接安装应用');
  });
});

describe('uploads', () => {
  it('sends a picture with the bearer token and gets its record; a refused answer is a failure', async () => {
    const page = t.page;
    await t.signIn('lisi');
    await waitForTop(page, 'pages/home/index');
    // a page that uploads brings the upload helper along
    await runtime(page, 'navigateTo', { url: '/pages/mine/feedback/feedback' });
    await page.waitForFunction(() => !!(window as any).__veltroUpload);

    const upload = (address: string) =>
      page.evaluate(async (a) => {
        const bytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) =>
          c.charCodeAt(0),
        );
        const file = new File([bytes], 'site.png', { type: 'image/png' });
        try {
          return { ok: await (window as any).__veltroUpload.uploadToAddress(location.origin + a, file) };
        } catch (e: any) {
          return { error: { reason: e.reason, message: e.message } };
        }
      }, address);

    const done = await upload('/api/app/user/common/file');
    expect(done.ok).toMatchObject({ id: expect.any(String), uri: expect.stringMatching(/\/uploads\/.+\.png$/), name: 'site.png' });
    const served = await fetch(done.ok.uri);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const log = (await t.api('/__test/uploads')).data;
    expect(log.at(-1)).toMatchObject({ path: '/app/user/common/file', userId: '1002', name: 'site.png' });

    await t.api('/__test/uploads/next-answer', { body: { status: '500', message: '存储空间不足', data: { id: '', uri: '' } } });
    const refused = await upload('/api/app/user/common/file');
    expect(refused.error).toEqual({ reason: 'refused', message: '存储空间不足' });
  });
});
