import { afterEach, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { pngBuffer } from './fixtures';

const t = useApp({ reset: true });
const ENTRY = 'pages/newConstructionSignIn/index';
const PAGE = 'pages/constructionSignIn/constructionSignIn';
const EP = `.v-page[data-route="${ENTRY}"]`;
const SP = `.v-page[data-route="${PAGE}"]`;
const PNG = pngBuffer(8, 8);

afterEach(async () => {
  await t.context.setOffline(false);
  await t.page
    .evaluate(async () => {
      const s = (window as any).__veltro?.storage;
      if (!s) return;
      for (const k of ['LocalhostformDataList', 'Cform', 'tasklist', 'processList']) s.remove(k);
      await s.flush();
    })
    .catch(() => {});
});

const received = async () => (await t.api('/__test/offline/received')).data;
const queue = () => t.storage<any[]>('LocalhostformDataList');
const netState = () => t.page.evaluate(() => (window as any).__veltro.store().NetState as string);

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)?.slice(0, 400)}`);
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  return v;
}

/** From the home page through the middle button to the earlier sign-in page of a process of task 1202. */
async function openProcess(processId: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tab-mid');
  await t.page.click('.mid-tile[data-action="施工打卡"]');
  await waitForTop(t.page, ENTRY);
  await t.page.click(`${EP} .signin__task`);
  await t.page.locator('.signin__task-popup .van-picker-column__item').nth(1).click();
  await t.page.locator('.signin__task-popup .van-picker__confirm').click();
  await t.page.waitForSelector(`${EP} .signin__card[data-process="${processId}"]`);
  await t.page.click(`${EP} .signin__card[data-process="${processId}"]`);
  await waitForTop(t.page, PAGE);
  await t.page.waitForFunction((sel) => document.querySelector(`${sel} .esign__task`)?.textContent?.includes('青云山隧道右洞'), SP);
}

async function pick(slot: 'start' | 'end') {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.click(`${SP} .esign__slot--${slot} .photo-grid__add`);
  await (await chooser).setFiles([{ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG }]);
  await t.page.waitForFunction((sel) => !!document.querySelector(`${sel} img`) && !document.querySelector(`${sel} .photo-grid__busy`), `${SP} .esign__slot--${slot}`);
}

async function save() {
  await t.page.click(`${SP} .esign__submit`);
  await t.page.waitForSelector('.v-toast:has-text("保存成功")');
}

const mine = (q: any[]) => q.find((e) => String(e.userId) === '1001' && String(e.projectId) === '12');

describe('earlier sign-in', () => {
  it('queues a start without sending it, then sends the completed item once and clears it from the queue', async () => {
    await openProcess(120211);
    expect(await t.page.textContent(`${SP} .esign__process`)).toContain('测量放样');
    await pick('start');
    expect(await t.page.textContent(`${SP} .esign__start-hm`)).toMatch(/\d\d:\d\d/);
    await save();
    await t.page.waitForSelector(`${SP} .esign__slot--end:has-text("结束打卡:")`);
    const [item] = mine(await queue()).constructionPhotoList;
    expect(item.id).toMatch(/^1001-1202-120211-\d{13}$/);
    expect(item.params.photographInfoList).toHaveLength(1);
    expect(item.params.photographInfoList[0].constructionTime % 60).toBe(0);
    await settled(t.page);
    expect((await received()).photograph).toEqual({});

    await pick('end');
    await t.page.click(`${SP} .esign__submit`);
    await t.page.click(`${SP} .esign__submit`); // a second quick tap
    await until('the entry to go', queue, (q) => !mine(q ?? []));
    await waitForTop(t.page, ENTRY);
    await settled(t.page);
    expect((await received()).photograph).toEqual({ [item.id]: 1 });
    expect((await received()).signIns).toEqual([{ checkId: item.id, userId: '1001', photos: 2 }]);
  });

  it('offline saves send nothing; back online the home page sends only the complete item and leaves the rest', async () => {
    await openProcess(120212);
    await t.context.setOffline(true);
    await until('NetState none', netState, (s) => s === 'none');
    // a started sign-in of another process, and another user's entry
    await t.page.evaluate(async () => {
      const w = window as any;
      await w.__veltro.queues.signInQueue.ready();
      const item = (id: string, processId: number) => ({
        id,
        taskProgressId: 1202,
        processId,
        params: { taskProgressId: 1202, processId, remark: '', photographInfoList: [{ photoInfo: { name: 'a.jpg', value: 'AAAA' }, constructionTime: 1772409600 }] },
      });
      w.__veltro.queues.signInQueue.append(item('1002-1202-120211-1', 120211), { userId: '1002', projectId: '12' });
      w.__veltro.queues.signInQueue.append(item('1001-1202-120213-2', 120213), { userId: '1001', projectId: '12' });
      await w.__veltro.storage.flush();
    });
    await pick('start');
    await save();
    await t.page.waitForSelector(`${SP} .esign__slot--end`);
    await pick('end');
    await t.page.click(`${SP} .esign__submit`);
    await t.page.waitForSelector('.v-toast:has-text("保存成功")');
    await waitForTop(t.page, ENTRY);
    const queued = mine(await queue()).constructionPhotoList;
    expect(queued.map((i: any) => i.params.photographInfoList.length)).toEqual([2, 1]);
    const done = queued[0].id;

    await t.context.setOffline(false);
    await until('the complete item to arrive', received, (r) => !!r.photograph[done]);
    await until('the queue to lose it', queue, (q) => !JSON.stringify(q).includes(done));
    const left = await queue();
    expect(left.map((e) => [String(e.userId), e.constructionPhotoList.map((i: any) => i.id)])).toEqual([
      ['1001', ['1001-1202-120213-2']],
      ['1002', ['1002-1202-120211-1']],
    ]);
    expect((await received()).photograph).toEqual({ [done]: 1 });
  });
});
