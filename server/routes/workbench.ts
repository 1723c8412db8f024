import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { clearRosterOverrides, setRosterOverride } from '../fixtures/roster';

// Office-automation counters per oaUserId.
const seedCounts: Record<string, { todo: number; unread: number }> = {
  'oa-1001': { todo: 12, unread: 3 },
  'oa-1002': { todo: 0, unread: 0 },
  'oa-1003': { todo: 5, unread: 1 },
};

const ICONS: Record<string, { color: string; glyph: string }> = {
  todo: { color: '#F2703E', glyph: '待' },
  send: { color: '#3E83F2', glyph: '发' },
  request: { color: '#5B8FF9', glyph: '申' },
  copy: { color: '#7262FD', glyph: '抄' },
  construction: { color: '#2BB673', glyph: '日' },
  signin: { color: '#1AAFA0', glyph: '签' },
  stats: { color: '#8E6CEF', glyph: '统' },
  tunnel: { color: '#6C7A89', glyph: '隧' },
  quality: { color: '#F5A623', glyph: '质' },
  security: { color: '#E8584F', glyph: '安' },
  attendance: { color: '#3E83F2', glyph: '勤' },
  training: { color: '#2BB673', glyph: '训' },
  wages: { color: '#F5A623', glyph: '薪' },
  form: { color: '#5B8FF9', glyph: '表' },
  log: { color: '#1AAFA0', glyph: '志' },
  repair: { color: '#E8584F', glyph: '修' },
  maintain: { color: '#8E6CEF', glyph: '养' },
  warehouse: { color: '#2F9E8F', glyph: '仓' },
  default: { color: '#9AA5B1', glyph: '用' },
};

function iconSvg(name: string) {
  const i = ICONS[name] ?? ICONS.default;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="4" y="4" width="88" height="88" rx="24" fill="${i.color}"/><text x="48" y="62" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${i.glyph}</text></svg>`;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  let counts: Record<string, { todo: number | null; unread: number | null }> = {};
  ctx.onReset(() => {
    counts = Object.fromEntries(Object.entries(seedCounts).map(([k, v]) => [k, { ...v }]));
    clearRosterOverrides();
  });

  // The counters answer only for the signed-in user's own office-automation identity.
  function ownOaUser(req: FastifyRequest): string {
    const me = userOf(req);
    const asked = String((req.query as any)?.userId ?? '');
    if (asked !== me.oaUserId) fail('无权查看该用户的待办', '403');
    return asked;
  }

  app.get('/oa/task/todo/count', async (req) => {
    const c = counts[ownOaUser(req)];
    return ok(c ? c.todo : 0);
  });
  app.get('/oa/copy/unread/count', async (req) => {
    const c = counts[ownOaUser(req)];
    return ok(c ? c.unread : 0);
  });

  app.get('/app/workbench/icon/:name', async (req, reply) => {
    const name = String((req.params as any).name).replace(/\.svg$/, '');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(iconSvg(name));
  });

  if (ctx.mode !== 'test') return;
  app.post('/__test/workbench/counts', async (req) => {
    const b = (req.body ?? {}) as { oaUserId?: string; todo?: number | null; unread?: number | null };
    const key = String(b.oaUserId ?? 'oa-1001');
    const cur = counts[key] ?? { todo: 0, unread: 0 };
    if ('todo' in b) cur.todo = b.todo ?? null;
    if ('unread' in b) cur.unread = b.unread ?? null;
    counts[key] = cur;
    return ok(counts[key]);
  });
  app.post('/__test/roster', async (req) => {
    const b = (req.body ?? {}) as { userId?: string; projectId?: number; patch?: Record<string, unknown> | null };
    setRosterOverride(String(b.userId ?? '1001'), Number(b.projectId ?? 12), b.patch === undefined ? {} : b.patch);
    return ok(true);
  });
}
