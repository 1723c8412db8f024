import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { setNetwork, until } from './shell-helpers';
import { pickDay as pickDayIn, pickInspector } from './inspection-steps';

const t = useApp({ reset: true });
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const requests = recordRequests(t);
afterEach(() => t.context.setOffline(false));
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.url.pathname === '/api' + path);
const goOffline = () => setNetwork(t, false);
const goOnline = () => setNetwork(t, true);

describe.each([
  {
    root: 'pages/newQuality',
    tile: 301,
    check: '/app/quality/inspection',
    offline: '/app/quality/inspection/offline',
    upload: '/app/quality/inspection/file',
    key: 'QUALITY_INSPECTION_PARAMS',
    planRef: 'qualityPlanId',
    ref: 'itemClass',
    kind: 'quality',
    received: 'quality',
  },
  {
    root: 'pages/newSecurity',
    tile: 302,
    check: '/app/secure/inspection',
    offline: '/app/secure/inspection/offline',
    upload: '/app/security/inspection/file',
    key: 'SAFETY_INSPECTION_PARAMS',
    planRef: 'securePlanId',
    ref: 'secureItemClass',
    kind: 'secure',
    received: 'secure',
  },
])('$root checks', (K) => {
  const LIST = `.v-page[data-route="${K.root}/checklist/index"]`;
  const FORM = `.v-page[data-route="${K.root}/checklist/addchecklist/addchecklist"]`;
  const DETAILS = `.v-page[data-route="${K.root}/checklist/checklistdetails/checklistdetails"]`;

  const pickDay = (field: string, day?: string) => pickDayIn(t.page, FORM, field, day);
  const inspector = () => pickInspector(t.page, FORM);
  async function addPhoto(item: number) {
    const cell = t.page.locator(`${FORM} .ins-items__item`).nth(item);
    const chooser = t.page.waitForEvent('filechooser');
    await cell.locator('.photo-grid__add').click();
    await (await chooser).setFiles([{ name: `p${item}.png`, mimeType: 'image/png', buffer: PNG }]);
    await cell.locator('.photo-grid__img').first().waitFor();
    await cell.locator('.photo-grid__busy').waitFor({ state: 'detached' });
  }

  /** In the page: when "提交成功" first shows, the last moment the form was on top and when it left. */
  function watchGoingBack(form: string) {
    return t.page.evaluate(
      (form) =>
        new Promise<{ shown: number; lastOnForm: number; gone: number }>((resolve) => {
          let shown = 0;
          let lastOnForm = 0;
          const tick = () => {
            const now = performance.now();
            const stack = (window as any).__veltro.stack() as string[];
            const onForm = stack.at(-1)?.replace(/\?.*$/, '') === '/' + form;
            if (!shown && [...document.querySelectorAll('.van-toast')].some((e) => e.textContent?.includes('提交成功'))) shown = now;
            if (onForm) lastOnForm = now;
            else if (shown) return resolve({ shown, lastOnForm, gone: now });
            requestAnimationFrame(tick);
          };
          tick();
        }),
      form,
    );
  }

  it('the road: a check made offline is queued, sent by the home page on return, and shows in the list and details', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await t.page.click(`.wb-tile[data-id="${K.tile}"]`);
    await waitForTop(t.page, `${K.root}/checklist/index`);
    await t.page.locator(`${LIST} .ins-check`).first().waitFor();
    await t.page.locator(`${LIST} .van-nav-bar__right`).click();
    await waitForTop(t.page, `${K.root}/checklist/addchecklist/addchecklist`);
    // the lists are cached while online
    await until(
      'the caches',
      () => t.storage<any[]>(K.key.replace('PARAMS', 'PLAN_LIST')),
      (v) => Array.isArray(v) && v.length > 0,
    );
    await until(
      'the tree cache',
      () => t.storage<any[]>(K.key.replace('PARAMS', 'TREE_DATA')),
      (v) => Array.isArray(v) && v.length > 0,
    );

    await goOffline();
    await t.page.locator(`${FORM} .ins-offline`).waitFor();
    await t.page.locator(`${FORM} .ins-plan`).click();
    await t.page.locator('.ins-plan__sheet .van-picker__confirm').click();
    await t.page.locator(`${FORM} .ins-nature--plan`).waitFor();
    await t.page.locator(`${FORM} .ins-choose`).click();
    await t.page.locator(`${FORM} .side-panel [role="treeitem"][data-key="7"]`).click();
    await t.page.locator(`${FORM} .ins-popup__ok`).click();
    await t.page.locator(`${FORM} .ins-items__item`).first().waitFor();
    const first = t.page.locator(`${FORM} .ins-items__item`).first();
    await first.locator('.van-radio', { hasText: '不合格' }).click();
    await first.locator('.ins-items__remark textarea').fill('拱架间距超标');
    await addPhoto(0);
    // a photo uploaded while the network was up stays an uploaded file in the queued check
    await goOnline();
    await addPhoto(0);
    await goOffline();
    await inspector();
    await pickDay('.ins-start');
    await pickDay('.ins-end');
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await t.page.locator('.van-toast', { hasText: '开始时间不能等于结束时间' }).waitFor();
    expect((await t.storage<any[]>(K.key)) || []).toEqual([]);

    await pickDay('.ins-start', '01');
    await pickDay('.ins-end', '02');
    const watch = watchGoingBack(`${K.root}/checklist/addchecklist/addchecklist`);
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await t.page.locator('.van-toast', { hasText: '提交成功' }).waitFor();
    const queued = await t.storage<any[]>(K.key);
    expect(queued).toHaveLength(1);
    const rec = queued[0];
    expect(Object.keys(rec).sort()).toEqual(
      [K.planRef, 'inspectionByEntity', 'startDate', 'endDate', 'natureId', 'ccEntityList', 'classEntityList', 'cacheId'].sort(),
    );
    expect(rec).toMatchObject({ [K.planRef]: 1, inspectionByEntity: { userId: expect.any(String) }, natureId: 1, ccEntityList: [], cacheId: '1001-12' });
    expect(rec.endDate - rec.startDate).toBe(24 * 3600);
    const item = rec.classEntityList[0].itemEntityList[0];
    expect(item).toMatchObject({ category: 'NOT_QUALIFIED', description: '拱架间距超标' });
    expect(item.fileEntityList).toEqual([
      { photoBase64Str: expect.stringMatching(/^data:image\/jpeg;base64,/), photoName: 'p0.png' },
      { sysFileId: expect.anything() },
    ]);
    await waitForTop(t.page, `${K.root}/checklist/index`);
    // on the form until shortly before 1,500 ms after "提交成功", gone soon after
    const { shown, gone, lastOnForm } = await watch;
    expect(lastOnForm - shown).toBeGreaterThan(1300);
    expect(gone - shown).toBeGreaterThanOrEqual(1400);
    expect(gone - shown).toBeLessThan(2500);
    await t.page.locator(`${LIST} .ins-offline`).waitFor();
    expect(sent('GET', `${K.check}/list`).filter((r) => r.url.searchParams.get('current'))).toHaveLength(1); // the first load only

    // another owner's check stays in the queue
    await t.page.evaluate(
      ({ key }) => {
        const v = (window as any).__veltro.storage.get(key) ?? [];
        (window as any).__veltro.storage.set(key, [
          ...v,
          { cacheId: '1002-34', inspectionByEntity: { userId: '1002' }, startDate: 1, endDate: 2, natureId: 1, ccEntityList: [], classEntityList: [] },
        ]);
      },
      { key: K.key },
    );
    await goOnline();
    await until(
      'the queue to keep only the other owner',
      () => t.storage<any[]>(K.key),
      (q) => q.length === 1 && q[0].cacheId === '1002-34',
    );
    const batches = sent('POST', K.offline).map((r) => JSON.parse(r.body!));
    expect(batches).toEqual([[rec]]);

    await t.page.locator(`${LIST} .van-nav-bar__left`).click();
    await t.page.click(`.wb-tile[data-id="${K.tile}"]`);
    await waitForTop(t.page, `${K.root}/checklist/index`);
    const card = t.page.locator(`${LIST} .ins-check`).first();
    await card.waitFor();
    expect(await card.locator('.ins-check__state').textContent()).toBe('未发整改');
    expect((await card.locator('.ins-check__counts').textContent())!.replace(/\s/g, '')).toMatch(/不合格：1/);
    await card.click();
    await t.page.locator(`${DETAILS} .ins-check-item`).first().waitFor();
    const d = t.page.locator(`${DETAILS} .ins-check-item`).first();
    expect(await d.locator('.ins-check-item__verdict').textContent()).toBe('不合格');
    expect(await d.locator('.ins-check-item__remark').textContent()).toBe('备注：拱架间距超标');
    expect(await d.locator('.ins-detail__thumb').count()).toBe(2); // the photo taken offline and the one uploaded before
    expect(await t.page.locator(`${DETAILS} .ins-check-item__verdict`).nth(1).textContent()).toBe('合格');
    const r = (await t.api('/__test/offline/received')).data;
    expect(r[K.received]).toHaveLength(1);
    expect((await t.api(`/__test/inspection/checks?kind=${K.kind}`)).data).toHaveLength(2); // the seed check and this one
  });

  it('details join the people copied with ","', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/checklist/checklistdetails/checklistdetails?id=1` });
    await t.page.locator(`${DETAILS} .ins-detail__cc .van-cell__value`).waitFor();
    expect(await t.page.locator(`${DETAILS} .ins-detail__cc .van-cell__value`).textContent()).toBe('张三,王五');
  });

  it('"重置" drops the plan with its name: a check saved after it names no plan', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/checklist/addchecklist/addchecklist` });
    await waitForTop(t.page, `${K.root}/checklist/addchecklist/addchecklist`);
    await until(
      'the plans',
      () => t.storage<any[]>(K.key.replace('PARAMS', 'PLAN_LIST')),
      (v) => Array.isArray(v) && v.length > 0,
    );
    await t.page.locator(`${FORM} .ins-plan`).click();
    await t.page.locator('.ins-plan__sheet .van-picker__confirm').click();
    await t.page.locator(`${FORM} .ins-items__item`).first().waitFor();
    await t.page.locator(`${FORM} .ins-reset`).click();
    expect(await t.page.locator(`${FORM} .ins-items__item`).count()).toBe(0);
    expect(await t.page.locator(`${FORM} .ins-plan`).textContent()).toContain('请选择计划');
    await t.page.locator(`${FORM} .ins-nature`).click();
    await t.page.locator(`${FORM} .tree-picker [role="treeitem"][data-key="2"]`).click();
    await t.page.locator(`${FORM} .tree-picker__btn--ok`).click();
    await t.page.locator(`${FORM} .ins-items__item`).first().waitFor();
    await inspector();
    await pickDay('.ins-start');
    await pickDay('.ins-end');
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await waitForTop(t.page, `${K.root}/checklist/index`).catch(() => undefined);
    await until(
      'the check',
      async () => sent('POST', K.check).length,
      (n) => n === 1,
    );
    const body = JSON.parse(sent('POST', K.check)[0].body!);
    expect([body[K.planRef], body.natureId]).toEqual(['', 2]);
  });

  it('a dismissed plan picker clears the nature picked before with its id: the check is not saved without one', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/checklist/addchecklist/addchecklist` });
    await waitForTop(t.page, `${K.root}/checklist/addchecklist/addchecklist`);
    await t.page.locator(`${FORM} .ins-nature`).click();
    await t.page.locator(`${FORM} .tree-picker [role="treeitem"][data-key="2"]`).click();
    await t.page.locator(`${FORM} .tree-picker__btn--ok`).click();
    await t.page.locator(`${FORM} .ins-items__item`).first().waitFor();
    await t.page.locator(`${FORM} .ins-plan`).click();
    await t.page.locator('.ins-plan__sheet .van-picker__cancel').click();
    await t.page.locator(`${FORM} .ins-nature`, { hasText: '请选择检查性质' }).waitFor();
    await inspector();
    await pickDay('.ins-start');
    await pickDay('.ins-end');
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await t.page.locator('.van-toast', { hasText: '请输入带*的必填项' }).waitFor();
    expect(sent('POST', K.check)).toHaveLength(0);
  });

  it('online: photos taken online and offline both go as file ids, a typed class as category 0, and the list reloads page 1', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/checklist/index` });
    await waitForTop(t.page, `${K.root}/checklist/index`);
    await t.page.locator(`${LIST} .ins-check`).first().waitFor();
    await t.page.locator(`${LIST} .van-nav-bar__right`).click();
    await waitForTop(t.page, `${K.root}/checklist/addchecklist/addchecklist`);
    await t.page.locator(`${FORM} .ins-nature`).click();
    await t.page.locator(`${FORM} .tree-picker [role="treeitem"][data-key="1"]`).click();
    await t.page.locator(`${FORM} .tree-picker__btn--ok`).click();
    await t.page.locator(`${FORM} .ins-items__item`).nth(1).waitFor();
    await addPhoto(0);
    await goOffline();
    await addPhoto(1);
    await goOnline();
    await t.page.locator(`${FORM} .ins-add`).click();
    await t.page.locator('.ins-popup__class input').fill('手填类');
    await t.page.locator('.ins-popup__item textarea').fill('手填项');
    await t.page.locator('.ins-popup__ok').click();
    await inspector();
    await pickDay('.ins-start');
    await pickDay('.ins-end');
    const before = sent('POST', K.upload).length;
    // a double tap saves once
    await t.page.locator(`${FORM} .van-nav-bar__right`).dblclick();
    await waitForTop(t.page, `${K.root}/checklist/index`);
    await settled(t.page);
    expect(sent('POST', K.upload).length - before).toBe(1); // the offline photo, uploaded first
    const posts = sent('POST', K.check);
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].body!);
    const photos = body.classEntityList.flatMap((c: any) => c.itemEntityList.flatMap((i: any) => i.fileEntityList));
    expect(photos).toEqual([{ sysFileId: expect.anything() }, { sysFileId: expect.anything() }]);
    expect(body.classEntityList.at(-1)).toEqual({
      name: '手填类',
      [K.ref]: {},
      category: 0,
      itemEntityList: [{ name: '手填项', category: 'QUALIFIED', description: '', fileEntityList: [] }],
    });
    expect(body.startDate).toBe(body.endDate); // online the same day is accepted
    expect(sent('GET', `${K.check}/list`).at(-1)!.url.searchParams.get('current')).toBe('1');
    const d = (await t.api(`/__test/inspection/checks?kind=${K.kind}`)).data.at(-1);
    expect(d.classes.flatMap((c: any) => c.items.flatMap((i: any) => i.photoUris))).toHaveLength(2);
  });
});
