import { describe, expect, it } from 'vitest';
import { buildServer } from './app';

describe('demo back end', () => {
  it('test hooks exist only outside production', async () => {
    for (const [mode, want] of [
      ['test', 200],
      ['production', 404],
    ] as const) {
      const { app } = await buildServer({ mode, dist: null });
      const paths = ['/api/__test/reset', '/api/__test/session', '/api/__test/feedback', '/api/__test/app-logs', '/api/__test/uploads'];
      for (const url of paths) {
        const res = await app.inject({ method: url.endsWith('reset') || url.endsWith('session') ? 'POST' : 'GET', url, payload: {} });
        if (want === 404) expect(res.statusCode, url).toBe(404);
        else expect(res.statusCode, url).not.toBe(404);
      }
      await app.close();
    }
  });

  it('answers 401 with the envelope when the bearer token is missing', async () => {
    const { app } = await buildServer({ mode: 'test', dist: null });
    const res = await app.inject({ method: 'GET', url: '/api/app/user/info' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: '401', message: expect.any(String) });
    await app.close();
  });
});
