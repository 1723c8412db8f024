// The two phases of a construction data record: the checks and bodies of "开始作业" and "结束作业".
import type { Refusal } from '@/utils/refusal';
import {
  allFilled,
  BOLT_BELOW_ZERO,
  boltBelowZero,
  dataInfoOf,
  isAfter,
  isFuture,
  isStakeNumber,
  type ArchRow,
  type BoltType,
  type LogType,
  type RigConfiguration,
} from '@/domain/construction-data';

export interface StartForm {
  workAreaName: string;
  workAreaId: number | string | '';
  collectTime: string;
  locationMetre: string;
}

export interface ArchEndForm {
  startTime: string;
  endTime: string;
  designMetre: string;
  installMetre: string;
  installVerticality: string;
  designDistance: string;
  installDeviation: string;
  verticalDeviation: string;
  archTypeInfoList: ArchRow[];
}

export const BOLT_COORDS = ['startX', 'startY', 'startZ', 'endX', 'endY', 'endZ'] as const;
export const BOLT_OPTIONAL = [
  'prestress',
  'groutingVolume',
  'groutingPressure',
  'boltSpecs',
  'boltHoleDiameter',
  'boltInsertionLength',
  'boltDirection',
  'groutingRatio',
  'groutingWay',
  'groutingPipeDiameter',
  'boltVerticalClearance',
] as const;
export type BoltEndForm = Record<'collectTime' | 'endCollectTime' | 'locationMetre' | 'boltType' | (typeof BOLT_COORDS)[number] | (typeof BOLT_OPTIONAL)[number], string>;

export interface ShotcreteEndForm {
  startCollectTime: string;
  collectTime: string;
  locationMetre: string;
  endMetre: string;
  volumeTobesprayed: string;
  actualsprayingVolume: string;
  averageOverbreak: string;
  averageUnderbreak: string;
  waterCementRatio: string;
  accumulatedWorkingHours: number | string;
}

export interface EndForms {
  1: ArchEndForm;
  2: BoltEndForm;
  3: ShotcreteEndForm;
}

export function newEndForm<T extends LogType>(type: T): EndForms[T] {
  const forms: EndForms = {
    1: { startTime: '', endTime: '', designMetre: '', installMetre: '', installVerticality: '', designDistance: '', installDeviation: '', verticalDeviation: '', archTypeInfoList: [] },
    2: Object.fromEntries(['collectTime', 'endCollectTime', 'locationMetre', 'boltType', ...BOLT_COORDS, ...BOLT_OPTIONAL].map((k) => [k, ''])) as BoltEndForm,
    3: {
      startCollectTime: '',
      collectTime: '',
      locationMetre: '',
      endMetre: '',
      volumeTobesprayed: '',
      actualsprayingVolume: '',
      averageOverbreak: '',
      averageUnderbreak: '',
      waterCementRatio: '',
      accumulatedWorkingHours: '',
    },
  };
  return forms[type];
}

const REQUIRED = '请输入带*号的必填项';
const STAKE_FORMAT = '桩号格式为：xxxxxx.xxx';

export interface EntryContext {
  type: LogType;
  recordId: number | string | '';
  recordName: string;
  config: RigConfiguration | null;
}

const withId = (ctx: EntryContext, body: Record<string, unknown>) => (ctx.recordId !== '' ? { id: ctx.recordId, ...body } : body);

export function startBody(ctx: EntryContext, start: StartForm): Record<string, unknown> {
  const eqpId = ctx.config?.eqpId;
  if (ctx.type === 3)
    return withId(ctx, { eqpId, workAreaId: start.workAreaId, status: 'SAVE', type: ctx.type, dataInfo: dataInfoOf({ collectTime: start.collectTime, locationMetre: start.locationMetre }) });
  const body: Record<string, unknown> = { eqpId, workAreaId: start.workAreaId, workAreaName: start.workAreaName, collectTime: start.collectTime, locationMetre: start.locationMetre, status: 'SAVE' };
  if (ctx.type === 2) delete body.workAreaName;
  return withId(ctx, body);
}

