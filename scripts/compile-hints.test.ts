import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markChunks } from './compile-hints';

describe('compile hints', () => {
  it('puts the hint first in the named chunks only, once, and keeps their source maps in line', () => {
    const bundle = {
      'assets/echarts-lib-x.js': { type: 'chunk' as const, name: 'echarts-lib', code: 'import{a}from"./i.js";a();', map: { mappings: 'AAAA' } },
      'assets/index-y.js': { type: 'chunk' as const, name: 'index', code: 'b();', map: null },
      'assets/echarts-lib-x.css': { type: 'asset' as const, name: 'echarts-lib' },
    };
    markChunks(bundle, ['echarts-lib']);
    markChunks(bundle, ['echarts-lib']);
    expect(bundle['assets/echarts-lib-x.js'].code).toBe(COMPILE_HINT + 'import{a}from"./i.js";a();');
    expect(bundle['assets/echarts-lib-x.js'].map.mappings).toBe(';AAAA');
    expect(bundle['assets/index-y.js'].code).toBe('b();');
    expect(bundle['assets/echarts-lib-x.css']).toEqual({ type: 'asset', name: 'echarts-lib' });
  });
});
