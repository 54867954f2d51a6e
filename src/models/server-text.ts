/** The most characters of a server's own text that a screen shows. */
const maxServerTextLength = 300;

/**
 * A server's text cut to at most `maxServerTextLength` characters, ending with
 * "…" when cut, so a runaway reply cannot flood a line or a snack bar. Counts
 * code points, so a cut never splits a character in two.
 */
export function clipServerText(text: string, max = maxServerTextLength): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  return `${chars.slice(0, max - 1).join('')}…`;
}
