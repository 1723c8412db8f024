import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { LIST, ENTRY, EFORM, P, rigPages } from './construction-data-helpers';

const t = useApp({ reset: true });
const { log, sent, toast, openRigs, openList, pickDateTime, choose } = rigPages(t);
const OFFLINE = '当前网络不稳定或断开连接，请先将日志保存在本地';
const cardIds = () => t.page.locator(`${LIST} .data-card`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

describe('construction data: record list offline', () => {
  it('a tab change without network shows that type’s cached records, and asks for nothing', async () => {
    await openRigs();
    await openList(301);
    await t.page.waitForSelector(`${LIST} .data-card`);
    const bolts = await cardIds();
    await t.page.click(`${LIST} .data-list__tab:has-text("拱架日志")`);
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5006"]`);
    const arches = await cardIds();
    expect(arches).toEqual(['5006', '5005', '5004']);
    expect(bolts).not.toContain('5006');
    await t.page.click(`${LIST} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/constructionDataList/index');

    await t.context.setOffline(true);
    await toast(OFFLINE);
    await openList(301);
    await t.page.waitForSelector(`${LIST} .data-card`);
    log.requests = [];
    expect(await cardIds()).toEqual(bolts);
    await t.page.click(`${LIST} .data-list__tab:has-text("拱架日志")`);
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5006"]`);
    expect(await cardIds()).toEqual(arches);
    await t.page.click(`${LIST} .data-list__tab:has-text("锚杆日志")`);
    await t.page.waitForFunction((sel) => !document.querySelector(sel), `${LIST} .data-card[data-id="5006"]`);
    expect(await cardIds()).toEqual(bolts);
    await settled(t.page);
    expect(log.requests.filter((r) => r.url.pathname.startsWith('/api/'))).toEqual([]);
  });
});

describe('construction data: record list cache', () => {
  it('a tab change while a page loads files the late answer under no tab', async () => {
    await openRigs();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await t.page.route('**/api/app/zbp/construction/log/push/maogan/list*', async (route) => {
      await held;
      await route.continue();
    });
    await openList(301);
    await t.page.click(`${LIST} .data-list__tab:has-text("拱架日志")`);
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5006"]`);
    release();
    await settled(t.page);
    await t.page.unroute('**/api/app/zbp/construction/log/push/maogan/list*');
    const caches = await t.page.evaluate(() => {
      const s = (window as any).__veltro.storage;
      return Object.fromEntries(
        (s.keys() as string[]).filter((k) => k.startsWith('constructionList-')).map((k) => [k, (s.get(k) as any[]).map((r) => String(r.id))]),
      );
    });
    // the arch tab's cache holds arches only (the bolt tab's may be there from before)
    expect(caches['constructionList-301-1']).toEqual(['5006', '5005', '5004']);
    expect(await cardIds()).toEqual(['5006', '5005', '5004']);
  });
});

describe('construction data: two-phase entry', () => {
  it('the work-area name shown and sent follows the chosen work area', async () => {
    await openRigs();
    await openList(302);
    await t.page.waitForSelector(`${LIST} .data-card`);
    await t.page.click(`${LIST} .data-list__add`);
    await waitForTop(t.page, 'pages/constructionDataList/newAddConstructionData/newAddConstructionData');
    await t.page.waitForSelector(`${ENTRY} .entry__area .opt-select__text:has-text("一工区")`);
    await choose(t.page.locator(`${ENTRY} .entry__area`), '二工区');
    await t.page.click(`${ENTRY} .van-tab:has-text("结束作业")`);
    expect(await t.page.inputValue(`${ENTRY} .entry__end .van-field:has-text("工区名称") input`)).toBe('二工区');

    await t.page.click(`${ENTRY} .van-tab:has-text("开始作业")`);
    await pickDateTime(t.page.locator(`${ENTRY} .entry__collect`), ['2024', '05', '01'], ['00', '00', '00']);
    await t.page.fill(`${ENTRY} .entry__metre input`, '123456.789');
    await t.page.click(`${ENTRY} .entry__submit`);
    await toast('提交成功');
    const posts = sent(`${P}/gongjia`, 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body!)).toEqual({
      eqpId: 'EQP-302',
      workAreaId: 12,
      workAreaName: '二工区',
      collectTime: '2024-05-01 00:00:00',
      locationMetre: '123456.789',
      status: 'SAVE',
    });
  });
});

describe('construction data: the earlier one-step form', () => {
  it.each([
    ['without equipmentId, saved', false, '.eform__save', 'SAVE', '保存成功'],
    ['with equipmentId, pushed', true, '.eform__push', 'PUSH', '推送成功'],
  ] as const)('an arch record read once is updated by PUT, never created again (configuration %s)', async (_, withEquipmentId, button, status, message) => {
    await t.signIn('lisi');
    await waitForTop(t.page, 'pages/home/index');
    const token = (await t.api('/__test/session', { body: { account: 'lisi' } })).data.tokens.accessToken as string;
    const rig = (await t.api('/app/zbp/construction/log/push/equipment', { token })).data.records.find((r: any) => r.id === 301);
    const { equipmentId, ...rest } = rig.zbpEquipmentInfo;
    const config = withEquipmentId ? { ...rest, equipmentId } : rest;
    const archCount = async () => (await t.api('/__test/construction-data/records')).data.filter((r: any) => r.kind === 1).length;
    const before = await archCount();

    await t.page.evaluate(
      (cfg) =>
        (window as any).__veltro.runtime.navigateTo({
          url:
            '/pages/constructionDataList/addConstructionData/addConstructionData?' +
            new URLSearchParams({ logId: '5005', type: '1', workAreaId: '11', workAreaName: '一工区', zbpEquipmentInfo: JSON.stringify(cfg) }),
        }),
      config,
    );
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionData/addConstructionData');
    await expect.poll(() => t.page.inputValue(`${EFORM} .eform__arch-number input`)).toBe('12');
    await choose(t.page.locator(`${EFORM} .eform__arch-type`), 'I20型钢拱架');
    await t.page.locator(`${EFORM} ${button}`).dblclick();
    await toast(message);
    await settled(t.page);

    expect(sent(`${P}/gongjia`, 'POST')).toEqual([]);
    const puts = sent(`${P}/gongjia`, 'PUT');
    expect(puts).toHaveLength(1);
    expect(JSON.parse(puts[0].body!)).toMatchObject({ id: 5005, eqpId: 'EQP-301', archNumber: '12', status, archTypeInfo: { archType: 'I20' } });
    expect(await archCount()).toBe(before);
  });
});
