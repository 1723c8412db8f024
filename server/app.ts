import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { errorHandler, ok, redactedUrl, urlSecret, type Mode, type RouteModule, type ServerContext } from './lib';
import { createContext } from './context';
import { installGuard, routeKey } from './guard';
import { serveBuild } from './static';
import { installSchemas } from './schema';
import { ROUTE_SCHEMAS } from './schemas';
import type { LimitSettings } from './limits';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..');

/** Body size of a route that takes no photo or file; routes that do raise their own. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export interface BuildOptions {
  mode?: Mode;
  /** Built app to serve; none for API-only runs. */
  dist?: string | null;
  /** Folder of the records file and the uploads; a fresh temporary one (removed on close) when left out. */
  dataDir?: string;
  /** Origin of the upload addresses handed out (e.g. "https://demo.example.com"); the local address by default. */
  publicOrigin?: string;
  limits?: Partial<LimitSettings>;
  /** The attempt limits' clock (tests move it on instead of waiting). */
  limitClock?: () => number;
  /** The sessions' clock. */
  clock?: () => number;
  /** How long a refresh token lasts unused (a setting; 30 days by default). */
  refreshTtlMs?: number;
  logger?: boolean;
  log?: (message: string, err?: unknown) => void;
}

function checkedOrigin(origin: string): string {
  const u = new URL(origin);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`public origin must be http(s): ${origin}`);
  return u.origin;
}

export async function buildServer(o: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext; routes: string[] }> {
  const mode = o.mode ?? (process.env.NODE_ENV === 'production' ? 'production' : 'development');
  const tempData = !o.dataDir;
  const dataDir = o.dataDir ?? mkdtempSync(join(tmpdir(), 'veltro-data-'));
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });

  // A request log, when asked for, never keeps a secret of the address (the renewal carries its token there).
  const logger = o.logger ? { serializers: { req: (r: { method: string; url: string }) => ({ method: r.method, url: redactedUrl(r.url) }) } } : false;
  // values are checked as sent: a list where one id goes is refused, not taken as its first entry
  const app = Fastify({ logger, bodyLimit: DEFAULT_BODY_LIMIT, ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } } });
  const configured = o.publicOrigin ? checkedOrigin(o.publicOrigin) : null;
  const localOrigin = () => {
    const addr = app.server.address();
    return typeof addr === 'object' && addr ? `http://localhost:${addr.port}` : 'http://localhost';
  };
  const ctx = createContext(mode, dataDir, {
    publicOrigin: () => configured ?? localOrigin(),
    limits: o.limits,
    limitClock: o.limitClock,
    clock: o.clock,
    refreshTtlMs: o.refreshTtlMs,
    urlSecret: urlSecret(),
    log: o.log,
  });
  app.addHook('onClose', async () => {
    ctx.store.close();
    if (tempData) rmSync(dataDir, { recursive: true, force: true });
  });

  const routes: string[] = [];
  app.addHook('onRoute', (r) => {
    for (const m of [r.method].flat()) if (m !== 'HEAD') routes.push(routeKey(m, r.url));
  });

  app.setErrorHandler(errorHandler(ctx));
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ status: '404', message: '接口不存在', data: null });
    return reply.code(404).type('text/plain').send('not found');
  });
  // Empty JSON bodies (the token renewal sends none) are accepted as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    if (!text.trim()) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      (e as any).statusCode = 400;
      done(e as Error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // JSON answers go compressed to clients that take it; bodies sent compressed are not unpacked.
  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: /^application\/json\b/, globalDecompression: false });
  // Each upload route passes its own limits; these hold for any other multipart body.
  await app.register(multipart, { limits: { fileSize: DEFAULT_BODY_LIMIT, files: 1, fields: 10, parts: 11, fieldSize: 16 * 1024 } });
  // sockets take small frames only (a chat message, a sign-in)
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  await app.register(fastifyStatic, { root: join(projectRoot, 'static'), prefix: '/static/', decorateReply: true });
  await app.register(fastifyStatic, { root: join(dataDir, 'uploads'), prefix: '/uploads/', decorateReply: false });

  const dir = join(here, 'routes');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
        .sort()
    : [];
  // One at a time: route modules import each other, and the test runner's loader, asked for one
  // module twice at once by two paths, could make two copies of it (and of the state it keeps).
  const modules: Array<Record<string, unknown>> = [];
  for (const f of files) modules.push(await import(pathToFileURL(join(dir, f)).href));
  // A module may also serve pages outside /api (the office-automation stand-in, agreements).
  for (const mod of modules) if (typeof mod.site === 'function') await (mod.site as RouteModule)(app, ctx);
  await app.register(
    async (api) => {
      installGuard(api, ctx);
      installSchemas(api, ROUTE_SCHEMAS);
      for (const mod of modules) await (mod.default as RouteModule)(api, ctx);
      if (mode === 'test') {
        api.post('/__test/reset', async () => {
          ctx.reset();
          return ok(true);
        });
        api.post('/__test/token-ttl', async (req) => {
          ctx.accessTtl = Number((req.body as any)?.ms) || ctx.accessTtl;
          return ok(ctx.accessTtl);
        });
      }
    },
    { prefix: '/api' },
  );

  if (o.dist && existsSync(o.dist)) await serveBuild(app, o.dist);
  return { app, ctx, routes };
}
