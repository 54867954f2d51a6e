// The first screen is drawn with plain elements, so that the code the page loads
// before it holds neither Lit nor the Material elements: they load after it, with
// the screens that use them. A static import that brings them back into the
// start-up chunks fails the build and names the import that did.
import type { Plugin } from 'vite';
import type { ChunkInfo } from './preload-app.ts';
import { hintedChunks } from './compile-hints.ts';

/** Packages that only chunks loaded after the first screen may hold. */
export const laterPackages =
  /\/node_modules\/(?:@material\/web|lit|lit-html|lit-element|@lit\/[^/]+|@lit-labs\/[^/]+)\//;

export interface BundledChunk extends ChunkInfo {
  readonly isEntry: boolean;
  /** Every module in the chunk, with the length of the code it left there. */
  readonly modules: Readonly<Record<string, { readonly renderedLength: number }>>;
}

/** Modules of `laterPackages` that left code in the start-up chunks (the entries, `startModules`' chunks and their static imports). */
export function laterModulesAtStart(chunks: readonly BundledChunk[], startModules: readonly string[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found: string[] = [];
  for (const name of hintedChunks(chunks, startModules)) {
    for (const [id, module] of Object.entries(byName.get(name)?.modules ?? {})) {
      if (module.renderedLength > 0 && laterPackages.test(id.replaceAll('\\', '/'))) found.push(id);
    }
  }
  return found;
}

/**
 * The shortest chain of static imports from a module `isStart` accepts down to `id`
 * (`id` alone when there is none), so that the import to change shows.
 */
export function importChain(
  id: string,
  importersOf: (id: string) => readonly string[],
  isStart: (id: string) => boolean,
): string[] {
  const seen = new Set([id]);
  let paths: string[][] = [[id]];
  while (paths.length > 0) {
    const next: string[][] = [];
    for (const path of paths) {
      if (isStart(path[0]!)) return path;
      for (const importer of importersOf(path[0]!)) {
        if (seen.has(importer)) continue;
        seen.add(importer);
        next.push([importer, ...path]);
      }
    }
    paths = next;
  }
  return [id];
}

/** The chain as read: the project's modules, then the first package module they import. */
function shownChain(chain: readonly string[], root: string): string {
  const rel = (id: string): string => id.replaceAll('\\', '/').replace(`${root.replaceAll('\\', '/')}/`, '');
  const firstPackage = chain.findIndex((id) => rel(id).startsWith('node_modules/'));
  return chain
    .slice(0, firstPackage < 0 ? chain.length : firstPackage + 1)
    .map(rel)
    .join(' → ');
}

export function startChunkGuard(startModules: readonly string[], root: string = process.cwd()): Plugin {
  const isStart = (id: string): boolean => startModules.some((m) => id.replaceAll('\\', '/').endsWith(`/${m}`));
  return {
    name: 'tarvostok-start-chunk-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const later = laterModulesAtStart(chunks, startModules);
      if (later.length === 0) return;
      const importersOf = (id: string): readonly string[] => this.getModuleInfo(id)?.importers ?? [];
      const chains = [...new Set(later.map((id) => shownChain(importChain(id, importersOf, isStart), root)))];
      this.error(
        `Lit or Material web code in the start-up chunks (${later.length} modules), imported by:\n  ${chains.join('\n  ')}`,
      );
    },
  };
}
