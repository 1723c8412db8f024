import { describe, expect, it } from 'vitest';
import { cardAction, returnRefusal, rowsRefusal, type FormRow } from './borrow';

const row = (number: string, materialId: string | number = 83): FormRow => ({ name: 'x', materialId, number, unit: '根' });

describe('new record checks', () => {
  it.each([
    [[], 1, '', '请添加物料信息'],
    [[row('')], 1, '', '物料信息不能为空'],
    [[row('2', '')], 1, '', '物料信息不能为空'],
    // whichever row holds it
    [[row('1.5'), row('2')], 1, '', '数量不能为小数'],
    [[row('2'), row('1.5')], 1, '', '数量不能为小数'],
    [[row('2')], 100, 99, '归还时间不能小于借出时间'],
    [[row('0')], 100, 100, null],
    [[row('3')], 100, '', null],
  ] as const)('%j from %s to %s: %s', (rows, a, b, want) => expect(rowsRefusal([...rows], a, b)).toBe(want));
});

describe('return totals', () => {
  const r = (returnNumber: string | null, returned = 2) => [{ id: 1, materialId: 83, number: 5, returnNumber, returned }];
  it.each([
    [null, '归还数量不能为空'],
    [' ', '归还数量不能为空'],
    ['2.5', '归还数量不能为小数'],
    ['1', '归还数量不能小于已归还数量'],
    ['6', '归还数量不能大于借用数量'],
    ['2', null],
    ['5', null],
  ])('%s: %s', (v, want) => expect(returnRefusal(r(v))).toBe(want));

  it('offers "归还" only on a pending borrow with rows', () => {
    const b = (state: 'NOT_BACK' | 'COMPLETED', rows: number) => ({ id: 1, state, borrowInfoList: Array.from({ length: rows }, (_, i) => ({ id: i, materialId: 1, number: 1 })) });
    expect([cardAction(b('NOT_BACK', 1), 0), cardAction(b('NOT_BACK', 0), 0), cardAction(b('COMPLETED', 1), 0), cardAction({ id: 2 }, 1)]).toEqual(['归还', '详情', '详情', '详情']);
  });
});
