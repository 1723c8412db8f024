// Options, matching and wheel rules of the searchable select.

export type Entry = Record<string, any>;

export interface SelectOption {
  val: any;
  label: any;
  unit: any;
  showname: any;
}

export interface BuiltOption extends SelectOption {
  /** The entry of `data` the option was built from. */
  source: Entry;
}

export interface OptionKeys {
  valKey: string;
  labelKey: string;
  showName: string;
}

export function buildOptions(data: Entry[] | null | undefined, k: OptionKeys): BuiltOption[] {
  return (Array.isArray(data) ? data : [])
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ val: e[k.valKey], label: e[k.labelKey], unit: e.unit, showname: k.showName ? e[k.showName] : undefined, source: e }));
}

/** A number equals the same number written as text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' || typeof b === 'number') return String(a) === String(b);
  return false;
}

/** Nothing chosen: empty, 0 or an empty list. */
export function isUnset(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || (Array.isArray(v) && v.length === 0);
}

export function searchOptions(all: BuiltOption[], text: string, searchKey: string): BuiltOption[] {
  const keyword = (text ?? '').trim().toLowerCase();
  if (!keyword) return all;
  return all.filter((o) => {
    const v = o.source[searchKey];
    return v !== null && v !== undefined && String(v).toLowerCase().includes(keyword);
  });
}

/** The wheel position never points past the end of the list. */
export function clampIndex(pos: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(pos) || 0), length - 1);
}
