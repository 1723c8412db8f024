import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, nowSec, ok, page, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { activeScope } from '../scope';
import { uploadedPhotos } from './upload';
import {
  WAREHOUSE_PHOTO_BASE,
  demoClassifies,
  demoMaterials,
  demoReturns,
  demoStock,
  demoUseTypes,
  demoUses,
  demoWarehouses,
  type DemoClassify,
  type DemoMaterial,
  type DemoStock,
} from '../fixtures/warehouse';

type Store = ServerContext['store'];
type Q = Record<string, string | undefined>;
type Doc = Record<string, any>;

const STOCK = 'warehouse_stock';
const MATERIALS = 'warehouse_materials';
const CLASSIFIES = 'warehouse_classifies';
/** The refusal of an inbound row whose quantity or price is no number the stock can take. */
export const INBOUND_ROW_REFUSED = '请填写完整物料信息且数量不能为0或空';

const warehouseOf = (id: unknown) => demoWarehouses.find((w) => String(w.id) === idText(id));
// the catalogue grows with the new materials booked in: it is kept in the store
const materialsOf = (store: Store) => store.collection<DemoMaterial>(MATERIALS);
const classifiesOf = (store: Store) => store.collection<DemoClassify>(CLASSIFIES);

function projectOf(req: FastifyRequest): number {
  const { projectId } = activeScope(req);
  if (projectId === null) fail('无项目权限', '403');
  return projectId;
}

/** A stock entry as the app reads it. */
export function stockRecord(store: Store, s: DemoStock) {
  const m = materialsOf(store).get(s.materialId);
  const w = warehouseOf(s.warehouseId);
  return {
    id: s.id,
    materialId: s.materialId,
    materialName: m?.name ?? '',
    materialModel: m?.model ?? '',
    materialCode: m?.code ?? '',
    code: m?.code2 ?? '',
    warehouseId: s.warehouseId,
    warehouseName: w?.name ?? '',
    classifyName: m ? (classifiesOf(store).get(m.classifyId)?.name ?? '') : '',
    materialType: m?.type ?? '',
    supplier: m?.supplier ?? '',
    count: s.count,
    unit: m?.unit ?? '',
    materialPrice: m?.price ?? 0,
    lastTime: s.lastTime,
  };
}

// counts keep three decimals, so that 0.1 + 0.2 is stored as 0.3
const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** A count sent by a form: a finite number of at least 0, or the message to refuse it with. */
export function countOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n) || n < 0) fail('数量只能输入数字', '400');
  return n;
}

const NUMBER_TYPED = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** A number typed into a form (a text of digits with an optional sign and point, or a number); NaN otherwise. */
function typedNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || !NUMBER_TYPED.test(v.trim())) return NaN;
  return Number(v.trim());
}
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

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
    if (rest < 0) fail(`${materialsOf(store).get(s.materialId)?.name ?? ''}库存不足`, '400');
    left.set(s.id, rest);
  }
  const at = nowSec();
  for (const [id, count] of left) stock.update(id, (s) => ({ ...s, count: round3(count), lastTime: at }));
  return taken.map(({ s, count }) => ({ ...stockRecord(store, s), count }));
}

/** Puts a quantity of a material into a warehouse of a project: onto its entry there, or a new one. */
function addStock(store: Store, projectId: number, warehouseId: number, materialId: number, count: number) {
  const stock = store.collection<DemoStock>(STOCK);
  const s = stock.where({ projectId }).find((x) => x.materialId === materialId && x.warehouseId === warehouseId);
  if (s) stock.update(s.id, (x) => ({ ...x, count: round3(x.count + count), lastTime: nowSec() }));
  else stock.insert({ projectId, warehouseId, materialId, count, lastTime: nowSec() });
}

