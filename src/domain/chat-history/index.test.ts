import { describe, expect, it } from 'vitest';
import type { ChatLogRecord } from '@/api/im';
import { calendarState, chatAtRecord, dayStartSeconds, historyRow, shortcutsOf } from '.';

const rec = (type: string, payLoad: Record<string, unknown>): ChatLogRecord => ({ id: 'm1', sequence: 7, time: 1_700_000_000, from: 'wangwu', to: 'zhangsan', name: '王五', avatar: '', avatarUrl: '', conversationType: 'C2C', conversationID: 'C2Czhangsan', type, payLoad });
const mark = (k: string) => `<span style="color: #FB9C06">${k}</span>`;

describe('a history row', () => {
  it.each([
    ['a text with markup-like text', rec('TIMTextElem', { text: '<b>锚杆</b>' }), '锚杆', `&lt;b&gt;${mark('锚杆')}&lt;/b&gt;`],
    ['a description only', rec('TIMCustomElem', { data: 'constructionLog', description: '日志：锚杆' }), '锚杆', `日志：${mark('锚杆')}`],
    ['neither text nor description', rec('TIMCustomElem', { data: 'x' }), '锚杆', ''],
    ['a file shows its name', rec('TIMFileElem', { fileName: '锚杆.pdf', fileUrl: '/f' }), '锚杆', `${mark('锚杆')}.pdf`],
    ['a file list its extension\'s name', rec('TIMCustomElem', { data: 'fileList', description: '[文件]', extension: JSON.stringify({ fileName: '锚杆单.xlsx' }) }), '锚杆', `${mark('锚杆')}单.xlsx`],
    ['a file list whose extension is not JSON keeps its description', rec('TIMCustomElem', { data: 'fileList', description: '锚杆（坏）', extension: '{bad' }), '锚杆', `${mark('锚杆')}（坏）`],
    ['a repair notice brings its text', rec('TIMCustomElem', { data: 'equipment_fix', description: '维修', extension: JSON.stringify({ text: '锚杆机维修' }) }), '锚杆', `${mark('锚杆')}机维修`],
    ['no payload at all', { ...rec('TIMTextElem', {}), payLoad: undefined as never }, '锚杆', ''],
  ])('%s', (_, r, keyword, html) => {
    expect(historyRow(r, keyword).html).toBe(html);
  });

  it('leaves the record it was given alone', () => {
    const r = rec('TIMFileElem', { fileName: 'a.pdf' });
    historyRow(r, 'a');
    expect(r.payLoad).toEqual({ fileName: 'a.pdf' });
  });
});

describe('shortcuts and the chat query', () => {
  it('a group searches by member first; a one-to-one chat has three shortcuts', () => {
    expect(shortcutsOf('GROUP').map((s) => s.text)).toEqual(['按成员', '日期', '图片/视频', '文件']);
    expect(shortcutsOf('C2C').map((s) => s.text)).toEqual(['日期', '图片/视频', '文件']);
  });

  it('opens the chat at the record: a peer as toAccount, a group as groupId', () => {
    const o = { conversationID: 'C2Cwangwu', type: 'C2C', otherAccount: 'wangwu', currentAccount: 'zhangsan' };
    expect(chatAtRecord(o, rec('TIMTextElem', {}))).toEqual({ conversationID: 'C2Cwangwu', ID: 'm1', sequence: 7, currentAccount: 'zhangsan', toAccount: 'wangwu', time: 1_700_000_000 });
    expect(chatAtRecord({ ...o, type: 'GROUP', conversationID: 'GROUPg' }, { ...rec('TIMTextElem', {}), id: undefined })).toMatchObject({ ID: '', groupId: 'wangwu' });
  });
});

describe('the calendar of copies', () => {
  it('marks days without leading zeros and matches them with; no days limits it to today', () => {
    const s = calendarState({ minDate: { year: 2026, month: 3, day: 7 }, maxDate: { year: 2026, month: 3, day: 15 }, dateList: [{ year: 2026, month: 3, day: 7 }, { year: 2026, month: 3, day: 15 }] });
    expect(s).toEqual({ selected: [{ date: '2026-3-7' }, { date: '2026-3-15' }], quickList: ['2026-03-07', '2026-03-15'], startDate: '2026-3-7', endDate: '2026-3-15' });
    expect(calendarState({ dateList: [] }, new Date(2027, 0, 1))).toEqual({ selected: [], quickList: [], startDate: '2027-1-1', endDate: '2027-1-1' });
    expect(calendarState(null, new Date(2027, 0, 1)).startDate).toBe('2027-1-1');
    // the range falls back to the listed days when the bounds are missing
    expect(calendarState({ dateList: [{ year: 2026, month: 3, day: 7 }] })).toMatchObject({ startDate: '2026-3-7', endDate: '2026-3-7' });
  });

  it('a day starts at local midnight, in whole seconds', () => {
    expect(dayStartSeconds('2026-03-07')).toBe(new Date(2026, 2, 7).getTime() / 1000);
  });
});
