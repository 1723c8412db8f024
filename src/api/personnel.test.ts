import { beforeEach, describe, expect, it, vi } from 'vitest';

const req = vi.hoisted(() => ({ apiResquest: vi.fn(async () => ({ status: '200', message: '', data: null })) }));
vi.mock('./request', () => req);

import * as personnel from './personnel';
import * as preJobTrain from './preJobTrain';

beforeEach(() => req.apiResquest.mockClear());

// what each call hands the request client: its fields go through as given, never a project id
describe('personnel and pre-job training endpoint tables', () => {
  it.each([
    [personnel, 'userStatisticGroup', undefined, 'GET', '/app/home/user/statistic/group'],
    [personnel, 'homeUserList', { projectGroupId: 1201 }, 'GET', '/app/home/user/list'],
    [personnel, 'homeUserList', { projectGroupId: 1201, name: '张' }, 'GET', '/app/home/user/list'],
    [personnel, 'homeUserDetail', { id: 'u1' }, 'GET', '/app/home/user/detail'],
    [personnel, 'materialStatistics', { startTime: 1, endTime: 2 }, 'GET', '/app/material/statistics/consume'],
    [personnel, 'materialStatisticsConsumeNew', { type: 'week' }, 'GET', '/app/material/statistics/consumeNew'],
    [preJobTrain, 'preJobList', { current: 1, size: 10, groupId: 3 }, 'GET', '/app/pre/job/training/list'],
    [preJobTrain, 'preJobInfo', { id: 4 }, 'GET', '/app/pre/job/training'],
    [preJobTrain, 'preJobAdd', { title: 't', groupName: 'g', date: '2024-05-01', content: 'c', groupId: 3, fileList: [{ id: 9 }] }, 'POST', '/app/pre/job/training'],
    [preJobTrain, 'teamGroupList', undefined, 'GET', '/app/project/group/all'],
  ] as const)('%#: %s sends %j as %s %s', async (table, name, fields, method, url) => {
    await (table as any)[name](fields);
    const call = req.apiResquest.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(call[0]).toEqual({ url, method, ...(fields === undefined ? {} : { query: fields }) });
  });

  it('materialStatistics without a period sends nothing', async () => {
    await personnel.materialStatistics();
    expect((req.apiResquest.mock.calls[0] as unknown as [Record<string, unknown>])[0].query).toEqual({});
  });
});
