import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { pickDateTime, recordRequests, settled, useApp, waitForTop } from './harness';
import { addPhoto as addTo, chooseOption, chooseSearched, openFromEquipment, partsFromNow as fromNow, phoneFit, pickText, signInAtFont } from './equipment-steps';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const LIST = page('pages/equipMaintenance/index');
const FORM = page('pages/equipMaintenance/equipForm/index');
const DETAIL = page('pages/equipMaintenance/equimDetail/index');
const ORDERS = page('pages/equipMaintenance/oneMachineIndex');
const ORDER = page('pages/equipMaintenance/equimDetail/oneMachine');

const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const writes = (path = '/api/app/fix/record') => requests.filter((r) => r.url.pathname === path && r.method !== 'GET');
const lists = () => requests.filter((r) => r.url.pathname === '/api/app/fix/record/list');
const stock = (id: number) => (t.ctx.store.collection<{ count: number }>('warehouse_stock').get(String(id)) as { count: number }).count;
const repairs = () => t.ctx.store.collection<Record<string, any>>('fix_records').all();

const openRepairs = (equipmentId: number, route = 'pages/equipMaintenance/index') => openFromEquipment(t, equipmentId, 'repair', route);

async function openForm() {
  await openRepairs(501);
  await t.page.locator(`${LIST} .repair-card`).first().waitFor();
  await t.page.click(`${LIST} .repairs__add`);
  await waitForTop(t.page, 'pages/equipMaintenance/equipForm/index');
  // the preset equipment shows once the list has come
  await t.page.waitForSelector(`${FORM} .rform__equipment .opt-select__text:has-text("三臂凿岩台车(ZY-3001)")`);
  await settled(t.page);
}

const partsFromNow = (ms: number) => fromNow(t.page, ms);
const at = (field: string) => t.page.locator(`${FORM} ${field}`);
const pick = (field: Locator, text: string) => pickText(t.page, field, text);
const chooseStock = (row: number, text: string) => chooseSearched(t.page, at(`.rform__material[data-row="${row}"]`), text);
const choosePart = (row: number, text: string) => chooseOption(t.page, at(`.rform__position[data-row="${row}"]`), text);
const addPhoto = (zone: Locator) => addTo(t.page, zone);
const submit = () => t.page.click(`${FORM} .rform__submit`);

