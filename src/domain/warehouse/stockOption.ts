// A stock entry offered for choice: its text lists material, warehouse and what is left; its value
// carries the three ids, which never contain "-".
import type { StockLine, StockRecord } from '@/api/warehouse';

export type StockOption = StockRecord & { rangKey: string; rangVal: string };

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function stockOption(r: StockRecord): StockOption {
  return {
    ...r,
    rangKey: `${part(r.materialName)}_${part(r.warehouseName)}_余：${part(r.count)}`,
    rangVal: `${part(r.materialId)}-${part(r.warehouseId)}-${part(r.id)}`,
  };
}

export const stockOptions = (records: StockRecord[] | null | undefined) => (records ?? []).map(stockOption);

/** The three ids of a chosen value, as texts; always exactly three parts. */
export function readStockValue(value: string): Pick<StockLine, 'materialId' | 'warehouseId' | 'id'> {
  const [materialId = '', warehouseId = '', id = ''] = value.split('-');
  return { materialId, warehouseId, id };
}

/** Rows in order: those without a chosen value are dropped; the quantity goes as a number (empty as 0). */
export function stockLines(rows: Array<{ value?: string | null; count?: string | number | null }>): StockLine[] {
  return rows.filter((r) => !!r.value).map((r) => ({ count: r.count === '' || r.count == null ? 0 : Number(r.count), ...readStockValue(r.value as string) }));
}
