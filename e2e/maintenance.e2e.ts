import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { pickDateTime, recordRequests, settled, useApp, waitForTop } from './harness';
import { addPhoto as addTo, chooseOption, chooseSearched, openFromEquipment, partsFromNow as fromNow, phoneFit, pickText, signInAtFont } from './equipment-steps';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const page = (route: string) => `.v-page[data-route="${route}"]`;
const GUIDE = page('pages/equipMaintenance_m/guidPage/guidPage');
const LIST = page('pages/equipMaintenance_m/index');
const FORM = page('pages/equipMaintenance_m/equipForm/index');
const DETAIL = page('pages/equipMaintenance_m/equimDetail/index');

const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const writes = () => requests.filter((r) => r.url.pathname === '/api/app/maintenance/record' && r.method !== 'GET');
const records = () => t.ctx.store.collection<Record<string, any>>('maintenance_records').all();
const at = (sel: string) => t.page.locator(`${FORM} ${sel}`);
const item = (row: number, k: number) => at(`.mform__position[data-row="${row}"] .mform__item[data-item="${k}"]`);

const openGuide = (equipmentId: number) => openFromEquipment(t, equipmentId, 'maintain', 'pages/equipMaintenance_m/guidPage/guidPage');
const kinds = () => t.page.locator(`${GUIDE} .mguide__name`).allTextContents();

async function openKind(equipmentId: number, type: number) {
  await openGuide(equipmentId);
  await t.page.click(`${GUIDE} .mguide__kind[data-type="${type}"]`);
  await waitForTop(t.page, 'pages/equipMaintenance_m/index');
  await settled(t.page);
}
async function openForm(equipmentId: number, type: number, name: string) {
  await openKind(equipmentId, type);
  await t.page.click(`${LIST} .mrecords__add`);
  await waitForTop(t.page, 'pages/equipMaintenance_m/equipForm/index');
  await t.page.waitForSelector(`${FORM} .mform__equipment .opt-select__text:has-text("${name}")`);
  await settled(t.page);
}

const partsFromNow = (ms: number) => fromNow(t.page, ms);
const pick = (field: Locator, text: string) => pickText(t.page, field, text);
const addPhoto = (zone: Locator) => addTo(t.page, zone);
async function pickerTexts(field: Locator) {
  await field.locator('.opt-select').click();
  const pop = t.page.locator('.opt-select__popup:visible');
  const texts = await pop.locator('.van-picker-column__item').allTextContents();
  await pop.locator('.van-picker__cancel').click();
  await pop.waitFor({ state: 'hidden' });
  return texts.map((s) => s.trim());
}
const choosePart = (row: number, text: string) => chooseOption(t.page, at(`.mform__position[data-row="${row}"]`), text);
const chooseMaterial = (row: number, text: string) => chooseSearched(t.page, at(`.mform__material[data-row="${row}"]`), text);
const submit = () => t.page.click(`${FORM} .mform__submit`);

describe('maintenance guide', () => {
  it('offers four kinds on a tunnelling machine, three elsewhere; the monthly list has its bar and its own button', async () => {
    await openGuide(501);
    expect(await kinds()).toEqual(['每班保养', '每周保养', '机修保养']);
    await openKind(506, 4);
    expect(await t.page.locator(`${GUIDE} .mguide__name`).count()).toBe(4);
    expect(await t.page.locator(`${LIST} .mrecords__title`).textContent()).toBe('每月保养');
    const ask = requests.filter((r) => r.url.pathname === '/api/app/maintenance/record/list').at(-1)!.url.searchParams;
    expect([ask.get('type'), ask.get('equipmentId'), ask.get('current')]).toEqual(['4', '506', '1']);
    await t.page.locator(`${LIST} .empty-state`).waitFor();
  });

  it('the workbench tile lists the whole project under "设备保养"; a record without its time shows "--" in its card and its detail', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await t.page.locator('.wb-tile', { hasText: '设备保养' }).click();
    await waitForTop(t.page, 'pages/equipMaintenance_m/index');
    await t.page.locator(`${LIST} .mrecord-card`).first().waitFor();
    expect(await t.page.locator(`${LIST} .mrecords__title`).textContent()).toBe('设备保养');
    // project 12's three, not the other project's
    expect(await t.page.locator(`${LIST} .mrecord-card`).count()).toBe(3);
    const old = t.page.locator(`${LIST} .mrecord-card[data-id="3"]`);
    expect(await old.locator('.mrecord-card__time').textContent()).toBe('保养时间：--');
    await old.click();
    await waitForTop(t.page, 'pages/equipMaintenance_m/equimDetail/index');
    await t.page.waitForSelector(`${DETAIL} .mdetail__positions`);
    expect(await t.page.locator(`${DETAIL} .mdetail__time-text`).textContent()).toContain('--');
  });
});

