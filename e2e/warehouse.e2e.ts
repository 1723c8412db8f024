import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { pngBuffer } from './fixtures';
import { overflowingTexts } from './layout';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const HOME = page('pages/warehouseManage/index');
const FORM = page('pages/warehouseManage/materialList/index');
const STOCK = page('pages/warehouseManage/warehouseDetails/index');
const RECORD = page('pages/warehouseManage/materiaDetails/index');

const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const sent = (path: string) => requests.filter((r) => r.url.pathname === '/api' + path && r.method === 'POST').map((r) => JSON.parse(r.body ?? '{}'));
const asked = (path: string) =>
  requests.filter((r) => r.url.pathname === '/api' + path && r.method === 'GET').map((r) => Object.fromEntries(r.url.searchParams));
const stockOf = (id: number) => (t.ctx.store.collection<{ count: number }>('warehouse_stock').get(String(id)) as { count: number }).count;
const card = (kind: number, id: number) => t.page.locator(`${HOME} .wh-card[data-kind="${kind}"][data-id="${id}"]`);
const scrolled = () => t.page.evaluate((s) => document.querySelector(`${s} .v-page__body`)?.scrollTop ?? -1, HOME);
const line = (c: Locator, label: string) => c.locator('.wh-card__line', { hasText: label });

async function openHome() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="1"]');
  await waitForTop(t.page, 'pages/workbench/index');
  await t.page.click(`${page('pages/workbench/index')} [data-id="901"]`);
  await waitForTop(t.page, 'pages/warehouseManage/index');
  await card(0, 91).waitFor();
}

