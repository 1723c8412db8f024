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
    // a start that lands on the home page would send the queue before it is read
    await t.page.route('**/app/quality/inspection/offline', (r) => r.abort());
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1' && !!(window as any).__veltro?.storage);
    const queued = await t.storage<any[]>(KEY);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ qualityPlanId: 1, cacheId: '1001-12' });
  });
});
