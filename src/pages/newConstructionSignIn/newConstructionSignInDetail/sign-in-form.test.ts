import { describe, expect, it } from 'vitest';
import { setStorageSync } from '@/runtime';
import { cardDurations, cardStatus, hasDraft, readExceptionDraft } from '@/domain/construction-sign-in';
import { durationText, emptyForm, formHasContent, refusalOf, replaceEmoji, signInBody, type AbnormalRow, type FormRecord } from './sign-in-form';

const settings = {
  footageState: 1,
  squareMeasureStatistic: 0,
  parallelConstructionState: 0,
  attributeList: [{ id: 2, attributeName: '钻孔数', attributeUnit: '个', type: 'INPUT', required: 1, attributeValueList: [] }],
};
const slot = (v: string) => [{ url: 'data:image/jpeg;base64,' + v, photoInfo: { name: v + '.jpg', value: v } }];
const complete = (over: Partial<FormRecord> = {}): FormRecord => ({
  ...emptyForm(settings, '钻孔', '任务', '第6班'),
  start: '2026-03-02 08:00:00',
  end: '2026-03-02 10:35:59',
  photoListStart: slot('AAAA'),
  photoListEnd: slot('BBBB'),
  footage: '12.5',
  ...over,
  attributeList: over.attributeList ?? [{ ...emptyForm(settings, '', '', '').attributeList[0], attributeValue: '86' }],
});
const exception = (over: Partial<AbnormalRow> = {}): AbnormalRow => ({
  startTime: '2026-03-02 09:00:00',
  endTime: '2026-03-02 09:40:00',
  remark: '停电',
  type: 'INNER',
  photographInfoList: [],
  timeConsumingHour: '',
  timeConsumingMinute: '',
  depleteTime: '',
  photos: [],
  ...over,
});
const NOW = new Date(2026, 2, 2, 11, 0, 0).getTime();

describe('submit checks', () => {
  it.each<[string, Partial<FormRecord>, AbnormalRow[], string | null]>([
    ['a complete form', {}, [exception()], null],
    ['an exception without reason', {}, [exception({ remark: ' ' })], '请输入异常原因'],
    ['an exception ending before it starts', {}, [exception({ endTime: '2026-03-02 08:00:00' })], '异常时间有误'],
    ['an exception without end, started after now', {}, [exception({ startTime: '2026-03-02 12:00:00', endTime: '' })], '异常时间有误'],
    ['no end photo', { photoListEnd: [] }, [], '请确保打卡已完成'],
    ['an end before the start', { end: '2026-03-02 07:59:59' }, [], '结束时间不能早于开始时间'],
    ['a required attribute empty', { attributeList: [{ ...emptyForm(settings, '', '', '').attributeList[0], attributeValue: '' }] }, [], '关联数据存在必填项'],
    ['no footage', { footage: '' }, [], '请输入进尺'],
    ['footage of 11 characters', { footage: '12345678.90' }, [], '进尺数据有误'],
    ['footage below zero', { footage: '-1.5' }, [], '进尺数据有误'],
  ])('%s', (_, over, abnormal, toast) => {
    expect(refusalOf({ form: complete(over), abnormal, settings, pending: false, nowMs: NOW })?.title ?? null).toBe(toast);
  });

  it('a photo still being read counts as missing', () => {
    expect(refusalOf({ form: complete(), abnormal: [], settings, pending: true, nowMs: NOW })?.title).toBe('请确保打卡已完成');
  });
});

