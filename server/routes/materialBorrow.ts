import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, page, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { activeScope } from '../scope';
import { s } from '../schema';

// Material borrowed (and given back) or consumed outright, outside the warehouse requisitions.
// Records belong to the caller's active project; the consumption statistics read CONSUMINGS by name.

type Q = Record<string, string | undefined>;
type Doc = Record<string, any>;

export const BORROWS = 'material_borrows';
export const CONSUMINGS = 'material_consumings';
// the catalogue the warehouse module declares and seeds
const MATERIALS = 'warehouse_materials';

export interface BorrowDoc {
  id: number;
  projectId: number;
  applyUserId: string;
  applyTime: number;
  giveBackTime: number | null;
  reason: string;
  state: 'NOT_BACK' | 'COMPLETED';
  borrowInfoList: Array<{ id: number; materialId: number; number: number; returnNumber: number | null }>;
}
export interface ConsumeDoc {
  id: number;
  projectId: number;
  applyUserId: string;
  applyTime: number;
  reason: string;
  consumingInfoList: Array<{ materialId: number; number: number }>;
}

/** Local time of the projects (UTC+8) as whole seconds. */
const at = (text: string) => Math.floor(Date.parse(`${text}T00:00:00+08:00`) / 1000);

function demoBorrows(): BorrowDoc[] {
  return [
    {
      id: 1,
      projectId: 12,
      applyUserId: '1003',
      applyTime: at('2026-03-02'),
      giveBackTime: at('2026-03-09'),
      reason: '掌子面临时支护',
      state: 'COMPLETED',
      borrowInfoList: [{ id: 1, materialId: 85, number: 2, returnNumber: 2 }],
    },
    {
      id: 2,
      projectId: 12,
      applyUserId: '1002',
      applyTime: at('2026-03-05'),
      giveBackTime: at('2026-03-20'),
      reason: '二衬台车检修',
      state: 'NOT_BACK',
      borrowInfoList: [
        { id: 2, materialId: 83, number: 3, returnNumber: 1 },
        { id: 3, materialId: 85, number: 1, returnNumber: null },
      ],
    },
    // an old record whose rows were lost: pending, yet nothing to give back
    { id: 3, projectId: 12, applyUserId: '1001', applyTime: at('2026-02-20'), giveBackTime: null, reason: '', state: 'NOT_BACK', borrowInfoList: [] },
    { id: 4, projectId: 34, applyUserId: '1002', applyTime: at('2026-03-01'), giveBackTime: null, reason: '白鹭湾借用', state: 'NOT_BACK', borrowInfoList: [{ id: 4, materialId: 85, number: 1, returnNumber: null }] },
  ];
}

function demoConsumings(): ConsumeDoc[] {
  return [
    { id: 1, projectId: 12, applyUserId: '1003', applyTime: at('2026-03-03'), reason: '钻机保养', consumingInfoList: [{ materialId: 82, number: 20 }, { materialId: 84, number: 6 }] },
    { id: 2, projectId: 12, applyUserId: '1001', applyTime: at('2026-03-10'), reason: '发电机', consumingInfoList: [{ materialId: 81, number: 150 }] },
    { id: 3, projectId: 34, applyUserId: '1002', applyTime: at('2026-03-04'), reason: '白鹭湾领用', consumingInfoList: [{ materialId: 81, number: 40 }] },
  ];
}

const WHOLE = /^\d+$/;
/** A whole number of at least 0, as a number or its digits; NaN otherwise. */
export function wholeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : NaN;
  return typeof v === 'string' && WHOLE.test(v.trim()) ? Number(v.trim()) : NaN;
}

const timeOf = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : null;
};

