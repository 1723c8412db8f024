import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { overflowingTexts } from './layout';
import { DETAILS_ROUTE, detailsFromSummary, fontSetting, pageRoot, pastEdge, pickMonth, roundTrips, tableRows } from './finance-steps';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const route = (k: string) => `pages/accountant/${k}/${k}`;
const root = (k: string) => pageRoot(route(k));
const asked = (path: string) => requests.filter((r) => r.url.pathname === '/api' + path).map((r) => Object.fromEntries(r.url.searchParams));
const MATERIAL = '/project/Profit/WLFee/list';
const WORKLOAD = '/project/finance/salary/workload/list';
const DEPRECIATION = '/project/equipment/depreciation/getSingleEquipmentDepreciationCostForMonth';
const MONTHS: Record<string, string> = {
  revenue: '/project/Profit/app/list',
  personalCost: '/project/finance/salary/getSalaryUserCostAllMonth',
  equipmentDepreciation: '/project/equipment/depreciation/getEquipmentDepreciationCostAllMonth',
  material: '/project/Profit/app/list',
  otherCost: '/project/Profit/app/list',
};

async function signedIn() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
}
async function openPage(k: string, query = '') {
  await t.open('/' + route(k) + query);
  await waitForTop(t.page, route(k));
  await settled(t.page);
}
async function pickDetailMonth(k: string, y: number, m: number) {
  await t.page.click(`${root(k)} .cost-detail__month`);
  await pickMonth(t.page, y, m);
  await expect.poll(() => t.page.locator('.ym-picker:visible').count()).toBe(0);
  await settled(t.page);
}
async function choose(k: string, name: string) {
  await t.page.click(`${root(k)} [data-part="project"] .zw-search-select__field`);
  const sheet = t.page.locator('.zw-search-select__sheet:visible');
  await sheet.locator('input').fill(name);
  await sheet.locator('.zw-search-select__confirm').click();
  await settled(t.page);
}
const nextPage = (k: string) => t.page.click(`${root(k)} .cost-detail__pager .van-pagination__item--next`);

