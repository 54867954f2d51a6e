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

/** `html` with a modulepreload link for the chunk of `module` and its static imports, each once. */
export function withPreloads(html: string, chunks: readonly ChunkInfo[], module: string, base: string): string {
  const target = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
  if (target === undefined) throw new Error(`no chunk for ${module}`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (name: string): void => {
    if (files.includes(name)) return;
    files.push(name);
    for (const dep of byName.get(name)?.imports ?? []) visit(dep);
  };
  visit(target.fileName);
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
