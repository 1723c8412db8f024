/*
 * Registers the HTTP routes for a project's machines: lists and sheets, live and stored readings,
 * repair and maintenance records, maintenance statistics, and a drawn map and video segments that
 * need no caller. Reads and writes of one machine or record first go through an ownership helper,
 * which ends the request with 404 when the active project does not match. The two POST routes
 * check the whole body, wait in `hold`, and only then store. Step counters, the write delay and
 * the statistics padding live in closures and are cleared by `onReset`, while the records and
 * readings sit in `ctx.store`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fail, ok, userOf, type ServerContext } from '../lib';
import { clone, idText, isRecord } from '../helpers';
import { activeScope } from '../scope';
import { pageAt } from '../store';
import { CLIP_FILE, MEDIA_DIR, STREAM_PATH, VIDEO_KEY, demoEquipment, fixPositions, serviceOrders, demoReadings, plainProperties, positionAt, type DemoEquipment, type DemoReading } from '../fixtures/equipment';
import { demoMaintenanceRecords, isTunneling, maintenancePositions } from '../fixtures/equipment';
import { demoMaterials } from '../fixtures/warehouse';
import { demoRigs } from '../fixtures/constructionData';
import { BUCKET_PATH, uploadedPhotos } from './upload';
import { countOf, takeStock } from './warehouse';
import { parseIds } from './analysis';
import { rosterGroupFields } from '../fixtures/personnel';

/** The static-map service's key (a setting of the installation; the app holds the same one). */
export const mapKey = () => process.env.VELTRO_MAP_KEY || 'demo-map-key';

/** Where each reporting number belongs: the project equipment and the construction-data rigs. */
const numberProjects = new Map<string, number[]>();
// Must run before the rig loop: `set` here replaces whatever the number had, while the rig loop
// below adds to it.
for (const e of demoEquipment) numberProjects.set(e.number, [e.projectId]);
// A number used by both a machine and a rig belongs to the projects of both. With [12] from the
// first loop and rig projects [12, 34] the entry becomes [12, 12, 34]; the repeat does no harm
// because the list is only tested with `includes`.
for (const r of demoRigs()) numberProjects.set(r.number, [...(numberProjects.get(r.number) ?? []), ...r.projectIds]);

/** A number of the caller's active project; any other is answered as unknown. */
function ownNumber(req: FastifyRequest, number: unknown): string {
  const n = idText(number);
  const { projectId } = activeScope(req);
  // `fail` ends the request, which is why `n` can be returned as a plain string afterwards. An
  // unreadable number, a caller without an active project and a number of another project get the
  // same answer.
  if (n === null || projectId === null || !(numberProjects.get(n) ?? []).includes(projectId)) fail('装备不存在', '404');
  return n;
}

/**
 * Finds the machine behind a sent id and refuses it unless it belongs to the active project. Ids
 * are compared as text, and a null key matches nothing because `String(x.id)` is always a string.
 * Routes that take an equipment id rely on this check and do not repeat it.
 */
function ownEquipment(req: FastifyRequest, id: unknown): DemoEquipment {
  const key = idText(id);
  const { projectId } = activeScope(req);
  const e = demoEquipment.find((x) => String(x.id) === key);
  if (!e || projectId === null || e.projectId !== projectId) fail('装备不存在', '404');
  return e;
}

/**
 * Builds the short row for lists: the named fields are dropped by destructuring, the rest is
 * cloned, and the model is cut down to its name. `systemEquipmentInfo` becomes null when unset,
 * because JSON leaves out undefined values and the key would vanish from the answer.
 */
const listRow = ({ lat: _a, lng: _b, factory: _f, description: _d, allInOne: _o, projectId: _p, ...e }: DemoEquipment) => ({
  ...clone(e),
  model: { name: e.model.name },
  systemEquipmentInfo: e.systemEquipmentInfo ?? null,
});
/**
 * The full record for the detail page; unlike the list row it keeps the coordinates, factory,
 * description and whole model.
 */
const sheet = ({ allInOne: _o, projectId: _p, ...e }: DemoEquipment) => ({ ...clone(e), systemEquipmentInfo: e.systemEquipmentInfo ?? null });

/** "YYYY-MM-DD HH:mm:ss" of the project's clock (+08:00) in milliseconds; NaN when malformed. */
function projectTime(text: string): number {
  // Subtracting 8 from the hour turns +08:00 into UTC, and `Date.UTC` carries a negative hour into
  // the previous day: "2024-05-01 06:00:00" becomes 2024-04-30 22:00 UTC. The result does not
  // depend on the time zone of the server.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6]) : NaN;
}

