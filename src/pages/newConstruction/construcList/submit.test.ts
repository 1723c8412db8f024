import { describe, expect, it } from 'vitest';
import { checkAndBuild, skipBody, type SubmitInput } from './submit';
import { storedPhoto } from '@/components/photoGrid/photo-grid';

const H = 3600000;
const t0 = new Date(2026, 2, 2, 8, 0).getTime();

function input(over: Partial<SubmitInput> = {}, total: Record<string, unknown> = {}): SubmitInput {
  return {
    totaldata: {
      attributeValueList: [],
      builderAuxiliaryList: [],
      builderList: ['1003'],
      builderTraineeList: [],
      constructionLog: { id: 120106 },
      constructionLogInfoFixRecordList: [],
      constructionState: 'DURING_CONSTRUCTION',
      startPileOn: { unit: 'K', beforePileOn: 12, pileSymbol: '+', afterPileNo: '0' },
      endPileOn: { unit: 'K', beforePileOn: '12', pileSymbol: '+', afterPileNo: '35.5' },
      equip: null,
      fileList: [],
      photographList: [],
      processId: 120112,
      processValue: null,
      remark: null,
      ...total,
    },
    startTime: t0,
    endTime: t0 + 2 * H + 15 * 60000,
    footage: '',
    squareMeasure: '',
    squareMeasureStatistic: 0,
    powerUsage: '',
    parallelConstructionState: 0,
    parallelConstruction: 1,
    attributeList: [],
    chaoqianwaList: [],
    hasBreaks: false,
    abnormalList: [],
    equipmentUseInfoList: [],
    photoList: [],
    footageState: 1,
    standards: 'PILE_NUMBER_ARTICULATED',
    ...over,
  };
}
const row = (o: Record<string, unknown> = {}) => ({ type: 'INNER', startTime: t0, endTime: t0 + H, remark: '停电', timeConsumingHour: 1, timeConsumingMinute: 0, depleteTime: '1小时', photos: [], ...o });
const refusal = (x: SubmitInput) => {
  const r = checkAndBuild(x);
  return 'refused' in r ? r.refused.title : null;
};
const body = (x: SubmitInput) => {
  const r = checkAndBuild(x);
  if ('refused' in r) throw new Error(r.refused.title);
  return r.body;
};

