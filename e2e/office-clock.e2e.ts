import { afterEach, describe, expect, it } from 'vitest';
import { failWritesWhenAsked, settled, useApp, waitForTop } from './harness';
import { cleanUp, setNetwork, until } from './shell-helpers';
import { pngBuffer } from './fixtures';
import { ELEVATION_TOKEN, OFFICE_GEOCODER_KEY } from '../server/routes/geocoder';

// the browser stands near project 12 (GCJ-02 of the default position)
const t = useApp({ reset: true });
afterEach(() => cleanUp(t, ['attendanceList', 'oaActivePro', 'oaProjectlist']));

const ROUTE = 'pages/oaAttendance/attendance';
const PAGE = `.v-page[data-route="${ROUTE}"]`;

const clocks = async () => (await t.api('/__test/oa-attendance/clocks')).data as Array<Record<string, any>>;
const modes = (body: object) => t.api('/__test/geocoder/modes', { body });
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const noToastLeft = () => t.page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
const tap = () => t.page.click(`${PAGE} .oa-attend__clock`);
const addressText = () => t.page.textContent(`${PAGE} .oa-attend__address-text`);
const toasts = () => t.page.locator('.van-toast:visible').allTextContents();
let armed: Promise<unknown> | null = null;
const diskThatFails = () => (armed ??= Promise.all([failWritesWhenAsked(t.context, 'kv'), failWritesWhenAsked(t.context, 'lists')]));
const failWrites = (on: boolean) => t.page.evaluate((v) => ((window as any).__failWrites = v), on);
const queue = async () => {
  const q = await t.storage<any[]>('attendanceList');
  return Array.isArray(q) ? q : [];
};

/** Signed in on the home page, then the clock-in page (zhangsan: from the middle button's "考勤"). */
async function openOfficeClock(account = 'zhangsan') {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  if (account === 'zhangsan') {
    await t.page.click('.v-tabbar [data-tab="mid"]');
    await t.page.click('[data-action="attendance"]');
  } else {
    // a worker's tab bar has no middle button
    await t.page.evaluate((url) => (window as any).__veltro.runtime.navigateTo({ url }), `/${ROUTE}`);
  }
  await waitForTop(t.page, ROUTE);
  await t.page.locator(`${PAGE} [data-place="address"]`).waitFor();
  await t.page.locator(`${PAGE} .oa-attend__map`).waitFor();
}

async function chooseProject(name: string) {
  await t.page.click(`${PAGE} .oa-attend__choose`);
  await t.page.locator('.oa-attend__option', { hasText: name }).click();
  await t.page.click('.oa-attend__popup-ok');
  await t.page.locator(`${PAGE} .oa-attend__project`, { hasText: name }).waitFor();
  await t.page.locator(`${PAGE} .oa-attend__map`).waitFor();
}

async function takePhoto(selector = `${PAGE} .photo-grid__add`) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.click(selector);
  await (await chooser).setFiles([{ name: 'gate.png', mimeType: 'image/png', buffer: pngBuffer(64, 64) }]);
  await t.page.locator(`${PAGE} .photo-grid__img`).waitFor();
  await t.page.locator(`${PAGE} .photo-grid__busy`).waitFor({ state: 'detached', timeout: 30000 });
}

