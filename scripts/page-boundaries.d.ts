import type { Rule } from 'eslint';

/** The area folder of a file under `src/pages/` ('' for a file directly in it), or null outside it. */
export function areaOf(file: string): string | null;
/** Why `file` may not import `target`, or null when it may. */
export function crossing(file: string, target: string): 'outside' | 'otherArea' | null;
declare const rule: Rule.RuleModule;
export default rule;
