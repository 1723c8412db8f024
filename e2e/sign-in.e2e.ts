import { afterEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { useApp, waitForTop } from './harness';
import { pngBuffer } from './fixtures';

const t = useApp({ reset: true });
const ENTRY = 'pages/newConstructionSignIn/index';
const FORM = 'pages/newConstructionSignIn/newConstructionSignInDetail/newConstructionSignInDetail';
const EP = `.v-page[data-route="${ENTRY}"]`;
const FP = `.v-page[data-route="${FORM}"]`;
const PNG = pngBuffer(8, 8);
const DRAFT_KEYS = ['120111-120106-newform', '120111-120106-Abnormal', '120112-120106-newform', '120112-120106-Abnormal', '120112-120105-newform'];

afterEach(async () => {
  await t.page
    .evaluate(async (keys) => {
      const s = (window as any).__veltro?.storage;
      if (!s) return;
      for (const k of [...keys, 'Cform', 'tasklist', 'processList']) s.remove(k);
      await s.flush();
    }, DRAFT_KEYS)
    .catch(() => {});
});

const card = (processId: number) => `${EP} .signin__card[data-process="${processId}"]`;
const statusOf = (processId: number) => t.page.textContent(`${card(processId)} .signin__status`);

/** Opens the entry, picks the first task (shift-based) and closes the current-shift dialog. */
async function openEntryWithTask() {
  await t.signIn('zhangsan', { hash: `/${ENTRY}` });
  await waitForTop(t.page, ENTRY);
  await t.page.click(`${EP} .signin__task`);
  await t.page.locator('.signin__task-popup .van-picker__confirm').click();
  await t.page.waitForSelector('.v-modal:has-text("当前班次为:第6班")');
  await t.page.locator('.v-modal .van-dialog__confirm').click();
  await t.page.waitForSelector(card(120111));
}

async function pick(selector: string, names: string[]) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.click(selector);
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

async function openForm(processId: number) {
  await t.page.click(card(processId));
  await waitForTop(t.page, FORM);
  await t.page.waitForSelector(`${FP} .sdetail__bar`);
}

describe('sign-in entry', () => {
  it('makes the last log the current shift; a draft marks its card in that shift only; a passed process reads 已完成 alone', async () => {
    await t.signIn('zhangsan', { hash: `/${ENTRY}` });
    await waitForTop(t.page, ENTRY);
    await t.setStorage({ '120112-120106-newform': { start: '', end: '', remark: '草稿', photoListStart: [], photoListEnd: [], attributeList: [] } });
    await t.page.click(`${EP} .signin__task`);
    await t.page.locator('.signin__task-popup .van-picker__confirm').click();
    await t.page.waitForSelector('.v-modal:has-text("当前班次为:第6班")');
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    expect(await t.page.textContent(`${EP} .signin__shift`)).toContain('第6班');
    await t.page.waitForSelector(card(120112));
    expect(await statusOf(120112)).toBe('已保存');
    expect(await statusOf(120111)).toBe('待填写');
    expect(await t.page.textContent(`${card(120111)} .signin__process-time`)).toBe('---');
    expect((await t.storage('Cform')).classesId).toBe(120106);

    // another shift: the same process has no draft there
    await t.page.click(`${EP} .signin__shift`);
    await t.page.locator('.signin__shift-item', { hasText: '第5班' }).click();
    await t.page.click('.signin__shift-confirm');
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .signin__shift`)?.textContent?.includes('第5班'), EP);
    expect(await statusOf(120112)).toBe('待填写');
    // a passed shift: every process is done, with one word
    await t.page.click(`${EP} .signin__shift`);
    await t.page.locator('.signin__shift-item', { hasText: '第1班' }).click();
    await t.page.click('.signin__shift-confirm');
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .signin__status`)?.textContent === '已完成', EP);
    expect(await t.page.locator(`${EP} .signin__status`).allTextContents()).toEqual(Array(6).fill('已完成'));

    // the choice is restored at the next opening
    await t.open(`/${ENTRY}`);
    await t.page.waitForSelector('.v-modal:has-text("当前班次为:第1班")');
  });
});