export function startRefusal(start: StartForm, now = Date.now()): Refusal | null {
  if (isFuture(start.collectTime, now)) return { title: '采集时间不能大于当前时间', duration: 1000 };
  if (!isStakeNumber(start.locationMetre)) return { title: '定位里程格式为：xxxxxx.xxx', duration: 2000 };
  if (!allFilled([start.collectTime, start.locationMetre])) return { title: REQUIRED, duration: 1000 };
  return null;
}

export interface EndInput {
  start: StartForm;
  form: ArchEndForm | BoltEndForm | ShotcreteEndForm;
  boltTypes: BoltType[];
}

/** The refusal of a push, or its body. */
export function endPush(ctx: EntryContext, input: EndInput, now = Date.now()): { refusal: Refusal } | { body: Record<string, unknown> } {
  const no = (title: string) => ({ refusal: { title, duration: 2000 } });
  const eqpId = ctx.config?.eqpId;
  if (ctx.type === 1) {
    const f = input.form as ArchEndForm;
    if (!f.archTypeInfoList.length) return no('请填写榀编号信息');
    if (isAfter(f.startTime, f.endTime)) return no('开始采集时间不能大于结束采集时间');
    if (!isStakeNumber(f.designMetre) || !isStakeNumber(f.installMetre)) return no(STAKE_FORMAT);
    if (!allFilled([f.startTime, f.endTime, f.designMetre, f.installMetre, f.installVerticality, f.designDistance, f.installDeviation, f.verticalDeviation])) return no(REQUIRED);
    return {
      body: withId(ctx, {
        eqpId,
        workAreaId: input.start.workAreaId,
        collectTime: input.start.collectTime,
        locationMetre: input.start.locationMetre,
        startTime: f.startTime,
        endTime: f.endTime,
        designMetre: f.designMetre,
        installMetre: f.installMetre,
        installVerticality: f.installVerticality,
        designDistance: f.designDistance,
        installDeviation: f.installDeviation,
        verticalDeviation: f.verticalDeviation,
        archTypeInfoList: f.archTypeInfoList.map((r) => ({ archType: r.archType, archNumber: r.archNumber })),
        zbpEquipmentInfo: ctx.config,
        status: 'PUSH',
      }),
    };
  }
  if (ctx.type === 2) {
    const f = input.form as BoltEndForm;
    const bolt = input.boltTypes.find((b) => f.boltType !== '' && String(b.boltType) === String(f.boltType));
    if (!isStakeNumber(f.locationMetre)) return no(STAKE_FORMAT);
    if (!bolt || !allFilled([f.collectTime, f.endCollectTime, f.locationMetre, ...BOLT_COORDS.map((k) => f[k])])) return no(REQUIRED);
    if (boltBelowZero(f)) return no(BOLT_BELOW_ZERO);
    if (isAfter(f.collectTime, f.endCollectTime)) return no('开始采集时间不能大于结束采集时间');
    return { body: withId(ctx, { ...f, eqpId, status: 'PUSH', boltType: bolt, zbpEquipmentInfo: ctx.config, workAreaId: input.start.workAreaId }) };
  }
  const f = input.form as ShotcreteEndForm;
  if (isFuture(f.startCollectTime, now) || isFuture(f.collectTime, now)) return no('采集时间不能大于当前时间');
  if (isAfter(f.startCollectTime, f.collectTime)) return no('开始采集时间不能大于采集时间');
  if (!allFilled([f.startCollectTime, f.collectTime, f.locationMetre, f.endMetre, f.accumulatedWorkingHours, f.actualsprayingVolume])) return no(REQUIRED);
  if (!isStakeNumber(f.locationMetre) || !isStakeNumber(f.endMetre)) return no(STAKE_FORMAT);
  const element = { ...f, eqpId, status: 'PUSH', type: ctx.type, workAreaId: input.start.workAreaId };
  return { body: { id: ctx.recordId, name: ctx.recordName, eqpId, type: ctx.type, workAreaId: input.start.workAreaId, status: 'PUSH', dataInfo: dataInfoOf(element) } };
}
