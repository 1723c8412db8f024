import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fail, ok, type ServerContext } from '../lib';
import { clone } from '../helpers';
import { activeScope } from '../scope';
import { pageAt, type Match } from '../store';
import {
  demoCameraAreas,
  demoCameraChannels,
  demoStatusFrames,
  demoVideoWarnings,
  type DemoCameraArea,
  type DemoCameraChannel,
  type DemoVideoWarning,
} from '../fixtures/camera';
import { MEDIA_DIR, POSTER_FILE, STREAM_PATH } from '../fixtures/equipment';
import { join } from 'node:path';

/** Where the video-analysis feed listens (the settings' address plus its path). */
export const FEED_ROUTE = '/video/analysis/socket/v1/websocket';
/** How often the demo feed pushes a status frame outside test mode. */
const FEED_EVERY_MS = 10000;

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

  const warnings = ctx.store.collection<DemoVideoWarning>('camera_warnings', {
    seed: () => demoVideoWarnings().map((w) => [w.id, w]),
    indexed: ['projectId', 'code', 'channelId', 'warnType'],
  });

  // One channel's analysis warnings of one kind, in the caller's active project only.
  app.get('/v1/project/warning/list', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const { size, current } = pageAt(q, 50);
    const warnType = Number(q.warnType);
    if (warnType !== 10 && warnType !== 11) fail('预警类型错误');
    const active = activeScope(req).projectId;
    const empty = { records: [], total: 0, size, current };
    if (active === null || Number(q.projectId) !== active || !q.code || !q.channelId) return ok(empty);
    const p = warnings.page({ projectId: active, code: q.code, channelId: Number(q.channelId), warnType }, { current, size });
    const origin = ctx.publicOrigin();
    const records = p.records.map((w) => {
      const r = { ...w.record };
      if (typeof r.warningPicUrl === 'string' && r.warningPicUrl.startsWith('/')) r.warningPicUrl = origin + r.warningPicUrl;
      return r;
    });
    return ok({ records, total: p.total, size, current });
  });

  // The channels' analysis previews (the preview server's stand-in): the live fixture, its
  // segments taken from the equipment's stream beside it. Public: a <video> sends no header.
  const playlist = readFileSync(join(MEDIA_DIR, 'live.m3u8'), 'utf8').replace(/^(live\d+\.m2ts)$/gm, '../../$1');
  app.get('/media/hls/:stream/hls/output.m3u8', async (req, reply) => {
    const m = /^(.+)_(\d+)$/.exec((req.params as { stream: string }).stream);
    const known = m && channels.all().some((c) => c.recorde.code === m[1] && c.channelNumber === Number(m[2]));
    if (!known) return reply.code(404).send({ status: '404', message: '文件不存在', data: null });
    return reply.type('application/vnd.apple.mpegurl').header('Cache-Control', 'no-cache').send(playlist);
  });

  // The video-analysis feed (an outside service's stand-in): it takes "Heartbeat" and pushes status
  // frames with Base64 texts. It knows no user: a browser's socket carries no header.
  const sockets = new Set<WebSocket>();
  const seen = { opened: 0, closed: 0, heartbeats: 0 };
  app.get(FEED_ROUTE, { websocket: true }, (socket) => {
    sockets.add(socket);
    seen.opened++;
    let turn = 0;
    const timer =
      ctx.mode === 'test'
        ? null
        : setInterval(() => {
            if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(demoStatusFrames[turn++ % demoStatusFrames.length]));
          }, FEED_EVERY_MS);
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      if (raw.toString() === 'Heartbeat') {
        seen.heartbeats++;
        if (socket.readyState === socket.OPEN) socket.send('Heartbeat');
      }
    });
    socket.on('close', () => {
      if (timer) clearInterval(timer);
      sockets.delete(socket);
      seen.closed++;
    });
  });

  if (ctx.mode === 'test') {
    // pushes one frame as given to every open feed socket, or drops them all
    app.post('/__test/camera/feed', async (req) => {
      const b = (req.body ?? {}) as { frame?: unknown; drop?: unknown };
      if (b.drop === true) for (const s of sockets) s.terminate();
      else if (typeof b.frame === 'string')
        for (const s of sockets)
          if (s.readyState === s.OPEN) s.send(b.frame);
          else fail('frame or drop');
      return ok({ sockets: sockets.size });
    });
    app.get('/__test/camera/feed', async () => ok({ ...seen, open: sockets.size }));
    app.delete('/__test/camera/feed', async () => {
      Object.assign(seen, { opened: 0, closed: 0, heartbeats: 0 });
      return ok(true);
    });
  }

  // the cameras' cover picture, shown by <img> (public, like the other media stand-ins)
  app.get('/media/poster', async (_req, reply) => reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(readFileSync(POSTER_FILE)));
}
