import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { relative, resolve, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

// Files that name the current build: always asked again (a 304 when unchanged), so a new build is seen at once.
const ENTRY_FILES = new Set(['index.html', 'manifest.webmanifest', 'sw.js', 'registerSW.js']);

/** The Cache-Control of a built file, by its path inside the build ("assets/x-hash.js"). */
export function cacheControlOf(rel: string): string | null {
  const name = rel
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  // hashed names: a changed file gets a new name
  if (name.startsWith('assets/')) return IMMUTABLE;
  if (ENTRY_FILES.has(name)) return NO_CACHE;
  return null;
}

/** The built app at "/", with the .br / .gz copies the build wrote chosen by Accept-Encoding. */
export async function serveBuild(app: FastifyInstance, dist: string) {
  const root = resolve(dist);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const cc = cacheControlOf(relative(root, path));
      if (cc) reply.header('Cache-Control', cc);
    },
  });
}
