import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { settled, startApp, waitForTop, type AppHandle } from './harness';

let t: AppHandle;
let requests: URL[] = [];
beforeAll(async () => {
  t = await startApp();
  t.page.on('request', (r: Request) => requests.push(new URL(r.url())));
});
afterAll(async () => {
  await t?.close();
});
beforeEach(async () => {
  await t.api('/__test/reset', { body: {} });
  requests = [];
});

const sent = (path: string) => requests.filter((u) => u.pathname === '/api' + path).map((u) => Object.fromEntries(u.searchParams));
const top = (route: string) => `.v-page[data-route="${route}"]`;
const texts = (sel: string) => t.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));
async function stackTop() {
  const s = await t.stack();
  return s[s.length - 1];
}

async function homeFor(account: string) {
  await t.signIn(account);
  await waitForTop(t.page, 'pages/home/index');
  await t.page.waitForSelector(`${top('pages/home/index')} [data-home-ready]`);
}

async function addMessage(userId: string, title: string, redirect = '', level = 0) {
  const r = await t.api('/__test/home/message', { body: { userId, title, redirect, level } });
  return r.data as number;
}

const NEWS = top('pages/home/news/index');
const card = (title: string) => t.page.locator(`${NEWS} .news-card`, { hasText: title });

describe('system news', () => {
  it('pages to the end text, switches to the warnings at page 1 and shows the empty state for a level without messages', async () => {
    for (let i = 1; i <= 12; i++) await addMessage('1001', `批量消息${String(i).padStart(2, '0')}`);
    await homeFor('zhangsan');
    await t.page.click(`${top('pages/home/index')} .home__bell`);
    await waitForTop(t.page, 'pages/home/news/index');
    await t.page.waitForSelector(`${NEWS} .news-card`);
    expect(await t.page.locator(`${NEWS} .news-card`).count()).toBe(10);
    expect(await t.page.locator(`${NEWS} .paged-list__end`).count()).toBe(0);

    // reaching the bottom asks for page 2, the last of 15 messages
    await t.page.locator(`${NEWS} .news-card`).last().scrollIntoViewIfNeeded();
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 15, `${NEWS} .news-card`);
    await t.page.locator(`${NEWS} .paged-list__end`).scrollIntoViewIfNeeded();
    expect(await t.page.textContent(`${NEWS} .paged-list__end`)).toBe('-- 没有更多啦 --');
    expect(sent('/app/message/getList').map((q) => [q.page, q.level])).toEqual([
      ['1', '0'],
      ['2', '0'],
    ]);
    // the unread card carries the dot, the read one does not
    expect(await card('批量消息01').locator('.van-badge--dot').count()).toBe(1);
    expect(await card('安全检查已完成').locator('.van-badge--dot').count()).toBe(0);

    requests = [];
    await t.page.click(`${NEWS} [data-tab="1"]`);
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${NEWS} .news-card`);
    expect(sent('/app/message/getList')).toEqual([{ page: '1', size: '10', level: '1' }]);
    expect(await texts(`${NEWS} .news-card__title`)).toEqual(['围岩变形预警', '设备离线告警']);
    expect(await t.page.locator(`${NEWS} .paged-list__end`).count()).toBe(0);
    // choosing the selected tab again asks nothing
    await t.page.click(`${NEWS} [data-tab="1"]`);
    await settled(t.page);
    expect(sent('/app/message/getList')).toHaveLength(1);

    await t.signIn('wangwu', { hash: '/pages/home/news/index' });
    await t.page.waitForSelector(`${NEWS} .news-card`);
    await t.page.click(`${NEWS} [data-tab="1"]`);
    await t.page.waitForSelector(`${NEWS} .paged-list__empty`);
    expect(await t.page.textContent(`${NEWS} .paged-list__empty`)).toContain('~ 暂无相关数据 ~');
    expect(await t.page.locator(`${NEWS} .paged-list__end`).count()).toBe(0);
  });

  it('a tap marks the message read: the dot goes on return and the home page loses its red dot', async () => {
    await homeFor('wangwu');
    const bell = `${top('pages/home/index')} .home__bell .van-badge--dot`;
    await t.page.waitForSelector(bell);
    await t.page.click(`${top('pages/home/index')} .home__bell`);
    await waitForTop(t.page, 'pages/home/news/index');
    await card('日志签到提醒').locator('.van-badge--dot').waitFor();

    await card('日志签到提醒').locator('.news-card__more').click();
    // an empty redirect opens nothing
    await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/app/message/updateRead')));
    expect(await stackTop()).toMatch(/^\/pages\/home\/news\/index/);
    expect(sent('/app/message/updateRead')).toHaveLength(1);

    await t.page.goBack();
    await waitForTop(t.page, 'pages/home/index');
    await t.page.waitForSelector(bell, { state: 'detached' });
    const token = await t.storage<string>('ACCESS_TOKEN');
    expect((await t.api('/app/message/getCount?readFlag=0', { token })).data.number).toBe(0);

    await t.page.click(`${top('pages/home/index')} .home__bell`);
    await waitForTop(t.page, 'pages/home/news/index');
    await card('日志签到提醒').waitFor();
    expect(await card('日志签到提醒').locator('.van-badge--dot').count()).toBe(0);
  });

  it('a redirect opens its page and the list reloads on return; a redirect outside the app opens nothing', async () => {
    await addMessage('1003', '外部链接', 'https://evil.example/pages/home/information/index');
    await addMessage('1003', '未知页面', '/pages/no/such/page');
    await addMessage('1003', '查看项目', '/pages/home/information/index');
    await homeFor('wangwu');
    await t.page.click(`${top('pages/home/index')} .home__bell`);
    await waitForTop(t.page, 'pages/home/news/index');
    await card('外部链接').waitFor();
    const depth = (await t.stack()).length;

    for (const [title, redirect] of [
      ['外部链接', 'https://evil.example/pages/home/information/index'],
      ['未知页面', '/pages/no/such/page'],
    ]) {
      const refused = t.page.waitForEvent('console', (m) => m.text().includes('not a page of the app') && m.text().includes(redirect));
      await card(title).locator('.news-card__more').click();
      await refused;
      await settled(t.page);
      expect((await t.stack()).length).toBe(depth);
      expect(await stackTop()).toMatch(/^\/pages\/home\/news\/index/);
    }

    requests = [];
    await card('查看项目').locator('.news-card__more').click();
    await waitForTop(t.page, 'pages/home/information/index');
    await t.page.goBack();
    await waitForTop(t.page, 'pages/home/news/index');
    await card('查看项目').locator('.news-card__icon').waitFor();
    await expect.poll(() => sent('/app/message/getList').map((q) => q.page)).toEqual(['1']);
    // the three taps were all marked read
    expect(await t.page.locator(`${NEWS} .van-badge--dot`).count()).toBe(1);
    expect(await card('日志签到提醒').locator('.van-badge--dot').count()).toBe(1);
  });
});

describe('memorabilia', () => {
  it('shows the article with its formatting, and none of its script, handlers, links or frames run', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/projectMemorabilia/index?id=8' });
    const page = top('pages/home/projectMemorabilia/index');
    const body = `${page} .memo__content`;
    await t.page.waitForSelector(`${body} h2`);
    expect(await t.page.textContent(`${page} .memo__title`)).toBe('青云山隧道二衬施工技术交底会');
    expect(await t.page.textContent(`${page} .memo__time`)).toContain('2025-03-12');
    expect(await t.page.textContent(`${page} .memo__reads`)).toMatch(/\d+/);

    const shape = await t.page.$eval(body, (el) => ({
      h2: el.querySelector('h2')?.textContent,
      strong: el.querySelector('strong')?.textContent,
      centred: getComputedStyle(el.querySelector('p')!).textAlign,
      colour: getComputedStyle(el.querySelector('p')!).color,
      items: el.querySelectorAll('li').length,
      cells: [...el.querySelectorAll('td')].map((td) => td.textContent),
      pictures: el.querySelectorAll('img').length,
      dangerous: el.querySelectorAll('script, iframe, form, input, button, svg, object, embed').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      hrefs: [...el.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target')]),
      fixed: [...el.querySelectorAll('*')].filter((n) => getComputedStyle(n).position === 'fixed').length,
      classed: el.querySelectorAll('[class]').length,
    }));
    expect(shape).toEqual({
      h2: '会议概况',
      strong: '二衬施工技术交底会',
      centred: 'center',
      colour: 'rgb(62, 131, 242)',
      items: 4,
      cells: ['钢筋绑扎', '王五', '混凝土浇筑', '赵六'],
      pictures: 2,
      dangerous: 0,
      handlers: [],
      hrefs: [
        [null, null],
        ['https://example.com/spec.pdf', '_blank'],
      ],
      fixed: 0,
      classed: 0,
    });
    // the broken picture has failed to load by now; a kept handler would have run
    await t.page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} img`)].every((i) => (i as HTMLImageElement).complete), body);
    await t.page.click(`${body} a >> text=查看附件`);
    await settled(t.page);
    expect(await t.page.evaluate(() => (window as any).__memoRan ?? null)).toBeNull();
  });

  it('stays blank without an id', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/projectMemorabilia/index' });
    await waitForTop(t.page, 'pages/home/projectMemorabilia/index');
    await settled(t.page);
    expect(sent('/app/home/project/memorabilia')).toHaveLength(0);
    expect(await t.page.locator(`${top('pages/home/projectMemorabilia/index')} .memo__title`).count()).toBe(0);
  });
});

