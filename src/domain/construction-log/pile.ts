// Pile numbers (chainages along the tunnel line): the one record type, its text forms side by
// side, its two values (metres with the sign, millimetres without it) and metres → millimetres.

export interface PileNumber {
  id?: number | string;
  /** "K" main line, "ZK" left, "YK" right. */
  unit?: string;
  /** Kilometre part, a whole number. */
  beforePileOn?: number | string;
  pileSymbol?: '+' | '-' | string;
  /** Metre part, up to 3 decimals. */
  afterPileNo?: number | string;
  /** The whole chainage in mm. */
  pileOnLength?: number;
}

/** A pile number being entered starts as "K" and "+". */
export const newPileNumber = (): PileNumber => ({ unit: 'K', beforePileOn: '', pileSymbol: '+', afterPileNo: '' });

const missing = (v: unknown) => v === null || v === undefined || v === '';
const asText = (v: unknown, fallback = '') => (missing(v) ? fallback : String(v));
const isRecord = (p: unknown): p is PileNumber => !!p && typeof p === 'object' && !Array.isArray(p);

// ---- text forms ----

/**
 * Plain form (tasks, audits, the process-log form, the timeline, tunnel and project cards): the parts
 * joined as they stand, "K12+345.678". With `decimals` (the finance price filings) a numeric metre
 * part is written with that many decimals; any other stays as it came.
 */
export function pilePlainText(p: PileNumber | null | undefined, o: { decimals?: number } = {}): string {
  if (!isRecord(p)) return '';
  const metres = typeof p.afterPileNo === 'string' ? (p.afterPileNo.trim() === '' ? NaN : Number(p.afterPileNo)) : Number(p.afterPileNo);
  const after = o.decimals !== undefined && !missing(p.afterPileNo) && Number.isFinite(metres) ? metres.toFixed(o.decimals) : asText(p.afterPileNo);
  return `${asText(p.unit)}${asText(p.beforePileOn)}${asText(p.pileSymbol)}${after}`;
}

/** A pile number that is there to be shown: a record with its kilometre and metre parts. */
export const pileWritten = (p: unknown): p is PileNumber => isRecord(p) && !missing(p.beforePileOn) && !missing(p.afterPileNo);

/** The process-log form's fields: the plain form, only for a pile that has its line ("" otherwise). */
export const pileEnteredText = (p: PileNumber | null | undefined) => (isRecord(p) && !missing(p.unit) ? pilePlainText(p) : '');

/** Read-only form of the shift-log pages: missing parts filled, metres with two decimals; "---" for a non-record. */
export function pileReadOnlyText(p: unknown): string {
  if (!isRecord(p)) return '---';
  const metres = Number(p.afterPileNo);
  const m = missing(p.afterPileNo) || !Number.isFinite(metres) ? '0.00' : metres.toFixed(2);
  return `${asText(p.unit)}${asText(p.beforePileOn, '0')}${asText(p.pileSymbol)}${m}`;
}

/** The shift-log view page: the metre part as stored, missing figures "0"; "---" for a non-record. */
export function pileStoredText(p: unknown): string {
  if (!isRecord(p)) return '---';
  return `${asText(p.unit)}${asText(p.beforePileOn, '0')}${asText(p.pileSymbol)}${asText(p.afterPileNo, '0')}`;
}

// ---- values ----

/** Metres with the sign: 1000 × km + m for "+", 1000 × km − m otherwise (a missing sign too); NaN without a record or a figure. */
export function pileMetres(p: PileNumber | null | undefined): number {
  if (!isRecord(p)) return Number.NaN;
  const km = Number(p.beforePileOn);
  const m = Number(p.afterPileNo);
  return p.pileSymbol === '+' ? 1000 * km + m : 1000 * km - m;
}

/** Decimal text of a value, or null when it is not a plain non-negative number. */
function decimalText(v: unknown): string | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null;
    const s = String(v);
    return /e/i.test(s) ? v.toFixed(10) : s;
  }
  if (typeof v !== 'string') return null;
  const s = v.trim();
  return /^\d+(\.\d+)?$|^\.\d+$/.test(s) ? s : null;
}

/**
 * Metres as millimetres, on the decimal text so no binary noise gets in. "nearest" brings the
 * metres to three decimals first (the fourth rounds half up); "exact" keeps what is below a
 * millimetre as a fraction. Null when the text is not a non-negative number.
 */
export function metresToMm(metres: unknown, rounding: 'nearest' | 'exact'): number | null {
  const s = decimalText(metres);
  if (s === null) return null;
  const [whole, frac = ''] = s.split('.');
  const mm = Number(whole || '0') * 1000 + Number((frac + '000').slice(0, 3));
  const rest = frac.slice(3);
  if (rounding === 'nearest') return Number(rest[0]) >= 5 ? mm + 1 : mm;
  const below = rest.replace(/0+$/, '');
  return below ? Number(`${mm}.${below}`) : mm;
}

/**
 * The chainage in millimetres, used for every comparison of two pile numbers: K12+345.678 →
 * 12345678, K12+5 → 12005000. Sign and line take no part; null when a part is not a number.
 */
export function pileMm(p: PileNumber | null | undefined): number | null {
  if (!isRecord(p)) return null;
  const km = decimalText(p.beforePileOn);
  const mm = metresToMm(p.afterPileNo, 'nearest');
  if (km === null || mm === null || km.includes('.')) return null;
  return Number(km) * 1000000 + mm;
}

/** Footage between two piles in metres with three decimals, or null when there is none (negative, missing part). */
export function footageBetween(start: PileNumber | null | undefined, end: PileNumber | null | undefined, direction: string | undefined): string | null {
  const a = pileMm(start);
  const b = pileMm(end);
  if (a === null || b === null) return null;
  let diff: number;
  if (direction === 'intoThe') diff = b - a;
  else if (direction === 'outOfThe') {
    if (!(b > 0)) return null;
    diff = a - b;
  } else return null;
  if (diff < 0) return null;
  return `${Math.floor(diff / 1000)}.${String(diff % 1000).padStart(3, '0')}`;
}

/** Millimetres as metres text: value / 1000, no binary noise; '' when it is no number. */
export function mmToMetres(mm: unknown): string {
  const n = Number(mm);
  if (missing(mm) || !Number.isFinite(n)) return '';
  const neg = n < 0;
  const abs = Math.abs(n);
  if (!Number.isInteger(abs)) return String(n / 1000);
  const whole = Math.floor(abs / 1000);
  const frac = String(abs % 1000).padStart(3, '0').replace(/0+$/, '');
  return `${neg ? '-' : ''}${whole}${frac ? '.' + frac : ''}`;
}
