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

  it('answers lookups by indexed fields through their indexes, a page at a time, ids as text or number alike', () => {
    const store = new Store(':memory:');
    type Doc = { id?: number; projectId: number | string; log: { id: number }; state: string; at: number };
    const c = store.collection<Doc>('docs', {
      seed: () => [[7, { projectId: 1, log: { id: 70 }, state: 'A', at: 0 }]],
      indexed: ['projectId', 'log.id', 'state', 'at'],
    });
    for (let i = 0; i < 30; i++) c.insert({ projectId: i % 3 === 0 ? '2' : 1, log: { id: i }, state: i % 2 ? 'A' : 'B', at: 100 - i });
    expect(c.where({ projectId: 2 }).length).toBe(10);
    expect(c.where({ projectId: '1', 'log.id': [70, '1'] }).map((d) => d.log.id)).toEqual([70, 1]);
    expect(c.where({ projectId: [] })).toEqual([]);
    expect(c.countWhere({ state: 'A', projectId: 1 })).toBe(11);
    const p = c.page({ projectId: 1 }, { current: 2, size: 5 }, { order: [['at', 'asc']] });
    expect(p).toMatchObject({ total: 21, current: 2, size: 5, pages: 5 });
    expect(p.records.map((d) => d.at)).toEqual([77, 78, 80, 81, 83]);
    expect(c.first({ state: 'B' }, { order: [['at', 'desc']] })?.at).toBe(100);
    expect(() => c.where({ nope: 1 })).toThrow('not indexed');
    const plan = JSON.stringify(store.db.prepare("EXPLAIN QUERY PLAN SELECT body FROM doc_docs WHERE ix_log__id IN (1, '1')").all());
    expect(plan).toContain('USING INDEX');
    // ids come from the store's counter: after the seed's, never reused, and skipping an id stored as text
    expect(c.insert({ projectId: 3, log: { id: 0 }, state: 'C', at: 0 }).id).toBe(38);
    c.remove(38);
    c.put('39', { projectId: 3, log: { id: 0 }, state: 'C', at: 0 });
    expect(c.insert({ projectId: 3, log: { id: 0 }, state: 'C', at: 0 }).id).toBe(40);
    expect(c.removeMatching({ projectId: 3 })).toBe(2);
    store.reseed();
    expect(c.insert({ projectId: 3, log: { id: 0 }, state: 'C', at: 0 }).id).toBe(8);
    // a lookup field with the order inside it: pages of one value come off the index in order
    const logs = store.collection<{ id?: number; task: number; at: number }>('logs', { indexed: ['task+at'] });
    for (let i = 0; i < 50; i++) logs.insert({ task: i % 2, at: i });
    expect(logs.page({ task: [1, '1'] }, { current: 2, size: 3 }, { order: [['at', 'desc']] }).records.map((d) => d.at)).toEqual([43, 41, 39]);
    const logPlan = JSON.stringify(store.db.prepare('EXPLAIN QUERY PLAN SELECT seq FROM doc_logs WHERE ix_task IN (1) ORDER BY ix_at DESC').all());
    expect(logPlan).toContain('doc_logs_ix_task_ix_at');
    expect(logPlan).not.toContain('TEMP B-TREE');
    // a sequence of ids inside documents starts above those in use, once, and goes on from there
    expect(store.nextInSequence('links', () => 41)).toBe(42);
    expect(store.nextInSequence('links', () => 0)).toBe(43);
    store.close();
  });

  it('adds the indexes and the id counter to a data folder from before them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltro-store-'));
    try {
      let store = new Store(dir);
      store.collection<{ n: number }>('old', {
        seed: () => [
          [5, { n: 5 }],
          ['x', { n: 6 }],
        ],
      });
      store.db.exec('DELETE FROM id_counters');
      store.close();
      store = new Store(dir);
      const c = store.collection<{ id?: number; n: number }>('old', { indexed: ['n'] });
      expect(c.where({ n: 6 }).length).toBe(1);
      expect(c.insert({ n: 7 }).id).toBe(6);
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
