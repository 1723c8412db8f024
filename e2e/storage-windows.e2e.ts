/*
 * Checks who may write the browser storage when several windows of the app are open, and what the
 * user is told when a write cannot happen. Windows share one browser context, hence one disk, and
 * a window is closed by sending it to about:blank, which lets the waiting one take over. The
 * helpers append clock-in records through the app's own queue, flush, and read the ids back;
 * reloads then separate what reached the disk from what was merely in memory. The last two groups
 * break the disk itself, first for single writes and then for opening it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { diskThatWillNotOpen, failWritesWhenAsked, settled, useApp, waitForTop } from './harness';
import { setNetwork } from './shell-helpers';
import { offlineWithPlan, pickDay, pickInspector } from './inspection-steps';

const t = useApp({ reset: true });
// The queued clock-ins must stay queued: the upload never gets through.
beforeEach(async () => {
  // Set on the context rather than on one page, so it also holds for the windows a test opens
  // later.
  await t.context.route('**/api/oa/attendance/record/offline', (r) => r.abort());
});

/**
 * The photo is 100 × 1024 characters, so a record has a realistic weight. The id goes into
 * clockCacheId, which is what queued reads back.
 */
const clock = (id: string) => ({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: `${id}.jpg`, value: 'P'.repeat(100 * 1024) }, clockCacheId: id });

/**
 * Waits for the queues as well as the boot flag, because append and the tests reach straight into
 * them.
 */
async function booted(page: Page) {
  await page.waitForFunction(() => document.documentElement.dataset.booted === '1' && !!(window as any).__veltro?.queues);
}

/** Appends a clock-in as the clock-in pages do; tells whether it was taken and what the flush said. */
function append(page: Page, id: string) {
  return page.evaluate(async (r) => {
    const v = (window as any).__veltro;
    const taken = v.queues.attendanceQueue.append(r) as boolean;
    // A failed flush is turned into its message, so the call still returns and a test can check
    // apart whether the record was taken and whether it was saved.
    const flushed = await v.storage.flush().then(
      () => 'saved',
      (e: Error) => e.message,
    );
    return { taken, flushed };
  }, clock(id));
}

const queued = (page: Page) =>
  page.evaluate(async () => {
    const v = (window as any).__veltro;
    // In a window that may not write, the flush rejects; that is swallowed because the list can
    // still be read.
    await v.storage.flush().catch(() => {});
    return ((v.storage.get('attendanceList') || []) as any[]).map((r) => r.clockCacheId);
  });

const modal = (page: Page) => page.locator('.v-modal');

describe('one writer across windows', () => {
  it('a second window says it is open elsewhere and takes no record; when the first closes it writes, keeping its unsaved draft', async () => {
    await t.signIn();
    await waitForTop(t.page, 'pages/home/index');
    await booted(t.page);
    expect(await append(t.page, 'a1')).toEqual({ taken: true, flushed: 'saved' });
    // A different value under the same key as the second window's later draft, so the final check
    // can tell which of the two was kept.
    await t.page.evaluate(() => (window as any).__veltro.storage.set('content-11', [{ holeNumber: 'K-1' }]));

    const second = await t.context.newPage();
    await second.goto(t.baseURL + '/?second=1#/pages/home/index');
    await booted(second);
    await modal(second).filter({ hasText: '应用已在其他窗口打开' }).waitFor();
    await modal(second).locator('.van-dialog__confirm').click();
    expect(await queued(second)).toEqual(['a1']);
    const refused = await append(second, 'b1');
    expect(refused.taken).toBe(false);
    expect(refused.flushed).toContain('应用已在其他窗口打开');
    await modal(second).filter({ hasText: '应用已在其他窗口打开' }).first().waitFor();
    await modal(second).locator('.van-dialog__confirm').click();
    expect(await append(t.page, 'a2')).toEqual({ taken: true, flushed: 'saved' });
    // a draft typed in the second window stays in its memory meanwhile
    await second.evaluate(() => (window as any).__veltro.storage.set('content-11', [{ holeNumber: 'K-9' }]));

    // the first window goes: the second takes the disk over, says so, and writes
    await t.page.goto('about:blank');
    await modal(second).filter({ hasText: '其他窗口已关闭' }).waitFor();
    expect(await modal(second).filter({ hasText: '其他窗口已关闭' }).textContent()).toContain('未保存的内容已保留');
    // The second window had read just a1 when it started, so finding a2 shows that it picks up the
    // list as the first window left it. The refused b1 is absent, and the newest record stands
    // first.
    expect(await queued(second)).toEqual(['a2', 'a1']);
    expect(await append(second, 'b2')).toEqual({ taken: true, flushed: 'saved' });
    // After the reload memory is gone, so b2 and the K-9 draft must come from the disk.
    await second.reload();
    await booted(second);
    expect(await queued(second)).toEqual(['b2', 'a2', 'a1']);
    expect(await second.evaluate(() => (window as any).__veltro.storage.get('content-11'))).toEqual([{ holeNumber: 'K-9' }]);
    await second.close();
  });

  it('a record appended while the lock is awaited is written once the lock comes, and is there after a reload', async () => {
    await t.signIn();
    await waitForTop(t.page, 'pages/home/index');
    await booted(t.page);
    // Whatever the queue already holds is noted first, so the check at the end does not assume an
    // empty list.
    const before = await queued(t.page);
    const second = await t.context.newPage();
    // a long wait, so the record goes in while it lasts
    await second.goto(t.baseURL + '/?lockWait=60000#/pages/home/index');
    await booted(second);
    // Not awaited here: the flush settles after the lock comes, and the first window, which holds
    // it, goes on the next line. Awaiting now would stall the test.
    const saved = append(second, 'w1'); // answered once the flush is through
    await t.page.goto('about:blank');
    expect(await saved).toEqual({ taken: true, flushed: 'saved' });
    await second.reload();
    await booted(second);
    expect(await queued(second)).toEqual(['w1', ...before]);
    await second.close();
  });
});

