import { describe, expect, it } from 'vitest';
import { buildSubmission, checkEndPile, mergeClockIns, netTime, repairDuration, splitSpan, type SubmitState } from './process-log';

const at = (h: number, m: number) => new Date(2026, 2, 2, h, m).getTime() / 1000;
const clock = (id: string, from: number, to: number, userId = '1003', photo = id) => ({
  constructionLogPhotograph: { id, constructionStartTime: from, constructionEndTime: to, userId, userName: '王五', remark: '', photographInfoList: [{ photo: { id: photo, path: `/p/${photo}.jpg` } }] },
});
const K = (km: number | string, m: number | string, sign = '+') => ({ unit: 'K', beforePileOn: km, pileSymbol: sign, afterPileNo: m });

function state(over: Partial<SubmitState> = {}): SubmitState {
  return {
    skipped: false,
    isNew: true,
    editId: '',
    processId: 120211,
    conId: 120201,
    standards: 'PILE_NUMBER_ARTICULATED',
    remark: '',
    startTimeExt: at(8, 0) * 1000,
    endTimeExt: at(11, 0) * 1000,
    timeConsumingHour: 3,
    timeConsumingMinute: 0,
    totalTimeConsumingHour: 3,
    totalTimeConsumingMinute: 0,
    timed: true,
    processValue: '',
    completerId: '1003',
    footage: 0,
    startPileOn: { id: 77, ...K(1, '200') },
    endPileOn: K(1, '203.5'),
    photos: [],
    builderList: ['1003'],
    builderAuxiliaryList: [],
    builderTraineeList: [],
    equip: null,
    attributeValueList: [],
    abnormalList: [],
    powerUsage: '',
    equipmentUseInfoList: [],
    maintenanceList: [],
    chosenClockIns: [],
    ...over,
  };
}
const body = (s: SubmitState) => {
  const r = buildSubmission(s);
  if ('refused' in r) throw new Error(r.refused.title);
  return r;
};
const refusal = (s: SubmitState) => {
  const r = buildSubmission(s);
  return 'refused' in r ? r.refused.title : null;
};

describe('process-log durations', () => {
  it.each([
    [9000000, 2, 30],
    [-1800000, 0, -30],
    [59999, 0, 0],
  ])('%s ms split into %s h %s min', (ms, h, m) => expect(splitSpan(ms)).toEqual({ hours: h, minutes: m }));

  it('takes maintenance off the entered time', () => {
    expect(netTime(2, 30, [{ id: 1, elapsedTimeConsumingHour: 0, elapsedTimeConsumingMinute: 45 }])).toMatchObject({ hours: 1, minutes: 45 });
    expect(netTime('1', '', [{ id: 1, elapsedTimeConsumingHour: '1', elapsedTimeConsumingMinute: '30' }])).toMatchObject({ hours: 0, minutes: -30 });
  });

  it('gives a repair record without an end no time', () => {
    expect(repairDuration({ startTime: '2026-03-07 09:00:00', endTime: '2026-03-07 09:45:30' })).toEqual({ hours: 0, minutes: 45 });
    expect(repairDuration({ startTime: '2026-03-07 09:00:00', endTime: '' })).toEqual({ hours: 0, minutes: 0 });
  });

  it('merges clock-ins into one stretch with their people once and every photo', () => {
    const m = mergeClockIns([clock('a', at(8, 0), at(9, 0)), clock('b', at(7, 30), at(8, 40))], '');
    expect([m.startTime.slice(11), m.endTime.slice(11), m.timeConsumingHour, m.timeConsumingMinute]).toEqual(['07:30', '09:00', 1, 30]);
    expect(m.builderList).toEqual(['1003']);
    expect(m.photos.map((p) => p.fileId)).toEqual(['a', 'b']);
  });
});

describe('end pile', () => {
  it.each([
    ['intoThe', K(1, '200'), 'refused', '入方向，结束桩号不能小于等于开始桩号'],
    ['intoThe', K(1, '150'), 'refused', '入方向，结束桩号不能小于等于开始桩号'],
    ['intoThe', K(1, '200.5'), 'ok', null],
    ['outOfThe', K(1, '250'), 'refused', '出方向，结束桩号不能大于等于开始桩号'],
    ['outOfThe', { ...K(1, '100'), unit: 'ZK' }, 'ok', null],
    ['intoThe', K(1, '1000'), 'refused', '请填写正确的施工桩号'],
    ['intoThe', K(1, '01'), 'refused', '请填写正确的施工桩号'],
    ['intoThe', K(1, '12.3456'), 'refused', '请填写正确的施工桩号'],
    ['intoThe', K(1, '999.999'), 'ok', null],
  ])('%s from K1+200: %o is %s', (dir, end, verdict, toast) => {
    const r = checkEndPile(end, K(1, '200'), dir);
    expect(r.ok ? 'ok' : 'refused').toBe(verdict);
    if (!r.ok) expect(r.toast).toBe(toast);
  });

  it('compares in millimetres, the sign and the line taking no part, and does nothing without a start', () => {
    expect(checkEndPile(K(12, '345.5', '-'), K(12, '0'), 'intoThe').ok).toBe(true);
    expect(checkEndPile({ ...K(12, '345.5'), pileSymbol: undefined }, { ...K(12, '345.5'), unit: 'ZK' }, 'outOfThe')).toEqual({ ok: false, toast: '出方向，结束桩号不能大于等于开始桩号' });
    expect(checkEndPile(K(1, '300'), { unit: 'K', beforePileOn: '', pileSymbol: '+', afterPileNo: '' }, 'intoThe')).toEqual({ ok: false, toast: null });
  });
});

