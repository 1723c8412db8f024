import { describe, expect, it } from 'vitest';
import { SLIP_FIELDS, figureText, hireDateText, slipRows, yearChoices } from './slip';

describe('salary slip texts', () => {
  it.each([
    [0, '--'],
    ['0', '--'],
    ['0.00', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [1234.5, '1234.5'],
    ['-20', '-20'],
    ['张三', '张三'],
  ])('%j shows %j', (v, shown) => expect(figureText(v)).toBe(shown));

  it('lists the 24 fields in order, the hiring day as year-month-day', () => {
    const rows = slipRows({ username: '张三', hireDate: '2016-7-1 00:00:00', otherDeduction: 0, realSalary: 14000 });
    expect(rows).toHaveLength(24);
    expect(rows.map((r) => r.label)).toEqual(SLIP_FIELDS.map(([, l]) => l));
    expect(rows[0]).toEqual({ key: 'deptName', label: '部门', text: '--' });
    expect(rows.find((r) => r.key === 'hireDate')?.text).toBe('2016-07-01');
    expect(rows.find((r) => r.key === 'otherDeduction')?.text).toBe('--');
    expect(rows.at(-1)).toEqual({ key: 'realSalary', label: '实发工资', text: '14000' });
    expect(slipRows(null).every((r) => r.text === '--')).toBe(true);
    expect(hireDateText(Date.UTC(2020, 2, 1, 4))).toBe('2020-03-01');
  });

  it('offers the years from the current one down to 2008', () => {
    const ys = yearChoices(new Date(2026, 5, 1));
    expect(ys).toHaveLength(19);
    expect(ys[0]).toEqual({ id: 2026, label: '2026年工资条' });
    expect(ys.at(-1)).toEqual({ id: 2008, label: '2008年工资条' });
  });
});
