// Keeps the page areas apart: a page is code the page loader runs for a route, so only the loader
// and the start page reach into `src/pages/` from outside, and one area (`src/pages/<area>/`)
// never imports from another's folder; what two areas share lives under `src/components/` or
// `src/domain/`. Type-only and lazy imports count too: they tie the modules together all the same.
// Tests may mount whichever pages they drive.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolve } from './no-import-cycle.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
const PAGES = path.join(SRC, 'pages');
/** The page loader and the start page open pages by design; the test set-up hands the loader the page the entry carries. */
const MAY_IMPORT_PAGES = new Set(['install-runtime.ts', 'start-page.ts', 'test-setup.ts'].map((f) => path.join(SRC, f)));

/** The area folder of a file under `src/pages/`, or null outside it. */
export function areaOf(file) {
  const rel = path.relative(PAGES, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : '';
}

/** Why `file` may not import `target` (both absolute), or null when it may. */
export function crossing(file, target) {
  const to = areaOf(target);
  if (to === null) return null;
  const from = areaOf(file);
  if (from === null) return MAY_IMPORT_PAGES.has(file) ? null : 'outside';
  return from === to ? null : 'otherArea';
}

const rel = (f) => path.relative(ROOT, f);

export default {
  meta: {
    type: 'problem',
    docs: { description: 'disallow imports of pages from outside the pages and of one page area from another' },
    schema: [],
    messages: {
      outside: 'Only the page loader and the start page import pages; {{target}} belongs to a page. Move what is shared to src/components/ or src/domain/.',
      otherArea: '{{target}} belongs to another page area; move what both areas use to src/components/ or src/domain/.',
    },
  },
  create(context) {
    const file = context.filename;
    if (!file.startsWith(SRC + path.sep) || /\.test\.ts$/.test(file)) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolve(file, source.value);
      if (!target) return;
      const why = crossing(file, target);
      if (why) context.report({ node, messageId: why, data: { target: rel(target) } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
