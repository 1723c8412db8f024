import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, keepBodyPhoto, nowSec, ok, userOf, type ServerContext } from '../lib';
import { idText, isRecord } from '../helpers';
import { activeProjectOf, type DemoUser } from '../records';
import type { Collection } from '../store';
import { inActiveProject } from '../scope';
import { rosterGroupFields } from '../fixtures/personnel';
import {
  seedChecks,
  seedClasses,
  seedItems,
  seedNatures,
  seedPlans,
  type CheckClassDoc,
  type CheckDoc,
  type ClassDoc,
  type ItemDoc,
  type KindId,
  type NatureDoc,
  type PlanDoc,
} from '../fixtures/inspection';

// Quality and safety inspections: catalogue (classes, items, natures), plans and checks, once per
// kind. The kinds differ only in paths and field names (`Names`).

interface Names {
  kind: KindId;
  itemClass: string;
  item: string;
  nature: string;
  plan: string;
  check: string;
  classRef: string;
  parentClass: string;
  planInspector: string;
  planRef: string;
}

export const KINDS: Names[] = [
  {
    kind: 'quality',
    itemClass: '/app/quality/inspection/items/class',
    item: '/app/quality/inspection/items',
    nature: '/app/quality/inspection/nature',
    plan: '/app/quality/plan',
    check: '/app/quality/inspection',
    classRef: 'itemClass',
    parentClass: 'parentItemClass',
    planInspector: 'qualityPlanInspectionByEntity',
    planRef: 'qualityPlanId',
  },
  {
    kind: 'secure',
    itemClass: '/app/secure/items/class',
    item: '/app/secure/items',
    nature: '/app/secure/nature',
    plan: '/app/secure/plan',
    check: '/app/secure/inspection',
    classRef: 'secureItemClass',
    parentClass: 'parentSecureItem',
    planInspector: 'securePlanInspectionByEntity',
    planRef: 'securePlanId',
  },
];

interface KindStore {
  names: Names;
  classes: Collection<ClassDoc>;
  items: Collection<ItemDoc>;
  natures: Collection<NatureDoc>;
  plans: Collection<PlanDoc>;
  checks: Collection<CheckDoc>;
}

const stores = new WeakMap<ServerContext, Record<KindId, KindStore>>();

/** The records of both kinds (the offline batch stores its checks here too). */
export function inspectionStore(ctx: ServerContext): Record<KindId, KindStore> {
  let s = stores.get(ctx);
  if (!s) {
    const open = (n: Names): KindStore => ({
      names: n,
      classes: ctx.store.collection<ClassDoc>(`${n.kind}_item_classes`, { seed: () => seedClasses(n.kind) }),
      items: ctx.store.collection<ItemDoc>(`${n.kind}_items`, { seed: () => seedItems(n.kind) }),
      natures: ctx.store.collection<NatureDoc>(`${n.kind}_natures`, { seed: () => seedNatures(n.kind) }),
      plans: ctx.store.collection<PlanDoc>(`${n.kind}_plans`, { seed: () => seedPlans(n.kind), indexed: ['projectId', 'createdTime'] }),
      checks: ctx.store.collection<CheckDoc>(`${n.kind}_checks`, { seed: () => seedChecks(n.kind), indexed: ['projectId', 'createdTime'] }),
    });
    s = { quality: open(KINDS[0]), secure: open(KINDS[1]) };
    stores.set(ctx, s);
  }
  return s;
}

const num = (v: unknown) => {
  const t = idText(v);
  return t !== null && /^\d+$/.test(t) ? Number(t) : null;
};
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const refId = (v: unknown) => (isRecord(v) ? num(v.id) : null);
const queryId = (req: FastifyRequest) => num((req.query as Record<string, unknown>)?.id);
const seconds = (v: unknown, what: string) => {
  const n = Number(v);
  if (v === '' || v === null || v === undefined || !Number.isFinite(n)) fail(`请选择${what}`);
  return Math.floor(n);
};

