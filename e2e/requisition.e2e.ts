import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { pngBuffer } from './fixtures';
import { overflowingTexts } from './layout';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const HOME_ROUTE = 'pages/warehouseManage/index';
const FORM_ROUTE = 'pages/warehouseManage/materialRequisition/index';
const OUT_ROUTE = 'pages/warehouseManage/outbound/index';
const HOME = page(HOME_ROUTE);
const FORM = page(FORM_ROUTE);
const OUT = page(OUT_ROUTE);
const SIGN = page('pages/sign/sign');

const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const sent = (path: string) => requests.filter((r) => r.url.pathname === '/api' + path && r.method === 'POST').map((r) => JSON.parse(r.body ?? '{}'));
const stockOf = (id: number) => (t.ctx.store.collection<{ count: number }>('warehouse_stock').get(String(id)) as { count: number }).count;
const row = (root: string, i: number) => t.page.locator(`${root} [data-row="${i}"]`);
const field = (root: string, i: number, name: string) => row(root, i).locator(`[data-field="${name}"]`);
const submit = () => t.page.click(`${FORM} .requisition__foot .van-button`);

/** The entries a search select inside `f` offers. */
async function offered(f: Locator) {
  await f.locator('.zw-search-select__field').click();
  const sheet = t.page.locator('.zw-search-select__sheet:visible');
  await sheet.locator('.van-picker-column__item').first().waitFor();
  const items = await sheet.locator('.van-picker-column__item').allTextContents();
  await sheet.locator('.zw-search-select__cancel').click();
  await sheet.waitFor({ state: 'hidden' });
  return items.map((s) => s.trim());
}
async function search(f: Locator, text: string) {
  await f.locator('.zw-search-select__field').click();
  const sheet = t.page.locator('.zw-search-select__sheet:visible');
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click');
  await sheet.locator('.zw-search-select__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}
async function choose(f: Locator, text: string) {
  await f.locator('.opt-select').click();
  const pop = t.page.locator('.opt-select__popup:visible');
  await pop.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  await pop.locator('.van-picker__confirm').click();
  await pop.waitFor({ state: 'hidden' });
}
async function addPhoto(root: string) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.click(`${root} .photo-grid__add`);
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: pngBuffer() }]);
  await t.page.locator(`${root} .photo-grid__img`).first().waitFor();
  await t.page.locator(`${root} .photo-grid__busy`).waitFor({ state: 'detached', timeout: 30000 });
}
async function drawStroke() {
  const b = (await t.page.locator(`${SIGN} canvas.handWriting`).boundingBox())!;
  await t.page.mouse.move(b.x + 30, b.y + 80);
  await t.page.mouse.down();
  for (let i = 1; i <= 12; i++) await t.page.mouse.move(b.x + 30 + i * 15, b.y + 80 + Math.sin(i) * 10, { steps: 2 });
  await t.page.mouse.up();
}

async function signInToWarehouse() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, 'pages/workbench/index');
  await t.page.click(`${page('pages/workbench/index')} [data-id="901"]`);
  await waitForTop(t.page, HOME_ROUTE);
}

