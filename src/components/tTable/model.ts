// The table's layout model, kept apart from the component so each rule can be tested alone and
// later tables (finance) add their rules here rather than in a copy of the component.

export interface CellStyle {
  textAlign?: 'left' | 'center' | 'right';
  /** The text stays in view while its (merged) cell is scrolled. */
  textStick?: boolean;
  color?: string;
  bgColor?: string;
  fontSize?: number;
  fontWeight?: number | string;
  lineHeight?: number;
  padding?: number | string;
  /** "underline" marks a head that opens a page. */
  textDecoration?: string;
}

export interface TableColumn {
  title: string;
  /** Record field a leaf column shows. */
  field?: string;
  /** px; leaves only (a group is as wide as its leaves). */
  width?: number;
  /** Sub-columns under a group heading. */
  columns?: TableColumn[];
  /** Equal neighbouring cells of this column become one cell. */
  mergeCell?: boolean;
  style?: CellStyle;
  headerStyle?: CellStyle;
  /** Text shown below the heading when it is tapped. */
  tooltip?: string;
  /** How the column's body cells show their values (as they are without one). */
  cell?: BodyCellRule;
}

/** A body cell's display rule: a text for empty values; a length past which the text is cut. */
export interface BodyCellRule {
  empty?: string;
  /** Characters shown before "..."; the whole text then goes to the cell's tooltip. */
  maxLength?: number;
}

/** What a body cell shows, and the whole text when that is cut. */
export interface BodyCellView {
  text: string;
  tip?: string;
}

/** A value as its column's rule shows it; characters are counted whole (no half of a pair). */
export function bodyCellView(rule: BodyCellRule | undefined, value: unknown): BodyCellView {
  const text = cellText(value);
  if (!rule) return { text };
  if (text.trim() === '') return { text: rule.empty ?? text };
  const chars = Array.from(text);
  if (rule.maxLength !== undefined && rule.maxLength >= 0 && chars.length > rule.maxLength) return { text: `${chars.slice(0, rule.maxLength).join('')}...`, tip: text };
  return { text };
}

export type TableRecord = Record<string, any>;

export interface CellPos {
  col: number;
  row: number;
}

/** A style laid over a range of cells; rows count from the first head row, both ends included. */
export interface StylePlacement {
  start: CellPos;
  end: CellPos;
  customStyleId: string;
}

/** A merged cell a table's merge rule gives: one cell over `range` (whole-table rows and columns, both ends included). */
export interface MergedCell {
  text: string;
  range: { start: CellPos; end: CellPos };
  style?: CellStyle;
}

/** For a cell (whole-table column and row), the merged cell it belongs to, or nothing. */
export type MergeRule = (col: number, row: number) => MergedCell | null | undefined;

export interface TableConfig {
  columns: TableColumn[];
  records: TableRecord[];
  /** Leading leaf columns that stay in place while the body scrolls sideways (default 3). */
  frozenColCount?: number;
  /** Width of a leaf column without one (default 150). */
  defaultColumnWidth?: number;
  /** Style placements, applied in order (a later one wins). */
  totalList?: StylePlacement[];
  /** Named styles the placements refer to (beside the built-in ones, which they may replace). */
  customStyles?: Record<string, CellStyle>;
  /** Cells merged by the caller's rule (body rows only); they break the runs of `mergeCell`. */
  customMergeCell?: MergeRule;
  /** The profit column (the ninth) shows positive values green, the rest red. */
  profitColor?: boolean;
  /** Alternate body rows get a light background. */
  stripe?: boolean;
  /** Shown in place of the body when there are no records. */
  emptyText?: string;
  /** Where the body opens sideways: at its left end (default) or its right end. */
  initialScroll?: 'start' | 'end';
}

export const DEFAULT_COLUMN_WIDTH = 150;
export const DEFAULT_FROZEN = 3;

export interface LeafColumn {
  /** 0-based position among the leaves. */
  col: number;
  column: TableColumn;
  field?: string;
  title: string;
  width: number;
}

export interface HeaderCell {
  col: number;
  row: number;
  colspan: number;
  rowspan: number;
  title: string;
  column: TableColumn;
  /** Set for a heading that is a leaf. */
  leaf?: LeafColumn;
}

export interface HeaderLayout {
  depth: number;
  rows: HeaderCell[][];
  leaves: LeafColumn[];
}

function depthOf(cols: TableColumn[]): number {
  let d = 0;
  for (const c of cols) d = Math.max(d, c.columns?.length ? 1 + depthOf(c.columns) : 1);
  return d;
}

