// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { EMPTY_MONTH, EVEN_MONTH, LOSS_MONTH, NO_INCOME_MONTH, NO_MATERIAL_MONTH, FINISHED_LAST_MONTH, MISSING_MONTH, UNSETTLED_TEXT, monthOf, monthsFrom } from '../fixtures/finance';

/**
 * One server is shared by all tests here, and what a test stores is visible to the tests after it.
 * The scheme tests therefore delete what they add.
 */
const { app, bearer } = await testServer({ reset: true });

type Call = [method: 'GET' | 'POST' | 'DELETE', url: string, body?: Record<string, unknown>];
/**
 * Returns the parsed body, so the `status` the tests compare is the text inside the answer, not
 * the HTTP code. The /api prefix is added here, and a payload is sent only when one is given.
 */
const call = async (userId: string, [method, url, payload]: Call) =>
  (await app.inject({ method, url: '/api' + url, headers: bearer(userId), ...(payload ? { payload } : {}) })).json();
const names = (list: Array<{ name: string }>) => list.map((s) => s.name);

describe('profit schemes', () => {
  it('are listed for the user who saved them only, and can be deleted by that user only', async () => {
    // the body names another user: the scheme is the signed-in user's all the same
    const saved = await call('1002', ['POST', '/project/Profit/fangAn/create', { projectIds: [34, 12], userId: '1001', name: '李四的方案' }]);
    expect(saved).toMatchObject({ status: '200', message: '保存成功' });
    const mine = (await call('1002', ['GET', '/project/Profit/fangAn/list'])).data;
    // `toEqual` also fixes the order of the project ids: 34 before 12, as they were sent.
    expect(mine).toEqual([{ id: expect.any(Number), name: '李四的方案', projectIds: [34, 12] }]);
    // User 1001 sees only the scheme already there, which shows that the `userId` in the body had
    // no effect.
    expect(names((await call('1001', ['GET', '/project/Profit/fangAn/list'])).data)).toEqual(['青云山+白鹭湾']);

    const id = mine[0].id;
    // The refusal alone would not prove that the scheme survived; the owner's successful delete on
    // the next line does.
    expect((await call('1001', ['DELETE', `/project/Profit/fangAn?&id=${id}`])).status).not.toBe('200');
    expect(await call('1002', ['DELETE', `/project/Profit/fangAn?&id=${id}`])).toMatchObject({ status: '200', message: '删除成功' });
    expect((await call('1002', ['GET', '/project/Profit/fangAn/list'])).data).toEqual([]);
  });

  it('refuse a scheme without a name or without projects', async () => {
    // The first body has a name of one space, so a check for an empty name alone would not be
    // enough.
    for (const body of [
      { projectIds: [12], name: ' ' },
      { projectIds: [], name: 'x' },
    ])
      expect((await call('1001', ['POST', '/project/Profit/fangAn/create', body])).status).not.toBe('200');
  });
});

describe('payment schemes', () => {
  it('are a store of their own: comma-joined ids, deleted by a GET, never among the profit schemes', async () => {
    // Ids go in as joined text and come back the same way, while the profit schemes above use
    // arrays of numbers.
    expect((await call('1001', ['POST', '/project/Profit/addPaymentFA', { projectIds: '12,56', name: '回款方案' }])).status).toBe('200');
    const list = (await call('1001', ['GET', '/project/Profit/getPaymentFAList'])).data;
    expect(list.map((s: any) => [s.name, s.projectIds])).toEqual([
      ['在建项目', '12,34,56'],
      ['回款方案', '12,56'],
    ]);
    expect(names((await call('1001', ['GET', '/project/Profit/fangAn/list'])).data)).toEqual(['青云山+白鹭湾']);
    expect((await call('1002', ['GET', '/project/Profit/getPaymentFAList'])).data).toEqual([]);
    // a profit scheme's id does not delete a payment scheme, nor the other way round
    const [profit] = (await call('1001', ['GET', '/project/Profit/fangAn/list'])).data;
    // `list[1]` is the scheme this test added. The one at index 0 and the profit scheme must both
    // remain, even if the two stores happen to use equal ids.
    expect((await call('1001', ['GET', `/project/Profit/deletePaymentFA?id=${list[1].id}`])).status).toBe('200');
    expect(names((await call('1001', ['GET', '/project/Profit/getPaymentFAList'])).data)).toEqual(['在建项目']);
    expect(names((await call('1001', ['GET', '/project/Profit/fangAn/list'])).data)).toEqual([profit.name]);
  });
});