describe('the body sent', () => {
  it('carries seconds, durations, footage in mm and the exceptions with their process name', () => {
    const body = signInBody({
      form: complete({ squareMeasure: '' }),
      abnormal: [exception({ endTime: '' })],
      settings,
      pending: false,
      nowMs: NOW,
      userId: '1001',
      task: { id: 1201, workCategory: 'YI_TI_JI' },
      logId: 120106,
      processId: '120112',
      processName: '钻孔',
    });
    const start = new Date(2026, 2, 2, 8, 0, 0).getTime() / 1000;
    expect(body).toMatchObject({
      checkId: `1001-1201-120112-${NOW}`,
      constructionLogId: 120106,
      constructionLog: { id: 120106 },
      constructionStartTime: start,
      constructionEndTime: start + 9359,
      timeConsumingHour: 2,
      timeConsumingMinute: 35,
      totalTimeConsumingMinute: 35,
      footage: 12500,
      squareMeasure: 0,
      parallelConstructionState: 0,
      attributeValueList: [{ attributeId: 2, attributeValue: '86', id: null }],
    });
    expect(body.photographInfoList.map((p) => [p.photoInfo.value, p.constructionTime])).toEqual([
      ['data:image/jpeg;base64,AAAA', start],
      ['data:image/jpeg;base64,BBBB', start + 9359],
    ]);
    // an exception without end ends at the submission
    const [ex] = body.infoExceptionList as any[];
    expect(ex).toMatchObject({ startTime: start + 3600, endTime: NOW / 1000, processName: '钻孔', timeConsumingHour: 2, timeConsumingMinute: 0, totalTimeConsumingHour: 2 });
    expect(ex).not.toHaveProperty('depleteTime');
    expect(ex).not.toHaveProperty('photos');
  });

  it('leaves footage and attributes out where the process has none', () => {
    const none = { parallelConstructionState: null };
    const body = signInBody({
      form: { ...complete(), ...emptyForm(none, '', '', ''), start: '2026-03-02 08:00:00', end: '2026-03-02 08:00:00', photoListStart: slot('A'), photoListEnd: slot('B') },
      abnormal: [],
      settings: none,
      pending: false,
      nowMs: NOW,
      userId: 1,
      task: { id: 2 },
      logId: 3,
      processId: '4',
      processName: 'x',
    });
    expect(body).not.toHaveProperty('footage');
    expect(body).not.toHaveProperty('attributeValueList');
    expect(body.parallelConstructionState).toBe('');
  });
});

describe('drafts and cards', () => {
  it('an otherwise empty form of a process with attributes is content; one without is not', () => {
    expect(formHasContent(emptyForm(settings, '', '', ''))).toBe(true);
    expect(formHasContent(emptyForm({ parallelConstructionState: 0 }, '', '', ''))).toBe(false);
    expect(formHasContent({ ...emptyForm({}, '', '', ''), parallelConstruction: 1 })).toBe(true);
  });

  it('reads the exception draft as a list or JSON text; unparsable text is none', () => {
    setStorageSync('1-2-Abnormal', JSON.stringify([{ remark: 'a' }]));
    setStorageSync('1-3-Abnormal', [{ remark: 'b' }]);
    setStorageSync('1-4-Abnormal', '{not json');
    expect(readExceptionDraft(1, 2)).toEqual([{ remark: 'a' }]);
    expect(readExceptionDraft(1, 3)).toEqual([{ remark: 'b' }]);
    expect(readExceptionDraft(1, 4)).toEqual([]);
    expect([hasDraft(1, 2), hasDraft(1, 4), hasDraft(1, 5)]).toEqual([true, true, false]);
  });

  it.each([
    [{ constructionLogPhotographEntity: null, finished: false }, false, '待填写'],
    [{ constructionLogPhotographEntity: null, finished: false }, true, '已保存'],
    [{ constructionLogPhotographEntity: {}, finished: false }, true, '已完成'],
    // passed without a sign-in of its own: one word, not "已完成" beside "待填写"
    [{ constructionLogPhotographEntity: null, finished: true }, false, '已完成'],
  ])('card of %o (draft %s) reads %s', (p, saved, word) => {
    expect(cardStatus({ id: 1, processName: 'x', ...p }, saved)).toBe(word);
  });

  it('shows zero durations as empty and no record as ---', () => {
    const rec = { timeConsumingHour: 0, timeConsumingMinute: 0, totalExceptionTimeConsumingHour: 1, totalExceptionTimeConsumingMinute: 0 };
    expect(cardDurations({ id: 1, processName: 'x', constructionLogPhotographEntity: rec })).toEqual({ process: '', exception: '1小时' });
    expect(cardDurations({ id: 1, processName: 'x', constructionLogPhotographEntity: null })).toEqual({ process: '---', exception: '---' });
  });

  it('writes emoji as /表情/ and the header duration without zero parts', () => {
    expect(replaceEmoji('好😀的👍')).toBe('好/表情/的/表情/');
    expect(durationText('2026-03-02 08:00:00', '2026-03-02 09:00:05')).toBe('1小时5秒');
    expect(durationText('2026-03-02 08:00:00', '')).toBe('');
    expect(durationText('2026-03-02 10:23:48', '2026-03-02 08:00:00')).toBe('结束时间不能早于开始时间');
  });
});
