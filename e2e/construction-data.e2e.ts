import { describe, expect, it } from 'vitest';
import { leaveAndReturn, settled, useApp, waitForTop } from './harness';
import { RIGS, LIST, ENTRY, LOOK, CONFIG, P, rigPages } from './construction-data-helpers';
import { rosterFor } from '../server/fixtures/roster';

const t = useApp({ reset: true });
const { log, sent, toast, openRigs, openList, pickDateTime, choose } = rigPages(t);

describe('construction data: rigs and record lists', () => {
  it('lists a bolting rig bolts first, then arch frames; a shotcrete rig by its eqpId', async () => {
    await openRigs();
    // under logPush 1: the grid of a configured rig, and a rig without configuration has no data link
    expect(await t.page.locator(`${RIGS} .rig-card[data-id="301"] .rig-card__item`).allTextContents()).toEqual(['直播', '数据', '配置']);
    expect(await t.page.locator(`${RIGS} .rig-card[data-id="304"] .rig-card__data`).count()).toBe(0);

    await openList(301);
    await t.page.waitForSelector(`${LIST} .data-card`);
    expect(await t.page.locator(`${LIST} .data-list__tab`).allTextContents()).toEqual(['锚杆日志', '拱架日志']);
    expect(await t.page.getAttribute(`${LIST} .data-list__tab >> nth=0`, 'aria-selected')).toBe('true');
    expect(sent(`${P}/maogan/list`)[0].url.search).toBe('?current=1&size=10&equipmentId=301');
    expect(await t.storage('workAreaList')).toHaveLength(3);
    expect(await t.storage('wptMetreList')).toHaveLength(2);

    await t.page.click(`${LIST} .data-list__tab:has-text("拱架日志")`);
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5006"]`);
    expect(sent(`${P}/gongjia/list`).map((r) => r.url.search)).toEqual(['?current=1&size=10&equipmentId=301']);
    // labels by status: none for a saved record, which opens nothing
    expect(await t.page.textContent(`${LIST} .data-card[data-id="5004"] .data-card__status`)).toBe('已提交');
    expect(await t.page.locator(`${LIST} .data-card[data-id="5005"] .data-card__status`).count()).toBe(0);
    expect(await t.page.textContent(`${LIST} .data-card[data-id="5006"] .data-card__time`)).toBe('提交时间：---');
    await t.page.click(`${LIST} .data-card[data-id="5005"]`);
    await settled(t.page);
    expect((await t.stack()).at(-1)).toMatch(/newConstructionList/);

    await t.page.click(`${LIST} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/constructionDataList/index');
    await openList(303);
    await t.page.waitForSelector(`${LIST} .data-card`);
    expect(sent(`${P}/taverlin/list`).map((r) => r.url.search)).toEqual(['?current=1&size=10&eqpId=EQP-303']);
  });

  it('offline: the toast, then the cached rigs and records, and no request', async () => {
    await openRigs();
    await openList(303);
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5021"]`);
    await t.page.click(`${LIST} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/constructionDataList/index');

    log.requests = [];
    await t.context.setOffline(true);
    await toast('当前网络不稳定或断开连接，请先将日志保存在本地');
    await openList(303);
    await toast('当前网络不稳定或断开连接，请先将日志保存在本地');
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5021"]`);
    expect(await t.page.locator(`${LIST} .data-card`).count()).toBe(3);
    await settled(t.page);
    expect(log.requests.filter((r) => r.url.pathname.startsWith('/api/'))).toEqual([]);
  });

  it('saves a configuration whole, with the chosen area and the whole push type; the rig list reloads', async () => {
    await openRigs();
    const received = (await t.api('/__test/session', { body: { account: 'wangwu' } })).data.tokens.accessToken as string;
    const rig = (await t.api('/app/zbp/construction/log/push/equipment', { token: received })).data.records.find((r: any) => r.id === 301);
    await t.page.click(`${RIGS} .rig-card[data-id="301"] .rig-card__item:has-text("配置")`);
    await waitForTop(t.page, 'pages/constructionDataList/workArea/workArea');
    await t.page.waitForSelector(`${CONFIG} .rig-config__area .opt-select__text:has-text("一工区")`);
    expect(await t.page.textContent(`${CONFIG} .rig-config__push .opt-select__text`)).toBe('实时推送');
    await choose(t.page.locator(`${CONFIG} .rig-config__area`), '二工区');
    const listLoads = sent(`${P}/equipment`).length;

    await t.page.click(`${CONFIG} .rig-config__submit`);
    await t.page.click('.v-modal .van-dialog__confirm');
    await toast('切换成功');
    const [put] = sent(`${P}/equipment/info`, 'PUT');
    expect(JSON.parse(put.body!)).toEqual({
      ...rig.zbpEquipmentInfo,
      workAreaId: 12,
      workAreaInfo: { workAreaId: 12, workAreaName: '二工区' },
      boltType: 'SZ',
      dictItem: { id: 1701, name: '实时推送', dictId: 17 },
    });
    await settled(t.page);
    expect(sent(`${P}/equipment`).length).toBe(listLoads + 1);
  });
});

