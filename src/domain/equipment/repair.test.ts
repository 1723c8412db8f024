import { describe, expect, it } from 'vitest';
import { isFullDateTime, orDash, periodError, quantitySendable, quantityTyped, repairBody, type PositionRow } from './repair';

const now = new Date(2026, 2, 7, 12, 0, 0).getTime();
const pos = (p: Partial<PositionRow> = {}): PositionRow => ({ positionId: 1, positionName: '液压系统', contentList: [], content: '更换滤芯', fileList: [], ...p });
const form = { equipmentId: 501, userId: 1001, startTime: '2026-03-07 09:00:00', endTime: '2026-03-07 10:00:00', fileList: [{ id: 9 }] };

describe('repair times', () => {
  it.each([
    ['2026-03-07 09:00:00', '2026-03-07 10:00:00', ''],
    ['2026-03-07 10:00:00', '2026-03-07 10:00:00', '开始时间必须小于结束时间'],
    ['2026-03-07 11:00:00', '2026-03-07 10:00:00', '开始时间必须小于结束时间'],
    ['', '2026-03-07 10:00:00', '开始时间必须小于结束时间'],
    ['2026-03-07 11:00:00', '2026-03-07 12:01:00', '结束时间不能大于当前时间'],
    ['2026-03-07 11:00:00', '2026-03-07 12:00:00', ''],
  ])('%j to %j: %j', (start, end, want) => expect(periodError(start, end, now)).toBe(want));

  it.each([
    ['2026-03-07 09:00:00', true],
    ['1999-1-7 9:05:00', true],
    ['2026-03-07 09:00', false],
    ['', false],
    ['2126-03-07 09:00:00', false],
  ])('%j is a full date and time: %s', (t, want) => expect(isFullDateTime(t)).toBe(want));
});

describe('quantities', () => {
  it.each([
    ['', true, true],
    ['3', true, true],
    ['1.5', true, true],
    ['-', true, false],
    ['-2', true, false],
    ['.', true, false],
    ['abc', false, false],
    ['1e3', false, false],
  ])('%j: typed %s, sendable %s', (text, typed, sendable) => {
    expect(quantityTyped(text)).toBe(typed);
    expect(quantitySendable(text)).toBe(sendable);
  });
});

describe('the new repair', () => {
  it('sends positions trimmed and numbered, drops rows without a stock option, an empty quantity as 0', () => {
    const got = repairBody(
      form,
      [pos({ positionId: '2', content: '  换钻杆 ', fileList: [{ id: 7 }] })],
      [
        { rangVal: '81-61-91', count: '2.5' },
        { rangVal: '', count: 'abc' },
        { rangVal: '83-61-93', count: '' },
      ],
      now,
    );
    expect(got).toEqual({
      body: {
        equipmentId: 501,
        userId: 1001,
        materialUseId: null,
        startTime: form.startTime,
        endTime: form.endTime,
        fileList: [{ id: 9 }],
        positionContentList: [{ positionId: 2, content: '换钻杆', fileList: [{ id: 7 }] }],
        materialList: [
          { count: 2.5, materialId: '81', warehouseId: '61', id: '91' },
          { count: 0, materialId: '83', warehouseId: '61', id: '93' },
        ],
      },
    });
  });

  it.each([
    ['no position row', [], [], '请添加维修信息'],
    ['a row without a position', [pos({ positionId: '' })], [], '请完善维修完整信息'],
    ['an operation of blanks only', [pos(), pos({ content: '   ' })], [], '请完善维修完整信息'],
    ['a chosen material with a quantity that is no number', [pos()], [{ rangVal: '81-61-91', count: 'abc' }], '数量只能输入数字'],
    ['a chosen material with a negative quantity', [pos()], [{ rangVal: '81-61-91', count: '-1' }], '数量只能输入数字'],
  ])('%s stops it', (_, positions, materials, error) => {
    expect(repairBody(form, positions, materials, now)).toEqual({ error });
  });

  it('checks the period before anything else', () => {
    expect(repairBody({ ...form, endTime: form.startTime }, [], [{ rangVal: '1-2-3', count: 'x' }], now)).toEqual({ error: '开始时间必须小于结束时间' });
  });

  it.each([
    [0, '0'],
    ['', '--'],
    [null, '--'],
    ['孙工', '孙工'],
  ])('shows %j as %j', (v, want) => expect(orDash(v)).toBe(want));
});
