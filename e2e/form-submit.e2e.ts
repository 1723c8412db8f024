import { afterEach, describe, expect, it } from 'vitest';
import { failWritesWhenAsked, useApp, waitForTop } from './harness';
import { setNetwork } from './shell-helpers';
import { offlineWithPlan, pickDay, pickInspector } from './inspection-steps';

const t = useApp({ reset: true });
afterEach(() => t.context.setOffline(false));

/** While the page says so, every write of a stored value or list aborts its transaction, as a full disk does. */
let armed: Promise<unknown> | null = null;
const diskThatFails = () => (armed ??= Promise.all([failWritesWhenAsked(t.context, 'kv'), failWritesWhenAsked(t.context, 'lists')]));
const failWrites = (on: boolean) => t.page.evaluate((v) => ((window as any).__failWrites = v), on);
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const toasts = () => t.page.locator('.van-toast').allTextContents();

describe('an inspection check saved offline on a disk that fails', () => {
  const LIST = 'pages/newQuality/checklist/index';
  const FORM_ROUTE = 'pages/newQuality/checklist/addchecklist/addchecklist';
  const FORM = `.v-page[data-route="${FORM_ROUTE}"]`;
  const KEY = 'QUALITY_INSPECTION_PARAMS';

  it('says nothing of success and stays; once the disk works a second save queues the check once', async () => {
    await diskThatFails();
    await t.signIn('zhangsan', { hash: `/${LIST}` });
    await waitForTop(t.page, LIST);
    await t.page.locator(`.v-page[data-route="${LIST}"] .van-nav-bar__right`).click();
    await waitForTop(t.page, FORM_ROUTE);
    await offlineWithPlan(t, FORM);
    await t.page.locator(`${FORM} .ins-choose`).click();
    await t.page.locator(`${FORM} .side-panel [role="treeitem"][data-key="7"]`).click();
    await t.page.locator(`${FORM} .ins-popup__ok`).click();
    await t.page.locator(`${FORM} .ins-items__item`).first().waitFor();
    await pickInspector(t.page, FORM);
    await pickDay(t.page, FORM, '.ins-start', '01');
    await pickDay(t.page, FORM, '.ins-end', '02');

    await failWrites(true);
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await toast('保存失败，请重试');
    await t.page.waitForTimeout(1800);
    expect(await toasts()).not.toContain('提交成功');
    expect((await t.stack()).at(-1)).toMatch(/addchecklist/);
    const modal = t.page.locator('.v-modal').filter({ hasText: '存储失败' });
    if (await modal.count()) await modal.first().locator('.van-dialog__confirm').click();

    await failWrites(false);
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await toast('提交成功');
    await waitForTop(t.page, LIST);
    // from the disk, not the page's memory (the list page sends nothing; only the home page does)
    await setNetwork(t, true);
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1' && !!(window as any).__veltro?.storage);
    const queued = await t.storage<any[]>(KEY);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ qualityPlanId: 1, cacheId: '1001-12' });
  });
});

describe('a process log reopened with its completer and two equipment rows', () => {
  const FORM = '.v-page[data-route="pages/integralConstruction/addConstruction/addConstruction"]';
  const FORM_URL = '/pages/integralConstruction/addConstruction/addConstruction?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206';
  // times as the phone (Asia/Shanghai) reads them
  const at = (h: number, m: number) => Date.UTC(2026, 2, 2, h - 8, m) / 1000;
  const rows = () => t.page.locator(`${FORM} .plog__equipment`);
  const names = () => rows().locator('.zw-search-select__field').allTextContents();

  it('shows their names, and deleting the first row leaves the second name on the second row', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/index' });
    const created = await t.api('/app/construction/log/info', {
      token: (await t.storage('ACCESS_TOKEN')) as string,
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
    await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), FORM_URL);
    await waitForTop(t.page, 'pages/integralConstruction/addConstruction/addConstruction');
    await t.page.waitForSelector(`${FORM} .proc-tabs__tab.is-on[data-process="120211"]`);
    await expect.poll(() => t.page.textContent(`${FORM} .plog__submit`)).toContain('编辑');

    await expect.poll(() => t.page.locator(`${FORM} .plog__completer .zw-search-select__field`).textContent()).toBe('王五');
    await expect.poll(names).toEqual(['三臂凿岩台车', '湿喷台车']);
    await rows().first().locator('.equip-card__del').click();
    await expect.poll(names).toEqual(['湿喷台车']);
    expect(await rows().first().locator('.van-field').nth(1).locator('input').inputValue()).toBe('SP-2002');
  });
});
