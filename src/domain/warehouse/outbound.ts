// The rows of an outbound order: a stock entry of one warehouse, the number taken out and its
// money value, worked out in decimals so that 3 × 2.5 shows 7.50 and 7.50 + 0.25 shows 7.75.
import type { OutboundOrder, StockRecord } from '@/api/warehouse';
import { decimalFixed, decimalSum, floatMul } from '@/utils/decimal';

type Id = string | number;

export type OutStock = StockRecord & { rowKey: string };

export interface OutboundRow {
  key: number;
  warehouseBasicInfoId: Id | null;
  warehouseBasicInfoName: string;
  materialInfoId: Id | null;
  outTotalPrice: string;
  outNum: number;
  linDate: OutStock[];
  materialName: string;
  materialModel: string;
  count: number | null;
  materialPrice: number | string;
  unit: string;
}

let nextKey = 0;
export const outboundRow = (): OutboundRow => ({
  key: ++nextKey,
  warehouseBasicInfoId: null,
  warehouseBasicInfoName: '',
  materialInfoId: null,
  outTotalPrice: '',
  outNum: 0,
  linDate: [],
  materialName: '',
  materialModel: '',
  count: null,
  materialPrice: 0,
  unit: '',
});

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The option label of a stock entry: the name, and the model in brackets when there is one. */
export const outStock = (r: StockRecord): OutStock => ({ ...r, rowKey: r.materialModel ? `${r.materialName}(${r.materialModel})` : text(r.materialName) });

/** The material fields a row takes from its stock entry; a missing entry empties them. */
export function takeMaterial(row: OutboundRow, r: StockRecord | undefined) {
  row.materialName = text(r?.materialName);
  row.materialModel = text(r?.materialModel);
  row.count = r && typeof r.count === 'number' ? r.count : r ? Number(r.count) : null;
  row.materialPrice = r?.materialPrice ?? '';
  row.unit = text(r?.unit);
  row.outNum = 0;
  row.outTotalPrice = '';
}

/** A row moved to another warehouse has no material yet. */
export function clearMaterial(row: OutboundRow) {
  row.materialInfoId = null;
  row.materialName = '';
  row.materialModel = '';
  row.count = null;
  row.materialPrice = '';
  row.outTotalPrice = '';
  row.unit = '';
  row.outNum = 0;
}

/** The row amount: number × price, two decimals. */
export function rowAmount(outNum: number | string, price: number | string | null | undefined): string {
  const n = Number(outNum);
  const p = Number(price ?? 0);
  return decimalFixed(Number.isFinite(n) && Number.isFinite(p) ? floatMul(n, p) : 0, 2);
}

/** The order total: the rows' amounts summed (a row without one counts 0), two decimals. */
export function orderTotal(rows: Array<Pick<OutboundRow, 'outTotalPrice'>>): string {
  return decimalFixed(decimalSum(rows.map((r) => (r.outTotalPrice === '' ? 0 : Number(r.outTotalPrice) || 0))), 2);
}

export function outboundBody(
  rows: OutboundRow[],
  head: Pick<OutboundOrder, 'outTotalPrice' | 'outReason' | 'remark' | 'messageReceiverList'>,
): { body: OutboundOrder } | { error: string } {
  if (!rows.length) return { error: '请添加物料信息' };
  if (rows.some((r) => !Number(r.outNum))) return { error: '物料出库数量不能为空' };
  if (rows.some((r) => r.warehouseBasicInfoId === null || r.warehouseBasicInfoId === '' || r.materialInfoId === null || r.materialInfoId === ''))
    return { error: '请填写完整物料选择仓库和物料' };
  return {
    body: {
      ...head,
      detailParamList: rows.map((r) => ({
        warehouseBasicInfoId: r.warehouseBasicInfoId ?? null,
        materialInfoId: r.materialInfoId ?? null,
        materialName: r.materialName,
        outTotalPrice: r.outTotalPrice,
        outNum: r.outNum,
      })),
    },
  };
}
