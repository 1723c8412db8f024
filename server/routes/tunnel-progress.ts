import type { FastifyInstance } from 'fastify';
import { fail, ok, page, userOf } from '../lib';
import { activeProjectOf } from '../records';
import { ownTask, ownTunnel } from '../scope';
import { demoTasks } from '../fixtures/construction';
import { progressOf, tunnelDetails } from '../fixtures/tunnel';

// Progress of the construction tasks and the tunnels' master data; both are seed data the app only reads.
export default async function (app: FastifyInstance) {
  const tasks = demoTasks();
  const mine = (projectId: number | null) => tasks.filter((t) => t.projectId === projectId);

  app.get('/app/construction/log/task/progress/list', async (req) => {
    const projectId = activeProjectOf(userOf(req));
    const list = mine(projectId).map((t) => {
      const { id, name, percentage, directorListName, planStartTime, planEndTime, realityStartTime, realityEndTime, taskDes } = progressOf(t);
      return { id, name, percentage, directorListName, planStartTime, planEndTime, realityStartTime, realityEndTime, taskDes };
    });
    return ok(page(list, req.query as Record<string, string>));
  });

  app.get('/app/construction/log/task/progress', async (req) => {
    const id = (req.query as Record<string, string>).taskProgressId;
    ownTask(req, id);
    const task = tasks.find((t) => t.id === Number(id));
    if (!task) fail('任务不存在', '404');
    return ok(progressOf(task!));
  });

  app.get('/app/workbench/tunnel/queryOne', async (req) => {
    const id = Number((req.query as Record<string, string>).id);
    ownTunnel(req, id);
    const detail = tunnelDetails[id];
    if (!detail) fail('隧道不存在');
    return ok(detail);
  });
}
