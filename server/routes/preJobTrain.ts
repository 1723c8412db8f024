import type { FastifyInstance } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { activeScope } from '../scope';
import { teamGroups, trainings, type DemoTraining } from '../fixtures/personnel';

const UPLOAD_PATH = '/app/pre/job/training/file';
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/;
const present = (v: unknown) => typeof v === 'string' && v.trim() !== '';

// Pre-job trainings of the caller's active project and the project's team groups.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const records = ctx.store.collection<DemoTraining>('pre_job_trainings', {
    seed: () => trainings.map((t) => [t.id, clone(t)]),
    indexed: ['projectId', 'projectId+groupId'],
  });
  const uploads = () => ctx.store.collection<Record<string, any>>('uploads');
  const groupsOf = (projectId: number | null) => teamGroups.filter((g) => g.projectId === projectId);

  app.get('/app/project/group/all', async (req) => ok(groupsOf(activeScope(req).projectId).map((g) => ({ id: g.id, name: g.name }))));

  app.get('/app/pre/job/training/list', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const { projectId } = activeScope(req);
    if (projectId === null) return ok({ records: [], total: 0, current: 1, size: 10, pages: 0 });
    const match: Record<string, string | number> = { projectId };
    if (q.groupId !== undefined && q.groupId !== '') {
      if (!groupsOf(projectId).some((g) => String(g.id) === q.groupId)) fail('班组不存在', '404');
      match.groupId = q.groupId;
    }
    const page = records.page(match, q, { order: [['seq', 'desc']] });
    return ok({ ...page, records: page.records.map((r) => ({ id: r.id, title: r.title, groupId: r.groupId, groupName: r.groupName, date: r.date })) });
  });

  app.get('/app/pre/job/training', async (req) => {
    const id = idText((req.query as Record<string, unknown> | undefined)?.id);
    const r = id === null ? undefined : records.get(id);
    if (!r || r.projectId !== activeScope(req).projectId) fail('记录不存在', '404');
    const { projectId: _p, createdBy: _c, ...shown } = r!;
    return ok(shown);
  });

  app.post('/app/pre/job/training', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const { user, projectId } = activeScope(req);
    if (!present(b.title) || !present(b.date) || !present(b.content)) fail('请输入带*的必填项', '400');
    if (!DATE.test(String(b.date))) fail('时间格式不正确', '400');
    const group = groupsOf(projectId).find((g) => String(g.id) === String(b.groupId ?? ''));
    if (!group) fail('班组不存在', '404');
    const sent = Array.isArray(b.fileList) ? b.fileList : [];
    if (!sent.length) fail('视频不能为空', '400');
    // only the caller's own uploads to this address become the record's files
    const fileList = sent.map((f) => {
      const fid = isRecord(f) ? idText(f.id) : null;
      const up = fid === null ? undefined : uploads().get(fid);
      if (!up || up.path !== UPLOAD_PATH || up.userId !== user.id || !up.record) fail('视频不存在，请重新上传', '400');
      return clone(up!.record) as Record<string, unknown>;
    });
    const rec = records.insert({
      projectId: projectId!,
      title: String(b.title),
      groupId: group!.id,
      groupName: typeof b.groupName === 'string' && b.groupName ? b.groupName : group!.name,
      date: String(b.date),
      content: String(b.content),
      fileList,
      createdBy: user.id,
      createdByName: user.name,
    });
    return ok({ id: rec.id }, '添加成功');
  });
}
