/*
 * Answers finance requests by computing figures per project and month from fixture functions, and
 * keeps saved project selections in two store collections. A figures request passes through the
 * helpers at the top of the plugin, which turn the query into months and project ids the caller
 * may see; the fixtures yield the rows and ok wraps them. Code after a fail call relies on that
 * call not returning. The flag and the delay list that the test routes set are shared by all
 * requests, and later requests use them up.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { pageAt } from '../store';
import { inMemberProject } from '../scope';
import { parseIds } from './analysis';
import {
  EMPTY_MONTH,
  MISSING_MONTH,
  amount,
  depreciationRows,
  estimatedExpense,
  financeProjects,
  hasFigures,
  isMonth,
  materialReceipts,
  monthOf,
  monthsFrom,
  paymentSchemesSeed,
  profitEntity,
  profitSchemesSeed,
  salaryDetails,
  unitPriceFilings,
  workloadStandards,
  FIRST_MONTH,
  ODD_FIRST_MONTH,
} from '../fixtures/finance';

// Project finance: profit figures by month, the cost details behind them, collections, and the two
// stores of saved project selections (profit schemes and payment schemes), each kept per user.
// A user sees the figures of the projects he is a member of only.

interface ProfitScheme {
  id: number;
  /**
   * Owner of the scheme: lists select by it and a delete compares it with the caller. It is
   * stripped before a scheme is sent out.
   */
  userId: string;
  name: string;
  projectIds: number[];
}
interface PaymentScheme {
  id: number;
  userId: string;
  name: string;
  /** Comma-joined, as the collections page sends and reads it. */
  projectIds: string;
}

/** Longest month range one answer covers. */
export const MAX_MONTHS = 120;

/**
 * The cast checks nothing at run time. The helpers below treat undefined and an empty string
 * alike, as "not sent".
 */
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;

/** A month sent as YYYYMM (or YYYY-MM); undefined when none was sent. */
function monthParam(raw: unknown, name: string): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  // "2024-03" and "202403" both become 202403. The pattern has to test the raw text, because a
  // misplaced hyphen such as "20240-3" would also turn into 202403 here.
  const m = Number(String(raw).replace('-', ''));
  if (!/^\d{4}-?\d{2}$/.test(String(raw)) || !isMonth(m)) fail(`${name}格式错误`);
  return m;
}

/**
 * 202403 gives 2024 and 3, and the padding makes it "2024-03".
 */
