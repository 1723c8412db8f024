import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, keepBodyPhoto, ok, userOf, type ServerContext } from '../lib';
import { clone, idText, isRecord, signInPhotoAddress } from '../helpers';
import { activeProjectOf } from '../records';
import { demoTasks, type DemoLog, type DemoTask } from '../fixtures/construction';
import { saveOfflineCheck } from './inspection';
import { ownLog, ownTask } from '../scope';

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
  /** the project named in the client identifier (user, project, time) */
  projectId: string;
  /** the record as sent, its photo kept as a file ({name, uri}) */
  record: Record<string, unknown> | null;
  /** where the device was when the queue was sent */
  clockPosition: string;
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
  const signIns = ctx.store.collection<SignInRecord>('sign_ins', { indexed: ['params.constructionLogId+params.processId'] });
  const clockIns = ctx.store.collection<ClockInRecord>('clock_ins', { indexed: ['userId+projectId'] });
  const inspections = ctx.store.collection<InspectionRecord>('inspections');
  let counters = fresh();
  /** clock-ins a test wants answered as not recorded */
  let refuseClock = new Set<string>();
  let delayMs = 0;
  /** a checkId a test wants every sign-in answer to echo in place of the one sent */
  let echoCheckId: string | null = null;

  ctx.onReset(() => {
    counters = fresh();
    refuseClock = new Set();
    delayMs = 0;
    echoCheckId = null;
  });

  // A queued clock-in's photo travels as base64 text: it is kept as a file, the record keeps its address.
  function keptClockIn(r: unknown): Record<string, unknown> {
    const rec = { ...(r as Record<string, unknown>) };
    const photo = isRecord(rec.photoInfo) ? rec.photoInfo : null;
    const value = typeof photo?.value === 'string' ? photo.value : '';
    const m = /^data:image\/(jpeg|png|webp);base64,/.exec(value);
    const bytes = value ? Buffer.from(value.slice(m ? m[0].length : 0), 'base64') : Buffer.alloc(0);
    const ext = m?.[1] === 'png' ? '.png' : m?.[1] === 'webp' ? '.webp' : '.jpg';
    rec.photoInfo = { name: typeof photo?.name === 'string' ? photo.name : '', uri: bytes.length ? keepBodyPhoto(ctx, 'attendance-offline', bytes, ext) : '' };
    return rec;
  }

  const held = async () => {
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  };

  // The task store of the construction logs (declared there; opened here by name when first used).
  const tasks: DemoTask[] = demoTasks();
  const logs = () => ctx.store.collection<DemoLog>('construction_logs');
  const infos = () => ctx.store.collection<Record<string, any>>('construction_infos');

  app.get('/app/construction/log/task/progress/cache/list', async (req: FastifyRequest) => {
    counters.taskListRequests++;
    const projectId = activeProjectOf(userOf(req));
    if (projectId == null) return ok([]);
    const shown = { state: ['PENDING', 'PROGRESS', 'FINISHED'] };
    return ok(
      signInTaskList(
        tasks.filter((t) => t.projectId === projectId),
        {
          logsOf: (taskId) => logs().where({ taskProgressId: taskId, ...shown }),
          infoOf: (logId, processId) => infos().first({ 'constructionLog.id': logId, processId }),
          signInOf: (logId, processId) => signIns.first({ 'params.constructionLogId': logId, 'params.processId': processId }, { order: [['seq', 'desc']] }),
        },
      ),
    );
  });

  app.post('/app/construction/log/photograph', { bodyLimit: SIGN_IN_BODY_LIMIT }, async (req) => {
    const { id: userId } = userOf(req);
    const b = req.body;
    if (!isRecord(b) || !Array.isArray(b.photographInfoList) || b.photographInfoList.length === 0) fail('签到照片不能为空');
    const body = b as Record<string, unknown>;
    if (body.taskProgressId == null || body.processId == null) fail('请选择任务和工序');
    // A sign-in of a shift goes onto that log's process, an earlier one onto a task's process:
    // the log or task, and the process, must be the caller's.
    const onLog = body.constructionLogId != null && body.constructionLogId !== '';
    const taskId = onLog ? ownLog(ctx, req, body.constructionLogId).taskProgressId : body.taskProgressId;
    if (!onLog) ownTask(req, taskId);
    const task = tasks.find((t) => String(t.id) === String(taskId));
    if (!task) fail('任务不存在', '404');
    if (!task!.constructionMethodProcessList.some((m) => m.processList.some((p) => String(p.id) === String(body.processId)))) fail('工序不存在');
    const checkId = idText(body.checkId);
    if (checkId) {
      ctx.store.tx(() => {
        const had = signIns.get(checkId);
        // a client id is its author's: another user's copy of it would swallow that user's sign-in
        if (had && had.userId !== userId) fail('签到编号重复，请重新签到', '409');
        if (had) signIns.update(checkId, (r) => void r.arrivals++);
        else signIns.put(checkId, { checkId, userId, params: body, arrivals: 1 });
      });
    }
    await held();
    return ok({ checkId: echoCheckId ?? checkId ?? undefined }, '签到成功');
  });

  app.post('/oa/attendance/record/offline', { bodyLimit: CLOCK_IN_BODY_LIMIT }, async (req) => {
    const { id: userId } = userOf(req);
    const b = req.body;
    if (!isRecord(b) || !Array.isArray(b.offlineRecordInfos)) fail('参数错误');
    const body = b as { offlineRecordInfos: unknown[]; clockPosition?: unknown; clockLongitude?: unknown; clockLatitude?: unknown };
    counters.attendanceRequests++;
    counters.lastPosition = { clockPosition: body.clockPosition, clockLongitude: body.clockLongitude, clockLatitude: body.clockLatitude };
    const unRecordedList: string[] = [];
    const clockPosition = typeof body.clockPosition === 'string' ? body.clockPosition : '';
    ctx.store.tx(() => {
      for (const r of body.offlineRecordInfos) {
        const id = isRecord(r) ? idText(r.clockCacheId) : null;
        if (!id) continue; // nothing to answer it by
        const had = clockIns.get(id);
        // another user's clock-in under this id stays theirs; this one is answered as not recorded
        const refused = refuseClock.has(id) || (!!had && had.userId !== userId);
        if (refused) unRecordedList.push(id);
        if (had && had.userId !== userId) continue;
        const taken = clockIns.update(id, (c) => {
          c.arrivals++;
          if (!refused && !c.recorded) Object.assign(c, { recorded: true, userId, record: keptClockIn(r), clockPosition });
        });
        if (!taken)
          clockIns.put(id, {
            clockCacheId: id,
            userId,
            projectId: id.split('-').slice(-2, -1)[0] ?? '',
            record: refused ? null : keptClockIn(r),
            clockPosition,
            recorded: !refused,
            arrivals: 1,
          });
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
      const user = userOf(req);
      const list = req.body;
      if (!Array.isArray(list) || list.some((r) => !isRecord(r))) fail('参数错误');
      counters[`${kind}Requests`]++;
      // All or nothing: the client drops the whole batch from its queue on "200".
      ctx.store.tx(() => {
        for (const record of list as unknown[]) {
          saveOfflineCheck(ctx, kind, user, record);
          inspections.insert({ kind, userId: user.id, record });
        }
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
  /** {checkId}: sign-in answers echo this checkId (the sign-in itself is taken as sent); none or empty ends it. */
  app.post('/__test/offline/echo', async (req) => {
    echoCheckId = idText((req.body as any)?.checkId) || null;
    return ok(echoCheckId);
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

// ---- the task list of the sign-in pages ----

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const storedPhotos = (list: unknown) =>
  (Array.isArray(list) ? list : []).map((ph: any) => ({
    photo: { name: String(ph?.photoInfo?.name ?? ph?.photo?.name ?? ''), uri: ph?.photo?.uri ?? signInPhotoAddress(ph?.photoInfo?.value) },
  }));

/** A taken sign-in as the task list shows it on its process. */
function signInEntity(s: SignInRecord, attributes: Array<Record<string, any>>) {
  const p = s.params as Record<string, any>;
  const exceptions = (Array.isArray(p.infoExceptionList) ? p.infoExceptionList : []).map((e: any) => ({
    type: e?.type ?? 'INNER',
    startTime: e?.startTime ?? null,
    endTime: e?.endTime ?? null,
    remark: e?.remark ?? '',
    timeConsumingHour: num(e?.timeConsumingHour),
    timeConsumingMinute: num(e?.timeConsumingMinute),
    photographInfoList: storedPhotos(e?.photographInfoList),
  }));
  const exMinutes = exceptions.reduce((n: number, e: any) => n + e.timeConsumingHour * 60 + e.timeConsumingMinute, 0);
  const values = Array.isArray(p.attributeValueList) ? p.attributeValueList : null;
  return {
    id: s.checkId,
    constructionStartTime: p.constructionStartTime ?? null,
    constructionEndTime: p.constructionEndTime ?? null,
    timeConsumingHour: num(p.timeConsumingHour),
    timeConsumingMinute: num(p.timeConsumingMinute),
    totalTimeConsumingHour: num(p.totalTimeConsumingHour),
    totalTimeConsumingMinute: num(p.totalTimeConsumingMinute),
    totalExceptionTimeConsumingHour: Math.floor(exMinutes / 60),
    totalExceptionTimeConsumingMinute: exMinutes % 60,
    footage: p.footage ?? null,
    squareMeasure: p.squareMeasure ?? null,
    parallelConstructionState: p.parallelConstructionState ?? null,
    remark: p.remark ?? '',
    photographInfoList: storedPhotos(p.photographInfoList),
    attributeValueList: values
      ? values.map((v: any, i: number) => {
          const def = attributes.find((a) => String(a.id) === String(v?.attributeId));
          return {
            id: v?.id ?? i + 1,
            attributeId: v?.attributeId,
            attributeName: def?.attributeName ?? '',
            attributeUnit: def?.attributeUnit ?? '',
            attributeValue: v?.attributeValue ?? '',
          };
        })
      : null,
    infoExceptionList: exceptions,
  };
}

/**
 * Each task of the project with its methods and its logs (a shift-based task's shifts in order);
 * on each log's processes whether the log info is passed and the sign-in taken for it.
 */
interface TaskListLookups {
  logsOf(taskId: number): DemoLog[];
  infoOf(logId: number, processId: number): Record<string, any> | undefined;
  signInOf(logId: number, processId: number): SignInRecord | undefined;
}
function signInTaskList(tasks: DemoTask[], look: TaskListLookups) {
  return tasks.map((t) => {
    const shiftBased = t.workCategory === 'YI_TI_JI';
    const mine = look.logsOf(t.id).sort((a, b) => (shiftBased ? num(a.classesNumber) - num(b.classesNumber) : b.createdTime - a.createdTime));
    return {
      id: t.id,
      name: t.name,
      workCategory: t.workCategory,
      constructionMethodProcessList: t.constructionMethodProcessList.map((m) => ({
        constructionMethodId: m.constructionMethodId,
        constructionMethodName: m.constructionMethodName,
        processList: m.processList.map((p) => ({ id: p.id, processName: p.processName })),
      })),
      logList: mine.map((l) => ({
        id: l.id,
        classesName: shiftBased ? `第${l.classesNumber}班` : l.name,
        taskProgress: { standards: t.standards },
        constructionMethodProcessList: t.constructionMethodProcessList.map((m) => ({
          processList: m.processList.map((p) => {
            const info = look.infoOf(l.id, p.id);
            const taken = look.signInOf(l.id, p.id);
            const settings = clone(p.projectTunnelProcess) as Record<string, any>;
            return {
              id: p.id,
              processName: p.processName,
              finished: info?.state === 'FINISHED',
              constructionLogPhotographEntity: taken ? signInEntity(taken, settings?.attributeList ?? []) : null,
              projectTunnelProcess: settings,
            };
          }),
        })),
      })),
    };
  });
}
