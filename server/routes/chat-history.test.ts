// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';
import { copySeedYear } from '../fixtures/chat-logs';

// The seeded copies the history searches read, the keyword search over every kind with a text, and
// the test switch that holds one history answer back.
const { app, bearer } = await testServer({ reset: true });
const ZHANGSAN = '1001';

const post = async (url: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/api' + url, headers: bearer(ZHANGSAN), payload })).json();
const search = (text: string, o: Record<string, unknown> = {}) =>
  post('/pms/pc/im/chatLog/single/history/page', { currentAccount: 'zhangsan', otherAccount: 'wangwu', page: 1, size: 20, text, type: 1, ...o }).then((r) => r.data);

describe('seeded history of zhangsan and wangwu', () => {
  it('the keyword search finds texts, a description-only notice, a file and fileList records, newest first', async () => {
    const found = await search('锚杆');
    const texts = found.records.map((r: any) => r.payLoad.text ?? r.payLoad.fileName ?? r.payLoad.description);
    expect(texts).toEqual([
      '明天九点锚杆进场',
      '锚杆清单（损坏）',
      '[文件]',
      '锚杆验收记录.pdf',
      '施工日志：锚杆绑扎完成',
      '锚杆 锚杆 锚杆：三批都要验收',
      '锚杆笼<b>第二批</b>(加急)已到场',
    ]);
    expect(found.records[0]).toMatchObject({ from: 'wangwu', to: 'zhangsan', name: '王五', conversationType: 'C2C', type: 'TIMTextElem' });
    // pattern characters are plain text to the search, and case counts
    expect((await search('a.c')).records.map((r: any) => r.payLoad.text)).toEqual(['配比 a.c 和 abc 不同，a+c 另算']);
    expect((await search('ABC')).records.map((r: any) => r.payLoad.text)).toEqual(['ABC 三个区段先做 abc 标记']);
    // paging: a page past the last has no records
    expect((await search('锚杆', { size: 5, page: 3 })).records).toEqual([]);
  });

  it('the calendar has 7 March and 15 March of the seed year; a pair without copies has no days', async () => {
    const get = async (q: string) => (await app.inject({ method: 'GET', url: '/api/pms/pc/im/chatLog/common/history/calendar?' + q, headers: bearer(ZHANGSAN) })).json().data;
    const y = copySeedYear(Date.now());
    const days = await get('from=wangwu&type=1&to=zhangsan');
    expect(days.dateList).toEqual([
      { year: y, month: 3, day: 7 },
      { year: y, month: 3, day: 15 },
    ]);
    expect(days.minDate).toEqual({ year: y, month: 3, day: 7 });
    expect((await get('from=blw-safety&type=2')).dateList.map((d: any) => d.day)).toEqual([7, 8]);
    expect((await get('from=lisi&type=1&to=zhangsan')).dateList).toEqual([]);
  });

  it('the test switch holds back the next history answer only', async () => {
    await post('/__test/im/history/delay', { ms: 1500 });
    const t0 = Date.now();
    await search('锚杆');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1490);
    const t1 = Date.now();
    await search('锚杆');
    expect(Date.now() - t1).toBeLessThan(1000);
  });
});

describe('the seed year', () => {
  it.each([
    ['2027-01-01T00:00:00Z', 2026],
    ['2027-03-06T15:59:00Z', 2026],
    ['2027-03-06T16:00:00Z', 2027],
    ['2027-12-31T00:00:00Z', 2027],
  ])('%s: %s', (at, year) => expect(copySeedYear(Date.parse(at))).toBe(year));
});