describe('office clock-in online', () => {
  it('waits for the elevation, asks a post-sale project for its photo first, and clocks with elevation 0 once the answer never comes', async () => {
    await modes({ elevation: 'missing' });
    await openOfficeClock();
    // no photo on a post-sale project: said before the elevation is looked at
    await chooseProject('白鹭湾');
    await tap();
    await toast('请先拍照打卡');
    await noToastLeft();
    await chooseProject('青云山');
    await tap();
    await toast('正在获取海拔，请稍后打卡');
    await settled(t.page);
    expect(await clocks()).toEqual([]);
    // the time-out counts as no elevation
    await t.page.locator(`${PAGE} [data-place="elevation"]`, { hasText: '当前海拔:0米' }).waitFor({ timeout: 20000 });
    await tap();
    await toast('打卡成功');
    const [sent] = await until('the clock', clocks, (c) => c.length === 1);
    expect(sent).toMatchObject({ userId: '1001', projectId: 12, elevation: 0 });
    expect(JSON.parse(sent.deviceInfo)).toEqual({ platform: expect.any(String), deviceModel: expect.any(String) });
    expect(typeof sent.deviceInfo).toBe('string');
  });

  it('clocks with elevation 0 after a non-200 answer; the second clock of the day is the check-out on "下"', async () => {
    await modes({ elevation: 'non-200' });
    await openOfficeClock();
    await t.page.locator(`${PAGE} [data-place="elevation"]`, { hasText: '当前海拔:0米' }).waitFor();
    await tap();
    await t.page.locator(`${PAGE} [data-line="in"]`).waitFor();
    await noToastLeft();
    await tap();
    await t.page.locator(`${PAGE} [data-line="out"]`).waitFor();
    expect(await t.page.textContent(`${PAGE} [data-line="out"]`)).toMatch(/下\d{2}:\d{2}:\d{2}（打卡时间） (正常|早退)/);
    const sent = await clocks();
    expect(sent.map((c) => c.elevation)).toEqual([0, 0]);
  });

  it('names an address-less position "lng,lat", sends it as remarkIn, and logs both answers without the key or token', async () => {
    await modes({ geocode: 'no-address' });
    await t.api('/__test/app-logs/clear', { body: {} });
    await openOfficeClock();
    const shown = String(await addressText());
    expect(shown).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    await t.page.locator(`${PAGE} [data-place="elevation"]`).filter({ hasText: /当前海拔:[\d.]+米/ }).waitFor();
    await tap();
    const [sent] = await until('the clock', clocks, (c) => c.length === 1);
    expect(sent.remarkIn).toBe(shown);
    expect(`${sent.longitude},${sent.latitude}`).toBe(shown);
    expect(sent.elevation).toBeGreaterThan(0);

    const logs = await until(
      'both answers in the log',
      async () => (await t.api('/__test/app-logs')).data as Array<Record<string, string>>,
      (l) => ['getLocation', 'geocoder'].every((tag) => l.some((r) => r.url === tag)),
    );
    const text = JSON.stringify(logs);
    for (const secret of [OFFICE_GEOCODER_KEY, ELEVATION_TOKEN]) expect(text).not.toContain(secret);
  });

  it('sends the uploaded check-in photo of a post-sale project with the clock', async () => {
    await openOfficeClock();
    await chooseProject('白鹭湾');
    await takePhoto();
    const uploads = await until('the upload', async () => (await t.api('/__test/uploads')).data as Array<Record<string, any>>, (u) => u.length > 0);
    await t.page.locator(`${PAGE} [data-place="elevation"]`).filter({ hasText: /当前海拔:[\d.]+米/ }).waitFor();
    await tap();
    const [sent] = await until('the clock', clocks, (c) => c.length === 1);
    expect(sent.projectId).toBe(34);
    expect(sent.photoUrl).toBeTruthy();
    expect(JSON.stringify(uploads)).toContain(new URL(sent.photoUrl, t.baseURL).pathname);
    expect(sent.photoId).not.toBeUndefined();
  });
});

describe('office clock-in offline', () => {
  it('queues the clock-in, shows its time on "上", locates again when the network returns, and the home page sends it once', async () => {
    await openOfficeClock();
    await setNetwork(t, false);
    await t.page.locator(`${PAGE} .attend__offline`).waitFor();
    // without a photo the field is marked and nothing is queued
    await t.page.click(`${PAGE} .attend__clock`);
    await t.page.locator(`${PAGE} .attend__photo .van-field__error-message`, { hasText: '请拍照' }).waitFor();
    expect(await queue()).toEqual([]);

    const before = Date.now();
    await takePhoto();
    const clockTime = await t.page.inputValue(`${PAGE} .attend__clock-time input`);
    await t.page.click(`${PAGE} .attend__clock`);
    await toast('打卡成功');
    const [entry] = await until('the entry', queue, (q) => q.length === 1);
    const [user, project, ms] = entry.clockCacheId.split('-');
    expect([user, project]).toEqual(['1001', '12']);
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(entry.photoInfo.value).toMatch(/^data:image\/jpeg;base64,/);
    await t.page.locator(`${PAGE} [data-line="offline"]`, { hasText: `${clockTime}（打卡时间）  离线` }).waitFor();

    await t.api('/__test/app-logs/clear', { body: {} });
    await setNetwork(t, true);
    await t.page.locator(`${PAGE} .oa-attend__map`).waitFor();
    await until('a new position', async () => (await t.api('/__test/app-logs')).data as Array<Record<string, string>>, (l) => l.some((r) => r.url === 'getLocation'));

    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
    await waitForTop(t.page, 'pages/home/index');
    const received = async () => (await t.api('/__test/offline/received')).data;
    await until('the clock-in to arrive', received, (r) => r.attendanceRequests > 0);
    await until('the queue to empty', queue, (q) => q.length === 0);
    await settled(t.page);
    const r = await received();
    expect(r.attendanceRequests).toBe(1);
    expect(r.clockIns).toEqual([entry.clockCacheId]);
  });

  it('with one project offers no choice; offline, the line "上" shows the newest queued entry, also one the site page made', async () => {
    await openOfficeClock('wangwu');
    await t.page.locator(`${PAGE} [data-place="project"]`, { hasText: '青云山' }).waitFor();
    expect(await t.page.locator(`${PAGE} .oa-attend__choose`).count()).toBe(0);
    const site = { clockDate: '2026-03-02', clockTime: '07:45:00', photoInfo: { name: '开始.jpg', value: 'data:image/jpeg;base64,AAAA' }, clockCacheId: '1003-12-1772408700000' };
    await t.setStorage({ attendanceList: [site] });
    await setNetwork(t, false);
    await t.page.locator(`${PAGE} [data-line="offline"]`, { hasText: '07:45:00（打卡时间）  离线' }).waitFor();
    expect(await t.page.textContent(`${PAGE} [data-place="project"]`)).toContain('中铁隧道局-青云山隧道项目');
  });

  it('a write that misses the disk keeps the form and never says "打卡成功"; the returning network makes the first project current again', async () => {
    await diskThatFails();
    await openOfficeClock();
    await chooseProject('白鹭湾');
    await setNetwork(t, false);
    await t.page.locator(`${PAGE} .attend__offline`).waitFor();
    expect(await t.page.textContent(`${PAGE} [data-place="project"]`)).toContain('白鹭湾');
    await takePhoto();
    const clockTime = await t.page.inputValue(`${PAGE} .attend__clock-time input`);

    await failWrites(true);
    await t.page.click(`${PAGE} .attend__clock`);
    await toast('保存失败，请重试');
    expect((await toasts()).join()).not.toContain('打卡成功');
    await t.page.locator('.v-modal').filter({ hasText: '存储失败' }).first().locator('.van-dialog__confirm').click();
    expect(await queue()).toEqual([]);
    expect(await t.page.locator(`${PAGE} [data-line="offline"]`).count()).toBe(0);
    // the photo and its time are still there for another tap
    expect(await t.page.locator(`${PAGE} .photo-grid__img`).count()).toBe(1);
    expect(await t.page.inputValue(`${PAGE} .attend__clock-time input`)).toBe(clockTime);

    await failWrites(false);
    await noToastLeft();
    await t.page.click(`${PAGE} .attend__clock`);
    await toast('打卡成功');
    const [entry] = await until('the entry', queue, (q) => q.length === 1);
    expect(entry.clockCacheId.split('-').slice(0, 2)).toEqual(['1001', '34']);
    await t.page.locator(`${PAGE} [data-line="offline"]`, { hasText: clockTime }).waitFor();

    await setNetwork(t, true);
    await t.page.locator(`${PAGE} .oa-attend__map`).waitFor();
    await t.page.locator(`${PAGE} .oa-attend__project`, { hasText: '青云山' }).waitFor();
    expect((await t.storage<any>('oaActivePro')).id).toBe(12);
  });
});

