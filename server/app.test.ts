// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { testServer } from './test-utils';
import { TEST_PREFIX } from './guard';

const logged: Array<[string, unknown]> = [];
const { app, ctx, bearer } = await testServer({ log: (message, err) => logged.push([message, err]) });

describe('test hooks', () => {
  it('exist only on a server started in test mode; elsewhere every one of them is a 404', async () => {
    const { app: testApp, routes } = await buildServer({ mode: 'test', dist: null });
    const hooks = routes.filter((k) => k.split(' ')[1].startsWith(TEST_PREFIX));
    expect(hooks).toEqual(
      expect.arrayContaining(['POST /api/__test/session', 'POST /api/__test/reset', 'GET /api/__test/sms/last', 'GET /api/__test/uploads']),
    );
    const first = await testApp.inject({ method: 'POST', url: '/api/__test/session', payload: { account: 'zhangsan' } });
    expect(first.json().data.tokens.accessToken).toBeTruthy();
    await testApp.close();

    for (const mode of ['production', 'development'] as const) {
      const { app, routes: other } = await buildServer({ mode, dist: null });
      expect(
        other.filter((k) => k.includes('/__test/')),
        mode,
      ).toEqual([]);
      for (const key of hooks) {
        const [method, url] = key.split(' ');
        const res = await app.inject({ method: method as 'GET', url, payload: method === 'GET' ? undefined : { account: 'zhangsan' } });
        expect(res.statusCode, `${mode} ${key}`).toBe(404);
        expect(res.json()).toMatchObject({ status: '404', data: null });
      }
      await app.close();
    }
  });
});

describe('error answers', () => {
  it('a fault answers 500 with a generic message in the envelope; the details go to the log', async () => {
    const headers = bearer('1001');
    const fault = new Error(`SQLITE_CORRUPT at ${ctx.dataDir}/veltro.db`);
    const spy = ctx.users.get;
    ctx.users.get = () => {
      throw fault;
    };
    const res = await app.inject({ method: 'PUT', url: '/api/app/user/avatar', headers, payload: { headPic: 'x' } }).finally(() => (ctx.users.get = spy));
    // (the guard read the user before the fault was set up: only the handler's own read fails)
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: '500', message: '服务器繁忙，请稍后再试', data: null });
    expect(res.body).not.toContain(ctx.dataDir);
    expect(res.body).not.toMatch(/at |\.ts|SQLITE/);
    expect(logged.at(-1)?.[1]).toBe(fault);
  });

  it('a document missing on disk is a 404 without the path', async () => {
    const list = (await app.inject({ method: 'GET', url: '/api/app/file/getList?destId=0&sortByName=1', headers: bearer('1001') })).json().data.list;
    const entry = list.find((e: any) => e.category !== 'DIR');
    rmSync(join(ctx.dataDir, 'docs', String(entry.id)), { recursive: true, force: true });
    const res = await app.inject({ method: 'GET', url: entry.url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: '404', message: '文件不存在', data: null });
  });

  it('a 2 MB body to a route that takes no photo is a 413; a photo route takes it', async () => {
    const big = { description: 'x'.repeat(2 * 1024 * 1024) };
    const res = await app.inject({ method: 'POST', url: '/api/app/user/report', headers: bearer('1001'), payload: big });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: '413', message: '提交的内容过大' });
    const photo = { photoInfo: { name: 'a.jpg', value: 'A'.repeat(1024 * 1024) }, constructionTime: 1700000000 };
    const signIn = { taskProgressId: 1201, processId: 120111, photographInfoList: [photo, photo], checkId: 'big-1' };
    expect((await app.inject({ method: 'POST', url: '/api/app/construction/log/photograph', headers: bearer('1001'), payload: signIn })).json().status).toBe(
      '200',
    );
  });

  it('an unknown API path and a malformed body answer in the envelope', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/no/such/route' })).json()).toEqual({ status: '404', message: '接口不存在', data: null });
    const bad = await app.inject({
      method: 'POST',
      url: '/api/app/user/report',
      headers: { ...bearer('1001'), 'content-type': 'application/json' },
      payload: '{"description":',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: '400', message: '请求参数错误' });
  });
});