/** Picks an entry of a drop-down (`opt-select`) inside `field`. */
async function choose(field: Locator, text: string) {
  await field.locator('.opt-select').click();
  const pop = t.page.locator('.opt-select__popup:visible');
  await pop.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  await pop.locator('.van-picker__confirm').click();
  await pop.waitFor({ state: 'hidden' });
}
/** Picks an entry of a search select inside `field`. */
async function search(field: Locator, text: string) {
  await field.locator('.zw-search-select__field').click();
  const sheet = t.page.locator('.zw-search-select__sheet:visible');
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click');
  await sheet.locator('.zw-search-select__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}
const row = (i: number) => t.page.locator(`${FORM} .inbound__row[data-row="${i}"]`);
const field = (i: number, name: string) => row(i).locator(`[data-field="${name}"]`);

describe('warehouse inbound', () => {
  it('refuses rows that book nothing, books two rows, and the home shows the raised stock from the top', async () => {
    await openHome();
    expect(await t.page.textContent(`${HOME} .van-nav-bar__title`)).toBe('仓储管理');
    expect(await line(card(0, 93), '库存').textContent()).toBe('库存：12');
    // a used-up entry shows no count
    expect(await line(card(0, 95), '库存').textContent()).toBe('库存：--');
    await t.page.evaluate((s) => document.querySelector(`${s} .v-page__body`)?.scrollTo(0, 10000), HOME);
    expect(await scrolled()).toBeGreaterThan(100);
    await t.page.click(`${HOME} .wh-home__main`);
    await waitForTop(t.page, 'pages/warehouseManage/materialList/index');
    await settled(t.page);

    await choose(field(0, 'warehouse'), '一号库');
    await search(field(0, 'classify'), '配件');
    await settled(t.page);
    // another classification empties the material chosen under the first
    await search(field(0, 'classify'), '油料');
    await settled(t.page);
    await search(field(0, 'material'), '柴油(0#)-中石化');
    expect(await field(0, 'unit').locator('input').inputValue()).toBe('升');
    await search(field(0, 'classify'), '配件');
    await settled(t.page);
    expect(await Promise.all(['model', 'type', 'supplier', 'unit', 'price'].map((f) => field(0, f).locator('input').inputValue()))).toEqual(['', '', '', '', '']);
    await search(field(0, 'material'), '钻杆(R38-4300)-山河重工');
    expect(await field(0, 'model').locator('input').inputValue()).toBe('R38-4300');
    expect(await field(0, 'type').locator('input').inputValue()).toBe('非耗材');
    expect(await field(0, 'price').locator('input').inputValue()).toBe('1350');

    const submit = () => t.page.click(`${FORM} .inbound__submit`);
    for (const count of ['-5', 'abc', '0.0']) {
      await field(0, 'count').locator('input').fill(count);
      if (count === 'abc') await toast('数量只能输入数字');
      await submit();
      await toast('请填写完整物料信息且数量不能为0或空');
      await t.page.locator('.van-toast', { hasText: '请填写完整物料信息' }).waitFor({ state: 'hidden' });
    }
    await settled(t.page);
    expect(sent('/app/warehouse/storage')).toEqual([]);

    await field(0, 'count').locator('input').fill('2');
    await t.page.click(`${FORM} .inbound__add`);
    await field(1, 'switch').locator('.van-switch').click();
    await choose(field(1, 'warehouse'), '洞口料棚');
    await field(1, 'classify').locator('input').fill('防水材料');
    await field(1, 'material').locator('input').fill('防水板');
    await field(1, 'model').locator('input').fill('EVA-1.5');
    await choose(field(1, 'type'), '耗材');
    await field(1, 'unit').locator('input').fill('卷');
    await field(1, 'count').locator('input').fill('4');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click(`${FORM} .photo-grid__add`);
    await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: pngBuffer() }]);
    await t.page.locator(`${FORM} .photo-grid__img`).waitFor();
    await t.page.locator(`${FORM} .photo-grid__busy`).waitFor({ state: 'detached', timeout: 30000 });

    // a refused save keeps the form with all that was typed
    await t.page.route(
      '**/api/app/warehouse/storage',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: '500', message: '服务繁忙', data: null }) }),
      { times: 1 },
    );
    await submit();
    await toast('服务繁忙');
    await settled(t.page);
    expect(await t.stack()).toHaveLength(3);
    expect([await field(0, 'count').locator('input').inputValue(), await field(1, 'material').locator('input').inputValue()]).toEqual(['2', '防水板']);
    expect(await t.page.locator(`${FORM} .photo-grid__img`).count()).toBe(1);
    expect(stockOf(93)).toBe(12);

    requests.length = 0;
    await submit();
    await toast('操作成功');
    await waitForTop(t.page, 'pages/warehouseManage/index');
    const [body] = sent('/app/warehouse/storage');
    expect(body.fileList).toEqual([{ id: expect.anything() }]);
    expect(body.fileId).toBe('');
    expect(body.detail).toEqual([
      {
        materialId: 83,
        warehouseId: 61,
        classifyId: 72,
        count: '2',
        materialName: '',
        materialModel: 'R38-4300',
        classifyName: '',
        supplier: '山河重工',
        type: 'NON_CONSUMABLES',
        price: '1350',
        unit: '根',
      },
      {
        materialId: null,
        warehouseId: 62,
        classifyId: null,
        count: '4',
        materialName: '防水板',
        materialModel: 'EVA-1.5',
        classifyName: '防水材料',
        supplier: '',
        type: 'CONSUMABLES',
        price: '',
        unit: '卷',
      },
    ]);
    // back on the home: page 1 again, from the top, with the raised stock and the new material
    await expect.poll(() => line(card(0, 93), '库存').textContent()).toBe('库存：14');
    expect(asked('/app/warehouse/inventory/list').at(-1)).toMatchObject({ current: '1' });
    expect(await scrolled()).toBe(0);
    const fresh = t.page.locator(`${HOME} .wh-card[data-kind="0"]`, { hasText: '防水板' });
    expect(await line(fresh, '库存').textContent()).toBe('库存：4');

    // the new material reads back as booked
    await fresh.click();
    await waitForTop(t.page, 'pages/warehouseManage/warehouseDetails/index');
    const value = (label: string) => t.page.locator(`${STOCK} [data-line="${label}"] .van-cell__value`).textContent();
    await expect.poll(() => value('物料名称')).toBe('防水板');
    expect([
      await value('规格型号'),
      await value('分类'),
      await value('物料类型'),
      await value('单位'),
      await value('现有库存'),
      await value('供应商'),
    ]).toEqual(['EVA-1.5', '防水材料', '耗材', '卷', '4', '--']);
  });

  it('asks for a row when every row is deleted', async () => {
    await openHome();
    await t.page.click(`${HOME} .wh-home__main`);
    await waitForTop(t.page, 'pages/warehouseManage/materialList/index');
    await row(0).locator('.inbound__remove').click();
    expect(await t.page.locator(`${FORM} .inbound__row`).count()).toBe(0);
    await t.page.click(`${FORM} .inbound__submit`);
    await toast('请添加物料信息');
    await settled(t.page);
    expect(sent('/app/warehouse/storage')).toEqual([]);
  });

  it('on Android 14 and later picks the warehouse and a new material’s type by search, and takes a longer material filter', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ isAnd14: true });
    await t.open('/pages/warehouseManage/index');
    await waitForTop(t.page, 'pages/warehouseManage/index');
    await card(0, 91).waitFor();
    await t.page.click(`${HOME} .wh-home__filter .van-collapse-item__title`);
    expect(await t.page.locator(`${HOME} [data-filter="material"] input`).getAttribute('maxlength')).toBeNull();
    await t.page.click(`${HOME} .wh-home__main`);
    await waitForTop(t.page, 'pages/warehouseManage/materialList/index');
    await settled(t.page);
    await search(field(0, 'warehouse'), '洞口料棚');
    await field(0, 'switch').locator('.van-switch').click();
    await search(field(0, 'type'), '非耗材');
    await field(0, 'classify').locator('input').fill('工具');
    await field(0, 'material').locator('input').fill('撬棍');
    await field(0, 'count').locator('input').fill('3');
    await t.page.click(`${FORM} .inbound__submit`);
    await toast('操作成功');
    expect(sent('/app/warehouse/storage')[0].detail[0]).toMatchObject({ warehouseId: 62, type: 'NON_CONSUMABLES', classifyName: '工具', materialName: '撬棍', count: '3', classifyId: null, materialId: null });
    await waitForTop(t.page, 'pages/warehouseManage/index');
    await t.page.locator(`${HOME} .wh-card[data-kind="0"]`, { hasText: '撬棍' }).waitFor();
    await t.setStorage({ isAnd14: false });
  });
});

