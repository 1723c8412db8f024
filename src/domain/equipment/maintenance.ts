// Maintenance: its kinds, the two layouts of a record's positions, the entry a list card shows,
// the rows the form opens with, and the body the form sends.
import type { MaintenanceRecord, PositionNode } from '@/api/equipment';
import { localMs, QUANTITY_HINT, quantitySendable } from './repair';

/** The flag a tunnelling machine carries from page to page (else 0). */
export const TUNNELING_MACHINE = 1006;

export const MAINTENANCE_KINDS = [
  { type: 1, name: '每班保养' },
  { type: 2, name: '每周保养' },
  { type: 3, name: '机修保养' },
  { type: 4, name: '每月保养' },
] as const;

const isTunneling = (flag: unknown) => Number(flag) === TUNNELING_MACHINE;

/** The kinds a piece of equipment offers: the monthly one only on a tunnelling machine. */
export const kindsFor = (flag: unknown) => MAINTENANCE_KINDS.filter((k) => k.type !== 4 || isTunneling(flag));

/** The kind's name, "设备保养" without a known kind. */
export const kindTitle = (type: unknown) => MAINTENANCE_KINDS.find((k) => String(k.type) === String(type ?? ''))?.name ?? '设备保养';

/** Kind 1 or 2 on a tunnelling machine: each standard item carries its own operation and photos. */
export const isItemLayout = (type: unknown, flag: unknown) => isTunneling(flag) && (Number(type) === 1 || Number(type) === 2);

type Photo = { uri?: string };

/**
 * The entry a list card shows: on a tunnelling machine (any flag but 0) the first standard item of
 * the first position, its operation as the content; else the first position.
 */
export function shownEntry(r: Pick<MaintenanceRecord, 'positionContentList'>, flag: unknown): { content: string; fileList: Photo[] | null } | null {
  const first = r.positionContentList?.[0];
  if (Number(flag) !== 0) {
    const item = first?.contentEntityList?.[0];
    return item ? { content: item.desc ?? '', fileList: item.fileList ?? null } : null;
  }
  return first ? { content: first.content ?? '', fileList: first.fileList ?? null } : null;
}

export const FUTURE_MAINTENANCE = '保养时间不能大于当前时间';
/** A maintenance time (the picker's text) later than now. */
export const inFuture = (text: string | null | undefined, now = Date.now()) => localMs(text) > now;

// ---- the form ----

export interface ItemState<P> {
  id: string | number | undefined;
  content: string;
  state: number | undefined;
  /** the operation entered for the item */
  newContent: string | null;
  fileList: P[];
}

export interface RowState<P> {
  positionId: string | number | '';
  positionName: string;
  contentList: ItemState<P>[];
  content: string;
  fileList: P[];
}

export const emptyRow = <P>(): RowState<P> => ({ positionId: '', positionName: '', contentList: [], content: '', fileList: [] });

/** A row given a position: its items afresh; the row's own text and photos stay. */
export function withPosition<P, R extends RowState<P>>(row: R, node: PositionNode): R {
  row.positionId = node.id;
  row.positionName = node.name;
  row.contentList = (node.contentList ?? []).map((c) => ({ id: c.id, content: c.content, state: c.state, newContent: null, fileList: [] }));
  return row;
}

/**
 * The rows the form opens with once the tree has come, the positions its pickers offer, and whether
 * the first row's position is fixed by the kind.
 */
export function presetRows<P>(type: unknown, flag: unknown, tree: PositionNode[]): { rows: RowState<P>[]; options: PositionNode[]; fixedFirst: boolean } {
  const kind = Number(type);
  if (kind === 1 && isTunneling(flag) && tree.length >= 3) {
    const rows = [withPosition<P, RowState<P>>(emptyRow<P>(), tree[2]), withPosition<P, RowState<P>>(emptyRow<P>(), tree[0])];
    return { rows, options: tree.filter((_, i) => i !== 2), fixedFirst: true };
  }
  if ((kind === 1 || kind === 2) && tree.length) return { rows: [withPosition<P, RowState<P>>(emptyRow<P>(), tree[0])], options: tree, fixedFirst: false };
  return { rows: [emptyRow<P>()], options: tree, fixedFirst: false };
}

export interface MaterialRowState {
  materialInfoId: string | number | '';
  materialCode: string;
  materialType: string;
  meteringUnit: string;
  categoryId: string | number | '';
  useCount: string;
}

type PhotoId = { id: string | number };
type SentPhoto = PhotoId | { id: string | number; orginId: string | number | undefined };

export interface MaintenanceBody {
  equipmentId: string | number;
  userId: string | number;
  materialUseId: null;
  maintenanceTime: number;
  type?: string;
  fileList: PhotoId[];
  positionContentList: Array<{ positionId: number; content: string; fileList: SentPhoto[]; contentDetail: Array<{ id: string | number | undefined; content: string | null }> }>;
  materialList: [];
  materialInfoUsedList: Array<{ materialInfoId?: string | number; useCount: string | null }>;
}

const blank = (v: unknown) => String(v ?? '').trim() === '';
const hasPosition = (r: RowState<unknown>) => r.positionId !== '' && r.positionId !== null && r.positionId !== undefined;

/**
 * The new record's body after the checks past the required fields, in their order: the time, the
 * positions of the layout, the quantities. `error` is the toast that stops it.
 */
export function maintenanceBody(
  f: { equipmentId: string | number; userId: string | number; maintenanceTime: string; type?: string; fileList: PhotoId[] },
  rows: RowState<PhotoId>[],
  materials: MaterialRowState[],
  itemLayout: boolean,
  now = Date.now(),
): { body: MaintenanceBody } | { error: string } {
  if (inFuture(f.maintenanceTime, now)) return { error: FUTURE_MAINTENANCE };
  if (!itemLayout && rows.some((r) => !hasPosition(r) || blank(r.content))) return { error: '请完善保养完整信息' };
  // every item's operation, and a photo where the item asks for one; a row without a position has nothing to send
  if (itemLayout && rows.some((r) => !hasPosition(r) || r.contentList.some((c) => blank(c.newContent) || (Number(c.state) === 1 && !c.fileList.length))))
    return { error: '请输入带*的必填项' };
  const chosen = (m: MaterialRowState) => m.materialInfoId !== '' && m.materialInfoId !== null && m.materialInfoId !== undefined;
  if (materials.some((m) => chosen(m) && !quantitySendable(m.useCount))) return { error: QUANTITY_HINT };
  const body: MaintenanceBody = {
    equipmentId: f.equipmentId,
    userId: f.userId,
    materialUseId: null,
    maintenanceTime: Math.floor(localMs(f.maintenanceTime) / 1000),
    fileList: f.fileList.map(({ id }) => ({ id })),
    positionContentList: rows.map((r) => ({
      positionId: Number(r.positionId),
      content: itemLayout ? '' : r.content,
      fileList: [...(itemLayout ? [] : r.fileList.map(({ id }) => ({ id }))), ...r.contentList.flatMap((c) => c.fileList.map(({ id }) => ({ id, orginId: c.id })))],
      contentDetail: r.contentList.map((c) => ({ id: c.id, content: itemLayout ? c.newContent : null })),
    })),
    materialList: [],
    materialInfoUsedList: materials.map((m) => {
      const useCount = blank(m.useCount) ? null : m.useCount;
      return chosen(m) ? { materialInfoId: m.materialInfoId, useCount } : { useCount };
    }),
  };
  if (f.type !== undefined && f.type !== '') body.type = f.type;
  return { body };
}
