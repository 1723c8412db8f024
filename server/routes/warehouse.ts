import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { activeScope } from '../scope';
import { pageAt } from '../store';
import { uploadedPhotos } from './upload';
import { demoClassifies, demoMaterials, demoStock, demoUseTypes, demoWarehouses, type DemoStock } from '../fixtures/warehouse';

type Store = ServerContext['store'];
type Q = Record<string, string | undefined>;

const STOCK = 'warehouse_stock';
/** Lists asked for without paging get this page. */
const DEFAULT_SIZE = 10;

const warehouseOf = (id: unknown) => demoWarehouses.find((w) => String(w.id) === idText(id));
const materialOf = (id: unknown) => demoMaterials.find((m) => String(m.id) === idText(id));
const classifyOf = (id: unknown) => demoClassifies.find((c) => String(c.id) === idText(id));

function projectOf(req: FastifyRequest): number {
  const { projectId } = activeScope(req);
  if (projectId === null) fail('无项目权限', '403');
  return projectId;
}

/** A stock entry as the app reads it. */
export function stockRecord(s: DemoStock) {
  const m = materialOf(s.materialId)!;
  const w = warehouseOf(s.warehouseId)!;
  return {
    id: s.id,
    materialId: m.id,
    materialName: m.name,
    materialModel: m.model,
    materialCode: m.code,
    code: m.code2,
    warehouseId: w.id,
    warehouseName: w.name,
    classifyName: classifyOf(m.classifyId)?.name ?? '',
    materialType: m.type,
    supplier: m.supplier,
    count: s.count,
    unit: m.unit,
    materialPrice: m.price,
    lastTime: s.lastTime,
  };
}

/** Times travel as whole seconds. */
const now = () => Math.floor(Date.now() / 1000);

/** A count sent by a form: a finite number of at least 0, or the message to refuse it with. */
export function countOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n) || n < 0) fail('数量只能输入数字', '400');
  return n;
}

/**
 * Takes the lines' quantities out of the project's stock: each line names its entry by `id`, with the
 * entry's `materialId` and `warehouseId`. Call it inside the caller's transaction; refuses the whole
 * set when an entry is unknown, another project's, or holds too little.
 */
