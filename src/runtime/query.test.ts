import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './query';

describe('page address query rule', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=2', 'pages/a/b', { x: '1', y: '2' }],
    // a value runs to the next "&": it may hold "?", "=" and "#"
    ['/pages/transferPage/transferPage?url=/pages/webView/webView?src=http://h/#/todo', 'pages/transferPage/transferPage', { url: '/pages/webView/webView?src=http://h/#/todo' }],
    ['/p/q?a=b=c&d=#e', 'p/q', { a: 'b=c', d: '#e' }],
    // percent-encoded values arrive decoded, "&" included
    ['/p/q?title=' + encodeURIComponent('A&B #1'), 'p/q', { title: 'A&B #1' }],
    // a stray "%" is kept rather than breaking the page
    ['/p/q?rate=50%', 'p/q', { rate: '50%' }],
    ['/p/q?flag&empty=', 'p/q', { flag: '', empty: '' }],
  ])('%s', (url, route, options) => {
    const r = parseUrl(url);
    expect(r.route).toBe(route);
    expect(r.options).toEqual(options);
  });

  it('buildUrl encodes every value so parseUrl gives it back', () => {
    const q = { url: 'https://x/#/a?b=1&c=2', name: '隧道 图&纸#3.pdf' };
    expect(parseUrl(buildUrl('/pages/document/document', q)).options).toEqual(q);
  });
});
