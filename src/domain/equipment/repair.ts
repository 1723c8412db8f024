// Repairs: the checks of the repair form and of a time correction, and the body the form sends.
import { stockLines } from '@/domain/warehouse/stockOption';
import type { StockLine } from '@/api/warehouse';
import { QUANTITY_HINT, quantityTyped } from '@/domain/warehouse/quantity';

/** A full date and time as the pickers give it; anything else (a cleared field) is told. */
const FULL_DATE_TIME = /^(19|20)\d{2}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/;
export const DATE_TIME_FORMAT_HINT = '格式不正确！请选择时分秒，如：2010-07-07 09:12:00';
export const isFullDateTime = (text: string | null | undefined) => FULL_DATE_TIME.test(String(text ?? ''));

/** Local ms of "YYYY-MM-DD HH:mm:ss", the date's "-" read as "/"; NaN when it is none. */
export const localMs = (text: string | null | undefined) => new Date(String(text ?? '').replace(/-/g, '/')).getTime();

/** Why a start and end cannot be kept, or '' when they can: the start before the end, the end not after now. */
export function periodError(start: string | null | undefined, end: string | null | undefined, now = Date.now()): string {
  const from = localMs(start);
  const to = localMs(end);
  if (!(from < to)) return '开始时间必须小于结束时间';
  if (to > now) return '结束时间不能大于当前时间';
  return '';
}

export { QUANTITY_HINT, quantityTyped };
/** A quantity that can be sent: empty (taken as 0) or a number of at least 0. */
export function quantitySendable(text: string | number | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return true;
  if (typeof text === 'string' && (!quantityTyped(text.trim()) || text.trim() === '')) return false;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0;
}

export interface MaterialRow {
  rangVal: string;
  count: string;
}

export interface PositionRow {
  positionId: string | number | '';
  positionName: string;
  contentList: Array<{ content: string }>;
  content: string;
  fileList: Array<{ id: string | number }>;
}

export interface RepairPosition {
  positionId: number;
  content: string;
  fileList: Array<{ id: string | number }>;
}

/** The positions as sent, or the message that stops the submit. */
export function repairPositions(rows: PositionRow[]): { list: RepairPosition[] } | { error: string } {
  if (!rows.length) return { error: '请添加维修信息' };
  const list = rows.map((r) => ({ positionId: Number(r.positionId), content: String(r.content ?? '').trim(), fileList: r.fileList.map(({ id }) => ({ id })) }));
  if (rows.some((r, i) => r.positionId === '' || r.positionId === null || r.positionId === undefined || !list[i].content)) return { error: '请完善维修完整信息' };
  return { list };
}

/** The material lines of the rows with a chosen stock option, or the message that stops the submit. */
export function repairMaterials(rows: MaterialRow[]): { list: StockLine[] } | { error: string } {
  const chosen = rows.filter((r) => !!r.rangVal);
  if (chosen.some((r) => !quantitySendable(r.count))) return { error: QUANTITY_HINT };
  return { list: stockLines(chosen.map((r) => ({ value: r.rangVal, count: typeof r.count === 'string' ? r.count.trim() : r.count }))) };
}

export interface RepairBody {
  equipmentId: string | number;
  userId: string | number;
  materialUseId: null;
  startTime: string;
  endTime: string;
  fileList: Array<{ id: string | number }>;
  positionContentList: RepairPosition[];
  materialList: StockLine[];
}

/**
 * The new repair's body after the checks the form makes past its required fields, in their order:
 * the period, the positions, the quantities. `error` is the toast that stops it.
 */
export function repairBody(
  f: { equipmentId: string | number; userId: string | number; startTime: string; endTime: string; fileList: Array<{ id: string | number }> },
  positions: PositionRow[],
  materials: MaterialRow[],
  now = Date.now(),
): { body: RepairBody } | { error: string } {
  const period = periodError(f.startTime, f.endTime, now);
  if (period) return { error: period };
  const p = repairPositions(positions);
  if ('error' in p) return p;
  const m = repairMaterials(materials);
  if ('error' in m) return m;
  return {
    body: {
      equipmentId: f.equipmentId,
      userId: f.userId,
      materialUseId: null,
      startTime: f.startTime,
      endTime: f.endTime,
      fileList: f.fileList.map(({ id }) => ({ id })),
      positionContentList: p.list,
      materialList: m.list,
    },
  };
}

/** A shown value, "--" when empty (0 shows as 0). */
export const orDash = (v: unknown) => (v === null || v === undefined || v === '' ? '--' : String(v));