describe('project information and tunnel images', () => {
  it('shows the marker, the rows, the tunnel cards and opens the tunnel images with preview', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/information/index' });
    const page = top('pages/home/information/index');
    await t.page.waitForSelector(`${page} .info-map .map-view__bubble`);
    expect(await t.page.textContent(`${page} .info-map .map-view__bubble`)).toBe('中铁隧道局-青云山隧道项目');
    const rows = await t.page.$$eval(`${page} [data-card="project"] .info-row`, (els) => els.map((e) => [...e.children].map((c) => c.textContent?.trim())));
    expect(rows).toEqual([
      ['负责人', '张三'],
      ['项目类型', '铁路隧道'],
      ['进场时间', '2025-01-01'],
      ['实际施工时间', '2025-01-16'],
      ['计划竣工时间', '2027-06-20'],
      ['负责人电话', '13800000001'],
    ]);
    expect(await texts(`${page} .info-tunnel .info-card__title`)).toEqual(['围岩信息（青云山隧道左洞）', '围岩信息（青云山隧道右洞）', '围岩信息（1号斜井）']);
    const right = `${page} [data-tunnel="青云山隧道右洞"]`;
    // the right tunnel's piles up to kilometre 0 show no row
    expect(await texts(`${right} .info-row__label`)).toEqual([
      '断面面积',
      '横坡',
      '纵坡',
      '设计时速',
      '围岩级别',
      '完整状态',
      '围岩级别',
      '完整状态',
      '里程结束桩号',
      '隧道图片',
    ]);
    const left = `${page} [data-tunnel="青云山隧道左洞"]`;
    const leftRock = await t.page.$$eval(`${left} .info-rock .info-row`, (els) => els.map((e) => [...e.children].map((c) => c.textContent?.trim()).join('=')));
    expect(leftRock).toEqual([
      '围岩级别=Ⅳ级',
      '完整状态=较破碎',
      '里程开始桩号=K12+000',
      '里程结束桩号=K12+480',
      '围岩级别=Ⅲ级',
      '完整状态=--',
      '里程开始桩号=K12+480',
      '里程结束桩号=K13+200',
    ]);
    expect(await texts(`${right} [data-key="longitudinalSlope"] .info-row__value`)).toEqual(['--']);
    expect(await t.page.locator(`${right} .info-thumb`).count()).toBe(2);
    expect(await t.page.locator(`${page} [data-tunnel="1号斜井"] .info-row`).count()).toBe(0);

    await t.page.click(`${page} [data-tunnel="青云山隧道左洞"] .info-row--link`);
    await waitForTop(t.page, 'pages/home/tunnelImg/index');
    expect(await stackTop()).toBe('/pages/home/tunnelImg/index?name=' + encodeURIComponent('青云山隧道左洞'));
    const imgs = top('pages/home/tunnelImg/index');
    await t.page.waitForSelector(`${imgs} .timg-group__pic img`);
    expect(await texts(`${imgs} .timg-group__name`)).toEqual(['洞口', '掌子面']);
    expect(await t.page.locator(`${imgs} .timg-group`).nth(0).locator('.timg-group__pic').count()).toBe(2);
    await t.page.locator(`${imgs} .timg-group__pic`).nth(1).click();
    await t.page.waitForSelector('.v-image-preview');
    expect(await t.page.textContent('.v-image-preview .van-image-preview__index')).toBe('2 / 2');
  });

  it('"导航" offers the map apps', async () => {
    await t.signIn('zhangsan', { hash: '/pages/home/information/index' });
    const page = top('pages/home/information/index');
    await t.page.waitForSelector(`${page} .info-map .map-view__bubble`);
    await t.page.click(`${page} .info-card__nav`);
    await t.page.waitForSelector('.van-action-sheet');
    expect(await texts('.van-action-sheet .van-action-sheet__name')).toEqual(['腾讯地图', '百度地图', '高德地图']);
  });
});