describe('repair form', () => {
  it('refuses bad times and quantities before sending anything', async () => {
    await openForm();
    // nothing picked for the start
    await submit();
    await toast('请输入带*的必填项');
    expect(await at('.rform__start .van-field__error-message').textContent()).toBe('请选择时间');

    await pick(at('.rform__start'), '2026-03-07 10:00:00');
    await pick(at('.rform__end'), '2026-03-07 10:00:00');
    await submit();
    await toast('开始时间必须小于结束时间');

    const ahead = await partsFromNow(60_000);
    await pickDateTime(t.page, at('.rform__end'), ahead[0], ahead[1]);
    await submit();
    await toast('结束时间不能大于当前时间');

    await pick(at('.rform__end'), '2026-03-07 11:00:00');
    await choosePart(0, '液压系统');
    await at('.rform__position[data-row="0"] textarea').fill('更换滤芯');
    await chooseStock(0, '柴油_一号库_余：1200');
    await at('.rform__material[data-row="0"] .rform__count input').fill('abc');
    await toast('数量只能输入数字');
    // the text stays as typed
    expect(await at('.rform__material[data-row="0"] .rform__count input').inputValue()).toBe('abc');
    await t.page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
    await submit();
    await toast('数量只能输入数字');

    // an operation of blanks only
    await at('.rform__material[data-row="0"] .rform__count input').fill('1');
    await at('.rform__position[data-row="0"] textarea').fill('   ');
    await submit();
    await toast('请完善维修完整信息');
    await settled(t.page);
    expect(writes()).toEqual([]);
  });

  it('sends one record for two taps while the answer is held; it reads back in the list, the detail, the log form and the stock', async () => {
    await openForm();
    const before = repairs().length;
    await pick(at('.rform__start'), '2026-03-07 09:00:00');
    await pick(at('.rform__end'), '2026-03-07 10:30:00');
    await addPhoto(at('.rform__use-photos'));
    // row 1: diesel, 3; row 2: nothing chosen (dropped); row 3: a drill rod, no quantity (sent as 0)
    await chooseStock(0, '柴油_一号库_余：1200');
    await at('.rform__material[data-row="0"] .rform__count input').fill('3');
    await t.page.click(`${FORM} .rform__add-material`);
    await at('.rform__material[data-row="1"] .rform__count input').fill('9');
    await t.page.click(`${FORM} .rform__add-material`);
    await chooseStock(2, '钻杆_一号库_余：12');
    // a second position added and taken off again
    await choosePart(0, '钻臂');
    await at('.rform__position[data-row="0"] .rform__items .van-collapse-item__title').click();
    await t.page.waitForSelector(`${FORM} .rform__position[data-row="0"] .rform__item:has-text("1.更换钻杆")`);
    await at('.rform__position[data-row="0"] textarea').fill('  更换钻杆并紧固  ');
    await addPhoto(at('.rform__position-photos'));
    await t.page.click(`${FORM} .rform__add-position`);
    await at('.rform__position[data-row="1"] .rform__remove').click();
    expect(await t.page.locator(`${FORM} .rform__position`).count()).toBe(1);

    await t.api('/__test/equipment/delay', { body: { ms: 1500 } });
    await submit();
    await t.page.locator(`${FORM} .rform__submit.van-button--loading`).waitFor();
    await t.page.locator(`${FORM} .rform__submit`).click({ force: true });
    await waitForTop(t.page, 'pages/equipMaintenance/index');
    await settled(t.page);
    expect(writes()).toHaveLength(1);
    expect(repairs().length).toBe(before + 1);

    const body = JSON.parse(writes()[0].body!);
    const uploads = requests.filter((r) => r.url.pathname === '/api/app/pre/job/training/file');
    expect(uploads).toHaveLength(2);
    const user = await t.storage('user_data');
    expect(body).toMatchObject({
      equipmentId: '501',
      userId: user.userInfo.id,
      materialUseId: null,
      startTime: '2026-03-07 09:00:00',
      endTime: '2026-03-07 10:30:00',
      materialList: [
        { count: 3, materialId: '81', warehouseId: '61', id: '91' },
        { count: 0, materialId: '83', warehouseId: '61', id: '93' },
      ],
    });
    expect(body.fileList).toHaveLength(1);
    expect(body.positionContentList).toEqual([{ positionId: 2, content: '更换钻杆并紧固', fileList: [{ id: expect.anything() }] }]);
    expect(body.fileList[0].id).not.toEqual(body.positionContentList[0].fileList[0].id);

    // back on the list: asked again from page 1, the new repair first
    expect(lists().at(-1)!.url.searchParams.get('current')).toBe('1');
    const first = t.page.locator(`${LIST} .repair-card`).first();
    await expect.poll(() => first.textContent()).toContain('更换钻杆并紧固');
    expect(await first.textContent()).toContain('2026-03-07 10:30:00');
    expect(await first.locator('.repair-card__thumb').count()).toBe(1);
    const id = await first.getAttribute('data-id');

    // the stock has fallen by what was taken
    expect([stock(91), stock(93)]).toEqual([1197, 12]);
    // the construction log's repair choices list it
    const simple = await t.api('/app/fix/record/simple/list', { token: await t.storage('ACCESS_TOKEN') });
    expect(simple.data.map((r: any) => String(r.id))).toContain(id);

    await first.click();
    await waitForTop(t.page, 'pages/equipMaintenance/equimDetail/index');
    await t.page.waitForSelector(`${DETAIL} .repair__positions`);
    const detail = t.page.locator(DETAIL);
    expect(await detail.locator('.repair__start .dt-picker__value').textContent()).toBe('2026-03-07 09:00:00');
    expect(await detail.locator('.repair__elapsed').textContent()).toContain('1小时30分钟');
    expect(await detail.locator('.repair__material .van-collapse-item__title').allTextContents()).toEqual(['柴油', '钻杆']);
    await detail.locator('.repair__material .van-collapse-item__title').nth(1).click();
    await expect.poll(() => detail.locator('.repair__material').nth(1).locator('.repair__count').textContent()).toContain('0');
    expect(await detail.locator('.repair__operation').textContent()).toContain('更换钻杆并紧固');
    expect(await detail.locator('.repair__positions .repair__thumb').count()).toBe(1);
    expect(await detail.locator('.repair__use .repair__thumb').count()).toBe(1);

    // a correction: an end before the start is refused, a sound one is sent and shown
    await pick(detail.locator('.repair__end'), '2026-03-07 08:00:00');
    await toast('开始时间必须小于结束时间');
    await settled(t.page);
    expect(writes().map((w) => w.method)).toEqual(['POST']);
    await pick(detail.locator('.repair__end'), '2026-03-07 11:00:00');
    await toast('修改成功');
    await expect.poll(() => detail.locator('.repair__elapsed').textContent()).toContain('2小时0分钟');
    const edit = writes().find((w) => w.method === 'PUT')!;
    expect(JSON.parse(edit.body!)).toMatchObject({ id: Number(id), equipmentId: 501, equipmentName: '三臂凿岩台车', startTime: '2026-03-07 09:00:00', endTime: '2026-03-07 11:00:00' });

    // a reload reads the record again
    await t.page.reload();
    await t.page.waitForSelector(`${DETAIL} .repair__positions`);
    expect(await t.page.locator(`${DETAIL} .repair__end .dt-picker__value`).textContent()).toBe('2026-03-07 11:00:00');
  });
});

