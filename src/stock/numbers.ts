// Whole numbers of the stock screens. Balances arrive as JSON numbers (possibly
// LosslessNumber with more digits than a double holds); rounding works on their
// decimal digits so that nothing beyond 2^53 is bent on the way.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

export type Real = number | LosslessNumber;

/** Red below 0, green otherwise (light tints of them on dark surfaces). */
export const negativeColor = 'var(--tarvo-negative)';
export const positiveColor = 'var(--tarvo-positive)';

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

function digitsOf(value: Real): string {
  // String() may give exponent form ("1e+21", "5e-7"); parseDecimal reads it exactly.
  return isLosslessNumber(value) ? value.value : String(value);
}

interface Decimal {
  readonly negative: boolean;
  /** The digits without sign or point, and how many of them sit after the point. */
  readonly digits: string;
  readonly scale: number;
}

function parseDecimal(text: string): Decimal | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = m[3] ?? '';
  const exponent = Number(m[4] ?? '0');
  return { negative: m[1] === '-', digits: m[2] + fraction, scale: fraction.length - exponent };
}

/** Rounded to a whole number with halves away from zero (2.5 → 3, -2.5 → -3). Non-numbers give 0. */
export function roundHalfAway(value: Real): bigint {
  if (typeof value === 'number' && !Number.isFinite(value)) return 0n;
  const d = parseDecimal(digitsOf(value));
  if (!d) return 0n;
  let magnitude: bigint;
  if (d.scale <= 0) {
    magnitude = BigInt(d.digits || '0') * 10n ** BigInt(-d.scale);
  } else {
    const all = BigInt(d.digits || '0');
    const unit = 10n ** BigInt(d.scale);
    magnitude = all / unit;
    if ((all % unit) * 2n >= unit) magnitude += 1n;
  }
  return d.negative ? -magnitude : magnitude;
}

/** Whether the value lies below 0 (a -0.3 counts, -0 does not). */
export function isNegative(value: Real): boolean {
  const d = parseDecimal(digitsOf(value));
  return d !== null && d.negative && /[1-9]/.test(d.digits);
}

/** The whole number as shown: no decimals, no grouping. */
export function wholeText(value: Real): string {
  return roundHalfAway(value).toString();
}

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