describe('stock dispatch', () => {
  it('moves 3 of 10 to another project’s warehouse within the number box’s bounds', async () => {
    await openHome();
    await card(0, 97).click();
    await waitForTop(t.page, 'pages/warehouseManage/warehouseDetails/index');
    const value = (label: string) => t.page.locator(`${STOCK} [data-line="${label}"] .van-cell__value`).textContent();
    await expect.poll(() => value('现有库存')).toBe('10');
    expect(await t.page.textContent(`${STOCK} .van-nav-bar__title`)).toBe('物料详情');
    expect([await value('物料类型'), await value('Quarrow编码'), await value('仓库')]).toEqual(['非耗材', 'Q-2101', '洞口料棚']);
    // without network the page says so, and only that
    try {
      await t.context.setOffline(true);
      await t.page.locator(`${STOCK} .stock-info__offline`, { hasText: '当前无网络，请检查网络重新链接' }).waitFor();
    } finally {
      await t.context.setOffline(false);
    }
    await t.page.locator(`${STOCK} .stock-info__offline`).waitFor({ state: 'detached' });
    const send = () => t.page.click(`${STOCK} .stock-info__send`);
    await send();
    await toast('调往数量不能为0');

    const box = t.page.locator(`${STOCK} .van-stepper`);
    const input = box.locator('input');
    await input.fill('15');
    await input.blur();
    await expect.poll(() => input.inputValue()).toBe('10');
    expect(await box.locator('.van-stepper__plus').getAttribute('class')).toContain('--disabled');
    await input.fill('-2');
    await input.blur();
    await expect.poll(() => input.inputValue()).toBe('0');
    for (let i = 0; i < 3; i++) await box.locator('.van-stepper__plus').click();
    expect(await input.inputValue()).toBe('3');

    const project = t.page.locator(`${STOCK} [data-field="project"]`);
    const warehouse = t.page.locator(`${STOCK} [data-field="warehouse"]`);
    await send();
    await toast('请选择调用项目');
    await choose(project, '中铁隧道局-白鹭湾隧道项目');
    await choose(warehouse, '中心库');
    // another project clears the warehouse chosen for the first
    await choose(project, '城建集团-龙门峡隧道工程');
    expect(await warehouse.locator('.opt-select__placeholder').textContent()).toBe('请选择仓库');
    await send();
    await toast('请选择调用仓库');
    await settled(t.page);
    expect(sent('/app/warehouse/inventory/updateWarehouse')).toEqual([]);

    await choose(project, '中铁隧道局-白鹭湾隧道项目');
    await choose(warehouse, '中心库');
    await send();
    await toast('操作成功');
    await waitForTop(t.page, 'pages/warehouseManage/index');
    expect(sent('/app/warehouse/inventory/updateWarehouse')).toEqual([
      { id: 97, count: 3, projectId: 34, warehouseId: 63, oldWarehouseId: 62, oldMaterialId: 83 },
    ]);
    await expect.poll(() => line(card(0, 97), '库存').textContent()).toBe('库存：7');
    expect(stockOf(97)).toBe(7);
    const there = t.ctx.store
      .collection<{ projectId: number; warehouseId: number; materialId: number; count: number }>('warehouse_stock')
      .all()
      .filter((s) => s.projectId === 34 && s.warehouseId === 63 && s.materialId === 83);
    expect(there.map((s) => s.count)).toEqual([3]);
  });
});

