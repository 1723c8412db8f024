import { describe, expect, it } from 'vitest';
import { recordView } from './view-rows';

const caches = { workAreas: [{ workAreaId: 11, workAreaName: '一工区' }], archTypes: [{ archType: 'I18', archNumber: 'I18工字钢' }] };
const value = (rows: Array<{ label: string; value: string; unit?: string }>, label: string) => {
  const r = rows.find((x) => x.label === label);
  return r ? r.value + (r.unit ?? '') : undefined;
};

describe('record view rows', () => {
  it('arch: rows numbered in stored order, a type the cache lacks shows by its key', () => {
    const v = recordView({ name: 'A', workAreaId: 11, archTypeInfoList: [{ archType: 'I18', archNumber: '1' }, { archType: 'X', archNumber: '2' }, { archType: 'I18', archNumber: '3' }] } as any, '1', caches);
    expect(v.end.filter((r) => /^榀..\d/.test(r.label)).map((r) => `${r.label}:${r.value}`)).toEqual(['榀编号1:1', '榀类型1:I18工字钢', '榀编号2:2', '榀类型2:X', '榀编号3:3', '榀类型3:I18工字钢']);
    expect(value(v.start, '工区名称')).toBe('一工区');
  });

  it('bolt: "---" for a zero or missing dashed value, the unit alone for a missing plain one', () => {
    const v = recordView({ workAreaId: 99, startX: 0, boltType: { boltType: 'SZ', name: '砂浆锚杆' } } as any, 2, caches);
    expect([value(v.end, '锚杆起始坐标X'), value(v.end, '预应力'), value(v.end, '锚杆类型'), value(v.end, '工区名称'), value(v.start, '工区名称')]).toEqual(['---', 'bar', '砂浆锚杆', '---', '']);
  });

  it('shotcrete: both panels from the first dataInfo element; hours with their unit, zero overbreak empty', () => {
    const dataInfo = JSON.stringify([{ startCollectTime: '2024-05-04 10:00:00', collectTime: '2024-05-04 12:30:00', accumulatedWorkingHours: 2.5, averageOverbreak: 0, averageUnderbreak: '0.3' }, { startCollectTime: 'no' }]);
    const v = recordView({ workAreaId: 11, dataInfo } as any, '3', caches);
    expect(value(v.start, '开始采集时间')).toBe('2024-05-04 10:00:00');
    expect(value(v.end, '开始采集时间')).toBe('2024-05-04 10:00:00');
    expect([value(v.end, '循环累计工作时长'), value(v.end, '平均超挖'), value(v.end, '平均欠挖')]).toEqual(['2.5小时', '', '0.3方']);
  });

  it('another type: the start labels without values and no end panel', () => {
    const v = recordView({ name: 'x' } as any, '9', caches);
    expect(v.start.map((r) => r.value)).toEqual(['', '', '']);
    expect(v.end).toEqual([]);
  });
});
