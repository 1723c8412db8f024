import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { rosterFor } from '../server/fixtures/roster';
import { pngBuffer } from './fixtures';

const t = useApp();

const WB = 'pages/workbench/index';

/** A solid dark photo, so anything bright on the result was drawn by the app. */
const solidPng = (w: number, h: number) => pngBuffer(w, h, [0x20, 0x30, 0x60]);

async function openWorkbench(o: { postSaleFormDisplay?: number; todo?: number } = {}) {
  await t.api('/__test/reset', { body: {} });
  if (o.postSaleFormDisplay !== undefined)
    await t.api('/__test/roster', { body: { userId: '1001', projectId: 12, patch: { postSaleFormDisplay: o.postSaleFormDisplay } } });
  if (o.todo !== undefined) await t.api('/__test/workbench/counts', { body: { oaUserId: 'oa-1001', todo: o.todo } });
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  // What the home page stores on its load; set here too so the test does not depend on its timing.
  await t.setStorage({
    staffRosterUser: { ...rosterFor('1001', 12), ...(o.postSaleFormDisplay === undefined ? {} : { postSaleFormDisplay: o.postSaleFormDisplay }) },
  });
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, WB);
  await t.page.waitForSelector(`.v-page[data-route="${WB}"] .wb-card`);
}

const cardTitles = () => t.page.$$eval(`.v-page[data-route="${WB}"] .wb-card__title`, (els) => els.map((e) => e.textContent?.trim()));

describe('workbench menu', () => {
  it('orders the groups, gates the after-sales group on the roster, and badges every to-do tile', async () => {
    await openWorkbench({ todo: 150 });
    // null (as 0), 1, 2 (the finance reports, shown to the project manager only), 3, 4, 5, 6, then the group without an order number
    expect(await cardTitles()).toEqual(['办公审批', '施工管理', '财务报表', '质量安全', '售后服务', '设备管理', '物资管理', '人员考勤']);
    const equipment = await t.page.$$eval(`.v-page[data-route="${WB}"] [data-group="50"] .wb-tile__label`, (els) => els.map((e) => e.textContent?.trim()));
    expect(equipment).toEqual(['设备维修', '设备保养', '装备保养']);
    const afterSales = await t.page.$$eval(`.v-page[data-route="${WB}"] [data-group="75"] .wb-tile__label`, (els) => els.map((e) => e.textContent?.trim()));
    expect(afterSales).toEqual(['日志列表', '表单列表', '考试']);
    const construction = await t.page.$$eval(`.v-page[data-route="${WB}"] [data-group="20"] .wb-tile__label`, (els) => els.map((e) => e.textContent?.trim()));
    expect(construction).toEqual(['施工日志', '施工打卡', '数据统计', '隧道管理', '历史施工日志', '班次日志样例', '隧道详情']);
    // a group whose entries are all hidden shows no card
    expect(await t.page.$$(`.v-page[data-route="${WB}"] [data-group="80"] .wb-tile`)).toHaveLength(0);
    await t.page.waitForFunction(() => document.querySelectorAll('.wb-tile .van-badge').length === 2);
    const badges = await t.page.$$eval(`.v-page[data-route="${WB}"] .wb-tile`, (els) =>
      els
        .filter((e) => e.querySelector('.van-badge'))
        .map((e) => [e.querySelector('.wb-tile__label')?.textContent?.trim(), e.querySelector('.van-badge')?.textContent?.trim()]),
    );
    expect(badges).toEqual([
      ['待办列表', '99+'],
      ['待办列表', '99+'],
    ]);
    // icons come from the demo back end
    const iconOk = await t.page.$eval(
      `.v-page[data-route="${WB}"] [data-id="101"] img`,
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    );
    expect(iconOk).toBe(true);

    await openWorkbench({ postSaleFormDisplay: 0 });
    expect(await cardTitles()).toEqual(['办公审批', '施工管理', '财务报表', '质量安全', '设备管理', '物资管理', '人员考勤']);
  });

  it('an office-automation tile opens the web view with identity and time; back returns in one step', async () => {
    await openWorkbench();
    const before = Date.now();
    await t.page.click(`.v-page[data-route="${WB}"] [data-id="103"]`);
    await waitForTop(t.page, 'pages/webView/webView');
    const stack = await t.stack();
    expect(stack.some((p) => p.includes('transferPage'))).toBe(false);
    const src = await t.page.waitForFunction(() => document.querySelector('.v-page[data-route="pages/webView/webView"] iframe')?.getAttribute('src') || null);
    const address = String(await src.jsonValue());
    const m = /^(.*)\?from=app&userId=oa-1001&t=(\d+)$/.exec(address);
    expect(m, address).not.toBeNull();
    expect(m![1]).toBe(`${t.baseURL}/oa/#/myRequest`);
    expect(Number(m![2])).toBeGreaterThanOrEqual(before);
    await t.page.goBack();
    await waitForTop(t.page, WB);
    expect(await t.stack()).toEqual([`/${WB}`]);

    // the exam entry opens the exam page the same way
    await t.page.click(`.v-page[data-route="${WB}"] [data-id="10981"]`);
    await waitForTop(t.page, 'pages/webView/webView');
    const exam = await t.page.waitForFunction(() => document.querySelector('.v-page[data-route="pages/webView/webView"] iframe')?.getAttribute('src') || null);
    expect(String(await exam.jsonValue())).toMatch(new RegExp(`^${t.baseURL.replace(/[.]/g, '\\.')}/agreement/exam\\.html\\?from=app&userId=oa-1001&t=\\d+$`));
    await t.page.goBack();
    await waitForTop(t.page, WB);
    expect(await t.stack()).toEqual([`/${WB}`]);
  });
});

