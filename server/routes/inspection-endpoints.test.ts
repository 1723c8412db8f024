// Every function of the client's two inspection endpoint tables, called as the pages would call it,
// against the demo back end: the method and path come from the client, so neither side can drift.
import { describe, expect, it, vi } from 'vitest';
import type { CallRecord, Envelope } from '@/api/request';
import { testServer } from '../test-utils';

const transport = vi.hoisted(() => ({ send: null as null | ((call: CallRecord) => Promise<any>), calls: [] as CallRecord[] }));
vi.mock('@/api/request', () => ({
  apiResquest: async (call: CallRecord) => {
    transport.calls.push(call);
    return transport.send!(call);
  },
}));

import { QUALITY, SAFETY, type InspectionKind } from '@/domain/inspection/kinds';
import { endpointTable } from '@/api/inspection';

const { app, bearer } = await testServer();

/** What the request client would send: GET and DELETE as URL parameters, the rest as the JSON body. */
transport.send = async (call) => {
  const inUrl = call.method === 'GET' || call.method === 'DELETE';
  const q = new URLSearchParams(inUrl ? Object.entries(call.query ?? {}).map(([k, v]) => [k, String(v)]) : []).toString();
  const r = await app.inject({
    method: call.method,
    url: '/api' + call.url + (q ? `?${q}` : ''),
    headers: { ...bearer('1001'), ...(inUrl ? {} : { 'content-type': 'application/json' }) },
    payload: inUrl ? undefined : JSON.stringify(call.query ?? {}),
  });
  return { httpStatus: r.statusCode, ...r.json() };
};

/** Ids made along the way, so later rows can read, edit and delete them. */
type Made = Record<'class' | 'item' | 'nature' | 'plan' | 'check', number>;
interface Row {
  /** The function's name without the kind's prefix (`saveOffline` for the offline batch). */
  fn: string;
  arg: (k: InspectionKind, made: Made) => unknown;
  /** The answer's envelope status: "200", or refused by design ("not 200"). */
  ok?: boolean;
  /** Checks on `data`, in the kind's field names; may note a made id. */
  then?: (data: any, k: InspectionKind, made: Made) => void;
}

const day = 1767196800;
const checkBody = (k: InspectionKind, made: Made) => ({
  [k.planRef]: made.plan,
  inspectionByEntity: { userId: '1002' },
  startDate: day,
  endDate: day + 86400,
  natureId: made.nature,
  ccEntityList: [{ userId: '1003' }],
  classEntityList: [{ name: '手填', [k.classRef]: {}, category: 0, itemEntityList: [{ name: '一项', category: 'NOT_QUALIFIED', description: '', fileEntityList: [] }] }],
});

