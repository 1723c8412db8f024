import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, page, userOf, type ServerContext } from '../lib';
import { ownLog, scopeQuery } from '../scope';
import { activeProjectOf } from '../records';
import {
  dateRanges,
  dateTypes,
  informationScreen,
  overUnderBreakItems,
  overUnderBreakProcesses,
  periodsOf,
  processes,
  serverChart,
  figure,
  taskTrees,
  tunnelRecords,
} from '../fixtures/tunnel';

type Query = Record<string, string | undefined>;
const S = '/app/construction/log/statistics';

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // test mode: answers a test puts in place of the computed ones, by path
  let answers = new Map<string, unknown[]>();
  ctx.onReset(() => {
    answers = new Map();
  });

  // the logs and log infos of the construction area (its module declares and seeds them)
  const logs = () => ctx.store.collection<Record<string, any>>('construction_logs');
  const infos = () => ctx.store.collection<Record<string, any>>('construction_infos');
  const logsOfTask = (taskId: unknown, o: { shifts?: boolean } = {}) =>
    taskId ? logs().where({ taskProgressId: String(taskId), ...(o.shifts ? { workCategory: 'YI_TI_JI' } : {}) }) : [];

  /** A GET of the guarded API, for the tunnels, tasks and logs of the caller's project; a queued test answer wins over the computed one. */
  function route(path: string, answer: (q: Query, req: FastifyRequest) => unknown) {
    app.get(path, async (req) => {
      const q = (req.query ?? {}) as Query;
      scopeQuery(ctx, req, q);
      const queued = answers.get(path);
      if (queued?.length) return queued.shift();
      return ok(answer(q, req));
    });
  }

  const seedOf = (q: Query) => Number(q.taskId ?? q.taskProgressId ?? 0) + Number(q.projectProcessId ?? q.taskProcessId ?? 0) + String(q.dateType ?? '').length;

  route('/app/tunnel/list', (q, req) => {
    const projectId = activeProjectOf(userOf(req));
    const all = projectId == null ? [] : tunnelRecords(projectId);
    return page(q.tunnelId ? all.filter((t) => String(t.tunnelId) === q.tunnelId) : all, q);
  });
  route('/construction/log/task/progress/getSegmentedTaskTree', (q) => taskTrees[Number(q.tunnelId)] ?? []);
  route('/app/construction/log/process/list', (q) =>
    processes
      .filter((p) => (q.footageState === '1' ? p.footage : q.footageState === '2' ? p.volume : true))
      .map(({ processId, processName }) => ({ processId, processName })),
  );
  route(`${S}/date/select`, () => dateRanges(Math.floor(Date.now() / 1000)));
  route(`${S}/date/type/select`, () => dateTypes);

  route(`${S}/quantity`, (q) => {
    const logs = logsOfTask(q.taskId);
    return {
      constructionLogTotalCount: logs.length,
      progressConstructionLogTotalCount: logs.filter((l) => l.state === 'PROGRESS').length,
      finishedConstructionLogTotalCount: logs.filter((l) => l.state === 'FINISHED').length,
      averageSquareList: [
        { constructionLogProcessName: '装药爆破', averageSquare: 323.4 },
        { constructionLogProcessName: '出渣', averageSquare: 0 },
      ],
      averageTimeList: [
        { constructionLogProcessName: '钻孔', averageTime: 2.46 },
        { constructionLogProcessName: '出渣', averageTime: 0 },
      ],
      averageValueList: [
        { constructionLogProcessName: '钻孔', evaluationName: '钻孔深度', evaluationUnit: '米', totalValue: 2.5, averageValue: 1.25 },
        { constructionLogProcessName: '出渣', evaluationName: '超挖量', evaluationUnit: '方', totalValue: -2.5, averageValue: -0.5 },
      ],
    };
  });

  const chartRoute = (path: string, chartName: string, chartUnit: string, series: (q: Query) => string[], o: { signed?: boolean; child?: boolean } = {}) =>
    route(path, (q) => [
      serverChart({
        chartName,
        chartUnit,
        periods: periodsOf(q),
        series: series(q),
        seed: seedOf(q),
        signed: o.signed,
        extra: { hasChart: true, taskProcessId: Number(q.taskProcessId ?? q.projectProcessId ?? 0) * 10 + 1 },
      }),
    ]);
  const processName = (q: Query) => [processes.find((p) => String(p.processId) === (q.projectProcessId ?? ''))?.processName ?? '进尺'];

  chartRoute(`${S}/footage`, '进尺统计', '米', processName);
  chartRoute(`${S}/footage/child`, '进尺统计', '米', processName);
  chartRoute(`${S}/square`, '方量统计', '方', processName);
  chartRoute(`${S}/value`, '工序参数', '', processName);
  chartRoute(`${S}/value/child`, '工序参数', '', processName);
  chartRoute(`${S}/time`, '工序耗时', '小时', processName);
  chartRoute(`${S}/time/child`, '工序耗时', '小时', processName);
  chartRoute(`${S}/person`, '人员工效', '米/人', () => ['张三', '李四', '王五']);
  chartRoute(`${S}/time/consuming`, '工序耗时', '小时', () => ['钻孔', '装药爆破', '出渣']);
  chartRoute(`${S}/chaowa`, '超挖统计', 'cm', () => ['超挖'], { signed: true });
  route(`${S}/penJiangStatistic`, (q) =>
    serverChart({ chartName: '喷浆超耗比', chartUnit: '%', periods: periodsOf(q), series: ['超耗比'], seed: seedOf(q), scale: 30 }),
  );
  route(`${S}/overUnderBreak/getTunnelProcessType`, () => overUnderBreakProcesses);
  route(`${S}/overUnderBreak`, (q) =>
    overUnderBreakItems.map((it, i) => ({
      key: `${it.name}平均指数`,
      value: Math.round((figure(Number(q.tunnelProcessId ?? 0) + Number(q.taskId ?? 0), i, 20) - 10) * 100) / 100,
    })),
  );
  route(`${S}/overUnderBreak/getOverUnderBreakItemType`, () => overUnderBreakItems);
  route(`${S}/overUnderBreak/shift`, (q) => {
    const shifts = logsOfTask(q.taskId, { shifts: true });
    const periods = shifts.map((l) => ({ name: `第${l.classesNumber}班`, range: '' }));
    const items = q.overUnderBreakItemId ? overUnderBreakItems.filter((it) => String(it.id) === q.overUnderBreakItemId) : overUnderBreakItems;
    return [
      serverChart({
        chartName: '班次超欠挖',
        chartUnit: 'cm',
        periods,
        series: items.map((it) => it.name),
        seed: Number(q.taskId ?? 0),
        scale: 30,
        signed: true,
      }),
    ];
  });
  route(`${S}/overUnderBreak/operator`, (q) => [
    serverChart({
      chartName: '操作手超欠挖',
      chartUnit: 'cm',
      periods: ['张三', '李四', '王五'].map((name) => ({ name, range: '' })),
      series: ['超欠挖'],
      seed: Number(q.taskId ?? 0) + 3,
      scale: 30,
      signed: true,
    }),
  ]);
  route(`${S}/consuming/types`, () => []);
  route(`${S}/consuming`, () => []);
  route('/staff/roster/user/list/with/process/less', () => []);

  route('/app/construction/log/gantt/chart/class', (q) =>
    logsOfTask(q.taskProgressId, { shifts: true }).map((l) => ({ id: l.id, classesName: `第${l.classesNumber}班` })),
  );
  route('/app/construction/log/gantt/chart', (q) => {
    const log = logs().get(q.constructionLogId ?? '');
    const bars = (q.constructionLogId ? infos().where({ 'constructionLog.id': q.constructionLogId }) : [])
      .filter((i) => i.startTime && i.endTime)
      .sort((a, b) => a.startTime - b.startTime);
    const categories = [...new Set(bars.map((i) => String(i.processName)))];
    return {
      categories,
      data: bars.map((i) => ({
        name: i.processName,
        value: [String(i.processName), i.startTime, i.endTime, i.infoExceptionList?.length ? '异常' : '正常', categories.indexOf(String(i.processName)) + 1],
      })),
      title: log ? `${log.name}` : '',
      startTime: bars[0]?.startTime ?? log?.theoryStartTime ?? 0,
    };
  });
  route('/app/construction/log/informatizationScreen/time', (q) => [{ ...informationScreen(Number(q.taskId ?? 0)), taskId: q.taskId, tunnelId: q.tunnelId }]);

  // the log as a chat text, in the envelope's message
  app.get('/app/construction/log/message', async (req) => {
    const q = (req.query ?? {}) as Query;
    const log = ownLog(ctx, req, q.constructionLogId);
    const queued = answers.get('/app/construction/log/message');
    if (queued?.length) return queued.shift();
    const parts = [
      `【施工日志】${log.name}`,
      log.actualCircleTimeConsuming ? `实际循环时间：${log.actualCircleTimeConsuming}` : '',
      log.footage ? `进尺：${Number(log.footage) / 1000}米` : '',
    ];
    return ok(null, parts.filter(Boolean).join('\n'));
  });
  route('/app/tunnel/task/progress/list', (q) => (taskTrees[Number(q.tunnelId)] ?? []).flatMap((s) => s.children));

  if (ctx.mode !== 'test') return;
  // the next answers of a path, whole envelopes
  app.post('/__test/tunnel/answers', async (req) => {
    const b = (req.body ?? {}) as { path?: string; answers?: unknown[] };
    if (b.path) answers.set(b.path, [...(answers.get(b.path) ?? []), ...(b.answers ?? [])]);
    return ok(null);
  });
}
