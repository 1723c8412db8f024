import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const FORM = '.v-page[data-route="pages/integralConstruction/addConstruction/addConstruction"]';
const PICK = '.v-page[data-route="pages/integralConstruction/construcList/construcList"]';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
// times as the phone (Asia/Shanghai) reads them
const at = (h: number, m: number) => Date.UTC(2026, 2, 2, h - 8, m) / 1000;
const FORM_URL = '/pages/integralConstruction/addConstruction/addConstruction?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206';

function writes(): Array<{ method: string; body: any }> {
  const out: Array<{ method: string; body: any }> = [];
  t.page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api/app/construction/log/info' && (r.method() === 'POST' || r.method() === 'PUT')) out.push({ method: r.method(), body: JSON.parse(r.postData() ?? '{}') });
  });
  return out;
}
async function token() {
  return (await t.storage('ACCESS_TOKEN')) as string;
}
async function signInRecord(checkId: string, from: number, to: number) {
  const photo = (time: number) => ({ photoInfo: { name: `${checkId}.png`, value: PNG }, constructionTime: time });
  const r = await t.api('/app/construction/log/photograph', { token: await token(), body: { taskProgressId: 1202, processId: 120211, remark: '', checkId, photographInfoList: [photo(from), photo(to)] } });
  expect(r.status).toBe('200');
}
async function pickIn(selectRoot: string, keyword: string) {
  await t.page.click(`${selectRoot} .zw-search-select__field`);
  const sheet = t.page.locator('.zw-search-select__sheet:visible');
  await sheet.locator('input').fill(keyword);
  await sheet.locator('.zw-search-select__confirm').click();
}
async function openForm() {
  await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), FORM_URL);
  await waitForTop(t.page, 'pages/integralConstruction/addConstruction/addConstruction');
  await t.page.waitForSelector(`${FORM} .proc-tabs__tab.is-on[data-process="120211"]`);
  await t.page.waitForSelector(`${FORM} .plog__state`);
}

