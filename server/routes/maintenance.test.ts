// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-utils';

const { app, ctx, bearer } = await testServer({ reset: true });

const get = async (url: string, userId = '1001') => (await app.inject({ method: 'GET', url: '/api' + url, headers: bearer(userId) })).json();
const send = async (method: 'POST' | 'PUT', url: string, payload: unknown, userId = '1001') =>
  (await app.inject({ method, url: '/api' + url, payload: payload as object, headers: bearer(userId) })).json();
function uploaded(userId = '1001') {
  const up = ctx.store.collection<Record<string, any>>('uploads').insert({ path: '/app/pre/job/training/file', userId, name: 'p.png', size: 1, record: null });
  ctx.store.collection<Record<string, any>>('uploads').update(up.id, (u) => void (u.record = { id: String(up.id), uri: `http://x/uploads/${up.id}.png` }));
  return up.id;
}
const now = () => Math.floor(Date.now() / 1000);

describe('maintenance positions and materials', () => {
  it('gives the tunnelling machine its item tree for the shift and weekly kinds, the general tree otherwise', async () => {
    const tree = async (q: string) => (await get(`/app/maintenance/position/list/tree${q}`)).data;
    const shift = await tree('?type=1&equipmentId=506');
    expect(shift.length).toBeGreaterThanOrEqual(3);
    expect(shift.flatMap((p: any) => p.contentList.map((c: any) => c.state))).toEqual(expect.arrayContaining([0, 1]));
    expect(shift[0].contentList[0]).toEqual({ id: expect.any(Number), content: expect.any(String), state: expect.any(Number) });
    expect((await tree('?type=2&equipmentId=506')).map((p: any) => p.id)).toEqual(shift.map((p: any) => p.id));
    const other = (await tree('?type=3&equipmentId=506')).map((p: any) => p.id);
    expect(other).not.toEqual(shift.map((p: any) => p.id));
    expect((await tree('?type=1&equipmentId=501')).map((p: any) => p.id)).toEqual(other);
    expect((await tree('')).length).toBe(shift.length + other.length);
    expect((await get('/app/maintenance/position/list/tree?type=1&equipmentId=504')).status).toBe('404');
  });

  it('lists the material catalogue under its own field names', async () => {
    const list = (await get('/material/materialInfo/list?current=1&size=99999')).data;
    expect(list.records[0]).toEqual({ id: 81, materialName: '柴油', materialCode: 'YL-001', materialType: '0#', meteringUnit: '升', categoryId: 71 });
    expect(list.total).toBe(list.records.length);
  });
});

describe('maintenance records', () => {
  it('keeps a record as sent: item photos with their item, untouched material rows left out; it lists by equipment and kind', async () => {
    const [own, item] = [uploaded(), uploaded()];
    const use = uploaded();
    const tree = (await get('/app/maintenance/position/list/tree?type=1&equipmentId=506')).data;
    const [p] = tree;
    const at = now() - 600;
    const sent = await send('POST', '/app/maintenance/record', {
      equipmentId: '506',
      userId: '1001',
      materialUseId: null,
      maintenanceTime: at,
      type: '1',
      fileList: [{ id: use }],
      positionContentList: [
        {
          positionId: p.id,
          content: '',
          fileList: [{ id: own }, { id: item, orginId: p.contentList[0].id }],
          contentDetail: p.contentList.map((c: any) => ({ id: c.id, content: `做了${c.id}` })),
        },
      ],
      materialList: [],
      materialInfoUsedList: [{ useCount: null }, { materialInfoId: 82, useCount: '2.5' }],
    });
    expect(sent).toMatchObject({ status: '200', message: '新增成功' });
    const r = (await get(`/app/maintenance/record?id=${sent.data.id}`)).data;
    expect(r).toMatchObject({ equipmentId: 506, equipmentName: '悬臂式掘进机', userName: '张三', type: 1, maintenanceTime: at, canUpdate: true });
    expect(r.createdTime).toEqual(expect.any(Number));
    expect(r.materialInfoUsedList).toEqual([{ materialName: '液压油', materialCode: 'YL-002', materialType: 'L-HM46', meteringUnit: '升', useCount: 2.5 }]);
    expect(r.use.fileList).toHaveLength(1);
    const position = r.positionContentList[0];
    expect(position.positionName).toBe(p.name);
    expect(position.fileList.map((f: any) => String(f.id))).toEqual([String(own)]);
    expect(position.contentEntityList[0]).toMatchObject({ content: p.contentList[0].content, desc: `做了${p.contentList[0].id}` });
    expect(position.contentEntityList[0].fileList.map((f: any) => String(f.id))).toEqual([String(item)]);
    expect(r).not.toHaveProperty('projectId');

    const ids = async (q: string) => (await get(`/app/maintenance/record/list?current=1&size=10${q}`)).data.records.map((x: any) => x.id);
    expect((await ids('&equipmentId=506&type=1'))[0]).toBe(sent.data.id);
    expect(await ids('&equipmentId=506&type=2')).toEqual([]);
    expect(await ids('&equipmentId=501')).not.toContain(sent.data.id);
    expect(await ids('')).toContain(sent.data.id);
    // another project's records are none of the caller's
    expect(await ids('')).not.toContain(4);
    expect((await get('/app/maintenance/record?id=4')).status).toBe('404');
  });

  it.each([
    ['a time ahead of now', { maintenanceTime: now() + 3600 }, '保养时间不能大于当前时间'],
    ['a position of another tree', { positionContentList: [{ positionId: 401, content: 'x', fileList: [], contentDetail: [] }] }, '请完善保养完整信息'],
    ['no positions', { positionContentList: [] }, '请完善保养完整信息'],
    ['a photo the caller did not upload', { fileList: [{ id: 'nope' }] }, '图片不存在，请重新上传'],
    ['an unknown material', { materialInfoUsedList: [{ materialInfoId: 999, useCount: 1 }] }, '物料不存在'],
  ])('refuses %s', async (_, patch, message) => {
    const base = {
      equipmentId: 506,
      type: 1,
      maintenanceTime: now() - 60,
      fileList: [],
      positionContentList: [{ positionId: 301, content: '', fileList: [], contentDetail: [] }],
      materialList: [],
      materialInfoUsedList: [],
    };
    const before = ctx.store.collection('maintenance_records').count();
    expect(await send('POST', '/app/maintenance/record', { ...base, ...patch })).toMatchObject({ message });
    expect(ctx.store.collection('maintenance_records').count()).toBe(before);
  });

  it('lets the one who did it correct the time, not into the future, and no one else', async () => {
    const body = { id: 1, equipmentId: 501, equipmentName: '三臂凿岩台车', userName: '张三' };
    expect(await send('PUT', '/app/maintenance/record', { ...body, maintenanceTime: now() + 3600 })).toMatchObject({ message: '保养时间不能大于当前时间' });
    expect(await send('PUT', '/app/maintenance/record', { ...body, maintenanceTime: 1772700000 }, '1003')).toMatchObject({ status: '403' });
    expect(await send('PUT', '/app/maintenance/record', { ...body, maintenanceTime: 1772700000 })).toMatchObject({ status: '200', message: '修改成功' });
    expect((await get('/app/maintenance/record?id=1')).data.maintenanceTime).toBe(1772700000);
    expect((await get('/app/maintenance/record?id=3', '1003')).data).toMatchObject({ maintenanceTime: null, canUpdate: false });
  });
});

