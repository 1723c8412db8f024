// Where an interface field's options come from: its source is a path under the API base, then
// "&code:key:param" parts naming the parent fields whose chosen options supply query parameters.

/** What this module reads of a form field (the fill-in page's fields have more). */
export interface SourceField {
  id: number | string;
  code: string;
  type: string;
  value?: string | null;
  columns?: Array<{ name: string; id?: unknown; address?: string; [key: string]: unknown }>;
  choice?: unknown;
}
type EngineField = SourceField;
type FormOption = NonNullable<SourceField['columns']>[number];

export interface SourcePart {
  code: string;
  key: string;
  param: string;
}

export const isInterface = (f: Pick<EngineField, 'type'>) => f.type === 'RADIO_INTERFACE' || f.type === 'MULTIPLE_INTERFACE';

const sourceText = (f: Pick<EngineField, 'value'>) => (typeof f.value === 'string' ? f.value : '');

export function parseSource(source: unknown): { path: string; parts: SourcePart[] } {
  const [path, ...rest] = String(source ?? '').split('&');
  const parts = rest.map((p) => {
    const [code = '', key = '', param = ''] = p.split(':');
    return { code, key, param };
  });
  return { path, parts };
}

/** How many texts the source splits into at "&" (the path counts as one). */
export const pieceCount = (f: Pick<EngineField, 'value'>) => sourceText(f).split('&').length;
export const isDependent = (f: Pick<EngineField, 'value'>) => sourceText(f).includes('&');

/**
 * A path on the API host. The request client puts the base address in front, so the session's
 * token goes with it: an absolute or scheme-relative address would carry it elsewhere.
 */
export const isApiPath = (path: unknown): path is string => typeof path === 'string' && /^\/(?!\/)/.test(path) && !/[\\\s]/.test(path.split('?')[0]) && !/^[^?]*:\/\//.test(path);

/** The path with its parameters, names and values percent-encoded, "?" before the first and "&" before the rest. */
export function formAddress(path: string, params: ReadonlyArray<readonly [string, unknown]>): string {
  const text = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return text.length ? `${path}?${text.join('&')}` : path;
}

const byCode = <F extends EngineField>(fields: readonly F[], code: string) => fields.find((f) => f.code === code);
const optionNamed = (f: EngineField | undefined, name: unknown) =>
  f && typeof name === 'string' && name !== '' ? (f.columns ?? []).find((o: FormOption) => o && o.name === name) : undefined;

/** A tap on the field: null when some parent has no chosen option (no request then). */
export function tapAddress(f: EngineField, fields: readonly EngineField[], form: Record<string, unknown>): string | null {
  const { path, parts } = parseSource(f.value);
  const params: Array<[string, unknown]> = [];
  for (const part of parts) {
    const parent = byCode(fields, part.code);
    if (!parent) continue;
    const option = optionNamed(parent, form[String(parent.id)]);
    if (!option) return null;
    params.push([part.param, option.id]);
  }
  return formAddress(path, params);
}

/**
 * A local copy being restored: null when a parent has no saved value (the options are not loaded);
 * a saved value that no parent option has leaves its parameter out.
 */
export function copyAddress(f: EngineField, fields: readonly EngineField[], form: Record<string, unknown>): string | null {
  const { path, parts } = parseSource(f.value);
  const params: Array<[string, unknown]> = [];
  for (const part of parts) {
    const parent = byCode(fields, part.code);
    const saved = parent ? form[String(parent.id)] : undefined;
    if (!parent || saved === '' || saved === null || saved === undefined || (Array.isArray(saved) && !saved.length)) return null;
    const option = optionNamed(parent, saved);
    if (option) params.push([part.param, option[part.key]]);
  }
  return formAddress(path, params);
}

/** A stored record being restored: each parent's stored choice supplies its `id`. */
export function recordAddress(f: EngineField, fields: readonly EngineField[]): string {
  const { path, parts } = parseSource(f.value);
  const params: Array<[string, unknown]> = [];
  for (const part of parts) {
    const choice = byCode(fields, part.code)?.choice;
    if (choice && typeof choice === 'object' && !Array.isArray(choice)) params.push([part.param, (choice as { id?: unknown }).id]);
  }
  return formAddress(path, params);
}

/** A tap on a field without a value: the fields whose source names its code lose options and value. */
export const namingFields = <F extends EngineField>(f: EngineField, fields: readonly F[]) => (f.code ? fields.filter((x) => isInterface(x) && sourceText(x).includes(f.code)) : []);

/** A change of choice in `f`: the interface fields it clears. */
export function clearedBy<F extends EngineField>(f: F, fields: readonly F[]): F[] {
  const others = fields.filter((x) => x !== f && isInterface(x));
  if (isDependent(f)) {
    const n = pieceCount(f);
    return others.filter((x) => pieceCount(x) > n);
  }
  return others.filter(isDependent);
}

/** "项目地址" follows "施工项目名称": the address of the option chosen, "" when it has none. */
export function addressOf(project: EngineField, choice: unknown): string {
  const option = optionNamed(project, choice);
  return typeof option?.address === 'string' ? option.address : '';
}
