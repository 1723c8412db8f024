import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { CLIP_FILE } from '../server/fixtures/equipment';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const top = (route: string) => `.v-page[data-route="${route}"]`;
const LIST = top('pages/preJobTrain/index');
const TEAMS = top('pages/preJobTrain/teamList/index');
const FORM = top('pages/preJobTrain/trainingForm/index');
const INFO = top('pages/preJobTrain/preJobTrainInfo/index');

const listCalls = () => requests.filter((r) => r.url.pathname.endsWith('/app/pre/job/training/list')).map((r) => Object.fromEntries(r.url.searchParams));
const saves = () => requests.filter((r) => r.method === 'POST' && r.url.pathname.endsWith('/app/pre/job/training')).map((r) => JSON.parse(r.body ?? '{}'));
const titles = () => t.page.locator(`${LIST} .pre-job__row .van-cell__title`).allTextContents();

async function toForm() {
  await t.signIn('zhangsan', { hash: '/pages/preJobTrain/index' });
  await waitForTop(t.page, 'pages/preJobTrain/index');
  await t.page.locator(`${LIST} .pre-job__row`).first().waitFor();
  await t.page.click(`${LIST} .van-nav-bar__right`);
  await waitForTop(t.page, 'pages/preJobTrain/teamList/index');
  await t.page.click(`${TEAMS} .van-cell:has-text("开挖一班")`);
  await waitForTop(t.page, 'pages/preJobTrain/trainingForm/index');
}

