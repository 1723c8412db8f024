import { describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const ROUTE = 'pages/integralConstruction/addConstruction/addConstruction';
const FORM = `.v-page[data-route="${ROUTE}"]`;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
// times as the phone (Asia/Shanghai) reads them
const at = (day: number, h: number, m = 0) => Date.UTC(2026, 2, day, h - 8, m) / 1000;

// the length-measured task of project 12 and the pile-measured one of project 56, each on its open log
const LENGTH = { account: 'zhangsan', task: 1202, method: 120201, log: 120206, first: 120211, drill: 120212 };
const PILE = { account: 'zhaoliu', task: 5601, method: 560101, log: 560101, first: 560111, drill: 560112 };
type Task = typeof LENGTH;

const urlOf = (k: Task) =>
  `/${ROUTE}?id=${k.method}&conId=${k.log}&taskId=${k.task}&userProcessId=${k.method}&title=开挖&constructionLogId=${k.log}`;

function writes(): Array<{ method: string; body: any }> {
  const out: Array<{ method: string; body: any }> = [];
  t.page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api/app/construction/log/info' && (r.method() === 'POST' || r.method() === 'PUT')) out.push({ method: r.method(), body: JSON.parse(r.postData() ?? '{}') });
  });
  return out;
}
/** Changes one answer of the back end on its way to the page. */
async function rewrite(pathname: string, change: (data: any) => void) {
  await t.page.route(
    (u) => u.pathname === pathname,
    async (route: Route) => {
      const res = await route.fetch();
      const json = await res.json();
      change(json.data);
      await route.fulfill({ response: res, json });
    },
  );
}
async function openForm(k: Task, tab = k.first) {
  await t.signIn(k.account, { hash: '/pages/home/index' });
  await waitForTop(t.page, 'pages/home/index');
  await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), urlOf(k));
  await waitForTop(t.page, ROUTE);
  await t.page.waitForSelector(`${FORM} .proc-tabs__tab.is-on[data-process="${k.first}"]`);
  await t.page.waitForSelector(`${FORM} .plog__state`);
  if (tab !== k.first) {
    await t.page.click(`${FORM} .proc-tabs__tab[data-process="${tab}"]`);
    await t.page.waitForSelector(`${FORM} .proc-tabs__tab.is-on[data-process="${tab}"]`);
  }
  await settled(t.page);
}
async function pickIn(selectRoot: string, keyword: string) {
  await t.page.click(`${selectRoot} .zw-search-select__field`);
  const sheet = t.page.locator('.zw-search-select__sheet:visible');
  await sheet.locator('input').fill(keyword);
  await sheet.locator('.zw-search-select__confirm').click();
}
/** Main operators: exactly the one named. */
async function chooseBuilder(name: string) {
  await t.page.click(`${FORM} .plog__builders .multi-select__field`);
  const sheet = t.page.locator('.plog__people-popup:visible');
  const ticked = sheet.locator('.multi-select__option.is-chosen');
  while ((await ticked.count()) > 0) await ticked.first().click();
  await sheet.locator('.multi-select__option', { hasText: name }).click();
  await sheet.locator('.multi-select__confirm').click();
  await expect.poll(() => t.page.locator(`${FORM} .plog__builders .multi-select__value`).allTextContents()).toEqual([name]);
}
/** Takes the start and end of the newest rig record through the side panel. */
async function pullNewestRecord() {
  await t.page.click(`${FORM} .plog__equip-records`);
  const panel = t.page.locator(`${FORM} .equip-panel`);
  await panel.locator('.equip-panel__item').first().waitFor();
  await panel.locator('.equip-panel__item').first().locator('.equip-panel__pull').click();
  await panel.waitFor({ state: 'hidden' });
}
const toast = (text: string) => t.page.waitForSelector(`.v-toast:has-text("${text}")`);

