import { describe, expect, it, vi } from 'vitest';

const req = vi.hoisted(() => ({ apiResquest: vi.fn(async () => ({ status: '200', message: '', data: null })) }));
vi.mock('./request', () => req);

import { QUALITY, SAFETY } from '@/domain/inspection/kinds';
import { endpointTable, photoAddress, saveQualityDataOffline, saveSecureDataOffline } from './inspection';

type Row = [name: string, method: string, path: string, loading: boolean];
const rows = (p: string, base: { c: string; i: string; n: string; plan: string; chk: string }): Row[] => [
  [`${p}InspectionClassList`, 'GET', `${base.c}/list`, false],
  [`${p}InspectionClassInfo`, 'GET', base.c, false],
  [`${p}InspectionClassAdd`, 'POST', base.c, true],
  [`${p}InspectionClassEdit`, 'PATCH', base.c, true],
  [`${p}InspectionClassDeleted`, 'DELETE', base.c, false],
  [`${p}InspectionList`, 'GET', `${base.i}/list`, false],
  [`${p}InspectionInfo`, 'GET', base.i, false],
  [`${p}InspectionAdd`, 'POST', base.i, true],
  [`${p}InspectionEdit`, 'PATCH', base.i, true],
  [`${p}InspectionDeleted`, 'DELETE', base.i, false],
  [`${p}InspectionNatureList`, 'GET', `${base.n}/list`, false],
  [`${p}InspectionNatureInfo`, 'GET', base.n, false],
  [`${p}InspectionNatureAdd`, 'POST', base.n, true],
  [`${p}InspectionNatureEdit`, 'PATCH', base.n, true],
  [`${p}InspectionNatureDeleted`, 'DELETE', base.n, false],
  [`${p}PlanList`, 'GET', `${base.plan}/list`, false],
  [`${p}PlanInfo`, 'GET', base.plan, false],
  [`${p}PlanAdd`, 'POST', base.plan, true],
  [`${p}PlanEdit`, 'PATCH', base.plan, true],
  [`${p}PlanDeleted`, 'DELETE', base.plan, false],
  [`${p}CheckList`, 'GET', `${base.chk}/list`, false],
  [`${p}CheckInfo`, 'GET', base.chk, false],
  [`${p}CheckAdd`, 'POST', base.chk, true],
  [`${p}CheckEdit`, 'PATCH', base.chk, true],
  [`${p}CheckDeleted`, 'DELETE', base.chk, true],
  ['userListAll', 'GET', '/app/staff/roster/user/all', false],
];
const quality: Row[] = [
  ...rows('quality', { c: '/app/quality/inspection/items/class', i: '/app/quality/inspection/items', n: '/app/quality/inspection/nature', plan: '/app/quality/plan', chk: '/app/quality/inspection' }),
  ['saveQualityDataOffline', 'POST', '/app/quality/inspection/offline', true],
  ['qualityPlanFile', 'POST', '/quality/plan/file', false],
  ['qualityInspectionFile', 'POST', '/quality/inspection/file', false],
];
const safety: Row[] = [
  ...rows('secure', { c: '/app/secure/items/class', i: '/app/secure/items', n: '/app/secure/nature', plan: '/app/secure/plan', chk: '/app/secure/inspection' }),
  ['saveSecureDataOffline', 'POST', '/app/secure/inspection/offline', true],
];

describe.each([
  ['quality', QUALITY, quality, 29],
  ['safety', SAFETY, safety, 27],
] as const)('%s endpoint table', (_, kind, want, count) => {
  const table = endpointTable(kind);

  it(`has exactly the ${count} named functions`, () => {
    expect(Object.keys(table).sort()).toEqual(want.map((r) => r[0]).sort());
    expect(want).toHaveLength(count);
  });

  it.each(want)('%s: %s %s', async (name, method, url, loading) => {
    req.apiResquest.mockClear();
    await table[name]({ id: 7 });
    const call = (req.apiResquest.mock.calls[0] as any[])[0];
    expect({ url: call.url, method: call.method, loading: !!call.headers?.showLoding }).toEqual({ url, method, loading });
    expect(call.query).toEqual({ id: 7 });
  });
});

describe('the two kinds', () => {
  it('name their fields, keys and addresses', () => {
    expect([QUALITY.classRef, QUALITY.parentClass, QUALITY.planInspector, QUALITY.planRef, QUALITY.storagePrefix, QUALITY.queueKey]).toEqual([
      'itemClass',
      'parentItemClass',
      'qualityPlanInspectionByEntity',
      'qualityPlanId',
      'QUALITY_INSPECTION_',
      'QUALITY_INSPECTION_PARAMS',
    ]);
    expect([SAFETY.classRef, SAFETY.parentClass, SAFETY.planInspector, SAFETY.planRef, SAFETY.storagePrefix, SAFETY.queueKey]).toEqual([
      'secureItemClass',
      'parentSecureItem',
      'securePlanInspectionByEntity',
      'securePlanId',
      'SAFETY_INSPECTION_',
      'SAFETY_INSPECTION_PARAMS',
    ]);
    expect([photoAddress(QUALITY, 'plan'), photoAddress(QUALITY, 'check'), photoAddress(SAFETY, 'plan'), photoAddress(SAFETY, 'check')].map((u) => u.replace(/^.*?\/app\//, '/app/'))).toEqual([
      '/app/quality/plan/file',
      '/app/quality/inspection/file',
      '/app/security/plan/file',
      '/app/security/inspection/file',
    ]);
  });

  it('send the queued batch as one array', async () => {
    req.apiResquest.mockClear();
    const rec = { cacheId: '1-2', inspectionByEntity: { userId: 1 }, startDate: 1, endDate: 2, natureId: 1, ccEntityList: [], classEntityList: [] };
    await saveQualityDataOffline([{ ...rec, qualityPlanId: 1 }]);
    await saveSecureDataOffline([{ ...rec, securePlanId: 2 }]);
    const calls = req.apiResquest.mock.calls.map((c: any[]) => [c[0].url, c[0].query]);
    expect(calls).toEqual([
      ['/app/quality/inspection/offline', [{ ...rec, qualityPlanId: 1 }]],
      ['/app/secure/inspection/offline', [{ ...rec, securePlanId: 2 }]],
    ]);
  });
});
