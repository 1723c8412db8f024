import { describe, expect, it } from 'vitest';
import { localFontSources } from './postcss-local-fonts';

describe('font sources', () => {
  it('keeps the embedded and own sources and drops those on other sites', () => {
    expect(localFontSources('url(data:font/woff2;base64,AAA=) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")')).toBe('url(data:font/woff2;base64,AAA=) format("woff2")');
    expect(localFontSources('url(/fonts/a.woff2) format("woff2"), url("https://x.example/a.ttf")')).toBe('url(/fonts/a.woff2) format("woff2")');
    // a face with only outside sources is left as it is rather than emptied
    expect(localFontSources('url(https://x.example/a.woff)')).toBe('url(https://x.example/a.woff)');
  });
});
