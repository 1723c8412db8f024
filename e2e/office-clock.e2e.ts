import { afterEach, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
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
const queue = async () => {
  const q = await t.storage<any[]>('attendanceList');
  return Array.isArray(q) ? q : [];
};

/** Signed in on the home page, then the clock-in page from the middle button's "考勤". */
async function openOfficeClock() {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.v-tabbar [data-tab="mid"]');
  await t.page.click('[data-action="attendance"]');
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
});
