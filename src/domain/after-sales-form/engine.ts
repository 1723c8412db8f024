// The fill-in page's rules that need no page: the form's starting values and rules per field
// type, the inputs a formula reads, and the checks a submission makes before it encodes.
import { isArea, type EngineField, type FileItem, type FormOption } from '@/api/afterSalesForm';
import { computeDuration, formatTimestamp, formulaCodes, numberResult, type DateComputation, type Scope } from './formula';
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
    if (f.type === 'RADIO_MATERIAL' && Array.isArray(f.formData)) for (const row of f.formData) if (row.number !== '' && row.number !== undefined && row.number !== null && !/^\d+$/.test(String(row.number))) n++;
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

const VIDEO = new Set(['mp4', 'mov', 'avi', 'mkv', 'webm']);
const IMAGE = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp']);

/** A stored file address's kind, from the text after its last ".". */
export function fileKind(url: string): FileItem['type'] {
  const ext = url.slice(url.lastIndexOf('.') + 1).toLowerCase();
  return VIDEO.has(ext) ? 'video' : IMAGE.has(ext) ? 'image' : 'file';
}

/** What restoring one stored value puts into the form and onto its field. */
export interface Restored {
  value?: unknown;
  areaData?: string[];
  formData?: unknown;
  /** The parsed choice of an interface field: {name, id}, or a list of them. */
  choice?: unknown;
}

const nameOf = (o: unknown) => (o && typeof o === 'object' ? (o as { name?: unknown }).name : o);

/** A stored record value back in the form, by the field's type; undefined for an empty value (the field keeps what it has). */
export function restoredValue(f: EngineField, stored: unknown): Restored | undefined {
  if (stored === '' || stored === null || stored === undefined) return undefined;
  const text = String(stored);
  switch (f.type) {
    case 'FILE':
      return { value: text.split(',').map((url) => ({ url, type: fileKind(url) })) };
    case 'NUMBER':
      if (isArea(f)) {
        const at = text.indexOf('×');
        return { areaData: at === -1 ? [] : [text.slice(0, at), text.slice(at + 1)] };
      }
      return { value: stored };
    case 'MULTIPLE':
      return { value: text.split(',') };
    case 'RADIO_INTERFACE': {
      const choice = parseJson<Record<string, unknown>>(stored);
      return choice && !Array.isArray(choice) ? { value: nameOf(choice) ?? '', choice } : { value: text };
    }
    case 'MULTIPLE_INTERFACE': {
      const choice = parseJson<unknown>(stored);
      if (Array.isArray(choice)) return { value: choice.map(nameOf), choice };
      return choice ? { value: [nameOf(choice)], choice: [choice] } : { value: text.split(',') };
    }
    case 'DATE':
      if (f.calculateType === 'VALUE' || (f.isCalculate === 1 && f.calculateType !== 'PARAM')) return { value: formatTimestamp(stored) };
      return { value: Number(stored) * 1000 };
    case 'RADIO_MATERIAL':
    case 'CUSTOMER_LEVEL': {
      const rows = parseJson<unknown>(stored);
      return { formData: Array.isArray(rows) ? rows : text };
    }
    default:
      return { value: stored };
  }
}
