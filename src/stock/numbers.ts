// Whole numbers of the stock screens: their colour, the typed count and the adjustment.
import { isNegative, roundHalfAway, type Figure } from '../models/whole-number';

/** Red below 0, green otherwise (light tints of them on dark surfaces). */
const negativeColor = 'var(--tarvo-negative)';
const positiveColor = 'var(--tarvo-positive)';

const maxInt64 = 2n ** 63n - 1n;

export function wholeColor(value: Figure): string {
  return isNegative(value) ? negativeColor : positiveColor;
}

/**
 * The typed count as a clerk means it: plain digits, or digits grouped in threes with
 * full stops as Indonesian writes thousands (1.000, 12.500). Anything else is no count:
 * a comma is a decimal mark ("1,5" is one and a half), a minus sign or a letter a typo,
 * and reading around them would book a different number. Null also beyond the signed
 * 64-bit range. Never rounded.
 */
export function readQty(text: string): bigint | null {
  const t = text.trim();
  let digits: string;
  if (/^\d+$/.test(t)) digits = t;
  else if (/^\d{1,3}(?:\.\d{3})+$/.test(t)) digits = t.replaceAll('.', '');
  else return null;
  const n = BigInt(digits);
  return n > maxInt64 ? null : n;
}

/** The adjustment a count books: the count (0 when none) minus the rounded book balance. */
export function adjOf(qty: bigint | null, bookBalance: Figure): bigint {
  return (qty ?? 0n) - roundHalfAway(bookBalance);
}

/** "+2" for a gain, "0" and "-3" as they are. */
export function signedText(n: bigint): string {
  return n > 0n ? `+${n}` : n.toString();
}
