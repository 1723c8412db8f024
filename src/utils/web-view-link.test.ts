import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/runtime/query';
import { TRANSFER_PATH, WEB_VIEW_PATH, webViewThroughTransfer, webViewUrl } from './web-view-link';
import { EXAM_ENTRY_ID, menuTileTarget } from './menu-tile';

/** What the web view receives: the transfer page reads `url` and redirects there; the web view reads `src`. */
function received(url: string) {
  const transfer = parseUrl(url);
  expect('/' + transfer.route).toBe(TRANSFER_PATH);
  const web = parseUrl(transfer.options.url);
  expect('/' + web.route).toBe(WEB_VIEW_PATH);
  return web.options;
}

const odd = [
  'http://oa.test/#/todoInfo?update=update',
  'http://exam.test/e.html?a=1&b=2',
  'http://oa.test/#/search?q=50%25&x=a#b',
  'https://policy.test/user.html?page=1',
];

describe('web view addresses', () => {
  it.each(odd)('%s reaches the web view exactly, directly or through the transfer page', (src) => {
    expect(parseUrl(webViewUrl(src)).options).toEqual({ src });
    const nav = webViewThroughTransfer(src, { title: '标题 & 说明' });
    expect(received(nav.url)).toEqual({ src, title: '标题 & 说明' });
    expect(nav).toMatchObject({ animationType: 'none', animationDuration: 10 });
  });
});

describe('menu tile target', () => {
  const o = { oaBaseulr: 'http://oa.test/#/', examPageUrl: 'http://exam.test/e.html?a=1&b=2' };
  it.each([
    ['/pages/newConstruction/index?x=1', { url: '/pages/newConstruction/index?x=1' }],
    ['pages/newConstructionSignIn/index', { url: 'pages/newConstructionSignIn/index' }],
  ])('a path with "/" is an app page pushed as it is: %s', (path, want) => expect(menuTileTarget({ id: 1, path }, o)).toEqual(want));

  it('a path without "/" is the office-automation page of that name, through the transfer page', () => {
    const t = menuTileTarget({ id: 1, path: 'todo' }, o);
    expect(received(t.url)).toEqual({ src: 'http://oa.test/#/todo' });
    expect(t).toMatchObject({ animationType: 'none', animationDuration: 10 });
    expect(received(menuTileTarget({ path: null }, o).url)).toEqual({ src: 'http://oa.test/#/' });
  });

  it('the exam entry opens the exam page whatever its path', () => {
    expect(received(menuTileTarget({ id: EXAM_ENTRY_ID, path: '/pages/afterSalesForm/logList/logList' }, o).url)).toEqual({ src: o.examPageUrl });
  });
});
