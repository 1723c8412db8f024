// The chart library is needed whole as soon as it arrives: V8 compiles a file marked this way while
// it streams in, off the main thread, instead of function by function on the first chart's drawing.
// The library comes in several files (its parts, and what the build shares between them), so the
// mark goes on every file made of the library's modules alone.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chart library's packages (with the helpers they are compiled with) and our modules that pick its parts. */
export function isChartLibraryModule(id: string): boolean {
  return /[\\/]node_modules[\\/](echarts|zrender|tslib)[\\/]|[\\/]src[\\/]utils[\\/]echarts-lib(-[a-z]+)?\.ts$/.test(id);
}

interface Chunk {
  type: 'chunk' | 'asset';
  moduleIds?: string[];
  code?: string;
  map?: { mappings: string } | null;
}

/** Helpers the build itself adds to a chunk, such as its module runtime. */
const buildHelper = (id: string) => id.startsWith('\0');

/**
 * Marks the chunks made of modules `wanted` takes (with any helpers the build adds, but not of
 * helpers alone); the hint only counts as the file's very first line.
 */
export function markChunks(bundle: Record<string, Chunk>, wanted: (id: string) => boolean): void {
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || out.code === undefined || out.code.startsWith(COMPILE_HINT)) continue;
    const ids = out.moduleIds ?? [];
    if (!ids.some(wanted) || !ids.every((id) => buildHelper(id) || wanted(id))) continue;
    out.code = COMPILE_HINT + out.code;
    // one line more at the top
    if (out.map) out.map.mappings = ';' + out.map.mappings;
  }
}

export function compileHints(wanted: (id: string) => boolean): Plugin {
  return {
    name: 'veltro-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      markChunks(bundle as unknown as Record<string, Chunk>, wanted);
    },
  };
}
