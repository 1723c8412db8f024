// The earlier one-step record forms: their fields, checks and bodies, shared by the record form and
// the local-draft form.
import { allFilled, dataInfoOf, isAfter, isFuture, type ArchType, type BoltType, type LogType, type RigConfiguration } from '@/domain/construction-data';

export const ARCH_FIELDS = [
  'collectTime',
  'locationMetre',
  'archNumber',
  'startTime',
  'endTime',
  'designMetre',
  'installMetre',
  'designDistance',
  'installDeviation',
  'installVerticality',
  'designLocation',
  'installLocation',
  'verticalDeviation',
] as const;
export const BOLT_FIELDS = [
  'collectTime',
  'locationMetre',
  'holeNumber',
  'startX',
  'startY',
  'startZ',
  'endX',
  'endY',
  'endZ',
  'prestress',
  'groutingVolume',
  'groutingPressure',
  'boltSpecs',
  'boltHoleDiameter',
  'boltHoleDepth',
  'boltInsertionLength',
  'boltDirection',
  'groutingRatio',
  'groutingWay',
  'groutingPipeDiameter',
  'boltVerticalClearance',
] as const;
export const SHOT_FIELDS = [
  'startCollectTime',
  'collectTime',
  'locationMetre',
  'endMetre',
  'volumeTobesprayed',
  'actualsprayingVolume',
  'averageOverbreak',
  'averageUnderbreak',
  'acceleratorCumulativeDosage',
  'circulatingpumpingVolume',
  'waterCementRatio',
] as const;

export type Form = Record<string, any>;
const blank = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, ''])) as Form;

/** formData (arch), formDataM (bolt), formDataN (shotcrete) of a new record. */
export function emptyForms(): { 1: Form; 2: Form; 3: Form } {
  return { 1: { ...blank(ARCH_FIELDS), archType: '', eqpId: '' }, 2: { ...blank(BOLT_FIELDS), boltType: '', eqpId: '', workAreaId: '' }, 3: { ...blank(SHOT_FIELDS), eqpId: '', workAreaId: '' } };
}

export const REQUIRED = '请输入带*号的必填项';
const pick = (form: Form, keys: readonly string[]) => Object.fromEntries(keys.filter((k) => k in form).map((k) => [k, form[k]]));
const same = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && String(a) === String(b);

export const archRequired = (f: Form) => allFilled([f.collectTime, f.locationMetre, f.archNumber, f.archType, f.startTime, f.endTime]);
/** Has hours, minutes and seconds. */
export const hasTimePart = (v: unknown) => /\d{2}:\d{2}:\d{2}/.test(String(v ?? ''));
export const boltEntry = (f: Form, types: BoltType[]) => types.find((b) => same(f.boltType, b.boltType));
export const archEntry = (f: Form, types: ArchType[]) => types.find((a) => same(f.archType, a.archType));

/** The refusal of a shotcrete push, or null. */
export function shotRefusal(f: Form, now = Date.now()): string | null {
  if (isFuture(f.startCollectTime, now) || isFuture(f.collectTime, now)) return '采集时间不能大于当前时间';
  if (isAfter(f.startCollectTime, f.collectTime)) return '开始采集时间不能大于采集时间';
  if (!allFilled([f.startCollectTime, f.collectTime, f.locationMetre, f.endMetre, f.acceleratorCumulativeDosage, f.circulatingpumpingVolume])) return REQUIRED;
  return null;
}

export interface BodyContext {
  status: 'SAVE' | 'PUSH';
  config: RigConfiguration | null;
  workAreaId: unknown;
  /** of a record read from the back end */
  record?: { id?: unknown; eqpId?: unknown; name?: unknown; type?: unknown } | null;
  /** the page's type text (a new shotcrete record sends it as given) */
  typeText?: unknown;
}

export function archBody(f: Form, types: ArchType[], c: BodyContext): Form {
  const body: Form = { ...pick(f, ARCH_FIELDS) };
  const entry = archEntry(f, types);
  if (entry) body.archTypeInfo = entry;
  const rec = c.record;
  return { ...(rec?.id !== undefined && rec?.id !== '' ? { id: rec.id } : {}), eqpId: rec ? rec.eqpId : c.config?.eqpId, workAreaId: c.workAreaId, ...body, status: c.status, zbpEquipmentInfo: c.config };
}

export function boltBody(f: Form, types: BoltType[], c: BodyContext): Form {
  const body: Form = pick(f, ['eqpId', 'workAreaId', ...BOLT_FIELDS, 'boltType']);
  const entry = boltEntry(f, types);
  if (entry) body.boltType = entry;
  else delete body.boltType;
  if (c.record?.id !== undefined && c.record.id !== '') body.id = c.record.id;
  return { ...body, status: c.status, zbpEquipmentInfo: c.config, workAreaId: c.workAreaId };
}

export function shotBody(f: Form, c: BodyContext): Form {
  const rec = c.record;
  return {
    id: rec?.id ?? '',
    name: rec?.name ?? '',
    eqpId: c.config?.eqpId,
    type: rec?.type ?? c.typeText,
    workAreaId: c.workAreaId,
    status: c.status,
    dataInfo: dataInfoOf(f),
  };
}

/** Push accepted: the back end answers it without data. */
export const pushTaken = (res: { status?: string; data?: unknown } | null | undefined) => res?.status === '200' && (res.data === null || res.data === undefined);

// ---- local drafts of a work area ----

/** A draft remembers its record type, so it is never opened as another type. */
export const DRAFT_TYPE = 'draftType';
export type Draft = Form & { [DRAFT_TYPE]?: LogType };

export const draftOfType = (d: unknown, type: LogType): d is Draft => !!d && typeof d === 'object' && (!(DRAFT_TYPE in d) || Number((d as Draft)[DRAFT_TYPE]) === type);

/** The form a draft holds, without its type mark. */
export function draftForm(d: Draft): Form {
  const { [DRAFT_TYPE]: _t, ...form } = d;
  return form;
}
