import { describe, expect, it } from 'vitest';
import { pickNow, settled, useApp, waitForTop } from './harness';
import { rosterFor } from '../server/fixtures/roster';
import { ELIST, openEarlierRecords } from './construction-data-helpers';

// What a crew saves reads back as it was sent: reopened, on the audit pages, after a reload.
const t = useApp({ reset: true });
const ED = '.v-page[data-route="pages/newConstruction/construcList/construcList"]';
const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
const PLOG = 'pages/integralConstruction/addConstruction/addConstruction';
const PL = `.v-page[data-route="${PLOG}"]`;
const PLA = 'pages/integralConstruction/constructiondetails/constructiondetails';
const PA = `.v-page[data-route="${PLA}"]`;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const toast = (text: string) => t.page.waitForSelector(`.v-toast:has-text("${text}")`);

async function pickProcess(root: string, processId: number) {
  await t.page.click(`${root} .method-bar__item[data-method="开挖"]`);
  await t.page.click(`${root} .proc-tabs__tab[data-process="${processId}"]`);
  await t.page.waitForSelector(`${root} .proc-tabs__tab.is-on[data-process="${processId}"]`);
}

describe('records that come back as they were sent', () => {
  it('a shift-log parameter reopens under its label, and the audit shows the label', async () => {
    await t.signIn('zhangsan', { hash: '/pages/newConstruction/construcList/construcList?id=120106' });
    await waitForTop(t.page, 'pages/newConstruction/construcList/construcList');
    await pickProcess(ED, 120111);
    await t.page.waitForSelector(`${ED} .pform__bar`);
    await t.page.selectOption(`${ED} .pform__attrs select[aria-label="测量方式"]`, '全站仪');
    await pickNow(t.page, `${ED} .pform__start`);
    await pickNow(t.page, `${ED} .pform__end`);
    await t.page.click(`${ED} .pform__submit`);
    await toast('编辑成功');
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .pform__state`)?.textContent === '日志已提交', ED);

    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await pickProcess(ED, 120111);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .pform__state`)?.textContent === '日志已提交', ED);
    const field = t.page.locator(`${ED} .pform__attrs .van-field`);
    expect(await field.count()).toBe(1);
    expect((await field.locator('.van-field__label').textContent())?.trim()).toBe('测量方式');
    expect(await field.locator('select').inputValue()).toBe('全站仪');

    await t.open('/pages/newConstruction/constructiondetails/constructiondetails?id=120106&state=PROGRESS');
    await waitForTop(t.page, 'pages/newConstruction/constructiondetails/constructiondetails');
    await t.page.waitForSelector(`${AU} .shift-chip`);
    await pickProcess(AU, 120111);
    await t.page.waitForSelector(`${AU} .apc__title:has-text("关联参数数据")`);
    const row = await t.page.locator(`${AU} .apc__title:has-text("关联参数数据") + .read-row`).textContent();
    expect(row?.replace(/\s+/g, '')).toBe('测量方式全站仪');
  });

  it('a process-log photo shows on the audit page, with the parameter under its label, and in the reopened form', async () => {
    const url = `/${PLOG}?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206`;
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate((u) => (window as any).__veltro.runtime.navigateTo({ url: u }), url);
    await waitForTop(t.page, PLOG);
    await t.page.waitForSelector(`${PL} .plog__state`);
    await t.page.click(`${PL} .proc-tabs__tab[data-process="120212"]`);
    await t.page.waitForSelector(`${PL} .proc-tabs__tab.is-on[data-process="120212"]`);
    await settled(t.page);
    // completer, times from the newest rig record, the operator, footage and the parameter
    await t.page.click(`${PL} .plog__completer .zw-search-select__field`);
    const sheet = t.page.locator('.zw-search-select__sheet:visible');
    await sheet.locator('input').fill('王五');
    await sheet.locator('.zw-search-select__confirm').click();
    await t.page.click(`${PL} .plog__equip-records`);
    const panel = t.page.locator(`${PL} .equip-panel`);
    await panel.locator('.equip-panel__item').first().locator('.equip-panel__pull').click();
    await panel.waitFor({ state: 'hidden' });
    await t.page.click(`${PL} .plog__builders .multi-select__field`);
    const people = t.page.locator('.plog__people-popup:visible');
    const ticked = people.locator('.multi-select__option.is-chosen');
    while ((await ticked.count()) > 0) await ticked.first().click();
    await people.locator('.multi-select__option', { hasText: '王五' }).click();
    await people.locator('.multi-select__confirm').click();
    await t.page.fill(`${PL} .plog__footage input`, '3200');
    await t.page.fill(`${PL} .plog__params input`, '42');
    const grid = t.page.locator(`${PL} .plog__photos`).first();
    const chooser = t.page.waitForEvent('filechooser');
    await grid.locator('.photo-grid__add').click();
    await (await chooser).setFiles([{ name: '掌子面.png', mimeType: 'image/png', buffer: PNG }]);
    await grid.locator('.photo-grid__busy').first().waitFor({ state: 'detached' });
    await t.page.click(`${PL} .plog__submit`);
    await toast('操作成功');

    await t.open(`/${PLA}?id=120206&state=PROGRESS`);
    await waitForTop(t.page, PLA);
    await t.page.click(`${PA} .pla__methods .proc-tabs__tab[data-process="120201"]`);
    await t.page.click(`${PA} .pla__processes .proc-tabs__tab[data-process="120212"]`);
    await t.page.waitForSelector(`${PA} .pla__info[data-process="120212"]`);
    const img = t.page.locator(`${PA} .pla__files .photo-grid__img`);
    await expect.poll(() => img.count()).toBe(1);
    const src = (await img.getAttribute('src')) ?? '';
    expect(src).toMatch(/\/uploads\/construction-log-file\/.+\.png$/);
    // the picture is there to be seen, not a broken link
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(2);
    // and the parameter under its label
    expect((await t.page.locator(`${PA} .pla__attr`).allTextContents()).map((r) => r.replace(/\s+/g, ''))).toEqual(['钻孔数：42个']);

    await t.open(url);
    await waitForTop(t.page, PLOG);
    await t.page.click(`${PL} .proc-tabs__tab[data-process="120212"]`);
    await t.page.waitForSelector(`${PL} .proc-tabs__tab.is-on[data-process="120212"]`);
    await expect.poll(() => grid.locator('.photo-grid__img').first().getAttribute('alt')).toBe('掌子面.png');
  });

  it('a draft of the earlier road pushes without a visit to the rig list first', async () => {
    const ESAVE = '.v-page[data-route="pages/constructionDataList/addConstructionSaveData/addConstructionSaveData"]';
    const draft = { collectTime: '2024-05-02 08:00:00', locationMetre: '123460.100', holeNumber: 'K-7', boltType: 'SZ', eqpId: 'EQP-301', workAreaId: '11', draftType: 2 };
    await t.signIn('lisi');
    await waitForTop(t.page, 'pages/home/index');
    // the bolt types were never cached on this phone
    await t.page.evaluate(() => (window as any).__veltro.storage.remove('boltTypeList'));
    await t.setStorage({ staffRosterUser: rosterFor('1002', 34), 'content-11': [draft] });
    await openEarlierRecords(t);
    await t.page.click(`${ELIST} .elist__tab:has-text("本地保存")`);
    await t.page.click(`${ELIST} .elist-draft >> nth=0`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    const pushed = t.page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/zbp/construction/log/push/maogan');
    await t.page.click(`${ESAVE} .eform__push`);
    expect(JSON.parse((await pushed).postData() ?? '{}')).toMatchObject({ holeNumber: 'K-7', boltType: { boltType: 'SZ', name: '砂浆锚杆' }, status: 'PUSH' });
    await toast('推送成功');
    // fetched once and kept where the rig list keeps it
    expect(await t.storage('boltTypeList')).toContainEqual(expect.objectContaining({ boltType: 'SZ', name: '砂浆锚杆' }));
  });

  it('"重置" empties the 填写人 shown with the one the form holds', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate((u) => (window as any).__veltro.runtime.navigateTo({ url: u }), `/${PLOG}?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206`);
    await waitForTop(t.page, PLOG);
    await t.page.click(`${PL} .proc-tabs__tab[data-process="120212"]`);
    await t.page.waitForSelector(`${PL} .proc-tabs__tab.is-on[data-process="120212"]`);
    await settled(t.page);
    const shown = t.page.locator(`${PL} .plog__completer .zw-search-select__field`);
    await expect.poll(() => shown.textContent()).not.toBe('请选择填写人');
    await t.page.click(`${PL} .plog__reset`);
    await expect.poll(() => shown.textContent()).toBe('请选择填写人');
    // and the form says so when sent as it shows
    await t.page.click(`${PL} .plog__submit`);
    await t.page.waitForSelector(`${PL} .plog__completer .van-field__error-message:has-text("请选择填写人")`);
  });
});
