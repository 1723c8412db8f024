import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, page, type ServerContext } from '../lib';
import { activeProjectOf } from '../fixtures/home';
import { demoLogs, demoTasks, type DemoLog, type DemoTask } from '../fixtures/construction';

// Construction tasks and their logs. The back end owns a log's state; the app only switches it in
// or out of the statistics, pushes its exceptions and asks for pre-generated shifts.

const LOG_STATES = ['PENDING', 'PROGRESS', 'FINISHED', 'FORECAST'];
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  let tasks: DemoTask[] = [];
  let logs: DemoLog[] = [];
  let pushed: Array<{ logId: number; userId: string }> = [];
  ctx.onReset(() => {
    tasks = demoTasks();
    logs = demoLogs(tasks);
    pushed = [];
  });

  const projectOf = (req: FastifyRequest) => {
    const userId = ctx.requireUser(req);
    return { userId, projectId: activeProjectOf(ctx.shared, userId) };
  };
  const taskOf = (id: number) => tasks.find((t) => t.id === id);
  /** A log of the caller's active project, or a refusal. */
  const ownLog = (req: FastifyRequest, id: unknown) => {
    const { userId, projectId } = projectOf(req);
    const log = logs.find((l) => String(l.id) === String(id));
    if (!log || taskOf(log.taskProgressId)?.projectId !== projectId) fail('日志不存在');
    return { log, userId };
  };
  const withTask = (l: DemoLog) => ({ ...clone(l), taskProgress: clone(taskOf(l.taskProgressId)) });

  app.get('/app/construction/log/list', async (req) => {
    const { projectId } = projectOf(req);
    const q = req.query as Record<string, string>;
    if (q.state && !LOG_STATES.includes(q.state)) fail('日志状态不正确');
    const list = logs
      .filter((l) => taskOf(l.taskProgressId)?.projectId === projectId && (!q.state || l.state === q.state))
      .sort((a, b) => b.createdTime - a.createdTime || b.id - a.id);
    const p = page(list, q);
    return ok({ ...p, records: p.records.map(withTask) });
  });

  app.get('/app/construction/log', async (req) => {
    const { log } = ownLog(req, (req.query as Record<string, string>).constructionLogId);
    return ok(withTask(log));
  });

  app.post('/construction/log/updateStatus', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { log } = ownLog(req, b.id);
    const status = Number(b.status);
    if (b.status === null || b.status === '' || (status !== 0 && status !== 1)) fail('统计状态不正确');
    log.status = status as 0 | 1;
    return ok(null);
  });

  app.get('/app/construction/log/send/error/message', async (req) => {
    const { log, userId } = ownLog(req, (req.query as Record<string, string>).id);
    if (!log.errorStatus) fail('该日志没有可推送的异常');
    pushed.push({ logId: log.id, userId });
    return ok(null, '推送成功');
  });

  app.post('/app/construction/log/forecast', async (req) => {
    const { projectId } = projectOf(req);
    const t = taskOf(Number((req.body as Record<string, unknown> | null)?.taskProgressId));
    if (!t || t.projectId !== projectId) fail('任务不存在');
    if (t.workCategory !== 'YI_TI_JI') fail('该任务不按班次施工');
    const mine = logs.filter((l) => l.taskProgressId === t.id);
    const n = Math.max(0, ...mine.map((l) => Number(l.classesNumber) || 0)) + 1;
    const last = mine.find((l) => l.classesNumber === n - 1);
    const start = Number(last?.theoryStartTime ?? Math.floor(Date.now() / 1000)) + 43200;
    logs.push({
      id: t.id * 100 + n,
      name: `${t.name} 第${n}班`,
      state: 'FORECAST',
      workCategory: 'YI_TI_JI',
      classesNumber: n,
      taskProgressId: t.id,
      createdTime: Math.floor(Date.now() / 1000),
      errorStatus: false,
      theoryStartTime: start,
      theoryCircleTimeConsuming: '10小时0分钟',
    });
    return ok(null);
  });

  if (ctx.mode === 'test') app.get('/__test/construction/pushed', async () => ok(pushed));
}
