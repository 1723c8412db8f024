import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { projectRoot } from '../server/app';
import { useApp, waitForTop } from './harness';
import { shellReady, until } from './shell-helpers';

// The served folder holds the current build plus the files of the later builds, which are put in
// place (index.html, sw.js) while the app is open, as a deploy would; the old hashed files go.
const source = resolve(process.env.E2E_DIST || resolve(projectRoot, 'dist-e2e'));
const served = mkdtempSync(join(tmpdir(), 'veltro-shell-'));
cpSync(source, served, { recursive: true });
// Served as written: a compressed copy of the first build's index.html or sw.js would outlive the deploy.
for (const dir of [served, join(served, 'assets')]) for (const f of readdirSync(dir)) if (/\.(br|gz)$/.test(f)) rmSync(join(dir, f));

interface Build {
  tag: string;
  assets: string[];
  entry: string;
}

const isAsset = (f: string) => /\.(js|css)$/.test(f);
const first: Build = {
  tag: '',
  assets: readdirSync(join(served, 'assets')).filter(isAsset),
  entry: /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(readFileSync(join(served, 'index.html'), 'utf8'))![1],
};

/** A later build of the same app: every hashed file under a new name, the worker's list to match. */
function laterBuild(from: Build, tag: string): Build {
  const names = new Map(from.assets.map((f) => [f, f.replace(/(\.(js|css))$/, `-${tag}$1`)]));
  const rewrite = (text: string) => {
    for (const [a, b] of names) text = text.split(a).join(b);
    return text;
  };
  const read = (f: string) => readFileSync(join(served, f), 'utf8');
  const fromIndex = from.tag ? `index.${from.tag}.html` : 'index.html';
  const fromWorker = from.tag ? `sw.${from.tag}.js` : 'sw.js';
  for (const [a, b] of names) writeFileSync(join(served, 'assets', b), rewrite(read(join('assets', a))));
  const index = rewrite(read(fromIndex));
  writeFileSync(join(served, `index.${tag}.html`), index);
  const revision = createHash('md5').update(index).digest('hex');
  const sw = rewrite(read(fromWorker)).replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  if (!sw.includes(revision)) throw new Error('the worker script has no index.html entry to revise');
  writeFileSync(join(served, `sw.${tag}.js`), sw);
  return { tag, assets: [...names.values()], entry: names.get(from.entry)! };
}

const second = laterBuild(first, 'v2');
const broken = laterBuild(second, 'v3');

function deploy(b: Build, old?: Build) {
  copyFileSync(join(served, `index.${b.tag}.html`), join(served, 'index.html'));
  copyFileSync(join(served, `sw.${b.tag}.js`), join(served, 'sw.js'));
  for (const f of old?.assets ?? []) rmSync(join(served, 'assets', f));
}

const t = useApp({ reset: true, serviceWorkers: 'allow', dist: served });
afterEach(async () => {
  await t.context.setOffline(false);
});

const entryScript = () =>
  t.page.evaluate(() => (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src.split('/').pop());
const versions = () =>
  t.page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return { waiting: !!reg?.waiting, installing: !!reg?.installing, controlled: !!navigator.serviceWorker.controller };
  });
/** Looks for a new build as the browser does at a start, and follows the worker it finds. */
const checkForUpdate = () =>
  t.page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    const states: string[] = ((window as any).__newWorker = []);
    reg.addEventListener(
      'updatefound',
      () => {
        const w = reg.installing!;
        states.push(w.state);
        w.addEventListener('statechange', () => states.push(w.state));
      },
      { once: true },
    );
    await reg.update().catch(() => {});
  });
const newWorker = () => t.page.evaluate(() => (window as any).__newWorker as string[]);
const toasts = () => t.page.$$eval('.v-toast', (els) => els.map((e) => (e.textContent ?? '').trim()));
const started = () => t.page.waitForFunction(() => document.documentElement.dataset.booted === '1');

describe('a new build', () => {
  it('served while the app is open is taken only at the next start; the open form and the running pages stay whole', async () => {
    const failed: string[] = [];
    t.page.on('requestfailed', (r) => failed.push(r.url()));
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await shellReady(t.page);
    expect(await entryScript()).toBe(first.entry);

    // a form being filled in
    await t.page.click('.v-tabbar [data-tab="3"]');
    await waitForTop(t.page, 'pages/mine/index');
    await t.page.click('.v-page[data-route="pages/mine/index"] .van-cell:has-text("意见反馈")');
    await waitForTop(t.page, 'pages/mine/feedback/feedback');
    const field = '.v-page[data-route="pages/mine/feedback/feedback"] textarea';
    await t.page.fill(field, '二号台车液压管渗油');
    await t.page.evaluate(() => ((window as any).__sameDocument = true));

    deploy(second, first);
    await checkForUpdate();
    await until('the new build to install', newWorker, (w) => w.includes('installed'));
    expect(await versions()).toMatchObject({ waiting: true, controlled: true });
    await until('the app to say so', toasts, (l) => l.includes('新版本已就绪，下次打开应用时生效'));
    expect(await t.page.evaluate(() => (window as any).__sameDocument)).toBe(true);
    expect(await t.page.inputValue(field)).toBe('二号台车液压管渗油');
    expect(await entryScript()).toBe(first.entry);

    // pages not opened yet still come from the running build, though the server has dropped its files
    await t.page.evaluate(() => (window as any).__veltro.runtime.navigateBack());
    await waitForTop(t.page, 'pages/mine/index');
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-tabbar [data-tab="2"]');
    await waitForTop(t.page, 'pages/IM-Conversation/conversation/conversation');
    expect(failed).toEqual([]);

    // the next start runs the new build, offline too
    await t.page.reload();
    await started();
    await waitForTop(t.page, 'pages/IM-Conversation/conversation/conversation');
    expect(await entryScript()).toBe(second.entry);
    expect(await versions()).toEqual({ waiting: false, installing: false, controlled: true });
    await t.context.setOffline(true);
    await t.page.reload();
    await started();
    expect(await entryScript()).toBe(second.entry);
    await t.page.click('.v-tabbar [data-tab="3"]');
    await waitForTop(t.page, 'pages/mine/index');
    await t.page.click('.v-tabbar [data-tab="0"]');
    await waitForTop(t.page, 'pages/home/index');
  });

  it('whose files cannot all be fetched is not taken: the running build stays whole and works offline', async () => {
    await t.signIn('zhangsan');
    await waitForTop(t.page, 'pages/home/index');
    await shellReady(t.page);
    const running = await entryScript();
    // one page of the new build is missing on the server
    const missing = broken.assets.find((f) => /^workbench-.*\.js$/.test(f))!;
    rmSync(join(served, 'assets', missing));
    deploy(broken);
    await checkForUpdate();
    await until('the new build to fail', newWorker, (w) => w.includes('redundant'), 20000);
    expect(await newWorker()).not.toContain('installed');
    expect(await versions()).toEqual({ waiting: false, installing: false, controlled: true });

    await t.page.reload();
    await started();
    await waitForTop(t.page, 'pages/home/index');
    expect(await entryScript()).toBe(running);
    await t.context.setOffline(true);
    await t.page.click('.v-tabbar [data-tab="1"]');
    await waitForTop(t.page, 'pages/workbench/index');
    await t.page.click('.v-tabbar [data-tab="3"]');
    await waitForTop(t.page, 'pages/mine/index');
  });
});
