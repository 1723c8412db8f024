// The requisition and return form: its title, and the bodies read from its rows with the checks
// that come before any request.
import type { MaterialReturn, Requisition, StockLine, UseDetail } from '@/api/warehouse';
import { stockLines } from './stockOption';
import { QUANTITY_HINT, typedNumber } from './quantity';

type Id = string | number;

/** The title: the mode's, then equipment, then the oil group (the last one given wins). */
export function requisitionTitle(actabsIdx: number, projectEquipmentId: string, group: string): string {
  let title = actabsIdx === 2 ? '物料归还' : '物料领用';
  if (projectEquipmentId) title = '耗材领用';
  if (group) title = '加油领用';
  return title;
}

/** A new requisition row: nothing chosen yet. */
export interface RequisitionRow {
  key: number;
  materialId: string;
  warehouseId: string;
  count: string;
  houseName: string;
  id: string;
  rangVal: string;
}

let nextKey = 0;
export const requisitionRow = (): RequisitionRow => ({ key: ++nextKey, materialId: '', warehouseId: '', count: '', houseName: '', id: '', rangVal: '' });

/** A return row: the requisition's line, with the count to give back as typed. */
export type ReturnRow = Omit<UseDetail, 'returnCount'> & { key: number; returnCount: number | string | null };

export const returnRows = (detail: UseDetail[] | null | undefined): ReturnRow[] =>
  (detail ?? []).map((d) => ({ ...d, key: ++nextKey, returnCount: d.canReturnCount ?? 0 }));

type Built<B> = { body: B } | { error: string };

// a count taken is a finite number above 0: a negative one would put stock back in
const takeable = (n: number) => Number.isFinite(n) && n > 0;

export function requisitionBody(
  rows: RequisitionRow[],
  fileIds: Id[],
  rest: Omit<Requisition, 'fileList' | 'detail' | 'projectEquipmentId' | 'group'>,
  extra: { projectEquipmentId?: string; group?: string },
): Built<Requisition> {
  if (!fileIds.length) return { error: '图片不能为空' };
  const chosen = rows.filter((r) => !!r.rangVal);
  const detail: StockLine[] = stockLines(chosen.map((r) => ({ value: r.rangVal, count: r.count.trim() })));
  if (!detail.length) return { error: '请添加物料信息' };
  if (detail.some((l, i) => !takeable(typedNumber(chosen[i].count)) || !l.materialId)) return { error: '请填写物料领用完整信息' };
  const body: Requisition = { fileList: fileIds.map((id) => ({ id })), detail, ...rest };
  if (extra.projectEquipmentId) body.projectEquipmentId = extra.projectEquipmentId;
  if (extra.group) body.group = extra.group;
  return { body };
}


export function returnBody(id: Id, rows: ReturnRow[], fileIds: Id[]): Built<MaterialReturn> {
  if (!fileIds.length) return { error: '归还凭证不能为空' };
  if (!rows.length) return { error: '请添加物料归还数量' };
  const detail = rows.map((r) => ({ returnCount: typedNumber(r.returnCount), count: typedNumber(r.count), materialId: r.materialId, warehouseId: r.warehouseId, id: r.id }));
  // a count outside 0 … what is left to return would raise stock that was never taken
  for (const [i, l] of detail.entries()) {
    if (!Number.isFinite(l.returnCount) || l.returnCount < 0) return { error: QUANTITY_HINT };
    if (l.returnCount > Number(rows[i].canReturnCount ?? 0)) return { error: '归还数量不能大于可归还数量' };
  }
  return { body: { id, returnFileList: fileIds.map((f) => ({ id: f })), detail } };
}