describe('shift-log submission', () => {
  it('sends a first fill without id, times in seconds and both duration pairs from the times sent', () => {
    const b = body(input());
    expect(b).not.toHaveProperty('id');
    expect(b).toMatchObject({
      constructionLog: { id: 120106 },
      remark: null,
      startTime: t0 / 1000,
      endTime: t0 / 1000 + 8100,
      timeConsumingHour: 2,
      timeConsumingMinute: 15,
      totalTimeConsumingHour: 2,
      totalTimeConsumingMinute: 15,
      builderList: [{ userId: '1003' }],
      footage: 0,
      squareMeasure: '',
      overUnderBreakList: null,
    });
    expect(b.endPileOn).toMatchObject({ pileOnLength: 12035500 });
    expect(b).not.toHaveProperty('parallelConstructionState');
  });

  it.each([
    ['an empty end metre part', input({}, { endPileOn: { unit: 'K', beforePileOn: 12, pileSymbol: '+', afterPileNo: '' } }), '请填写桩号信息!'],
    ['a metre part that is no number', input({}, { endPileOn: { unit: 'K', beforePileOn: 12, pileSymbol: '+', afterPileNo: 'x' } }), '请填写桩号信息!'],
    ['a kilometre figure of 12.5', input({}, { endPileOn: { unit: 'K', beforePileOn: '12.5', pileSymbol: '+', afterPileNo: '3' } }), '结束桩号前半段必须为整数'],
    ['a required parameter left empty', input({ attributeList: [{ id: 2, attributeName: '钻孔数', required: 1, attributeValue: '', choices: [] }] }), '关联参数存在必填项'],
    ['an exception without its cause', input({ abnormalList: [row({ remark: ' ' })] }), '请输入异常说明'],
    ['a break value that is no number', input({ hasBreaks: true, chaoqianwaList: [{ overUnderBreakItemName: '拱顶', value: 'a' }] }), '超欠挖数据为数字'],
    ['no end time', input({ endTime: null }), '请正确填写施工时间'],
    ['an end before the start', input({ endTime: t0 - 1 }), '请正确填写施工时间'],
    ['an exception with one time only', input({ abnormalList: [row({ endTime: null })] }), '异常数据时间有问题'],
    ['an exception ending before it starts', input({ abnormalList: [row({ endTime: t0 - H })] }), '异常数据时间有问题'],
    ['typed footage that is no number', input({ standards: 'LENGTH_FOOTAGE_ARTICULATED', footage: '1.2.3' }), '进尺必须是数字'],
    ['a volume of 0', input({ squareMeasureStatistic: 1, squareMeasure: '0' }), '请输入方量'],
    ['no typed footage', input({ standards: 'LENGTH_FOOTAGE_ARTICULATED', footage: '' }), '请输入进尺'],
    ['typed footage below zero', input({ standards: 'LENGTH_FOOTAGE_ARTICULATED', footage: '-3.2' }), '进尺不能为负数'],
    ['equipment hours below zero', input({ equipmentUseInfoList: [{ equipmentId: 1, equipmentName: '台车', code: 'A', equipmentType: 'X', equipmentUsageHours: '-5' }] }), '装备使用时长不能为负数'],
    ['a photo still uploading', input({ photoList: [{ key: 'a', url: 'blob:a', name: 'a.jpg', pending: true }] }), '图片上传中，请稍候'],
  ])('refuses %s', (_n, x, toast) => expect(refusal(x)).toBe(toast));

  it('passes equal times, a typed footage of 0.000, and sends footage as exact millimetres', () => {
    expect(body(input({ endTime: t0 })).timeConsumingHour).toBe(0);
    const len = { standards: 'LENGTH_FOOTAGE_ARTICULATED' } as const;
    expect(body(input({ ...len, footage: '0.000' })).footage).toBe(0);
    expect(body(input({ ...len, footage: '1.005' })).footage).toBe(1005);
    expect(body(input({ ...len, footage: '4.35' })).footage).toBe(4350);
  });

  it('sends break values as numbers, an empty one as 0, and parameters with their value records', () => {
    const b = body(
      input({
        hasBreaks: true,
        chaoqianwaList: [
          { overUnderBreakItemName: '拱顶', value: '' },
          { overUnderBreakItemName: '左拱腰', value: '12.5' },
        ],
        attributeList: [
          { id: 7, attributeName: '新参数', required: 0, attributeValue: 'a', choices: [] },
          { id: 70, attributeId: 3, attributeName: '已填', required: 0, attributeValue: 'b', choices: [] },
        ],
        parallelConstructionState: 1,
        parallelConstruction: 0,
      }),
    );
    expect(b.overUnderBreakList!.map((x) => x.value)).toEqual([0, 12.5]);
    expect(b.attributeValueList).toEqual([
      { attributeId: 7, attributeValue: 'a', id: null },
      { attributeId: 3, attributeValue: 'b', id: 70 },
    ]);
    expect(b.parallelConstructionState).toBe(0);
  });

  it('sends stored exception photos as they came and new ones as bare base64, in their slots', () => {
    const stored = { photo: { uri: '/u/1.jpg', name: '1.jpg' }, photoInfo: null };
    const b = body(
      input({
        abnormalList: [row({ photos: [storedPhoto('/u/1.jpg', '1.jpg', stored), { key: 'n', url: 'blob:x', name: '', value: 'QUJD' }] })],
        photoList: [storedPhoto('/u/2.jpg', '2.jpg', { fileId: 5, fileUri: '/u/2.jpg' }), { key: 'u', url: 'blob:y', name: 'y.jpg', file: { id: 6, uri: '/u/6.jpg', name: 'y.jpg' } }],
      }),
    );
    expect(b.infoExceptionList![0].photographInfoList).toEqual([stored, { photoInfo: { name: '开始.jpg', value: 'QUJD' } }]);
    expect(b.infoExceptionList![0]).toMatchObject({ startTime: t0 / 1000, endTime: t0 / 1000 + 3600 });
    expect(b.fileList!.map((f) => f.fileId)).toEqual([5, 6]);
  });

  it('builds the skip of exactly four fields', () => {
    expect(skipBody(input().totaldata, '')).toEqual({ constructionLog: { id: 120106 }, constructionState: 'NO_CONSTRUCTION', processId: 120112, remark: '' });
  });
});