describe('a window that may not write', () => {
  const ENTRY = 'pages/newConstructionSignIn/index';
  const EP = `.v-page[data-route="${ENTRY}"]`;
  const FP = '.v-page[data-route="pages/newConstructionSignIn/newConstructionSignInDetail/newConstructionSignInDetail"]';
  it('the sign-in draft says the window is read-only, not that the draft is too large', async () => {
    await t.signIn('zhangsan', { hash: `/${ENTRY}` });
    const writer = await t.context.newPage();
    await writer.goto(t.baseURL + '/?writer=1#/pages/home/index');
    await booted(writer);
    await modal(writer).filter({ hasText: '应用已在其他窗口打开' }).waitFor();
    await modal(writer).locator('.van-dialog__confirm').click();
    // the first window goes and comes back: the other one writes now, this one may not
    await t.page.goto('about:blank');
    await modal(writer).filter({ hasText: '其他窗口已关闭' }).waitFor();
    await t.open(`/${ENTRY}`);
    await modal(t.page).filter({ hasText: '应用已在其他窗口打开' }).waitFor();
    await modal(t.page).locator('.van-dialog__confirm').click();
    await t.page.click(`${EP} .signin__task`);
    await t.page.locator('.signin__task-popup .van-picker__confirm').click();
    await t.page.waitForSelector('.v-modal:has-text("当前班次为:第6班")');
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    await t.page.click(`${EP} .signin__card[data-process="120112"]`);
    await t.page.waitForSelector(`${FP} .sdetail__bar`);
    await t.page.fill(`${FP} .sdetail__remark textarea`, '新内容');
    await t.page.click(`${FP} .sdetail__save`);
    await modal(t.page).filter({ hasText: '应用已在其他窗口打开' }).waitFor();
    // A count does not wait for anything, so a late toast gets half a second to appear before both
    // counts are expected to be 0.
    await t.page.waitForTimeout(500);
    expect(await t.page.locator('.v-toast', { hasText: '一次性储存内容超出本地储存限制' }).count()).toBe(0);
    expect(await t.page.locator('.v-toast', { hasText: '保存成功' }).count()).toBe(0);
    await writer.close();
  });
});

describe('a disk that fails', () => {
  it('tells the user a write failed, and writes the record once the disk works again', async () => {
    // Every write of a list record aborts its transaction while the page says so, as a full disk does.
    await failWritesWhenAsked(t.context, 'records');
    await t.signIn();
    await waitForTop(t.page, 'pages/home/index');
    await booted(t.page);
    // home's own writes after its first paint are done before the disk starts failing
    await settled(t.page);
    await t.page.evaluate(() => ((window as any).__failWrites = true));
    // The queue takes the record into memory even though its write fails: taken is true while
    // flushed carries the error.
    const r = await append(t.page, 'f1');
    expect(r.taken).toBe(true);
    expect(r.flushed).toContain('本地存储写入失败');
    await modal(t.page).filter({ hasText: '存储失败' }).first().waitFor();
    expect(await modal(t.page).first().textContent()).toContain('attendanceList');

    await t.page.evaluate(() => ((window as any).__failWrites = false));
    // Nothing is appended again, so the failed write must still be pending for this flush to save
    // f1. The reload below then proves that it did.
    expect(await t.page.evaluate(() => (window as any).__veltro.storage.flush().then(() => 'saved'))).toBe('saved');
    await t.page.reload();
    await booted(t.page);
    expect(await queued(t.page)).toContain('f1');
  });
});

describe('a disk that cannot be opened', () => {
  const FORM = '.v-page[data-route="pages/newQuality/checklist/addchecklist/addchecklist"]';
  it('the check form made offline says it was not saved, and keeps the form', async () => {
    // Put in place before the app is opened, since the storage is already needed while it starts.
    await diskThatWillNotOpen(t.context);
    await t.open();
    await modal(t.page).filter({ hasText: '本地存储不可用' }).waitFor();
    await modal(t.page).locator('.van-dialog__confirm').click();
    // signed in by hand: the session lives in this page's memory only
    await t.page.fill('[data-field="username"] input', 'zhangsan');
    await t.page.fill('[data-field="password"] input', process.env.VELTRO_DEMO_PASSWORD || 'Veltro@2026');
    await t.page.click('.login__radio');
    await t.page.click('.login__submit');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await t.page.click('.wb-tile[data-id="301"]');
    await waitForTop(t.page, 'pages/newQuality/checklist/index');
    await t.page.locator('.v-page[data-route="pages/newQuality/checklist/index"] .van-nav-bar__right').click();
    await waitForTop(t.page, 'pages/newQuality/checklist/addchecklist/addchecklist');
    await offlineWithPlan(t, FORM);
    await pickInspector(t.page, FORM);
    await pickDay(t.page, FORM, '.ins-start', '01');
    await pickDay(t.page, FORM, '.ins-end', '02');
    await t.page.locator(`${FORM} .van-nav-bar__right`).click();
    // The message alone is not enough: the checks below also want no success toast, the form still
    // on top of the stack and no record in the queue.
    await modal(t.page).filter({ hasText: '本地存储不可用' }).waitFor();
    expect(await t.page.locator('.van-toast', { hasText: '提交成功' }).count()).toBe(0);
    expect((await t.stack()).at(-1)).toMatch(/addchecklist/);
    expect((await t.storage<any[]>('QUALITY_INSPECTION_PARAMS')) || []).toEqual([]);
    await setNetwork(t, true);
  });
});

