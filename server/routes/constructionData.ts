import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, nowSec, ok, type ServerContext } from '../lib';
import { clone, idText } from '../helpers';
import { activeScope } from '../scope';
import { archTypes, boltTypes, demoDataRecords, demoRigs, pushTypes, stakePairs, workAreas, type DemoDataRecord, type DemoRig } from '../fixtures/constructionData';

// Construction data of the drill-and-blast rigs. Bodies are stored as the app sent them; the
// back end adds the id, name, state and times. A start phase (a SAVE that carries only the start
// time and mileage) is reported as IN_PROGRESS; a pushed record can no longer be changed.

const P = '/app/zbp/construction/log/push';
const WORD = { 1: '拱架', 2: '锚杆', 3: '湿喷' } as const;
/** Fields every body may carry beside the measured values. */
const HEAD = new Set(['id', 'name', 'eqpId', 'workAreaId', 'workAreaName', 'status', 'type', 'zbpEquipmentInfo']);
const START = new Set(['collectTime', 'locationMetre']);

function measuredKeys(kind: 1 | 2 | 3, body: Record<string, any>): string[] {
  if (kind !== 3) return Object.keys(body).filter((k) => !HEAD.has(k) && body[k] !== '' && body[k] !== null && body[k] !== undefined);
  try {
    const el = (JSON.parse(String(body.dataInfo ?? '')) as unknown[])[0] as Record<string, any>;
    return Object.keys(el ?? {}).filter((k) => !HEAD.has(k) && el[k] !== '' && el[k] !== null && el[k] !== undefined);
  } catch {
    return [];
  }
}

/** The state a body's `status` gives a record. */
export function stateOf(kind: 1 | 2 | 3, body: Record<string, any>): DemoDataRecord['status'] {
  if (body.status === 'PUSH') return 'PUSH';
  return measuredKeys(kind, body).every((k) => START.has(k)) ? 'IN_PROGRESS' : 'SAVE';
}

