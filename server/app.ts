import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, errorHandler, ok, type RouteModule, type ServerContext } from './lib';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..');

export interface BuildOptions {
  mode?: ServerContext['mode'];
  /** Built app to serve; none for API-only runs. */
  dist?: string | null;
  dataDir?: string;
  logger?: boolean;
}

export async function buildServer(o: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const mode = o.mode ?? (process.env.NODE_ENV === 'production' ? 'production' : 'development');
  const dataDir = o.dataDir ?? mkdtempSync(join(tmpdir(), 'veltro-data-'));
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  const ctx = createContext(mode, dataDir);
  const app = Fastify({ logger: o.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  app.setErrorHandler(errorHandler);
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
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });
  await app.register(websocket);

  await app.register(fastifyStatic, { root: join(projectRoot, 'static'), prefix: '/static/', decorateReply: true });
  await app.register(fastifyStatic, { root: join(dataDir, 'uploads'), prefix: '/uploads/', decorateReply: false });

  const dir = join(here, 'routes');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort() : [];
  const modules = await Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href)));
  // A module may also serve pages outside /api (the office-automation stand-in, agreements).
  for (const mod of modules) if (typeof mod.site === 'function') await (mod.site as RouteModule)(app, ctx);
  await app.register(
    async (api) => {
      for (const mod of modules) await (mod.default as RouteModule)(api, ctx);
      if (mode !== 'production') {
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

  if (o.dist && existsSync(o.dist)) {
    await app.register(fastifyStatic, { root: resolve(o.dist), prefix: '/', decorateReply: false, wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/')) return reply.code(404).send({ status: '404', message: '接口不存在', data: null });
      return reply.code(404).send('not found');
    });
  }
  return { app, ctx };
}