describe('office clock-in "统计"', () => {
  it.each([
    ['zhangsan', 'pages/oaAttendance/newStatistics/newStatistics'],
    ['lisi', 'pages/oaAttendance/newStatistics/newStatistics'],
    ['zhaoliu', 'pages/oaAttendance/newStatistics/newStatistics'],
    ['wangwu', 'pages/oaAttendance/statistics/statistics'],
  ])('%s opens %s', async (account, route) => {
    await openOfficeClock(account);
    await t.page.click(`${PAGE} .van-nav-bar__right`);
    await waitForTop(t.page, route);
    expect((await t.stack()).at(-1)).toBe(`/${route}`);
  });
});

describe('office clock-in on a phone', () => {
  /** Nothing runs past the right edge, and the sign button can be reached whole. */
  async function fits() {
    await t.page.locator(`${PAGE} .oa-attend__map`).waitFor();
    await settled(t.page);
    const wide = await t.page.evaluate((sel) => {
      const page = document.querySelector(sel)!;
      return [...page.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > innerWidth + 1).map((e) => e.className);
    }, `${PAGE} .oa-attend__head`);
    expect(wide).toEqual([]);
    const button = t.page.locator(`${PAGE} .oa-attend__clock`);
    await button.scrollIntoViewIfNeeded();
    const b = (await button.boundingBox())!;
    const size = t.page.viewportSize()!;
    expect(b.width).toBeGreaterThan(40);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(size.width);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(size.height);
    expect(((await t.page.locator(`${PAGE} .oa-attend__map`).boundingBox())!).height).toBeGreaterThan(b.height);
  }

  it.each([
    ['normal', 14],
    ['largest', 22],
  ])('fits at the %s font, after a landscape round trip and after a reload', async (name, px) => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    await t.open(`/${ROUTE}`);
    await waitForTop(t.page, ROUTE);
    await t.page.locator(`${PAGE} [data-place="address"]`).waitFor();
    await fits();
    if (process.env.SHOTS) await t.page.screenshot({ path: `${process.env.SHOTS}/office-clock-${name}.png` });
    try {
      await t.page.setViewportSize({ width: 812, height: 375 });
      await settled(t.page);
    } finally {
      await t.page.setViewportSize({ width: 375, height: 812 });
    }
    await fits();
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, ROUTE);
    await t.page.locator(`${PAGE} [data-place="address"]`).waitFor();
    await fits();
    if (process.env.SHOTS) await t.page.screenshot({ path: `${process.env.SHOTS}/office-clock-${name}-reloaded.png` });
    expect(await t.page.textContent(`${PAGE} [data-place="project"]`)).toContain('青云山');
  });
});