describe('requisition form', () => {
  it('refuel mode from the equipment card: diesel only, daily consumption locked, the machine and group sent, the stock lowered', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.home__shortcut:has-text("智能装备")');
    await waitForTop(t.page, 'pages/home/equipment/index');
    await t.page.click(`${page('pages/home/equipment/index')} .equip-card[data-id="501"] [data-action="refuel"]`);
    await waitForTop(t.page, 'pages/warehouseManage/guidPage/guidPage');
    await t.page.click(`${page('pages/warehouseManage/guidPage/guidPage')} [data-group="1"]`);
    await waitForTop(t.page, HOME_ROUTE);
    await t.page.click(`${HOME} .wh-home__main`);
    await waitForTop(t.page, FORM_ROUTE);

    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('加油领用');
    await t.page.locator(`${FORM} [data-field="type"] .opt-select__text`, { hasText: '日常消耗' }).waitFor();
    expect(await t.page.locator(`${FORM} [data-field="type"] .opt-select.is-disabled`).count()).toBe(1);
    await t.page.locator(`${FORM} [data-field="type"] .opt-select`).dispatchEvent('click');
    await settled(t.page);
    expect(await t.page.locator('.opt-select__popup:visible').count()).toBe(0);
    expect(await t.page.locator(`${FORM} [data-field="team"]`).count()).toBe(0);
    expect(await offered(field(FORM, 0, 'material'))).toEqual(['柴油_一号库_余：1200']);

    await search(field(FORM, 0, 'material'), '柴油');
    await field(FORM, 0, 'count').locator('input').fill('5');
    await addPhoto(FORM);
    requests.length = 0;
    await submit();
    await toast('操作成功');
    const [body] = sent('/app/warehouse/material/use');
    expect(body).toMatchObject({ projectEquipmentId: '501', group: '1', type: 'CONSUME', detail: [{ count: 5, materialId: '81', warehouseId: '61', id: '91' }] });
    expect(body.fileList).toHaveLength(1);
    expect(stockOf(91)).toBe(1195);
    await waitForTop(t.page, HOME_ROUTE);
  });

  it('refuses counts that take nothing, and sends the signature drawn on the pad; backing out of the pad keeps it', async () => {
    await signInToWarehouse();
    await t.page.click(`${HOME} .wh-home__tab[data-tab="1"]`);
    await t.page.click(`${HOME} .wh-home__main`);
    await waitForTop(t.page, FORM_ROUTE);
    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('物料领用');
    await expect.poll(() => t.page.locator(`${FORM} [data-field="team"] input`).inputValue()).toBe('开挖一班-王建国');

    // the type is required and marked
    await submit();
    await toast('请输入带*的必填项');
    expect(await t.page.locator(`${FORM} [data-field="type"].requisition__invalid`).count()).toBe(1);
    await choose(t.page.locator(`${FORM} [data-field="type"]`), '领用');
    await submit();
    await toast('图片不能为空');
    await addPhoto(FORM);
    await submit();
    await toast('请添加物料信息');

    await search(field(FORM, 0, 'material'), '钻杆');
    const count = field(FORM, 0, 'count').locator('input');
    requests.length = 0;
    for (const typed of ['0', '', 'x', '-2']) {
      await count.fill(typed);
      await submit();
      await toast('请填写物料领用完整信息');
      await t.page.locator('.van-toast', { hasText: '请填写物料领用完整信息' }).waitFor({ state: 'hidden' });
    }
    expect(sent('/app/warehouse/material/use')).toEqual([]);
    await count.fill('2');

    // backing out of an unfinished pad changes nothing
    const sign = t.page.locator(`${FORM} [data-field="signature"]`);
    expect(await sign.textContent()).toContain('去签名');
    await sign.click();
    await waitForTop(t.page, 'pages/sign/sign');
    await t.page.click(`${SIGN} .sign-back`);
    await waitForTop(t.page, FORM_ROUTE);
    expect(await sign.locator('img').count()).toBe(0);

    await sign.click();
    await waitForTop(t.page, 'pages/sign/sign');
    await t.page.waitForFunction(() => !!document.querySelector<HTMLCanvasElement>('canvas.handWriting')?.style.width);
    await drawStroke();
    const uploaded = t.page.waitForResponse((r) => r.url().endsWith('/api/app/user/common/file') && r.request().method() === 'POST');
    await t.page.click(`${SIGN} [data-action="finish"]`);
    const uri = (await (await uploaded).json()).data.uri as string;
    await waitForTop(t.page, FORM_ROUTE);
    await sign.locator('img').waitFor();
    expect(await sign.locator('img').getAttribute('src')).toBe(uri);

    await sign.click();
    await waitForTop(t.page, 'pages/sign/sign');
    expect(decodeURIComponent((await t.stack()).at(-1)!)).toContain(`picSrc=${uri}`);
    await t.page.click(`${SIGN} .sign-back`);
    await waitForTop(t.page, FORM_ROUTE);
    expect(await sign.locator('img').getAttribute('src')).toBe(uri);

    const before = stockOf(93);
    await submit();
    await toast('操作成功');
    const [body] = sent('/app/warehouse/material/use');
    expect(body).toMatchObject({ electronicSignature: uri, type: 'USE', userId: '1001', userName: '张三', detail: [{ count: 2, materialId: '83', warehouseId: '61', id: '93' }] });
    expect(body).not.toHaveProperty('group');
    expect(stockOf(93)).toBe(before - 2);
    await waitForTop(t.page, HOME_ROUTE);
    // the new requisition reads back with its signature
    const rec = (await t.api(`/app/warehouse/material/use/list?current=1&size=1`, { token: await t.storage('ACCESS_TOKEN'), method: 'GET' })) as any;
    expect(rec.data.records[0]).toMatchObject({ typeName: '领用', userName: '张三', detail: [{ count: 2, canReturnCount: 2 }] });
    expect(rec.data.records[0].electronicSignature).toContain('/uploads/');
  });
});

