// The markup rules themselves are checked in Chromium (e2e/read-pages.e2e.ts): happy-dom's parser
// is not faithful enough for the purifier.
import { describe, expect, it } from 'vitest';
import { cleanStyle, sanitizeHtml } from './sanitize';

describe('cleanStyle', () => {
  it.each([
    ['text-align:center;color:#3E83F2', 'text-align:center; color:#3E83F2'],
    ['color:red; position:fixed; top:0', 'color:red'],
    ['background-color: #fff; background-image:url(https://x/y.png)', 'background-color: #fff'],
    ['width:expression(alert(1))', ''],
    ['color:\\72 ed', ''],
    ['font-size:16px;;', 'font-size:16px'],
    ['z-index:9999; font-weight:bold', 'font-weight:bold'],
  ])('%s → %s', (input, out) => {
    expect(cleanStyle(input)).toBe(out);
  });
});

describe('sanitizeHtml', () => {
  it('answers "" for anything that is not text', () => {
    for (const v of [undefined, null, 12, {}, '']) expect(sanitizeHtml(v)).toBe('');
  });
});
