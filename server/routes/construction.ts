import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, keepBodyPhoto, ok, page, userOf, type ServerContext } from '../lib';
import { clone, idText, signInPhotoAddress } from '../helpers';
import { answerCache } from '../answers';
import type { LogInfoBody } from '../schemas';
import { activeScope, ownLog as ownProjectLog, ownProcess, ownTask, scopeQuery } from '../scope';
import { taskTrees } from '../fixtures/tunnel';
import { projectEquipment } from '../fixtures/equipment';
import {
  demoInfos,
  demoLogs,
  demoProcessRecords,
  demoRepairs,
  demoTasks,
  exceptionTypes,
  type DemoLog,
  type DemoTask,
} from '../fixtures/construction';

// Construction tasks and their logs. The back end owns a log's state; the app only switches it in
// or out of the statistics, pushes its exceptions and asks for pre-generated shifts.

const LOG_STATES = ['PENDING', 'PROGRESS', 'FINISHED', 'FORECAST'];
const STATE_NAMES: Record<string, string> = { PENDING: '待填写', PROGRESS: '进行中', FINISHED: '已完成', FORECAST: '预生成' };

/** A duration as the back end writes it: "1小时10分钟", "35分钟", "2小时", "0分钟". */
function durationWords(hours: unknown, minutes: unknown): string {
  const h = Math.trunc(Number(hours) || 0);
  const m = Math.trunc(Number(minutes) || 0);
  return h || m ? `${h ? h + '小时' : ''}${m ? m + '分钟' : ''}` : '0分钟';
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The tasks are seed data the app only reads; the logs and their infos are what users write.
  const tasks: DemoTask[] = demoTasks();
  const crewOf = (projectId: number | null) =>
    ctx.users.filter((u) => projectId !== null && u.projectIds.includes(projectId)).map((u) => ({ id: u.id, name: u.name }));
  const logs = ctx.store.collection<DemoLog>('construction_logs', {
    seed: () => demoLogs(tasks).map((l) => [l.id, l]),
    indexed: ['taskProgressId+createdTime', 'state', 'workCategory', 'classesNumber'],
  });
  /** log infos, one per process of a log */
  const infos = ctx.store.collection<Record<string, any>>('construction_infos', {
    seed: () => {
      const crew: Record<number, Array<{ id: string; name: string }>> = {};
      for (const t of tasks) crew[t.projectId] = crewOf(t.projectId);
      return demoInfos(tasks, demoLogs(tasks), crew).map((i) => [i.id, i]);
    },
    indexed: ['constructionLog.id', 'processId', 'state'],
  });
  let pushed: Array<{ logId: number; userId: string }> = [];
  ctx.onReset(() => {
    pushed = [];
  });
  const infoOf = (logId: unknown, processId: unknown) =>
    idText(logId) && idText(processId) ? (infos.first({ 'constructionLog.id': idText(logId)!, processId: idText(processId)! }) ?? null) : null;
  const infosOfLog = (logId: number) => infos.where({ 'constructionLog.id': logId });
  const taskIdsOf = (projectId: number | null) => tasks.filter((t) => t.projectId === projectId).map((t) => t.id);

  const projectOf = activeScope;
  const taskOf = (id: number) => tasks.find((t) => t.id === id);
  /** A task of the caller's active project, or a refusal. */
  const ownTaskOf = (req: FastifyRequest, id: unknown) => {
    ownTask(req, id);
    return taskOf(Number(id)) ?? fail('任务不存在', '404');
  };
  /** A log of the caller's active project, or a refusal. */
  const ownLog = (req: FastifyRequest, id: unknown) => ({ log: ownProjectLog(ctx, req, id), userId: userOf(req).id });
  /** The log with its task, each method and process marked by what is audited in this log. */
  const withTask = (l: DemoLog, ofLog = infosOfLog(l.id)) => {
    const task = clone(taskOf(l.taskProgressId))!;
    for (const m of task?.constructionMethodProcessList ?? []) {
      let minutes = 0;
      let exMinutes = 0;
      for (const p of m.processList) {
        const info = ofLog.find((i) => String(i.processId) === String(p.id));
        p.processConstructionLogFinished = info?.state === 'FINISHED';
        minutes += info ? Number(info.totalTimeConsumingHour) * 60 + Number(info.totalTimeConsumingMinute) : 0;
        for (const e of info?.infoExceptionList ?? []) exMinutes += Number(e.timeConsumingHour) * 60 + Number(e.timeConsumingMinute);
      }
      m.processConstructionLogFinished = m.processList.every((p) => p.processConstructionLogFinished);
      m.totalTimeConsumingFormat = `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;
      m.totalExceptionTimeConsumingHour = Math.floor(exMinutes / 60);
      m.totalExceptionTimeConsumingMinute = exMinutes % 60;
      m.totalExceptionTimeConsumingFormat = `${m.totalExceptionTimeConsumingHour}小时${m.totalExceptionTimeConsumingMinute}分钟`;
    }
    return { ...clone(l), taskProgress: task };
  };

  // every member of a project reads the same list, and it changes only when a log or an info is written
  const listAnswers = answerCache();
  app.get('/app/construction/log/list', async (req, reply) => {
    const { projectId } = projectOf(req);
    const q = req.query as Record<string, string>;
    scopeQuery(ctx, req, q);
    if (q.state && !LOG_STATES.includes(q.state)) fail('日志状态不正确');
    const key = `${projectId}|${['current', 'size', 'state', 'tunnelId', 'taskProgressId'].map((k) => q[k] ?? '').join('|')}`;
    return listAnswers(req, reply, key, `${logs.version()}.${infos.version()}`, () => logList(projectId, q));
  });
  function logList(projectId: number | null, q: Record<string, string>) {
    // the timeline and the progress details ask for one task, or for a tunnel's tasks
    const byTunnel = q.tunnelId ? new Set((taskTrees[Number(q.tunnelId)] ?? []).flatMap((g) => g.children.map((c) => c.id))) : null;
    const taskIds = taskIdsOf(projectId).filter((id) => (!q.taskProgressId || String(id) === q.taskProgressId) && (!byTunnel || byTunnel.has(id)));
    // newest first; logs made in the same second by id, which follows the order they were stored
    const p = logs.page({ taskProgressId: taskIds, ...(q.state ? { state: q.state } : {}) }, q, {
      order: [
        ['createdTime', 'desc'],
        ['seq', 'desc'],
      ],
    });
    const asked = q.taskProgressId ? taskOf(Number(q.taskProgressId)) : undefined;
    const task = asked?.projectId === projectId ? asked : undefined;
    return ok({
      ...p,
      records: p.records.map((l) => {
        const infoList = infosOfLog(l.id);
        return { ...withTask(l, infoList), number: l.number ?? `RZ${l.id}`, statName: STATE_NAMES[l.state] ?? '', infoList };
      }),
      ...(task ? { addon: { tunnel: { name: task.tunnelName, crossSectionVolume: task.crossSectionVolume } } } : {}),
    });
  }

  app.get('/app/construction/log', async (req) => {
    const { log } = ownLog(req, (req.query as Record<string, string>).constructionLogId);
    return ok(withTask(log));
  });

  app.post('/construction/log/updateStatus', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { log } = ownLog(req, b.id);
    const status = Number(b.status);
    if (b.status === null || b.status === '' || (status !== 0 && status !== 1)) fail('统计状态不正确');
    logs.update(log.id, (l) => void (l.status = status as 0 | 1));
    return ok(null);
  });

  app.get('/app/construction/log/send/error/message', async (req) => {
    const { log, userId } = ownLog(req, (req.query as Record<string, string>).id);
    if (!log.errorStatus) fail('该日志没有可推送的异常');
    pushed.push({ logId: log.id, userId });
    return ok(null, '推送成功');
  });

  app.post('/app/construction/log/forecast', async (req) => {
    const t = ownTaskOf(req, (req.body as Record<string, unknown> | null)?.taskProgressId);
    if (t.workCategory !== 'YI_TI_JI') fail('该任务不按班次施工');
    // the next shift gets the store's next id: ids made from the task and the shift number ran into the next task's
    const last = logs.first({ taskProgressId: t.id, workCategory: 'YI_TI_JI' }, { order: [['classesNumber', 'desc']] });
    const n = (Number(last?.classesNumber) || 0) + 1;
    const start = Number(last?.theoryStartTime ?? Math.floor(Date.now() / 1000)) + 43200;
    logs.insert({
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

  /** The info of a process in one of the caller's logs. */
  const ownInfo = (req: FastifyRequest) => {
    const q = req.query as Record<string, string>;
    const { log } = ownLog(req, q.constructionLogId);
    return clone(infoOf(log.id, q.processId));
  };
  app.get('/app/construction/log/info/pending', async (req) => ok(ownInfo(req)));
  app.get('/app/construction/log/info', async (req) => ok(ownInfo(req)));

  const processOf = (t: DemoTask | undefined, processId: unknown) =>
    t?.constructionMethodProcessList.flatMap((m) => m.processList).find((p) => String(p.id) === String(processId));
  const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
  const namesOf = (list: unknown, projectId: number | null) => {
    const crew = crewOf(projectId);
    return (Array.isArray(list) ? list : [])
      .map((e) => crew.find((c) => c.id === String(isRecord(e) ? e.userId : e))?.name)
      .filter(Boolean)
      .join('、');
  };

  // New exception photos come as bare base64 in the body; like the real back end, they are kept
  // as files and answered as {photo: {uri, name}} from then on, so a reload shows them.
  const sniff = (b: Buffer) =>
    b[0] === 0x89 && b[1] === 0x50 ? '.png' : b[0] === 0x47 && b[1] === 0x49 ? '.gif' : b.subarray(8, 12).toString() === 'WEBP' ? '.webp' : '.jpg';
  function storedExceptionPhotos(list: unknown): unknown {
    if (!Array.isArray(list)) return list;
    return list.map((ex) => {
      if (!isRecord(ex) || !Array.isArray(ex.photographInfoList)) return ex;
      const photos = ex.photographInfoList.map((ph: unknown) => {
        const value = isRecord(ph) && isRecord(ph.photoInfo) ? ph.photoInfo.value : undefined;
        if (typeof value !== 'string' || !value || (isRecord(ph) && isRecord(ph.photo) && ph.photo.uri)) return ph;
        const bytes = Buffer.from(value.replace(/^data:[^,]*,/, ''), 'base64');
        if (!bytes.length) fail('图片格式不正确');
        const uri = keepBodyPhoto(ctx, 'construction-log', bytes, sniff(bytes));
        const shown = isRecord(ph) && isRecord(ph.photoInfo) && typeof ph.photoInfo.name === 'string' ? ph.photoInfo.name : uri.slice(uri.lastIndexOf('/') + 1);
        return { photo: { uri, name: shown }, photoInfo: null };
      });
      return { ...ex, photographInfoList: photos };
    });
  }

  // Parameters arrive in their written form {attributeId, attributeValue, id} and are answered in
  // their read form, joined with the process's parameter definitions.
  function readParameters(list: unknown, p: NonNullable<ReturnType<typeof processOf>>, base: number): unknown {
    if (!Array.isArray(list)) return list;
    const defs = ((p.projectTunnelProcess as Record<string, any>).attributeList ?? []) as Array<Record<string, any>>;
    return list.map((v, k) => {
      if (!isRecord(v)) return v;
      const def = defs.find((d) => String(d.id) === String(v.attributeId));
      return {
        id: v.id === null || v.id === undefined || v.id === '' ? base * 100 + k : v.id,
        attributeId: v.attributeId,
        attributeName: def?.attributeName ?? v.attributeName ?? '',
        attributeUnit: def?.attributeUnit ?? v.attributeUnit ?? '',
        type: def?.type ?? v.type ?? 'INPUT',
        required: def?.required ?? v.required ?? 0,
        attributeValueList: clone(def?.attributeValueList ?? v.attributeValueList ?? []),
        attributeValue: v.attributeValue ?? '',
      };
    });
  }

  // Photos may arrive as {fileId} alone: they are answered as the uploaded file's record.
  const uploads = ctx.store.collection<Record<string, any>>('uploads');
  function storedFiles(list: unknown, before: unknown, userId: string, projectId: number | null): unknown {
    if (!Array.isArray(list)) return list;
    const kept = Array.isArray(before) ? (before as unknown[]).filter(isRecord) : [];
    return list.map((f) => {
      if (!isRecord(f) || f.fileId === undefined || f.fileId === null) return f;
      const had = kept.find((k) => String(k.fileId) === String(f.fileId) && k.fileUri);
      if (had) return { ...clone(had), ...f, fileUri: had.fileUri };
      const found = idText(f.fileId) ? uploads.get(idText(f.fileId)!) : undefined;
      const up = found?.path === '/app/construction/log/file' && !!found.record ? found : undefined;
      if (!up) {
        if (typeof f.fileUri === 'string' && f.fileUri) return f;
        fail('图片不存在，请重新上传');
      }
      return {
        fileId: f.fileId,
        fileUri: up.record.uri,
        name: up.record.name ?? up.name,
        createdBy: up.userId ?? userId,
        createdTime: Number(up.createdTime) || Math.floor(Date.now() / 1000),
        flag: null,
        projectId,
        code: null,
      };
    });
  }

  // The back end writes each exception's duration out.
  function withDurationTexts(list: unknown): unknown {
    if (!Array.isArray(list)) return list;
    return list.map((ex) => {
      if (!isRecord(ex)) return ex;
      const text = durationWords(ex.timeConsumingHour, ex.timeConsumingMinute);
      return { ...ex, timeConsumingFormat: text, totalTimeConsumingFormat: text };
    });
  }

  // A first fill and every later edit or skip arrive here; a first fill carries no id.
  /** A first fill (POST, or a PUT without id) and every later edit or skip. */
  function saveInfo(req: FastifyRequest, creating: boolean) {
    const b = req.body;
    if (!isRecord(b) || !isRecord(b.constructionLog)) fail('日志信息不完整');
    // the route's schema has kept only the fields of a log info, each in its form
    const body = b as LogInfoBody & { constructionLog: { id?: string | number | null } };
    const { log, userId } = ownLog(req, body.constructionLog.id);
    const t = taskOf(log.taskProgressId);
    const p = processOf(t, body.processId);
    if (!p) fail('工序不存在');
    if (log.state === 'FINISHED') fail('日志已完成，不能修改');
    const existing = infoOf(log.id, p.id);
    if (body.id !== undefined && body.id !== null && (!existing || String(existing.id) !== String(body.id))) fail('日志信息不存在');
    if (existing?.state === 'FINISHED') fail('该工序审核已通过，不能修改');
    if (creating && existing) fail('该工序已有日志');
    const skip = body.constructionState === 'NO_CONSTRUCTION';
    const projectId = t?.projectId ?? null;
    const now = Math.floor(Date.now() / 1000);
    const user = ctx.users.get(userId);
    // a new parameter value gets a record id of its own
    const valueBase = Number(existing?.id) || now;
    const kept = skip
      ? { ...(existing ?? {}), remark: body.remark ?? null }
      : {
          ...clone(body),
          infoExceptionList: withDurationTexts(storedExceptionPhotos(body.infoExceptionList)),
          constructionLogInfoFixRecordList: Array.isArray(body.constructionLogInfoFixRecordList)
            ? body.constructionLogInfoFixRecordList.map((r: unknown) =>
                isRecord(r) ? { ...clone(r), elapsedTime: durationWords(r.elapsedTimeConsumingHour, r.elapsedTimeConsumingMinute) } : r,
              )
            : body.constructionLogInfoFixRecordList,
          attributeValueList: readParameters(body.attributeValueList, p, valueBase),
          fileList: storedFiles(body.fileList, existing?.fileList, userId, projectId),
          footage: body.footage === '' || body.footage === null || body.footage === undefined ? null : Number(body.footage),
          meterFootage: body.footage === '' || body.footage === null || body.footage === undefined ? null : Number(body.footage) / 1000,
          squareMeasure: body.squareMeasure === '' || body.squareMeasure === undefined ? null : body.squareMeasure,
          timeConsuming: Math.round(((Number(body.timeConsumingHour) || 0) + (Number(body.timeConsumingMinute) || 0) / 60) * 100) / 100,
          builderListName: namesOf(body.builderList, projectId),
          builderAuxiliaryListName: namesOf(body.builderAuxiliaryList, projectId),
          builderTraineeListName: namesOf(body.builderTraineeList, projectId),
        };
    const info = {
      ...kept,
      id: existing?.id ?? null,
      constructionLog: { id: log.id },
      processId: p.id,
      processName: p.processName,
      constructionState: skip ? 'NO_CONSTRUCTION' : 'DURING_CONSTRUCTION',
      constructionStateName: skip ? '跳过' : '施工',
      state: 'PENDING',
      projectTunnelProcess: clone(p.projectTunnelProcess),
      logList: [{ createdTime: now, userName: user?.name ?? '', state: 'PENDING', remark: '' }, ...(existing?.logList ?? [])],
    };
    ctx.store.tx(() => {
      if (existing) infos.put(existing.id, info);
      else infos.insert((({ id: _none, ...rest }) => rest)(info));
      if (log.state === 'PENDING') logs.update(log.id, (l) => void (l.state = 'PROGRESS'));
    });
    return ok(null, '编辑成功');
  }
  // exception photos travel inside the body
  const INFO_BODY_LIMIT = 20 * 1024 * 1024;
  app.put('/app/construction/log/info', { bodyLimit: INFO_BODY_LIMIT }, async (req) => saveInfo(req, false));
  app.post('/app/construction/log/info', { bodyLimit: INFO_BODY_LIMIT }, async (req) => saveInfo(req, true));

  const AUDIT_STATES = ['FINISHED', 'REFUSE'];
  /** Records an audit on an info; the log is finished once every process of it is passed. */
  function audit(info: Record<string, any>, state: string, remark: string, auditor: string) {
    info.state = state;
    info.logList = [{ createdTime: Math.floor(Date.now() / 1000), userName: auditor, state, remark }, ...(info.logList ?? [])];
    infos.put(info.id, info);
  }
  function settle(log: DemoLog) {
    const t = taskOf(log.taskProgressId);
    const all = t?.constructionMethodProcessList.flatMap((m) => m.processList) ?? [];
    if (all.length && all.every((p) => infoOf(log.id, p.id)?.state === 'FINISHED')) logs.update(log.id, (l) => void (l.state = 'FINISHED'));
  }
  const auditorName = (userId: string) => ctx.users.get(userId)?.name ?? '';

  app.put('/app/construction/log/info/examine', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const info = idText(b.id) ? infos.get(idText(b.id)!) : undefined;
    if (!info) fail('日志信息不存在');
    const { log, userId } = ownLog(req, info.constructionLog.id);
    if (!AUDIT_STATES.includes(b.state)) fail('审核意见不正确');
    if (info.state === 'FINISHED') fail('该工序已审核通过');
    ctx.store.tx(() => {
      audit(info!, b.state, String(b.remark ?? ''), auditorName(userId));
      settle(log);
    });
    return ok(null, '审核成功');
  });

  // ---- process-log audits ----
  // The process-log audit page sends the log id of a batch as the text it was opened with; the
  // shift-log audit sends a whole number. Both name one log; anything else is refused.
  const batchLogId = (raw: unknown): number | null => {
    if (Number.isInteger(raw)) return raw as number;
    if (typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw)) return Number(raw);
    return null;
  };

  app.put('/app/construction/log/info/examine/batch', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const logId = batchLogId(b.constructionLogIds);
    if (logId === null) fail('日志编号不正确');
    const { log, userId } = ownLog(req, logId);
    if (!AUDIT_STATES.includes(b.state)) fail('审核意见不正确');
    if (log.state === 'FORECAST') fail('预生成日志不能审核');
    const open = infos.where({ 'constructionLog.id': log.id, state: ['PENDING', 'REFUSE'] });
    if (!open.length) fail('没有待审核的工序');
    ctx.store.tx(() => {
      for (const i of open) audit(i, b.state, String(b.remark ?? ''), auditorName(userId));
      settle(log);
    });
    return ok(null, '审核成功');
  });

  app.get('/app/construction/log/info/last/time', async (req) => {
    const { projectId } = projectOf(req);
    const processId = String((req.query as Record<string, string>).processId ?? '');
    ownProcess(req, processId);
    const mine = processId
      ? infos.where({ processId }).filter((i) => taskOf(logs.get(i.constructionLog.id)?.taskProgressId ?? -1)?.projectId === projectId)
      : [];
    // the latest one whose end pile is written out, where the process measures by piles
    const complete = (i: Record<string, any>) => !i.endPileOn || (i.endPileOn.beforePileOn !== '' && i.endPileOn.afterPileNo !== '');
    const last = mine.filter(complete).sort((a, b) => Number(b.endTime ?? 0) - Number(a.endTime ?? 0))[0];
    return ok(
      last
        ? {
            id: last.id,
            endPileOn: clone(last.endPileOn),
            builderList: clone(last.builderList),
            completerId: last.completerId ?? null,
            completerName: last.completerName ?? null,
          }
        : null,
    );
  });

  app.get('/app/construction/log/classes/list', async (req) => {
    const t = ownTaskOf(req, (req.query as Record<string, string>).taskProgressId);
    return ok(
      logs
        .where({ taskProgressId: t.id, workCategory: 'YI_TI_JI' }, { order: [['classesNumber', 'asc']] })
        .map((l) => ({ id: l.id, classesNumber: l.classesNumber })),
    );
  });

  app.get('/app/staff/roster/user/simple/list', async (req) => {
    const { projectId } = projectOf(req);
    return ok(crewOf(projectId));
  });

  app.get('/app/construction/log/info/exception/type/select', async () => ok(exceptionTypes));

  app.get('/app/construction/log/info/exception/list', async (req) => {
    const q = req.query as Record<string, string>;
    const { log } = ownLog(req, q.constructionLogId);
    const out = infosOfLog(log.id).flatMap((i) =>
      (i.infoExceptionList ?? []).filter((e: any) => !q.type || e.type === q.type).map((e: any) => ({ ...clone(e), processName: i.processName })),
    );
    return ok(out);
  });

  app.get('/project/equipment/list2', async (req) => {
    const { projectId } = projectOf(req);
    return ok(page(clone(projectEquipment[projectId ?? -1] ?? []), req.query as Record<string, string>));
  });

  // ---- process logs: the method picker and the process-log form ----

  const repairs = ctx.store.collection<Record<string, any>>('fix_records', { seed: () => demoRepairs().map((r) => [r.id, r]), indexed: ['projectId'] });
  const signIns = ctx.store.collection<Record<string, any>>('sign_ins', { indexed: ['params.processId+params.taskProgressId'] });
  const processRecords = demoProcessRecords();
  const infoDone = (logId: number, processId: number) => infoOf(logId, processId)?.state === 'FINISHED';

  app.get('/app/construction/log/task/progress/getSimpleList', async (req) => {
    const { projectId } = projectOf(req);
    return ok(tasks.filter((t) => t.projectId === projectId && t.workCategory === 'DEFAULT').map((t) => ({ id: t.id, name: t.name })));
  });

  const openLogs = (taskId: number) => logs.where({ taskProgressId: taskId, state: ['PENDING', 'PROGRESS', 'FORECAST'] }, { order: [['createdTime', 'desc']] });
  /** The open log of a process task: the one asked for, else its latest open one. */
  app.get('/app/construction/log/pending', async (req) => {
    const q = req.query as Record<string, string>;
    // none named (or none known) answers nothing; another project's is refused
    const t = taskOf(Number(q.taskProgressId));
    if (!t) return ok(null);
    ownTask(req, t.id);
    const open = openLogs(t.id);
    const log = (q.constructionLogId && open.find((l) => String(l.id) === q.constructionLogId)) || open[0];
    if (!log) return ok(null);
    const shown = withTask(log);
    for (const m of shown.taskProgress.constructionMethodProcessList)
      m.processFinished = m.processList.length > 0 && m.processList.every((p) => infoDone(log.id, p.id));
    return ok(shown);
  });

  const EVALUATION: Record<string, [string, string]> = { 装药爆破: ['开挖方量', '方'], 湿喷混凝土: ['喷射方量', '方'], 锚杆施工: ['锚杆数量', '根'] };
  app.get('/app/construction/log/task/progress/process/getByConstructionMethodId', async (req) => {
    const q = req.query as Record<string, string>;
    const t = ownTaskOf(req, q.taskProgressId);
    const method = t.constructionMethodProcessList.find((m) => String(m.constructionMethodId) === String(q.constructionMethodId));
    if (!method) fail('工法不存在');
    const log = openLogs(t.id)[0];
    const completerList = crewOf(t.projectId).map((c) => ({ userId: c.id, userName: c.name }));
    const children = method.processList.map((p) => ({ completed: !!log && !!infoOf(log.id, p.id) }));
    return ok(
      method.processList.map((p, i) => {
        const [evaluationName, evaluationUnit] = EVALUATION[p.processName] ?? ['--', ''];
        return {
          ...clone(p),
          evaluationName,
          evaluationUnit,
          powerUsage: (p.projectTunnelProcess as Record<string, unknown>).powerUsageState === 1 ? 120 : null,
          processFinished: !!log && infoDone(log.id, p.id),
          childProcessList: i === 0 ? children : [],
          taskProgress: { id: t.id, standards: t.standards, workPlanDirection: t.workPlanDirection, completerList, workPlanId: t.workPlanId },
        };
      }),
    );
  });

  // builder choices: each by its roster user id, `orgUserId`
  app.get('/app/staff/roster/user/list/with/process', async (req) => {
    const { projectId } = projectOf(req);
    return ok(crewOf(projectId).map((c) => ({ orgUserId: c.id, name: c.name })));
  });

  app.get('/app/fix/record/simple/list', async (req) => {
    const { projectId } = projectOf(req);
    return ok(repairs.where({ projectId: projectId ?? -1 }).map(({ projectId: _p, ...r }) => r));
  });

  const SIGN_IN_CHOICES = 200;
  /** Sign-ins of the process that can be linked to a log info, with those already linked to this one. */
  app.get('/app/construction/log/info/photograph/list', async (req) => {
    const { projectId } = projectOf(req);
    const q = req.query as Record<string, string>;
    ownProcess(req, q.processId);
    const info = idText(q.constructionLogInfoId) ? infos.get(idText(q.constructionLogInfoId)!) : undefined;
    if (info) ownLog(req, info.constructionLog?.id);
    const linked = new Set((info?.photographList ?? []).map((x: any) => String(x?.constructionLogPhotograph?.id)));
    const names = new Map<string, string>();
    const nameOf = (userId: string) => names.get(userId) ?? names.set(userId, ctx.users.get(userId)?.name ?? '').get(userId)!;
    // the latest sign-ins of the process only: a busy process gathers thousands
    const list = (
      idText(q.processId)
        ? signIns.where(
            { 'params.processId': idText(q.processId)!, 'params.taskProgressId': taskIdsOf(projectId) },
            { order: [['seq', 'desc']], limit: SIGN_IN_CHOICES },
          )
        : []
    )
      .reverse()
      .map((r) => {
        const photos = Array.isArray(r.params?.photographInfoList) ? r.params.photographInfoList : [];
        const times = photos.map((ph: any) => Number(ph?.constructionTime)).filter((n: number) => Number.isFinite(n));
        const rec = {
          constructionLogPhotograph: {
            id: r.checkId,
            constructionStartTime: times.length ? Math.min(...times) : null,
            constructionEndTime: times.length ? Math.max(...times) : null,
            userId: r.userId,
            userName: nameOf(r.userId),
            remark: String(r.params?.remark ?? ''),
            photographInfoList: photos.map((ph: any, k: number) => ({
              photo: { id: `${r.checkId}-${k}`, path: signInPhotoAddress(ph?.photoInfo?.value) },
            })),
          },
        };
        return linked.has(String(r.checkId)) ? { id: `${q.constructionLogInfoId}-${r.checkId}`, ...rec } : rec;
      });
    return ok(list);
  });

  /** The pile a new log info of the process starts at: where its last one ended, else where the task starts. */
  app.get('/app/construction/log/info/last', async (req) => {
    const q = req.query as Record<string, string>;
    // none named (or none known) answers nothing; another project's is refused
    const t = taskOf(Number(q.taskProgressId));
    if (!t) return ok(null);
    ownTask(req, t.id);
    // the task's own logs only: another task's (or project's) piles are not this one's to go on from
    const taskLogs = new Set(logs.where({ taskProgressId: t.id }).map((l) => String(l.id)));
    const mine = (idText(q.processId) ? infos.where({ processId: idText(q.processId)! }) : [])
      .filter((i) => taskLogs.has(String(i.constructionLog?.id)) && i.endPileOn && i.endPileOn.beforePileOn !== '' && i.endPileOn.afterPileNo !== '')
      .sort((a, b) => Number(b.endTime ?? 0) - Number(a.endTime ?? 0));
    const pile = mine[0]?.endPileOn ?? t.startPileOn;
    const { id: _id, pileOnLength: _len, ...plain } = clone(pile) as Record<string, unknown>;
    return ok(plain);
  });

  /** The end pile proposed for it: the line only, the rest left to the crew. */
  app.get('/app/construction/log/info/last/end', async (req) => {
    // none named (or none known) answers nothing; another project's is refused
    const t = taskOf(Number((req.query as Record<string, string>).taskProgressId));
    if (!t) return ok(null);
    ownTask(req, t.id);
    return ok({ unit: t.startPileOn.unit, beforePileOn: '', pileSymbol: '+', afterPileNo: '' });
  });

  /** What the rigs of a work plan of the caller's project recorded, newest first, a page at a time. */
  app.get('/app/workbench/taskJournal/findProcessRecord', async (req) => {
    const { projectId } = projectOf(req);
    const q = req.query as Record<string, string>;
    const planTasks = tasks.filter((t) => String(t.workPlanId) === String(q.workPlanId ?? ''));
    const own = planTasks.some((t) => t.projectId === projectId);
    if (planTasks.length && !own) fail('工作面不存在', '404');
    if (!own) return ok({ processList: [], tableTotal: 0 });
    // the phone sends its own days ("YYYY-MM-DD HH:mm:ss", China time)
    const sec = (text: unknown) => {
      const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? '').trim());
      return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6]) / 1000 : null;
    };
    const from = sec(q.startTime);
    const to = sec(q.endTime);
    const list = processRecords
      .filter((r) => String(r.workPlanId) === String(q.workPlanId))
      .filter((r) => (from === null || r.endTime >= from) && (to === null || r.startTime <= to))
      .sort((a, b) => b.startTime - a.startTime)
      .map(({ workPlanId: _w, ...r }) => r);
    const { records, total } = page(list, { page: q.page, size: q.size });
    return ok({ processList: records, tableTotal: total });
  });

  if (ctx.mode === 'test') {
    app.get('/__test/construction/pushed', async () => ok(pushed));
    app.get('/__test/construction/info', async (req) => {
      const q = req.query as Record<string, string>;
      return ok(clone(infoOf(q.logId, q.processId)));
    });
  }
}
