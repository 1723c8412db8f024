// For the back end's test files: one demo server per file (with its own fresh data folder), closed after its last test.
import { afterAll, beforeEach } from 'vitest';
import { buildServer, type BuildOptions } from './app';

export interface TestServerOptions extends Omit<BuildOptions, 'mode'> {
  /** Puts the demo data back before every test. */
  reset?: boolean;
  mode?: BuildOptions['mode'];
}

/** Call at the top of a test file: `const { app, ctx, bearer } = await testServer();` */
export async function testServer(o: TestServerOptions = {}) {
  const { reset, ...build } = o;
  const { app, ctx, routes } = await buildServer({ mode: 'test', ...build });
  afterAll(() => app.close());
  if (reset) beforeEach(() => ctx.reset());
  /** A fresh access token of a demo user. */
  const token = (userId: string) => ctx.issueTokens(userId).accessToken;
  /** Request headers signed in as a demo user. */
  const bearer = (userId: string) => ({ authorization: `Bearer ${token(userId)}` });
  return { app, ctx, routes, token, bearer };
}
