import { join, resolve } from 'node:path';
import { buildServer, projectRoot } from './app';
import type { Mode } from './lib';

const apiOnly = process.argv.includes('--api-only');
const port = Number(process.env.VELTRO_PORT || 3000);
const modes: Mode[] = ['development', 'test', 'production'];
const mode = (process.env.VELTRO_MODE || 'production') as Mode;
if (!modes.includes(mode)) throw new Error(`VELTRO_MODE must be one of ${modes.join(', ')}`);
// The records live in the project's data folder, so what users enter is still there after a restart.
const dataDir = resolve(process.env.VELTRO_DATA_DIR || join(projectRoot, 'data'));

const { app } = await buildServer({
  mode,
  dist: apiOnly ? null : join(projectRoot, 'dist'),
  dataDir,
  // API-only runs sit behind the Vite dev server, which is where the app loads uploads from
  publicOrigin: process.env.VELTRO_PUBLIC_ORIGIN || (apiOnly ? 'http://localhost:5173' : undefined),
  logger: false,
});
await app.listen({ port, host: process.env.VELTRO_HOST || '127.0.0.1' });
console.log(`Veltro demo back end (${mode}) on http://localhost:${port}${apiOnly ? ' (API only)' : ''}, data in ${dataDir}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
