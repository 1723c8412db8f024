import type { FastifyInstance } from 'fastify';
import { fail, nowSec, ok, type ServerContext } from '../lib';
import { activeScope } from '../scope';
import { persons, teamGroups, type DemoPerson } from '../fixtures/personnel';
import { CONSUMINGS, type ConsumeDoc } from './materialBorrow';

const UTC8 = 8 * 3600;
/** The calendar day "YYYY-MM-DD" a time (whole seconds) has in UTC+8. */
export const dayOf = (sec: number) => new Date((sec + UTC8) * 1000).toISOString().slice(0, 10);
const dayOfParam = (v: string | undefined) => (v !== undefined && /^\d{1,13}$/.test(v) ? dayOf(v.length === 13 ? Math.floor(+v / 1000) : +v) : null);
const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);
function mondayOf(day: string) {
  const wd = new Date(dayMs(day)).getUTCDay();
  return new Date(dayMs(day) - ((wd + 6) % 7) * 86400000).toISOString().slice(0, 10);
}
/** Every day from one to the other, at most a year of them. */
function daysBetween(from: string, to: string) {
  const out: string[] = [];
  for (let t = dayMs(from); t <= dayMs(to) && out.length < 366; t += 86400000) out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

// The persons of the caller's active project by team group; a group or person of another project
// is answered as one that does not exist.
export default async function (app: FastifyInstance, ctx: ServerContext) {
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

  // ---- material consumed in the active project ----
  // Every period end is read as its calendar day in UTC+8, both ends included.
  const consumedIn = (projectId: number | null, from: string | null, to: string | null) => {
    if (projectId === null) return [];
    const materials = ctx.store.collection<Record<string, any>>('warehouse_materials');
    const classifies = ctx.store.collection<Record<string, any>>('warehouse_classifies');
    return ctx.store
      .collection<ConsumeDoc>(CONSUMINGS)
      .where({ projectId })
      .filter((c) => (from === null || dayOf(c.applyTime) >= from) && (to === null || dayOf(c.applyTime) <= to))
      .flatMap((c) =>
        c.consumingInfoList.map((r) => {
          const m = materials.get(String(r.materialId));
          return { day: dayOf(c.applyTime), categoryName: (m && classifies.get(String(m.classifyId))?.name) || '其他', number: r.number, price: r.number * (Number(m?.price) || 0) };
        }),
      );
  };
  const money = (n: number) => Math.round(n * 100) / 100;

  app.get('/app/material/statistics/consume', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const rows = consumedIn(activeScope(req).projectId, dayOfParam(q.startTime), dayOfParam(q.endTime));
    const byCategory = new Map<string, { categoryName: string; inventory: number; price: number }>();
    for (const r of rows) {
      const c = byCategory.get(r.categoryName) ?? { categoryName: r.categoryName, inventory: 0, price: 0 };
      c.inventory += r.number;
      c.price = money(c.price + r.price);
      byCategory.set(r.categoryName, c);
    }
    const numberList = [...byCategory.values()];
    return ok({
      numberList,
      totalInventory: numberList.reduce((a, c) => a + c.inventory, 0),
      totalPrice: money(numberList.reduce((a, c) => a + c.price, 0)),
    });
  });

  // by day over the period; by month over all time (and a custom period sent without its days)
  app.get('/app/material/statistics/consumeNew', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const today = dayOf(nowSec());
    const from =
      q.type === 'week' ? mondayOf(today) : q.type === 'month' ? `${today.slice(0, 8)}01` : q.type === 'quarter' ? dayOf(nowSec() - 90 * 86400) : q.type === 'custom' ? dayOfParam(q.startTime) : null;
    const to = q.type === 'custom' ? dayOfParam(q.endTime) : from === null ? null : today;
    const rows = consumedIn(activeScope(req).projectId, from, to);
    const monthly = from === null || to === null;
    const labels = monthly ? [...new Set(rows.map((r) => r.day.slice(0, 7)))].sort() : daysBetween(from, to);
    const time = labels.map((l) => (monthly ? l : l.slice(5)));
    const sum = (f: (r: (typeof rows)[number]) => number) => labels.map((l) => money(rows.filter((r) => r.day.startsWith(l)).reduce((a, r) => a + f(r), 0)));
    return ok({ time, total: sum((r) => r.price), count: sum((r) => r.number) });
  });
}
