import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { demoSlips, type DemoSlip } from '../fixtures/wages';

// Salary slips, only ever the token's user's own; a route that names a phone answers only for
// that user's own number.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  let slips = demoSlips();
  ctx.onReset(() => (slips = demoSlips()));

  const own = (req: FastifyRequest) => slips.filter((s) => s.userId === userOf(req).id);
  const ownPhone = (req: FastifyRequest) => {
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '').trim();
    const tel = String(userOf(req).tel ?? '');
    if (!mobile || !tel || mobile !== tel) fail('电话号码错误', '403');
  };
  const shown = ({ userId: _u, month: _m, ...s }: DemoSlip) => s;

  app.get('/oa/salary/getSalaryMonthList', async (req) =>
    ok(
      own(req)
        .map((s) => s.month)
        .sort()
        .map((m) => ({ label: `${m.slice(0, 4)}年${m.slice(5)}月`, value: m })),
    ),
  );

  app.get('/oa/salary/getSalaryListByMobileAndMonth', async (req) => {
    ownPhone(req);
    const month = String((req.query as Record<string, unknown>).month ?? '');
    if (!/^\d{4}-\d{2}$/.test(month)) fail('月份格式错误', '400');
    // a month without a slip is an empty list: the entry page's fixed month passes for everyone
    return ok(
      own(req)
        .filter((s) => s.month === month)
        .map(shown),
    );
  });

  app.get('/oa/salary/getSalaryListByMobileAndYear', async (req) => {
    ownPhone(req);
    const year = String((req.query as Record<string, unknown>).year ?? '');
    if (!/^\d{4}$/.test(year)) fail('年份格式错误', '400');
    const list = own(req)
      .filter((s) => s.month.startsWith(`${year}-`))
      .sort((a, b) => a.month.localeCompare(b.month));
    const pay = list.map((s) => Number(s.realSalary) || 0);
    const total = pay.reduce((a, b) => a + b, 0);
    return ok({
      newSalary: list.length ? pay[pay.length - 1] : '',
      yearSalary: list.length ? total : '',
      avgSalary: list.length ? Math.round((total / list.length) * 100) / 100 : '',
      monthList: list.map((s) => s.month),
      salaryList: pay,
    });
  });
}
