import type { Rule } from 'eslint';

/** The module specifiers of a file's static, non-type imports and re-exports. */
export function specifiersOf(text: string): string[];
declare const rule: Rule.RuleModule;
export default rule;
