import { afterEach, describe, expect, it } from 'vitest';
import { failWritesWhenAsked, settled, useApp, waitForTop } from './harness';
import { cleanUp, setNetwork, until } from './shell-helpers';
import { pngBuffer } from './fixtures';

const t = useApp({ reset: true });
afterEach(() => cleanUp(t, ['attendanceList']));

const ROUTE = 'pages/attendance/attendance';
const PAGE = `.v-page[data-route="${ROUTE}"]`;
const ADDRESS = '四川省成都市武侯区天府大道北段1700号环球中心';

const queue = async () => {
  const q = await t.storage<any[]>('attendanceList');
  return Array.isArray(q) ? q : [];
};
const received = async () => (await t.api('/__test/offline/received')).data;
const toasts = () => t.page.locator('.van-toast:visible').allTextContents();
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const noToastLeft = () => t.page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});

let armed: Promise<unknown> | null = null;
const diskThatFails = () => (armed ??= Promise.all([failWritesWhenAsked(t.context, 'kv'), failWritesWhenAsked(t.context, 'lists')]));
const failWrites = (on: boolean) => t.page.evaluate((v) => ((window as any).__failWrites = v), on);

/** Signed in on the home page (which sends the queue), then the clock-in page from the workbench. */
async function openClockIn(account = 'zhangsan') {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="1"]');
  await t.page.locator('.wb-tile', { hasText: '现场考勤' }).click();
  await waitForTop(t.page, ROUTE);
}

async function takePhoto(o: { name?: string; w?: number; h?: number } = {}) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.click(`${PAGE} .photo-grid__add`);
  await (await chooser).setFiles([{ name: o.name ?? '', mimeType: 'image/png', buffer: pngBuffer(o.w ?? 64, o.h ?? 64) }]);
  await t.page.locator(`${PAGE} .photo-grid__img`).waitFor();
  await t.page.locator(`${PAGE} .photo-grid__busy`).waitFor({ state: 'detached', timeout: 30000 });
}
const removePhoto = () => t.page.click(`${PAGE} .photo-grid__close`);
const tap = () => t.page.click(`${PAGE} .attend__clock`);