describe('pre-job training', () => {
  it('presets the title from the group and today, and refuses a form without a video', async () => {
    await toForm();
    const today = await t.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    });
    expect(await t.page.textContent(`${FORM} .van-nav-bar__title`)).toBe('开挖一班-岗前培训');
    expect(await t.page.inputValue(`${FORM} [data-field="title"] input`)).toBe(`开挖一班(${today})岗前培训`);
    expect(await t.page.inputValue(`${FORM} [data-field="date"] input`)).toBe(today);
    await t.page.fill(`${FORM} [data-field="content"] textarea`, '安全交底');
    await t.page.click(`${FORM} .training-form__actions button`);
    await t.page.locator('.van-toast', { hasText: '请输入带*的必填项' }).waitFor();
    expect(await t.page.textContent(`${FORM} [data-field="video"] .van-field__error-message`)).toBe('视频不能为空');
    await settled(t.page);
    expect(saves()).toEqual([]);
  });

  it('saves a form with its video, returns two pages to the list that reloads, and shows the record', async () => {
    await toForm();
    await t.page.fill(`${FORM} [data-field="content"] textarea`, '一、爆破安全\\n二、防护用品');
    const chooser = t.page.waitForEvent('filechooser');
    await t.page.click(`${FORM} .training-form__add`);
    await (await chooser).setFiles([{ name: 'briefing.mp4', mimeType: 'video/mp4', buffer: readFileSync(CLIP_FILE) }]);
    await t.page.locator(`${FORM} .training-form__video video`).waitFor();
    const save = t.page.locator(`${FORM} .training-form__actions button`);
    // a refused save stays on the form with everything in it, and can be sent again
    const title = await t.page.inputValue(`${FORM} [data-field="title"] input`);
    await t.page.route(
      '**/app/pre/job/training',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: '500', message: '服务繁忙', data: null }) }),
      { times: 1 },
    );
    await save.click();
    await t.page.locator('.van-toast', { hasText: '服务繁忙' }).waitFor();
    await settled(t.page);
    expect(await t.stack()).toHaveLength(3);
    expect(await t.page.inputValue(`${FORM} [data-field="title"] input`)).toBe(title);
    expect(await t.page.inputValue(`${FORM} [data-field="content"] textarea`)).toBe('一、爆破安全\\n二、防护用品');
    expect(await t.page.locator(`${FORM} .training-form__video video`).count()).toBe(1);
    expect(await save.isEnabled()).toBe(true);

    requests.length = 0;
    // a slow answer: the button stays busy and a second tap sends nothing
    await t.page.route('**/app/pre/job/training', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await save.click();
    await t.page.locator(`${FORM} .training-form__actions .van-button--loading`).waitFor();
    await save.click({ force: true });
    await t.page.locator('.van-toast', { hasText: '添加成功' }).waitFor();
    await t.page.unroute('**/app/pre/job/training');
    await waitForTop(t.page, 'pages/preJobTrain/index');
    expect(await t.stack()).toEqual(['/pages/preJobTrain/index']);
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .pre-job__row`).length === 2, LIST);

    expect(saves()).toHaveLength(1);
    const [sent] = saves();
    expect(sent).toMatchObject({ groupId: '1201', groupName: '开挖一班', content: '一、爆破安全\\n二、防护用品', fileList: [{ id: expect.anything() }] });
    expect(Object.keys(sent.fileList[0])).toEqual(['id']);
    // today as the phone reads it (its zone, not the test runner's)
    const padded = await t.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(sent.date).toBe(padded);
    expect(listCalls().at(-1)).toMatchObject({ current: '1' });
    expect((await titles())[0]).toBe(sent.title);

    await t.page.click(`${LIST} .pre-job__row >> nth=0`);
    await waitForTop(t.page, 'pages/preJobTrain/preJobTrainInfo/index');
    await t.page.locator(`${INFO} [data-line="content"] .training-info__content`).waitFor();
    expect(await t.page.locator(`${INFO} .training-info__content`).evaluate((el) => (el as HTMLElement).innerText)).toBe('一、爆破安全\n二、防护用品');
    expect(await t.page.locator(`${INFO} [data-line="createdByName"] .van-cell__value`).textContent()).toBe('张三');
    expect(await t.page.locator(`${INFO} [data-line="date"] .van-cell__value`).textContent()).toBe(padded);
    await t.page.evaluate((s) => {
      const v = document.querySelector<HTMLVideoElement>(`${s} video`)!;
      v.muted = true;
      return v.play();
    }, INFO);
    await t.page.waitForFunction((s) => {
      const v = document.querySelector<HTMLVideoElement>(`${s} video`);
      return !!v && v.currentTime > 0.3 && !v.error;
    }, INFO, { timeout: 15000 });
  });

  it('sends the chosen group with every page request, and none without one', async () => {
    await t.signIn('zhangsan', { hash: '/pages/preJobTrain/index' });
    await waitForTop(t.page, 'pages/preJobTrain/index');
    await t.page.locator(`${LIST} .pre-job__row`).first().waitFor();
    expect(listCalls().every((q) => !('groupId' in q))).toBe(true);
    requests.length = 0;
    await t.page.click(`${LIST} .pre-job__filter`);
    const picker = t.page.locator('.van-popup:visible .van-picker');
    await picker.locator('.van-picker__title', { hasText: '请筛选班组' }).waitFor();
    // second column entry: 支护班
    await picker.locator('.van-picker-column__item >> nth=1').click();
    await picker.locator('.van-picker__confirm').click();
    await t.page.waitForFunction((s) => document.querySelector(`${s} .pre-job__filter .van-cell__value`)?.textContent === '支护班', LIST);
    await settled(t.page);
    expect(await titles()).toEqual(['支护班(2024-4-28)岗前培训']);
    // the end text waits for a longer list
    expect(await t.page.locator(`${LIST} .paged-list__end`).count()).toBe(0);
    // a return to the list reloads it from the top, still for the group
    await t.page.click(`${LIST} .pre-job__row >> nth=0`);
    await waitForTop(t.page, 'pages/preJobTrain/preJobTrainInfo/index');
    await t.page.click(`${INFO} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/preJobTrain/index');
    await settled(t.page);
    const calls = listCalls();
    expect(calls.length).toBeGreaterThanOrEqual(2);
    for (const q of calls) expect(q).toMatchObject({ groupId: '1202', current: '1' });
  });

  it('pages through a long list to its end, offers the way back up, and a return starts again at the top', async () => {
    const kept = t.ctx.store.collection<any>('pre_job_trainings');
    for (let i = 1; i <= 48; i++)
      kept.insert({ projectId: 12, title: `培训${i}`, groupId: 1201, groupName: '开挖一班', date: '2024-05-01', content: 'c', fileList: [], createdBy: '1001', createdByName: '张三' });
    await t.signIn('zhangsan', { hash: '/pages/preJobTrain/index' });
    await waitForTop(t.page, 'pages/preJobTrain/index');
    await t.page.locator(`${LIST} .pre-job__row`).first().waitFor();
    const body = t.page.locator(`${LIST}`).locator('xpath=ancestor-or-self::*[contains(@class,"v-page")]//*[contains(@class,"v-page__body")]').first();
    // to the bottom until every page has come: 49 rows, then the end text
    for (let i = 0; i < 8 && (await t.page.locator(`${LIST} .pre-job__row`).count()) < 49; i++) {
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await settled(t.page);
    }
    expect(await t.page.locator(`${LIST} .pre-job__row`).count()).toBe(49);
    await t.page.locator(`${LIST} .paged-list__end`).waitFor();
    expect(listCalls().map((q) => q.current)).toEqual(['1', '2', '3', '4', '5']);
    // (the kit draws the button over the whole app)
    await t.page.locator('.van-back-top--active').waitFor();

    requests.length = 0;
    await t.page.click(`${LIST} .pre-job__row >> nth=45`);
    await waitForTop(t.page, 'pages/preJobTrain/preJobTrainInfo/index');
    await t.page.click(`${INFO} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/preJobTrain/index');
    await settled(t.page);
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    // page 1 again (and the next, to fill the screen), the newest first
    expect(listCalls()[0].current).toBe('1');
    expect((await titles())[0]).toBe('培训48');
    expect(await t.page.locator(`${LIST} .pre-job__row`).count()).toBeLessThan(49);
  });
});
