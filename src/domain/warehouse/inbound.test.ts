import { describe, expect, it } from 'vitest';
import { chooseMaterial, emptyRow, inboundBody, NO_ROWS, quantityTyped, ROW_INCOMPLETE, rowComplete, rowKey, switchRow, type InboundRow } from './inbound';
import type { MaterialBasicInfo } from '@/api/warehouse';

const drill: MaterialBasicInfo = {
  id: 83,
  name: '钻杆',
  model: 'R38-4300',
  supplier: '山河重工',
  type: 'NON_CONSUMABLES',
  typeName: '非耗材',
  unit: '根',
  price: 1350,
};
const catalogueRow = (o: Partial<InboundRow> = {}) => {
  const r = emptyRow();
  r.warehouseId = 61;
  r.warehouseName = '一号库';
  r.classifyId = 72;
  chooseMaterial(r, drill);
  r.count = '2';
  return Object.assign(r, o);
};
const newRow = (o: Partial<InboundRow> = {}) => {
  const r = emptyRow();
  switchRow(r, true);
  return Object.assign(
    r,
    {
      warehouseId: 62,
      classifyName: '防水材料',
      materialName: '防水板',
      materialModel: 'EVA',
      type: 'CONSUMABLES',
      typeName: '耗材',
      supplier: '',
      unit: '卷',
      count: '4',
    },
    o,
  );
};

describe('inbound rows', () => {
  it('lists a catalogue material by name, model in brackets and supplier, leaving out what it lacks', () => {
    expect(rowKey(drill)).toBe('钻杆(R38-4300)-山河重工');
    expect(rowKey({ name: '扳手', model: '', supplier: null })).toBe('扳手');
    expect(rowKey({ name: '柴油', model: null, supplier: '中石化' })).toBe('柴油-中石化');
  });

  it('copies a chosen material, keeps the typed name empty, and a switch clears all but warehouse and quantity', () => {
    const r = catalogueRow({ count: '5' });
    expect(r).toMatchObject({
      materialId: 83,
      materialName: '',
      materialModel: 'R38-4300',
      type: 'NON_CONSUMABLES',
      typeName: '非耗材',
      supplier: '山河重工',
      unit: '根',
      price: '1350',
    });
    switchRow(r, true);
    expect(r).toMatchObject({
      switch: true,
      warehouseId: 61,
      count: '5',
      classifyId: '',
      classifyName: '',
      materialId: '',
      materialModel: '',
      type: '',
      supplier: '',
      unit: '',
      price: '',
    });
  });

  it.each([
    ['a catalogue row', catalogueRow(), true],
    ['a new material', newRow(), true],
    ['a decimal quantity with a sign', catalogueRow({ count: '+2.5' }), true],
    ['a price of 0', catalogueRow({ price: '0' }), true],
    ['no price', catalogueRow({ price: '' }), true],
    ['the quantity "0"', catalogueRow({ count: '0' }), false],
    ['the quantity "0.0"', catalogueRow({ count: '0.0' }), false],
    ['a negative quantity', catalogueRow({ count: '-5' }), false],
    ['letters for a quantity', catalogueRow({ count: 'abc' }), false],
    ['a lone point', catalogueRow({ count: '.' }), false],
    ['no quantity', catalogueRow({ count: '' }), false],
    ['a negative price', catalogueRow({ price: '-1' }), false],
    ['a price that is no number', catalogueRow({ price: '1元' }), false],
    ['no warehouse', catalogueRow({ warehouseId: '' }), false],
    ['a new material without a type', newRow({ type: '' }), false],
    ['a new material without a name', newRow({ materialName: '  ' }), false],
    ['a new material without a classification', newRow({ classifyName: '' }), false],
  ])('%s: complete is %s', (_name, row, complete) => {
    expect(rowComplete(row)).toBe(complete);
  });

  it('tells typing that is no number, without judging what is still being typed', () => {
    expect(['', '-', '+3', '3.', '.5', '12.50'].every(quantityTyped)).toBe(true);
    expect(['abc', '1e3', '1,5', '--1'].some(quantityTyped)).toBe(false);
  });
});

describe('inbound body', () => {
  it('stops without rows and at an incomplete row', () => {
    expect(inboundBody([], [])).toEqual({ error: NO_ROWS });
    expect(inboundBody([catalogueRow(), catalogueRow({ count: '0.0' })], [])).toEqual({ error: ROW_INCOMPLETE });
  });

  it('sends catalogue rows with their ids and empty names, new ones with null ids and typed names, texts as typed', () => {
    const built = inboundBody([catalogueRow({ count: '2.50' }), newRow()], [11, 12]);
    expect(built).toEqual({
      body: {
        fileList: [{ id: 11 }, { id: 12 }],
        fileId: '',
        detail: [
          {
            materialId: 83,
            warehouseId: 61,
            classifyId: 72,
            count: '2.50',
            materialName: '',
            materialModel: 'R38-4300',
            classifyName: '',
            supplier: '山河重工',
            type: 'NON_CONSUMABLES',
            price: '1350',
            unit: '根',
          },
          {
            materialId: null,
            warehouseId: 62,
            classifyId: null,
            count: '4',
            materialName: '防水板',
            materialModel: 'EVA',
            classifyName: '防水材料',
            supplier: '',
            type: 'CONSUMABLES',
            price: '',
            unit: '卷',
          },
        ],
      },
    });
  });
});
