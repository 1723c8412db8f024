import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { recordRequests, settled, useApp, waitForTop } from './harness';
import { until } from './shell-helpers';
import { pngBuffer } from './fixtures';
import { CLIP_FILE } from '../server/fixtures/equipment';

// The after-sales forms' choices and cascades, file fields, local copy and prefill, and the
// record list and detail, signed in as zhangsan.
const t = useApp({ reset: true });
const requests = recordRequests(t);

const ROUTE = 'pages/afterSalesForm/fillInForm/fillInForm';
const LOG_LIST = 'pages/afterSalesForm/logList/logList';
const DETAIL = 'pages/afterSalesForm/logListDetais/logListDetais';
const FORM_LIST = 'pages/afterSalesForm/formList/formList';
const FORM = `.v-page[data-route="${ROUTE}"]`;
const LIST = `.v-page[data-route="${LOG_LIST}"]`;
const field = (code: string) => t.page.locator(`${FORM} .fill-form__item[data-field="${code}"]`);
const toast = (text: string) => t.page.locator('.van-toast', { hasText: text }).waitFor();
const sheet = () => t.page.locator('.zw-search-select__sheet:visible');
const optionsOf = (kind: string) => requests.filter((r) => r.url.pathname === `/api/app/construction/log/form/option/${kind}`);
const lastForms = () => requests.filter((r) => r.url.pathname === '/api/construction/log/form/lastForm');
const uploads = () => requests.filter((r) => r.url.pathname === '/api/app/construction/log/form/file');
const shownChoice = async (code: string) => ((await field(code).locator('.zw-search-select__text').allTextContents())[0] ?? '').trim();

async function openForm(query: string) {
  await t.signIn('zhangsan', { hash: `/${ROUTE}?${query}` });
  await waitForTop(t.page, ROUTE);
  await t.page.locator(`${FORM} .fill-form__actions`).waitFor();
}
/** The form of a design without what an earlier test left in its local copy. */
async function openFresh(design: number, name: string) {
  await openForm(`id=${design}&name=${name}`);
  await t.setStorage({ [`${design}-form`]: '' });
  await t.page.reload();
  await waitForTop(t.page, ROUTE);
  await t.page.locator(`${FORM} .fill-form__actions`).waitFor();
}

/** Opens the field's select, waits for its options and takes the one named. */
async function choose(code: string, name: string) {
  await field(code).locator('.zw-search-select__field').click();
  // the options come anew with each tap: the pick is made on the list that arrived
  await settled(t.page);
  const item = sheet().locator('.van-picker-column__item', { hasText: name });
  await item.first().waitFor();
  await item.first().dispatchEvent('click');
  await sheet().locator('.zw-search-select__confirm').click();
  await sheet().waitFor({ state: 'hidden' });
  await until(`${code} shows ${name}`, () => shownChoice(code), (v) => v === name);
}

const copyOf = (design: number) => t.storage<Record<string, unknown> | null>(`${design}-form`);

describe('choices and cascades', () => {
  it('a tap on a field whose parent has no choice asks nothing; a top-level choice clears every dependent field; the project fills "项目地址"', async () => {
    await openForm('id=15&name=现场巡检单');
    await field('section').locator('.zw-search-select__field').click();
    await sheet().locator('.zw-search-select__empty').waitFor();
    await settled(t.page);
    expect(optionsOf('section')).toEqual([]);
    await sheet().locator('.zw-search-select__cancel').click();

    await choose('project', '青云山隧道');
    expect(await field('address').locator('input').inputValue()).toBe('四川省青云山');
    expect(await field('address').locator('input').getAttribute('readonly')).not.toBeNull();
    await choose('section', '一标段 A&B=1 #东');
    expect(optionsOf('section').at(-1)!.url.search).toBe('?projectId=12');
    await choose('site', '1#工点 K1+200');
    // the parts name the section before the project: "?" still opens the query
    expect(optionsOf('site').at(-1)!.url.search).toBe('?sectionId=121&projectId=12');

    await choose('project', '白鹭湾隧道');
    expect(await field('address').locator('input').inputValue()).toBe('福建省白鹭湾');
    await until('the dependent fields emptied', async () => [await shownChoice('section'), await shownChoice('site')], (v) => v.every((x) => x === ''));
    const copy = (await copyOf(15))!;
    expect([copy['1503'], copy['1504']]).toEqual(['', '']);

    // a project without an address empties "项目地址"
    await choose('project', '龙门峡隧道');
    expect(await field('address').locator('input').inputValue()).toBe('');
    // the sections now come for the new project only
    await field('section').locator('.zw-search-select__field').click();
    await sheet().locator('.zw-search-select__empty').waitFor();
    expect(optionsOf('section').at(-1)!.url.search).toBe('?projectId=56');
    await sheet().locator('.zw-search-select__cancel').click();
  });

  it('a dependent choice clears only the deeper field, and the copy restores the chain with the names whole', async () => {
    await openForm('id=15&name=现场巡检单');
    await choose('project', '青云山隧道');
    await choose('section', '二标段');
    await choose('site', '竖井&斜井');
    await choose('section', '一标段 A&B=1 #东');
    expect(await shownChoice('project')).toBe('青云山隧道');
    await until('the site emptied', () => shownChoice('site'), (v) => v === '');
    await choose('site', '2#工点 出口');

    requests.length = 0;
    await t.page.reload();
    await waitForTop(t.page, ROUTE);
    await until('the restored site', () => shownChoice('site'), (v) => v === '2#工点 出口');
    expect([await shownChoice('project'), await shownChoice('section')]).toEqual(['青云山隧道', '一标段 A&B=1 #东']);
    expect(lastForms()).toEqual([]);
    expect(optionsOf('site').map((r) => r.url.search)).toEqual(['?sectionId=121&projectId=12']);
  });
});

