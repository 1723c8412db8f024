// `npm run demo:reset`: the demo starts over from its seed at the next start (the server must be stopped).
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { projectRoot } from './app';
import { DB_FILE } from './store';

const dataDir = resolve(process.env.VELTRO_DATA_DIR || join(projectRoot, 'data'));
for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'uploads', 'oss', 'docs']) rmSync(join(dataDir, name), { recursive: true, force: true });
console.log(`Demo data removed from ${dataDir}; the next start seeds it afresh.`);
