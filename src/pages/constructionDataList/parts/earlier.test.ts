import { describe, expect, it } from 'vitest';
import { archBody, boltBody, draftForm, draftOfType, emptyForms, hasTimePart, pushTaken, shotBody, shotRefusal } from './earlier';

const config = { id: 9, equipmentId: 301, eqpId: 'EQP-301' };
const archTypes = [{ archType: 'I18', name: 'I18型钢拱架' }];
const boltTypes = [{ boltType: 'SZ', name: '砂浆锚杆' }];

describe('earlier record bodies', () => {
  it('arch: a new record takes the rig’s eqpId, a read one keeps its own id and eqpId; the arch type goes whole', () => {
    const form = { ...emptyForms()[1], archType: 'I18', archNumber: '3' };
    const created = archBody(form, archTypes, { status: 'SAVE', config, workAreaId: '11' });
    expect(created).toMatchObject({ eqpId: 'EQP-301', workAreaId: '11', archTypeInfo: archTypes[0], status: 'SAVE', zbpEquipmentInfo: config });
    expect('id' in created || 'archType' in created).toBe(false);
    const updated = archBody(form, archTypes, { status: 'PUSH', config, workAreaId: '11', record: { id: 5002, eqpId: 'EQP-OLD' } });
    expect(updated).toMatchObject({ id: 5002, eqpId: 'EQP-OLD', status: 'PUSH' });
    expect('archTypeInfo' in archBody({ ...form, archType: 'X' }, archTypes, { status: 'SAVE', config, workAreaId: '11' })).toBe(false);
  });

  it('bolt: only the fields the form holds, the bolt type whole, the id of a read record', () => {
    const body = boltBody({ collectTime: 't', holeNumber: 'K', boltType: 'SZ', eqpId: 'EQP-301', workAreaId: '11' }, boltTypes, { status: 'PUSH', config, workAreaId: '11', record: { id: 7 } });
    expect(body).toEqual({ collectTime: 't', holeNumber: 'K', boltType: boltTypes[0], eqpId: 'EQP-301', workAreaId: '11', id: 7, status: 'PUSH', zbpEquipmentInfo: config });
  });

  it('shotcrete: an empty save sends every field empty inside dataInfo; a read record keeps its id, name and type', () => {
    const form = emptyForms()[3];
    const body = shotBody(form, { status: 'SAVE', config, workAreaId: '11', typeText: '3' });
    expect(body).toMatchObject({ id: '', name: '', eqpId: 'EQP-301', type: '3', workAreaId: '11', status: 'SAVE' });
    expect(JSON.parse(String(body.dataInfo))).toEqual([form]);
    expect(shotBody(form, { status: 'PUSH', config, workAreaId: '11', typeText: '3', record: { id: 5, name: 'n', type: 3 } })).toMatchObject({ id: 5, name: 'n', type: 3 });
  });
});

describe('earlier checks', () => {
  it.each([
    [{ startCollectTime: '', collectTime: '' }, '请输入带*号的必填项'],
    [{ startCollectTime: '2024-05-01 09:00:00', collectTime: '2024-05-01 08:00:00' }, '开始采集时间不能大于采集时间'],
    [{ startCollectTime: '2024-05-01 08:00:00', collectTime: '2999-01-01 00:00:00' }, '采集时间不能大于当前时间'],
  ])('shotcrete push %j → %s', (times, want) => expect(shotRefusal({ ...emptyForms()[3], ...times })).toBe(want));

  it('equal times pass; the required fields then decide', () => {
    const f = { ...emptyForms()[3], startCollectTime: '2024-05-01 08:00:00', collectTime: '2024-05-01 08:00:00', locationMetre: '1', endMetre: '2', acceleratorCumulativeDosage: 0, circulatingpumpingVolume: '3' };
    expect(shotRefusal(f)).toBeNull();
  });

  it('time part, push acceptance', () => {
    expect([hasTimePart('2024-05-01 08:00:00'), hasTimePart('2024-05-01 08:00'), hasTimePart('2024-05-01')]).toEqual([true, false, false]);
    expect([pushTaken({ status: '200', data: null }), pushTaken({ status: '200' }), pushTaken({ status: '200', data: { id: 1 } })]).toEqual([true, true, false]);
  });

  it('drafts keep their type: another type’s draft is not this type’s; an unmarked one belongs to any', () => {
    expect([draftOfType({ draftType: 2 }, 2), draftOfType({ draftType: 3 }, 2), draftOfType({ holeNumber: 'K' }, 2), draftOfType(null, 2)]).toEqual([true, false, true, false]);
    expect(draftForm({ holeNumber: 'K', draftType: 2 })).toEqual({ holeNumber: 'K' });
  });
});