const pictures = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.png`, mimeType: 'image/png', buffer: pngBuffer(32 + from + i, 32) }));
const clip = readFileSync(CLIP_FILE);
const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `v${i}.mp4`, mimeType: 'video/mp4', buffer: clip }));
const files = () => field('files');
async function pick(which: 'video' | 'image', list: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = t.page.waitForEvent('filechooser');
  await files().locator(which === 'video' ? '.photo-grid__add-video' : '.photo-grid__add:not(.photo-grid__add-video)').click();
  await (await chooser).setFiles(list);
}
const itemsIn = async () => ((await copyOf(15))?.['1506'] as Array<{ url: string; type: string }> | undefined) ?? [];
const notBusy = () => files().locator('.photo-grid__busy').waitFor({ state: 'detached', timeout: 30000 });

describe('file fields', () => {
  it('refuses 10 pictures at once, takes 9 twice as 18 items', async () => {
    await openForm('id=15&name=现场巡检单');
    await pick('image', pictures(10));
    await toast('视频图片限制数量为9');
    await settled(t.page);
    expect(uploads()).toEqual([]);
    expect(await files().locator('.photo-grid__cell[data-kind]').count()).toBe(0);

    // an upload the back end refuses adds nothing and says nothing
    await t.api('/__test/uploads/next-answer', { body: { status: '500', message: '类型不允许', data: null } });
    await pick('image', pictures(1));
    await until('the refused upload', async () => uploads().length, (n) => n === 1);
    await notBusy();
    await settled(t.page);
    expect(await files().locator('.photo-grid__cell[data-kind]').count()).toBe(0);
    expect(await t.page.locator('.van-toast:visible', { hasText: /类型不允许|上传/ }).count()).toBe(0);
    expect(await itemsIn()).toEqual([]);
    requests.length = 0;

    await pick('image', pictures(9));
    await until('9 items', () => itemsIn(), (v) => v.length === 9);
    await pick('image', pictures(9, 9));
    await until('18 items', () => itemsIn(), (v) => v.length === 18);
    await notBusy();
    expect(await files().locator('.photo-grid__cell[data-kind="image"]').count()).toBe(18);
    expect(uploads()).toHaveLength(18);
    expect(uploads().every((r) => r.method === 'POST')).toBe(true);
  });

  it('takes three videos as three players, removes the second keeping the others in order, and the record shows its files', async () => {
    await openFresh(15, '现场巡检单');
    await pick('video', videos(3));
    await until('3 items', () => itemsIn(), (v) => v.length === 3);
    await notBusy();
    const sent = await itemsIn();
    expect(sent.map((x) => x.type)).toEqual(['video', 'video', 'video']);
    const players = files().locator('.photo-grid__cell[data-kind="video"] .video-player video');
    expect(await players.count()).toBe(3);
    expect(await players.evaluateAll((els) => els.map((e) => (e as HTMLVideoElement).src))).toEqual(sent.map((x) => x.url));

    await files().locator('.photo-grid__cell[data-kind="video"]').nth(1).locator('.photo-grid__close').click();
    await until('2 items', () => itemsIn(), (v) => v.length === 2);
    expect(await itemsIn()).toEqual([sent[0], sent[2]]);

    // a picture besides, then the record goes and reads back with its files
    await pick('image', pictures(1));
    await until('3 items', () => itemsIn(), (v) => v.length === 3);
    await notBusy();
    await files().locator('.photo-grid__img').click();
    await t.page.waitForSelector('.v-image-preview');
    expect(await t.page.textContent('.v-image-preview .van-image-preview__index')).toBe('1 / 1');
    await t.page.locator('.v-image-preview .van-image-preview__close-icon').click();
    await t.page.locator('.v-image-preview').waitFor({ state: 'hidden' });
    const items = await itemsIn();
    await choose('project', '青云山隧道');
    await t.page.locator(`${FORM} .fill-form__submit`).click();
    await toast('提交成功');
    await waitForTop(t.page, LOG_LIST);
    expect(await copyOf(15)).toBeFalsy();
    const card = t.page.locator(`${LIST} .log-list__card`).first();
    await card.locator('.log-list__look').click();
    await waitForTop(t.page, DETAIL);
    const detail = t.page.locator(`.v-page[data-route="${DETAIL}"] .log-detail__value[data-code="files"]`);
    await detail.locator('.log-detail__pic').waitFor();
    expect(await detail.locator('.video-player video').evaluateAll((els) => els.map((e) => (e as HTMLVideoElement).src))).toEqual(items.filter((x) => x.type === 'video').map((x) => x.url));
    expect(await detail.locator('.log-detail__pic').getAttribute('src')).toBe(items.find((x) => x.type === 'image')!.url);
  });
});

describe('the local copy and the prefill', () => {
  it('keeps "12-form" from the build on, restores it without asking for the last record, is gone after sending, and the next opening prefills', async () => {
    await openForm('id=12&name=设备售后服务单');
    await until('the copy', () => copyOf(12), (v) => !!v && '1203' in v);
    await field('fault').locator('input').fill('液压油渗漏');
    await until('the copy holds the fault', () => copyOf(12), (v) => v?.['1203'] === '液压油渗漏');

    requests.length = 0;
    await t.page.reload();
    await waitForTop(t.page, ROUTE);
    await until('the restored fault', () => field('fault').locator('input').inputValue(), (v) => v === '液压油渗漏');
    expect(lastForms()).toEqual([]);

    // the rest of the required values, as the copy keeps them
    await t.setStorage({ '12-form': { ...(await copyOf(12)), 1201: '青云山隧道', 1205: '2026-01-01 08:00:00', 1206: '2026-01-01 10:03:04', 1208: '2', 1209: '150', 1212: '维修' } });
    await t.page.reload();
    await waitForTop(t.page, ROUTE);
    await until('the restored project', () => shownChoice('project'), (v) => v === '青云山隧道');
    await t.page.locator(`${FORM} .fill-form__submit`).click();
    await toast('提交成功');
    await waitForTop(t.page, LOG_LIST);
    expect(await copyOf(12)).toBeFalsy();

    requests.length = 0;
    await t.open(`/${ROUTE}?id=12&name=设备售后服务单`);
    await waitForTop(t.page, ROUTE);
    await until('the prefilled fault', () => field('fault').locator('input').inputValue(), (v) => v === '液压油渗漏');
    expect(lastForms()).toHaveLength(1);
    expect(await shownChoice('project')).toBe('青云山隧道');
    expect(await field('amount').locator('input').inputValue()).toBe('300.00');
    await until('the copy of the prefill', () => copyOf(12), (v) => v?.['1203'] === '液压油渗漏');
  });

  it('"重置" on a new record says "重置成功", removes the copy and goes back one page', async () => {
    await t.signIn('zhangsan', { hash: `/${FORM_LIST}` });
    await waitForTop(t.page, FORM_LIST);
    await t.page.locator('.design-list__row[data-id="13"]').click();
    await waitForTop(t.page, ROUTE);
    await field('who').locator('input').fill('李先生');
    await until('the copy', () => copyOf(13), (v) => v?.['1301'] === '李先生');
    await t.page.locator(`${FORM} .fill-form__reset`).click();
    await toast('重置成功');
    expect(await field('who').locator('input').inputValue()).toBe('');
    await waitForTop(t.page, FORM_LIST);
    expect(await copyOf(13)).toBeFalsy();
    expect(await t.stack()).toEqual([`/${FORM_LIST}`]);
  });

  it('"保存" says "保存成功" and goes back, keeping the copy', async () => {
    await t.signIn('zhangsan', { hash: `/${FORM_LIST}` });
    await waitForTop(t.page, FORM_LIST);
    await t.page.locator('.design-list__row[data-id="13"]').click();
    await waitForTop(t.page, ROUTE);
    await field('who').locator('input').fill('王女士');
    await t.page.locator(`${FORM} .fill-form__save`).click();
    await toast('保存成功');
    await waitForTop(t.page, FORM_LIST);
    expect((await copyOf(13))?.['1301']).toBe('王女士');
  });
});

describe('the record list and detail', () => {
  it('shows three values a card and at most three pictures, filters by form, offers only "查看" on a closed record, and goes back to the workbench', async () => {
    await t.signIn('zhangsan', { hash: `/${LOG_LIST}` });
    await waitForTop(t.page, LOG_LIST);
    const patrol = t.page.locator(`${LIST} .log-list__card[data-id="503"]`);
    await patrol.waitFor();
    expect(await patrol.locator('.log-list__value').count()).toBe(3);
    expect(await patrol.locator('.log-list__pic').count()).toBe(3);
    expect(await patrol.locator('.log-list__value').nth(1).textContent()).toContain('施工项目名称：青云山隧道');
    const closed = t.page.locator(`${LIST} .log-list__card[data-id="502"]`);
    expect(await closed.locator('.van-button').allTextContents()).toEqual(['查看']);
    // a bare name (no JSON) shows as it is
    expect(await closed.locator('.log-list__value').first().textContent()).toContain('青云山隧道');

    // the filter's choices come with each show of the page
    await settled(t.page);
    await t.page.locator(`${LIST} .van-collapse-item__title`).click();
    await t.page.locator(`${LIST} .log-list__pick-form`).click();
    const picker = t.page.locator('.van-popup:visible .van-picker');
    await picker.locator('.van-picker-column__item', { hasText: '现场巡检单' }).click();
    await t.page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await until('only the patrol', () => t.page.locator(`${LIST} .log-list__card`).count(), (n) => n === 1);
    expect(requests.some((r) => r.url.pathname === '/api/app/construction/log/form/list' && r.url.searchParams.get('formDesignId') === '15')).toBe(true);
    await t.page.locator(`${LIST} .log-list__pick-form`).click();
    await t.page.locator('.van-popup:visible .van-picker__cancel').click();
    await until('all again', () => t.page.locator(`${LIST} .log-list__card`).count(), (n) => n >= 3);

    await t.page.locator(`${LIST} .van-nav-bar__left`).click();
    await waitForTop(t.page, 'pages/workbench/index');
  });

  it('the detail shows every value, with its files previewed', async () => {
    await t.signIn('zhangsan', { hash: `/${DETAIL}?formId=503` });
    await waitForTop(t.page, DETAIL);
    const page = `.v-page[data-route="${DETAIL}"]`;
    await t.page.locator(`${page} .log-detail__value`).first().waitFor();
    expect(await t.page.locator(`${page} .log-detail__value`).count()).toBe(7);
    const text = await t.page.textContent(`${page} .log-detail__card`);
    for (const s of ['王五', '青云山隧道', '一标段 A&B=1 #东', '1#工点 K1+200', '张三,李四', '洞口排水沟淤积，已清理']) expect(text).toContain(s);
    const filesValue = t.page.locator(`${page} .log-detail__value[data-code="files"]`);
    expect(await filesValue.locator('.log-detail__pic').count()).toBe(4);
    expect(await filesValue.locator('.video-player').count()).toBe(1);
    await filesValue.locator('.log-detail__pic').nth(2).click();
    await t.page.waitForSelector('.v-image-preview');
    expect(await t.page.textContent('.v-image-preview .van-image-preview__index')).toBe('1 / 1');
  });
});

/** Elements of the top page that reach past the screen's right edge. */
const pastTheEdge = () =>
  t.page.evaluate(() => {
    const page = [...document.querySelectorAll('.v-page')].pop()!;
    return [...page.querySelectorAll<HTMLElement>('*')]
      .filter((e) => e.getClientRects().length && e.getBoundingClientRect().right > innerWidth + 1 && !e.closest('.van-popup'))
      .map((e) => e.className || e.tagName)
      .slice(0, 5);
  });

describe.each([
  ['normal', 14],
  ['largest', 22],
] as const)('at the %s font', (_font, px) => {
  it.each([
    [LOG_LIST, '', '.log-list__card[data-id="503"] .log-list__pic'],
    [DETAIL, '?formId=503', '.log-detail__pic'],
    [ROUTE, '?formId=503&name=现场巡检单', '.fill-form__files .photo-grid__img'],
  ])('%s keeps to the screen, also after a landscape round trip and a reload', async (route, query, ready) => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: px, fontSliderValue: px === 22 ? 100 : 20, fontSliderValueNew: px === 22 ? 100 : 20 });
    await t.open(`/${route}${query}`);
    await waitForTop(t.page, route);
    const check = async () => {
      await t.page.locator(`.v-page[data-route="${route}"] ${ready}`).first().waitFor();
      await settled(t.page);
      expect(await pastTheEdge()).toEqual([]);
      // SHOTS=/some/dir keeps a picture of each page
      if (process.env.SHOTS) await t.page.screenshot({ path: `${process.env.SHOTS}/after-sales-${route.split('/').pop()}-${px}.png` });
    };
    await check();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await settled(t.page);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await check();
    await t.page.reload();
    await waitForTop(t.page, route);
    await check();
  });
});
