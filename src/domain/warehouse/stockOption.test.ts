import { describe, expect, it } from 'vitest';
import type { StockRecord } from '@/api/warehouse';
import { readStockValue, stockLines, stockOption, stockOptions } from './stockOption';

const rec = (r: Partial<StockRecord>) => r as StockRecord;

describe('stock options', () => {
  it.each([
    ['a full entry', rec({ id: 31, materialId: 7, warehouseId: 2, materialName: '液压油', warehouseName: '一号库', count: 12.5 }), '液压油_一号库_余：12.5', '7-2-31'],
    ['count 0 is offered like any other', rec({ id: 1, materialId: 3, warehouseId: 4, materialName: '螺栓', warehouseName: '二号库', count: 0 }), '螺栓_二号库_余：0', '3-4-1'],
    ['an entry lacking fields still gets both texts', rec({ id: 5, materialName: '垫片' }), '垫片__余：', '--5'],
  ])('%s', (_, r, key, val) => {
    const o = stockOption(r);
    expect([o.rangKey, o.rangVal]).toEqual([key, val]);
    expect(o.materialName).toBe(r.materialName);
  });

  it('keeps the order of the answer and takes a missing list as none', () => {
    expect(stockOptions([rec({ id: 2 }), rec({ id: 1 })]).map((o) => o.id)).toEqual([2, 1]);
    expect(stockOptions(undefined)).toEqual([]);
  });

  it.each([
    ['m-w-s', { materialId: 'm', warehouseId: 'w', id: 's' }],
    ['7-2-31', { materialId: '7', warehouseId: '2', id: '31' }],
    ['--5', { materialId: '', warehouseId: '', id: '5' }],
    ['9', { materialId: '9', warehouseId: '', id: '' }],
  ])('reads %s back into exactly three parts', (value, want) => {
    const got = readStockValue(value);
    expect(got).toEqual(want);
    expect(Object.keys(got)).toHaveLength(3);
  });

  it('drops rows without a choice and sends quantities as numbers, empty as 0', () => {
    expect(
      stockLines([
        { value: '7-2-31', count: '3' },
        { value: '', count: '9' },
        { value: null, count: '1' },
        { value: '3-4-1', count: '' },
        { value: '5-6-8', count: 1.5 },
      ]),
    ).toEqual([
      { count: 3, materialId: '7', warehouseId: '2', id: '31' },
      { count: 0, materialId: '3', warehouseId: '4', id: '1' },
      { count: 1.5, materialId: '5', warehouseId: '6', id: '8' },
    ]);
  });
});