describe('maintenance form, item layout', () => {
  it('opens with the fixed third position and the first; checks photos, texts and the time; sends item photos with their item once; reads back', async () => {
    await openForm(506, 1, '悬臂式掘进机(JJ-506)');
    const rows = at('.mform__position');
    expect(await rows.count()).toBe(2);
    expect(await at('.mform__position[data-row="0"] .opt-select__text').textContent()).toBe('班前安全确认');
    expect(await at('.mform__position[data-row="0"] .opt-select.is-disabled').count()).toBe(1);
    expect(await pickerTexts(at('.mform__position[data-row="1"]'))).toEqual(['截割部', '行走部', '液压系统']);
    expect(await item(0, 0).locator('.mform__label--req').count()).toBe(1);
    expect(await item(0, 1).locator('.mform__label--req').count()).toBe(0);

    // every operation typed, but the photo-asking items without a photo
    for (const [row, k] of [[0, 0], [0, 1], [1, 0], [1, 1]]) await item(row, k).locator('textarea').fill(`操作${row}${k}`);
    await submit();
    await toast('请输入带*的必填项');
    await addPhoto(item(0, 0).locator('.mform__item-photos'));
    await addPhoto(item(1, 0).locator('.mform__item-photos'));
    const ahead = await partsFromNow(60_000);
    await pickDateTime(t.page, at('.mform__time'), ahead[0], ahead[1]);
    await submit();
    await toast('保养时间不能大于当前时间');
    await settled(t.page);
    expect(writes()).toEqual([]);

    // the state-0 items have only their text; the material part is left alone
    await pick(at('.mform__time'), '2026-03-07 08:30:00');
    const before = records().length;
    await t.api('/__test/equipment/delay', { body: { ms: 1500 } });
    await submit();
    await t.page.locator(`${FORM} .mform__submit.van-button--loading`).waitFor();
    await t.page.locator(`${FORM} .mform__submit`).click({ force: true });
    await waitForTop(t.page, 'pages/equipMaintenance_m/index');
    await settled(t.page);
    expect(writes()).toHaveLength(1);
    expect(records().length).toBe(before + 1);

    const body = JSON.parse(writes()[0].body!);
    const user = await t.storage('user_data');
    expect(body).toMatchObject({
      equipmentId: '506',
      userId: user.userInfo.id,
      materialUseId: null,
      type: '1',
      maintenanceTime: await t.page.evaluate(() => Math.floor(new Date(2026, 2, 7, 8, 30).getTime() / 1000)),
      fileList: [],
      materialList: [],
      materialInfoUsedList: [{ useCount: null }],
    });
    expect(body.positionContentList.map((p: any) => [p.positionId, p.content, p.contentDetail])).toEqual([
      [303, '', [{ id: 3031, content: '操作00' }, { id: 3032, content: '操作01' }]],
      [301, '', [{ id: 3011, content: '操作10' }, { id: 3012, content: '操作11' }]],
    ]);
    expect(body.positionContentList.map((p: any) => p.fileList.map((f: any) => f.orginId))).toEqual([[3031], [3011]]);
    expect(body.positionContentList[0].fileList[0].id).toEqual(expect.anything());

    // back on the list: page 1 again, the new record first with its first item's operation
    const first = t.page.locator(`${LIST} .mrecord-card`).first();
    await expect.poll(() => first.textContent()).toContain('保养内容：操作00');
    expect(await first.textContent()).toContain('2026-03-07 08:30:00');
    expect(await first.locator('.mrecord-card__thumb').count()).toBe(1);

    await first.click();
    await waitForTop(t.page, 'pages/equipMaintenance_m/equimDetail/index');
    const detail = t.page.locator(DETAIL);
    await detail.locator('.mdetail__positions').waitFor();
    expect(await detail.locator('.mdetail__time .dt-picker__value').textContent()).toBe('2026-03-07 08:30:00');
    expect(await detail.locator('.mdetail__positions .van-collapse-item__title').allTextContents()).toEqual(['班前安全确认', '截割部']);
    await detail.locator('.mdetail__positions .van-collapse-item__title').first().click();
    await detail.locator('.mdetail__desc', { hasText: '操作内容：操作00' }).waitFor();
    expect(await detail.locator('.mdetail__position').first().locator('.mdetail__item-photos img').count()).toBe(1);

    // a time ahead is refused; a sound one is sent in seconds and shown
    await pickDateTime(t.page, detail.locator('.mdetail__time'), ...(await partsFromNow(120_000)));
    await toast('保养时间不能大于当前时间');
    await settled(t.page);
    expect(writes().map((w) => w.method)).toEqual(['POST']);
    await pick(detail.locator('.mdetail__time'), '2026-03-07 09:15:00');
    await toast('修改成功');
    const edit = writes().find((w) => w.method === 'PUT')!;
    expect(JSON.parse(edit.body!)).toMatchObject({ equipmentId: 506, equipmentName: '悬臂式掘进机', userName: '张三', maintenanceTime: await t.page.evaluate(() => Math.floor(new Date(2026, 2, 7, 9, 15).getTime() / 1000)) });
    await t.page.reload();
    await t.page.waitForSelector(`${DETAIL} .mdetail__positions`);
    expect(await t.page.locator(`${DETAIL} .mdetail__time .dt-picker__value`).textContent()).toBe('2026-03-07 09:15:00');
  });
});