describe('maintenance statistics', () => {
  const day = (d: number) => Date.UTC(2026, 2, d) / 1000;
  const q = (projectIds: string, start: number | '', end: number | '') => `?projectIds=${projectIds}&startTime=${start}&endTime=${end}`;

  it('gives every piece of equipment of the asked projects its latest record of each kind, days read as UTC days with both ends in', async () => {
    const one = (await get(`/project/equipment/getEquipmentMaintenanceList${q('12', day(5), day(5))}`)).data;
    expect(one.map((p: any) => p.projectName)).toEqual(['中铁隧道局-青云山隧道项目']);
    const rows = one[0].maintenanceDetailList;
    expect(rows.map((r: any) => r.equipmentName)).toContain('湿喷台车');
    const rig = rows.find((r: any) => r.equipmentName === '三臂凿岩台车');
    expect(rig).toMatchObject({
      maintenanceTime1: '2026-03-05 08:00:00',
      maintenanceUser1: '张三',
      maintenanceGroupName1: '开挖一班',
      maintenanceDetail1: '发动机：更换机油，清洁滤芯',
    });
    // the mechanic record without a time lies in no period
    expect(rig).toMatchObject({ maintenanceTime3: '', maintenanceUser3: '', maintenanceDetail3: '' });
    expect(rows.find((r: any) => r.equipmentName === '悬臂式掘进机').maintenanceTime1).toBe('');

    const both = (await get(`/project/equipment/getEquipmentMaintenanceList${q('12,34', day(5), day(6))}`)).data;
    expect(both.map((p: any) => p.maintenanceDetailList.length)).toEqual([rows.length, 3]);
    expect(both[0].maintenanceDetailList.find((r: any) => r.equipmentName === '悬臂式掘进机').maintenanceTime1).toBe('2026-03-06 08:00:00');
    // an end in the middle of a day still takes the whole day
    const stats = (await get(`/project/equipment/getEquipmentMaintenanceStatistics${q('12,34', day(4), day(5) + 3600)}`)).data;
    expect(stats).toEqual([
      { projectName: '中铁隧道局-青云山隧道项目', classMaintenanceCount: 1, weekMaintenanceCount: 0, repairMaintenanceCount: 0 },
      { projectName: '中铁隧道局-白鹭湾隧道项目', classMaintenanceCount: 0, weekMaintenanceCount: 1, repairMaintenanceCount: 0 },
    ]);
  });

  it("answers the caller's own projects only, all of them when none is asked", async () => {
    const mine = (await get(`/project/equipment/getEquipmentMaintenanceStatistics${q('', '', '')}`)).data;
    expect(mine.length).toBe(4);
    expect(mine[0]).toMatchObject({
      projectName: '中铁隧道局-青云山隧道项目',
      classMaintenanceCount: expect.any(Number),
      repairMaintenanceCount: expect.any(Number),
    });
    const other = (await get(`/project/equipment/getEquipmentMaintenanceList${q('56,12', '', '')}`, '1003')).data;
    expect(other.map((p: any) => p.projectName)).toEqual(['中铁隧道局-青云山隧道项目']);
  });

  it('answers twelve projects while the test switch asks for them', async () => {
    await send('POST', '/__test/equipment/maintenance-projects', { count: 12 });
    try {
      const list = (await get(`/project/equipment/getEquipmentMaintenanceStatistics${q('', '', '')}`)).data;
      expect(list).toHaveLength(12);
      expect(new Set(list.map((p: any) => p.projectName)).size).toBe(12);
    } finally {
      await send('POST', '/__test/equipment/maintenance-projects', { count: 0 });
    }
  });
});
