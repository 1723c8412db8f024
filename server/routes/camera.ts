import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ok, type ServerContext } from '../lib';
import { clone } from '../helpers';
import { activeScope } from '../scope';
import { pageAt, type Match } from '../store';
import { demoCameraAreas, demoCameraChannels, type DemoCameraArea, type DemoCameraChannel } from '../fixtures/camera';
import { POSTER_FILE, STREAM_PATH } from '../fixtures/equipment';

/** The address of a channel no browser can play: the camera platform's own scheme. */
const platformAddress = (c: DemoCameraChannel) => `camlive://live.example.invalid/${c.recorde.code}/${c.channelNumber}.live`;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const areas = ctx.store.collection<DemoCameraArea>('camera_areas', { seed: () => demoCameraAreas.map((a) => [a.id, a]), indexed: ['projectId'] });
  const channels = ctx.store.collection<DemoCameraChannel>('camera_channels', {
    seed: () => demoCameraChannels.map((c) => [c.id, c]),
    indexed: ['projectId', 'areaId'],
  });
  // one platform token for this server's run, handed with every second list
  const accessToken = `at.${randomBytes(12).toString('hex')}`;

  const row = (c: DemoCameraChannel, state: string) => {
    const { stream, listedState: _l, areaId: _a, ...rest } = clone(c);
    return { ...rest, state, liveAddress: stream === 'hls' ? `${ctx.publicOrigin()}${STREAM_PATH}` : platformAddress(c) };
  };

  /** The caller's channels that match the area and the words of the location, one page of them. */
  const pageOf = (q: Record<string, string | undefined>, projectId: number | null) => {
    const { size, current } = pageAt(q, 50);
    if (projectId === null) return { records: [] as DemoCameraChannel[], total: 0, size, current };
    const words = (q.keywords ?? '').trim();
    const match: Match = q.areaId ? { projectId, areaId: Number(q.areaId) } : { projectId };
    const all = channels.where(match).filter((c) => !words || c.address.includes(words));
    return { records: all.slice((current - 1) * size, current * size), total: all.length, size, current };
  };

  app.get('/app/camera/management/area/list', async (req) => {
    const { projectId } = activeScope(req);
    const records = projectId === null ? [] : areas.where({ projectId }).map(({ id, name }) => ({ id, name }));
    return ok({ records, total: records.length });
  });

  app.get('/app/camera/management/recorde/channel/list', async (req) => {
    const p = pageOf(req.query as Record<string, string | undefined>, activeScope(req).projectId);
    return ok({ ...p, records: p.records.map((c) => row(c, c.state)) });
  });

  app.get('/app/camera/management/recorde/channel/list/v2', async (req) => {
    const p = pageOf(req.query as Record<string, string | undefined>, activeScope(req).projectId);
    return ok({ ...p, records: p.records.map((c) => row(c, c.listedState)), addon: { accessToken } });
  });

  // the cameras' cover picture, shown by <img> (public, like the other media stand-ins)
  app.get('/media/poster', async (_req, reply) => reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(readFileSync(POSTER_FILE)));
}
