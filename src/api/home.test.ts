import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import * as home from './home';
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
let answer: () => Promise<Response>;

beforeEach(() => {
  configureRequestClient({ token: async () => 'tok', end: vi.fn(), unauthorized: vi.fn(), logFailure: vi.fn() });
  sent = [];
  answer = async () => new Response(JSON.stringify({ status: '200', message: 'ok', data: { number: 3 } }), { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    return answer();
  });
});
afterEach(() => vi.unstubAllGlobals());

const path = (s: Sent) => s.url.slice(baseUrl.length);

describe('home endpoint table', () => {
  it.each([
    ['projectBaseInfo', undefined, 'GET', '/app/home/project/base/info'],
    ['projectTunnelAll', undefined, 'GET', '/app/home/project/tunnel/all'],
    ['projectGroupUserStatistic', undefined, 'GET', '/app/home/project/group/user/statistic'],
    ['projectMaterialConsumeStatistic', undefined, 'GET', '/app/home/project/material/consume/statistic'],
    ['projectQualityPlanStatistic', undefined, 'GET', '/app/home/project/quality/plan/statistic'],
    ['projectSecurityPlanStatistic', undefined, 'GET', '/app/home/project/security/plan/statistic'],
    ['projectall', { projectType: -1 }, 'GET', '/app/home/project/all?projectType=-1'],
    [
      'projectall',
      { projectKind: 1, projectStatus: 0, projectName: '青 云' },
      'GET',
      '/app/home/project/all?projectKind=1&projectStatus=0&projectName=%E9%9D%92%20%E4%BA%91',
    ],
    ['homeprojectinfo', { projectId: 12 }, 'GET', '/app/home/project/info?projectId=12'],
    ['tunnelDesignInfo', { name: 'A&B' }, 'GET', '/app/home/tunnel/design/information?name=A%26B'],
    ['memorabiliaInfo', { id: 5 }, 'GET', '/app/home/project/memorabilia?id=5'],
    ['getDimensionList', undefined, 'GET', '/sys/dict/item/list?current=1&size=10&dictId=79'],
    ['analysisList', undefined, 'GET', '/project/analysis/list'],
    ['messagegetCount', undefined, 'GET', '/app/message/getCount?readFlag=0'],
    ['messagegetList', { page: 2, size: 10, level: 1 }, 'GET', '/app/message/getList?page=2&size=10&level=1'],
    ['messageupdateRead', { id: 9 }, 'GET', '/app/message/updateRead?id=9'],
    ['userLogOff', undefined, 'DELETE', '/app/user/log/off'],
    ['analysisDelete', { id: 7 }, 'DELETE', '/project/analysis?&id=7'],
    ['projectEquipmentList', { current: 1, size: 10, classId: 3 }, 'GET', '/app/project/equipment/list?current=1&size=10&classId=3'],
    ['equipQueryEquipSelector', undefined, 'GET', '/app/workbench/equip/queryEquipSelector'],
    ['equipmenteachone', { number: 'E-1' }, 'GET', '/app/project/equipment/data/eachone?number=E-1'],
    ['projectindex', undefined, 'GET', '/app/project/query/index'],
    ['qrCodeFindOne', undefined, 'GET', '/qrCode/findOne'],
    ['getListByCameraId', undefined, 'GET', '/app/workbench/video/getListByCameraId'],
  ] as const)('%s %j → %s %s', async (name, fields, method, want) => {
    const env = await (home as any)[name](fields);
    expect(env).toEqual({ status: '200', message: 'ok', data: { number: 3 } });
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(path(sent[0])).toBe(want);
    expect(sent[0].body).toBeUndefined();
  });

  it.each([
    ['projectconvert', { projectId: 34 }, 'PUT', '/app/home/project/convert'],
    ['analysisAdd', { type: -1, projectIds: ['12', '34'], contrastType: ['footage'], name: 'A' }, 'POST', '/project/analysis/add'],
    ['userReport', { description: 'x', photographFileIds: [1, 2] }, 'POST', '/app/user/report'],
    ['convertProject', { projectId: 1 }, 'PATCH', '/app/project/convertProject'],
  ] as const)('%s sends its fields as a JSON body of a %s', async (name, fields, method, want) => {
    await (home as any)[name](fields);
    expect(sent[0].method).toBe(method);
    expect(path(sent[0])).toBe(want);
    expect(sent[0].body).toEqual(fields);
  });

  it('flags: loading indicator only on the flagged rows, form content type on equipmenproperties', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r(new Response('{"status":"200","message":"","data":null}', { status: 200 }))));
    const p = home.queryequipRtDate({ equipCode: 'E1' });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(activeLoadingCalls()).toBe(1);
    release();
    await p;
    expect(activeLoadingCalls()).toBe(0);

    answer = async () => new Response('{"status":"200","message":"","data":{}}', { status: 200 });
    await home.projectBaseInfo();
    expect(sent[1].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    await home.equipmenproperties({ number: 'E1', property: 'p', current: 1, size: 10, timestamp: '2024-01-01 00:00:00,2024-01-02 23:59:59' });
    expect(sent[2].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(path(sent[2])).toBe(
      '/app/project/equipment/data/properties?number=E1&property=p&current=1&size=10&timestamp=2024-01-01%2000%3A00%3A00%2C2024-01-02%2023%3A59%3A59',
    );
  });

  it('rejects a refused envelope', async () => {
    answer = async () => new Response('{"status":"500","message":"无权限","data":null}', { status: 200 });
    await expect(home.projectTunnelAll()).rejects.toThrow('无权限');
  });
});