/** The `timestamp` range "from,to"; none when not sent. */
function rangeOf(q: Record<string, string | undefined>): [number, number] | null {
  if (q.timestamp === undefined || q.timestamp === '') return null;
  const parts = q.timestamp.split(',');
  const [from, to] = parts.map(projectTime);
  // The length test is needed besides the NaN tests: with a single part `to` is undefined, and
  // `Number.isNaN(undefined)` is false. It also refuses three or more parts.
  if (parts.length !== 2 || Number.isNaN(from) || Number.isNaN(to)) fail('时间范围格式错误', '400');
  return [from, to];
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // Readings are keyed by their own id and indexed by the three fields the queries below select or
  // sort by.
  const readings = ctx.store.collection<DemoReading>('equipment_readings', {
    seed: () => demoReadings().map((r) => [r.id, r]),
    indexed: ['number', 'property', 'timestamp'],
  });

  // the stored videos lie in the bucket, as the IoT platform keeps them
  const video = join(ctx.dataDir, 'oss', ...VIDEO_KEY.split('/'));
  // The folder has to exist before the copy. Both calls can be repeated on every start: a
  // recursive mkdir accepts an existing folder, and the copy overwrites the earlier file.
  mkdirSync(dirname(video), { recursive: true });
  copyFileSync(CLIP_FILE, video);

  // Only the kind "rtmp" gives an address made from the number, encoded so that special characters
  // stay within one path segment. Any other kind, including a missing one, gives the server's own
  // stream path.
  const streamOf = (kind: unknown, number: string) =>
    kind === 'rtmp' ? `rtmp://live.example.invalid/equipment/${encodeURIComponent(number)}` : `${ctx.publicOrigin()}${STREAM_PATH}`;
  /** A stored reading as the platform answers it: addresses are the server's own. */
  const answer = ({ id: _id, number: _n, ...r }: DemoReading) => {
    // The stored value holds a stream kind or a bucket key, not an address. The address is put
    // together at answer time, so it follows the current public origin, and the reading's id and
    // number are left out.
    const v = r.formatValue as Record<string, unknown> | null;
    if (r.property === 'pr80' || r.property === 'pr225') return { ...r, formatValue: { rtmpUrl: streamOf(v?.stream, _n) } };
    if (r.property === 'pr220') return { ...r, formatValue: { ossPath: `${ctx.publicOrigin()}${BUCKET_PATH}/${v?.ossKey}`, startTime: v?.startTime, endTime: v?.endTime } };
    return r;
  };

  app.get('/app/project/equipment/list', async (req) => {
    const { projectId } = activeScope(req);
    const q = req.query as Record<string, string | undefined>;
    const mine = demoEquipment.filter((e) => e.projectId === projectId).map(listRow);
    // without paging (the repair and maintenance forms) the whole list is one page
    if (q.current === undefined && q.size === undefined) return ok({ records: mine, total: mine.length, current: 1, size: mine.length, pages: 1 });
    const { current, size } = pageAt(q);
    // `current` counts from 1. With 23 machines, size 10 and current 3 the slice is 20 to 30,
    // which gives 3 rows, and `pages` is 3.
    return ok({ records: mine.slice((current - 1) * size, current * size), total: mine.length, current, size, pages: Math.ceil(mine.length / size) });
  });

  app.get('/app/project/equipment', async (req) => ok(sheet(ownEquipment(req, (req.query as Record<string, unknown>).id))));

  // The flag is turned into a plain true or false. The repair list further down uses the same flag
  // to choose between service orders and stored repair records.
  app.get('/app/fix/record/list/type', async (req) => ok(!!ownEquipment(req, (req.query as Record<string, unknown>).equipmentId).allInOne));

  // the units report afresh on every ask: each answer moves the readings on by one step
  const steps = new Map<string, number>();
  // The counters are kept per number and shared by all callers, so a reset is needed to make the
  // simulated values start again from step 1.
  ctx.onReset(() => steps.clear());
  app.get('/app/project/equipment/data/eachone', async (req) => {
    const number = ownNumber(req, (req.query as Record<string, unknown>).number);
    const reports = readings.where({ number, property: ['pr80', 'pr225'] });
    // A number without a stream reading is answered with null, and its step counter is not moved.
    if (!reports.length) return ok(null);
    // The first answer uses step 1. The same `n` feeds the plain properties and the position, so
    // all simulated values in one answer belong to the same step and carry the same `now`.
    const n = (steps.get(number) ?? 0) + 1;
    steps.set(number, n);
    const now = Date.now();
    const plain = plainProperties.map(([property, propertyName, value]) => ({ property, propertyName, timestamp: now, formatValue: value(n) }));
    const geoValue = positionAt(1200 + n);
    // Sorting by time descending and taking the first row gives the newest stored reading, or
    // nothing when the property has none.
    const latest = (property: string) => readings.first({ number, property }, { order: [['timestamp', 'desc']] });
    return ok([
      ...reports.map(answer),
      ...plain,
      { property: 'pr210', propertyName: '位置', type: 'geoPoint', timestamp: now, formatValue: geoValue, geoValue },
      ...['pr220', 'pr230'].flatMap((p) => {
        // An empty array lets `flatMap` leave the property out altogether, so the client gets no
        // null entry.
        const r = latest(p);
        return r ? [answer(r)] : [];
      }),
    ]);
  });

  app.get('/app/project/equipment/data/properties', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const number = ownNumber(req, q.number);
    const property = idText(q.property);
    if (property === null) fail('请选择属性', '400');
    const range = rangeOf(q);
    // A missing, unreadable or zero size falls back to 10, and the rest is held between 1 and
    // 1000: "2.7" gives 2, "-3" gives 1 and "5000" gives 1000.
    const size = Math.min(1000, Math.max(1, Math.floor(Number(q.size)) || 10));
    // process records count their pages from 1, the other properties from 0
    const first = property === 'pr230' ? 1 : 0;
    // Both ways of counting become an index from 0. For pr230 current 2 gives index 1, for another
    // property it gives index 2. `|| 0` catches NaN from an unreadable page, and `Math.max`
    // catches a page below the first.
    const index = Math.max(0, Math.floor(Number(q.current ?? first)) - first || 0);
    let rows = readings.where({ number, property }, { order: [['timestamp', 'desc']] });
    // Both ends of the range count. The filter runs before the slice, so `total` and the pages
    // describe the filtered rows.
    if (range) rows = rows.filter((r) => r.timestamp >= range[0] && r.timestamp <= range[1]);
    // `current` is answered in the numbering the client used, not as the inner index.
    return ok({ records: rows.slice(index * size, (index + 1) * size).map(answer), total: rows.length, current: Number(q.current ?? first), size });
  });

  // ---- repairs: the records live in the construction log's table, opened by name ----

  const FIX_RECORDS = 'fix_records';
  // One delay shared by the repair and maintenance writes. It stays 0 unless the test route below
  // sets it.
  let holdMs = 0;
  const hold = () => (holdMs ? new Promise((r) => setTimeout(r, holdMs)) : Promise.resolve());
  ctx.onReset(() => (holdMs = 0));
  const photosOf = (list: unknown, userId: string) => uploadedPhotos(ctx.store, list, userId);
  // The total is rounded to whole minutes before it is split, so the minute part can never become
  // 60. From 09:00:00 to 11:30:40 is 150.67 minutes, rounded to 151, which is 2 hours 31 minutes.
  const elapsed = (from: number, to: number) => {
    const minutes = Math.round((to - from) / 60_000);
    return { elapsedTimeConsumingHour: Math.floor(minutes / 60), elapsedTimeConsumingMinute: minutes % 60, elapsedTime: `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` };
  };
  /** Start and end as texts of the project clock: the start before the end, the end not ahead of now. */
  const period = (start: unknown, end: unknown) => {
    const from = projectTime(String(start ?? ''));
    const to = projectTime(String(end ?? ''));
    // A missing time becomes an empty text and so NaN. This test must come first, since every
    // comparison with NaN is false and the two checks below would let it pass.
    if (Number.isNaN(from) || Number.isNaN(to)) fail('请选择时间', '400');
    if (from >= to) fail('开始时间必须小于结束时间', '400');
    // One minute of grace allows for a client clock that runs slightly ahead.
    if (to > Date.now() + 60_000) fail('结束时间不能大于当前时间', '400');
    // Times and elapsed fields are returned together, so spreading the result into a record cannot
    // leave an old duration beside new times.
    return { startTime: String(start).trim(), endTime: String(end).trim(), ...elapsed(from, to) };
  };
  // An unreadable id is looked up as an empty key. A record of another project gets the same 404
  // as one that does not exist.
  const ownRepair = (req: FastifyRequest, id: unknown) => {
    const r = ctx.store.collection<Record<string, any>>(FIX_RECORDS).get(idText(id) ?? '');
    if (!r || r.projectId !== activeScope(req).projectId) fail('维修记录不存在', '404');
    return r;
  };
  // Replaces the owner's id with a yes or no for the present caller, using the same comparison as
  // the PUT routes, so the flag and the 403 agree. A record without an owner is never updatable.
  // Serves both repair and maintenance records.
  const shown = (req: FastifyRequest, { projectId: _p, userId, ...r }: Record<string, any>) => ({ ...r, canUpdate: !!userId && String(userId) === activeScope(req).userId });

  app.get('/app/fix/position/list/tree', async () => ok(clone(fixPositions)));

  app.get('/app/fix/record/list', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const { projectId } = activeScope(req);
    const { current, size } = pageAt(q);
    const e = q.equipmentId ? ownEquipment(req, q.equipmentId) : null;
    // A machine flagged `allInOne` shows its service orders, cloned from the fixture, in place of
    // stored repairs, and an empty list when it has none. Without a machine the stored repairs of
    // the whole project are listed, highest id first. Machine ids are compared as text, since the
    // stored type may differ.
    const rows = e?.allInOne
      ? clone(serviceOrders[e.id] ?? [])
      : ctx.store
          .collection<Record<string, any>>(FIX_RECORDS)
          .where({ projectId: projectId ?? -1 }, { order: [['id', 'desc']] })
          .filter((r) => !e || String(r.equipmentId) === String(e.id))
          .map((r) => shown(req, r));
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size, pages: Math.ceil(rows.length / size) });
  });

  app.get('/app/fix/record', async (req) => ok(shown(req, ownRepair(req, (req.query as Record<string, unknown>).id))));

  app.post('/app/fix/record', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const { user, userId, projectId } = activeScope(req);
    const e = ownEquipment(req, b.equipmentId);
    const times = period(b.startTime, b.endTime);
    // Entries that are not objects are dropped, but an object with an unknown position or blank
    // text refuses the whole record.
    const positions = (Array.isArray(b.positionContentList) ? b.positionContentList.filter(isRecord) : []).map((p) => {
      const node = fixPositions.find((n) => String(n.id) === idText(p.positionId));
      const content = typeof p.content === 'string' ? p.content.trim() : '';
      if (!node || !content) fail('请完善维修完整信息', '400');
      // The name and the standard items are taken from the server's own position, not from the
      // body, and the items are cloned so that the record does not share them with the fixture.
      return { positionId: node.id, positionName: node.name, content, contentEntityList: clone(node.contentList), fileList: photosOf(p.fileList, userId) };
    });
    if (!positions.length) fail('请添加维修信息', '400');
    // Counts are read here, before the wait and the transaction, so a bad count is refused while
    // nothing has been touched.
    const lines = (Array.isArray(b.materialList) ? b.materialList.filter(isRecord) : []).map((l) => ({ id: l.id, materialId: l.materialId, warehouseId: l.warehouseId, count: countOf(l.count) }));
    const fileList = photosOf(b.fileList, userId);
    await hold();
    // Taking the stock and writing the repair belong to one transaction. `takeStock` runs first
    // because its result fills `use.detail`, and if it throws, the insert is never reached. The
    // project id cannot be null here, as `ownEquipment` has already refused that case. Without
    // lines no stock is taken, and without lines and photos `use` is null.
    const record = ctx.store.tx(() => {
      const taken = lines.length ? takeStock(ctx.store, projectId!, lines) : [];
      return ctx.store.collection<Record<string, any>>(FIX_RECORDS).insert({
        projectId,
        userId,
        equipmentId: e.id,
        equipmentName: e.name,
        userName: user.name,
        content: positions.map((p) => p.content).join('；'),
        ...times,
        fileList: positions.flatMap((p) => p.fileList),
        use: taken.length || fileList.length
          ? { name: `${e.name}维修领料`, userName: user.name, fileList, detail: taken.map((t) => ({ materialCode: t.materialCode, materialName: t.materialName, materialModel: t.materialModel, count: t.count })) }
          : null,
        positionContentList: positions,
      });
    });
    return ok({ id: record.id }, '新增成功');
  });

  app.put('/app/fix/record', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const r = ownRepair(req, b.id);
    // A record that stores no `userId` can be changed by nobody, not even within its own project.
    if (!r.userId || String(r.userId) !== activeScope(req).userId) fail('无权修改该记录', '403');
    const times = period(b.startTime, b.endTime);
    await hold();
    // Only the period and its elapsed fields change; anything else in the body is ignored. The
    // change is applied to the record passed in by `update`, not to `r`, which was read before the
    // wait.
    ctx.store.collection<Record<string, any>>(FIX_RECORDS).update(r.id, (x) => ({ ...x, ...times }));
    return ok(null, '修改成功');
  });

  if (ctx.mode === 'test')
    /** {ms}: repair writes wait this long before they are stored and answered. */
    app.post('/__test/equipment/delay', async (req) => {
      // An unreadable or negative delay becomes 0, which switches the wait off.
      holdMs = Math.max(0, Number((req.body as any)?.ms) || 0);
      return ok(holdMs);
    });

  // ---- maintenance: the records of the active project, the position tree per kind and machine ----

  const maintenance = ctx.store.collection<Record<string, any>>('maintenance_records', {
    // Keys are stored as text because `ownMaintenance` looks records up by the text form of the
    // id.
    seed: () => demoMaintenanceRecords().map((r) => [String(r.id), r]),
    indexed: ['projectId'],
  });
  // Accepts a number or its text, so "3" gives 3. A missing value turns into 0 and "5" stays 5;
  // neither is in the list, so both give null.
  const kindOf = (v: unknown) => {
    const n = Number(idText(v));
    return [1, 2, 3, 4].includes(n) ? n : null;
  };
  /** The tree a kind has on a piece of equipment; all positions when either is not known. */
  const treeOf = (req: FastifyRequest, type: unknown, equipmentId: unknown) => {
    const kind = kindOf(type);
    const e = idText(equipmentId) === null ? null : ownEquipment(req, equipmentId);
    // The kind counts only together with a machine: type 2 without an equipment id asks for the
    // tree with null and false. A machine of another project is still refused with 404.
    return maintenancePositions(e ? kind : null, !!e && isTunneling(e));
  };
  const ownMaintenance = (req: FastifyRequest, id: unknown) => {
    const r = maintenance.get(idText(id) ?? '');
    if (!r || r.projectId !== activeScope(req).projectId) fail('保养记录不存在', '404');
    return r;
  };
  /** Whole seconds, not ahead of the server's clock (a minute's grace for the phone's). */
  const maintenanceSeconds = (v: unknown) => {
    // Blank text has to be turned away explicitly, since `Number('')` is 0, and values such as
    // true or an array become NaN instead of being converted.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n) || n <= 0) fail('请选择时间', '400');
    // The value is in seconds while `Date.now()` is in milliseconds, hence the factor 1000.
    if (n * 1000 > Date.now() + 60_000) fail('保养时间不能大于当前时间', '400');
    return Math.floor(n);
  };

  app.get('/app/maintenance/position/list/tree', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    return ok(clone(treeOf(req, q.type, q.equipmentId)));
  });

  app.get('/material/materialInfo/list', async (req) => {
    const { current, size } = pageAt(req.query as Record<string, string | undefined>);
    // The catalogue is not limited to a project. Fields are renamed for the client, with the model
    // sent as `materialType`; the `id` is what the maintenance form sends back as
    // `materialInfoId`.
    const rows = demoMaterials.map((m) => ({ id: m.id, materialName: m.name, materialCode: m.code, materialType: m.model, meteringUnit: m.unit, categoryId: m.classifyId }));
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size, pages: Math.ceil(rows.length / size) });
  });

  app.get('/app/maintenance/record/list', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const { projectId } = activeScope(req);
    const { current, size } = pageAt(q);
    const e = q.equipmentId ? ownEquipment(req, q.equipmentId) : null;
    const kind = q.type ? kindOf(q.type) : null;
    // Sorted by id as a number, highest first; as text, "10" would sort below "9".
    const rows = maintenance
      .where({ projectId: projectId ?? -1 })
      .filter((r) => (!e || String(r.equipmentId) === String(e.id)) && (!q.type || r.type === kind))
      .sort((a, b) => Number(b.id) - Number(a.id))
      .map((r) => shown(req, r));
    return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size, pages: Math.ceil(rows.length / size) });
  });

  app.get('/app/maintenance/record', async (req) => ok(shown(req, ownMaintenance(req, (req.query as Record<string, unknown>).id))));

  app.post('/app/maintenance/record', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const { user, userId, projectId } = activeScope(req);
    const e = ownEquipment(req, b.equipmentId);
    const maintenanceTime = maintenanceSeconds(b.maintenanceTime);
    const type = b.type === undefined || b.type === null || b.type === '' ? null : kindOf(b.type);
    // A maintenance record may have no kind, which is stored as null, but a kind that was sent and
    // is not known is refused instead of being stored as null.
    if (b.type !== undefined && b.type !== null && b.type !== '' && type === null) fail('保养类型不存在', '400');
    // Positions are checked against the tree for this kind and machine, so a position that exists
    // only in another tree is refused.
    const tree = maintenancePositions(type, isTunneling(e));
    const positions = (Array.isArray(b.positionContentList) ? b.positionContentList.filter(isRecord) : []).map((p) => {
      const node = tree.find((n) => String(n.id) === idText(p.positionId));
      if (!node) fail('请完善保养完整信息', '400');
      const sent = Array.isArray(p.fileList) ? p.fileList.filter(isRecord) : [];
      // Photos arrive in one list per position. Those without an `orginId` belong to the position
      // itself, those with one go to the standard item of that id: of [{}, {orginId: 7}] the first
      // stays on the position and the second goes to item 7. A photo whose `orginId` matches no
      // item is left out.
      const own = sent.filter((f) => idText(f.orginId) === null);
      const details = Array.isArray(p.contentDetail) ? p.contentDetail.filter(isRecord) : [];
      return {
        positionId: node.id,
        positionName: node.name,
        content: typeof p.content === 'string' ? p.content : '',
        fileList: photosOf(own, userId),
        contentEntityList: node.contentList.map((c) => {
          // The items come from the tree, so a sent detail with an unknown id has no effect, and
          // `desc` is present only when the user wrote something.
          const desc = details.find((d) => idText(d.id) === String(c.id))?.content;
          return {
            id: c.id,
            content: c.content,
            ...(typeof desc === 'string' && desc !== '' ? { desc } : {}),
            fileList: photosOf(sent.filter((f) => idText(f.orginId) === String(c.id)), userId),
          };
        }),
      };
    });
    if (!positions.length) fail('请完善保养完整信息', '400');
    // entries without a material are rows the user left untouched
    const materials = (Array.isArray(b.materialInfoUsedList) ? b.materialInfoUsedList.filter(isRecord) : [])
      .filter((m) => idText(m.materialInfoId) !== null)
      .map((m) => {
        // Name, code, model and unit are copied from the catalogue, so the record keeps them as
        // they were when it was saved. A blank count is stored as 0. Unlike a repair, this route
        // takes nothing from the stock.
        const info = demoMaterials.find((x) => String(x.id) === idText(m.materialInfoId));
        if (!info) fail('物料不存在', '404');
        return { materialName: info.name, materialCode: info.code, materialType: info.model, meteringUnit: info.unit, useCount: m.useCount === null || m.useCount === '' || m.useCount === undefined ? 0 : countOf(m.useCount) };
      });
    // These photos are stored under `use`, which is null when there are none. The record's own
    // `fileList` gathers the position photos, while photos of single items stay inside their
    // items.
    const fileList = photosOf(b.fileList, userId);
    await hold();
    const record = maintenance.insert({
      projectId,
      userId,
      equipmentId: e.id,
      equipmentName: e.name,
      userName: user.name,
      type,
      maintenanceTime,
      createdTime: Math.floor(Date.now() / 1000),
      fileList: positions.flatMap((p) => p.fileList),
      use: fileList.length ? { name: `${e.name}保养领料`, userName: user.name, fileList } : null,
      materialInfoUsedList: materials,
      positionContentList: positions,
    });
    return ok({ id: record.id }, '新增成功');
  });

  app.put('/app/maintenance/record', async (req) => {
    const b = (req.body ?? {}) as Record<string, any>;
    const r = ownMaintenance(req, b.id);
    if (!r.userId || String(r.userId) !== activeScope(req).userId) fail('无权修改该记录', '403');
    const maintenanceTime = maintenanceSeconds(b.maintenanceTime);
    await hold();
    // Only the time can be corrected afterwards; positions, materials and kind stay as saved.
    maintenance.update(r.id, (x) => ({ ...x, maintenanceTime }));
    return ok(null, '修改成功');
  });

  // ---- maintenance statistics: the caller's projects asked for (all of them when none is), over the
  // days asked, each read as its UTC calendar day with both ends included ----

  const DAY_S = 86400;
  // Turns a moment in seconds into the start of its UTC day, or for an end into the start of the
  // next day, which the caller must treat as exclusive. 100000 lies in day 1, so it gives 86400 as
  // a start and 172800 as an end. A blank bound gives null, meaning open on that side.
  const dayBound = (v: unknown, end: boolean): number | null => {
    if (v === undefined || v === null || String(v).trim() === '') return null;
    const n = Number(v);
    if (!Number.isFinite(n)) fail('时间格式错误', '400');
    return (Math.floor(n / DAY_S) + (end ? 1 : 0)) * DAY_S;
  };
  const projectTimeText = (sec: number) => {
    // The moment is moved 8 hours ahead and then read with the UTC getters, which yields +08:00
    // wall time on any server: 0 seconds becomes "1970-01-01 08:00:00".
    const d = new Date(sec * 1000 + 8 * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
  };
  /** What was done: each position with its operation, or with its standard items. */
  const detailOf = (r: Record<string, any>) =>
    (Array.isArray(r.positionContentList) ? r.positionContentList : [])
      .map((p: Record<string, any>) => {
        const items = (Array.isArray(p.contentEntityList) ? p.contentEntityList : []).map((c: Record<string, any>) => c.content).filter(Boolean);
        // The operation the user wrote wins over the standard items. A position A with no text and
        // items x and y gives "A：x、y", and with neither it gives just its name.
        const what = p.content || items.join('、');
        return what ? `${p.positionName ?? ''}：${what}` : String(p.positionName ?? '');
      })
      .filter(Boolean)
      .join('；');
  /** The requested projects of the caller, each with its records of the period. */
  const statisticsOf = (req: FastifyRequest) => {
    const q = req.query as Record<string, unknown>;
    const mine = userOf(req).projectIds;
    const asked = parseIds(q.projectIds ?? q['projectIds[]']);
    // Only an empty request means all projects. When ids were asked and none is the caller's, the
    // result is empty and does not fall back to all.
    const ids = asked.length ? asked.filter((id) => mine.includes(id)) : mine;
    const from = dayBound(q.startTime, false);
    const to = dayBound(q.endTime, true);
    const inPeriod = (r: Record<string, any>) => {
      if (from === null && to === null) return true;
      const t = Number(r.maintenanceTime);
      // Null needs its own test because `Number(null)` is 0 and would fall before an end bound.
      // Records without a usable time are therefore left out once either bound is set, but
      // included when there is none.
      return r.maintenanceTime !== null && Number.isFinite(t) && (from === null || t >= from) && (to === null || t < to);
    };
    return ids.flatMap((id) => {
      const project = ctx.projects.get(id);
      // An id without a known project disappears from the answer; the others keep the order in
      // which they were asked.
      return project ? [{ id, projectName: project.name, records: maintenance.where({ projectId: id }).filter(inPeriod) }] : [];
    });
  };

  app.get('/project/equipment/getEquipmentMaintenanceList', async (req) =>
    ok(
      statisticsOf(req).map(({ id, projectName, records }) => ({
        projectName,
        maintenanceDetailList: demoEquipment
          .filter((e) => e.projectId === id)
          .map((e) => {
            const row: Record<string, string> = { equipmentName: e.name };
            for (const kind of [1, 2, 3]) {
              // The newest record of this kind, with the higher id winning when the times are
              // equal. `filter` makes a new array, so the sort does not reorder `records`, which
              // the other machines and kinds still read.
              const latest = records
                .filter((r) => String(r.equipmentId) === String(e.id) && r.type === kind)
                .sort((a, b) => (Number(b.maintenanceTime) || 0) - (Number(a.maintenanceTime) || 0) || Number(b.id) - Number(a.id))[0];
              // Each kind fills four numbered columns. A machine without a weekly record still
              // gets maintenanceTime2 and its three companions, as empty texts.
              row[`maintenanceTime${kind}`] = latest?.maintenanceTime ? projectTimeText(Number(latest.maintenanceTime)) : '';
              row[`maintenanceUser${kind}`] = latest?.userName ?? '';
              row[`maintenanceGroupName${kind}`] = latest ? rosterGroupFields(String(latest.userId ?? ''), id).projectGroupName : '';
              row[`maintenanceDetail${kind}`] = latest ? detailOf(latest) : '';
            }
            return row;
          }),
      })),
    ),
  );

  /** Test mode: the statistics answer this many projects, the caller's and made-up ones after them (0: as they are). */
  let statisticsProjects = 0;
  ctx.onReset(() => (statisticsProjects = 0));
  app.get('/project/equipment/getEquipmentMaintenanceStatistics', async (req) => {
    const count = (records: Array<Record<string, any>>, kind: number) => records.filter((r) => r.type === kind).length;
    const rows = statisticsOf(req).map(({ projectName, records }) => ({
      projectName,
      classMaintenanceCount: count(records, 1),
      weekMaintenanceCount: count(records, 2),
      repairMaintenanceCount: count(records, 3),
    }));
    // The figures depend only on the index, so repeated calls match. With 3 real rows and a
    // setting of 5, index 3 adds 演示项目4 with counts 2, 1 and 0, then index 4 adds one more.
    for (let i = rows.length; i < statisticsProjects; i++)
      rows.push({ projectName: `演示项目${i + 1}`, classMaintenanceCount: (i * 3) % 7, weekMaintenanceCount: (i * 2) % 5, repairMaintenanceCount: i % 3 });
    // A setting below the number of real rows cuts them off; 0 leaves them alone.
    return ok(statisticsProjects ? rows.slice(0, statisticsProjects) : rows);
  });
  if (ctx.mode === 'test')
    /** {count}: how many projects the maintenance statistics answer (0: the caller's). */
    app.post('/__test/equipment/maintenance-projects', async (req) => {
      // Held between 0 and 100 whole projects; an unreadable count becomes 0.
      statisticsProjects = Math.max(0, Math.min(100, Math.floor(Number((req.body as any)?.count) || 0)));
      return ok(statisticsProjects);
    });

  // ---- stand-ins for outside services: <img> and <video> send no token ----

  app.get('/staticmap/v3/staticmap', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (q.key !== mapKey()) return reply.code(403).type('text/plain').send('invalid key');
    const [lng, lat] = String(q.location ?? '')
      .split(',')
      .map(Number);
    // A missing location splits into one empty part, so `lng` is 0 and `lat` is undefined.
    // `Number.isFinite` is false for undefined, and the request is refused.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return reply.code(400).type('text/plain').send('invalid location');
    // Each side is held between 16 and 2048 pixels, and an unreadable one becomes 16.
    const [w, h] = String(q.size ?? '690*360')
      .split('*')
      .map((v) => Math.min(2048, Math.max(16, Math.floor(Number(v)) || 0)));
    const label = `${lng.toFixed(4)}, ${lat.toFixed(4)}`;
    const grid = Array.from({ length: 12 }, (_, i) => `<path d="M${(i * w) / 12} 0V${h}M0 ${(i * h) / 12}H${w}" stroke="#d6e4f5" stroke-width="1"/>`).join('');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="100%" height="100%" fill="#eef4fb"/>${grid}` +
      `<path d="M0 ${h * 0.7}C${w * 0.3} ${h * 0.5} ${w * 0.6} ${h * 0.9} ${w} ${h * 0.6}" stroke="#9cc3ea" stroke-width="14" fill="none"/>` +
      `<g transform="translate(${w / 2} ${h / 2})"><path d="M0 0C-6 -10 -14 -16 -14 -26A14 14 0 0 1 14 -26C14 -16 6 -10 0 0Z" fill="#e5484d"/><circle cy="-26" r="5" fill="#fff"/></g>` +
      `<text x="${w / 2}" y="${h / 2 + 22}" font-size="14" text-anchor="middle" fill="#33475b">${label}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);
  });

  const HLS_TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', m2ts: 'video/mp2t' };
  app.get('/media/hls/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // The whole name must match, which leaves no room for a slash, so the join below stays in the
    // media folder. The second test ties digits to segments: live.m3u8 and live0.m2ts pass,
    // live1.m3u8 and live.m2ts get 404.
    const m = /^live(\d{0,2})\.(m3u8|m2ts)$/.exec(name);
    if (!m || (m[2] === 'm2ts') !== (m[1] !== '')) return reply.code(404).send({ status: '404', message: '文件不存在', data: null });
    const data = readFileSync(join(MEDIA_DIR, name));
    return reply.type(HLS_TYPES[m[2]]).header('Cache-Control', 'no-cache').send(data);
  });
}
