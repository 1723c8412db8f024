import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, nowSec, ok, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { pageAt } from '../store';
import { activeScope, inActiveProject } from '../scope';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  OPTION_FILTERS,
  OPTION_PATH,
  SEED_FILES,
  SEED_FILES_DIR,
  SEED_FILE_MARK,
  demoDesigns,
  demoFormRecords,
  optionLists,
  type DemoDesign,
  type DemoFormRecord,
} from '../fixtures/afterSalesForm';
import { CLIP_FILE, POSTER_FILE } from '../fixtures/equipment';

// After-sales forms: designs (the same for every project) and the records filled in from them,
// which belong to the project that was active when they were made. These /form routes are apart
// from the construction logs' own routes.

const P = '/app/construction/log/form';
/** Body limit of a record: material rows carry their option lists. */
export const FORM_BODY_LIMIT = 2 * 1024 * 1024;

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const designs = ctx.store.collection<DemoDesign>('form_designs', { seed: () => demoDesigns().map((d) => [d.id, d]) });
  const records = ctx.store.collection<DemoFormRecord>('form_records', {
    seed: () => demoFormRecords().map((r) => [r.id, r]),
    indexed: ['projectId+id', 'formDesign.id', 'createdBy'],
  });
  // the seed records' files lie in the uploads folder, where uploaded files are served from
  const seedDir = join(ctx.dataDir, 'uploads', SEED_FILES_DIR);
  mkdirSync(seedDir, { recursive: true });
  for (const name of SEED_FILES) copyFileSync(name.endsWith('.mp4') ? CLIP_FILE : POSTER_FILE, join(seedDir, name));
  const seedAddresses = (v: unknown) => (typeof v === 'string' ? v.split(SEED_FILE_MARK).join(ctx.publicOrigin()) : v);

  /** test mode: how long writes wait before they answer */
  let holdMs = 0;
  ctx.onReset(() => {
    holdMs = 0;
  });

  const designOf = (id: unknown) => {
    const key = idText(id);
    const d = key === null ? undefined : designs.get(key);
    if (!d) fail('表单不存在', '404');
    return d!;
  };
  const shown = (r: DemoFormRecord) => {
    const { projectId: _p, createdBy: _c, ...out } = clone(r);
    for (const v of out.infoList) if (v.formDesignInfo?.type === 'FILE') Object.assign(v, { value: seedAddresses(v.value), valueName: seedAddresses(v.valueName) });
    return out;
  };
  const ownRecord = (req: FastifyRequest, id: unknown) => {
    const key = idText(id);
    const r = key === null ? undefined : records.get(key);
    inActiveProject(req, r?.projectId, '记录不存在');
    return r!;
  };

  /** The record values as stored: one per design field, in design order, named and described by the design. */
  function valuesOf(design: DemoDesign, body: Record<string, any>) {
    const sent = Array.isArray(body.infoList) ? body.infoList : [];
    const byField = new Map<string, Record<string, any>>();
    for (const v of sent) if (isRecord(v) && isRecord(v.formDesignInfo)) byField.set(String(v.formDesignInfo.id), v);
    if (byField.size !== sent.length) fail('表单数据有误', '400');
    for (const key of byField.keys()) if (!design.infoList.some((f) => String(f.id) === key)) fail('表单字段不存在', '400');
    return design.infoList
      .filter((f) => byField.has(String(f.id)))
      .map((f) => {
        const v = byField.get(String(f.id))!;
        const value = v.value === undefined ? null : v.value;
        return { name: f.name, value, valueName: v.valueName === undefined ? value : v.valueName, formDesignInfo: clone(f) };
      });
  }

  const hold = () => (holdMs ? new Promise((r) => setTimeout(r, holdMs)) : Promise.resolve());

  app.get(`${P}/design/list`, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const list = designs.all().map((d) => ({ id: d.id, name: d.name }));
    if (q.current === undefined && q.size === undefined) return ok({ records: list, total: list.length });
    const { current, size } = pageAt(q);
    return ok({ records: list.slice((current - 1) * size, current * size), total: list.length, current, size });
  });

  app.get(`${P}/design`, async (req) => ok(clone(designOf((req.query as Record<string, unknown>)?.formDesignId))));

  app.get('/construction/log/form/lastForm', async (req) => {
    const design = designOf((req.query as Record<string, unknown>)?.formDesignId);
    const { projectId, userId } = activeScope(req);
    if (projectId === null) return ok(null);
    const last = records.first({ projectId, 'formDesign.id': design.id, createdBy: userId }, { order: [['id', 'desc']] });
    return ok(last ? shown(last) : null);
  });

  app.get(`${P}/list`, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const { projectId } = activeScope(req);
    if (projectId === null) return ok({ records: [], total: 0 });
    const match: Record<string, string | number> = { projectId };
    if (idText(q.formDesignId)) match['formDesign.id'] = idText(q.formDesignId)!;
    if (idText(q.userId)) match.createdBy = idText(q.userId)!;
    const p = records.page(match, q, { order: [['id', 'desc']] });
    return ok({ ...p, records: p.records.map(shown) });
  });

  app.get(P, async (req) => ok(shown(ownRecord(req, (req.query as Record<string, unknown>)?.formId))));

  app.post(P, { bodyLimit: FORM_BODY_LIMIT }, async (req) => {
    const body = (req.body ?? {}) as Record<string, any>;
    const { user, projectId } = activeScope(req);
    if (projectId === null) fail('当前账号没有项目');
    const design = designOf(body.formDesign?.id);
    const infoList = valuesOf(design, body);
    await hold();
    records.insert({
      name: design.name,
      createdName: user.name,
      createdBy: user.id,
      createdTime: nowSec(),
      status: true,
      projectId: projectId!,
      formDesign: { id: design.id, name: design.name, infoList: clone(design.infoList) },
      infoList,
    });
    return ok(null, '提交成功');
  });

  app.put(P, { bodyLimit: FORM_BODY_LIMIT }, async (req) => {
    const body = (req.body ?? {}) as Record<string, any>;
    const r = ownRecord(req, body.id);
    if (!r.status) fail('该记录已不可编辑');
    if (idText(body.formDesign?.id) !== String(r.formDesign.id)) fail('表单不一致', '400');
    const infoList = valuesOf(designOf(r.formDesign.id), body);
    await hold();
    records.update(r.id, (doc) => ({ ...doc, infoList }));
    return ok(null, '修改成功');
  });

  // options of the interface fields; a list below another is narrowed by the parameters its parents supply
  app.get(
    `${OPTION_PATH}/:kind`,
    {
      schema: {
        params: { type: 'object', properties: { kind: { type: 'string', maxLength: 40 } } },
        querystring: { type: 'object', additionalProperties: { type: 'string', maxLength: 200 } },
      },
    },
    async (req) => {
      const kind = String((req.params as Record<string, unknown>).kind ?? '');
      if (!Object.prototype.hasOwnProperty.call(optionLists, kind)) fail('选项不存在', '404');
      const q = (req.query ?? {}) as Record<string, unknown>;
      const filters = Object.entries(OPTION_FILTERS[kind] ?? {}).filter(([param]) => q[param] !== undefined && q[param] !== '');
      const list = optionLists[kind].filter((o) => filters.every(([param, prop]) => String(o[prop]) === String(q[param])));
      return ok(clone(list));
    },
  );

  if (ctx.mode !== 'test') return;
  /** {ms}: writes wait this long before they are stored and answered. */
  app.post('/__test/after-sales-form/hold', async (req) => {
    holdMs = Math.max(0, Number((req.body as any)?.ms) || 0);
    return ok(holdMs);
  });
  /** Every record as stored. */
  app.get('/__test/after-sales-form/records', async () => ok(records.all()));
}
