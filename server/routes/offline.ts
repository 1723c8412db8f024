import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { taskLists } from '../fixtures/offline';
import { activeProjectOf } from '../fixtures/home';

// What the home page sends from the offline queues once the network is back. A sign-in resent
// with the same `checkId`, or a clock-in with the same `clockCacheId`, is taken once: the copy is
// acknowledged and dropped, so an answer lost on the way costs nothing.

interface Received {
  /** times each checkId arrived, copies included */
  photograph: Record<string, number>;
  /** times each clockCacheId arrived, copies included */
  attendance: Record<string, number>;
  attendanceRequests: number;
  /** the last clock-in request's position */
  lastPosition: { clockPosition: unknown; clockLongitude: unknown; clockLatitude: unknown } | null;
  quality: unknown[];
  secure: unknown[];
  qualityRequests: number;
  secureRequests: number;
  taskListRequests: number;
}

const fresh = (): Received => ({
  photograph: {},
  attendance: {},
  attendanceRequests: 0,
  lastPosition: null,
  quality: [],
  secure: [],
  qualityRequests: 0,
  secureRequests: 0,
  taskListRequests: 0,
});

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const idText = (v: unknown) => ((typeof v === 'string' || typeof v === 'number') && String(v) !== '' ? String(v) : null);

export default async function (app: FastifyInstance, ctx: ServerContext) {
  let received = fresh();
  /** sign-ins and clock-ins taken, by their client identifiers */
  let signIns = new Map<string, { userId: string; params: Record<string, unknown> }>();
  let clockIns = new Map<string, { userId: string; record: Record<string, unknown> }>();
  /** clock-ins a test wants answered as not recorded */
  let refuseClock = new Set<string>();
  let delayMs = 0;

  ctx.onReset(() => {
    received = fresh();
    signIns = new Map();
    clockIns = new Map();
    refuseClock = new Set();
    delayMs = 0;
  });

  const held = async () => {
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  };

  app.get('/app/construction/log/task/progress/cache/list', async (req: FastifyRequest) => {
    const userId = ctx.requireUser(req);
    received.taskListRequests++;
    const projectId = activeProjectOf(ctx.shared, userId);
    return ok(projectId == null ? [] : JSON.parse(JSON.stringify(taskLists[projectId] ?? [])));
  });

  app.post('/app/construction/log/photograph', async (req) => {
    const userId = ctx.requireUser(req);
    const b = req.body;
    if (!isRecord(b) || !Array.isArray(b.photographInfoList) || b.photographInfoList.length === 0) fail('签到照片不能为空');
    const body = b as Record<string, unknown>;
    if (body.taskProgressId == null || body.processId == null) fail('请选择任务和工序');
    const checkId = idText(body.checkId);
    if (checkId) {
      received.photograph[checkId] = (received.photograph[checkId] ?? 0) + 1;
      if (!signIns.has(checkId)) signIns.set(checkId, { userId, params: body });
    }
    await held();
    return ok({ checkId: checkId ?? undefined }, '签到成功');
  });

  app.post('/oa/attendance/record/offline', async (req) => {
    const userId = ctx.requireUser(req);
    const b = req.body;
    if (!isRecord(b) || !Array.isArray(b.offlineRecordInfos)) fail('参数错误');
    const body = b as { offlineRecordInfos: unknown[]; clockPosition?: unknown; clockLongitude?: unknown; clockLatitude?: unknown };
    received.attendanceRequests++;
    received.lastPosition = { clockPosition: body.clockPosition, clockLongitude: body.clockLongitude, clockLatitude: body.clockLatitude };
    const unRecordedList: string[] = [];
    for (const r of body.offlineRecordInfos) {
      const id = isRecord(r) ? idText(r.clockCacheId) : null;
      if (!id) continue; // nothing to answer it by
      received.attendance[id] = (received.attendance[id] ?? 0) + 1;
      if (refuseClock.has(id)) unRecordedList.push(id);
      else if (!clockIns.has(id)) clockIns.set(id, { userId, record: r as Record<string, unknown> });
    }
    await held();
    return ok({ unRecordedList }, '打卡成功');
  });

  for (const [path, kind] of [
    ['/app/quality/inspection/offline', 'quality'],
    ['/app/secure/inspection/offline', 'secure'],
  ] as const) {
    app.post(path, async (req) => {
      ctx.requireUser(req);
      const list = req.body;
      if (!Array.isArray(list) || list.some((r) => !isRecord(r))) fail('参数错误');
      received[`${kind}Requests`]++;
      received[kind].push(...(list as unknown[]));
      await held();
      return ok(null, '保存成功');
    });
  }

  if (ctx.mode === 'production') return;

  /** {clockCacheIds}: these clock-ins come back in unRecordedList until changed. */
  app.post('/__test/offline/unrecorded', async (req) => {
    const ids = (req.body as any)?.clockCacheIds;
    refuseClock = new Set(Array.isArray(ids) ? ids.map(String) : []);
    return ok([...refuseClock]);
  });
  /** {ms}: holds back every offline answer (what arrived is counted at once), so tests can trigger again while one is under way. */
  app.post('/__test/offline/delay', async (req) => {
    delayMs = Math.max(0, Number((req.body as any)?.ms) || 0);
    return ok(delayMs);
  });
  /** What arrived so far; photos are left out. */
  app.get('/__test/offline/received', async () =>
    ok({
      ...received,
      signIns: [...signIns].map(([checkId, s]) => ({ checkId, userId: s.userId, photos: (s.params.photographInfoList as unknown[]).length })),
      clockIns: [...clockIns.keys()],
    }),
  );
}
