import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { confirmPicker, settled, useApp, waitForTop } from './harness';
import { ELIST, openEarlierRecords } from './construction-data-helpers';

// The construction pages at a phone's size, at the normal and at the largest font.
const t = useApp({ reset: true });
// where the screenshots go when they are wanted (SHOTS=/some/dir)
const SHOTS = process.env.SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const FONTS = [
  ['normal', 14],
  ['largest', 22],
] as const;

async function at(font: number, hash: string, account = 'zhangsan') {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  // as the font-size page keeps it
  await t.setStorage({ scaleFontSize: font, fontSliderValue: font === 22 ? 100 : 20, fontSliderValueNew: font === 22 ? 100 : 20 });
  await t.open(hash);
  await waitForTop(t.page, hash.replace(/^\//, '').replace(/\?.*$/, ''));
  await settled(t.page);
}
async function shot(name: string) {
  if (!SHOTS) return;
  // the loading toast fades out after the answer: the picture is of the page, not of the fade
  await t.page.waitForSelector('.v-loading', { state: 'hidden', timeout: 3000 });
  await t.page.screenshot({ path: `${SHOTS}/${name}.png` });
}
const box = (sel: string) => t.page.locator(sel).first().boundingBox();
/**
 * The day and date-time texts on the top page: how many are shown, and those that break over
 * lines or run past the screen's right edge.
 */
const dateTimes = () =>
  t.page.evaluate(() => {
    const page = [...document.querySelectorAll('.v-page')].pop()!;
    const walk = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    const broken: string[] = [];
    let seen = 0;
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      for (const m of (n.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?/g)) {
        const range = document.createRange();
        range.setStart(n, m.index!);
        range.setEnd(n, m.index! + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length) seen++;
        const lines = new Set(rects.map((r) => Math.round(r.top))).size;
        if (lines > 1 || rects.some((r) => r.right > innerWidth)) broken.push(`${m[0]} (${lines} lines)`);
      }
    }
    return { seen, broken };
  });
async function expectWholeDateTimes() {
  const { seen, broken } = await dateTimes();
  expect(seen).toBeGreaterThan(0);
  expect(broken).toEqual([]);
}
/** Texts of the matched elements that break over more than one line. */
const brokenTexts = (sel: string) =>
  t.page.$$eval(sel, (els) =>
    els
      .filter((e) => {
        const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          if (new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1) return true;
        }
        return false;
      })
      .map((e) => e.textContent?.trim()),
  );
/** Whether the stamp of the shift-log audit lies over the text of a row. */
const stampCovers = (root: string) =>
  t.page.evaluate((root) => {
    const stamp = document.querySelector(`${root} .audit-stamp`)!.getBoundingClientRect();
    return [...document.querySelectorAll(`${root} .apc__card .read-row`)].some((row) => {
      const range = document.createRange();
      range.selectNodeContents(row);
      return [...range.getClientRects()].some((r) => r.width > 0 && r.left < stamp.right && stamp.left < r.right && r.top < stamp.bottom && stamp.top < r.bottom);
    });
  }, root);
