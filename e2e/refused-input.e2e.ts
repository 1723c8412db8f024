import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { pickDateTime, useApp, waitForTop } from './harness';
import { pngBuffer } from './fixtures';
import { rosterFor } from '../server/fixtures/roster';
import { ELIST, openEarlierRecords } from './construction-data-helpers';

const t = useApp({ reset: true });
const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
const PA = '.v-page[data-route="pages/integralConstruction/constructiondetails/constructiondetails"]';
const PL = '.v-page[data-route="pages/integralConstruction/addConstruction/addConstruction"]';
const SE = '.v-page[data-route="pages/newConstructionSignIn/index"]';
const SF = '.v-page[data-route="pages/newConstructionSignIn/newConstructionSignInDetail/newConstructionSignInDetail"]';

function audits() {
  const sent: string[] = [];
  t.page.on('request', (r: Request) => {
    if (r.method() === 'PUT' && r.url().includes('/log/info/examine')) sent.push(r.postData() ?? '');
  });
  return sent;
}

/**
 * Taps "确认", and taps it again the moment the first audit is handled, while the popup is still
 * closing: a slow double tap on a quick network.
 */
async function tapConfirmTwice() {
  await t.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const button = document.querySelector<HTMLElement>('.audit-popup__confirm')!;
        button.click();
        const again = () => {
          if (button.classList.contains('van-button--loading')) return requestAnimationFrame(again);
          button.click();
          resolve();
        };
        requestAnimationFrame(again);
      }),
  );
}

describe('taps that must not count twice', () => {
  it('a shift-log audit sends one request for a double tap on "确认"', async () => {
    const sent = audits();
    await t.signIn('zhangsan', { hash: '/pages/newConstruction/constructiondetails/constructiondetails?id=120104&state=PROGRESS' });
    await waitForTop(t.page, 'pages/newConstruction/constructiondetails/constructiondetails');
    await t.page.waitForSelector(`${AU} .shift-chip`);
    await t.page.click(`${AU} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${AU} .proc-tabs__tab[data-process="120112"]`);
    await t.page.waitForSelector(`${AU} .proc-tabs__tab.is-on[data-process="120112"]`);
    await t.page.click(`${AU} .apc__audit`);
    await t.page.fill('.audit-popup textarea', '复核无误');
    await tapConfirmTwice();
    await t.page.waitForSelector('.v-toast:has-text("工序已全部审核")');
    await t.page.waitForTimeout(300);
    expect(sent.map((b) => JSON.parse(b).remark)).toEqual(['复核无误']);
  });

  it('a process-log audit sends one request for a double tap on "确认" of a single audit and of "一键审核"', async () => {
    const sent = audits();
    await t.signIn('zhangsan', { hash: '/pages/integralConstruction/constructiondetails/constructiondetails?id=120204&state=PROGRESS' });
    await waitForTop(t.page, 'pages/integralConstruction/constructiondetails/constructiondetails');
    await t.page.waitForSelector(`${PA} .pla__head`);
    await t.page.click(`${PA} .pla__methods .proc-tabs__tab[data-process="120202"]`);
    await t.page.click(`${PA} .pla__processes .proc-tabs__tab[data-process="120222"]`);
    await t.page.waitForSelector(`${PA} .pla__info[data-process="120222"]`);
    await t.page.click(`${PA} .pla__audit`);
    await t.page.fill('.audit-popup textarea', '同意');
    await tapConfirmTwice();
    await t.page.waitForSelector('.v-toast:has-text("操作成功")');
    await t.page.waitForSelector('.audit-popup', { state: 'hidden' });
    expect(sent.map((b) => JSON.parse(b).remark)).toEqual(['同意']);

    sent.length = 0;
    await t.page.click(`${PA} .pla__batch`);
    await t.page.fill('.audit-popup textarea', '整体通过');
    await tapConfirmTwice();
    await t.page.waitForSelector('.audit-popup', { state: 'hidden' });
    await t.page.waitForTimeout(300);
    expect(sent.map((b) => JSON.parse(b).remark)).toEqual(['整体通过']);
  });
});

