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

/** What the page holds: its form and its working list. */
const pageState = () =>
  t.page.evaluate(() => {
    const p = (window as any).__veltro.pages().at(-1);
    return JSON.parse(JSON.stringify({ form: p.formData, list: p.constructionPhotoList })) as { form: Record<string, any>; list: Array<{ id: string }> };
  });

/** Picks a process through the page's tree. */
async function pickProcess(processId: number, name: string) {
  await t.page.click(`${SP} .esign__process`);
  await t.page.locator(`${SP} .tree-picker [role="treeitem"][data-key="${processId}"]`).click();
  await t.page.locator(`${SP} .tree-picker__btn--ok`).click();
  await t.page.waitForFunction(([sel, n]) => document.querySelector(`${sel} .esign__process`)?.textContent?.includes(n), [SP, name] as const);
  await t.page.locator(`${SP} .tree-picker`).waitFor({ state: 'hidden' });
}

/** Task 1202's tree (the first task's has the same names): methods, each followed by its processes. */
const TREE_LABELS = ['开挖', '测量放样', '钻孔', '装药爆破', '初期支护', '拱架安装', '锚杆施工', '湿喷混凝土'];

const startPhotoCount = () => t.page.locator(`${SP} .esign__slot--start img`).count();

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

  it('a date picked before the photo: the time is stamped, and the item queued with its time', async () => {
    await openProcess(120211);
    await t.page.click(`${SP} .esign__start-date`);
    await t.page.locator('.esign__time-popup .van-picker__confirm').click();
    await t.page.locator('.esign__time-popup').waitFor({ state: 'hidden' });
    await pick('start');
    await save();
    const [item] = mine(await queue()).constructionPhotoList;
    expect(item.constructionTimeStarHm).toMatch(/^\d\d:\d\d$/);
    expect(Number.isInteger(item.params.photographInfoList[0].constructionTime)).toBe(true);
    expect(item.params.photographInfoList[0].photoInfo.value).toMatch(/^data:image\/[a-z]+;base64,/);
  });

  it('without a stored user "提交" says the session is over and queues nothing', async () => {
    await openProcess(120211);
    await pick('start');
    await t.page.evaluate(() => (window as any).__veltro.storage.remove('user_data'));
    await t.page.click(`${SP} .esign__submit`);
    await t.page.waitForSelector('.v-toast:has-text("登录已过期，请重新登录")');
    expect(mine((await queue()) || [])).toBeFalsy();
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

  it('picks a task and a process through the page: the tree offers processes only, labelled, and the choice is stored', async () => {
    await openProcess(120211);
    // another task: the process goes with the old one
    await t.page.click(`${SP} .esign__task`);
    await t.page.locator('.esign__task-popup .van-picker-column__item').nth(0).click();
    await t.page.locator('.esign__task-popup .van-picker__confirm').click();
    await t.page.waitForFunction((sel) => document.querySelector(`${sel} .esign__task`)?.textContent?.includes('青云山隧道左洞'), SP);
    expect(await t.page.textContent(`${SP} .esign__process`)).toContain('请选择工序');

    await t.page.click(`${SP} .esign__process`);
    const tree = t.page.locator(`${SP} .tree-picker`);
    await tree.locator('[role="treeitem"]').first().waitFor();
    expect((await tree.locator('.tree__label').allTextContents()).map((x) => x.trim())).toEqual(TREE_LABELS);
    // the methods are branches: no choice on them, and a tap on one chooses nothing
    expect(await tree.locator('[role="radio"]').count()).toBe(6);
    await tree.locator('[role="treeitem"][data-key="120101"]').click();
    await tree.locator('.tree-picker__btn--ok').click();
    expect(await t.page.textContent(`${SP} .esign__process`)).toContain('请选择工序');

    await pickProcess(120112, '钻孔');
    expect(await t.storage('Cform')).toMatchObject({ taskProgressId: 1201, taskProgressName: expect.stringContaining('左洞'), processId: 120112, processName: '钻孔' });
  });

  it('offline, from a cached list without labels: a started item stays queued, is picked up again through the tree, and only the complete one is sent on return', async () => {
    await openProcess(120211);
    // the cache as the home page writes it, without the tree's labels
    await t.page.evaluate(async () => {
      const s = (window as any).__veltro.storage;
      const list = s.get('tasklist').map((task: any) => ({
        ...task,
        constructionMethodProcessList: task.constructionMethodProcessList.map(({ name: _n, id: _i, ...m }: any) => ({ ...m, processList: m.processList.map(({ name: _p, ...p }: any) => p) })),
      }));
      s.set('tasklist', list);
      await s.flush();
    });
    await t.context.setOffline(true);
    await until('NetState none', netState, (s) => s === 'none');
    await t.page.click(`${SP} .esign__process`);
    await t.page.locator(`${SP} .tree-picker [role="treeitem"]`).first().waitFor();
    expect((await t.page.locator(`${SP} .tree-picker .tree__label`).allTextContents()).map((x) => x.trim())).toEqual(TREE_LABELS);
    await t.page.locator(`${SP} .tree-picker__btn`, { hasText: '取消' }).click();
    await t.page.locator(`${SP} .tree-picker`).waitFor({ state: 'hidden' });

    await pick('start');
    await save();
    await t.page.waitForSelector(`${SP} .esign__slot--end`);
    const started = (await pageState()).form.id as string;
    expect(started).toMatch(/^1001-1202-120211-\d{13}$/);

    // another process: a new sign-in, the started one stays queued
    await pickProcess(120212, '钻孔');
    expect(await t.page.locator(`${SP} .esign__slot--end`).count()).toBe(0);
    expect(await startPhotoCount()).toBe(0);
    await pick('start');
    await save();
    await t.page.waitForSelector(`${SP} .esign__slot--end`);
    const done = (await pageState()).form.id as string;
    expect(done).toMatch(/^1001-1202-120212-\d{13}$/);

    // back to the first: its start comes back, to be signed out
    await pickProcess(120211, '测量放样');
    await t.page.waitForSelector(`${SP} .esign__slot--end`);
    expect((await pageState()).form.id).toBe(started);
    expect(await startPhotoCount()).toBe(1);

    await pickProcess(120212, '钻孔');
    expect((await pageState()).form.id).toBe(done);
    await pick('end');
    await save();
    await waitForTop(t.page, ENTRY);
    expect(mine(await queue()).constructionPhotoList.map((i: any) => [i.id, i.params.photographInfoList.length])).toEqual([
      [done, 2],
      [started, 1],
    ]);
    // nothing went out while offline
    const before = await received();
    expect([before.photograph, before.signIns]).toEqual([{}, []]);

    await t.context.setOffline(false);
    await until('the complete item to arrive', received, (r) => !!r.photograph[done]);
    await until('the queue to lose it', queue, (q) => !JSON.stringify(q).includes(done));
    expect(mine(await queue()).constructionPhotoList.map((i: any) => i.id)).toEqual([started]);
    expect((await received()).photograph).toEqual({ [done]: 1 });
  });

  it('an answer echoing an unknown checkId removes nothing; once accepted the item leaves the queue and the page\'s working list', async () => {
    await t.api('/__test/offline/echo', { body: { checkId: '1001-1202-120211-1' } });
    await openProcess(120211);
    await pick('start');
    await save();
    await t.page.waitForSelector(`${SP} .esign__slot--end`);
    await pick('end');
    await save();
    await waitForTop(t.page, ENTRY);
    await settled(t.page);
    const [item] = mine(await queue()).constructionPhotoList;
    expect((await received()).photograph).toEqual({ [item.id]: 1 });
    expect(item.params.photographInfoList).toHaveLength(2);

    // the next save on the page sends it again; now the answer names it
    await t.api('/__test/offline/echo', { body: {} });
    await t.page.click(`${EP} .signin__card[data-process="120212"]`);
    await waitForTop(t.page, PAGE);
    await t.page.waitForFunction(() => ((window as any).__veltro.pages().at(-1).constructionPhotoList?.length ?? 0) === 1);
    await pickProcess(120212, '钻孔');
    await pick('start');
    await save();
    await until('the item to be accepted', queue, (q) => !JSON.stringify(q).includes(item.id));
    await until('the working list to follow', pageState, (s) => s.list.length === 1 && s.list[0].id !== item.id);
    expect((await pageState()).list.map((i) => i.id)).toEqual(mine(await queue()).constructionPhotoList.map((i: any) => i.id));
    expect((await received()).photograph).toEqual({ [item.id]: 2 });
  });
});
