// The rows of an inbound order: a catalogue material chosen by classification, or a new material
// typed in full; when a row is complete, and the order's body.
import type { InboundOrder, MaterialBasicInfo } from '@/api/warehouse';
import { typedNumber } from './quantity';

export { QUANTITY_HINT, quantityTyped, typedNumber } from './quantity';

type Id = number | string;
export type MaterialType = 'CONSUMABLES' | 'NON_CONSUMABLES';

export const NO_ROWS = '请添加物料信息';
export const ROW_INCOMPLETE = '请填写完整物料信息且数量不能为0或空';

export const MATERIAL_TYPES: ReadonlyArray<{ label: string; value: MaterialType }> = [
  { label: '耗材', value: 'CONSUMABLES' },
  { label: '非耗材', value: 'NON_CONSUMABLES' },
];

export interface InboundRow {
  /** The row's own key for the list. */
  key: number;
  /** "新增物料": a material typed in full rather than chosen from the catalogue. */
  switch: boolean;
  warehouseId: Id | '';
  warehouseName: string;
  classifyId: Id | '';
  classifyName: string;
  materialId: Id | '';
  materialName: string;
  materialModel: string;
  type: MaterialType | '';
  typeName: string;
  supplier: string;
  unit: string;
  price: string;
  count: string;
  /** The catalogue materials of the row's classification. */
  materials: MaterialBasicInfo[];
}

let seq = 0;
export function emptyRow(): InboundRow {
  return {
    key: ++seq,
    switch: false,
    warehouseId: '',
    warehouseName: '',
    classifyId: '',
    classifyName: '',
    materialId: '',
    materialName: '',
    materialModel: '',
    type: '',
    typeName: '',
    supplier: '',
    unit: '',
    price: '',
    count: '',
    materials: [],
  };
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A catalogue material as listed: name, "(model)" and "-supplier" where it has them. */
export const rowKey = (m: Pick<MaterialBasicInfo, 'name' | 'model' | 'supplier'>) =>
  `${textOf(m.name)}${m.model ? `(${m.model})` : ''}${m.supplier ? `-${m.supplier}` : ''}`;

export function clearMaterial(row: InboundRow) {
  row.materialId = '';
  row.materialName = '';
  row.materialModel = '';
  row.type = '';
  row.typeName = '';
  row.supplier = '';
  row.unit = '';
  row.price = '';
}

/** Turning "新增物料" either way keeps the warehouse and the quantity only. */
export function switchRow(row: InboundRow, on: boolean) {
  row.switch = on;
  row.classifyId = '';
  row.classifyName = '';
  clearMaterial(row);
}

/** A catalogue material chosen: its fields are copied; the row's typed name stays empty. */
export function chooseMaterial(row: InboundRow, m: MaterialBasicInfo) {
  row.materialId = m.id;
  row.materialModel = textOf(m.model);
  row.type = (m.type ?? '') as MaterialType | '';
  row.typeName = textOf(m.typeName);
  row.supplier = textOf(m.supplier);
  row.unit = textOf(m.unit);
  row.price = textOf(m.price);
}

const given = (v: Id | '' | null | undefined) => v !== '' && v !== null && v !== undefined;
const typed = (v: string) => v.trim() !== '';

/**
 * A row that can be booked: a material, a warehouse, a classification, a type, a quantity that reads
 * as a number above 0 and a price, when given, that reads as a number of at least 0.
 */
export function rowComplete(row: InboundRow): boolean {
  const count = typedNumber(row.count);
  const price = typed(textOf(row.price)) ? typedNumber(row.price) : 0;
  return (
    (given(row.materialId) || typed(row.materialName)) &&
    given(row.warehouseId) &&
    (given(row.classifyId) || typed(row.classifyName)) &&
    !!row.type &&
    Number.isFinite(count) &&
    count > 0 &&
    Number.isFinite(price) &&
    price >= 0
  );
}

const orNull = (v: Id | '') => (given(v) ? v : null);

/** The order, or the toast that stops it; texts go as typed. */
export function inboundBody(rows: InboundRow[], photoIds: Id[]): { body: InboundOrder } | { error: string } {
  if (!rows.length) return { error: NO_ROWS };
  if (!rows.every(rowComplete)) return { error: ROW_INCOMPLETE };
  return {
    body: {
      fileList: photoIds.map((id) => ({ id })),
      fileId: '',
      detail: rows.map((r) => ({
        materialId: orNull(r.materialId),
        warehouseId: orNull(r.warehouseId) as Id,
        classifyId: orNull(r.classifyId),
        count: r.count,
        materialName: r.materialName,
        materialModel: r.materialModel,
        classifyName: r.classifyName,
        supplier: r.supplier,
        type: r.type as MaterialType,
        price: textOf(r.price),
        unit: r.unit,
      })),
    },
  };
}
