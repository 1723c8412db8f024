import { describe, expect, it } from 'vitest';
import { endPush, newEndForm, startBody, startRefusal, type StartForm } from './entry';

const config = { id: 9, equipmentId: 301, eqpId: 'EQP-301', type: 'GONGMAO' };
const start: StartForm = { workAreaName: '一工区', workAreaId: 11, collectTime: '2024-05-01 08:00:00', locationMetre: '123456.789' };
const ctx = (type: 1 | 2 | 3, recordId: number | '' = 5001) => ({ type, recordId, recordName: '记录', config });
const boltTypes = [{ boltType: 'SZ', name: '砂浆锚杆' }];
const refusal = (out: ReturnType<typeof endPush>) => ('refusal' in out ? out.refusal.title : null);

describe('start phase', () => {
  it('bodies by type: the name only for arch frames, the id only for an existing record', () => {
    expect(startBody(ctx(1, ''), start)).toEqual({ eqpId: 'EQP-301', workAreaId: 11, workAreaName: '一工区', collectTime: start.collectTime, locationMetre: start.locationMetre, status: 'SAVE' });
    expect(startBody(ctx(2), start)).toEqual({ id: 5001, eqpId: 'EQP-301', workAreaId: 11, collectTime: start.collectTime, locationMetre: start.locationMetre, status: 'SAVE' });
  });

  it.each([
    [{ collectTime: '2999-01-01 00:00:00' }, '采集时间不能大于当前时间'],
    [{ locationMetre: '123456.78' }, '定位里程格式为：xxxxxx.xxx'],
    [{ locationMetre: '' }, '定位里程格式为：xxxxxx.xxx'],
    [{ collectTime: '' }, '请输入带*号的必填项'],
    [{}, null],
  ])('%j → %s', (change, want) => expect(startRefusal({ ...start, ...change })?.title ?? null).toBe(want));
});

describe('end phase', () => {
  const arch = () => ({
    ...newEndForm(1),
    startTime: '2024-05-01 08:00:00',
    endTime: '2024-05-01 09:00:00',
    designMetre: '123456.789',
    installMetre: '123458.000',
    installVerticality: '1',
    designDistance: '800',
    installDeviation: '0',
    verticalDeviation: '2',
    archTypeInfoList: [{ archType: 'I18', archNumber: '1' }],
  });

  it.each([
    ['no arch rows, all else filled', { archTypeInfoList: [] }, '请填写榀编号信息'],
    ['start after end', { startTime: '2024-05-01 10:00:00' }, '开始采集时间不能大于结束采集时间'],
    ['a malformed end stake', { installMetre: '1234.5' }, '桩号格式为：xxxxxx.xxx'],
    ['a measure missing', { designDistance: '' }, '请输入带*号的必填项'],
  ])('arch: %s', (_, change, want) => expect(refusal(endPush(ctx(1), { start, form: { ...arch(), ...change }, boltTypes }))).toBe(want));

  it('arch body: the start form’s time and mileage, the rows, the configuration', () => {
    const out = endPush(ctx(1), { start, form: arch(), boltTypes });
    expect(out).toEqual({
      body: expect.objectContaining({ id: 5001, collectTime: start.collectTime, locationMetre: start.locationMetre, archTypeInfoList: [{ archType: 'I18', archNumber: '1' }], zbpEquipmentInfo: config, status: 'PUSH' }),
    });
  });

  it('bolt: the chosen type goes whole; a code no cached type has is refused', () => {
    const form = { ...newEndForm(2), collectTime: '2024-05-01 08:00:00', endCollectTime: '2024-05-01 09:00:00', locationMetre: '123456.789', startX: '0', startY: '1', startZ: '2', endX: '3', endY: '4', endZ: '5', boltType: 'SZ' };
    const out = endPush(ctx(2), { start, form, boltTypes });
    expect('body' in out && out.body).toMatchObject({ boltType: boltTypes[0], workAreaId: 11, eqpId: 'EQP-301', startX: '0' });
    expect(refusal(endPush(ctx(2), { start, form: { ...form, boltType: 'ZZ' }, boltTypes }))).toBe('请输入带*号的必填项');
    expect(refusal(endPush(ctx(2), { start, form: { ...form, endCollectTime: '2024-05-01 07:00:00' }, boltTypes }))).toBe('开始采集时间不能大于结束采集时间');
    // pressures cannot be below zero; the coordinates may
    expect('body' in endPush(ctx(2), { start, form: { ...form, startX: '-3.5' }, boltTypes })).toBe(true);
    expect(refusal(endPush(ctx(2), { start, form: { ...form, prestress: '-2' }, boltTypes }))).toBe('预应力和注浆压力不能为负数');
    expect(refusal(endPush(ctx(2), { start, form: { ...form, groutingPressure: '-0.5' }, boltTypes }))).toBe('预应力和注浆压力不能为负数');
  });

  it('shotcrete: checks in order, then the form as the one element of dataInfo', () => {
    const form = { ...newEndForm(3), startCollectTime: '2024-05-01 08:00:00', collectTime: '2024-05-01 10:20:00', locationMetre: '123456.789', endMetre: '123460.289', actualsprayingVolume: '11', accumulatedWorkingHours: 2.33 };
    expect(refusal(endPush(ctx(3), { start, form: { ...form, collectTime: '2999-01-01 00:00:00' }, boltTypes }))).toBe('采集时间不能大于当前时间');
    expect(refusal(endPush(ctx(3), { start, form: { ...form, startCollectTime: '2024-05-01 11:00:00' }, boltTypes }))).toBe('开始采集时间不能大于采集时间');
    expect(refusal(endPush(ctx(3), { start, form: { ...form, accumulatedWorkingHours: '' }, boltTypes }))).toBe('请输入带*号的必填项');
    expect(refusal(endPush(ctx(3), { start, form: { ...form, endMetre: '12' }, boltTypes }))).toBe('桩号格式为：xxxxxx.xxx');
    const out = endPush(ctx(3), { start, form, boltTypes });
    if (!('body' in out)) throw new Error('refused');
    expect(out.body).toMatchObject({ id: 5001, name: '记录', eqpId: 'EQP-301', type: 3, workAreaId: 11, status: 'PUSH' });
    expect(JSON.parse(String(out.body.dataInfo))).toEqual([{ ...form, eqpId: 'EQP-301', status: 'PUSH', type: 3, workAreaId: 11 }]);
  });
});