const row = s.obj({ number: s.num(), materialId: s.id() });
const person = s.obj({ id: s.id() });
const borrowBody = s.obj(
  { applyTime: s.num(), giveBackTime: s.num(), reason: s.text(), applyUser: person, borrowInfoList: s.list(row, 100) },
  { nullable: false },
);
const consumeBody = s.obj({ applyTime: s.num(), reason: s.text(), applyUser: person, consumingInfoList: s.list(row, 100) }, { nullable: false });
const returnBody = s.obj({ id: s.id(), borrowInfoList: s.list(s.obj({ id: s.id(), returnNumber: s.num(), materialId: s.id() }), 100) }, { nullable: false });

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const borrows = ctx.store.collection<BorrowDoc>(BORROWS, { seed: () => demoBorrows().map((b) => [b.id, b]), indexed: ['projectId'] });
  const consumings = ctx.store.collection<ConsumeDoc>(CONSUMINGS, { seed: () => demoConsumings().map((c) => [c.id, c]), indexed: ['projectId'] });
  // opened on use: the warehouse module declares it after this one is loaded
  const materials = () => ctx.store.collection<Doc>(MATERIALS);

  const projectOf = (req: FastifyRequest) => {
    const { projectId } = activeScope(req);
    if (projectId === null) fail('无项目权限', '403');
    return projectId;
  };
  const userName = (id: string) => ctx.users.get(id)?.name ?? '';
  const applyUser = (id: string) => ({ id, name: userName(id) });
  const material = (id: unknown) => materials().get(idText(id) ?? '');

  const borrowAnswer = (b: BorrowDoc) => ({
    id: b.id,
    applyUser: applyUser(b.applyUserId),
    applyTime: b.applyTime,
    giveBackTime: b.giveBackTime,
    reason: b.reason,
    state: b.state,
    borrowInfoList: b.borrowInfoList.map((r) => ({ ...r, materialName: material(r.materialId)?.name ?? '', materialUnit: material(r.materialId)?.unit ?? '' })),
  });
  const consumeAnswer = (c: ConsumeDoc) => ({
    id: c.id,
    applyUser: applyUser(c.applyUserId),
    applyTime: c.applyTime,
    reason: c.reason,
    consumingInfoList: c.consumingInfoList.map((r) => ({ ...r, materialName: material(r.materialId)?.name ?? '', materialUnit: material(r.materialId)?.unit ?? '' })),
  });

  // the applicant and the submission days, both ends included
  const matches = (r: { applyUserId: string; applyTime: number }, q: Q) => {
    const from = timeOf(q.applyStartTime);
    const to = timeOf(q.applyEndTime);
    return (!q.applyUserId || r.applyUserId === q.applyUserId) && (from === null || r.applyTime >= from) && (to === null || r.applyTime <= to);
  };

  app.get('/app/material/info/list', async () => {
    // every catalogue entry is in use ("ON"): all of them, the form picks from the whole list
    const rows = materials()
      .all()
      .map((m) => ({ id: m.id, name: m.name, unit: m.unit ?? '' }));
    return ok({ records: rows, total: rows.length });
  });

  app.get('/app/material/borrow/list', async (req) => {
    const q = req.query as Q;
    if (q.state && q.state !== 'NOT_BACK' && q.state !== 'COMPLETED') fail('参数错误', '400');
    const rows = borrows.where({ projectId: projectOf(req) }, { order: [['id', 'desc']] }).filter((b) => matches(b, q) && (!q.state || b.state === q.state));
    const p = page(rows, q);
    return ok({ ...p, records: p.records.map(borrowAnswer) });
  });
  app.get('/app/material/consuming/list', async (req) => {
    const q = req.query as Q;
    const rows = consumings.where({ projectId: projectOf(req) }, { order: [['id', 'desc']] }).filter((c) => matches(c, q));
    const p = page(rows, q);
    return ok({ ...p, records: p.records.map(consumeAnswer) });
  });

  const ownBorrow = (req: FastifyRequest, id: unknown) => {
    const b = borrows.get(idText(id) ?? '');
    if (!b || b.projectId !== projectOf(req)) fail('记录不存在', '404');
    return b;
  };
  app.get('/app/material/borrow', async (req) => ok(borrowAnswer(ownBorrow(req, (req.query as Q).id))));
  app.get('/app/material/consuming', async (req) => {
    const c = consumings.get(idText((req.query as Q).id) ?? '');
    if (!c || c.projectId !== projectOf(req)) fail('记录不存在', '404');
    return ok(consumeAnswer(c));
  });

  /** The applicant, the day and the rows every new record needs. */
  function checked(req: FastifyRequest, b: Doc, rows: unknown) {
    const projectId = projectOf(req);
    const userId = idText(isRecord(b.applyUser) ? b.applyUser.id : undefined) ?? '';
    const u = ctx.users.get(userId);
    if (!u || !u.projectIds.includes(projectId)) fail('请选择申请人', '400');
    const applyTime = timeOf(b.applyTime);
    if (applyTime === null) fail('请选择借出时间', '400');
    const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
    if (!list.length) fail('请添加物料信息', '400');
    const lines = list.map((r) => {
      const m = material(r.materialId);
      if (!m) fail('物料信息不能为空', '400');
      const number = wholeOf(r.number);
      if (Number.isNaN(number)) fail('数量不能为小数', '400');
      return { materialId: m.id as number, number };
    });
    return { projectId, applyUserId: u.id, applyTime: applyTime!, reason: typeof b.reason === 'string' ? b.reason : '', lines };
  }

  app.post('/app/material/borrow', { schema: { body: borrowBody } }, async (req) => {
    const b = (req.body ?? {}) as Doc;
    const c = checked(req, b, b.borrowInfoList);
    const giveBackTime = timeOf(b.giveBackTime);
    if (giveBackTime !== null && giveBackTime < c.applyTime) fail('归还时间不能小于借出时间', '400');
    ctx.store.tx(() => {
      const rowIds = borrows.all().flatMap((x) => x.borrowInfoList.map((r) => r.id));
      let next = Math.max(0, ...rowIds);
      borrows.insert({
        projectId: c.projectId,
        applyUserId: c.applyUserId,
        applyTime: c.applyTime,
        giveBackTime,
        reason: c.reason,
        state: 'NOT_BACK',
        borrowInfoList: c.lines.map((l) => ({ id: ++next, ...l, returnNumber: null })),
      });
    });
    return ok(null, '操作成功');
  });

  app.post('/app/material/consuming', { schema: { body: consumeBody } }, async (req) => {
    const b = (req.body ?? {}) as Doc;
    const c = checked(req, b, b.consumingInfoList);
    consumings.insert({ projectId: c.projectId, applyUserId: c.applyUserId, applyTime: c.applyTime, reason: c.reason, consumingInfoList: c.lines });
    return ok(null, '操作成功');
  });

  // Each row's return number is the total given back so far: it may not fall below what was
  // given back before nor rise above what was borrowed. All rows back completes the record.
  app.post('/material/borrow/return', { schema: { body: returnBody } }, async (req) => {
    const b = (req.body ?? {}) as Doc;
    const sent = Array.isArray(b.borrowInfoList) ? b.borrowInfoList.filter(isRecord) : [];
    ctx.store.tx(() => {
      const rec = ownBorrow(req, b.id);
      if (rec.state === 'COMPLETED') fail('该借用已归还完成', '400');
      const rows = clone(rec.borrowInfoList).map((r) => {
        const line = sent.find((l) => String(l.id) === String(r.id));
        if (!line) return r;
        if (line.returnNumber === null || line.returnNumber === undefined || String(line.returnNumber).trim() === '') fail('归还数量不能为空', '400');
        const n = wholeOf(line.returnNumber);
        if (Number.isNaN(n)) fail('归还数量不能为小数', '400');
        if (n < (r.returnNumber ?? 0)) fail('归还数量不能小于已归还数量', '400');
        if (n > r.number) fail('归还数量不能大于借用数量', '400');
        return { ...r, returnNumber: n };
      });
      const done = rows.length > 0 && rows.every((r) => (r.returnNumber ?? 0) >= r.number);
      borrows.put(rec.id, { ...rec, borrowInfoList: rows, state: done ? 'COMPLETED' : 'NOT_BACK' });
    });
    return ok(null, '操作成功');
  });
}
