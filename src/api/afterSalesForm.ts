// After-sales forms: designs made on the back end, the records filled in from them, and how each
// field type's value travels in a record. Every call resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';
import { durationSeconds } from '@/domain/after-sales-form/formula';
import { msOf } from '@/utils/time';
import { isApiPath } from '@/domain/after-sales-form/options';

export { constructionLogUserList as userListAll } from './construction';

type Id = number | string;

export const FIELD_TYPES = [
  'INPUT',
  'NUMBER',
  'DATE',
  'RADIO',
  'MULTIPLE',
  'RADIO_INTERFACE',
  'MULTIPLE_INTERFACE',
  'FILE',
  'RADIO_MATERIAL',
  'CUSTOMER_LEVEL',
  'DEFAULT_TEXT',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/** An element of any option list. */
export interface FormOption {
  name: string;
  id?: Id;
  /** Models of a material, contents of a maintenance category. */
  selectedValue?: FormOption[];
  /** Options of the "施工项目名称" field. */
  address?: string;
  [key: string]: unknown;
}

/** A design field (`formDesignInfo`). */
export interface FormDesignInfo {
  id: Id;
  name: string;
  code: string;
  type: FieldType | (string & {});
  value?: string | null;
  require?: unknown;
  unit?: string | null;
  formula?: string | null;
  isCalculate?: 0 | 1 | number | null;
  calculateType?: 'PARAM' | 'VALUE' | '' | (string & {}) | null;
  numberType?: 'AREA' | '' | (string & {}) | null;
}

export interface FormDesign {
  id: Id;
  name: string;
  infoList: FormDesignInfo[];
}
export type formDesign = FormDesign;

/** What a record value carries of its design field. */
export type SentDesignInfo = Pick<FormDesignInfo, 'id' | 'code' | 'unit' | 'formula' | 'type' | 'isCalculate' | 'calculateType' | 'numberType'>;

export type EncodedValue = string | number | null;

export interface FormRecordValue {
  name?: string;
  value: EncodedValue;
  valueName: EncodedValue;
  formDesignInfo: SentDesignInfo & { value?: string | null; name?: string };
}

export interface FormRecord {
  id: Id;
  name: string;
  createdName: string;
  createdTime: number;
  status: unknown;
  formDesign: { id: Id; infoList?: FormDesignInfo[]; name?: string };
  infoList: FormRecordValue[];
}

export interface FormRecordBody {
  id?: Id;
  formDesign: { id: Id };
  infoList: FormRecordValue[];
}

export interface Paged<T> {
  records: T[];
  total: number;
}

const BASE = '/app/construction/log/form';

export const designlist = (query: { current?: number; size?: number } = {}) =>
  apiResquest<Envelope<Paged<Pick<FormDesign, 'id' | 'name'>>>>({ url: `${BASE}/design/list`, method: 'GET', query });
export const formdesign = (query: { formDesignId: Id }) => apiResquest<Envelope<FormDesign>>({ url: `${BASE}/design`, method: 'GET', query });
/** The only path of the table without "/app". */
export const lastFormdetails = (query: { formDesignId: Id }) =>
  apiResquest<Envelope<FormRecord | null>>({ url: '/construction/log/form/lastForm', method: 'GET', query });
export const constructionlogform = (query: FormRecordBody) => apiResquest<Envelope<unknown>>({ url: BASE, method: 'POST', query });
export const logformdetailsPut = (query: FormRecordBody & { id: Id }) => apiResquest<Envelope<unknown>>({ url: BASE, method: 'PUT', query });
export const logformlist = (query: { current: number; size: number; formDesignId?: Id; userId?: Id }) =>
  apiResquest<Envelope<Paged<FormRecord>>>({ url: `${BASE}/list`, method: 'GET', query });
export const logformdetails = (query: { formId: Id }) => apiResquest<Envelope<FormRecord>>({ url: BASE, method: 'GET', query });
/** The options of an interface field, from the address its source forms: a path under the API base, nothing else. */
export const radioInterface = (url: string) =>
  isApiPath(url) ? apiResquest<Envelope<FormOption[]>>({ url, method: 'GET' }) : Promise.reject(new Error(`选项地址不可用：${url}`));

// ---- value encoding -------------------------------------------------------------------------------

/** A picture or video of a FILE field. */
export interface FileItem {
  url: string;
  type: 'image' | 'video' | 'file';
}

/** A design field as the fill-in page holds it. */
export interface EngineField extends FormDesignInfo {
  /** Current options. */
  columns?: FormOption[];
  /** Rows of a material or maintenance field. */
  formData?: Array<Record<string, unknown>> | string;
  /** The two number texts of an AREA field. */
  areaData?: string[];
  /** An interface field's choice as a restored record holds it: {name, id}, or a list of them. */
  choice?: unknown;
}

export const isComputed = (f: Pick<FormDesignInfo, 'calculateType'>) => f.calculateType === 'VALUE';
/** PARAM, or empty: an ordinary date. */
export const isPlainDate = (f: Pick<FormDesignInfo, 'calculateType'>) => !f.calculateType || f.calculateType === 'PARAM';
export const isArea = (f: Pick<FormDesignInfo, 'numberType'>) => f.numberType === 'AREA';

/** An AREA pair without its trailing empty entries (only the first number typed gives one entry). */
export function areaPair(areaData: readonly unknown[] | undefined): string[] {
  const pair = (areaData ?? []).slice(0, 2).map((x) => (x === null || x === undefined ? '' : String(x)));
  while (pair.length && pair[pair.length - 1] === '') pair.pop();
  return pair;
}
/** "3×4" once both numbers are there; null otherwise. */
export function areaText(areaData: readonly unknown[] | undefined): string | null {
  const pair = areaPair(areaData);
  return pair.length === 2 ? `${pair[0]}×${pair[1]}` : null;
}

const isFileItem = (v: unknown): v is FileItem => !!v && typeof v === 'object' && typeof (v as FileItem).url === 'string';
const optionNamed = (f: EngineField, name: unknown) => (f.columns ?? []).find((o) => o && o.name === name);

/** Whole seconds of a date as the form holds it (picker text, or restored milliseconds); null without one. */
function dateSeconds(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null;
  const ms = typeof v === 'number' ? v : msOf(String(v));
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

/**
 * A field's encoded value. `v` is the field's value in the form; the computed fields' results are
 * already in it (the page computes them again before sending).
 */
export function encodeValue(f: EngineField, v: unknown): EncodedValue {
  switch (f.type) {
    case 'RADIO_MATERIAL':
    case 'CUSTOMER_LEVEL':
      // rows restored from a text that was not JSON go back as that text
      return typeof f.formData === 'string' ? f.formData : JSON.stringify(f.formData ?? []);
    case 'DATE':
      if (v === 0) return '';
      if (isPlainDate(f)) return dateSeconds(v);
      return durationSeconds(v);
    case 'NUMBER':
      if (isArea(f)) {
        const text = areaText(f.areaData);
        if (text !== null) return text;
      }
      break;
    case 'RADIO_INTERFACE': {
      const o = v !== '' && v !== null && v !== undefined ? optionNamed(f, v) : undefined;
      if (o) return JSON.stringify({ name: o.name, id: o.id });
      break;
    }
    case 'MULTIPLE_INTERFACE':
      // a name no loaded option has any more goes with its name alone
      if (Array.isArray(v) && v.length) return JSON.stringify(v.map((name) => ({ name, id: optionNamed(f, name)?.id })));
      break;
    case 'DEFAULT_TEXT':
      return '';
  }
  if (Array.isArray(v)) {
    const list = v.length && isFileItem(v[0]) ? v.map((x: FileItem) => x.url) : v;
    return list.length ? list.join(',') : '';
  }
  if (v === null || v === undefined) return '';
  return typeof v === 'number' ? v : String(v);
}

export const sentDesignInfo = (f: FormDesignInfo): SentDesignInfo => ({
  id: f.id,
  code: f.code,
  unit: f.unit,
  formula: f.formula,
  type: f.type,
  isCalculate: f.isCalculate,
  calculateType: f.calculateType,
  numberType: f.numberType,
});

/** The record body of a submission: one value per design field, in design order; `id` when editing. */
export function recordBody(designId: Id, fields: readonly EngineField[], form: Record<string, unknown>, formId?: Id | null): FormRecordBody {
  const infoList = fields.map((f) => {
    const value = encodeValue(f, form[String(f.id)]);
    return { value, valueName: value, formDesignInfo: sentDesignInfo(f) };
  });
  const body: FormRecordBody = { formDesign: { id: designId }, infoList };
  if (formId !== undefined && formId !== null && formId !== '') body.id = formId;
  return body;
}
