// Lenient member readers shared by the records. A member that is absent or null
// takes its default; a number member of another kind fails the whole decode, so a
// half-read record never reaches a screen.
import { isJsonNumber, isJsonObject, textForm, toInt, type JsonObject, type JsonValue } from './json';
import { shownServerText } from './server-text';
import { inRange, plainWhereExact, truncWhole, type Real } from './whole-number';

/** Indonesian name of a value's kind, for decoding errors. */
function kindOf(value: JsonValue): string {
  if (typeof value === 'string') return 'teks';
  if (typeof value === 'boolean') return 'true/false';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'daftar';
  if (isJsonNumber(value)) return 'angka';
  return 'objek';
}

/** The one wording of every decoding error: `"stok_sistem" harus angka, bukan teks`. */
export function mismatch(label: string, wanted: 'angka' | 'objek' | 'daftar', value: JsonValue): Error {
  return new Error(`"${label}" harus ${wanted}, bukan ${kindOf(value)}`);
}

/** The member's value, or undefined when it is absent or null. Own members only. */
export function member(map: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = map[key];
  return value === null || value === undefined ? undefined : value;
}

export function textOr(map: JsonObject, key: string, fallback: string): string {
  const value = member(map, key);
  return value === undefined ? fallback : textForm(value);
}

/** A text the screens show and never send back, as `shownServerText` makes it. */
export function shownTextOr(map: JsonObject, key: string, fallback: string): string {
  return shownServerText(textOr(map, key, fallback));
}

/** A number written with more digits than a double can hold (1e400) is refused, never turned into Infinity. */
function finite(label: string, n: number): number {
  if (!Number.isFinite(n)) throw new Error(`"${label}" di luar jangkauan angka`);
  return n;
}

/** A number (an id, a build) cut toward zero as a JS number; null when absent. Figures take `optWhole`. */
export function optInt(map: JsonObject, key: string, label = key): number | null {
  const value = member(map, key);
  if (value === undefined) return null;
  if (!isJsonNumber(value)) throw mismatch(label, 'angka', value);
  return finite(label, toInt(value));
}

/** A number member as it came, its digits kept; null when absent. */
export function optReal(map: JsonObject, key: string, label = key): Real | null {
  const value = member(map, key);
  if (value === undefined) return null;
  if (!isJsonNumber(value)) throw mismatch(label, 'angka', value);
  if (!inRange(value)) throw new Error(`"${label}" di luar jangkauan angka`);
  return plainWhereExact(value);
}

export function realOr(map: JsonObject, key: string, fallback: Real, label = key): Real {
  return optReal(map, key, label) ?? fallback;
}

/** A figure cut toward zero, exactly also beyond 2^53; null when absent. */
export function optWhole(map: JsonObject, key: string, label = key): bigint | null {
  const value = optReal(map, key, label);
  return value === null ? null : truncWhole(value);
}

export function wholeOr(map: JsonObject, key: string, fallback: bigint, label = key): bigint {
  return optWhole(map, key, label) ?? fallback;
}

/** Items of an array member turned into texts, empty texts dropped; [] when not an array. */
export function textList(map: JsonObject, key: string): string[] {
  const value = member(map, key);
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((text) => text !== '');
}

/** Only the object items of an array member; [] when the member is not an array. */
export function objectItems(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