export function takeStock(store: Store, projectId: number, lines: Array<{ id: unknown; materialId: unknown; warehouseId: unknown; count: number }>) {
  const stock = store.collection<DemoStock>(STOCK);
  const taken = lines.map((l) => {
    const s = stock.get(idText(l.id) ?? '');
    if (!s || s.projectId !== projectId || String(s.materialId) !== idText(l.materialId) || String(s.warehouseId) !== idText(l.warehouseId)) fail('库存不存在', '404');
    return { s, count: l.count };
  });
  const left = new Map<number, number>();
  for (const { s, count } of taken) {
    const rest = (left.get(s.id) ?? s.count) - count;
    if (rest < 0) fail(`${materialOf(s.materialId)?.name ?? ''}库存不足`, '400');
    left.set(s.id, rest);
  }
  const at = now();
  for (const [id, count] of left) stock.update(id, (s) => ({ ...s, count: Math.round(count * 1000) / 1000, lastTime: at }));
  return taken.map(({ s, count }) => ({ ...stockRecord(s), count }));
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const stock = ctx.store.collection<DemoStock>(STOCK, { seed: () => demoStock().map((s) => [s.id, s]), indexed: ['projectId'] });
  const uses = ctx.store.collection<Record<string, any>>('warehouse_uses', { indexed: ['projectId'] });
  const returns = ctx.store.collection<Record<string, any>>('warehouse_returns', { indexed: ['projectId'] });

  const paged = <T>(rows: T[], q: Q) => {
    const { current, size } = q.current === undefined && q.size === undefined ? { current: 1, size: DEFAULT_SIZE } : pageAt(q);
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size, pages: Math.ceil(rows.length / size) });
  };
  const ownStock = (req: FastifyRequest, id: unknown) => {
    const s = stock.get(idText(id) ?? '');
    if (!s || s.projectId !== projectOf(req)) fail('库存不存在', '404');
    return s;
  };
  const filtered = (rows: ReturnType<typeof stockRecord>[], q: Q) =>
    rows.filter(
      (r) =>
        (!q.warehouseId || String(r.warehouseId) === q.warehouseId) &&
        (!q.classifyId || String(materialOf(r.materialId)?.classifyId) === q.classifyId) &&
        (!q.materialName || r.materialName.includes(q.materialName)) &&
        // the oil groups: 1 diesel, 2 hydraulic oil
        (!q.group || r.materialName === (q.group === '1' ? '柴油' : '液压油')),
    );

  app.get('/app/warehouse/inventory/list', async (req) => {
    const q = req.query as Q;
    return paged(filtered(stock.where({ projectId: projectOf(req) }).map(stockRecord), q), q);
  });
  app.get('/app/warehouse/inventory/get', async (req) => ok(stockRecord(ownStock(req, (req.query as Q).id))));
  app.get('/app/warehouse/basic/info/list', async (req) => {
    const projectId = projectOf(req);
    return paged(demoWarehouses.filter((w) => w.projectId === projectId).map(({ id, name }) => ({ id, name })), req.query as Q);
  });
  app.get('/warehouse/material/classify/list', async (req) => paged(clone(demoClassifies), req.query as Q));
  app.get('/app/warehouse/material/basic/info/list', async (req) => {
    const q = req.query as Q;
    const rows = demoMaterials
      .filter((m) => !q.classifyId || String(m.classifyId) === q.classifyId)
      .map((m) => ({ id: m.id, name: m.name, model: m.model, supplier: m.supplier, type: m.type, typeName: m.type === 'CONSUMABLES' ? '耗材' : '非耗材', unit: m.unit, price: m.price }));
    return paged(rows, q);
  });
  app.get('/warehouse/material/use/type', async () => ok(clone(demoUseTypes)));
  app.get('/project/getProjectWarehouseAll', async (req) => {
    const { user } = activeScope(req);
    return ok(
      user.projectIds.map((projectId) => ({
        projectId,
        name: ctx.projects.get(String(projectId))?.name ?? String(projectId),
        warehouseInfoList: demoWarehouses.filter((w) => w.projectId === projectId).map((w) => ({ warehouseId: w.id, name: w.name })),
      })),
    );
  });

  // ---- requisitions and returns ----

  const listed = (r: Record<string, any>) => {
    const { projectId: _p, ...rest } = r;
    return rest;
  };
  /** A requisition or return holding a line of the home's filters (warehouse, classification, material name). */
  const hasLine = (r: Record<string, any>, q: Q) =>
    (!q.warehouseId && !q.classifyId && !q.materialName) ||
    (Array.isArray(r.detail) ? r.detail : []).some(
      (d: any) =>
        (!q.warehouseId || String(d.warehouseId) === q.warehouseId) &&
        (!q.classifyId || String(materialOf(d.materialId)?.classifyId) === q.classifyId) &&
        (!q.materialName || String(d.materialName ?? '').includes(q.materialName)),
    );
  app.get('/app/warehouse/material/use/list', async (req) => {
    const q = req.query as Q;
    const rows = uses
      .where({ projectId: projectOf(req) }, { order: [['id', 'desc']] })
      .filter(
        (u) =>
          (!q.projectEquipmentId || String(u.projectEquipmentId) === q.projectEquipmentId) &&
          (!q.group || String(u.group) === q.group) &&
          (!q.type || u.type === q.type) &&
          hasLine(u, q),
      )
      .map(listed);
    return paged(rows, q);
  });
  app.get('/app/warehouse/return/list', async (req) => {
    const q = req.query as Q;
    const rows = returns.where({ projectId: projectOf(req) }, { order: [['id', 'desc']] }).filter((r) => hasLine(r, q));
    return paged(rows.map((r) => ({ id: r.id, name: r.name, userName: r.userName, createdTime: r.createdTime })), q);
  });
  const ownOf = (rows: typeof uses, req: FastifyRequest, id: unknown) => {
    const r = rows.get(idText(id) ?? '');
    if (!r || r.projectId !== projectOf(req)) fail('记录不存在', '404');
    return listed(r);
  };
  app.get('/app/warehouse/material/use', async (req) => ok(ownOf(uses, req, (req.query as Q).id)));
  app.get('/app/warehouse/return', async (req) => ok(ownOf(returns, req, (req.query as Q).id)));

  const lines = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  // the addresses come from the caller's own uploads, never from the body
  const photos = (req: FastifyRequest, v: unknown) => uploadedPhotos(ctx.store, v, activeScope(req).userId);

  app.post('/app/warehouse/material/use', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Record<string, any>;
    const detail = lines(b.detail).map((l) => ({ id: l.id, materialId: l.materialId, warehouseId: l.warehouseId, count: countOf(l.count) }));
    if (!detail.length) fail('请选择物料', '400');
    const type = demoUseTypes.find((t) => t.value === b.type);
    ctx.store.tx(() => {
      const taken = takeStock(ctx.store, projectId, detail);
      uses.insert({
        projectId,
        userName: typeof b.userName === 'string' ? b.userName : '',
        staffName: '',
        type: type?.value ?? '',
        typeName: type?.name ?? '',
        reason: typeof b.reason === 'string' ? b.reason : '',
        createdTime: now(),
        allowGiveBack: true,
        fileList: photos(req, b.fileList),
        returnFileList: [],
        electronicSignature: typeof b.electronicSignature === 'string' ? b.electronicSignature : '',
        projectEquipmentId: idText(b.projectEquipmentId),
        group: idText(b.group),
        detail: taken.map((t, i) => ({ id: i + 1, materialId: t.materialId, warehouseId: t.warehouseId, materialCode: t.materialCode, materialName: t.materialName, materialModel: t.materialModel, warehouseName: t.warehouseName, count: t.count, canReturnCount: t.count, returnCount: 0, unit: t.unit })),
      });
    });
    return ok(null, '领用成功');
  });

  app.post('/warehouse/material/use/return', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Record<string, any>;
    const use = uses.get(idText(b.id) ?? '');
    if (!use || use.projectId !== projectId) fail('记录不存在', '404');
    ctx.store.tx(() => {
      const detail = use.detail.map((d: any) => {
        const sent = lines(b.detail).find((l) => String(l.id) === String(d.id));
        const n = sent ? countOf(sent.returnCount) : 0;
        if (n > d.canReturnCount) fail('归还数量不能大于可归还数量', '400');
        if (n > 0) {
          const s = stock.where({ projectId }).find((x) => x.materialId === d.materialId && x.warehouseId === d.warehouseId);
          if (s) stock.update(s.id, (x) => ({ ...x, count: x.count + n, lastTime: now() }));
        }
        return { ...d, canReturnCount: d.canReturnCount - n, returnCount: d.returnCount + n };
      });
      const next = { ...use, detail, allowGiveBack: detail.some((d: any) => d.canReturnCount > 0), returnFileList: [...use.returnFileList, ...photos(req, b.returnFileList)] };
      uses.put(use.id, next);
      returns.insert({ ...next, id: undefined, name: `${use.userName}的归还单`, createdTime: now() });
    });
    return ok(null, '归还成功');
  });

  app.post('/app/warehouse/storage', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Record<string, any>;
    const detail = lines(b.detail);
    if (!detail.length) fail('请添加物料', '400');
    ctx.store.tx(() => {
      for (const l of detail) {
        const w = warehouseOf(l.warehouseId);
        const m = materialOf(l.materialId);
        if (!w || w.projectId !== projectId) fail('仓库不存在', '404');
        // new materials are not added to the shared catalogue of the demo
        if (!m) fail('物料不存在', '404');
        const count = countOf(l.count);
        const s = stock.where({ projectId }).find((x) => x.materialId === m.id && x.warehouseId === w.id);
        if (s) stock.update(s.id, (x) => ({ ...x, count: x.count + count, lastTime: now() }));
        else stock.insert({ projectId, warehouseId: w.id, materialId: m.id, count, lastTime: now() } as Omit<DemoStock, 'id'> as DemoStock);
      }
    });
    return ok(null, '入库成功');
  });

  app.post('/app/warehouse/inventory/updateWarehouse', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const s = ownStock(req, b.id);
    const w = warehouseOf(b.warehouseId);
    const { user } = activeScope(req);
    if (!w || !user.projectIds.includes(w.projectId) || String(w.projectId) !== idText(b.projectId)) fail('仓库不存在', '404');
    const count = countOf(b.count);
    ctx.store.tx(() => {
      takeStock(ctx.store, s.projectId, [{ id: s.id, materialId: s.materialId, warehouseId: s.warehouseId, count }]);
      const to = stock.where({ projectId: w.projectId }).find((x) => x.materialId === s.materialId && x.warehouseId === w.id);
      if (to) stock.update(to.id, (x) => ({ ...x, count: x.count + count, lastTime: now() }));
      else stock.insert({ projectId: w.projectId, warehouseId: w.id, materialId: s.materialId, count, lastTime: now() } as Omit<DemoStock, 'id'> as DemoStock);
    });
    return ok(null, '调拨成功');
  });

  app.post('/app/warehouse/material/out/saveOutInfo', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Record<string, any>;
    const detail = lines(b.detailParamList);
    if (!detail.length) fail('请添加物料', '400');
    ctx.store.tx(() => {
      for (const l of detail) {
        const s = stock.where({ projectId }).find((x) => String(x.warehouseId) === idText(l.warehouseBasicInfoId) && String(x.materialId) === idText(l.materialInfoId));
        if (!s) fail('库存不存在', '404');
        takeStock(ctx.store, projectId, [{ id: s.id, materialId: s.materialId, warehouseId: s.warehouseId, count: countOf(l.outNum) }]);
      }
    });
    return ok(null, '出库成功');
  });
}
