// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';

const dataDir = mkdtempSync(join(tmpdir(), 'veltro-zbp-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const P = '/api/app/zbp/construction/log/push';

describe('construction data records', () => {
  it('survive a restart: a started record, a changed configuration', async () => {
    let { app, ctx } = await buildServer({ mode: 'test', dataDir });
    const headers = { authorization: `Bearer ${ctx.issueTokens('1003').accessToken}` };
    const start = { eqpId: 'EQP-302', workAreaId: 11, collectTime: '2024-05-01 00:00:00', locationMetre: '123456.789', status: 'SAVE' };
    expect((await app.inject({ method: 'POST', url: `${P}/gongjia`, headers, payload: start })).json()).toMatchObject({ status: '200', data: null });
    const rigs = (await app.inject({ method: 'GET', url: `${P}/equipment`, headers })).json().data.records;
    const config = { ...rigs.find((r: any) => r.id === 302).zbpEquipmentInfo, workAreaId: 12 };
    await app.inject({ method: 'PUT', url: `${P}/equipment/info`, headers, payload: config });
    await app.close();

    ({ app, ctx } = await buildServer({ mode: 'test', dataDir }));
    const again = { authorization: `Bearer ${ctx.issueTokens('1003').accessToken}` };
    const [newest] = (await app.inject({ method: 'GET', url: `${P}/gongjia/list?current=1&size=10&equipmentId=302`, headers: again })).json().data.records;
    expect(newest).toMatchObject({ ...start, locationMetre: 123456.789, status: 'IN_PROGRESS', name: `拱架记录-${newest.id}` });
    const rig = (await app.inject({ method: 'GET', url: `${P}/equipment`, headers: again })).json().data.records.find((r: any) => r.id === 302);
    expect(rig.zbpEquipmentInfo).toEqual(config);
    // without a session the guard answers first
    expect((await app.inject({ method: 'GET', url: `${P}/equipment` })).statusCode).toBe(401);
    await app.close();
  });
});
