import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { pickNow, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const ED = '.v-page[data-route="pages/newConstruction/construcList/construcList"]';
// a 2×2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

async function openProcess(logId: number, processId: number) {
  await t.signIn('zhangsan', { hash: `/pages/newConstruction/construcList/construcList?id=${logId}` });
  await waitForTop(t.page, 'pages/newConstruction/construcList/construcList');
  await t.page.click(`${ED} .method-bar__item[data-method="开挖"]`);
  await t.page.click(`${ED} .proc-tabs__tab[data-process="${processId}"]`);
  await t.page.waitForSelector(`${ED} .proc-tabs__tab.is-on[data-process="${processId}"]`);
  await t.page.waitForSelector(`${ED} .pform__bar`);
}

function nextPut(): Promise<Record<string, any>> {
  return new Promise((resolve) => {
    const on = (r: Request) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/app/construction/log/info') {
        t.page.off('request', on);
        resolve(JSON.parse(r.postData() ?? '{}'));
      }
    };
    t.page.on('request', on);
  });
}

describe('shift-log submission', () => {
  it('sends a first fill by PUT without id, then shows it submitted, also after a reload', async () => {
    await openProcess(120106, 120113);
    expect(await t.page.textContent(`${ED} .pform__submit`)).toContain('提交');
    await pickNow(t.page, `${ED} .pform__start`);
    await pickNow(t.page, `${ED} .pform__end`);
    await t.page.fill(`${ED} .pform__volume input`, '180.5');
    const sent = nextPut();
    await t.page.click(`${ED} .pform__submit`);
    const body = await sent;
    expect(body).not.toHaveProperty('id');
    expect(body.constructionLog).toEqual({ id: 120106 });
    expect(body.remark).toBeNull();
    expect([body.timeConsumingHour, body.timeConsumingMinute]).toEqual([body.totalTimeConsumingHour, body.totalTimeConsumingMinute]);
    expect(body.overUnderBreakList.map((b: any) => b.value)).toEqual([0, 0, 0]);
    expect(body.squareMeasure).toBe(180.5);
    expect(body.parallelConstructionState).toBe(1);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .pform__state`)?.textContent === '日志已提交', ED);
    expect(await t.page.textContent(`${ED} .pform__submit`)).toContain('编辑');

    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await t.page.click(`${ED} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${ED} .proc-tabs__tab[data-process="120113"]`);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .pform__state`)?.textContent === '日志已提交', ED);
    expect(await t.page.textContent(`${ED} .pform__submit`)).toContain('编辑');
  });

  it('sends a skip as exactly its four fields', async () => {
    await openProcess(120106, 120111);
    await t.page.click(`${ED} .pform__skip-switch`);
    await t.page.fill(`${ED} .pform__remark textarea`, '设备检修');
    const sent = nextPut();
    await t.page.click(`${ED} .pform__submit`);
    expect(await sent).toEqual({ constructionLog: { id: 120106 }, constructionState: 'NO_CONSTRUCTION', processId: 120111, remark: '设备检修' });
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .pform__state`)?.textContent === '日志已提交', ED);
    expect(await t.page.locator(`${ED} .pform__skip-switch.van-switch--on`).count()).toBe(1);
  });

  it('refuses a kilometre figure of 12.5 and sends K12+35.5 as 12035500 mm', async () => {
    await openProcess(120106, 120112);
    await pickNow(t.page, `${ED} .pform__start`);
    await pickNow(t.page, `${ED} .pform__end`);
    await t.page.fill(`${ED} .pile-input__km`, '12.5');
    await t.page.fill(`${ED} .pile-input__m`, '35.5');
    await t.page.click(`${ED} .pform__submit`);
    await t.page.waitForSelector('.v-toast:has-text("结束桩号前半段必须为整数")');
    await t.page.fill(`${ED} .pile-input__km`, '12');
    await t.page.selectOption(`${ED} .pile-input__unit`, 'K');
    // the drill count is a required parameter
    await t.page.click(`${ED} .pform__submit`);
    await t.page.waitForSelector('.v-toast:has-text("关联参数存在必填项")');
    await t.page.fill(`${ED} .pform__attrs input`, '86');
    const sent = nextPut();
    await t.page.click(`${ED} .pform__submit`);
    const body = await sent;
    expect(body.endPileOn).toMatchObject({ unit: 'K', beforePileOn: '12', afterPileNo: '35.5', pileOnLength: 12035500 });
  });

  it('sends the first and third photo after the second of three is removed', async () => {
    await openProcess(120106, 120113);
    await pickNow(t.page, `${ED} .pform__start`);
    await pickNow(t.page, `${ED} .pform__end`);
    await t.page.fill(`${ED} .pform__volume input`, '99');
    await t.page.click(`${ED} .pform__add-abnormal`);
    const row = `${ED} .pform__abnormal`;
    await pickNow(t.page, `${row} .van-cell:has-text("开始时间")`);
    await pickNow(t.page, `${row} .van-cell:has-text("结束时间")`);
    await t.page.fill(`${row} .pform__abnormal-remark textarea`, '突涌水');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click(`${row} .photo-grid__add`);
    await (await chooser).setFiles(['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
    await t.page.waitForFunction((sel) => document.querySelectorAll(`${sel} .photo-grid__cell:not(.photo-grid__add)`).length === 3 && !document.querySelector(`${sel} .photo-grid__busy`), row);
    await t.page.locator(`${row} .photo-grid__close`).nth(1).click();
    const sent = nextPut();
    await t.page.click(`${ED} .pform__submit`);
    const body = await sent;
    const photos = body.infoExceptionList[0].photographInfoList;
    expect(photos.map((p: any) => p.photoInfo.name)).toEqual(['a.png', 'c.png']);
    expect(photos.every((p: any) => /^[A-Za-z0-9+/=]+$/.test(p.photoInfo.value))).toBe(true);
  });
});
