// Whole numbers of the stock screens: their colour, the typed count and the adjustment.
import { isNegative, roundHalfAway, type Real } from '../models/whole-number';

/** Red below 0, green otherwise (light tints of them on dark surfaces). */
export const negativeColor = 'var(--tarvo-negative)';
export const positiveColor = 'var(--tarvo-positive)';

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

export function wholeColor(value: Real): string {
  return isNegative(value) ? negativeColor : positiveColor;
}

/**
 * The typed count: the trimmed text as a decimal integer, or null when it is empty
 * or not an integer within the signed 64-bit range. Never rounded.
 */
export function readQty(text: string): bigint | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = BigInt(t);
  return n < minInt64 || n > maxInt64 ? null : n;
}

/** The adjustment a count books: the count (0 when none) minus the rounded book balance. */
export function adjOf(qty: bigint | null, bookBalance: Real): bigint {
  return (qty ?? 0n) - roundHalfAway(bookBalance);
}

/** "+2" for a gain, "0" and "-3" as they are. */
export function signedText(n: bigint): string {
  return n > 0n ? `+${n}` : n.toString();
}
