// The first page's code in one file. Left to the automatic splitting, every module home shares with
// some later page becomes a file of its own, and a start without cached code waits on a few dozen
// small requests over a handful of connections before it can draw anything.
import type { Plugin } from 'vite';

export interface ModuleGraph {
  /** Static imports of a module, by id. */
  importsOf(id: string): readonly string[];
}

// A package's index re-exports all of it: what a page takes from there is followed no further
// (the entry has most of it; the rest splits as before).
const PACKAGE_INDEX = /[\\/]node_modules[\\/](@[^\\/]+[\\/])?[^\\/]+[\\/](es[\\/]|lib[\\/]|dist[\\/])?index\.m?js$/;

// A component taken from that index comes with its style entry (the component resolver imports
// "vant/es/swipe/style/index" beside `Swipe`): the component's own folder index is followed from it.
const STYLE_ENTRY = /^(.*[\\/]node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+[\\/](?:es|lib)[\\/][^\\/]+[\\/])style[\\/]index\.(m?js)$/;

/**
 * The page and its static imports (imports count whether or not tree-shaking keeps them). The group
 * below it takes the entry's code first, so what the entry holds stays there.
 */
export function pageModules(graph: ModuleGraph, page: string): Set<string> {
  const seen = new Set<string>();
  const todo = [page];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || PACKAGE_INDEX.test(id)) continue;
    seen.add(id);
    todo.push(...graph.importsOf(id));
    const style = STYLE_ENTRY.exec(id);
    if (style) todo.push(`${style[1]}index.${style[2]}`);
  }
  return seen;
}

/**
 * Two chunk groups: what the entry loads at start (as one file beside it, as without groups), and
 * a chunk `name` holding the page matched by `page` with its static imports the entry lacks. Other
 * pages that share one of those modules load that chunk for it.
 */
export function startChunk(name: string, page: RegExp) {
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'veltro-start-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const graph: ModuleGraph = { importsOf: (id) => info(id)?.importedIds ?? [] };
      const pageId = ids.find((id) => page.test(id));
      members = pageId ? pageModules(graph, pageId) : new Set();
    },
  };
  const groups = [
    // Any group at all turns off the automatic merging of shared code into the entry: this group
    // keeps the entry's code together (the entry file itself then only imports it).
    { name: 'boot', tags: ['$initial' as const], includeDependenciesRecursively: false, priority: 2 },
    // its dependencies were chosen above
    { name, test: (id: string) => members.has(id), includeDependenciesRecursively: false, priority: 1 },
  ];
  return { plugin, groups };
}