describe('process-log form', () => {
  it('opens once, for the second of two methods tapped within 200 ms', async () => {
    await t.signIn('zhangsan', { hash: '/pages/integralConstruction/construcList/construcList?id=1202&constructionLogId=120206' });
    await waitForTop(t.page, 'pages/integralConstruction/construcList/construcList');
    await t.page.waitForSelector(`${PICK} .method-pick__item`);
    await t.page.evaluate((sel) => {
      const items = document.querySelectorAll<HTMLElement>(`${sel} .method-pick__item`);
      items[0].click();
      items[1].click();
    }, PICK);
    await waitForTop(t.page, 'pages/integralConstruction/addConstruction/addConstruction');
    await settled(t.page);
    const stack = await t.stack();
    expect(stack.filter((s) => s.includes('addConstruction'))).toHaveLength(1);
    expect(decodeURIComponent(stack.at(-1)!)).toContain('title=初期支护');
  });

  it('merges clock-ins into one stretch, drops the repair rows, and refuses a net time of nothing', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    // both signed in by the same worker
    await signInRecord('e2e-a', at(8, 0), at(9, 0));
    await signInRecord('e2e-b', at(7, 30), at(8, 40));
    await openForm();
    const sent = writes();
    await t.page.click(`${FORM} .plog__add-repair`);
    expect(await t.page.locator(`${FORM} .plog__repair`).count()).toBe(1);

    await t.page.click(`${FORM} .plog__clockins .multi-select__field`);
    for (const id of ['e2e-a', 'e2e-b']) await t.page.click(`.plog__clockins-popup:visible .multi-select__option[data-value="${id}"]`);
    await t.page.click('.plog__clockins-popup:visible .multi-select__confirm');
    await expect.poll(() => t.page.inputValue(`${FORM} .plog__hours input`)).toBe('1');
    expect(await t.page.inputValue(`${FORM} .plog__minutes input`)).toBe('30');
    expect(await t.page.textContent(`${FORM} .plog__start .dt-picker__value`)).toBe('2026-03-02 07:30');
    expect(await t.page.textContent(`${FORM} .plog__end .dt-picker__value`)).toBe('2026-03-02 09:00');
    expect(await t.page.locator(`${FORM} .plog__builders .multi-select__value`).allTextContents()).toEqual(['张三']);
    expect(await t.page.locator(`${FORM} .plog__photos .photo-grid__img`).count()).toBe(4);
    expect(await t.page.locator(`${FORM} .plog__repair`).count()).toBe(0);

    // one hour of work, one hour of repair: nothing left
    await pickIn(`${FORM} .plog__completer`, '王五');
    await t.page.fill(`${FORM} .plog__minutes input`, '0');
    await t.page.fill(`${FORM} .plog__hours input`, '1');
    await t.page.click(`${FORM} .plog__add-repair`);
    await pickIn(`${FORM} .plog__repair`, '拱架');
    await expect.poll(() => t.page.inputValue(`${FORM} .plog__net input`)).toBe('0时0分');
    await t.page.click(`${FORM} .plog__submit`);
    await t.page.waitForSelector('.v-toast:has-text("实际工序耗时错误")');
    await settled(t.page);
    expect(sent).toEqual([]);
  });

  it('sends a loaded info back by PUT with the entered and net times in their fields', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    const created = await t.api('/app/construction/log/info', {
      token: await token(),
      method: 'POST',
      body: {
        constructionLog: { id: 120206 },
        processId: 120211,
        constructionState: 'DURING_CONSTRUCTION',
        startTime: at(8, 0),
        endTime: at(11, 0),
        totalTimeConsumingHour: 3,
        totalTimeConsumingMinute: 0,
        timeConsumingHour: 2,
        timeConsumingMinute: 30,
        completerId: '1003',
        completerName: '王五',
        builderList: [{ userId: '1003' }],
        constructionLogInfoFixRecordList: [{ id: 701, fixRecordId: 701, equipmentName: '三臂凿岩台车', elapsedTimeConsumingHour: 0, elapsedTimeConsumingMinute: 30 }],
        attributeValueList: [{ attributeId: 1, attributeName: '测量方式', type: 'SELECT', required: 1, attributeValue: '全站仪', attributeValueList: [{ attributeValue: '全站仪' }] }],
      },
    });
    expect(created.status).toBe('200');
    await openForm();
    await expect.poll(() => t.page.textContent(`${FORM} .plog__submit`)).toContain('编辑');
    expect(await t.page.inputValue(`${FORM} .plog__hours input`)).toBe('3');
    expect(await t.page.inputValue(`${FORM} .plog__net input`)).toBe('2时30分');
    const sent = writes();
    await t.page.click(`${FORM} .plog__submit`);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].body).toMatchObject({ totalTimeConsumingHour: 3, totalTimeConsumingMinute: 0, timeConsumingHour: 2, timeConsumingMinute: 30, footage: 0 });
    expect(sent[0].body.id).toBeTruthy();
    await t.page.waitForSelector('.v-toast:has-text("操作成功")');
  });
});

describe('a process log reopened with its completer and two equipment rows', () => {
  const rows = () => t.page.locator(`${FORM} .plog__equipment`);
  const names = () => rows().locator('.zw-search-select__field').allTextContents();

  it('shows their names, and deleting the first row leaves the second name on the second row', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    const created = await t.api('/app/construction/log/info', {
      token: await token(),
      method: 'POST',
      body: {
        constructionLog: { id: 120206 },
        processId: 120211,
        constructionState: 'DURING_CONSTRUCTION',
        startTime: at(8, 0),
        endTime: at(11, 0),
        totalTimeConsumingHour: 3,
        totalTimeConsumingMinute: 0,
        timeConsumingHour: 3,
        timeConsumingMinute: 0,
        completerId: '1003',
        completerName: '王五',
        builderList: [{ userId: '1003' }],
        equipmentWorkingTime: [
          { equipmentId: 501, equipmentName: '三臂凿岩台车', code: 'ZY-3001', equipmentType: 'DT1131', equipmentUsageHours: 2 },
          { equipmentId: 502, equipmentName: '湿喷台车', code: 'SP-2002', equipmentType: 'TKJ-20', equipmentUsageHours: 1 },
        ],
      },
    });
    expect(created.status).toBe('200');
    await openForm();
    await expect.poll(() => t.page.textContent(`${FORM} .plog__submit`)).toContain('编辑');

    await expect.poll(() => t.page.locator(`${FORM} .plog__completer .zw-search-select__field`).textContent()).toBe('王五');
    await expect.poll(names).toEqual(['三臂凿岩台车', '湿喷台车']);
    await rows().first().locator('.equip-card__del').click();
    await expect.poll(names).toEqual(['湿喷台车']);
    expect(await rows().first().locator('.van-field').nth(1).locator('input').inputValue()).toBe('SP-2002');
  });
});