describe('maintenance form, position layout', () => {
  it('kind 3 on a tunnelling machine asks a position and its text; materials and photos read back in the detail', async () => {
    await openForm(506, 3, '悬臂式掘进机(JJ-506)');
    expect(await at('.mform__position').count()).toBe(1);
    expect(await at('.mform__position[data-row="0"] .opt-select__text').count()).toBe(0);
    await submit();
    await toast('请完善保养完整信息');
    await choosePart(0, '液压系统');
    await t.page.locator(`${FORM} .mform__position[data-row="0"] .mform__item-text`, { hasText: '1.检查液压管路渗漏' }).waitFor();
    expect(await at('.mform__position[data-row="0"] .mform__item-text').allTextContents()).toEqual(['1.检查液压管路渗漏']);
    await at('.mform__position[data-row="0"] .mform__content textarea').fill('紧固接头');
    await addPhoto(at('.mform__position-photos'));
    await chooseMaterial(0, '液压油');
    expect(await at('.mform__material[data-row="0"] .mform__code input').inputValue()).toBe('YL-002');
    expect(await at('.mform__material[data-row="0"] .mform__unit input').inputValue()).toBe('升');
    await at('.mform__material[data-row="0"] .mform__count input').fill('4');
    await t.page.click(`${FORM} .mform__add-material`);
    await pick(at('.mform__time'), '2026-03-07 10:00:00');
    await submit();
    await waitForTop(t.page, 'pages/equipMaintenance_m/index');
    const body = JSON.parse(writes()[0].body!);
    expect(body.materialInfoUsedList).toEqual([{ materialInfoId: 82, useCount: '4' }, { useCount: null }]);
    expect(body.positionContentList).toEqual([{ positionId: 402, content: '紧固接头', fileList: [{ id: expect.anything() }], contentDetail: [{ id: 4021, content: null }] }]);

    const first = t.page.locator(`${LIST} .mrecord-card`).first();
    // the card of a tunnelling machine shows the first item's operation, which this layout has none of
    await expect.poll(() => first.textContent()).toContain('2026-03-07 10:00:00');
    expect(await first.locator('.mrecord-card__content').count()).toBe(0);
    await first.click();
    const detail = t.page.locator(DETAIL);
    await detail.locator('.mdetail__positions').waitFor();
    expect(await detail.locator('.mdetail__operation').textContent()).toContain('紧固接头');
    expect(await detail.locator('.mdetail__position-photos img').count()).toBe(1);
    await detail.locator('.mdetail__material .van-collapse-item__title').click();
    await expect.poll(() => detail.locator('.mdetail__count').textContent()).toContain('4');
    expect(await detail.locator('.mdetail__material').textContent()).toContain('L-HM46');
  });
});

