import { describe, expect, it } from 'vitest';
import { highlightKeyword } from './highlight';

const mark = (k: string) => `<span style="color: #FB9C06">${k}</span>`;

describe('highlightKeyword', () => {
  it.each([
    ['markup and brackets show literally, every occurrence marked', '<b>钢筋</b>(钢筋)', '钢筋', {}, `&lt;b&gt;${mark('钢筋')}&lt;/b&gt;(${mark('钢筋')})`],
    ['a dot is a dot', 'abc a.c axc', 'a.c', {}, `abc ${mark('a.c')} axc`],
    ['pattern characters are plain', 'a+c (x) [y]', '(x)', {}, `a+c ${mark('(x)')} [y]`],
    ['case-sensitive', 'abc ABC', 'ABC', {}, `abc ${mark('ABC')}`],
    ['"ABC" does not mark "abc"', 'abc', 'ABC', {}, 'abc'],
    ['three times, without overlap', '钢钢钢钢钢钢', '钢钢', {}, mark('钢钢').repeat(3)],
    ['first occurrence only', '钢筋 钢筋 钢筋', '钢筋', { first: true }, `${mark('钢筋')} 钢筋 钢筋`],
    ['a keyword that is markup is marked as text', 'x <b> y', '<b>', {}, `x ${mark('&lt;b&gt;')} y`],
    ['an escape is never split by the keyword', 'a<b', 'lt', {}, 'a&lt;b'],
    ['no keyword: escaped only', '<i>x</i>', '', {}, '&lt;i&gt;x&lt;/i&gt;'],
    ['nothing to show', null, '钢筋', {}, ''],
  ])('%s', (_, text, keyword, o, html) => {
    expect(highlightKeyword(text, keyword, o)).toBe(html);
  });
});
