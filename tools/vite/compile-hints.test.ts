import { describe, expect, it } from 'vitest';
import { compileHint, compileHints, hintedChunks } from './compile-hints';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

function chunk(fileName: string, facade: string | null, imports: string[], isEntry = false): FakeChunk {
  return { type: 'chunk', fileName, facadeModuleId: facade, isEntry, imports, code: `/* ${fileName} */`, map: null };
}

function bundle(): Record<string, FakeChunk | { type: 'asset'; fileName: string; source: string }> {
  const chunks = [
    chunk('assets/index.js', '/app/index.html', ['assets/runtime.js'], true),
    chunk('assets/runtime.js', null, []),
    chunk('assets/app.js', '/app/src/start-app.tsx', ['assets/runtime.js', 'assets/lit.js']),
    chunk('assets/lit.js', null, []),
    chunk('assets/shell.js', '/app/src/screens/home-shell.tsx', ['assets/lit.js', 'assets/cards.js']),
    chunk('assets/cards.js', null, []),
  ];
  return {
    ...Object.fromEntries(chunks.map((c) => [c.fileName, c])),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'body{}' },
  };
}

function run(b: ReturnType<typeof bundle>): void {
  const hook = compileHints(['src/start-app.tsx']).generateBundle as {
    handler: (options: unknown, bundle: unknown) => void;
  };
  hook.handler({}, b);
}

describe('compile hints', () => {
  it('picks the entry, the named module and what they import, never a chunk loaded later', () => {
    const chunks = Object.values(bundle()).filter((c): c is FakeChunk => c.type === 'chunk');
    expect(hintedChunks(chunks, ['src/start-app.tsx'])).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/app.js',
      'assets/lit.js',
    ]);
    expect(() => hintedChunks(chunks, ['src/missing.tsx'])).toThrow('no chunk for src/missing.tsx');
  });

  it('puts the hint on the first line once, over whatever the chunk already starts with, and shifts its map', () => {
    const b = bundle();
    const app = b['assets/app.js'] as FakeChunk;
    app.code = 'const __vite__mapDeps=0;\nexport{}';
    app.map = { mappings: 'AAAA;AACA' };
    run(b);
    run(b);
    expect(app.code).toBe(`${compileHint}const __vite__mapDeps=0;\nexport{}`);
    expect(app.map.mappings).toBe(';AAAA;AACA');
    const firstLines = Object.fromEntries(
      Object.values(b).map((c) => [c.fileName, c.type === 'chunk' ? c.code.split('\n')[0] : 'asset']),
    );
    expect(firstLines).toEqual({
      'assets/index.js': compileHint.trim(),
      'assets/runtime.js': compileHint.trim(),
      'assets/app.js': compileHint.trim(),
      'assets/lit.js': compileHint.trim(),
      'assets/shell.js': '/* assets/shell.js */',
      'assets/cards.js': '/* assets/cards.js */',
      'assets/index.css': 'asset',
    });
  });
});
