// The app's code sits behind a dynamic import of the small entry script, so
// that the entry can start the network first. The browser should still fetch
// that code at once: this adds modulepreload links to index.html for the
// chunk of `module` and every chunk it imports.
import type { Plugin } from 'vite';

/** What the links need of a chunk of the bundle. */
export interface ChunkInfo {
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

/** The chunk whose module is `module` (a path from the project's root). */
export function chunkOf<C extends ChunkInfo>(chunks: readonly C[], module: string): C {
  const target = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
  if (target === undefined) throw new Error(`no chunk for ${module}`);
  return target;
}

/** The chunks named `start` and every chunk they import statically, each once, in the order met. */
export function staticClosure(chunks: readonly ChunkInfo[], start: readonly string[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (name: string): void => {
    if (files.includes(name)) return;
    files.push(name);
    for (const dep of byName.get(name)?.imports ?? []) visit(dep);
  };
  for (const name of start) visit(name);
  return files;
}

/** `html` with a modulepreload link for the chunk of `module` and its static imports, each once. */
export function withPreloads(html: string, chunks: readonly ChunkInfo[], module: string, base: string): string {
  const files = staticClosure(chunks, [chunkOf(chunks, module).fileName]);
  const links = files
    .map((file) => `${base}${file}`)
    .filter((href) => !html.includes(`"${href}"`))
    .map((href) => `<link rel="modulepreload" crossorigin href="${href}">`);
  if (links.length === 0) return html;
  return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
}

export function preloadDynamicEntry(module: string): Plugin {
  let base = '/';
  return {
    name: 'tarvostok-preload-dynamic-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        return withPreloads(html, chunks, module, base);
      },
    },
  };
}