describe('return form', () => {
  it('starts at what can be returned, refuses more than that, and gives the rest back to stock', async () => {
    await signInToWarehouse();
    await t.page.click(`${HOME} .wh-home__tab[data-tab="1"]`);
    await t.page.locator(`${HOME} .wh-card[data-kind="1"][data-id="1"] .wh-card__back`).click();
    await waitForTop(t.page, FORM_ROUTE);
    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('物料归还');
    const count = field(FORM, 0, 'count').locator('input');
    await expect.poll(() => count.inputValue()).toBe('2');
    expect(await field(FORM, 0, 'material').locator('input').inputValue()).toBe('钻杆');
    expect(await field(FORM, 0, 'warehouse').locator('input').inputValue()).toBe('一号库');
    expect(await t.page.locator(`${FORM} [data-field="type"]`).count()).toBe(0);
    expect(await t.page.locator(`${FORM} .requisition__add`).count()).toBe(0);
    expect(await t.page.locator(`${FORM} [data-field="photos"]`).textContent()).toContain('归还凭证');
    await expect.poll(() => t.page.locator(`${FORM} [data-field="team"] input`).inputValue()).toBe('开挖一班-王建国');
    // the record's signature is shown
    expect(await t.page.locator(`${FORM} [data-field="signature"] img`).count()).toBe(1);

    requests.length = 0;
    await submit();
    await toast('归还凭证不能为空');
    await addPhoto(FORM);
    await count.fill('3');
    await submit();
    await toast('归还数量不能大于可归还数量');
    expect(sent('/warehouse/material/use/return')).toEqual([]);

    const before = stockOf(93);
    await count.fill('1');
    await submit();
    await toast('操作成功');
    expect(sent('/warehouse/material/use/return')[0]).toMatchObject({ id: 1, detail: [{ returnCount: 1, count: 3, materialId: 83, warehouseId: 61, id: 1 }] });
    expect(stockOf(93)).toBe(before + 1);
    await waitForTop(t.page, HOME_ROUTE);
    const rec = (await t.api('/app/warehouse/material/use?id=1', { token: await t.storage('ACCESS_TOKEN'), method: 'GET' })) as any;
    expect(rec.data).toMatchObject({ allowGiveBack: true, detail: [{ canReturnCount: 1, returnCount: 2 }] });
  });

  it('after a reload has no record and asks for rows', async () => {
    await t.signIn('zhangsan', { hash: `/${FORM_ROUTE}?actabsIdx=2` });
    await waitForTop(t.page, FORM_ROUTE);
    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('物料归还');
    expect(await t.page.locator(`${FORM} [data-row]`).count()).toBe(0);
    await addPhoto(FORM);
    requests.length = 0;
    await submit();
    await toast('请添加物料归还数量');
    expect(sent('/warehouse/material/use/return')).toEqual([]);
  });
});