describe('quick-action dialog', () => {
  async function openDialog() {
    await t.page.click('.v-tabbar [data-tab="mid"]');
    await waitForTop(t.page, 'pages/midDialog/midDialog');
    await t.page.waitForSelector('.mid-dialog__panel .mid-tile');
  }

  it('opens over the current tab, which stays visible, and closes back to it', async () => {
    await openWorkbench();
    await openDialog();
    expect(await t.stack()).toEqual([`/${WB}`, '/pages/midDialog/midDialog']);
    const below = await t.page.$eval(`.v-page[data-route="${WB}"]`, (el) => getComputedStyle(el).display !== 'none' && (el as HTMLElement).offsetHeight > 0);
    expect(below).toBe(true);
    const bg = await t.page.$eval('.v-page[data-route="pages/midDialog/midDialog"]', (el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgba(0, 0, 0, 0)');
    await t.page.click('.mid-dialog__panel .van-popup__close-icon');
    await waitForTop(t.page, WB);
    expect(await t.stack()).toEqual([`/${WB}`]);
  });

  it('a snapshot writes the time and the reverse-geocoded address on the photo, saves and previews it', async () => {
    await openWorkbench();
    await openDialog();
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click('.mid-dialog [data-action="随手拍"]');
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    // the position query runs beside the camera; wait for it so the address row has text
    await t.page.waitForFunction(() => !!(window as any).__veltro.pages().at(-1).addressText);
    const download = t.page.waitForEvent('download');
    await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: solidPng(900, 1200) });
    await download;
    await t.page.waitForSelector('.v-toast:has-text("已保存到相册")');
    await t.page.waitForSelector('.v-image-preview img');

    const state = await t.page.evaluate(() => {
      const p = (window as any).__veltro.pages().at(-1);
      return { address: p.addressText, time: p.timeText, path: p.lastSnapshot, w: p.canvasWidth, h: p.canvasHeight };
    });
    expect(state.address).toBe('四川省成都市武侯区天府大道北段1700号环球中心');
    expect(state.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([state.w, state.h]).toEqual([900, 1200]);

    // bright pixels only where the two rows were written: baselines at 0.9 h and 0.94 h, from x = 0.03 w
    const bright = await t.page.evaluate(async (path) => {
      const bmp = await createImageBitmap(await (await fetch(path)).blob());
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const count = (x: number, y: number, w: number, h: number) => {
        const d = ctx.getImageData(x, y, w, h).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] > 200 && d[i + 2] > 200) n++;
        return n;
      };
      return {
        size: [bmp.width, bmp.height],
        time: count(27, 1060, 400, 18),
        address: count(27, 1105, 600, 18),
        left: count(0, 1040, 20, 100),
        top: count(0, 0, 900, 1000),
      };
    }, state.path);
    expect(bright.size).toEqual([900, 1200]);
    expect(bright.time).toBeGreaterThan(200);
    expect(bright.address).toBeGreaterThan(200);
    expect(bright.left).toBe(0);
    expect(bright.top).toBe(0);
  });

  it('the watermark camera stamps the active project and saves; a refused camera says "暂无权限"', async () => {
    await openWorkbench();
    await t.setStorage({ activePro: { id: 12, name: '中铁隧道局-青云山隧道项目', address: '重庆市渝中区', directorName: '张三', workUnit: '重庆交投' } });
    await openDialog();
    await t.page.click('.mid-dialog [data-action="水印相机"]');
    await t.page.waitForSelector('.v-watermark-camera [data-action="camera"]');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click('.v-watermark-camera [data-action="camera"]');
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(600, 800) });
    await t.page.waitForSelector('.v-watermark-camera canvas');
    expect(await t.page.inputValue('.v-watermark-camera [data-field="markTitle"]')).toBe('项目名称-中铁隧道局-青云山隧道项目');
    // the director row may not be edited; the address row may
    expect(await t.page.$$('.v-watermark-camera [data-row="1"] input[data-field]')).toHaveLength(0);
    await t.page.fill('.v-watermark-camera [data-row="0"] [data-field="content"]', '重庆市渝中区解放碑');
    const download = t.page.waitForEvent('download');
    await t.page.click('.v-watermark-camera [data-action="done"]');
    await download;
    await t.page.waitForSelector('.v-toast:has-text("已保存到相册")');
    expect(await t.page.$('.v-watermark-camera')).toBeNull();

    // the platform refusing the camera to the plug-in
    await t.page.evaluate(() => (window as any).__veltro.runtime.setDeviceProfile({ permissionAnswer: 'denied' }));
    await t.page.click('.mid-dialog [data-action="水印相机"]');
    await t.page.waitForSelector('.v-toast:has-text("暂无权限")');
    expect(await t.page.$('.v-watermark-camera')).toBeNull();
    await t.page.evaluate(() => (window as any).__veltro.runtime.setDeviceProfile({ permissionAnswer: 'granted' }));
  });

  it('without camera permission neither camera action opens a camera', async () => {
    await openWorkbench();
    await t.page.evaluate(() => (window as any).__veltro.runtime.setDeviceProfile({ brand: 'huawei', permissionAnswer: 'denied' }));
    // the store reads the brand when it is created: make it a Huawei store for this test
    await t.page.evaluate(() => ((window as any).__veltro.store().isHuawei = true));
    await openDialog();
    let opened = 0;
    const onChooser = () => opened++;
    t.page.on('filechooser', onChooser);
    await t.page.click('.mid-dialog [data-action="随手拍"]');
    await t.page.click('.mid-dialog [data-action="水印相机"]');
    await settled(t.page);
    t.page.off('filechooser', onChooser);
    expect(opened).toBe(0);
    expect(await t.page.$('.v-watermark-camera')).toBeNull();
    expect(await t.page.$('.v-toast:has-text("暂无权限")')).toBeNull();
    await t.page.evaluate(() => {
      (window as any).__veltro.runtime.setDeviceProfile({ brand: '', permissionAnswer: 'granted' });
      (window as any).__veltro.store().isHuawei = false;
    });
  });

  it('"发起流程" replaces the dialog by the web view; back returns to the tab under it', async () => {
    await openWorkbench();
    await openDialog();
    await t.page.click('.mid-dialog [data-action="process"]');
    await waitForTop(t.page, 'pages/webView/webView');
    expect(await t.stack()).toEqual([`/${WB}`, expect.stringMatching(/^\/pages\/webView\/webView\?src=/)]);
    const src = await t.page.waitForFunction(() => document.querySelector('.v-page[data-route="pages/webView/webView"] iframe')?.getAttribute('src') || null);
    expect(String(await src.jsonValue())).toMatch(new RegExp(`^${t.baseURL.replace(/[.]/g, '\\.')}/oa/#/send\\?from=app&userId=oa-1001&t=\\d+$`));
    await t.page.goBack();
    await waitForTop(t.page, WB);
    expect(await t.stack()).toEqual([`/${WB}`]);
  });
});
