// How the record list and the record detail show stored values: choices as their names, rows
// parsed from their JSON, durations as text, files as items. A stored text that does not parse is
// shown as it is; nothing here throws on a bad value.
import type { FileItem, FormRecordValue } from '@/api/afterSalesForm';
import { durationListText } from './formula';
import { fileKind } from './engine';
import { parseJson } from '@/utils/json';

const nameOf = (o: unknown) => (o && typeof o === 'object' && !Array.isArray(o) ? (o as { name?: unknown }).name : undefined);
const namesOf = (parsed: unknown): string | undefined => {
  if (Array.isArray(parsed)) return parsed.map((o) => String(nameOf(o) ?? '')).join(',');
  const n = nameOf(parsed);
  return n === undefined ? undefined : String(n);
};

/** The list's reading of an interface value: JSON that names a choice gives its name(s); anything else stays. */
export function listValueName(v: FormRecordValue): FormRecordValue['valueName'] {
  const text = v.valueName;
  const type = v.formDesignInfo?.type;
  if ((type !== 'RADIO_INTERFACE' && type !== 'MULTIPLE_INTERFACE') || typeof text !== 'string' || !text.includes('name') || !text.includes('{')) return text;
  const parsed = parseJson<unknown>(text);
  if (parsed === null || parsed === undefined) return text;
  if (type === 'RADIO_INTERFACE') {
    const n = nameOf(parsed);
    return n === undefined ? text : String(n);
  }
  return namesOf(parsed) ?? text;
}

export type Row = Record<string, unknown>;
const rowList = (parsed: unknown): Row[] | null => (Array.isArray(parsed) ? parsed.filter((r): r is Row => !!r && typeof r === 'object') : null);

/** A record value as the list card shows it. */
export interface ListValue extends FormRecordValue {
  rows?: Row[];
}

/** Decodes a record's values for the list card. */
export function listValues(values: unknown): ListValue[] {
  return (Array.isArray(values) ? values : []).map((v: FormRecordValue) => {
    const out: ListValue = { ...v, valueName: listValueName(v) };
    const type = v.formDesignInfo?.type;
    if ((type === 'RADIO_MATERIAL' || type === 'CUSTOMER_LEVEL') && typeof v.value === 'string' && v.value.includes('}')) {
      const rows = rowList(parseJson<unknown>(v.value));
      if (rows) out.rows = rows;
    }
    return out;
  });
}

/** A record value as the detail page shows it. */
export interface DetailValue extends FormRecordValue {
  files?: FileItem[];
  rows?: Row[];
  /** RADIO_MATERIAL that stayed a text, or any value shown as text. */
  text?: string;
  /** DEFAULT_TEXT: the design's HTML (to be sanitised where it is shown). */
  html?: string;
}

const blank = (v: unknown) => v === '' || v === null || v === undefined;
export const orDash = (v: unknown) => (blank(v) ? '--' : String(v));

/** Decodes a copy of a record's values for the detail page. */
export function detailValues(values: unknown): DetailValue[] {
  return (Array.isArray(values) ? values : []).map((v: FormRecordValue) => {
    const out: DetailValue = { ...v };
    const f = v.formDesignInfo ?? ({} as FormRecordValue['formDesignInfo']);
    const text = v.valueName;
    switch (f.type) {
      case 'FILE':
        out.files = typeof text === 'string' && text ? text.split(',').map((url) => ({ url, type: fileKind(url) })) : [];
        break;
      case 'DATE':
        if (f.calculateType === 'VALUE') out.text = blank(text) ? '--' : durationListText(text);
        break;
      case 'RADIO_INTERFACE': {
        const parsed = parseJson<unknown>(text);
        const n = nameOf(parsed);
        if (n !== undefined) out.valueName = String(n);
        break;
      }
      case 'MULTIPLE_INTERFACE': {
        const n = namesOf(parseJson<unknown>(text));
        if (n !== undefined) out.valueName = n;
        break;
      }
      case 'RADIO_MATERIAL':
        if (typeof v.value === 'string' && v.value.includes('{')) {
          const rows = rowList(parseJson<unknown>(v.value));
          if (rows) out.rows = rows;
          else out.text = orDash(text);
        } else out.text = typeof v.value === 'string' && v.value ? orDash(text) : '--';
        break;
      case 'CUSTOMER_LEVEL': {
        const rows = rowList(parseJson<unknown>(v.value));
        if (rows) out.rows = rows;
        break;
      }
      case 'DEFAULT_TEXT':
        out.html = typeof f.value === 'string' ? f.value : '';
        break;
    }
    return out;
  });
}
