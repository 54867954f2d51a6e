// The built page's first scripts ask V8 to compile all of their functions
// while they stream in: the hint only works on a file's very first line, which
// only a real build shows (Vite puts its own helpers at the top of chunks).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileHint } from '../tools/vite/compile-hints';
import { e2eDist } from './global-setup';

const firstLine = (file: string): string => readFileSync(join(e2eDist, file), 'utf8').split('\n')[0]!;

describe('first chunks of the build', () => {
  const html = readFileSync(join(e2eDist, 'index.html'), 'utf8');
  const started = [
    ...html.matchAll(/<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/g),
    ...html.matchAll(/rel="modulepreload"[^>]*href="\/(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1]!);

  it('carry the hint on their first line: the entry and every chunk it preloads', () => {
    expect(started.some((f) => f.includes('/start-app-'))).toBe(true);
    expect(Object.fromEntries(started.map((f) => [f, firstLine(f)]))).toEqual(
      Object.fromEntries(started.map((f) => [f, compileHint.trim()])),
    );
  });

  it('leave it off the chunks loaded later', () => {
    const later = readdirSync(join(e2eDist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `assets/${f}`)
      .filter((f) => !started.includes(f));
    expect(later.some((f) => f.includes('/home-shell-'))).toBe(true);
    expect(later.filter((f) => firstLine(f) === compileHint.trim())).toEqual([]);
  });
});
