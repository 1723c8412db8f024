// Computed fields of the after-sales forms: formula texts come from the back end, so they are
// parsed and interpreted here over a closed set of operations, never run as code. Each "&code&"
// becomes a generated name before parsing, so no code text can add syntax of its own.
import jsep from 'jsep';

export type Scope = Record<string, unknown>;

/** Any formula that cannot be read or computed. */
export class FormulaError extends Error {
  constructor(reason: string) {
    super(`formula: ${reason}`);
    this.name = 'FormulaError';
  }
}

const FUNCTIONS: Record<string, (...a: number[]) => number> = {
  abs: Math.abs,
  ceil: Math.ceil,
  floor: Math.floor,
  round: Math.round,
  sqrt: Math.sqrt,
  pow: Math.pow,
  min: Math.min,
  max: Math.max,
};

const BINARY: Record<string, (a: number, b: number) => number> = {
  '+': (a, b) => a + b,
  '-': (a, b) => a - b,
  '*': (a, b) => a * b,
  '/': (a, b) => a / b,
  '%': (a, b) => a % b,
};

/** The codes a formula names: the pieces at the odd positions after splitting at every "&". */
export function formulaCodes(formula: unknown): string[] {
  return String(formula ?? '')
    .split('&')
    .filter((_, i) => i % 2 === 1);
}

const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A scope value as a number: a finite number, or a text that is a decimal number. */
function numberOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  throw new FormulaError('a value is not a number');
}

type Node = jsep.Expression;

function run(node: Node, values: Map<string, unknown>): number {
  switch (node.type) {
    case 'Literal': {
      const v = (node as jsep.Literal).value;
      if (typeof v !== 'number') throw new FormulaError('only numbers are literals');
      return v;
    }
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      if (!values.has(name)) throw new FormulaError('a name outside the form');
      return numberOf(values.get(name));
    }
    case 'UnaryExpression': {
      const u = node as jsep.UnaryExpression;
      const v = run(u.argument, values);
      if (u.operator === '-') return -v;
      if (u.operator === '+') return v;
      throw new FormulaError('operator');
    }
    case 'BinaryExpression': {
      const b = node as jsep.BinaryExpression;
      const op = Object.prototype.hasOwnProperty.call(BINARY, b.operator) ? BINARY[b.operator] : undefined;
      if (!op) throw new FormulaError('operator');
      return op(run(b.left, values), run(b.right, values));
    }
    case 'CallExpression': {
      const c = node as jsep.CallExpression;
      const callee = c.callee.type === 'Identifier' ? (c.callee as jsep.Identifier).name : '';
      const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, callee) ? FUNCTIONS[callee] : undefined;
      if (!fn) throw new FormulaError('function');
      return fn(...c.arguments.map((a) => run(a, values)));
    }
    default:
      throw new FormulaError(node.type);
  }
}

/**
 * The number a formula gives with the scope (code -> value). Fails (FormulaError) on a code the
 * scope lacks, a value that is not a number, anything beyond numbers, + - * / %, signs,
 * parentheses and the listed functions, and a result that is not finite.
 */
export function evaluateFormula(formula: unknown, scope: Scope): number {
  const names = new Map<string, string>();
  const values = new Map<string, unknown>();
  const pieces = String(formula ?? '').split('&');
  const text = pieces
    .map((piece, i) => {
      if (i % 2 === 0) return piece;
      let name = names.get(piece);
      if (!name) {
        name = `__f${names.size}`;
        names.set(piece, name);
        if (Object.prototype.hasOwnProperty.call(scope, piece)) values.set(name, scope[piece]);
      }
      return ` ${name} `;
    })
    .join('');
  let tree: Node;
  try {
    tree = jsep(text);
  } catch {
    throw new FormulaError('syntax');
  }
  const result = run(tree, values);
  if (!Number.isFinite(result)) throw new FormulaError('not a finite number');
  return result;
}

/** A NUMBER field's result: two decimals, as text. */
export const numberResult = (formula: unknown, scope: Scope) => evaluateFormula(formula, scope).toFixed(2);