describe('workbench', () => {
  it("the repairs tile opens the project's repairs, and its form lets the equipment be chosen", async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await t.page.locator('.wb-tile', { hasText: '设备维修' }).click();
    await waitForTop(t.page, 'pages/equipMaintenance/index');
    await t.page.locator(`${LIST} .repair-card`).first().waitFor();
    expect(await t.page.locator(`${LIST} .repair-card`).count()).toBe(3);
    expect(lists()[0].url.searchParams.has('equipmentId')).toBe(false);
    await t.page.click(`${LIST} .repairs__add`);
    await waitForTop(t.page, 'pages/equipMaintenance/equipForm/index');
    await at('.rform__equipment .opt-select').click();
    const pop = t.page.locator('.opt-select__popup:visible');
    await pop.locator('.van-picker-column__item', { hasText: '湿喷台车(SP-2002)' }).dispatchEvent('click');
    await pop.locator('.van-picker__confirm').click();
    await t.page.waitForSelector(`${FORM} .rform__equipment .opt-select__text:has-text("湿喷台车(SP-2002)")`);
  });
});

describe('service orders', () => {
  it('an all-in-one machine lists its orders; a detail shows what its opener sent, and stays empty after a reload', async () => {
    await openRepairs(507, 'pages/equipMaintenance/oneMachineIndex');
    const cards = t.page.locator(`${ORDERS} .order-card`);
    await cards.first().waitFor();
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(1).textContent()).toContain('售后服务人员：--');
    expect(lists()[0].url.searchParams.get('equipmentId')).toBe('507');

    await cards.nth(1).click();
    await waitForTop(t.page, 'pages/equipMaintenance/equimDetail/oneMachine');
    const order = t.page.locator(ORDER);
    await order.locator('.order__section').first().waitFor();
    expect(await order.locator('[data-field="serviceTypeName"]').textContent()).toContain('巡检');
    expect(await order.locator('[data-field="serviceFeeSum"]').textContent()).toBe('服务费总额(元)：350');
    expect(await order.locator('[data-field="serviceMemo"]').textContent()).toBe('服务说明：整机正常');
    expect(await order.locator('[data-field="confirmPerson"]').textContent()).toBe('客户确认人：--');
    expect(await order.locator('.van-collapse-item__title:has-text("故障类型")').count()).toBe(0);

    await t.page.click(`${ORDER} .back-bar__back`);
    await waitForTop(t.page, 'pages/equipMaintenance/oneMachineIndex');
    await cards.first().click();
    await waitForTop(t.page, 'pages/equipMaintenance/equimDetail/oneMachine');
    await order.locator('.order__line:has-text("比例阀卡滞")').waitFor();
    expect(await order.locator('[data-field="serviceFeeSum"]').textContent()).toBe('服务费总额(元)：0');

    await t.page.reload();
    await waitForTop(t.page, 'pages/equipMaintenance/equimDetail/oneMachine');
    await settled(t.page);
    expect(await t.page.locator(`${ORDER} .order__section`).count()).toBe(0);
  });
});

