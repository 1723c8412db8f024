import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computeResult } from '@/domain/after-sales-form/engine';

const calls: any[] = [];
vi.mock('./request', () => ({ apiResquest: (call: unknown) => (calls.push(call), Promise.resolve({ status: '200', message: '', data: null })) }));

const api = await import('./afterSalesForm');
const { encodeValue, recordBody } = api;
type F = Parameters<typeof encodeValue>[0];

const field = (o: Partial<F>): F => ({ id: 1, name: 'f', code: 'f', type: 'INPUT', ...o });
const date = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
const options = [
  { name: '甲', id: 7 },
  { name: '乙', id: 8 },
];

describe('value encoding', () => {
  it.each<[string, Partial<F>, unknown, unknown]>([
    ['INPUT as typed', { type: 'INPUT' }, 'abc', 'abc'],
    ['an empty INPUT', { type: 'INPUT' }, '', ''],
    ['a plain NUMBER as typed', { type: 'NUMBER' }, '12.5', '12.5'],
    ['an empty optional DATE', { type: 'DATE' }, '', null],
    ['a DATE of the number 0', { type: 'DATE' }, 0, ''],
    ['a DATE picked (local time)', { type: 'DATE', calculateType: 'PARAM' }, '2026-03-04 05:06:07', date(2026, 3, 4, 5, 6, 7)],
    ['a DATE restored as ms', { type: 'DATE' }, date(2026, 3, 4) * 1000 + 999, date(2026, 3, 4)],
    ['a duration in the long form', { type: 'DATE', calculateType: 'VALUE' }, '1天 2小时 3分钟 4秒', 93784],
    ['a duration in the short form', { type: 'DATE', calculateType: 'VALUE' }, '2小时 3分钟 4秒', 7384],
    ['a duration of negative parts', { type: 'DATE', calculateType: 'VALUE' }, '-1天 -1小时 -1分钟 -1秒', null],
    ['AREA 3 and 4', { type: 'NUMBER', numberType: 'AREA', areaData: ['3', '4'] }, '', '3×4'],
    ['AREA with only the first number, new record (pair in the form)', { type: 'NUMBER', numberType: 'AREA', areaData: ['3'] }, ['3'], '3'],
    ['AREA with only the first number, editing', { type: 'NUMBER', numberType: 'AREA', areaData: ['3'] }, '', ''],
    ['RADIO by name', { type: 'RADIO', columns: options }, '甲', '甲'],
    ['RADIO_INTERFACE among the options', { type: 'RADIO_INTERFACE', columns: options }, '乙', '{"name":"乙","id":8}'],
    ['RADIO_INTERFACE not among the options', { type: 'RADIO_INTERFACE', columns: options }, '丙', '丙'],
    ['an empty RADIO_INTERFACE', { type: 'RADIO_INTERFACE', columns: options }, '', ''],
    ['MULTIPLE', { type: 'MULTIPLE' }, ['a', 'b'], 'a,b'],
    ['an empty MULTIPLE', { type: 'MULTIPLE' }, [], ''],
    ['MULTIPLE_INTERFACE', { type: 'MULTIPLE_INTERFACE', columns: options }, ['甲', '乙'], '[{"name":"甲","id":7},{"name":"乙","id":8}]'],
    ['FILE', { type: 'FILE' }, [{ url: '/u/a.png', type: 'image' }, { url: '/u/b.mp4', type: 'video' }], '/u/a.png,/u/b.mp4'],
    ['an empty FILE', { type: 'FILE' }, [], ''],
    ['RADIO_MATERIAL rows', { type: 'RADIO_MATERIAL', formData: [{ name: '钢', model: 'A', number: '2' }] }, '', '[{"name":"钢","model":"A","number":"2"}]'],
    ['CUSTOMER_LEVEL rows', { type: 'CUSTOMER_LEVEL', formData: [{ name: '一级', model: ['x'] }] }, 'design text', '[{"name":"一级","model":["x"]}]'],
    ['DEFAULT_TEXT', { type: 'DEFAULT_TEXT', value: '<p>x</p>' }, '', ''],
  ])('%s', (_name, f, v, sent) => expect(encodeValue(field(f), v)).toEqual(sent));

  it('sends a NUMBER VALUE result of 2 as "2.00"', () => {
    const fields = [field({ id: 1, code: 'a', type: 'NUMBER', calculateType: 'PARAM' }), field({ id: 2, code: 'r', type: 'NUMBER', calculateType: 'VALUE', formula: '&a&*2' })];
    const form = { 1: '1', 2: '' };
    form[2] = computeResult(fields[1], fields, form);
    expect(recordBody(5, fields, form).infoList[1]).toMatchObject({ value: '2.00', valueName: '2.00' });
  });

  it('builds one value per field in design order, with the design field, and `id` only when editing', () => {
    const fields = [field({ id: 11, code: 'a', unit: '米', formula: '', isCalculate: 0, calculateType: '', numberType: '', value: 'x' }), field({ id: 12, code: 'b', type: 'DATE' })];
    const body = recordBody(3, fields, { 11: 'v', 12: '' });
    expect(body).toEqual({
      formDesign: { id: 3 },
      infoList: [
        { value: 'v', valueName: 'v', formDesignInfo: { id: 11, code: 'a', unit: '米', formula: '', type: 'INPUT', isCalculate: 0, calculateType: '', numberType: '' } },
        { value: null, valueName: null, formDesignInfo: expect.objectContaining({ id: 12, type: 'DATE' }) },
      ],
    });
    expect(recordBody(3, fields, {}, 40).id).toBe(40);
    expect(recordBody(3, [], {}).infoList).toEqual([]);
  });
});

describe('endpoint table', () => {
  beforeEach(() => (calls.length = 0));
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['designlist', () => api.designlist({ current: 1, size: 20 }), 'GET', '/app/construction/log/form/design/list', { current: 1, size: 20 }],
    ['formdesign', () => api.formdesign({ formDesignId: 3 }), 'GET', '/app/construction/log/form/design', { formDesignId: 3 }],
    ['lastFormdetails (no "/app")', () => api.lastFormdetails({ formDesignId: 3 }), 'GET', '/construction/log/form/lastForm', { formDesignId: 3 }],
    ['constructionlogform', () => api.constructionlogform({ formDesign: { id: 3 }, infoList: [] }), 'POST', '/app/construction/log/form', { formDesign: { id: 3 }, infoList: [] }],
    ['logformdetailsPut', () => api.logformdetailsPut({ id: 9, formDesign: { id: 3 }, infoList: [] }), 'PUT', '/app/construction/log/form', { id: 9, formDesign: { id: 3 }, infoList: [] }],
    ['logformlist', () => api.logformlist({ current: 1, size: 10, formDesignId: 3 }), 'GET', '/app/construction/log/form/list', { current: 1, size: 10, formDesignId: 3 }],
    ['logformdetails', () => api.logformdetails({ formId: 9 }), 'GET', '/app/construction/log/form', { formId: 9 }],
    ['radioInterface', () => api.radioInterface('/app/opts?a=1'), 'GET', '/app/opts?a=1', undefined],
  ])('%s', async (_n, call, method, url, query) => {
    await call();
    expect(calls).toEqual([query === undefined ? { url, method } : { url, method, query }]);
  });
});

describe('option sources', () => {
  beforeEach(() => (calls.length = 0));
  it.each(['https://elsewhere/x', '//elsewhere/x', 'elsewhere/x'])('refuses %s without a request (the token stays on our host)', async (url) => {
    await expect(api.radioInterface(url)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
