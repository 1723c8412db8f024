import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { activeProjectOf } from '../records';
import { taskLists } from '../fixtures/offline';

// What the home page sends from the offline queues once the network is back. A sign-in resent
// with the same `checkId`, or a clock-in with the same `clockCacheId`, is taken once: the copy is
// acknowledged and dropped, so an answer lost on the way costs nothing.

/** Test counters of what arrived (copies included); the records themselves are in the store. */
interface Counters {
  attendanceRequests: number;
  /** the last clock-in request's position */
  lastPosition: { clockPosition: unknown; clockLongitude: unknown; clockLatitude: unknown } | null;
  qualityRequests: number;
  secureRequests: number;
  taskListRequests: number;
}

const fresh = (): Counters => ({ attendanceRequests: 0, lastPosition: null, qualityRequests: 0, secureRequests: 0, taskListRequests: 0 });

/** A sign-in taken, by its client identifier, and how often it arrived. */
interface SignInRecord {
  checkId: string;
  userId: string;
  params: Record<string, unknown>;
  arrivals: number;
}
/** A clock-in that arrived, by its client identifier; `recorded` when it was taken. */
interface ClockInRecord {
  clockCacheId: string;
  userId: string;
  record: Record<string, unknown> | null;
  recorded: boolean;
  arrivals: number;
}
interface InspectionRecord {
  id: number;
  kind: 'quality' | 'secure';
  userId: string;
  record: unknown;
}

/** Photos of one offline sign-in (two, as base64 text). */
const SIGN_IN_BODY_LIMIT = 20 * 1024 * 1024;
/** A batch of queued clock-ins, each with its photo. */
const CLOCK_IN_BODY_LIMIT = 50 * 1024 * 1024;
/** A batch of queued checks with their photos. */
const INSPECTION_BODY_LIMIT = 20 * 1024 * 1024;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const signIns = ctx.store.collection<SignInRecord>('sign_ins');
  const clockIns = ctx.store.collection<ClockInRecord>('clock_ins');
  const inspections = ctx.store.collection<InspectionRecord>('inspections');
  let counters = fresh();
  /** clock-ins a test wants answered as not recorded */
  let refuseClock = new Set<string>();
  let delayMs = 0;

  ctx.onReset(() => {
    counters = fresh();
    refuseClock = new Set();
    delayMs = 0;
  });

  const held = async () => {
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  };

  app.get('/app/construction/log/task/progress/cache/list', async (req: FastifyRequest) => {
    counters.taskListRequests++;
    const projectId = activeProjectOf(userOf(req));
    return ok(projectId == null ? [] : clone(taskLists[projectId] ?? []));
  });

  app.post('/app/construction/log/photograph', { bodyLimit: SIGN_IN_BODY_LIMIT }, async (req) => {
    const { id: userId } = userOf(req);
    const b = req.body;
    if (!isRecord(b) || !Array.isArray(b.photographInfoList) || b.photographInfoList.length === 0) fail('签到照片不能为空');
    const body = b as Record<string, unknown>;
    if (body.taskProgressId == null || body.processId == null) fail('请选择任务和工序');
    const checkId = idText(body.checkId);
    if (checkId) {
      ctx.store.tx(() => {
        if (!signIns.update(checkId, (r) => void r.arrivals++)) signIns.put(checkId, { checkId, userId, params: body, arrivals: 1 });
      });
    }
    await held();
    return ok({ checkId: checkId ?? undefined }, '签到成功');
  });

  app.post('/oa/attendance/record/offline', { bodyLimit: CLOCK_IN_BODY_LIMIT }, async (req) => {
    const { id: userId } = userOf(req);
    const b = req.body;
    if (!isRecord(b) || !Array.isArray(b.offlineRecordInfos)) fail('参数错误');
    const body = b as { offlineRecordInfos: unknown[]; clockPosition?: unknown; clockLongitude?: unknown; clockLatitude?: unknown };
    counters.attendanceRequests++;
    counters.lastPosition = { clockPosition: body.clockPosition, clockLongitude: body.clockLongitude, clockLatitude: body.clockLatitude };
    const unRecordedList: string[] = [];
    ctx.store.tx(() => {
      for (const r of body.offlineRecordInfos) {
        const id = isRecord(r) ? idText(r.clockCacheId) : null;
        if (!id) continue; // nothing to answer it by
        const refused = refuseClock.has(id);
        if (refused) unRecordedList.push(id);
        const taken = clockIns.update(id, (c) => {
          c.arrivals++;
          if (!refused && !c.recorded) Object.assign(c, { recorded: true, userId, record: r });
        });
        if (!taken) clockIns.put(id, { clockCacheId: id, userId, record: refused ? null : (r as Record<string, unknown>), recorded: !refused, arrivals: 1 });
      }
    });
    await held();
    return ok({ unRecordedList }, '打卡成功');
  });

  for (const [path, kind] of [
    ['/app/quality/inspection/offline', 'quality'],
    ['/app/secure/inspection/offline', 'secure'],
  ] as const) {
    app.post(path, { bodyLimit: INSPECTION_BODY_LIMIT }, async (req) => {
      const { id: userId } = userOf(req);
      const list = req.body;
      if (!Array.isArray(list) || list.some((r) => !isRecord(r))) fail('参数错误');
      counters[`${kind}Requests`]++;
      ctx.store.tx(() => {
        for (const record of list as unknown[]) inspections.insert({ kind, userId, record });
      });
      await held();
      return ok(null, '保存成功');
    });
  }

  if (ctx.mode !== 'test') return;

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
  app.get('/__test/offline/received', async () => {
    const kindOf = (kind: InspectionRecord['kind']) => inspections.filter((r) => r.kind === kind).map((r) => r.record);
    return ok({
      ...counters,
      photograph: Object.fromEntries(signIns.all().map((s) => [s.checkId, s.arrivals])),
      attendance: Object.fromEntries(clockIns.all().map((c) => [c.clockCacheId, c.arrivals])),
      quality: kindOf('quality'),
      secure: kindOf('secure'),
      signIns: signIns.all().map((s) => ({ checkId: s.checkId, userId: s.userId, photos: (s.params.photographInfoList as unknown[]).length })),
      clockIns: clockIns.filter((c) => c.recorded).map((c) => c.clockCacheId),
    });
  });
}
