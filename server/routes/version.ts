import type { FastifyInstance } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';

// What the demo offers as the newest app version; tests set it. Null: nothing to install.
export interface VersionAnswer {
  downloadAddress: string;
  bisUpDown: number;
  bisFullUpdate: number;
  [k: string]: unknown;
}

interface VersionState {
  latest: VersionAnswer | null;
  stable: VersionAnswer | null;
  calls: number;
  lastVersion: string | null;
}

const PACKAGE_BYTES = 512 * 1024;
const PACKAGE_NAME = /^[\w.-]+\.(apk|wgt)$/;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // What the demo offers is set by tests only, so it lives in memory.
  let version: VersionState;
  ctx.onReset(() => {
    version = { latest: null, stable: null, calls: 0, lastVersion: null };
  });
  const state = (): VersionState => version;

  app.get('/sys/app-version/latest', async (req) => {
    const s = state();
    s.calls++;
    s.lastVersion = String((req.query as Record<string, unknown>)?.version ?? '');
    return ok(s.latest);
  });

  app.get('/sys/app-version/stable', async () => {
    return ok(state().stable);
  });

  if (ctx.mode !== 'test') return;
  app.post('/__test/app-version', async (req) => {
    const b = (req.body ?? {}) as Partial<VersionState>;
    const s = state();
    if ('latest' in b) s.latest = b.latest ?? null;
    if ('stable' in b) s.stable = b.stable ?? null;
    return ok(true);
  });
  app.get('/__test/app-version', async () => ok({ calls: state().calls, lastVersion: state().lastVersion }));
}

/** Demo packages at /downloads/<name>.apk|.wgt: filler bytes, large enough to show progress. */
export async function site(app: FastifyInstance, _ctx: ServerContext) {
  app.get('/downloads/:name', async (req, reply) => {
    const name = String((req.params as Record<string, unknown>).name ?? '');
    if (!PACKAGE_NAME.test(name)) fail('not found', '404', 404);
    const body = Buffer.alloc(PACKAGE_BYTES, 0x20);
    Buffer.from(`veltro demo package ${name}\n`).copy(body);
    return reply
      .header('Content-Type', name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('Content-Length', String(body.length))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(body);
  });
}