describe('profit figures', () => {
  it('answer each month of the range by YYYYMM, one entity a project asked, the booked-nothing month absent and the empty one empty', async () => {
    // Project 34 is asked before 12, and the entities are later unpacked in that order.
    const r = await call('1001', ['GET', '/project/Profit?projectIds=34,12&yearMonthStart=202501&yearMonthEnd=202504']);
    // JavaScript lists integer-like keys in ascending order however they were added, so this
    // checks which months are present, not the order in which the server wrote them. Four months
    // are asked and three come back.
    expect(Object.keys(r.data)).toEqual(['202501', String(EMPTY_MONTH), '202504']);
    // Ties the constant to the month absent from the keys above, so the test fails if the fixture
    // moves its gap elsewhere.
    expect(MISSING_MONTH).toBe(202502);
    expect(r.data[EMPTY_MONTH]).toEqual([]);
    const [bailu, qingyun] = r.data['202501'];
    expect([bailu.projectName, qingyun.projectName]).toEqual(['中铁隧道局-白鹭湾隧道项目', '中铁隧道局-青云山隧道项目']);
    // numbers for one project, numeric text for the other; the profit is what is left of the income
    expect(typeof qingyun.actualProfit).toBe('number');
    expect(bailu.estimatedIncome).toMatch(/^\d+\.\d{2}$/);
    // With precision 1 the two sides may differ by less than 0.05, which leaves room for rounded
    // amounts.
    expect(qingyun.estimatedIncome - qingyun.estimatedCost).toBeCloseTo(qingyun.estimatedProfit, 1);
  });

  it('answer only the projects the caller is a member of (all of them when none is asked), and a settled text that is no number', async () => {
    const some = await call('1003', ['GET', '/project/Profit?projectIds=12,34,56&yearMonthStart=202412&yearMonthEnd=202412']);
    // Three projects are asked and one is answered: projects the caller does not belong to are
    // left out without refusing the request.
    expect(some.data['202412'].map((e: any) => e.projectId)).toEqual([12]);
    const all = await call('1001', ['GET', `/project/Profit?yearMonthStart=${FINISHED_LAST_MONTH}&yearMonthEnd=202501`]);
    expect(all.data[FINISHED_LAST_MONTH].map((e: any) => e.projectId)).toEqual([12, 34, 56, 78]);
    // The last entity is project 78, as the order checked one line above shows.
    expect(all.data[FINISHED_LAST_MONTH].at(-1).actualOtherCost).toBe(UNSETTLED_TEXT);
    // the finished project books nothing after its last month
    expect(all.data['202501'].map((e: any) => e.projectId)).toEqual([12, 34, 56]);
    // neither end: the current month
    expect(Object.keys((await call('1001', ['GET', '/project/Profit'])).data)).toEqual([String(monthOf(Date.now()))]);
  });

  // The first text of each row only completes the test title; the second is the query. 202513
  // looks like a month but its month part is 13.
  it.each([
    ['an end before the start', 'yearMonthStart=202505&yearMonthEnd=202501'],
    ['one end only', 'yearMonthStart=202505'],
    ['a month that is none', 'yearMonthStart=202513&yearMonthEnd=202601'],
    ['a range too long for one answer', 'yearMonthStart=190001&yearMonthEnd=209912'],
  ])('refuse %s', async (_name, q) => {
    expect((await call('1001', ['GET', `/project/Profit?${q}`])).status).not.toBe('200');
  });

  it('answer one project by month for its detail pages, and refuse a project of others', async () => {
    const r = (await call('1001', ['GET', '/project/Profit/app/list?projectId=78'])).data;
    // the first month comes written otherwise
    expect(r.yearMonths).toEqual(['2024-1', ...monthsFrom(202402, FINISHED_LAST_MONTH)]);
    // The two lists run side by side: the entity at an index belongs to the month at the same
    // index. The helper `at` below depends on this.
    expect(r.projectProfitEntityList).toHaveLength(r.yearMonths.length);
    // An empty project id is answered with two empty lists, not refused.
    expect((await call('1001', ['GET', '/project/Profit/app/list?projectId='])).data).toEqual({ yearMonths: [], projectProfitEntityList: [] });
    const months = (await call('1001', ['GET', '/project/Profit/app/list?projectId=12'])).data.yearMonths;
    expect(months).not.toContain(MISSING_MONTH);
    // 青云山's odd months: a loss, one breaking even, one without income, one without its settled material cost
    const list = (await call('1001', ['GET', '/project/Profit/app/list?projectId=12'])).data.projectProfitEntityList;
    // Finds the entity through the position of its month. A month that is not in the list gives
    // index -1 and so undefined, which makes the checks below fail.
    const at = (m: number) => list[months.indexOf(m)];
    expect([at(LOSS_MONTH).estimatedProfit < 0, at(LOSS_MONTH).actualProfit < 0]).toEqual([true, true]);
    expect([at(EVEN_MONTH).estimatedProfit, at(EVEN_MONTH).actualProfit]).toEqual([0, 0]);
    expect([at(NO_INCOME_MONTH).estimatedIncome, at(NO_INCOME_MONTH).actualIncome]).toEqual([0, 0]);
    // A cost not yet settled has no key at all, which differs from the month without income, where
    // the amounts are present as 0.
    expect(at(NO_MATERIAL_MONTH)).not.toHaveProperty('actualMaterialCost');
    expect((await call('1001', ['GET', '/project/estimated/expense?projectId=78'])).data).not.toHaveProperty('estimatedOtherCostList');
    expect((await call('1001', ['GET', '/finance/projectUnitPriceFiling/list?projectId=56'])).data.map((f: any) => f.type)).toEqual([3, 2, 1, 1]);
    const refused = await call('1004', ['GET', '/project/Profit/app/list?projectId=12']);
    expect([refused.status, refused.data]).toEqual(['404', null]);
  });

  it('list the projects of the chooser: the caller’s own', async () => {
    // The order is checked too: 34 comes before 12, so the list is not sorted by id.
    expect((await call('1002', ['GET', '/sys/org/project/info/beiAnNew'])).data).toEqual([
      { id: 34, name: '中铁隧道局-白鹭湾隧道项目' },
      { id: 12, name: '中铁隧道局-青云山隧道项目' },
    ]);
  });
});

