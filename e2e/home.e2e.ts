/*
 * Drives the home page in a real browser and checks what it shows for different accounts, projects
 * and roster entries. The tests share one app and one page, so the hook before each test resets
 * the server's demo data, the captured console lines and the stored font settings. A test then
 * signs in, changes state through the API or the app's storage, and makes the page load again by a
 * tab round trip or a full open. Checks that something is absent come after a wait for the page to
 * finish loading or go quiet.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';

/**
 * Registers the hooks that start and stop the app, so it must stand above the beforeAll below,
 * which already reads t.page. Outside tests and hooks, reading a property of it throws.
 */
const t = useApp();
let consoleLines: string[] = [];
beforeAll(() => {
  // Added once for the shared page. The callback reads the variable at call time, so lines go to
  // the new array after each reassignment.
  t.page.on('console', (m) => consoleLines.push(m.text()));
});
beforeEach(async () => {
  // A failure logged by an earlier test must not satisfy expectOpened in this one.
  consoleLines = [];
  await t.api('/__test/reset', { body: {} });
  // the harness's sign-in keeps other storage keys: every test starts from the default font
  if (t.page.url().startsWith(t.baseURL)) {
    // Before the first sign-in the page has not visited the app's origin, so this is skipped then.
    await t.page.evaluate(async () => {
      const s = (window as any).__veltro?.storage;
      if (!s) return;
      for (const k of ['scaleFontSize', 'fontSliderValue', 'fontSliderValueNew']) s.remove(k);
      await s.flush();
    });
  }
});

const HOME = '.v-page[data-route="pages/home/index"]';
const $home = (sel: string) => `${HOME} ${sel}`;

/**
 * Three waits in a row: signIn returns once the app has booted, waitForTop once the home page has
 * stopped sliding in, and the last once the page marks itself ready.
 */
async function signInHome(account = 'zhangsan') {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  await t.page.waitForSelector($home('[data-home-ready]'));
}

/**
 * getAttribute waits for the arc to exist, so tests that expect no arc look it up with page.$
 * instead.
 */
const arcText = () => t.page.getAttribute($home('.home__arc'), 'aria-label');
/**
 * Does not wait: with no match it gives an empty array, so callers first wait for the content they
 * are about to read.
 */
const texts = (sel: string) => t.page.$$eval($home(sel), (els) => els.map((e) => (e.textContent ?? '').trim()));
/**
 * The tab must be in the document even when hidden, since $eval throws on no match. The size check
 * also catches a tab hidden through an ancestor, whose own display value would not show it.
 */
const tabVisible = (i: number | 'mid') =>
  t.page.$eval(`.v-tabbar [data-tab="${i}"]`, (e) => {
    const r = (e as HTMLElement).getBoundingClientRect();
    return getComputedStyle(e).display !== 'none' && r.width > 0 && r.height > 0;
  });

/** Switches the active project as the side panel does, then shows the home page again. */
async function switchProject(projectId: number) {
  // Taken from the page's storage, so the switch applies to whoever is signed in there.
  const token = await t.storage<string>('ACCESS_TOKEN');
  const r = await t.api('/app/home/project/convert', { method: 'PUT', body: { projectId }, token });
  expect(r.status).toBe('200');
  const list = (await t.api('/app/home/project/all', { token })).data as any[];
  // The project is stored as the whole object from the list, not just its id. The page learns of
  // the switch from this entry, as the API calls above go out from the test process.
  await t.setStorage({ activePro: list.find((p) => p.id === projectId) });
  await showHomeAgain();
}

/** To the "我的" tab and back, through the tab bar. */
async function showHomeAgain() {
  // Waiting for the other tab to be on top before the second click makes this a real leave and
  // return, which is what has the home page load again.
  await t.page.click('.v-tabbar [data-tab="3"]');
  await waitForTop(t.page, 'pages/mine/index');
  await t.page.click('.v-tabbar [data-tab="0"]');
  await waitForTop(t.page, 'pages/home/index');
}

