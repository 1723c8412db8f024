import { describe, expect, it } from 'vitest';
import { requisitionBody, requisitionRow, requisitionTitle, returnBody, returnRows } from './requisition';

const row = (rangVal: string, count: string) => ({ ...requisitionRow(), rangVal, count });
const rest = { userId: '1001', userName: '张三', reason: '', type: 'USE', electronicSignature: '' };
const error = (b: { error: string } | { body: unknown }) => ('error' in b ? b.error : '');

describe('requisition title', () => {
  it.each([
    [1, '', '', '物料领用'],
    [2, '', '', '物料归还'],
    [1, '501', '', '耗材领用'],
    [1, '501', '1', '加油领用'],
  ])('mode %s, equipment %j, group %j', (mode, eq, group, want) => expect(requisitionTitle(mode, eq, group)).toBe(want));
});

describe('requisition body', () => {
  it.each([
    ['no photo', [row('81-61-91', '2')], [], '图片不能为空'],
    ['no row chosen', [row('', '2')], [1], '请添加物料信息'],
    ['count 0', [row('81-61-91', '0')], [1], '请填写物料领用完整信息'],
    ['empty count', [row('81-61-91', '')], [1], '请填写物料领用完整信息'],
    ['count not a number', [row('81-61-91', 'x')], [1], '请填写物料领用完整信息'],
    ['count in an exponent form', [row('81-61-91', '1e3')], [1], '请填写物料领用完整信息'],
    // a negative count would put stock back in
    ['negative count', [row('81-61-91', '-2')], [1], '请填写物料领用完整信息'],
    ['a later row bad', [row('81-61-91', '2'), row('83-61-93', '0')], [1], '请填写物料领用完整信息'],
  ])('%s is refused', (_, rows, files, want) => expect(error(requisitionBody(rows, files, rest, {}))).toBe(want));

  it('drops rows without a choice, sends counts as numbers and the refuel ids only when given', () => {
    const built = requisitionBody([row('81-61-91', '2.5'), row('', ''), row('83-61-93', '1')], [7], rest, { projectEquipmentId: '501', group: '1' });
    expect(built).toEqual({
      body: {
        fileList: [{ id: 7 }],
        detail: [
          { count: 2.5, materialId: '81', warehouseId: '61', id: '91' },
          { count: 1, materialId: '83', warehouseId: '61', id: '93' },
        ],
        ...rest,
        projectEquipmentId: '501',
        group: '1',
      },
    });
    const plain = requisitionBody([row('81-61-91', '2')], [7], rest, { projectEquipmentId: '', group: '' });
    expect('body' in plain && Object.keys(plain.body)).not.toContain('group');
  });
});

describe('return body', () => {
  const rows = () => returnRows([{ id: 1, materialId: 83, warehouseId: 61, count: 3, canReturnCount: 2, returnCount: 1, materialName: '钻杆', unit: '根' }]);

  it('starts each row at what can still be returned and sends numbers', () => {
    const r = rows();
    expect(r[0].returnCount).toBe(2);
    r[0].returnCount = '1.5';
    expect(returnBody(9, r, [4])).toEqual({ body: { id: 9, returnFileList: [{ id: 4 }], detail: [{ returnCount: 1.5, count: 3, materialId: 83, warehouseId: 61, id: 1 }] } });
  });

  it.each([
    ['no voucher', '2', [], '归还凭证不能为空'],
    ['above what is left', '3', [4], '归还数量不能大于可归还数量'],
    ['negative', '-1', [4], '数量只能输入数字'],
    ['not a number', 'x', [4], '数量只能输入数字'],
    ['empty', '', [4], '数量只能输入数字'],
  ])('%s is refused', (_, typed, files, want) => {
    const r = rows();
    r[0].returnCount = typed;
    expect(error(returnBody(9, r, files))).toBe(want);
  });

  it('without rows asks for them', () => expect(error(returnBody('', [], [4]))).toBe('请添加物料归还数量'));
});
