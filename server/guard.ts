import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, SESSION_EXPIRED, type ServerContext } from './lib';

/** The API routes that answer without a session: signing in and renewing, recovering a password, the failure log, and the stand-ins for outside services. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'POST /api/auth/login',
  'POST /api/auth/refresh-token',
  'POST /api/app/user/retrieve',
  'POST /api/verify/confirm',
  'POST /api/app/user/forgetPwd',
  'POST /api/sys/app-log/add',
  'GET /api/geocoder/reverse',
  'GET /api/geocoder/places',
  'GET /api/geocoder/geocode',
  'GET /api/geocoder/elevation/:lon/:lat',
  // the static-map pictures (their key checked) and the equipment's live stream, shown by <img> and <video>
  'GET /api/staticmap/v3/staticmap',
  'GET /api/media/hls/:name',
  'GET /api/media/poster',
  // the menu's icons: drawn app art, the same for everyone, shown by <img>
  'GET /api/app/workbench/icon/:name',
  // a socket carries no header: its first frame signs in (user id and messaging signature)
  'GET /api/im/socket',
  // the video-analysis service's stand-ins: its socket takes no credential, its previews play in <video>
  'GET /api/video/analysis/socket/v1/websocket',
  'GET /api/media/hls/:stream/hls/output.m3u8',
]);

/** Pictures shown by <img> (which sends no token): a session, or the signed address handed out with the data. */
export const SIGNED_ROUTES: ReadonlySet<string> = new Set(['GET /api/app/home/memorabilia/cover/:id', 'GET /api/app/warehouse/photo/:name']);

export const TEST_PREFIX = '/api/__test/';

export const routeKey = (method: string, url: string) => `${method === 'HEAD' ? 'GET' : method} ${url}`;

/** The user of the request's bearer token, or null. */
export function bearerUser(ctx: ServerContext, req: FastifyRequest) {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  return ctx.userOfToken(h.slice(7).trim());
}

/** One guard for the whole API: a valid session on every route outside the public list. */
export function installGuard(api: FastifyInstance, ctx: ServerContext) {
  api.decorateRequest('user', null);
  api.addHook('onRequest', async (req) => {
    const url = req.routeOptions.url;
    if (!url) return; // no such route: the 404 answer
    req.user = bearerUser(ctx, req);
    if (req.user) return;
    const key = routeKey(req.method, url);
    if (PUBLIC_ROUTES.has(key)) return;
    // Test hooks exist only on a server started in test mode.
    if (ctx.mode === 'test' && url.startsWith(TEST_PREFIX)) return;
    if (SIGNED_ROUTES.has(key) && ctx.signedFor(req)) return;
    throw new ApiError(SESSION_EXPIRED, '401', 401);
  });
}

/** For files served outside the API (project documents): a session, or the signed address handed out with the listing. */
export function sessionOrSignature(ctx: ServerContext) {
  return async (req: FastifyRequest) => {
    if (ctx.signedFor(req) || bearerUser(ctx, req)) return;
    throw new ApiError(SESSION_EXPIRED, '401', 401);
  };
}
