import { describe, expect, it } from 'vitest';
import { configurationBody } from './configuration';

const pushTypes = [
  { id: 1701, name: '实时推送' },
  { id: 1702, name: '定时推送' },
];
const areas = [
  { workAreaId: 11, workAreaName: '一工区' },
  { workAreaId: 12, workAreaName: '二工区' },
];
const config = { id: 9, equipmentId: 3, eqpId: 'E', type: 'GONGMAO', workAreaId: 11, workAreaInfo: { workAreaId: 11, workAreaName: '一工区' }, boltType: 'SZ', dictItem: { id: 1701, name: '实时推送' }, extra: 'kept' };

describe('rig configuration body', () => {
  it('keeps every field, takes the choices and sends the whole chosen push type', () => {
    expect(configurationBody(config, { workAreaId: 12, boltType: 'ZK', dictItem: 1702 }, pushTypes, areas)).toEqual({
      ...config,
      workAreaId: 12,
      workAreaInfo: { workAreaId: 12, workAreaName: '二工区' },
      boltType: 'ZK',
      dictItem: { id: 1702, name: '定时推送' },
    });
  });

  it.each([
    ['nothing chosen', '', config.dictItem],
    ['a push type past the offered entries', 1711, config.dictItem],
  ])('a work-area change with %s keeps the rig’s push type', (_, chosen, want) => {
    const cfg = { ...config, dictItem: { id: 1711, name: '停用推送' } };
    const body = configurationBody(chosen === '' ? config : cfg, { workAreaId: 12, boltType: 'SZ', dictItem: chosen }, pushTypes, areas);
    expect(body.dictItem).toEqual(chosen === '' ? want : cfg.dictItem);
    expect(body.workAreaInfo).toEqual({ workAreaId: 12, workAreaName: '二工区' });
  });

  it('a rig without a push type saves none; an area not offered leaves the work-area record as received', () => {
    const { dictItem: _d, ...bare } = config;
    const body = configurationBody(bare, { workAreaId: '99', boltType: 'SZ', dictItem: '' }, pushTypes, areas);
    expect('dictItem' in body).toBe(false);
    expect(body.workAreaInfo).toEqual(config.workAreaInfo);
  });
});
