import { describe, expect, it } from 'vitest';
import { recordRequests, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.url.pathname === '/api' + path);

describe.each([
  { root: 'pages/newQuality', plan: '/app/quality/plan', nature: '/app/quality/inspection/nature', insp: 'qualityPlanInspectionByEntity', ref: 'itemClass' },
  { root: 'pages/newSecurity', plan: '/app/secure/plan', nature: '/app/secure/nature', insp: 'securePlanInspectionByEntity', ref: 'secureItemClass' },
])('$root plans', (K) => {
  const LIST = `.v-page[data-route="${K.root}/plan/index"]`;
  const FORM = `.v-page[data-route="${K.root}/plan/addplan/addplan"]`;

  it('a one-day plan: local midnight twice, the kind inspector, empty lists, only classes with items; the list shows it first', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/plan/index` });
    await waitForTop(t.page, `${K.root}/plan/index`);
    await t.page.locator(`${LIST} .ins-list__card`).first().waitFor();
    await t.page.locator(`${LIST} .van-nav-bar__right`).click();
    await waitForTop(t.page, `${K.root}/plan/addplan/addplan`);

    await t.page.locator(`${FORM} .ins-plan-name input`).fill('隧道夜检');
    for (let round = 0; round < 2; round++) {
      await t.page.locator(`${FORM} .ins-nature`).click();
      await t.page.locator(`${FORM} .tree-picker [role="treeitem"][data-key="1"]`).click();
      await t.page.locator(`${FORM} .tree-picker__btn--ok`).click();
      await t.page.locator(`${FORM} .ins-items__class`).first().waitFor();
      if (round === 0) {
        // a deleted item goes; choosing the nature again brings the nature's items back
        await t.page.locator(`${FORM} .ins-items__del`).first().click();
      }
    }
    expect(sent('GET', K.nature).map((r) => r.url.searchParams.get('id'))).toEqual(['1', '1']);

    await t.page.locator(`${FORM} .zw-search-select__field`).click();
    await t.page.locator('.zw-search-select__confirm:visible').click();
    for (const f of ['.ins-start', '.ins-end']) {
      await t.page.locator(`${FORM} ${f}`).click();
      await t.page.locator('.ins-day__sheet .van-picker__confirm:visible').click();
      await t.page.locator('.ins-day__sheet:visible').waitFor({ state: 'hidden' });
    }
    // a typed class: category 0, an empty class reference
    await t.page.locator(`${FORM} .ins-add`).click();
    await t.page.locator('.ins-popup__class input').fill('临时类');
    await t.page.locator('.ins-popup__item textarea').fill('  临时项 ');
    await t.page.locator('.ins-popup__ok').click();
    await t.page.locator(`${FORM} .ins-items__class-name`, { hasText: '临时类' }).waitFor();

    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    await waitForTop(t.page, `${K.root}/plan/index`);
    const body = JSON.parse(sent('POST', K.plan)[0].body!);
    const midnight = await t.page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
    });
    expect([body.startDate, body.endDate]).toEqual([midnight, midnight]);
    expect(body[K.insp]).toEqual({ userId: expect.any(String) });
    expect([body.ccEntityList, body.fileEntityList]).toEqual([[], []]);
    expect(body.itemClassEntityList.at(-1)).toEqual({ name: '临时类', [K.ref]: {}, category: 0, itemEntityList: [{ name: '临时项' }] });
    for (const c of body.itemClassEntityList) {
      expect(c.itemEntityList.length).toBeGreaterThan(0);
      for (const i of c.itemEntityList) expect(Object.keys(i)).toEqual(['name']);
    }
    // the nature's classes came back whole after the second choice
    expect(body.itemClassEntityList.slice(0, -1).flatMap((c: any) => c.itemEntityList)).toHaveLength(3);

    await t.page.locator(`${LIST} .ins-list__card`, { hasText: '隧道夜检' }).waitFor();
    expect((await t.page.locator(`${LIST} .ins-list__card`).first().textContent())!).toContain('隧道夜检');
    const lists = sent('GET', `${K.plan}/list`).map((r) => r.url.searchParams.get('current'));
    expect(lists.at(-1)).toBe('1');
  });

  it('details show people, the same day twice and the items that raise and lower', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/plan/plandetails/plandetails?id=1` });
    const D = `.v-page[data-route="${K.root}/plan/plandetails/plandetails"]`;
    await t.page.locator(`${D} .ins-detail`).waitFor();
    expect(await t.page.locator(`${D} .ins-detail__inspector`).textContent()).toBe('检查人：李四');
    expect(await t.page.locator(`${D} .ins-detail__cc`).textContent()).toBe('抄送：张三,');
    await expect(t.page.locator(`${D} .ins-detail__items--raised`).count()).resolves.toBe(1);
    await t.page.locator(`${D} .ins-detail__toggle`).click();
    await expect(t.page.locator(`${D} .ins-detail__items--raised`).count()).resolves.toBe(0);
    // and from the keyboard
    const toggle = t.page.locator(`${D} .ins-detail__toggle`);
    await toggle.focus();
    await t.page.keyboard.press('Enter');
    await expect(t.page.locator(`${D} .ins-detail__items--raised`).count()).resolves.toBe(1);
    await t.page.keyboard.press(' ');
    await expect(t.page.locator(`${D} .ins-detail__items--raised`).count()).resolves.toBe(0);
  });
});
