import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { until } from './shell-helpers';
import { rosterFor } from '../server/fixtures/roster';

const t = useApp({ reset: true });
const requests = recordRequests(t);

const ROUTE = 'pages/afterSalesForm/fillInForm/fillInForm';
const LOG_LIST = 'pages/afterSalesForm/logList/logList';
const FORM = `.v-page[data-route="${ROUTE}"]`;
const field = (code: string) => t.page.locator(`${FORM} .fill-form__item[data-field="${code}"]`);
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const submit = () => t.page.locator(`${FORM} .fill-form__submit`);
const writes = () => requests.filter((r) => r.url.pathname === '/api/app/construction/log/form' && r.method !== 'GET');
const stored = async () => (await t.api<{ data: any[] }>('/__test/after-sales-form/records', { method: 'GET' })).data;

async function openForm(query: string) {
  await t.signIn('zhangsan', { hash: `/${ROUTE}?${query}` });
  await waitForTop(t.page, ROUTE);
  await t.page.locator(`${FORM} .fill-form__actions`).waitFor();
}

describe('the entry', () => {
  it('goes from the "表单列表" tile through the design list to the form of the design tapped', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ staffRosterUser: rosterFor('1001', 12) });
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.locator('[data-group="75"] .wb-tile', { hasText: '表单列表' }).click();
    await waitForTop(t.page, 'pages/afterSalesForm/formList/formList');
    await t.page.locator('.design-list__row[data-id="13"]').click();
    await waitForTop(t.page, ROUTE);
    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('客户回访');
    await field('who').waitFor();
    expect(requests.filter((r) => r.url.pathname.startsWith('/api/app/construction/log/form/design')).map((r) => r.url.pathname + r.url.search)).toEqual([
      '/api/app/construction/log/form/design/list?current=1&size=20',
      '/api/app/construction/log/form/design?formDesignId=13',
    ]);
    expect(requests.some((r) => r.url.pathname === '/api/construction/log/form/lastForm' && r.url.search === '?formDesignId=13')).toBe(true);
  });
});

describe('a new after-sales record', () => {
  it('shows the design text without running its markup, checks the required field, and sends one POST, then lands on the record list', async () => {
    await openForm('id=14&name=安全须知');
    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('安全须知');
    const picture = field('notice').locator('img');
    await picture.waitFor();
    expect(await picture.getAttribute('onerror')).toBeNull();
    expect(await picture.isVisible()).toBe(true);
    expect(await t.page.evaluate(() => (window as any).__injected)).toBeUndefined();

    await submit().click();
    await toast('请输入带*的必填项');
    expect(await field('who').evaluate((el) => el.classList.contains('is-invalid'))).toBe(true);
    await settled(t.page);
    expect(writes()).toEqual([]);

    await field('who').locator('input').fill('张三');
    await t.page.waitForTimeout(2000); // past the tap guard of the first tap
    await submit().click();
    await toast('提交成功');
    await waitForTop(t.page, LOG_LIST);
    expect(await t.stack()).toEqual([`/${LOG_LIST}`]);
    expect(writes().map((w) => w.method)).toEqual(['POST']);
    expect(JSON.parse(writes()[0].body!)).toEqual({
      formDesign: { id: 14 },
      infoList: [
        { value: '', valueName: '', formDesignInfo: expect.objectContaining({ id: 1401, type: 'DEFAULT_TEXT' }) },
        { value: '张三', valueName: '张三', formDesignInfo: expect.objectContaining({ id: 1402, code: 'who' }) },
      ],
    });
    // reads back as sent, on the list and as the design's last record
    await t.page.locator(`.v-page[data-route="${LOG_LIST}"] .log-list__card`, { hasText: '安全须知' }).waitFor();
    const mine = (await stored()).filter((r) => r.formDesign.id === 14);
    expect(mine).toHaveLength(1);
    expect(mine[0].infoList[1]).toMatchObject({ name: '确认人', value: '张三' });
  });

  it('sends one record for two taps within 2000 ms, and one for two taps while the answer is held', async () => {
    await openForm('id=13&name=客户回访');
    await submit().click();
    await submit().click({ force: true });
    await toast('提交成功');
    await waitForTop(t.page, LOG_LIST);
    expect((await stored()).filter((r) => r.formDesign.id === 13)).toHaveLength(1);

    await t.api('/__test/after-sales-form/hold', { body: { ms: 4000 } });
    requests.length = 0;
    await openForm('id=13&name=客户回访');
    await submit().click();
    await t.page.waitForTimeout(2200); // past the tap guard, the answer still held
    expect(await submit().evaluate((el) => el.classList.contains('van-button--loading'))).toBe(true);
    await submit().click({ force: true });
    await toast('提交成功');
    await waitForTop(t.page, LOG_LIST);
    expect(writes()).toHaveLength(1);
    expect((await stored()).filter((r) => r.formDesign.id === 13)).toHaveLength(2);
  });

  it('computes the amount to two decimals, and asks for the dates of a duration', async () => {
    await openForm('id=12&name=设备售后服务单');
    await field('qty').locator('input').fill('2');
    await field('price').locator('input').fill('1.5');
    await field('amount').locator('input').click();
    await until('the amount', () => field('amount').locator('input').inputValue(), (v) => v === '3.00');
    await field('span').locator('input').click();
    await toast('计算参数缺失，请填写计算参数');
    expect(await field('span').locator('input').inputValue()).toBe('');
    await field('qty').locator('input').fill('2a');
    await field('qty').locator('input').blur();
    await toast('只能输入数字');
  });
});

