import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { cleanUp, setNetwork, until } from './shell-helpers';
import { pickDay as pickDayIn, pickInspector } from './inspection-steps';

const t = useApp({ reset: true });
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const requests = recordRequests(t);
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.url.pathname === '/api' + path);
const goOffline = () => setNetwork(t, false);
const goOnline = () => setNetwork(t, true);
const open = (url: string) => t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), url);
const received = async () => (await t.api('/__test/offline/received')).data;

afterEach(() => cleanUp(t, ['QUALITY_INSPECTION_PARAMS', 'SAFETY_INSPECTION_PARAMS']));

describe.each([
  {
    root: 'pages/newQuality',
    plan: '/app/quality/plan',
    upload: '**/app/quality/plan/file',
    offline: '/app/quality/inspection/offline',
    key: 'QUALITY_INSPECTION_PARAMS',
    queue: 'qualityQueue',
    planRef: 'qualityPlanId',
    kind: 'quality',
    rowsAsInput: true,
  },
  {
    root: 'pages/newSecurity',
    plan: '/app/secure/plan',
    upload: '**/app/security/plan/file',
    offline: '/app/secure/inspection/offline',
    key: 'SAFETY_INSPECTION_PARAMS',
    queue: 'safetyQueue',
    planRef: 'securePlanId',
    kind: 'secure',
    rowsAsInput: false,
  },
])('$root', (K) => {
  const PLAN_FORM = `.v-page[data-route="${K.root}/plan/addplan/addplan"]`;
  const CHECK_FORM = `.v-page[data-route="${K.root}/checklist/addchecklist/addchecklist"]`;
  const LIST = `.v-page[data-route="${K.root}/checklist/index"]`;
  const DETAILS = `.v-page[data-route="${K.root}/checklist/checklistdetails/checklistdetails"]`;

  const pickDay = (form: string, field: string, day?: string) => pickDayIn(t.page, form, field, day);
  const inspector = (form: string) => pickInspector(t.page, form);
  /** Fills the plan form with a one-day plan of nature 1. */
  async function fillPlan(name: string) {
    await t.page.locator(`${PLAN_FORM} .ins-plan-name input`).fill(name);
    await t.page.locator(`${PLAN_FORM} .ins-nature`).click();
    await t.page.locator(`${PLAN_FORM} .tree-picker [role="treeitem"][data-key="1"]`).click();
    await t.page.locator(`${PLAN_FORM} .tree-picker__btn--ok`).click();
    await t.page.locator(`${PLAN_FORM} .ins-items__class`).first().waitFor();
    await inspector(PLAN_FORM);
    await pickDay(PLAN_FORM, '.ins-start');
    await pickDay(PLAN_FORM, '.ins-end');
  }

  it('plan form: a photo still uploading holds the save back; once it is up the plan carries it', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/plan/index` });
    await waitForTop(t.page, `${K.root}/plan/index`);
    await open(`/${K.root}/plan/addplan/addplan`);
    await waitForTop(t.page, `${K.root}/plan/addplan/addplan`);
    // the nature and day rows: read-only inputs for quality, plain text for safety
    for (const row of ['.ins-nature', '.ins-start']) expect(await t.page.locator(`${PLAN_FORM} ${row} input[readonly]`).count()).toBe(K.rowsAsInput ? 1 : 0);
    expect(await t.page.locator(`${PLAN_FORM} .ins-nature .ins-placeholder`).count()).toBe(K.rowsAsInput ? 0 : 1);
    await fillPlan('带图计划');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await t.page.route(K.upload, async (route: Route) => {
      await held;
      await route.continue();
    });
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.locator(`${PLAN_FORM} .ins-photos .photo-grid__add`).click();
    await (await chooser).setFiles([{ name: 'plan.png', mimeType: 'image/png', buffer: PNG }]);
    await t.page.locator(`${PLAN_FORM} .photo-grid__busy`).waitFor();

    await t.page.locator(`${PLAN_FORM} .van-nav-bar__right`).click();
    await t.page.locator('.van-toast', { hasText: '图片上传中，请稍候' }).waitFor();
    await settled(t.page).catch(() => undefined); // the held upload stays under way
    expect(sent('POST', K.plan)).toHaveLength(0);

    release();
    await t.page.locator(`${PLAN_FORM} .photo-grid__busy`).waitFor({ state: 'detached' });
    await t.page.locator(`${PLAN_FORM} .van-nav-bar__right`).click();
    await waitForTop(t.page, `${K.root}/plan/index`);
    const posts = sent('POST', K.plan);
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body!).fileEntityList).toEqual([{ sysFileId: expect.anything() }]);
  });

  it('a check appended to the queue while the flush is under way stays queued', async () => {
    await t.api('/__test/offline/delay', { body: { ms: 2000 } });
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForFunction(() => !!(window as any).__veltro.queues);
    const check = (planId: number) => ({
      [K.planRef]: planId,
      inspectionByEntity: { userId: '1002' },
      startDate: 1,
      endDate: 2,
      natureId: 1,
      ccEntityList: [],
      classEntityList: [],
      cacheId: '1001-12',
    });
    const append = (rec: unknown) =>
      t.page.evaluate(
        async ({ queue, rec }) => {
          await (window as any).__veltro.queues[queue].append(rec);
          await (window as any).__veltro.storage.flush();
        },
        { queue: K.queue, rec },
      );
    await goOffline();
    await append(check(1));
    await goOnline();
    await until('the first batch to arrive', received, (r) => r[`${K.kind}Requests`] === 1);
    await append(check(2));
    const left = await until(
      'the held answer',
      () => t.storage<any[]>(K.key),
      (q) => Array.isArray(q) && q.length === 1 && q[0][K.planRef] === 2,
      10000,
    );
    expect(left).toEqual([check(2)]);
    expect((await received())[K.kind].map((r: any) => r[K.planRef])).toEqual([1]);
  });

  it('the list tells the rectification state by category; other values show none', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/checklist/index` });
    await waitForTop(t.page, `${K.root}/checklist/index`);
    for (const [category, word] of [
      [2, '已发整改'],
      [3, '整改完成'],
      [4, '无需整改'],
      [5, null],
    ] as const) {
      await t.api('/__test/inspection/category', { body: { kind: K.kind, id: 1, category } });
      // back from the details the list reads page 1 again
      await t.page.locator(`${LIST} .ins-check`).first().click();
      await waitForTop(t.page, `${K.root}/checklist/checklistdetails/checklistdetails`);
      await t.page.locator(`${DETAILS} .van-nav-bar__left`).click();
      await waitForTop(t.page, `${K.root}/checklist/index`);
      await settled(t.page);
      const card = t.page.locator(`${LIST} .ins-check`).first();
      if (word) await expect(card.locator('.ins-check__state').textContent()).resolves.toBe(word);
      else expect(await card.locator('.ins-check__state').count()).toBe(0);
    }
  });

  it('the road from the plan form: a plan, an offline check on it, the home flush, the list and its details', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await open(`/${K.root}/plan/addplan/addplan`);
    await waitForTop(t.page, `${K.root}/plan/addplan/addplan`);
    await fillPlan('路线计划');
    await t.page.locator(`${PLAN_FORM} .van-nav-bar__right`).click();
    await waitForTop(t.page, 'pages/home/index');

    await open(`/${K.root}/checklist/addchecklist/addchecklist`);
    await waitForTop(t.page, `${K.root}/checklist/addchecklist/addchecklist`);
    const plans = await until(
      'the plans cached',
      () => t.storage<any[]>(K.key.replace('PARAMS', 'PLAN_LIST')),
      (v) => Array.isArray(v) && v.some((p) => p.name === '路线计划'),
    );
    const planId = plans.find((p) => p.name === '路线计划').id;
    // the plan's items come from the back end: picked online, the check is made and saved offline
    await t.page.locator(`${CHECK_FORM} .ins-plan`).click();
    await t.page.locator('.ins-plan__sheet .van-picker-column__item', { hasText: '路线计划' }).dispatchEvent('click');
    await t.page.locator('.ins-plan__sheet .van-picker__confirm').click();
    await t.page.locator(`${CHECK_FORM} .ins-nature--plan`).waitFor();
    await t.page.locator(`${CHECK_FORM} .ins-items__item`).first().waitFor();
    await goOffline();
    const items = await t.page.locator(`${CHECK_FORM} .ins-items__item`).count();
    await t.page.locator(`${CHECK_FORM} .ins-items__item`).first().locator('.van-radio', { hasText: '不合格' }).click();
    await inspector(CHECK_FORM);
    await pickDay(CHECK_FORM, '.ins-start', '01');
    await pickDay(CHECK_FORM, '.ins-end', '02');
    await t.page.locator(`${CHECK_FORM} .van-nav-bar__right`).click();
    await t.page.locator('.van-toast', { hasText: '提交成功' }).waitFor();
    await waitForTop(t.page, 'pages/home/index');
    const [queued] = await t.storage<any[]>(K.key);
    expect(queued[K.planRef]).toBe(planId);

    await goOnline();
    await until(
      'the queue to empty',
      () => t.storage<any[]>(K.key),
      (q) => !q || q.length === 0,
    );
    const r = await received();
    expect(r[K.kind]).toEqual([queued]); // as many checks arrived as were made
    expect(sent('POST', K.offline)).toHaveLength(1);

    await open(`/${K.root}/checklist/index`);
    await waitForTop(t.page, `${K.root}/checklist/index`);
    const card = t.page.locator(`${LIST} .ins-check`).first();
    await card.waitFor();
    expect(await card.locator('.ins-check__state').textContent()).toBe('未发整改');
    await card.click();
    await t.page.locator(`${DETAILS} .ins-check-item`).first().waitFor();
    expect(await t.page.locator(`${DETAILS} .ins-check-item`).count()).toBe(items);
    expect(await t.page.locator(`${DETAILS} .ins-check-item__verdict`).first().textContent()).toBe('不合格');
    expect((await t.api(`/__test/inspection/checks?kind=${K.kind}`)).data).toHaveLength(2); // the seed check and this one
  });
});
