// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, bearer } = await testServer({ reset: true });

const call = async (userId: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  (await app.inject({ method, url: '/api' + url, headers: bearer(userId), ...(payload ? { payload } : {}) })).json();
const fdi = (id: number, type: string) => ({ id, code: 'c', unit: '', formula: '', type, isCalculate: 0, calculateType: '', numberType: '' });

describe('after-sales forms', () => {
  it('stores a new record of the active project and answers it named by its design, as the last record of its maker', async () => {
    expect((await call('1001', 'GET', '/construction/log/form/lastForm?formDesignId=12')).data).toBeNull();
    const body = { formDesign: { id: 12 }, infoList: [{ value: '漏油', valueName: '漏油', formDesignInfo: fdi(1203, 'INPUT') }, { value: null, valueName: null, formDesignInfo: fdi(1205, 'DATE') }] };
    expect(await call('1001', 'POST', '/app/construction/log/form', body)).toMatchObject({ status: '200', message: '提交成功' });
    const last = (await call('1001', 'GET', '/construction/log/form/lastForm?formDesignId=12')).data;
    expect(last).toMatchObject({ name: '设备售后服务单', createdName: '张三', status: true, formDesign: { id: 12 } });
    expect(last.infoList).toEqual([
      { name: '故障描述', value: '漏油', valueName: '漏油', formDesignInfo: expect.objectContaining({ id: 1203, type: 'INPUT', code: 'fault' }) },
      { name: '到场时间', value: null, valueName: null, formDesignInfo: expect.objectContaining({ id: 1205 }) },
    ]);
    const list = (await call('1001', 'GET', '/app/construction/log/form/list?current=1&size=10&formDesignId=12&userId=1001')).data;
    expect(list.records.map((r: any) => r.id)).toEqual([last.id]);
    expect(list.records[0]).not.toHaveProperty('projectId');
    // wangwu's last record is his own
    expect((await call('1003', 'GET', '/construction/log/form/lastForm?formDesignId=12')).data.id).toBe(502);
  });

  it('edits a record that may be edited, and refuses one that may not, another design and unknown fields', async () => {
    const value = (v: string) => ({ value: v, valueName: v, formDesignInfo: fdi(1203, 'INPUT') });
    expect((await call('1001', 'PUT', '/app/construction/log/form', { id: 501, formDesign: { id: 12 }, infoList: [value('已修好')] })).status).toBe('200');
    expect((await call('1001', 'GET', '/app/construction/log/form?formId=501')).data.infoList).toEqual([expect.objectContaining({ value: '已修好', name: '故障描述' })]);
    expect((await call('1001', 'PUT', '/app/construction/log/form', { id: 502, formDesign: { id: 12 }, infoList: [] })).status).not.toBe('200');
    expect((await call('1001', 'PUT', '/app/construction/log/form', { id: 501, formDesign: { id: 13 }, infoList: [] })).status).not.toBe('200');
    const stranger = { value: 'x', valueName: 'x', formDesignInfo: fdi(1301, 'INPUT') };
    expect((await call('1001', 'POST', '/app/construction/log/form', { formDesign: { id: 12 }, infoList: [stranger] })).status).not.toBe('200');
  });

  it('keeps records to their project', async () => {
    for (const [method, url, payload] of [
      ['GET', '/app/construction/log/form?formId=501'],
      ['PUT', '/app/construction/log/form', { id: 501, formDesign: { id: 12 }, infoList: [] }],
    ] as const) {
      const answer = await call('1004', method, url, payload);
      expect(answer.status, url).toBe('404');
      expect(answer.data).toBeNull();
    }
    expect((await call('1004', 'GET', '/app/construction/log/form/list?current=1&size=10')).data.total).toBe(0);
  });

  it('pages the designs, or lists them all without a page', async () => {
    expect((await call('1001', 'GET', '/app/construction/log/form/design/list?current=1&size=2')).data).toMatchObject({ total: 4, records: [{ id: 12 }, { id: 13 }] });
    expect((await call('1001', 'GET', '/app/construction/log/form/design/list')).data.records).toHaveLength(4);
    expect((await call('1001', 'GET', '/app/construction/log/form/design?formDesignId=12')).data.infoList).toHaveLength(17);
    expect((await call('1001', 'GET', '/app/construction/log/form/option/constructor')).status).toBe('404');
  });

  it('narrows the options below a choice by the parameters its parents supply', async () => {
    const names = async (q: string) => (await call('1001', 'GET', `/app/construction/log/form/option/${q}`)).data.map((o: { name: string }) => o.name);
    expect(await names('section?projectId=12')).toEqual(['一标段 A&B=1 #东', '二标段']);
    expect(await names('site?sectionId=121&projectId=12')).toEqual(['1#工点 K1+200', '2#工点 出口']);
    expect(await names('site?sectionId=122')).toEqual(['竖井&斜井']);
    expect(await names('site?sectionId=999')).toEqual([]);
    expect(await names('section')).toHaveLength(3);
  });

  it('answers the seed files at addresses of its own, served from the uploads', async () => {
    const record = (await call('1001', 'GET', '/app/construction/log/form?formId=503')).data;
    const files = record.infoList.find((v: any) => v.formDesignInfo.type === 'FILE');
    const list = String(files.valueName).split(',');
    expect(list).toHaveLength(5);
    expect(files.value).toBe(files.valueName);
    const first = new URL(list[0]);
    expect(first.pathname).toMatch(/\/uploads\/construction-log-form-file\/demo-1\.jpg$/);
    const got = await app.inject({ method: 'GET', url: first.pathname });
    expect(got.statusCode).toBe(200);
  });
});
