// Reading request members strictly: a wrong type is the caller's fault (400),
// and numbers are taken from their digits so nothing is rounded on the way.
import { isLosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../src/models/json';

export class HubError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function member(body: JsonObject, name: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/** A text member; absent or null gives `fallback` (or fails when none is given). */
export function textParam(body: JsonObject, name: string, fallback?: string, maxLength = 200): string {
  const v = member(body, name);
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new HubError(400, `Parameter "${name}" wajib diisi.`);
    return fallback;
  }
  if (typeof v !== 'string') throw new HubError(400, `Parameter "${name}" harus berupa teks.`);
  if (v.length > maxLength)
    throw new HubError(400, `Parameter "${name}" terlalu panjang (maks. ${maxLength} karakter).`);
  return v;
}

/** A flag sent as text or number ("1"/"0", 1/0); absent or null gives `fallback`. */
export function flagParam(body: JsonObject, name: string, fallback: string): string {
  const v = member(body, name);
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v.trim();
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  throw new HubError(400, `Parameter "${name}" harus berupa teks.`);
}

const INTEGER_DIGITS = /^-?\d+(?:\.0+)?$/;

/**
 * A whole-number member within [min, max]. Digits are checked before any
 * conversion: 1e3, 2.5 or 12345678901234567890 are refused, never rounded.
 */
export function intParam(
  body: JsonObject,
  name: string,
  opts: { min: number; max: number; fallback?: number; label?: string; aboveMax?: string },
): number {
  const v = member(body, name);
  const wrong = () =>
    new HubError(400, opts.label ?? `Parameter "${name}" harus bilangan bulat ${opts.min}..${opts.max}.`);
  if (v === undefined || v === null) {
    if (opts.fallback === undefined) throw new HubError(400, `Parameter "${name}" wajib diisi.`);
    return opts.fallback;
  }
  let digits: string;
  if (isLosslessNumber(v)) digits = v.value;
  else if (typeof v === 'number' && Number.isFinite(v)) digits = String(v);
  else throw wrong();
  if (!INTEGER_DIGITS.test(digits)) throw wrong();
  const whole = BigInt(digits.replace(/\.0+$/, ''));
  // "-0" and "-0.0" are written as negative: where negatives are refused, so are they.
  if (whole < BigInt(opts.min) || (opts.min >= 0 && digits.startsWith('-'))) throw wrong();
  if (whole > BigInt(opts.max)) throw opts.aboveMax === undefined ? wrong() : new HubError(400, opts.aboveMax);
  return Number(whole);
}
