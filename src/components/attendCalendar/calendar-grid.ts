// The month calendar's rules, free of the widget: the week rows a month fills, the dots of an
// office record, the day texts and the row that week mode keeps in view.

export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;
/** Height of one grid row, in design units. */
export const ROW_HEIGHT = 80;

export interface CalendarCell {
  /** day of the month */
  date: number;
  /** 0-based */
  month: number;
  year: number;
  /** the cell belongs to the month shown */
  inMonth: boolean;
}

export type DotTone = 'normal' | 'late';

/** The fields of an office record the calendar reads. */
export interface MarkedRecord {
  /** milliseconds of the day's local midnight */
  punchDate?: number | string | null;
  checkInTime?: string | null;
  checkInStatus?: number | string | null;
  checkOutTime?: string | null;
  checkOutStatus?: number | string | null;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** `weekstart` 1..7 (Monday..Sunday) as the platform's weekday number 0 Sunday..6 Saturday. */
export function startWeekday(weekstart: number): number {
  const w = Math.trunc(Number(weekstart));
  if (!(w >= 1 && w <= 7)) return 1;
  return w === 7 ? 0 : w;
}

/** The seven weekday names, the one of `weekstart` first. */
export function weekHeader(weekstart: number): string[] {
  const first = (startWeekday(weekstart) + 6) % 7; // index into the Monday-first names
  return [...WEEKDAY_NAMES.slice(first), ...WEEKDAY_NAMES.slice(0, first)];
}

export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** How many days of the month before fill the first row. */
export function leadingCount(year: number, month: number, weekstart: number): number {
  const s = startWeekday(weekstart);
  const n = new Date(year, month, 1).getDay();
  if (n === s) return 0;
  return n > s ? n - s : 7 - s + n;
}

/**
 * The cells of month `month` (0-based) of `year` in rows of seven: the last days of the month
 * before, the month's own days, then days of the next month. A month that ends on a full row
 * still gets a whole row of the next month's days.
 */
export function monthGrid(year: number, month: number, weekstart = 1): CalendarCell[] {
  const cells: CalendarCell[] = [];
  const o = leadingCount(year, month, weekstart);
  const prev = month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
  const prevDays = daysInMonth(prev.year, prev.month);
  for (let i = o - 1; i >= 0; i--) cells.push({ date: prevDays - i, month: prev.month, year: prev.year, inMonth: false });
  const days = daysInMonth(year, month);
  for (let d = 1; d <= days; d++) cells.push({ date: d, month, year, inMonth: true });
  const next = month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
  const trailing = 7 - ((o + days) % 7);
  for (let d = 1; d <= trailing; d++) cells.push({ date: d, month: next.month, year: next.year, inMonth: false });
  return cells;
}

export const rowCount = (cells: readonly CalendarCell[]) => Math.ceil(cells.length / 7);

/** The day text of `choose`: year, 1-based month and day joined by "-", no leading zeros. */
export const dayText = (c: Pick<CalendarCell, 'year' | 'month' | 'date'>) => `${c.year}-${c.month + 1}-${c.date}`;

/** "YYYY-MM" of a 0-based month. */
export const monthText = (year: number, month: number) => `${year}-${p2(month + 1)}`;

export const cellMidnightMs = (c: Pick<CalendarCell, 'year' | 'month' | 'date'>) => new Date(c.year, c.month, c.date).getTime();

export function todayCell(now = Date.now()): Pick<CalendarCell, 'year' | 'month' | 'date'> {
  const d = new Date(now);
  return { year: d.getFullYear(), month: d.getMonth(), date: d.getDate() };
}

export const isSameDay = (a: Pick<CalendarCell, 'year' | 'month' | 'date'>, b: Pick<CalendarCell, 'year' | 'month' | 'date'>) =>
  a.year === b.year && a.month === b.month && a.date === b.date;

/** The month after (+1) or before (-1) a 0-based month. */
export function turnMonth(year: number, month: number, step: 1 | -1): { year: number; month: number } {
  const m = month + step;
  if (m > 11) return { year: year + 1, month: 0 };
  if (m < 0) return { year: year - 1, month: 11 };
  return { year, month: m };
}

// a status counts as normal when it reads as the number 0 ("0" included)
const toneOf = (status: unknown): DotTone => (status !== null && status !== undefined && Number(status) === 0 ? 'normal' : 'late');

/** The dots of a cell: the check-in's, then the check-out's, of the first record of that day only. */
export function dotsOf(cell: Pick<CalendarCell, 'year' | 'month' | 'date'>, records: readonly MarkedRecord[] | null | undefined): DotTone[] {
  if (!Array.isArray(records) || !records.length) return [];
  const at = cellMidnightMs(cell);
  const first = records.find((r) => r && r.punchDate !== null && r.punchDate !== '' && Number(r.punchDate) === at);
  if (!first) return [];
  const dots: DotTone[] = [];
  if (first.checkInTime) dots.push(toneOf(first.checkInStatus));
  if (first.checkOutTime) dots.push(toneOf(first.checkOutStatus));
  return dots;
}

/**
 * The row week mode keeps in view: the one that holds today, or the first row when today is not
 * in the grid.
 */
export function weekRow(cells: readonly CalendarCell[], today: Pick<CalendarCell, 'year' | 'month' | 'date'>): number {
  const i = cells.findIndex((c) => isSameDay(c, today));
  return i < 0 ? 0 : Math.floor(i / 7);
}
