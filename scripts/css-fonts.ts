import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';

const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

/**
 * Moves fonts inlined into a style sheet (the icon font comes as a data address) out into files of
 * their own, so the render-blocking entry sheet carries styles only and the font is fetched once,
 * by the pages that draw an icon, and cached on its own. `emit(name, bytes)` returns the new address.
 */
export function extractInlineFonts(css: string, emit: (name: string, bytes: Buffer) => string): string {
  return css.replace(INLINE_FONT, (_m, _q, ext: string, b64: string) => {
    const bytes = Buffer.from(b64, 'base64');
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
    return `url(${emit(`font-${hash}.${ext}`, bytes)})`;
  });
}

export function cssFonts(): Plugin {
  return {
    name: 'veltro-css-fonts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const source = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        const dir = file.fileName.includes('/') ? file.fileName.slice(0, file.fileName.lastIndexOf('/')) : '';
        const out = extractInlineFonts(source, (name, bytes) => {
          const fileName = dir ? `${dir}/${name}` : name;
          if (!emitted.has(fileName)) {
            emitted.add(fileName);
            this.emitFile({ type: 'asset', fileName, source: bytes });
          }
          // the sheet sits in the same folder
          return `./${name}`;
        });
        if (out !== source) file.source = out;
      }
    },
  };
}
