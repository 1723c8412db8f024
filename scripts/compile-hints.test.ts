import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, isChartLibraryModule, markChunks } from './compile-hints';

const lib = '/app/node_modules/echarts/lib/core/echarts.js';
const part = '/app/src/utils/echarts-lib-charts.ts';
const app = '/app/src/pages/home/index.vue';

describe('compile hints', () => {
  it('puts the hint first in chunks made of the library, once, and keeps their source maps in line', () => {
    const bundle = {
      'assets/echarts-lib-x.js': { type: 'chunk' as const, moduleIds: [lib, part], code: 'import{a}from"./i.js";a();', map: { mappings: 'AAAA' } },
      'assets/shared-z.js': { type: 'chunk' as const, moduleIds: [lib, app], code: 'c();', map: null },
      'assets/index-y.js': { type: 'chunk' as const, moduleIds: [app], code: 'b();', map: null },
      'assets/empty-w.js': { type: 'chunk' as const, moduleIds: [], code: 'd();', map: null },
      'assets/with-runtime-v.js': { type: 'chunk' as const, moduleIds: ['\0rolldown/runtime.js', lib], code: 'e();', map: null },
      'assets/runtime-u.js': { type: 'chunk' as const, moduleIds: ['\0rolldown/runtime.js'], code: 'f();', map: null },
      'assets/echarts-lib-x.css': { type: 'asset' as const },
    };
    markChunks(bundle, isChartLibraryModule);
    markChunks(bundle, isChartLibraryModule);
    expect(bundle['assets/echarts-lib-x.js'].code).toBe(COMPILE_HINT + 'import{a}from"./i.js";a();');
    expect(bundle['assets/echarts-lib-x.js'].map.mappings).toBe(';AAAA');
    expect(bundle['assets/shared-z.js'].code).toBe('c();');
    expect(bundle['assets/index-y.js'].code).toBe('b();');
    expect(bundle['assets/empty-w.js'].code).toBe('d();');
    // the build's own helpers go with the library, but are not it
    expect(bundle['assets/with-runtime-v.js'].code).toBe(COMPILE_HINT + 'e();');
    expect(bundle['assets/runtime-u.js'].code).toBe('f();');
    expect(bundle['assets/echarts-lib-x.css']).toEqual({ type: 'asset' });
  });

  it.each([
    ['/app/node_modules/zrender/lib/zrender.js', true],
    ['C:\\app\\node_modules\\tslib\\tslib.es6.mjs', true],
    ['/app/src/utils/echarts-lib.ts', true],
    ['/app/src/utils/echarts-lib-axes.ts', true],
    ['/app/src/utils/echarts.ts', false],
    ['/app/src/utils/echarts-warmup.ts', false],
    ['/app/node_modules/echarts-for-x/index.js', false],
    ['/app/node_modules/vant/es/index.mjs', false],
  ])('%s is the library: %s', (id, want) => {
    expect(isChartLibraryModule(id)).toBe(want);
  });
});
