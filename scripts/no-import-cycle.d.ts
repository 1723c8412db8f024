import type { Rule } from 'eslint';

/** The module specifiers of a file's static, non-type imports and re-exports. */
export function specifiersOf(text: string): string[];
/** The file of ours a specifier names (the `@/` alias or a relative path), or null. */
export function resolve(from: string, spec: string): string | null;
declare const rule: Rule.RuleModule;
export default rule;
