// The chart library is needed whole as soon as it arrives: V8 compiles a file marked this way while
// it streams in, off the main thread, instead of function by function on the first chart's drawing.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface Chunk {
  type: 'chunk' | 'asset';
  name?: string;
  code?: string;
  map?: { mappings: string } | null;
}

/** Marks the named chunks of a bundle; the hint only counts as the file's very first line. */
export function markChunks(bundle: Record<string, Chunk>, chunkNames: readonly string[]): void {
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || !out.name || !chunkNames.includes(out.name) || out.code === undefined || out.code.startsWith(COMPILE_HINT)) continue;
    out.code = COMPILE_HINT + out.code;
    // one line more at the top
    if (out.map) out.map.mappings = ';' + out.map.mappings;
  }
}

export function compileHints(chunkNames: string[]): Plugin {
  return {
    name: 'veltro-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      markChunks(bundle as unknown as Record<string, Chunk>, chunkNames);
    },
  };
}
