// Keeps the static imports of our own modules acyclic: a module that imports one that (through any
// chain) imports it back is reported at that import. Type-only imports and `import()` do not count.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
const EXTENSIONS = ['', '.ts', '.vue', '.js', '/index.ts', '/index.js'];

const IMPORT = /^\s*import\s+(?!type\b)([^'"]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;
const REEXPORT = /^\s*export\s+(?!type\b)([^'"]*?)\s*from\s*['"]([^'"]+)['"]/gm;

/** `{ type A, type B }` alone is removed by the compiler, so it is no run-time edge. */
function onlyTypes(clause) {
  const m = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!m) return false;
  const names = m[1].split(',').map((x) => x.trim()).filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

export function specifiersOf(text) {
  const out = [];
  for (const re of [IMPORT, REEXPORT]) {
    re.lastIndex = 0;
    let m;
    while ((m = re.exec(text))) {
      const clause = m[1] ?? '';
      const spec = m[2] ?? m[3];
      if (spec && !onlyTypes(clause)) out.push(spec);
    }
  }
  return out;
}

/** The file of ours a specifier names (the `@/` alias or a relative path), or null. */
export function resolve(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const ext of EXTENSIONS) {
    const f = base + ext;
    try {
      if (fs.statSync(f).isFile()) return f;
    } catch {
      /* try the next form */
    }
  }
  return null;
}

const cache = new Map();
function edgesOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const hit = cache.get(file);
  if (hit && hit.mtime === stat.mtimeMs) return hit.edges;
  const edges = specifiersOf(fs.readFileSync(file, 'utf8'))
    .map((s) => resolve(file, s))
    .filter(Boolean);
  cache.set(file, { mtime: stat.mtimeMs, edges });
  return edges;
}

/** A path of imports from `start` back to `target`, or null. */
function pathBack(start, target) {
  const seen = new Set();
  const walk = (n, trail) => {
    if (n === target) return trail;
    if (seen.has(n)) return null;
    seen.add(n);
    for (const m of edgesOf(n)) {
      const found = walk(m, [...trail, m]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}

const rel = (f) => path.relative(ROOT, f);

export default {
  meta: {
    type: 'problem',
    docs: { description: 'disallow static import cycles between modules of the project' },
    schema: [],
    messages: { cycle: 'Import cycle: {{cycle}}' },
  },
  create(context) {
    const file = context.filename;
    if (!file.startsWith(ROOT + path.sep) || /\.test\.ts$|\.e2e\.ts$/.test(file)) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      if (node.type === 'ImportDeclaration' && node.specifiers.length && node.specifiers.every((s) => s.importKind === 'type')) return;
      const target = resolve(file, node.source.value);
      if (!target) return;
      const back = pathBack(target, file);
      if (back) context.report({ node, messageId: 'cycle', data: { cycle: [file, ...back].map(rel).join(' -> ') } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
