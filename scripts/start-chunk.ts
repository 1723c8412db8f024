// A signed-in start without cached code. Left to the automatic splitting, every module home shares
// with some later page becomes a file of its own, and the start waits on a few dozen small requests
// over a handful of connections; and home's code is only asked for once the entry has come and run.
// Here home comes as one file (with a few small ones it shares), and a tiny second script in the
// page (src/early-start.ts) asks for it beside the entry when a session is stored.
import type { Plugin } from 'vite';

export interface ModuleGraph {
  /** Static imports of a module, by id. */
  importsOf(id: string): readonly string[];
}

// A package's index re-exports all of it: what a page takes from there is followed no further
// (the entry has most of it; the rest splits as before).
const PACKAGE_INDEX = /[\\/]node_modules[\\/](@[^\\/]+[\\/])?[^\\/]+[\\/](es[\\/]|lib[\\/]|dist[\\/])?index\.m?js$/;

/** A module and its static imports (whether or not tree-shaking keeps them), not through a package index. */
export function staticModules(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || PACKAGE_INDEX.test(id)) continue;
    seen.add(id);
    todo.push(...graph.importsOf(id));
  }
  return seen;
}


/** The page's meta tag naming the start files; src/early-start.ts reads it. */
export const START_CODE_META = 'veltro-start-code';

interface OutChunk {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface OutAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/**
 * The page's files: its chunk, the chunks it imports but the entries (loaded by the page anyway),
 * and their style sheets.
 */
export function startFiles(bundle: Record<string, OutChunk | OutAsset>, chunkName: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutChunk => c.type === 'chunk');
  const page = chunks.find((c) => c.name === chunkName && !c.isEntry);
  if (!page) return [];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const js = [page, ...page.imports.map((f) => byFile.get(f)).filter((c): c is OutChunk => !!c && !c.isEntry)];
  const css = js.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
  return [...js.map((c) => c.fileName), ...new Set(css)];
}

/** The page names the start files and loads the early script before the entry's. */
export function linkEarlyStart(html: string, base: string, earlyFile: string, files: readonly string[]): string {
  const tags =
    `<meta name="${START_CODE_META}" content="${files.map((f) => base + f).join(' ')}">\n    ` +
    `<script type="module" crossorigin async src="${base + earlyFile}"></script>\n    `;
  return html.replace(/<script type="module"/, tags + '<script type="module"');
}

/**
 * `page` matches the start page's module; `early` the early script, an entry of the build. The
 * groups go into `codeSplitting.groups`.
 */
export function startChunk(name: string, page: RegExp, early: RegExp) {
  let members = new Set<string>();
  let earlyModules = new Set<string>();
  let base = '/';
  const plugin: Plugin = {
    name: 'veltro-start-chunk',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const graph: ModuleGraph = { importsOf: (id) => info(id)?.importedIds ?? [] };
      const pageId = ids.find((id) => page.test(id));
      const earlyId = ids.find((id) => early.test(id));
      members = pageId ? staticModules(graph, pageId) : new Set();
      earlyModules = earlyId ? staticModules(graph, earlyId) : new Set();
    },
    generateBundle(_options, bundle) {
      const out = bundle as unknown as Record<string, OutChunk | OutAsset>;
      const html = out['index.html'];
      const earlyChunk = Object.values(out).find((c): c is OutChunk => c.type === 'chunk' && c.isEntry && c.name === 'early-start');
      if (html?.type !== 'asset' || typeof html.source !== 'string' || !earlyChunk) return;
      html.source = linkEarlyStart(html.source, base, earlyChunk.fileName, startFiles(out, name));
    },
  };
  const groups = [
    // Any group at all turns off the automatic merging of shared code into the entry: this group
    // keeps the entry's code together. The early script's few modules stay out of it: that script
    // must not wait for the entry's file.
    { name: 'boot', tags: ['$initial' as const], test: (id: string) => !earlyModules.has(id), includeDependenciesRecursively: false, priority: 2 },
    // the page's modules the entry does not hold (the group above takes those first)
    { name, test: (id: string) => members.has(id) && !earlyModules.has(id), includeDependenciesRecursively: false, priority: 1 },
  ];
  return { plugin, groups };
}