describe.each([
  ['normal', 14],
  ['largest', 22],
] as const)('maintenance pages at the %s font', (_, font) => {
  const fits = phoneFit(t, 'maintenance', font);
  async function roundTrip(route: string, ready: string) {
    await t.page.setViewportSize({ width: 812, height: 375 });
    await settled(t.page);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await fits(route);
    await t.page.reload();
    await t.page.waitForSelector(ready);
    await fits(route);
  }

  it('guide, list, detail and both form layouts fit the phone, after a landscape round trip and a reload', async () => {
    await signInAtFont(t, font);
    await t.open('/pages/equipMaintenance_m/guidPage/guidPage?equipmentId=506&tunnelingMachine=1006');
    await t.page.waitForSelector(`${GUIDE} .mguide__kind`);
    await fits('pages/equipMaintenance_m/guidPage/guidPage');

    await t.open('/pages/equipMaintenance_m/equipForm/index?equipmentId=506&type=1&tunnelingMachine=1006');
    await t.page.waitForSelector(`${FORM} .mform__item`);
    await fits('pages/equipMaintenance_m/equipForm/index');
    await roundTrip('pages/equipMaintenance_m/equipForm/index', `${FORM} .mform__item`);
    await t.page.locator(`${FORM} .mform__submit`).scrollIntoViewIfNeeded();
    const submitBox = await t.page.locator(`${FORM} .mform__submit`).boundingBox();
    expect(submitBox!.y + submitBox!.height).toBeLessThanOrEqual(812);

    await t.open('/pages/equipMaintenance_m/equipForm/index?equipmentId=501&type=3&tunnelingMachine=0');
    await t.page.waitForSelector(`${FORM} .mform__content`);
    await fits('pages/equipMaintenance_m/equipForm/index');

    await t.open('/pages/equipMaintenance_m/index?type=1&equipmentId=506&tunnelingMachine=1006');
    await t.page.locator(`${LIST} .mrecord-card`).first().waitFor();
    await roundTrip('pages/equipMaintenance_m/index', `${LIST} .mrecord-card`);

    // one's own record: its time is a picker with "修改"
    await t.open('/pages/equipMaintenance_m/equimDetail/index?id=1&tunnelingMachine=0&type=1');
    await t.page.waitForSelector(`${DETAIL} .mdetail__change`);
    await t.page.locator(`${DETAIL} .mdetail__material .van-collapse-item__title`).click();
    await fits('pages/equipMaintenance_m/equimDetail/index');
    await roundTrip('pages/equipMaintenance_m/equimDetail/index', `${DETAIL} .mdetail__change`);
  });
});
