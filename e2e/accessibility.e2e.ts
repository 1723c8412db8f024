import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The serious and critical findings of axe over what the user sees now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging channel: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as any).axe;
    // target-size is what Lighthouse reports for small tap targets
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n: any) => {
          const c = n.any?.[0]?.data;
          return n.target.join(' ') + (c?.contrastRatio ? ` (${c.fgColor} on ${c.bgColor}: ${c.contrastRatio}, ${c.fontSize})` : '');
        }),
      }));
  });
}

async function expectClean(route: string) {
  await waitForTop(t.page, route);
  await settled(t.page);
  expect({ route, findings: await axeFindings(t.page) }).toEqual({ route, findings: [] });
}

const SIGNED_OUT = [
  ['pages/login/index', '登录'],
  ['pages/forgotPassword/index', '忘记密码'],
  ['pages/newPassword/index', '设置密码'],
  ['pages/register/index', '注册'],
] as const;

const SIGNED_IN = [
  ['pages/home/index', '首页'],
  ['pages/workbench/index', '工作台'],
  ['pages/IM-Conversation/conversation/conversation', '会话列表'],
  ['pages/mine/index', '我的'],
  ['pages/mine/accountSettings/index', '账号设置'],
  ['pages/mine/feedback/feedback', '意见反馈'],
  ['pages/fontSizeSetting/fontSizeSetting', '字体设置'],
  ['pages/mine/aboutUs/index', '关于我们'],
  ['pages/mine/aboutUs/userAgreement/index', '用户协议'],
  ['pages/mine/aboutUs/privacyAgreement/index', '隐私政策'],
  ['pages/mine/chengeHeadPic/chengeHeadPic', '更换头像'],
  ['pages/sign/sign', '电子签名'],
] as const;

describe('axe over the sign-in family', () => {
  it.each(SIGNED_OUT)('%s has no serious or critical finding and is titled %s', async (route, title) => {
    await t.open('/' + route);
    await expectClean(route);
    expect(await t.page.title()).toBe(title);
  });
});

describe('axe over the signed-in pages', () => {
  it.each(SIGNED_IN)('%s has no serious or critical finding and is titled %s', async (route, title) => {
    await t.signIn('zhangsan', { hash: '/' + route });
    await expectClean(route);
    expect(await t.page.title()).toBe(title);
  });

  it('the quick-action dialog of the middle button names its tiles', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await t.page.click('.v-tabbar [data-tab="mid"]');
    await expectClean('pages/midDialog/midDialog');
  });

  it('an icon button stripped of its name is reported', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await settled(t.page);
    await t.page.evaluate(() => {
      const mid = document.querySelector('.v-tabbar [data-tab="mid"]')!;
      mid.removeAttribute('aria-label');
      mid.removeAttribute('title');
    });
    expect((await axeFindings(t.page)).map((f) => f.id)).toContain('button-name');
  });
});

describe('document title', () => {
  it('follows the top page across opening, going back and switching tabs', async () => {
    await t.signIn('zhangsan', { hash: '/pages/mine/index' });
    await waitForTop(t.page, 'pages/mine/index');
    expect(await t.page.title()).toBe('我的');
    await t.page.click('text=意见反馈');
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    expect(await t.page.title()).toBe('意见反馈');
    await t.page.goBack();
    await waitForTop(t.page, 'pages/mine/index');
    expect(await t.page.title()).toBe('我的');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    expect(await t.page.title()).toBe('工作台');
  });
});

describe('zoom and text size', () => {
  it('the viewport lets the user zoom', async () => {
    await t.open('/pages/login/index');
    const content = await t.page.getAttribute('meta[name="viewport"]', 'content');
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(content).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
  });
});

/** Visible text set below 12 px on the page on top, with where it is. */
async function smallTexts(page: Page, route: string) {
  return page.evaluate((r) => {
    const pages = document.querySelectorAll(`.v-page[data-route="${r}"]`);
    const root = pages[pages.length - 1];
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      // chart labels are part of a drawing, sized with it
      if (!n.textContent?.trim() || el.closest('[aria-hidden="true"], svg')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const px = parseFloat(getComputedStyle(el).fontSize);
      if (px < 12) out.push(`${el.className || el.tagName} "${n.textContent.trim().slice(0, 12)}" ${px}px`);
    }
    return out;
  }, route);
}

describe('text at the smallest font setting', () => {
  const SMALLEST = { scaleFontSize: 12, fontSliderValue: '0', fontSliderValueNew: '0' };

  it.each(SIGNED_IN)('%s sets no text below 12 px', async (route) => {
    await t.signIn('zhangsan', { hash: '/' + route });
    await t.setStorage(SMALLEST);
    await t.open('/' + route);
    await waitForTop(t.page, route);
    await settled(t.page);
    expect(await t.page.$eval(`.v-page[data-route="${route}"]`, (e) => getComputedStyle(e).fontSize)).toBe('12px');
    expect(await smallTexts(t.page, route)).toEqual([]);
  });

  it.each(SIGNED_OUT)('%s sets no text below 12 px', async (route) => {
    await t.open('/' + route);
    await t.setStorage(SMALLEST);
    await t.open('/' + route);
    await waitForTop(t.page, route);
    await settled(t.page);
    expect(await t.page.$eval(`.v-page[data-route="${route}"]`, (e) => getComputedStyle(e).fontSize)).toBe('12px');
    expect(await smallTexts(t.page, route)).toEqual([]);
  });
});
