import { describe, expect, it } from 'vitest';
import { dayText, dotsOf, leadingCount, monthGrid, rowCount, turnMonth, weekHeader, weekRow, type CalendarCell } from './calendar-grid';

const day = (c: CalendarCell) => `${c.year}-${c.month + 1}-${c.date}${c.inMonth ? '' : '*'}`;
const rows = (cells: CalendarCell[]) => Array.from({ length: rowCount(cells) }, (_, i) => cells.slice(i * 7, i * 7 + 7).map(day));
const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

describe('month grid', () => {
  it.each([
    // February 2021 starts on a Monday and has 28 days: four own rows and a whole row of March
    ['Feb 2021, Monday first', 2021, 1, 1, 0, 5, ['2021-3-1*', '2021-3-2*', '2021-3-3*', '2021-3-4*', '2021-3-5*', '2021-3-6*', '2021-3-7*']],
    // March 2021 also starts on a Monday: no leading cells
    ['Mar 2021, Monday first', 2021, 2, 1, 0, 5, ['2021-3-29', '2021-3-30', '2021-3-31', '2021-4-1*', '2021-4-2*', '2021-4-3*', '2021-4-4*']],
    ['Feb 2021, Sunday first', 2021, 1, 7, 1, 5, ['2021-2-28', '2021-3-1*', '2021-3-2*', '2021-3-3*', '2021-3-4*', '2021-3-5*', '2021-3-6*']],
    // 1 May 2021 is a Saturday: with Monday first it is the sixth cell, and the month takes six rows
    ['May 2021, Monday first', 2021, 4, 1, 5, 6, ['2021-5-31', '2021-6-1*', '2021-6-2*', '2021-6-3*', '2021-6-4*', '2021-6-5*', '2021-6-6*']],
    ['May 2021, Saturday first', 2021, 4, 6, 0, 5, ['2021-5-29', '2021-5-30', '2021-5-31', '2021-6-1*', '2021-6-2*', '2021-6-3*', '2021-6-4*']],
  ])('%s', (_name, y, m, start, leading, n, last) => {
    const cells = monthGrid(y, m, start);
    expect(leadingCount(y, m, start)).toBe(leading);
    expect(cells.length % 7).toBe(0);
    const r = rows(cells);
    expect(r).toHaveLength(n);
    expect(r.at(-1)).toEqual(last);
    expect(cells.filter((c) => c.inMonth).map((c) => c.date)).toEqual(Array.from({ length: new Date(y, m + 1, 0).getDate() }, (_, i) => i + 1));
  });

  it('puts December of the year before in front of January, and January of the next after December', () => {
    // 1 January 2021 is a Friday
    expect(rows(monthGrid(2021, 0, 1))[0]).toEqual(['2020-12-28*', '2020-12-29*', '2020-12-30*', '2020-12-31*', '2021-1-1', '2021-1-2', '2021-1-3']);
    expect(rows(monthGrid(2020, 11, 1)).at(-1)).toEqual(['2020-12-28', '2020-12-29', '2020-12-30', '2020-12-31', '2021-1-1*', '2021-1-2*', '2021-1-3*']);
  });

  it('rotates the weekday names to the first weekday', () => {
    expect(weekHeader(1)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(weekHeader(7)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(weekHeader(3)).toEqual(['三', '四', '五', '六', '日', '一', '二']);
  });

  it('turns over the year at both ends, and writes days without leading zeros', () => {
    expect(turnMonth(2021, 11, 1)).toEqual({ year: 2022, month: 0 });
    expect(turnMonth(2021, 0, -1)).toEqual({ year: 2020, month: 11 });
    expect(dayText({ year: 2021, month: 2, date: 5 })).toBe('2021-3-5');
  });

  it("keeps today's row in week mode, and the first row on another month", () => {
    const may = monthGrid(2021, 4, 1);
    expect(weekRow(may, { year: 2021, month: 4, date: 19 })).toBe(3);
    // a day of the month before that the grid shows in its first row
    expect(weekRow(may, { year: 2021, month: 3, date: 30 })).toBe(0);
    expect(weekRow(may, { year: 2021, month: 8, date: 10 })).toBe(0);
  });
});

describe('dots', () => {
  const cell = { year: 2021, month: 2, date: 3 };
  const at = midnight(2021, 2, 3);
  it.each([
    ['check-in late, no check-out', [{ punchDate: at, checkInTime: '2021-03-03 09:10:00', checkInStatus: '1', checkOutTime: '' }], ['late']],
    [
      'both normal, the status as a number or text',
      [{ punchDate: at, checkInTime: 'x', checkInStatus: 0, checkOutTime: 'y', checkOutStatus: '0' }],
      ['normal', 'normal'],
    ],
    ['left early', [{ punchDate: String(at), checkInTime: 'x', checkInStatus: '0', checkOutTime: 'y', checkOutStatus: '1' }], ['normal', 'late']],
    [
      'two records of the day: the first one only',
      [
        { punchDate: at, checkInTime: 'x', checkInStatus: '1', checkOutTime: '' },
        { punchDate: at, checkInTime: 'x', checkInStatus: '0', checkOutTime: 'y', checkOutStatus: '0' },
      ],
      ['late'],
    ],
    ['a record of another day', [{ punchDate: at + 86400000, checkInTime: 'x', checkInStatus: '0' }], []],
    ['a site record (no punchDate)', [{ attendDate: at / 1000, clockTime: '08:00' } as never], []],
  ])('%s', (_name, records, dots) => {
    expect(dotsOf(cell, records)).toEqual(dots);
  });
});
