/** The most characters of a server's own text that a screen shows. */
const maxServerTextLength = 300;

/**
 * Characters that show nothing themselves but change what the text around them
 * looks like: bidirectional controls (U+202E turns "Gula \u202Egnp.exe" into
 * "Gula exe.png"), zero-width and other invisible format characters (two names that
 * differ only by one look alike), the Hangul fillers that render as blanks, line and
 * paragraph separators, and control characters other than tab and line breaks.
 */
const hiding = /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]|\u034F|\u17B4|\u17B5/gu;

/** Controls that only break lines or indent: a message may carry them. */
const layoutControls = new Set(['\t', '\n', '\r']);

const pictographBefore = /\p{Extended_Pictographic}\uFE0F?$/u;
const pictographAfter = /^\p{Extended_Pictographic}/u;

/** What takes the place of a hiding character: visible, so the text shows that one was there. */
const hiddenMark = '\uFFFD';

/**
 * The text with every character that could hide or reorder what stands around it
 * shown as `hiddenMark`, so that a name or message reads as what it is.
 */
function showHidden(text: string): string {
  return text.replace(hiding, (ch: string, at: number) =>
    layoutControls.has(ch) ||
    // A joiner between two pictographs builds one emoji (a family, a flag) and hides no letter.
    (ch === '\u200D' &&
      pictographBefore.test(text.slice(Math.max(0, at - 3), at)) &&
      pictographAfter.test(text.slice(at + 1, at + 3)))
      ? ch
      : hiddenMark,
  );
}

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

/** A server's text as a screen shows it: cut, and its hiding characters made visible. */
export function shownServerText(text: string): string {
  return showHidden(clipServerText(text));
}
