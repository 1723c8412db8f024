import { describe, expect, it } from 'vitest';
import { clearMaterial, orderTotal, outStock, outboundBody, outboundRow, rowAmount, takeMaterial } from './outbound';
import type { StockRecord } from '@/api/warehouse';

const stock = (o: Partial<StockRecord> = {}): StockRecord => ({ id: 94, materialId: 84, materialName: '液压管', materialModel: 'DN25', warehouseId: 62, warehouseName: '洞口料棚', count: 40, unit: '米', materialPrice: 2.5, ...o });
const head = { outTotalPrice: '7.50', outReason: '报废', remark: '', messageReceiverList: [] };

describe('outbound amounts', () => {
  it('prices rows and totals them in decimals', () => {
    expect(rowAmount(3, 2.5)).toBe('7.50');
    expect(rowAmount(3, '0.1')).toBe('0.30');
    expect(rowAmount(0, 85)).toBe('0.00');
    expect(orderTotal([{ outTotalPrice: '7.50' }, { outTotalPrice: '0.25' }])).toBe('7.75');
    expect(orderTotal([{ outTotalPrice: '7.50' }, { outTotalPrice: '' }])).toBe('7.50');
    expect(orderTotal([])).toBe('0.00');
  });

  it('labels stock by name and model, and a new material or warehouse empties the row', () => {
    expect(outStock(stock()).rowKey).toBe('液压管(DN25)');
    expect(outStock(stock({ materialModel: '' })).rowKey).toBe('液压管');
    const row = outboundRow();
    takeMaterial(row, stock());
    expect(row).toMatchObject({ materialName: '液压管', count: 40, materialPrice: 2.5, unit: '米', outNum: 0, outTotalPrice: '' });
    row.outNum = 3;
    row.outTotalPrice = '7.50';
    clearMaterial(row);
    expect(row).toMatchObject({ materialInfoId: null, count: null, outNum: 0, outTotalPrice: '' });
  });
});

describe('outbound body', () => {
  const full = () => Object.assign(outboundRow(), { warehouseBasicInfoId: 62, materialInfoId: 84, materialName: '液压管', outNum: 3, outTotalPrice: '7.50' });
  it.each([
    ['no row', [], '请添加物料信息'],
    ['number 0', [Object.assign(full(), { outNum: 0 })], '物料出库数量不能为空'],
    ['no material', [Object.assign(full(), { materialInfoId: null })], '请填写完整物料选择仓库和物料'],
    ['no warehouse', [Object.assign(full(), { warehouseBasicInfoId: null })], '请填写完整物料选择仓库和物料'],
  ])('%s is refused', (_, rows, want) => expect(outboundBody(rows, head)).toEqual({ error: want }));

  it('sends the rows with their ids, name, amount and number', () => {
    expect(outboundBody([full()], head)).toEqual({
      body: { ...head, detailParamList: [{ warehouseBasicInfoId: 62, materialInfoId: 84, materialName: '液压管', outTotalPrice: '7.50', outNum: 3 }] },
    });
  });
});