describe('warehouse lists and records', () => {
  it('opens on the returns with actabsIdx=2 until a tab is chosen; a requisition that allows no return has no "归还"', async () => {
    await t.signIn('zhangsan', { hash: '/pages/warehouseManage/index?actabsIdx=2' });
    await waitForTop(t.page, 'pages/warehouseManage/index');
    await card(2, 1).waitFor();
    expect(await card(2, 1).innerText()).toContain('归还单名称：张三的归还单');
    expect(await t.page.locator(`${HOME} .wh-home__tab.is-active`).count()).toBe(0);
    expect(await t.page.textContent(`${HOME} .wh-home__main`)).toBe('领用');
    expect(await t.page.locator(`${HOME} .wh-home__out`).count()).toBe(0);

    await t.page.click(`${HOME} .wh-home__tab[data-tab="1"]`);
    await card(1, 1).waitFor();
    expect(await t.page.locator(`${HOME} .wh-card[data-kind="2"]`).count()).toBe(0);
    expect(await card(1, 1).locator('.wh-card__back').count()).toBe(1);
    expect(await card(1, 2).locator('.wh-card__back').count()).toBe(0);
    // "归还" opens the return form, never the record
    await card(1, 1).locator('.wh-card__back').click();
    await waitForTop(t.page, 'pages/warehouseManage/materialRequisition/index');
    expect((await t.stack()).some((p) => p.includes('materiaDetails'))).toBe(false);
    await t.page.click(`${page('pages/warehouseManage/materialRequisition/index')} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/warehouseManage/index');

    // a warehouse chosen on the stock list goes with the requisitions too; leaving its picker clears it
    await t.page.click(`${HOME} .wh-home__tab[data-tab="0"]`);
    await t.page.click(`${HOME} .wh-home__filter .van-collapse-item__title`);
    await t.page.click(`${HOME} [data-filter="warehouse"]`);
    const sheet = t.page.locator('.van-popup:visible');
    await sheet.locator('.van-picker-column__item', { hasText: '洞口料棚' }).dispatchEvent('click');
    await sheet.locator('.van-picker__confirm').click();
    await expect.poll(() => t.page.locator(`${HOME} .wh-card[data-kind="0"]`).count()).toBe(3);
    await t.page.click(`${HOME} .wh-home__tab[data-tab="1"]`);
    await expect.poll(() => t.page.locator(`${HOME} .wh-card[data-kind="1"]`).count()).toBe(1);
    expect(asked('/app/warehouse/material/use/list').at(-1)).toMatchObject({ warehouseId: '62', current: '1' });
    await card(1, 2).waitFor();
    await t.page.click(`${HOME} .wh-home__tab[data-tab="0"]`);
    await t.page.click(`${HOME} [data-filter="warehouse"]`);
    await t.page.locator('.van-popup:visible .van-picker__cancel').click();
    await expect.poll(() => t.page.locator(`${HOME} .wh-card[data-kind="0"]`).count()).toBe(6);
    expect(asked('/app/warehouse/inventory/list').at(-1)).not.toHaveProperty('warehouseId');

    // the returns do not come back with a tab
    await t.page.click(`${HOME} .wh-home__tab[data-tab="0"]`);
    await card(0, 91).waitFor();
    await t.page.click(`${HOME} .wh-home__tab[data-tab="1"]`);
    await card(1, 1).waitFor();
    expect(await t.page.locator(`${HOME} .wh-card[data-kind="2"]`).count()).toBe(0);
  });

  it('refuel mode: the machine’s diesel requisitions under their own title, asked for as consumption', async () => {
    await openHomeFromEquipment();
    expect(await t.page.textContent(`${HOME} .van-nav-bar__title`)).toBe('领用柴油记录');
    await card(1, 3).waitFor();
    expect(await t.page.locator(`${HOME} .wh-card`).count()).toBe(1);
    expect(await t.page.locator(`${HOME} .wh-home__tabs`).count()).toBe(0);
    expect(await t.page.locator(`${HOME} .wh-home__filter`).count()).toBe(0);
    expect(await t.page.textContent(`${HOME} .wh-home__main`)).toBe('领用');
    expect(await t.page.locator(`${HOME} .wh-home__out`).count()).toBe(0);
    const calls = asked('/app/warehouse/material/use/list');
    expect(calls.length).toBeGreaterThan(0);
    for (const q of calls) expect(q).toMatchObject({ type: 'CONSUME', group: '1', projectEquipmentId: '501', current: '1' });
  });

  it('shows a return with its vouchers under "归还数量", and a bare requisition without picture rows', async () => {
    await t.signIn('zhangsan', { hash: '/pages/warehouseManage/index?actabsIdx=2' });
    await waitForTop(t.page, 'pages/warehouseManage/index');
    await card(2, 1).click();
    await waitForTop(t.page, 'pages/warehouseManage/materiaDetails/index');
    await t.page.locator(`${RECORD} .record-info__line`).first().waitFor();
    expect(await t.page.textContent(`${RECORD} .van-nav-bar__title`)).toBe('归还详情');
    expect(await t.page.textContent(`${RECORD} .record-info__lines .van-cell-group__title`)).toBe('归还数量');
    // the basic rows keep the requisition's labels
    expect(await t.page.textContent(`${RECORD} [data-line="userName"] .van-cell__title`)).toBe('领用人');
    expect(await t.page.locator(`${RECORD} [data-line="returnFileList"] img`).count()).toBe(1);
    expect(await t.page.textContent(`${RECORD} .record-info__line [data-field="returnCount"] .van-cell__value`)).toBe('1');
    // the pictures load from their signed addresses, and a tap previews them
    await t.page.waitForFunction((s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete && i.naturalWidth > 0), RECORD);
    await t.page.click(`${RECORD} [data-line="fileList"] img >> nth=1`);
    await t.page.locator('.van-image-preview__index', { hasText: '2 / 2' }).waitFor();
    await t.page.keyboard.press('Escape');
    await t.page.locator('.van-image-preview__close-icon').click();

    await t.signIn('zhangsan', { hash: '/pages/warehouseManage/materiaDetails/index?id=2&acIdx=1' });
    await waitForTop(t.page, 'pages/warehouseManage/materiaDetails/index');
    await t.page.locator(`${RECORD} .record-info__line`).first().waitFor();
    expect(await t.page.textContent(`${RECORD} .van-nav-bar__title`)).toBe('领用详情');
    expect(await t.page.textContent(`${RECORD} [data-line="userName"] .van-cell__value`)).toBe('王五');
    expect(await t.page.textContent(`${RECORD} [data-line="reason"] .van-cell__value`)).toBe('--');
    for (const l of ['fileList', 'returnFileList', 'electronicSignature']) expect(await t.page.locator(`${RECORD} [data-line="${l}"]`).count()).toBe(0);
    expect(await t.page.locator(`${RECORD} [data-field="returnCount"]`).count()).toBe(0);
    expect(await t.page.textContent(`${RECORD} .record-info__lines .van-cell-group__title`)).toBe('领用数量');
  });
});

async function openHomeFromEquipment() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.home__shortcut:has-text("智能装备")');
  await waitForTop(t.page, 'pages/home/equipment/index');
  requests.length = 0;
  await t.page.click(`${page('pages/home/equipment/index')} .equip-card[data-id="501"] [data-action="refuel"]`);
  await waitForTop(t.page, 'pages/warehouseManage/guidPage/guidPage');
  expect(await t.page.textContent(`${page('pages/warehouseManage/guidPage/guidPage')} .van-nav-bar__title`)).toBe('加油');
  await t.page.click(`${page('pages/warehouseManage/guidPage/guidPage')} [data-group="1"]`);
  await waitForTop(t.page, 'pages/warehouseManage/index');
}

/** What of the page reaches past the screen's sides. */
const spilled = (route: string) =>
  t.page.$eval(page(route), (el) =>
    [...el.querySelectorAll<HTMLElement>('*')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > innerWidth + 1);
      })
      .map((e) => e.className || e.tagName)
      .slice(0, 5),
  );

describe.each([
  ['normal', 14],
  ['largest', 22],
])('warehouse pages at the %s font', (_name, px) => {
  it('fit a phone, after a landscape round trip and after a reload', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    const pages: Array<[string, string]> = [
      ['/pages/warehouseManage/index', `${HOME} .wh-card[data-id="91"]`],
      ['/pages/warehouseManage/materialList/index', `${FORM} .inbound__row`],
      ['/pages/warehouseManage/warehouseDetails/index?id=93', `${STOCK} [data-line="物料名称"] .van-cell__value:has-text("钻杆")`],
      ['/pages/warehouseManage/materiaDetails/index?id=1&acIdx=1', `${RECORD} .record-info__line`],
      ['/pages/warehouseManage/guidPage/guidPage?projectEquipmentId=501&actabsIdx=1', '.refuel-guide__card'],
    ];
    for (const [hash, ready] of pages) {
      const route = hash.slice(1).replace(/\?.*$/, '');
      const fits = async () => {
        await waitForTop(t.page, route);
        await t.page.locator(ready).first().waitFor();
        await settled(t.page);
        // (a long page is cut by its scrolling body at the bottom: that is no overflow)
        expect(
          (await overflowingTexts(t.page, page(route))).filter((x) => !x.endsWith('(v-page__body)')),
          route,
        ).toEqual([]);
        expect(await spilled(route), route).toEqual([]);
      };
      await t.open(hash);
      await fits();
      try {
        await t.page.setViewportSize({ width: 812, height: 375 });
        await settled(t.page);
      } finally {
        await t.page.setViewportSize({ width: 375, height: 812 });
      }
      await fits();
      await t.page.reload();
      await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
      await fits();
    }
  });
});