describe('construction data: two-phase entry and view', () => {
  it('starts a shotcrete cycle: the body, "提交成功", back, the list shows "已提交"', async () => {
    await openRigs();
    await openList(303);
    await t.page.waitForSelector(`${LIST} .data-card`);
    await t.page.click(`${LIST} .data-list__add`);
    await waitForTop(t.page, 'pages/constructionDataList/newAddConstructionData/newAddConstructionData');

    // a malformed stake, then a time in the future
    await pickDateTime(t.page.locator(`${ENTRY} .entry__collect`), ['2024', '05', '01'], ['00', '00', '00']);
    await t.page.fill(`${ENTRY} .entry__metre input`, '12345.789');
    await t.page.click(`${ENTRY} .entry__submit`);
    await toast('定位里程格式为：xxxxxx.xxx');
    await t.page.fill(`${ENTRY} .entry__metre input`, '123456.789');
    await pickDateTime(t.page.locator(`${ENTRY} .entry__collect`), ['2099', '01', '01'], ['00', '00', '00']);
    await t.page.click(`${ENTRY} .entry__submit`);
    await toast('采集时间不能大于当前时间');
    await pickDateTime(t.page.locator(`${ENTRY} .entry__collect`), ['2024', '05', '01'], ['00', '00', '00']);
    expect(sent(`${P}/taverlin`, 'POST')).toEqual([]);

    // an end form kept before the record exists
    await t.page.click(`${ENTRY} .van-tab:has-text("结束作业")`);
    await t.page.click(`${ENTRY} .entry__save`);
    await toast('保存成功');
    expect(await t.storage('content-303-3-')).toMatchObject({ startCollectTime: '2024-05-01 00:00:00' });
    await t.page.click(`${ENTRY} .van-tab:has-text("开始作业")`);

    // a double tap sends once
    await t.page.locator(`${ENTRY} .entry__submit`).dblclick();
    await toast('提交成功');
    const posts = sent(`${P}/taverlin`, 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body!)).toEqual({
      eqpId: 'EQP-303',
      workAreaId: 11,
      status: 'SAVE',
      type: 3,
      dataInfo: '[{"collectTime":"2024-05-01 00:00:00","locationMetre":"123456.789"}]',
    });
    await waitForTop(t.page, 'pages/constructionDataList/newConstructionList/newConstructionList');
    await t.page.waitForSelector(`${LIST} .data-card[data-id="5022"] .data-card__status:has-text("已提交")`);
    // it would otherwise come back on the next new record
    expect(await t.storage('content-303-3-')).toBe('');
  });

  it('ends a started shotcrete cycle: hours, an answer with data keeps draft and page, then the push goes through', async () => {
    await openRigs();
    await openList(303);
    await t.page.click(`${LIST} .data-card[data-id="5019"]`);
    await waitForTop(t.page, 'pages/constructionDataList/newAddConstructionData/newAddConstructionData');
    await t.page.click(`${ENTRY} .van-tab:has-text("结束作业")`);
    expect(await t.page.textContent(`${ENTRY} .entry__shot-start .dt-picker__value`)).toBe('2024-05-04 08:00:00');
    await pickDateTime(t.page.locator(`${ENTRY} .entry__shot-end`), ['2024', '05', '04'], ['10', '20', '00']);
    expect(await t.page.inputValue(`${ENTRY} .entry__hours input`)).toBe('2.33');
    await t.page.fill(`${ENTRY} .van-field:has-text("实喷方量") input`, '11');
    await t.page.click(`${ENTRY} .entry__save`);
    await toast('保存成功');
    const draftKey = 'content-303-3-5019';
    expect(await t.storage(draftKey)).toMatchObject({ endMetre: '123460.289', accumulatedWorkingHours: 2.33, actualsprayingVolume: '11' });

    await t.api('/__test/construction-data/answer-data', { body: { data: { id: 5019 } } });
    await t.page.click(`${ENTRY} .entry__push`);
    await toast('推送成功');
    await settled(t.page);
    expect((await t.stack()).at(-1)).toMatch(/newAddConstructionData/);
    expect(await t.storage(draftKey)).toMatchObject({ actualsprayingVolume: '11' });

    await t.page.click(`${ENTRY} .entry__push`);
    await waitForTop(t.page, 'pages/constructionDataList/newConstructionList/newConstructionList');
    expect(await t.storage(draftKey)).toBe('');
    const body = JSON.parse(sent(`${P}/taverlin`, 'POST').at(-1)!.body!);
    expect(JSON.parse(body.dataInfo)[0]).toMatchObject({
      startCollectTime: '2024-05-04 08:00:00',
      collectTime: '2024-05-04 10:20:00',
      status: 'PUSH',
      type: 3,
      eqpId: 'EQP-303',
    });

    await t.page.click(`${LIST} .data-card[data-id="5019"] .data-card__status:has-text("已推送")`);
    await waitForTop(t.page, 'pages/constructionDataList/newLookConstructionData/newLookConstructionData');
    expect(await t.page.locator(`${LOOK} .look__row`).allTextContents()).toEqual(['工区名称一工区', '开始采集时间2024-05-04 08:00:00', '定位里程123456.789']);
    await t.page.click(`${LOOK} .van-tab:has-text("结束作业")`);
    expect(await t.page.textContent(`${LOOK} .look__row:has-text("循环累计工作时长")`)).toBe('循环累计工作时长2.33小时');
  });
});

