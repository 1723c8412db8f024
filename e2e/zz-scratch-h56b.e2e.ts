import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const AU = '.v-page[data-route="pages/newConstruction/constructiondetails/constructiondetails"]';
const PA = '.v-page[data-route="pages/integralConstruction/constructiondetails/constructiondetails"]';
const ACTIONS: Record<string, () => Promise<void>> = {
  'AU': async () => {
    await t.page.click(`${AU} .method-bar__item[data-method="开挖"]`);
    await t.page.click(`${AU} .proc-tabs__tab[data-process="120112"]`);
  },
  'PA': async () => {
    await t.page.click(`${PA} .pla__methods .proc-tabs__tab[data-process="120202"]`);
    await t.page.click(`${PA} .pla__processes .proc-tabs__tab[data-process="120222"]`);
  },
  'PD': async () => {
    await t.page.click('.ptask >> nth=0');
    await waitForTop(t.page, 'pages/newProgress/progressdetails/progressdetails');
  },
  'ED': async () => {
    await t.page.click('.method-bar__item[data-method="开挖"]');
    await t.page.click('.proc-tabs__tab[data-process="120112"]');
  },
};
const PAGES = [
  'AU/pages/newConstruction/constructiondetails/constructiondetails?id=120104&state=PROGRESS',
  'PA/pages/integralConstruction/constructiondetails/constructiondetails?id=120204&state=PROGRESS',
  'PD/pages/newProgress/index',
  'ED/pages/newConstruction/constructionlook/constructionlook?id=120101&state=FINISHED',
  '/pages/constructionDataList/constructionList/constructionList',
  '/pages/constructionDataList/newConstructionList/newConstructionList',
  '/pages/tunnel/index',
  '/pages/tunnel/tconstruction/tconstruction?tunnelId=1201&taskId=1201',
  '/pages/newConstruction/index',
  '/pages/integralConstruction/index',
  '/pages/integralConstruction/construcList/construcList?id=1202',
  '/pages/newConstruction/constructiondetails/constructiondetails?id=120104&state=PROGRESS',
  '/pages/newConstruction/constructionlook/constructionlook?id=120101&state=FINISHED',
  '/pages/integralConstruction/constructiondetails/constructiondetails?id=120204&state=PROGRESS',
  '/pages/integralConstruction/constructiondetails/constructiondetails?id=120201&state=FINISHED',
  '/pages/newConstructionSignIn/index',
  '/pages/newProgress/index',
  '/pages/newQuality/checklist/index',
  '/pages/newQuality/plan/index',
  '/pages/newQuality/plan/plandetails/plandetails?id=1',
  '/pages/newQuality/checklist/checklistdetails/checklistdetails?id=1',
  '/pages/constructionDataList/index',
  '/pages/home/projectMemorabilia/index',
];
const FONT = Number(process.env.FONT || 22);
describe('scan', () => {
  it('scans', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.setStorage({ scaleFontSize: FONT, fontSliderValue: FONT === 22 ? 100 : 20, fontSliderValueNew: FONT === 22 ? 100 : 20 });
    const out: unknown[] = [];
    let i = 0;
    for (const e of PAGES) {
      const act = e.startsWith('/') ? '' : e.slice(0, 2);
      const h = act ? e.slice(2) : e;
      await t.open(h);
      try { await waitForTop(t.page, h.replace(/^\//, '').replace(/\?.*$/, '')); } catch { out.push([h, 'no top']); continue; }
      await settled(t.page);
      if (act) { try { await ACTIONS[act](); await settled(t.page); } catch (err) { out.push([h, String(err).slice(0, 200)]); } }
      await t.page.waitForTimeout(800);
      await t.page.screenshot({ path: `/tmp/h56b/${FONT}-${String(i++).padStart(2, '0')}.png` });
      const broken = await t.page.evaluate(() => {
        const res: string[] = []; const ALL = false;
        const top = [...document.querySelectorAll('.v-page')].pop()!;
        const w = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        const re = /\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?/g;
        for (let n = w.nextNode(); n; n = w.nextNode()) {
          const s = n.textContent || '';
          for (const m of s.matchAll(re)) {
            const r = document.createRange();
            r.setStart(n, m.index!);
            r.setEnd(n, m.index! + m[0].length);
            const rects = [...r.getClientRects()].filter((x) => x.width > 0);
            const tops = new Set(rects.map((x) => Math.round(x.top)));
            const right = Math.max(...rects.map((x) => x.right));
            if (tops.size > 1 || right > 360 || ALL) res.push(`${m[0]} lines=${tops.size} right=${Math.round(right)} in <${n.parentElement!.tagName.toLowerCase()} class="${n.parentElement!.className}">`);
          }
        }
        return res;
      });
      out.push([h, broken]);
    }
    console.log(JSON.stringify(out, null, 1));
    expect(1).toBe(1);
  });
});
