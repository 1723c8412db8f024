// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from './test-utils';
import { TEST_PREFIX } from './guard';
import { ROUTE_SCHEMAS } from './schemas';

const { app, ctx, routes, bearer } = await testServer({ reset: true });

const api = routes.filter((k) => k.split(' ')[1].startsWith('/api/') && !k.split(' ')[1].startsWith(TEST_PREFIX));
const takesBody = (method: string) => method !== 'GET';
const urlOf = (pattern: string) => pattern.replace(/:(\w+)/g, (_, name) => (name === 'id' ? '1' : 'x.svg'));

function deep(n: number) {
  let text = '1';
  for (let i = 0; i < n; i++) text = i % 2 ? `[${text}]` : `{"a":${text}}`;
  return text;
}

const refused = { status: '400', message: '参数错误', data: null };

describe('every API route', () => {
  it('has a schema entry only where a route exists', () => {
    for (const key of Object.keys(ROUTE_SCHEMAS)) expect(api, key).toContain(key);
  });

  // signed in, so that the guard lets each request through to its checks
  const cases: Array<[string, (method: string, url: string) => { url: string; payload?: string } | null]> = [
    ['a query field named like a built-in', (_m, url) => ({ url: `${url}?toString=1` })],
    ['a body of {"toString":1}', (m, url) => (takesBody(m) ? { url, payload: '{"toString":1}' } : null)],
    ['a built-in name deep in the body', (m, url) => (takesBody(m) ? { url, payload: '{"list":[{"x":{"constructor":{"prototype":1}}}]}' } : null)],
    ['a body nested 5,000 deep', (m, url) => (takesBody(m) ? { url, payload: deep(5000) } : null)],
    ['a repeated query parameter', (_m, url) => ({ url: `${url}?id=1&id=2` })],
    ['an over-long query value', (_m, url) => ({ url: `${url}?name=${'x'.repeat(1000)}` })],
  ];
  it.each(cases)('refuses %s with 400', async (_name, make) => {
    const headers = { ...bearer('1001'), 'content-type': 'application/json' };
    let tried = 0;
    for (const key of api) {
      const [method, pattern] = key.split(' ');
      const req = make(method, urlOf(pattern));
      if (!req) continue;
      const res = await app.inject({ method: method as 'GET', headers, ...req });
      expect(res.statusCode, key).toBe(400);
      expect(res.json(), key).toEqual(refused);
      tried++;
    }
    expect(tried).toBeGreaterThan(30);
  });
});

describe('typed fields', () => {
  const send = (method: string, url: string, payload: unknown) =>
    app.inject({ method: method as 'POST', url, headers: bearer('1001'), payload: payload as object }).then((r) => r.json());
  it.each([
    ['POST', '/api/auth/login', { username: { a: 1 }, password: 'x' }],
    ['POST', '/api/app/construction/log/forecast', { taskProgressId: true }],
    ['POST', '/api/construction/log/updateStatus', { id: {}, status: 1 }],
    ['PUT', '/api/app/home/project/convert', { projectId: [12] }],
    ['POST', '/api/app/quality/inspection/items/class', { name: { a: 1 } }],
    ['POST', '/api/app/secure/plan', { name: ['x'] }],
    ['POST', '/api/app/user/report', { description: 'x'.repeat(5000) }],
    ['POST', '/api/app/staff/attend/record', { clockPosition: '', clockLatitude: { a: 1 }, clockLongitude: 104 }],
  ])('%s %s refuses a value of the wrong form', async (method, url, payload) => {
    expect(await send(method, url, payload)).toEqual(refused);
  });

  it('take ids as text or as number', async () => {
    for (const taskProgressId of ['1201', 1201]) expect((await send('POST', '/api/app/construction/log/forecast', { taskProgressId })).status).toBe('200');
    for (const projectId of ['12', 12]) expect((await send('PUT', '/api/app/home/project/convert', { projectId })).status).toBe('200');
  });
});

