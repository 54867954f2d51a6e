// JSON values as the app reads them: numbers keep the digits the sender wrote
// (5.0 stays "5.0", 12345678901234567890 stays exact).
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = string | number | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text; throws SyntaxError on anything that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** JSON text of a value; numbers read with parseJson are written with their own digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Nilai tidak bisa ditulis sebagai JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The number as a JS double. */
export function toDouble(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** The number cut toward zero to a whole number. */
export function toInt(value: number | LosslessNumber): number {
  const n = Math.trunc(toDouble(value));
  return Object.is(n, -0) ? 0 : n;
}

/** Text form: a text unchanged, a number in its printed digits, true/false/null as words. */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (isLosslessNumber(value)) return value.value;
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}
