// V8 compiles most functions only when they are first called, and then on the
// main thread. A file that starts with the magic comment below has all of its
// functions compiled at once, off the main thread, while it streams in. The
// chunks that start the app run most of their code before its first screen,
// so they carry it; chunks loaded later do not.
import type { Plugin } from 'vite';
import { chunkOf, staticClosure, type ChunkInfo } from './preload-app.ts';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The page's entry chunks, the chunks of `modules`, and every chunk they import statically, each once. */
export function hintedChunks(
  chunks: readonly (ChunkInfo & { readonly isEntry: boolean })[],
  modules: readonly string[],
): string[] {
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  return staticClosure(chunks, [...entries, ...modules.map((module) => chunkOf(chunks, module).fileName)]);
}

/**
 * Puts the hint at the top of those chunks. It must be the file's first
 * line, so it goes in last; a source map gets one empty line in front to match.
 */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: 'tarvostok-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own hooks, which put the preload helper at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        for (const name of hintedChunks(chunks, modules)) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(compileHint)) continue;
          chunk.code = compileHint + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