describe('process-log submission', () => {
  it('a required parameter left empty is refused, and a tab change after it does not leave the page', async () => {
    const token = (await t.api('/__test/session', { body: { account: 'zhangsan' } })).data.tokens.accessToken as string;
    // a filled-in info whose required measuring method is still empty
    const created = await t.api('/app/construction/log/info', {
      token,
      method: 'POST',
      body: {
        constructionLog: { id: LENGTH.log },
        processId: LENGTH.first,
        constructionState: 'DURING_CONSTRUCTION',
        startTime: at(2, 8),
        endTime: at(2, 11),
        totalTimeConsumingHour: 3,
        totalTimeConsumingMinute: 0,
        timeConsumingHour: 3,
        timeConsumingMinute: 0,
        completerId: '1003',
        completerName: '王五',
        builderList: [{ userId: '1003' }],
        attributeValueList: [{ attributeId: 1, attributeName: '测量方式', type: 'SELECT', required: 1, attributeValue: '', attributeValueList: [{ attributeValue: '全站仪' }] }],
      },
    });
    expect(created.status).toBe('200');
    // without child processes to wait for, any marked submission would send the page back
    await rewrite('/api/app/construction/log/task/progress/process/getByConstructionMethodId', (list) => {
      for (const p of list) p.childProcessList = [];
    });
    const sent = writes();
    try {
      await openForm(LENGTH);
      await expect.poll(() => t.page.textContent(`${FORM} .plog__submit`)).toContain('编辑');
      await t.page.click(`${FORM} .plog__submit`);
      await toast('工序参数必填项不能为空');
      await t.page.click(`${FORM} .proc-tabs__tab[data-process="${LENGTH.drill}"]`);
      await t.page.waitForSelector(`${FORM} .proc-tabs__tab.is-on[data-process="${LENGTH.drill}"]`);
      await t.page.waitForSelector(`${FORM} .plog__footage`);
      await settled(t.page);
      expect((await t.stack()).at(-1)).toContain('addConstruction');
      expect(sent).toEqual([]);
    } finally {
      await t.page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });

  it('a pile task sends both piles (the start without id), no footage, the rig of the record and the parameter by its definition', async () => {
    await openForm(PILE, PILE.drill);
    expect(await t.page.inputValue(`${FORM} .plog__start-pile input`)).toBe('K8+460.000');
    await pickIn(`${FORM} .plog__completer`, '赵六');
    await pullNewestRecord();
    expect(await t.page.textContent(`${FORM} .plog__start .dt-picker__value`)).toBe('2026-03-02 09:00');
    expect(await t.page.textContent(`${FORM} .plog__end .dt-picker__value`)).toBe('2026-03-02 12:00');
    await expect.poll(() => t.page.inputValue(`${FORM} .plog__hours input`)).toBe('3');
    await chooseBuilder('赵六');
    // going out of the tunnel: the end pile lies before the start
    await t.page.click(`${FORM} .plog__end-pile`);
    const panel = t.page.locator(`${FORM} .plog__pile-panel`);
    await panel.locator('.pile-input__km').fill('8');
    await panel.locator('.pile-input__m').fill('400');
    await panel.locator('.plog__pile-ok').click();
    await panel.waitFor({ state: 'hidden' });
    expect(await t.page.inputValue(`${FORM} .plog__end-pile input`)).toBe('K8+400');
    await t.page.fill(`${FORM} .plog__params input`, '36');

    const sent = writes();
    await t.page.click(`${FORM} .plog__submit`);
    await toast('操作成功');
    expect(sent).toHaveLength(1);
    const { method, body } = sent[0];
    expect(method).toBe('POST');
    expect(body.startPileOn).toEqual({ unit: 'K', beforePileOn: 8, pileSymbol: '+', afterPileNo: '460.000' });
    expect(body.endPileOn).toMatchObject({ unit: 'K', beforePileOn: '8', pileSymbol: '+', afterPileNo: '400' });
    expect(body).not.toHaveProperty('footage');
    expect(body).toMatchObject({
      processId: PILE.drill,
      constructionLog: { id: String(PILE.log) },
      startTime: at(2, 9),
      endTime: at(2, 12),
      totalTimeConsumingHour: 3,
      totalTimeConsumingMinute: 0,
      timeConsumingHour: 3,
      timeConsumingMinute: 0,
      builderList: [{ userId: '1004' }],
      equip: { code: 'ZY-3001', dataId: 8101 },
      attributeValueList: [{ attributeId: 2, id: '', attributeValue: '36' }],
    });
    // and the back end keeps it as sent
    const kept = (await t.api(`/__test/construction/info?logId=${PILE.log}&processId=${PILE.drill}`)).data;
    expect(kept).toMatchObject({ endPileOn: body.endPileOn, footage: null, equip: body.equip });
  });

  it('a length task sends its footage and no piles; a parameter from the definitions goes with an empty id', async () => {
    await openForm(LENGTH, LENGTH.drill);
    await pickIn(`${FORM} .plog__completer`, '王五');
    await pullNewestRecord();
    await chooseBuilder('王五');
    expect(await t.page.locator(`${FORM} .plog__start-pile`).count()).toBe(0);
    await t.page.fill(`${FORM} .plog__footage input`, '3200');
    await t.page.fill(`${FORM} .plog__params input`, '42');
    const sent = writes();
    await t.page.click(`${FORM} .plog__submit`);
    await toast('操作成功');
    expect(sent).toHaveLength(1);
    const { body } = sent[0];
    expect(body).not.toHaveProperty('startPileOn');
    expect(body).not.toHaveProperty('endPileOn');
    expect(body).toMatchObject({ footage: '3200', attributeValueList: [{ attributeId: 2, id: '', attributeValue: '42' }] });
    expect((await t.api(`/__test/construction/info?logId=${LENGTH.log}&processId=${LENGTH.drill}`)).data).toMatchObject({ footage: 3200, meterFootage: 3.2 });
  });

  it('builder choices answered as {name, orgUserId}: the prefilled builder shows its name and is sent by that orgUserId', async () => {
    const token = (await t.api('/__test/session', { body: { account: LENGTH.account } })).data.tokens.accessToken as string;
    const crew = (await t.api(`/app/staff/roster/user/list/with/process?processId=${LENGTH.method}`, { token })).data as Array<Record<string, unknown>>;
    expect(crew.length).toBeGreaterThan(0);
    for (const c of crew) expect(Object.keys(c).sort()).toEqual(['name', 'orgUserId']);
    const last = (await t.api(`/app/construction/log/info/last/time?processId=${LENGTH.drill}`, { token })).data;
    const ids = (last?.builderList ?? []).map((b: any) => String(b?.userId ?? b));
    expect(ids.length).toBeGreaterThan(0);
    const names = ids.map((id: string) => crew.find((c) => String(c.orgUserId) === id)?.name);

    await openForm(LENGTH, LENGTH.drill);
    await expect.poll(() => t.page.locator(`${FORM} .plog__builders .multi-select__value`).allTextContents()).toEqual(names);
    await pickIn(`${FORM} .plog__completer`, '王五');
    await pullNewestRecord();
    await t.page.fill(`${FORM} .plog__footage input`, '3200');
    await t.page.fill(`${FORM} .plog__params input`, '42');
    const sent = writes();
    await t.page.click(`${FORM} .plog__submit`);
    await toast('操作成功');
    expect(sent[0].body.builderList).toEqual(ids.map((userId: string) => ({ userId })));
  });

  it('rows are checked as they change or lose focus, before any submission', async () => {
    await openForm(LENGTH, LENGTH.drill);
    const error = (row: string) => t.page.locator(`${FORM} ${row} .van-field__error-message`);
    const footage = t.page.locator(`${FORM} .plog__footage input`);
    await footage.fill('32');
    await footage.fill('');
    await expect.poll(() => error('.plog__footage').allTextContents()).toEqual(['请输入进尺']);
    await footage.fill('3200');
    await expect.poll(() => error('.plog__footage').count()).toBe(0);
    // skipped, the remark is the rule: leaving it empty says so at once
    await t.page.click(`${FORM} .plog__skip-switch`);
    await t.page.locator(`${FORM} .plog__remark textarea`).focus();
    await t.page.locator(`${FORM} .plog__remark textarea`).blur();
    await expect.poll(() => error('.plog__remark').allTextContents()).toEqual(['请输入备注']);
  });

  it('going into the tunnel from K1+200, the end pile K1+200 and K1+150 are refused and K1+200.5 taken', async () => {
    await rewrite('/api/app/construction/log/task/progress/process/getByConstructionMethodId', (list) => {
      for (const p of list) p.taskProgress.workPlanDirection = 'intoThe';
    });
    await rewrite('/api/app/construction/log/info/last', (pile) => Object.assign(pile, { unit: 'K', beforePileOn: 1, pileSymbol: '+', afterPileNo: '200' }));
    try {
      await openForm(PILE, PILE.drill);
      expect(await t.page.inputValue(`${FORM} .plog__start-pile input`)).toBe('K1+200');
      await t.page.click(`${FORM} .plog__end-pile`);
      const panel = t.page.locator(`${FORM} .plog__pile-panel`);
      await panel.locator('.pile-input__km').fill('1');
      for (const m of ['200', '150']) {
        await panel.locator('.pile-input__m').fill(m);
        await panel.locator('.plog__pile-ok').click();
        await toast('入方向，结束桩号不能小于等于开始桩号');
        await t.page.waitForSelector('.v-toast', { state: 'hidden' });
        expect(await panel.isVisible()).toBe(true);
      }
      expect(await t.page.inputValue(`${FORM} .plog__end-pile input`)).toBe('');
      await panel.locator('.pile-input__m').fill('200.5');
      await panel.locator('.plog__pile-ok').click();
      await panel.waitFor({ state: 'hidden' });
      expect(await t.page.inputValue(`${FORM} .plog__end-pile input`)).toBe('K1+200.5');
    } finally {
      await t.page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });

  it('the rig records panel: the clock-in area loads its pages, and a record fills the times and names the rig', async () => {
    const token = (await t.api('/__test/session', { body: { account: 'zhangsan' } })).data.tokens.accessToken as string;
    const photo = (time: number) => ({ photoInfo: { name: 'a.png', value: PNG.toString('base64') }, constructionTime: time });
    await t.api('/app/construction/log/photograph', { token, body: { taskProgressId: LENGTH.task, processId: LENGTH.first, remark: '', checkId: 'e2e-c', photographInfoList: [photo(at(2, 8)), photo(at(2, 9))] } });
    await openForm(LENGTH);
    const items = t.page.locator(`${FORM} .equip-panel__item`);
    expect(await items.count()).toBe(0);
    // each tap on the clock-in area brings the next page of records, ten at a time
    const tapClockIns = async () => {
      await t.page.click(`${FORM} .plog__clockins .multi-select__field`);
      await t.page.locator('.plog__clockins-popup:visible .multi-select__option').first().waitFor();
      await t.page.keyboard.press('Escape');
      await t.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } }).catch(() => {});
      await t.page.locator('.plog__clockins-popup').waitFor({ state: 'hidden' });
    };
    await tapClockIns();
    await expect.poll(() => items.count()).toBe(10);
    await tapClockIns();
    await expect.poll(() => items.count()).toBe(15);
    // the clock-in choice is as it was: nothing was confirmed
    expect(await t.page.locator(`${FORM} .plog__clockins .multi-select__value`).count()).toBe(0);

    await t.page.click(`${FORM} .plog__equip-records`);
    const first = items.first();
    await first.waitFor();
    expect(await first.textContent()).toContain('【拱架安装】GJ-1003');
    expect(await first.textContent()).toContain('开始时间：2026-03-06 16:00:00');
    expect(await first.textContent()).toContain('耗时：4 h');
    await first.locator('.equip-panel__pull').click();
    await t.page.locator(`${FORM} .equip-panel`).waitFor({ state: 'hidden' });
    expect(await t.page.textContent(`${FORM} .plog__start .dt-picker__value`)).toBe('2026-03-06 16:00');
    expect(await t.page.textContent(`${FORM} .plog__end .dt-picker__value`)).toBe('2026-03-06 20:00');
    await expect.poll(() => t.page.inputValue(`${FORM} .plog__hours input`)).toBe('4');
    expect(await t.page.inputValue(`${FORM} .plog__minutes input`)).toBe('0');
  });

  it('a photo whose upload fails is taken off with a toast; the others stay', async () => {
    await openForm(LENGTH);
    const grid = t.page.locator(`${FORM} .plog__photos`).first();
    const add = async (name: string) => {
      const chooser = t.page.waitForEvent('filechooser');
      await grid.locator('.photo-grid__add').click();
      await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }]);
      await grid.locator('.photo-grid__busy').first().waitFor({ state: 'detached' });
    };
    await add('good.png');
    expect(await grid.locator('.photo-grid__img').count()).toBe(1);
    await t.api('/__test/uploads/next-answer', { body: { status: '500', message: '存储空间不足', data: { id: '', uri: '' } } });
    await add('bad.png');
    await toast('存储空间不足');
    expect(await grid.locator('.photo-grid__img').count()).toBe(1);
    expect(await grid.locator('.photo-grid__img').first().getAttribute('alt')).toBe('good.png');
  });

  it('the end-pile panel tells under each part what is wrong, and a part put right loses its message', async () => {
    await openForm(PILE, PILE.drill);
    await t.page.click(`${FORM} .plog__end-pile`);
    const panel = t.page.locator(`${FORM} .plog__pile-panel`);
    const km = panel.locator('.pile-input__km');
    const m = panel.locator('.pile-input__m');
    const messages = () => panel.locator('.pile-input__error').allTextContents();
    await km.fill('');
    await m.fill('');
    await panel.locator('.plog__pile-ok').click();
    await toast('请填写正确的施工桩号');
    expect(await messages()).toEqual(['请输入开始桩号', '请输入结束桩号']);
    expect(await km.getAttribute('aria-invalid')).toBe('true');

    await km.fill('8');
    await m.fill('1000');
    await m.blur();
    await expect.poll(messages).toEqual(['不能大于1000且小数最多保留3位']);
    await m.fill('400');
    await m.blur();
    await expect.poll(messages).toEqual([]);

    // left with a wrong part, the panel opens clean next time
    await m.fill('01');
    await panel.locator('.plog__pile-ok').click();
    await expect.poll(messages).toEqual(['不能大于1000且小数最多保留3位']);
    await t.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await panel.waitFor({ state: 'hidden' });
    expect(await t.page.inputValue(`${FORM} .plog__end-pile input`)).toBe('');
    await t.page.click(`${FORM} .plog__end-pile`);
    await panel.waitFor();
    expect(await messages()).toEqual([]);
    await km.fill('8');
    await m.fill('400');
    await panel.locator('.plog__pile-ok').click();
    await panel.waitFor({ state: 'hidden' });
    expect(await t.page.inputValue(`${FORM} .plog__end-pile input`)).toBe('K8+400');
  });

  it('an exception row offers only the photos it still has room for, up to nine', async () => {
    await openForm(LENGTH);
    await t.page.click(`${FORM} .plog__add-exception`);
    const grid = t.page.locator(`${FORM} .plog__exception .photo-grid`);
    const files = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}.png`, mimeType: 'image/png', buffer: PNG }));
    const choose = async () => {
      const chooser = t.page.waitForEvent('filechooser');
      await grid.locator('.photo-grid__add').click();
      return chooser;
    };
    const settledPhotos = async (n: number) => {
      await expect.poll(() => grid.locator('.photo-grid__img').count()).toBe(n);
      await expect.poll(() => grid.locator('.photo-grid__busy').count()).toBe(0);
    };
    await (await choose()).setFiles(files(7, 'a'));
    await settledPhotos(7);
    // two left: three picked, the first two taken
    const second = await choose();
    expect(second.isMultiple()).toBe(true);
    await second.setFiles(files(3, 'b'));
    await settledPhotos(9);
    expect(await grid.locator('.photo-grid__img').evaluateAll((els) => els.slice(7).map((e) => e.getAttribute('alt')))).toEqual(['b0.png', 'b1.png']);
    expect(await grid.locator('.photo-grid__add').count()).toBe(0);
    // one taken off: room for one, picked alone
    await grid.locator('.photo-grid__close').first().click();
    const third = await choose();
    expect(third.isMultiple()).toBe(false);
    await third.setFiles(files(1, 'c'));
    await settledPhotos(9);
    expect(await grid.locator('.photo-grid__img').last().getAttribute('alt')).toBe('c0.png');
  });
});