describe('editing a record', () => {
  it('restores its values, checks the required fields before the quantities, and sends a PUT with its id', async () => {
    await openForm('formId=501&name=设备售后服务单');
    const fault = field('fault').locator('input');
    await until('the restored fault', () => fault.inputValue(), (v) => v === '液压泵异响');
    expect(await field('span').locator('input').inputValue()).toBe('0天 2小时 3分钟 4秒');
    expect(await field('material').locator('.zw-search-select__text').allTextContents()).toEqual(['液压油', 'L-HM46']);

    await fault.fill('');
    await submit().click();
    await toast('请输入带*的必填项');
    await settled(t.page);
    expect(writes()).toEqual([]);

    await fault.fill('液压泵已更换');
    await t.page.waitForTimeout(2000);
    await submit().click();
    await toast('物料数量必须为数字');
    await settled(t.page);
    expect(writes()).toEqual([]);

    // the quantity: the third select of the row, "2"
    await field('material').locator('.zw-search-select__field').nth(2).click();
    const sheet = t.page.locator('.zw-search-select__sheet:visible');
    await sheet.locator('.van-picker-column__item', { hasText: /^2$/ }).dispatchEvent('click');
    await sheet.locator('.zw-search-select__confirm').click();
    await sheet.waitFor({ state: 'hidden' });
    await t.page.waitForTimeout(2000);
    await submit().click();
    await toast('修改成功');
    await waitForTop(t.page, LOG_LIST);

    expect(writes().map((w) => w.method)).toEqual(['PUT']);
    const body = JSON.parse(writes()[0].body!);
    expect(body).toMatchObject({ id: '501', formDesign: { id: 12 } });
    const record = (await stored()).find((r) => r.id === 501);
    const byCode = Object.fromEntries(record.infoList.map((v: any) => [v.formDesignInfo.code, v.value]));
    expect(byCode).toMatchObject({
      fault: '液压泵已更换',
      project: JSON.stringify({ name: '青云山隧道', id: 12 }),
      staff: JSON.stringify([{ name: '张三', id: 1001 }]),
      area: '3×4',
      span: 7384,
      amount: '300.00',
      content: '更换配件,调试',
    });
    expect(JSON.parse(byCode.material)[0]).toMatchObject({ name: '液压油', model: 'L-HM46', number: '2' });
    expect(byCode.start).toBe(1767225600);
  });
});
