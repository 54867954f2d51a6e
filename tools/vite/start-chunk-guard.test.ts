/*
 * Checks the start-chunk guard on hand-made data, with no build run: its package pattern on plain
 * ids, its search on a small list of chunks, and its chain finder on a table of importers. The
 * chunk cases share one list and change only copies of it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { importChain, laterModulesAtStart, laterPackages, type BundledChunk } from './start-chunk-guard';

const nm = '/app/node_modules';
/**
 * Any length above zero would do, since the search only asks whether a module left code in its
 * chunk.
 */
const code = { renderedLength: 100 };

/**
 * `more` is spread last, so a `modules` given there replaces the map built from the ids.
 */
function chunk(fileName: string, modules: string[], more: Partial<BundledChunk> = {}): BundledChunk {
  return {
    fileName,
    facadeModuleId: null,
    imports: [],
    isEntry: false,
    modules: Object.fromEntries(modules.map((id) => [id, code])),
    ...more,
  };
}

describe('later packages', () => {
  // The pattern wants a slash right after the package name, which keeps `literal-parser` from
  // passing as `lit`.
  it.each([
    [`${nm}/@material/web/button/filled-button.js`, true],
    [`${nm}/lit/index.js`, true],
    [`${nm}/lit-html/lit-html.js`, true],
    [`${nm}/lit-element/lit-element.js`, true],
    [`${nm}/@lit/reactive-element/reactive-element.js`, true],
    [`${nm}/@lit-labs/ssr-dom-shim/index.js`, true],
    [`${nm}/@material/material-color-utilities/index.js`, false],
    [`${nm}/preact/dist/preact.mjs`, false],
    [`${nm}/literal-parser/index.js`, false],
    ['/app/src/ui/lit-free.tsx', false],
  ])('%s → %s', (id, later) => {
    expect(laterPackages.test(id)).toBe(later);
  });
});

describe('laterModulesAtStart', () => {
  // `index.js` lists no imports, so `start-app.js` counts only through the start module the tests
  // name, and `shared.js` only through `start-app.js`.
  const chunks: BundledChunk[] = [
    chunk('index.js', ['/app/src/main.tsx'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    chunk('start-app.js', ['/app/src/start-app.tsx', '/app/src/screens/login-screen.tsx'], {
      facadeModuleId: '/app/src/start-app.tsx',
      imports: ['shared.js'],
    }),
    chunk('shared.js', [`${nm}/preact/dist/preact.mjs`, `${nm}/lit-html/lit-html.js`]),
    // Loaded only once the shell is wanted: Material may live here.
    chunk('home-shell.js', [`${nm}/@material/web/iconbutton/icon-button.js`], {
      facadeModuleId: '/app/src/screens/home-shell.tsx',
    }),
  ];

  it('finds Lit in a chunk the start-up chunk imports, not Material in a chunk loaded later', () => {
    expect(laterModulesAtStart(chunks, ['src/start-app.tsx'])).toEqual([`${nm}/lit-html/lit-html.js`]);
  });

  it('passes over a module that left no code (only its types were imported)', () => {
    const shaken = chunks.map((c) =>
      c.fileName === 'shared.js'
        ? { ...c, modules: { ...c.modules, [`${nm}/lit-html/lit-html.js`]: { renderedLength: 0 } } }
        : c,
    );
    expect(laterModulesAtStart(shaken, ['src/start-app.tsx'])).toEqual([]);
  });

  it('looks at the entry chunk too', () => {
    // `shared.js` still holds lit-html here, so the result has two ids and the check asks only for
    // the added one.
    const entryWithLit = chunks.map((c) =>
      c.isEntry ? { ...c, modules: { ...c.modules, [`${nm}/lit/index.js`]: code } } : c,
    );
    expect(laterModulesAtStart(entryWithLit, ['src/start-app.tsx'])).toContain(`${nm}/lit/index.js`);
  });
});

describe('importChain', () => {
  const importers: Record<string, string[]> = {
    lit: ['md-button', 'md-ripple'],
    'md-ripple': ['md-button'],
    'md-button': ['buttons.tsx'],
    'buttons.tsx': ['load-boundary.tsx', 'settings.tsx'],
    'load-boundary.tsx': ['root.tsx'],
    'settings.tsx': [],
    'root.tsx': ['start-app.tsx'],
    'start-app.tsx': ['main.tsx'],
  };
  // `main.tsx` has no entry, so the empty list ends the walk there.
  const of = (id: string): readonly string[] => importers[id] ?? [];

  it('gives the shortest chain from the start module down to the package', () => {
    // `md-button` is first reached straight from `lit`, so the longer way through `md-ripple` is
    // dropped as already seen.
    expect(importChain('lit', of, (id) => id === 'start-app.tsx')).toEqual([
      'start-app.tsx',
      'root.tsx',
      'load-boundary.tsx',
      'buttons.tsx',
      'md-button',
      'lit',
    ]);
  });

  it('gives the module alone when nothing leads to it from the start', () => {
    // The walk climbs to `main.tsx`, runs out of paths and falls back to the id itself.
    expect(importChain('md-ripple', of, (id) => id === 'nowhere.tsx')).toEqual(['md-ripple']);
  });
});
