import { describe, expect, it } from 'vitest';
import { specifiersOf } from './no-import-cycle.js';

describe('import cycle check: which imports count', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { b } from '@/b';", ['@/b']],
    ["import './side-effect.css';", ['./side-effect.css']],
    ["import {\n  a,\n  b,\n} from './multi-line';", ['./multi-line']],
    ["export * from './all';\nexport { x } from './some';", ['./all', './some']],
    ["import type { T } from './types-only';", []],
    ["import { type A, type B } from './inline-types';", []],
    ["import { type A, b } from './mixed';", ['./mixed']],
    ["export type { T } from './types-only';", []],
    ["const m = await import('./lazy');", []],
  ])('%s', (text, want) => expect(specifiersOf(text)).toEqual(want));
});
