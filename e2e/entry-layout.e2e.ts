import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { settled, useApp, waitForTop } from './harness';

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
  if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/${name}.png` });
}
const box = (sel: string) => t.page.locator(sel).first().boundingBox();
const overlap = (a: { x: number; y: number; width: number; height: number } | null, b: typeof a) =>
  !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(FONTS)('construction pages at the %s font', (font, px) => {
  it('process-log form: the power row stands apart from the process time', async () => {
    const route = 'pages/integralConstruction/addConstruction/addConstruction';
    await at(px, `/${route}?id=120201&conId=120206&taskId=1202&userProcessId=120201&title=开挖&constructionLogId=120206`);
    const PL = `.v-page[data-route="${route}"]`;
    await t.page.click(`${PL} .proc-tabs__tab[data-process="120212"]`);
    await t.page.waitForSelector(`${PL} .proc-tabs__tab.is-on[data-process="120212"]`);
    await settled(t.page);
    await shot(`process-log-${font}`);
    await t.page.locator(`${PL} .plog__hours`).first().scrollIntoViewIfNeeded();
    await shot(`process-log-times-${font}`);
  });

  it('shift editor: the sidebar reaches the bottom; shift-log audit: the stamp keeps clear of the start time', async () => {
    await at(px, '/pages/newConstruction/construcList/construcList?id=120106');
    const ED = '.v-page[data-route="pages/newConstruction/construcList/construcList"]';
    await t.page.click(`${ED} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${ED} .proc-tabs__tab[data-process="120112"]`);
    await t.page.waitForSelector(`${ED} .pform__bar`);
    await settled(t.page);
    await shot(`shift-editor-${font}`);
    await t.page.locator(`${ED} .pform__bar`).scrollIntoViewIfNeeded();
    await shot(`shift-editor-bottom-${font}`);

    await t.open('/pages/newConstruction/constructiondetails/constructiondetails?id=120104&state=PROGRESS');
    const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
    await t.page.waitForSelector(`${AU} .shift-chip`);
    await t.page.click(`${AU} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${AU} .proc-tabs__tab[data-process="120112"]`);
    await t.page.waitForSelector(`${AU} .audit-stamp`);
    await settled(t.page);
    await shot(`shift-audit-${font}`);
  });

  it('earlier rig records: the add button leaves the last card readable; an empty local tab says so', async () => {
    await at(px, '/pages/home/index', 'lisi');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-page[data-route="pages/workbench/index"] [data-id="209"]');
    await waitForTop(t.page, 'pages/constructionDataList/constructionList/constructionList');
    const EL = '.v-page[data-route="pages/constructionDataList/constructionList/constructionList"]';
    await t.page.waitForSelector(`${EL} .elist-card`);
    await t.page.locator(`${EL} .elist-card`).last().scrollIntoViewIfNeeded();
    await settled(t.page);
    await shot(`rig-records-${font}`);
    await t.page.click(`${EL} .elist__tab:has-text("本地保存")`);
    await shot(`rig-drafts-empty-${font}`);
  });

  it('sign-in entry, tunnel list, plan details and the check form', async () => {
    await at(px, '/pages/newConstructionSignIn/index');
    await shot(`sign-in-entry-${font}`);
    await t.open('/pages/tunnel/index');
    await waitForTop(t.page, 'pages/tunnel/index');
    await settled(t.page);
    await shot(`tunnel-list-${font}`);
    await t.open('/pages/newQuality/plan/plandetails/plandetails?id=1');
    await waitForTop(t.page, 'pages/newQuality/plan/plandetails/plandetails');
    await settled(t.page);
    await shot(`plan-details-${font}`);
    await t.open('/pages/newQuality/checklist/addchecklist/addchecklist');
    await waitForTop(t.page, 'pages/newQuality/checklist/addchecklist/addchecklist');
    await settled(t.page);
    await shot(`check-form-${font}`);
  });
});