describe('stored records', () => {
  const put = (payload: unknown) => app.inject({ method: 'PUT', url: '/api/app/construction/log/info', headers: bearer('1001'), payload: payload as object });
  const stored = async (logId: number, processId: number) =>
    (await app.inject({ method: 'GET', url: `/api/__test/construction/info?logId=${logId}&processId=${processId}` })).json().data;

  it('keep the fields the form sends and drop the rest; bound each text; take ids as text or number and empty texts', async () => {
    const info = {
      constructionLog: { id: '120107' },
      processId: 120111,
      constructionState: 'DURING_CONSTRUCTION',
      remark: '',
      startTime: 1767225600,
      endTime: 1767229200,
      footage: '',
      builderList: [{ userId: '1003', extra: 'x' }, 1002],
      evil: 'x'.repeat(1000),
      endPileOn: { unit: 'ZK', beforePileOn: 12, pileSymbol: '+', afterPileNo: '900.000', note: 'dropped' },
      infoExceptionList: [{ type: 'INNER', remark: '停电', photographInfoList: [{ photoInfo: { name: 'a.jpg', value: 'A'.repeat(1024 * 1024) } }] }],
    };
    expect((await put(info)).json().status).toBe('200');
    const kept = await stored(120107, 120111);
    expect(kept).not.toHaveProperty('evil');
    expect(kept.endPileOn).toEqual({ unit: 'ZK', beforePileOn: 12, pileSymbol: '+', afterPileNo: '900.000' });
    expect(kept.builderList).toEqual([{ userId: '1003' }, 1002]);
    expect(kept.builderListName).toBe('王五、李四');
    expect(kept.infoExceptionList[0].photographInfoList[0].photo.uri).toMatch(/\/uploads\/construction-log\//);

    for (const bad of [
      { ...info, remark: 'x'.repeat(1024 * 1024) },
      { ...info, processId: { toString: 1 } },
      { ...info, processId: [120111] },
      { ...info, startTime: {} },
      { ...info, constructionLog: null },
    ])
      expect((await put(bad)).json(), JSON.stringify(bad).slice(0, 80)).toEqual(refused);
  });

  it("keep of a rig's record the fields of its kind", async () => {
    const P = '/api/app/zbp/construction/log/push';
    const headers = bearer('1003');
    const start = { eqpId: 'EQP-302', workAreaId: 11, collectTime: '2024-05-01 00:00:00', locationMetre: '123456.789', status: 'SAVE', sneaked: 'x' };
    expect((await app.inject({ method: 'POST', url: `${P}/gongjia`, headers, payload: start })).json()).toMatchObject({ status: '200' });
    const [newest] = (await app.inject({ method: 'GET', url: `${P}/gongjia/list?current=1&size=10&equipmentId=302`, headers })).json().data.records;
    expect(newest).toMatchObject({ eqpId: 'EQP-302', collectTime: '2024-05-01 00:00:00', status: 'IN_PROGRESS' });
    expect(newest).not.toHaveProperty('sneaked');
    const long = { ...start, locationMetre: '1'.repeat(5000) };
    expect((await app.inject({ method: 'POST', url: `${P}/gongjia`, headers, payload: long })).json()).toEqual(refused);
  });

  it('keep of a sign-in its own fields only, and its photos', async () => {
    const photo = { photoInfo: { name: 'a.jpg', value: 'AAAA' }, constructionTime: 1767225600 };
    const body = { taskProgressId: '1201', processId: '120111', remark: '', photographInfoList: [photo, photo], checkId: 'schema-1', injected: { a: 1 } };
    const res = await app.inject({ method: 'POST', url: '/api/app/construction/log/photograph', headers: bearer('1001'), payload: body });
    expect(res.json()).toMatchObject({ status: '200', data: { checkId: 'schema-1' } });
    const list = (await app.inject({ method: 'GET', url: '/api/app/construction/log/info/photograph/list?processId=120111', headers: bearer('1001') })).json()
      .data;
    expect(list.at(-1).constructionLogPhotograph).toMatchObject({ id: 'schema-1', constructionStartTime: 1767225600, remark: '' });
    const kept = ctx.store.collection<{ params: Record<string, unknown> }>('sign_ins').find((r) => r.params.checkId === 'schema-1');
    expect(kept?.params).toMatchObject({ taskProgressId: '1201', processId: '120111', remark: '' });
    expect(kept?.params).not.toHaveProperty('injected');
    const three = { ...body, checkId: 'schema-2', photographInfoList: [photo, photo, photo] };
    expect((await app.inject({ method: 'POST', url: '/api/app/construction/log/photograph', headers: bearer('1001'), payload: three })).json()).toEqual(
      refused,
    );
  });
});
