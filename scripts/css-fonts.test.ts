import { describe, expect, it } from 'vitest';
import { extractInlineFonts } from './css-fonts';

describe('extractInlineFonts', () => {
  const b64 = Buffer.from('wOF2 font bytes').toString('base64');

  it('moves an inlined font to a file named by its content and keeps the rest of the sheet', () => {
    const emitted: Array<[string, string]> = [];
    const css = `@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2")}.a{background:url(data:image/png;base64,AAAA)}`;
    const out = extractInlineFonts(css, (name, bytes) => (emitted.push([name, bytes.toString()]), './' + name));
    expect(emitted).toEqual([[expect.stringMatching(/^font-[0-9a-f]{10}\.woff2$/), 'wOF2 font bytes']]);
    expect(out).toBe(`@font-face{font-family:i;src:url(./${emitted[0][0]}) format("woff2")}.a{background:url(data:image/png;base64,AAAA)}`);
  });

  it('gives the same font the same file, in quotes or not', () => {
    const names: string[] = [];
    extractInlineFonts(`src:url("data:font/woff2;base64,${b64}");src:url(data:font/woff2;base64,${b64})`, (n) => (names.push(n), n));
    expect(new Set(names).size).toBe(1);
    expect(names).toHaveLength(2);
  });

  it('leaves a sheet without inlined fonts as it is', () => {
    const css = '@font-face{src:url(./a.woff2) format("woff2")}';
    expect(extractInlineFonts(css, () => 'x')).toBe(css);
  });
});
