// For tests: colours as the light theme of the default accent draws them.
import { defaultAccent } from './accents';
import { buildTheme } from './build-theme';

const lightTokens = buildTheme(defaultAccent.color, 'light').tokens;

/**
 * A CSS colour as upper-case #RRGGBB in light mode: a `var(--name)` is looked up in the
 * theme's variables, rgb() is turned into hex; anything else comes back trimmed in upper case.
 */
export function lightHex(css: string): string {
  const v = /^var\((--[\w-]+)\)$/.exec(css.trim());
  const value = v ? (lightTokens[v[1]!] ?? css) : css;
  const m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(value.trim());
  if (!m) return value.trim().toUpperCase();
  return (
    '#' +
    m
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
