import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const top = (route: string) => `.v-page[data-route="${route}"]`;
const TEAMS = top('pages/home/personnelTeamList/personnelTeamList');
const PERSONS = top('pages/home/personnelList/personnelList');
const PERSON = top('pages/home/personalData/personalData');
const pinyinChunk = () => requests.filter((r) => /\/assets\/pinyin-lib-[^/]+\.js$/.test(r.url.pathname));

/** The letters and names of the person list, in the order shown. */
const groupsShown = () =>
  t.page.$$eval(`${PERSONS} .index-item`, (els) =>
    els.map((el) => [el.getAttribute('data-letter'), [...el.querySelectorAll('.person__name')].map((n) => n.textContent?.trim())]),
  );

async function toPersons() {
  await t.signIn('zhangsan', { hash: '/pages/home/index' });
  await waitForTop(t.page, 'pages/home/index');
  await t.page.click('.home__ring--personnel .card__more');
  await waitForTop(t.page, 'pages/home/personnelTeamList/personnelTeamList');
  await t.page.waitForSelector(`${TEAMS} .van-cell`);
}

describe('personnel pages', () => {
  it('lists the team groups, "--" for a group without a kind, and the group’s persons under their initials', async () => {
    await toPersons();
    // the converter's dictionary comes only with the person list
    await settled(t.page);
    expect(pinyinChunk()).toEqual([]);
    const cells = await t.page.$$eval(`${TEAMS} .van-cell`, (els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(cells).toEqual(['开挖一班-王建国 劳务分包 7人', '支护班-赵海 -- 2人', '二衬班-孙立 自有班组 1人']);

    await t.page.click(`${TEAMS} .van-cell[data-id="1201"]`);
    await waitForTop(t.page, 'pages/home/personnelList/personnelList');
    expect(await t.page.textContent(`${PERSONS} .van-nav-bar__title`)).toBe('人员列表（开挖一班）');
    await t.page.waitForSelector(`${PERSONS} .person`);
    expect(await groupsShown()).toEqual([
      ['C', ['陈晨']],
      ['K', ['Kevin']],
      ['L', ['李明']],
      ['W', ['王建国']],
      ['Z', ['张磊', '赵勇', '周杰']],
    ]);
    const letters = await t.page.$$eval(`${PERSONS} .index-list__letter`, (els) => els.map((e) => e.textContent));
    expect(letters).toEqual(['C', 'K', 'L', 'W', 'Z']);
    expect(pinyinChunk()).toHaveLength(1);
  });

  it('narrows the list on every change of the search text and lists the whole group again once cleared', async () => {
    await toPersons();
    await t.page.click(`${TEAMS} .van-cell[data-id="1201"]`);
    await waitForTop(t.page, 'pages/home/personnelList/personnelList');
    await t.page.waitForSelector(`${PERSONS} .person`);
    requests.length = 0;
    const input = `${PERSONS} .van-search input`;
    await t.page.type(input, '赵');
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .person`).length === 1, PERSONS);
    expect(await groupsShown()).toEqual([['Z', ['赵勇']]]);
    await t.page.type(input, 'x');
    await t.page.waitForSelector(`${PERSONS} .person`, { state: 'detached' });
    const asked = requests.filter((r) => r.url.pathname.endsWith('/app/home/user/list')).map((r) => r.url.searchParams.get('name'));
    expect(asked).toEqual(['赵', '赵x']);

    // the kit's clear control answers a touch
    await t.page.locator(`${PERSONS} .van-field__clear`).dispatchEvent('touchstart');
    await t.page.waitForFunction((s) => document.querySelectorAll(`${s} .person`).length === 7, PERSONS);
    await settled(t.page);
    const last = requests.filter((r) => r.url.pathname.endsWith('/app/home/user/list')).at(-1)!;
    expect([...last.url.searchParams.keys()]).toEqual(['projectGroupId']);
  });

  it('shows a person without a phone or trade as "--" and calls only a number', async () => {
    await toPersons();
    await t.page.click(`${TEAMS} .van-cell[data-id="1201"]`);
    await waitForTop(t.page, 'pages/home/personnelList/personnelList');
    await t.page.evaluate(() => {
      const w = window as any;
      w.__calls = [];
      const click0 = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) return void w.__calls.push(this.href);
        return click0.call(this);
      };
    });
    const line = (name: string) => t.page.textContent(`${PERSON} [data-line="${name}"]`).then((s) => s?.replace(/\s+/g, ' ').trim());

    await t.page.click(`${PERSONS} .person:has-text("陈晨")`);
    await waitForTop(t.page, 'pages/home/personalData/personalData');
    await t.page.waitForSelector(`${PERSON} .personal__name:has-text("陈晨")`);
    expect(await line('mobile')).toBe('联系电话： --');
    expect(await line('workType')).toBe('工种： --');
    expect(await line('team')).toBe('队伍班组： 中铁隧道局劳务队 - 开挖一班');
    await t.page.click(`${PERSON} [data-line="mobile"] span`);
    await settled(t.page);
    expect(await t.page.evaluate(() => (window as any).__calls)).toEqual([]);

    await t.page.click(`${PERSON} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/home/personnelList/personnelList');
    await t.page.click(`${PERSONS} .person:has-text("张磊")`);
    await waitForTop(t.page, 'pages/home/personalData/personalData');
    await t.page.waitForSelector(`${PERSON} .personal__name:has-text("张磊")`);
    expect(await line('workType')).toBe('工种： 钻工');
    await t.page.click(`${PERSON} .personal__phone`);
    expect(await t.page.evaluate(() => (window as any).__calls)).toEqual(['tel:13900001202']);
  });

  it('keeps the team groups shown when a later answer is empty', async () => {
    await toPersons();
    await t.page.click(`${TEAMS} .van-cell[data-id="1201"]`);
    await waitForTop(t.page, 'pages/home/personnelList/personnelList');
    await t.page.route('**/app/home/user/statistic/group', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: '200', message: '', data: { groupInfoList: [] } }) }),
    );
    requests.length = 0;
    await t.page.click(`${PERSONS} .van-nav-bar__left`);
    await waitForTop(t.page, 'pages/home/personnelTeamList/personnelTeamList');
    await settled(t.page);
    expect(requests.some((r) => r.url.pathname.endsWith('/app/home/user/statistic/group'))).toBe(true);
    expect(await t.page.locator(`${TEAMS} .van-cell`).count()).toBe(3);
    await t.page.unroute('**/app/home/user/statistic/group');
  });
});
