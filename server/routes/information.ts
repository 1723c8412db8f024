import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib';
import { memorabilia } from '../fixtures/home';
import { richMemorabilia } from '../fixtures/information';

// The information endpoints are served by the home module; this one adds the articles of
// fixtures/information.ts to its memorabilia table (ids it does not hold already).
export default async function (_app: FastifyInstance, _ctx: ServerContext) {
  for (const [id, article] of Object.entries(richMemorabilia)) {
    const key = Number(id);
    if (!memorabilia[key]) memorabilia[key] = { ...article };
  }
}
