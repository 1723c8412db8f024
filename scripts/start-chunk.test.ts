import { describe, expect, it } from 'vitest';
import { linkEarlyStart, startFiles, staticModules } from './start-chunk';

describe('start chunk', () => {
  it('follows static imports, but not into a package index that re-exports the whole package', () => {
    const imports: Record<string, string[]> = {
      '/src/pages/home/index.vue': ['/src/card.vue', '/node_modules/vant/es/index.mjs', '/node_modules/vant/es/swipe/index.mjs'],
      '/src/card.vue': ['/src/decimal.ts', '/src/pages/home/index.vue'],
      '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/field/index.mjs'],
      '/node_modules/vant/es/swipe/index.mjs': ['/node_modules/vant/es/swipe/Swipe.mjs'],
    };
    const got = staticModules({ importsOf: (id) => imports[id] ?? [] }, '/src/pages/home/index.vue');
    expect([...got].sort()).toEqual([
      '/node_modules/vant/es/swipe/Swipe.mjs',
      '/node_modules/vant/es/swipe/index.mjs',
      '/src/card.vue',
      '/src/decimal.ts',
      '/src/pages/home/index.vue',
    ]);
  });

  it("names the page's chunk, the chunks it imports except the entry, and their sheets once", () => {
    const chunk = (fileName: string, name: string, imports: string[], css: string[] = [], isEntry = false) => ({
      type: 'chunk' as const,
      fileName,
      name,
      isEntry,
      imports,
      viteMetadata: { importedCss: new Set(css) },
    });
    const bundle = {
      'assets/index-1.js': chunk('assets/index-1.js', 'index', [], ['assets/index-1.css'], true),
      'assets/home-2.js': chunk('assets/home-2.js', 'home', ['assets/index-1.js', 'assets/swipe-3.js'], ['assets/home-2.css']),
      'assets/swipe-3.js': chunk('assets/swipe-3.js', 'swipe', ['assets/index-1.js'], ['assets/home-2.css']),
      'index.html': { type: 'asset' as const, fileName: 'index.html', source: '' },
    };
    expect(startFiles(bundle, 'home')).toEqual(['assets/home-2.js', 'assets/swipe-3.js', 'assets/home-2.css']);
    expect(startFiles(bundle, 'missing')).toEqual([]);
  });

  it('puts the file list and the early script before the entry script', () => {
    const html = '<head><title>x</title>\n    <script type="module" crossorigin src="/assets/index-1.js"></script></head>';
    const out = linkEarlyStart(html, '/', 'assets/early-start-9.js', ['assets/home-2.js', 'assets/home-2.css']);
    expect(out).toBe(
      '<head><title>x</title>\n    <meta name="veltro-start-code" content="/assets/home-2.js /assets/home-2.css">\n    ' +
        '<script type="module" crossorigin async src="/assets/early-start-9.js"></script>\n    ' +
        '<script type="module" crossorigin src="/assets/index-1.js"></script></head>',
    );
  });
});
