// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { Store } from './store';
import { REUSE_GRACE_MS } from './context';
import { DEMO_PASSWORD } from './fixtures/users';

const dataDir = mkdtempSync(join(tmpdir(), 'veltro-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const json = (r: { json(): any }) => r.json();

describe('records survive a restart', () => {
  it('a clock-in sent after signing in is still there, and the session goes on with the same refresh token', async () => {
    let { app } = await buildServer({ mode: 'test', dataDir });
    const login = json(await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'wangwu', password: DEMO_PASSWORD, client: 'APP' } }));
    expect(login.status).toBe('200');
    const { accessToken, refreshToken } = login.data;
    const headers = { authorization: `Bearer ${accessToken}` };
    const clockIn = { clockDate: '2026-12-31', clockTime: '08:00:00', photoInfo: { name: 'a.jpg', value: 'AAAA' }, clockCacheId: '1003-12-1' };
    const sent = json(
      await app.inject({
        method: 'POST',
        url: '/api/oa/attendance/record/offline',
        headers,
        payload: { clockPosition: '重庆', offlineRecordInfos: [clockIn] },
      }),
    );
    expect(sent).toMatchObject({ status: '200', data: { unRecordedList: [] } });
    // and a few of the other things a user enters
    await app.inject({ method: 'PUT', url: '/api/app/user/avatar', headers, payload: { headPic: 'http://localhost/uploads/a.png' } });
    await app.inject({ method: 'POST', url: '/api/app/user/report', headers, payload: { description: '洞口照明不足', photographFileIds: [] } });
    await app.inject({ method: 'PUT', url: '/api/app/home/project/convert', headers, payload: { projectId: 12 } });
    await app.close();

    ({ app } = await buildServer({ mode: 'test', dataDir }));
    const received = json(await app.inject({ method: 'GET', url: '/api/__test/offline/received' })).data;
    expect(received.clockIns).toEqual(['1003-12-1']);
    // the same access token still signs in, and the same refresh token renews
    expect(json(await app.inject({ method: 'GET', url: '/api/app/user/info', headers })).data.userInfo).toMatchObject({
      account: 'wangwu',
      headPic: 'http://localhost/uploads/a.png',
    });
    const renewed = json(await app.inject({ method: 'POST', url: `/api/auth/refresh-token?refreshToken=${refreshToken}` }));
    expect(renewed.status).toBe('200');
    expect(renewed.data.refreshToken).not.toBe(refreshToken);
    expect(json(await app.inject({ method: 'GET', url: '/api/__test/feedback' })).data).toEqual([
      expect.objectContaining({ userId: '1003', description: '洞口照明不足' }),
    ]);
    // a renewal uses the token up, across restarts too: sent again after the grace, it ends the renewed session as well
    await app.close();
    ({ app } = await buildServer({ mode: 'test', dataDir, clock: () => Date.now() + REUSE_GRACE_MS + 1 }));
    expect((await app.inject({ method: 'POST', url: `/api/auth/refresh-token?refreshToken=${refreshToken}` })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/app/user/info', headers })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: `/api/auth/refresh-token?refreshToken=${renewed.data.refreshToken}` })).statusCode).toBe(401);

    // the test hooks' reset puts the seed back
    await app.inject({ method: 'POST', url: '/api/__test/reset', payload: {} });
    expect(json(await app.inject({ method: 'GET', url: '/api/__test/offline/received' })).data.clockIns).toEqual([]);
    expect(json(await app.inject({ method: 'GET', url: '/api/__test/feedback' })).data).toEqual([]);
    await app.close();
  });

  it('keeps no password or token in the clear', async () => {
    const store = new Store(dataDir);
    const text = JSON.stringify(
      store.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((t: any) => store.db.prepare(`SELECT * FROM ${t.name}`).all()),
    );
    store.close();
    expect(text).not.toContain(DEMO_PASSWORD);
    expect(text).toContain('scrypt$');
  });
});

describe('the store', () => {
  it('seeds a collection once per data folder, orders by first storing, and reseeds on demand', () => {
    const store = new Store(':memory:');
    const c = store.collection<{ id?: number; n: number }>('things', { seed: () => [[1, { n: 1 }]] });
    expect(c.all()).toEqual([{ n: 1 }]);
    const added = c.insert({ n: 2 });
    expect(added.id).toBe(2);
    c.put(1, { n: 10 });
    expect(c.all().map((x) => x.n)).toEqual([10, 2]);
    expect(c.update(99, () => undefined)).toBeUndefined();
    expect(c.removeWhere((x) => x.n > 5)).toBe(1);
    // a failed transaction writes nothing
    expect(() =>
      store.tx(() => {
        c.insert({ n: 3 });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(c.count()).toBe(1);
    store.reseed();
    expect(c.all()).toEqual([{ n: 1 }]);
    expect(() => store.collection('bad name; drop table')).toThrow();
    // another module opens the same records by name; a second seed is a mistake
    expect(store.collection<{ n: number }>('things').all()).toEqual([{ n: 1 }]);
    expect(() => store.collection('things', { seed: () => [] })).toThrow('declared twice');
    store.close();
  });
});
