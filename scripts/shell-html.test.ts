import { describe, expect, it } from 'vitest';
import { dropManifestLink, inlineSvgIcon } from './shell-html';

const page = `<head>
    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />
    <link rel="icon" href="/favicon.ico" sizes="48x48" />
    <script type="module" crossorigin src="/assets/index.js"></script>
  <link rel="manifest" href="/manifest.webmanifest"></head>`;

describe('the built page', () => {
  it('carries the SVG icon as a data address that gives back the very file, quotes and all', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><path d="M0 0h8v8H0z" fill="#3E83F2"/></svg>\n';
    const out = inlineSvgIcon(page, '/favicon.svg', svg);
    const href = /<link rel="icon" href="([^"]+)" type="image\/svg\+xml"/.exec(out)?.[1] ?? '';
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(svg.trim());
    expect(out).toContain('<link rel="icon" href="/favicon.ico" sizes="48x48" />');
  });

  it('leaves the manifest to be linked by the app, and nothing else', () => {
    const out = dropManifestLink(page);
    expect(out).not.toContain('manifest');
    expect(out).toContain('<script type="module" crossorigin src="/assets/index.js"></script></head>');
  });
});