describe('process sign-in form', () => {
  it('submits the sign-in of a shift: ids, photos, footage in mm, exceptions in seconds; then the card is done', async () => {
    await openEntryWithTask();
    await t.setStorage({ '120112-120106-newform': { start: '', end: '', remark: '旧草稿', photoListStart: [], photoListEnd: [] } });
    await openForm(120112);
    expect(await t.page.inputValue(`${FP} .sdetail__remark textarea`)).toBe('旧草稿');
    await pick(`${FP} .sdetail__slot--start .photo-grid__add`, ['start.png']);
    await t.page.waitForSelector(`${FP} .sdetail__slot--start .sdetail__slot-title:has-text("开始时间")`);
    await pick(`${FP} .sdetail__slot--end .photo-grid__add`, ['end.png']);
    await t.page.waitForSelector(`${FP} .sdetail__slot--end .sdetail__slot-title:has-text("结束时间")`);
    await t.page.fill(`${FP} .sdetail__footage input`, '12.5');
    await t.page.fill(`${FP} .sdetail__attr-input input`, '86');
    await t.page.click(`${FP} .sdetail__add-abnormal`);
    await t.page.click(`${FP} .sdetail__submit`);
    await t.page.waitForSelector('.v-toast:has-text("请输入异常原因")');
    await t.page.fill(`${FP} .sdetail__ab-reason textarea`, '停电😀');
    await t.page.locator(`${FP} .sdetail__ab-reason textarea`).blur();
    await pick(`${FP} .sdetail__ab-photos .photo-grid__add`, ['a.png', 'b.png']);
    await t.page.waitForFunction((sel) => document.querySelectorAll(`${sel} .sdetail__ab-photos img`).length === 2 && !document.querySelector(`${sel} .photo-grid__busy`), FP);
    await t.page.click(`${FP} .sdetail__end-now`);

    const sent = new Promise<Record<string, any>>((resolve) => {
      const on = (r: Request) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/construction/log/photograph') {
          t.page.off('request', on);
          resolve(JSON.parse(r.postData() ?? '{}'));
        }
      };
      t.page.on('request', on);
    });
    const before = Math.floor(Date.now() / 1000);
    await t.page.click(`${FP} .sdetail__submit`);
    const body = await sent;
    expect(body.checkId).toMatch(/^1001-1201-120112-\d{13}$/);
    expect(body).toMatchObject({ constructionLogId: 120106, constructionLog: { id: 120106 }, taskProgressId: 1201, processId: '120112', workCategory: 'YI_TI_JI', footage: 12500 });
    expect(body.photographInfoList).toHaveLength(2);
    for (const p of body.photographInfoList) {
      expect(Number.isInteger(p.constructionTime) && Math.abs(p.constructionTime - before) < 120).toBe(true);
      expect(p.photoInfo.value).toMatch(/^data:image\/[a-z]+;base64,[A-Za-z0-9+/=]+$/);
    }
    expect(body.photographInfoList.map((p: any) => p.photoInfo.name)).toEqual(['start.png', 'end.png']);
    expect(body.attributeValueList).toEqual([{ attributeId: 2, attributeValue: '86', id: null }]);
    const [ex] = body.infoExceptionList;
    expect(ex).toMatchObject({ type: 'INNER', remark: '停电/表情/', processName: '钻孔', timeConsumingHour: 0, totalTimeConsumingMinute: 0 });
    expect(Number.isInteger(ex.startTime) && ex.endTime >= ex.startTime).toBe(true);
    expect(ex).not.toHaveProperty('depleteTime');
    expect(ex.photographInfoList.map((p: any) => p.photoInfo.name)).toEqual(['a.png', 'b.png']);

    await waitForTop(t.page, ENTRY);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .signin__status`) && [...document.querySelectorAll(`${sel} .signin__card[data-process="120112"] .signin__status`)][0]?.textContent === '已完成', EP);
    // durations of a sign-in taken within a minute: empty, not "---"
    expect(await t.page.textContent(`${card(120112)} .signin__process-time`)).toBe('');
    expect(await t.storage('120112-120106-newform')).toBe('');
    expect(await t.storage('120112-120106-Abnormal')).toBe('');

    // opened again it is shown as signed in, read-only
    await openReadOnly(120112);
    expect(await t.page.textContent(`${FP} .sdetail__read-footage`)).toContain('12.5米');
  });

  it('a sign-in over more than an hour shows its durations on the card', async () => {
    await openEntryWithTask();
    const b64 = PNG.toString('base64');
    const photo = (name: string) => [{ url: `data:image/png;base64,${b64}`, photoInfo: { name, value: b64 } }];
    await t.setStorage({
      '120111-120106-newform': { start: '2026-03-02 08:00:00', end: '2026-03-02 10:35:00', remark: '', photoListStart: photo('start.png'), photoListEnd: photo('end.png') },
      '120111-120106-Abnormal': JSON.stringify([{ startTime: '2026-03-02 09:00:00', endTime: '2026-03-02 10:10:00', remark: '停电', type: 'INNER', photographInfoList: [] }]),
    });
    await openForm(120111);
    await t.page.click(`${FP} .sdetail__submit`);
    await waitForTop(t.page, ENTRY);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .signin__process-time`)?.textContent === '2小时35分钟', card(120111));
    expect(await t.page.textContent(`${card(120111)} .signin__exception-time`)).toBe('1小时10分钟');
    expect(await statusOf(120111)).toBe('已完成');
  });

  it('saves a form with attributes only as a draft, and the card reads 已保存', async () => {
    await openEntryWithTask();
    await openForm(120111);
    await t.page.click(`${FP} .sdetail__save`);
    await t.page.waitForSelector('.v-toast:has-text("保存成功")');
    await waitForTop(t.page, ENTRY);
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .signin__card[data-process="120111"] .signin__status`)?.textContent === '已保存', EP);
    const draft = await t.storage('120111-120106-newform');
    expect(draft.attributeList[0]).toMatchObject({ attributeName: '测量方式', attributeValue: '全站仪' });
    expect(await t.storage('120111-120106-Abnormal')).toBe('');
  });

  it('keeps the exception draft whole when a later exception has content, even after an empty first one', async () => {
    await openEntryWithTask();
    const empty = { startTime: '', endTime: '', remark: '', type: 'INNER', photographInfoList: [] };
    await t.setStorage({ '120111-120106-Abnormal': JSON.stringify([empty, { ...empty, startTime: '2026-03-02 09:00:00', remark: '停电' }]) });
    await openForm(120111);
    await t.page.waitForFunction((sel) => document.querySelectorAll(`${sel} .sdetail__ab-reason`).length === 2, FP);
    await t.page.click(`${FP} .sdetail__save`);
    await t.page.waitForSelector('.v-toast:has-text("保存成功")');
    await waitForTop(t.page, ENTRY);
    const kept = JSON.parse(await t.storage('120111-120106-Abnormal'));
    expect(kept.map((a: any) => [a.startTime, a.remark])).toEqual([
      ['', ''],
      ['2026-03-02 09:00:00', '停电'],
    ]);
  });

  it('keeps the earlier draft when the storage refuses the save, and says so', async () => {
    await openEntryWithTask();
    await t.setStorage({ '120112-120106-newform': { start: '', end: '', remark: '旧草稿', photoListStart: [], photoListEnd: [], attributeList: [] } });
    await openForm(120112);
    await t.page.fill(`${FP} .sdetail__remark textarea`, '新内容');
    await t.page.evaluate(() => {
      const w = window as any;
      w.__put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await t.page.click(`${FP} .sdetail__save`);
    await t.page.waitForSelector('.v-toast:has-text("一次性储存内容超出本地储存限制")');
    await t.page.evaluate(() => {
      IDBObjectStore.prototype.put = (window as any).__put;
    });
    expect((await t.storage('120112-120106-newform')).remark).toBe('旧草稿');
    expect(await t.page.locator('.v-toast:has-text("保存成功")').count()).toBe(0);
    expect((await t.stack()).at(-1)).toContain(FORM);
  });

  it('opened without its message (a reload) says so and goes to the entry', async () => {
    await t.signIn('zhangsan', { hash: `/${FORM}?processName=钻孔&processId=120112` });
    await waitForTop(t.page, ENTRY);
    expect(await t.page.locator('.v-toast:has-text("缺少打卡数据")').count()).toBe(1);
  });
});

async function openReadOnly(processId: number) {
  await t.page.click(card(processId));
  await waitForTop(t.page, FORM);
  await t.page.waitForSelector(`${FP}[data-mode="read"], ${FP} .sdetail[data-mode="read"]`);
}
