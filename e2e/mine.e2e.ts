import { describe, expect, it } from 'vitest';
import { leaveAndReturn, useApp, waitForTop } from './harness';
import { pngBuffer } from './fixtures';

const t = useApp({ reset: true });

const SESSION = ['loginForm', 'user_data', 'checkedRed', 'activePro', 'ACCESS_TOKEN', 'Cform', 'REFRESH_TOKEN', 'ACCESS_TOKEN_EXPIRED_AT', 'token'];

async function toMine() {
  await t.signIn('zhangsan', { hash: '/pages/mine/index' });
  await waitForTop(t.page, 'pages/mine/index');
  await t.page.waitForSelector('.mine-name');
}

describe('sign-out', () => {
  it('removes exactly the session keys, keeps fonts, roster and queues, clears the badge, leaves only sign-in', async () => {
    await toMine();
    await t.setStorage({
      staffRosterUser: { logPush: 0 },
      scaleFontSize: 16,
      fontSliderValue: '40',
      fontSliderValueNew: '40',
      attendanceList: [{ clockCacheId: '1001-12-1' }],
      Cform: { taskId: 1 },
      checkedRed: true,
    });
    await t.page.evaluate(() => (window as any).__veltro.App.setCount(7));
    await t.page.click('text=退出登录');
    await waitForTop(t.page, 'pages/login/index');
    expect(await t.stack()).toEqual(['/pages/login/index']);
    const keys: string[] = await t.page.evaluate(() => (window as any).__veltro.storage.keys());
    for (const k of SESSION) expect(keys).not.toContain(k);
    expect(keys).toEqual(expect.arrayContaining(['staffRosterUser', 'scaleFontSize', 'fontSliderValue', 'fontSliderValueNew', 'attendanceList']));
    const tab2 = await t.page.evaluate(() => (window as any).__veltro.tabState.items[2]);
    expect([tab2.badge, tab2.redDot]).toEqual(['', false]);
  });
});

describe('feedback', () => {
  it('refuses an empty text and sends nothing', async () => {
    await toMine();
    await t.page.click('text=意见反馈');
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    await t.page.click('.feedback-actions button');
    await t.page.waitForSelector('.v-toast:has-text("请输入带*的必填项")');
    expect((await t.api('/__test/feedback')).data).toEqual([]);
  });

  it('sends the ids of the pictures whose upload succeeded', async () => {
    await toMine();
    await t.page.click('text=意见反馈');
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    let n = 0;
    await t.page.route('**/app/user/common/file', async (route) => {
      n++;
      if (n === 2)
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: '500', message: '上传失败', data: null }) });
      return route.continue();
    });
    await t.page.fill('.feedback textarea', '隧道口照明不足');
    // the first tap asks for the storage permission, the second picks
    await t.page.click('.feedback-upload');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click('.feedback-upload .van-uploader__upload');
    await (await chooser).setFiles([1, 2, 3].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: pngBuffer(8 * i, 8 * i) })));
    await t.page.waitForFunction(() => document.querySelectorAll('.feedback .van-uploader__preview').length === 2);
    await t.page.click('.feedback-actions button');
    await t.page.waitForSelector('.v-toast:has-text("感谢您的反馈")');
    const sent = (await t.api('/__test/feedback')).data;
    expect(sent).toHaveLength(1);
    expect(sent[0].description).toBe('隧道口照明不足');
    expect(sent[0].photographFileIds).toHaveLength(2);
    await t.page.unroute('**/app/user/common/file');
  });

  it('shows the complaint title', async () => {
    await toMine();
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/mine/feedback/feedback?title=投诉' }));
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    await t.page.waitForSelector('.feedback .van-nav-bar__title:has-text("投诉")');
  });
});

describe('avatar', () => {
  it('crops and uploads; the mine page shows the new picture after a reload', async () => {
    await toMine();
    await t.page.click('.mine-avatar');
    await waitForTop(t.page, 'pages/mine/chengeHeadPic/chengeHeadPic');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click('.head-pic__more');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngBuffer(400, 300, [200, 60, 60, 255]) });
    await t.page.waitForSelector('.squareCropper');
    await t.page.click('.squareCropper__ok');
    await t.page.waitForSelector('.squareCropper', { state: 'detached' });
    const head = await t.page.getAttribute('.head-pic__img', 'src');
    expect(head).toMatch(/\/uploads\//);
    expect((await t.storage('user_data')).userInfo.headPic).toBe(head);
    await t.open('/pages/mine/index');
    await waitForTop(t.page, 'pages/mine/index');
    await t.page.waitForSelector('.mine-avatar');
    expect(await t.page.getAttribute('.mine-avatar', 'src')).toBe(head);
    // the picture is square and at most 576 px
    const size = await t.page.evaluate(
      (src) =>
        new Promise<number[]>((r) => {
          const i = new Image();
          i.onload = () => r([i.naturalWidth, i.naturalHeight]);
          i.src = src!;
        }),
      head,
    );
    expect(size[0]).toBe(size[1]);
    expect(size[0]).toBeLessThanOrEqual(576);
  });
});

describe('font size', () => {
  it('step 0 stores 12 and "0" under both slider keys and relaunches on mine at 12 px', async () => {
    await toMine();
    await t.page.click('text=账号设置');
    await waitForTop(t.page, 'pages/mine/accountSettings/index');
    await t.page.click('text=字体大小');
    await waitForTop(t.page, 'pages/fontSizeSetting/fontSizeSetting');
    const bar = (await t.page.$('.fontSlider__bar'))!;
    const box = (await bar.boundingBox())!;
    await t.page.mouse.click(box.x + 1, box.y + box.height / 2);
    await t.page.click('.font-confirm');
    await waitForTop(t.page, 'pages/mine/index');
    expect(await t.stack()).toEqual(['/pages/mine/index']);
    expect([await t.storage('scaleFontSize'), await t.storage('fontSliderValue'), await t.storage('fontSliderValueNew')]).toEqual([12, '0', '0']);
    const px = await t.page.$eval('.v-page[data-route="pages/mine/index"]', (e) => getComputedStyle(e).fontSize);
    expect(px).toBe('12px');
  });

  it('a stored size without the slider marker comes back as 14 on the next show', async () => {
    await toMine();
    await t.setStorage({ scaleFontSize: 20, fontSliderValue: '80' });
    await t.page.evaluate(() => (window as any).__veltro.storage.remove('fontSliderValueNew'));
    await leaveAndReturn(t.page);
    expect(await t.storage('scaleFontSize')).toBe(14);
    const px = await t.page.$eval('.v-page[data-route="pages/mine/index"]', (e) => getComputedStyle(e).fontSize);
    expect(px).toBe('14px');
  });
});