describe('outbound form', () => {
  const setPrice = (materialId: number, price: number) =>
    t.ctx.store.collection<{ price: number }>('warehouse_materials').update(String(materialId), (m) => ({ ...m, price }));
  const number = (i: number) => field(OUT, i, 'number').locator('.van-stepper__input');
  const value = (i: number, name: string) => field(OUT, i, name).locator('input').inputValue();
  const total = () => t.page.locator(`${OUT} [data-field="total"] input`).inputValue();
  const confirm = () => t.page.click(`${OUT} .outbound__foot .van-button`);

  it('prices rows in decimals, totals them, stops at the stock, and books the order out', async () => {
    setPrice(84, 2.5);
    setPrice(83, 0.25);
    await signInToWarehouse();
    await t.page.click(`${HOME} .wh-home__out`);
    await waitForTop(t.page, OUT_ROUTE);
    expect(await t.page.textContent(`${OUT} .van-nav-bar__title`)).toBe('物料出库');
    expect(await t.page.locator(`${OUT} [data-row="0"] .outbound__remove`).count()).toBe(0);

    await choose(field(OUT, 0, 'warehouse'), '洞口料棚');
    expect(await offered(field(OUT, 0, 'material'))).toEqual(['液压管(DN25)', '扳手(36mm)', '钻杆(R38-4300)']);
    await search(field(OUT, 0, 'material'), '液压管');
    expect(await value(0, 'stock')).toBe('40');
    await number(0).fill('3');
    await number(0).blur();
    await expect.poll(() => value(0, 'amount')).toBe('7.50');

    await t.page.click(`${OUT} .outbound__add .van-button`);
    await choose(field(OUT, 1, 'warehouse'), '洞口料棚');
    await search(field(OUT, 1, 'material'), '钻杆');
    await field(OUT, 1, 'number').locator('.van-stepper__plus').click();
    await expect.poll(() => value(1, 'amount')).toBe('0.25');
    expect(await total()).toBe('7.75');
    // the box stops at the stock count
    await number(1).fill('99');
    await number(1).blur();
    await expect.poll(() => number(1).inputValue()).toBe('10');
    expect(await field(OUT, 1, 'number').locator('.van-stepper__plus').getAttribute('class')).toContain('disabled');
    await expect.poll(total).toBe('10.00');
    await row(OUT, 1).locator('.outbound__remove').click();
    await expect.poll(total).toBe('7.50');

    await confirm();
    await toast('请输入带*的必填项');
    await t.page.locator(`${OUT} [data-field="reason"] textarea`).fill('隧道二衬报废');
    const before = stockOf(94);
    requests.length = 0;
    await confirm();
    await toast('操作成功');
    expect(sent('/app/warehouse/material/out/saveOutInfo')[0]).toEqual({
      outTotalPrice: '7.50',
      outReason: '隧道二衬报废',
      remark: '',
      messageReceiverList: [],
      detailParamList: [{ warehouseBasicInfoId: 62, materialInfoId: 84, materialName: '液压管', outTotalPrice: '7.50', outNum: 3 }],
    });
    expect(stockOf(94)).toBe(before - 3);
    await waitForTop(t.page, HOME_ROUTE);
  });

  it('a row preset from a stock entry starts at 0 and cannot be saved until its number is set', async () => {
    await t.signIn('zhangsan', { hash: `/${OUT_ROUTE}?id=94` });
    await waitForTop(t.page, OUT_ROUTE);
    await field(OUT, 0, 'material').locator('.zw-search-select__text', { hasText: '液压管' }).waitFor();
    expect(await number(0).inputValue()).toBe('0');
    expect(await value(0, 'stock')).toBe('40');
    await t.page.locator(`${OUT} [data-field="reason"] textarea`).fill('报废');
    requests.length = 0;
    await confirm();
    await toast('物料出库数量不能为空');
    expect(sent('/app/warehouse/material/out/saveOutInfo')).toEqual([]);
  });
});

describe.each([
  ['normal', 14],
  ['largest', 22],
] as const)('warehouse forms at the %s font', (_, font) => {
  const spilled = (root: string) =>
    t.page.$eval(root, (el) =>
      [...el.querySelectorAll<HTMLElement>('*')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.left < -1 || r.right > innerWidth + 1);
        })
        .map((e) => e.className || e.tagName)
        .slice(0, 5),
    );
  async function fits(root: string) {
    await settled(t.page);
    expect(await spilled(root)).toEqual([]);
    expect(await overflowingTexts(t.page, root)).toEqual([]);
  }

  it('requisition and outbound fit the phone, after a landscape round trip and a reload', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
    for (const [url, root, ready] of [
      [`/${FORM_ROUTE}?actabsIdx=1`, FORM, `${FORM} [data-field="team"]`],
      [`/${OUT_ROUTE}?id=94`, OUT, `${OUT} .zw-search-select__text`],
    ] as const) {
      await t.open(url);
      await t.page.locator(ready).first().waitFor();
      await fits(root);
      await t.page.setViewportSize({ width: 812, height: 375 });
      await settled(t.page);
      await t.page.setViewportSize({ width: 375, height: 812 });
      await fits(root);
      await t.page.reload();
      await t.page.locator(ready).first().waitFor();
      await fits(root);
    }
  });
});
