// Whole numbers as every screen shows them: rounded with halves away from zero.
// A JSON number may be a LosslessNumber with more digits than a double holds; it
// is rounded on its decimal digits so that nothing beyond 2^53 is bent on the way.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

export type Real = number | LosslessNumber;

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
  return { negative: m[1] === '-', digits: (m[2] ?? '') + fraction, scale: fraction.length - exponent };
}

function decimalOf(value: Real): Decimal | null {
  // String() may give exponent form ("1e+21", "5e-7"); parseDecimal reads it exactly.
  return parseDecimal(isLosslessNumber(value) ? value.value : String(value));
}

/**
 * A double rounded as the number it is: `x - trunc(x)` is exact for every double, so no
 * 0.49999999999999994 + 0.5 trap, and BigInt keeps every digit beyond 2^53.
 */
function roundDouble(value: number): bigint {
  const whole = Math.trunc(value);
  const fraction = value - whole;
  let rounded = BigInt(whole);
  if (fraction >= 0.5) rounded += 1n;
  else if (fraction <= -0.5) rounded -= 1n;
  return rounded;
}

/** Rounded to a whole number with halves away from zero (2.5 → 3, -2.5 → -3). Non-numbers give 0. */
export function roundHalfAway(value: Real): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? roundDouble(value) : 0n;
  const d = decimalOf(value);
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
  const d = decimalOf(value);
  return d !== null && d.negative && /[1-9]/.test(d.digits);
}

/** The whole number as shown: no decimals, no grouping. */
export function wholeText(value: Real): string {
  return roundHalfAway(value).toString();
}