// In call order: made first, read, edited, and deleted last.
const ROWS: Row[] = [
  { fn: 'InspectionClassList', arg: () => undefined, then: (d, k) => expect(d.records[0]).toMatchObject({ tree: true, [k.parentClass]: null }) },
  { fn: 'InspectionClassAdd', arg: (k) => ({ name: '表驱动类', [k.parentClass]: { id: null } }), then: (d, _k, m) => void (m.class = d) },
  { fn: 'InspectionClassInfo', arg: (_k, m) => ({ id: m.class }), then: (d, k) => expect(d).toMatchObject({ name: '表驱动类', [k.parentClass]: null }) },
  { fn: 'InspectionClassEdit', arg: (k, m) => ({ id: m.class, name: '表驱动类改', [k.parentClass]: { id: null } }) },
  { fn: 'InspectionAdd', arg: (k, m) => ({ name: '表驱动项', [k.classRef]: { id: m.class } }), then: (d, _k, m) => void (m.item = d) },
  { fn: 'InspectionList', arg: () => ({}) },
  { fn: 'InspectionInfo', arg: (_k, m) => ({ id: m.item }), then: (d, k, m) => expect(d).toMatchObject({ name: '表驱动项', [k.classRef]: { id: m.class, name: '表驱动类改' } }) },
  { fn: 'InspectionEdit', arg: (k, m) => ({ id: m.item, name: '表驱动项改', [k.classRef]: { id: m.class } }) },
  { fn: 'InspectionNatureList', arg: () => undefined, then: (d) => expect(d.records[0]).toHaveProperty('natureEntityList') },
  {
    fn: 'InspectionNatureAdd',
    arg: (k, m) => ({ name: '表驱动性质', parentNature: { id: 0 }, classEntityList: [{ itemId: m.item, [k.classRef]: { id: m.class } }] }),
    then: (d, _k, m) => void (m.nature = d),
  },
  {
    fn: 'InspectionNatureInfo',
    arg: (_k, m) => ({ id: m.nature }),
    then: (d, k, m) => expect(d.classEntityList).toMatchObject([{ [k.classRef]: { id: m.class }, itemEntityList: [{ itemId: m.item, [k.classRef]: { id: m.class } }] }]),
  },
  { fn: 'InspectionNatureEdit', arg: (k, m) => ({ id: m.nature, name: '表驱动性质改', parentNature: { id: 0 }, classEntityList: [{ itemId: m.item, [k.classRef]: { id: m.class } }] }) },
  {
    fn: 'PlanAdd',
    arg: (k, m) => ({
      name: '表驱动计划',
      natureId: m.nature,
      startDate: day,
      endDate: day,
      [k.planInspector]: { userId: '1002' },
      ccEntityList: [],
      fileEntityList: [],
      itemClassEntityList: [{ name: '表驱动类改', [k.classRef]: { id: m.class }, category: 1, itemEntityList: [{ name: '表驱动项改' }] }],
    }),
  },
  { fn: 'PlanList', arg: () => ({ current: 1, size: 10 }), then: (d, _k, m) => void (m.plan = d.records.find((p: any) => p.name === '表驱动计划').id) },
  {
    fn: 'PlanInfo',
    arg: (_k, m) => ({ id: m.plan }),
    then: (d, k, m) => expect(d).toMatchObject({ natureEntity: { id: m.nature }, [k.planInspector]: { userId: '1002', userName: '李四' }, itemClassEntityList: [{ [k.classRef]: { id: m.class } }] }),
  },
  { fn: 'PlanEdit', arg: (_k, m) => ({ id: m.plan }), ok: false },
  { fn: 'PlanDeleted', arg: (_k, m) => ({ id: m.plan }), ok: false },
  { fn: 'CheckAdd', arg: checkBody },
  { fn: 'saveOffline', arg: (k, m) => [{ ...checkBody(k, m), cacheId: '1001-12' }] },
  { fn: 'CheckList', arg: () => ({ current: 1, size: 10 }), then: (d, _k, m) => void (m.check = d.records[0].id) },
  {
    fn: 'CheckInfo',
    arg: (_k, m) => ({ id: m.check }),
    then: (d, k) => expect(d).toMatchObject({ [k.planRef]: expect.anything(), notQualified: 1, inspectionByEntity: { userName: '李四' }, classEntityList: [{ name: '手填' }] }),
  },
  { fn: 'CheckEdit', arg: (_k, m) => ({ id: m.check }), ok: false },
  { fn: 'CheckDeleted', arg: (_k, m) => ({ id: m.check }), ok: false },
  { fn: 'userListAll', arg: () => undefined, then: (d) => expect(d[0]).toMatchObject({ orgUserId: expect.anything(), name: expect.any(String) }) },
  { fn: 'PlanFile', arg: () => ({}) },
  { fn: 'InspectionFile', arg: () => ({}) },
  { fn: 'InspectionDeleted', arg: (_k, m) => ({ id: m.item }) },
  { fn: 'InspectionNatureDeleted', arg: (_k, m) => ({ id: m.nature }) },
  { fn: 'InspectionClassDeleted', arg: (_k, m) => ({ id: m.class }) },
];

/** The table's own name of a row's function. */
const nameOf = (k: InspectionKind, fn: string) => (fn === 'saveOffline' ? k.offlineFn : fn === 'userListAll' ? fn : k.fnPrefix + fn);

describe.each([QUALITY, SAFETY])('the $id endpoint table against the demo back end', (kind) => {
  const table = endpointTable(kind);
  const rows = ROWS.filter((r) => nameOf(kind, r.fn) in table);
  const made = {} as Made;

  it('has a row for every function', () => {
    expect(rows.map((r) => nameOf(kind, r.fn)).sort()).toEqual(Object.keys(table).sort());
  });

  it.each(rows)('$fn', async (row) => {
    transport.calls = [];
    const res = (await table[nameOf(kind, row.fn)](row.arg(kind, made))) as Envelope & { httpStatus: number };
    expect(transport.calls).toHaveLength(1);
    const { method, url } = transport.calls[0];
    expect(res.httpStatus, `${method} ${url}`).toBe(200);
    if (row.ok === false) expect(res.status, `${method} ${url}: ${res.message}`).not.toBe('200');
    else expect(res.status, `${method} ${url}: ${res.message}`).toBe('200');
    row.then?.(res.data, kind, made);
  });
});
