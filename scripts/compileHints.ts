import type { Plugin } from 'vite';

/** Chromium's marker asking for every function of a script to be compiled while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  name?: string;
  code?: string;
  map?: { mappings: string } | null;
}

/**
 * Puts the compile hint on the first line of the named entry chunks; it only counts
 * there, before the first function. A source map moves one line down with the code.
 */
export function addCompileHint(
  bundle: Record<string, ChunkLike>,
  entries: readonly string[],
): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || !entries.includes(chunk.name ?? '')) continue;
    if (chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
}

/**
 * Everything in the start-up bundle runs before the home paints: compiled on the
 * browser's streaming thread, it costs the main thread no lazy compilation. Runs last,
 * after minification and the build's own first lines.
 */
export function compileHints(entries: readonly string[] = ['main']): Plugin {
  return {
    name: 'tolve-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHint(bundle as unknown as Record<string, ChunkLike>, entries);
      },
    },
  };
}