describe('revenue and cost details', () => {
  it('material from the details head 物料 for May 2024: 202405 both ends, five a page; the pager asks page 2; the month shown picked once reloads page 1', async () => {
    await signedIn();
    await detailsFromSummary(t, 2024, 5, { waitForTop, settled });
    await settled(t.page);
    await t.page.click(`${pageRoot(DETAILS_ROUTE)} [data-part="month"] th:has-text("物料")`);
    await waitForTop(t.page, route('material'));
    await settled(t.page);
    const M = root('material');
    expect(await t.page.textContent(`${M} .van-nav-bar__title`)).toBe('物料费用明细');
    expect(asked(MATERIAL)).toEqual([{ page: '1', size: '5', projectId: '12', startDate: '202405', endDate: '202405' }]);
    expect(await t.page.textContent(`${M} .cost-detail__month`)).toBe('2024-05');
    expect(await tableRows(t.page, `${M} [data-part="detail"]`)).toHaveLength(5);
    // the month table: one row named after the project, the first month as the answer wrote it
    expect(await t.page.locator(`${M} [data-part="months"] th`).nth(1).textContent()).toBe('2024-1');
    expect((await tableRows(t.page, `${M} [data-part="months"]`))[0][0]).toBe('中铁隧道局-青云山隧道项目');

    await nextPage('material');
    await settled(t.page);
    expect(asked(MATERIAL).at(-1)).toMatchObject({ page: '2', size: '5', startDate: '202405' });
    expect(await tableRows(t.page, `${M} [data-part="detail"]`)).toHaveLength(2);
    // May again: the opening time lies inside the month, the pick is its start: page 1 again
    await pickDetailMonth('material', 2024, 5);
    expect(asked(MATERIAL).at(-1)).toMatchObject({ page: '1', startDate: '202405', endDate: '202405' });
    const count = asked(MATERIAL).length;
    await pickDetailMonth('material', 2024, 5);
    expect(asked(MATERIAL)).toHaveLength(count);
    await pickDetailMonth('material', 2024, 6);
    expect(asked(MATERIAL).at(-1)).toMatchObject({ page: '1', startDate: '202406', endDate: '202406' });
  });

  it('labour pages its standards ten a page; equipment sends the picked month as YYYY-MM; revenue shows 0.00 for a month without income', async () => {
    await signedIn();
    await openPage('personalCost', '?projectId=12');
    expect(asked(WORKLOAD)).toEqual([{ current: '1', size: '10', projectId: '12' }]);
    expect(await tableRows(t.page, `${root('personalCost')} [data-part="detail"]`)).toHaveLength(10);
    await nextPage('personalCost');
    await settled(t.page);
    expect(asked(WORKLOAD).at(-1)).toEqual({ current: '2', size: '10', projectId: '12' });
    expect(await t.page.textContent(`${root('personalCost')} [data-part="chart"] .cost-page__title`)).toBe('人工费用支出');

    await openPage('equipmentDepreciation', `?projectId=12&projectName=P&datetime=${Date.UTC(2024, 4, 1)}`);
    expect(asked(DEPRECIATION).at(-1)).toEqual({ projectId: '12', dateTime: '2024-05' });
    await pickDetailMonth('equipmentDepreciation', 2024, 6);
    expect(asked(DEPRECIATION).at(-1)).toEqual({ projectId: '12', dateTime: '2024-06' });
    expect((await tableRows(t.page, `${root('equipmentDepreciation')} [data-part="detail"]`)).map((r) => r[0])).toEqual(Array(4).fill('2024-06'));

    await openPage('revenue', '?projectId=12');
    const R = root('revenue');
    const heads = await t.page.locator(`${R} [data-part="months"] th`).allTextContents();
    const at = heads.indexOf('2024-08');
    expect(at).toBeGreaterThan(0);
    const rows = await tableRows(t.page, `${R} [data-part="months"]`);
    expect(rows.map((r) => [r[0], r[at]])).toEqual([
      ['实时收入', '0.00'],
      ['结算收入', '0.00'],
    ]);
    await t.page.locator(`${R} #barChart1`).waitFor();
  });

  it.each(['revenue', 'personalCost', 'equipmentDepreciation', 'material', 'otherCost'])(
    '%s opened without a project asks with an empty one; choosing one reloads its tables and chart',
    async (k) => {
      await signedIn();
      await openPage(k);
      const R = root(k);
      expect(await t.page.textContent(`${R} [data-part="project"] .zw-search-select__placeholder`)).toBe('请选择项目');
      expect(asked(MONTHS[k])).toEqual([{ projectId: '' }]);
      const detail = { personalCost: WORKLOAD, equipmentDepreciation: DEPRECIATION, material: MATERIAL }[k];
      if (detail) expect(asked(detail).map((q) => q.projectId)).toEqual(['']);
      if (k === 'material') {
        // a page of another project's month first, so the choice shows going back to page 1
        await choose(k, '白鹭湾');
        await nextPage(k);
        await settled(t.page);
        expect(asked(MATERIAL).at(-1)).toMatchObject({ page: '2', projectId: '34' });
      }
      requests.length = 0;
      await choose(k, '龙门峡');
      expect(asked(MONTHS[k])).toEqual([{ projectId: '56' }]);
      if (detail) expect(asked(detail).at(-1)).toMatchObject({ projectId: '56', ...(k === 'material' ? { page: '1' } : {}) });
      if (k === 'material') expect(asked('/sys/org/project/info/beiAnNew')).toHaveLength(1);
      expect(await t.page.textContent(`${R} [data-part="project"] .zw-search-select__field`)).toBe('城建集团-龙门峡隧道工程');
      await t.page.locator(`${R} #barChart1`).waitFor();
      expect(await tableRows(t.page, `${R} [data-part="months"]`)).not.toHaveLength(0);
    },
  );

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('the material page keeps its texts on the screen at the %s font, after a landscape round trip and after a reload', async (_n, font) => {
    await signedIn();
    await t.setStorage(fontSetting(font));
    await openPage('material', '?projectId=12&yearMonth=2024-05');
    const M = root('material');
    const check = async (when: string) => {
      await t.page.locator(`${M} [data-part="detail"] tr[data-row]`).first().waitFor();
      await settled(t.page);
      for (const sel of ['[data-part="project"] .cost-page__label', '.cost-detail__head', '.cost-detail__pager'])
        expect(await overflowingTexts(t.page, `${M} ${sel}`), when).toEqual([]);
      expect(await pastEdge(t.page, M), when).toEqual([]);
    };
    await roundTrips(t.page, route('material'), check, waitForTop);
  });
});