/**
 * A page open either lands on the stack or, for a page not built yet, fails as an unknown path.
 * Openers of this page log the full address they tried; the card widget only the route.
 */
async function expectOpened(url: string, loggedAs = url) {
  // The page registry is asked by bare route: "/pages/tunnel/index?tunnelId=1201" becomes
  // "pages/tunnel/index".
  const route = url.replace(/^\//, '').replace(/\?.*$/, '');
  const built = await t.page.evaluate((r) => (window as any).__veltro.runtime.hasPage(r), route);
  if (built) {
    // Compares the full address, so a wrong or lost query parameter fails here as well.
    await t.page.waitForFunction((u) => ((window as any).__veltro.stack() as string[]).at(-1) === u, url, { timeout: 5000 });
    return;
  }
  // Address and failure word must be on the same console line. It polls because console messages
  // reach the test some time after the click.
  await expect.poll(() => consoleLines.some((l) => l.includes(loggedAs) && /fail|not found/.test(l))).toBe(true);
}

describe('home dashboard', () => {
  it('shows the project name split, the progress arc, tunnels, menu and the four rings drawn', async () => {
    await signInHome('zhangsan');
    expect(await t.page.textContent($home('.home__title-main'))).toBe('中铁隧道局');
    expect(await t.page.textContent($home('.home__title-sub'))).toBe('青云山隧道项目');
    expect(await arcText()).toBe('62.5% 总进度');
    await t.page.waitForSelector($home('.home__arc [data-drawn="1"]'));
    await t.page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((c) => c.getBoundingClientRect().height > 0), $home('.home__arc svg'));
    expect(await texts('.home__tunnel .card__title')).toEqual(['青云山隧道左洞', '青云山隧道右洞', '1号斜井']);
    // the mine-layout tunnel shows footage only
    expect(await t.page.$$eval($home('.home__tunnel'), (cards) => cards.map((c) => !!c.querySelector('.single-progress__ruler')))).toEqual([true, true, false]);
    // Waits for all four rings before measuring them, as a ring not yet drawn says nothing about
    // its final height.
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, $home('.home__ring [data-drawn="1"]'), { timeout: 15000 });
    // drawn where the user can see them
    const ringHeights = await t.page.$$eval($home('.home__ring .canvas-chart__el'), (els) => els.map((e) => e.getBoundingClientRect().height));
    expect(ringHeights.every((h) => h > 100)).toBe(true);
    expect(await texts('.home__figure-value')).toEqual(['38', '23']);
    // the server's home menu: only groups and tiles marked for the home page, labels cut at "-"
    expect(await texts('.home__menu .card__title')).toEqual(['质量安全', '施工管理', '办公审批']);
    expect(await texts('.home__menu .home__tile .van-grid-item__text')).toEqual(['质量检查', '安全检查', '施工日志', '待办列表', '发起流程']);
    expect(await texts('.home__shortcut .van-grid-item__text')).toEqual(['项目信息', '智能装备', '视频管理']);
    // Zero means no reduction for this user, which fits the tabs and middle button being visible
    // below.
    expect((await t.storage('staffRosterUser')).logPush).toBe(0);
    for (const i of [1, 2, 'mid'] as const) expect(await tabVisible(i)).toBe(true);
    // three unread messages: the bell has its dot
    expect(await t.page.$(HOME + ' .home__bell .van-badge--dot')).not.toBeNull();
  });

  it('opens the pages of its controls; an office tile goes through the transfer page', async () => {
    await signInHome('zhangsan');
    await t.page.click($home('.home__tunnel .card__more'));
    // The second argument is the bare route because the card logs no query. If the page is built,
    // the full address is still checked on the stack.
    await expectOpened('/pages/tunnel/index?tunnelId=1201', 'pages/tunnel/index');
    // Goes back to the home page whether or not the tunnel page opened, so the next click starts
    // from the same place.
    await t.page.evaluate(() => (window as any).__veltro.runtime.switchTab({ url: '/pages/home/index' }));
    await waitForTop(t.page, 'pages/home/index');
    // Clears the lines of the first click, so the check below sees only what the office tile logs.
    consoleLines = [];
    await t.page.click($home('.home__menu .home__tile:has-text("待办列表")'));
    // The inner address is encoded as a whole, so its own "?" and "=" become "%3F" and "%3D" and
    // stay inside the url parameter.
    const want = '/pages/transferPage/transferPage?url=' + encodeURIComponent('/pages/webView/webView?src=' + t.baseURL + '/oa/#/todo');
    if (await t.page.evaluate(() => (window as any).__veltro.runtime.hasPage('pages/transferPage/transferPage'))) {
      // the transfer page replaces itself by the web view at once
      await t.page.waitForFunction(() => ((window as any).__veltro.stack() as string[]).some((s) => s.startsWith('/pages/webView/webView?src=')), null, {
        timeout: 5000,
      });
    } else {
      await expect.poll(() => consoleLines.some((l) => l.includes(want))).toBe(true);
    }
  });

  it('a project at 100 % is finished; font scale 20 gives two columns without the video tile', async () => {
    await t.signIn('zhangsan');
    const token = await t.storage<string>('ACCESS_TOKEN');
    // Switched on the server first and then read from the list, so the stored project and the
    // server agree when the page loads.
    await t.api('/app/home/project/convert', { method: 'PUT', body: { projectId: 78 }, token });
    const p78 = ((await t.api('/app/home/project/all', { token })).data as any[]).find((p) => p.id === 78);
    await t.setStorage({ activePro: p78, scaleFontSize: 20, fontSliderValue: 4, fontSliderValueNew: 4 });
    // A full load makes the app start from the project and font scale just stored.
    await t.open();
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector($home('[data-home-ready]'));
    expect(await arcText()).toBe('100% 已竣工');
    // "交投公司-翠屏山隧道（已竣工）"
    expect(await t.page.textContent($home('.home__title-main'))).toBe('交投公司');
    // The default scale shows three shortcuts; here the video tile is gone and two remain, each
    // with a basis of 50%.
    expect(await texts('.home__shortcut .van-grid-item__text')).toEqual(['项目信息', '智能装备']);
    const basis = await t.page.$eval($home('.home__shortcut'), (e) => (e as HTMLElement).style.flexBasis);
    expect(basis).toBe('50%');
    expect(await t.page.$eval($home('.home__menu .home__tile'), (e) => (e as HTMLElement).style.flexBasis)).toBe('50%');
  });

  it('a switch in the side panel reloads the dashboard for the chosen project', async () => {
    await signInHome('zhangsan');
    await t.page.click($home('.home__fold'));
    await t.page.click($home('.psp-project:has-text("翠屏山")'));
    // The arc is already there with the old project's label, so the wait is for the new text
    // rather than for the element.
    await t.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '100% 已竣工', $home('.home__arc'));
    expect(await t.page.textContent($home('.home__title-main'))).toBe('交投公司');
    expect(await texts('.home__tunnel .card__title')).toEqual(['翠屏山隧道']);
    expect((await t.storage('activePro')).id).toBe(78);
    // The roster entry belongs to a user and a project, so it has to change along with the active
    // project.
    expect((await t.storage('staffRosterUser')).projectId).toBe(78);
  });

  it('drops the late answers of a superseded load, so figures never show under another project', async () => {
    await signInHome('zhangsan');
    // hold back the answers of the next load (project 12) until the load after it (project 78) is done
    let hold = true;
    const held: Array<() => Promise<void>> = [];
    // Fetches the answer at once, while project 12 is still active on the server, and holds back
    // only its delivery. Fetching after the switch could bring project 78's data and the test
    // would prove nothing.
    const late = async (route: import('playwright-core').Route) => {
      if (!hold) return route.continue();
      const answer = await route.fetch();
      held.push(() => route.fulfill({ response: answer }));
    };
    await t.page.route('**/app/home/project/base/info', late);
    await t.page.route('**/app/home/project/tunnel/all', late);
    try {
      await showHomeAgain();
      // One held answer for each of the two routes. Both must be caught before hold is dropped, or
      // the old load could finish on time.
      await expect.poll(() => held.length).toBe(2);
      // Let go before the switch, so the requests of project 78 pass straight through and overtake
      // the held ones.
      hold = false;
      await switchProject(78);
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '100% 已竣工', $home('.home__arc'));
      // now the held answers come in, late
      await Promise.all(held.map((release) => release()));
      // Possible only after the release, since held requests count as under way. It gives the page
      // time to handle the late answers before the checks.
      await settled(t.page);
      expect(await arcText()).toBe('100% 已竣工');
      expect(await texts('.home__tunnel .card__title')).toEqual(['翠屏山隧道']);
      expect(await t.page.textContent($home('.home__title-main'))).toBe('交投公司');
    } finally {
      // The page is shared by the tests that follow, so the handlers must go even when this test
      // fails.
      await t.page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });
});

