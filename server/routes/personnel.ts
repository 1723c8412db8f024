import type { FastifyInstance } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { activeScope } from '../scope';
import { persons, teamGroups, type DemoPerson } from '../fixtures/personnel';

// The persons of the caller's active project by team group; a group or person of another project
// is answered as one that does not exist.
export default async function (app: FastifyInstance, _ctx: ServerContext) {
  const groupsOf = (projectId: number | null) => teamGroups.filter((g) => g.projectId === projectId);
  const ownGroup = (projectId: number | null, id: unknown) => groupsOf(projectId).find((g) => String(g.id) === String(id ?? ''));

  app.get('/app/home/user/statistic/group', async (req) => {
    const { projectId } = activeScope(req);
    const groupInfoList = groupsOf(projectId).map((g) => ({
      projectGroupId: g.id,
      projectGroupName: g.name,
      groupLeaderName: g.leaderName,
      projectGroupTypeVal: g.typeVal,
      userCount: persons.filter((p) => p.groupId === g.id).length,
    }));
    return ok({ groupInfoList });
  });

  // name or telephone number, as the search field's hint says
  app.get('/app/home/user/list', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const group = ownGroup(activeScope(req).projectId, q.projectGroupId);
    if (!group) fail('班组不存在', '404');
    const word = (q.name ?? '').trim().toLowerCase();
    const list = persons
      .filter((p) => p.groupId === group!.id)
      .filter((p) => !word || p.name.toLowerCase().includes(word) || p.mobile.includes(word))
      .map((p) => ({ id: p.id, name: p.name, mobile: p.mobile, avatarFileUrl: p.avatarFileUrl }));
    return ok(list);
  });

  app.get('/app/home/user/detail', async (req) => {
    const id = String((req.query as Record<string, unknown> | undefined)?.id ?? '');
    const { projectId } = activeScope(req);
    const p: DemoPerson | undefined = persons.find((x) => x.id === id && ownGroup(projectId, x.groupId));
    if (!p) fail('人员不存在', '404');
    const group = ownGroup(projectId, p!.groupId)!;
    return ok({
      avatarFileUrl: p!.avatarFileUrl,
      name: p!.name,
      projectTeamName: p!.teamName,
      projectGroupName: group.name,
      mobile: p!.mobile,
      identityCard: p!.identityCard,
      projectWorkType: p!.workType === null ? null : { name: p!.workType },
    });
  });
}