describe('construction data: the earlier road', () => {
  const ELIST = '.v-page[data-route="pages/constructionDataList/constructionList/constructionList"]';
  const EFORM = '.v-page[data-route="pages/constructionDataList/addConstructionData/addConstructionData"]';
  const ESAVE = '.v-page[data-route="pages/constructionDataList/addConstructionSaveData/addConstructionSaveData"]';
  const bolt = (hole: string) => ({
    collectTime: '2024-05-02 08:00:00',
    locationMetre: '123460.100',
    holeNumber: hole,
    boltType: 'SZ',
    eqpId: 'EQP-301',
    workAreaId: '11',
    draftType: 2,
  });

  async function openEarlierList(storage: Record<string, unknown> = {}) {
    await t.signIn('lisi');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ staffRosterUser: rosterFor('1002', 34), boltTypeList: [{ boltType: 'SZ', name: '砂浆锚杆' }], ...storage });
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-page[data-route="pages/workbench/index"] [data-id="209"]');
    await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
  }

  it('pushing draft 2 of 3: an answer with data keeps it; then it goes and draft 3 opens as number 2', async () => {
    // a shotcrete draft of the same work area stays out of the bolt list
    const shot = { startCollectTime: '2024-05-01 08:00:00', draftType: 3 };
    await openEarlierList({ 'content-11': [bolt('K-1'), shot, bolt('K-2'), bolt('K-3')] });
    await t.page.click(`${ELIST} .elist__tab:has-text("本地保存")`);
    expect(await t.page.locator(`${ELIST} .elist-draft .elist-card__name`).allTextContents()).toEqual(['日志数据1', '日志数据2', '日志数据3']);

    await t.page.click(`${ELIST} .elist-draft >> nth=1`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    expect(await t.page.textContent(`${ESAVE} .esave__name`)).toBe('本地保存日志数据2');
    expect(await t.page.inputValue(`${ESAVE} .van-field:has-text("孔编号") input`)).toBe('K-2');

    await t.api('/__test/construction-data/answer-data', { body: { data: { id: 1 } } });
    await t.page.click(`${ESAVE} .eform__push`);
    await toast('推送成功');
    await settled(t.page);
    expect((await t.stack()).at(-1)).toMatch(/addConstructionSaveData/);
    expect(await t.storage('content-11')).toHaveLength(4);

    await t.page.locator(`${ESAVE} .eform__push`).dblclick();
    await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
    const posts = sent(`${P}/maogan`, 'POST');
    expect(posts).toHaveLength(2);
    expect(JSON.parse(posts[1].body!)).toMatchObject({
      holeNumber: 'K-2',
      boltType: { boltType: 'SZ', name: '砂浆锚杆' },
      status: 'PUSH',
      eqpId: 'EQP-301',
      workAreaId: '11',
    });
    expect((await t.storage('content-11')).map((d: any) => d.holeNumber ?? d.draftType)).toEqual(['K-1', 3, 'K-3']);
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${ELIST} .elist-draft`);

    await t.page.click(`${ELIST} .elist-draft >> nth=1`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    expect(await t.page.textContent(`${ESAVE} .esave__name`)).toBe('本地保存日志数据2');
    expect(await t.page.inputValue(`${ESAVE} .van-field:has-text("孔编号") input`)).toBe('K-3');
  });

  it('a shotcrete draft pushes its rig and work area inside dataInfo, filled', async () => {
    await t.signIn('lisi');
    await waitForTop(t.page, 'pages/home/index');
    const shot = {
      workAreaName: '一工区',
      startCollectTime: '2024-05-01 08:00:00',
      collectTime: '2024-05-01 10:00:00',
      locationMetre: '123456.789',
      endMetre: '123460.289',
      acceleratorCumulativeDosage: '3',
      circulatingpumpingVolume: '12',
      eqpId: '',
      workAreaId: '',
      draftType: 3,
    };
    await t.setStorage({ staffRosterUser: rosterFor('1002', 34), 'content-11': [shot] });
    await t.page.evaluate(() => {
      const rt = (window as any).__veltro.runtime;
      return rt.navigateTo({
        url: rt.buildUrl('/pages/constructionDataList/addConstructionSaveData/addConstructionSaveData', {
          type: '3',
          id: 0,
          workAreaId: '11',
          workAreaName: '一工区',
          zbpEquipmentInfo: JSON.stringify({ eqpId: 'EQP-303', workAreaInfo: { workAreaId: 11, workAreaName: '一工区' } }),
        }),
      });
    });
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    await t.page.click(`${ESAVE} .eform__push`);
    await toast('推送成功');
    const body = JSON.parse(sent(`${P}/taverlin`, 'POST').at(-1)!.body!);
    expect(JSON.parse(body.dataInfo)[0]).toMatchObject({ eqpId: 'EQP-303', workAreaId: '11', circulatingpumpingVolume: '12' });
  });

  it('a pushed record opens read-only: its values as text, "---" for a 0, and no buttons', async () => {
    await openEarlierList();
    const listPath = (await t.stack()).at(-1)!;
    const q = new URLSearchParams(listPath.slice(listPath.indexOf('?') + 1));
    const cfg = JSON.parse(q.get('zbpEquipmentInfo')!);
    await t.page.evaluate(
      ([zbp, area]) => {
        const rt = (window as any).__veltro.runtime;
        return rt.navigateTo({
          url: rt.buildUrl('/pages/constructionDataList/addConstructionData/addConstructionData', { logId: 5008, zbpEquipmentInfo: zbp, workAreaId: area.workAreaId, workAreaName: area.workAreaName, type: '2' }),
        });
      },
      [q.get('zbpEquipmentInfo')!, cfg.workAreaInfo ?? {}] as const,
    );
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionData/addConstructionData');
    await t.page.locator(`${EFORM} .eview__row`).first().waitFor();
    const rows = Object.fromEntries(
      await t.page.$$eval(`${EFORM} .eview__row`, (els) => els.map((e) => [e.querySelector('.eview__label')?.textContent?.trim(), e.querySelector('.eview__value')?.textContent?.trim()])),
    );
    expect(rows).toMatchObject({ 锚杆类型: '中空注浆锚杆', 孔编号: 'K-7', 锚杆起始坐标X: '---', 锚杆起始坐标Y: '12.5' });
    expect(await t.page.locator(`${EFORM} .eform__push, ${EFORM} .eform__save`).count()).toBe(0);
  });

  it('a card added with "+" outlives a switch of tab', async () => {
    await openEarlierList({ 'content-11': [bolt('K-1')] });
    await t.page.click(`${ELIST} .elist__tab:has-text("本地保存")`);
    await t.page.click(`${ELIST} .elist__add`);
    await t.page.click(`${ELIST} .elist__tab:has-text("实时日志")`);
    await t.page.click(`${ELIST} .elist__tab:has-text("本地保存")`);
    expect(await t.page.locator(`${ELIST} .elist-draft .elist-card__name`).allTextContents()).toEqual(['日志数据1', '日志数据2']);
    expect(await t.page.getAttribute(`${ELIST} .elist-draft >> nth=1`, 'data-position')).toBe('1');
  });

  it('the one-step form keeps typed input when the app comes back to the foreground, and saves the record it read', async () => {
    await openEarlierList();
    await t.page.click(`${ELIST} .elist-card[data-id="5018"]`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionData/addConstructionData');
    const hole = t.page.locator(`${EFORM} .van-field:has-text("孔编号") input`);
    await t.page.waitForSelector(`${EFORM} .eform__bolt-type .opt-select__text:has-text("砂浆锚杆")`);
    await hole.fill('K-9');
    await leaveAndReturn(t.page);
    await settled(t.page);
    expect(await hole.inputValue()).toBe('K-9');
    expect(sent(`${P}/maogan`)).toHaveLength(1);

    await t.page.locator(`${EFORM} .eform__save`).dblclick();
    await toast('保存成功');
    await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
    const posts = sent(`${P}/maogan`, 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body!)).toMatchObject({ id: 5018, holeNumber: 'K-9', status: 'SAVE', boltType: { boltType: 'SZ', name: '砂浆锚杆' } });
  });
});