describe('reduced home page', () => {
  it('logPush 1: tabs 1 and 2 and the middle button go, the rig card opens the rig list with logPush 1', async () => {
    await signInHome('wangwu');
    for (const i of [1, 2, 'mid'] as const) expect(await tabVisible(i)).toBe(false);
    expect(await t.page.evaluate(() => (window as any).__veltro.store().isMidButtonEnabled)).toBe(false);
    expect(await t.page.$(HOME + ' .home__arc')).toBeNull();
    expect(await t.page.$$(HOME + ' .home__tunnel')).toHaveLength(0);
    expect(await t.page.$$(HOME + ' .home__ring')).toHaveLength(0);
    // a tap on the hidden middle button does nothing
    await t.page.dispatchEvent('.v-tabbar [data-tab="mid"]', 'click');
    await settled(t.page);
    expect(await t.stack()).toEqual(['/pages/home/index']);
    expect(await texts('.home__rig .card__title')).toEqual(['项目管理']);
    await t.page.click($home('.home__rig .home__tile'));
    await expectOpened('/pages/constructionDataList/index?logPush=1');
  });

  it('a project without reduction after a reduced one brings tabs and the middle button back', async () => {
    // The patch covers project 56 only, so the same user has a reduced page there and a full one
    // on project 12.
    await t.api('/__test/roster', { body: { userId: '1001', projectId: 56, patch: { logPush: 2 } } });
    await signInHome('zhangsan');
    await switchProject(56);
    // The rig card stands for the reduced page and the tunnel cards below for the full one; each
    // wait shows that the switch has taken effect before the tabs are checked.
    await t.page.waitForSelector($home('.home__rig'));
    for (const i of [1, 2, 'mid'] as const) expect(await tabVisible(i)).toBe(false);
    await switchProject(12);
    await t.page.waitForSelector($home('.home__tunnel'));
    for (const i of [1, 2, 'mid'] as const) expect(await tabVisible(i)).toBe(true);
    const mid = await t.page.evaluate(() => ({ ...(window as any).__veltro.tabState.midButton }));
    // The whole object is compared, so a button that comes back with a changed icon, size or label
    // fails too.
    expect(mid).toEqual({ width: '80px', height: '45px', text: '', backgroundImage: '', iconPath: '/static/images/dgdftr.png', iconWidth: '40px', label: '快捷操作' });
    expect(await t.page.evaluate(() => (window as any).__veltro.store().isMidButtonEnabled)).toBe(true);
  });

  it('monitoring role with logPush 2: arc and monitoring shortcuts, menu, no rig card, no tunnels or statistics', async () => {
    // The same logPush 2 brings a rig card for zhangsan on project 56; for this account the card
    // must stay away.
    await t.api('/__test/roster', { body: { userId: '1005', projectId: 12, patch: { logPush: 2 } } });
    await signInHome('jiankong');
    expect(await texts('.home__shortcut .van-grid-item__text')).toEqual(['项目信息', '视频管理']);
    expect(await t.page.$(HOME + ' .home__arc')).not.toBeNull();
    expect((await texts('.home__menu .card__title')).length).toBeGreaterThan(0);
    expect(await t.page.$(HOME + ' .home__rig')).toBeNull();
    expect(await t.page.$$(HOME + ' .home__tunnel, ' + HOME + ' .home__ring')).toHaveLength(0);
    for (const i of [1, 2, 'mid'] as const) expect(await tabVisible(i)).toBe(false);
  });

  it('project-information role: shortcuts without equipment, tunnel cards, no statistics, tabs hidden', async () => {
    await t.signIn('zhangsan');
    const ud = await t.storage<any>('user_data');
    // The role is changed only in the page's stored user data, so the server still answers as for
    // the usual role. The open below makes the app start with it.
    ud.userInfo.roleCode = 'PROJECT_INFO_VIEW';
    await t.setStorage({ user_data: ud });
    await t.open();
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector($home('.home__tunnel'));
    expect(await texts('.home__shortcut .van-grid-item__text')).toEqual(['项目信息', '视频管理']);
    expect(await t.page.$$(HOME + ' .home__ring, ' + HOME + ' .home__progress')).toHaveLength(0);
    for (const i of [1, 2, 'mid'] as const) expect(await tabVisible(i)).toBe(false);
  });

  it('an answer without a roster entry removes the stored one and empties the menu', async () => {
    await signInHome('zhangsan');
    // Makes sure an entry was stored, so the wait further down sees a removal and not a value that
    // was never there.
    expect(await t.storage('staffRosterUser')).toBeTruthy();
    await t.api('/__test/roster', { body: { userId: '1001', projectId: 12, patch: null } });
    await showHomeAgain();
    // The storage gives an empty string for the removed key, so that is the value waited for.
    await t.page.waitForFunction(() => (window as any).__veltro.storage.get('staffRosterUser') === '');
    expect(await t.page.$$(HOME + ' .home__menu')).toHaveLength(0);
    // Without a roster entry nothing is reduced, so the tab stays.
    expect(await tabVisible(1)).toBe(true);
  });
});