describe('an end picked before the start', () => {
  const toasts = (text: string) => t.page.locator(`.v-toast:has-text("${text}")`).count();

  it('is told as it is picked in the process-log form', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.evaluate(
      (url) => (window as any).__veltro.runtime.navigateTo({ url }),
      '/pages/integralConstruction/addConstruction/addConstruction?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206',
    );
    await waitForTop(t.page, 'pages/integralConstruction/addConstruction/addConstruction');
    await t.page.waitForSelector(`${PL} .plog__state`);
    await pickDateTime(t.page, t.page.locator(`${PL} .plog__start`), ['2026', '03', '02'], ['10', '00']);
    await pickDateTime(t.page, t.page.locator(`${PL} .plog__end`), ['2026', '03', '02'], ['12', '00']);
    expect(await toasts('结束时间不能小于开始时间')).toBe(0);
    await pickDateTime(t.page, t.page.locator(`${PL} .plog__end`), ['2026', '03', '02'], ['08', '00']);
    await t.page.waitForSelector('.v-toast:has-text("结束时间不能小于开始时间")');
    expect(await t.page.textContent(`${PL} .plog__end .dt-picker__value`)).toBe('2026-03-02 08:00');
  });

  it('is told as it is picked in the sign-in form, and its header names the fault', async () => {
    await t.signIn('zhangsan', { hash: '/pages/newConstructionSignIn/index' });
    await waitForTop(t.page, 'pages/newConstructionSignIn/index');
    await t.page.click(`${SE} .signin__task`);
    await t.page.locator('.signin__task-popup .van-picker__confirm').click();
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    await t.page.click(`${SE} .signin__card[data-process="120112"]`);
    await waitForTop(t.page, 'pages/newConstructionSignIn/newConstructionSignInDetail/newConstructionSignInDetail');
    // both clock-ins taken now: start and end are set
    for (const slot of ['start', 'end']) {
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.click(`${SF} .sdetail__slot--${slot} .photo-grid__add`);
      await (await chooser).setFiles([{ name: `${slot}.png`, mimeType: 'image/png', buffer: pngBuffer(8, 8) }]);
      await t.page.waitForSelector(`${SF} .sdetail__slot--${slot} .dt-picker__field`);
    }
    expect(await toasts('结束时间不能早于开始时间')).toBe(0);
    await pickDateTime(t.page, t.page.locator(`${SF} .sdetail__slot--end`), ['2026', '03', '02'], ['08', '00', '00']);
    await t.page.waitForSelector('.v-toast:has-text("结束时间不能早于开始时间")');
    expect(await t.page.textContent(`${SF} .sdetail__duration.is-fault`)).toBe('结束时间不能早于开始时间');
  });
});

describe('values below zero', () => {
  it('a rig draft with a negative prestress is refused at "推送"; negative coordinates go', async () => {
    const ES = '.v-page[data-route="pages/constructionDataList/addConstructionSaveData/addConstructionSaveData"]';
    const draft = { collectTime: '2024-05-02 08:00:00', holeNumber: 'K-8', boltType: 'SZ', eqpId: 'EQP-301', workAreaId: '11', draftType: 2, startX: '-3.5', prestress: '-2' };
    const pushes: string[] = [];
    t.page.on('request', (r: Request) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/zbp/construction/log/push/maogan') pushes.push(r.postData() ?? '');
    });
    await t.signIn('lisi');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ staffRosterUser: rosterFor('1002', 34), 'content-11': [draft] });
    await openEarlierRecords(t);
    await t.page.click(`${ELIST} .elist__tab:has-text("本地保存")`);
    await t.page.click(`${ELIST} .elist-draft >> nth=0`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    await t.page.waitForSelector(`${ES} .eform`);
    await t.page.click(`${ES} .eform__push`);
    await t.page.waitForSelector('.v-toast:has-text("预应力和注浆压力不能为负数")');
    expect(pushes).toEqual([]);
    await t.page.fill(`${ES} input[placeholder="请输入预应力"]`, '2');
    await t.page.click(`${ES} .eform__push`);
    await t.page.waitForSelector('.v-toast:has-text("推送成功")');
    expect(pushes.map((b) => JSON.parse(b))).toEqual([expect.objectContaining({ startX: '-3.5', prestress: '2' })]);
  });
});
