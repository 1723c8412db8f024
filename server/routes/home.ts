import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { clone } from '../helpers';
import { activeProjectOf, type DemoProject, type DemoUser } from '../records';
import { inMemberProject } from '../scope';
import { rosterFor } from '../fixtures/roster';
import {
  COVER_BASE,
  dashboards,
  dimensions,
  groupUsers,
  materials,
  memorabilia,
  messagesSeed,
  presetsSeed,
  projectInfos,
  projectMeta,
  qualityPlans,
  securityPlans,
  tunnelDesigns,
  tunnels,
} from '../fixtures/home';
import { pushTypes } from '../fixtures/constructionData';
import type { ComparisonPreset, MessageRecord } from '../../src/api/home';

/** The dictionaries the app reads by `dictId`: 79 comparison dimensions, 17 the rigs' push types. */
const DICTIONARIES: Record<number, unknown[]> = { 79: dimensions, 17: pushTypes };

/** `rank` orders the list: the seed's own order (newest first), later messages before it. */
type StoredMessage = MessageRecord & { level: number; userId: string; rank: number };
type StoredPreset = ComparisonPreset & { userId: string };

/** A cover drawn from the article's colour alone: the caption beside it carries the title. */
function coverSvg(color: string) {
  const c = /^#[0-9A-Fa-f]{6}$/.test(color) ? color : '#9AA5B1';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#0A1528" stop-opacity="0.8"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/><path d="M0 260 Q190 150 375 230 T750 200 V320 H0Z" fill="#fff" fill-opacity="0.18"/><circle cx="620" cy="90" r="46" fill="#fff" fill-opacity="0.25"/></svg>`;
}

/** Cover addresses inside a record, signed so an <img> (which sends no token) may load them for a while. */
function signCovers<T>(v: T, sign: (path: string) => string): T {
  if (typeof v === 'string') return (v.startsWith(COVER_BASE) ? sign(v) : v) as T;
  if (Array.isArray(v)) return v.map((x) => signCovers(x, sign)) as T;
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, signCovers(x, sign)])) as T;
  return v;
}

