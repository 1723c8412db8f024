import { describe, expect, it } from 'vitest';
import { failWritesWhenAsked, useApp, waitForTop } from './harness';
import { LIST, ENTRY, rigPages } from './construction-data-helpers';
import { rosterFor } from '../server/fixtures/roster';

const t = useApp({ reset: true });
const { toast, openRigs, openList } = rigPages(t);
const ESAVE = '.v-page[data-route="pages/constructionDataList/addConstructionSaveData/addConstructionSaveData"]';
const ELIST = '.v-page[data-route="pages/constructionDataList/constructionList/constructionList"]';

/** While the page says so, every write of a stored value aborts its transaction, as a full disk does. */
let armed: Promise<unknown> | null = null;
const diskThatFails = () => (armed ??= failWritesWhenAsked(t.context, 'kv'));
const failWrites = (on: boolean) => t.page.evaluate((v) => ((window as any).__failWrites = v), on);
const storageModal = () => t.page.locator('.v-modal').filter({ hasText: '存储失败' });
const toasts = () => t.page.locator('.v-toast').allTextContents();

describe('a rig draft that does not reach the disk', () => {
  it('the entry page says it was not saved, keeps the form, and saves it once the disk works', async () => {
    await diskThatFails();
    await openRigs();
    await openList(303);
    await t.page.click(`${LIST} .data-card[data-id="5019"]`);
    await waitForTop(t.page, 'pages/constructionDataList/newAddConstructionData/newAddConstructionData');
    await t.page.click(`${ENTRY} .van-tab:has-text("结束作业")`);
    const volume = t.page.locator(`${ENTRY} .van-field:has-text("实喷方量") input`);
    await volume.fill('11');

    await failWrites(true);
    await t.page.click(`${ENTRY} .entry__save`);
    await toast('保存失败，请重试');
    expect(await toasts()).not.toContain('保存成功');
    await storageModal().first().locator('.van-dialog__confirm').click();
    expect(await volume.inputValue()).toBe('11');

    await failWrites(false);
    await t.page.click(`${ENTRY} .entry__save`);
    await toast('保存成功');
    // from the disk, not the page's memory
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1' && !!(window as any).__veltro?.storage);
    expect(await t.storage('content-303-3-5019')).toMatchObject({ actualsprayingVolume: '11' });
  });

  it('the draft page stays put with the draft as typed, and goes back once it is saved', async () => {
    await diskThatFails();
    await t.signIn('lisi');
    await waitForTop(t.page, 'pages/home/index');
    const draft = {
      collectTime: '2024-05-02 08:00:00',
      locationMetre: '123460.100',
      holeNumber: 'K-1',
      boltType: 'SZ',
      eqpId: 'EQP-301',
      workAreaId: '11',
      draftType: 2,
    };
    await t.setStorage({ staffRosterUser: rosterFor('1002', 34), boltTypeList: [{ boltType: 'SZ', name: '砂浆锚杆' }], 'content-11': [draft] });
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-page[data-route="pages/workbench/index"] [data-id="209"]');
    await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
    await t.page.click(`${ELIST} .elist__tab:has-text("本地保存")`);
    await t.page.click(`${ELIST} .elist-draft >> nth=0`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    const hole = t.page.locator(`${ESAVE} .van-field:has-text("孔编号") input`);
    await hole.fill('K-9');

    await failWrites(true);
    await t.page.click(`${ESAVE} .eform__save`);
    await toast('保存失败，请重试');
    await storageModal().first().locator('.van-dialog__confirm').click();
    expect((await t.stack()).at(-1)).toMatch(/addConstructionSaveData/);
    expect(await hole.inputValue()).toBe('K-9');

    await failWrites(false);
    await t.page.click(`${ESAVE} .eform__save`);
    await toast('保存成功');
    await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
    expect((await t.storage('content-11'))[0]).toMatchObject({ holeNumber: 'K-9' });
  });
});
