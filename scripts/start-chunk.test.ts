import { describe, expect, it } from 'vitest';
import { pageModules } from './start-chunk';

describe('start chunk', () => {
  it('follows static imports, but not into a package index that re-exports the whole package', () => {
    const imports: Record<string, string[]> = {
      '/src/pages/home/index.vue': ['/src/card.vue', '/node_modules/vant/es/index.mjs', '/node_modules/vant/es/swipe/index.mjs'],
      '/src/card.vue': ['/src/decimal.ts', '/src/pages/home/index.vue'],
      '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/field/index.mjs'],
      '/node_modules/vant/es/swipe/index.mjs': ['/node_modules/vant/es/swipe/Swipe.mjs'],
    };
    const got = pageModules({ importsOf: (id) => imports[id] ?? [] }, '/src/pages/home/index.vue');
    expect([...got].sort()).toEqual([
      '/node_modules/vant/es/swipe/Swipe.mjs',
      '/node_modules/vant/es/swipe/index.mjs',
      '/src/card.vue',
      '/src/decimal.ts',
      '/src/pages/home/index.vue',
    ]);
  });

  it('a component taken from the package index comes with the page, found from its style entry', () => {
    const imports: Record<string, string[]> = {
      '/src/pages/home/index.vue': ['/node_modules/vant/es/index.mjs', '/node_modules/vant/es/swipe/style/index.mjs'],
      '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/swipe/index.mjs', '/node_modules/vant/es/field/index.mjs'],
      '/node_modules/vant/es/swipe/style/index.mjs': ['/node_modules/vant/es/swipe/index.css'],
      '/node_modules/vant/es/swipe/index.mjs': ['/node_modules/vant/es/swipe/Swipe.mjs'],
    };
    const got = pageModules({ importsOf: (id) => imports[id] ?? [] }, '/src/pages/home/index.vue');
    expect([...got].sort()).toEqual([
      '/node_modules/vant/es/swipe/Swipe.mjs',
      '/node_modules/vant/es/swipe/index.css',
      '/node_modules/vant/es/swipe/index.mjs',
      '/node_modules/vant/es/swipe/style/index.mjs',
      '/src/pages/home/index.vue',
    ]);
  });
});
