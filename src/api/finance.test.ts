import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as finance from './finance';
import { activeLoadingCalls } from './request';
import { configureRequestClient } from './client-session';
import { baseUrl } from '@/config';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}
let sent: Sent[] = [];

beforeEach(() => {
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    return new Response(JSON.stringify({ status: '200', message: 'ok', data: [] }), { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

const path = (s: Sent) => decodeURIComponent(s.url.slice(baseUrl.length));

describe('finance endpoint table', () => {
  it.each([
    ['projectProfitInfo', { projectIds: [12, 34], yearMonthStart: '202501', yearMonthEnd: '202503' }, 'GET', '/project/Profit?projectIds=12,34&yearMonthStart=202501&yearMonthEnd=202503'],
    ['projectProfitInfo', { yearMonthStart: '202501', yearMonthEnd: '202501' }, 'GET', '/project/Profit?yearMonthStart=202501&yearMonthEnd=202501'],
    ['projectInfo', undefined, 'GET', '/project'],
    ['projectfangAnList', undefined, 'GET', '/project/Profit/fangAn/list'],
    ['fangAnList', undefined, 'GET', '/project/Profit/fangAn/list'],
    ['projectUnitPriceFilingList', { projectId: 12 }, 'GET', '/finance/projectUnitPriceFiling/list?projectId=12'],
    ['projectEstimatedList', { projectId: 12 }, 'GET', '/project/estimated/expense?projectId=12'],
    ['projectProfitExpense', { projectId: 12 }, 'GET', '/project/estimated/expense?projectId=12'],
    ['projectList', undefined, 'GET', '/sys/org/project/info/beiAnNew'],
    ['fangAnDelete', { id: 3 }, 'DELETE', '/project/Profit/fangAn?&id=3'],
    ['projectProfitEntityList', { projectId: 12 }, 'GET', '/project/Profit/app/list?projectId=12'],
    ['workloadSalaryStandardList', { current: 1, size: 10, projectId: 12 }, 'GET', '/project/finance/salary/workload/list?current=1&size=10&projectId=12'],
    ['getSalaryDetailsList', { current: 2, size: 10, projectId: 12 }, 'GET', '/project/finance/salary/detail/list?current=2&size=10&projectId=12'],
    ['getSalaryUserCostAllMonth', { projectId: 12 }, 'GET', '/project/finance/salary/getSalaryUserCostAllMonth?projectId=12'],
    ['getEquipmentDepreciationCostAllMonth', { projectId: 12 }, 'GET', '/project/equipment/depreciation/getEquipmentDepreciationCostAllMonth?projectId=12'],
    ['equipmentdepreciationList', { projectId: 12, dateTime: '2024-05' }, 'GET', '/project/equipment/depreciation/getSingleEquipmentDepreciationCostForMonth?projectId=12&dateTime=2024-05'],
    ['materialDetailsList', { page: 1, size: 5, projectId: 12, startDate: '202405', endDate: '202405' }, 'GET', '/project/Profit/WLFee/list?page=1&size=5&projectId=12&startDate=202405&endDate=202405'],
    ['paymentInformation', { yearMonthStart: '202501', yearMonthEnd: '202502', projectIds: [12, 56] }, 'GET', '/project/Profit/projectPayment?yearMonthStart=202501&yearMonthEnd=202502&projectIds=12,56'],
    ['editSchemeList', undefined, 'GET', '/project/Profit/getPaymentFAList'],
    ['editSchemeDelete', { id: 4 }, 'GET', '/project/Profit/deletePaymentFA?id=4'],
  ] as const)('%s %j → %s %s', async (name, params, method, want) => {
    const env = await (finance as any)[name](params);
    expect(env).toEqual({ status: '200', message: 'ok', data: [] });
    expect([sent[0].method, path(sent[0]), sent[0].body]).toEqual([method, want, undefined]);
  });

  it.each([
    ['fangAnAdd', { projectIds: [12, 34], userId: '1001', name: '方案' }, '/project/Profit/fangAn/create'],
    ['editScheme', { projectIds: '12,34', name: '方案' }, '/project/Profit/addPaymentFA'],
  ] as const)('%s posts its parameters unchanged as the JSON body, without a loading indicator', async (name, params, want) => {
    const pending = (finance as any)[name](params);
    expect(activeLoadingCalls()).toBe(0);
    await pending;
    expect([sent[0].method, path(sent[0]), sent[0].body]).toEqual(['POST', want, params]);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });
});
