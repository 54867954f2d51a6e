// fast-check arbitraries for JSON as the app receives it: numbers are
// LosslessNumber with the digits a server may write ("5.0", "-0", "1E3"), next
// to plain JS numbers as records write them. Magnitudes stay below 2^53 so
// that an exact reference can be computed from the digits.
import fc from 'fast-check';
import { LosslessNumber, isJsonNumber, stringifyJson, type JsonObject, type JsonValue } from '../models/json';
import { isLosslessNumber } from 'lossless-json';

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/** JSON number text: sign, integer part, optional fraction and exponent; |value| < 1e14. */
export const numberText: fc.Arbitrary<string> = fc
  .record({
    minus: fc.boolean(),
    int: fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom(...'123456789'), digits(0, 9)).map(([a, b]) => a + b),
    ),
    frac: fc.option(digits(1, 6), { nil: undefined }),
    exp: fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 3 })), {
      nil: undefined,
    }),
  })
  .map(({ minus, int, frac, exp }) => {
    const e = exp === undefined ? '' : `${exp[0]}${exp[1]}${exp[2]}`;
    return `${minus ? '-' : ''}${int}${frac === undefined ? '' : `.${frac}`}${e}`;
  });

export const losslessNumber: fc.Arbitrary<LosslessNumber> = numberText.map((t) => new LosslessNumber(t));

/** Numbers as either kind the decoders meet: lossless from a reply, plain from a record. */
export const jsonNumber: fc.Arbitrary<number | LosslessNumber> = fc.oneof(
  { weight: 3, arbitrary: losslessNumber },
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.double({ min: -1e12, max: 1e12, noNaN: true }),
);

export const jsonText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('', ' ', ' x ', 'null', '12', 'success', '__proto__'),
);

export const jsonScalar: fc.Arbitrary<JsonValue> = fc.oneof(jsonText, jsonNumber, fc.boolean(), fc.constant(null));

// Keys a reader could trip over if it looked past its own members.
const awkwardKeys = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf');

/** Any JSON value, nested a little. */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonScalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), awkwardKeys), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * A JSON object whose listed keys each may be absent or hold any value (biased
 * towards the kinds the rules treat apart), plus a few unrelated members.
 */
export function objectWith(
  keys: readonly string[],
  valueFor: (key: string) => fc.Arbitrary<JsonValue> = () => anyMember,
): fc.Arbitrary<JsonObject> {
  const parts: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const key of keys) parts[key] = valueFor(key);
  return fc
    .tuple(
      fc.record(parts, { requiredKeys: [] }),
      fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), awkwardKeys), jsonScalar, { maxKeys: 2 }),
    )
    .map(([known, extra]) => {
      const obj: JsonObject = {};
      // Defined as own data members: "__proto__" must stay a member, as the JSON parser keeps it.
      for (const [k, v] of Object.entries(extra)) if (!keys.includes(k)) define(obj, k, v);
      for (const [k, v] of Object.entries(known)) define(obj, k, v as JsonValue);
      return obj;
    });
}

function define(obj: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A member value: often a number or null, since those decide between record and failure. */
export const anyMember: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: jsonNumber },
  { weight: 2, arbitrary: jsonText },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: jsonValue },
);

/** Exact value of a JSON number cut toward zero, from its digits (independent of JS number parsing). */
export function truncatedDigits(text: string): number {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!m) throw new Error(`not a JSON number: ${text}`);
  const [, sign, int = '', frac = '', exp = '0'] = m;
  const e = Number(exp);
  const all = int + frac;
  // Position of the decimal point within `all` after applying the exponent.
  const point = int.length + e;
  let whole: string;
  if (point <= 0) whole = '0';
  else if (point >= all.length) whole = all + '0'.repeat(point - all.length);
  else whole = all.slice(0, point);
  const value = BigInt(whole);
  return value === 0n ? 0 : Number(sign === '-' ? -value : value);
}

/** The reference integer of a JSON number of either kind. */
export function referenceInt(value: number | LosslessNumber): number {
  if (typeof value === 'number') {
    const t = Math.trunc(value);
    return t === 0 ? 0 : t;
  }
  return truncatedDigits(value.value);
}

