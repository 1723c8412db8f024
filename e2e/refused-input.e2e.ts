import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
const PA = '.v-page[data-route="pages/integralConstruction/constructiondetails/constructiondetails"]';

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
