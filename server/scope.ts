import type { FastifyRequest } from 'fastify';
import { fail, userOf, type ServerContext } from './lib';
import { activeProjectOf } from './records';
import { idText } from './helpers';
import { demoTasks, type DemoLog } from './fixtures/construction';
import { tunnels as projectTunnels } from './fixtures/home';
import { taskTrees } from './fixtures/tunnel';

// Every area record is reached through the caller's active project: a record of another project
// is answered as one that does not exist, so ids of other projects tell nothing.

const tunnelProject = new Map<string, number>();
for (const [projectId, list] of Object.entries(projectTunnels)) for (const t of list) tunnelProject.set(String(t.tunnelId), Number(projectId));

const taskProject = new Map<string, number>();
for (const [tunnelId, segments] of Object.entries(taskTrees)) {
  const p = tunnelProject.get(tunnelId);
  if (p !== undefined) for (const s of segments) for (const c of s.children) taskProject.set(String(c.id), p);
}
const processProject = new Map<string, number>();
for (const t of demoTasks()) {
  taskProject.set(String(t.id), t.projectId);
  for (const m of t.constructionMethodProcessList) for (const p of m.processList) processProject.set(String(p.id), t.projectId);
}

export const projectOfTunnel = (tunnelId: unknown) => tunnelProject.get(idText(tunnelId) ?? '') ?? null;
export const projectOfTask = (taskId: unknown) => taskProject.get(idText(taskId) ?? '') ?? null;

/** The caller and the caller's active project (null for an account without projects). */
export function activeScope(req: FastifyRequest) {
  const user = userOf(req);
  return { user, userId: user.id, projectId: activeProjectOf(user) };
}

/** Refuses unless the record's project is the caller's active one. */
export function inActiveProject(req: FastifyRequest, projectId: number | null | undefined, message: string): void {
  const active = activeScope(req).projectId;
  if (active === null || projectId === null || projectId === undefined || projectId !== active) fail(message, '404');
}

/** Refuses unless the caller is a member of the record's project (records a user sees across projects). */
export function inMemberProject(req: FastifyRequest, projectId: number | null | undefined, message: string): void {
  if (projectId === null || projectId === undefined || !userOf(req).projectIds.includes(projectId)) fail(message, '404');
}

/** Refuses a process of another project's task; a process no task has is left to the route. */
export function ownProcess(req: FastifyRequest, processId: unknown) {
  const p = processProject.get(idText(processId) ?? '');
  if (p !== undefined) inActiveProject(req, p, '工序不存在');
}

export const ownTunnel = (req: FastifyRequest, tunnelId: unknown) => inActiveProject(req, projectOfTunnel(tunnelId), '隧道不存在');
export const ownTask = (req: FastifyRequest, taskId: unknown) => inActiveProject(req, projectOfTask(taskId), '任务不存在');

const logsOf = (ctx: ServerContext) => ctx.store.collection<DemoLog>('construction_logs');

/** A construction log of the caller's active project. */
export function ownLog(ctx: ServerContext, req: FastifyRequest, logId: unknown): DemoLog {
  const id = idText(logId);
  const log = id === null ? undefined : logsOf(ctx).get(id);
  inActiveProject(req, log ? projectOfTask(log.taskProgressId) : null, '日志不存在');
  return log!;
}

/** Query fields that name an area record, and how each is checked. */
const QUERY_IDS: Record<string, (ctx: ServerContext, req: FastifyRequest, v: unknown) => void> = {
  tunnelId: (_c, req, v) => ownTunnel(req, v),
  taskId: (_c, req, v) => ownTask(req, v),
  taskProgressId: (_c, req, v) => ownTask(req, v),
  constructionLogId: (ctx, req, v) => void ownLog(ctx, req, v),
};

/** Checks every record id a query names (an empty one names none). */
export function scopeQuery(ctx: ServerContext, req: FastifyRequest, q: Record<string, unknown>) {
  for (const [name, check] of Object.entries(QUERY_IDS)) {
    const v = q[name];
    if (v !== undefined && v !== null && v !== '') check(ctx, req, v);
  }
}