/** The reference double of a JSON number of either kind. */
export function referenceDouble(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** The reference whole number of a JSON number of either kind, as a bigint. */
export function referenceWhole(value: number | LosslessNumber): bigint {
  return BigInt(referenceInt(value));
}

const layoutControls = ['\t', '\n', '\r'];
const blankLetters = ['\u034F', '\u115F', '\u1160', '\u17B4', '\u17B5', '\u3164', '\uFFA0'];

/**
 * Reference of a text as the screens show it, one code point at a time: format, control
 * (but tab and line breaks), line and paragraph separator characters and the blank letters
 * become U+FFFD; a joiner between two pictographs stays. A text past 300 code points keeps
 * its first 299 and an ellipsis.
 */
export function referenceShown(text: string): string {
  const whole = Array.from(text);
  const chars = whole.length > 300 ? [...whole.slice(0, 299), '…'] : whole;
  return chars
    .map((c, i) => {
      if (layoutControls.includes(c)) return c;
      const category = ['Cf', 'Cc', 'Zl', 'Zp'].some((gc) => new RegExp(`^\\p{gc=${gc}}$`, 'u').test(c));
      if (!category && !blankLetters.includes(c)) return c;
      const pictograph = (s: string | undefined) => s !== undefined && /^\p{Extended_Pictographic}$/u.test(s);
      const before = chars[i - 1] === '\uFE0F' ? chars[i - 2] : chars[i - 1];
      if (c === '\u200D' && pictograph(before) && pictograph(chars[i + 1])) return c;
      return '\uFFFD';
    })
    .join('');
}

/** Plain text form of a scalar: a text unchanged, a number as written, the words true/false/null. */
export function referenceText(value: JsonValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || value === null) return String(value);
  if (typeof value === 'number') return String(value);
  if (isJsonNumber(value)) return value.value;
  return undefined; // arrays and objects have no plain text form
}

/** The member when present and not null, read as an own member. */
export function given(map: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const v = map[key];
  return v === null || v === undefined ? undefined : v;
}

/** Whether the error is a plain Error (not one of its subclasses such as TypeError). */
export function isPlainError(e: unknown): e is Error {
  return e instanceof Error && Object.getPrototypeOf(e) === Error.prototype;
}

/** How a record field is read from its member: kinds and defaults from the record's wire table. */
export type FieldRule =
  | { readonly kind: 'int' | 'double'; readonly key: string; readonly fallback: number | null }
  /** A figure: a whole number kept exact, or a real compared by its value. */
  | { readonly kind: 'whole'; readonly key: string; readonly fallback: bigint | null }
  | { readonly kind: 'real'; readonly key: string; readonly fallback: number | null }
  /** `shown`: a text the screens only show, its hiding characters made visible. */
  | { readonly kind: 'text' | 'shown'; readonly key: string; readonly fallback: string };

export type Expected = { readonly fails: string[] } | { readonly fields: Record<string, unknown> };

/**
 * Reference decoding of `map` by `rules`: the keys whose number member holds
 * another kind (the decode must fail naming one of them), or the field values.
 * A text field read from an array or object is only required to be some text.
 */
export function referenceDecode(map: JsonObject, rules: Readonly<Record<string, FieldRule>>): Expected {
  const fails: string[] = [];
  const fields: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(rules)) {
    const v = given(map, rule.key);
    if (rule.kind === 'text' || rule.kind === 'shown') {
      const text = v === undefined ? rule.fallback : referenceText(v);
      fields[field] = text === undefined ? anyText : rule.kind === 'shown' ? referenceShown(text) : text;
    } else if (v === undefined) {
      fields[field] = rule.fallback;
    } else if (!isJsonNumber(v)) {
      fails.push(rule.key);
    } else {
      fields[field] =
        rule.kind === 'int' ? referenceInt(v) : rule.kind === 'whole' ? referenceWhole(v) : referenceDouble(v);
    }
  }
  return fails.length > 0 ? { fails } : { fields };
}

/** Stands for "some text" in expected fields; compare with `matchFields`. */
export const anyText: unique symbol = Symbol('any text');

