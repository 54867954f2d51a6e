// A parsed reply crosses from the worker to the page by structured clone, which
// keeps no LosslessNumber (it is a class). A number whose digits are exactly how
// JavaScript prints its double travels as a plain number (same digits, same
// value); any other ("5.0", "1e3", 20 digits) travels as its digits, with its
// place noted, and becomes a LosslessNumber again on the page.
import { LosslessNumber, isJsonObject, type JsonValue } from '../models/json';
import { isLosslessNumber } from 'lossless-json';
import { plainWhereExact } from '../models/whole-number';

/** Where a number sits: member names and array indexes from the top. */
export type NumberPlace = ReadonlyArray<string | number>;

export interface ClonableReply {
  readonly value: JsonValue;
  /** Places of the numbers that travel as their digits. */
  readonly numbers: readonly NumberPlace[];
}

/** Replaces every LosslessNumber in `value` (changed in place) with a clonable stand-in. */
export function toClonable(value: JsonValue): ClonableReply {
  const numbers: NumberPlace[] = [];
  // One path, grown and shrunk on the way; copied only where a number is noted.
  const place: Array<string | number> = [];
  const visit = (node: JsonValue): JsonValue => {
    if (isLosslessNumber(node)) {
      const kept = plainWhereExact(node as LosslessNumber);
      if (typeof kept === 'number') return kept;
      numbers.push([...place]);
      return kept.value;
    }
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        place.push(i);
        node[i] = visit(node[i] as JsonValue);
        place.pop();
      }
    } else if (isJsonObject(node)) {
      for (const key of Object.keys(node)) {
        place.push(key);
        node[key] = visit(node[key] as JsonValue);
        place.pop();
      }
    }
    return node;
  };
  return { value: visit(value), numbers };
}

/** The reply as parsed on the page: the noted places become LosslessNumbers again. */
export function fromClonable({ value, numbers }: ClonableReply): JsonValue {
  let top = value;
  for (const place of numbers) {
    if (place.length === 0) {
      top = new LosslessNumber(String(top));
      continue;
    }
    let parent: unknown = top;
    for (const step of place.slice(0, -1)) parent = (parent as Record<string | number, unknown>)[step];
    const last = place[place.length - 1] as string | number;
    const holder = parent as Record<string | number, unknown>;
    holder[last] = new LosslessNumber(String(holder[last]));
  }
  return top;
}
