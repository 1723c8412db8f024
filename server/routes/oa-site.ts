import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../lib';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// Stand-ins for the sites the web view shows: the office-automation application and the policy pages.
export default async function (_app: FastifyInstance, _ctx: ServerContext) {}

export async function site(app: FastifyInstance, _ctx: ServerContext) {
  await app.register(fastifyStatic, { root: join(publicDir, 'oa'), prefix: '/oa/', decorateReply: false });
  await app.register(fastifyStatic, { root: join(publicDir, 'agreement'), prefix: '/agreement/', decorateReply: false });
}
