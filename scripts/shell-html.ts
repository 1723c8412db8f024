import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

// What the built page links besides its code is fetched in the first seconds, beside the code, on
// a slow network. The SVG favicon (a few hundred bytes) rides inside the page; the manifest (and
// the icons the browser reads from it) is linked by the app once the first page is drawn.

/** Puts the SVG at `href` into the page's icon link as a data address. */
export function inlineSvgIcon(html: string, href: string, svg: string): string {
  const data = 'data:image/svg+xml,' + encodeURIComponent(svg.trim());
  return html.replace(new RegExp(`(<link rel="icon"[^>]*href=")${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(")`), `$1${data}$2`);
}

/** Takes the manifest link out of the page. */
export function dropManifestLink(html: string): string {
  return html.replace(/\s*<link rel="manifest"[^>]*>/g, '');
}

export function shellHtml(o: { faviconHref: string; faviconFile: string }): Plugin {
  return {
    name: 'veltro-shell-html',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      page.source = dropManifestLink(inlineSvgIcon(page.source, o.faviconHref, readFileSync(o.faviconFile, 'utf8')));
    },
  };
}