describe('offline and empty', () => {
  it('offline: the notice shows and the page keeps what it had, also across a show', async () => {
    await signInHome('zhangsan');
    await showHomeAgain(); // the other tab's code is fetched while online
    // The rings must be drawn before the network goes, so that the later count shows they were
    // kept.
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, $home('.home__ring [data-drawn="1"]'), { timeout: 15000 });
    await t.context.setOffline(true);
    try {
      await t.page.waitForSelector($home('.home__offline'));
      expect(await t.page.textContent($home('.home__offline'))).toContain('当前无网络，请检查网络重新链接');
      await showHomeAgain();
      // The reload attempted by the show has to fail first; only then do the checks tell whether
      // old content survived it.
      await settled(t.page);
      expect(await texts('.home__tunnel .card__title')).toHaveLength(3);
      expect(await t.page.$$(HOME + ' .home__ring [data-drawn="1"]')).toHaveLength(4);
      expect(await arcText()).toBe('62.5% 总进度');
    } finally {
      // The context is shared with later tests, so the network comes back even if a check fails.
      await t.context.setOffline(false);
    }
    await t.page.waitForSelector($home('.home__offline'), { state: 'detached' });
  });

  it('without an active project the page shows nothing', async () => {
    await t.signIn('noproject');
    await waitForTop(t.page, 'pages/home/index');
    // Waits for quiet, so that a missing navigation bar means the page stayed empty and not that
    // it was still loading.
    await settled(t.page);
    expect(await t.page.$(HOME + ' .home__nav')).toBeNull();
  });
});