// ---- durations ----------------------------------------------------------------------------------

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Days, hours, minutes and seconds of a span in ms; each part keeps the span's sign. */
export function durationParts(ms: number) {
  return {
    days: Math.floor(ms / DAY_MS),
    hours: Math.floor((ms % DAY_MS) / HOUR_MS),
    minutes: Math.floor((ms % HOUR_MS) / MINUTE_MS),
    seconds: Math.floor((ms % MINUTE_MS) / 1000),
  };
}

const longText = (d: number, h: number, m: number, s: number) => `${d}天 ${h}小时 ${m}分钟 ${s}秒`;
const shortText = (h: number, m: number, s: number) => `${h}小时 ${m}分钟 ${s}秒`;

/** The duration text of a span in ms: the short form (from the hours) when there are no days. */
export function durationText(ms: number): string {
  const p = durationParts(ms);
  return p.days === 0 ? shortText(p.hours, p.minutes, p.seconds) : longText(p.days, p.hours, p.minutes, p.seconds);
}

const LONG = /(\d+)天 (\d+)小时 (\d+)分钟 (\d+)秒/;
const SHORT = /(\d+)小时 (\d+)分钟 (\d+)秒/;

/** Seconds of a duration text (long form when it holds "天"), wherever in the text it stands; null when none is found. */
export function durationSeconds(text: unknown): number | null {
  const t = typeof text === 'string' ? text : '';
  if (t.includes('天')) {
    const m = LONG.exec(t);
    return m ? +m[1] * 86400 + +m[2] * 3600 + +m[3] * 60 + +m[4] : null;
  }
  const m = SHORT.exec(t);
  return m ? +m[1] * 3600 + +m[2] * 60 + +m[3] : null;
}

/** Seconds to the long duration text, whole seconds (a restored record on the fill-in page). */
export function formatTimestamp(seconds: unknown): string {
  let s = Math.floor(Number(seconds) || 0);
  const d = Math.floor(s / 86400);
  s -= d * 86400;
  const h = Math.floor(s / 3600);
  s -= h * 3600;
  const m = Math.floor(s / 60);
  return longText(d, h, m, s - m * 60);
}

/** Seconds to the duration text of the record list and detail; "--" when it is not a number. */
export function durationListText(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(s)) return '--';
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return d === 0 ? shortText(h, m, sec) : longText(d, h, m, sec);
}

// ---- a DATE field's duration ---------------------------------------------------------------------

/** What `computeDate` needs of a form field. */
export interface DateInput {
  code?: string | null;
  value: unknown;
}

export type DateComputation =
  | { kind: 'missing' }
  | {
      kind: 'done';
      text: string;
      /** Fields whose day-only text got "00:00:00" appended, with the completed text. */
      completed: Array<{ index: number; text: string }>;
    };

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** A field value's point in time in ms: a number already is; a text is read as local time. */
function msOfValue(v: unknown): number {
  if (typeof v === 'number') return v;
  const m = LOCAL_DATE_TIME.exec(String(v ?? '').trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime() : NaN;
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined || (Array.isArray(v) && v.length === 0);

/**
 * A DATE field's duration from the dates its formula names. 'missing' when not every code found a
 * filled field; a failing evaluation throws FormulaError.
 */
export function computeDuration(formula: unknown, fields: readonly DateInput[]): DateComputation {
  const codes = formulaCodes(formula);
  const scope: Scope = {};
  const completed: Array<{ index: number; text: string }> = [];
  let found = 0;
  fields.forEach((f, index) => {
    for (const code of codes) {
      if (code !== f.code || isEmpty(f.value)) continue;
      let v = f.value;
      if (typeof v === 'string' && v.length === 11) {
        const text = `${v}00:00:00`;
        completed.push({ index, text });
        v = text;
      }
      scope[code] = msOfValue(v);
      found++;
    }
  });
  if (found !== codes.length) return { kind: 'missing' };
  return { kind: 'done', text: durationText(evaluateFormula(formula, scope)), completed };
}