/** A seeded picture, drawn: a photo of material on a shelf, a voucher, or a signature. */
function photoSvg(name: string) {
  if (name.startsWith('sign')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200"><rect width="400" height="200" fill="#fff"/><path d="M30 140 C 70 40, 110 40, 120 120 S 170 170, 200 90 S 260 40, 280 120 S 340 150, 370 80" fill="none" stroke="#222" stroke-width="6" stroke-linecap="round"/></svg>`;
  }
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  const label = name.startsWith('voucher') ? '归还凭证' : '领用照片';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="hsl(${hue},35%,82%)"/><rect x="60" y="90" width="360" height="190" rx="12" fill="hsl(${hue},40%,55%)"/><rect x="90" y="120" width="120" height="130" fill="hsl(${hue},45%,40%)"/><rect x="250" y="120" width="140" height="60" fill="#fff" opacity=".8"/><text x="240" y="330" font-size="30" text-anchor="middle" fill="#333" font-family="sans-serif">${label}</text></svg>`;
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const stock = ctx.store.collection<DemoStock>(STOCK, { seed: () => demoStock().map((s) => [s.id, s]), indexed: ['projectId'] });
  const materials = ctx.store.collection<DemoMaterial>(MATERIALS, { seed: () => clone(demoMaterials).map((m) => [m.id, m]), indexed: ['classifyId'] });
  const classifies = ctx.store.collection<DemoClassify>(CLASSIFIES, { seed: () => clone(demoClassifies).map((c) => [c.id, c]) });
  const uses = ctx.store.collection<Doc>('warehouse_uses', { seed: () => demoUses().map((u) => [u.id, u]), indexed: ['projectId'] });
  const returns = ctx.store.collection<Doc>('warehouse_returns', { seed: () => demoReturns().map((r) => [r.id, r]), indexed: ['projectId'] });
  const inbounds = ctx.store.collection<Doc>('warehouse_inbounds', { indexed: ['projectId'] });

  const ownStock = (req: FastifyRequest, id: unknown) => {
    const s = stock.get(idText(id) ?? '');
    if (!s || s.projectId !== projectOf(req)) fail('库存不存在', '404');
    return s;
  };
  const classifyOfMaterial = (materialId: unknown) => materials.get(idText(materialId) ?? '')?.classifyId;
  const filtered = (rows: ReturnType<typeof stockRecord>[], q: Q) =>
    rows.filter(
      (r) =>
        (!q.warehouseId || String(r.warehouseId) === q.warehouseId) &&
        (!q.classifyId || String(classifyOfMaterial(r.materialId)) === q.classifyId) &&
        (!q.materialName || r.materialName.includes(q.materialName)) &&
        // the oil groups: 1 diesel, 2 hydraulic oil
        (!q.group || r.materialName === (q.group === '1' ? '柴油' : '液压油')),
    );

  app.get('/app/warehouse/inventory/list', async (req) => {
    const q = req.query as Q;
    return ok(page(filtered(stock.where({ projectId: projectOf(req) }).map((s) => stockRecord(ctx.store, s)), q), q));
  });
  app.get('/app/warehouse/inventory/get', async (req) => ok(stockRecord(ctx.store, ownStock(req, (req.query as Q).id))));
  app.get('/app/warehouse/basic/info/list', async (req) => {
    const projectId = projectOf(req);
    return ok(page(demoWarehouses.filter((w) => w.projectId === projectId).map(({ id, name }) => ({ id, name })), req.query as Q));
  });
  app.get('/warehouse/material/classify/list', async (req) => ok(page(classifies.all(), req.query as Q)));
  app.get('/app/warehouse/material/basic/info/list', async (req) => {
    const q = req.query as Q;
    const rows = (q.classifyId ? materials.where({ classifyId: q.classifyId }) : materials.all()).map((m) => ({
      id: m.id,
      name: m.name,
      model: m.model,
      supplier: m.supplier,
      type: m.type,
      typeName: m.type === 'CONSUMABLES' ? '耗材' : '非耗材',
      unit: m.unit,
      price: m.price,
    }));
    return ok(page(rows, q));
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

  // seeded pictures are shown by <img>, which sends no token: their addresses are signed
  app.get('/app/warehouse/photo/:name', async (req, reply) => {
    const name = String((req.params as Record<string, string>).name).replace(/\.svg$/, '');
    if (!/^(use|voucher|sign)-\d{1,3}$/.test(name)) fail('图片不存在', '404', 404);
    return reply.type('image/svg+xml').header('Cache-Control', 'private, max-age=3600').send(photoSvg(name));
  });

  // ---- requisitions and returns ----

  const signed = (uri: unknown) => (typeof uri === 'string' && uri.startsWith(WAREHOUSE_PHOTO_BASE) ? ctx.signPath(uri) : uri);
  /** A requisition or return as the app reads it: names of the lines' material and warehouse, pictures at signed addresses. */
  const answered = (r: Doc) => {
    const { projectId: _p, ...rest } = clone(r);
    return {
      ...rest,
      fileList: (rest.fileList ?? []).map((f: Doc) => ({ ...f, uri: signed(f.uri) })),
      returnFileList: (rest.returnFileList ?? []).map((f: Doc) => ({ ...f, uri: signed(f.uri) })),
      electronicSignature: signed(rest.electronicSignature ?? ''),
      detail: (rest.detail ?? []).map((d: Doc) => {
        const m = materials.get(idText(d.materialId) ?? '');
        return {
          materialCode: m?.code ?? '',
          materialName: m?.name ?? '',
          materialModel: m?.model ?? '',
          warehouseName: warehouseOf(d.warehouseId)?.name ?? '',
          unit: m?.unit ?? '',
          ...d,
        };
      }),
    };
  };
  // the home's stock filters, applied to the lines of a requisition or return
  const linesMatch = (r: Doc, q: Q) =>
    (!q.warehouseId && !q.classifyId && !q.materialName) ||
    (r.detail ?? []).some((d: Doc) => {
      const m = materials.get(idText(d.materialId) ?? '');
      return (
        (!q.warehouseId || String(d.warehouseId) === q.warehouseId) &&
        (!q.classifyId || String(m?.classifyId) === q.classifyId) &&
        (!q.materialName || (m?.name ?? '').includes(q.materialName))
      );
    });

  app.get('/app/warehouse/material/use/list', async (req) => {
    const q = req.query as Q;
    const rows = uses
      .where({ projectId: projectOf(req) }, { order: [['id', 'desc']] })
      .filter(
        (u) =>
          (!q.projectEquipmentId || String(u.projectEquipmentId) === q.projectEquipmentId) &&
          (!q.group || String(u.group) === q.group) &&
          (!q.type || u.type === q.type) &&
          linesMatch(u, q),
      );
    const p = page(rows, q);
    return ok({ ...p, records: p.records.map(answered) });
  });
  app.get('/app/warehouse/return/list', async (req) => {
    const q = req.query as Q;
    const rows = returns.where({ projectId: projectOf(req) }, { order: [['id', 'desc']] }).filter((r) => linesMatch(r, q));
    const p = page(rows, q);
    return ok({ ...p, records: p.records.map((r) => ({ id: r.id, name: r.name, userName: r.userName, createdTime: r.createdTime })) });
  });
  const ownOf = (rows: typeof uses, req: FastifyRequest, id: unknown) => {
    const r = rows.get(idText(id) ?? '');
    if (!r || r.projectId !== projectOf(req)) fail('记录不存在', '404');
    return answered(r);
  };
  app.get('/app/warehouse/material/use', async (req) => ok(ownOf(uses, req, (req.query as Q).id)));
  app.get('/app/warehouse/return', async (req) => ok(ownOf(returns, req, (req.query as Q).id)));

  const lines = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  // the addresses come from the caller's own uploads, never from the body
  const photos = (req: FastifyRequest, v: unknown) => uploadedPhotos(ctx.store, v, activeScope(req).userId);
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

  app.post('/app/warehouse/material/use', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Doc;
    const detail = lines(b.detail).map((l) => ({ id: l.id, materialId: l.materialId, warehouseId: l.warehouseId, count: countOf(l.count) }));
    if (!detail.length) fail('请选择物料', '400');
    // a line of 0 takes nothing; below 0 is refused by countOf, so no requisition can add stock
    if (detail.some((l) => l.count <= 0)) fail('请填写物料领用完整信息', '400');
    const type = demoUseTypes.find((t) => t.value === b.type);
    ctx.store.tx(() => {
      const taken = takeStock(ctx.store, projectId, detail);
      uses.insert({
        projectId,
        userId: activeScope(req).userId,
        userName: text(b.userName),
        staffName: '',
        type: type?.value ?? '',
        typeName: type?.name ?? '',
        reason: text(b.reason),
        createdTime: nowSec(),
        allowGiveBack: true,
        fileList: photos(req, b.fileList),
        returnFileList: [],
        electronicSignature: text(b.electronicSignature),
        projectEquipmentId: idText(b.projectEquipmentId),
        group: idText(b.group),
        detail: taken.map((t, i) => ({ id: i + 1, materialId: t.materialId, warehouseId: t.warehouseId, count: t.count, canReturnCount: t.count, returnCount: 0 })),
      });
    });
    return ok(null, '领用成功');
  });

  app.post('/warehouse/material/use/return', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Doc;
    const use = uses.get(idText(b.id) ?? '');
    if (!use || use.projectId !== projectId) fail('记录不存在', '404');
    ctx.store.tx(() => {
      const given = new Map<string, number>();
      const detail = use.detail.map((d: Doc) => {
        const sent = lines(b.detail).find((l) => String(l.id) === String(d.id));
        const n = sent ? countOf(sent.returnCount) : 0;
        if (n > d.canReturnCount) fail('归还数量不能大于可归还数量', '400');
        if (n > 0) addStock(ctx.store, projectId, d.warehouseId, d.materialId, n);
        given.set(String(d.id), n);
        return { ...d, canReturnCount: round3(d.canReturnCount - n), returnCount: round3(d.returnCount + n) };
      });
      const vouchers = photos(req, b.returnFileList);
      const next = { ...use, detail, allowGiveBack: detail.some((d: Doc) => d.canReturnCount > 0), returnFileList: [...use.returnFileList, ...vouchers] };
      uses.put(use.id, next);
      // the return keeps what this return gave back, with its own vouchers
      const { id: _id, ...kept } = next as Doc;
      returns.insert({
        ...kept,
        useId: use.id,
        name: `${use.userName}的归还单`,
        userName: text(b.userName) || use.userName,
        createdTime: nowSec(),
        returnFileList: vouchers,
        detail: detail.map((d: Doc) => ({ ...d, returnCount: given.get(String(d.id)) ?? 0 })),
      });
    });
    return ok(null, '归还成功');
  });

  /** The catalogue entry of a new material: the same one when booked in before, else a new one (and its classification). */
  function newMaterial(l: Doc): DemoMaterial {
    const name = text(l.materialName).trim();
    const classifyName = text(l.classifyName).trim();
    const type = l.type === 'CONSUMABLES' || l.type === 'NON_CONSUMABLES' ? l.type : null;
    if (!name || !type || (!classifyName && !idText(l.classifyId))) fail(INBOUND_ROW_REFUSED, '400');
    const classify =
      (idText(l.classifyId) ? classifies.get(idText(l.classifyId)!) : classifies.find((c) => c.name === classifyName)) ?? classifies.insert({ name: classifyName });
    const model = text(l.materialModel).trim();
    const supplier = text(l.supplier).trim();
    const same = materials.find((m) => m.name === name && m.model === model && m.supplier === supplier && m.classifyId === classify.id);
    if (same) return same;
    const price = blank(l.price) ? 0 : typedNumber(l.price);
    const m = materials.insert({ classifyId: classify.id, name, model, code: '', code2: '', supplier, type, unit: text(l.unit).trim(), price });
    return materials.update(m.id, (x) => ({ ...x, code: `WZ-${m.id}` }))!;
  }

  app.post('/app/warehouse/storage', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Doc;
    const detail = lines(b.detail);
    if (!detail.length) fail('请添加物料信息', '400');
    ctx.store.tx(() => {
      const booked = detail.map((l) => {
        // a quantity above 0 and a price, when given, of at least 0: "abc", "-5" and "0.0" are no stock
        const count = typedNumber(l.count);
        const price = blank(l.price) ? 0 : typedNumber(l.price);
        if (!Number.isFinite(count) || count <= 0 || !Number.isFinite(price) || price < 0) fail(INBOUND_ROW_REFUSED, '400');
        const w = warehouseOf(l.warehouseId);
        if (!w || w.projectId !== projectId) fail('仓库不存在', '404');
        const m = idText(l.materialId) ? materials.get(idText(l.materialId)!) : newMaterial(l);
        if (!m) fail('物料不存在', '404');
        addStock(ctx.store, projectId, w.id, m.id, count);
        return { materialId: m.id, warehouseId: w.id, count: text(l.count), price: text(l.price) };
      });
      inbounds.insert({ projectId, userId: activeScope(req).userId, createdTime: nowSec(), fileList: photos(req, b.fileList), detail: booked });
    });
    return ok(null, '入库成功');
  });

  app.post('/app/warehouse/inventory/updateWarehouse', async (req) => {
    const b = (req.body ?? {}) as Doc;
    const s = ownStock(req, b.id);
    const w = warehouseOf(b.warehouseId);
    const { user } = activeScope(req);
    if (!w || !user.projectIds.includes(w.projectId) || String(w.projectId) !== idText(b.projectId)) fail('仓库不存在', '404');
    const count = countOf(b.count);
    if (count <= 0) fail('调往数量不能为0', '400');
    // out of one entry and into the other, or neither
    ctx.store.tx(() => {
      takeStock(ctx.store, s.projectId, [{ id: s.id, materialId: s.materialId, warehouseId: s.warehouseId, count }]);
      addStock(ctx.store, w.projectId, w.id, s.materialId, count);
    });
    return ok(null, '调拨成功');
  });

  app.post('/app/warehouse/material/out/saveOutInfo', async (req) => {
    const projectId = projectOf(req);
    const b = (req.body ?? {}) as Doc;
    const detail = lines(b.detailParamList);
    if (!detail.length) fail('请添加物料', '400');
    ctx.store.tx(() => {
      for (const l of detail) {
        const s = stock.where({ projectId }).find((x) => String(x.warehouseId) === idText(l.warehouseBasicInfoId) && String(x.materialId) === idText(l.materialInfoId));
        if (!s) fail('库存不存在', '404');
        const count = countOf(l.outNum);
        if (count <= 0) fail('物料出库数量不能为空', '400');
        takeStock(ctx.store, projectId, [{ id: s.id, materialId: s.materialId, warehouseId: s.warehouseId, count }]);
      }
    });
    return ok(null, '出库成功');
  });
}
