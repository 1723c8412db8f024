// What the borrow and consume pages show and check.
import type { BorrowRecord, ConsumeRecord } from '@/api/warehouse';

export type Tab = 0 | 1;

const empty = (v: unknown) => v === undefined || v === null || v === '';
export const orDash = (v: unknown) => (empty(v) ? '--' : String(v));

/** The material names of a record's rows, each followed by ", ". */
export function materialNames(r: BorrowRecord | ConsumeRecord): string {
  const rows = 'borrowInfoList' in r ? r.borrowInfoList : (r as ConsumeRecord).consumingInfoList;
  return (rows ?? []).map((x) => `${x.materialName ?? ''}, `).join('');
}

/** "归还" only for a pending borrow that has rows to give back. */
export function cardAction(r: BorrowRecord | ConsumeRecord, tab: Tab): '归还' | '详情' {
  if (tab !== 0) return '详情';
  const b = r as BorrowRecord;
  return (b.borrowInfoList?.length ?? 0) > 0 && b.state !== 'COMPLETED' ? '归还' : '详情';
}

/** Whole digits only: an empty text fails too. */
export const WHOLE_NUMBER = /^[0-9]*[0-9][0-9]*$/;
export const isWholeNumber = (v: unknown) => WHOLE_NUMBER.test(String(v ?? ''));

export interface FormRow { name: string; materialId: string | number | ''; number: string; unit: string }

/** The first refusal of a new record's rows and days, in the order the form checks them; null when it may go. */
export function rowsRefusal(rows: FormRow[], applyTime: number | '', giveBackTime: number | ''): string | null {
  if (!rows.length) return '请添加物料信息';
  if (rows.some((r) => r.materialId === '' || r.number === '')) return '物料信息不能为空';
  if (rows.some((r) => !isWholeNumber(r.number))) return '数量不能为小数';
  if (giveBackTime !== '' && applyTime !== '' && giveBackTime < applyTime) return '归还时间不能小于借出时间';
  return null;
}

export interface ReturnRow { id: string | number; materialId: string | number; number: number; returnNumber?: number | string | null; returned: number }

/**
 * The first refusal of a return. Each row's number is the total given back so far: a whole number
 * from what was given back before up to what was borrowed (anything else would corrupt the stock).
 */
export function returnRefusal(rows: ReturnRow[]): string | null {
  for (const r of rows) {
    const v = r.returnNumber;
    if (v === null || v === undefined || String(v).trim() === '') return '归还数量不能为空';
  }
  for (const r of rows) if (!isWholeNumber(String(r.returnNumber).trim())) return '归还数量不能为小数';
  for (const r of rows) if (Number(String(r.returnNumber).trim()) < r.returned) return '归还数量不能小于已归还数量';
  for (const r of rows) if (Number(String(r.returnNumber).trim()) > r.number) return '归还数量不能大于借用数量';
  return null;
}