describe('process-log submission', () => {
  it('sends a pile task with both piles, the start without its id, no footage, and net/entered swapped back', () => {
    const r = body(state({ timeConsumingHour: 3, timeConsumingMinute: 0, totalTimeConsumingHour: 2, totalTimeConsumingMinute: 30, isNew: false, editId: 9 }));
    expect(r.method).toBe('PUT');
    expect(r.body).toMatchObject({ id: 9, totalTimeConsumingHour: 3, totalTimeConsumingMinute: 0, timeConsumingHour: 2, timeConsumingMinute: 30, equip: { code: '', dataId: '' } });
    expect(r.body.startPileOn).toEqual(K(1, '200'));
    expect(r.body).toHaveProperty('endPileOn');
    expect(r.body).not.toHaveProperty('footage');
  });

  it('sends a length task with its footage and no piles, and a parameter from its definition with an empty id', () => {
    const r = body(state({ standards: 'LENGTH_FOOTAGE_ARTICULATED', footage: 3500, attributeValueList: [{ id: 3, attributeName: '起爆时间', type: 'DATETIME', attributeValue: '2026-03-02 10:30' }] }));
    expect(r.method).toBe('POST');
    expect(r.body).toMatchObject({ footage: 3500 });
    expect(r.body).not.toHaveProperty('startPileOn');
    expect(r.body.attributeValueList).toEqual([{ attributeId: 3, id: '', attributeValue: '2026-03-02 10:30' }]);
  });

  it.each([
    ['an exception without its cause', { abnormalList: [{ type: 'INNER', startTime: 1, endTime: 2, timeConsumingHour: 0, timeConsumingMinute: 0, remark: '', depleteTime: '', photos: [] }] }, '请输入异常说明'],
    ['an exception with one time', { abnormalList: [{ type: 'INNER', startTime: 1, endTime: null, timeConsumingHour: 0, timeConsumingMinute: 0, remark: '停电', depleteTime: '', photos: [] }] }, '异常数据时间有问题'],
    ['1 h entered less 1 h of maintenance', { totalTimeConsumingHour: 0, totalTimeConsumingMinute: 0 }, '实际工序耗时错误'],
    ['a maintenance time that is no number', { maintenanceList: [{ id: 701, elapsedTimeConsumingHour: 'x', elapsedTimeConsumingMinute: 0 }] }, '实际工序耗时错误'],
    ['a repair time below zero', { maintenanceList: [{ id: 701, elapsedTimeConsumingHour: 0, elapsedTimeConsumingMinute: -30 }] }, '维修耗时不能为负数'],
    ['equipment hours below zero', { equipmentUseInfoList: [{ equipmentId: 1, equipmentUsageHours: '-5' }] }, '装备使用时长不能为负数'],
    ['typed footage below zero', { standards: 'LENGTH_FOOTAGE_ARTICULATED', footage: '-2' }, '进尺不能为负数'],
    ['a maintenance row without a record', { maintenanceList: [{ id: '', elapsedTimeConsumingHour: 0, elapsedTimeConsumingMinute: 10 }] }, '请选择维修记录'],
    ['an end before the start', { endTimeExt: at(7, 0) * 1000 }, '结束时间不能小于开始时间'],
    ['a required parameter left empty', { attributeValueList: [{ id: 2, attributeName: '钻孔数', type: 'INPUT', required: 1, attributeValue: '' }] }, '工序参数必填项不能为空'],
    ['a photo still uploading', { photos: [{ key: 'a', url: 'blob:a', name: 'a.jpg', pending: true }] }, '图片上传中，请稍候'],
  ] as Array<[string, Partial<SubmitState>, string]>)('refuses %s', (_n, over, toast) => expect(refusal(state(over))).toBe(toast));

  it('sends a skip as remark, state, process and log only', () => {
    expect(body(state({ skipped: true, remark: '停工', abnormalList: [{ type: 'INNER', startTime: null, endTime: null, timeConsumingHour: 0, timeConsumingMinute: 0, remark: '', depleteTime: '', photos: [] }] })).body).toEqual({
      remark: '停工',
      constructionState: 'NO_CONSTRUCTION',
      processId: 120211,
      constructionLog: { id: 120201 },
    });
  });
});
