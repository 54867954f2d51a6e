// Figures as every screen shows them. A JSON number may be a LosslessNumber with
// more digits than a double holds; it is read on its decimal digits, so nothing
// beyond 2^53 is bent on the way: cut, rounded and compared exactly.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** A number as it came in a reply: its own digits kept when a double would bend them. */
export type Real = number | LosslessNumber;

/** A figure on screen: a real as it came, or a whole number already cut or computed. */
export type Figure = Real | bigint;

interface Decimal {
  readonly negative: boolean;
  /** Digits before the point, without leading zeros ("" for none). */
  readonly whole: string;
  /** The first digit after the point ("0" when there is none). */
  readonly firstFraction: string;
  /** Whether any digit after the point is not 0. */
  readonly hasFraction: boolean;
}

const zero: Decimal = { negative: false, whole: '', firstFraction: '0', hasFraction: false };

/**
 * The decimal digits of a number, with the exponent worked in by moving the point.
 * Never builds more digits than the text has, except the zeros a positive exponent
 * adds, and those are bounded by `inRange` (at most some 309).
 */
function parseDecimal(text: string): Decimal | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const digits = (m[2] ?? '') + (m[3] ?? '');
  const first = digits.search(/[1-9]/);
  if (first < 0) return zero;
  const exponent = Number(m[4] ?? '0');
  // The point's place among `digits`, and the same counted from the first digit that is not 0.
  const point = (m[2] ?? '').length + exponent;
  const significant = digits.slice(first);
  const at = point - first;
  const negative = m[1] === '-';
  if (at <= 0) return { negative, whole: '', firstFraction: at === 0 ? significant[0]! : '0', hasFraction: true };
  if (at >= significant.length)
    return {
      negative,
      whole: significant + '0'.repeat(at - significant.length),
      firstFraction: '0',
      hasFraction: false,
    };
  const fraction = significant.slice(at);
  return {
    negative,
    whole: significant.slice(0, at),
    firstFraction: fraction[0]!,
    hasFraction: /[1-9]/.test(fraction),
  };
}

/**
 * The number as a plain double where that prints the very digits it came with (25000,
 * 2.5), else kept as its digits (9007199254740993, 5.0): one form for one number.
 */
export function plainWhereExact(value: Real): Real {
  if (typeof value === 'number') return value;
  const plain = Number(value.value);
  return String(plain) === value.value ? plain : value;
}

function digitsOf(value: Real): string {
  // String() may give exponent form ("1e+21", "5e-7"); parseDecimal reads it exactly.
  return isLosslessNumber(value) ? value.value : String(value);
}

/** Whether a double could hold the number at all: 1e400 is refused, never turned into Infinity. */
export function inRange(value: Real): boolean {
  return Number.isFinite(typeof value === 'number' ? value : Number(value.value));
}

function decimalOf(value: Real): Decimal | null {
  return inRange(value) ? parseDecimal(digitsOf(value)) : null;
}

function signed(negative: boolean, magnitude: bigint): bigint {
  return negative ? -magnitude : magnitude;
}

/** Cut toward zero to a whole number (2.9 → 2, -1.5 → -1). Non-numbers give 0. */
export function truncWhole(value: Real): bigint {
  const d = decimalOf(value);
  return d ? signed(d.negative, BigInt(d.whole || '0')) : 0n;
}

/** Rounded to a whole number with halves away from zero (2.5 → 3, -2.5 → -3). Non-numbers give 0. */
export function roundHalfAway(value: Figure): bigint {
  if (typeof value === 'bigint') return value;
  const d = decimalOf(value);
  if (!d) return 0n;
  const magnitude = BigInt(d.whole || '0') + (d.firstFraction >= '5' ? 1n : 0n);
  return signed(d.negative, magnitude);
}

/** Whether the value lies below 0 (a -0.3 counts, -0 does not). */
export function isNegative(value: Figure): boolean {
  if (typeof value === 'bigint') return value < 0n;
  const d = decimalOf(value);
  return d !== null && d.negative && (d.whole !== '' || d.hasFraction);
}

/** The figure as a double, for what needs no more than a double's digits (a bar's length). */
export function approximate(value: Figure): number {
  return typeof value === 'number' ? value : Number(typeof value === 'bigint' ? value : value.value);
}

/** The whole number as shown: no decimals, no grouping. */
export function wholeText(value: Figure): string {
  return roundHalfAway(value).toString();
}
