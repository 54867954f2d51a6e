// Rules every stylesheet and inline style of the app keeps, checked on the source text.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ending);
    return ending.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const stylesheets = [...filesUnder(join(root, 'src'), /\.css$/), join(root, 'index.html')];
const components = filesUnder(join(root, 'src'), /\.tsx$/);
const name = (path: string): string => relative(root, path);

/** Custom properties whose value is a var() of themselves: invalid, so the value falls back to inherit. */
function selfReferences(css: string): string[] {
  return [...css.matchAll(/(--[\w-]+)\s*:\s*var\(\s*(--[\w-]+)\s*[,)]/g)].filter((m) => m[1] === m[2]).map((m) => m[0]);
}

/** Font sizes in px, which would not follow the phone's text size. */
function pixelFontSizes(css: string): string[] {
  return [...css.matchAll(/(?:font-size|-text-size)\s*:\s*[\d.]+px|font\s*:[^;{}]*?\b[\d.]+px/g)].map((m) => m[0]);
}

describe('stylesheet rules', () => {
  it.each([
    ['--a: var(--a);', ['--a: var(--a)']],
    ['--a: var(--a, red);', ['--a: var(--a,']],
    ['--a: var(--ab);', []],
  ])('finds self-references in %s', (css, found) => {
    expect(selfReferences(css)).toEqual(found);
  });

  it.each([
    ['font-size: 13px;', ['font-size: 13px']],
    ['font: 700 18px/1.3 var(--f);', ['font: 700 18px']],
    ['--md-x-label-text-size: 12px;', ['-text-size: 12px']],
    ['font-size: 0.8125rem; border: 1px solid;', []],
  ])('finds pixel font sizes in %s', (css, found) => {
    expect(pixelFontSizes(css)).toEqual(found);
  });

  it.each(stylesheets.map((path) => [name(path), path]))('%s has no variable that refers to itself', (_n, path) => {
    expect(selfReferences(readFileSync(path, 'utf8'))).toEqual([]);
  });

  it.each(stylesheets.map((path) => [name(path), path]))('%s sizes its text in rem or em', (_n, path) => {
    expect(pixelFontSizes(readFileSync(path, 'utf8'))).toEqual([]);
  });

  it('no component sets a font size as a bare number (pixels)', () => {
    const found = components.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/fontSize:\s*(?:[^,}\n]*[?:]\s*)?\d+(?:\.\d+)?\s*(?=[,}\n])/g)].map(
        (m) => `${name(path)}: ${m[0]}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
