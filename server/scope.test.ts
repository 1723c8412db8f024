// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from './test-utils';

// As an account of one project, ids of another project: every id-taking area route refuses, and
// the same call with the caller's own ids is answered (so the refusal is about the project).
const { app, ctx, bearer } = await testServer({ reset: true });

type Call = [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: Record<string, unknown>];
const call = async (userId: string, [method, url, payload]: Call) =>
  (await app.inject({ method, url: '/api' + url, headers: bearer(userId), ...(payload ? { payload } : {}) })).json();

// Project 12's records: tunnel 1201, its task 1201, shift log 120101, that log's info 9001 of process 120111.
const log = 'constructionLogId=120101';
const families: Record<string, Call[]> = {
  tunnels: [
    ['GET', '/construction/log/task/progress/getSegmentedTaskTree?tunnelId=1201'],
    ['GET', '/app/tunnel/task/progress/list?tunnelId=1201&taskProgressId='],
    ['GET', '/app/workbench/tunnel/queryOne?id=1201'],
    ['GET', '/app/construction/log/task/progress?taskProgressId=1201'],
    ['GET', '/app/construction/log/process/list?tunnelId=1201&taskId=1201'],
    ['GET', '/app/construction/log/informatizationScreen/time?taskId=1201&tunnelId=1201'],
  ],
  statistics: [
    ['GET', '/app/construction/log/statistics/quantity?taskId=1201'],
    ['GET', '/app/construction/log/statistics/footage?taskId=1201&tunnelId=1201&dateType=DAY'],
    ['GET', '/app/construction/log/statistics/overUnderBreak?taskId=1201'],
    ['GET', '/app/construction/log/statistics/overUnderBreak/shift?taskId=1201&overUnderBreakItemId='],
    ['GET', '/app/construction/log/gantt/chart/class?taskProgressId=1201'],
    ['GET', `/app/construction/log/gantt/chart?${log}`],
    ['GET', `/app/construction/log/message?${log}`],
  ],
  'construction logs': [
    ['GET', '/app/construction/log/list?current=1&size=10&taskProgressId=1201'],
    ['GET', '/app/construction/log/list?current=1&size=10&tunnelId=1201&taskProgressId='],
    ['GET', `/app/construction/log?${log}`],
    ['POST', '/construction/log/updateStatus', { id: 120101, status: 1 }],
    ['GET', '/app/construction/log/send/error/message?id=120101'],
    ['POST', '/app/construction/log/forecast', { taskProgressId: 1201 }],
    ['GET', `/app/construction/log/info?${log}&processId=120111`],
    ['GET', `/app/construction/log/info/pending?${log}&processId=120111`],
    ['PUT', '/app/construction/log/info', { id: 9001, constructionLog: { id: 120101 }, processId: 120111 }],
    ['POST', '/app/construction/log/info', { constructionLog: { id: 120101 }, processId: 120111 }],
    ['PUT', '/app/construction/log/info/examine', { id: 9001, state: 'FINISHED' }],
    ['PUT', '/app/construction/log/info/examine/batch', { constructionLogIds: 120101, state: 'FINISHED' }],
    ['GET', '/app/construction/log/classes/list?taskProgressId=1201'],
    ['GET', `/app/construction/log/info/exception/list?${log}`],
    ['GET', '/app/construction/log/pending?taskProgressId=1201'],
    ['GET', '/app/construction/log/task/progress/process/getByConstructionMethodId?taskProgressId=1201&constructionMethodId=120101'],
    ['GET', '/app/construction/log/info/last?taskProgressId=1201&processId=120111'],
    ['GET', '/app/construction/log/info/last/end?taskProgressId=1201'],
    ['GET', '/app/construction/log/info/photograph/list?constructionLogInfoId=9001&processId=120111'],
    ['GET', '/app/workbench/taskJournal/findProcessRecord?workPlanId=12020&page=1&size=10'],
    ['GET', '/app/construction/log/info/last/time?processId=120111'],
    ['GET', '/app/construction/log/info/photograph/list?processId=120111'],
  ],
  'sign-ins': [
    ['POST', '/app/construction/log/photograph', { taskProgressId: 1201, processId: 120111, constructionLogId: 120101, photographInfoList: [{}], checkId: 'x-1' }],
    ['POST', '/app/construction/log/photograph', { taskProgressId: 1202, processId: 120211, photographInfoList: [{}], checkId: 'x-2' }],
  ],
  inspections: [
    ['GET', '/app/quality/plan?id=1'],
    ['GET', '/app/quality/inspection?id=1'],
    ['GET', '/app/secure/plan?id=1'],
    ['GET', '/app/secure/inspection?id=1'],
  ],
  'after-sales form records': [
    ['GET', '/app/construction/log/form?formId=501'],
    ['PUT', '/app/construction/log/form', { id: 501, formDesign: { id: 12 }, infoList: [] }],
  ],
  equipment: [
    ['GET', '/app/project/equipment?id=505'],
    ['GET', '/app/fix/record/list/type?equipmentId=505'],
    ['GET', '/app/project/equipment/data/eachone?number=IOT-505'],
    ['GET', '/app/project/equipment/data/properties?number=IOT-505&property=pr210&current=0&size=20'],
  ],
  'personnel and training': [
    ['GET', '/app/home/user/list?projectGroupId=1201'],
    ['GET', '/app/home/user/detail?id=u120101'],
    ['GET', '/app/pre/job/training?id=1'],
    ['GET', '/app/pre/job/training/list?current=1&size=10&groupId=1201'],
    ['POST', '/app/pre/job/training', { title: 't', groupName: 'g', date: '2024-05-01', content: 'c', groupId: 1201, fileList: [{ id: 1 }] }],
  ],
  'project records (membership)': [
    ['GET', '/app/home/project/info?projectId=12'],
    ['GET', '/app/home/project/memorabilia?id=1'],
    ['PUT', '/app/home/project/convert', { projectId: 12 }],
  ],
  'finance (membership)': [
    ['GET', '/project/Profit/app/list?projectId=12'],
    ['GET', '/project/estimated/expense?projectId=12'],
    ['GET', '/finance/projectUnitPriceFiling/list?projectId=12'],
    ['GET', '/project/finance/salary/workload/list?current=1&size=10&projectId=12'],
    ['GET', '/project/finance/salary/detail/list?current=1&size=10&projectId=12'],
    ['GET', '/project/finance/salary/getSalaryUserCostAllMonth?projectId=12'],
    ['GET', '/project/equipment/depreciation/getEquipmentDepreciationCostAllMonth?projectId=12'],
    ['GET', '/project/equipment/depreciation/getSingleEquipmentDepreciationCostForMonth?projectId=12&dateTime=2024-05'],
    ['GET', '/project/Profit/WLFee/list?page=1&size=5&projectId=12&startDate=202405&endDate=202405'],
  ],
};