describe('test switch', () => {
  it('refuses the next profit answer only, and exists in test mode only', async () => {
    const ask = () => call('1001', ['GET', '/project/Profit?projectIds=12&yearMonthStart=202405&yearMonthEnd=202405']);
    expect((await call('1001', ['POST', '/__test/finance/fail-next-profit', {}])).status).toBe('200');
    // This request uses up the armed failure. Without it the refusal would hit the next profit
    // request on the shared server.
    expect((await ask()).status).not.toBe('200');
    expect((await ask()).status).toBe('200');
    const { buildServer } = await import('../app');
    const { app: prod, ctx: pctx } = await buildServer({ mode: 'production' });
    // The production server is a second instance, so the token is issued by its own context and
    // not by the `bearer` of the test server.
    const headers = { authorization: `Bearer ${pctx.issueTokens('1001').accessToken}` };
    try {
      await prod.inject({ method: 'POST', url: '/api/__test/finance/fail-next-profit', headers, payload: {} });
      // The answer to the switch call is not looked at; the proof is that the profit request after
      // it still succeeds.
      const r = await prod.inject({ method: 'GET', url: '/api/project/Profit?projectIds=12&yearMonthStart=202405&yearMonthEnd=202405', headers });
      expect(r.json().status).toBe('200');
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await prod.close();
    }
  });
});

describe('cost details and collections', () => {
  it('page material receipts of a month, and sum collections over the range per project asked', async () => {
    const first = (await call('1001', ['GET', '/project/Profit/WLFee/list?page=1&size=5&projectId=12&startDate=202405&endDate=202405'])).data;
    const second = (await call('1001', ['GET', '/project/Profit/WLFee/list?page=2&size=5&projectId=12&startDate=202405&endDate=202405'])).data;
    // Seven receipts at five a page give 5 and then 2, while `total` counts the whole month.
    expect([first.materialReceiptEntityList.length, second.materialReceiptEntityList.length, first.total]).toEqual([5, 2, 7]);
    expect(first.materialReceiptEntityList[0]).toMatchObject({ cpername: expect.any(String), cinvname: expect.any(String), fquantity: expect.any(Number), fmoney: expect.any(Number) });
    const pay = (await call('1001', ['GET', '/project/Profit/projectPayment?yearMonthStart=202401&yearMonthEnd=202406&projectIds=56,12'])).data;
    // The projects come back in the order asked, 56 before 12.
    expect(pay.map((p: any) => p.projectName)).toEqual(['城建集团-龙门峡隧道工程', '中铁隧道局-青云山隧道项目']);
    for (const p of pay) expect(p.fHKFee).toBeLessThan(p.fYSFee);
    const rows = (await call('1001', ['GET', '/project/equipment/depreciation/getSingleEquipmentDepreciationCostForMonth?projectId=12&dateTime=2024-05'])).data;
    // Comparing with four filled entries checks the number of rows and the month of each at once.
    expect(rows.map((r: any) => r.month)).toEqual(Array(4).fill('2024-05'));
  });
});