/** Head rows of a nested column list: groups span their leaves, leaves span down to the last head row. */
export function buildHeader(columns: TableColumn[], defaultWidth = DEFAULT_COLUMN_WIDTH): HeaderLayout {
  const depth = Math.max(1, depthOf(columns));
  const rows: HeaderCell[][] = Array.from({ length: depth }, () => []);
  const leaves: LeafColumn[] = [];
  const walk = (cols: TableColumn[], level: number): number => {
    let span = 0;
    for (const c of cols) {
      const col = leaves.length;
      if (c.columns?.length) {
        const cell: HeaderCell = { col, row: level, colspan: 0, rowspan: 1, title: c.title, column: c };
        rows[level].push(cell);
        cell.colspan = walk(c.columns, level + 1);
        span += cell.colspan;
      } else {
        const leaf: LeafColumn = { col, column: c, field: c.field, title: c.title, width: c.width && c.width > 0 ? c.width : defaultWidth };
        leaves.push(leaf);
        rows[level].push({ col, row: level, colspan: 1, rowspan: depth - level, title: c.title, column: c, leaf });
        span += 1;
      }
    }
    return span;
  };
  walk(columns, 0);
  return { depth, rows, leaves };
}

/**
 * Widths actually drawn: the given ones, stretched in proportion when they leave part of the
 * container empty (the sticky offsets are computed from these, so they always match).
 */
export function fitWidths(widths: number[], containerWidth: number): number[] {
  const sum = widths.reduce((a, b) => a + b, 0);
  if (!containerWidth || sum <= 0 || sum >= containerWidth) return widths.slice();
  const scale = containerWidth / sum;
  const out = widths.map((w) => Math.floor(w * scale));
  out[out.length - 1] += containerWidth - out.reduce((a, b) => a + b, 0);
  return out;
}

/** Left offset of each frozen leaf (null for the rest). */
export function frozenOffsets(widths: number[], frozen: number): Array<number | null> {
  const n = Math.max(0, Math.min(frozen, widths.length));
  let left = 0;
  return widths.map((w, i) => {
    if (i >= n) return null;
    const at = left;
    left += w;
    return at;
  });
}

export interface MergeSpan {
  /** First record row of the merged run. */
  start: number;
  /** One past its last row. */
  end: number;
}

const sameValue = (a: unknown, b: unknown) => a === b || (a !== null && b !== null && a !== undefined && b !== undefined && String(a) === String(b));

/**
 * For each merging leaf, the run of equal neighbouring values each record row belongs to.
 * Leaves without `mergeCell` get no entry. Empty values never merge.
 */
export function mergeRuns(leaves: LeafColumn[], records: TableRecord[], merged?: ReadonlyMap<string, unknown>): Map<number, MergeSpan[]> {
  const out = new Map<number, MergeSpan[]>();
  const free = (col: number, r: number) => !merged?.size || !merged.has(`${col}:${r}`);
  for (const leaf of leaves) {
    if (!leaf.column.mergeCell || !leaf.field) continue;
    const spans: MergeSpan[] = new Array(records.length);
    let i = 0;
    while (i < records.length) {
      const v = records[i]?.[leaf.field];
      let j = i + 1;
      if (v !== '' && v !== null && v !== undefined && free(leaf.col, i))
        while (j < records.length && free(leaf.col, j) && sameValue(records[j]?.[leaf.field], v)) j++;
      const span = { start: i, end: j };
      for (let k = i; k < j; k++) spans[k] = span;
      i = j;
    }
    out.set(leaf.col, spans);
  }
  return out;
}

// ---- named styles ----

/** A month's 合计 rows and the 累计合计 rows of the profit tables. */
export const NAMED_STYLES: Readonly<Record<string, CellStyle>> = {
  total: { bgColor: '#ffebac' },
  totalCal: { bgColor: '#FFCC33' },
};
export const PROFIT_STYLE_ID = 'profitColor';
/** The leaf the profit colour goes on. */
export const PROFIT_COLUMN = 8;
export const PROFIT_GREEN = '#07c160';
export const PROFIT_RED = '#ee0a24';

/** Green when the value read as a number is above 0; 0, negatives, empty and non-numeric text red. */
export function profitStyle(value: unknown): CellStyle {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return { color: n > 0 ? PROFIT_GREEN : PROFIT_RED };
}

/**
 * Every placement in the order applied: the profit colour over the profit column's body rows (when
 * the table asks for it), then the caller's. Head rows are `depth` deep.
 */
export function stylePlacements(config: Pick<TableConfig, 'totalList' | 'profitColor' | 'records'>, depth: number): StylePlacement[] {
  const own = config.totalList ?? [];
  const count = config.records?.length ?? 0;
  if (!config.profitColor || !count) return own;
  const profit: StylePlacement = { start: { col: PROFIT_COLUMN, row: depth }, end: { col: PROFIT_COLUMN, row: depth + count - 1 }, customStyleId: PROFIT_STYLE_ID };
  return [profit, ...own];
}

const covers = (p: StylePlacement, col: number, row: number) => col >= p.start.col && col <= p.end.col && row >= p.start.row && row <= p.end.row;

