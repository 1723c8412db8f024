import { join } from 'node:path';
import { buildServer, projectRoot } from './app';

const apiOnly = process.argv.includes('--api-only');
const port = Number(process.env.VELTRO_PORT || 3000);
const mode = (process.env.VELTRO_MODE as 'development' | 'test' | 'production') || 'development';

const { app } = await buildServer({ mode, dist: apiOnly ? null : join(projectRoot, 'dist'), logger: false });
await app.listen({ port, host: process.env.VELTRO_HOST || '127.0.0.1' });
console.log(`Veltro demo back end on http://localhost:${port}${apiOnly ? ' (API only)' : ''}`);