describe('offline site clock-in', () => {
  it('queues photo and tap at the front, twice for two taps; without a photo it only asks for one', async () => {
    await openClockIn();
    await setNetwork(t, false);
    await t.page.locator(`${PAGE} .attend__form`).waitFor();
    expect(await t.page.textContent(`${PAGE} [data-place="project"]`)).toContain('中铁隧道局-青云山隧道项目');

    await tap();
    await toast('请输入带*的必填项');
    expect(await t.page.textContent(`${PAGE} .attend__photo .van-field__error-message`)).toBe('请拍照');
    expect(await queue()).toEqual([]);

    const before = Date.now();
    await takePhoto(); // a picture without a file name
    const stamped = { clockDate: await t.page.inputValue(`${PAGE} .attend__clock-date input`), clockTime: await t.page.inputValue(`${PAGE} .attend__clock-time input`) };
    expect(stamped.clockDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(stamped.clockTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await tap();
    await until('the first entry', queue, (q) => q.length === 1);
    await tap();
    const q = await until('the second entry', queue, (q) => q.length === 2);

    for (const e of q) {
      expect(e).toMatchObject({ ...stamped, photoInfo: { name: '开始.jpg' } });
      expect(e.photoInfo.value).toMatch(/^data:image\/jpeg;base64,/);
      const [user, project, ms] = e.clockCacheId.split('-');
      expect([user, project]).toEqual(['1001', '12']);
      expect(Number(ms)).toBeGreaterThanOrEqual(before);
    }
    expect(q[0].clockCacheId).not.toBe(q[1].clockCacheId);
    expect(Number(q[0].clockCacheId.split('-')[2])).toBeGreaterThan(Number(q[1].clockCacheId.split('-')[2]));
    expect(await t.page.textContent(`${PAGE} [data-status="offline"]`)).toContain(`${stamped.clockTime}（打卡时间）  离线 `);
  });

  it('is sent by the home page once the network is back, whole and once; the entry not recorded stays', async () => {
    await openClockIn();
    await setNetwork(t, false);
    await takePhoto({ name: 'gate.png' });
    for (let i = 0; i < 3; i++) {
      await tap();
      await until('the entry', queue, (q) => q.length === i + 1);
    }
    const ids = (await queue()).map((e) => e.clockCacheId);
    await t.api('/__test/offline/unrecorded', { body: { clockCacheIds: [ids[1]] } });

    await setNetwork(t, true);
    await until('the clock-ins to arrive', received, (r) => r.attendanceRequests > 0);
    const left = await until('the queue to keep one', queue, (q) => q.length === 1);
    expect(left.map((e) => e.clockCacheId)).toEqual([ids[1]]);
    await settled(t.page);
    const r = await received();
    expect(r.attendanceRequests).toBe(1);
    expect(Object.keys(r.attendance).sort()).toEqual([...ids].sort());
    expect(r.clockIns.sort()).toEqual([ids[0], ids[2]].sort());
    expect(r.lastPosition.clockPosition).toBe(ADDRESS);
    // the name the picture came with is kept
    expect(left[0].photoInfo.name).toBe('gate.png');
  });

  it('says "保存失败，请重试" and queues nothing when the write fails; a stored one says nothing', async () => {
    await diskThatFails();
    await openClockIn();
    await setNetwork(t, false);
    await takePhoto();
    await failWrites(true);
    await tap();
    await toast('保存失败，请重试');
    // the storage says so as well
    await t.page.locator('.v-modal').filter({ hasText: '存储失败' }).first().locator('.van-dialog__confirm').click();
    expect(await queue()).toEqual([]);
    expect(await t.page.locator(`${PAGE} [data-status="offline"]`).count()).toBe(0);

    await failWrites(false);
    await noToastLeft();
    await tap();
    await until('the entry', queue, (q) => q.length === 1);
    await settled(t.page);
    expect(await toasts()).toEqual([]);
    await t.page.locator(`${PAGE} [data-status="offline"]`).waitFor();
  });

  it.each([
    ['without an active project', '', '请先选择项目'],
    ['in a project that allows no offline clock-in', { id: 78, name: '交投公司-翠屏山隧道（已竣工）', allowClock: false, clockWarnMessage: '该项目已竣工，不能离线打卡' }, '该项目已竣工，不能离线打卡'],
  ])('%s the tap only tells why', async (_name, activePro, said) => {
    await openClockIn();
    await t.setStorage({ activePro });
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
    await t.page.locator('.wb-tile', { hasText: '现场考勤' }).click();
    await waitForTop(t.page, ROUTE);
    await setNetwork(t, false);
    await takePhoto();
    await tap();
    await toast(said);
    await settled(t.page);
    expect(await queue()).toEqual([]);
  });

  it('keeps fifty clock-ins of 4000×3000 photos, each photo under 300 KB, and sends them in one request', async () => {
    await openClockIn();
    await setNetwork(t, false);
    const started = Date.now();
    for (let i = 0; i < 50; i++) {
      // a new picture every fifth clock-in: ten pictures to shrink keep the test within its time
      if (i % 5 === 0) {
        if (i) await removePhoto();
        await takePhoto({ w: 4000, h: 3000, name: `big${i}.png` });
      }
      await tap();
      await until('the entry', queue, (q) => q.length === i + 1);
    }
    console.log(`[clock-in] 50 offline clock-ins in ${Date.now() - started} ms`);
    const q = await queue();
    expect(q).toHaveLength(50);
    expect(new Set(q.map((e) => e.clockCacheId)).size).toBe(50);
    for (const e of q) expect(e.photoInfo.value.length).toBeLessThan(300 * 1024);

    await setNetwork(t, true);
    await until('the queue to empty', queue, (q) => q.length === 0, 30000);
    await settled(t.page);
    const r = await received();
    expect(r.attendanceRequests).toBe(1);
    expect(r.clockIns).toHaveLength(50);
  });
});

describe('online site clock-in', () => {
  const circle = () => t.page.locator(`${PAGE} path.map-view__circle`);
  const rows = () => t.page.locator(`${PAGE} .attend__record`);

  it('shows the position, the marker and a 100 m circle, and the clock reaches the back end with position and address', async () => {
    await openClockIn();
    await t.page.locator(`${PAGE} [data-marker-id="0"] img[src="/static/images/Vector.png"]`).waitFor();
    await circle().waitFor();
    expect(await t.page.textContent(`${PAGE} [data-place="address"]`)).toContain(ADDRESS);
    expect(await t.page.textContent(`${PAGE} [data-card="online"]`)).toContain('张三');
    // 100 m at zoom 16 is about 49 px, whatever range the rule allows (300 m)
    const box = (await circle().boundingBox())!;
    expect(box.width).toBeGreaterThan(90);
    expect(box.width).toBeLessThan(110);

    expect(await rows().count()).toBe(0);
    await tap();
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().textContent()).toMatch(/^上\d{2}:\d{2}:\d{2}（打卡时间）/);
    const [kept] = t.ctx.store.collection<any>('attend_records').all();
    expect(kept).toMatchObject({ userId: '1001', projectId: 12, clockPosition: ADDRESS });
    expect(kept.clockLatitude).toBeCloseTo(30.5703, 3);
    expect(kept.clockLongitude).toBeCloseTo(104.0693, 3);
  });

  it('asks for the location service when no position can be had', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.context.clearPermissions();
    try {
      await t.page.evaluate(() => (window as any).__veltro.runtime.navigateTo({ url: '/pages/attendance/attendance' }));
      const modal = t.page.locator('.v-modal').filter({ hasText: '请打开定位服务功能' });
      await modal.waitFor();
      expect(await modal.locator('.van-dialog__cancel').count()).toBe(0);
      await modal.locator('.van-dialog__confirm').click();
      expect(await t.page.evaluate(() => (window as any).__veltro.settingsOpened.last)).toBe('location');
      expect(await t.page.locator(`${PAGE} .attend__map`).count()).toBe(0);
    } finally {
      await t.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    }
  });

  it('without places draws no circle and still clocks', async () => {
    t.ctx.store.collection<any>('attend_groups').update(1201, (g) => void (g.attendRule.attendRulePositionList = []));
    await openClockIn();
    await t.page.locator(`${PAGE} [data-marker-id="0"]`).waitFor();
    await t.page.locator(`${PAGE} [data-card="online"]`).waitFor();
    await settled(t.page);
    expect(await circle().count()).toBe(0);
    await tap();
    await expect.poll(() => rows().count()).toBe(1);
  });
});