/** A named style as a cell shows it (the profit colour reads the cell's value). */
export function namedStyle(config: Pick<TableConfig, 'customStyles'>, id: string, value?: unknown): CellStyle | undefined {
  return config.customStyles?.[id] ?? (id === PROFIT_STYLE_ID ? profitStyle(value) : NAMED_STYLES[id]);
}

/** The style placements that cover a cell, merged in order; `value` is the cell's. */
export function placedStyle(
  config: Pick<TableConfig, 'totalList' | 'customStyles'>,
  col: number,
  row: number,
  value?: unknown,
  placements: StylePlacement[] = config.totalList ?? [],
): CellStyle | undefined {
  let out: CellStyle | undefined;
  for (const p of placements) {
    if (!covers(p, col, row)) continue;
    const s = namedStyle(config, p.customStyleId, value);
    if (s) out = { ...out, ...s };
  }
  return out;
}

// ---- cells merged by the caller's rule ----

/** A merged cell in record rows: columns [col, colEnd], record rows [row, rowEnd]. */
export interface CustomMerge {
  col: number;
  colEnd: number;
  row: number;
  rowEnd: number;
  text: string;
  style?: CellStyle;
}

/**
 * The caller's merged cells, by `col:recordRow` of every cell they cover. The rule is asked for
 * each body cell not covered yet, row by row; an answer whose range misses the cell asked about,
 * or reaches outside the body, is clipped or ignored.
 */
export function customMerges(rule: MergeRule | undefined, depth: number, leafCount: number, recordCount: number): Map<string, CustomMerge> {
  const out = new Map<string, CustomMerge>();
  if (typeof rule !== 'function') return out;
  for (let r = 0; r < recordCount; r++) {
    for (let c = 0; c < leafCount; c++) {
      if (out.has(`${c}:${r}`)) continue;
      const m = rule(c, depth + r);
      if (!m || !m.range?.start || !m.range?.end) continue;
      const merge: CustomMerge = {
        col: Math.max(0, m.range.start.col),
        colEnd: Math.min(leafCount - 1, m.range.end.col),
        row: Math.max(0, m.range.start.row - depth),
        rowEnd: Math.min(recordCount - 1, m.range.end.row - depth),
        text: cellText(m.text),
        style: m.style,
      };
      if (c < merge.col || c > merge.colEnd || r < merge.row || r > merge.rowEnd) continue;
      for (let rr = merge.row; rr <= merge.rowEnd; rr++) for (let cc = merge.col; cc <= merge.colEnd; cc++) if (!out.has(`${cc}:${rr}`)) out.set(`${cc}:${rr}`, merge);
    }
  }
  return out;
}

/** How a block of rows [first, end) draws a cell under a merged one: skipped, or the merged cell with its spans. */
export function mergedCellAt(m: CustomMerge, col: number, r: number, first: number, end: number): { colspan: number; rowspan: number } | null {
  if (col !== m.col || (r !== m.row && r !== first)) return null;
  return { colspan: m.colEnd - m.col + 1, rowspan: Math.min(m.rowEnd + 1, end) - r };
}

/** A leaf column as its body cells draw it: class and style worked out once per column. */
export interface ColumnCell {
  leaf: LeafColumn;
  col: number;
  field?: string;
  runs?: MergeSpan[];
  stick: boolean;
  cls: string;
  /** Undefined when the column has no style of its own: most cells then carry none. */
  style: Record<string, string> | undefined;
  /** The first row of a block also gives the column its width (fixed table layout reads it there). */
  firstStyle: Record<string, string>;
  left: number | null;
}

export function cssOf(s: CellStyle | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!s) return out;
  if (s.textAlign) out.textAlign = s.textAlign;
  if (s.color) out.color = s.color;
  if (s.bgColor) out.background = s.bgColor;
  if (s.fontSize) out.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) out.fontWeight = String(s.fontWeight);
  if (s.lineHeight) out.lineHeight = `${s.lineHeight}px`;
  if (s.padding !== undefined) out.padding = typeof s.padding === 'number' ? `${s.padding}px` : s.padding;
  if (s.textDecoration) out.textDecoration = s.textDecoration;
  return out;
}

export function cellText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A tap on this head is not reported (the profit tables open details from its cells, not its head). */
export const SILENT_HEAD = '项目';

/** What a tap reports: the cell's place in the whole table and what it shows. */
export interface CellClickDetail {
  col: number;
  row: number;
  isHeader: boolean;
  field?: string;
  /** The heading of the tapped column. */
  title: string;
  value: unknown;
  /** The row's `month`; empty for head cells and rows without one. */
  month: string;
  /** The row's record; none for head cells. */
  originData?: TableRecord;
}

// ---- rows in view ----

/** From this many records on, only the rows in view (and a margin) are in the document. */
export const VIRTUAL_THRESHOLD = 300;
/** A long table draws its rows in blocks of this many, each laid out on its own. */
export const BLOCK_ROWS = 8;