/** The monitoring-only role: it looks on, and changes nothing shared. */
export const MONITOR_ROLE = 'JIAN_KONG_YAN_SHI_JIAO_SE';

const NEWEST = [
  ['createdTime', 'desc'],
  ['id', 'desc'],
] as const;
/** Plans offered at once by the check form's picker. */
const PICKER_MAX = 500;

const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': '.jpg', 'image/jpg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' };

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const all = inspectionStore(ctx);
  const uploads = ctx.store.collection<{ userId: string; record: { id: string; uri: string } | null }>('uploads');

  const userName = (id: unknown) => ctx.users.get(String(id))?.name ?? '';
  const person = (id: string) => ({ userId: id, userName: userName(id) });
  const projectOf = (req: FastifyRequest) => {
    const u = userOf(req);
    const projectId = activeProjectOf(u);
    if (projectId === null) fail('请先选择项目');
    return { user: u, projectId: projectId! };
  };
  const projectName = (id: number) => String(ctx.projects.get(id)?.name ?? '');
  const people = (list: unknown): string[] =>
    (Array.isArray(list) ? list : []).map((e) => idText(isRecord(e) ? e.userId : e)).filter((x): x is string => x !== null && !!ctx.users.get(x));

  /** A file the caller uploaded, by its id; anything else is refused. */
  function ownUpload(user: DemoUser, id: unknown): string {
    const key = idText(id);
    const u = key ? uploads.get(key) : undefined;
    if (!u || !u.record || u.userId !== user.id) fail('图片不存在，请重新上传');
    return u!.record!.uri;
  }
  /** A photo sent inside the body as a data URL: stored like an upload. */
  function storeBase64(b64: unknown): string {
    const m = /^data:([a-z/+.-]+);base64,([A-Za-z0-9+/=\s]+)$/i.exec(text(b64));
    const ext = m ? PHOTO_TYPES[m[1].toLowerCase()] : undefined;
    if (!m || !ext) fail('图片格式不正确');
    return keepBodyPhoto(ctx, 'inspection-offline', Buffer.from(m![2], 'base64'), ext!);
  }
  const photoUri = (user: DemoUser, p: unknown) => {
    if (!isRecord(p)) fail('图片格式不正确');
    const r = p as Record<string, unknown>;
    return r.photoBase64Str ? storeBase64(r.photoBase64Str) : ownUpload(user, r.sysFileId);
  };

  // The catalogue is the same for every project: the monitoring-only role and an account without
  // projects may read it, not change it.
  const catalogueWrite = {
    preHandler: async (req: FastifyRequest) => {
      const u = userOf(req);
      if (!u.projectIds.length || u.roleCode === MONITOR_ROLE) fail('无权修改检查项目录', '403');
    },
  };

  for (const n of KINDS) {
    const { classes, items, natures, plans, checks } = all[n.kind];

    // ---- item classes and items --------------------------------------------------------------
    const itemOut = (i: ItemDoc) => ({ id: i.id, name: i.name, [n.classRef]: { id: i.classId, name: classes.get(i.classId)?.name ?? '' } });
    const classOut = (c: ClassDoc, list: ClassDoc[], itemList: ItemDoc[], seen = new Set<number>()): Record<string, unknown> => {
      seen.add(c.id);
      const parent = c.parentId === null ? null : list.find((x) => x.id === c.parentId);
      return {
        id: c.id,
        name: c.name,
        tree: true,
        [n.parentClass]: parent ? { id: parent.id, name: parent.name } : null,
        childList: list.filter((x) => x.parentId === c.id && !seen.has(x.id)).map((x) => classOut(x, list, itemList, seen)),
        itemEntityList: itemList.filter((i) => i.classId === c.id).map(itemOut),
      };
    };
    const descendants = (id: number) => {
      const list = classes.all();
      const out = new Set<number>([id]);
      for (let grew = true; grew;) {
        grew = false;
        for (const c of list)
          if (c.parentId !== null && out.has(c.parentId) && !out.has(c.id)) {
            out.add(c.id);
            grew = true;
          }
      }
      return out;
    };
    const classBody = (b: unknown, editing: number | null) => {
      if (!isRecord(b)) fail('参数错误');
      const body = b as Record<string, unknown>;
      const name = text(body.name).trim();
      if (!name) fail('请填写检查项名称');
      if (name.length > 50) fail('名称不能超过50个字');
      const parentId = refId(body[n.parentClass]);
      if (parentId !== null && !classes.get(parentId)) fail('上级检查项分类不存在');
      // a class under itself or under one of its own sub-classes would make the catalogue a loop
      if (editing !== null && parentId !== null && descendants(editing).has(parentId)) fail('不能选择自身或下级作为上级分类');
      return { name, parentId };
    };

    app.get(`${n.itemClass}/list`, async () => {
      const list = classes.all();
      const itemList = items.all();
      return ok({ records: list.filter((c) => c.parentId === null || !classes.get(c.parentId)).map((c) => classOut(c, list, itemList)) });
    });
    app.get(n.itemClass, async (req) => {
      const c = classes.get(queryId(req) ?? -1);
      if (!c) fail('检查项分类不存在');
      return ok(classOut(c!, classes.all(), items.all()));
    });
    app.post(n.itemClass, catalogueWrite, async (req) => {
      const { name, parentId } = classBody(req.body, null);
      return ok(classes.insert({ kind: n.kind, name, parentId }).id);
    });
    app.patch(n.itemClass, catalogueWrite, async (req) => {
      const id = num(isRecord(req.body) ? req.body.id : null);
      if (id === null || !classes.get(id)) fail('检查项分类不存在');
      const { name, parentId } = classBody(req.body, id);
      classes.update(id!, (c) => void Object.assign(c, { name, parentId }));
      return ok(true);
    });
    app.delete(n.itemClass, catalogueWrite, async (req) => {
      const id = queryId(req);
      if (id === null || !classes.get(id)) fail('检查项分类不存在');
      const gone = descendants(id!);
      ctx.store.tx(() => {
        classes.removeWhere((c) => gone.has(c.id));
        items.removeWhere((i) => gone.has(i.classId));
      });
      return ok(true, '删除成功');
    });

    const itemBody = (b: unknown) => {
      if (!isRecord(b)) fail('参数错误');
      const body = b as Record<string, unknown>;
      const name = text(body.name);
      if (!name.trim()) fail('请填写检查项名称');
      const classId = refId(body[n.classRef]);
      if (classId === null || !classes.get(classId)) fail('请选择检查项分类');
      return { name, classId: classId! };
    };
    app.get(`${n.item}/list`, async (req) => {
      const classId = num((req.query as Record<string, unknown>)?.classId);
      return ok(items.filter((i) => classId === null || i.classId === classId).map(itemOut));
    });
    app.get(n.item, async (req) => {
      const i = items.get(queryId(req) ?? -1);
      if (!i) fail('检查项不存在');
      return ok(itemOut(i!));
    });
    app.post(n.item, catalogueWrite, async (req) => ok(items.insert({ kind: n.kind, ...itemBody(req.body) }).id));
    app.patch(n.item, catalogueWrite, async (req) => {
      const id = num(isRecord(req.body) ? req.body.id : null);
      if (id === null || !items.get(id)) fail('检查项不存在');
      const b = itemBody(req.body);
      items.update(id!, (i) => void Object.assign(i, b));
      return ok(true);
    });
    app.delete(n.item, catalogueWrite, async (req) => {
      const id = queryId(req);
      if (id === null || !items.remove(id)) fail('检查项不存在');
      return ok(true, '删除成功');
    });

    // ---- natures -----------------------------------------------------------------------------
    const natureTree = (nat: NatureDoc, list: NatureDoc[], seen = new Set<number>()): Record<string, unknown> => {
      seen.add(nat.id);
      const parent = nat.parentId ? list.find((x) => x.id === nat.parentId) : null;
      return {
        id: nat.id,
        name: nat.name,
        parentNature: parent ? { id: parent.id, name: parent.name } : null,
        natureEntityList: list.filter((x) => x.parentId === nat.id && !seen.has(x.id)).map((x) => natureTree(x, list, seen)),
      };
    };
    /** The links grouped by class, in the order the classes first appear. */
    const linkedClasses = (nat: NatureDoc) => {
      const groups = new Map<number, Record<string, any>>();
      for (const l of nat.links) {
        const item = items.get(l.itemId);
        if (!item) continue; // the item was deleted since
        let g = groups.get(l.classId);
        if (!g) {
          g = { [n.classRef]: { id: l.classId }, name: classes.get(l.classId)?.name ?? '', itemEntityList: [] };
          groups.set(l.classId, g);
        }
        g.itemEntityList.push({ id: l.id, itemId: l.itemId, name: item.name, [n.classRef]: { id: l.classId } });
      }
      return [...groups.values()];
    };
    const natureBody = (b: unknown, editing: number | null, old: NatureDoc | null) => {
      if (!isRecord(b)) fail('参数错误');
      const body = b as Record<string, unknown>;
      const name = text(body.name).trim();
      if (!name) fail('请填写检查性质名称');
      if (name.length > 16) fail('名称不能超过16个字');
      const pid = refId(body.parentNature);
      const parentId = pid ? pid : null;
      if (parentId !== null && !natures.get(parentId)) fail('上级检查性质不存在');
      if (editing !== null && parentId !== null) {
        // no nature under itself or its own descendants
        const list = natures.all();
        for (let at: number | null = parentId; at !== null; at = list.find((x) => x.id === at)?.parentId ?? null)
          if (at === editing) fail('不能选择自身或下级作为上级性质');
      }
      const raw = Array.isArray(body.classEntityList) ? body.classEntityList : [];
      if (raw.length === 0) fail('请至少关联一条检查项');
      const nextLink = () => ctx.store.nextInSequence(`${n.kind}_nature_links`, () => Math.max(0, ...natures.all().flatMap((x) => x.links.map((l) => l.id))));
      const links = raw.map((r) => {
        if (!isRecord(r)) fail('参数错误');
        const itemId = num(r.itemId);
        const item = itemId === null ? undefined : items.get(itemId);
        if (!item) fail('检查项不存在');
        const linkId = num(r.id);
        const kept = linkId !== null && old?.links.some((l) => l.id === linkId);
        return { id: kept ? linkId! : nextLink(), itemId: item!.id, classId: refId(r[n.classRef]) ?? item!.classId };
      });
      return { name, parentId, links };
    };
    app.get(`${n.nature}/list`, async () => {
      const list = natures.all();
      return ok({ records: list.filter((x) => !x.parentId || !natures.get(x.parentId)).map((x) => natureTree(x, list)) });
    });
    app.get(n.nature, async (req) => {
      const nat = natures.get(queryId(req) ?? -1);
      if (!nat) fail('检查性质不存在');
      return ok({ ...natureTree(nat!, natures.all()), classEntityList: linkedClasses(nat!) });
    });
    app.post(n.nature, catalogueWrite, async (req) => ok(natures.insert({ kind: n.kind, ...natureBody(req.body, null, null) }).id));
    app.patch(n.nature, catalogueWrite, async (req) => {
      const id = num(isRecord(req.body) ? req.body.id : null);
      const old = id === null ? undefined : natures.get(id);
      if (!old) fail('检查性质不存在');
      const b = natureBody(req.body, id, old!);
      natures.update(id!, (x) => void Object.assign(x, b));
      return ok(true);
    });
    app.delete(n.nature, catalogueWrite, async (req) => {
      const id = queryId(req);
      if (id === null || !natures.get(id)) fail('检查性质不存在');
      // children move up to the top rather than vanish with their parent
      ctx.store.tx(() => {
        natures.remove(id!);
        for (const c of natures.filter((x) => x.parentId === id)) natures.update(c.id, (x) => void (x.parentId = null));
      });
      return ok(true, '删除成功');
    });

    // ---- plans -------------------------------------------------------------------------------
    const natureRef = (id: number | null) => {
      const nat = id === null ? undefined : natures.get(id);
      return nat ? { id: nat.id, name: nat.name } : null;
    };
    const planOut = (p: PlanDoc) => ({
      id: p.id,
      planCode: p.planCode,
      name: p.name,
      projectName: projectName(p.projectId),
      natureEntity: natureRef(p.natureId),
      startDate: p.startDate,
      endDate: p.endDate,
      [n.planInspector]: person(p.inspectorId),
      ccEntityList: p.ccIds.map(person),
      fileEntityList: p.fileUris.map((uri) => ({ fileInfoEntity: { uri } })),
      itemClassEntityList: p.classes.map((c) => ({
        id: c.id,
        natureId: c.natureId,
        name: c.name,
        [n.classRef]: c.classId === null ? {} : { id: c.classId },
        category: c.category,
        itemEntityList: c.items.map((name) => ({ name })),
      })),
      createdName: userName(p.createdBy),
      createdTime: p.createdTime,
    });
    app.get(`${n.plan}/list`, async (req) => {
      const { projectId } = projectOf(req);
      const q = req.query as Record<string, unknown>;
      const mine = { projectId: projectId ?? -1 };
      // without paging the whole list comes back (the check form's plan picker)
      if (q?.current === undefined && q?.size === undefined) {
        const list = plans.where(mine, { order: NEWEST, limit: PICKER_MAX });
        return ok({ records: list.map(planOut), total: list.length });
      }
      const p = plans.page(mine, q, { order: NEWEST });
      return ok({ ...p, records: p.records.map(planOut) });
    });
    app.get(n.plan, async (req) => {
      projectOf(req);
      const p = plans.get(queryId(req) ?? -1);
      inActiveProject(req, p?.projectId, '计划不存在');
      return ok(planOut(p!));
    });
    app.post(n.plan, async (req) => {
      const { user, projectId } = projectOf(req);
      if (!isRecord(req.body)) fail('参数错误');
      const b = req.body as Record<string, unknown>;
      const name = text(b.name);
      if (!name.trim()) fail('请输入计划名称');
      const natureId = num(b.natureId);
      if (natureId === null || !natures.get(natureId)) fail('请选择检查性质');
      const inspectorId = idText(isRecord(b[n.planInspector]) ? (b[n.planInspector] as Record<string, unknown>).userId : null);
      if (!inspectorId || !ctx.users.get(inspectorId)) fail('请选择检查人');
      const startDate = seconds(b.startDate, '开始时间');
      const endDate = seconds(b.endDate, '结束时间');
      const fileUris = (Array.isArray(b.fileEntityList) ? b.fileEntityList : []).map((f) => ownUpload(user, isRecord(f) ? f.sysFileId : null));
      const classList = (Array.isArray(b.itemClassEntityList) ? b.itemClassEntityList : []).filter(isRecord);
      const stamp = nowSec();
      const doc = plans.insert({
        kind: n.kind,
        projectId,
        planCode: '',
        name,
        natureId: natureId!,
        startDate,
        endDate,
        inspectorId: inspectorId!,
        ccIds: people(b.ccEntityList),
        fileUris,
        classes: classList.map((c, i) => ({
          id: i + 1,
          natureId,
          name: text(c.name),
          classId: refId(c[n.classRef]),
          category: Number.isInteger(c.category) ? (c.category as number) : 1,
          items: (Array.isArray(c.itemEntityList) ? c.itemEntityList : []).map((it) => text(isRecord(it) ? it.name : '')),
        })),
        createdBy: user.id,
        createdTime: stamp,
      });
      plans.update(doc.id, (p) => void (p.planCode = `${n.kind === 'quality' ? 'ZL' : 'AQ'}-${String(doc.id).padStart(4, '0')}`));
      return ok(doc.id);
    });
    app.patch(n.plan, async () => fail('计划不能修改'));
    app.delete(n.plan, async () => fail('计划不能删除'));

    // ---- checks ------------------------------------------------------------------------------
    const checkOut = (c: CheckDoc) => {
      const itemsOf = c.classes.flatMap((k) => k.items);
      const notQualified = itemsOf.filter((i) => i.category === 'NOT_QUALIFIED').length;
      const plan = c.planId === null ? undefined : plans.get(c.planId);
      const nature = natureRef(c.natureId);
      return {
        id: c.id,
        inspectionCode: c.inspectionCode,
        name: plan?.name ?? nature?.name ?? '',
        projectName: projectName(c.projectId),
        [n.planRef]: c.planId,
        category: c.category,
        qualified: itemsOf.length - notQualified,
        notQualified,
        natureEntity: nature,
        startDate: c.startDate,
        endDate: c.endDate,
        inspectionByEntity: person(c.inspectorId),
        ccEntityList: c.ccIds.map(person),
        createdName: userName(c.createdBy),
        createdTime: c.createdTime,
        classEntityList: c.classes.map((k) => ({
          name: k.name,
          natureId: k.natureId,
          [n.classRef]: k.classId === null ? {} : { id: k.classId },
          category: k.category,
          itemEntityList: k.items.map((i) => ({
            name: i.name,
            category: i.category,
            description: i.description,
            fileEntityList: i.photoUris.map((uri) => ({ fileInfoEntity: { uri } })),
          })),
        })),
      };
    };
    app.get(`${n.check}/list`, async (req) => {
      const { projectId } = projectOf(req);
      const p = checks.page({ projectId: projectId ?? -1 }, req.query as Record<string, unknown>, { order: NEWEST });
      return ok({ ...p, records: p.records.map(checkOut) });
    });
    app.get(n.check, async (req) => {
      projectOf(req);
      const c = checks.get(queryId(req) ?? -1);
      inActiveProject(req, c?.projectId, '检查不存在');
      return ok(checkOut(c!));
    });
    app.post(n.check, { bodyLimit: 20 * 1024 * 1024 }, async (req) => {
      const { user, projectId } = projectOf(req);
      return ok(saveCheck(n.kind, user, projectId, req.body, 'online').id);
    });
    app.patch(n.check, async () => fail('检查不能修改'));
    app.delete(n.check, async () => fail('检查不能删除'));
  }

  /** Validates and stores one check as the form sends it (online or from the queue). */
  function saveCheck(kind: KindId, user: DemoUser, projectId: number, b: unknown, via: CheckDoc['via']): CheckDoc {
    const { names: n, checks, natures, plans } = all[kind];
    if (!isRecord(b)) fail('参数错误');
    const body = b as Record<string, unknown>;
    const inspectorId = idText(isRecord(body.inspectionByEntity) ? body.inspectionByEntity.userId : null);
    if (!inspectorId || !ctx.users.get(inspectorId)) fail('请选择检查人');
    const startDate = seconds(body.startDate, '开始时间');
    const endDate = seconds(body.endDate, '结束时间');
    const planId = num(body[n.planRef]);
    let plan = planId === null ? undefined : plans.get(planId);
    if (plan && plan.projectId !== projectId) plan = undefined;
    let natureId = num(body.natureId) ?? plan?.natureId ?? null;
    if (natureId !== null && !natures.get(natureId)) natureId = null;
    // A check queued offline may name a plan or nature deleted since: it is kept without the link,
    // as refusing it would keep the whole batch in the phone's queue for ever.
    if (via === 'online' && planId !== null && !plan) fail('计划不存在');
    if (via === 'online' && num(body.natureId) !== null && natureId === null) fail('检查性质不存在');
    const classList: CheckClassDoc[] = (Array.isArray(body.classEntityList) ? body.classEntityList : []).filter(isRecord).map((k) => ({
      name: text(k.name),
      natureId: num(k.natureId),
      classId: refId(k[n.classRef]),
      category: Number.isInteger(k.category) ? (k.category as number) : 1,
      items: (Array.isArray(k.itemEntityList) ? k.itemEntityList : []).filter(isRecord).map((i) => ({
        name: text(i.name),
        category: i.category === 'NOT_QUALIFIED' ? 'NOT_QUALIFIED' : 'QUALIFIED',
        description: text(i.description),
        photoUris: (Array.isArray(i.fileEntityList) ? i.fileEntityList : []).map((p) => photoUri(user, p)),
      })),
    }));
    const bad = classList.some((k) => k.items.some((i) => i.category === 'NOT_QUALIFIED'));
    const doc = checks.insert({
      kind,
      projectId,
      inspectionCode: '',
      planId: plan ? plan.id : null,
      natureId,
      startDate,
      endDate,
      inspectorId: inspectorId!,
      ccIds: people(body.ccEntityList),
      classes: classList,
      category: bad ? 1 : 4,
      createdBy: user.id,
      createdTime: nowSec(),
      via,
    });
    const code = `${kind === 'quality' ? 'ZLJC' : 'AQJC'}-${String(doc.id).padStart(4, '0')}`;
    return checks.update(doc.id, (c) => void (c.inspectionCode = code)) ?? doc;
  }
  checkSavers.set(ctx, (kind, user, record) => {
    // a queued check belongs to the project it was made in, when the sender is still a member of it
    const cacheProject = num(text(isRecord(record) ? record.cacheId : '').split('-')[1]);
    const projectId = cacheProject !== null && user.projectIds.includes(cacheProject) ? cacheProject : activeProjectOf(user);
    if (projectId === null) fail('请先选择项目');
    return saveCheck(kind, user, projectId!, record, 'offline');
  });

  // Two quality-only calls of the client that no page makes and whose answer nobody reads:
  // taken from a signed-in caller (the guard) and answered, nothing stored.
  for (const path of ['/quality/plan/file', '/quality/inspection/file']) {
    app.post(path, { bodyLimit: 64 * 1024 }, async (req) => {
      userOf(req);
      return ok(null);
    });
  }

  if (!app.hasRoute({ method: 'GET', url: '/app/staff/roster/user/all' })) {
    app.get('/app/staff/roster/user/all', async (req) => {
      const projectId = activeProjectOf(userOf(req));
      return ok(
        ctx.users
          .filter((u) => projectId !== null && u.projectIds.includes(projectId) && !u.disabled)
          .map((u) => ({ orgUserId: u.id, userId: u.id, name: u.name, ...rosterGroupFields(u.id, projectId) })),
      );
    });
  }

  if (ctx.mode !== 'test') return;
  /** The checks of a kind as stored, photos as their addresses. */
  app.get('/__test/inspection/checks', async (req) => {
    const kind = (req.query as Record<string, unknown>)?.kind === 'secure' ? 'secure' : 'quality';
    return ok(all[kind].checks.all());
  });
  /** {kind, id, category}: moves a stored check to another rectification state, as the back office would. */
  app.post('/__test/inspection/category', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const kind = b.kind === 'secure' ? 'secure' : 'quality';
    const done = all[kind].checks.update(num(b.id) ?? -1, (c) => void (c.category = Number(b.category)));
    if (!done) fail('检查不存在');
    return ok(true);
  });
}

type CheckSaver = (kind: KindId, user: DemoUser, record: unknown) => CheckDoc;
const checkSavers = new WeakMap<ServerContext, CheckSaver>();

/** Stores a check from the offline batch where the kind's lists read them. */
export function saveOfflineCheck(ctx: ServerContext, kind: KindId, user: DemoUser, record: unknown): CheckDoc {
  const save = checkSavers.get(ctx);
  if (!save) throw new Error('inspection routes not registered');
  return save(kind, user, record);
}