/** The record's fields named in `expected`, with `anyText` accepting any string. */
export function pickFields(record: object, expected: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, want] of Object.entries(expected)) {
    const got = (record as Record<string, unknown>)[name];
    // A real kept as its digits is compared by its value.
    out[name] = want === anyText && typeof got === 'string' ? anyText : isLosslessNumber(got) ? Number(got.value) : got;
  }
  return out;
}

/**
 * Runs `decode` on `map` and checks it against the reference: either the
 * fields, or a plain Error naming a mismatching key (never a TypeError or such).
 * Returns the record when the decode succeeded.
 */
export function checkDecode<T extends object>(decode: () => T, expected: Expected): T | null {
  let record: T;
  try {
    record = decode();
  } catch (e) {
    if (!('fails' in expected)) throw e;
    if (!isPlainError(e)) throw new Error(`wanted a plain Error, got ${String(e)}`);
    if (!expected.fails.some((key) => e.message.includes(key))) {
      throw new Error(`error "${e.message}" names none of ${expected.fails.join(', ')}`);
    }
    return null;
  }
  if ('fails' in expected) throw new Error(`wanted a failure naming ${expected.fails.join(', ')}`);
  const got = pickFields(record, expected.fields);
  if (!deepEqual(got, expected.fields)) {
    throw new Error(`fields ${show(got)} differ from ${show(expected.fields)}`);
  }
  return record;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.length === kb.length && ka.every((k) => deepEqual(ra[k], rb[k]));
  }
  return false;
}

function show(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => (typeof v === 'symbol' ? String(v) : v));
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Content-Type values of replies and the charset their body is read in. */
export const contentTypes: ReadonlyArray<readonly [string | undefined, Charset]> = [
  [undefined, 'iso-8859-1'],
  ['application/json', 'utf-8'],
  ['APPLICATION/JSON', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset=UTF-8', 'utf-8'],
  ['text/html; charset="utf-8"', 'utf-8'],
  ['text/html', 'iso-8859-1'],
  ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
  ['application/json; charset=latin1', 'iso-8859-1'],
  ['application/json; charset=windows-1252', 'iso-8859-1'],
  ['application/json; charset=utf-16', 'iso-8859-1'],
  ['application/json; charset=US-ASCII', 'us-ascii'],
  ['application/json; charset=csASCII', 'us-ascii'],
  ['application/json; charset=ascii', 'iso-8859-1'],
];

/** Reference decoding of a reply body; null when the bytes are not text in that charset. */
export function referenceDecodeBody(body: Uint8Array, charset: Charset): string | null {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    } catch {
      return null;
    }
  }
  if (charset === 'us-ascii' && body.some((b) => b > 127)) return null;
  return Array.from(body, (b) => String.fromCharCode(b)).join('');
}

/** `text` in `charset` where every character fits, else in UTF-8 (which the reader may then misread). */
export function encodeBody(text: string, charset: Charset): Uint8Array {
  const limit = charset === 'utf-8' ? -1 : charset === 'us-ascii' ? 0x7f : 0xff;
  if (limit > 0 && [...text].every((c) => c.charCodeAt(0) <= limit)) {
    return Uint8Array.from(text, (c) => c.charCodeAt(0));
  }
  return new TextEncoder().encode(text);
}

/** Whether the text is JSON, judged by the engine's own strict parser (independent of the app's). */
export function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Reply bodies: JSON text of `value` (sometimes with a stray byte), any bytes, empty, a web page. */
export function replyBody(value: fc.Arbitrary<JsonValue>, charset: Charset): fc.Arbitrary<Uint8Array> {
  const json = value.map((v) => encodeBody(stringifyJson(v), charset));
  return fc.oneof(
    { weight: 6, arbitrary: json },
    fc.tuple(json, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([bytes, at, b]) => {
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      return Uint8Array.from([...bytes.subarray(0, i), b, ...bytes.subarray(i)]);
    }),
    fc.uint8Array({ maxLength: 12 }),
    fc.constant(new Uint8Array()),
    fc.constant(new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>')),
  );
}