/** "[12, 34]" as the back end keeps a list sent at saving. */
const listText = (v: unknown) => '[' + (Array.isArray(v) ? v.map((x) => String(x)).join(', ') : '') + ']';

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const messages = ctx.store.collection<StoredMessage>('messages', {
    seed: () => {
      let id = 1;
      return Object.entries(messagesSeed).flatMap(([userId, list]) =>
        list.map((m) => [id, { ...clone(m), id, rank: id++, userId }] as [number, StoredMessage]),
      );
    },
    indexed: ['userId', 'level', 'readFlag', 'rank'],
  });
  const presets = ctx.store.collection<StoredPreset>('presets', { seed: () => presetsSeed.map((p) => [p.id, { ...p }]), indexed: ['userId'] });
  /** reads since the seed; the seed article itself stays as seeded */
  const reads = ctx.store.collection<{ count: number }>('memorabilia_reads');
  // fields a test lays over a project's base information
  let dashboardPatch: Record<number, Record<string, unknown>> = {};
  ctx.onReset(() => {
    dashboardPatch = {};
  });

  const projectRecord = (p: DemoProject) => ({ ...p, ...projectMeta[p.id] });
  const myProjects = (u: DemoUser) => ctx.projects.filter((p) => u.projectIds.includes(p.id));

  /** Answers for the active project of the signed-in user. */
  function active(req: FastifyRequest): { user: DemoUser; projectId: number | null } {
    const user = userOf(req);
    return { user, projectId: activeProjectOf(user) };
  }

  app.get('/app/home/project/base/info', async (req) => {
    const { user, projectId } = active(req);
    const seed = projectId == null ? undefined : dashboards[projectId];
    const data: Record<string, unknown> = {
      projectId,
      projectPercentage: seed?.projectPercentage ?? 0,
      taskProgressisFinishedCount: seed?.taskProgressisFinishedCount ?? 0,
      taskProgressisNotFinishedCount: seed?.taskProgressisNotFinishedCount ?? 0,
      memorabiliaList: (seed?.memorabiliaIds ?? []).map((id) => ({ id, title: memorabilia[id].title, coverFileUrl: ctx.signPath(`${COVER_BASE}${id}.svg`) })),
    };
    const roster = projectId == null ? null : rosterFor(user.id, projectId);
    if (roster) data.staffRosterUser = roster;
    if (projectId != null && dashboardPatch[projectId]) Object.assign(data, clone(dashboardPatch[projectId]));
    return ok(data);
  });

  app.get('/app/home/project/tunnel/all', async (req) => {
    const { projectId } = active(req);
    return ok(clone(projectId == null ? [] : (tunnels[projectId] ?? [])));
  });
  // Statistics of the active project; an empty record without one.
  const statistics: Array<[string, Record<number, unknown>]> = [
    ['/app/home/project/group/user/statistic', groupUsers],
    ['/app/home/project/material/consume/statistic', materials],
    ['/app/home/project/quality/plan/statistic', qualityPlans],
    ['/app/home/project/security/plan/statistic', securityPlans],
  ];
  for (const [path, table] of statistics) {
    app.get(path, async (req) => {
      const { projectId } = active(req);
      return ok(clone(projectId == null ? {} : (table[projectId] ?? {})));
    });
  }

  // Reached with the signed address handed out with the data (the guard checked it), or with a session of the project's member.
  app.get('/app/home/memorabilia/cover/:id', async (req, reply) => {
    const id = Number.parseInt(String((req.params as any).id), 10);
    const m = memorabilia[id];
    if (!m) fail('图片不存在', '404', 404);
    if (!ctx.signedFor(req) && !req.user?.projectIds.includes(m!.projectId)) fail('无权查看', '403', 403);
    return reply.type('image/svg+xml').header('Cache-Control', 'private, max-age=3600').send(coverSvg(m!.coverColor));
  });

  // ---- projects ----

  app.get('/app/home/project/all', async (req) => {
    const u = userOf(req);
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    let list = myProjects(u).map(projectRecord);
    const type = q.projectType === undefined || q.projectType === '' ? -1 : Number(q.projectType);
    if (type !== -1) list = list.filter((p) => String(p.projectType) === String(type));
    if (q.projectKind !== undefined && q.projectKind !== '') list = list.filter((p) => p.projectKind === Number(q.projectKind));
    if (q.projectStatus !== undefined && q.projectStatus !== '') list = list.filter((p) => p.projectStatus === Number(q.projectStatus));
    const name = (q.projectName ?? '').trim();
    if (name) list = list.filter((p) => p.name.includes(name));
    return ok(list);
  });

  app.put('/app/home/project/convert', async (req) => {
    const u = userOf(req);
    const projectId = Number((req.body as any)?.projectId);
    if (!u.projectIds.includes(projectId)) fail('无权切换到该项目', '403');
    ctx.users.update(u.id, (x) => void (x.projectIds = [projectId, ...x.projectIds.filter((id) => id !== projectId)]));
    return ok(null, '切换成功');
  });

  app.get('/app/home/project/info', async (req) => {
    const u = userOf(req);
    const projectId = Number((req.query as any)?.projectId);
    const p = myProjects(u).find((x) => x.id === projectId);
    if (!p) fail('项目不存在或无权查看', '403');
    return ok({ id: p!.id, name: p!.name, ...clone(projectInfos[p!.id] ?? {}) });
  });

  app.get('/app/home/tunnel/design/information', async (req) => {
    const { projectId } = active(req);
    const name = String((req.query as any)?.name ?? '');
    const list = projectId == null ? [] : (tunnelDesigns[projectId] ?? []);
    return ok(signCovers(clone(name ? list.filter((t) => t.name === name) : list), ctx.signPath));
  });

  app.get('/app/home/project/memorabilia', async (req) => {
    const id = Number((req.query as any)?.id);
    const m = memorabilia[id];
    inMemberProject(req, m?.projectId, '大事记不存在');
    const count = ctx.store.tx(() => reads.put(id, { count: (reads.get(id)?.count ?? 0) + 1 }).count);
    const { coverColor: _c, projectId: _p, ...article } = m;
    return ok({ ...clone(article), readCount: (m.readCount ?? 0) + count });
  });

  // ---- comparison dimensions and presets ----

  app.get('/sys/dict/item/list', async (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const records: unknown[] = DICTIONARIES[Number(q.dictId)] ?? [];
    const size = Math.max(1, Number(q.size) || 10);
    const current = Math.max(1, Number(q.current) || 1);
    return ok({ records: clone(records.slice((current - 1) * size, current * size)), total: records.length, current, size });
  });

  app.get('/project/analysis/list', async (req) => {
    const u = userOf(req);
    return ok(presets.where({ userId: u.id }).map(({ userId: _u, ...p }) => p));
  });

  app.post('/project/analysis/add', async (req) => {
    const u = userOf(req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const name = String(b.name ?? '').trim();
    if (!name) fail('请输入选项名');
    if (!Array.isArray(b.projectIds) || !b.projectIds.length) fail('请选择对比项目');
    if (!Array.isArray(b.contrastType) || !b.contrastType.length) fail('请选择对比维度');
    presets.insert({
      userId: u.id,
      name,
      type: Number(b.type ?? -1),
      projectIds: listText(b.projectIds),
      contrastType: listText(b.contrastType),
    });
    return ok(null, '保存成功');
  });

  app.delete('/project/analysis', async (req) => {
    const u = userOf(req);
    const id = Number((req.query as any)?.id);
    const p = presets.get(id);
    if (!p || p.userId !== u.id) fail('选项不存在');
    presets.remove(id);
    return ok(null, '删除成功');
  });

  // ---- messages ----

  app.get('/app/message/getCount', async (req) => {
    const u = userOf(req);
    return ok({ number: messages.countWhere({ userId: u.id, readFlag: 0 }) });
  });

  app.get('/app/message/getList', async (req) => {
    const u = userOf(req);
    const q = (req.query ?? {}) as Record<string, string>;
    const level = Number(q.level) || 0;
    const size = Math.max(1, Number(q.size) || 10);
    const pageNo = Math.max(1, Number(q.page) || 1);
    const p = messages.page({ userId: u.id, level }, { current: pageNo, size }, { order: [['rank', 'asc']] });
    const data = p.records.map(({ userId: _u, level: _l, rank: _r, ...m }) => m);
    return ok(data, '操作成功', { row: p.pages });
  });

  app.get('/app/message/updateRead', async (req) => {
    const u = userOf(req);
    const id = Number((req.query as any)?.id);
    const m = messages.get(id);
    if (!m || m.userId !== u.id) fail('消息不存在');
    messages.update(id, (x) => void (x.readFlag = 1));
    return ok(null);
  });

  if (ctx.mode !== 'test') return;

  /** {projectId, patch}: fields laid over that project's base information (null clears). */
  app.post('/__test/home/base', async (req) => {
    const b = (req.body ?? {}) as { projectId?: number; patch?: Record<string, unknown> | null };
    const id = Number(b.projectId ?? 12);
    if (b.patch == null) delete dashboardPatch[id];
    else dashboardPatch[id] = b.patch;
    return ok(true);
  });
  /** {userId, title, level?}: a new unread message. */
  app.post('/__test/home/message', async (req) => {
    const b = (req.body ?? {}) as { userId?: string; title?: string; level?: number; redirect?: string };
    const { id } = ctx.store.tx(() => {
      const m = messages.insert({
        userId: String(b.userId ?? '1001'),
        title: String(b.title ?? '新消息'),
        content: '',
        createDate: '2025-03-01',
        createTime: '09:00:00',
        readFlag: 0,
        redirect: b.redirect ?? '',
        level: Number(b.level ?? 0),
        rank: 0,
      });
      return messages.update(m.id, (x) => void (x.rank = -m.id))!;
    });
    return ok(id);
  });
}