const doneMessage = (b: Record<string, any>) => (b.status === 'PUSH' ? '推送成功' : '保存成功');
const numeric = (v: unknown) => (v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v)) ? Number(v) : v);

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const rigStore = ctx.store.collection<DemoRig>('zbp_rigs', { seed: () => demoRigs().map((r) => [r.id, r]) });
  const records = ctx.store.collection<DemoDataRecord>('zbp_records', {
    seed: () => demoDataRecords(demoRigs()).map((r) => [r.id, r]),
    indexed: ['kind', 'rigId'],
  });
  /** A record of the kind on one of the rigs, by its id. */
  const recordOn = (kind: 1 | 2 | 3, id: unknown, rigIds: number[]) => {
    const rec = idText(id) ? records.get(idText(id)!) : undefined;
    return rec && rec.kind === kind && rigIds.includes(rec.rigId) ? rec : undefined;
  };
  /** test mode: data the next write answers with */
  let answerData: unknown[] = [];
  ctx.onReset(() => {
    answerData = [];
  });

  const rigsOf = (req: FastifyRequest) => {
    const { projectId } = activeScope(req);
    return rigStore.filter((r) => projectId !== null && r.projectIds.includes(projectId));
  };
  const rigById = (req: FastifyRequest, id: unknown) => rigsOf(req).find((r) => String(r.id) === String(id) || String(r.zbpEquipmentInfo?.id) === String(id));
  const rigByEqp = (req: FastifyRequest, eqpId: unknown) => rigsOf(req).find((r) => r.zbpEquipmentInfo && String(r.zbpEquipmentInfo.eqpId) === String(eqpId));

  const shown = (r: DemoDataRecord) => {
    const out: Record<string, any> = { ...clone(r.body), id: r.id, name: r.name, status: r.status, createdTime: r.createdTime, modifiedTime: r.modifiedTime };
    if (r.kind === 3) out.type = 3;
    else if ('locationMetre' in out) out.locationMetre = numeric(out.locationMetre);
    return out;
  };

  const listOf = (kind: 1 | 2 | 3) => async (req: FastifyRequest) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const mine = rigsOf(req);
    if (kind !== 3 && q.equipmentId && !rigById(req, q.equipmentId)) fail('装备不存在', '404');
    if (kind === 3 && q.eqpId && !rigByEqp(req, q.eqpId)) fail('装备不存在', '404');
    let rigIds = mine.map((r) => r.id);
    if (kind !== 3 && q.equipmentId) rigIds = rigIds.filter((id) => String(id) === String(q.equipmentId));
    if (kind === 3 && q.eqpId) rigIds = mine.filter((r) => String(r.zbpEquipmentInfo?.eqpId) === String(q.eqpId)).map((r) => r.id);
    const p = records.page({ kind, rigId: rigIds }, q, { order: [['id', 'desc']] });
    return ok({ ...p, records: p.records.map(shown) });
  };

  const lookOf = (kind: 1 | 2 | 3) => async (req: FastifyRequest) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const id = kind === 3 ? q.id : q.logId;
    const rigIds = rigsOf(req).map((r) => r.id);
    const rec = recordOn(kind, id, rigIds);
    if (!rec) fail('记录不存在');
    if (kind !== 3 && q.equipmentId && !rigById(req, q.equipmentId)) fail('装备不存在');
    return ok(shown(rec!));
  };

  const write = (kind: 1 | 2 | 3, mustExist: boolean) => async (req: FastifyRequest) => {
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) fail('参数错误', '400');
    const b = body as Record<string, any>;
    if (b.status !== 'SAVE' && b.status !== 'PUSH') fail('记录状态不正确');
    const rig = rigByEqp(req, b.eqpId);
    if (!rig) fail('装备不存在');
    const hasId = b.id !== undefined && b.id !== null && b.id !== '';
    if (mustExist && !hasId) fail('缺少记录id');
    // test mode: an answer that carries data stands for a push the back end did not take
    if (answerData.length) return ok(answerData.shift(), doneMessage(b));
    const status = stateOf(kind, b);
    const now = nowSec();
    const mine = rigsOf(req).map((x) => x.id);
    if (hasId) {
      const rec = recordOn(kind, b.id, mine);
      if (!rec) fail('记录不存在');
      if (rec!.status === 'PUSH') fail('该记录已推送，不能修改');
      records.update(rec!.id, (r) => {
        r.body = clone(b);
        // a start phase sent again does not take back what an earlier save stored
        r.status = r.status === 'SAVE' && status === 'IN_PROGRESS' ? 'SAVE' : status;
        r.modifiedTime = now;
        r.rigId = rig!.id;
      });
    } else {
      ctx.store.tx(() => {
        const created = records.insert({ kind, rigId: rig!.id, name: '', status, createdTime: now, modifiedTime: null, body: clone(b) });
        records.update(created.id, (r) => void (r.name = `${WORD[kind]}记录-${created.id}`));
      });
    }
    return ok(null, doneMessage(b));
  };

  app.get(`${P}/equipment`, async (req) => {
    const list = rigsOf(req).map(({ projectIds: _p, ...r }) => clone(r));
    return ok({ records: list, total: list.length });
  });
  app.put(`${P}/equipment/info`, async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const rig = rigsOf(req).find((r) => r.zbpEquipmentInfo && (String(r.zbpEquipmentInfo.id) === String(b.id) || String(r.id) === String(b.equipmentId)));
    if (!rig) fail('装备不存在');
    // A rig serves several projects: the page changes its work area, bolt type and push type, and
    // only those; the rest of its configuration is the back end's.
    const change: Record<string, unknown> = {};
    if (b.workAreaId !== undefined) {
      const area = workAreas.find((a) => String(a.workAreaId) === String(b.workAreaId));
      if (!area) fail('工区不存在');
      change.workAreaId = area!.workAreaId;
    }
    if (b.boltType !== undefined && b.boltType !== rig!.zbpEquipmentInfo!.boltType) {
      if (!boltTypes.some((t) => t.boltType === b.boltType)) fail('锚杆类型不存在');
      change.boltType = b.boltType;
    }
    if (b.dictItem !== undefined && b.dictItem !== null) {
      const item = pushTypes.find((t) => String(t.id) === String(b.dictItem?.id));
      if (!item) fail('推送类型不存在');
      change.dictItem = clone(item);
    }
    rigStore.update(rig!.id, (r) => void Object.assign(r.zbpEquipmentInfo!, change));
    return ok(null, '切换成功');
  });
  app.get(`${P}/workarea`, async (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    if (q.equipmentId && !rigById(req, q.equipmentId)) fail('装备不存在', '404');
    return ok(q.equipmentId ? clone(workAreas) : []);
  });
  app.get(`${P}/equipmentCar/getWptMetreList`, async (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    return ok(clone(stakePairs[Number(q.workAreaId)] ?? []));
  });
  app.get(`${P}/gongjia/getArchType`, async () => ok(clone(archTypes)));
  app.get(`${P}/gongmao/getBoltType`, async () => ok(clone(boltTypes)));

  app.get(`${P}/gongjia/list`, listOf(1));
  app.get(`${P}/maogan/list`, listOf(2));
  app.get(`${P}/taverlin/list`, listOf(3));
  app.get(`${P}/gongjia`, lookOf(1));
  app.get(`${P}/maogan`, lookOf(2));
  app.get(`${P}/taverlin`, lookOf(3));
  app.post(`${P}/gongjia`, write(1, false));
  app.post(`${P}/maogan`, write(2, false));
  app.post(`${P}/taverlin`, write(3, false));
  app.put(`${P}/gongjia`, write(1, true));
  app.delete(`${P}/gongjia`, async (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const rigIds = rigsOf(req).map((r) => r.id);
    const rec = recordOn(1, q.id, rigIds);
    if (!rec) fail('记录不存在');
    if (rec!.status === 'PUSH') fail('该记录已推送，不能删除');
    records.remove(rec!.id);
    return ok(null, '删除成功');
  });

  if (ctx.mode !== 'test') return;
  app.get('/__test/construction-data/records', async () => ok(records.all()));
  app.post('/__test/construction-data/answer-data', async (req) => {
    answerData.push((req.body as any)?.data ?? { id: 1 });
    return ok(answerData.length);
  });
}
