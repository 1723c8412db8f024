import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { failWritesWhenAsked, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
// The queued clock-ins must stay queued: the upload never gets through.
beforeEach(async () => {
  await t.context.route('**/api/oa/attendance/record/offline', (r) => r.abort());
});

const clock = (id: string) => ({ clockDate: '2026-03-02', clockTime: '08:00:00', photoInfo: { name: `${id}.jpg`, value: 'P'.repeat(100 * 1024) }, clockCacheId: id });

async function booted(page: Page) {
  await page.waitForFunction(() => document.documentElement.dataset.booted === '1' && !!(window as any).__veltro?.queues);
}

/** Appends a clock-in as the clock-in pages do; tells whether it was taken and what the flush said. */
function append(page: Page, id: string) {
  return page.evaluate(async (r) => {
    const v = (window as any).__veltro;
    const taken = v.queues.attendanceQueue.append(r) as boolean;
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
    await v.storage.flush().catch(() => {});
    return ((v.storage.get('attendanceList') || []) as any[]).map((r) => r.clockCacheId);
  });

const modal = (page: Page) => page.locator('.v-modal');

describe('one writer across windows', () => {
  it('a second window of the app says it is open elsewhere and takes no record; the first keeps all of its own', async () => {
    await t.signIn();
    await waitForTop(t.page, 'pages/home/index');
    await booted(t.page);
    expect(await append(t.page, 'a1')).toEqual({ taken: true, flushed: 'saved' });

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
    expect(await append(t.page, 'a2')).toEqual({ taken: true, flushed: 'saved' });

    // the first window reloads while the second stays open: it is still the one that writes
    await t.page.reload();
    await booted(t.page);
    expect(await queued(t.page)).toEqual(['a2', 'a1']);
    expect(await append(t.page, 'a3')).toEqual({ taken: true, flushed: 'saved' });
    expect(await modal(t.page).count()).toBe(0);

    // once it is gone, the second window writes after a reload, and sees everything
    await t.page.goto('about:blank');
    await second.reload();
    await booted(second);
    expect(await queued(second)).toEqual(['a3', 'a2', 'a1']);
    expect(await append(second, 'b2')).toEqual({ taken: true, flushed: 'saved' });
    expect(await queued(second)).toEqual(['b2', 'a3', 'a2', 'a1']);
    await second.close();
  });
});

describe('a disk that fails', () => {
  it('tells the user a write failed, and writes the record once the disk works again', async () => {
    // Every write of a list record aborts its transaction while the page says so, as a full disk does.
    await failWritesWhenAsked(t.context, 'records');
    await t.signIn();
    await waitForTop(t.page, 'pages/home/index');
    await booted(t.page);
    await t.page.evaluate(() => ((window as any).__failWrites = true));
    const r = await append(t.page, 'f1');
    expect(r.taken).toBe(true);
    expect(r.flushed).toContain('本地存储写入失败');
    await modal(t.page).filter({ hasText: '存储失败' }).first().waitFor();
    expect(await modal(t.page).first().textContent()).toContain('attendanceList');

    await t.page.evaluate(() => ((window as any).__failWrites = false));
    expect(await t.page.evaluate(() => (window as any).__veltro.storage.flush().then(() => 'saved'))).toBe('saved');
    await t.page.reload();
    await booted(t.page);
    expect(await queued(t.page)).toContain('f1');
  });
});