const overlap = (a: { x: number; y: number; width: number; height: number } | null, b: typeof a) =>
  !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(FONTS)('construction pages at the %s font', (font, px) => {
  it('process-log form: a label opens its picker, a file that is no picture or cannot be read is told', async () => {
    const route = 'pages/integralConstruction/addConstruction/addConstruction';
    await at(px, `/${route}?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206`);
    const PL = `.v-page[data-route="${route}"]`;
    await t.page.click(`${PL} .proc-tabs__tab[data-process="120212"]`);
    await t.page.waitForSelector(`${PL} .proc-tabs__tab.is-on[data-process="120212"]`);
    await settled(t.page);
    await shot(`process-log-${font}`);
    await t.page.locator(`${PL} .plog__hours`).first().scrollIntoViewIfNeeded();
    await shot(`process-log-times-${font}`);
    // the label of a picker field opens the picker
    await t.page.click(`${PL} .van-field:has(.dt-picker__field) .van-field__label >> nth=0`);
    await t.page.waitForSelector('.dt-picker__popup', { state: 'visible' });
    await confirmPicker(t.page);
    // the picked date and time take at most two lines: the date, then the time
    const lines = await t.page.$eval(`${PL} .dt-picker__value`, (e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight || '20')));
    expect(lines).toBeLessThanOrEqual(2);
    await shot(`process-log-picked-${font}`);
    // a file that is not a picture is left out, with a word why
    const grid = t.page.locator(`${PL} .plog__photos`).first();
    const chooser = t.page.waitForEvent('filechooser');
    await grid.locator('.photo-grid__add').click();
    await (await chooser).setFiles([{ name: '施工方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') }]);
    await t.page.waitForSelector('.v-toast:has-text("所选文件不是图片")');
    expect(await grid.locator('.photo-grid__img').count()).toBe(0);
    // a picture that cannot be read says so in words the crew reads
    const again = t.page.waitForEvent('filechooser');
    await grid.locator('.photo-grid__add').click();
    await (await again).setFiles([{ name: '掌子面.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') }]);
    await t.page.waitForSelector('.v-toast:has-text("图片读取失败")');
    await expect.poll(() => grid.locator('.photo-grid__img, .photo-grid__busy').count()).toBe(0);
  });

  it('shift editor: end pile, crew and sidebar keep their shape; audit: the stamp lies over no row', async () => {
    await at(px, '/pages/newConstruction/construcList/construcList?id=120106');
    const ED = '.v-page[data-route="pages/newConstruction/construcList/construcList"]';
    await t.page.click(`${ED} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${ED} .proc-tabs__tab[data-process="120112"]`);
    await t.page.waitForSelector(`${ED} .pform__bar`);
    await settled(t.page);
    await shot(`shift-editor-${font}`);
    // the end pile's four parts keep to one line
    const pileTops = await t.page.$$eval(`${ED} .pform__end-pile :is(select, input)`, (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(pileTops).toHaveLength(4);
    expect(new Set(pileTops).size).toBe(1);
    // a crew name keeps whole in its chip
    expect(await t.page.locator(`${ED} .pform__builders .multi-select__value`).count()).toBeGreaterThan(0);
    expect(await brokenTexts(`${ED} .pform__builders .multi-select__value`)).toEqual([]);
    await t.page.evaluate((root) => {
      const body = document.querySelector(`${root} .v-page__body`)!;
      body.scrollTop = body.scrollHeight;
    }, ED);
    await settled(t.page);
    await shot(`shift-editor-bottom-${font}`);
    // scrolled to the end, the sidebar's column is still white at the foot of the screen
    const foot = await t.page.evaluate(() => {
      for (let e = document.elementFromPoint(20, innerHeight - 10); e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.backgroundImage !== 'none') return s.backgroundImage.replace(/\s+/g, ' ');
        if (s.backgroundColor !== 'rgba(0, 0, 0, 0)') return s.backgroundColor;
      }
      return 'none';
    });
    expect(foot).toMatch(/^(rgb\(255, 255, 255\)|linear-gradient\(90deg, rgb\(255, 255, 255\) )/);

    await t.open('/pages/newConstruction/constructiondetails/constructiondetails?id=120104&state=PROGRESS');
    const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
    await t.page.waitForSelector(`${AU} .shift-chip`);
    await t.page.waitForSelector(`${AU} .totals__row`);
    await settled(t.page);
    await shot(`shift-audit-totals-${font}`);
    // each date-time stays on one line, on the screen
    await expectWholeDateTimes();
    await t.page.click(`${AU} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${AU} .proc-tabs__tab[data-process="120112"]`);
    await t.page.waitForSelector(`${AU} .audit-stamp`);
    await settled(t.page);
    await shot(`shift-audit-${font}`);
    // the stamp lies over no row's text
    expect(await stampCovers(AU)).toBe(false);
    await expectWholeDateTimes();
    // the batch button keeps its label whole
    expect(await brokenTexts(`${AU} .shift-log__batch`)).toEqual([]);
  });

  it('shift-log audit after a turn to landscape and back, and after a reload', async () => {
    const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
    const route = 'pages/newConstruction/constructiondetails/constructiondetails';
    const onProcess = async () => {
      await t.page.waitForSelector(`${AU} .shift-chip`);
      await t.page.click(`${AU} .method-bar__item[data-method="开挖"]`);
      await t.page.click(`${AU} .proc-tabs__tab[data-process="120112"]`);
      await t.page.waitForSelector(`${AU} .audit-stamp`);
      await settled(t.page);
    };
    const asBefore = async (name: string) => {
      expect(await t.page.evaluate(() => Math.round(document.getElementById('app')!.getBoundingClientRect().width))).toBe(375);
      await shot(name);
      expect(await stampCovers(AU)).toBe(false);
      await expectWholeDateTimes();
    };
    await at(px, `/${route}?id=120104&state=PROGRESS`);
    await onProcess();
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 480);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 375);
    await settled(t.page);
    await asBefore(`shift-audit-turned-${font}`);
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, route);
    await onProcess();
    await asBefore(`shift-audit-reloaded-${font}`);
    // the way back after the reload
    expect(await t.page.isVisible(`${AU} .van-nav-bar__left`)).toBe(true);
  });

  it.each([
    ['process-log', 'pages/integralConstruction/addConstruction/addConstruction?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206'],
    ['sign-in-entry', 'pages/newConstructionSignIn/index'],
    ['tunnel-list', 'pages/tunnel/index'],
    ['check-form', 'pages/newQuality/checklist/addchecklist/addchecklist'],
  ])('%s after a turn to landscape and back, and after a reload', async (name, address) => {
    const route = address.replace(/\?.*$/, '');
    const asBefore = async (when: string) => {
      await settled(t.page);
      const fit = await t.page.evaluate(() => {
        const page = [...document.querySelectorAll('.v-page')].pop()!;
        return { app: Math.round(document.getElementById('app')!.getBoundingClientRect().width), spills: page.scrollWidth > page.clientWidth + 1 };
      });
      expect(fit).toEqual({ app: 375, spills: false });
      expect((await dateTimes()).broken).toEqual([]);
      await shot(`${name}-${when}-${font}`);
    };
    await at(px, `/${address}`);
    await t.page.setViewportSize({ width: 812, height: 375 });
    await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 480);
    await t.page.setViewportSize({ width: 375, height: 812 });
    await t.page.waitForFunction(() => document.getElementById('app')!.getBoundingClientRect().width === 375);
    await asBefore('turned');
    await t.page.reload();
    await t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');
    await waitForTop(t.page, route);
    await asBefore('reloaded');
  });

  it('earlier rig records: the add button leaves the last card readable; an empty local tab says so', async () => {
    await at(px, '/pages/home/index', 'lisi');
    await openEarlierRecords(t);
    const EL = ELIST;
    await t.page.waitForSelector(`${EL} .elist-card`);
    await t.page.locator(`${EL} .elist-card`).last().scrollIntoViewIfNeeded();
    await settled(t.page);
    await shot(`rig-records-${font}`);
    // scrolled to the end, the last card's state is clear of the add button
    await t.page.evaluate((root) => {
      const body = document.querySelector(root)!.closest('.v-page')!.querySelector('.v-page__body')!;
      body.scrollTop = body.scrollHeight;
    }, EL);
    await settled(t.page);
    expect(overlap(await t.page.locator(`${EL} .elist-card`).last().boundingBox(), await box(`${EL} .elist__add`))).toBe(false);
    await t.page.click(`${EL} .elist__tab:has-text("本地保存")`);
    await shot(`rig-drafts-empty-${font}`);
    expect(await t.page.textContent(`${EL} .elist__empty`)).toContain('暂无相关数据');
    // a new draft opens the bolt form
    await t.page.click(`${EL} .elist__add`);
    await t.page.click(`${EL} .elist-draft >> nth=0`);
    await waitForTop(t.page, 'pages/constructionDataList/addConstructionSaveData/addConstructionSaveData');
    const ES = '.v-page[data-route="pages/constructionDataList/addConstructionSaveData/addConstructionSaveData"]';
    await t.page.waitForSelector(`${ES} .eform`);
    await settled(t.page);
    await shot(`rig-draft-form-${font}`);
    if (px === 14) {
      // at the normal font every label keeps to one line
      const wrapped = await t.page.$$eval(`${ES} .van-field__label`, (els) =>
        els.filter((e) => e.getBoundingClientRect().height > parseFloat(getComputedStyle(e).lineHeight) * 1.5).map((e) => e.textContent?.trim()),
      );
      expect(wrapped).toEqual([]);
    }
  });

  it('sign-in entry, tunnel list, plan details and the check form', async () => {
    await at(px, '/pages/newConstructionSignIn/index');
    const SI = '.v-page[data-route="pages/newConstructionSignIn/index"]';
    await t.page.click(`${SI} .signin__task`);
    await t.page.locator('.signin__task-popup .van-picker__confirm').click();
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    await t.page.waitForSelector('.v-modal', { state: 'hidden' });
    await t.page.waitForSelector(`${SI} .signin__card`);
    await settled(t.page);
    await shot(`sign-in-entry-${font}`);
    // scrolled to the last process, the bar and its back arrow stay on the screen and take the tap
    const scrolled = await t.page.evaluate((root) => {
      const body = document.querySelector(`${root} .v-page__body`)!;
      body.scrollTop = body.scrollHeight;
      return body.scrollTop;
    }, SI);
    expect(scrolled).toBeGreaterThan(0);
    await shot(`sign-in-entry-scrolled-${font}`);
    const arrow = (await box(`${SI} .van-nav-bar__left`))!;
    expect(arrow.y).toBeGreaterThanOrEqual(0);
    const tapped = await t.page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-nav-bar__left'), [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2]);
    expect(tapped).toBe(true);

    await t.open('/pages/tunnel/index');
    await waitForTop(t.page, 'pages/tunnel/index');
    await settled(t.page);
    await shot(`tunnel-list-${font}`);
    await expectWholeDateTimes();
    // the information chart's full-screen icon in its corner lies clear of the unit
    const info = t.page.locator('.v-page[data-route="pages/tunnel/index"] .tchart--info').first();
    await info.scrollIntoViewIfNeeded();
    await shot(`tunnel-info-chart-${font}`);
    expect(await info.locator('.tchart__unit').textContent()).toBe('小时');
    expect(overlap(await info.locator('.tchart__full--corner').boundingBox(), await info.locator('.tchart__unit').boundingBox())).toBe(false);
    await t.open('/pages/newQuality/plan/plandetails/plandetails?id=1');
    await waitForTop(t.page, 'pages/newQuality/plan/plandetails/plandetails');
    await settled(t.page);
    await shot(`plan-details-${font}`);
    await t.open('/pages/newQuality/checklist/addchecklist/addchecklist');
    await waitForTop(t.page, 'pages/newQuality/checklist/addchecklist/addchecklist');
    await settled(t.page);
    await shot(`check-form-${font}`);
    // each foot button holds its label
    const spilled = await t.page.$$eval('.ins-foot .van-button', (els) => els.filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
    expect(spilled).toEqual([]);
  });
});

describe('entries a demo user can reach', () => {
  it('the workbench opens the tunnel details', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-page[data-route="pages/workbench/index"] .wb-tile:has-text("隧道详情")');
    await waitForTop(t.page, 'pages/tunnel/tunneldetails/tunneldetails');
    await t.page.waitForSelector('.v-page[data-route="pages/tunnel/tunneldetails/tunneldetails"] :text("青云山")');
  });
});
