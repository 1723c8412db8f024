// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

const get = async (url: string, userId: string) => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
const thisYear = new Date().getFullYear();

describe('salary slips', () => {
  it("answers only the token's user, and only for that user's own phone", async () => {
    const months = (await get('/oa/salary/getSalaryMonthList', '1001')).data;
    expect(months.length).toBeGreaterThan(1);
    expect(months[0]).toEqual({ label: expect.stringMatching(/^\d{4}年\d{2}月$/), value: expect.stringMatching(/^\d{4}-\d{2}$/) });
    const month = months.at(-1).value;
    const mine = await get(`/oa/salary/getSalaryListByMobileAndMonth?mobile=13800000001&month=${month}`, '1001');
    expect(mine.status).toBe('200');
    expect(mine.data[0]).toMatchObject({ username: '张三', mobile: '13800000001', otherDeduction: 0, realSalary: expect.any(Number) });
    expect(mine.data[0]).not.toHaveProperty('userId');

    // lisi's token with zhangsan's number reads nothing of zhangsan's
    for (const url of [`/oa/salary/getSalaryListByMobileAndMonth?mobile=13800000001&month=${month}`, `/oa/salary/getSalaryListByMobileAndYear?mobile=13800000001&year=${thisYear}`]) {
      const r = await get(url, '1002');
      expect(r.status).not.toBe('200');
      expect(JSON.stringify(r)).not.toContain('张三');
    }
    const hers = await get(`/oa/salary/getSalaryListByMobileAndMonth?mobile=13800000002&month=${month}`, '1002');
    expect(hers.data.map((s: any) => s.username)).toEqual(['李四']);
    // a shared number: each account still reads only its own slips
    expect((await get(`/oa/salary/getSalaryListByMobileAndMonth?mobile=13800000003&month=${month}`, '1004')).data).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/api/oa/salary/getSalaryMonthList' })).statusCode).toBe(401);
  });

  it('passes every user through the entry month and sums a year', async () => {
    for (const id of ['1001', '1004', '1005']) {
      const tel = { '1001': '13800000001', '1004': '13800000003', '1005': '13800000005' }[id];
      expect((await get(`/oa/salary/getSalaryListByMobileAndMonth?mobile=${tel}&month=2023-08`, id)).status).toBe('200');
    }
    const y = (await get(`/oa/salary/getSalaryListByMobileAndYear?mobile=13800000001&year=${thisYear}`, '1001')).data;
    expect(y.monthList.length).toBe(y.salaryList.length);
    expect(y.monthList.every((m: string) => m.startsWith(`${thisYear}-`))).toBe(true);
    expect(y.yearSalary).toBe(y.salaryList.reduce((a: number, b: number) => a + b, 0));
    expect(y.newSalary).toBe(y.salaryList.at(-1));
    const none = (await get('/oa/salary/getSalaryListByMobileAndYear?mobile=13800000001&year=2008', '1001')).data;
    expect(none).toMatchObject({ monthList: [], salaryList: [], yearSalary: '' });
  });
});