describe.each([
  ['normal', 14],
  ['largest', 22],
] as const)('repair pages at the %s font', (_, font) => {
  const fits = phoneFit(t, 'repairs', font);

  it('form, list, detail and service order fit the phone, after a landscape round trip and a reload', async () => {
    await signInAtFont(t, font);
    await t.open('/pages/equipMaintenance/equipForm/index?equipmentId=501');
    await t.page.waitForSelector(`${FORM} .rform__equipment .opt-select__text`);
    await fits('pages/equipMaintenance/equipForm/index');
    // the submit button can be reached below the last photo zone
    await t.page.locator(`${FORM} .rform__submit`).scrollIntoViewIfNeeded();
    const submitBox = await t.page.locator(`${FORM} .rform__submit`).boundingBox();
    expect(submitBox!.y + submitBox!.height).toBeLessThanOrEqual(812);

    await t.page.setViewportSize({ width: 812, height: 375 });
    await settled(t.page);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await fits('pages/equipMaintenance/equipForm/index');
    await t.page.reload();
    await t.page.waitForSelector(`${FORM} .rform__equipment .opt-select__text:has-text("三臂凿岩台车")`);
    await fits('pages/equipMaintenance/equipForm/index');

    // a repair of one's own: its times show as pickers with "修改"
    const own = await t.api('/app/fix/record', {
      token: await t.storage('ACCESS_TOKEN'),
      body: {
        equipmentId: 501,
        startTime: '2026-03-07 09:00:00',
        endTime: '2026-03-07 10:00:00',
        fileList: [],
        positionContentList: [{ positionId: 1, content: '检查液压管接头并更换全部密封圈', fileList: [] }],
        materialList: [{ count: 2, materialId: '82', warehouseId: '61', id: '92' }],
      },
    });
    expect(own.status).toBe('200');
    await t.open('/pages/equipMaintenance/index?equipmentId=501');
    await t.page.locator(`${LIST} .repair-card`).first().waitFor();
    await fits('pages/equipMaintenance/index');
    await t.page.locator(`${LIST} .repair-card`).first().click();
    await t.page.waitForSelector(`${DETAIL} .repair__change`);
    await t.page.waitForSelector(`${DETAIL} .repair__positions`);
    await fits('pages/equipMaintenance/equimDetail/index');
    await t.page.reload();
    await t.page.waitForSelector(`${DETAIL} .repair__positions`);
    await fits('pages/equipMaintenance/equimDetail/index');

    await t.open('/pages/equipMaintenance/oneMachineIndex?equipmentId=507');
    await t.page.locator(`${ORDERS} .order-card`).first().click();
    await t.page.locator(`${ORDER} .order__line:has-text("比例阀卡滞")`).waitFor();
    await fits('pages/equipMaintenance/equimDetail/oneMachine');
  });
});