describe('records of another project', () => {
  it.each(Object.entries(families))('%s: refused by id to an account of another project', async (_family, calls) => {
    for (const c of calls) {
      const answer = await call('1004', c); // zhaoliu: project 56 only
      expect(answer.status, `${c[0]} ${c[1]}`).not.toBe('200');
      expect(answer.data ?? null, `${c[0]} ${c[1]}`).toBeNull();
    }
  });

  it.each(Object.entries(families).filter(([f]) => f !== 'sign-ins'))('%s: the reads answer the project’s own members', async (_family, calls) => {
    ctx.store.collection<{ errorStatus: boolean }>('construction_logs').update(120101, (l) => void (l.errorStatus = true)); // an exception to push
    for (const c of calls.filter(([m]) => m === 'GET')) expect((await call('1003', c)).status, c[1]).toBe('200'); // wangwu: project 12
  });

  it('rigs: shared by some projects, refused to a caller whose active project has none of them', async () => {
    // zhangsan's active project becomes 78, which has no rig
    ctx.users.update('1001', (u) => void (u.projectIds = [78, 12, 34, 56]));
    const P = '/app/zbp/construction/log/push';
    const calls: Call[] = [
      ['GET', `${P}/workarea?equipmentId=302`],
      ['GET', `${P}/gongjia/list?current=1&size=10&equipmentId=302`],
      ['GET', `${P}/taverlin/list?current=1&size=10&eqpId=EQP-303`],
      ['GET', `${P}/gongjia?logId=5001&equipmentId=302`],
      ['POST', `${P}/gongjia`, { eqpId: 'EQP-302', status: 'SAVE', collectTime: '2024-05-01 00:00:00' }],
      ['PUT', `${P}/equipment/info`, { id: 9302, equipmentId: 302, workAreaId: 12 }],
      ['DELETE', `${P}/gongjia?id=5001`],
    ];
    for (const c of calls) expect((await call('1001', c)).status, `${c[0]} ${c[1]}`).not.toBe('200');
    for (const c of calls.filter(([m]) => m === 'GET')) expect((await call('1003', c)).status, c[1]).toBe('200');
  });
});

describe('a rig configuration', () => {
  it('takes only the work area, bolt type and push type from the page', async () => {
    const P = '/app/zbp/construction/log/push';
    const rig = async () => (await call('1003', ['GET', `${P}/equipment`])).data.records.find((r: any) => r.id === 301).zbpEquipmentInfo;
    const before = await rig();
    const sent = { ...before, workAreaId: 13, boltType: 'ZK', dictItem: { id: 1702, name: 'anything' }, eqpId: 'EQP-999', type: 'SHIPEN', extra: 'x'.repeat(1000) };
    expect((await call('1003', ['PUT', `${P}/equipment/info`, sent])).status).toBe('200');
    expect(await rig()).toEqual({ ...before, workAreaId: 13, boltType: 'ZK', dictItem: { id: 1702, name: '定时推送', dictId: 17 } });
    for (const bad of [{ workAreaId: 99 }, { boltType: 'NOPE' }, { dictItem: { id: 1 } }])
      expect((await call('1003', ['PUT', `${P}/equipment/info`, { ...before, ...bad }])).status, JSON.stringify(bad)).not.toBe('200');
  });
});