const monthLabel = (m: number) => `${Math.floor(m / 100)}-${String(m % 100).padStart(2, '0')}`;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const profitSchemes = ctx.store.collection<ProfitScheme>('profit_schemes', {
    // The spread alone would share the projectIds array with the fixture, so it is copied too; a
    // change to a stored row then leaves the seed constant as it was.
    seed: () => profitSchemesSeed.map((s) => [s.id, { ...s, projectIds: [...s.projectIds] }]),
    indexed: ['userId'],
  });
  // Here projectIds is a string, so a shallow copy of the row is enough.
  const paymentSchemes = ctx.store.collection<PaymentScheme>('payment_schemes', { seed: () => paymentSchemesSeed.map((s) => [s.id, { ...s }]), indexed: ['userId'] });

  // Worked out on every call, so a server that runs past the end of a month moves on to the next
  // one.
  const nowMonth = () => monthOf(Date.now());
  // An unknown project gives an empty name, which the project list route below uses to drop it.
  const nameOf = (id: number) => ctx.projects.get(id)?.name ?? '';

  /** The caller's projects that have finance figures, in the caller's order. */
  function memberProjects(req: FastifyRequest): number[] {
    return userOf(req).projectIds.filter((id) => financeProjects.includes(id) && ctx.projects.get(id));
  }

  /** The projects asked for that the caller may see, in the order asked; all of them when none is asked. */
  function askedProjects(req: FastifyRequest): number[] {
    const mine = memberProjects(req);
    const raw = query(req).projectIds;
    if (raw === undefined || raw === '') return mine;
    // Ids the caller may not see are dropped silently, not refused: with 1 and 3 allowed, asking
    // for 3, 1, 9 gives 3, 1. Asking only for foreign ids gives an empty list, not the full one.
    return parseIds(raw).filter((id) => mine.includes(id));
  }

  /** The one project a query names (refused when it is not the caller's); null for an empty one. */
  function oneProject(req: FastifyRequest): number | null {
    const raw = query(req).projectId;
    if (raw === undefined || raw === '') return null;
    // Text that is not all digits, such as "12a", becomes null but still goes through
    // inMemberProject, unlike an empty query, which has returned already. Callers use the id only
    // after that check.
    const id = /^\d+$/.test(raw) ? Number(raw) : null;
    inMemberProject(req, id, '项目不存在');
    return id;
  }

  /** The range asked for: both ends or neither (then the current month). */
  function range(req: FastifyRequest): number[] {
    const q = query(req);
    const start = monthParam(q.yearMonthStart, '开始月份');
    const end = monthParam(q.yearMonthEnd, '结束月份');
    // True when exactly one end is missing. The next line therefore meets both or none, and its
    // test also narrows the two types to number.
    if ((start === undefined) !== (end === undefined)) fail('请选择开始和结束月份');
    if (start === undefined || end === undefined) return [nowMonth()];
    if (start > end) fail('开始月份不能大于结束月份');
    // Asking for one month more than allowed is what makes an overlong range visible. 202001 to
    // 202912 is 120 months and passes; one month more gives 121 and is refused. With MAX_MONTHS as
    // the cap, the length test below could not fail.
    const months = monthsFrom(start, end, MAX_MONTHS + 1);
    if (months.length > MAX_MONTHS) fail('月份范围过大');
    return months;
  }

  // ---- projects ----

  app.get('/sys/org/project/info/beiAnNew', async (req) => ok(userOf(req).projectIds.map((id) => ({ id, name: nameOf(id) })).filter((p) => p.name)));

  // Answers the first project in the user's list, or null when the list is empty or that project
  // is unknown.
  app.get('/project', async (req) => {
    const id = userOf(req).projectIds[0];
    const p = id === undefined ? undefined : ctx.projects.get(id);
    return ok(p ? { id: p.id, name: p.name, shortName: p.shortName ?? '', projectType: p.projectType } : null);
  });

  // ---- profit ----

  /** Test mode: the next profit answer is refused (the pages must clear their loading state). */
  let failNextProfit = false;
  // Outside test mode the route does not exist, so the flag stays false.
  if (ctx.mode === 'test') {
    app.post('/__test/finance/fail-next-profit', async () => {
      failNextProfit = true;
      return ok(null);
    });
  }

  app.get('/project/Profit', async (req) => {
    if (failNextProfit) {
      // Cleared before fail, since fail ends the handler; otherwise every later request would be
      // refused as well.
      failNextProfit = false;
      fail('利润数据暂不可用');
    }
    const months = range(req);
    const ids = askedProjects(req);
    const now = nowMonth();
    const data: Record<string, unknown[]> = {};
    for (const m of months) {
      // A skipped month has no key in the answer at all, while EMPTY_MONTH has its key with an
      // empty list. Readers of the answer have to cope with both.
      if (m === MISSING_MONTH) continue;
      // Projects without an entity for the month are filtered out, so a month's list can be
      // shorter than ids.
      data[String(m)] = m === EMPTY_MONTH ? [] : ids.map((id) => profitEntity(id, nameOf(id), m, now)).filter(Boolean);
    }
    return ok(data);
  });

  app.get('/project/Profit/app/list', async (req) => {
    const id = oneProject(req);
    const now = nowMonth();
    const months = id === null ? [] : monthsFrom(FIRST_MONTH, now).filter((m) => hasFigures(id, m, now));
    // Both lists come from the same months, so entries match by index. Only the label of the first
    // month is swapped; its entity is still computed from FIRST_MONTH. The id! holds because
    // months is empty when id is null.
    return ok({ yearMonths: months.map((m) => (m === FIRST_MONTH ? ODD_FIRST_MONTH : m)), projectProfitEntityList: months.map((m) => profitEntity(id!, nameOf(id!), m, now)) });
  });

  app.get('/project/estimated/expense', async (req) => {
    const id = oneProject(req);
    return ok(id === null ? null : estimatedExpense(id));
  });

  app.get('/finance/projectUnitPriceFiling/list', async (req) => {
    const id = oneProject(req);
    // A project without filings gets an empty list, the same as no project.
    return ok(id === null ? [] : (unitPriceFilings[id] ?? []));
  });

  // ---- costs ----

  const allMonths = (id: number | null) => {
    const now = nowMonth();
    // An empty list for a null id means the callers' map callbacks never run, which is what makes
    // their id! hold.
    return id === null ? [] : monthsFrom(FIRST_MONTH, now).filter((m) => hasFigures(id, m, now));
  };

  app.get('/project/finance/salary/getSalaryUserCostAllMonth', async (req) => {
    const id = oneProject(req);
    const now = nowMonth();
    return ok(
      allMonths(id).map((m) => {
        // The closing ! relies on profitEntity having an entity for each month that hasFigures
        // lets through; keep the two in step.
        const e = profitEntity(id!, nameOf(id!), m, now)!;
        return { month: monthLabel(m), relSalaryUserCost: amount(e.estimatedLaborCost), actSalaryUserCost: amount(e.actualLaborCost) };
      }),
    );
  });

  app.get('/project/equipment/depreciation/getEquipmentDepreciationCostAllMonth', async (req) => {
    const id = oneProject(req);
    const now = nowMonth();
    return ok(
      allMonths(id).map((m) => {
        const e = profitEntity(id!, nameOf(id!), m, now)!;
        // The keys say Salary, but the values are the estimated and actual equipment costs.
        return { month: monthLabel(m), relSalaryEquipmentCost: amount(e.estimatedEquipmentCost), actSalaryEquipmentCost: amount(e.actualEquipmentCost) };
      }),
    );
  });

  app.get('/project/equipment/depreciation/getSingleEquipmentDepreciationCostForMonth', async (req) => {
    const id = oneProject(req);
    // dateTime carries a month in this route. A missing one gives an empty list, a malformed one
    // is refused.
    const m = monthParam(query(req).dateTime, '月份');
    return ok(id === null || m === undefined ? [] : depreciationRows(id, m, nowMonth()));
  });

  app.get('/project/Profit/WLFee/list', async (req) => {
    const id = oneProject(req);
    const q = query(req);
    const start = monthParam(q.startDate, '开始月份');
    // Without an end the range is the single start month. An end without a start leads to the
    // empty answer below.
    const end = monthParam(q.endDate, '结束月份') ?? start;
    const { size, current } = pageAt({ page: q.page, size: q.size });
    // Unlike range, a reversed or missing range is answered with no rows instead of a refusal.
    if (id === null || start === undefined || end === undefined || start > end) return ok({ materialReceiptEntityList: [], total: 0 });
    // Rows of all months are built before slicing because total needs the full count.
    const rows = monthsFrom(start, end, MAX_MONTHS).flatMap((m) => materialReceipts(id, m, nowMonth()));
    // Pages count from 1: with size 10, current 3 takes rows 20 to 29.
    return ok({ materialReceiptEntityList: rows.slice((current - 1) * size, current * size), total: rows.length });
  });

  // Shared by the two salary lists. The list callback runs only for an id that passed oneProject;
  // without a project the page is empty with total 0.
  function pagedOf<T>(req: FastifyRequest, list: (id: number) => T[]) {
    const id = oneProject(req);
    const q = query(req);
    const { size, current } = pageAt({ current: q.current, size: q.size });
    const rows = id === null ? [] : list(id);
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size });
  }
  app.get('/project/finance/salary/workload/list', async (req) => pagedOf(req, (id) => workloadStandards(id, nameOf(id))));
  app.get('/project/finance/salary/detail/list', async (req) => pagedOf(req, (id) => salaryDetails(id, nameOf(id), nowMonth())));

  // ---- collections ----

  /** Test mode: each collections answer waits the next of these delays (ms), one by one. */
  let paymentDelays: number[] = [];
  // Keeps unused delays of one test from slowing the next.
  ctx.onReset(() => (paymentDelays = []));
  if (ctx.mode === 'test')
    app.post('/__test/finance/payment-delays', async (req) => {
      const ms = (req.body as { ms?: unknown })?.ms;
      // Each delay is forced into 0 to 10000, and anything not a number becomes 0: [300, "x", -5,
      // 20000] gives [300, 0, 0, 10000]. A body without an array clears the list.
      paymentDelays = (Array.isArray(ms) ? ms : []).map((v) => Math.max(0, Math.min(10_000, Number(v) || 0)));
      return ok(paymentDelays);
    });

  app.get('/project/Profit/projectPayment', async (req) => {
    // Taken before the await, so requests running side by side each get their own delay in order
    // of arrival. A 0 is used up without waiting.
    const wait = paymentDelays.shift();
    if (wait) await new Promise((r) => setTimeout(r, wait));
    const months = range(req);
    const now = nowMonth();
    return ok(
      askedProjects(req).map((id) => {
        // The name is left empty because only actualIncome is read from the entity.
        const income = (list: number[]) => list.reduce((s, m) => s + amount(profitEntity(id, '', m, now)?.actualIncome), 0);
        const inRange = income(months);
        // Runs from the first month up to now, whatever range was asked for.
        const toDate = income(monthsFrom(FIRST_MONTH, now));
        // about nine tenths of what is due comes in
        const round = (n: number) => Math.round(n * 100) / 100;
        // With 1000 in the range and 5000 to date this gives fYSMoney 600, fYSFee 1000 and fHKFee
        // 880.
        return { projectName: nameOf(id), fYSMoney: round(toDate * 0.12), fYSFee: round(inRange), fHKFee: round(inRange * 0.88) };
      }),
    );
  });

  // ---- schemes, each store per user ----

  const schemeName = (raw: unknown) => {
    // Trimmed before the test, so a name of blanks is refused; the fallback keeps a missing name
    // from becoming the text "undefined".
    const name = String(raw ?? '').trim();
    if (!name) fail('请输入选项名');
    return name;
  };

  app.get('/project/Profit/fangAn/list', async (req) =>
    ok(profitSchemes.where({ userId: userOf(req).id }, { order: [['seq', 'asc']] }).map(({ userId: _u, ...s }) => s)),
  );

  app.post('/project/Profit/fangAn/create', async (req) => {
    const b = (req.body ?? {}) as { projectIds?: unknown; name?: unknown };
    const name = schemeName(b.name);
    const ids = parseIds(b.projectIds);
    if (!ids.length) fail('请选择对比项目');
    // the scheme belongs to the signed-in user, whatever user the body names
    profitSchemes.insert({ userId: userOf(req).id, name, projectIds: ids });
    return ok(null, '保存成功');
  });

  app.delete('/project/Profit/fangAn', async (req) => {
    const id = Number(query(req).id);
    // A missing or non-numeric id becomes NaN and skips the lookup.
    const s = Number.isInteger(id) ? profitSchemes.get(id) : undefined;
    // Someone else's scheme gets the same message as one that does not exist, so the answer does
    // not tell them apart.
    if (!s || s.userId !== userOf(req).id) fail('方案不存在');
    profitSchemes.remove(id);
    return ok(null, '删除成功');
  });

  // Here projectIds goes out as the stored text; the profit scheme list sends an array.
  app.get('/project/Profit/getPaymentFAList', async (req) =>
    ok(paymentSchemes.where({ userId: userOf(req).id }, { order: [['seq', 'asc']] }).map(({ userId: _u, ...s }) => s)),
  );

  app.post('/project/Profit/addPaymentFA', async (req) => {
    const b = (req.body ?? {}) as { projectIds?: unknown; name?: unknown };
    const name = schemeName(b.name);
    const ids = parseIds(b.projectIds);
    if (!ids.length) fail('请选择对比项目');
    // Joined from the parsed ids, not taken from the body, so the stored form is uniform: 3 and 5
    // become "3,5".
    paymentSchemes.insert({ userId: userOf(req).id, name, projectIds: ids.join(',') });
    return ok(null, '保存成功');
  });

  app.get('/project/Profit/deletePaymentFA', async (req) => {
    const id = Number(query(req).id);
    const s = Number.isInteger(id) ? paymentSchemes.get(id) : undefined;
    // The ownership rule of the profit schemes, applied to a separate collection: the same id in
    // the two stores means different schemes.
    if (!s || s.userId !== userOf(req).id) fail('方案不存在');
    paymentSchemes.remove(id);
    return ok(null, '删除成功');
  });
}