describe('documents', () => {
  const DOCS = top('pages/document/document');
  const names = (sel = DOCS) => texts(`${sel} .doc-entry__name`);

  async function openDocs() {
    await t.signIn('zhangsan', { hash: '/pages/document/document' });
    await t.page.waitForSelector(`${DOCS} .doc-entry`);
  }

  it('lists the top folder, pushes a sub-folder, sorts it four ways and returns to the folder as it was left', async () => {
    await openDocs();
    expect(sent('/app/file/getList')).toEqual([{ destId: '0', sortByName: '0' }]);
    expect(await t.page.textContent(`${DOCS} .doc__title`)).toBe('项目文件');

    await t.page.fill(`${DOCS} .doc__search input`, '方');
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${DOCS} .doc-entry`);
    await t.page.fill(`${DOCS} .doc__search input`, '');
    await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length > 5, `${DOCS} .doc-entry`);

    await t.page.click(`${DOCS} .doc-entry[data-name="施工方案"]`);
    await waitForTop(t.page, 'pages/document/document');
    await t.page.waitForFunction(() => (window as any).__veltro.stack().length === 2);
    const sub = `${DOCS}:not([style*="display: none"])`;
    await t.page.waitForSelector(`${sub} .doc-entry`);
    expect(await stackTop()).toMatch(/destId=2$/);
    expect(await t.page.textContent(`${sub} .doc__title`)).toBe('施工方案');
    expect(await names(sub)).toEqual(['C-衬砌方案.pdf', 'B-支护方案.docx', 'A-开挖方案.pdf']);

    const orders: Array<[string, Record<string, string>, string[]]> = [
      ['文件名正序', { sortByName: '1' }, ['A-开挖方案.pdf', 'B-支护方案.docx', 'C-衬砌方案.pdf']],
      ['时间倒序', { sortByTime: '0' }, ['B-支护方案.docx', 'A-开挖方案.pdf', 'C-衬砌方案.pdf']],
      ['时间正序', { sortByTime: '1' }, ['C-衬砌方案.pdf', 'A-开挖方案.pdf', 'B-支护方案.docx']],
      ['文件名倒序', { sortByName: '0' }, ['C-衬砌方案.pdf', 'B-支护方案.docx', 'A-开挖方案.pdf']],
    ];
    for (const [text, key, expected] of orders) {
      requests = [];
      await t.page.click(`${sub} .doc__sort .van-dropdown-menu__item`);
      await t.page.locator(`${sub} .van-dropdown-item .van-cell`, { hasText: text }).click();
      await expect.poll(() => sent('/app/file/getList')).toEqual([{ destId: '2', ...key }]);
      await expect.poll(() => names(sub)).toEqual(expected);
      expect(await t.page.textContent(`${sub} .doc__sort .van-dropdown-menu__title`)).toBe(text);
    }

    requests = [];
    await t.page.click(`${sub} .doc__back`);
    await t.page.waitForFunction(() => (window as any).__veltro.stack().length === 1);
    expect(await t.page.textContent(`${DOCS} .doc__title`)).toBe('项目文件');
    expect(await t.page.inputValue(`${DOCS} .doc__search input`)).toBe('');
    expect(sent('/app/file/getList')).toHaveLength(0);
  });

  it('shows the end text for twelve entries, none for four, and the empty state for an empty folder', async () => {
    for (const [destId, count, end] of [
      [4, 12, 1],
      [1, 4, 0],
    ] as const) {
      await t.signIn('zhangsan', { hash: `/pages/document/document?destId=${destId}` });
      await t.page.waitForSelector(`${DOCS} .doc-entry`);
      expect(await t.page.locator(`${DOCS} .doc-entry`).count()).toBe(count);
      expect(await t.page.locator(`${DOCS} .paged-list__end`).count()).toBe(end);
    }
    await t.signIn('zhangsan', { hash: '/pages/document/document?destId=6' });
    await t.page.waitForSelector(`${DOCS} .paged-list__empty`);
    expect(await t.page.locator(`${DOCS} .paged-list__end`).count()).toBe(0);
  });

  it('opens a PDF and saves an office file whose names hold "&" and "#", each the right file', async () => {
    await openDocs();
    const [popup] = await Promise.all([t.context.waitForEvent('page'), t.page.click(`${DOCS} .doc-entry[data-name="隧道 设计&变更#2.pdf"]`)]);
    const pdfGets = requests.filter((u) => u.pathname.startsWith('/uploads/docs/'));
    expect(pdfGets.map((u) => decodeURIComponent(u.pathname))).toEqual(['/uploads/docs/102/隧道 设计&变更#2.pdf']);
    expect(popup.url()).toMatch(/^blob:/);
    await popup.close().catch(() => {});
    await t.page.waitForSelector('.v-loading', { state: 'detached' });

    const [download] = await Promise.all([t.page.waitForEvent('download'), t.page.click(`${DOCS} .doc-entry[data-name="周报&会议纪要#3.docx"]`)]);
    expect(download.suggestedFilename()).toBe('周报&会议纪要#3.docx');
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    const bytes = readFileSync(path!);
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(bytes.toString('utf8')).toContain('Veltro demo file 103');
  });

  it('refuses the types the viewer cannot show, does nothing for a file without a type, previews a picture', async () => {
    await openDocs();
    for (const name of ['班前讲话.mp3', '资料包.zip', '施工规范.PDF']) {
      await t.page.click(`${DOCS} .doc-entry[data-name="${name}"]`);
      await t.page.waitForSelector('.v-toast >> text=不支持预览当前文件类型');
      await t.page.waitForSelector('.v-toast', { state: 'hidden', timeout: 5000 });
    }
    requests = [];
    await t.page.click(`${DOCS} .doc-entry[data-name="说明"]`);
    await settled(t.page);
    expect(await t.page.locator('.v-toast:visible').count()).toBe(0);
    expect(requests.filter((u) => u.pathname.startsWith('/uploads/'))).toHaveLength(0);

    await t.page.click(`${DOCS} .doc-entry[data-name="洞口全景.png"]`);
    await t.page.waitForSelector('.v-image-preview img');
    // the listing hands out a short-lived signed address
    expect(decodeURIComponent((await t.page.getAttribute('.v-image-preview img', 'src'))!)).toMatch(/^\/uploads\/docs\/104\/洞口全景\.png\?sig=/);
    await t.page.waitForFunction(() => ((document.querySelector('.v-image-preview img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  });
});
