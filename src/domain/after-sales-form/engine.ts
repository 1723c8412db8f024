// The fill-in page's rules that need no page: the form's starting values and rules per field
// type, the inputs a formula reads, and the checks a submission makes before it encodes.
import type { EngineField, FormOption } from '@/api/afterSalesForm';
import { computeDuration, formulaCodes, numberResult, type DateComputation, type Scope } from './formula';
import { parseJson } from '@/utils/json';

export type FormValues = Record<string, unknown>;

const LISTS = new Set(['MULTIPLE', 'MULTIPLE_INTERFACE', 'FILE']);

/** A field's value before anything is filled in. */
export const emptyValue = (f: Pick<EngineField, 'type'>): unknown => (LISTS.has(f.type) ? [] : '');

export interface FieldRule {
  required: true;
  errorMessage: string;
  kind: 'array' | 'string';
}

/** The rule of a required field; none for an optional one. */
export function ruleOf(f: Pick<EngineField, 'type' | 'require'>): FieldRule | null {
  if (!f.require) return null;
  return { required: true, errorMessage: f.type === 'INPUT' ? '请输入' : '请选择', kind: LISTS.has(f.type) ? 'array' : 'string' };
}

/** A required value is missing: an empty text, an empty list, or none. */
export const isBlank = (v: unknown) => v === '' || v === null || v === undefined || (Array.isArray(v) && v.length === 0);

/** The design's option list of a choice, material or maintenance field (a bad text gives none). */
export function designOptions(f: Pick<EngineField, 'value'>): FormOption[] {
  const list = parseJson<unknown>(f.value);
  return Array.isArray(list) ? (list.filter((o) => o && typeof o === 'object') as FormOption[]) : [];
}

/** The rows a material or maintenance field starts with. */
export function startRows(f: EngineField): Array<Record<string, unknown>> {
  const columns = designOptions(f);
  if (f.type === 'RADIO_MATERIAL') return [{ name: '', model: '', number: '', columns }];
  return [{ name: '', model: [], columns }];
}

/** "1" to "20": the quantities of a material row. */
export const rangeNumber = () => Array.from({ length: 20 }, (_, i) => ({ name: String(i + 1), value: String(i + 1) }));

/** A plain NUMBER text that is not a number (an empty one is fine). */
export const notANumber = (text: unknown) => typeof text === 'string' && text !== '' && !/^\d+(\.\d+)?$/.test(text);

/** How many material quantities are filled in and not digits only. */
export function badQuantities(fields: readonly EngineField[]): number {
  let n = 0;
  for (const f of fields)
    if (f.type === 'RADIO_MATERIAL') for (const row of f.formData ?? []) if (row.number !== '' && row.number !== undefined && row.number !== null && !/^\d+$/.test(String(row.number))) n++;
  return n;
}

/** A NUMBER VALUE field's result: the typed values of the fields its formula names, as they are. */
export function computeResult(f: EngineField, fields: readonly EngineField[], form: FormValues): string {
  const codes = formulaCodes(f.formula);
  const scope: Scope = {};
  for (const other of fields) if (codes.includes(other.code)) scope[other.code] = form[String(other.id)];
  return numberResult(f.formula, scope);
}

/** A DATE VALUE field's duration from the dates its formula names (see computeDuration). */
export function computeDate(f: EngineField, fields: readonly EngineField[], form: FormValues): DateComputation {
  return computeDuration(
    f.formula,
    fields.map((x) => ({ code: x.code, value: form[String(x.id)] })),
  );
}

/** The text shown when a duration's dates are not all there. */
export const MISSING_DATES = '计算参数缺失，请填写计算参数';
